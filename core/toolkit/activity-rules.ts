// The activity line's rules: which line an employee or a vehicle belongs to, list filters, labels
// and the filter bar's markup. Pure: the stored line and the loaded workbook come in as arguments.
import { actOn } from './actions.ts';
import { html, type TrustedHtml } from './html.ts';
import { numberText } from './number-reading.ts';
import { _normWeeklyName, _weeklyNameMatch, FIRST_DATA_ROW, isWeeklySheetName } from './weekly-sheets.ts';
import { textOf } from '../records.ts';

/**
 * The empty string has two uses: as a filter it lets everything through, and as the result of
 * `driverProjectLine` it means no sign settled the line.
 */
export type ActivityLine = '' | 'taxi' | 'light_transport';
export type Rec = Record<string, unknown>;
/** The weekly sheets workbook: worksheet name → rows of cells. */
export type Workbook = Record<string, unknown>;

export const ACTIVITY_STORAGE_KEY = 'varnok_activity_line';
export const ACTIVITY_EVENT = 'varnok-activity-filter';
export const ACTIVITY_FILTER_PAGES = ['drivers', 'vehicles', 'reports', 'accounts', 'custody', 'pos', 'compliance'] as const;

/**
 * Spellings with and without the hamza are both listed because `hasWord` only folds letter case
 * and does not unify Arabic letter forms.
 */
const TAXI_WORDS = ['أجرة', 'اجرة', 'الأجرة', 'الاجرة', 'taxi'];
const LIGHT_WORDS = ['نقل خفيف', 'light_transport', 'light transport', 'دليفري', 'delivery', 'keeta', 'كيتا', 'مرسول', 'marsool'];
const RENT_WORDS = ['rent', 'rental', 'إيجار', 'ايجار'];

const LINE_LABELS: Record<string, string> = {
  '': 'عرض الكل — أجرة ونقل خفيف',
  taxi: '🚕 أجرة عامة فقط',
  light_transport: '🚐 نقل خفيف فقط',
};

const REPORT_SIZES: Record<string, string> = { taxi: 'heavy', light_transport: 'light' };

/**
 * The comparison is exact, so 'Taxi' or 'taxi ' is not a line and callers move on to their weaker
 * signs.
 */
export function isLine(value: unknown): value is 'taxi' | 'light_transport' {
  return value === 'taxi' || value === 'light_transport';
}

/** Anything but the two line values (a trailing space included) means all lines. */
export function normalizeLine(value: unknown): ActivityLine {
  return isLine(value) ? value : '';
}

/**
 * A word counts wherever it occurs, even inside a longer one, so a short entry added to a list
 * widens the match for employees and vehicles alike.
 */
function hasWord(haystack: string, words: readonly string[]): boolean {
  const lower = haystack.toLowerCase();
  return words.some((w) => lower.includes(w.toLowerCase()));
}

function num(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  // Commas go first because `parseFloat` stops at one: '1,250' would otherwise read as 1. Text
  // without a leading number ends as 0, which the rent tests take as no rent.
  const n = parseFloat(numberText(value).replace(/,/g, ''));
  return Number.isFinite(n) ? n : 0;
}

/**
 * For identifiers: blank text and a lone '0' count as no device. Unlike `emptyOrZero`, it lets a
 * text such as '0.00' count as set.
 */
function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return false;
  const t = textOf(value).trim();
  return t !== '' && t !== '0';
}

function emptyOrZero(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'number') return value === 0;
  const t = textOf(value).trim();
  // Zero written as text counts too, so '0', '00' and '0.00' all make `firstOf` pass on to its
  // second field.
  return t === '' || /^0+(\.0+)?$/.test(t);
}

/** The first field, or the second when the first is empty, absent or the number zero. */
function firstOf(record: Rec, first: string, second: string): unknown {
  return emptyOrZero(record[first]) ? record[second] : record[first];
}

export function activityLineLabel(line: unknown): string {
  const key = textOf(line);
  // The own-property test keeps an inherited name such as 'constructor' from being looked up as a
  // label.
  if (Object.hasOwn(LINE_LABELS, key)) return LINE_LABELS[key];
  // The line-name table names only the two lines; any other key is shown as itself.
  return key + ' فقط';
}

export function activityLineToReportSize(line: unknown): string {
  const key = textOf(line);
  return Object.hasOwn(REPORT_SIZES, key) ? REPORT_SIZES[key] : '';
}

/**
 * The inverse of `activityLineToReportSize`: 'taxi' gives 'heavy' and 'heavy' gives 'taxi' back.
 * Both return '' for anything they do not know.
 */
export function reportSizeToActivityLine(size: unknown): ActivityLine {
  if (size === 'heavy') return 'taxi';
  if (size === 'light') return 'light_transport';
  return '';
}

/**
 * Signs are tried from strongest to weakest and the first hit decides, so the order is part of the
 * rule. With no valid `project_line`, an employee whose role is 'light_transport_driver' but whose
 * project text contains 'أجرة' comes out as 'taxi', because the taxi test runs before the light
 * one.
 */
export function driverProjectLine(employee: Rec | null | undefined): ActivityLine {
  if (!employee || typeof employee !== 'object') return '';
  if (isLine(employee.project_line)) return employee.project_line;
  const description = [employee.company_project, employee.shaghel, employee.notes].map(textOf).join(' ');
  if (employee.employee_role === 'taxi_driver' || hasWord(description, TAXI_WORDS)) return 'taxi';
  if (employee.employee_role === 'light_transport_driver' || hasWord(description, LIGHT_WORDS)) return 'light_transport';
  // `account_type` is looked at for rent words only. The test follows the light words, so a
  // description naming 'keeta' stays light even when the account type is 'rental'.
  if (hasWord(textOf(employee.account_type) + ' ' + description, RENT_WORDS)) return 'taxi';
  if (num(employee.weekly_car_rent) > 0) return 'taxi';
  return '';
}

/**
 * Unlike `driverProjectLine`, this always settles on a line: a missing vehicle, or one without any
 * sign, is 'light_transport'. A vehicle therefore belongs to exactly one of the two lists.
 */
export function vehicleCapacity(vehicle: Rec | null | undefined): 'taxi' | 'light_transport' {
  if (!vehicle || typeof vehicle !== 'object') return 'light_transport';
  if (isLine(vehicle.capacity_type)) return vehicle.capacity_type;
  // The `driver_` field is consulted only when the `current_driver_` field is empty or zero. A
  // filled but unknown current value is not replaced by the older one; the decision then moves on
  // to the role.
  const driverLine = firstOf(vehicle, 'current_driver_project_line', 'driver_project_line');
  if (isLine(driverLine)) return driverLine;
  const role = firstOf(vehicle, 'current_driver_employee_role', 'driver_employee_role');
  if (role === 'taxi_driver') return 'taxi';
  if (role === 'light_transport_driver') return 'light_transport';
  // Here both project fields are searched together, so a word in either one counts, and taxi words
  // win when both kinds occur.
  const description = [vehicle.current_driver_company_project, vehicle.driver_company_project, vehicle.current_driver_name].map(textOf).join(' ');
  if (hasWord(description, TAXI_WORDS)) return 'taxi';
  if (hasWord(description, LIGHT_WORDS)) return 'light_transport';
  if (num(firstOf(vehicle, 'current_driver_weekly_car_rent', 'driver_weekly_car_rent')) > 0) return 'taxi';
  // The vehicle's own size comes last, after everything known about its driver.
  if (vehicle.size_type === 'taxi' || vehicle.size_type === 'heavy') return 'taxi';
  return 'light_transport';
}

export function namedOnWeeklySheet(name: unknown, workbook: Workbook | null | undefined): boolean {
  if (!workbook || typeof workbook !== 'object') return false;
  const wanted = textOf(name).trim();
  // A name that normalises to nothing cannot identify anyone, so it is refused before any row is
  // compared.
  if (!_normWeeklyName(wanted)) return false;
  for (const [sheet, grid] of Object.entries(workbook)) {
    if (!isWeeklySheetName(sheet) || !Array.isArray(grid)) continue;
    // Rows above `FIRST_DATA_ROW` are skipped, and the name is read from the second cell of each
    // row. The first match on any weekly sheet ends the search.
    for (let r = FIRST_DATA_ROW; r < grid.length; r++) {
      const row = grid[r];
      if (Array.isArray(row) && _weeklyNameMatch(row[1], wanted)) return true;
    }
  }
  return false;
}

/** Signs that make an employee a taxi-side worker whatever the line field says. */
function excludedFromLight(employee: Rec, workbook: Workbook | null | undefined): boolean {
  if (num(employee.weekly_car_rent) > 0) return true;
  if (isSet(employee.planned_pos_device_id) || isSet(employee.current_pos_device_id)) return true;
  if (employee.rent_payment_method === 'pos') return true;
  // The device may also come as a nested record, which counts only if its `device_id` is set.
  const device = employee.current_pos_device as Rec | null | undefined;
  if (device && typeof device === 'object' && isSet(device.device_id)) return true;
  if (employee.project_line === 'taxi') return true;
  // The sheet scan can walk every row of the workbook, so it runs only after the cheap field tests
  // have failed.
  return namedOnWeeklySheet(employee.name_ar, workbook);
}

export function matchesActivityDriver(employee: Rec | null | undefined, filter: unknown, workbook?: Workbook | null): boolean {
  const wanted = textOf(filter);
  if (!wanted) return true;
  // A missing employee is treated as an empty record, so it passes the empty filter above but
  // shows no sign of a line here.
  const e: Rec = employee && typeof employee === 'object' ? employee : {};
  // This veto must precede the line comparison: an employee with `project_line` 'light_transport'
  // and a weekly rent of 300 is kept out of the light list.
  if (wanted === 'light_transport' && excludedFromLight(e, workbook)) return false;
  // Any non-empty stored value is taken as it stands, even one that is not a known line; the signs
  // are weighed only when the field is empty.
  const own = textOf(e.project_line) !== '' ? textOf(e.project_line) : driverProjectLine(e);
  if (own === wanted) return true;
  // Role or project text can still admit an employee whose stored line differs, so the two driver
  // lists may overlap, unlike the vehicle lists.
  if (wanted === 'taxi') return e.employee_role === 'taxi_driver' || textOf(e.company_project).includes('أجرة');
  if (wanted === 'light_transport') return e.employee_role === 'light_transport_driver' || textOf(e.company_project).includes('نقل خفيف');
  return false;
}

export function matchesActivityVehicle(vehicle: Rec | null | undefined, filter: unknown): boolean {
  const wanted = textOf(filter);
  if (!wanted) return true;
  return vehicleCapacity(vehicle) === wanted;
}

/**
 * Anything but an array gives an empty list, and the input array is left unchanged. Without a
 * workbook the weekly-sheet sign is simply not applied.
 */
export function filterDrivers<T extends Rec>(list: T[] | null | undefined, filter: unknown, workbook?: Workbook | null): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((e) => matchesActivityDriver(e, filter, workbook));
}

export function filterVehicles<T extends Rec>(list: T[] | null | undefined, filter: unknown): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((v) => matchesActivityVehicle(v, filter));
}

const BAR_OPTIONS: [ActivityLine, string][] = [
  ['', 'الكل'],
  ['taxi', '🚕 أجرة عامة'],
  ['light_transport', '🚐 نقل خفيف'],
];

/** The filter bar for a line; its select hands the chosen fixed key to `Utils.setActivityLine`. */
export function activityBarMarkup(line: ActivityLine): TrustedHtml {
  // The keys cover every `ActivityLine`, so exactly one option is marked as selected.
  const options = BAR_OPTIONS.map(([value, label]) =>
    value === line ? html`<option value="${value}" selected>${label}</option>` : html`<option value="${value}">${label}</option>`,
  );
  // The hint appears only while a line is chosen; '' is falsy and leaves it out.
  const hint = line ? html`<span class="global-activity-hint global-activity-hint--active">${activityLineLabel(line)}</span>` : '';
  return html`<div id="globalActivityBar" class="global-activity-bar" role="region" aria-label="فلتر النشاط"><div class="global-activity-inner"><label class="global-activity-label" for="globalActivitySelect">النشاط</label><select id="globalActivitySelect" class="form-control global-activity-select" ${actOn('change', 'Utils.setActivityLine')}>${options}</select>${hint}</div></div>`;
}
