// The reports centre's rules: the category table with its gates, the common request parameters,
// the export title and subtitle, the size maps and size tests, the domain narrowing, the debt
// rules (due amount, kind, debt map) and the drivers report's score. No DOM here.
import { driverProjectLine, vehicleCapacity } from '../../../core/toolkit/activity-rules.ts';
import { expiryClass } from '../../../core/toolkit/badges.ts';
import { _driverMatchesFilterDomain, _violationCategoryCode, _violationMatchesFilterDomain, filterDomainLabel } from '../../../core/toolkit/filter-domains.ts';
import { projectLineName } from '../../../core/toolkit/label-tables.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { recordsFromReply, textOf } from '../../../core/records.ts';

export type Row = Record<string, unknown>;

/**
 * Turns whatever a record carries into a number that can be summed: a reading that is not finite
 * becomes 0, so one bad field cannot turn a total into NaN.
 */
export const num = (value: unknown): number => {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
};

// ───────────── categories

export interface Category {
  id: string;
  label: string;
  /** The tab permission the category needs. */
  tab?: string;
  /** The page the installation must have enabled. */
  page?: string;
}

/**
 * The order here is the order of the tabs, since filtering keeps it. The ids are also compared as
 * plain text by the filter bar to choose its controls, so a renamed id has to change there too.
 * Every label starts with an icon and a blank, which `withoutIcon` relies on for the export
 * titles.
 */
export const CATEGORIES: readonly Category[] = [
  { id: 'drivers', label: '👷 المناديب' },
  { id: 'vehicles', label: '🚗 السيارات' },
  { id: 'financial', label: '💰 المالية' },
  { id: 'debts', label: '💳 المديونيات' },
  { id: 'pos', label: '📟 نقاط البيع', tab: 'reports.pos', page: 'pos' },
  { id: 'violations', label: '⚠️ المخالفات' },
  { id: 'documents', label: '📋 المستندات' },
  { id: 'invoices', label: '📑 الفواتير', page: 'invoices' },
  { id: 'maintenance', label: '🔧 الصيانة' },
  { id: 'iqama', label: '🪪 الإقامات' },
  { id: 'vehicledocs', label: '📄 وثائق السيارات' },
  { id: 'weekly', label: '📅 الاسبوعيات' },
  { id: 'leaves', label: '🌴 تقرير الإجازات' },
  { id: 'audit', label: '📜 سجل الحركة' },
];

/**
 * The two questions `visibleCategories` asks, kept as an interface so that the rules need no
 * import of the permissions code and a test can answer with plain functions.
 */
export interface Gates {
  canTab(key: string): boolean;
  isPageEnabled(page: string): boolean;
}

/** The categories a user sees; without the permissions module, all of them. */
export function visibleCategories(gates: Gates | null): Category[] {
  // Hands out a copy, so a caller that sorts or trims its list does not change the shared table.
  if (!gates) return [...CATEGORIES];
  // A gate that a category does not name counts as open. 'pos' names both, so it needs the tab
  // permission and the enabled page together.
  return CATEGORIES.filter((c) => (!c.tab || gates.canTab(c.tab)) && (!c.page || gates.isPageEnabled(c.page)));
}

// ───────────── filters and parameters

export interface Filters {
  from: string;
  to: string;
  driver_id: string;
  vehicle_id: string;
  company_id: string;
  size_type: string;
  search: string;
  filter_domain: string;
  violation_category: string;
  residency_status: string;
  [key: string]: unknown;
}

/**
 * A function and not a shared constant, so each reset gets an object of its own and changing one
 * set of filters cannot leak into the next.
 */
export const emptyFilters = (): Filters => ({
  from: '', to: '', driver_id: '', vehicle_id: '', company_id: '', size_type: '', search: '', filter_domain: '', violation_category: '', residency_status: '',
});

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts because `toISOString` would convert to UTC: midnight on 1
 * February three hours ahead of UTC would come out as 31 January.
 */
const isoOf = (d: Date) => `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** The first and the last day of the current month in the device's calendar. */
export const defaultFrom = (now = new Date()) => isoOf(new Date(now.getFullYear(), now.getMonth(), 1));
/**
 * Day 0 of the next month is the last day of this one, which handles month lengths and leap years:
 * in February 2026 it gives the 28th. In December the month index 12 rolls over into January of
 * the next year, so day 0 is 31 December.
 */
export const defaultTo = (now = new Date()) => isoOf(new Date(now.getFullYear(), now.getMonth() + 1, 0));

/**
 * Only the dates, the employee and the vehicle become request parameters. The dates are always
 * present, each with its own default, so a request carries a bounded period even with empty
 * filters. The ids are left out when not chosen.
 */
export function reportParams(filters: Filters, now = new Date()): Record<string, string> {
  const params: Record<string, string> = { from: filters.from || defaultFrom(now), to: filters.to || defaultTo(now) };
  if (filters.driver_id) params.driver_id = String(filters.driver_id);
  if (filters.vehicle_id) params.vehicle_id = String(filters.vehicle_id);
  return params;
}

/**
 * The line naming the filters that narrowed the report. The company and the search text narrow
 * no report, so they are not named.
 */
export function exportSubtitle(filters: Filters, activityLine: string): string {
  const parts: string[] = [];
  if (filters.from) parts.push(`من ${filters.from}`);
  if (filters.to) parts.push(`إلى ${filters.to}`);
  if (filters.filter_domain) parts.push(filterDomainLabel(filters.filter_domain));
  // Only these two lines are named; any other value of `activityLine`, the empty one included,
  // adds nothing to the subtitle.
  if (activityLine === 'taxi' || activityLine === 'light_transport') parts.push(projectLineName(activityLine));
  if (filters.driver_id) parts.push('مندوب محدد');
  if (filters.vehicle_id) parts.push('سيارة محددة');
  return parts.length ? parts.join(' · ') : 'جميع البيانات — بدون تصفية';
}

/** A title without its first word (the icon) and the blanks after it. */
export const withoutIcon = (title: string) => title.replace(/^\S+\s*/, '');

export function reportTitles(categoryId: string, visible: readonly Category[]): { title: string; sectionTitle: string; sheetName: string } {
  const title = visible.find((c) => c.id === categoryId)?.label ?? 'تقرير';
  const bare = withoutIcon(title);
  // A sheet name in Excel may hold at most 31 characters, hence the cut. The fallbacks serve a
  // title made of one word only, which `withoutIcon` reduces to an empty string.
  return { title, sectionTitle: bare || 'تفاصيل التقرير', sheetName: bare.slice(0, 31) || 'تقرير' };
}

// ───────────── size maps and tests

export type SizeKey = 'heavy' | 'light';

/**
 * All keys are ids or plates turned to text, so a lookup must pass through `textOf` as well; a
 * numeric 7 would miss the key '7'. `driverSize` comes from the permits and `driverLine` from the
 * employee records, and they may disagree for the same person.
 */
export interface SizeMaps {
  vehicleSize: Map<string, SizeKey>;
  plateSize: Map<string, SizeKey>;
  driverLine: Map<string, string>;
  driverSize: Map<string, SizeKey>;
}

/**
 * Only the capacity 'taxi' is heavy. Every other result counts as light, so a size is found for
 * each vehicle and no third case has to be handled.
 */
export const vehicleSizeKey = (vehicle: Row | null | undefined): SizeKey => (vehicleCapacity(vehicle) === 'taxi' ? 'heavy' : 'light');

/**
 * Rebuilds all four maps from scratch. Records without an id or plate are skipped, and of two
 * records with the same key the later one wins. The status of a permit is not looked at, so the
 * caller has to pass only those that should count.
 */
export function buildSizeMaps(vehicles: readonly Row[], drivers: readonly Row[], permits: readonly Row[]): SizeMaps {
  const maps: SizeMaps = { vehicleSize: new Map(), plateSize: new Map(), driverLine: new Map(), driverSize: new Map() };
  for (const v of vehicles) {
    const size = vehicleSizeKey(v);
    if (textOf(v.id)) maps.vehicleSize.set(textOf(v.id), size);
    const plate = textOf(v.plate_number).trim();
    if (plate) maps.plateSize.set(plate, size);
  }
  for (const d of drivers) if (textOf(d.id)) maps.driverLine.set(textOf(d.id), driverProjectLine(d));
  // Has to run after the vehicles loop because it looks sizes up in the map filled there. A permit
  // whose vehicle is not in the list still gives its employee an entry, as 'light'.
  for (const p of permits) if (textOf(p.driver_id)) maps.driverSize.set(textOf(p.driver_id), maps.vehicleSize.get(textOf(p.vehicle_id)) ?? 'light');
  return maps;
}

const TAXI_WORDS = ['أجرة', 'اجرة', 'الأجرة', 'الاجرة', 'taxi'];
const LIGHT_WORDS = ['نقل خفيف', 'light_transport', 'keeta', 'كيتا', 'marsool', 'مرسول', 'دليفري', 'delivery', 'موبيل'];
/**
 * Only the words are lowered here; the haystack must already be in lower case, as `notesText`
 * returns it. It matches parts of words too, so 'taxi' is found inside 'taxis'.
 */
const holds = (haystack: string, words: readonly string[]) => words.some((w) => haystack.includes(w.toLowerCase()));
const notesText = (e: Row) => [e.company_project, e.shaghel, e.notes].map(textOf).join(' ').toLowerCase();
/**
 * A stored line is taken as it is, even one that is neither taxi nor light transport; the derived
 * line is asked for only when the stored one is empty. With 'other' stored, the callers go on to
 * the role and the notes.
 */
const lineOf = (e: Row) => (textOf(e.project_line) ? textOf(e.project_line) : driverProjectLine(e));

/**
 * The evidence is read from strongest to weakest: the line, then the role, then words in the free
 * text. Each clear answer ends the search, so a light transport employee whose notes mention a
 * taxi is not counted as a taxi driver.
 */
export function isTaxiDriver(e: Row | null | undefined): boolean {
  if (!e) return false;
  const line = lineOf(e);
  if (line === 'taxi') return true;
  if (line === 'light_transport') return false;
  if (e.employee_role === 'taxi_driver') return true;
  if (e.employee_role === 'light_transport_driver') return false;
  return holds(notesText(e), TAXI_WORDS);
}

/**
 * Not the opposite of `isTaxiDriver`. With an undecided line and role, an employee whose texts
 * hold words of neither list fails both tests, and notes such as 'taxi delivery' pass both.
 */
export function isLightTransportDriver(e: Row | null | undefined): boolean {
  if (!e) return false;
  const line = lineOf(e);
  if (line === 'light_transport') return true;
  if (line === 'taxi') return false;
  if (e.employee_role === 'light_transport_driver') return true;
  if (e.employee_role === 'taxi_driver') return false;
  return holds(notesText(e), LIGHT_WORDS);
}

export function vehicleMatchesSize(maps: SizeMaps, size: string, vehicleOrId: unknown): boolean {
  if (!size) return true;
  // A whole row is judged by its own fields and the maps are not needed; only a bare id goes
  // through the lookup below.
  if (vehicleOrId && typeof vehicleOrId === 'object') return vehicleSizeKey(vehicleOrId as Row) === size;
  // An id that the maps do not know counts as light. Before the first rebuild the maps are empty,
  // so under 'heavy' no id matches and under 'light' every one does.
  return (maps.vehicleSize.get(textOf(vehicleOrId)) ?? 'light') === size;
}

export function plateMatchesSize(maps: SizeMaps, size: string, plate: unknown): boolean {
  if (!size) return true;
  const key = textOf(plate).trim();
  // Without a plate there is nothing to judge, so the record matches neither size. This is
  // stricter than for a plate that is merely unknown, which counts as light.
  if (!key) return false;
  return (maps.plateSize.get(key) ?? 'light') === size;
}

export function driverMatchesSize(maps: SizeMaps, size: string, employeeOrId: unknown): boolean {
  if (!size) return true;
  // With the row at hand its role and notes can be read, which the maps do not hold. The same
  // employee can therefore pass as a row and fail as an id: one with the line 'other' and a taxi
  // word in his notes, but no permit, is heavy as a row and light as an id.
  if (employeeOrId && typeof employeeOrId === 'object') return size === 'heavy' ? isTaxiDriver(employeeOrId as Row) : isLightTransportDriver(employeeOrId as Row);
  const id = textOf(employeeOrId);
  const line = maps.driverLine.get(id) ?? '';
  const custody = maps.driverSize.get(id);
  // The employee's own line comes first, and the vehicle in his custody decides only when the line
  // is neither of the two known ones. Having no custody counts as light, so for an id exactly one
  // of the two sizes holds. Change this line and the next together or that balance is lost.
  if (size === 'heavy') return line === 'taxi' || (line !== 'light_transport' && custody === 'heavy');
  return line === 'light_transport' || (line !== 'taxi' && (custody === 'light' || custody === undefined));
}

// ───────────── domain narrowing

export function applyDomainDrivers<T extends Row>(list: readonly T[], filters: Filters): T[] {
  // A new array is returned in both cases, so the caller may sort the result without touching the
  // list it passed in.
  if (!filters.filter_domain) return [...list];
  return list.filter((e) => _driverMatchesFilterDomain(e, filters.filter_domain));
}

export function applyDomainViolations<T extends Row>(list: readonly T[], filters: Filters): T[] {
  // The domain narrows first and the category then narrows what is left, so a record must satisfy
  // both. Choosing 'transportation' within the domain 'traffic' therefore leaves an empty list.
  let kept = filters.filter_domain ? list.filter((v) => _violationMatchesFilterDomain(v, filters.filter_domain)) : [...list];
  if (filters.violation_category) kept = kept.filter((v) => _violationCategoryCode(v) === filters.violation_category);
  return kept;
}

/**
 * Links the filter's values to the class names that `expiryClass` returns, so the report and the
 * badges judge a date by the same limits. A changed class name there would make this filter match
 * nothing.
 */
const RESIDENCY_CLASS: Record<string, string> = { valid: 'expiry-valid', warning: 'expiry-warning', expired: 'expiry-expired' };

export function applyDomainResidency<T extends Row>(list: readonly T[], filters: Filters): T[] {
  const kept = applyDomainDrivers(list, filters);
  // An empty or unknown status finds no class, and the list is then narrowed by the domain alone.
  const wanted = RESIDENCY_CLASS[filters.residency_status];
  return wanted ? kept.filter((e) => expiryClass(e.residency_expiry) === wanted) : kept;
}

// ───────────── debts

export type DebtKind = 'debts' | 'advances' | 'violations';
export type BreakdownKind = DebtKind | 'all';

/**
 * Amounts in riyals per kind. `total` is raised together with the parts in `buildDebtMap`, so code
 * that changes a part has to change the total as well.
 */
export interface DebtEntry {
  debts: number;
  advances: number;
  violations: number;
  total: number;
}

/** What is due of a debt: nothing once nothing remains; else `due_now` when carried, else what remains. */
export function debtAmount(obligation: Row): number {
  // A settled debt ends here, before `due_now` is read, so a leftover `due_now` of 100 on a debt
  // with nothing remaining still gives 0. Below, a `due_now` of 0 counts as carried, so 500
  // remaining with 0 due now is 0.
  const remaining = num(obligation.remaining_amount);
  if (remaining <= 0) return 0;
  const due = obligation.due_now;
  return due !== undefined && due !== null && due !== '' ? num(due) : remaining;
}

/**
 * Anything that is neither an advance nor a violation is a plain debt, a missing or unknown type
 * included, so no due amount drops out of the sums.
 */
export const debtKind = (obligation: Row): DebtKind => (obligation.type === 'advance' ? 'advances' : obligation.type === 'violation' ? 'violations' : 'debts');

/**
 * Sums are made on whole cents and divided back: 0.1 and 0.2 become 10 + 20 = 30, then 0.3, where
 * adding the floats would leave a trailing error.
 */
const cents = (n: number) => Math.round(n * 100);

/**
 * The obligations have to be summed before the rows are read, because a row's unpaid violations
 * count only where no violation debt was found. With a due violation debt of 120 and 300 on the
 * row, the entry keeps 120; without that debt it takes the 300.
 */
export function buildDebtMap(obligations: readonly Row[], rows: readonly Row[]): Map<string, DebtEntry> {
  const map = new Map<string, DebtEntry>();
  // Creates an entry with zeros the first time an employee is met, so the code below can add to it
  // without checking.
  const entry = (id: string) => {
    let e = map.get(id);
    if (!e) map.set(id, (e = { debts: 0, advances: 0, violations: 0, total: 0 }));
    return e;
  };
  for (const o of obligations) {
    const due = debtAmount(o);
    // Skipped before `entry` is called, so an employee whose debts are all settled gets no entry
    // from this loop.
    if (due <= 0) continue;
    const e = entry(textOf(o.driver_id));
    const kind = debtKind(o);
    e[kind] = (cents(e[kind]) + cents(due)) / 100;
    e.total = (cents(e.total) + cents(due)) / 100;
  }
  for (const r of rows) {
    // Every report row receives an entry, even one of zeros, so a lookup for a listed employee
    // finds something.
    const e = entry(textOf(r.id));
    const unpaid = num(r.unpaid_violations);
    // The test for zero also guards against a repeated row: once the figure is filled in, a second
    // row with the same id no longer adds to the total.
    if (unpaid > 0 && e.violations === 0) {
      e.violations = unpaid;
      e.total = (cents(e.total) + cents(unpaid)) / 100;
    }
  }
  return map;
}

export const DEBT_LABELS: Record<BreakdownKind, string> = { debts: 'المديونيات', advances: 'السلف', violations: 'المخالفات غير المدفوعة', all: 'كل الذمم' };

/** The due debts of one employee that a breakdown of `kind` lists, and whether it shows the unpaid-violations note. */
export function breakdownOf(obligations: readonly Row[], row: Row | undefined, employeeId: unknown, kind: BreakdownKind): { debts: Row[]; note: number } {
  // Keeps all kinds at first, since the note below needs to know of any due violation debt
  // whatever `kind` was asked for.
  const own = obligations.filter((o) => textOf(o.driver_id) === textOf(employeeId) && debtAmount(o) > 0);
  const debts = kind === 'all' ? own : own.filter((o) => debtKind(o) === kind);
  const unpaid = num(row?.unpaid_violations);
  // Follows the rule of `buildDebtMap`: a due violation debt replaces the row's own figure, so the
  // same fines are not shown twice. With 300 on the row and no such debt, 'all' notes 300; with a
  // violation debt of 120 due, the note is 0 and the debt is listed instead.
  const note = (kind === 'violations' || kind === 'all') && row && unpaid > 0 && !own.some((o) => o.type === 'violation') ? unpaid : 0;
  return { debts, note };
}

// ───────────── drivers report

/** 100, less 10 a violation and 20 more above 500 riyals unpaid, never below 0. */
export function performanceScore(row: Row): number {
  return Math.max(0, 100 - 10 * num(row.violation_count) - (num(row.unpaid_violations) > 500 ? 20 : 0));
}

/** The debt column: the row's own first non-zero debt figure, else the debt map's debts part. */
export function driverDebtTotal(row: Row, debtMap: Map<string, DebtEntry>): number {
  // The order is the precedence. A missing, empty or zero figure passes on to the next key, so
  // zeros sent with the row do not hide a debt the map knows of.
  for (const key of ['total_debts', 'obligations_due', 'obligations_remaining']) {
    const v = row[key];
    if (v !== undefined && v !== null && v !== '' && num(v) !== 0) {
      const n = num(v);
      if (n > 0) return n;
      // A negative figure ends the search without being shown, and the later keys are not tried:
      // with `total_debts` -50 and `obligations_due` 80 the result comes from the map.
      break;
    }
  }
  // Only the debts part is taken; advances and unpaid violations stay out of this column. An
  // employee with no entry shows 0.
  return debtMap.get(textOf(row.id))?.debts ?? 0;
}

/** A report row completed with its project line and project name. */
export function completeDriverRow(row: Row): Row {
  // A stored line and project name are kept, and only the gaps are filled. The result is a new
  // object, with the two fields written after the spread so that they replace the empty originals.
  const line = textOf(row.project_line) || driverProjectLine(row);
  return { ...row, project_line: line, company_project: textOf(row.company_project) || (line ? projectLineName(line) : '—') };
}

/**
 * The first field that holds anything decides, and a zero counts as a real balance. The 21 is
 * returned only when both fields are missing or empty, so an employee who has used up his leave
 * still shows 0.
 */
export const leaveBalance = (row: Row): number => {
  for (const key of ['leave_balance', 'annual_leave_balance']) {
    const v = row[key];
    if (v !== undefined && v !== null && v !== '') return num(v);
  }
  return 21;
};
