// What the POS writes must carry before any permission is weighed: dates that are real calendar
// days, device texts within bounds, a device code on a new device, and a source and amount on a
// collection. Anything else is a 400 with its Arabic message, and nothing is stored.
import { isIsoDate } from '../../domain/obligation-schedule.ts';
import type { RouteContext } from '../../kernel/context.ts';
import { FIELD_MESSAGES } from '../../kernel/field-types.ts';
import { HttpError } from '../../kernel/http.ts';
import { amountOf } from '../../kernel/input.ts';
import { asBody, oneOf, type Body } from '../../kernel/route-kit.ts';
import { reconcileLines } from './reconciliation-route.ts';

export const POS_MESSAGES = {
  codeRequired: 'رمز الجهاز مطلوب',
  codeTaken: 'رمز الجهاز مستخدم لجهاز آخر',
  terminalTaken: 'رقم Terminal ID مستخدم لجهاز آخر',
  badDate: FIELD_MESSAGES.badDate,
  dateRequired: (key: string) => `التاريخ في ${key} مطلوب`,
  deviceHeld: 'الجهاز مسلَّم لموظف آخر',
  driverHolds: 'الموظف يحمل جهاز POS آخر — استرده أولاً',
  hideHeld: 'لا يمكن إخفاء جهاز في عهدة موظف — استرده أولاً',
  notOpen: 'هذه العهدة مغلقة أو غير موجودة',
  amountRequired: 'المبلغ مطلوب ويجب أن يكون أكبر من صفر',
  noAccount: 'حساب الإيداع غير موجود',
  badText: FIELD_MESSAGES.notText,
  noDevice: 'المندوب ليس لديه جهاز POS مسلّم',
  companyRequired: 'اختر الشركة لتحصيل النقل',
  driverRequired: 'اختر المندوب',
} as const;

/** The device fields the register writes; status, holder and custody are the server's. */
export const DEVICE_FIELDS = ['device_code', 'terminal_id', 'serial_number', 'merchant_id', 'provider', 'sim_number', 'purchase_date', 'warranty_expiry', 'planned_driver_id', 'notes'] as const;
const DEVICE_TEXTS = ['device_code', 'terminal_id', 'serial_number', 'merchant_id', 'provider', 'sim_number', 'notes'] as const;
const DEVICE_DATES = ['purchase_date', 'warranty_expiry'] as const;
const MAX_DEVICE_TEXT = 200;

export const SOURCE_TYPES = ['driver_rent', 'driver_deduction', 'light_transport', 'heavy_transport', 'other'] as const;
export const PAY_METHODS = ['cash', 'online', 'bank_transfer'] as const;

/** An optional date: absent, null or "" is none; anything else must be a calendar day. */
function optionalDate(body: Body, key: string): void {
  const value = body[key];
  if (value === undefined || value === null || value === '') return;
  if (!isIsoDate(value)) throw new HttpError(400, POS_MESSAGES.badDate(key));
}

/** A required date: an empty or impossible one is refused. */
export function requiredDate(body: Body, key: string): string {
  const value = body[key];
  if (value === undefined || value === null || value === '') throw new HttpError(400, POS_MESSAGES.dateRequired(key));
  if (!isIsoDate(value)) throw new HttpError(400, POS_MESSAGES.badDate(key));
  return value;
}

/** The register's fields of a device write, texts trimmed; a new device must carry a code. */
export function deviceInput(body: Body, creating: boolean): Body {
  const out: Body = {};
  for (const key of DEVICE_TEXTS) {
    const value = body[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string' && typeof value !== 'number') throw new HttpError(400, POS_MESSAGES.badText(key));
    const text = String(value).trim();
    if (text.length > MAX_DEVICE_TEXT && key !== 'notes') throw new HttpError(400, POS_MESSAGES.badText(key));
    out[key] = text;
  }
  for (const key of DEVICE_DATES) {
    optionalDate(body, key);
    if (body[key] !== undefined) out[key] = body[key] || null;
  }
  if (body.planned_driver_id !== undefined) out.planned_driver_id = body.planned_driver_id || null;
  if ((creating || body.device_code !== undefined) && !out.device_code) throw new HttpError(400, POS_MESSAGES.codeRequired);
  return out;
}

/** The custody writes' dates and the collection's source, amount and date, checked before the route runs. */
export function checkPosWrite(ctx: RouteContext, endpoint: 'devices' | 'transactions'): void {
  if (ctx.method === 'GET' || ctx.method === 'DELETE') return;
  const body = asBody(ctx.body);
  if (endpoint === 'devices') {
    if (body.action === 'assign') requiredDate(body, 'assigned_date');
    else if (body.action === 'return') requiredDate(body, 'return_date');
    else if (body.action === 'reconcile_import') reconcileLines(body);
    else if (body.action === undefined || body.action === '') deviceInput(body, ctx.method === 'POST' && !body.id && !ctx.query.get('id'));
    return;
  }
  if (ctx.method !== 'POST' || body.id || ctx.query.get('id')) return;
  oneOf(body.source_type, SOURCE_TYPES, 'source_type');
  if (body.payment_method !== undefined && body.payment_method !== '') oneOf(body.payment_method, PAY_METHODS, 'payment_method');
  const amount = amountOf(body.amount);
  if (amount === null || amount <= 0) throw new HttpError(400, POS_MESSAGES.amountRequired);
  requiredDate(body, 'transaction_date');
  const transport = body.source_type === 'light_transport' || body.source_type === 'heavy_transport';
  if (transport && (body.company_id === undefined || body.company_id === null || body.company_id === '')) throw new HttpError(400, POS_MESSAGES.companyRequired);
  if (body.source_type === 'driver_rent' && (body.driver_id === undefined || body.driver_id === null || body.driver_id === '')) throw new HttpError(400, POS_MESSAGES.driverRequired);
  if (body.add_to_revenue === true) oneOf(body.received_to_type, ['cashbox', 'bank'] as const, 'received_to_type');
}
