// The import modal of the weekly tracking grid: a saved sheet, every saved sheet, or the first
// worksheet of a workbook from the user's device, sent as its grid. On success the modal closes,
// the toast counts what was written and the grid reloads on the shown week; on failure the modal
// stays with its choices and nothing more is sent.
import { API } from '../../../core/api.ts';
import { html } from '../../../core/toolkit/html.ts';
import { closeModal, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { errorMessage } from '../../kit/failures.ts';
import { fieldValue } from '../../kit/fields.ts';
import { sendWithButton } from '../../kit/request-button.ts';
import { clientImportBody, importDoneText, importSheetNames, importStatusText, MAX_IMPORT_BYTES } from './tracking-rules.ts';
import { whileShown } from './tracking-guard.ts';
import { shownWeekStart, WeeklyTracking, weeklyTrackingState as state } from './tracking-state.ts';
import { readWorkbookFile } from '../../../core/toolkit/workbook-reader.ts';
import { worksheetGrid } from './sheet-grid.ts';

/**
 * Serves twice in the file upload: thrown when the workbook has no worksheet, and handed to
 * errorMessage as the fallback text for any failure.
 */
export const MSG_IMPORT_FAILED = 'فشل الاستيراد';

export const MSG_CHOOSE_FILE = 'اختر ملف Excel';
/**
 * The figure is worked out from the limit itself, so the message follows when the limit changes.
 */
export const MSG_FILE_TOO_LARGE = `الملف أكبر من الحد المسموح (${MAX_IMPORT_BYTES / 1024 / 1024} ميجابايت)`;
/**
 * The markup and the lookups share these ids. The button ids are also what runImport hands to
 * sendWithButton.
 */
const IDS = { sheet: 'wtImpSheet', year: 'wtImpYear', file: 'wtImpFile', status: 'wtImpStatus', saved: 'wtImpSaved', all: 'wtImpAll', upload: 'wtImpUpload' } as const;

/**
 * Fills the sheet list from state._importSheets as it stands at opening and proposes the device's
 * current year. Closing is left to the cancel button here and to finish after a successful import.
 */
export function showImport(): void {
  const options = importSheetNames(state._importSheets).map((name) => html`<option value="${name}">${name}</option>`);
  const body = html`<div class="wt-import">
  <p class="wt-import-intro">يستورد البيانات من ملف Excel المحفوظ في النظام ويربطها بالموظفين (بالاسم واللوحة).</p>
  <div class="form-group"><label for="${IDS.sheet}">الشيت</label><select id="${IDS.sheet}">${options}</select></div>
  <div class="form-group"><label for="${IDS.year}">سنة الاستيراد (ميلادي)</label><input type="number" id="${IDS.year}" value="${new Date().getFullYear()}" step="1"></div>
  <hr>
  <div class="form-group"><label for="${IDS.file}">📤 أو ارفع ملف Excel من جهازك</label><input type="file" id="${IDS.file}" accept=".xlsx,.xls,.csv"></div>
  <div class="wt-import-status" id="${IDS.status}" role="status"></div>
</div>`;
  const footer = html`<button type="button" class="btn btn-primary" id="${IDS.saved}">📥 استيراد الشيت المحفوظ</button>
<button type="button" class="btn btn-outline" id="${IDS.all}">📥 كل الشيتات المحفوظة</button>
<button type="button" class="btn btn-success" id="${IDS.upload}">📤 رفع ملف Excel</button>
<button type="button" class="btn btn-outline" id="wtImpCancel">إلغاء</button>`;
  showModal('📥 استيراد من Excel', body, footer);
  // Listeners can be attached only now, since the buttons are not in the document until showModal
  // has run. The handlers look their method up on WeeklyTracking at the moment of the click.
  document.getElementById(IDS.saved)?.addEventListener('click', () => void WeeklyTracking.runImport(false));
  document.getElementById(IDS.all)?.addEventListener('click', () => void WeeklyTracking.runImport(true));
  document.getElementById(IDS.upload)?.addEventListener('click', () => void WeeklyTracking.runClientImport());
  document.getElementById('wtImpCancel')?.addEventListener('click', () => closeModal());
}

/**
 * The shared ending of both imports. The modal closes and the toast appears even if the user has
 * moved to another page, because the data was written; only the redraw depends on the page still
 * being shown.
 */
async function finish(reply: unknown, fromFile: boolean, shown: () => boolean): Promise<void> {
  closeModal();
  toast(importDoneText(reply, fromFile), 'success');
  if (shown()) await WeeklyTracking.render(shownWeekStart());
}

export async function runImport(allSheets: boolean): Promise<void> {
  // Both actions send the chosen sheet name and the year; only the action tells a single sheet
  // from all of them.
  const body = { action: allSheets ? 'import_all' : 'import', sheet_name: fieldValue(IDS.sheet), year: fieldValue(IDS.year) };
  // Taken before the request, so that it stands for the page the import began on and not the one
  // shown when the reply arrives.
  const shown = whileShown();
  const sent = await sendWithButton(allSheets ? IDS.all : IDS.saved, () => API.importWeeklyTracking(body));
  if (sent.ok) await finish(sent.reply, false, shown);
}

export async function runClientImport(): Promise<void> {
  const input = document.getElementById(IDS.file) as HTMLInputElement | null;
  const file = input?.files?.[0];
  if (!file) {
    toast(MSG_CHOOSE_FILE, 'error');
    return;
  }
  // Checked before the file is read into memory. A file of exactly the limit still passes.
  if (file.size > MAX_IMPORT_BYTES) {
    toast(MSG_FILE_TOO_LARGE, 'error');
    return;
  }
  const button = document.getElementById(IDS.upload) as HTMLButtonElement | null;
  // The disabled button marks an upload in progress, so a second call while one is running ends
  // here without sending the file twice.
  if (button?.disabled) return;
  if (button) button.disabled = true;
  const status = document.getElementById(IDS.status);
  // The year is read before the first await, so a change to the field while the workbook is being
  // read does not affect this import.
  const yearText = fieldValue(IDS.year);
  const shown = whileShown();
  try {
    // The first worksheet, in the workbook's own order.
    const sheet = (await readWorkbookFile(file))[0];
    if (!sheet) throw new Error(MSG_IMPORT_FAILED);
    const grid = worksheetGrid(sheet);
    // Shown once the row count is known and before the request goes out, so the user sees what is
    // being sent while waiting.
    if (status) status.textContent = importStatusText(grid.length, sheet.name);
    const reply = await API.importWeeklyTracking(clientImportBody(sheet.name, yearText, grid));
    await finish(reply, true, shown);
  } catch (err) {
    // The status line announced rows on their way, which no longer holds after a failure.
    if (status) status.textContent = '';
    toast(errorMessage(err, MSG_IMPORT_FAILED), 'error');
    // Only a failure enables the button again, for another try with the same choices; after a
    // success finish has closed the modal.
    if (button) button.disabled = false;
  }
}

export const trackingImport = { showImport, runImport, runClientImport };
