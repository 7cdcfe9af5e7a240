// The debts report (category `debts`): the period's employees narrowed by domain, project line
// and the chosen employee, what each owes split by kind on the debt map, four figures, and the
// table `rptTable` whose amount cells open the breakdown of their kind.
import { API } from '../../../core/api.ts';
import { driverStatusBadge } from '../../../core/toolkit/badges.ts';
import { driverDisplayName, formatCurrency } from '../../../core/toolkit/formatting.ts';
import { html } from '../../../core/toolkit/html.ts';
import { projectLineName } from '../../../core/toolkit/label-tables.ts';
import { partnerOperation } from '../../kit/partners.ts';
import { debtLines, type DebtLine } from './builders-rules.ts';
import { debtCell } from './debt-breakdown.ts';
import { emptyRow, reportCard, reportTable, statCard, statsGrid, writeArea } from './report-form.ts';
import { applyDomainDrivers, buildDebtMap, driverMatchesSize, type BreakdownKind, type SizeMaps } from './reports-rules.ts';
import { Reports, reportsState as state } from './reports-state.ts';
import { recordsFromReply, textOf } from '../../../core/records.ts';

/**
 * Eight columns, tied to the cells of `debtRow`, the 8 given to `emptyRow` and the total row (3
 * spanned, 4 sums, 1 blank). Change them together.
 */
const HEADS = ['الموظف', 'الحالة', 'المشروع', 'مديونيات', 'سلف', 'مخالفات غير مدفوعة', 'الإجمالي', 'إجراء'];

/**
 * Each amount cell carries its own kind, so a click on the advances opens only that part, while
 * the total opens `all`. The two buttons hold the employee id in their own attributes, which
 * `onClick` tells apart by name.
 */
const debtRow = ({ row, entry }: DebtLine) =>
  html`<tr><td>${driverDisplayName(row)}</td><td>${driverStatusBadge(row.status)}</td><td><small>${projectLineName(row.project_line)}</small></td><td>${debtCell(row.id, entry.debts, 'debts')}</td><td>${debtCell(row.id, entry.advances, 'advances')}</td><td>${debtCell(row.id, entry.violations, 'violations')}</td><td>${debtCell(row.id, entry.total, 'all')}</td><td class="rpt-actions"><button type="button" class="btn btn-sm btn-outline" data-rpt-all="${textOf(row.id)}">🔍 التفاصيل</button><button type="button" class="btn btn-sm btn-outline" data-rpt-profile="${textOf(row.id)}">📋 الملف</button></td></tr>`;

/**
 * Loads, narrows, computes, stores for the breakdown, then draws. Without `maps` it relies on
 * `state._sizeMaps` being filled already, since the `!` only quiets the type check.
 */
export async function rptDebts(area: HTMLElement, maps: SizeMaps = state._sizeMaps!): Promise<void> {
  const f = state.filters;
  // Both loads run at once. The debts loader turns its own failure into `null`, so what can reject
  // here is the employees' request.
  const [reply, obligations] = await Promise.all([API.getReport('drivers', Reports._reportParams()), Reports._loadActiveObligations()]);
  let rows = applyDomainDrivers(recordsFromReply(reply), f);
  if (f.size_type) rows = rows.filter((r) => driverMatchesSize(maps, f.size_type, r));
  // Compared as text, so a filter value of "7" matches a row id of 7.
  if (f.driver_id) rows = rows.filter((r) => textOf(r.id) === textOf(f.driver_id));
  const debts = obligations ?? [];
  // The map is built after the narrowing, so the sums cover only the employees kept. Rows with a
  // total of 0 or less are dropped, and the sums are added in whole hundredths: 100.10 of debts
  // and 50.05 of advances give 10010 + 5005 = 15015, shown as 150.15.
  const { lines, sums } = debtLines(rows, buildDebtMap(debts, rows));
  // The breakdown reads these two fields when an amount is clicked, so they are set before the
  // table is drawn. The rows stored are all the narrowed employees, including those owing nothing.
  state._lastObligations = debts;
  state._lastReportDrivers = rows;
  const body = lines.length ? lines.map(debtRow) : [emptyRow(8, '🎉 لا توجد مديونيات مسجلة')];
  // The foot repeats the sums behind the four figures, so the table and the cards agree.
  const foot = html`<tr class="rpt-total"><td colspan="3">الإجمالي</td><td>${formatCurrency(sums.debts)}</td><td>${formatCurrency(sums.advances)}</td><td>${formatCurrency(sums.violations)}</td><td>${formatCurrency(sums.total)}</td><td></td></tr>`;
  writeArea(
    area,
    html`<div class="rpt-debts">${statsGrid([
      statCard('إجمالي المديونيات', formatCurrency(sums.debts), `${lines.length} موظف`),
      statCard('إجمالي السلف', formatCurrency(sums.advances), 'سلف غير مردودة'),
      statCard('مخالفات غير مدفوعة', formatCurrency(sums.violations), 'مخالفات متراكمة'),
      statCard('إجمالي الذمم', formatCurrency(sums.total), 'المبلغ الكلي المستحق', { cls: 'rpt-framed-danger', valueCls: 'text-danger' }),
    ])}
${reportCard('💳 تقرير المديونيات التفصيلي', reportTable(HEADS, body, { foot }))}</div>`,
    onClick,
  );
}

/**
 * One handler for the whole area. `closest` climbs from the element actually clicked to the
 * nearest one with a known attribute, and a click elsewhere does nothing.
 */
function onClick(event: Event): void {
  const target = (event.target as Element).closest<HTMLElement>('[data-rpt-debt],[data-rpt-all],[data-rpt-profile]');
  if (!target) return;
  const { rptDebt, rptKind, rptAll, rptProfile } = target.dataset;
  // Tested against `undefined` because an empty id is still a present attribute. A cell without a
  // kind opens `debts`.
  if (rptDebt !== undefined) Reports.showDriverDebtBreakdown(rptDebt, (rptKind as BreakdownKind) || 'debts');
  else if (rptAll !== undefined) Reports.showDriverDebtBreakdown(rptAll, 'all');
  else if (rptProfile !== undefined) void partnerOperation('Drivers', 'showProfile').then((show) => show?.(rptProfile));
}

export const debtsReport = { rptDebts };
