// What the receive permit reads from a permit record: its number, the inspection, the photo
// lists and their addresses, the odometer. Data in, data out.
import { readNumber } from '../../core/toolkit/number-reading.ts';
import { INSPECTION_ITEMS, type InspectionItem } from '../../core/toolkit/inspection-items.ts';

export { INSPECTION_ITEMS, type InspectionItem };

export type Inspection = Record<string, unknown>;

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === '';
}

/** The printed permit number: as issued, else "ISR-" and the id padded to six digits. */
export function permitNumber(a: Record<string, unknown> | null | undefined): string {
  const r = a ?? {};
  if (!isEmpty(r.receive_permit_number)) return String(r.receive_permit_number);
  const id = isEmpty(r.id) ? '' : String(r.id);
  return 'ISR-' + id.padStart(6, '0');
}

function parsedJson(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/** The inspection as an object; missing, unreadable or not an object gives an empty one. */
export function readInspection(value: unknown): Inspection {
  const parsed = parsedJson(value);
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Inspection) : {};
}

/**
 * The state test of one item: "ok" → the item is ok, "damaged" → it is damaged, any other
 * state → the item has no value.
 */
export function inspOkDam(insp: unknown, key: string, state: string): boolean {
  const value = readInspection(insp)[key];
  if (state === 'ok') return value === 'ok';
  if (state === 'damaged') return value === 'damaged';
  return isEmpty(value);
}

/** "yes" → the item is yes, "no" → no, any other state → empty or "na". */
export function inspTri(insp: unknown, key: string, state: string): boolean {
  const value = readInspection(insp)[key];
  if (state === 'yes') return value === 'yes';
  if (state === 'no') return value === 'no';
  return isEmpty(value) || value === 'na';
}

/** The inspection notes, else the condition noted at issue, else nothing. */
export function inspectionNotes(a: Record<string, unknown>): string {
  const notes = readInspection(a.inspection_data).notes;
  if (!isEmpty(notes)) return String(notes);
  return isEmpty(a.vehicle_condition_start) ? '' : String(a.vehicle_condition_start);
}

/**
 * The photo entries of a list given as a list or as JSON text of one; an entry is a text or an
 * object whose `path` (else `url`, or the other order) gives it. Others are skipped.
 */
export function readPhotoList(value: unknown, order: 'path-first' | 'url-first' = 'path-first'): string[] {
  const parsed = parsedJson(value);
  if (!Array.isArray(parsed)) return [];
  const out: string[] = [];
  for (const entry of parsed) {
    let found: unknown;
    if (typeof entry === 'string') found = entry;
    else if (entry && typeof entry === 'object') {
      const e = entry as Record<string, unknown>;
      found = order === 'path-first' ? (isEmpty(e.path) ? e.url : e.path) : isEmpty(e.url) ? e.path : e.url;
    }
    if (!isEmpty(found)) out.push(String(found));
  }
  return out;
}

/**
 * A web address unchanged; any other path made root-relative with exactly one leading slash, so
 * it is fetched from the page's own origin. Leading backslashes and blanks go too: the address
 * parser reads "/\\host" and "/<tab>/host" as another host.
 */
export function photoAddress(path: string): string {
  if (/^https?:\/\//i.test(path)) return path;
  return '/' + path.replace(/^[\s\/\\\u0000-\u001f]+/, '');
}

const MILEAGE = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/** The odometer in Latin digits with comma thousands, at most three decimals, then " Km". */
export function mileageText(value: unknown): string {
  return MILEAGE.format(readNumber(value)) + ' Km';
}
