// What every receive-permit screen reads the same way: the inspection items, the shift labels, the
// permit number, the hand-over photos and their addresses, and the two tables of the permits page.
// Data in, data out.
import { isRecord, listFromReply, type LooseRecord } from '../../../core/records.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { INSPECTION_ITEMS, type InspectionItem } from '../../../core/toolkit/inspection-items.ts';

export { INSPECTION_ITEMS, type InspectionItem };

export type InspectionState = 'ok' | 'damaged';
export const INSPECTION_CHOICES: readonly [InspectionState, string][] = [
  ['ok', 'سليم'],
  ['damaged', 'تالف'],
];

/** The photos the forms recommend; one is enough. */
export const MIN_PHOTOS = 4;
/** The closed table shows the newest this many; its title counts them all. */
export const CLOSED_SHOWN = 20;

export const SHIFTS = {
  day: { short: '☀️ نهاري (10ص–10م)', form: '☀️ نهاري — 10 صباحاً إلى 10 مساءً' },
  night: { short: '🌙 ليلي (10م–10ص)', form: '🌙 ليلي — 10 مساءً إلى 10 صباحاً' },
} as const;
export type ShiftKey = keyof typeof SHIFTS;

/** Night for `night`, day for anything else, the empty value included. */
export function shiftKey(period: unknown): ShiftKey {
  return period === 'night' ? 'night' : 'day';
}

export function shiftLabel(period: unknown): string {
  return SHIFTS[shiftKey(period)].short;
}

/** The permit's own number, else "ISR-" and its id padded to six digits (a longer id is written whole). */
export function permitNumber(permit: LooseRecord | null | undefined): string {
  const stored = permit?.receive_permit_number;
  if (stored !== undefined && stored !== null && String(stored) !== '') return String(stored);
  const id = permit?.id;
  return 'ISR-' + (id === undefined || id === null ? '' : String(id)).padStart(6, '0');
}

/** The hand-over photo entries: a list, or the JSON text of one, without its empty entries. */
export function parsePhotos(permit: LooseRecord | null | undefined): unknown[] {
  let value = permit?.photos_start;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(value)) return [];
  return value.filter((entry) => entry !== undefined && entry !== null && entry !== '' && !(isRecord(entry) && !photoPath(entry)));
}

/** The path of one entry: the text itself, or the entry's `url`, else its `path`. */
export function photoPath(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  if (!isRecord(entry)) return '';
  const url = entry.url;
  if (url !== undefined && url !== null && String(url) !== '') return String(url);
  const path = entry.path;
  return path === undefined || path === null ? '' : String(path);
}

/**
 * A photo's address on the API origin (else the page's own), trimmed of its trailing slashes.
 * The path loses its leading slashes, backslashes and blanks: with no origin at all the address
 * is "/" and the path, and a path that still began with "/" or "\" would name another host.
 */
export function photoUrl(path: unknown, apiOrigin: string, pageOrigin: string): string {
  const rest = String(path ?? '').replace(/^[\s/\\\u0000-\u001f]+/, '');
  const origin = (apiOrigin.trim() || pageOrigin.trim()).replace(/\/+$/, '');
  return (origin === 'null' ? '' : origin) + '/' + rest;
}

/** The records of a list reply: a list, or an object holding it in `items`. */
export function recordList(reply: unknown): LooseRecord[] {
  return listFromReply<unknown>(reply).filter(isRecord);
}

export interface PermitTables {
  open: LooseRecord[];
  closed: LooseRecord[];
  closedCount: number;
}

/** The open permits and the first closed ones, in the order of the reply; a permit of another status is in neither. */
export function permitTables(permits: readonly LooseRecord[]): PermitTables {
  const open: LooseRecord[] = [];
  const closed: LooseRecord[] = [];
  let closedCount = 0;
  for (const permit of permits) {
    if (permit.status === 'open') open.push(permit);
    else if (permit.status === 'closed') {
      closedCount += 1;
      if (closed.length < CLOSED_SHOWN) closed.push(permit);
    }
  }
  return { open, closed, closedCount };
}

/** An odometer reading as the tables show it: 0 when missing. */
export function mileage(value: unknown): number {
  return readNumber(value);
}

/** The closed table's odometer: the start, " → " and the end, "-" for a missing end. */
export function mileageSpan(permit: LooseRecord): string {
  const end = permit.end_mileage;
  const endText = end === undefined || end === null || end === '' ? '-' : String(readNumber(end));
  return `${mileage(permit.start_mileage)} → ${endText}`;
}

/** The notes and the chosen state of each item that has one. */
export interface Inspection {
  notes: string;
  [item: string]: string | undefined;
}

/** Whether every one of the twelve items has a choice. */
export function inspectionComplete(inspection: Inspection): boolean {
  return INSPECTION_ITEMS.every((item) => INSPECTION_CHOICES.some(([state]) => inspection[item.key] === state));
}

/** The inspection as the permit stores it: notes first, then the items in table order. */
export function inspectionJson(inspection: Inspection): string {
  const ordered: Record<string, string> = { notes: inspection.notes };
  for (const item of INSPECTION_ITEMS) {
    const state = inspection[item.key];
    if (state) ordered[item.key] = state;
  }
  return JSON.stringify(ordered);
}
