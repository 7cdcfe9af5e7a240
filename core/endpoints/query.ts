// How operations write their queries: a caller's table form-encoded in the caller's order, and
// single values URI-encoded into the path.
import { isNullish, isNullishOrEmpty, isObjectOrList } from '../records.ts';

export type Id = number | string;
export type QueryValue = string | number | boolean | null | undefined;
export type QueryTable = Record<string, QueryValue>;

/** URI-encodes one value written into a path. */
export function enc(value: Id | null | undefined): string {
  return encodeURIComponent(String(value ?? ''));
}

/**
 * The caller's table, form-encoded in its own order (a blank becomes "+"). A key whose value is
 * absent (undefined or null) is left out rather than sent as the text "undefined".
 */
export function formQuery(table?: QueryTable | null): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(table ?? {})) {
    if (!isNullish(value)) params.append(key, String(value));
  }
  return params.toString();
}

/** The named keys of a table, in the order named, each only when it holds a value. */
export function pickFilled(table: QueryTable | null | undefined, keys: readonly string[]): QueryTable {
  const out: QueryTable = {};
  for (const key of keys) if (!isNullishOrEmpty(table?.[key])) out[key] = table![key];
  return out;
}

/** `key=value&` for a value that is given, URI-encoded; nothing otherwise. */
export function givenKey(key: string, value: QueryValue): string {
  return isNullishOrEmpty(value) ? '' : `${key}=${enc(value as Id)}&`;
}

/** Whether a record carries a non-empty `id` (saves by id go as PUT then). */
export function hasId(record: unknown): boolean {
  return isObjectOrList(record) && !isNullishOrEmpty((record as { id?: unknown }).id);
}

/** A body whose fixed keys come first and keep their values whatever the record holds. */
export function withFixed<T extends object>(fixed: Record<string, unknown>, record?: T | null): Record<string, unknown> {
  return { ...fixed, ...(record ?? {}), ...fixed };
}

export function isFormData(value: unknown): value is FormData {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

