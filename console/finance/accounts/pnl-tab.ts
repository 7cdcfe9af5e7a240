// The profit and loss tab: the headline figures, the revenue and expense details, the largest
// suppliers and twelve months of revenue for a period (the current month unless chosen in its two
// inputs), and, with no activity line, the two lines side by side, each card leading to its line.
import { API } from '../../../core/api.ts';
import type { LooseRecord } from '../../../core/records.ts';
import { act, actOn } from '../../../core/toolkit/actions.ts';
import { barChart } from '../../../core/toolkit/bar-chart.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { html, markup, trusted, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { projectLineName } from '../../../core/toolkit/label-tables.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { refreshIcons } from '../../shell/public.ts';
import { Accounts, accountsState as state } from './accounts-state.ts';
import { expenseTypeLabel, pnlMarginText, pnlNet, pnlRevenueLines, pnlTrendBars } from './ledger-rules.ts';
import { newestRequest } from '../../kit/newest-reply.ts';

/**
 * Null, arrays and plain values become an empty record, so nested reads such as
 * `rec(rec(report).summary)` cannot throw on an incomplete reply.
 */
const rec = (v: unknown): LooseRecord => (v && typeof v === 'object' && !Array.isArray(v) ? (v as LooseRecord) : {});
/**
 * Checks only that the value is an array; its entries are passed on as they are.
 */
const rows = (v: unknown): LooseRecord[] => (Array.isArray(v) ? (v as LooseRecord[]) : []);
const failureCard = () => html`<div class="card acc-card"><div class="empty-state"><h3>فشل تحميل التقرير</h3></div></div>`;

/**
 * Takes a whole report, not its summary. `pnlNet` supplies the label, the amount and whether it is
 * a loss, which picks the colour. A `line` other than 'taxi' makes the button lead to light
 * transport.
 */
export function _pnlActivityCard(title: string, report: unknown, line: string): TrustedHtml {
  const summary = rec(rec(report).summary);
  const net = pnlNet(summary);
  return html`<div class="card acc-card acc-line-card">
<div class="acc-toolbar"><h4>${title}</h4><button type="button" class="btn btn-sm btn-outline" ${act('Accounts.setProjectLine', line === 'taxi' ? 'taxi' : 'light_transport')}>عرض التفاصيل</button></div>
<div class="acc-line-row"><span>الإيرادات</span><strong class="text-success">${formatCurrency(summary.gross_revenue)}</strong></div>
<div class="acc-line-row"><span>المصروفات والتكاليف</span><strong class="text-danger">${formatCurrency(summary.total_costs)}</strong></div>
<hr>
<div class="acc-line-row"><span>${net.label}</span><strong class="${net.loss ? 'text-danger' : 'text-success'}">${formatCurrency(net.amount)}</strong></div>
<div class="acc-line-row text-muted"><small>هامش الربح</small><small>${pnlMarginText(summary.profit_margin)}%</small></div>
</div>`;
}

/**
 * Shared with the payroll tab. `value` must already be formatted text, `tone` becomes the end of a
 * class name, and `risk` adds the high-risk class, used here when the net is a loss.
 */
export function statCard(icon: string, label: string, value: string, tone: string, risk = false): TrustedHtml {
  return html`<div class="stat-card acc-stat acc-stat-${tone}${risk ? ' acc-risk-high' : ''}"><span class="acc-stat-icon" aria-hidden="true">${icon}</span><div class="stat-label">${label}</div><div class="stat-value">${value}</div></div>`;
}

/**
 * Builds the page from its arguments alone, with no request and no shared state. An empty `line`
 * adds the hint about the activity filter, and a null `lines` leaves out the comparison cards
 * while the rest is still drawn.
 */
export function pnlMarkup(report: unknown, line: string, lines: { taxi: unknown; light: unknown } | null): TrustedHtml {
  const r = rec(report);
  const summary = rec(r.summary);
  // The date inputs show the period the report states, not the dates asked for. `_reloadPnl` later
  // reads those inputs, so this period is the starting point of the next change.
  const period = rec(r.period);
  const expenses = rec(r.expenses);
  const net = pnlNet(summary);
  const byType = rows(expenses.by_type);
  const top = rows(expenses.top_suppliers);
  return html`<div class="acc-stack">
<div class="card acc-card"><div class="acc-toolbar"><h3>💰 تقرير الأرباح والخسائر${line ? ' — ' + projectLineName(line) : ''}</h3>
<div class="acc-period"><input type="date" class="form-control" id="pnlFrom" value="${String(period.from ?? '')}" ${actOn('change', 'Accounts._reloadPnl')} aria-label="من"><span>—</span><input type="date" class="form-control" id="pnlTo" value="${String(period.to ?? '')}" ${actOn('change', 'Accounts._reloadPnl')} aria-label="إلى"></div></div>
${line ? '' : html`<p class="text-muted">استخدم فلتر النشاط أعلى الصفحة لعرض نشاط واحد، أو راجع المقارنة أدناه.</p>`}</div>
${lines ? html`<div class="acc-grid-2" id="pnlLines">${_pnlActivityCard('🚕 أجرة عامة', lines.taxi, 'taxi')}${_pnlActivityCard('🚛 نقل خفيف', lines.light, 'light_transport')}</div>` : ''}
<div class="stats-grid acc-stats" id="pnlFigures">
${statCard('📈', 'إجمالي الإيرادات', formatCurrency(summary.gross_revenue), 'success')}
${statCard('📉', 'إجمالي المصروفات', formatCurrency(summary.total_costs), 'danger')}
${statCard('💵', net.label, formatCurrency(net.amount), net.loss ? 'danger' : 'success', net.loss)}
${statCard('٪', 'هامش الربح', `${pnlMarginText(summary.profit_margin)}%`, 'warning')}
</div>
<div class="acc-grid-3">
<div class="card acc-card"><h4>📈 تفاصيل الإيرادات</h4><table class="acc-mini" id="pnlRevenue">${pnlRevenueLines(r.revenue).map((l) => html`<tr class="${l.tone === 'muted' ? 'text-muted' : ''}"><td>${l.label}</td><td>${l.tone === 'success' ? html`<strong class="text-success">${formatCurrency(l.amount)}</strong>` : formatCurrency(l.amount)}</td></tr>`)}</table></div>
<div class="card acc-card"><h4>📊 تفاصيل المصروفات</h4>${byType.length ? html`<table class="acc-mini" id="pnlTypes"><tr><th>النوع</th><th>العدد</th><th>الإجمالي</th></tr>${byType.map((t) => html`<tr><td>${expenseTypeLabel(t.expense_type)}</td><td>${String(Math.trunc(readNumber(t.cnt)))}</td><td class="text-danger">${formatCurrency(t.total)}</td></tr>`)}</table>` : html`<div class="empty-state"><p>لا توجد مصروفات</p></div>`}</div>
<div class="card acc-card"><h4>🏢 أكبر الموردين</h4>${top.length ? html`<table class="acc-mini" id="pnlSuppliers"><tr><th>المورد</th><th>الإجمالي</th></tr>${top.map((s) => html`<tr><td>${String(s.name || '—')}</td><td>${formatCurrency(s.total)}</td></tr>`)}</table>` : html`<div class="empty-state"><p>لا توجد بيانات</p></div>`}</div>
</div>
<div class="card acc-card"><h4>📈 الإيرادات الشهرية (آخر 12 شهر)</h4><div id="pnlTrend">${trusted(barChart(pnlTrendBars(r.trend)))}</div></div>
</div>`;
}

/**
 * The main report is required and its failure gives the failure card; the comparison is an extra
 * that may be missing. With a line chosen there is one request, without one there are three.
 */
async function pnlFor(from: string, to: string): Promise<TrustedHtml> {
  // Read once before the first await, so the request, the heading and the choice to compare agree
  // even if the filter changes while loading.
  const line = state.projectLine;
  let report: unknown;
  try {
    report = await API.getPnl(from, to, line);
  } catch {
    return failureCard();
  }
  let lines: { taxi: unknown; light: unknown } | null = null;
  if (!line) {
    // `allSettled` keeps a failed request from rejecting the whole draw. Both reports are needed
    // for a comparison: if taxi loads and light transport fails, `lines` stays null and no single
    // card is shown.
    const [taxi, light] = await Promise.allSettled([API.getPnl(from, to, 'taxi'), API.getPnl(from, to, 'light_transport')]);
    if (taxi.status === 'fulfilled' && light.status === 'fulfilled') lines = { taxi: taxi.value, light: light.value };
  }
  return pnlMarkup(report, line, lines);
}

/**
 * Starts from the month bounds given by `Accounts`; dates chosen earlier in the inputs are not
 * carried into a new draw of the tab.
 */
export function renderPnl(): Promise<TrustedHtml> {
  return pnlFor(Accounts._monthStart(), Accounts._monthEnd());
}

/**
 * Redraws inside the content area without going through `switchMainTab`, whose draw by `renderPnl`
 * would put the period back to the default month.
 */
export async function _reloadPnl(): Promise<void> {
  // Both dates are read before the loading text below replaces the inputs that hold them.
  const from = (document.getElementById('pnlFrom') as HTMLInputElement | null)?.value ?? '';
  const to = (document.getElementById('pnlTo') as HTMLInputElement | null)?.value ?? '';
  const area = document.getElementById('accountingContent');
  if (!area) return;
  // Taken before the await, so each reload can tell afterwards whether a newer one has started. If
  // the user changes the start date and then the end date, a late first reply is dropped instead
  // of covering the second.
  const isNewest = newestRequest(state, '_tabRequest');
  area.textContent = '⏳ جاري التحميل...';
  const drawn = await pnlFor(from, to);
  // Comparing the element itself, not just its id, also catches a page that was left and drawn
  // again with a new content area while the report was loading.
  if (!isNewest() || document.getElementById('accountingContent') !== area) return;
  area.innerHTML = markup(drawn);
  // Runs after the markup is inserted, since the new elements do not exist before that.
  refreshIcons();
}

export const pnlTab = { renderPnl, _reloadPnl, _pnlActivityCard };
