// The figures and row rules of the report builders other than the drivers report: POS source
// labels, the violations' size test, sums and chart, the document windows and alerts, the job
// number order, the invoice and maintenance figures, the debts rows, the leave figures and the
// audit cells. Data in, data out; no DOM here.
import { readDate } from '../../../core/toolkit/date-reading.ts';
import { projectLineName } from '../../../core/toolkit/label-tables.ts';
import {
  applyDomainViolations, driverMatchesSize, num, plateMatchesSize, vehicleMatchesSize, type DebtEntry, type Filters, type Row, type SizeMaps,
} from './reports-rules.ts';
import { textOf } from '../../../core/records.ts';

const cents = (value: unknown) => Math.round(num(value) * 100);
const riyals = (halalas: number) => halalas / 100;
const has = (value: unknown) => value !== undefined && value !== null && value !== '';

// ───────────── POS

const POS_SOURCES: Record<string, string> = {
  driver_rent: 'إيجار / خصم مندوب',
  driver_deduction: 'تحصيل من تطبيق مندوب',
  light_transport: 'نقل خفيف',
  heavy_transport: 'نقل ثقيل',
  other: 'أخرى',
};

/** The label of a collection's source; a key outside the table as itself. */
export const posSourceLabel = (key: unknown): string => (Object.hasOwn(POS_SOURCES, textOf(key)) ? POS_SOURCES[textOf(key)] : textOf(key));

// ───────────── violations

/** Kept under a project line when its vehicle, its plate or its employee is of that line. */
export function violationOfSize(maps: SizeMaps, size: string, v: Row): boolean {
  if (!size) return true;
  return vehicleMatchesSize(maps, size, v.vehicle_id) || plateMatchesSize(maps, size, v.plate_number) || driverMatchesSize(maps, size, v.driver_id);
}

export function narrowViolations(list: readonly Row[], filters: Filters, maps: SizeMaps): Row[] {
  return applyDomainViolations(list, filters).filter((v) => violationOfSize(maps, filters.size_type, v));
}

/** Count and sum; unpaid are only those exactly `unpaid` (a partial one is not), with their whole amount. */
export function violationFigures(list: readonly Row[]): { count: number; total: number; unpaidCount: number; unpaidTotal: number } {
  let total = 0;
  let unpaid = 0;
  let unpaidCount = 0;
  for (const v of list) {
    total += cents(v.amount);
    if (v.payment_status === 'unpaid') {
      unpaidCount++;
      unpaid += cents(v.amount);
    }
  }
  return { count: list.length, total: riyals(total), unpaidCount, unpaidTotal: riyals(unpaid) };
}

/** One bar per name text (not per employee), in the order each name first occurs. */
export function violationBars(list: readonly Row[]): { label: string; value: number }[] {
  const sums = new Map<string, number>();
  for (const v of list) {
    const name = textOf(v.driver_name).trim() || 'غير محدد';
    sums.set(name, (sums.get(name) ?? 0) + cents(v.amount));
  }
  return [...sums].map(([label, h]) => ({ label, value: riyals(h) }));
}

// ───────────── document windows

export type ExpiryWindow = 'expired' | 'near' | 'valid';

/** Below 0 expired, 0 to 30 near, above 30 valid; no date or an unreadable one: no window. */
export function windowOf(days: number | null): ExpiryWindow | null {
  if (days === null || !Number.isFinite(days)) return null;
  return days < 0 ? 'expired' : days <= 30 ? 'near' : 'valid';
}

export function alertOf(days: number): string {
  if (days < 0) return '🚨 منتهي';
  if (days <= 7) return '🔔 عاجل';
  if (days <= 15) return '🔔 قريب';
  return '—';
}

export interface DocumentLine {
  owner: 'employee' | 'vehicle';
  icon: string;
  name: string;
  kind: string;
  number: string;
  expiry: string;
}

const EMPLOYEE_DOCS: { kind: string; icon: string; number: string[]; expiry: string[] }[] = [
  { kind: 'إقامة', icon: '👷', number: ['residency_number'], expiry: ['residency_expiry'] },
  { kind: 'رخصة', icon: '👷', number: ['license_number'], expiry: ['license_expiry'] },
  { kind: 'بطاقة صحية', icon: '🏥', number: ['health_card_number', 'operation_card_number'], expiry: ['health_card_expiry', 'operation_card_expiry'] },
];
const VEHICLE_DOCS: { kind: string; number: string[]; expiry: string }[] = [
  { kind: 'استمارة', number: ['registration_number'], expiry: 'registration_expiry' },
  { kind: 'تأمين', number: ['insurance_number'], expiry: 'insurance_expiry' },
  { kind: 'فحص دوري', number: [], expiry: 'inspection_expiry' },
  { kind: 'كرت تشغيل', number: ['operation_card_number'], expiry: 'operation_card_expiry' },
];

const firstOf = (record: Row, fields: readonly string[]) => {
  for (const f of fields) if (has(record[f])) return textOf(record[f]);
  return '';
};

const plainName = (e: Row) => {
  const ar = textOf(e.name_ar || e.driver_name).trim();
  const en = textOf(e.name_en || e.driver_name_en).trim();
  if (ar && en && ar.toLowerCase() !== en.toLowerCase()) return `${ar} — ${en}`;
  return ar || en || '—';
};

const dayValue = (date: string) => readDate(date)?.instant.getTime() ?? Number.POSITIVE_INFINITY;

/** Every dated document of the employees, then of the vehicles, earliest expiry first (ties keep that order). */
export function documentList(employees: readonly Row[], vehicles: readonly Row[]): DocumentLine[] {
  const lines: DocumentLine[] = [];
  for (const e of employees) {
    for (const d of EMPLOYEE_DOCS) {
      const expiry = firstOf(e, d.expiry);
      if (expiry) lines.push({ owner: 'employee', icon: d.icon, name: plainName(e), kind: d.kind, number: firstOf(e, d.number), expiry });
    }
  }
  for (const v of vehicles) {
    for (const d of VEHICLE_DOCS) {
      const expiry = has(v[d.expiry]) ? textOf(v[d.expiry]) : '';
      if (expiry) lines.push({ owner: 'vehicle', icon: '🚗', name: textOf(v.plate_number), kind: d.kind, number: firstOf(v, d.number), expiry });
    }
  }
  return lines
    .map((line, i) => ({ line, i, at: dayValue(line.expiry) }))
    .sort((a, b) => a.at - b.at || a.i - b.i)
    .map((x) => x.line);
}

export function windowCounts(days: readonly (number | null)[]): Record<ExpiryWindow, number> {
  const counts = { expired: 0, near: 0, valid: 0 };
  for (const d of days) {
    const w = windowOf(d);
    if (w) counts[w]++;
  }
  return counts;
}

// ───────────── residency

const jobCollator = new Intl.Collator('ar');

/** By job number as text in Arabic collation (10 before 9); an empty number first. */
export function sortByJobNumber<T extends Row>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => jobCollator.compare(textOf(a.employee_job_number), textOf(b.employee_job_number)));
}

export function residencyActivityLabel(e: Row): string {
  const line = textOf(e.project_line);
  if (line) return projectLineName(line);
  const project = textOf(e.company_project);
  if (project.includes('أجرة')) return projectLineName('taxi');
  if (project.includes('نقل')) return projectLineName('light_transport');
  return '—';
}

export const residencySponsorLabel = (e: Row): string => textOf(e.sponsor_name) || textOf(e.company_project) || textOf(e.shaghel) || '—';

// ───────────── vehicle documents

export const VEHICLE_DOC_KINDS: readonly { label: string; field: string }[] = [
  { label: 'الاستمارة', field: 'registration_expiry' },
  { label: 'التأمين', field: 'insurance_expiry' },
  { label: 'الفحص الدوري', field: 'inspection_expiry' },
  { label: 'كرت التشغيل', field: 'operation_card_expiry' },
  { label: 'التفويض', field: 'tafweed_expiry' },
];

export interface KindCounts {
  valid: number;
  near: number;
  expired: number;
  missing: number;
}

/** Per kind, over the vehicles: valid, near, expired and missing (no date). */
export function vehicleDocCounts(vehicles: readonly Row[], daysOf: (date: unknown) => number | null): KindCounts[] {
  return VEHICLE_DOC_KINDS.map(({ field }) => {
    const counts: KindCounts = { valid: 0, near: 0, expired: 0, missing: 0 };
    for (const v of vehicles) {
      const w = windowOf(has(v[field]) ? daysOf(v[field]) : null);
      if (!has(v[field])) counts.missing++;
      else if (w) counts[w]++;
    }
    return counts;
  });
}

/** A vehicle's worst document: the window of the fewest days remaining among its dates. */
export function worstWindow(vehicle: Row, daysOf: (date: unknown) => number | null): ExpiryWindow | null {
  const days = VEHICLE_DOC_KINDS.map(({ field }) => (has(vehicle[field]) ? daysOf(vehicle[field]) : null)).filter((d): d is number => d !== null && Number.isFinite(d));
  return days.length ? windowOf(Math.min(...days)) : null;
}

// ───────────── invoices and maintenance

/** An order count: a whole number, 0 when the reply leaves it out. */
export const orderCount = (value: unknown): number => Math.trunc(num(value));

export function invoiceFigures(list: readonly Row[]): { count: number; total: number; missing: number } {
  let total = 0;
  let missing = 0;
  for (const i of list) {
    total += cents(i.total_amount);
    missing += orderCount(i.missing_orders);
  }
  return { count: list.length, total: riyals(total), missing };
}

/** The actual cost, or the estimate when the actual one is empty or 0. */
export const actualCostOf = (record: Row): number => num(record.actual_cost) || num(record.cost);

/** The vehicles kept by size and the chosen vehicle, and the records of those vehicles (all, with neither). */
export function narrowMaintenance(vehicles: readonly Row[], records: readonly Row[], filters: Filters, maps: SizeMaps): { vehicles: Row[]; records: Row[] } {
  let kept = [...vehicles];
  if (filters.size_type) kept = kept.filter((v) => vehicleMatchesSize(maps, filters.size_type, v));
  if (filters.vehicle_id) kept = kept.filter((v) => textOf(v.id) === textOf(filters.vehicle_id));
  if (!filters.size_type && !filters.vehicle_id) return { vehicles: kept, records: [...records] };
  const ids = new Set(kept.map((v) => textOf(v.id)));
  return { vehicles: kept, records: records.filter((r) => ids.has(textOf(r.vehicle_id))) };
}

export function maintenanceFigures(vehicles: readonly Row[], records: readonly Row[]): { count: number; inMaintenance: number; total: number; average: number | null } {
  const total = records.reduce((h, r) => h + cents(actualCostOf(r)), 0);
  return {
    count: records.length,
    inMaintenance: vehicles.filter((v) => v.status === 'maintenance').length,
    total: riyals(total),
    average: records.length ? total / records.length / 100 : null,
  };
}

// ───────────── debts

export interface DebtLine {
  row: Row;
  entry: DebtEntry;
}

/** The employees owing anything, in reply order, and the sums of the three parts and of all. */
export function debtLines(rows: readonly Row[], debtMap: Map<string, DebtEntry>): { lines: DebtLine[]; sums: DebtEntry } {
  const lines: DebtLine[] = [];
  const sums = { debts: 0, advances: 0, violations: 0, total: 0 };
  for (const row of rows) {
    const entry = debtMap.get(textOf(row.id));
    if (!entry || !(entry.total > 0)) continue;
    lines.push({ row, entry });
    sums.debts += cents(entry.debts);
    sums.advances += cents(entry.advances);
    sums.violations += cents(entry.violations);
  }
  sums.total = sums.debts + sums.advances + sums.violations;
  return { lines, sums: { debts: riyals(sums.debts), advances: riyals(sums.advances), violations: riyals(sums.violations), total: riyals(sums.total) } };
}

// ───────────── leave balances

const whole = (value: unknown) => Math.trunc(num(value));

export function leaveFigures(rows: readonly Row[]): { count: number; used: number; pending: number } {
  return { count: rows.length, used: rows.reduce((n, r) => n + whole(r.used_days), 0), pending: rows.reduce((n, r) => n + whole(r.pending_count), 0) };
}

/** The yearly entitlement: 21 only when the row leaves it out (a stored 0 stays 0). */
export const annualEntitlement = (row: Row): number => (has(row.annual_leave_balance) ? num(row.annual_leave_balance) : 21);

// ───────────── audit log

/** Characters 12 to 16 of the time stamp: its hours and minutes. */
export const auditClock = (createdAt: unknown): string => textOf(createdAt).slice(11, 16);

export const auditUser = (entry: Row): string => textOf(entry.full_name).trim() || textOf(entry.username).trim() || 'النظام';

export const auditActionStyle = (action: unknown): 'danger' | 'success' | 'info' => (action === 'delete' ? 'danger' : action === 'create' || action === 'collect' ? 'success' : 'info');

export const auditEntityRef = (entry: Row): string => `#${has(entry.entity_id) ? textOf(entry.entity_id) : '—'}`;

/** A row stays shown when its text holds the query, letter case aside; an empty query shows all. */
export function auditRowMatches(rowText: string, query: string): boolean {
  const q = query.trim().toLowerCase();
  return !q || rowText.toLowerCase().includes(q);
}
