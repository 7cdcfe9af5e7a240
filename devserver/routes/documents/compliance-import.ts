// The compliance import: one JSON object with the lists `vehicles` and `drivers`. Vehicles match
// by plate (compared without blanks, dashes or digit forms), employees by residency number, else by
// Arabic name. Only a fixed list of columns is written, each value checked first; one bad value
// refuses the whole import and nothing is stored.
import { HttpError } from '../../kernel/http.ts';
import type { Actor } from '../../kernel/roles.ts';
import type { RecordStore, StoredRecord } from '../../kernel/store.ts';
import type { Db } from '../../kernel/db.ts';

export const MSG_NOT_OBJECT = 'ملف الاستيراد يجب أن يكون كائن JSON فيه vehicles و drivers';
export const MSG_NOT_JSON = 'ملف الاستيراد ليس JSON صالحاً';
const MAX_ENTRIES = 5000;
const MAX_TEXT = 200;

type Check = (value: unknown, key: string) => string;

const badValue = (key: string) => new HttpError(400, `القيمة في ${key} غير صالحة`);
const isoDate: Check = (value, key) => {
  const t = typeof value === 'string' ? value.trim() : '';
  if (t === '') return '';
  if (!/^\d{4}-\d{2}-\d{2}$/.test(t) || new Date(t + 'T00:00:00Z').toISOString().slice(0, 10) !== t) throw badValue(key);
  return t;
};
const shortText: Check = (value, key) => {
  if (typeof value !== 'string' && typeof value !== 'number') throw badValue(key);
  const t = String(value).trim();
  if (t.length > MAX_TEXT) throw badValue(key);
  return t;
};
const oneOfList = (list: readonly string[]): Check => (value, key) => {
  const t = typeof value === 'string' ? value.trim() : '';
  if (!list.includes(t)) throw badValue(key);
  return t;
};

const VEHICLE_COLUMNS: Record<string, Check> = {
  operational_status: oneOfList(['works', 'not_works', '']),
  operational_reason: shortText,
  actual_user_name: shortText,
  actual_user_id_number: shortText,
  registration_expiry: isoDate,
  insurance_expiry: isoDate,
  inspection_expiry: isoDate,
  operation_card_expiry: isoDate,
  tafweed_expiry: isoDate,
};

const DRIVER_COLUMNS: Record<string, Check> = {
  employee_job_number: shortText,
  sponsor_name: shortText,
  makkah_permit_status: oneOfList(['yes', 'leave', 'no', '']),
  residency_expiry: isoDate,
  work_permit_expiry: isoDate,
  license_expiry: isoDate,
  driver_card_expiry: isoDate,
};

const ARABIC_INDIC = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** A plate as compared: no blanks or dashes, Arabic-Indic digits as ASCII, Latin letters in one case. */
export function plateKey(plate: unknown): string {
  return String(plate ?? '')
    .replace(ARABIC_INDIC, (d) => String((d.charCodeAt(0) & 0xf) % 10))
    .replace(/[\s\-_.]+/g, '')
    .toUpperCase();
}

function entriesOf(value: unknown, key: string): Record<string, unknown>[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_ENTRIES || value.some((e) => !e || typeof e !== 'object' || Array.isArray(e))) throw badValue(key);
  return value as Record<string, unknown>[];
}

function patchOf(entry: Record<string, unknown>, columns: Record<string, Check>, list: string): Record<string, unknown> {
  const patch: Record<string, unknown> = {};
  for (const [column, check] of Object.entries(columns)) if (entry[column] !== undefined && entry[column] !== null) patch[column] = check(entry[column], `${list}.${column}`);
  return patch;
}

export interface ImportOutcome {
  success: true;
  vehicles_updated: number;
  drivers_updated: number;
  unmatched_vehicles: string[];
  unmatched_drivers: string[];
}

export function parseImport(json: unknown): { vehicles: Record<string, unknown>[]; drivers: Record<string, unknown>[] } {
  if (typeof json !== 'string') throw new HttpError(400, MSG_NOT_JSON);
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    throw new HttpError(400, MSG_NOT_JSON);
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new HttpError(400, MSG_NOT_OBJECT);
  const body = parsed as Record<string, unknown>;
  return { vehicles: entriesOf(body.vehicles, 'vehicles'), drivers: entriesOf(body.drivers, 'drivers') };
}

export function runComplianceImport(db: Db, store: RecordStore, json: unknown, actor: Actor): ImportOutcome {
  const { vehicles, drivers } = parseImport(json);
  // Every value is checked before anything is written.
  const vehiclePatches = vehicles.map((e) => ({ plate: String(e.plate_number ?? '').trim(), patch: patchOf(e, VEHICLE_COLUMNS, 'vehicles') }));
  const driverPatches = drivers.map((e) => ({ residency: String(e.residency_number ?? '').trim(), name: String(e.name_ar ?? '').trim(), patch: patchOf(e, DRIVER_COLUMNS, 'drivers') }));

  const notRemoved = { deleted_at: { set: false } } as const;
  const byPlate = new Map<string, StoredRecord>();
  for (const v of store.list('vehicles', notRemoved)) if (!byPlate.has(plateKey(v.plate_number))) byPlate.set(plateKey(v.plate_number), v);
  const staff = store.list('drivers', notRemoved);
  const byResidency = new Map(staff.filter((d) => d.residency_number).map((d) => [String(d.residency_number).trim(), d]));
  const byName = new Map(staff.filter((d) => d.name_ar).map((d) => [String(d.name_ar).trim(), d]));

  const outcome: ImportOutcome = { success: true, vehicles_updated: 0, drivers_updated: 0, unmatched_vehicles: [], unmatched_drivers: [] };
  db.transaction(() => {
    for (const { plate, patch } of vehiclePatches) {
      const vehicle = plate ? byPlate.get(plateKey(plate)) : undefined;
      if (!vehicle) outcome.unmatched_vehicles.push(plate || '—');
      else if (Object.keys(patch).length) {
        store.update('vehicles', vehicle.id, patch, actor);
        outcome.vehicles_updated++;
      }
    }
    for (const { residency, name, patch } of driverPatches) {
      const driver = (residency && byResidency.get(residency)) || (name && byName.get(name)) || undefined;
      if (!driver) outcome.unmatched_drivers.push(name || residency || '—');
      else if (Object.keys(patch).length) {
        store.update('drivers', driver.id, patch, actor);
        outcome.drivers_updated++;
      }
    }
  })();
  return outcome;
}
