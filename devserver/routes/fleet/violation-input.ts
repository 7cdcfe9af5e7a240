// What /api/violations.php accepts in a violation it stores: the category and payment status from
// their fixed lists, ids positive whole numbers, the amounts finite decimals within bounds, the
// date in its shape, texts within a length cap. Only the fields the form sends are read: the
// plate, the employee's name and line, `auto_assigned` and the photo path are the server's.
import { HttpError } from '../../kernel/http.ts';
import { amountOf, idText, INPUT_MESSAGES } from '../../kernel/input.ts';
import { oneOf, unknownValueMessage, type Body } from '../../kernel/route-kit.ts';
import { badDateMessage, longTextMessage } from './vehicle-input.ts';

export const VIOLATION_CATEGORIES = ['traffic', 'transportation', 'mobile', 'municipality', 'other'] as const;
export const VIOLATION_PAYMENT_STATUSES = ['unpaid', 'partial', 'paid', 'deducted'] as const;

const TEXT_CAP = 2000;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

const TEXTS = ['violation_number', 'violation_type', 'violation_type_other', 'violation_time', 'notes'] as const;
const AMOUNTS = ['amount', 'amount_paid'] as const;
const IDS = ['vehicle_id', 'driver_id'] as const;

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** One value of a field: a repeated multipart field, an object or a list is refused. */
function single(body: Body, key: string): unknown {
  const value = body[key];
  if (value !== null && typeof value === 'object') throw new HttpError(400, unknownValueMessage(key));
  return value;
}

function isoDate(value: unknown, key: string): string {
  const text = String(value);
  const m = ISO_DATE.exec(text);
  const day = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
  if (!m || !day || day.toISOString().slice(0, 10) !== text) throw new HttpError(400, badDateMessage(key));
  return text;
}

export interface ViolationInput {
  /** The fields to store, as sent (an empty `driver_id` included: it asks for the holder). */
  fields: Body;
  /** `driver_id` was sent and left empty: the server picks the employee. */
  autoDriver: boolean;
}

/** The checked fields of a create or an edit; anything malformed is a 400 before any lookup. */
export function violationInput(body: Body): ViolationInput {
  const fields: Body = {};
  for (const key of TEXTS) {
    const value = single(body, key);
    if (value === undefined) continue;
    if (typeof value === 'boolean') throw new HttpError(400, unknownValueMessage(key));
    const text = value === null ? '' : String(value);
    if (text.length > TEXT_CAP) throw new HttpError(400, longTextMessage(key));
    fields[key] = text;
  }
  for (const key of AMOUNTS) {
    const value = single(body, key);
    if (value === undefined) continue;
    if (filled(value) && amountOf(value) === null) throw new HttpError(400, INPUT_MESSAGES.badAmount(key));
    fields[key] = filled(value) ? value : 0;
  }
  for (const key of IDS) {
    const value = single(body, key);
    if (value === undefined) continue;
    if (filled(value) && idText(value) === null) throw new HttpError(400, INPUT_MESSAGES.badId);
    fields[key] = filled(value) ? Number(idText(value)) : '';
  }
  const date = single(body, 'violation_date');
  if (date !== undefined) fields.violation_date = filled(date) ? isoDate(date, 'violation_date') : '';
  const category = single(body, 'violation_category');
  if (category !== undefined) fields.violation_category = filled(category) ? oneOf(category, VIOLATION_CATEGORIES, 'violation_category') : '';
  const status = single(body, 'payment_status');
  if (status !== undefined) fields.payment_status = filled(status) ? oneOf(status, VIOLATION_PAYMENT_STATUSES, 'payment_status') : 'unpaid';
  return { fields, autoDriver: body.driver_id !== undefined && !filled(fields.driver_id) };
}
