// The finance centre page (page key `accounts`): the frame with its eleven gated tabs, the tab
// switch that other pages call too, the page's activity line, and the one delegated click handler
// of the cashboxes tab and the revenue and expense forms. Only the newest switch draws its tab.
import { act } from '../../../core/toolkit/actions.ts';
import { getActivityLine, setActivityLine } from '../../../core/toolkit/activity-line.ts';
import { matchesActivityDriver } from '../../../core/toolkit/activity-rules.ts';
import { escapeHtml, html, markup, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { startWaitingRows } from '../../../core/toolkit/later-rows.ts';
import { closeModal, toast } from '../../../core/toolkit/overlays.ts';
import { partner } from '../../kit/partners.ts';
import { Permissions, refreshIcons } from '../../shell/public.ts';
import {
  ACCOUNT_TABS, accTypeLabel, firstAllowedTab, hasUser, monthEnd, monthLabel, monthStart, payLabel, projectLineLabel, projectParams,
  srcLabel, tabDecision,
} from './accounts-rules.ts';
import { Accounts, accountsState as state } from './accounts-state.ts';
import { newestRequest } from '../../kit/newest-reply.ts';

/**
 * Looked up afresh on each call, because `render` replaces the whole frame. Comparing the result
 * with an element held earlier shows whether that frame is still on the page.
 */
const content = () => document.getElementById('accountingContent');
const canTab = (key: string) => Permissions.canTab(key);
const userKnown = () => hasUser(Permissions._user);

/**
 * PLAIN and MARKED set the same three properties, so assigning one fully overrides the other. A
 * property added to only one of them would stay on a button after the mark moves.
 */
const PLAIN = { background: 'transparent', color: 'var(--primary, #1e3a5f)', fontWeight: '600' };
const MARKED = { background: 'var(--accent, #0ea5e9)', color: '#fff', fontWeight: '700' };

/**
 * The `tab-` id is what `markButtons` looks up later, so the two must change together.
 */
function sidebarMarkup(): TrustedHtml {
  return html`${ACCOUNT_TABS.map(
    (tab) => html`<button type="button" class="acc-tab-btn" id="tab-${tab.key}" data-perm="tab.accounts.${tab.key}"${tab.key === 'posdevices' ? html` data-require-page="pos"` : ''} ${act('Accounts.switchMainTab', tab.key)}>${tab.icon} ${tab.label}</button>${tab.breakAfter ? html`<hr class="acc-tab-sep">` : ''}`,
  )}`;
}

function frameMarkup(): TrustedHtml {
  return html`<div class="acc-page">
<aside class="card acc-sidebar">
  <div class="acc-sidebar-head"><span class="acc-sidebar-icon">💼</span><div><h3>الإدارة المالية</h3><small dir="ltr">Finance &amp; Accounting</small></div></div>
  <nav class="acc-tabs">${sidebarMarkup()}</nav>
</aside>
<section class="acc-content" id="accountingContent"><div class="acc-loading"><span class="spinner"></span></div></section>
</div>`;
}

export function underConstruction(): TrustedHtml {
  return html`<div class="card acc-card"><div class="empty-state"><h3>🚧 قيد التطوير</h3></div></div>`;
}

function failureCard(message: string): TrustedHtml {
  return html`<div class="card acc-card"><div class="empty-state"><h3>حدث خطأ</h3><p>${message}</p></div></div>`;
}

/** Each tab key's renderer; a tab not built yet shows the under-construction card. */
const RENDERERS: Record<string, () => Promise<TrustedHtml | string> | TrustedHtml | string> = {
  // Each entry looks its method up on `Accounts` when the tab is opened, not when this table is
  // built.
  overview: () => Accounts.renderOverview(),
  drivers: () => Accounts.renderDriversAccounts(),
  posdevices: () => Accounts.renderPosDevicesAccounts(),
  vehicles: () => Accounts.renderVehicleAccounts(),
  payroll: () => Accounts.renderPayroll(),
  cashboxes: () => Accounts.renderCashboxes(),
  banks: () => Accounts.renderBanks(),
  revenues: () => Accounts.renderRevenues(),
  expenses: () => Accounts.renderExpenses(),
  suppliers: () => Accounts.renderSuppliers(),
  pnl: () => Accounts.renderPnl(),
};

function markButtons(tab: string): void {
  document.querySelectorAll<HTMLElement>('.acc-tab-btn').forEach((b) => Object.assign(b.style, PLAIN));
  const current = document.getElementById('tab-' + tab);
  if (current) Object.assign(current.style, MARKED);
}

/**
 * The container is taken before the wait for the partner. If the user switches tabs meanwhile,
 * this call still holds the old, detached element and doesn't draw into the newer tab.
 */
async function mountVehicleAccounts(): Promise<void> {
  const container = document.getElementById('vehicleAccountsRoot');
  const vehicles = await partner('VehicleAccounts');
  if (container && typeof vehicles?.render === 'function') await vehicles.render(container);
}

/**
 * Runs in the order permission, button mark, loading text, renderer, drawing. After each wait it
 * checks that it is still the newest switch on the same frame, and otherwise stops without
 * touching the page.
 */
export async function switchMainTab(tabId: string): Promise<void> {
  // Refreshed before the renderer runs, because `_projectParams` and `_driverMatchesProject` read
  // the line from the state.
  state.projectLine = getActivityLine();
  const decision = tabDecision(String(tabId), state._accountTabOrder, userKnown(), canTab);
  if ('refuse' in decision) {
    toast('غير مصرح لك بالوصول لهذا القسم', 'error');
    return;
  }
  // A user granted only banks and pnl who asks for expenses gets `{ show: 'banks' }` and re-enters
  // here with banks. That second pass ends the redirect, since a permitted key is answered with
  // itself.
  if (decision.show !== tabId) return Accounts.switchMainTab(decision.show);
  state.currentTab = tabId;
  markButtons(tabId);
  const area = content();
  if (!area) return;
  // Registered before the first wait, so that a later switch can outdate this one while its
  // renderer is still loading.
  const isNewest = newestRequest(state, '_tabRequest');
  // The element check covers a case the request check misses: `render` may replace the frame and
  // its switch then be refused, which returns before a newer request is registered.
  const current = () => isNewest() && content() === area;
  area.textContent = '⏳ جاري التحميل...';
  try {
    // The own-key check keeps an inherited name such as `toString` from being picked as a
    // renderer.
    const renderer = Object.hasOwn(RENDERERS, tabId) ? RENDERERS[tabId] : underConstruction;
    const drawn = await renderer();
    if (!current()) return;
    area.innerHTML = markup(drawn);
    // A long table's later rows are written now that it is on the page (while idle, or as they near the view).
    void startWaitingRows(area);
    Accounts.bindActionHandlers();
    // `renderVehicleAccounts` returns just an empty root, so the mount has to come after the
    // markup is on the page.
    if (tabId === 'vehicles') await mountVehicleAccounts();
    if (!current()) return;
    refreshIcons();
  } catch (err) {
    // A late failure of an abandoned tab is dropped as well, or its error card would replace the
    // newer tab's content.
    if (!current()) return;
    area.innerHTML = markup(failureCard(err instanceof Error ? err.message : String(err ?? '')));
  }
}

export function _firstAllowedTab(): string | null {
  return firstAllowedTab(state._accountTabOrder, userKnown(), canTab);
}

/**
 * The frame must be written before the switch, which looks up both the tab buttons and the content
 * area inside it.
 */
export function render(): Promise<void> {
  state.projectLine = getActivityLine();
  const area = document.getElementById('pageContent');
  if (area) area.innerHTML = markup(frameMarkup());
  let start: string | null = null;
  try {
    // An exception in the permission check is treated like finding no tab, so the page still opens
    // through the fallback below.
    start = Accounts._firstAllowedTab();
  } catch {
    start = null;
  }
  // The first permitted tab wins over the remembered one, which counts only when the lookup gave
  // null. The switch checks permission again, so a known user without grants is refused here.
  return Accounts.switchMainTab(start || state.currentTab || 'overview');
}

// ------------------------------------------------------------------ the delegated click handler

type Action = (id: number | null) => unknown;

/**
 * The id is null when the element carries no whole number. The form actions pass that null on,
 * while the statement, profile and payroll actions turn it into 0.
 */
const ACTIONS: Record<string, Action> = {
  'cashbox-form': (id) => Accounts.showCashboxForm(id),
  'cashbox-deposit': (id) => Accounts.showRevenueForm('cashbox', id),
  'cashbox-withdraw': (id) => Accounts.showExpenseForm('cashbox', id),
  'cashbox-delete': (id) => Accounts.deleteCashbox(id),
  'cashbox-save': (id) => Accounts.saveCashbox(id),
  'revenue-save': () => Accounts.saveRevenue(),
  'expense-save': () => Accounts.saveExpense(),
  'modal-close': () => closeModal(),
  // The payroll's rows pay for the month drawn; the drivers' and devices' rows open their statements.
  'payroll-detail': (id) => Accounts.showPayrollDetail(id ?? 0),
  'payroll-pay': (id) => Accounts.paySalary(id ?? 0, String(state._payrollData?.month ?? '')),
  'driver-statement': (id) => Accounts._openDriverStatement(id ?? 0),
  'driver-debts': (id) => Accounts._openDriverDebts(id ?? 0),
  'driver-profile': (id) => Accounts._openDriverProfile(id ?? 0),
  'device-statement': (id) => Accounts._openDeviceStatement(id ?? 0),
  'expenses-tab': () => Accounts.switchMainTab('expenses'),
};

function actionFailed(err: unknown): void {
  console.error(err);
  toast((err instanceof Error && err.message) || 'حدث خطأ أثناء تنفيذ العملية', 'error');
}

function onDocumentClick(event: MouseEvent): void {
  // Searching upwards lets a click on an icon or text inside a button find the button that carries
  // the action.
  const el = (event.target as Element | null)?.closest?.<HTMLElement>('[data-accounts-action]');
  if (!el) return;
  // The modal is accepted too, because it may lie outside the content area while its save and
  // close buttons use the same actions.
  const inside = content()?.contains(el) || document.getElementById('modalOverlay')?.contains(el);
  if (!inside) return;
  const name = el.dataset.accountsAction ?? '';
  const idText = el.dataset.accountsId ?? '';
  // The whole text must be an integer: "12" gives 12, while "12a", "1.5" and an empty text give
  // null instead of a partly read number.
  const id = /^-?\d+$/.test(idText) ? Number.parseInt(idText, 10) : null;
  event.preventDefault();
  event.stopPropagation();
  if (!Object.hasOwn(ACTIONS, name)) return;
  try {
    const result = ACTIONS[name](id);
    // The promise isn't awaited, so the surrounding catch sees only synchronous errors. A
    // rejection needs its own handler to reach the same toast.
    if (result instanceof Promise) result.catch(actionFailed);
  } catch (err) {
    actionFailed(err);
  }
}

/**
 * Called after each tab is drawn, yet it binds once. The flag sits on the root element, which
 * outlives the redrawn frame just as the document listener does; a second listener would run each
 * action twice.
 */
export function bindActionHandlers(): void {
  const root = document.documentElement;
  if (root.dataset.accountsActionsBound === '1') return;
  root.dataset.accountsActionsBound = '1';
  document.addEventListener('click', onDocumentClick);
}

// ------------------------------------------------------------------ the activity line and shared helpers

export const accountsPage = {
  render,
  switchMainTab,
  _firstAllowedTab,
  bindActionHandlers,
  setProjectLine: (line?: string): void => setActivityLine(line ?? ''),
  _projectParams: <T extends Record<string, unknown>>(params: T) => projectParams(params ?? ({} as T), state.projectLine),
  _driverMatchesProject: (employee: unknown): boolean => matchesActivityDriver(employee as Record<string, unknown>, state.projectLine),
  // Leaving the argument out uses the page's current line, but an explicit null does not and gives
  // the label for all accounts.
  _projectLineLabel: (line: unknown = state.projectLine): string => projectLineLabel(line),
  renderVehicleAccounts: (): TrustedHtml => html`<div id="vehicleAccountsRoot"></div>`,
  _esc: (text: unknown): string => escapeHtml(text),
  _monthStart: (): string => monthStart(),
  _monthEnd: (): string => monthEnd(),
  _monthLabel: (): string => monthLabel(),
  _srcLabel: srcLabel,
  _payLabel: payLabel,
  _accTypeLabel: accTypeLabel,
};
