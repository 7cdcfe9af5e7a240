// The type of every field a write stores, checked in one place before any handler, for JSON and
// multipart bodies alike: a field is a text, a number, a flag or empty unless it is one of the few
// that carry a list or a record; a date field is a real calendar day (YYYY-MM-DD) or empty; a field
// of a fixed list holds one of its values. Anything else is a 400 naming the field.
import { HttpError } from './http.ts';

type Body = Record<string, unknown>;

/** Fields that carry a list or a record: the rows of imports and batches, and the structured parts of records. */
export const STRUCTURED_FIELDS: ReadonlySet<string> = new Set([
  // Batches and imports: their rows are checked by their own routes.
  'rows', 'entries', 'records', 'items', 'orders', 'grid', 'sheets', 'mappings', 'excel_names', 'employees', 'vehicles', 'violations',
  // Parts of records the console sends back as it read them.
  'permissions', 'installments', 'inspection_data', 'photos_start', 'photos_end', 'rent_collections', 'arrears_notes', 'source_link', 'age_compliance',
]);

/** Date fields by name: `date`, `…_date`, `expiry…` and `…_expiry` (but the `has_expiry` flag), and a week's first day. */
export function isDateField(key: string): boolean {
  if (key.startsWith('has_')) return false;
  return key === 'date' || key === 'week_start' || key.endsWith('_date') || key.endsWith('_expiry') || key === 'expiry' || key.startsWith('expiry_');
}

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A real calendar day written YYYY-MM-DD (no 2026-02-30, no month 13). */
export function isIsoDay(text: unknown): text is string {
  if (typeof text !== 'string' || !ISO_DAY.test(text)) return false;
  const d = new Date(text + 'T00:00:00Z');
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/** Employee status keys. */
export const EMPLOYEE_STATUSES = ['active', 'suspended', 'terminated', 'review'] as const;

/** Fixed lists of fields, by the endpoint that stores them (an endpoint's own checks may add more). */
export const FIELD_LISTS: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>> = {
  '/api/drivers.php': { status: EMPLOYEE_STATUSES },
};

/** Date fields whose refusal the firm's forms already word their own way. */
const DATE_MESSAGES: Readonly<Record<string, string>> = {
  revenue_date: 'تاريخ الإيراد غير صالح',
  expense_date: 'تاريخ المصروف غير صالح',
  invoice_date: 'التاريخ غير صالح',
};

export const FIELD_MESSAGES = {
  notText: (key: string) => `القيمة المرسلة في ${key} غير صالحة`,
  badDate: (key: string) => DATE_MESSAGES[key] ?? `التاريخ المرسل في ${key} غير صالح`,
  notListed: (key: string) => `القيمة المرسلة في ${key} غير معروفة`,
} as const;

function isScalar(value: unknown): boolean {
  return value === null || typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));
}

/** Refuses a top-level field of a write's body whose value is not of its field's type. */
export function checkFieldTypes(body: Body, path = ''): void {
  const lists = Object.hasOwn(FIELD_LISTS, path) ? FIELD_LISTS[path] : {};
  for (const [key, value] of Object.entries(body)) {
    if (STRUCTURED_FIELDS.has(key)) continue;
    if (!isScalar(value)) throw new HttpError(400, FIELD_MESSAGES.notText(key));
    if (isDateField(key) && value !== null && value !== '' && !isIsoDay(value)) throw new HttpError(400, FIELD_MESSAGES.badDate(key));
    const list = Object.hasOwn(lists, key) ? lists[key] : null;
    if (list && value !== null && value !== '' && !(typeof value === 'string' && list.includes(value))) throw new HttpError(400, FIELD_MESSAGES.notListed(key));
  }
}
