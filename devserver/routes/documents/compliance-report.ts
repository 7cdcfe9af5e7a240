// The daily compliance report, built from the stored employees and vehicles: their documents'
// expiry dates counted in days as the console counts them (from midnight UTC at the start of the
// date, rounded up), critical rows (expired, or due within the firm's alert days), missing rows
// (a document the firm must hold without a date), counters per document, the vehicles' working
// split and kinds, and the entries the console's tables read: each vehicle with every key of its
// record and the register's figures beside it (its current driver among them).
import { readSettings } from '../../domain/firm-settings.ts';
import { vehicleFiguresReader } from '../fleet/vehicle-figures.ts';
import { withEveryKey } from '../fleet/vehicle-keys.ts';
import type { Db } from '../../kernel/db.ts';
import type { RecordStore, StoredRecord } from '../../kernel/store.ts';

const DAY_MS = 86_400_000;
export const DEFAULT_ALERT_DAYS = 30;

export const VEHICLE_DOCS = [
  ['registration_expiry', 'الاستمارة'],
  ['insurance_expiry', 'التأمين'],
  ['inspection_expiry', 'الفحص الدوري'],
  ['operation_card_expiry', 'كرت التشغيل'],
  ['tafweed_expiry', 'التفويض'],
] as const;

export const DRIVER_DOCS = [
  ['residency_expiry', 'الإقامة'],
  ['work_permit_expiry', 'انتهاء معرف السائق'],
  ['license_expiry', 'رخصة القيادة'],
  ['driver_card_expiry', 'بطاقة السائق'],
] as const;

/** The documents whose absence is reported: every vehicle's registration and insurance, every employee's residency, a driver's licence. */
const REQUIRED_VEHICLE_DOCS = new Set(['registration_expiry', 'insurance_expiry']);
const DRIVER_ROLES = new Set(['taxi_driver', 'light_transport_driver']);

export interface ComplianceRow {
  entity: 'vehicle' | 'driver';
  entity_id: number;
  name: string;
  sub: string;
  doc: string;
  expiry: string;
  days: number | '';
  status: 'expired' | 'warning' | 'missing';
}

interface Counter {
  label: string;
  valid: number;
  warning: number;
  expired: number;
  missing: number;
}

/** Days from now to midnight UTC at the start of an ISO date, rounded up; null for no valid date. */
export function daysRemaining(date: unknown, now: number): number | null {
  const text = String(date ?? '').slice(0, 10);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const at = Date.parse(text + 'T00:00:00Z');
  // `+ 0` turns the -0 of a date later today into 0.
  return Number.isFinite(at) ? Math.ceil((at - now) / DAY_MS) + 0 : null;
}

export function alertDaysOf(settings: Record<string, unknown>): number {
  const n = Number(settings.expiryAlertDays);
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_ALERT_DAYS;
}

/** Whether a vehicle works: its own operational status, else held by a driver and not in the workshop or stopped. */
export function vehicleWorks(v: StoredRecord): boolean {
  if (v.operational_status === 'works') return true;
  if (v.operational_status === 'not_works') return false;
  if (v.status === 'maintenance' || v.status === 'stopped') return false;
  return v.status === 'assigned' || (v.current_driver_id !== undefined && v.current_driver_id !== null && v.current_driver_id !== '');
}

function vehicleKind(v: StoredRecord): 'private' | 'light' | 'taxi' {
  const capacity = String(v.capacity_type ?? '');
  if (capacity === 'taxi') return 'taxi';
  return capacity === 'light_transport' ? 'light' : 'private';
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function buildComplianceReport(db: Db, store: RecordStore, now: Date = new Date()): Record<string, unknown> {
  const alertDays = alertDaysOf(readSettings(db));
  const at = now.getTime();
  const notRemoved = { deleted_at: { set: false } } as const;
  const stored = store.list('vehicles', notRemoved);
  const figures = vehicleFiguresReader({ db, store }, stored);
  const vehicles: StoredRecord[] = stored.map((v) => ({ ...withEveryKey(v), ...figures(v) }));
  const drivers = store.list('drivers', [notRemoved, { status: { not: 'terminated' } }]);
  const critical: ComplianceRow[] = [];
  const missing: ComplianceRow[] = [];

  function walk(entity: 'vehicle' | 'driver', record: StoredRecord, docs: readonly (readonly [string, string])[], required: (field: string) => boolean, counters: Record<string, Counter>, name: string, sub: string): void {
    for (const [field, label] of docs) {
      const counter = (counters[field] ??= { label, valid: 0, warning: 0, expired: 0, missing: 0 });
      const expiry = text(record[field]);
      const days = daysRemaining(expiry, at);
      const row = { entity, entity_id: record.id, name, sub, doc: label, expiry };
      if (days === null) {
        counter.missing++;
        if (required(field)) missing.push({ ...row, expiry: '', days: '', status: 'missing' });
      } else if (days < 0) {
        counter.expired++;
        critical.push({ ...row, days, status: 'expired' });
      } else if (days <= alertDays) {
        counter.warning++;
        critical.push({ ...row, days, status: 'warning' });
      } else counter.valid++;
    }
  }

  const vehicleDocs: Record<string, Counter> = {};
  const driverDocs: Record<string, Counter> = {};
  const byType = { private: 0, light: 0, taxi: 0 };
  let working = 0;
  for (const v of vehicles) {
    if (vehicleWorks(v)) working++;
    byType[vehicleKind(v)]++;
    walk('vehicle', v, VEHICLE_DOCS, (f) => REQUIRED_VEHICLE_DOCS.has(f), vehicleDocs, text(v.plate_number), [text(v.vehicle_type), text(v.model)].filter(Boolean).join(' '));
  }
  for (const d of drivers) {
    const needsLicence = DRIVER_ROLES.has(text(d.employee_role));
    walk('driver', d, DRIVER_DOCS, (f) => f === 'residency_expiry' || (f === 'license_expiry' && needsLicence), driverDocs, text(d.name_ar), text(d.residency_number));
  }
  // The most urgent first.
  critical.sort((a, b) => Number(a.days) - Number(b.days));
  const date = now.toISOString().slice(0, 10);
  return {
    date,
    date_label: new Intl.DateTimeFormat('ar-SA-u-ca-gregory-nu-latn', { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric', timeZone: 'UTC' }).format(now),
    alert_days: alertDays,
    critical_count: critical.length,
    missing_count: missing.length,
    critical,
    missing,
    vehicles: { total: vehicles.length, working, not_working: vehicles.length - working, by_type: byType, docs: vehicleDocs, list: vehicles },
    drivers: { total: drivers.length, docs: driverDocs, list: drivers },
  };
}
