// The printed weekly revenue sheet of the public-taxi line: income by category, the summary,
// the week's rent collections and the hand-over signatures, on one branded A4 page.
import { today } from '../../core/toolkit/formatting.ts';
import { html, ltr, markup, type TrustedHtml } from '../../core/toolkit/html.ts';
import { vkRef } from './frame-dates.ts';
import { bandCell, documentFooter, documentHead, documentStyles, gregorianDate, headRow, money, signBox, stripe } from './document-pieces.ts';
import { recordOrEmpty, textOr } from '../../core/records.ts';
import { arrearsText, weeklyRevenueFigures } from './weekly-revenue-figures.ts';

/**
 * The band and the summary labels get their fill from background colours, which browsers usually
 * leave out on paper. The print rule asks for them to be kept; without it the white text of the
 * rent sums row would land on white paper.
 */
const SHEET_CSS = `
.vk-wr-cats td { text-align: center; }
.vk-wr-cats td.vk-wr-cat { font-weight: 700; text-align: right; }
.vk-wr-cats td.vk-wr-note { text-align: right; font-size: 10px; }
.vk-wr-summary { width: 55%; margin: 0 auto 8px; }
.vk-wr-summary .vk-wr-soft { width: 118px; background: #d9eaf7; color: #0c2340; font-weight: 700; text-align: center; }
.vk-wr-rent-title { font-weight: 800; margin: 6px 0 4px; }
.vk-wr-rent td { text-align: center; }
.vk-wr-rent .vk-wr-sums td { background: #0c2340; color: #fff; font-weight: 800; }
.vk-wr-sign-role { font-weight: 800; }
.vk-wr-sign-name { font-weight: 700; margin-bottom: 4px; }
@media print { .vk-wr-rent .vk-wr-sums td, .vk-wr-summary .vk-wr-soft { -webkit-print-color-adjust: exact; print-color-adjust: exact; } }
`;

/** Category cells go by the value as carried: missing, null, empty text or the number 0 show "—". */
function carriedAmount(value: unknown): string {
  // The comparisons are strict, so only the number 0 becomes a dash; a carried text such as "0"
  // passes on to money and is written as an amount.
  if (value === undefined || value === null || value === '' || value === 0) return '—';
  return money(value);
}

/** Summary and rent cells go by the number: zero shows "—". */
function figure(value: number): string {
  // Takes a number already worked out, unlike carriedAmount, so no check for missing values is
  // made here. A negative figure is not zero and is written as money.
  return value === 0 ? '—' : money(value);
}

/**
 * Prints the amounts as the record carries them rather than the figures of weeklyRevenueFigures,
 * so the total column is not added up here and shows whatever total was stored.
 */
function categoryRows(s: Record<string, unknown>): TrustedHtml[] {
  // Each tuple is label, POS, cash, total and notes, in the order of the table headings. The last
  // four rows have no POS part: null gives the dash, and one field fills both cash and total, so a
  // private income of 300 prints as —, 300, 300.
  const rows: [string, unknown, unknown, unknown, string][] = [
    ['الدخل الأسبوعي', s.pos_total, s.cash_total, s.grand_total, textOr(s.weekly_notes)],
    ['دخل الخصوصي', null, s.private_income, s.private_income, textOr(s.private_notes)],
    ['أخرى', null, s.other_income, s.other_income, textOr(s.other_notes)],
    ['متأخرات', null, s.arrears_total, s.arrears_total, arrearsText(s.arrears_notes, money)],
    ['مخالفات مرورية', null, s.traffic_violations, s.traffic_violations, textOr(s.violations_notes)],
  ];
  return rows.map(
    ([label, pos, cash, total, notes], i) =>
      html`<tr class="${stripe(i)}"><td class="vk-wr-cat">${label}</td><td>${carriedAmount(pos)}</td><td>${carriedAmount(cash)}</td><td>${carriedAmount(total)}</td><td class="vk-wr-note">${notes}</td></tr>`,
  );
}

/**
 * Reads the record twice over: the category rows take its raw fields, while the summary and the
 * rent table take the numbers of weeklyRevenueFigures. A change to how an amount is worked out
 * there does not reach the category rows.
 */
export function buildWeeklyRevenueHtml(sheet: unknown): string {
  const s = recordOrEmpty(sheet);
  const f = weeklyRevenueFigures(s);
  // Only the Gregorian date gives way to today; the Hijri date beside it on the date line is read
  // from its own field and is not derived from this one.
  const date = textOr(s.revenue_date, '') || today();
  // The boolean picks the label style, dark for the two amounts and soft for the rest. The order
  // counts as well: the highlight goes to the row at index 4, so a row added or moved here must be
  // matched by that index in the template.
  const summary: [string, number, boolean][] = [
    ['المبلغ', f.amount, true],
    ['المصروفات', f.expenses, false],
    ['عجز', f.deficit, false],
    ['زائد', f.surplus, false],
    ['اجمالي المبلغ', f.finalAmount, true],
  ];
  // Without rent rows the whole block is left out, title and headings included. The closing row
  // prints the sums as weeklyRevenueFigures gives them and does not add up the rows above.
  const rent = f.rentRows.length
    ? html`<div class="vk-wr-rent-title">💰 تحصيل الإيجار / Rent Collection</div>
<table class="vk-tbl vk-wr-rent">${headRow(['اسم المندوب', 'نقاط بيع', 'كاش', 'متأخرات', 'الإجمالي'])}
${f.rentRows.map((r, i) => html`<tr class="${stripe(i)}"><td>${r.driverName}</td><td>${figure(r.pos)}</td><td>${figure(r.cash)}</td><td>${figure(r.arrears)}</td><td>${figure(r.total)}</td></tr>`)}
<tr class="vk-wr-sums"><td>إجمالي التحصيل</td><td>${figure(f.rentSums.pos)}</td><td>${figure(f.rentSums.cash)}</td><td>${figure(f.rentSums.arrears)}</td><td>${figure(f.rentSums.total)}</td></tr>
</table>`
    : '';
  return markup(html`<div class="vk-page vk-contract vk-weekly-revenue">${documentStyles(SHEET_CSS)}
${documentHead('كشف إجمالي إيرادات الأجرة الأسبوعي', 'Taxi Weekly Revenue Summary')}
<div class="vk-date-line">الأسبوع: ${textOr(s.week_label)} | تاريخ الإيراد: ${textOr(s.revenue_date_hijri)} | ${gregorianDate(date)} | ${ltr(vkRef('WR', s.id))}</div>
<table class="vk-tbl vk-wr-cats">${headRow(['تصنيف', 'نقاط بيع', 'اجمالي الكاش', 'الإجمالي', 'ملاحظات'])}
${categoryRows(s)}
</table>
<table class="vk-tbl vk-wr-summary">
${summary.map(
  ([label, value, dark], i) =>
    html`<tr><td class="${dark ? 'vk-lbl' : 'vk-wr-soft'}">${label}</td><td class="vk-val-center${i === 4 ? ' vk-money-hl' : ''}">${figure(value)}</td></tr>`,
)}
</table>
${rent}
<table class="vk-tbl vk-wr-handover"><tr>${bandCell('التسليم')}
<td class="vk-val"><div class="vk-wr-sign-role">المسلّم</div><div class="vk-wr-sign-name">${textOr(s.delivered_by)}</div>${signBox()}</td>
<td class="vk-val"><div class="vk-wr-sign-role">المستلم</div><div class="vk-wr-sign-name">${textOr(s.received_by)}</div>${signBox()}</td>
</tr></table>
${documentFooter()}
</div>`);
}
