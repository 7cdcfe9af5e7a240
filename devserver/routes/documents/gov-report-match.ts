// Matching a government report's text against the records: 10-digit residency numbers with the
// nearest date in the text as the new residency expiry, and 17-character chassis numbers (VIN)
// with the dates that follow them as registration, inspection and insurance expiry. Digits ٠–٩
// read as digits; a Hijri date (a year of 1300–1600, or "هـ" after it) is read in the Umm al-Qura
// calendar, and where a row carries both calendars its Gregorian dates are the ones taken. Pure:
// the route hands in the records found and writes what `changes` lists.
import { hijriToIso } from '../../domain/hijri-dates.ts';
import { asciiDigits } from '../../kernel/digits.ts';

type Rec = Record<string, unknown>;

export interface DateHit {
  at: number;
  end: number;
  iso: string;
  /** Written in the Hijri calendar (and converted). */
  hijri: boolean;
}

const DATE = /(?<!\d)(?:(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})|(\d{1,2})[-/.](\d{1,2})[-/.](\d{4}))(?!\d)(\s*هـ?(?![\u0621-\u064a]))?/g;
/** Residency and national numbers: ten digits beginning with 1 or 2, not part of a longer run. */
const RESIDENCY = /(?<!\d)[12]\d{9}(?!\d)/g;
/** A VIN: 17 letters and digits without I, O and Q, with at least one letter and one digit. */
const VIN = /(?<![A-Z0-9])(?=[A-HJ-NPR-Z0-9]*[A-HJ-NPR-Z])(?=[A-HJ-NPR-Z0-9]*\d)[A-HJ-NPR-Z0-9]{17}(?![A-Z0-9])/g;
/** The years that only the Hijri calendar gives a report's dates. */
const HIJRI_YEARS = { from: 1300, to: 1600 };

function isoOf(year: string, month: string, day: string): string | null {
  const iso = `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
  const date = new Date(iso + 'T00:00:00Z');
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === iso ? iso : null;
}

/** Every valid date of the text, written year first or day first, in the text's order; Hijri ones as their Gregorian day. */
export function findDates(text: string): DateHit[] {
  const hits: DateHit[] = [];
  // One ASCII digit for each Arabic-Indic one: positions stay those of the text.
  for (const m of asciiDigits(text).matchAll(DATE)) {
    const [year, month, day] = m[1] ? [m[1], m[2], m[3]] : [m[6], m[5], m[4]];
    const hijri = m[7] !== undefined || (Number(year) >= HIJRI_YEARS.from && Number(year) <= HIJRI_YEARS.to);
    const iso = hijri ? hijriToIso(Number(year), Number(month), Number(day)) : isoOf(year, month, day);
    if (iso) hits.push({ at: m.index, end: m.index + m[0].length, iso, hijri });
  }
  return hits;
}

/** Dates of one calendar: the Gregorian ones when there are any, else the Hijri ones. */
export function oneCalendar(dates: readonly DateHit[]): DateHit[] {
  return dates.some((d) => !d.hijri) ? dates.filter((d) => !d.hijri) : [...dates];
}

function distance(hit: DateHit, at: number, end: number): number {
  return hit.at >= end ? hit.at - end : at >= hit.end ? at - hit.end : 0;
}

/**
 * The date of a number's row: the first date after it and before the next number (a report's row
 * holds the number, then its dates, whether or not the text keeps its line breaks); without one,
 * the nearest date before or after it (the earlier one on a tie), or null.
 */
export function rowDate(dates: readonly DateHit[], at: number, end: number, until: number): string | null {
  const after = oneCalendar(dates.filter((d) => d.at >= end && d.at < until))[0];
  if (after) return after.iso;
  let best: DateHit | null = null;
  for (const hit of oneCalendar(dates)) if (!best || distance(hit, at, end) < distance(best, at, end)) best = hit;
  return best?.iso ?? null;
}

function uniqueHits(text: string, pattern: RegExp): { value: string; at: number; end: number }[] {
  const seen = new Set<string>();
  const out: { value: string; at: number; end: number }[] = [];
  for (const m of text.matchAll(pattern)) {
    if (seen.has(m[0])) continue;
    seen.add(m[0]);
    out.push({ value: m[0], at: m.index, end: m.index + m[0].length });
  }
  return out;
}

export function residencyNumbersIn(text: string): string[] {
  return uniqueHits(asciiDigits(text), RESIDENCY).map((h) => h.value);
}

export function vinsIn(text: string): string[] {
  return uniqueHits(asciiDigits(text).toUpperCase(), VIN).map((h) => h.value);
}

const str = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export interface ResidencyMatch {
  driver_updates: Rec[];
  unmatched_numbers: string[];
  warnings: string[];
  changes: { id: number; residency_expiry: string }[];
}

/** The residency numbers of the text against the employees holding them. */
export function matchResidency(report: string, employees: readonly Rec[]): ResidencyMatch {
  const text = asciiDigits(report);
  const dates = findDates(text);
  const byNumber = new Map(employees.map((e) => [str(e.residency_number), e]));
  const out: ResidencyMatch = { driver_updates: [], unmatched_numbers: [], warnings: [], changes: [] };
  const hits = uniqueHits(text, RESIDENCY);
  hits.forEach((hit, i) => {
    const employee = byNumber.get(hit.value);
    if (!employee) {
      out.unmatched_numbers.push(hit.value);
      return;
    }
    const parsed = rowDate(dates, hit.at, hit.end, hits[i + 1]?.at ?? text.length);
    const current = str(employee.residency_expiry);
    const change = parsed !== null && parsed !== current;
    if (parsed === null) out.warnings.push(`لا تاريخ قرب رقم الإقامة ${hit.value}`);
    out.driver_updates.push({ driver_id: employee.id, name_ar: str(employee.name_ar), residency_number_db: hit.value, current_residency_expiry: current, parsed_residency_expiry: parsed ?? '', will_change: change });
    if (change) out.changes.push({ id: Number(employee.id), residency_expiry: parsed });
  });
  if (!hits.length) out.warnings.push('لم يُعثر على أرقام إقامة (10 أرقام) في النص');
  if (!dates.length) out.warnings.push('لم يُعثر على أي تاريخ في النص');
  return out;
}

export const VEHICLE_DATE_FIELDS = ['registration_expiry', 'inspection_expiry', 'insurance_expiry'] as const;
type VehicleDates = Record<(typeof VEHICLE_DATE_FIELDS)[number], string>;

export interface VehicleMatch {
  vehicle_updates: Rec[];
  unmatched_vins: string[];
  warnings: string[];
  changes: { id: number; fields: Partial<VehicleDates> }[];
}

/**
 * The chassis numbers of the text against the vehicles holding them. The dates between a VIN and
 * the next one are taken in order as registration, inspection and insurance; fewer dates leave
 * the later fields as they are.
 */
export function matchVehicles(text: string, vehicles: readonly Rec[]): VehicleMatch {
  const upper = asciiDigits(text).toUpperCase();
  const dates = findDates(upper);
  const byVin = new Map(vehicles.map((v) => [str(v.vin).toUpperCase(), v]));
  const hits = uniqueHits(upper, VIN);
  const out: VehicleMatch = { vehicle_updates: [], unmatched_vins: [], warnings: [], changes: [] };
  hits.forEach((hit, i) => {
    const vehicle = byVin.get(hit.value);
    if (!vehicle) {
      out.unmatched_vins.push(hit.value);
      return;
    }
    const until = hits[i + 1]?.at ?? upper.length;
    const near = oneCalendar(dates.filter((d) => d.at >= hit.end && d.at < until)).slice(0, 3).map((d) => d.iso);
    const proposed: Partial<VehicleDates> = {};
    VEHICLE_DATE_FIELDS.forEach((field, n) => {
      if (near[n]) proposed[field] = near[n];
    });
    const current = Object.fromEntries(VEHICLE_DATE_FIELDS.map((f) => [f, str(vehicle[f])])) as VehicleDates;
    const changed = Object.fromEntries(Object.entries(proposed).filter(([f, d]) => current[f as keyof VehicleDates] !== d)) as Partial<VehicleDates>;
    if (near.length < 3) out.warnings.push(`تواريخ ناقصة بعد الهيكل ${hit.value}: ${near.length} من 3`);
    const will = Object.keys(changed).length > 0;
    out.vehicle_updates.push({ vehicle_id: vehicle.id, plate_number: str(vehicle.plate_number), vin: hit.value, current, ...proposed, will_change: will });
    if (will) out.changes.push({ id: Number(vehicle.id), fields: changed });
  });
  return out;
}
