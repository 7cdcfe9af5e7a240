// The loose-record readers of the console: how a value of unknown shape (a server reply, a
// stored record, a field of one) is read as a record, a list or a text. Pure; one definition of
// each reading. Where two readings differ (`null` or `{}` for a non-record, a blank value or a
// blank text) they carry two names, so a caller says which one it relies on.

export type LooseRecord = Record<string, unknown>;

/** A plain object: not null, not a list. */
export function isRecord(value: unknown): value is LooseRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record, or null for anything else. */
export function recordOf(value: unknown): LooseRecord | null {
  return isRecord(value) ? value : null;
}

/** The record, or an empty record for anything else. */
export function recordOrEmpty(value: unknown): LooseRecord {
  return isRecord(value) ? value : {};
}

/** The list as it is, or an empty list for anything else. */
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

/**
 * Undefined, null or a text of nothing but spaces: the values that take a fall-back. Any other
 * value counts, a stored 0 or false included.
 */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/** Undefined, null, or a value whose text is nothing but spaces (an empty list is blank here). */
export function isBlankText(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === '';
}

/** The text of a value, the empty text for undefined or null. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The text of a value, or the fall-back when that text is blank (see `isBlankText`). */
export function textOr(value: unknown, fallback = '—'): string {
  return isBlankText(value) ? fallback : String(value);
}

/** The text of a value, or the fall-back when the value is blank (see `isBlank`). */
export function textUnlessBlank(value: unknown, fallback: string): string {
  return isBlank(value) ? fallback : String(value);
}
