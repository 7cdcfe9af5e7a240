// The reports centre's weekly category (`rptWeekly`): the rent-collection block, the worksheets
// kept by filter domain and project line, the filter card, and one sheet shown either focused
// (parsed records, filtered) or whole (its first used columns). Every redraw parses the chosen
// sheet again. The report draws into its own root, which the centre puts on screen; one
// delegated listener on that root serves every control.
import './weekly-report.css';
import { API } from '../../../core/api.ts';
import { escapeHtml, html, markup, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { partnerOperation } from '../../kit/partners.ts';
import { App } from '../../shell/public.ts';
import { draftArea } from '../centre/report-form.ts';
import { Reports } from '../centre/reports-state.ts';
import { keptSheetNames, serviceClass, trimGrid, type TrimmedGrid } from './weekly-report-rules.ts';
import { weeklyRentCollectionHtml } from './weekly-rent-block.ts';
import { filterRecords, parseGrid, type ParsedWeeklySheet, type WeeklyRecordFilter } from './weekly-sheet-parser.ts';
import { ensureSheetStyles, focusedMarkup, sheetMarkup } from './weekly-views.ts';

export const NO_WEEKLY_DATA = 'لا توجد بيانات للتقارير الأسبوعية المرفوعة.';
/** After the employees page is on screen, its search is filled with the name. */
export const DRIVERS_SEARCH_DELAY_MS = 400;

/**
 * `focused` lists the parsed records and `sheet` shows the trimmed grid as a table.
 */
export type WeeklyView = 'focused' | 'sheet';
/**
 * Narrows the parser's optional filter fields to required strings, so this object can be passed to
 * `filterRecords` as it is. An empty text means no condition on that field; the parser does not
 * read `view`.
 */
export interface WeeklyFilters extends WeeklyRecordFilter {
  name: string;
  search: string;
  week: string;
  service: string;
  view: WeeklyView;
}

/** The weekly report's own state, fields of `Reports` for the life of the console page. */
export const weeklyReportState = {
  weeklyFilters: { name: '', search: '', week: '', service: '', view: 'focused' } as WeeklyFilters,
  weeklyRawData: {} as Record<string, unknown>,
  weeklySheetsList: [] as string[],
  weeklyData: {} as Record<string, TrimmedGrid>,
};

/**
 * Fields are read and written on `Reports`, not on `weeklyReportState`: the spread into
 * `weeklyReport` copies the field values, so a list reassigned on the one object would not show on
 * the other.
 */
const state = Reports;

/**
 * The report's root as last drawn; it travels with the report onto the screen. A drawing that the
 * centre dropped (a newer load won) may have drawn last: the root on screen then comes first.
 */
let root: HTMLElement | null = null;
/**
 * The detached root is the last resort. It lets the first `renderWeeklyView` fill a report that is
 * not on screen yet.
 */
function currentRoot(): HTMLElement | null {
  if (root?.isConnected) return root;
  return document.querySelector<HTMLElement>('#reportContent .rpt-weekly') ?? root;
}
/**
 * Ids are looked up inside the report's root because `document.getElementById` cannot reach a
 * detached draft. The result is null without a root or a match, so callers guard each use.
 */
const find = <T extends HTMLElement = HTMLElement>(id: string) => (currentRoot()?.querySelector<T>(`#${id}`) ?? null) as T | null;

export const _escWeeklyAttr = (value: unknown) => escapeHtml(value);
export const _weeklyServiceClass = (kind: unknown) => serviceClass(kind);

export function _weeklyRentCollectionHtml(): Promise<TrustedHtml | ''> {
  return weeklyRentCollectionHtml(state.filters.size_type);
}

const option = (value: string, label: string, chosen: string) => html`<option value="${value}"${value === chosen ? ' selected' : ''}>${label}</option>`;

/**
 * The leading option has the empty value, which `filterRecords` takes as no week condition. With
 * `chosen` empty, that option is the selected one.
 */
function weekOptions(weeks: readonly string[], chosen: string): TrustedHtml {
  return html`${option('', 'كل الأسابيع', chosen)}${weeks.map((w) => option(w, w, chosen))}`;
}

/**
 * Drawn once per `rptWeekly`. Later changes of view, sheet or filters edit its controls in place,
 * so the search box keeps its focus and caret while results redraw under it.
 */
function filterCard(parsed: ParsedWeeklySheet): TrustedHtml {
  const f = state.weeklyFilters;
  const viewButton = (mode: WeeklyView, label: string) =>
    html`<button type="button" class="btn btn-sm ${f.view === mode ? 'btn-primary' : 'btn-outline'}" data-wr-view="${mode}">${label}</button>`;
  const field = (label: string, control: TrustedHtml) => html`<label class="rf-field"><span>${label}</span>${control}</label>`;
  // The first sheet is marked selected, which agrees with `parsed`: `rptWeekly` passes the parse
  // of `kept[0]`.
  const sheets = state.weeklySheetsList.map((name, i) => option(name, name, i === 0 ? name : ''));
  // The parser returns its fixed list of kinds, so a kind without records is offered too. A grid
  // under four rows gives no kinds.
  const services = parsed.services.map((s) => option(s.id, s.label, f.service));
  return html`<div class="card wr-filter"><h3>🔎 فلتر الاسبوعيات التفصيلي</h3><p class="text-muted">ابحث بالموظف أو اللوحة أو الأسبوع أو نوع البند — بدل التمرير في شيت ضخم</p>
<div class="wr-views">${viewButton('focused', '📋 عرض تفصيلي')}${viewButton('sheet', '📊 الشيت الكامل')}</div>
<div class="rf-row">${field('الشيت / الفترة', html`<select id="weeklySheetSelect">${sheets}</select>`)}${field('بحث (اسم / لوحة / أي بيان)', html`<input type="search" id="wrSearch" autocomplete="off" placeholder="مثال: محمد عبدالله — 1234 — 1050" value="${f.search}">`)}${field('الأسبوع', html`<select id="wrWeek">${weekOptions(parsed.weeks, f.week)}</select>`)}${field('نوع البند / الخدمة', html`<select id="wrService">${option('', 'كل البنود', f.service)}${services}</select>`)}<button type="button" class="btn btn-outline" data-wr-act="reset">↺ مسح الفلاتر</button></div>
<div id="weeklyStatsBar" class="wr-stats"></div></div>`;
}

export async function rptWeekly(container: HTMLElement): Promise<void> {
  try {
    const rent = await Reports._weeklyRentCollectionHtml();
    const loaded = typeof API.getWeeklyReports === 'function' ? await API.getWeeklyReports() : {};
    // Null, a primitive or an array becomes an empty workbook. Without the array test, the indexes
    // `0`, `1` and so on would pass as sheet names.
    const workbook = loaded && typeof loaded === 'object' && !Array.isArray(loaded) ? (loaded as Record<string, unknown>) : {};
    const kept = keptSheetNames(Object.keys(workbook), state.filters.filter_domain, state.filters.size_type);
    if (!kept.length) {
      // Forgets the previous drawing. The stored sheets of an earlier load stay as they were,
      // since they are replaced only further down.
      root = null;
      // A rent block stands alone here; the message appears only when that block is the empty
      // text.
      container.innerHTML = markup(rent || html`<div class="card empty-state wr-no-data">${NO_WEEKLY_DATA}</div>`);
      return;
    }
    // State is filled before the markup is built because `filterCard` reads `weeklySheetsList`.
    // The raw grids serve the parser, the trimmed ones the full sheet.
    state.weeklyRawData = workbook;
    state.weeklySheetsList = kept;
    state.weeklyData = Object.fromEntries(kept.map((name) => [name, trimGrid(workbook[name])]));
    const first = parseGrid(workbook[kept[0]]);
    // A week remembered from another load would match no record here and have no option in the
    // list, so it is cleared. The other filters carry over.
    if (!first.weeks.includes(state.weeklyFilters.week)) state.weeklyFilters.week = '';
    const view = state.weeklyFilters.view;
    container.innerHTML = markup(
      html`<div class="rpt-weekly">${rent}${filterCard(first)}<div id="weeklyFocusedView"></div><div id="weeklySheetContent"${view === 'sheet' ? '' : ' hidden'}></div></div>`,
    );
    // The markup has a single outer element, the `rpt-weekly` div. `root` must be set before the
    // render below, which finds its boxes through it.
    root = container.firstElementChild as HTMLElement;
    bind(root);
    Reports.renderWeeklyView();
  } catch (err) {
    root = null;
    container.innerHTML = markup(html`<div class="empty-state"><h3>خطأ: ${err instanceof Error ? err.message : String(err)}</h3></div>`);
  }
}

/**
 * The select element itself holds the choice; no state field does. With sheets A and B, a missing
 * select or an unknown value gives A, and an empty list gives the empty text.
 */
function chosenSheet(): string {
  const chosen = find<HTMLSelectElement>('weeklySheetSelect')?.value;
  return chosen && state.weeklySheetsList.includes(chosen) ? chosen : (state.weeklySheetsList[0] ?? '');
}

export function renderWeeklyView(): void {
  const sheet = chosenSheet();
  if (!currentRoot() || !sheet) return;
  const parsed = parseGrid(state.weeklyRawData[sheet]);
  const f = state.weeklyFilters;
  const focused = find('weeklyFocusedView');
  const whole = find('weeklySheetContent');
  if (f.view === 'sheet') {
    // The full sheet takes only the text query; week and kind do not narrow it.
    Reports.renderWeeklySheet(sheet, f.search || f.name);
    // The view not shown is emptied, so a large table does not stay in the page.
    if (focused) focused.innerHTML = '';
  } else {
    Reports.renderWeeklyFocused(sheet, parsed);
    if (whole) whole.innerHTML = '';
  }
  const records = filterRecords(parsed, f);
  // Employees are counted by distinct name: records for A, A and B give 2 employees and 3 records,
  // and two rows sharing a name count once.
  const people = new Set(records.map((r) => r.name)).size;
  const bar = find('weeklyStatsBar');
  if (bar) bar.innerHTML = markup(html`📊 <strong>${people}</strong> موظف · <strong>${records.length}</strong> سجل · الشيت: <strong>${sheet}</strong>`);
}

export function renderWeeklyFocused(sheetName: string, parsed: ParsedWeeklySheet): void {
  const box = find('weeklyFocusedView');
  if (!box) return;
  // Thousands of records: parsed away from the page, then moved onto it in one step.
  const draft = draftArea();
  draft.innerHTML = markup(focusedMarkup(sheetName, parsed, state.weeklyFilters));
  // The spread takes a fixed array of the live `childNodes` list before any node moves out of the
  // draft.
  box.replaceChildren(...draft.childNodes);
}

/**
 * Searches the grid trimmed at load time rather than the raw one. A name without a trimmed grid
 * gives the empty-sheet message.
 */
export function renderWeeklySheet(sheetName: string, searchText: string): void {
  const box = find('weeklySheetContent');
  if (!box) return;
  ensureSheetStyles(box.ownerDocument);
  box.innerHTML = markup(sheetMarkup(state.weeklyData[sheetName], searchText ?? ''));
}

/**
 * Any mode other than `sheet` falls back to the focused view.
 */
export function setWeeklyView(mode: string): void {
  const view: WeeklyView = mode === 'sheet' ? 'sheet' : 'focused';
  state.weeklyFilters.view = view;
  currentRoot()?.querySelectorAll<HTMLElement>('[data-wr-view]').forEach((b) => {
    b.classList.toggle('btn-primary', b.dataset.wrView === view);
    b.classList.toggle('btn-outline', b.dataset.wrView !== view);
  });
  const whole = find('weeklySheetContent');
  // Only the full sheet's box is hidden; the focused box is emptied by the render that follows.
  if (whole) whole.hidden = view !== 'sheet';
  Reports.renderWeeklyView();
}

/**
 * The name must be the one the select shows, because `renderWeeklyView` takes its sheet from the
 * select. The week is checked before the options are rebuilt, so the list marks the value that the
 * filter really holds.
 */
export function onWeeklySheetChange(sheetName: string): void {
  const parsed = parseGrid(state.weeklyRawData[sheetName]);
  if (!parsed.weeks.includes(state.weeklyFilters.week)) state.weeklyFilters.week = '';
  const weeks = find<HTMLSelectElement>('wrWeek');
  if (weeks) weeks.innerHTML = markup(weekOptions(parsed.weeks, state.weeklyFilters.week));
  Reports.renderWeeklyView();
}

export function resetWeeklyFilters(): void {
  // Changes the shared filter object in place and leaves out `view`, so a reset keeps the current
  // view, as well as the chosen sheet.
  Object.assign(state.weeklyFilters, { name: '', search: '', week: '', service: '' });
  const search = find<HTMLInputElement>('wrSearch');
  if (search) search.value = '';
  for (const id of ['wrWeek', 'wrService']) {
    const list = find<HTMLSelectElement>(id);
    if (list) list.value = '';
  }
  Reports.renderWeeklyView();
}

/** Opens the employees page and, once it is drawn, searches it for the name. */
function openEmployee(name: string): void {
  App.navigate('drivers');
  setTimeout(() => {
    const box = document.getElementById('drvSearch') as HTMLInputElement | null;
    if (box) box.value = name;
    // The search runs only if the operation resolves to a function; the box has been filled by
    // then either way.
    void partnerOperation('Drivers', 'search').then((search) => search?.(name));
  }, DRIVERS_SEARCH_DELAY_MS);
}

/**
 * Listening on the root keeps rows and options redrawn through `innerHTML` working without new
 * listeners. Call it once per root: a second call would run each handler twice.
 */
function bind(el: HTMLElement): void {
  el.addEventListener('click', (event) => {
    // `closest` finds the control even when the click lands on an element inside it.
    const target = (event.target as Element).closest<HTMLElement>('[data-wr-view],[data-wr-act],[data-name]');
    if (!target) return;
    if (target.dataset.wrView) return Reports.setWeeklyView(target.dataset.wrView);
    if (target.dataset.name !== undefined) return openEmployee(target.dataset.name);
    if (target.dataset.wrAct === 'reset') return Reports.resetWeeklyFilters();
    if (target.dataset.wrAct === 'rent-page') App.navigate('weeklyrent');
  });
  el.addEventListener('input', (event) => {
    const input = event.target as HTMLInputElement;
    // Select elements fire `input` as well as `change`. Without this test, choosing a week would
    // write that week into the text query.
    if (input.id !== 'wrSearch') return;
    state.weeklyFilters.name = input.value;
    state.weeklyFilters.search = input.value;
    Reports.renderWeeklyView();
  });
  el.addEventListener('change', (event) => {
    const select = event.target as HTMLSelectElement;
    // Returns at once because `onWeeklySheetChange` redraws by itself. The search box also fires
    // `change` when it loses focus, and the final `else` ignores that.
    if (select.id === 'weeklySheetSelect') return Reports.onWeeklySheetChange(select.value);
    if (select.id === 'wrWeek') state.weeklyFilters.week = select.value;
    else if (select.id === 'wrService') state.weeklyFilters.service = select.value;
    else return;
    Reports.renderWeeklyView();
  });
}

/**
 * The spread copies references, so `weeklyFilters` here is the same object as in
 * `weeklyReportState`.
 */
export const weeklyReport = {
  ...weeklyReportState,
  rptWeekly, _weeklyRentCollectionHtml, setWeeklyView, onWeeklySheetChange, renderWeeklyView, renderWeeklyFocused, renderWeeklySheet, resetWeeklyFilters,
  _escWeeklyAttr, _weeklyServiceClass,
};
