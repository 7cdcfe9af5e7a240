// The weekly report's rent-collection block: the current taxi rent week with its state badge,
// four figures, one row per employee and the expected debts. Names and plates are text.
import { API } from '../../../core/api.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { html, ltr, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { num } from '../centre/reports-rules.ts';
import { rentStatus, rentSums, rentWeekState, type Row } from './weekly-report-rules.ts';
import { textOf } from '../../../core/records.ts';

export const RENT_FAILED = 'تعذر تحميل أسبوع الإيجار';
const NO_ROWS = 'لا يوجد سائقو أجرة نشطون هذا الأسبوع';

/**
 * The keys must cover the three results of `rentStatus`, which turns every status other than paid
 * or partial into `unpaid`; that is why the lookup in the rows needs no fallback.
 */
const STATUS_BADGES = {
  paid: html`<span class="badge badge-success">مدفوع</span>`,
  partial: html`<span class="badge badge-warning">جزئي → مديونية</span>`,
  unpaid: html`<span class="badge badge-danger">لم يدفع</span>`,
};

/**
 * Null, arrays and plain values become an empty row, so the property reads below cannot throw on a
 * malformed reply.
 */
const record = (value: unknown): Row => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Row) : {});
const money = (value: unknown) => formatCurrency(num(value));
const card = (title: string, value: unknown, footer: unknown = '') =>
  html`<div class="stat-card"><div class="sc-title">${title}</div><div class="sc-number">${value}</div><div class="sc-footer">${footer}</div></div>`;

/** The block's markup for a rent week reply. */
export function rentBlockMarkup(reply: unknown): TrustedHtml {
  const data = record(reply);
  const week = record(data.week);
  const summary = record(data.summary);
  const counts = record(summary.counts);
  const rows = (Array.isArray(data.rows) ? data.rows : []).map(record);
  // The state comes from the first row alone, so the order of the rows in the reply matters.
  // Without rows it is the open draft.
  const state = rentWeekState(rows);
  // The outstanding figure is computed from the rows, while the due and paid figures are taken
  // from the reply's summary. With remaining amounts of 100, 50, 300 and -20 it is 450, as the
  // negative one counts as 0.
  const sums = rentSums(rows);
  // A blank name or plate shows a dash. Both go into the template as text, so a name such as
  // `<b>x</b>` appears with its brackets.
  const body = rows.length
    ? rows.map(
        (r) =>
          html`<tr><td><strong>${textOf(r.driver_name) || '—'}</strong></td><td>${textOf(r.plate_number) ? ltr(textOf(r.plate_number)) : '—'}</td><td>${money(r.rent_due)}</td><td>${money(r.paid_amount)}</td><td>${money(r.cash_amount)}</td><td>${money(r.pos_amount)}</td><td class="text-danger"><strong>${money(r.remaining)}</strong></td><td>${STATUS_BADGES[rentStatus(r)]}</td></tr>`,
      )
    : html`<tr><td colspan="8" class="text-muted wr-rent-none">${NO_ROWS}</td></tr>`;
  // Left out when every row is paid or there are no rows. These counts come from the rows, unlike
  // the ones in the last card's footer, which come from the summary.
  const expected =
    sums.partial.count || sums.unpaid.count
      ? html`<p class="text-muted wr-rent-expected"><strong>ملخص المديونيات المتوقعة:</strong> ${sums.partial.count} تحصيل جزئي (${money(sums.partial.remaining)}) · ${sums.unpaid.count} لم يدفع (${money(sums.unpaid.remaining)}) — تُرحّل تلقائياً بعد اعتماد المدير العام.</p>`
      : '';
  // Only a real `true` adds the collection-day note; 1 or the text "true" does not.
  const today = week.is_collection_day === true ? html` <span class="text-success">(اليوم يوم التحصيل)</span>` : '';
  return html`<div class="card wr-rent"><div class="wr-rent-head"><h3>🚕 تقرير تحصيل إيجار الأجرة — ${textOf(week.label) || '—'}</h3><span class="badge badge-${state.style}">${state.label}</span></div>
<p class="wr-rent-note">التحصيل الرسمي <strong>يوم الاثنين</strong> · المدير يغلق الأسبوع · المدير العام يعتمد ويرحّل المتبقي <strong>مديونية</strong>.${today}</p>
<div class="stats-grid">${card('المناديب', num(summary.drivers_with_cars))}${card('مستحق', money(summary.total_due))}${card('محصّل', money(summary.total_paid))}${card('متبقي / مديونية', money(sums.outstanding), `جزئي: ${num(counts.partial)} · لم يدفع: ${num(counts.unpaid)}`)}</div>
<div class="table-wrapper"><table class="wr-rent-table"><thead><tr><th>الموظف</th><th>اللوحة</th><th>مستحق</th><th>محصّل</th><th>كاش</th><th>شبكة</th><th>متبقي</th><th>الحالة</th></tr></thead><tbody>${body}</tbody></table></div>
${expected}<button type="button" class="btn btn-sm btn-outline" data-wr-act="rent-page">↗ فتح صفحة التحصيل</button></div>`;
}

/**
 * The block for the current week; empty on the light-transport line or without a rent call, and
 * the failure line where the block would stand when the request fails.
 */
export async function weeklyRentCollectionHtml(size: string): Promise<TrustedHtml | ''> {
  // The light line is turned away before any request is sent.
  if (size === 'light' || typeof API.getWeeklyRent !== 'function') return '';
  try {
    // The `await` has to stay inside the `try`: returning the bare promise would let a failed
    // request escape the `catch`. An error thrown while building the markup also ends in the
    // failure line.
    return rentBlockMarkup(await API.getWeeklyRent());
  } catch {
    return html`<div class="card wr-rent-failed text-danger">${RENT_FAILED}</div>`;
  }
}
