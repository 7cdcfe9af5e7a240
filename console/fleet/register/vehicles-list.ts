// The vehicles page (page key `vehicles`): the age banner, the statistics cards and the two
// sub-views over the vehicles of the activity line; the search 350 ms after the last key and the
// status, ownership and age filters; the row buttons. A page render paints only while its render
// guard holds; of the filter requests only the newest one's answer replaces the rows.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import type { MaintenanceRecord, Vehicle } from '../../../core/endpoints/records-fleet.ts';
import { listFromReply, listOf } from '../../../core/records.ts';
import { activityLine } from '../../../core/toolkit/activity-line.ts';
import { debounce } from '../../../core/toolkit/formatting.ts';
import { html, markup, trusted, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { laterRows, startWaitingRows } from '../../../core/toolkit/later-rows.ts';
import { toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { LatestOnly, whileRendered } from '../../kit/newest-reply.ts';
import { App, refreshIcons } from '../../shell/public.ts';
import { Vehicles, vehiclesState as state } from '../vehicles-state.ts';
import {
  COLUMN_HEADERS,
  emptyRowMarkup,
  loadFailedMarkup,
  loadingMarkup,
  maintenanceViewMarkup,
  pageMarkup,
  rowErrorMarkup,
  rowMarkup,
} from './vehicles-list-markup.ts';
import { clearedFilters, filterRequestArgs, keptVehicles, pageFigures, SEARCH_QUIET_MS, subViewOf } from './vehicles-list-rules.ts';

const PAGE = 'vehicles';
export const MSG_LOAD_FAILED = 'تعذر تحميل قائمة السيارات';
export const MSG_PROFILE_ABSENT = 'ملف السيارة غير محمّل';

// Raised whenever the page starts being drawn again: a search typed into an earlier drawing (its
// 350 ms still running) and the answer of a filter request sent from it are dropped.
let drawing = 0;
// Raised by every filter request (and every drawing): only the newest request's answer shows.
const filterRequests = new LatestOnly();

const pageArea = () => document.getElementById('pageContent');

/**
 * The table rows of a list, numbered from `first` + 1; a vehicle whose row cannot be drawn gets
 * an error row, the others are drawn. A list without vehicles gives the one empty row.
 */
export function _rows(list: readonly Vehicle[], first = 0): TrustedHtml {
  if (!list.length) return first ? html`` : emptyRowMarkup();
  return html`${list.map((vehicle, i) => {
    try {
      return rowMarkup(vehicle, first + i);
    } catch (err) {
      console.error('[Vehicles] row', first + i + 1, vehicle, err);
      return rowErrorMarkup(vehicle, first + i);
    }
  })}`;
}

/** Rows drawn with the table, as many as a fleet usually has; a longer fleet's others are written after. */
export const FIRST_ROWS = 100;
/** A row's height, for the room a group of rows not yet written stands in for. */
const ROW_HEIGHT = 53;
let rowsDrawn: Promise<void> = Promise.resolve();

/**
 * Fills the table body with the rows of a list: the first ones now, the others written once they
 * are on the page (`startWaitingRows`) in bodies after it; those of an earlier filling go first.
 */
function fillTable(body: HTMLElement, list: readonly Vehicle[]): void {
  while (body.nextElementSibling) body.nextElementSibling.remove();
  body.innerHTML = markup(_rows(list.slice(0, FIRST_ROWS)));
  if (list.length <= FIRST_ROWS) return void (rowsDrawn = Promise.resolve());
  const rest = list.slice(FIRST_ROWS);
  const later = laterRows({ count: rest.length, row: (i) => _rows([rest[i]], FIRST_ROWS + i) }, { columns: COLUMN_HEADERS.length, rowHeight: ROW_HEIGHT, first: 0, bodies: (rows) => (rows ? `<tbody>${rows}</tbody>` : '') });
  body.insertAdjacentHTML('afterend', markup(later));
  rowsDrawn = body.parentElement ? startWaitingRows(body.parentElement) : Promise.resolve();
}

/** Settles once every row of the last filling is in the table (or that filling was stopped). */
export function _whenRowsDrawn(): Promise<void> {
  return rowsDrawn;
}

function openProfile(id: string): void {
  const show = (Vehicles as unknown as { showProfile?: (id: Id) => unknown }).showProfile;
  if (typeof show === 'function') void show.call(Vehicles, id);
  else toast(MSG_PROFILE_ABSENT, 'warning');
}

type MaintenanceViewMembers = { _buildGlobalMaintTable?: () => string; _bindGlobalMaintTable?: (root: ParentNode) => void };

/** The all-maintenance view when it is part of this build, else the frame of the sub-view. */
function maintenanceMarkup(): TrustedHtml {
  const build = (Vehicles as unknown as MaintenanceViewMembers)._buildGlobalMaintTable;
  return typeof build === 'function' ? trusted(build.call(Vehicles)) : maintenanceViewMarkup(state._globalMaintCache);
}

function maintenanceBinding(): ((root: ParentNode) => void) | undefined {
  const bind = (Vehicles as unknown as MaintenanceViewMembers)._bindGlobalMaintTable;
  return typeof bind === 'function' ? bind : undefined;
}

function bindPage(root: HTMLElement): void {
  const searchBox = root.querySelector<HTMLInputElement>('#vehSearch');
  // Every key release searches (also one that left the text as it was), and so does a paste.
  for (const type of ['keyup', 'input']) searchBox?.addEventListener(type, () => Vehicles.search(searchBox.value));
  const onChange = (id: string, apply: (value: string) => unknown) => {
    const select = root.querySelector<HTMLSelectElement>('#' + id);
    select?.addEventListener('change', () => void apply(select.value));
  };
  onChange('vehStatusFilter', (v) => Vehicles.filterStatus(v));
  onChange('vehOwnershipFilter', (v) => Vehicles.filterOwnership(v));
  onChange('vehAgeFilter', (v) => Vehicles.filterAgeStatus(v));
  root.querySelector('#vehAddBtn')?.addEventListener('click', () => void Vehicles.showForm());
  root.querySelector('#vehOpenMaintenance')?.addEventListener('click', () => Vehicles.openMaintenanceModule());
  for (const tab of root.querySelectorAll<HTMLElement>('[data-veh-view]')) {
    tab.addEventListener('click', () => void Vehicles.switchSubView(tab.dataset.vehView ?? 'list'));
  }
  // On the table: a long fleet's later rows are in bodies after `vehiclesTable`.
  root.querySelector('#vehiclesTable')?.parentElement?.addEventListener('click', (event) => {
    const control = (event.target as Element | null)?.closest<HTMLElement>('[data-veh-act]');
    const id = control?.dataset.id ?? '';
    if (!control || !id) return;
    const act = control.dataset.vehAct;
    if (act === 'profile') openProfile(id);
    else if (act === 'edit') void Vehicles.showForm(id);
    else if (act === 'delete') void Vehicles.remove(id);
  });
}

/** The maintenance records, or none and the failure when they could not be loaded. */
async function maintenanceRecords(): Promise<{ records: MaintenanceRecord[]; failed: boolean }> {
  try {
    return { records: listFromReply<MaintenanceRecord>(await API.getMaintenance()), failed: false };
  } catch {
    return { records: [], failed: true };
  }
}

export async function render(): Promise<void> {
  // Asked to draw while another page is current (a save from a profile opened elsewhere): the
  // vehicles page is opened, and its own render draws it.
  if (App.currentPage !== PAGE) {
    App.navigate(PAGE);
    return;
  }
  const holds = whileRendered(App, PAGE);
  const area = pageArea();
  if (!area) return;
  drawing += 1;
  void filterRequests.take();
  // The controls start at their first entries: so do the stored filters.
  state._filterState = clearedFilters(state._filterState);
  area.innerHTML = markup(loadingMarkup());
  // The maintenance view's records are asked for alongside the vehicles.
  const asked = subViewOf(state._subView) === 'maintenance' ? maintenanceRecords() : null;
  try {
    const loaded = listOf<Vehicle>(await API.getVehicles());
    if (!holds()) return;
    state._filterState.capacity = activityLine.getActivityLine();
    const list = activityLine.filterVehicles(loaded);
    const view = subViewOf(state._subView);
    if (view === 'maintenance') {
      const { records, failed } = await (asked ?? maintenanceRecords());
      if (!holds()) return;
      state._globalMaintCache = records;
      state._globalMaintFailed = failed;
    }
    if (!holds()) return;
    area.innerHTML = markup(
      pageMarkup({ figures: pageFigures(list), view, count: list.length, maintenance: view === 'maintenance' ? maintenanceMarkup() : html`` }),
    );
    const body = document.getElementById('vehiclesTable');
    if (body) fillTable(body, list);
    bindPage(area);
    if (view === 'maintenance') maintenanceBinding()?.call(Vehicles, area);
    refreshIcons();
  } catch (err) {
    if (!holds()) return;
    console.error('[Vehicles] render', err);
    area.innerHTML = markup(loadFailedMarkup(failureText(err, MSG_LOAD_FAILED) || MSG_LOAD_FAILED));
    area.querySelector('#vehRetryBtn')?.addEventListener('click', () => void Vehicles.render());
  }
}

export async function switchSubView(view: string): Promise<void> {
  state._subView = subViewOf(view);
  await Vehicles.render();
}

export function openMaintenanceModule(): void {
  state._subView = 'list';
  if (typeof App?.navigate === 'function') App.navigate('maintenance');
}

/** Sends the stored search text and status, and shows the kept vehicles of the newest answer. */
export async function _applyFilters(): Promise<void> {
  const isNewest = filterRequests.take();
  const filter = { ...state._filterState };
  let reply: unknown;
  try {
    reply = await API.getVehicles(...filterRequestArgs(filter));
  } catch (err) {
    if (!isNewest()) return;
    const text = failureText(err);
    if (text) toast(text, 'error');
    return;
  }
  if (!isNewest()) return;
  const body = document.getElementById('vehiclesTable');
  if (!body) return;
  fillTable(body, keptVehicles(listOf<Vehicle>(reply), filter, (v) => activityLine.matchesActivityVehicle(v)));
  refreshIcons();
}

const runSearch = debounce((text: string, drawnAt: number) => {
  if (drawnAt !== drawing) return;
  state._filterState.q = text;
  return _applyFilters();
}, SEARCH_QUIET_MS);

export function search(text: string): void {
  runSearch(String(text ?? ''), drawing);
}

function filterBy(key: 'status' | 'ownership' | 'ageStatus') {
  return (value: string): Promise<void> => {
    state._filterState[key] = String(value ?? '');
    return _applyFilters();
  };
}

export const filterStatus = filterBy('status');
export const filterOwnership = filterBy('ownership');
export const filterAgeStatus = filterBy('ageStatus');

export const vehiclesList = {
  render,
  switchSubView,
  openMaintenanceModule,
  search,
  filterStatus,
  filterOwnership,
  filterAgeStatus,
  _applyFilters,
  _rows,
  _whenRowsDrawn,
};
