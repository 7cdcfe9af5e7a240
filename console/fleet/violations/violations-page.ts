// The violations page (page key `violations`): loads the list and the weekly workbook, then
// draws the statistics, the filter bar, the table and the workbook card in one go. Filters work on
// the loaded list without asking the server; the search refreshes 300 ms after the last key. A
// render paints only while its render guard holds. Rows open the record; their buttons (by
// `data-id`, one listener on the table) show, print, edit or delete. A long list comes with its
// first rows; the others are written once the table is on the page (`laterRows`).
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import type { Violation } from '../../../core/endpoints/records-fleet.ts';
import { debounce } from '../../../core/toolkit/formatting.ts';
import { markup } from '../../../core/toolkit/html.ts';
import { startWaitingRows } from '../../../core/toolkit/later-rows.ts';
import { confirm, toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { loadWhile, whileRendered } from '../../kit/newest-reply.ts';
import { App, refreshIcons } from '../../shell/public.ts';
import { photoClick } from './violation-photo.ts';
import { emptyFilter, filtered, withDomain, type ViolationsFilter } from './violation-rules.ts';
import { listMarkup, loadFailedMarkup, statsMarkup, tableBodies, workbookCardMarkup } from './violations-page-markup.ts';
import { Violations, violationsState as state } from './violations-state.ts';

const PAGE = 'violations';
export const SEARCH_QUIET_MS = 300;
export const MSG_CONFIRM_REMOVE = 'حذف المخالفة؟';
export const MSG_REMOVED = 'تم الحذف';

const pageArea = () => document.getElementById('pageContent');

function bindPage(root: HTMLElement): void {
  const onChange = (id: string, apply: (value: string) => unknown) => {
    const control = root.querySelector<HTMLSelectElement>('#' + id);
    control?.addEventListener('change', () => void apply(control.value));
  };
  onChange('vlActivity', (v) => Violations.setFilterActivity(v));
  onChange('vlDomain', (v) => Violations.setFilterDomain(v));
  onChange('vlCategory', (v) => Violations.setFilterCategory(v));
  onChange('vlPayment', (v) => Violations.setFilterPayment(v));
  const search = root.querySelector<HTMLInputElement>('#vlSearch');
  search?.addEventListener('keyup', () => Violations.setFilterSearch(search.value));
  root.querySelector('#vlReset')?.addEventListener('click', () => void Violations.resetFilters());
  root.querySelector('#vlAdd')?.addEventListener('click', () => void Violations.showForm());
  // On the table, whose bodies are drawn again by every filter change.
  root.querySelector('#vlTableBody')?.closest('table')?.addEventListener('click', (event) => {
    if (photoClick(event)) return;
    const target = event.target as Element | null;
    const control = target?.closest<HTMLElement>('[data-vl-act]');
    if (control) {
      const id = control.dataset.id ?? '';
      const act = control.dataset.vlAct;
      if (!id) return;
      if (act === 'detail') void Violations.showDetail(id);
      else if (act === 'print') void Violations.printDetail(id);
      else if (act === 'edit') void Violations.showForm(id);
      else if (act === 'delete') void Violations.remove(id);
      return;
    }
    const row = target?.closest<HTMLElement>('tr[data-id]');
    if (row?.dataset.id) void Violations.showDetail(row.dataset.id);
  });
}

let rowsDone: Promise<void> = Promise.resolve();

/** Draws the table's bodies for a list in place of the ones drawn before. */
function drawRows(body: HTMLElement, list: readonly Violation[]): void {
  const table = body.closest('table');
  if (!table) return;
  for (const drawn of [...table.tBodies]) drawn.remove();
  table.insertAdjacentHTML('beforeend', markup(tableBodies(list)));
  rowsDone = startWaitingRows(table);
}

/** Settles once every row of the last drawing is in the table (or that drawing was stopped). */
export function _whenRowsDrawn(): Promise<void> {
  return rowsDone;
}

export function buildList(list: readonly Violation[]): string {
  return markup(listMarkup(list, state._filterState));
}

export async function render(): Promise<void> {
  const area = pageArea();
  if (!area) return;
  const holds = whileRendered(App);
  area.innerHTML = '⏳...';
  const loaded = await loadWhile(
    holds,
    async () => {
      const reply = await API.getViolations();
      if (!Array.isArray(reply)) throw new Error('not a list');
      return reply as Violation[];
    },
    (err) => {
      console.error('[Violations] render', err);
      area.innerHTML = markup(loadFailedMarkup());
    },
  );
  if (!loaded) return;
  state._allViolations = loaded.value;
  let workbook: unknown = {};
  try {
    workbook = await API.getWeeklyReports();
  } catch {
    workbook = {};
  }
  if (!holds()) return;
  const shown = filtered(state._allViolations, state._filterState);
  area.innerHTML = buildList(shown) + markup(workbookCardMarkup(workbook));
  const body = document.getElementById('vlTableBody');
  if (body) drawRows(body, shown);
  bindPage(area);
  refreshIcons();
}

export function _refreshList(): void {
  const body = document.getElementById('vlTableBody');
  const stats = document.getElementById('vlStats');
  if (!body || !stats) {
    void Violations.render();
    return;
  }
  const list = filtered(state._allViolations, state._filterState);
  stats.outerHTML = markup(statsMarkup(list));
  drawRows(body, list);
}

function setFilter(key: keyof ViolationsFilter) {
  return (value: string): void => {
    state._filterState = { ...state._filterState, [key]: String(value ?? '') };
    _refreshList();
  };
}

export function setFilterDomain(value: string): void {
  state._filterState = withDomain(state._filterState, String(value ?? ''));
  const category = document.getElementById('vlCategory') as HTMLSelectElement | null;
  if (category) category.value = state._filterState.category;
  _refreshList();
}

const runSearch = debounce((q: string) => {
  state._filterState = { ...state._filterState, search: q };
  _refreshList();
}, SEARCH_QUIET_MS);

export function setFilterSearch(q: string): void {
  runSearch(String(q ?? ''));
}

export async function resetFilters(): Promise<void> {
  state._filterState = emptyFilter();
  await Violations.render();
}

export async function remove(id: Id): Promise<void> {
  if (!(await confirm(MSG_CONFIRM_REMOVE))) return;
  try {
    await API.deleteViolation(id);
  } catch (err) {
    const text = failureText(err);
    if (text) toast(text, 'error');
    return;
  }
  toast(MSG_REMOVED, 'success');
  await Violations.render();
}

export const violationsPage = {
  render,
  buildList,
  _refreshList,
  _whenRowsDrawn,
  setFilterActivity: setFilter('activityLine'),
  setFilterCategory: setFilter('category'),
  setFilterPayment: setFilter('payment'),
  setFilterDomain,
  setFilterSearch,
  resetFilters,
  remove,
};
