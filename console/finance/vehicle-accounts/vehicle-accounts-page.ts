// The vehicles tab of the finance centre: the list for a period and model, and a vehicle's
// statement under it (drawn when its reply and the weekly workbook have both arrived). One
// delegated listener on the tab's container takes the buttons by `data-va-act` and `data-id`.
// Only the newest statement asked for draws or becomes the statement held for printing.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { getActivityLine } from '../../../core/toolkit/activity-line.ts';
import { escapeHtml, markup } from '../../../core/toolkit/html.ts';
import { toast } from '../../../core/toolkit/overlays.ts';
import { extractWeeklyVehicleData, type WeeklyVehicleRow } from '../../../core/toolkit/weekly-sheets.ts';
import { errorMessage } from '../../kit/failures.ts';
import { loadedOperation, loadedPartner, partner } from '../../kit/partners.ts';
import { refreshIcons } from '../../shell/public.ts';
import { detailFailedMarkup, detailLoadingMarkup, detailMarkup, listFailedMarkup, listPageMarkup, weeklyTablesMarkup } from './vehicle-accounts-markup.ts';
import { defaultPeriod, keptDate } from './vehicle-accounts-rules.ts';
import { VehicleAccounts, vehicleAccountsState as state, type Detail } from './vehicle-accounts-state.ts';
import { newestRequest } from '../../kit/newest-reply.ts';

/**
 * Runs the vehicles tab from click to drawing: `onClick` maps a button or custody row to an
 * operation, the operation updates the shared state, and the requests are then built from that
 * state. Operations call each other through the `VehicleAccounts` object and not directly, so they
 * work only once the members of `vehicleAccountsPage` have been added to it. `render` draws the
 * list first and then reloads the held statement, because `loadDetail` needs the area that the
 * list markup creates. Each load rechecks that it is still wanted before it touches the page or
 * the print copy.
 */
const SHEET_STYLE_ID = 'sheetTableStyles';
// Lines are grid rows of fixed columns (the serial, the name, then the sheet's other columns), so a
// line out of view is not laid out until it scrolls near, and the columns still line up.
const SHEET_STYLE = `.sheet-frame{overflow:auto;max-height:520px;max-width:100%}
.sheet-table{display:block;width:max-content;min-width:100%;border-collapse:collapse}
.sheet-table thead,.sheet-table tbody{display:block}
.sheet-table tr{display:grid;grid-template-columns:56px 180px repeat(var(--rest,1),120px)}
.sheet-table th,.sheet-table td{display:block;text-align:center;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;border:1px solid #d0d7de;padding:4px 8px}
.sheet-table td.sheet-name{font-weight:700}
.sheet-table thead th{background:#1e3a5f;color:#fff}
.sheet-table tbody tr:nth-child(even){background:#f3f6f9}
.sheet-table tbody tr{content-visibility:auto;contain-intrinsic-size:auto 30px}`;

/**
 * Null means the element is not on the page, '' that it is there but empty. `keptDate` keeps the
 * held date in both cases.
 */
const inputValue = (id: string) => (document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null)?.value ?? null;
const rootArea = () => document.getElementById('vehicleAccountsRoot') ?? document.getElementById('accountingContent');

/**
 * The toolkit's activity line comes first, then the one of the Accounts partner if that is loaded,
 * else empty text.
 */
function projectLine(): string {
  return getActivityLine() || String(loadedPartner('Accounts')?.projectLine ?? '');
}

/**
 * Reads the state at the moment of the call, so the filters must be stored before a request is
 * started.
 */
function query(): Record<string, string> {
  return { from: state._from, to: state._to, model: state._model, project_line: projectLine() };
}

/**
 * A button's action is tried first, and each known action returns. Only a click without a known
 * action goes on to the custody row lookup.
 */
function onClick(event: Event): void {
  const target = event.target as Element | null;
  const control = target?.closest<HTMLElement>('[data-va-act]');
  const id = control?.dataset.id ?? '';
  // Does nothing when the partner's operation is not available or the control has no id. The id is
  // passed as text, since it comes from a data attribute.
  const call = (operation: ((id: Id) => unknown) | null) => {
    if (operation && id) void operation(id);
  };
  switch (control?.dataset.vaAct) {
    case 'detail':
      if (id) void VehicleAccounts.openDetail(id);
      return;
    case 'apply':
      void VehicleAccounts.applyFilters();
      return;
    case 'retry': {
      const root = document.getElementById('vehicleAccountsRoot');
      if (root) void VehicleAccounts.render(root);
      return;
    }
    case 'print':
      VehicleAccounts.printDetail();
      return;
    case 'panel-close':
      VehicleAccounts.closeCustodyPanel();
      return;
    case 'permit':
      return call(loadedOperation('Custody', 'showReceivePermit'));
    case 'photos':
      return call(loadedOperation('Custody', 'showPhotos'));
    case 'return':
      return call(loadedOperation('Custody', 'showReturnForm'));
    case 'voucher':
      return call(loadedOperation('Vouchers', 'view'));
    case 'profile':
      return call(loadedOperation('Drivers', 'showProfile'));
  }
  const row = target?.closest<HTMLElement>('.va-custody-row');
  if (row?.dataset.aid) void VehicleAccounts.openCustodyDetail(row.dataset.aid);
}

/**
 * The listener sits on the container, so it survives every redraw of the content inside. The mark
 * is on the element itself, which means a new container is bound afresh.
 */
function bind(container: HTMLElement): void {
  if (container.dataset.vaBound === '1') return;
  container.dataset.vaBound = '1';
  container.addEventListener('click', onClick);
}

export async function render(container: HTMLElement | null): Promise<void> {
  if (!container) return;
  const period = defaultPeriod();
  // Only an empty date is filled in, so a period chosen earlier survives when the tab is opened
  // again.
  if (!state._from) state._from = period.from;
  if (!state._to) state._to = period.to;
  // Bound before the request, so the retry button of the error card works even if the first load
  // fails.
  bind(container);
  container.textContent = '⏳ جاري تحميل حسابات السيارات...';
  let data: unknown;
  try {
    data = await API.getVehicleAccounts(query());
  } catch (err) {
    container.innerHTML = markup(listFailedMarkup(errorMessage(err)));
    return;
  }
  container.innerHTML = VehicleAccounts._buildListPage(data);
  refreshIcons();
  // The list has just replaced the container's content, and any open statement with it, so the
  // held vehicle is loaded again.
  if (state._selectedId !== null) await VehicleAccounts._loadDetail(state._selectedId);
}

/**
 * The inputs are read before `render` replaces them.
 */
export async function applyFilters(): Promise<void> {
  state._from = keptDate(inputValue('vaFrom'), state._from);
  state._to = keptDate(inputValue('vaTo'), state._to);
  state._model = inputValue('vaModel') ?? '';
  // Without this, `render` would open the previous vehicle's statement again under the new list.
  state._selectedId = null;
  const area = rootArea();
  if (area) await VehicleAccounts.render(area);
}

/**
 * The id is stored before loading, because `loadDetail` drops a reply whose vehicle is not the
 * selected one. The inputs are read here too, so the statement follows the dates on screen even if
 * the filters were not applied to the list.
 */
export async function openDetail(vehicleId: Id): Promise<void> {
  state._selectedId = vehicleId;
  state._from = keptDate(inputValue('vaFrom'), state._from);
  state._to = keptDate(inputValue('vaTo'), state._to);
  state._model = inputValue('vaModel') ?? '';
  await VehicleAccounts._loadDetail(vehicleId);
  document.getElementById('vaDetailWrap')?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
}

/**
 * A failed workbook becomes an empty one. Otherwise it would reject the `Promise.all` in
 * `loadDetail` and take the statement down with it.
 */
async function workbook(): Promise<unknown> {
  try {
    return await API.getWeeklyReports();
  } catch {
    return {};
  }
}

export async function loadDetail(vehicleId: Id): Promise<void> {
  const wrap = document.getElementById('vaDetailWrap');
  if (!wrap) return;
  const isNewest = newestRequest(state, '_detailTicket');
  wrap.innerHTML = markup(detailLoadingMarkup());
  // The vehicle is compared as well as the ticket, because applying the filters clears the
  // selection without asking for a new statement. Ids are compared as text: a click gives '7'
  // where a caller may pass 7.
  const current = () => isNewest() && String(state._selectedId) === String(vehicleId);
  try {
    const [reply, book] = await Promise.all([API.getVehicleAccount(vehicleId, query()), workbook()]);
    const detail = (reply && typeof reply === 'object' ? reply : {}) as Detail;
    // A reply that arrives normally but carries an `error` takes the same path as a failed
    // request.
    if (detail.error) throw new Error(String(detail.error));
    const rows = extractWeeklyVehicleData(book, (detail.vehicle ?? {}) as Record<string, unknown>);
    if (!current()) return;
    // Set only after the check, together with the drawing, so printing gives the statement that
    // was last drawn.
    state._lastPrintDetail = detail;
    state._lastWeeklyRows = rows;
    wrap.innerHTML = VehicleAccounts._buildDetail(detail, rows);
    refreshIcons();
  } catch (err) {
    // A late failure is dropped like a late reply, or it would cover the newer statement with an
    // error card.
    if (!current()) return;
    wrap.innerHTML = markup(detailFailedMarkup(errorMessage(err)));
  }
}

/**
 * The id check keeps a single style element in the document, however many statements are drawn.
 */
export function ensureSheetStyles(): void {
  if (document.getElementById(SHEET_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = SHEET_STYLE_ID;
  style.textContent = SHEET_STYLE;
  document.head.appendChild(style);
}

export function printDetail(): void {
  if (!state._lastPrintDetail) {
    toast('لا يوجد كشف للطباعة', 'warning');
    return;
  }
  const print = loadedOperation('HrForms', 'printVehicleAccount');
  if (!print) {
    // The print frame may not have loaded yet: load it, then print the same statement.
    const detail = state._lastPrintDetail;
    // Both values are taken before the partner loads, so opening another vehicle meanwhile does
    // not change what is printed.
    const rows = state._lastWeeklyRows;
    void partner('HrForms').then((forms) => {
      if (typeof forms?.printVehicleAccount === 'function') forms.printVehicleAccount(detail, rows);
      else toast('تعذر فتح الطباعة', 'error');
    });
    return;
  }
  print(state._lastPrintDetail, state._lastWeeklyRows);
}

export const vehicleAccountsPage = {
  render,
  applyFilters,
  openDetail,
  _loadDetail: loadDetail,
  printDetail,
  _ensureSheetStyles: ensureSheetStyles,
  // The wrapper passes no argument on, so the period is taken from the present time.
  _defaultPeriod: () => defaultPeriod(),
  _buildListPage: (data: unknown) => markup(listPageMarkup(data, { from: state._from, to: state._to, model: state._model })),
  _buildDetail: (detail: Detail, rows: readonly WeeklyVehicleRow[]) => markup(detailMarkup(detail, rows, () => weeklyBlock(rows))),
  _weeklyExcelBlock: (rows: readonly WeeklyVehicleRow[]) => markup(weeklyBlock(rows)),
  _esc: (text: unknown) => escapeHtml(text),
};

/**
 * The styles are put in place before the tables that need them. This runs only when the weekly
 * card has rows.
 */
function weeklyBlock(rows: readonly WeeklyVehicleRow[]) {
  VehicleAccounts._ensureSheetStyles();
  return weeklyTablesMarkup(rows);
}
