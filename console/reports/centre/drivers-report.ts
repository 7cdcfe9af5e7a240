// The drivers performance report (category `drivers`): the period's employees narrowed by domain
// and project line, four figures, a violations chart and the table `rptTable` with the debt
// column leading to the breakdown.
import { API } from '../../../core/api.ts';
import { barChart } from '../../../core/toolkit/bar-chart.ts';
import { driverStatusBadge, percentBadge } from '../../../core/toolkit/badges.ts';
import { driverDisplayName, formatCurrency } from '../../../core/toolkit/formatting.ts';
import { html, ltr, trusted, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { markup } from '../../../core/toolkit/html.ts';
import { partnerOperation } from '../../kit/partners.ts';
import { debtCell } from './debt-breakdown.ts';
import { cellText, clickOnEnter, gridRows, isLong, once, reportTable, statCard } from './report-form.ts';
import {
  applyDomainDrivers, applyDomainResidency, buildDebtMap, completeDriverRow, driverDebtTotal, driverMatchesSize, leaveBalance, num, performanceScore, type Row, type SizeMaps,
} from './reports-rules.ts';
import { Reports, reportsState as state } from './reports-state.ts';
import { recordsFromReply, textOf } from '../../../core/records.ts';

/**
 * Shown above the table when the debts could not be loaded, so that the dashes in the debt column
 * are not read as nothing owed.
 */
export const DEBTS_FAILED = 'تعذر تحميل المديونيات';

/**
 * Ten columns in the order of the cells of `rowHtml`; the last, without a title, holds the row's
 * buttons.
 */
const HEADS = ['المندوب', 'الحالة', 'السيارة', 'المشروع', 'المخالفات', 'غير مدفوع', 'المديونيات', 'رصيد إجازات', 'تقييم', ''];


/**
 * The three row buttons are fixed markup with no id inside, so one value serves every row.
 * `onReportClick` finds the employee through `data-id` on the surrounding `tr`.
 */
const PROFILE_BUTTON = trusted('<button type="button" class="btn btn-sm btn-outline" data-rpt-row="profile">👤</button>');
const DEBTS_BUTTON = trusted('<button type="button" class="btn btn-sm btn-outline" data-rpt-row="debts" title="تفاصيل المديون">🔍</button>');
const PRINT_BUTTON = trusted('<button type="button" class="btn btn-sm btn-outline" data-rpt-row="print">🖨️</button>');

/**
 * Either name falls back to its `driver_` field when empty. The English name follows in brackets
 * unless it is exactly the same text as the Arabic one, so a difference in letter case alone still
 * shows both.
 */
function nameCell(row: Row): TrustedHtml {
  const ar = textOf(row.name_ar || row.driver_name);
  const en = textOf(row.name_en || row.driver_name_en);
  return html`<strong>${cellText(ar || en || '—')}</strong>${en && en !== ar ? html` <span class="text-muted">(${ltr(cellText(en))})</span>` : ''}`;
}

/**
 * Rows are completed, then narrowed, then matched with the debts; the figures, the chart and the
 * table all use that one narrowed list. The chosen employee is not applied as a filter here.
 * Without `maps`, `state._sizeMaps` must be filled already.
 */
export async function rptDrivers(area: HTMLElement, maps: SizeMaps = state._sizeMaps!): Promise<void> {
  const f = state.filters;
  const [reply, obligations] = await Promise.all([API.getReport('drivers', Reports._reportParams()), Reports._loadActiveObligations()]);
  // Completion comes first, so the filters, the figures and the cells all read the completed rows.
  let rows = recordsFromReply(reply).map(completeDriverRow);
  // The residency domain has a narrowing of its own; every other value goes through the general
  // one.
  rows = f.filter_domain === 'residency' ? applyDomainResidency(rows, f) : applyDomainDrivers(rows, f);
  if (f.size_type) rows = rows.filter((r) => driverMatchesSize(maps, f.size_type, r));
  // The map needs a list, so a failed load counts as empty here. `obligations` itself keeps the
  // `null`, which the warning below tests.
  const debts = obligations ?? [];
  const debtMap = buildDebtMap(debts, rows);
  // Left for `showDriverDebtBreakdown`, which looks up the employee and the debts here when a row
  // is clicked.
  state._lastObligations = debts;
  state._lastReportDrivers = rows;

  // The first card shows the remaining rows as its second number, whatever their status: 12 rows
  // with 9 active give 3.
  const active = rows.filter((r) => r.status === 'active').length;
  const violations = rows.reduce((n, r) => n + num(r.violation_count), 0);
  // Added in whole hundredths to avoid drift: 0.1 and 0.2 become 10 + 20 = 30, then 0.3, where a
  // plain sum gives 0.30000000000000004.
  const unpaid = rows.reduce((n, r) => n + Math.round(num(r.unpaid_violations) * 100), 0) / 100;
  // The first six rows of the narrowed list, not the six with the most violations. The colour
  // changes above 3, so 3 keeps the accent and 4 turns red, the same limit as the count cell in
  // the table.
  const chart = barChart(rows.slice(0, 6).map((r) => ({ label: driverDisplayName(r, false), value: num(r.violation_count), color: num(r.violation_count) > 3 ? 'var(--vk-danger, #dc2626)' : 'var(--vk-accent, #0e7c86)' })));
  // Badges and amounts repeated over many rows are built once each; the buttons read the row's id.
  const status = once(driverStatusBadge);
  const score = once(percentBadge);
  const money = once(formatCurrency);
  // Builds one row. The same `debt` value decides both the amount link and the debts button, so
  // they appear together or not at all.
  const rowHtml = (r: Row): TrustedHtml => {
    const debt = driverDebtTotal(r, debtMap);
    const count = num(r.violation_count);
    const plate = textOf(r.current_plate);
    return html`<tr data-id="${cellText(r.id)}"><td>${nameCell(r)}</td><td>${status(r.status)}</td>${plate ? html`<td class="ltr">${cellText(plate)}</td>` : trusted('<td>-</td>')}<td>${cellText(r.company_project)}</td><td${count > 3 ? trusted(' class="text-danger"') : ''}>${cellText(count)}</td><td class="text-danger rpt-bold">${money(num(r.unpaid_violations))}</td><td>${debtCell(r.id, debt, 'debts')}</td><td>${cellText(leaveBalance(r))} يوم</td><td>${score(performanceScore(r))}</td><td class="rpt-actions">${PROFILE_BUTTON}${debt > 0 ? DEBTS_BUTTON : ''}${PRINT_BUTTON}</td></tr>`;
  };
  // Tests `obligations`, not `debts`: an empty list means no active debts and gives no warning,
  // while `null` means the load failed.
  const warning = obligations === null ? html`<p class="text-danger rpt-debts-failed">${DEBTS_FAILED}</p>` : '';
  // Replacing the content drops the old root with its listener, so drawing again does not make one
  // click act twice. The markup has a single root element, which the lines below rely on.
  area.innerHTML = markup(html`<div class="rpt-drivers"><div class="stats-grid">${statCard('إجمالي المناديب', rows.length, `نشط: ${active} · موقوف: ${rows.length - active}`)}${statCard('نشط', active, 'يعمل حالياً')}${statCard('إجمالي المخالفات', violations, 'مخالفات مسجلة')}${statCard('غير مدفوعة', formatCurrency(unpaid), 'مخالفات غير مسددة')}</div>
<div class="card">${trusted(chart)}</div>${warning}
<div class="card"><div class="rpt-card-head"><h3>📊 تقرير أداء المناديب</h3><button type="button" class="btn btn-sm btn-outline" data-rpt-row="excel">📥 Excel</button></div>
${reportTable(HEADS, gridRows(rows, rowHtml), { grid: isLong(rows.length) })}</div></div>`);
  // The listener sits on the report's own root, which travels with it onto the screen.
  area.firstElementChild!.addEventListener('click', onReportClick);
  // The debt amounts are spans, and a browser turns Enter into a click on a real button but not on
  // a span. They need this besides the click listener.
  clickOnEnter(area.firstElementChild as HTMLElement);
}

/**
 * Handles the amount links, the row buttons and the Excel button. Clicks outside them are ignored.
 */
function onReportClick(event: Event): void {
  const target = (event.target as Element).closest<HTMLElement>('[data-rpt-row],[data-rpt-debt]');
  if (!target) return;
  // Checked before the row buttons because a link carries its own employee id and kind, and has no
  // `data-rpt-row` to switch on.
  if (target.dataset.rptDebt !== undefined) {
    Reports.showDriverDebtBreakdown(target.dataset.rptDebt, (target.dataset.rptKind as 'debts') || 'debts');
    return;
  }
  // The Excel button stands outside the table rows, so its id is empty; its case does not use one.
  const id = target.closest<HTMLElement>('tr[data-id]')?.dataset.id ?? '';
  switch (target.dataset.rptRow) {
    case 'profile':
      void partnerOperation('Drivers', 'showProfile').then((show) => show?.(id));
      break;
    // Opens the same kind as the amount link of that row, so both lead to the same breakdown.
    case 'debts':
      Reports.showDriverDebtBreakdown(id, 'debts');
      break;
    case 'print':
      void partnerOperation('Drivers', 'printFullReport').then((print) => print?.(id));
      break;
    case 'excel':
      void Reports.exportExcel();
      break;
  }
}

export const driversReport = { rptDrivers };
