// What a request's input must be before any permission or handler decision: a body that is one
// JSON object nested at most 64 deep, an `action` that is a text, and ids that are positive whole
// numbers wherever they are named (the query, the body). Anything else is a 400 with its message.
import { HttpError } from './http.ts';

export type Body = Record<string, unknown>;

export const MAX_DEPTH = 64;

export const INPUT_MESSAGES = {
  badId: 'رقم السجل غير صالح',
  notObject: 'يجب أن يكون جسم الطلب كائن JSON',
  tooDeep: 'بيانات الطلب متداخلة أكثر من المسموح',
  badAction: 'القيمة المرسلة في action غير معروفة',
} as const;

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

/** Keys that end in `_id` and still hold a text: a POS terminal's, a merchant's, a statement line's. */
const TEXT_IDS: ReadonlySet<string> = new Set(['terminal_id', 'merchant_id', 'stmt_id', 'trace_id']);

const isIdKey = (key: string) => key === 'id' || (key.endsWith('_id') && !TEXT_IDS.has(key));

/** A reference field that names no record: null, or (the protocol's "none") "" or 0. */
function namesNone(key: string, value: unknown): boolean {
  return value === null || value === undefined || (key !== 'id' && (value === '' || value === 0 || value === '0'));
}

/** Refuses ids that are not positive whole numbers, in the query and at the body's top level. */
export function checkInput(query: URLSearchParams, body: Body): void {
  for (const [key, value] of query) {
    if (isIdKey(key) && !(key !== 'id' && value === '') && idText(value) === null) throw new HttpError(400, INPUT_MESSAGES.badId);
  }
  for (const [key, value] of Object.entries(body)) {
    if (isIdKey(key) && !namesNone(key, value) && idText(value) === null) throw new HttpError(400, INPUT_MESSAGES.badId);
  }
  const action = body.action;
  if (action !== undefined && action !== null && action !== '' && typeof action !== 'string') throw new HttpError(400, INPUT_MESSAGES.badAction);
}
