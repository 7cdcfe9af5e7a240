// What a request's input must be before any permission or handler decision: a body that is one
// JSON object nested at most 64 deep, an `action` that is a text, ids that are positive whole
// numbers wherever they are named (the query, the body), amounts that are decimals within bounds,
// texts within a length cap and every field of its type (field-types.ts). Anything else is a 400
// with its Arabic message.
import { checkFieldTypes } from './field-types.ts';
import { HttpError } from './http.ts';

export type Body = Record<string, unknown>;

export const MAX_DEPTH = 64;
/** The largest amount, in riyals, and the most decimals one may carry. */
export const MAX_AMOUNT = 10_000_000;
/** The longest text a field may hold, but the few that carry a whole document's text. */
export const MAX_TEXT = 5_000;
const LONG_TEXTS: ReadonlySet<string> = new Set(['json', 'text', 'extracted']);
/** The money fields of the bodies the stand-in computes with. */
export const AMOUNT_FIELDS: ReadonlySet<string> = new Set([
  'amount', 'total_amount', 'salary', 'amount_paid', 'actual_paid', 'invoice_amount', 'estimated_amount', 'cost', 'actual_cost',
  'cash_amount', 'pos_amount', 'weekly_car_rent', 'deposit_total', 'deposit_paid', 'shift_rent_share',
]);

export const INPUT_MESSAGES = {
  badId: 'رقم السجل غير صالح',
  notObject: 'يجب أن يكون جسم الطلب كائن JSON',
  tooDeep: 'بيانات الطلب متداخلة أكثر من المسموح',
  badAction: 'القيمة المرسلة في action غير معروفة',
  badAmount: (key: string) => `المبلغ في ${key} غير صالح: رقم من 0 إلى 10,000,000 بخانتين عشريتين على الأكثر`,
  tooLong: (key: string) => `النص في ${key} أطول من المسموح`,
} as const;

const DECIMAL = /^\d{1,8}(\.\d{1,2})?$/;

/** The amount in riyals: a number or decimal text from 0 to MAX_AMOUNT with at most two decimals; null for anything else. */
export function amountOf(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') {
    n = value;
    // Two decimals, allowing for the last bit of a binary fraction (0.1 + 0.2).
    if (!Number.isFinite(n) || Math.abs(n * 100 - Math.round(n * 100)) > 1e-6) return null;
  } else if (typeof value === 'string' && DECIMAL.test(value)) {
    n = Number(value);
  } else return null;
  return n >= 0 && n <= MAX_AMOUNT ? n : null;
}

const CANONICAL_ID = /^[1-9]\d{0,15}$/;

/** The id as canonical text (a positive whole number, as a number or digits); null for anything else. */
export function idText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? String(value) : null;
  if (typeof value === 'string' && CANONICAL_ID.test(value) && Number.isSafeInteger(Number(value))) return value;
  return null;
}

export function requireId(value: unknown): string {
  const id = idText(value);
  if (id === null) throw new HttpError(400, INPUT_MESSAGES.badId);
  return id;
}

/** Whether the value holds containers nested deeper than `limit` (walked without recursion). */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length) {
    const [item, depth] = stack.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth > limit) return true;
    for (const child of Object.values(item)) if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
  }
  return false;
}

/** A parsed body as the object it must be. */
export function bodyObject(value: unknown): Body {
  if (nestedDeeperThan(value, MAX_DEPTH)) throw new HttpError(400, INPUT_MESSAGES.tooDeep);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, INPUT_MESSAGES.notObject);
  return value as Body;
}

/** Keys that end in `_id` and still hold a text: a POS terminal's, a merchant's, a statement line's, a company paper's kind. */
const TEXT_IDS: ReadonlySet<string> = new Set(['terminal_id', 'merchant_id', 'stmt_id', 'trace_id', 'doc_id']);

const isIdKey = (key: string) => key === 'id' || (key.endsWith('_id') && !TEXT_IDS.has(key));

/** A reference field that names no record: null, or (the protocol's "none") "" or 0. */
function namesNone(key: string, value: unknown): boolean {
  return value === null || value === undefined || (key !== 'id' && (value === '' || value === 0 || value === '0'));
}

/**
 * Refuses ids that are not positive whole numbers, in the query and at the body's top level, and
 * (`path` naming the endpoint for its fixed lists) every field not of its type.
 */
export function checkInput(query: URLSearchParams, body: Body, path = ''): void {
  for (const [key, value] of query) {
    if (isIdKey(key) && !(key !== 'id' && value === '') && idText(value) === null) throw new HttpError(400, INPUT_MESSAGES.badId);
  }
  for (const [key, value] of Object.entries(body)) {
    if (isIdKey(key) && !namesNone(key, value) && idText(value) === null) throw new HttpError(400, INPUT_MESSAGES.badId);
  }
  const action = body.action;
  if (action !== undefined && action !== null && action !== '' && typeof action !== 'string') throw new HttpError(400, INPUT_MESSAGES.badAction);
  for (const key of AMOUNT_FIELDS) {
    const value = body[key];
    if (value !== undefined && value !== null && value !== '' && amountOf(value) === null) throw new HttpError(400, INPUT_MESSAGES.badAmount(key));
  }
  const long = textTooLong(body);
  if (long !== null) throw new HttpError(400, INPUT_MESSAGES.tooLong(long));
  checkFieldTypes(body, path);
}

/** The key of a text longer than MAX_TEXT anywhere in the body (a document's text aside), or null. */
function textTooLong(body: Body): string | null {
  const stack: [string, unknown][] = Object.entries(body);
  while (stack.length) {
    const [key, value] = stack.pop()!;
    if (typeof value === 'string') {
      if (value.length > MAX_TEXT && !LONG_TEXTS.has(key)) return key;
    } else if (value !== null && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) stack.push([Array.isArray(value) ? key : k, v]);
    }
  }
  return null;
}
