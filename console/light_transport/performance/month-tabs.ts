// The monthly tab (each driver's month against the monthly target, the bonus above it, and the
// toolbar that sets the target and the rate) and the summary tab (the server's month summary, the
// best driver and one bar per driver). Both measure against the settings as they stand now.
import { listOf, type LooseRecord } from '../../../core/records.ts';
import { percentBadge } from '../../../core/toolkit/badges.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { html, markup, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { startWaitingRows } from '../../../core/toolkit/later-rows.ts';
import { printReport } from '../../../core/toolkit/print-window.ts';
import { exportToExcel } from '../../../core/toolkit/workbook-export.ts';
import { refreshIcons } from '../../shell/public.ts';
import { bestDriver, bonusHalalas, figureOf, monthCards, monthPeriod, percentOf, targetBar } from './performance-rules.ts';
import { Performance, performanceState as state } from './performance-state.ts';
import { bindTab, cellLabels, headRow, infoBadge, kmText, printButton, rowBody, statCard, statCards, tableCard } from './tab-markup.ts';
import { viewOf } from './tab-view.ts';

/**
 * monthRow takes its labels from this list by position, and its length is the column count given
 * to rowBody, so a new column needs a matching cell and label there.
 */
const COLUMNS = ['#', 'المندوب', 'أيام العمل', 'إجمالي الطلبات', 'إجمالي القيمة', 'متوسط الطلب', 'التارجت', 'تحقيق %', 'إجمالي البنزين', 'إجمالي KM', 'البونص'] as const;

const LABELS = cellLabels(COLUMNS);
/** A row's height on a wide screen (hub.css), for the room of the rows not yet written. */
const ROW_HEIGHT = 43;

/**
 * Shared by both tabs, so the monthly table and the summary's bars ask for the same span of dates
 * for a given month.
 */
function monthlyQuery(month: string): string {
  const { from, to } = monthPeriod(month);
  return `performance.php?type=monthly&date_from=${from}&date_to=${to}`;
}

/**
 * Target and rate come as arguments, not from the settings, so the cards can be given exactly the
 * values used for the rows below them.
 */
export function _monthSummaryCards(records: LooseRecord[], mTarget: number, bpo: number): TrustedHtml {
  const c = monthCards(records, mTarget, bpo);
  return statCards([
    statCard('إجمالي الطلبات', c.orders),
    statCard('إجمالي القيمة', formatCurrency(c.value)),
    statCard('حققوا التارجت', `${c.reached} / ${c.of}`),
    statCard('إجمالي البونص', formatCurrency(c.bonus)),
  ]);
}

/**
 * Turns one driver's totals into a row; the fields pass through figureOf first, so the arithmetic
 * works on numbers and not on the reply's raw values.
 */
function monthRow(r: LooseRecord, i: number, target: number, rate: number): TrustedHtml {
  const orders = figureOf(r.total_orders);
  const value = figureOf(r.total_value);
  const fuel = figureOf(r.total_fuel);
  // The bonus is calculated in halalas, a hundredth of a riyal, and divided only here for display:
  // 1250 halalas become 12.5.
  const bonus = bonusHalalas(orders, target, rate) / 100;
  // Zero orders give an average of 0 instead of a division by zero, and the cell then shows a
  // dash; 900 over 30 orders gives 30.
  const average = orders > 0 ? value / orders : 0;
  const [numL, nameL, daysL, ordersL, valueL, averageL, targetL, percentL, fuelL, kmL, bonusL] = LABELS;
  return html`<tr><td${numL}>${i + 1}</td><td${nameL}><strong>${String(r.name_ar ?? '')}</strong></td><td${daysL}>${figureOf(r.work_days)}</td><td${ordersL}><strong class="${orders >= target ? 'text-success' : ''}">${orders}</strong></td><td${valueL}>${formatCurrency(value)}</td><td${averageL}>${average > 0 ? formatCurrency(average) : '—'}</td><td${targetL}>${infoBadge(String(target))}</td><td${percentL}>${percentBadge(percentOf(orders, target))}</td><td${fuelL}>${fuel > 0 ? formatCurrency(fuel) : '—'}</td><td${kmL}>${kmText(figureOf(r.total_km))}</td><td${bonusL}>${bonus > 0 ? html`<strong class="text-success">+${formatCurrency(bonus)}</strong>` : html`<span class="text-muted">—</span>`}</td></tr>`;
}

/** The monthly table's rows at target T and rate R, in the reply's order. */
export function _monthlyRows(rows: LooseRecord[], mTarget: number, bpo: number): TrustedHtml {
  // Uses the same monthRow as _renderMonthly, so both give identical rows; numbering starts at 1
  // and follows the reply without sorting.
  return html`${rows.map((r, i) => monthRow(r, i, mTarget, bpo))}`;
}

/**
 * Reads the month, draws the table and binds the toolbar. Unlike the daily tab it does not catch a
 * failed read: the rejection passes to the caller and the page is left untouched.
 */
export async function _renderMonthly(content: HTMLElement): Promise<void> {
  const still = viewOf(content);
  // Fixed before the read, so the query, the month field, the heading and the export's name agree
  // even if the filter changes meanwhile.
  const month = state.filters.month;
  const rows = listOf(await Performance._api('GET', monthlyQuery(month)));
  if (!still()) return;
  // Read after the await, so the draw uses the values in force now; the fields, the cards and the
  // rows all take this one pair.
  const { monthly_target: target, bonus_per_order: rate } = state.settings;
  content.innerHTML = markup(html`<div class="lt-tab lt-monthly">
<div class="lt-toolbar">
<label>الشهر <input type="month" id="perfMonth" value="${month}"></label>
<label>التارجت الشهري: <input type="number" id="perfMTarget" min="0" value="${String(target)}"></label>
<label>بونص/طلب (ر.س): <input type="number" id="perfBonus" min="0" step="0.01" value="${String(rate)}"></label>
<button type="button" class="btn btn-outline btn-sm" data-perf-act="export">📥 Excel</button>
${printButton('print')}
</div>
${Performance._monthSummaryCards(rows, target, rate)}
${tableCard('📊 التقرير الشهري — ' + month, html`<table class="lt-table lt-run-table lt-month-table no-mobile-cards mobile-cards" id="perfMonthTable">${headRow(COLUMNS)}${rowBody(rows.map((r, i) => monthRow(r, i, target, rate)), COLUMNS.length, ROW_HEIGHT)}</table>`)}
</div>`);
  // The rows past the first screen are written now that the table is on the page.
  void startWaitingRows(content);
  bindTab(content, {
    // Each accepted change updates the state and draws the tab again, which reads the month anew.
    // Target and rate are put in the in-memory settings here; this handler sends them nowhere.
    change: (id, value) => {
      // Clearing the field gives an empty string, and the previous month is then kept, as the
      // period cannot be formed without one.
      if (id === 'perfMonth') state.filters.month = value || state.filters.month;
      else if (id === 'perfMTarget') state.settings.monthly_target = readNumber(value);
      else if (id === 'perfBonus') state.settings.bonus_per_order = readNumber(value);
      else return;
      void Performance._switchTab('monthly');
    },
    act: (act) => {
      if (act === 'export') exportToExcel('perfMonthTable', 'أداء_' + month);
      else if (act === 'print') printReport(content.id, 'التقرير الشهري');
    },
  });
  refreshIcons(content);
}

/**
 * Draws one driver's progress with the same bonus calculation as the monthly table, so the two
 * tabs agree. The bonus text is left out when it is 0.
 */
function targetLine(r: LooseRecord, target: number, rate: number): TrustedHtml {
  const orders = figureOf(r.total_orders);
  const bonus = bonusHalalas(orders, target, rate) / 100;
  // One tone names both the bar's and the percentage's class, and one percent sets both width and
  // text, so they cannot drift apart.
  const bar = targetBar(orders, target);
  return html`<div class="lt-target-line">
<div class="lt-target-head"><strong>${String(r.name_ar ?? '')}</strong><span>${orders} / ${target} طلب${bonus > 0 ? html` <span class="text-success">🎁 بونص: +${formatCurrency(bonus)}</span>` : ''}</span></div>
<div class="lt-bar"><div class="lt-bar-fill lt-bar-${bar.tone}" style="width:${bar.percent}%"></div></div>
<small class="text-${bar.tone}">${bar.percent}%</small>
</div>`;
}

/**
 * Combines two replies: the monthly one feeds the best driver and the bars, the summary one feeds
 * the cards.
 */
export async function _renderSummary(content: HTMLElement): Promise<void> {
  const still = viewOf(content);
  const month = state.filters.month;
  // The summary is asked for without a month, so picking another month changes the bars and the
  // best driver but not the query behind the cards. If either read fails, nothing is drawn.
  const [monthly, summary] = await Promise.all([Performance._api('GET', monthlyQuery(month)), Performance._api('GET', 'performance.php?type=summary')]);
  if (!still()) return;
  const rows = listOf(monthly);
  // typeof null is also object, hence the first test. Any reply that is not an object becomes an
  // empty record, and the cards are still drawn.
  const s = (summary && typeof summary === 'object' ? summary : {}) as LooseRecord;
  const { monthly_target: target, bonus_per_order: rate } = state.settings;
  // A month may have no best driver, and the card is then left out entirely.
  const best = bestDriver(rows);
  content.innerHTML = markup(html`<div class="lt-tab lt-summary">
<div class="lt-toolbar"><label>الشهر <input type="month" id="perfSummaryMonth" value="${month}"></label></div>
${statCards([
  statCard('طلبات الشهر الحالي', figureOf(s.total_orders)),
  statCard('قيمة الطلبات', formatCurrency(figureOf(s.total_value))),
  statCard('تكلفة البنزين', formatCurrency(figureOf(s.total_fuel))),
  statCard('أيام عمل مُسجَّلة', figureOf(s.work_days)),
])}
${best ? html`<div class="card lt-best" id="perfBest"><div class="lt-best-icon">🏆</div><div class="text-muted">أفضل مندوب هذا الشهر</div><div class="lt-best-name text-success">${String(best.name_ar ?? '')}</div><div>${String(best.total_orders ?? '')} طلب — ${formatCurrency(figureOf(best.total_value))}</div></div>` : ''}
<div class="card lt-targets" id="perfTargets"><div class="card-header"><h3 class="card-title">📊 تحقيق التارجت الشهري (${target} طلب)</h3></div>${rows.map((r) => targetLine(r, target, rate))}</div>
</div>`);
  bindTab(content, {
    change: (id, value) => {
      if (id !== 'perfSummaryMonth') return;
      // As on the monthly tab, an emptied field keeps the month already chosen. The month is a
      // shared filter, so a choice here also holds for the monthly tab.
      state.filters.month = value || state.filters.month;
      void Performance._switchTab('summary');
    },
  });
}

export const monthTabs = { _renderMonthly, _monthlyRows, _monthSummaryCards, _renderSummary };
