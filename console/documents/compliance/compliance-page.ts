// The compliance centre's page: three loads under the render guard (only the newest draws), the
// navigation hint with the older tab ids, the indicator and residency strips, the tabs gated by
// their permission keys, the filter bar whose search redraws only the tab body 300 ms after the
// last keystroke, the tab bodies, printing through the print frame, and the error card with retry.
import { API } from '../../../core/api.ts';
import { activityLine } from '../../../core/toolkit/activity-line.ts';
import { formatDate, today } from '../../../core/toolkit/formatting.ts';
import { html, markup, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { toast } from '../../../core/toolkit/overlays.ts';
import { errorMessage } from '../../kit/failures.ts';
import { newestRendered } from '../../kit/newest-reply.ts';
import { partnerOperation } from '../../kit/partners.ts';
import { showUploadForm } from '../doc-manager/doc-upload-form.ts';
import { App, Permissions, refreshIcons } from '../../shell/public.ts';
import {
  alertDaysOf, applyUnifiedFilters, canTab, DRIVER_DOCS, FILTER_TABS, filterCritical, filterDriverEntries, filterMissing, filterVehicleEntries, mapLegacyTab,
  residencyStrip, rowClass, rowMatchesActivity, tabPerm, TABS, VEHICLE_DOCS, worstStatus, type ActivityRules, type Status,
} from './compliance-rules.ts';
import { complianceState as state } from './compliance-state.ts';
import { _driversTab, _unifiedTab, _vehiclesTab, continueRows } from './compliance-tables.ts';
import { showImport } from './compliance-import-dialog.ts';
import { _loadContractsHub } from '../documents/contracts-hub.ts';
import { _governmentArchiveMarkup, bindArchive } from '../documents/gov-archive.ts';
import { _syncGovFromArchive } from '../documents/gov-sync.ts';
import { _loadInstitutionDocs } from '../documents/institution-docs.ts';
import { _oilAlertsMarkup } from '../documents/oil-alerts.ts';

type Rec = Record<string, unknown>;
export const MSG_LOADING = '⏳ جاري تحميل مركز المتابعة...';
export const MSG_REFUSED_TAB = 'غير مصرح لك بالوصول لهذا القسم';
export const SEARCH_DELAY_MS = 300;
export const UPLOAD_HINT_DELAY_MS = 350;

const area = () => document.getElementById('pageContent');
/**
 * Anything that is not a finite number counts as 0, so an absent total draws as 0 and not as NaN;
 * a numeric string such as '7' gives 7.
 */
const num = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0);
/**
 * Null, arrays and plain values become an empty object, so a chain such as
 * `obj(report.vehicles).total` gives undefined on a partial report where a direct read would
 * throw.
 */
const obj = (value: unknown): Rec => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});

/**
 * Built anew at each call, so the filters follow the activity line chosen at that moment. The
 * arrows keep the two matchers called on `activityLine` itself.
 */
function activity(): ActivityRules {
  return { line: activityLine.getActivityLine(), matchesVehicle: (v) => activityLine.matchesActivityVehicle(v), matchesDriver: (d) => activityLine.matchesActivityDriver(d) };
}

export function _mapLegacyTab(id: unknown): string {
  return mapLegacyTab(id);
}
export function _tabPerm(tab: string): string | null {
  return tabPerm(tab);
}
/**
 * When the shell offers no `canTab` function the rule receives null in place of a check and
 * decides by itself.
 */
export function _canTab(tab: string): boolean {
  const check = typeof Permissions?.canTab === 'function' ? (key: string) => Permissions.canTab(key) : null;
  return canTab(tab, check);
}
export function _filterTabs(): boolean {
  return FILTER_TABS.has(state._tab);
}

/**
 * This list and the missing one do not depend on the open tab, so printing can ask for both at any
 * time.
 */
export function _filterCritical(): Rec[] {
  return filterCritical(state._data, state._filters, activity());
}
export function _filterMissing(): Rec[] {
  return filterMissing(state._data, state._filters, activity());
}

/** An entry's worst status over its table's dates, by the report's alert days; and the tint of its row. */
export function _vehicleWorstStatus(entry: Rec): Status {
  // `obj` turns a null entry into one without dates. The alert days come from the loaded report,
  // so the same date can be a warning under one report and valid under another.
  return worstStatus(obj(entry), VEHICLE_DOCS, alertDaysOf(state._data));
}
export function _driverWorstStatus(entry: Rec): Status {
  return worstStatus(obj(entry), DRIVER_DOCS, alertDaysOf(state._data));
}
export function _vehicleRowClass(entry: Rec): string {
  return rowClass(_vehicleWorstStatus(entry));
}
export function _driverRowClass(entry: Rec): string {
  return rowClass(_driverWorstStatus(entry));
}
/** Whether an alert row passes the console's activity line. */
export function _rowMatchesActivity(row: Rec): boolean {
  return rowMatchesActivity(obj(row), state._data, activity());
}
/** Alert rows narrowed by the activity line and the page's search, document and status filters. */
export function _applyUnifiedFilters(rows: unknown): Rec[] {
  // Entries that are not objects are dropped before the rules read fields from them; anything but
  // an array gives an empty list.
  return applyUnifiedFilters(Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object') : [], state._data, state._filters, activity());
}

/**
 * The counts come from the report's totals and not from the filtered rows, so a label keeps its
 * number while the user searches. The oil count shows only above zero; after a failed oil load it
 * is 0 and the label stays bare.
 */
function tabLabel(tab: string): string {
  const report = obj(state._data);
  switch (tab) {
    case 'critical': return `🔴 حرج (${num(report.critical_count)})`;
    case 'vehicles': return `🚗 سيارات (${num(obj(report.vehicles).total)})`;
    case 'drivers': return `👷 سائقين (${num(obj(report.drivers).total)})`;
    case 'missing': return `⚪ ناقص (${num(report.missing_count)})`;
    case 'oil': return state._extra.oilCount > 0 ? `🛢️ الزيت (${state._extra.oilCount})` : '🛢️ الزيت';
    case 'gov': return '🏛️ أرشيف PDF';
    case 'inst': return '🏢 المؤسسة';
    default: return '📑 العقود';
  }
}

/**
 * Markup for the open tab, drawn from state alone. The firm's documents and the contracts get only
 * a placeholder here; `startTabLoader` starts their loads once the placeholder is in the document.
 * An id without a case of its own shows the critical rows.
 */
export function _tabContent(): TrustedHtml {
  const report = state._data;
  switch (state._tab) {
    case 'missing': return _unifiedTab(_filterMissing(), '⚪ بيانات ناقصة');
    case 'vehicles': return _vehiclesTab(filterVehicleEntries(report, state._filters, activity()), report);
    case 'drivers': return _driversTab(filterDriverEntries(report, state._filters, activity()), report);
    // A failed load is never an all-clear or an empty archive: the bodies say so.
    case 'oil': return _oilAlertsMarkup(state._extra.oilAlerts, state._extra.oilFailed);
    case 'gov': return _governmentArchiveMarkup(state._extra.gov, state._extra.govFailed);
    case 'inst': return html`<div class="card" id="docInstContainer">⏳ جاري تحميل وثائق المؤسسة...</div>`;
    case 'contracts': return html`<div id="docContractsContainer">⏳ جاري تحميل العقود...</div>`;
    default: return _unifiedTab(_filterCritical(), '🔴 حالات حرجة');
  }
}

/**
 * With a tab the card becomes a keyboard-reachable button carrying `data-cmp-tab`, which the click
 * and key listeners in `bind` read. With null it stays a plain figure.
 */
function kpiCard(icon: string, label: string, value: unknown, line: string, tab: string | null): TrustedHtml {
  return html`<div class="stat-card cmp-kpi${tab ? html` cmp-kpi-link` : ''}"${tab ? html` data-cmp-tab="${tab}" role="button" tabindex="0"` : ''}>
<div class="sc-title">${icon} ${label}</div><div class="sc-number">${String(value)}</div>${line ? html`<div class="sc-footer">${line}</div>` : ''}</div>`;
}

/**
 * One card for each value of the report's counter object, in that object's order; a report without
 * counters gives no cards.
 */
function counterCards(docs: unknown, icon: string): TrustedHtml {
  return html`${Object.values(obj(docs)).map((c) => {
    const counter = obj(c);
    return html`<div class="cmp-doc-counter"><div class="cmp-doc-title">${icon} ${String(counter.label ?? '')}</div>
<span class="cmp-pill">✅ ${num(counter.valid)}</span><span class="cmp-pill">⚠️ ${num(counter.warning)}</span><span class="cmp-pill">🔴 ${num(counter.expired)}</span><span class="cmp-pill">— ${num(counter.missing)}</span></div>`;
  })}`;
}

export function _kpiStrip(): TrustedHtml {
  const report = obj(state._data);
  const vehicles = obj(report.vehicles);
  const byType = obj(vehicles.by_type);
  // A failed load shows a dash, because 0 would read as no oil change being due.
  const oil = state._extra.oilFailed ? '—' : state._extra.oilCount;
  return html`<div class="stats-grid cmp-kpis">
${kpiCard('✅', 'سيارات تعمل', num(vehicles.working), `من ${num(vehicles.total)}`, 'vehicles')}
${kpiCard('⏸️', 'لا تعمل', num(vehicles.not_working), 'صيانة / متوقفة / بدون تشغيل', 'vehicles')}
${kpiCard('🚗', 'خصوصي · خفيف · أجرة', [num(byType.private), num(byType.light), num(byType.taxi)].join(' · '), '', null)}
${kpiCard('⚠️', 'تنبيهات حرجة', num(report.critical_count), `منتهي أو خلال ${alertDaysOf(report)} يوم`, 'critical')}
${_canTab('oil') ? kpiCard('🛢️', 'تغيير الزيت', oil, 'من قراءة العداد', 'oil') : ''}
</div>
<div class="cmp-doc-groups"><div class="cmp-doc-group"><h4>🚗 وثائق السيارات</h4>${counterCards(vehicles.docs, '📄')}</div>
<div class="cmp-doc-group"><h4>👷 وثائق السائقين</h4>${counterCards(obj(report.drivers).docs, '🪪')}</div></div>`;
}

export function _residencyKpiStrip(): TrustedHtml {
  const report = obj(state._data);
  const strip = residencyStrip(report);
  // An empty label from the server falls through to today's date as well, which is why this tests
  // for truth and not only for null.
  const dateLabel = String(report.date_label ?? '') || formatDate(today());
  return html`<div class="cmp-residency">
<div class="cmp-res-item"><span>📅 تاريخ اليوم</span><b>${dateLabel}</b></div>
<div class="cmp-res-item"><span>الإقامات</span><b>${strip.total}</b></div>
<div class="cmp-res-item"><span>قريبة الانتهاء</span><b>${strip.near}</b></div>
<div class="cmp-res-item"><span>منتهية</span><b>${strip.expired}</b></div></div>`;
}

/**
 * The empty value means no filter; the other values are the status names the filter rules compare
 * against.
 */
const STATUS_OPTIONS = [['', 'الكل'], ['expired', 'منتهي'], ['warning', 'قريب الانتهاء'], ['valid', 'ساري'], ['missing', 'لا يوجد تاريخ']] as const;

/**
 * Drawn from the saved filters, so a full redraw puts back the search text and both choices.
 */
export function _filterBar(): TrustedHtml {
  const f = state._filters;
  // The document values carry 'v:' or 'd:' before the label, so a label used for both vehicles and
  // drivers still names one table. The option equal to the saved value is marked as selected.
  const option = (value: string, label: string, chosen: string) => html`<option value="${value}"${value === chosen ? html` selected` : ''}>${label}</option>`;
  return html`<div class="card cmp-filters">
<div class="form-group"><label for="cmpSearch">بحث</label><input type="text" id="cmpSearch" class="form-control" placeholder="لوحة · اسم · جنسية..." value="${f.search}"></div>
<div class="form-group"><label for="cmpDocFilter">نوع الوثيقة</label><select id="cmpDocFilter" class="form-control">${option('', 'الكل', f.doc)}${VEHICLE_DOCS.map((d) => option('v:' + d.label, d.label + ' (سيارة)', f.doc))}${DRIVER_DOCS.map((d) => option('d:' + d.label, d.label + ' (سائق)', f.doc))}</select></div>
<div class="form-group"><label for="cmpStatusFilter">الحالة</label><select id="cmpStatusFilter" class="form-control">${STATUS_OPTIONS.map(([v, l]) => option(v, l, f.status))}</select></div>
<div class="cmp-filter-buttons">
<button type="button" class="btn btn-secondary" data-cmp-act="reset">↺ مسح</button>
<button type="button" class="btn btn-secondary" data-cmp-act="import">📥 استيراد JSON</button>
<button type="button" class="btn btn-secondary" data-cmp-act="gov">🏛️ مزامنة PDF المرور</button>
<button type="button" class="btn btn-secondary" data-cmp-act="print">🖨️ طباعة</button>
<button type="button" class="btn btn-primary" data-cmp-act="refresh">🔄 تحديث</button></div></div>`;
}

/**
 * Tabs the user may not open are left out, and the filter bar appears only on the tabs that filter
 * rows. The body sits in its own element so that `_refreshTab` can replace it alone.
 */
function pageMarkup(): TrustedHtml {
  const report = obj(state._data);
  return html`<div class="compliance-page">
<div class="card cmp-intro"><h2>🛡️ مركز المتابعة اليومي</h2><p class="text-muted">متابعة الوثائق · تنبيهات الزيت · أرشيف PDF · العقود — كل شيء في مكان واحد</p><div>📅 ${String(report.date_label ?? '') || today()}</div></div>
${_kpiStrip()}
${_residencyKpiStrip()}
<div class="tabs cmp-tabs">${TABS.filter((t) => _canTab(t.id)).map((t) => html`<button type="button" class="tab${t.id === state._tab ? html` active` : ''}" data-cmp-tab="${t.id}">${tabLabel(t.id)}</button>`)}</div>
${_filterTabs() ? _filterBar() : ''}
<div id="cmpTabBody">${_tabContent()}</div></div>`;
}

/** The tabs whose bodies load or bind after drawing: the firm's documents, the contracts hub, the archive's panel. */
function startTabLoader(): void {
  if (state._tab === 'inst') void _loadInstitutionDocs();
  else if (state._tab === 'contracts') void _loadContractsHub();
  else if (state._tab === 'gov') {
    // The archive's panel is bound to the body just drawn, so this has to run again after each
    // full draw that shows the tab.
    const body = document.getElementById('cmpTabBody');
    if (body) bindArchive(body, _syncGovFromArchive);
  }
}

/**
 * The markup goes in first because the later steps look up elements inside it. `bind` attaches to
 * elements of the new markup and not to the lasting page area, so a redraw drops the old listeners
 * with the old elements and a click is not handled twice.
 */
function draw(): void {
  const root = area();
  if (!root) return;
  root.innerHTML = markup(pageMarkup());
  continueRows();
  bind(root);
  refreshIcons();
  startTabLoader();
}

/**
 * Replaces the tab body only, so the search box keeps its focus and caret. Clicks on the new rows
 * still work because their listener sits above the body, on the page's wrapper. Tab loaders are
 * not started here.
 */
export function _refreshTab(): void {
  const body = document.getElementById('cmpTabBody');
  if (!body) return;
  body.innerHTML = markup(_tabContent());
  continueRows();
}

/**
 * A refused tab leaves the current one in place.
 */
export function setTab(tab: string): void {
  if (!_canTab(tab)) {
    toast(MSG_REFUSED_TAB, 'error');
    return;
  }
  state._tab = tab;
  // Before the first report arrives the choice is only remembered, and the draw that follows the
  // load uses it.
  if (state._data && area()) draw();
}

export function applyPendingNav(): void {
  const hint = state._pendingNav;
  if (!hint || !hint.tab) return;
  // Cleared before it is acted on, so a hint takes effect once and a later reload does not move
  // the user again.
  state._pendingNav = null;
  const tab = mapLegacyTab(hint.tab);
  // Checked here as well as in `setTab`, so a hint to a forbidden tab is passed over without the
  // refusal toast.
  if (_canTab(tab)) setTab(tab);
  // The explicit comparisons let an id of 0 through, which a plain truth test would reject.
  if (hint.openUpload && hint.entityType && hint.entityId !== undefined && hint.entityId !== null && hint.entityId !== '') {
    const { entityType, entityId, docType } = hint as { entityType: string; entityId: number | string; docType?: string };
    // The form waits 350 ms, by which time the page under it has been drawn.
    setTimeout(() => {
      showUploadForm(entityType, entityId, docType || undefined);
    }, UPLOAD_HINT_DELAY_MS);
  }
}

export function _onSearch(text: string): void {
  // Stored at once, while only the drawing waits: any redraw within the 300 ms already uses the
  // new text. Each keystroke cancels the previous timer, so a burst ends in one redraw.
  state._filters.search = text;
  if (state._searchTimer !== undefined) clearTimeout(state._searchTimer);
  state._searchTimer = setTimeout(() => {
    state._searchTimer = undefined;
    _refreshTab();
  }, SEARCH_DELAY_MS);
}

/**
 * Goes through a full load because the filter bar itself must be drawn again to show its fields
 * empty. A search timer still running does no harm, since it reads the filters when it fires and
 * finds them cleared.
 */
export function _resetFilters(): Promise<void> {
  state._filters = { search: '', doc: '', status: '' };
  return render();
}

export async function print(): Promise<void> {
  const printCentre = await partnerOperation('HrForms', 'printComplianceCenter');
  // Without the partner operation there is nothing to print with, so the call ends quietly.
  if (!printCentre) return;
  // Both lists go along, already narrowed by the filters, whichever tab is open.
  printCentre(state._data, state._tab, _filterCritical(), _filterMissing());
}

export function openGovArchive(): void {
  setTab('gov');
}

/**
 * Runs once for each full draw. Controls are looked up with optional chaining because the filter
 * bar is absent on some tabs.
 */
function bind(root: HTMLElement): void {
  // One listener serves the whole page, including rows added later. It tests the nearest marked
  // ancestor in a fixed order: tab, oil row, entity link, then filter-bar action, and the first
  // match ends the search.
  root.querySelector('.compliance-page')?.addEventListener('click', (event) => {
    const target = event.target as Element;
    const tab = target.closest<HTMLElement>('[data-cmp-tab]')?.dataset.cmpTab;
    if (tab) return setTab(tab);
    const oil = target.closest<HTMLElement>('[data-oil-act]');
    // 'profile' opens the driver; any other oil action leads to the weekly tracking page.
    if (oil) return oil.dataset.oilAct === 'profile' ? void openEntity('driver', oil.dataset.id ?? '') : void App.navigate('weeklytracking');
    const open = target.closest<HTMLElement>('[data-cmp-open]');
    if (open) return void openEntity(open.dataset.cmpOpen ?? '', open.dataset.id ?? '');
    const act = target.closest<HTMLElement>('[data-cmp-act]')?.dataset.cmpAct;
    if (act === 'reset') void _resetFilters();
    else if (act === 'import') showImport();
    else if (act === 'gov') openGovArchive();
    else if (act === 'print') void print();
    else if (act === 'refresh') void render();
  });
  // The cards are div elements, which get no click from Enter or Space as real buttons do. The
  // listener covers the card strip only, since on the tab buttons it would act in addition to
  // their own click.
  root.querySelector('.cmp-kpis')?.addEventListener('keydown', (event) => {
    const key = (event as KeyboardEvent).key;
    const tab = (event.target as Element).closest<HTMLElement>('[data-cmp-tab]')?.dataset.cmpTab;
    if (tab && (key === 'Enter' || key === ' ')) {
      // Keeps Space from scrolling the page.
      event.preventDefault();
      setTab(tab);
    }
  });
  root.querySelector<HTMLInputElement>('#cmpSearch')?.addEventListener('input', (e) => _onSearch((e.target as HTMLInputElement).value));
  root.querySelector<HTMLSelectElement>('#cmpDocFilter')?.addEventListener('change', (e) => {
    // A choice in a list is a single event, so the body is redrawn at once, without the delay the
    // search needs.
    state._filters.doc = (e.target as HTMLSelectElement).value;
    _refreshTab();
  });
  root.querySelector<HTMLSelectElement>('#cmpStatusFilter')?.addEventListener('change', (e) => {
    state._filters.status = (e.target as HTMLSelectElement).value;
    _refreshTab();
  });
}

/**
 * Any entity other than 'vehicle' opens as a driver, and an empty id does nothing. The profile
 * belongs to another part of the console, so its operation is fetched first and skipped if none
 * comes back.
 */
async function openEntity(entity: string, id: string): Promise<void> {
  if (!id) return;
  const show = await partnerOperation(entity === 'vehicle' ? 'Vehicles' : 'Drivers', 'showProfile');
  if (show) await show(id);
}

/**
 * Loads everything and redraws; also the way back in for retry, refresh, reset and the import
 * dialog. That dialog imports this function while this page imports `showImport`, a circle that
 * holds because each is called only after both modules have loaded.
 */
export async function render(): Promise<void> {
  // Taken before the first await, so that a later call or a navigation can outdate this one.
  const current = newestRendered(App, state, '_loadCount');
  const root = area();
  if (root) root.innerHTML = markup(html`<div class="card empty-state cmp-loading">${MSG_LOADING}</div>`);
  const hint = App._documentsNav;
  if (hint && hint.tab) {
    // Moved out of the shell's state before loading, so the shell does not offer it twice, while a
    // failed load still leaves it here for the retry.
    state._pendingNav = hint;
    App._documentsNav = null;
  }
  // `allSettled` waits for all three without throwing, so a failed archive or oil load costs only
  // its own tab and not the report.
  const [report, gov, oil] = await Promise.allSettled([API.getCompliance(), API.getGovernmentReports(), API.getWeeklyTracking({ mode: 'oil_alerts' })]);
  // An outdated load ends here, before it has written any state or touched the page.
  if (!current()) return;
  const target = area();
  // Only the report's failure replaces the page with the error card. The function returns before
  // the pending hint is applied, so the retry button can still honour it.
  if (report.status === 'rejected') {
    if (target) {
      target.innerHTML = markup(html`<div class="card empty-state cmp-error"><h3>خطأ</h3><p class="text-muted">${errorMessage(report.reason)}</p><button type="button" class="btn btn-primary" id="cmpRetry">إعادة المحاولة</button></div>`);
      document.getElementById('cmpRetry')?.addEventListener('click', () => void render());
    }
    return;
  }
  state._data = obj(report.value);
  // The failure is kept apart from the list, because after a failure the list is empty too and
  // would otherwise look like an empty archive. The oil alerts below follow the same rule.
  state._extra.govFailed = gov.status === 'rejected';
  state._extra.gov = gov.status === 'fulfilled' && Array.isArray(gov.value) ? gov.value : [];
  const alerts = oil.status === 'fulfilled' ? obj(oil.value).alerts : undefined;
  state._extra.oilFailed = oil.status === 'rejected';
  state._extra.oilAlerts = Array.isArray(alerts) ? alerts : [];
  state._extra.oilCount = state._extra.oilAlerts.length;
  // A remembered tab may no longer be permitted, so the page falls back to the critical list
  // before drawing.
  if (!_canTab(state._tab)) state._tab = 'critical';
  draw();
  // Comes after the state is filled, since `setTab` draws only when a report is present. A hint to
  // a permitted tab therefore draws the page a second time, on that tab.
  applyPendingNav();
}

export function reload(): Promise<void> {
  return render();
}

/**
 * The page's operations gathered in one object, helpers included, so they can be reached as
 * methods as well as imported singly.
 */
export const compliancePage = {
  render, reload, setTab, applyPendingNav, _mapLegacyTab, _canTab, _tabPerm, _filterTabs, _tabContent, _refreshTab, _onSearch, _resetFilters, print, openGovArchive,
  _filterCritical, _filterMissing, _kpiStrip, _residencyKpiStrip, _filterBar,
  _vehicleWorstStatus, _driverWorstStatus, _vehicleRowClass, _driverRowClass, _rowMatchesActivity, _applyUnifiedFilters,
};
