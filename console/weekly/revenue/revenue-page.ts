// The weekly revenue page (page key `weeklyrevenue`): the sheet list as tabs, the active sheet in
// the report view or the editor, the empty state, printing. A list or sheet reply is dropped when a
// newer drawing has started or the render guard no longer holds (the user has moved on).
import { API } from '../../../core/api.ts';
import { type LooseRecord, recordsOf } from '../../../core/records.ts';
import { markup, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { toast } from '../../../core/toolkit/overlays.ts';
import { errorMessage } from '../../kit/failures.ts';
import { newestRendered } from '../../kit/newest-reply.ts';
import { partner } from '../../kit/partners.ts';
import { App, refreshIcons } from '../../shell/public.ts';
import { arrearsChips, emptyMarkup, failureMarkup, reportViewMarkup, shellMarkup, waitingMarkup } from './revenue-view.ts';
import { calcSummary, fmt } from './revenue-rules.ts';
import { WeeklyRevenue, revenueState as state } from './revenue-state.ts';

export const MSG_LOADING = 'تحميل كشوف الإيرادات...';
export const MSG_PRINT_FAILED = 'تعذر فتح الطباعة';

const pageArea = () => document.getElementById('pageContent');
const sheetHost = () => document.getElementById('revSheetHost');

/** Whether a reply started now may still draw: no newer drawing, and the user is still on the page. */
function guard(counter: '_renderRequest' | '_sheetRequest'): () => boolean {
  return newestRendered(App, state, counter);
}

/** What the page's buttons do, by their fixed key; sheet buttons carry the sheet's id. */
function onPageClick(event: Event): void {
  const control = (event.target as Element | null)?.closest<HTMLElement>('[data-wr-act]');
  if (!control) return;
  const id = control.dataset.id ?? '';
  const R = WeeklyRevenue;
  const actions: Record<string, () => unknown> = {
    new: () => R.newSheet(),
    request: () => R.sendWeeklyRequest?.(),
    import: () => R.showImport?.(),
    select: () => id && R.selectSheet(id),
    print: () => id && R.printSheet(id),
    edit: () => id && R.editSheet(id),
    delete: () => id && R.deleteSheet(id),
    retry: () => R.render(),
    'reload-sheet': () => state._activeId !== null && R._loadSheet(state._activeId),
  };
  const run = actions[control.dataset.wrAct ?? ''] ?? (() => R._onEditorAction?.(control));
  void run();
}

/** Draws the frame into the page area and binds its one click listener. */
export function drawFrame(): void {
  const area = pageArea();
  if (!area) return;
  area.innerHTML = markup(WeeklyRevenue._buildShell());
  area.firstElementChild?.addEventListener('click', onPageClick);
}

export function drawInHost(content: TrustedHtml): void {
  const host = sheetHost();
  if (host) host.innerHTML = markup(content);
}

async function render(): Promise<void> {
  const area = pageArea();
  if (!area) return;
  const current = guard('_renderRequest');
  area.innerHTML = markup(waitingMarkup(MSG_LOADING));
  let list: LooseRecord[];
  try {
    list = recordsOf(await API.getWeeklyRevenueSheets());
  } catch (err) {
    if (!current()) return;
    area.innerHTML = markup(failureMarkup(errorMessage(err), 'خطأ'));
    area.firstElementChild?.addEventListener('click', onPageClick);
    return;
  }
  if (!current()) return;
  state._sheets = list;
  if (state._activeId === null && list.length) state._activeId = list[0].id as number;
  drawFrame();
  if (state._activeId !== null) await WeeklyRevenue._loadSheet(state._activeId);
  else WeeklyRevenue._showEmpty();
  refreshIcons();
}

function buildShell(): TrustedHtml {
  return shellMarkup(state._sheets, state._activeId);
}

function markTab(id: unknown): void {
  for (const tab of document.querySelectorAll<HTMLElement>('#revTabs .wr-tab')) tab.classList.toggle('active', id !== null && tab.dataset.id === String(id));
}

async function selectSheet(id: number | string): Promise<void> {
  state._activeId = id;
  state._editMode = false;
  markTab(id);
  await WeeklyRevenue._loadSheet(id);
}

async function loadSheet(id: number | string): Promise<void> {
  if (!sheetHost()) return;
  const current = guard('_sheetRequest');
  drawInHost(waitingMarkup('⏳...'));
  let sheet: LooseRecord;
  try {
    sheet = (await API.getWeeklyRevenueSheet(id)) as LooseRecord;
  } catch (err) {
    if (current()) drawInHost(failureMarkup(errorMessage(err)));
    return;
  }
  if (!current()) return;
  if (state._editMode) {
    await WeeklyRevenue._prepareEditor();
    if (!current()) return;
    drawInHost(WeeklyRevenue._buildEditor(sheet));
    WeeklyRevenue._bindEditorEvents();
    // The figures the drawn inputs give; the rows' debt cells keep what they were drawn with.
    WeeklyRevenue._recalcEditor(true);
  } else {
    drawInHost(WeeklyRevenue._buildReportView(sheet));
  }
  refreshIcons();
}

function showEmpty(): void {
  drawInHost(emptyMarkup());
}

function buildReportView(sheet: LooseRecord): TrustedHtml {
  return reportViewMarkup(sheet, WeeklyRevenue._expenseLinkBanner?.(sheet) ?? '');
}

async function printSheet(id: number | string): Promise<void> {
  let sheet: LooseRecord;
  try {
    sheet = (await API.getWeeklyRevenueSheet(id)) as LooseRecord;
  } catch (err) {
    toast(errorMessage(err), 'error');
    return;
  }
  const forms = await partner('HrForms');
  if (typeof forms?.printWeeklyRevenue !== 'function') {
    toast(MSG_PRINT_FAILED, 'error');
    return;
  }
  forms.printWeeklyRevenue(sheet);
}

export const revenuePage = {
  render,
  _buildShell: buildShell,
  selectSheet,
  _loadSheet: loadSheet,
  _showEmpty: showEmpty,
  _calcSummary: calcSummary,
  _fmt: fmt,
  _arrearsText: arrearsChips,
  _buildReportView: buildReportView,
  printSheet,
};
