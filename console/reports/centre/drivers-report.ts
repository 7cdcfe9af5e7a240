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
import {
  applyDomainDrivers, applyDomainResidency, buildDebtMap, completeDriverRow, driverDebtTotal, driverMatchesSize, leaveBalance, listOf, num, performanceScore, text, type Row, type SizeMaps,
} from './reports-rules.ts';
import { Reports, reportsState as state } from './reports-state.ts';

export const DEBTS_FAILED = 'تعذر تحميل المديونيات';
/** Rows drawn with the report; the rest follow in batches, one a task. */
export const FIRST_ROWS = 40;
export const BATCH_ROWS = 250;

const stat = (title: string, value: unknown, footer: string) => html`<div class="stat-card"><div class="sc-title">${title}</div><div class="sc-number">${value}</div><div class="sc-footer">${footer}</div></div>`;

function nameCell(row: Row): TrustedHtml {
  const ar = text(row.name_ar || row.driver_name);
  const en = text(row.name_en || row.driver_name_en);
  return html`<strong>${ar || en || '—'}</strong>${en && en !== ar ? html` <span class="text-muted">(${ltr(en)})</span>` : ''}`;
}

export async function rptDrivers(area: HTMLElement, maps: SizeMaps = state._sizeMaps!): Promise<void> {
  const f = state.filters;
  const [reply, obligations] = await Promise.all([API.getReport('drivers', Reports._reportParams()), Reports._loadActiveObligations()]);
  let rows = listOf(reply).map(completeDriverRow);
  rows = f.filter_domain === 'residency' ? applyDomainResidency(rows, f) : applyDomainDrivers(rows, f);
  if (f.size_type) rows = rows.filter((r) => driverMatchesSize(maps, f.size_type, r));
  const debts = obligations ?? [];
  const debtMap = buildDebtMap(debts, rows);
  state._lastObligations = debts;
  state._lastReportDrivers = rows;

  const active = rows.filter((r) => r.status === 'active').length;
  const violations = rows.reduce((n, r) => n + num(r.violation_count), 0);
  const unpaid = rows.reduce((n, r) => n + Math.round(num(r.unpaid_violations) * 100), 0) / 100;
  const chart = barChart(rows.slice(0, 6).map((r) => ({ label: driverDisplayName(r, false), value: num(r.violation_count), color: num(r.violation_count) > 3 ? 'var(--vk-danger, #dc2626)' : 'var(--vk-accent, #0e7c86)' })));
  const rowHtml = (r: Row): TrustedHtml => {
    const debt = driverDebtTotal(r, debtMap);
    const count = num(r.violation_count);
    return html`<tr data-id="${text(r.id)}"><td>${nameCell(r)}</td><td>${driverStatusBadge(r.status)}</td><td>${ltr(text(r.current_plate)) || '-'}</td><td>${text(r.company_project)}</td><td${count > 3 ? trusted(' class="text-danger"') : ''}>${count}</td><td class="text-danger"><strong>${formatCurrency(num(r.unpaid_violations))}</strong></td><td>${debtCell(r.id, debt, 'debts')}</td><td>${leaveBalance(r)} يوم</td><td>${percentBadge(performanceScore(r))}</td><td class="rpt-actions"><button type="button" class="btn btn-sm btn-outline" data-rpt-row="profile" data-id="${text(r.id)}">👤</button>${debt > 0 ? html`<button type="button" class="btn btn-sm btn-outline" data-rpt-row="debts" data-id="${text(r.id)}" title="تفاصيل المديون">🔍</button>` : ''}<button type="button" class="btn btn-sm btn-outline" data-rpt-row="print" data-id="${text(r.id)}">🖨️</button></td></tr>`;
  };
  const warning = obligations === null ? html`<p class="text-danger rpt-debts-failed">${DEBTS_FAILED}</p>` : '';
  area.innerHTML = markup(html`<div class="rpt-drivers"><div class="stats-grid">${stat('إجمالي المناديب', rows.length, `نشط: ${active} · موقوف: ${rows.length - active}`)}${stat('نشط', active, 'يعمل حالياً')}${stat('إجمالي المخالفات', violations, 'مخالفات مسجلة')}${stat('غير مدفوعة', formatCurrency(unpaid), 'مخالفات غير مسددة')}</div>
<div class="card">${trusted(chart)}</div>${warning}
<div class="card"><div class="rpt-card-head"><h3>📊 تقرير أداء المناديب</h3><button type="button" class="btn btn-sm btn-outline" data-rpt-row="excel">📥 Excel</button></div>
<div class="table-wrapper"><table id="rptTable"><thead><tr><th>المندوب</th><th>الحالة</th><th>السيارة</th><th>المشروع</th><th>المخالفات</th><th>غير مدفوع</th><th>المديونيات</th><th>رصيد إجازات</th><th>تقييم</th><th></th></tr></thead><tbody>${rows.slice(0, FIRST_ROWS).map(rowHtml)}</tbody></table></div></div></div>`);
  // The listener sits on the report's own root, which travels with it onto the screen.
  area.firstElementChild!.addEventListener('click', onReportClick);
  state._rowsDrawn = appendRows(rows, rowHtml, area.querySelector('#rptTable tbody')!);
}

/**
 * The rows past the first follow a batch a task, so a report of thousands of employees comes on
 * screen at once. The body travels with the report onto the screen; once a newer drawing has
 * replaced it (it is no longer in the page), the batches stop.
 */
async function appendRows(rows: readonly Row[], rowHtml: (r: Row) => TrustedHtml, body: Element): Promise<void> {
  for (let from = FIRST_ROWS; from < rows.length; from += BATCH_ROWS) {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    if (!body.isConnected) return;
    body.insertAdjacentHTML('beforeend', rows.slice(from, from + BATCH_ROWS).map((r) => markup(rowHtml(r))).join(''));
  }
}

function onReportClick(event: Event): void {
  const target = (event.target as Element).closest<HTMLElement>('[data-rpt-row],[data-rpt-debt]');
  if (!target) return;
  if (target.dataset.rptDebt !== undefined) {
    Reports.showDriverDebtBreakdown(target.dataset.rptDebt, (target.dataset.rptKind as 'debts') || 'debts');
    return;
  }
  const id = target.dataset.id ?? '';
  switch (target.dataset.rptRow) {
    case 'profile':
      void partnerOperation('Drivers', 'showProfile').then((show) => show?.(id));
      break;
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
