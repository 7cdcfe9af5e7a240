// The weekly tracking page (page key `weeklytracking`): its loads, the week moves, the search
// 350 ms after the last key, the status filter and the page's buttons. Only the newest week load
// draws; a page render also drops its answer once the render guard no longer holds. A failed page
// load shows its error card; a failed week move keeps the week on screen and says why. A long
// week's grid comes with its first run of rows; the others are written once it is on the page.
import { API } from '../../../core/api.ts';
import { today } from '../../../core/toolkit/formatting.ts';
import { markup } from '../../../core/toolkit/html.ts';
import { startWaitingRows } from '../../../core/toolkit/later-rows.ts';
import { toast } from '../../../core/toolkit/overlays.ts';
import { errorMessage } from '../../kit/failures.ts';
import { partnerOperation } from '../../kit/partners.ts';
import { App, refreshIcons } from '../../shell/public.ts';
import { loadFailedMarkup, loadingMarkup, pageMarkup } from './tracking-markup.ts';
import { LINKED_PAGES, readTrackingWeek, SEARCH_QUIET_MS, shiftedWeekStart, weekQuery } from './tracking-rules.ts';
import { whileShown } from './tracking-guard.ts';
import { shownWeekStart, WeeklyTracking, weeklyTrackingState as state } from './tracking-state.ts';
import { newestRequest } from '../../kit/newest-reply.ts';

const pageArea = () => document.getElementById('pageContent');

/** The search field takes the focus back after the reload its typing started. */
let refocusSearch = false;

/**
 * Loads a week (the given one, or the server's default) under the current search and filter and
 * stores its parts; false when a newer load started meanwhile, whose answer is the one kept.
 */
async function loadWeek(weekStart?: string): Promise<boolean> {
  const isNewest = newestRequest(state, '_loadRequest');
  let reply: unknown;
  try {
    reply = await API.getWeeklyTracking(weekQuery(state._filters, weekStart));
  } catch (err) {
    if (!isNewest()) return false;
    throw err;
  }
  if (!isNewest()) return false;
  const parts = readTrackingWeek(reply);
  state._week = parts.week;
  state._rows = parts.rows;
  state._summary = parts.summary;
  state._importSheets = parts.importSheets;
  return true;
}

export async function _load(weekStart?: string): Promise<void> {
  await loadWeek(weekStart);
}

export function buildPage(): string {
  return markup(
    pageMarkup({
      week: state._week,
      summary: state._summary,
      rows: state._rows,
      filters: state._filters,
      syncRent: state._syncRent,
      syncVoucher: state._syncVoucher,
      now: new Date(),
    }),
  );
}

let rowsDrawn: Promise<void> = Promise.resolve();

/** Settles once every row of the grid last drawn is on the page (or that grid has left it). */
export function _whenRowsDrawn(): Promise<void> {
  return rowsDrawn;
}

/** Draws the loaded week into the page area. */
export function _draw(root: HTMLElement): void {
  root.innerHTML = buildPage();
  rowsDrawn = startWaitingRows(root);
  bindPage(root);
  refreshIcons();
  if (refocusSearch) {
    refocusSearch = false;
    const box = root.querySelector<HTMLInputElement>('#wtSearch');
    if (box) {
      box.focus();
      box.setSelectionRange?.(box.value.length, box.value.length);
    }
  }
}

/** Page entry and in-page reload: the loading text, then the week (the given one, else the default). */
export async function render(weekStart?: string): Promise<void> {
  const root = pageArea();
  if (!root) return;
  const current = whileShown();
  root.innerHTML = markup(loadingMarkup());
  try {
    if (!(await loadWeek(weekStart)) || !current()) return;
    _draw(root);
  } catch (err) {
    if (current()) root.innerHTML = markup(loadFailedMarkup(errorMessage(err)));
  }
}

/** A week move: no loading text; a failure leaves the shown week on screen and in the state. */
export async function renderWeek(weekStart?: string): Promise<void> {
  const current = whileShown();
  try {
    if (!(await loadWeek(weekStart)) || !current()) return;
    const root = pageArea();
    if (root) _draw(root);
  } catch (err) {
    if (current()) toast(errorMessage(err), 'error');
  }
}

export function shiftWeek(days: number): Promise<void> {
  return renderWeek(shiftedWeekStart(state._week.start || today(), days));
}

export function goToday(): Promise<void> {
  return renderWeek();
}

/** Reloads the week on screen. */
export function reload(): Promise<void> {
  return render(shownWeekStart());
}

export function _onSearch(text: string): void {
  state._filters.search = String(text ?? '');
  if (state._searchTimer !== null) clearTimeout(state._searchTimer);
  const shown = whileShown();
  state._searchTimer = setTimeout(() => {
    state._searchTimer = null;
    if (!shown()) return;
    refocusSearch = document.activeElement?.id === 'wtSearch';
    void reload();
  }, SEARCH_QUIET_MS);
}

export function _onFilter(key: string): Promise<void> {
  state._filters.filter = String(key ?? '');
  return reload();
}

/** "عرضهم": the vehicles due for oil. */
export function showOilDue(): Promise<void> {
  return _onFilter('oil_due');
}

/** Prints the week as last loaded (not what was typed since). */
export async function printWeek(): Promise<void> {
  const print = await partnerOperation('HrForms', 'printWeeklyTracking');
  print?.({ week: state._week, summary: state._summary, rows: state._rows });
}

async function openProfile(id: number): Promise<void> {
  const show = await partnerOperation('Drivers', 'showProfile');
  await show?.(id);
}

function navigateTo(page: string | undefined): void {
  if (page && (LINKED_PAGES as readonly string[]).includes(page)) App.navigate(page);
}

function onAction(control: HTMLElement): void {
  const id = Number(control.dataset.id);
  switch (control.dataset.wtAct) {
    case 'prev':
      void shiftWeek(-7);
      break;
    case 'next':
      void shiftWeek(7);
      break;
    case 'today':
      void goToday();
      break;
    case 'oil-due':
      void showOilDue();
      break;
    case 'save-all':
      void WeeklyTracking.saveAll();
      break;
    case 'import':
      WeeklyTracking.showImport();
      break;
    case 'print':
      void printWeek();
      break;
    case 'refresh':
      void reload();
      break;
    case 'nav':
      navigateTo(control.dataset.page);
      break;
    case 'save':
      if (id > 0) void WeeklyTracking.saveRow(id);
      break;
    case 'profile':
      if (id > 0) void openProfile(id);
      break;
  }
}

function bindPage(root: HTMLElement): void {
  const page = root.querySelector<HTMLElement>('.weekly-tracking-page');
  page?.addEventListener('click', (event) => {
    const control = (event.target as Element | null)?.closest<HTMLElement>('[data-wt-act]');
    if (control && !(control as HTMLButtonElement).disabled) onAction(control);
  });
  const search = root.querySelector<HTMLInputElement>('#wtSearch');
  search?.addEventListener('input', () => _onSearch(search.value));
  const filter = root.querySelector<HTMLSelectElement>('#wtFilter');
  filter?.addEventListener('change', () => void _onFilter(filter.value));
  const syncRent = root.querySelector<HTMLInputElement>('#wtSyncRent');
  syncRent?.addEventListener('change', () => (state._syncRent = syncRent.checked));
  const syncVoucher = root.querySelector<HTMLInputElement>('#wtSyncVoucher');
  syncVoucher?.addEventListener('change', () => (state._syncVoucher = syncVoucher.checked));
}

export const trackingPage = {
  render,
  _load,
  buildPage,
  _draw,
  _whenRowsDrawn,
  renderWeek,
  shiftWeek,
  goToday,
  reload,
  _onSearch,
  _onFilter,
  showOilDue,
  printWeek,
};
