// The manage modal of the firm's papers: one row per paper with its photo cell, status, number,
// dates and note; a photo is read on the device and uploaded with what was read, a stored photo can
// be deleted, and the whole register is saved with the modal left open. Row buttons are delegated
// and find their paper by the row's position, so no record text reaches a handler.
import { API } from '../../../core/api.ts';
import { act, actOn } from '../../../core/toolkit/actions.ts';
import { html, ltr, markup, safeUrl, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { confirm, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { ocrCompanyDocImage } from './ocr-engine.ts';
import { bindPrintButtons, companyOf, iconOf, loadCompanyDocs, MSG_LOAD_FAILED, refreshCompanyDocsOverview } from './papers-overview.ts';
import { extractHint, parseCompanyDocOcr, statusChoice, type CompanyDocExtract, type CompanyDocsData, type CompanyOfficialDoc } from './papers-rules.ts';
import { papers } from './papers-state.ts';
import { textOf } from '../../../core/records.ts';

export const MSG = {
  loading: 'جاري تحميل أوراق الشركة...',
  processing: '⏳ جاري المعالجة...',
  uploadFailedHint: '❌ فشل الرفع',
  uploadFailed: 'تعذر رفع الصورة',
  uploadedWith: '✅ تم رفع الصورة واستخراج: ',
  uploadedCheck: '✅ تم رفع الصورة — راجع الحقول إن لزم',
  deleteAsk: 'حذف صورة هذه الوثيقة؟',
  deleted: 'تم حذف الصورة',
  deleteFailed: 'تعذر الحذف',
  saved: '✅ تم حفظ متابعة أوراق الشركة',
  saveFailed: 'تعذر الحفظ',
  storedHint: '✅ صورة محفوظة',
  pickHint: 'ارفع صورة لقراءة البيانات تلقائياً',
  photoTooLarge: 'حجم الصورة أكبر من المسموح (8 ميغابايت)',
} as const;

/** The largest photo the server takes in one upload (8 MB); a larger one is refused before it is read. */
export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;

/**
 * The save button is drawn with this id and saveCompanyOfficialDocs looks it up by the same id to
 * disable it, so both must use the constant.
 */
export const SAVE_BUTTON_ID = 'cdSaveBtn';
/**
 * This only narrows the file dialog. onCompanyDocPhotoPick does not test against the list: a file
 * whose type does not start with image/ skips the reading and is uploaded with an empty extract.
 */
const ACCEPTED = 'image/jpeg,image/png,image/webp,image/gif';

/** What the printers of the papers offer the modal (the printed documents of the same share). */
export interface PaperPrinters {
  /**
   * Opens the printed follow-up table of the whole register.
   */
  printCompanyDocsRegister(): unknown;
  /**
   * Takes a paper's id or a page kind such as company_profile, as it stands in data-print-doc.
   */
  printCompanyOfficialDoc(docId: string): unknown;
}

/**
 * Looks in the whole document, by a class and the row's position. The result is null once the
 * modal's rows are gone, which can happen while an upload is still running, so callers must allow
 * for it.
 */
const rowInput = <T extends HTMLElement>(cls: string, idx: number): T | null => document.querySelector<T>(`.${cls}[data-idx="${idx}"]`);

/**
 * Compares ids in script instead of building a selector from one, so an id holding quotes or
 * brackets still finds its row.
 */
function rowOf(docId: unknown): HTMLElement | null {
  return [...document.querySelectorAll<HTMLElement>('[data-company-doc]')].find((r) => r.dataset.companyDoc === textOf(docId)) ?? null;
}

/** The photo cell of row `idx`: the hidden file input and its button, the stored photo's link, delete and thumbnail, and the hint. */
export function companyDocPhotoCell(item: CompanyOfficialDoc, idx: number): string {
  return markup(photoCell(item, idx));
}

function photoCell(item: CompanyOfficialDoc, idx: number): TrustedHtml {
  // A file_url on the record wins; otherwise has_file is enough to build the address from the id.
  // With neither, the address is empty and the link, the delete button and the thumbnail are all
  // left out.
  const address = safeUrl(textOf(item.file_url) || (item.has_file ? API.companyDocFileUrl(textOf(item.id)) : ''));
  // The position appears in three roles here: as the action's argument for picking, as
  // data-delete-idx for the listener of bindModal, and as data-idx so that rowInput finds the
  // button and the hint later.
  return html`<input type="file" id="cdFile_${idx}" class="cd-file" accept="${ACCEPTED}" hidden ${actOn('change', 'HrForms.onCompanyDocPhotoPick', idx)}>
    <button type="button" class="btn btn-sm btn-outline cd-photo-pick" data-idx="${idx}" ${act('HrForms.pickCompanyDocPhoto', idx)}>📷 رفع</button>
    ${
      address
        ? html`<a href="${address}" target="_blank" rel="noopener noreferrer" class="btn btn-sm btn-outline cd-photo-open" title="عرض">👁️</a>
    <button type="button" class="btn btn-sm btn-danger cd-photo-delete" data-delete-idx="${idx}" title="حذف">🗑️</button>
    <img src="${address}" alt="" class="cd-thumb" style="max-width:72px;max-height:48px;">`
        : ''
    }
    <div class="cd-ocr-hint text-muted" data-idx="${idx}">${item.has_file ? MSG.storedHint : MSG.pickHint}</div>`;
}

/**
 * The option values yes, no and pending are what collectCompanyDocsFromModal sends back as the
 * status, so changing one changes what is saved.
 */
function statusSelect(item: CompanyOfficialDoc, idx: number): TrustedHtml {
  const current = statusChoice(item.status);
  const option = (value: string, label: string) => html`<option value="${value}"${current === value ? html` selected` : ''}>${label}</option>`;
  return html`<select class="form-control cd-status" data-idx="${idx}">${option('yes', '✅ موجود')}${option('no', '❌ غير موجود')}${option('pending', '⏳ معلّق')}</select>`;
}

function modalRow(item: CompanyOfficialDoc, idx: number): TrustedHtml {
  // Only an explicit false locks the expiry date; a paper without the flag keeps an editable
  // field.
  const noExpiry = item.has_expiry === false;
  // The row carries the paper's id for rowOf, while its fields carry the position for rowInput.
  // Both have to point at the same entry of papers.modalItems.
  return html`<tr data-company-doc="${textOf(item.id)}">
    <td>${iconOf(item)} <strong>${textOf(item.title)}</strong><br><small class="text-muted">${textOf(item.issuer)}</small></td>
    <td class="cd-photo-wrap" data-idx="${idx}">${photoCell(item, idx)}</td>
    <td>${statusSelect(item, idx)}</td>
    <td><input type="text" class="form-control cd-number" data-idx="${idx}" placeholder="الرقم" dir="ltr" value="${textOf(item.doc_number)}"></td>
    <td><input type="date" class="form-control cd-issue" data-idx="${idx}" value="${textOf(item.issue_date)}"></td>
    <td><input type="date" class="form-control cd-expiry" data-idx="${idx}" value="${textOf(item.expiry_date)}"${noExpiry ? html` disabled title="لا ينطبق"` : ''}></td>
    <td><input type="text" class="form-control cd-notes" data-idx="${idx}" placeholder="ملاحظة" value="${textOf(item.notes)}"></td>
    <td><button type="button" class="btn btn-sm btn-outline" data-print-doc="${textOf(item.id)}" title="طباعة">🖨️</button></td>
  </tr>`;
}

/**
 * The company_profile button uses a page kind, not a paper's id, in data-print-doc. That lets it
 * share the one print listener with the row buttons.
 */
function modalBody(data: CompanyDocsData, items: readonly CompanyOfficialDoc[]): TrustedHtml {
  const c = companyOf(data);
  return html`<div class="cd-identity">🇸🇦 <strong>${c.name_ar}</strong>
    <div>${c.cr_number ? html`السجل التجاري: ${ltr(c.cr_number)} · ` : ''}${c.vat_number ? html`VAT: ${ltr(c.vat_number)}` : ''}</div></div>
  <div class="btn-group">
    <button type="button" class="btn btn-outline" data-print-doc="company_profile">📋 بطاقة بيانات الشركة</button>
    <button type="button" class="btn btn-outline" ${act('HrForms.printCompanyDocsRegister')}>🖨️ سجل المتابعة</button>
    <button type="button" class="btn btn-outline" ${act('HrForms.openCompanySettings')}>⚙️ إعدادات الشركة</button>
  </div>
  <div class="alert alert-info"><strong>📷 رفع الصورة = تسجيل تلقائي</strong><br>ارفع صورة السجل التجاري أو VAT أو أي وثيقة — يُقرأ الرقم والتواريخ من الصورة ويُحفظ فوراً (السجل/الضريبة يُحدّثان في الإعدادات أيضاً).</div>
  <div class="table-container" style="max-height:52vh;overflow:auto;"><table class="table cd-manage-table">
    <thead><tr><th>الوثيقة</th><th>الصورة</th><th>الحالة</th><th>رقم الوثيقة</th><th>الإصدار</th><th>الانتهاء</th><th>ملاحظة</th><th></th></tr></thead>
    <tbody>${items.map(modalRow)}</tbody></table></div>`;
}

/**
 * Both click handlers sit on the overlay and not on the buttons, so a delete button drawn later by
 * takeFreshPaper works without binding again.
 */
function bindModal(printers: PaperPrinters): void {
  const overlay = document.getElementById('modalOverlay');
  if (!overlay) return;
  bindPrintButtons(overlay, (docId) => printers.printCompanyOfficialDoc(docId));
  overlay.addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest<HTMLElement>('[data-delete-idx]');
    if (!button) return;
    const idx = Number(button.dataset.deleteIdx);
    // The item is looked up at the time of the click, so the handler sees the list of the modal
    // now open and not the one present when it was bound.
    const item = papers.modalItems[idx];
    if (item) void deleteCompanyDocPhoto(textOf(item.id), idx, printers);
  });
}

export async function showCompanyOfficialDocs(printers: PaperPrinters): Promise<void> {
  showModal('⏳', html`<p>${MSG.loading}</p>`, '', 'modal-lg');
  try {
    // The load is forced, so editing starts from the server's register and not from an answer kept
    // earlier.
    const data = await loadCompanyDocs(true);
    const items = data.items ?? [];
    // Row positions in the drawn table are indexes into this array. It must be the very list given
    // to modalBody, in the same order, or an edit would land on another paper.
    papers.modalItems = items;
    showModal(
      '🇸🇦 أوراق الشركة الرسمية',
      modalBody(data, items),
      html`<button type="button" class="btn btn-primary" id="${SAVE_BUTTON_ID}" ${act('HrForms.saveCompanyOfficialDocs')}>💾 حفظ المتابعة</button><button type="button" class="btn btn-outline" ${act('Utils.closeModal')}>إغلاق</button>`,
      'modal-lg',
    );
    // Runs after showModal because the overlay is found by its id, and nothing is bound when it is
    // not on the page.
    bindModal(printers);
  } catch (err) {
    // The second fallback matters when failureText returns an empty text: this modal replaces the
    // loading message, so it must say something. The toasts further down are simply skipped in
    // that case.
    showModal('خطأ', html`<p>${failureText(err, MSG_LOAD_FAILED) || MSG_LOAD_FAILED}</p>`, html`<button type="button" class="btn btn-outline" ${act('Utils.closeModal')}>إغلاق</button>`);
  }
}

function setHint(idx: number, message: string, tone: '' | 'success' | 'warning' | 'danger' = ''): void {
  const hint = rowInput<HTMLElement>('cd-ocr-hint', idx);
  if (!hint) return;
  hint.textContent = message;
  // The whole class is written anew so an earlier tone does not linger: danger gives "cd-ocr-hint
  // text-danger". The first class must stay, since setHint finds the element by it.
  hint.className = 'cd-ocr-hint ' + (tone ? 'text-' + tone : 'text-muted');
}

/** Writes the non-empty values read from a photo into row `idx`, sets its status and tells what was read. */
export function applyExtractedToModalRow(idx: number, extracted: Partial<CompanyDocExtract> | null | undefined, item: CompanyOfficialDoc | null | undefined): void {
  const put = (cls: string, value: unknown) => {
    // An empty reading leaves the field alone, so a value already typed survives a photo that did
    // not yield it. A date input accepts only yyyy-mm-dd and becomes empty on any other form.
    const input = rowInput<HTMLInputElement>(cls, idx);
    if (input && textOf(value)) input.value = textOf(value);
  };
  put('cd-number', extracted?.doc_number);
  put('cd-issue', extracted?.issue_date);
  put('cd-expiry', extracted?.expiry_date);
  // A stored photo or a number that was read counts as having the paper. If only an issue date was
  // read and no file is stored, the status stays as chosen.
  if (item?.has_file || textOf(extracted?.doc_number)) {
    const status = rowInput<HTMLSelectElement>('cd-status', idx);
    if (status) status.value = 'yes';
  }
  const hint = extractHint(extracted);
  setHint(idx, hint.text, hint.tone);
}

/** Copies the fresh paper onto the modal item of row `idx` and draws its photo cell again. */
function takeFreshPaper(data: CompanyDocsData | undefined, docId: unknown, idx: number): CompanyOfficialDoc {
  const fresh = (data?.items ?? []).find((p) => textOf(p.id) === textOf(docId)) ?? {};
  const item = papers.modalItems[idx];
  // Updates the existing item in place, so file_path, file_name and uploaded_at from the reply are
  // the ones collectCompanyDocsFromModal sends on the next save.
  if (item) Object.assign(item, fresh);
  // Only the photo cell is replaced, so unsaved text in the row's other fields is kept. The file
  // input, pick button and hint inside the cell become new elements.
  const cell = rowOf(docId)?.querySelector<HTMLElement>('.cd-photo-wrap');
  if (cell) cell.innerHTML = companyDocPhotoCell(fresh, idx);
  return fresh;
}

function replyData(reply: unknown): CompanyDocsData | undefined {
  const data = (reply as { data?: CompanyDocsData } | null)?.data;
  // Keeps the register returned by an upload or delete as the current answer; a reply without a
  // data object leaves the kept one untouched.
  if (data && typeof data === 'object') papers.data = data;
  return data;
}

export async function onCompanyDocPhotoPick(idx: number, input: HTMLInputElement | null, printers: PaperPrinters): Promise<void> {
  const file = input?.files?.[0];
  const item = papers.modalItems[idx];
  if (!file || !item) return;
  const docId = textOf(item.id);
  // The limit itself is allowed: a file of exactly 8388608 bytes goes on, one byte more is
  // refused.
  if (file.size > MAX_PHOTO_BYTES) {
    // Refused at once: the OCR engine would read it for seconds only for the upload to be refused.
    setHint(idx, MSG.photoTooLarge, 'danger');
    toast(MSG.photoTooLarge, 'error');
    // Without clearing, choosing the same file again would not fire a change event.
    if (input) input.value = '';
    return;
  }
  setHint(idx, MSG.processing);
  const pick = rowInput<HTMLButtonElement>('cd-photo-pick', idx);
  if (pick) pick.disabled = true;
  try {
    // Reading comes before the upload because the extract travels with the photo. If the reading
    // throws, control goes to the catch and nothing is uploaded.
    const extract: Partial<CompanyDocExtract> = file.type.startsWith('image/') ? parseCompanyDocOcr(docId, await ocrCompanyDocImage(file)) : {};
    const data = replyData(await API.uploadCompanyDocPhoto(docId, file, extract));
    // Must come before applyExtractedToModalRow: redrawing the cell resets the hint, and would
    // wipe the message about what was read.
    const fresh = takeFreshPaper(data, docId, idx);
    applyExtractedToModalRow(idx, extract, fresh);
    void refreshCompanyDocsOverview((id) => printers.printCompanyOfficialDoc(id));
    toast(extract.doc_number ? MSG.uploadedWith + extract.doc_number : MSG.uploadedCheck, 'success');
  } catch (err) {
    setHint(idx, MSG.uploadFailedHint, 'danger');
    const message = failureText(err, MSG.uploadFailed);
    if (message) toast(message, 'error');
  } finally {
    // After a success this is the old button, already replaced by an enabled one. After a failure
    // the cell was not redrawn, so the button has to be enabled here.
    if (pick) pick.disabled = false;
    if (input) input.value = '';
  }
}

export async function deleteCompanyDocPhoto(docId: unknown, idx: number, printers: PaperPrinters): Promise<void> {
  if (!(await confirm(MSG.deleteAsk))) return;
  try {
    const data = replyData(await API.deleteCompanyDocPhoto(textOf(docId)));
    // Draws the cell from the reply; the number, dates and status in the row stay as they are.
    if (papers.modalItems[idx]) takeFreshPaper(data, docId, idx);
    void refreshCompanyDocsOverview((id) => printers.printCompanyOfficialDoc(id));
    toast(MSG.deleted, 'success');
  } catch (err) {
    const message = failureText(err, MSG.deleteFailed);
    if (message) toast(message, 'error');
  }
}

/**
 * One entry of the list sent by saveCompanyOfficialDocs. Missing values are empty strings, and the
 * id is passed on exactly as it was loaded.
 */
export interface CollectedPaper {
  id: unknown;
  status: string;
  doc_number: string;
  issue_date: string;
  expiry_date: string;
  notes: string;
  file_path: string;
  file_name: string;
  uploaded_at: string;
}

/** The register as typed in the modal, one paper per row; a disabled expiry date is read too. */
export function collectCompanyDocsFromModal(): CollectedPaper[] {
  // The list and its order come from papers.modalItems, not from the rows on the page.
  return papers.modalItems.map((item, idx) => {
    const value = (cls: string) => rowInput<HTMLInputElement>(cls, idx)?.value ?? '';
    // The status falls back from the select to the loaded status and then to pending. The three
    // file fields have no input, so they are returned as the item holds them.
    return {
      id: item.id,
      status: rowInput<HTMLSelectElement>('cd-status', idx)?.value || textOf(item.status) || 'pending',
      doc_number: value('cd-number'),
      issue_date: value('cd-issue'),
      expiry_date: value('cd-expiry'),
      notes: value('cd-notes'),
      file_path: textOf(item.file_path),
      file_name: textOf(item.file_name),
      uploaded_at: textOf(item.uploaded_at),
    };
  });
}

export async function saveCompanyOfficialDocs(printers: PaperPrinters): Promise<void> {
  const items = collectCompanyDocsFromModal();
  const button = document.getElementById(SAVE_BUTTON_ID) as HTMLButtonElement | null;
  // A disabled button means a save is still running, so a second call ends here.
  if (button?.disabled) return;
  if (button) button.disabled = true;
  try {
    await API.saveCompanyOfficialDocs(items);
    // Drops the kept answer, now out of date. The refresh below returns without loading when the
    // overview card is not on the page, so it cannot be relied on to replace it.
    papers.data = null;
    toast(MSG.saved, 'success');
    void refreshCompanyDocsOverview((id) => printers.printCompanyOfficialDoc(id));
  } catch (err) {
    const message = failureText(err, MSG.saveFailed);
    if (message) toast(message, 'error');
  } finally {
    // The modal stays open after a save, so the button must work again whether it succeeded or
    // failed.
    if (button) button.disabled = false;
  }
}
