// The drivers' accounts and the POS devices' accounts: two tabs sharing one period, the first
// listing the line's employees with their device, collections, expenses, debts, status and salary,
// the second the devices with holder, status and collections; rows open the POS statements. Their
// buttons and rows act through the page's one delegated click handler (`data-accounts-action`): a
// click in a row's expenses, debts or actions cell does only what its button does.
import { API } from '../../../core/api.ts';
import { listOf, type LooseRecord, orDash } from '../../../core/records.ts';
import { act } from '../../../core/toolkit/actions.ts';
import { driverStatusBadge } from '../../../core/toolkit/badges.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { html, ltr, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { fieldValue } from '../../kit/fields.ts';
import { partnerOperation } from '../../kit/partners.ts';
import { Accounts, accountsState as state } from './accounts-state.ts';
import { phoneLabels, rowBodies } from './long-table.ts';
import { openOr } from './partner-screens.ts';
import { riyals } from './payroll-rules.ts';
import { statCard } from './pnl-tab.ts';
import { appliedPeriod, debtTotals, deviceStatusLabel, expenseTotals, readSummary, statementPeriod, type Period, type PosSummary } from './pos-accounts-rules.ts';

/**
 * Both tabs start from `_posPeriod`, load their data for it and turn the result into markup, with
 * the dates drawn back into the inputs. Applying a period stores the inputs in the shared state
 * and redraws the tab, so the other tab picks up the same dates when it is next drawn. Opening a
 * statement reads the inputs directly and leaves that state as it is. Sums arrive from the rules
 * in halalas and are turned into riyals just before formatting. Of the loads, only the employees'
 * can fail a tab; the others fall back to empty data.
 */
const DRIVER_COLUMNS = ['المندوب', 'الجوال', 'جهاز POS', 'تحصيل POS', 'مصروفات/سندات', 'المديونات (عليه)', 'الحالة', 'الراتب', 'إجراءات'] as const;
const DEVICE_COLUMNS = ['الرمز', 'TID', 'المندوب الحالي', 'الحالة', 'تحصيل الفترة', 'عمليات', ''] as const;
/**
 * Accepts positive whole ids, also as text: '7' gives 7, while null, 2.5, -1 and 'x' give 0. The
 * result goes into the row's data attributes, so these hold a plain number whatever the record
 * held.
 */
const idOf = (value: unknown) => {
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : 0;
};

/**
 * Worked out anew at each call: an end not yet applied follows the current month, an applied one
 * stays as stored.
 */
export const _posPeriod = (): Period => appliedPeriod(state._posFrom, state._posTo, Accounts._monthStart(), Accounts._monthEnd());

/** The POS summary of the period and line; a failure reads as a summary without entries. */
async function loadSummary(period: Period): Promise<PosSummary> {
  try {
    // The call and the reading share one `try`. `readSummary(null)` then yields total 0, count 0
    // and empty lists, so callers need no case for a failure.
    return readSummary(await API.getPosAccountSummary(Accounts._projectParams({ from: period.from, to: period.to })));
  } catch {
    return readSummary(null);
  }
}

/**
 * Takes a function, not a promise, so that an error thrown while starting the call is caught as
 * well. The empty list leads to empty totals, and the column shows "—" for the employees.
 */
async function orNone(load: () => Promise<unknown>): Promise<unknown> {
  try {
    return await load();
  } catch {
    return [];
  }
}

/**
 * The ids built from `prefix` are the ones `_applyPosPeriod` and `typedPeriod` read back, so the
 * prefix and the tab must stay paired: `accDrv` with drivers, `accPos` with posdevices.
 */
function periodInputs(prefix: 'accDrv' | 'accPos', period: Period, tab: 'drivers' | 'posdevices'): TrustedHtml {
  return html`<div class="acc-period"><input type="date" class="form-control" id="${prefix}From" value="${period.from}" aria-label="من"><span>—</span><input type="date" class="form-control" id="${prefix}To" value="${period.to}" aria-label="إلى">
<button type="button" class="btn btn-outline" ${act('Accounts._applyPosPeriod', tab)} title="تطبيق الفترة">🔍</button></div>`;
}

/**
 * Joins one employee to the three maps by `String(d.id)`, the same text form the maps were keyed
 * with; a numeric key would find nothing. The row itself opens the statement, and the cells marked
 * `cell` keep a click beside their buttons from doing so. Expenses and debts are halalas, so
 * `riyals` must come before `formatCurrency`: 105,000 is shown as 1050. The collections come from
 * the summary and are formatted as they are. The debt count appears from 2 debts upwards.
 */
function driverRow(d: LooseRecord, summary: PosSummary, expenses: Map<string, number>, debts: ReturnType<typeof debtTotals>): TrustedHtml {
  const id = idOf(d.id);
  const key = String(d.id);
  const pos = summary.byDriver.get(key);
  const expense = expenses.get(key) ?? 0;
  const debt = debts.get(key) ?? { total: 0, count: 0 };
  const code = String(pos?.device_code ?? '');
  return html`<tr class="acc-click-row" data-driver="${id}" data-accounts-action="driver-statement" data-accounts-id="${id}"><td><strong>${String(d.name_ar ?? '')}</strong></td><td>${d.phone ? ltr(d.phone) : '—'}</td><td>${code ? html`<code>${code}</code>` : '—'}</td><td class="text-success"><strong>${formatCurrency(pos?.pos_total ?? 0)}</strong></td><td class="acc-expense-cell" data-accounts-action="cell">${expense > 0 ? html`<button type="button" class="acc-link text-danger" data-accounts-action="expenses-tab"><strong>${formatCurrency(riyals(expense))}</strong></button>` : '—'}</td><td class="acc-debt-cell" data-accounts-action="cell">${
    debt.total > 0
      ? html`<button type="button" class="acc-link text-danger" title="فتح تبويب المديونات" data-accounts-action="driver-debts" data-accounts-id="${id}"><strong>${formatCurrency(riyals(debt.total))}</strong>${debt.count > 1 ? html` <small>(${String(debt.count)})</small>` : ''}</button>`
      : html`<span class="text-muted">—</span>`
  }</td><td>${driverStatusBadge(d.status)}</td><td>${formatCurrency(d.salary ?? 0)}</td><td class="acc-row-actions" data-accounts-action="cell"><button type="button" class="btn btn-sm btn-outline" data-accounts-action="driver-statement" data-accounts-id="${id}">📄 كشف</button>${
    debt.total > 0 ? html`<button type="button" class="btn btn-sm btn-outline" title="المديونات" data-accounts-action="driver-debts" data-accounts-id="${id}">💳</button>` : ''
  }<button type="button" class="btn btn-sm btn-outline" title="الملف" data-accounts-action="driver-profile" data-accounts-id="${id}">👁️</button></td></tr>`;
}

export function driversAccountsMarkup(drivers: readonly LooseRecord[], summary: PosSummary, expenses: Map<string, number>, debts: ReturnType<typeof debtTotals>, period: Period): TrustedHtml {
  // Both branches bring their own `tbody`, which is why the table below places `body` directly
  // after the head. The empty row's `colspan` of 9 has to follow the length of `DRIVER_COLUMNS`.
  const body = drivers.length
    ? rowBodies(drivers.map((d) => driverRow(d, summary, expenses, debts)))
    : html`<tbody><tr><td colspan="9" class="text-center text-muted">لا يوجد مناديب</td></tr></tbody>`;
  return html`<div class="acc-stack">
<div class="card acc-card acc-info"><h4>ℹ️ ربط الحسابات</h4><p><strong>تحصيل POS</strong> يظهر هنا وفي كشف المندوب. <strong>سندات المصروفات/السلف</strong> بعد الاعتماد تُخصم من الخزنة وتظهر في <strong>المصروفات</strong> و<strong>التقارير</strong> — وليس في كشف POS. المديونات تُسجَّل في <strong>ملف الموظف ← المديونات</strong>.</p></div>
<div class="card acc-card"><div class="acc-toolbar"><h3>👨‍✈️ حسابات المناديب</h3>${periodInputs('accDrv', period, 'drivers')}</div>
<p class="text-muted">اضغط «كشف» لعرض <strong>الحركات المالية + تحصيل POS</strong>. المديونات والمصروفات تظهر أيضاً في الأعمدة والملف.</p>
<div class="table-wrap"><table class="acc-table acc-table-drivers mobile-cards no-mobile-cards" id="driversAccountsTable" style="${phoneLabels(DRIVER_COLUMNS)}"><thead><tr>${DRIVER_COLUMNS.map((c) => html`<th>${c}</th>`)}</tr></thead>${body}</table></div></div>
</div>`;
}

export async function renderDriversAccounts(): Promise<TrustedHtml> {
  // Taken once, before the loads: the summary, the expenses and the drawn inputs then agree even
  // if the applied period changes while the replies are on their way.
  const period = _posPeriod();
  // The four loads run side by side. `getDrivers` stands without a fallback on purpose of the
  // result: without employees there are no rows to draw, so its failure rejects the whole render.
  // The debts are asked for without dates, so that column shows the open debts whatever the
  // period.
  const [drivers, summary, obligations, expenses] = await Promise.all([
    API.getDrivers(),
    loadSummary(period),
    orNone(() => API.getObligations()),
    orNone(() => API.getExpenses({ date_from: period.from, date_to: period.to })),
  ]);
  // The line is applied to the employees here. Expenses and debts of other employees may still be
  // in the maps, but no row looks them up.
  const shown = listOf<LooseRecord>(drivers).filter((d) => Accounts._driverMatchesProject(d));
  return driversAccountsMarkup(shown, summary, expenseTotals(listOf(expenses)), debtTotals(listOf(obligations)), period);
}

/**
 * The row and its button carry the same action and id, so both open the device's statement. A
 * transaction count that is missing or not numeric is shown as 0, and a fraction is cut off.
 */
function deviceRow(d: LooseRecord): TrustedHtml {
  const id = idOf(d.id);
  return html`<tr class="acc-click-row" data-device="${id}" data-accounts-action="device-statement" data-accounts-id="${id}">
<td><code class="text-accent">${String(d.device_code ?? '')}</code></td>
<td>${d.terminal_id ? ltr(d.terminal_id) : '—'}</td>
<td>${orDash(d.current_driver_name)}</td>
<td><span class="badge badge-info">${deviceStatusLabel(d.status)}</span></td>
<td class="text-success"><strong>${formatCurrency(d.pos_total ?? 0)}</strong></td>
<td>${String(Math.trunc(Number(d.tx_count) || 0))}</td>
<td data-accounts-action="cell"><button type="button" class="btn btn-sm btn-outline" data-accounts-action="device-statement" data-accounts-id="${id}">📄 كشف</button></td>
</tr>`;
}

export function posDevicesMarkup(summary: PosSummary, period: Period): TrustedHtml {
  // The empty row spans 7 columns, matching `DEVICE_COLUMNS`, whose last heading is blank because
  // it stands over the button.
  const body = summary.devices.length ? summary.devices.map(deviceRow) : html`<tr><td colspan="7" class="text-center text-muted">لا توجد أجهزة</td></tr>`;
  return html`<div class="acc-stack">
<div class="stats-grid acc-stats acc-stats-3" id="posDevicesFigures">
${statCard('💰', 'إجمالي التحصيل', formatCurrency(summary.grandTotal), 'success')}
${statCard('📋', 'عدد العمليات', String(summary.count), 'purple')}
${statCard('📟', 'الأجهزة', String(summary.devices.length), 'info')}
</div>
<div class="card acc-card"><div class="acc-toolbar"><h3>📟 حسابات أجهزة POS</h3>${periodInputs('accPos', period, 'posdevices')}</div>
<p class="text-muted">اضغط على الجهاز لفتح كشف التحصيل وسجل التسليم</p>
<div class="table-wrap"><table class="acc-table acc-table-posdevices" id="posDevicesTable"><thead><tr>${DEVICE_COLUMNS.map((c) => html`<th>${c}</th>`)}</tr></thead><tbody>${body}</tbody></table></div></div>
</div>`;
}

export async function renderPosDevicesAccounts(): Promise<TrustedHtml> {
  const period = _posPeriod();
  // `loadSummary` turns a failed request into an empty summary, so the tab then shows zeros and
  // the empty row instead of an error.
  return posDevicesMarkup(await loadSummary(period), period);
}

/**
 * Reads the inputs before switching, because the switch redraws the tab from the state. An emptied
 * input stores the current month's day, not the date applied before. Any tab name other than
 * `posdevices` is treated as the drivers' tab.
 */
export function _applyPosPeriod(tab: string): Promise<void> {
  const prefix = tab === 'posdevices' ? 'accPos' : 'accDrv';
  state._posFrom = fieldValue(prefix + 'From') || Accounts._monthStart();
  state._posTo = fieldValue(prefix + 'To') || Accounts._monthEnd();
  return Accounts.switchMainTab(tab === 'posdevices' ? 'posdevices' : 'drivers');
}

/**
 * Typed dates win over the applied ones, end by end: with 02-01 to 02-20 applied, typing 01-05 and
 * clearing the end gives 01-05 to 02-20.
 */
const typedPeriod = (prefix: 'accDrv' | 'accPos') => statementPeriod(fieldValue(prefix + 'From'), fieldValue(prefix + 'To'), _posPeriod());

/**
 * `typedPeriod` is evaluated as an argument, at the click, so the dates are fixed before the
 * partner operation is fetched; changing the inputs meanwhile does not alter the statement.
 */
export const _openDriverStatement = (driverId: number) =>
  openOr(() => partnerOperation('PosLedger', 'showDriverLedger'), 'كشف المندوب غير متاح', driverId, typedPeriod('accDrv'));
export const _openDeviceStatement = (deviceId: number) =>
  openOr(() => partnerOperation('PosLedger', 'showDeviceLedger'), 'كشف الجهاز غير متاح', deviceId, typedPeriod('accPos'));
/**
 * Passes the id alone: the debts are not bound to a period in the table either.
 */
export const _openDriverDebts = (driverId: number) => openOr(() => partnerOperation('Drivers', 'openDebtsTab'), 'تبويب المديونات غير متاح', driverId);
export const _openDriverProfile = (driverId: number) => openOr(() => partnerOperation('Drivers', 'showProfile'), 'ملف الموظف غير متاح', driverId);

/**
 * The search button names `Accounts._applyPosPeriod` as text, so renaming that member here means
 * changing `periodInputs` too.
 */
export const posAccountsTab = {
  renderDriversAccounts,
  renderPosDevicesAccounts,
  _applyPosPeriod,
  _posPeriod,
  _openDriverStatement,
  _openDeviceStatement,
  _openDriverDebts,
  _openDriverProfile,
};
