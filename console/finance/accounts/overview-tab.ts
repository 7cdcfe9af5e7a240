// The finance overview: the current month in seven cards (cashboxes, banks, revenues, expenses,
// active employees, net, POS collections), the latest POS collections, expenses and revenues. Six
// loads run at once and each failure falls back to empty data, so the tab always draws.
import { API } from '../../../core/api.ts';
import { listOf, type LooseRecord } from '../../../core/records.ts';
import { act } from '../../../core/toolkit/actions.ts';
import { formatCurrency, formatDate } from '../../../core/toolkit/formatting.ts';
import { html, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { projectLineName } from '../../../core/toolkit/label-tables.ts';
import { partnerOperation } from '../../kit/partners.ts';
import { Accounts } from './accounts-state.ts';
import { expenseTypeLabel } from './ledger-rules.ts';
import { openOr } from './partner-screens.ts';
import { expenseLine, overviewFigures, RECENT_COLLECTIONS, RECENT_MOVEMENTS, revenueSource, type OverviewFigures } from './overview-rules.ts';
import { riyals } from './payroll-rules.ts';
import { readSummary, type PosSummary } from './pos-accounts-rules.ts';

/**
 * For the summed figures only, which are kept in halalas. The table rows pass their stored amounts
 * straight to formatCurrency, so putting them through here would convert them a second time.
 */
const money = (halalas: number) => formatCurrency(riyals(halalas));
/**
 * Gives 0 for whatever is not a positive whole number: '12' becomes 12, while null, 1.5 and 'abc'
 * all become 0.
 */
const idOf = (value: unknown) => {
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : 0;
};

/**
 * Takes a function rather than a promise, so that an error thrown while the call is being made is
 * caught as well as a rejection. The caller cannot tell a failed load from an empty one.
 */
async function listOr(load: () => Promise<unknown>): Promise<LooseRecord[]> {
  try {
    // The await has to stay inside the try: returning the promise unawaited would let its
    // rejection pass the catch.
    return listOf<LooseRecord>(await load());
  } catch {
    return [];
  }
}

/**
 * An empty footer leaves out its element altogether. With pos set the card becomes a
 * keyboard-focusable button that opens the POS devices tab; risk only adds a class.
 */
function card(icon: string, label: string, value: string, footer: string, tone: string, extra: { risk?: boolean; pos?: boolean } = {}): TrustedHtml {
  const classes = `stat-card acc-stat acc-stat-${tone}${extra.risk ? ' acc-risk-high' : ''}${extra.pos ? ' acc-click-row' : ''}`;
  const body = html`<span class="acc-stat-icon" aria-hidden="true">${icon}</span><div class="stat-label">${label}</div><div class="stat-value">${value}</div>${footer ? html`<div class="stat-footer text-muted"><small>${footer}</small></div>` : ''}`;
  return extra.pos
    ? html`<div class="${classes}" id="overviewPosCard" title="عرض تفاصيل أجهزة POS" role="button" tabindex="0" ${act('Accounts.switchMainTab', 'posdevices')}>${body}</div>`
    : html`<div class="${classes}">${body}</div>`;
}

/**
 * The bank footer counts every account while the figure sums riyal accounts only, so 1000 SAR, 500
 * USD and 5 without a currency show 1005 beside a count of 3. The net's tone and risk class both
 * come from netAtRisk, so a net of 0 keeps the success tone.
 */
function cards(f: OverviewFigures, monthLabel: string): TrustedHtml {
  return html`<div class="stats-grid acc-stats acc-overview-cards" id="overviewCards">
${card('🗄️', 'رصيد الخزن', money(f.cashTotal), `${f.counts.cashboxes} خزنة`, 'info')}
${card('🏦', 'رصيد البنوك', money(f.bankTotal), `${f.counts.banks} حساب`, 'info')}
${card('📈', 'إيرادات الشهر', money(f.revenue), `${f.counts.revenues} حركة`, 'success')}
${card('📉', 'مصروفات الشهر', money(f.expense), `${f.counts.expenses} حركة`, 'danger')}
${card('🙋', 'المناديب النشطون', String(f.active), `من ${f.counts.drivers}`, 'info')}
${card('💵', 'صافي الشهر', money(f.net), '', f.netAtRisk ? 'danger' : 'success', { risk: f.netAtRisk })}
${card('📟', `تحصيل POS — ${monthLabel}`, money(f.pos), `${f.posCount} عملية`, 'success', { pos: true })}
</div>`;
}

function collectionsCard(summary: PosSummary): TrustedHtml | '' {
  // An empty string adds nothing to the page, so the whole card, heading and button included,
  // disappears when there are no recent collections, a failed summary being one such case.
  if (!summary.recent.length) return '';
  // Only the first RECENT_COLLECTIONS rows are drawn, in the order the summary gives them. Each
  // row passes its id through idOf, so the click handler receives a positive whole number or 0,
  // never raw text.
  return html`<div class="card acc-card" id="overviewCollections"><div class="acc-toolbar"><h4>📟 آخر عمليات نقاط البيع</h4><button type="button" class="btn btn-sm btn-outline" ${act('Accounts.switchMainTab', 'posdevices')}>عرض الكل</button></div>
<table class="acc-mini"><tr><th>التاريخ</th><th>المبلغ</th><th>المندوب</th><th>الجهاز</th><th>السيارة</th></tr>${summary.recent.slice(0, RECENT_COLLECTIONS).map(
    (t) => html`<tr class="acc-click-row" ${act('Accounts._openOverviewTransaction', idOf(t.id))}><td>${formatDate(t.transaction_date)}</td><td class="text-success">${formatCurrency(t.amount)}</td><td>${String(t.driver_name || '—')}</td><td>${t.device_code ? html`<code>${String(t.device_code)}</code>` : '—'}</td><td>${String(t.plate_number || '—')}</td></tr>`,
  )}</table></div>`;
}

/**
 * Nothing is sorted here: the first RECENT_MOVEMENTS rows of each list are shown as loaded, so
 * which ones count as the latest depends on the order of the server's answer. The lists come in
 * whole, because the month's figures are summed from the same arrays. Each table gives way to its
 * own empty text independently of the other.
 */
function movementsCards(expenses: readonly LooseRecord[], revenues: readonly LooseRecord[]): TrustedHtml {
  const expenseTable = expenses.length
    ? html`<table class="acc-mini" id="overviewExpenses"><tr><th>التاريخ</th><th>النشاط</th><th>النوع</th><th>المبلغ</th></tr>${expenses.slice(0, RECENT_MOVEMENTS).map(
        (e) => html`<tr><td>${formatDate(e.expense_date)}</td><td>${projectLineName(expenseLine(e))}</td><td>${expenseTypeLabel(e.expense_type)}</td><td class="text-danger">${formatCurrency(e.amount)}</td></tr>`,
      )}</table>`
    : html`<div class="empty-state"><p>لا توجد مصروفات</p></div>`;
  const revenueTable = revenues.length
    ? html`<table class="acc-mini" id="overviewRevenues"><tr><th>التاريخ</th><th>المصدر</th><th>المبلغ</th></tr>${revenues.slice(0, RECENT_MOVEMENTS).map(
        (r) => html`<tr><td>${formatDate(r.revenue_date)}</td><td>${revenueSource(r)}</td><td class="text-success">${formatCurrency(r.amount)}</td></tr>`,
      )}</table>`
    : html`<div class="empty-state"><p>لا توجد إيرادات</p></div>`;
  return html`<div class="acc-grid-2"><div class="card acc-card"><h4>آخر المصروفات</h4>${expenseTable}</div><div class="card acc-card"><h4>آخر الإيرادات</h4>${revenueTable}</div></div>`;
}

/**
 * Needs no server or page, since it turns data already loaded into markup. The POS total and count
 * come from the summary, not from adding up its recent rows, which are only a sample of the month:
 * ten operations may be counted while six are listed.
 */
export function overviewMarkup(loads: { cashboxes: LooseRecord[]; banks: LooseRecord[]; drivers: LooseRecord[]; revenues: LooseRecord[]; expenses: LooseRecord[]; summary: PosSummary }, monthLabel: string): TrustedHtml {
  const figures = overviewFigures({ ...loads, posTotal: loads.summary.grandTotal, posCount: loads.summary.count });
  return html`<div class="acc-stack">${cards(figures, monthLabel)}${collectionsCard(loads.summary)}${movementsCards(loads.expenses, loads.revenues)}</div>`;
}

/**
 * Returns the markup and leaves placing it on the page to the caller.
 */
export async function renderOverview(): Promise<TrustedHtml> {
  const from = Accounts._monthStart();
  const to = Accounts._monthEnd();
  // Promise.all rejects as soon as one entry does, so every entry must handle its own failure; a
  // new load added without listOr or a fallback could stop the whole tab from drawing. The names
  // on the left match the entries by position, so both lists have to change together.
  const [cashboxes, banks, drivers, revenues, expenses, summary] = await Promise.all([
    listOr(() => API.getCashboxes()),
    listOr(() => API.getBanks()),
    listOr(() => API.getDrivers()),
    // Bounded by the month's end as well, as the revenues tab asks.
    listOr(() => API.getRevenues(Accounts._projectParams({ date_from: from, date_to: to }))),
    listOr(() => API.getExpenses(Accounts._projectParams({ date_from: from, date_to: to }))),
    API.getPosAccountSummary(Accounts._projectParams({ from, to })).then(readSummary, () => readSummary(null)),
  ]);
  // The employees are loaded without a line and narrowed here, before the figures are made, so the
  // active count and the total behind it cover the same people. Cashboxes and banks are not
  // narrowed: their balances stay the same whichever line is chosen.
  const ofLine = drivers.filter((d) => Accounts._driverMatchesProject(d));
  return overviewMarkup({ cashboxes, banks, drivers: ofLine, revenues, expenses, summary }, Accounts._monthLabel());
}

/**
 * The screen is looked up inside a function, so nothing is resolved when this module loads. The id
 * can be 0, which is what idOf gives for a row without a usable one.
 */
export const _openOverviewTransaction = (id: number) => openOr(() => partnerOperation('PosLedger', 'showTransaction'), 'تفاصيل العملية غير متاحة', id);

/**
 * The collection rows name _openOverviewTransaction in a string, which the type checker does not
 * follow, so a new name here has to be repeated in collectionsCard.
 */
export const overviewTab = { renderOverview, _openOverviewTransaction };
