// The compliance centre's archive tab: the upload panel (kind cards, the report's date, the drop
// zone taking one PDF of at most 15 MB) and the list of archived reports with their download
// link, deletion and, for residency and vehicle reports, the text sync. The chosen kind, date and
// file live in the page's fields; every upload or deletion draws the compliance centre again.
import { API } from '../../../core/api.ts';
import { formatDate, today } from '../../../core/toolkit/formatting.ts';
import { html, markup, safeUrl, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { confirm, toast } from '../../../core/toolkit/overlays.ts';
import { AUTH_REDIRECT } from '../../../core/request.ts';
import { archiveCells, govFileRefusal, govFileSize, govKindLabel } from './documents-rules.ts';
import { reloadCompliance } from './documents-page.ts';

export const MSG_ARCHIVE_FAILED = 'تعذر تحميل الأرشيف';
// Icons as emoji: the host page's icon set holds only the icons of the shell and the lists.
const UPLOAD_LABEL = html`<span aria-hidden="true">⬆️</span> رفع للأرشيف`;

/**
 * Finds a panel element by id, or null while the tab is not on the page. The element type is the
 * caller's claim and is not checked.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

/**
 * The first entry is drawn active, and the hidden `govKind` field in `uploadPanel` starts with the
 * same kind as a literal. Reordering the cards means changing both, or the highlighted card and
 * the kind sent would differ.
 */
const KIND_CARDS = [
  { kind: 'iqama_report', icon: '🪪', title: 'تقرير الإقامات', line: 'مزامنة تواريخ الإقامة للمناديب' },
  { kind: 'vehicle_report', icon: '🚗', title: 'تقرير المركبات', line: 'استمارة · فحص · تأمين' },
  { kind: 'other', icon: '📎', title: 'تقرير آخر', line: 'حفظ في الأرشيف فقط' },
] as const;

const STEPS = ['اختر نوع التقرير (إقامات أو مركبات).', 'حدّد تاريخ التقرير كما يظهر في الملف.', 'ارفع PDF ثم اضغط «رفع للأرشيف».', 'من القائمة أسفل: «قراءة وتطابق» لتحديث البيانات.'];

/**
 * The ids are the contract with the handlers: `_uploadGovPdf` reads the kind, date and file from
 * these fields. The file input sits inside the drop zone, so its clicks bubble to the zone.
 */
function uploadPanel(): TrustedHtml {
  return html`<div class="card gov-upload"><div class="gov-upload-main">
<h3><span aria-hidden="true">🏛️</span> رفع تقرير PDF للأرشيف</h3>
<p class="text-muted">ارفع تقرير الإقامات أو حالة المركبات المستخرج من أنظمة المرور، ثم استخدم «قراءة وتطابق» لمزامنة التواريخ مع النظام.</p>
<div class="gov-step">1 — نوع التقرير</div>
<input type="hidden" id="govKind" value="iqama_report">
<div class="gov-type-cards">${KIND_CARDS.map((c, i) => html`<button type="button" class="gov-type-card${i === 0 ? html` active` : ''}" data-gov-kind="${c.kind}"><span class="gov-type-icon">${c.icon}</span><b>${c.title}</b><small>${c.line}</small></button>`)}</div>
<div class="gov-fields"><div class="form-group"><label for="govReportDate">2 — تاريخ التقرير في الملف</label><input type="date" id="govReportDate" class="form-control" value="${today()}"></div>
<div class="form-group"><label for="govMaxSize">الحجم الأقصى</label><input type="text" id="govMaxSize" class="form-control" value="PDF — حتى 15 MB" disabled></div></div>
<div class="gov-step">3 — ملف PDF</div>
<div class="gov-drop-zone" id="govDropZone">
<div class="gov-drop-icon" aria-hidden="true">📤</div>
<div class="gov-drop-title">اسحب ملف PDF هنا أو اضغط للاختيار</div>
<div class="gov-drop-hint">صيغة PDF فقط · تقارير رسمية من المرور أو الإقامات</div>
<div class="gov-file-preview" id="govFilePreview" hidden></div>
<input type="file" id="govPdfFile" accept=".pdf,application/pdf" hidden></div>
<div class="gov-buttons"><button type="button" class="btn btn-primary" id="govUploadBtn">${UPLOAD_LABEL}</button>
<button type="button" class="btn btn-secondary" id="govClearBtn" hidden>إزالة الملف</button></div></div>
<aside class="gov-steps"><h4>📋 خطوات العمل</h4><ol>${STEPS.map((s) => html`<li>${s}</li>`)}</ol>
<p class="text-muted">الملفات محفوظة على الخادم ومتاحة للتحميل للمستخدمين المصرّح لهم فقط.</p></aside></div>`;
}

/**
 * `data-gov-act`, `data-id` and `data-kind` are what the list's listener in `bindArchive` reads.
 * The report date and the upload time are left out when empty.
 */
function reportCard(report: Record<string, unknown>, dlHref: (id: string) => string): TrustedHtml {
  const c = archiveCells(report);
  return html`<div class="gov-report" data-id="${c.id}">
<span class="gov-pdf-mark">PDF</span>
<div class="gov-report-info"><div class="gov-report-name">${c.name}</div>
<div class="gov-report-meta"><span class="badge badge-info">${c.kindLabel}</span>${c.reportDate ? html` <span>📅 ${formatDate(c.reportDate)}</span>` : ''}
<span>👤 ${c.uploader}${c.uploadedAt ? html` · ${c.uploadedAt}` : ''}</span></div></div>
<div class="gov-report-actions">${c.syncable ? html`<button type="button" class="btn btn-sm btn-primary" data-gov-act="sync" data-id="${c.id}" data-kind="${c.kind}"><span aria-hidden="true">🔄</span> قراءة وتطابق</button>` : ''}
<a class="btn btn-sm btn-secondary" href="${safeUrl(dlHref(c.id))}" target="_blank" rel="noopener noreferrer"><span aria-hidden="true">⬇️</span> تنزيل</a>
<button type="button" class="btn btn-sm btn-danger" title="حذف" aria-label="حذف" data-gov-act="delete" data-id="${c.id}"><i data-lucide="trash-2"></i></button></div></div>`;
}

export function _governmentArchiveListMarkup(list: unknown, dlHref: (id: string) => string): TrustedHtml {
  // Anything but an array counts as an empty list, and entries that are null or not objects are
  // dropped before a card is drawn.
  const rows = Array.isArray(list) ? (list.filter((r) => r && typeof r === 'object') as Record<string, unknown>[]) : [];
  if (!rows.length) return html`<div class="empty-state gov-empty"><div>📂</div><p>لا ملفات مؤرشفة بعد</p><p class="text-muted">ارفع أول تقرير PDF من النموذج أعلاه</p></div>`;
  return html`<div class="gov-report-list">${rows.map((r) => reportCard(r, dlHref))}</div>`;
}

/** The archive tab's body; `failed` when the list did not load, which is said instead of an empty archive. */
export function _governmentArchiveMarkup(rows: unknown, failed = false): TrustedHtml {
  const list = Array.isArray(rows) ? rows : [];
  const body = failed
    ? html`<div class="empty-state gov-load-error"><h3>${MSG_ARCHIVE_FAILED}</h3><p class="text-muted">اضغط «🔄 تحديث» لإعادة المحاولة</p></div>`
    : _governmentArchiveListMarkup(list, (id) => API.governmentReportDownloadUrl(id));
  // After a failed load the heading shows a dash, not 0, because the number of reports is unknown.
  // The badge appears only for a loaded list with at least one row.
  return html`${uploadPanel()}<div class="card gov-archive"><div class="card-header"><h3>📁 ملفات مؤرشفة (${failed ? '—' : list.length})</h3>${!failed && list.length ? html`<span class="badge badge-info">${list.length} ملف</span>` : ''}</div>${body}</div>`;
}

export function _govKindLabel(kind: unknown): string {
  return govKindLabel(kind);
}

/**
 * The highlight is for the eye only; the upload reads the hidden field set here. With a null card
 * the kind still changes and no card is marked.
 */
export function _govSelectKind(kind: string, card: Element | null): void {
  document.querySelectorAll('.gov-type-card').forEach((c) => c.classList.remove('active'));
  card?.classList.add('active');
  const field = el<HTMLInputElement>('govKind');
  if (field) field.value = kind;
}

function setIntroShown(shown: boolean): void {
  document.querySelectorAll<HTMLElement>('#govDropZone .gov-drop-icon, #govDropZone .gov-drop-title, #govDropZone .gov-drop-hint').forEach((part) => (part.hidden = !shown));
}

export function _govClearFile(): void {
  const input = el<HTMLInputElement>('govPdfFile');
  // Emptying the value also drops the chosen file, and lets choosing the same file again fire
  // `change`.
  if (input) input.value = '';
  const preview = el('govFilePreview');
  if (preview) {
    preview.hidden = true;
    preview.innerHTML = '';
  }
  // Without `has-file` a click on the zone opens the chooser again.
  el('govDropZone')?.classList.remove('has-file');
  setIntroShown(true);
  const clear = el('govClearBtn');
  if (clear) clear.hidden = true;
}

/**
 * Swaps the zone's invitation for the file's name and size. It only draws: the file itself stays
 * in the input, where the upload picks it up.
 */
export function _govShowFilePreview(file: File): void {
  el('govDropZone')?.classList.add('has-file');
  const preview = el('govFilePreview');
  if (preview) {
    preview.innerHTML = markup(html`<div class="gov-file-name">${file.name}</div><div class="gov-file-size">${govFileSize(file.size)}</div><button type="button" class="btn btn-sm btn-outline" id="govChangeFile">تغيير الملف</button>`);
    preview.hidden = false;
    preview.querySelector('#govChangeFile')?.addEventListener('click', (event) => {
      // Clearing removes `has-file`, so if this click went on bubbling, the zone's handler would
      // find no file shown and open the chooser at once.
      event.stopPropagation();
      _govClearFile();
    });
  }
  setIntroShown(false);
  const clear = el('govClearBtn');
  if (clear) clear.hidden = false;
}

/** Takes the chooser's first file, or refuses it: then the chooser and any earlier preview are cleared. */
export function _govOnFileSelect(input: HTMLInputElement | null): void {
  const file = input?.files?.[0];
  if (!file) return;
  const refusal = govFileRefusal(file);
  if (refusal) {
    toast(refusal, 'error');
    _govClearFile();
    return;
  }
  _govShowFilePreview(file);
}

export function _govHandleDrop(event: DragEvent): void {
  // The browser's default for a dropped file is to open it in place of the page.
  event.preventDefault();
  el('govDropZone')?.classList.remove('drag-over');
  const file = event.dataTransfer?.files?.[0];
  const input = el<HTMLInputElement>('govPdfFile');
  if (!file || !input) return;
  // An input's `files` takes only a `FileList`, and a `DataTransfer` is the way to build one. It
  // gets the first file alone, so dropping three files keeps one.
  const one = new DataTransfer();
  one.items.add(file);
  input.files = one.files;
  // Setting `files` from script fires no `change` event, so the check and the preview are called
  // directly.
  _govOnFileSelect(input);
}

function restoreUploadButton(button: HTMLButtonElement | null): void {
  if (!button) return;
  button.disabled = false;
  button.innerHTML = markup(UPLOAD_LABEL);
}

export async function _uploadGovPdf(): Promise<void> {
  const input = el<HTMLInputElement>('govPdfFile');
  const file = input?.files?.[0];
  if (!file) {
    toast('اختر ملف PDF أولًا', 'error');
    input?.click();
    return;
  }
  const button = el<HTMLButtonElement>('govUploadBtn');
  // The disabled button doubles as the in-progress mark: a second call during an upload ends here.
  if (button?.disabled) return;
  const form = new FormData();
  // `||` also covers an empty kind, which a card without `data-gov-kind` would set. The date below
  // uses `??`, so an emptied date is sent as an empty string.
  form.append('kind', el<HTMLInputElement>('govKind')?.value || 'other');
  form.append('report_date', el<HTMLInputElement>('govReportDate')?.value ?? '');
  form.append('file', file);
  if (button) {
    button.disabled = true;
    button.textContent = '⏳ جاري الرفع...';
  }
  try {
    await API.uploadGovernmentReport(form);
  } catch (err) {
    const message = err instanceof Error ? err.message : '';
    // This error ends without a toast and the button stays disabled; other failures show their
    // message and enable it for another try with the same file.
    if (message === AUTH_REDIRECT) return;
    toast(message || 'فشل الرفع', 'error');
    restoreUploadButton(button);
    return;
  }
  toast('✅ تم حفظ الملف في الأرشيف');
  // The button is not restored on success because the panel is drawn anew.
  await reloadCompliance();
}

/**
 * Declining the question ends before any request. If the deletion fails, the list stays as drawn,
 * and an error without a message shows a general word instead.
 */
export async function _deleteGovReport(id: number | string): Promise<void> {
  if (!(await confirm('حذف الملف من الخادم؟'))) return;
  try {
    await API.deleteGovernmentReport(id);
  } catch (err) {
    toast((err instanceof Error && err.message) || 'خطأ', 'error');
    return;
  }
  toast('تم الحذف');
  await reloadCompliance();
}

/** Binds the panel's controls once the archive tab is on the page. */
export function bindArchive(root: HTMLElement, sync: (id: string, kind: string) => unknown): void {
  const zone = root.querySelector<HTMLElement>('#govDropZone');
  const input = root.querySelector<HTMLInputElement>('#govPdfFile');
  root.querySelectorAll<HTMLElement>('.gov-type-card').forEach((card) => card.addEventListener('click', () => _govSelectKind(card.dataset.govKind ?? '', card)));
  zone?.addEventListener('click', (event) => {
    // With a file shown, clicks in the zone belong to the preview. The input's own click,
    // triggered by the line below, bubbles back here and must not ask for the chooser a second
    // time.
    if (zone.classList.contains('has-file') || event.target === input) return;
    input?.click();
  });
  zone?.addEventListener('dragover', (event) => {
    // Without this the browser does not accept the zone as a drop target and `drop` never fires.
    event.preventDefault();
    zone.classList.add('drag-over');
  });
  zone?.addEventListener('dragleave', () => zone.classList.remove('drag-over'));
  zone?.addEventListener('drop', (event) => _govHandleDrop(event));
  input?.addEventListener('change', () => _govOnFileSelect(input));
  root.querySelector('#govUploadBtn')?.addEventListener('click', () => void _uploadGovPdf());
  root.querySelector('#govClearBtn')?.addEventListener('click', () => _govClearFile());
  // One listener serves every card. `closest` finds the button when the click landed on the icon
  // or label inside it; download links and empty space find none and are left alone. `sync` is
  // handed in by the caller, so this file does not import the sync.
  root.querySelector('.gov-archive')?.addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLElement>('[data-gov-act]');
    if (!button) return;
    if (button.dataset.govAct === 'delete') void _deleteGovReport(button.dataset.id ?? '');
    else if (button.dataset.govAct === 'sync') void sync(button.dataset.id ?? '', button.dataset.kind ?? '');
  });
}

/**
 * The part that `documents.ts` merges into `Documents`; `bindArchive` stays outside it and is
 * exported on its own.
 */
export const govArchive = {
  _governmentArchiveMarkup, _governmentArchiveListMarkup, _govKindLabel, _govSelectKind, _govOnFileSelect, _govHandleDrop, _govShowFilePreview, _govClearFile, _uploadGovPdf, _deleteGovReport,
};
