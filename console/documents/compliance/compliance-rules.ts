// The compliance centre's rules, apart from the page: its tabs with their permission keys, the
// older tab ids of the navigation hint, the two expiry tables, the worst status of an entry, the
// filters of each tab, the residency strip, the cells' states, and the import's checks and toast.
import { RIGHTS } from '../../../core/rights.ts';
import { daysRemaining } from '../../../core/toolkit/formatting.ts';
import { recordsOf, textOf } from '../../../core/records.ts';

type Rec = Record<string, unknown>;
const num = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0);

export type TabId = 'critical' | 'vehicles' | 'drivers' | 'missing' | 'oil' | 'gov' | 'inst' | 'contracts';
export const TABS: readonly { id: TabId; perm: string | null }[] = [
  { id: 'critical', perm: null },
  { id: 'vehicles', perm: null },
  { id: 'drivers', perm: null },
  { id: 'missing', perm: null },
  { id: 'oil', perm: 'documents.docOil' },
  { id: 'gov', perm: RIGHTS.governmentReports.tab },
  { id: 'inst', perm: RIGHTS.institutionDocuments.tab },
  { id: 'contracts', perm: RIGHTS.companyDocuments.tab },
];

const LEGACY_TABS: Readonly<Record<string, TabId>> = {
  docRes: 'drivers', docLic: 'drivers', docReg: 'vehicles', docIns: 'vehicles', docInsp: 'vehicles',
  docOil: 'oil', docGov: 'gov', docInst: 'inst', docContracts: 'contracts',
};

/** A hint's tab id as a tab of the page; any other value unchanged. */
export function mapLegacyTab(id: unknown): string {
  return Object.prototype.hasOwnProperty.call(LEGACY_TABS, textOf(id)) ? LEGACY_TABS[textOf(id)] : textOf(id);
}

export function tabPerm(tab: string): string | null {
  return TABS.find((t) => t.id === tab)?.perm ?? null;
}

/** Permitted without a key, without a permission check at hand, or when the check grants the key; unknown tabs never. */
export function canTab(tab: string, check: ((key: string) => boolean) | null): boolean {
  const entry = TABS.find((t) => t.id === tab);
  if (!entry) return false;
  return !entry.perm || !check || check(entry.perm);
}

export const FILTER_TABS: ReadonlySet<string> = new Set(['critical', 'vehicles', 'drivers', 'missing']);

export const VEHICLE_DOCS = [
  { field: 'registration_expiry', label: 'الاستمارة' },
  { field: 'insurance_expiry', label: 'التأمين' },
  { field: 'inspection_expiry', label: 'الفحص الدوري' },
  { field: 'operation_card_expiry', label: 'كرت التشغيل' },
  { field: 'tafweed_expiry', label: 'التفويض' },
] as const;

export const DRIVER_DOCS = [
  { field: 'residency_expiry', label: 'الإقامة' },
  { field: 'work_permit_expiry', label: 'انتهاء معرف السائق' },
  { field: 'license_expiry', label: 'رخصة القيادة' },
  { field: 'driver_card_expiry', label: 'بطاقة السائق' },
] as const;

export type Status = 'expired' | 'warning' | 'valid' | 'missing';

export function alertDaysOf(report: Rec | null | undefined): number {
  const n = num(report?.alert_days);
  return n > 0 ? n : 30;
}

/** The worst of an entry's dates by days remaining: missing without any, else expired, warning within the alert days, valid. */
export function worstStatus(entry: Rec, docs: readonly { field: string }[], alertDays: number): Status {
  const days = docs.map((d) => daysRemaining(entry[d.field])).filter((d): d is number => d !== null && Number.isFinite(d));
  if (!days.length) return 'missing';
  const w = Math.min(...days);
  if (w < 0) return 'expired';
  return w <= alertDays ? 'warning' : 'valid';
}

export const rowClass = (status: Status): string => (status === 'expired' || status === 'warning' ? `cmp-row-${status}` : '');

export interface Filters {
  search: string;
  doc: string;
  status: string;
}

export interface ActivityRules {
  line: string;
  matchesVehicle: (vehicle: Rec) => boolean;
  matchesDriver: (employee: Rec) => boolean;
}

export const vehiclesOf = (report: Rec | null | undefined) => recordsOf((report?.vehicles as Rec | undefined)?.list);
export const driversOf = (report: Rec | null | undefined) => recordsOf((report?.drivers as Rec | undefined)?.list);

function searched(fields: unknown[], search: string): boolean {
  if (!search) return true;
  return fields.map(textOf).join(' ').toLowerCase().includes(search.toLowerCase());
}

/** The label after "v:" or "d:"; the prefix is not compared. */
const docLabel = (value: string) => value.replace(/^[vd]:/, '');

/** An alert row passes the activity line when its entry is accepted, or is not in the report's lists. */
export function rowMatchesActivity(row: Rec, report: Rec | null | undefined, activity: ActivityRules): boolean {
  if (!activity.line) return true;
  const id = textOf(row.entity_id);
  if (row.entity === 'vehicle') {
    const entry = vehiclesOf(report).find((v) => textOf(v.id) === id);
    return !entry || activity.matchesVehicle(entry);
  }
  if (row.entity === 'driver') {
    const entry = driversOf(report).find((d) => textOf(d.id) === id);
    return !entry || activity.matchesDriver(entry);
  }
  return true;
}

/**
 * The alert rows that pass the activity line, the search, the document filter and (for the critical
 * rows) the status filter; the missing rows are searched by name and document only.
 */
export function applyUnifiedFilters(rows: readonly Rec[], report: Rec | null | undefined, filters: Filters, activity: ActivityRules, kind: 'critical' | 'missing' = 'critical'): Rec[] {
  const critical = kind === 'critical';
  return rows.filter(
    (row) =>
      rowMatchesActivity(row, report, activity) &&
      searched(critical ? [row.name, row.sub, row.doc] : [row.name, row.doc], filters.search) &&
      (!filters.doc || textOf(row.doc) === docLabel(filters.doc)) &&
      (!critical || !filters.status || textOf(row.status) === filters.status),
  );
}

export function filterCritical(report: Rec | null | undefined, filters: Filters, activity: ActivityRules): Rec[] {
  return applyUnifiedFilters(recordsOf(report?.critical), report, filters, activity);
}

export function filterMissing(report: Rec | null | undefined, filters: Filters, activity: ActivityRules): Rec[] {
  return applyUnifiedFilters(recordsOf(report?.missing), report, filters, activity, 'missing');
}

export function filterVehicleEntries(report: Rec | null | undefined, filters: Filters, activity: ActivityRules): Rec[] {
  const alertDays = alertDaysOf(report);
  return vehiclesOf(report).filter(
    (v) =>
      (!activity.line || activity.matchesVehicle(v)) &&
      searched([v.plate_number, v.vehicle_type, v.model, v.current_driver_name], filters.search) &&
      (!filters.status || worstStatus(v, VEHICLE_DOCS, alertDays) === filters.status),
  );
}

export function filterDriverEntries(report: Rec | null | undefined, filters: Filters, activity: ActivityRules): Rec[] {
  const alertDays = alertDaysOf(report);
  return driversOf(report).filter(
    (d) =>
      (!activity.line || activity.matchesDriver(d)) &&
      searched([d.name_ar, d.nationality, d.residency_number, d.company_project], filters.search) &&
      (!filters.status || worstStatus(d, DRIVER_DOCS, alertDays) === filters.status),
  );
}

/** The residency strip over every employee entry: how many, how many near their end (0 to the alert days), how many ended. */
export function residencyStrip(report: Rec | null | undefined): { total: number; near: number; expired: number } {
  const alertDays = alertDaysOf(report);
  const list = driversOf(report);
  let near = 0;
  let expired = 0;
  for (const d of list) {
    const days = daysRemaining(d.residency_expiry);
    if (days === null || !Number.isFinite(days)) continue;
    if (days < 0) expired++;
    else if (days <= alertDays) near++;
  }
  return { total: list.length, near, expired };
}

/** Whether a vehicle works, and the reason shown under "لا تعمل". */
export function vehicleWorks(v: Rec): { works: boolean; reason: string } {
  if (v.operational_status === 'works') return { works: true, reason: '' };
  if (v.operational_status === 'not_works') return { works: false, reason: textOf(v.operational_reason) };
  if (v.status === 'maintenance' || v.status === 'stopped') return { works: false, reason: '' };
  return { works: v.status === 'assigned' || textOf(v.current_driver_id) !== '', reason: '' };
}

export function makkahState(status: unknown): 'yes' | 'leave' | 'none' {
  return status === 'yes' ? 'yes' : status === 'leave' ? 'leave' : 'none';
}

/** The employee's line for the activity column: `project_line`, else read from `company_project`. */
export function driverActivityLine(d: Rec): string {
  if (textOf(d.project_line)) return textOf(d.project_line);
  const project = textOf(d.company_project);
  if (project.includes('أجرة')) return 'taxi';
  return project.includes('نقل') ? 'light_transport' : '';
}

export const MSG_IMPORT_EMPTY = 'أدخل JSON أو اختر ملفاً';
export const MSG_IMPORT_BAD_JSON = 'JSON غير صالح';

/** The text to send, or the toast that stops the import before anything is sent. */
export function checkImportText(raw: string): { ok: true; text: string } | { ok: false; message: string; type: 'warning' | 'error' } {
  const trimmed = raw.trim();
  if (!trimmed) return { ok: false, message: MSG_IMPORT_EMPTY, type: 'warning' };
  try {
    JSON.parse(trimmed);
  } catch {
    return { ok: false, message: MSG_IMPORT_BAD_JSON, type: 'error' };
  }
  return { ok: true, text: trimmed };
}

/** The import's toast: the counts, then the first five unmatched plates and employees; a warning when any are unmatched. */
export function importToast(reply: unknown): { message: string; type: 'success' | 'warning' } {
  const r = (reply && typeof reply === 'object' ? reply : {}) as Rec;
  const list = (key: string) => (Array.isArray(r[key]) ? (r[key] as unknown[]).map(textOf) : []);
  const firstFive = (items: string[]) => items.slice(0, 5).join('، ');
  const applied = [...list('matched_vehicles'), ...list('matched_drivers')];
  // What was left alone, and why: no record, several records, or a date cell that reads as no date.
  const left: [string, string[]][] = [
    ['⚠️ لوحات غير مطابقة: ', list('unmatched_vehicles')],
    ['⚠️ سائقون غير مطابقون: ', list('unmatched_drivers')],
    ['⚠️ لوحات تحملها أكثر من سيارة (لم تُطبّق): ', list('ambiguous_vehicles')],
    ['⚠️ أسماء يحملها أكثر من موظف (لم تُطبّق): ', list('ambiguous_drivers')],
    ['⚠️ تواريخ غير مقروءة (بقيت التواريخ المحفوظة): ', list('unreadable_dates')],
  ];
  let message = `✅ سيارات: ${num(r.vehicles_updated)} · سائقين: ${num(r.drivers_updated)}`;
  if (applied.length) message += '\nطُبّق على: ' + firstFive(applied) + (applied.length > 5 ? ` و${applied.length - 5} غيرها` : '');
  for (const [label, items] of left) if (items.length) message += '\n' + label + firstFive(items);
  return { message, type: left.some(([, items]) => items.length) ? 'warning' : 'success' };
}
