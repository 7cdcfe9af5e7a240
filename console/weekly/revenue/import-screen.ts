// The workbook import: the modal with its file chooser, status line and preview, reading the chosen
// workbook into sheets, and sending them in one request. Only the newest chosen file's reading
// draws; "استيراد" is enabled only while the preview holds at least one sheet.
import { API } from '../../../core/api.ts';
import type { LooseRecord } from '../../../core/records.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { html, markup } from '../../../core/toolkit/html.ts';
import { closeModal, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { errorMessage } from '../../kit/failures.ts';
import { sendWithButton } from '../../kit/request-button.ts';
import { cellAfterLabel, extractNotesCell, findRow, parseArrearsNotes, parseNum, parseRevenueSheetRows, parseRevenueWorkbook, rowNumbers, rowText, type ReadSheet } from './import-rules.ts';
import { needsReaderLoad, readWorkbookFile } from '../../../core/toolkit/workbook-reader.ts';
import { calcSummary } from './revenue-rules.ts';
import { WeeklyRevenue, revenueState as state } from './revenue-state.ts';
import { LatestOnly } from '../../kit/newest-reply.ts';

export const MSG_IMPORT_FAILED = 'فشل الاستيراد';
/**
 * Shared by every reading, so that taking a new turn makes the earlier ones stale.
 */
const reads = new LatestOnly();

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;
/**
 * Read at the time of parsing, not when the module loads, because the defaults arrive later. The
 * names are empty while the settings could not be read.
 */
const names = () => state._signatureDefaults ?? { deliverer: '', receiver: '' };

/**
 * The line may be gone, as the modal can be closed while a file is still being read; the text is
 * then dropped.
 */
function setStatus(text: string): void {
  const line = byId<HTMLElement>('revImportStatus');
  if (line) line.textContent = text;
}

function setRunnable(on: boolean): void {
  const run = byId<HTMLButtonElement>('revImportRun');
  if (run) run.disabled = !on;
}

function previewMarkup(sheets: readonly LooseRecord[]) {
  // A sheet is named by its Hijri date, then by its label, then by a dash. The last column comes
  // from `calcSummary`, not from the `_import_amount` found in the workbook.
  return html`<table class="wr-table"><thead><tr><th>الورقة</th><th>POS</th><th>كاش</th><th>متأخرات</th><th>المبلغ</th></tr></thead><tbody>${sheets.map((s) => html`<tr><td>${String(s.revenue_date_hijri || s.week_label || '—')}</td><td>${formatCurrency(s.pos_total)}</td><td>${formatCurrency(s.cash_total)}</td><td>${formatCurrency(s.arrears_total)}</td><td>${formatCurrency(calcSummary(s).amount)}</td></tr>`)}</tbody></table>`;
}

async function showImport(): Promise<void> {
  // Awaited before the modal opens, because the parser takes its fallback signature names from the
  // state; a file chosen earlier would give sheets with empty names.
  await WeeklyRevenue._ensureSignatureDefaults();
  showModal(
    '📥 استيراد كشوف Excel',
    html`<p>ارفع ملف <strong>اجمالي الايرادات.xlsx</strong> — كل ورقة = كشف أسبوع (اسم الورقة = التاريخ الهجري).</p>
<input type="file" class="form-control" id="revImportFile" accept=".xlsx,.xls,.csv">
<p class="wr-import-status" id="revImportStatus"></p>
<div class="wr-import-preview" id="revImportPreview"></div>
<label class="wr-check"><input type="checkbox" id="revImportSkip" checked> تخطي الكشوف الموجودة (نفس التاريخ/الأسبوع)</label>`,
    html`<button type="button" class="btn btn-primary" id="revImportRun" disabled>استيراد</button><button type="button" class="btn btn-outline" id="revImportCancel">إلغاء</button>`,
  );
  // The listeners are added after `showModal`, once these elements exist. A chooser left without a
  // file passes null, which the handler ignores.
  byId<HTMLInputElement>('revImportFile')?.addEventListener('change', (event) => void WeeklyRevenue._onImportFile((event.target as HTMLInputElement).files?.[0] ?? null));
  byId('revImportRun')?.addEventListener('click', () => void WeeklyRevenue.runImport());
  byId('revImportCancel')?.addEventListener('click', () => closeModal());
}

async function onImportFile(file: File | null | undefined): Promise<void> {
  if (!file) return;
  // The turn is taken before the first await, so that a file chosen later makes this one stale
  // however long either takes to read.
  const isNewest = reads.take();
  // A reading may draw only while it is the newest and the modal is still open; this is asked
  // again after the wait, on success and on failure.
  const current = () => isNewest() && !!byId('revImportStatus');
  // The last preview stays in the state during the reading, so the button is disabled to keep the
  // old sheets from being sent under the new file's name.
  setRunnable(false);
  setStatus(needsReaderLoad(file.name) ? '⏳ تحميل مكتبة Excel...' : '⏳ جاري قراءة الملف...');
  let sheets: LooseRecord[];
  try {
    // Each worksheet as the texts its cells show.
    const workbook = (await readWorkbookFile(file)).map((sheet) => ({ name: sheet.name, rows: sheet.texts }));
    // A stale reading leaves without touching the status line, which now belongs to the newer
    // file.
    if (!current()) return;
    setStatus('⏳ جاري قراءة الملف...');
    sheets = WeeklyRevenue._parseRevenueWorkbook(workbook);
  } catch (err) {
    // A stale failure is silent too: its message would appear to be about the newer file.
    if (!current()) return;
    setStatus('خطأ: ' + errorMessage(err));
    setRunnable(false);
    return;
  }
  if (!current()) return;
  // Replaced only after a full reading, so a refused file leaves the earlier preview, and its
  // table, in place.
  state._importPreview = sheets;
  setStatus(`تم قراءة ${sheets.length} ورقة من «${file.name}»`);
  const preview = byId<HTMLElement>('revImportPreview');
  if (preview) preview.innerHTML = markup(previewMarkup(sheets));
  setRunnable(sheets.length > 0);
}

async function runImport(): Promise<void> {
  const sheets = state._importPreview;
  // Guards direct calls as well as the button: with no sheets, no request goes out.
  if (!sheets.length) return;
  const skip = !!byId<HTMLInputElement>('revImportSkip')?.checked;
  const sent = await sendWithButton('revImportRun', () => API.importWeeklyRevenueSheets({ sheets, skip_existing: skip }), MSG_IMPORT_FAILED);
  // On refusal the modal and the preview stay, so the same sheets can be sent again.
  if (!sent.ok) return;
  const reply = (sent.reply ?? {}) as LooseRecord;
  // A count that is missing or not a number reads as 0, and the skipped part of the message
  // appears only above 0.
  const skipped = Number(reply.skipped) || 0;
  closeModal();
  toast(`✅ استورد ${Number(reply.imported) || 0} كشف${skipped > 0 ? ` — تخطي ${skipped}` : ''}`);
  // Emptied before the page is drawn again, so a further `runImport` returns at once.
  state._importPreview = [];
  await WeeklyRevenue.render();
}

export const importScreen = {
  showImport,
  _onImportFile: onImportFile,
  // These two wrappers add the signature names, so callers pass just the workbook or the rows.
  _parseRevenueWorkbook: (workbook: readonly ReadSheet[]) => parseRevenueWorkbook(workbook, names()),
  _parseRevenueSheetRows: (rows: readonly unknown[], name: string) => parseRevenueSheetRows(rows, name, names()),
  _parseNum: parseNum,
  _rowText: rowText,
  _findRow: findRow,
  _rowNumbers: rowNumbers,
  _cellAfterLabel: cellAfterLabel,
  _extractNotesCell: extractNotesCell,
  _parseArrearsNotes: parseArrearsNotes,
  runImport,
};
