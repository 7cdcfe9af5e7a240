// The printed weekly tracking sheet of the public-taxi line: the week's summary and one row per
// driver as the weekly tracking page last loaded them.
import { html, ltr, markup } from '../../core/toolkit/html.ts';
import { readNumber } from '../../core/toolkit/number-reading.ts';
import { vkRef } from './frame-dates.ts';
import { bandCell, documentFooter, documentHead, documentStyles, headRow, labelCell, money, stripe, valueCell } from './document-pieces.ts';
import { listOf, recordOrEmpty, textOr } from '../../core/records.ts';

/**
 * As a header group the column headings are repeated on each printed page when the driver rows run
 * over more than one.
 */
const TRACKING_CSS = `
.vk-wt-rows { font-size: 10px; }
.vk-wt-rows thead { display: table-header-group; }
.vk-wt-rows td { text-align: center; padding: 3px 4px; }
.vk-wt-rows th:first-child { width: 26px; }
.vk-wt-owing { color: #b91c1c; font-weight: 800; }
.vk-wt-clear { color: #15803d; font-weight: 800; }
`;

/**
 * Only undefined and null count as absent; 0, false and blank text are present, and the callers
 * below rely on that.
 */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A plain number as carried (no grouping); "—" when missing or null. */
function plainNumber(value: unknown): string {
  if (!isPresent(value)) return '—';
  // Number turns blank text into 0, so the trim test on the next line keeps a blank reading from
  // printing as "0". For example "0120" prints as 120, while "12 km" is no number and prints
  // unchanged.
  const n = Number(value);
  return Number.isFinite(n) && String(value).trim() !== '' ? String(n) : String(value);
}

/**
 * Falls back to the weekly amount only when no cash amount is recorded. A recorded 0 stands: cash
 * 0 with a weekly amount of 500 gives 0, where a plain "or" would show 500.
 */
export function trackingCash(row: Record<string, unknown>): unknown {
  return isPresent(row.cash_amount) ? row.cash_amount : row.weekly_amount;
}

export function buildWeeklyTrackingHtml(payload: unknown): string {
  const p = recordOrEmpty(payload);
  const week = recordOrEmpty(p.week);
  const summary = recordOrEmpty(p.summary);
  const rows = listOf(p.rows).map(recordOrEmpty);
  // A week without rows still gets one body row; its colspan of 11 must follow the number of
  // column headings below.
  const body = rows.length
    ? rows.map((r, i) => {
        // Only a balance above zero is marked as owing; zero and a negative balance both take the
        // clear colour.
        const owing = readNumber(r.remaining) > 0;
        // Missing values differ by column: the two odometer cells show a dash, while missing oil
        // cans count as "0". The cells stand in the order of the headings passed to headRow.
        return html`<tr class="${stripe(i)}"><td>${i + 1}</td><td>${textOr(r.driver_name)}</td><td>${ltr(textOr(r.plate_number))}</td><td>${money(r.rent_due)}</td><td>${money(trackingCash(r))}</td><td>${money(r.pos_amount)}</td><td>${money(r.deductions)}</td><td>${plainNumber(r.odometer)}</td><td>${plainNumber(r.oil_odometer)}</td><td>${isPresent(r.oil_cans) ? String(r.oil_cans) : '0'}</td><td class="${owing ? 'vk-wt-owing' : 'vk-wt-clear'}">${money(r.remaining)}</td></tr>`;
      })
    : html`<tr><td colspan="11">—</td></tr>`;
  // The summary band is written once, in the first row, with a span of 2 so that it also covers
  // the second row, which has no band cell. The reference is built from the start of the week, not
  // from a record id.
  return markup(html`<div class="vk-page vk-weekly-tracking">${documentStyles(TRACKING_CSS)}
${documentHead('كشف متابعة أسبوعيات الأجرة', 'Taxi Weekly Driver Tracking')}
<div class="vk-date-line">الأسبوع: ${textOr(week.label)} | رقم المرجع: ${ltr(vkRef('WT', week.start))}</div>
<table class="vk-tbl">
<tr>${bandCell(['ملخص', 'الأسبوع'], '', 2)}${labelCell('سائقو أجرة', 'Taxi Drivers')}${valueCell(String(readNumber(summary.drivers)), { center: true })}${labelCell('محصّل', 'Collected')}${valueCell(money(summary.total_collected), { center: true })}</tr>
<tr>${labelCell('متبقي', 'Remaining')}${valueCell(money(summary.total_remaining), { center: true })}${labelCell('خصومات', 'Deductions')}${valueCell(money(summary.total_deductions), { center: true })}</tr>
</table>
<table class="vk-tbl vk-wt-rows"><thead>${headRow(['#', 'الموظف', 'اللوحة', 'مستحق', 'كاش', 'شبكة', 'خصومات', 'عداد', 'زيت', 'علب', 'متبقي'])}</thead>
<tbody>${body}</tbody></table>
${documentFooter()}
</div>`);
}
