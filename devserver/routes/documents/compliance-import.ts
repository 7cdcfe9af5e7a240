// The compliance import: one JSON object with the lists `vehicles` and `drivers`. Vehicles match
// by plate (compared without blanks, dashes or digit forms), employees by residency number (in
// either digit set), else by Arabic name; a plate or name that several records share matches none
// and is listed as ambiguous. Only a fixed list of columns is written, each value checked first:
// a value outside its list, or a date that names no day (2027-02-30), refuses the whole import and
// nothing is stored; a date cell that does not read as a date (empty, or a word) leaves the stored
// date as it is and is listed. A spreadsheet's serial day count reads as the day it counts.
import { asciiDigits } from '../../kernel/digits.ts';
import { HttpError } from '../../kernel/http.ts';
import type { Actor } from '../../kernel/roles.ts';
import type { RecordStore, StoredRecord } from '../../kernel/store.ts';
import type { Db } from '../../kernel/db.ts';

export const MSG_NOT_OBJECT = 'ملف الاستيراد يجب أن يكون كائن JSON فيه vehicles و drivers';
export const MSG_NOT_JSON = 'ملف الاستيراد ليس JSON صالحاً';
const MAX_ENTRIES = 5000;
const MAX_TEXT = 200;

/** A column's check: the value to write, or SKIP to leave the stored value as it is. */
type Check = (value: unknown, key: string) => unknown;
const SKIP = Symbol('skip');

const badValue = (key: string) => new HttpError(400, `القيمة في ${key} غير صالحة`);
const badDate = (key: string) => new HttpError(400, `التاريخ في ${key} ليس يوماً صحيحاً`);

const MS_PER_DAY = 86_400_000;
/** The serial of 1970-01-01 in the spreadsheet 1900 date system, and the serial of 9999-12-31. */
const UNIX_EPOCH_SERIAL = 25569;
const LAST_SERIAL = 2_958_465;

/** A serial day count of the 1900 date system as its day (1900-03-01 on; the time of day dropped). */
export function serialDay(serial: number): string | null {
  if (!Number.isFinite(serial) || serial < 61 || serial > LAST_SERIAL) return null;
  return new Date((Math.floor(serial) - UNIX_EPOCH_SERIAL) * MS_PER_DAY).toISOString().slice(0, 10);
}

/**
 * A date cell: an ISO day (or the day of an ISO date-time), in either digit set, or a serial day
 * count (a number, or a text of its digits). A day that does not exist refuses the import; a cell
 * that reads as no date at all is left out (SKIP).
 */
export function readDateCell(value: unknown, key: string): string | typeof SKIP {
  if (typeof value === 'number') return serialDay(value) ?? SKIP;
  if (typeof value !== 'string') return SKIP;
  const t = asciiDigits(value).trim();
  if (/^\d{5}(\.\d+)?$/.test(t)) return serialDay(Number(t)) ?? SKIP;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T[\d:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(t);
  if (!m) return SKIP;
  const day = `${m[1]}-${m[2]}-${m[3]}`;
  const date = new Date(day + 'T00:00:00Z');
  if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== day) throw badDate(key);
  return day;
}
const isoDate: Check = readDateCell;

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

interface Patch {
  patch: Record<string, unknown>;
  /** The date cells that read as no date, as "column: value". */
  unreadable: string[];
}

function patchOf(entry: Record<string, unknown>, columns: Record<string, Check>, list: string): Patch {
  const out: Patch = { patch: {}, unreadable: [] };
  for (const [column, check] of Object.entries(columns)) {
    const value = entry[column];
    if (value === undefined || value === null) continue;
    const read = check(value, `${list}.${column}`);
    if (read !== SKIP) out.patch[column] = read;
    else if (String(value).trim() !== '') out.unreadable.push(`${column}: ${String(value).slice(0, MAX_TEXT)}`);
  }
  return out;
}

export interface ImportOutcome {
  success: true;
  vehicles_updated: number;
  drivers_updated: number;
  /** The rows applied: the plates and the employees' names as stored. */
  matched_vehicles: string[];
  matched_drivers: string[];
  unmatched_vehicles: string[];
  unmatched_drivers: string[];
  /** Rows left alone because several records carry their plate, number or name. */
  ambiguous_vehicles: string[];
  ambiguous_drivers: string[];
  /** Date cells that read as no date, whose stored dates stay: "row · column: value". */
  unreadable_dates: string[];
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

/** Records by a key; a key that several records share keeps them all, so it can be told apart. */
function indexBy(records: readonly StoredRecord[], keyOf: (r: StoredRecord) => string): Map<string, StoredRecord[]> {
  const index = new Map<string, StoredRecord[]>();
  for (const r of records) {
    const key = keyOf(r);
    if (key) index.set(key, [...(index.get(key) ?? []), r]);
  }
  return index;
}

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/** A residency number as compared: ASCII digits, no blanks. */
export const residencyKey = (value: unknown) => asciiDigits(textOf(value)).replace(/\s+/g, '');
/** A name as compared: trimmed, runs of blanks as one. */
export const nameKey = (value: unknown) => textOf(value).trim().replace(/\s+/g, ' ');

type Found = { record: StoredRecord } | { ambiguous: true } | null;

function single(list: StoredRecord[] | undefined): Found {
  if (!list?.length) return null;
  return list.length === 1 ? { record: list[0] } : { ambiguous: true };
}

/**
 * The employee of a row: by residency number; else, by name, one employee alone — and when the row
 * gives a number, one who has none stored, so a row never lands on another holder of that name.
 */
function findDriver(residency: string, name: string, byResidency: Map<string, StoredRecord[]>, byName: Map<string, StoredRecord[]>): Found {
  const byNumber = residency ? single(byResidency.get(residency)) : null;
  if (byNumber) return byNumber;
  const named = name ? single(byName.get(name)) : null;
  if (named && 'record' in named && residency && residencyKey(named.record.residency_number)) return null;
  return named;
}

export function runComplianceImport(db: Db, store: RecordStore, json: unknown, actor: Actor): ImportOutcome {
  const { vehicles, drivers } = parseImport(json);
  // Every value is checked before anything is written.
  const vehiclePatches = vehicles.map((e) => ({ plate: textOf(e.plate_number).trim(), ...patchOf(e, VEHICLE_COLUMNS, 'vehicles') }));
  const driverPatches = drivers.map((e) => ({ residency: residencyKey(e.residency_number), name: nameKey(e.name_ar), ...patchOf(e, DRIVER_COLUMNS, 'drivers') }));

  const notRemoved = { deleted_at: { set: false } } as const;
  const byPlate = indexBy(store.list('vehicles', notRemoved), (v) => plateKey(v.plate_number));
  const staff = store.list('drivers', notRemoved);
  const byResidency = indexBy(staff, (d) => residencyKey(d.residency_number));
  const byName = indexBy(staff, (d) => nameKey(d.name_ar));

  const outcome: ImportOutcome = {
    success: true, vehicles_updated: 0, drivers_updated: 0, matched_vehicles: [], matched_drivers: [], unmatched_vehicles: [], unmatched_drivers: [],
    ambiguous_vehicles: [], ambiguous_drivers: [], unreadable_dates: [],
  };
  /** One row: listed as unmatched, ambiguous or matched, and a matched row's columns written. */
  const applyRow = (kind: 'vehicles' | 'drivers', found: Found, label: string, shown: unknown, { patch, unreadable }: Patch) => {
    if (!found) outcome[`unmatched_${kind}`].push(label);
    else if (!('record' in found)) outcome[`ambiguous_${kind}`].push(label);
    else {
      outcome[`matched_${kind}`].push(textOf(shown) || label);
      outcome.unreadable_dates.push(...unreadable.map((u) => `${label} · ${u}`));
      if (Object.keys(patch).length) {
        store.update(kind, found.record.id, patch, actor);
        outcome[`${kind}_updated`]++;
      }
    }
  };
  db.transaction(() => {
    for (const row of vehiclePatches) {
      const found = row.plate ? single(byPlate.get(plateKey(row.plate))) : null;
      applyRow('vehicles', found, row.plate || '—', found && 'record' in found ? found.record.plate_number : '', row);
    }
    for (const row of driverPatches) {
      const found = findDriver(row.residency, row.name, byResidency, byName);
      applyRow('drivers', found, row.name || row.residency || '—', found && 'record' in found ? found.record.name_ar : '', row);
    }
  })();
  return outcome;
}
