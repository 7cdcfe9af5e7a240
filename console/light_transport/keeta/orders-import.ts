// The import dialog of Keeta's order sheets: the first worksheet of a workbook read on the device,
// its preview (cells that cannot be read marked), the default driver, the names matched on the
// device and then by the server, and the orders sent in one bulk save; then the orders tab.
import { API } from '../../../core/api.ts';
import { html, ltr, markup, trusted } from '../../../core/toolkit/html.ts';
import { closeModal, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { readWorkbookFile } from '../../../core/toolkit/workbook-reader.ts';
import { failureText } from '../../kit/failures.ts';
import { applyServerMatches, importPlan, lightDrivers, previewOf, sheetRecords, type ReadableField } from './keeta-rules.ts';
import { KeetaOrders, keetaState as state } from './keeta-state.ts';

/**
 * The dialog's markup and the handlers below find the import button by this one id, so the two
 * cannot drift apart.
 */
const BUTTON_ID = 'keetaImportBtn';
const el = (id: string) => document.getElementById(id);
/**
 * A thrown value that is not an Error is turned into text; null and undefined give an empty
 * string.
 */
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err ?? ''));

/**
 * Typed by `ReadableField`, so a field added to that union without a label here does not compile.
 */
const FIELD_LABELS: Record<ReadableField, string> = { amount: 'المبلغ', latitude: 'خط العرض', longitude: 'خط الطول' };

/**
 * The listeners are attached after `showModal` because the elements are looked up by id and must
 * be on the page first. The import button starts disabled, which keeps rows left in
 * `_importPreview` by an earlier dialog from being sent before a file is read in this one.
 */
export function showImport(): void {
  const drivers = lightDrivers(state._drivers, state._rosterIds).map((d) => html`<option value="${String(d.id ?? '')}">${String(d.name_ar ?? '')}</option>`);
  showModal(
    '📥 استيراد طلبات Keeta',
    html`<div class="lt-import-dialog">
<p>ارفع شيت Excel من كيتا يحتوي: <b>${ltr('order_number, address, amount, latitude, longitude, status, driver_name')}</b> (أو الأعمدة العربية: رقم الطلب، العنوان، المبلغ…)</p>
<div class="form-group"><label for="keetaImportDriver">المندوب الافتراضي (إذا لم يكن في الشيت)</label>
<select id="keetaImportDriver" class="form-control"><option value="">— اختر مندوب Keeta —</option>${drivers}</select></div>
<div class="form-group"><input type="file" id="keetaImportFile" class="form-control" accept=".xlsx,.xls,.csv"></div>
<div id="keetaImportPreview" class="lt-import-preview"></div>
</div>`,
    html`<button type="button" class="btn btn-primary" id="${BUTTON_ID}" disabled>استيراد</button><button type="button" class="btn btn-outline" id="keetaImportClose">إغلاق</button>`,
  );
  // A cleared file choice passes null, which `_onImportFile` ignores.
  el('keetaImportFile')?.addEventListener('change', (event) => void KeetaOrders._onImportFile((event.target as HTMLInputElement).files?.[0] ?? null));
  el(BUTTON_ID)?.addEventListener('click', () => void KeetaOrders.runImport());
  el('keetaImportClose')?.addEventListener('click', () => closeModal());
}

function drawPreview(fileName: string): void {
  const area = el('keetaImportPreview');
  if (!area) return;
  const { lines, more } = previewOf(state._importPreview);
  // Only the number of skipped rows is used here, so no drivers and no default are passed. It
  // counts the whole sheet, not just the lines previewed.
  const left = importPlan(state._importPreview, [], '').skipped.length;
  const cell = (text: string, bad: boolean) => (bad ? html`<td class="lt-unreadable" title="قيمة غير مقروءة">⚠️ ${text}</td>` : html`<td>${text}</td>`);
  const rows = lines.map((l) => {
    // Latitude and longitude share one cell, so either one being unreadable marks it.
    const badPosition = l.unreadable.includes('latitude') || l.unreadable.includes('longitude');
    // The class attribute goes through `trusted` because `html` would otherwise write it as
    // escaped text.
    return html`<tr${l.unreadable.length ? trusted(' class="lt-row-missing"') : ''}><td>${ltr(l.order_number)}</td><td>${l.address}</td>${cell(l.amount, l.unreadable.includes('amount'))}${cell(l.hasPosition ? '📍' : '—', badPosition)}</tr>`;
  });
  area.innerHTML = markup(html`<p class="text-success">✅ تم قراءة ${state._importPreview.length} طلب من «${fileName}»</p>
${left ? html`<p class="text-danger lt-import-left">⚠️ ${left} طلب بقيمة غير مقروءة (${Object.values(FIELD_LABELS).join('، ')}) لن يُستورد</p>` : ''}
<table class="lt-table"><thead><tr><th>رقم الطلب</th><th>العنوان</th><th>المبلغ</th><th>الإحداثيات</th></tr></thead><tbody>${rows}${more ? html`<tr><td colspan="4">و ${more} طلب آخر...</td></tr>` : ''}</tbody></table>`);
}

export async function _onImportFile(file: File | null | undefined): Promise<void> {
  if (!file) return;
  const area = el('keetaImportPreview');
  if (area) area.textContent = '⏳ تحميل مكتبة Excel...';
  try {
    // The rows are replaced only once reading and conversion have both succeeded. After a failed
    // file the rows of the previous good one stay, and so does the button's state.
    state._importPreview = sheetRecords(await readWorkbookFile(file));
  } catch (err) {
    if (area) area.innerHTML = markup(html`<p class="text-danger">خطأ: ${messageOf(err)}</p>`);
    return;
  }
  drawPreview(file.name);
  // Looked up after the wait, when the dialog may already be closed; hence the null check. A sheet
  // without rows enables the button too, and `runImport` then reports that there is nothing to
  // import.
  const button = el(BUTTON_ID) as HTMLButtonElement | null;
  if (button) button.disabled = false;
}

export async function runImport(): Promise<void> {
  const button = el(BUTTON_ID) as HTMLButtonElement | null;
  // A disabled button means that no file has been read yet or that an import is already running.
  if (button?.disabled) return;
  const defaultDriver = (el('keetaImportDriver') as HTMLSelectElement | null)?.value ?? '';
  const rows = state._importPreview;
  if (!rows.length) {
    toast('لا توجد بيانات للاستيراد', 'error');
    return;
  }
  // Rows with an unreadable value are left out of `plan.orders`: of 25 rows with one amount `abc`,
  // 24 are sent.
  const plan = importPlan(rows, state._drivers, defaultDriver);
  if (!plan.orders.length) {
    toast('لا توجد طلبات مقروءة للاستيراد', 'error');
    return;
  }
  // Disabled before the first wait, so a second click cannot send the same orders again.
  if (button) button.disabled = true;
  try {
    if (plan.names.length) {
      try {
        // The matches are written into `plan.orders` itself; the same array is then sent.
        applyServerMatches(plan.orders, await API.matchKeetaExcelNames(plan.names));
      } catch (err) {
        // A failed name match does not stop the import: the orders go out with the drivers found
        // so far.
        console.warn('name match', err);
      }
    }
    const reply = await API.saveKeetaOrdersBulk(plan.orders as unknown as Record<string, unknown>[]);
    // The server's own count is shown when the reply has one, even 0; otherwise the number of
    // orders sent.
    const imported = reply && typeof reply === 'object' && reply.imported !== undefined ? reply.imported : plan.orders.length;
    toast(`✅ تم استيراد ${imported} طلب`, 'success');
    closeModal();
    state._tab = 'orders';
    await KeetaOrders._switchTab('orders');
  } catch (err) {
    const text = failureText(err, 'فشل الاستيراد');
    if (text) toast(text, 'error');
    // Only a failure enables the button again; the dialog stays open with its rows, so the user
    // can retry.
    if (button) button.disabled = false;
  }
}

export const ordersImport = { showImport, _onImportFile, runImport };
