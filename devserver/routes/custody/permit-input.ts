// The fields a receive permit's issue, close and office edit may carry, each read by a fixed rule
// (an id, a fixed list, an amount, a text, the inspection): anything else is a 400 before any
// permission or record is looked at. Fields the server owns or joins are never read from a request.
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { oneOf, unknownValueMessage, type Body } from '../../kernel/route-kit.ts';

export const SHIFT_PERIODS = ['day', 'night'] as const;
export const PAYMENT_METHODS = ['cash', 'pos'] as const;
export const PERMIT_STATUSES = ['open', 'closed'] as const;

/** The twelve items of a vehicle inspection, in the order the permit stores them. */
export const INSPECTION_KEYS = [
  'ac', 'tires', 'mirrors', 'headlights', 'taillights', 'brakes', 'windshield', 'front_door', 'rear_door', 'fenders', 'dashboard', 'interior_ac',
] as const;
const INSPECTION_STATES = ['ok', 'damaged'] as const;

export const MSG_BAD_INSPECTION = 'بيانات الفحص غير صالحة';
export const MSG_NEGATIVE_END_MILEAGE = 'عداد النهاية لا يقبل قيمة سالبة';
export const MSG_NEGATIVE_DEDUCTION = 'مبلغ الخصم لا يقبل قيمة سالبة';

const TEXT_CAP = 2000;
const INSPECTION_TEXT_CAP = 6000;
const MAX_AMOUNT = 1_000_000;
const MAX_MILEAGE = 10_000_000;
const DECIMAL = /^-?\d{1,12}(\.\d{1,2})?$/;
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** One value of a field: a repeated multipart field, an object or a list is refused. */
function single(body: Body, key: string): string | number | boolean | null | undefined {
  const value = body[key];
  if (value !== null && typeof value === 'object') throw new HttpError(400, unknownValueMessage(key));
  return value as string | number | boolean | null | undefined;
}

function blank(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === '';
}

/** A positive whole number (an id), given as a number or its digits. */
export function positiveId(value: unknown, key: string): number {
  const text = String(value ?? '').trim();
  if (!/^[1-9]\d{0,14}$/.test(text)) throw new HttpError(400, unknownValueMessage(key));
  return Number(text);
}

/** A decimal with at most two decimals within bounds; empty counts as 0. `negative` names the refusal of a value below 0. */
function decimal(body: Body, key: string, max: number, negative?: string): number {
  const value = single(body, key);
  if (blank(value)) return 0;
  if (typeof value === 'boolean') throw new HttpError(400, unknownValueMessage(key));
  const text = String(value).trim();
  if (!DECIMAL.test(text)) throw new HttpError(400, unknownValueMessage(key));
  const n = Number(text);
  if (n < 0) throw new HttpError(400, negative ?? unknownValueMessage(key));
  if (n > max) throw new HttpError(400, unknownValueMessage(key));
  return n === 0 ? 0 : n;
}

function text(body: Body, key: string, cap = TEXT_CAP): string {
  const value = single(body, key);
  if (blank(value)) return '';
  if (typeof value === 'boolean') throw new HttpError(400, unknownValueMessage(key));
  const out = String(value);
  if (out.length > cap) throw new HttpError(400, unknownValueMessage(key));
  return out;
}

function fixed<T extends string>(body: Body, key: string, list: readonly T[], fallback?: T): T {
  const value = single(body, key);
  if (blank(value) && fallback !== undefined) return fallback;
  return oneOf(value, list, key);
}

/**
 * The inspection as its JSON text, as sent, or the empty text when none was sent. Unknown keys,
 * states other than ok and damaged, or unreadable text are refused.
 */
export function inspectionText(body: Body, key: string): string {
  const raw = text(body, key, INSPECTION_TEXT_CAP).trim();
  if (!raw) return '';
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new HttpError(400, MSG_BAD_INSPECTION);
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new HttpError(400, MSG_BAD_INSPECTION);
  const known = new Set<string>(['notes', ...INSPECTION_KEYS]);
  for (const [item, state] of Object.entries(parsed)) {
    if (!known.has(item)) throw new HttpError(400, MSG_BAD_INSPECTION);
    const valid = item === 'notes' ? typeof state === 'string' && state.length <= TEXT_CAP : (INSPECTION_STATES as readonly unknown[]).includes(state);
    if (!valid) throw new HttpError(400, MSG_BAD_INSPECTION);
  }
  return raw;
}

export interface IssueInput {
  driver_id: number;
  vehicle_id: number;
  shift_period: (typeof SHIFT_PERIODS)[number];
  payment_method: (typeof PAYMENT_METHODS)[number];
  weekly_car_rent: number;
  start_mileage: number;
  notes: string;
  vehicle_condition_start: string;
  inspection_data: string;
  deposit_total: number;
  deposit_paid: number;
}

/** The issue's fields; `network` is the older name of `pos`, and no method counts as cash. */
export function issueInput(body: Body): IssueInput {
  const method = single(body, 'payment_method') === 'network' ? 'pos' : fixed(body, 'payment_method', PAYMENT_METHODS, 'cash');
  return {
    driver_id: positiveId(single(body, 'driver_id'), 'driver_id'),
    vehicle_id: positiveId(single(body, 'vehicle_id'), 'vehicle_id'),
    shift_period: fixed(body, 'shift_period', SHIFT_PERIODS),
    payment_method: method,
    weekly_car_rent: decimal(body, 'weekly_car_rent', MAX_AMOUNT),
    start_mileage: decimal(body, 'start_mileage', MAX_MILEAGE),
    notes: text(body, 'notes'),
    vehicle_condition_start: text(body, 'vehicle_condition_start'),
    inspection_data: inspectionText(body, 'inspection_data'),
    deposit_total: decimal(body, 'deposit_total', MAX_AMOUNT),
    deposit_paid: decimal(body, 'deposit_paid', MAX_AMOUNT),
  };
}

export interface CloseInput {
  id: number;
  end_mileage: number;
  vehicle_condition_end: string;
  deduction_amount: number;
  deduction_reason: string;
  inspection_end_data: string;
}

export function closeInput(body: Body): CloseInput {
  return {
    id: positiveId(single(body, 'id'), 'id'),
    end_mileage: decimal(body, 'end_mileage', MAX_MILEAGE, MSG_NEGATIVE_END_MILEAGE),
    vehicle_condition_end: text(body, 'vehicle_condition_end'),
    deduction_amount: decimal(body, 'deduction_amount', MAX_AMOUNT, MSG_NEGATIVE_DEDUCTION),
    deduction_reason: text(body, 'deduction_reason'),
    inspection_end_data: inspectionText(body, 'inspection_end_data'),
  };
}

/** How the office may correct a permit's record by hand: its dates, state, odometer and notes. */
const EDITABLE: Record<string, (body: Body, key: string) => unknown> = {
  assignment_date: (body, key) => isoDate(body, key, false),
  return_date: (body, key) => isoDate(body, key, true),
  status: (body, key) => fixed(body, key, PERMIT_STATUSES),
  notes: (body, key) => text(body, key),
  start_mileage: (body, key) => decimal(body, key, MAX_MILEAGE),
  end_mileage: (body, key) => decimal(body, key, MAX_MILEAGE, MSG_NEGATIVE_END_MILEAGE),
};

function isoDate(body: Body, key: string, emptyAllowed: boolean): string | null {
  const value = single(body, key);
  if (blank(value) && emptyAllowed) return null;
  const out = String(value ?? '').trim();
  if (!ISO_DATE.test(out) || Number.isNaN(Date.parse(out + 'T00:00:00Z'))) throw new HttpError(400, unknownValueMessage(key));
  return out;
}

export interface EditInput {
  id: number;
  patch: Body;
}

/** An office edit: the permit's id and only editable fields; any other field is refused. */
export function editInput(body: Body, queryId: string | null): EditInput {
  const id = positiveId(queryId ?? single(body, 'id'), 'id');
  const patch: Body = {};
  for (const key of Object.keys(body)) {
    if (key === 'id') continue;
    const read = Object.hasOwn(EDITABLE, key) ? EDITABLE[key] : null;
    if (!read) throw new HttpError(400, unknownValueMessage(key));
    patch[key] = read(body, key);
  }
  if (!Object.keys(patch).length) throw new HttpError(400, MESSAGES.badRequest);
  return { id, patch };
}
