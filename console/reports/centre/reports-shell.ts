// The reports centre's page (page key `reports`): the gated category tabs, the shared filter bar,
// the report load of the current category, and the export and print of whatever report is on
// screen. Only the newest load draws, and only while its category is still current.
import { API } from '../../../core/api.ts';
import { getActivityLine, setActivityLine } from '../../../core/toolkit/activity-line.ts';
import { activityLineToReportSize, filterDrivers, filterVehicles, reportSizeToActivityLine } from '../../../core/toolkit/activity-rules.ts';
import { toast } from '../../../core/toolkit/overlays.ts';
import { markup } from '../../../core/toolkit/html.ts';
import { printStructuredReport } from '../../../core/toolkit/structured-report.ts';
import { collectPrintStats } from '../../../core/toolkit/report-source.ts';
import { exportStyledExcel } from '../../../core/toolkit/workbook-export.ts';
import { Permissions } from '../../shell/public.ts';
import { barMarkup, barFailedMarkup, failedMarkup, LOADING_TEXT, shellMarkup } from './reports-markup.ts';
import { draftArea } from './report-form.ts';
import { startWaitingRows } from '../../../core/toolkit/later-rows.ts';
import {
  buildSizeMaps, defaultFrom, defaultTo, emptyFilters, exportSubtitle, reportParams, reportTitles, visibleCategories, type Category, type SizeMaps,
} from './reports-rules.ts';
import { Reports, reportsState as state } from './reports-state.ts';
import { startVisit, visitList } from './visit-lists.ts';
import { recordsFromReply } from '../../../core/records.ts';
import { newestRequest } from '../../kit/newest-reply.ts';

export const POS_REFUSED = 'غير مصرح لك بعرض تقرير نقاط البيع';

/**
 * A builder fills the area it is given and resolves when its drawing is done. loadReport waits for
 * that before it moves anything to the page, so a builder must not resolve early.
 */
type Builder = (area: HTMLElement, maps: SizeMaps) => Promise<void>;

/**
 * Gives null when the permissions object is absent or has no `canTab`, so each caller has to allow
 * for null before calling a method on it.
 */
function gates() {
  return Permissions && typeof Permissions.canTab === 'function' ? Permissions : null;
}

/**
 * Worked out again at each call and not kept, so the tabs, the titles and the sheet name go by the
 * permissions as they stand at that moment.
 */
export function _categories(): Category[] {
  return visibleCategories(gates());
}

/**
 * The activity line is the source and `size_type` only follows it. To change the size, set the
 * line: a value written straight to `size_type` is overwritten by the next call, and each bar
 * drawing makes one.
 */
export function _syncSize(): void {
  state.filters.size_type = activityLineToReportSize(getActivityLine());
}

export function buildShell(): string {
  const visible = _categories();
  // The current category outlives the page, so it may name a tab that is no longer visible. The
  // first visible one then takes its place, or `drivers` when there is none. This writes the
  // state, and render relies on it when it reads `currentTab` afterwards.
  if (!visible.some((c) => c.id === state.currentTab)) state.currentTab = visible[0]?.id ?? 'drivers';
  return markup(shellMarkup(visible, state.currentTab));
}

export async function render(): Promise<void> {
  // Has to come before the first list is asked for, because switchCategory below starts loads that
  // would otherwise use the lists of the previous visit.
  startVisit();
  _syncSize();
  const area = document.getElementById('pageContent');
  if (!area) return;
  area.innerHTML = Reports.buildShell();
  // One listener serves all the tabs. It sits on an element that the next render replaces, so
  // listeners do not pile up from visit to visit.
  area.querySelector('.report-tabs')?.addEventListener('click', (event) => {
    const tab = (event.target as Element).closest<HTMLElement>('[data-report-cat]');
    if (tab) Reports.switchCategory(tab.dataset.reportCat!);
  });
  // The first drawing takes the same path as a click on a tab, the POS check included.
  Reports.switchCategory(state.currentTab);
}

/**
 * The category is stored only after both early returns, so a refused switch leaves the tab, the
 * bar and the report on screen as they were.
 */
export function switchCategory(category: string): void {
  const p = gates();
  // The POS report also needs the page enabled: a switch from a POS card is refused alike.
  if (category === 'pos' && p && (!p.canTab('reports.pos') || !p.isPageEnabled('pos'))) {
    toast(POS_REFUSED, 'error');
    return;
  }
  if (!document.getElementById('reportContent')) return;
  // Must be set before the load starts: loadReport draws only while `currentTab` equals the
  // category it was given.
  state.currentTab = category;
  document.querySelectorAll<HTMLElement>('[data-report-cat]').forEach((t) => t.classList.toggle('active', t.dataset.reportCat === category));
  // The bar and the report load side by side, and neither waits for the other. Each catches its
  // own failure, so a failed bar still leaves the report to be drawn.
  void Reports.renderFilters(category);
  void Reports.loadReport(category);
}

/** The filter key each control of the bar sets; the extra selects also load the report. */
const CONTROL_KEYS: Record<string, { key: string; loads?: boolean }> = {
  rfFrom: { key: 'from' }, rfTo: { key: 'to' }, rfDriver: { key: 'driver_id' }, rfVehicle: { key: 'vehicle_id' }, rfCompany: { key: 'company_id' },
  rfSearch: { key: 'search' }, rfViolCat: { key: 'violation_category', loads: true }, rfResidency: { key: 'residency_status', loads: true },
};

/** One listener per drawn bar; every button acts on the category current at the moment of the click. */
function bindBar(card: HTMLElement | null): void {
  if (!card) return;
  const onValue = (event: Event) => {
    const el = event.target as HTMLInputElement | HTMLSelectElement;
    // The domain is not simply stored like the other filters: it can also move the activity line,
    // so it has an operation of its own.
    if (el.id === 'rfFilterDomain') {
      if (event.type === 'change') Reports.setFilterDomain(el.value);
      return;
    }
    const control = CONTROL_KEYS[el.id];
    if (!control) return;
    // Most controls only store their value. A new `rfFrom` sets `filters.from` and the report
    // waits for the show button, while a new `rfResidency` sets `residency_status` and loads at
    // once.
    state.filters[control.key] = el.value;
    if (control.loads && event.type === 'change') void Reports.loadReport(state.currentTab);
  };
  card.addEventListener('change', onValue);
  // Keeps the search text as it is typed, before the field's change event. A bar drawn again
  // meanwhile takes its values from the filters, so the typed text has to be there already.
  card.addEventListener('keyup', (event) => {
    if ((event.target as HTMLElement).id === 'rfSearch') onValue(event);
  });
  card.addEventListener('click', (event) => {
    const target = (event.target as Element).closest<HTMLElement>('[data-rf-act],[data-rf-size]');
    if (!target) return;
    // Compared with undefined and not tested for truth, because an empty size is a valid choice
    // and must still reach setSizeFilter.
    if (target.dataset.rfSize !== undefined) return Reports.setSizeFilter(target.dataset.rfSize);
    switch (target.dataset.rfAct) {
      case 'show':
        void Reports.loadReport(state.currentTab);
        break;
      case 'reset':
        Reports.resetFilters();
        break;
      case 'excel':
        void Reports.exportExcel();
        break;
      case 'print':
        Reports.printReport();
        break;
    }
  });
}

/** Builds a set of size maps of its own from the visit's three lists (the vehicle load's failure fails it). */
export async function _ensureSizeMaps(): Promise<SizeMaps> {
  // A failed driver list counts as empty, so the maps are still built from the vehicles. The
  // permits are asked for only after these two, and not at all when the vehicles fail.
  const [vehicles, drivers] = await Promise.all([visitList('vehicles'), visitList('drivers').catch(() => [])]);
  const permits = await visitList('openPermits').catch(() => []);
  const maps = buildSizeMaps(recordsFromReply(vehicles), recordsFromReply(drivers), recordsFromReply(permits));
  // The builders fall back on this copy when they are called without maps. A load uses the
  // returned set, which a later rebuild cannot swap under it.
  state._sizeMaps = maps;
  return maps;
}

export async function renderFilters(category: string): Promise<void> {
  // Taken before the first await, so that the order of the calls, not of the replies, decides
  // which bar is drawn.
  const isNewest = newestRequest(state, '_barSeq');
  _syncSize();
  // Looked up at each use, since the page may be left or drawn again during the waits below.
  const box = () => document.getElementById('reportFilters');
  try {
    await Reports._ensureSizeMaps();
    // The maps put up with a failed driver list but the bar does not: the list is asked for again
    // here, and a second failure ends in the failed bar.
    const drivers = filterDrivers(recordsFromReply(await visitList('drivers')), getActivityLine());
    const vehicles = filterVehicles(recordsFromReply(await visitList('vehicles')), getActivityLine());
    const companies = recordsFromReply(await visitList('companies'));
    if (!isNewest() || !box()) return;
    box()!.innerHTML = markup(barMarkup(category, state.filters, { drivers, vehicles, companies }));
    bindBar(box()!.firstElementChild as HTMLElement);
  } catch {
    if (isNewest() && box()) box()!.innerHTML = markup(barFailedMarkup());
  }
}

export async function loadReport(category: string): Promise<void> {
  const isNewest = newestRequest(state, '_loadSeq');
  const area = document.getElementById('reportContent');
  if (!area) return;
  // The element is compared too: after leaving and reopening the page the category may be the
  // same, but this load's area is no longer the one on screen.
  const current = () => isNewest() && state.currentTab === category && document.getElementById('reportContent') === area;
  area.textContent = LOADING_TEXT;
  // The builder draws into a detached area: only the newest load for the current category is put on screen.
  const scratch = draftArea();
  try {
    const maps = await Reports._ensureSizeMaps();
    // The name leads to the function: `vehicles` gives `rptVehicles`, then `Reports.rptVehicles`.
    // A category with no entry finds no function, and the throw below shows the failed text
    // instead of leaving the loading text.
    const builder = (Reports as unknown as Record<string, Builder | undefined>)[BUILDERS[category] ?? ''];
    if (typeof builder !== 'function') throw new Error('no builder');
    await builder.call(Reports, scratch, maps);
    if (!current()) return;
    // Moves the nodes themselves, so listeners a builder attached stay with them. The spread fixes
    // the list first, because `childNodes` shrinks as nodes leave the scratch area.
    area.replaceChildren(...scratch.childNodes);
    state._rowsDrawn = startWaitingRows(area);
  } catch {
    if (current()) area.innerHTML = markup(failedMarkup());
  }
}

/** The builder of each category, by name on `Reports`. */
const BUILDERS: Record<string, string> = {
  drivers: 'rptDrivers', vehicles: 'rptVehicles', financial: 'rptFinancial', debts: 'rptDebts', pos: 'rptPos', violations: 'rptViolations', documents: 'rptDocuments',
  invoices: 'rptInvoices', maintenance: 'rptMaintenance', iqama: 'rptIqama', vehicledocs: 'rptVehicleDocs', weekly: 'rptWeekly', leaves: 'rptLeaves', audit: 'rptAudit',
};

export function _reportParams(): Record<string, string> {
  return reportParams(state.filters);
}

export const _defaultFrom = () => defaultFrom();
export const _defaultTo = () => defaultTo();

export function _exportSubtitle(): string {
  return exportSubtitle(state.filters, getActivityLine());
}

/**
 * The figures are read from the report drawn on the page and not computed again, so export and
 * print carry what the cards show.
 */
export function _reportMeta() {
  const { title, sectionTitle } = reportTitles(state.currentTab, _categories());
  return { title, subtitle: Reports._exportSubtitle(), sectionTitle, stats: collectPrintStats(document.getElementById('reportContent')) };
}

export async function exportExcel(): Promise<void> {
  const category = state.currentTab || 'drivers';
  const meta = Reports._reportMeta();
  // The builders give their table the id `rptTable`, which export and print both look for. For
  // `vehicles` the file is named `تقرير_vehicles`.
  await exportStyledExcel('rptTable', `تقرير_${category}`, { ...meta, sheetName: reportTitles(category, _categories()).sheetName });
}

export function printReport(): void {
  printStructuredReport('rptTable', Reports._reportMeta());
}

/** Reset: every filter but the domain cleared; the bar drawn again and the report loaded. */
export function resetFilters(): void {
  const category = state.currentTab;
  // This is a new object, so code must read `state.filters` afresh and not hold on to the old one.
  // `size_type` is cleared as well, and renderFilters sets it again from the activity line before
  // its first wait; loadReport does not do so itself.
  state.filters = { ...emptyFilters(), filter_domain: state.filters.filter_domain };
  void Reports.renderFilters(category);
  void Reports.loadReport(category);
}

export function setFilterDomain(value: string): void {
  state.filters.filter_domain = value || '';
  // Only `mobile` moves the activity line; any other domain leaves it alone. The sync has to
  // follow, so that `size_type` matches the new line before the report is built.
  if (value === 'mobile') setActivityLine('light_transport');
  _syncSize();
  void Reports.renderFilters(state.currentTab);
  void Reports.loadReport(state.currentTab);
}

export function setSizeFilter(size: string): void {
  // `mobile` goes with the light transport line, so choosing `heavy` drops that domain. With
  // `mobile` set, `heavy` leaves the domain empty; the other sizes keep it.
  if (size === 'heavy' && state.filters.filter_domain === 'mobile') state.filters.filter_domain = '';
  setActivityLine(reportSizeToActivityLine(size));
}

/**
 * reports.ts adds these to `Reports`. The functions above call one another through `Reports`, so a
 * new operation has to be listed here to be reached that way.
 */
export const reportsShell = {
  render, buildShell, _categories, switchCategory, renderFilters, loadReport, _ensureSizeMaps, _reportParams, _defaultFrom, _defaultTo, _exportSubtitle, _reportMeta,
  exportExcel, printReport, resetFilters, setFilterDomain, setSizeFilter, _syncSize,
};
