// The loose-record readers: how a value of unknown shape (a server reply, a stored record, a
// field of one) is read as a record, a list or a text. Pure; one definition of each reading.
// Where two readings differ (a blank value or a blank text, `null` or `{}` for a non-record) they
// carry two names.

export type LooseRecord = Record<string, unknown>;

/** A plain object: not null, not a list. */
export function isRecord(value: unknown): value is LooseRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Anything JSON gives that is not a single value: an object or a list. */
export function isObjectOrList(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/** The record, or null for anything else. */
export function recordOf(value: unknown): LooseRecord | null {
  return isRecord(value) ? value : null;
}

/** The record, or an empty record for anything else. */
export function recordOrEmpty(value: unknown): LooseRecord {
  return isRecord(value) ? value : {};
}

/** The list, or an empty list for anything else. */
export function listOf<T = LooseRecord>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The records of a list, leaving out every entry that is not one; an empty list for a non-list. */
export function recordsOf(value: unknown): LooseRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** Every entry of a list read as a record, an entry that is not one as an empty record (the count stays). */
export function entriesAsRecords(value: unknown): LooseRecord[] {
  return Array.isArray(value) ? value.map(recordOrEmpty) : [];
}

/** A reply that is a list, or a page holding its list in `items`; anything else is an empty list. */
export function listFromReply<T = LooseRecord>(reply: unknown): T[] {
  if (Array.isArray(reply)) return reply as T[];
  if (isRecord(reply) && Array.isArray(reply.items)) return reply.items as T[];
  return [];
}

/** A list reply's records: the list itself or its `items`, leaving out every entry that is not a record. */
export function recordsFromReply(reply: unknown): LooseRecord[] {
  return recordsOf(listFromReply(reply));
}

/** Undefined or null. */
export function isNullish(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** Undefined, null or the empty text (a text of spaces is a value here). */
export function isNullishOrEmpty(value: unknown): boolean {
  return isNullish(value) || value === '';
}

/**
 * Undefined, null or a text of nothing but spaces: the values that take a fall-back. Any other
 * value counts, a stored 0 or false included.
 */
export function isBlank(value: unknown): boolean {
  return isNullish(value) || (typeof value === 'string' && value.trim() === '');
}

/** Undefined, null, or a value whose text is nothing but spaces (an empty list is blank here). */
export function isBlankText(value: unknown): boolean {
  return isNullish(value) || String(value).trim() === '';
}

/** The text of a value, or the fall-back when that text is blank (see `isBlankText`). */
export function textOr(value: unknown, fallback = '—'): string {
  return isBlankText(value) ? fallback : String(value);
}

/** The text of a value, or the fall-back when the value is blank (see `isBlank`). */
export function textUnlessBlank(value: unknown, fallback: string): string {
  return isBlank(value) ? fallback : String(value);
}

/** The text of a value, the empty text for undefined or null. */
export function textOf(value: unknown): string {
  return isNullish(value) ? '' : String(value);
}

/** The text of a value without its surrounding spaces, the empty text for undefined or null. */
export function trimmedText(value: unknown): string {
  return textOf(value).trim();
}

/** The text of a value without its surrounding spaces, or the fall-back when nothing is left. */
export function trimmedOr(value: unknown, fallback = '—'): string {
  return trimmedText(value) || fallback;
}

/** The text of a value, or the fall-back for undefined, null or the empty text (see `isNullishOrEmpty`). */
export function orDash(value: unknown, fallback = '—'): string {
  return isNullishOrEmpty(value) ? fallback : String(value);
}

/** A value that reads as a text: not undefined, null or false, and not empty as a text. */
export function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && String(value) !== '';
}

/** The text of a filled value (see `filled`), else the empty text. */
export function filledText(value: unknown): string {
  return filled(value) ? String(value) : '';
}

/** The text of a filled value (see `filled`), else the fall-back. */
export function filledOr(value: unknown, fallback = '—'): string {
  return filled(value) ? String(value) : fallback;
}
