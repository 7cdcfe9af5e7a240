// The employee register (page key `drivers`): server pages of 100 with load-more, the search 400 ms
// after the last key, the status filter and the activity line, and the gated row buttons.
// Late answers: a page entry paints only while its view counter and the render guard hold, and
// of all list requests (entry, search, status, load-more) only the newest one's answer is taken.
import { API } from '../../../core/api.ts';
import type { Driver } from '../../../core/endpoints/records.ts';
import { activityLine } from '../../../core/toolkit/activity-line.ts';
import { debounce } from '../../../core/toolkit/formatting.ts';
import { escapeHtml, markup, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { newestRequest, whileRendered } from '../../kit/newest-reply.ts';
import { partnerOperation } from '../../kit/partners.ts';
import { App, Permissions, refreshIcons, setShown } from '../../shell/public.ts';
import { Drivers, driversState as state } from '../drivers-state.ts';
import { MSG_LOAD_MORE_FAILED } from './drivers-failures.ts';
import {
  filterSectionMarkup,
  LOAD_MORE_TEXT,
  LOADING_TEXT,
  loadFailedMarkup,
  loadingMarkup,
  pageFrameMarkup,
  rowMarkup,
  rowsMarkup,
  tableBodyMarkup,
} from './drivers-list-markup.ts';
import {
  countLine,
  employeeInitial,
  filterLoadedRows,
  hasMorePages,
  listRequestArgs,
  readDriversPage,
  SEARCH_QUIET_MS,
} from './drivers-list-rules.ts';

// Raised whenever the page starts being drawn again: a search typed into an earlier drawing of
// the page (its 400 ms still running) is dropped rather than applied to the new one.
let drawing = 0;

const pageArea = () => document.getElementById('pageContent');

export function _bumpView(): number {
  state._viewToken += 1;
  return state._viewToken;
}

/** Loads one server page into the state; null when a newer list request started meanwhile. */
async function loadPage(page: number, append: boolean): Promise<Driver[] | null> {
  // The activity line's light-transport test reads the weekly sheets; the list never waits for them.
  if (!API._weeklySheetData) void API.getWeeklyReports().catch(() => undefined);
  const isNewest = newestRequest(state, '_listRequest');
  let reply: unknown;
  try {
    reply = await API.getDrivers(...listRequestArgs(state._filterState, page));
  } catch (err) {
    if (!isNewest()) return null;
    throw err;
  }
  if (!isNewest()) return null;
  const read = readDriversPage(reply, page);
  state._allDrivers = append ? [...(state._allDrivers ?? []), ...read.rows] : read.rows;
  state._driversPage = read.page;
  state._driversTotal = read.total;
  state._driversTotalPages = read.totalPages;
  return read.rows;
}

export async function _fetchDrivers(page: number, append = false): Promise<Driver[]> {
  return (await loadPage(page, append)) ?? [];
}

export function _applyFiltersLocal(rows: readonly Driver[]): Driver[] {
  // The chosen line is read once for the whole list, not once a row.
  const line = activityLine.getActivityLine();
  return filterLoadedRows(rows, state._filterState.status, (row) => activityLine.matchesActivityDriver(row, line));
}

/** The count line and the load-more button, from the rows that show and the pages loaded. */
function drawFoot(shown: number): void {
  const meta = document.getElementById('drvListMeta');
  if (meta) meta.textContent = countLine(shown, state._driversTotal);
  const more = document.getElementById('drvLoadMoreBtn');
  if (more) setShown(more, hasMorePages(state._driversPage, state._driversTotalPages));
}

/** Draws the table body, the count line and the load-more button from the rows loaded. */
function drawTable(): void {
  const body = document.getElementById('driversTable');
  if (!body) return;
  const rows = _applyFiltersLocal(state._allDrivers ?? []);
  body.innerHTML = markup(tableBodyMarkup(rows));
  drawFoot(rows.length);
  Permissions.applyPageContent(body);
  refreshIcons(body);
}

/**
 * Adds the rows of a page just loaded under those on the table, numbered on from them, gated by
 * permission before they are put on the page. A table that does not hold the rows shown so far
 * (none yet: it holds the no-results row) is drawn whole instead.
 */
function appendRows(loaded: readonly Driver[], shownBefore: number): void {
  const body = document.getElementById('driversTable');
  if (!body) return;
  if (shownBefore === 0 || body.querySelectorAll(':scope > tr[data-id]').length !== shownBefore) {
    drawTable();
    return;
  }
  const added = _applyFiltersLocal(loaded);
  const holder = document.createElement('template');
  holder.innerHTML = markup(rowsMarkup(added, shownBefore));
  Permissions.applyPageContent(holder.content);
  refreshIcons(holder.content);
  body.append(holder.content);
  drawFoot(shownBefore + added.length);
}

export async function _refreshTable(): Promise<void> {
  if (state._allDrivers === null && (await loadPage(1, false)) === null) return;
  drawTable();
}

/** A reload of page 1 under the filters now set; a failure shows its message. */
async function reloadFirstPage(): Promise<void> {
  state._driversPage = 1;
  try {
    if ((await loadPage(1, false)) !== null) drawTable();
  } catch (err) {
    const text = failureText(err);
    if (text) toast(text, 'error');
  }
}

const runSearch = debounce((text: string, drawnAt: number) => {
  if (drawnAt !== drawing) return;
  state._filterState.q = text;
  return reloadFirstPage();
}, SEARCH_QUIET_MS);

export function search(text: string): void {
  runSearch(String(text ?? ''), drawing);
}

export function filterStatus(status: string): Promise<void> {
  state._filterState.status = String(status ?? '');
  return reloadFirstPage();
}

export async function loadMoreDrivers(): Promise<void> {
  if (!hasMorePages(state._driversPage, state._driversTotalPages)) return;
  const button = document.getElementById('drvLoadMoreBtn') as HTMLButtonElement | null;
  if (button) {
    button.disabled = true;
    button.textContent = LOADING_TEXT;
  }
  const shownBefore = _applyFiltersLocal(state._allDrivers ?? []).length;
  try {
    const loaded = await loadPage(state._driversPage + 1, true);
    if (loaded !== null) appendRows(loaded, shownBefore);
  } catch (err) {
    const text = failureText(err, MSG_LOAD_MORE_FAILED);
    if (text) toast(text, 'error');
  } finally {
    if (button) {
      button.disabled = false;
      button.textContent = LOAD_MORE_TEXT;
    }
  }
}

function openProfile(id: string): void {
  void Drivers.showProfile(id);
}

function bindPage(root: HTMLElement): void {
  const searchBox = root.querySelector<HTMLInputElement>('#drvSearch');
  for (const type of ['keyup', 'input']) searchBox?.addEventListener(type, () => search(searchBox.value));
  const statusSelect = root.querySelector<HTMLSelectElement>('#drvStatusFilter');
  statusSelect?.addEventListener('change', () => void filterStatus(statusSelect.value));
  root.querySelector('#drvResetBtn')?.addEventListener('click', () => void resetFilters());
  root.querySelector('#drvAddBtn')?.addEventListener('click', () => void Drivers.showForm());
  root.querySelector('#drvLoadMoreBtn')?.addEventListener('click', () => void loadMoreDrivers());
  root.querySelector('#driversTable')?.addEventListener('click', (event) => {
    const control = (event.target as Element | null)?.closest<HTMLElement>('[data-drv-act]');
    const id = control?.dataset.id ?? '';
    if (!control || !id) return;
    const act = control.dataset.drvAct;
    if (act === 'profile') openProfile(id);
    else if (act === 'edit') void Drivers.showForm(id);
    else if (act === 'delete') void Drivers.remove(id);
  });
}

function isDriverAccount(): string | null {
  const user = window._user;
  const id = user?.driver_id;
  return user?.role === 'driver' && id !== undefined && id !== null && String(id) !== '' ? String(id) : null;
}

export async function render(): Promise<void> {
  // A driver account gets its own profile and no list.
  const ownId = isDriverAccount();
  if (ownId !== null) {
    await Drivers.showProfile(ownId);
    return;
  }
  drawing += 1;
  const view = _bumpView();
  const area = pageArea();
  if (!area) return;
  const rendered = whileRendered(App);
  const current = () => view === state._viewToken && rendered();
  area.innerHTML = markup(loadingMarkup());
  try {
    await loadPage(1, false);
    if (!current()) return;
    area.innerHTML = markup(pageFrameMarkup(state._filterState));
    // The frame's own buttons now; the rows' as they are drawn.
    Permissions.applyPageContent(area);
    bindPage(area);
    drawTable();
  } catch {
    if (current()) area.innerHTML = markup(loadFailedMarkup());
  }
}

export function backToList(): Promise<void> {
  return render();
}

export function resetFilters(): Promise<void> {
  state._filterState.q = '';
  state._filterState.status = '';
  return render();
}

export function buildList(rows: readonly Driver[] = []): TrustedHtml {
  return pageFrameMarkup(state._filterState, rows);
}

export function _buildFilterSection(): TrustedHtml {
  return filterSectionMarkup(state._filterState);
}

export function setFilterProject(line?: string | null): void {
  activityLine.setActivityLine(line || '');
}

export function assignPosDevice(employeeId: number | string): void {
  void partnerOperation('POS', 'assignForDriver').then((assign) => assign?.(employeeId));
}

export function changePosDevice(employeeId: number | string): void {
  void partnerOperation('POS', 'changeDeviceForDriver').then((change) => change?.(employeeId));
}

export const driversList = {
  render,
  backToList,
  search,
  filterStatus,
  resetFilters,
  loadMoreDrivers,
  _fetchDrivers,
  _applyFiltersLocal,
  _refreshTable,
  buildList,
  _buildFilterSection,
  _buildRow: rowMarkup,
  _bumpView,
  _employeeInitial: employeeInitial,
  _esc: escapeHtml,
  setFilterProject,
  assignPosDevice,
  changePosDevice,
};
