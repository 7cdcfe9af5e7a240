// The compliance import dialog: JSON pasted or read from a chosen file, checked to be JSON, sent
// whole to the server, its counts and unmatched entries shown in one toast, then the page loaded
// again. A refusal keeps the dialog open with its text; the import button is held while it runs.
import { API } from '../../../core/api.ts';
import { html } from '../../../core/toolkit/html.ts';
import { decodeText } from '../../../core/toolkit/workbook-reader.ts';
import { closeModal, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { sendWithButton } from '../../kit/request-button.ts';
import { render } from './compliance-page.ts';
import { checkImportText, importToast } from './compliance-rules.ts';

export const IMPORT_BUTTON_ID = 'cmpImportRun';
export const EXAMPLE_URL = 'data/compliance-import-example.json';

/** The dialog's built-in example: one vehicle and one employee, indented by two blanks. */
export const IMPORT_EXAMPLE = JSON.stringify(
  {
    vehicles: [{ plate_number: 'أ ب ج 1234', operational_status: 'works', registration_expiry: '2026-12-31', actual_user_name: 'محمد أحمد', actual_user_id_number: '2412345678' }],
    drivers: [{ name_ar: 'محمد أحمد', residency_number: '2412345678', employee_job_number: '1/005', sponsor_name: 'مؤسسة كارفيل', makkah_permit_status: 'yes', residency_expiry: '2026-06-15' }],
  },
  null,
  2,
);

export function showImport(): void {
  showModal(
    '📥 استيراد بيانات المتابعة',
    html`<p>الصق JSON من شيت Excel أو ارفع ملف <code>compliance-import.json</code>. المطابقة: اللوحة للسيارات · الإقامة أو الاسم للسائقين.</p>
<div class="form-group"><label for="cmpImportFile">ملف JSON (اختياري)</label><input type="file" id="cmpImportFile" class="form-control" accept=".json,application/json"></div>
<div class="form-group"><label for="cmpImportJson">محتوى JSON</label><textarea id="cmpImportJson" class="form-control cmp-import-text" rows="12" dir="ltr">${IMPORT_EXAMPLE}</textarea></div>
<p>نموذج كامل: <a href="${EXAMPLE_URL}" target="_blank" rel="noopener">compliance-import-example.json</a></p>`,
    html`<button type="button" class="btn btn-primary" id="${IMPORT_BUTTON_ID}">📥 تنفيذ الاستيراد</button><button type="button" class="btn btn-secondary" id="cmpImportCancel">إلغاء</button>`,
  );
  const input = document.getElementById('cmpImportFile') as HTMLInputElement | null;
  input?.addEventListener('change', () => void _loadImportFile(input));
  document.getElementById(IMPORT_BUTTON_ID)?.addEventListener('click', () => void runImport());
  document.getElementById('cmpImportCancel')?.addEventListener('click', () => closeModal());
}

/** The chosen file's whole text replaces the text area's, once it has been read (UTF-8, else the Windows Arabic code page). */
export function _loadImportFile(input: HTMLInputElement): Promise<void> | undefined {
  const file = input.files?.[0];
  if (!file) return undefined;
  return file.arrayBuffer().then(
    (bytes) => {
      const area = document.getElementById('cmpImportJson') as HTMLTextAreaElement | null;
      if (area) area.value = decodeText(bytes);
    },
    () => undefined,
  );
}

export async function runImport(): Promise<void> {
  const area = document.getElementById('cmpImportJson') as HTMLTextAreaElement | null;
  const checked = checkImportText(area?.value ?? '');
  if (!checked.ok) {
    toast(checked.message, checked.type);
    return;
  }
  const sent = await sendWithButton(IMPORT_BUTTON_ID, () => API.importCompliance({ json: checked.text }), 'فشل الاستيراد');
  if (!sent.ok) return;
  closeModal();
  const { message, type } = importToast(sent.reply);
  toast(message, type);
  await render();
}

export const complianceImport = { showImport, _loadImportFile, runImport };
