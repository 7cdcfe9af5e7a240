// Fills of the open sheet editor from what the server knows of the week (the POS and cash totals
// with the rent collections, the arrears of the tracking grid, every active taxi driver), and the
// toolbar's reminder to all active taxi drivers to pay the weekly rent.
import { API } from '../../../core/api.ts';
import { type LooseRecord, recordsOf } from '../../../core/records.ts';
import { formatCurrency, today } from '../../../core/toolkit/formatting.ts';
import { html, markup } from '../../../core/toolkit/html.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { confirm, toast } from '../../../core/toolkit/overlays.ts';
import { errorMessage } from '../../kit/failures.ts';
import { arrearRowMarkup, rentRowMarkup } from './editor-markup.ts';
import { bindEditorEvents, drivers, recalcEditor, recalcRent, requireDrivers } from './revenue-editor.ts';
import { fillPeriod } from './revenue-rules.ts';

export const MSG_FETCH_FAILED = 'تعذر الجلب';
export const MSG_SEND_FAILED = 'تعذر الإرسال';
export const MSG_DRIVERS_FAILED = 'تعذر تحميل قائمة السائقين';
export const WEEKLY_REQUEST_CONFIRM = 'إرسال إشعار طلب الأسبوعيات لجميع سائقي الأجرة النشطين؟';
export const WEEKLY_REQUEST_MESSAGE = 'تذكير: يُرجى تسديد الإيجار الأسبوعي في أقرب وقت ممكن';

/**
 * Gives null when the editor is not on the page, so callers must handle a missing input. The cast
 * is not checked at run time.
 */
const input = (id: string) => document.getElementById(id) as HTMLInputElement | null;

/** The period the editor's inputs name: its start, else the Gregorian date, else today; its end, else the start. */
function period(): { from: string; to: string } {
  // With only the date filled, say 2026-05-09, both ends of the period become that day. A missing
  // input counts as blank.
  return fillPeriod(input('revFrom')?.value ?? '', input('revTo')?.value ?? '', input('revDate')?.value ?? '', today());
}

/** The driver list, or its failure reported: false when it could not be loaded. */
async function driversOrReport(): Promise<boolean> {
  try {
    // The failure is turned into a toast and false here, so the fills need only return and never
    // see the exception.
    await requireDrivers();
    return true;
  } catch (err) {
    toast(errorMessage(err, MSG_DRIVERS_FAILED), 'error');
    return false;
  }
}

async function prefillFromSystem(): Promise<void> {
  const { from, to } = period();
  let reply: LooseRecord;
  try {
    // An empty reply becomes an empty record, which the code below reads as zero totals and no
    // rent rows.
    reply = ((await API.getWeeklyRevenuePrefill({ from, to })) ?? {}) as LooseRecord;
  } catch (err) {
    toast(errorMessage(err, MSG_FETCH_FAILED), 'error');
    return;
  }
  const pos = input('revPos');
  const cash = input('revCash');
  // The inputs are looked up after the request, since the editor may have been closed while it
  // ran; the reply is then dropped silently.
  if (!pos || !cash) return;
  // Both totals overwrite what was typed, and a missing one becomes 0. A string such as 900.5 in
  // quotes is read as a number.
  pos.value = String(readNumber(reply.pos_total));
  cash.value = String(readNumber(reply.cash_total));
  const sent = (reply.period ?? {}) as LooseRecord;
  const date = input('revDate');
  // Only a blank date is filled, with the period's end, so a date the user entered survives.
  if (sent.from && date && !date.value) date.value = String(sent.to ?? '');
  const rows = recordsOf(reply.rent_collections);
  const table = document.getElementById('revRentRows');
  // Without collections in the reply the rent rows stay as typed; otherwise they are replaced as a
  // whole.
  if (rows.length && table) {
    table.innerHTML = markup(html`${rows.map((r, i) => rentRowMarkup(drivers(), r, i))}`);
    bindEditorEvents();
  }
  // Setting a value from code fires no input event, so the totals have to be recalculated
  // explicitly.
  recalcEditor();
  toast('تم جلب بيانات الأجرة من النظام');
}

async function pullArrearsFromTracking(): Promise<void> {
  // The drivers come first because each arrears row is built from that list.
  if (!(await driversOrReport())) return;
  let reply: LooseRecord;
  try {
    reply = ((await API.getWeeklyRevenueArrears({ from: period().from })) ?? {}) as LooseRecord;
  } catch (err) {
    toast(errorMessage(err, MSG_FETCH_FAILED), 'error');
    return;
  }
  const rows = document.getElementById('revArrearsRows');
  if (!rows) return;
  const items = recordsOf(reply.items);
  if (!items.length) {
    toast('لا متأخرات مسجّلة لهذا الأسبوع', 'warning');
    return;
  }
  // Replacing the rows keeps a repeated pull from doubling them. The new elements carry no
  // listeners, so the events are bound again afterwards.
  rows.innerHTML = markup(html`${items.map((item, i) => arrearRowMarkup(drivers(), item, i))}`);
  bindEditorEvents();
  recalcEditor();
  // The number of items is counted here, while the amount shown is the total the server sent.
  toast(`تم جلب ${items.length} متأخر للأجرة — ${formatCurrency(reply.total)}`);
}

async function autoFillDrivers(): Promise<void> {
  if (!(await driversOrReport())) return;
  const table = document.getElementById('revRentRows');
  if (!table) {
    toast('افتح نموذج التحصيل أولاً', 'warning');
    return;
  }
  const rows = [...table.querySelectorAll<HTMLElement>('.wr-rent-row')];
  // Rows with no driver chosen are dropped from the set. Select values are strings, so ids are
  // compared as strings: driver 5 matches the value '5'.
  const present = new Set(rows.map((row) => row.querySelector('select')?.value ?? '').filter(Boolean));
  const adding = drivers().filter((d) => d.status === 'active' && !present.has(String(d.id)));
  if (!adding.length) {
    toast('كل السائقين مضافون بالفعل', 'info');
    return;
  }
  // New rows go after the existing ones, keeping what was typed there. Their indexes continue the
  // count: with one row present, the first added gets index 1.
  table.insertAdjacentHTML('beforeend', markup(html`${adding.map((d, i) => rentRowMarkup(drivers(), { driver_id: d.id }, rows.length + i))}`));
  for (const row of table.querySelectorAll<HTMLElement>('.wr-rent-row')) {
    const list = row.querySelector('select');
    if (list && row.dataset.driverId) list.value = row.dataset.driverId;
  }
  bindEditorEvents();
  recalcRent();
  toast(`تم إضافة ${adding.length} سائق أجرة`);
}

async function sendWeeklyRequest(): Promise<void> {
  if (!(await confirm(WEEKLY_REQUEST_CONFIRM))) return;
  let reply: LooseRecord;
  try {
    reply = ((await API.request('/notifications.php', 'POST', { action: 'weekly_request', message: WEEKLY_REQUEST_MESSAGE, target: 'all_taxi_drivers' })) ?? {}) as LooseRecord;
  } catch (err) {
    toast(errorMessage(err, MSG_SEND_FAILED), 'error');
    return;
  }
  // A count of 0 is still shown as 0; only a missing or null count leaves the place blank.
  const count = reply.count === undefined || reply.count === null ? '' : String(reply.count);
  toast(`تم إرسال الطلب لـ ${count} مندوب ✅`);
}

export const revenueFills = { prefillFromSystem, pullArrearsFromTracking, autoFillDrivers, sendWeeklyRequest };
