// The upload form in the modal: the type list (a preset chosen), number and expiry shown by the
// type, caption, a drop zone over a hidden file input with a local preview, notes; the upload
// sends the parts in their fixed order with its button held while it runs, and a failure leaves
// the form open with everything entered. Only pictures and PDF are taken into the form.
import { API } from '../../../core/api.ts';
import { html, markup } from '../../../core/toolkit/html.ts';
import { closeModal, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { refreshIcons } from '../../shell/public.ts';
import { acceptsFile, ACCEPTED_TYPES, fieldVisibility, fileSizeText, uploadForm } from './doc-manager-rules.ts';
import { typesOf } from './document-types.ts';
import { afterChange } from './doc-grid.ts';

/**
 * Runs one upload from opening the modal to redrawing the caller's screen. `showUploadForm` draws
 * the markup, then binds its listeners, and whichever way a file arrives, by chooser or by drop,
 * it passes through `takeFile`. The file input is the single source the upload reads, so
 * `takeFile` keeps it, the module variable `held` and the preview in step. `_submitUpload` reads
 * the fields from the page by their ids, sends them, and on success closes the modal before
 * calling `afterChange`. Since `held` outlives the modal, every opening has to reset it.
 */
export const SUBMIT_ID = 'docSubmitBtn';
export const MSG_BAD_TYPE = 'نوع الملف غير مدعوم';
const SUBMIT_LABEL = html`📤 رفع المستند`;

/**
 * The cast is not checked at run time; the caller has to name the element type that the id really
 * has. Gives null once the modal is gone, which is why callers use `?.`.
 */
const el = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;
/**
 * Serves the select as well as the inputs, since both have `value`; an absent field reads as an
 * empty string.
 */
const value = (id: string) => el<HTMLInputElement>(id)?.value ?? '';

function formMarkup(entityType: string, preset: string | undefined) {
  const types = typesOf(entityType);
  // A preset counts only if this entity kind lists it: `rental_contract` is chosen for a vehicle,
  // but for a driver the first row, `photo`, is chosen instead. An unknown kind has no types, so
  // the select stays empty and `_submitUpload` stops at its type check.
  const chosen = types.some((t) => t.key === preset) ? preset : types[0]?.key;
  return html`<div class="doc-upload-form">
  <div class="form-group"><label for="docType">نوع المستند *</label>
    <select id="docType" class="form-control">${types.map((t) => html`<option value="${t.key}"${t.key === chosen ? html` selected` : ''}>${t.icon} ${t.label}</option>`)}</select></div>
  <div class="form-row">
    <div class="form-group" id="docNumberGroup"><label for="docNumber">رقم المستند</label><input type="text" id="docNumber" class="form-control" placeholder="رقم الإقامة / الرخصة..."></div>
    <div class="form-group" id="docExpiryGroup"><label for="docExpiry">تاريخ الانتهاء</label><input type="date" id="docExpiry" class="form-control"></div>
  </div>
  <div class="form-group"><label for="docLabel">تسمية المستند (اختياري)</label><input type="text" id="docLabel" class="form-control" placeholder="مثال: إقامة 2025، رخصة جديدة..."></div>
  <div class="form-group"><label>الملف (صورة أو PDF — بحد أقصى 8MB)</label>
    <div class="doc-drop-zone" id="dropZone" tabindex="0" role="button">
      <div class="doc-drop-text">اسحب الملف هنا أو اضغط للاختيار</div>
      <div class="doc-drop-hint text-muted">JPG، PNG، WEBP، PDF</div>
      <div class="doc-drop-preview" id="dropZonePreview"></div>
    </div>
    <input type="file" id="docFile" accept="${ACCEPTED_TYPES.join(',')}" hidden></div>
  <div class="form-group"><label for="docNotes">ملاحظات</label><input type="text" id="docNotes" class="form-control" placeholder="أي ملاحظة إضافية..."></div>
</div>`;
}

/** Hides the number and expiry groups by the chosen type; hiding keeps what the field holds. */
export function _onTypeChange(typeKey: string, entityType: string): void {
  // An empty `display` gives the group back its stylesheet layout, so no particular value has to
  // be known here.
  const shown = fieldVisibility(entityType, typeKey);
  const number = el('docNumberGroup');
  const expiry = el('docExpiryGroup');
  if (number) number.style.display = shown.number ? '' : 'none';
  if (expiry) expiry.style.display = shown.expiry ? '' : 'none';
}

export function _updateDropPreview(file: File | null): void {
  const preview = el('dropZonePreview');
  if (!preview) return;
  // Cleared before anything else, so a null file simply empties the preview and a second file
  // replaces the first instead of adding to it.
  preview.innerHTML = '';
  if (!file) return;
  if (file.type.startsWith('image/')) {
    const img = document.createElement('img');
    img.className = 'doc-drop-image';
    img.alt = file.name;
    img.style.maxHeight = '120px';
    const reader = new FileReader();
    // The picture is put in the page without a source and filled in when the read ends. `result`
    // is typed as a string, an ArrayBuffer or null, hence the check, although `readAsDataURL`
    // yields a string.
    reader.onload = () => {
      if (typeof reader.result === 'string') img.src = reader.result;
    };
    reader.readAsDataURL(file);
    preview.appendChild(img);
    return;
  }
  preview.innerHTML = markup(html`<div class="doc-drop-file">📄 <span class="doc-drop-name">${file.name}</span> <bdi dir="ltr">${fileSizeText(file.size)}</bdi></div>`);
}

/** The file the form holds: the last one taken; a refused one never replaces it. */
let held: File | null = null;

/**
 * A file input takes only a FileList, which a script cannot construct directly, so one is borrowed
 * from a DataTransfer. With null the list is empty and the input is cleared. Assigning `files`
 * fires no change event, so this does not lead back into `takeFile`.
 */
function putInto(input: HTMLInputElement, file: File | null): void {
  const transfer = new DataTransfer();
  if (file) transfer.items.add(file);
  input.files = transfer.files;
}

/** Takes a file into the form (into the file input, which the upload reads), or refuses it. */
function takeFile(file: File | null | undefined, input: HTMLInputElement | null): void {
  // A drop without files, such as dragged text, ends here and leaves the file already held as it
  // is.
  if (!file) return;
  if (!acceptsFile(file)) {
    toast(MSG_BAD_TYPE, 'error');
    // After a refused choice the input already contains the refused file, and the upload would
    // send it. The last accepted file is put back, or the input is emptied when there is none.
    if (input) putInto(input, held);
    return;
  }
  held = file;
  // A chosen file is already in the input, so the identity check skips it; a dropped one is not
  // there yet and has to be copied in.
  if (input && input.files?.[0] !== file) putInto(input, file);
  _updateDropPreview(file);
}

/** The chooser's change: its first file. */
export function _onFileSelect(input: HTMLInputElement): void {
  takeFile(input.files?.[0], input);
}

export function _handleDrop(event: DragEvent): void {
  // Without this the browser would handle the drop itself, for example by opening the file in
  // place of the page.
  event.preventDefault();
  el('dropZone')?.classList.remove('drag-over');
  takeFile(event.dataTransfer?.files?.[0], el<HTMLInputElement>('docFile'));
}

/**
 * Finds its elements by id, so it must run after the modal's markup is in the page. The listeners
 * belong to those elements and go when they are replaced.
 */
function bindForm(entityType: string, entityId: number | string): void {
  const zone = el('dropZone');
  const input = el<HTMLInputElement>('docFile');
  el<HTMLSelectElement>('docType')?.addEventListener('change', (e) => _onTypeChange((e.target as HTMLSelectElement).value, entityType));
  input?.addEventListener('change', () => _onFileSelect(input));
  zone?.addEventListener('click', () => input?.click());
  zone?.addEventListener('keydown', (e) => {
    // A div with `role="button"` gets no keyboard activation from the browser, so Enter and Space
    // are handled here. Preventing the default also keeps Space from scrolling.
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      input?.click();
    }
  });
  zone?.addEventListener('dragover', (e) => {
    // An element accepts drops only if its dragover is cancelled; without this line the drop
    // listener would not fire.
    e.preventDefault();
    zone.classList.add('drag-over');
  });
  zone?.addEventListener('dragleave', () => zone.classList.remove('drag-over'));
  zone?.addEventListener('drop', (e) => _handleDrop(e));
  el(SUBMIT_ID)?.addEventListener('click', () => void _submitUpload(entityType, entityId));
  el('docCancelBtn')?.addEventListener('click', () => closeModal());
}

export function showUploadForm(entityType: string, entityId: number | string, presetType?: string): void {
  // Forgets the file of an earlier form; otherwise a refused file in this one would put that old
  // file into the new input.
  held = null;
  showModal(
    '📎 رفع مستند جديد',
    formMarkup(entityType, presetType),
    html`<button type="button" class="btn btn-primary" id="${SUBMIT_ID}">${SUBMIT_LABEL}</button><button type="button" class="btn btn-secondary" id="docCancelBtn">إلغاء</button>`,
  );
  bindForm(entityType, entityId);
  if (presetType) _onTypeChange(presetType, entityType);
  refreshIcons();
}

/**
 * Only a failure of the upload itself is caught here; an error from the redraw afterwards rejects
 * the returned promise.
 */
export async function _submitUpload(entityType: string, entityId: number | string): Promise<void> {
  const button = el<HTMLButtonElement>(SUBMIT_ID);
  // The disabled button doubles as the "upload running" flag, so a second call during the request
  // does nothing.
  if (button?.disabled) return;
  const fields = {
    docType: value('docType').trim(),
    docNumber: value('docNumber').trim(),
    docLabel: value('docLabel').trim(),
    notes: value('docNotes').trim(),
    expiry: value('docExpiry'),
  };
  // No file is not an error at this point: null is handed on to `uploadForm`.
  const file = el<HTMLInputElement>('docFile')?.files?.[0] ?? null;
  if (!fields.docType) {
    toast('اختر نوع المستند', 'error');
    return;
  }
  const form = uploadForm(entityType, entityId, fields, file);
  // The form is built before the button is held, so an exception while building it cannot leave
  // the button disabled.
  if (button) {
    button.disabled = true;
    button.textContent = '⏳ جاري الرفع...';
  }
  try {
    await API.uploadDocument(form);
  } catch (err) {
    toast((err instanceof Error && err.message) || 'فشل رفع المستند', 'error');
    if (button) {
      button.disabled = false;
      // The waiting text replaced the button's content, so the label is written again from the
      // same constant the form was drawn with.
      button.innerHTML = markup(SUBMIT_LABEL);
    }
    return;
  }
  // The button is not restored on this path, because the modal closes with it.
  toast('✅ تم رفع المستند بنجاح');
  closeModal();
  await afterChange(entityType, entityId);
}

export const docUploadForm = { showUploadForm, _submitUpload, _onTypeChange, _onFileSelect, _handleDrop, _updateDropPreview };
