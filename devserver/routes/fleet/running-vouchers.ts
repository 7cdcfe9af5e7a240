// The running vouchers of /api/maintenance.php: a plain POST (no `action`, no `id`) stores one
// maintenance or running cost of one vehicle, checked before any permission (the vehicle id, the
// kind and the payer from their fixed lists, the paid amount above 0 and within bounds, the texts
// within their cap); the list of every maintenance record carries each record's plate, employee
// and service label. Every other request of the endpoint goes to the maintenance route as it is.
import type { Route, RouteContext } from '../../kernel/context.ts';
import { HttpError } from '../../kernel/http.ts';
import { amountOf, INPUT_MESSAGES, MAX_TEXT } from '../../kernel/input.ts';
import { actorOf, asBody, oneOf, requireWrite, today, type Body } from '../../kernel/route-kit.ts';
import { idOf, type StoredRecord } from '../../kernel/store.ts';
import { badDateMessage, badValueMessage, positiveId } from './vehicle-input.ts';

export const RUNNING_KINDS = ['maintenance', 'fuel', 'oil', 'tire', 'other'] as const;
export const RUNNING_PAYERS = ['company', 'driver', 'shared'] as const;

/** The labels the console gives the kinds, written beside a running voucher in the list. */
export const RUNNING_KIND_LABELS: Readonly<Record<(typeof RUNNING_KINDS)[number], string>> = {
  maintenance: 'صيانة',
  fuel: 'وقود',
  oil: 'زيت',
  tire: 'إطارات',
  other: 'أخرى',
};

export const MSG_PAID_REQUIRED = 'أدخل المبلغ المدفوع فعلياً';
export const MSG_VEHICLE_REQUIRED = 'السيارة غير محددة';
export const MSG_UNKNOWN_VEHICLE = 'السيارة غير موجودة';

/** Vouchers are entered from the vehicle's profile; the maintenance page's writers may enter them too. */
const WRITE_PAGES = ['vehicles', 'maintenance'] as const;
const TEXT_FIELDS = ['maintenance_type', 'reason', 'notes'] as const;
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A calendar date written YYYY-MM-DD that exists (no 31 February). */
function isIsoDate(text: string): boolean {
  if (!ISO_DATE.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

function amount(body: Body, key: string, required: boolean): number {
  if (!given(body[key])) {
    if (required) throw new HttpError(400, MSG_PAID_REQUIRED);
    return 0;
  }
  const n = amountOf(body[key]);
  if (n === null) throw new HttpError(400, INPUT_MESSAGES.badAmount(key));
  return n;
}

/** The voucher to store from a request body; refused with its message when any field is wrong. */
export function runningVoucherInput(body: Body): Body {
  const vehicleId = positiveId(body.vehicle_id);
  if (vehicleId === null) throw new HttpError(400, MSG_VEHICLE_REQUIRED);
  const kind = given(body.maintenance_kind) ? oneOf(body.maintenance_kind, RUNNING_KINDS, 'maintenance_kind') : 'maintenance';
  const payer = given(body.paid_by) ? oneOf(body.paid_by, RUNNING_PAYERS, 'paid_by') : 'company';
  const paid = amount(body, 'actual_paid', true);
  if (!(paid > 0)) throw new HttpError(400, MSG_PAID_REQUIRED);
  const actual = given(body.actual_cost) ? amount(body, 'actual_cost', false) : paid;
  const cost = given(body.cost) ? amount(body, 'cost', false) : paid;
  const date = given(body.date) ? String(body.date) : today();
  if (!isIsoDate(date)) throw new HttpError(400, badDateMessage('date'));
  const texts: Body = {};
  for (const key of TEXT_FIELDS) {
    const value = body[key];
    if (value !== undefined && value !== null && typeof value !== 'string') throw new HttpError(400, badValueMessage(key));
    const text = typeof value === 'string' ? value.trim() : '';
    if (text.length > MAX_TEXT) throw new HttpError(400, INPUT_MESSAGES.tooLong(key));
    texts[key] = text;
  }
  return { vehicle_id: vehicleId, maintenance_kind: kind, paid_by: payer, cost, actual_cost: actual, actual_paid: paid, date, ...texts };
}

/** Who holds the vehicle now: the employee of its newest open receive permit, if any. */
function currentHolder(ctx: RouteContext, vehicleId: number): StoredRecord | null {
  const permit = ctx.store.first('assignments', { vehicle_id: vehicleId, status: 'open' }, { order: [{ by: 'id', desc: true }] });
  return permit ? ctx.store.get('drivers', idOf(permit.driver_id)) : null;
}

function createRunningVoucher(ctx: RouteContext): unknown {
  const input = runningVoucherInput(asBody(ctx.body));
  const actor = actorOf(ctx);
  requireWrite(actor, WRITE_PAGES);
  const vehicle = ctx.store.get('vehicles', input.vehicle_id as number);
  if (!vehicle) throw new HttpError(400, MSG_UNKNOWN_VEHICLE);
  const holder = currentHolder(ctx, vehicle.id);
  const saved = ctx.store.create(
    'maintenance',
    { ...input, action_kind: 'running', maintenance_date: input.date, plate_number: vehicle.plate_number ?? '', driver_name: holder?.name_ar ?? '' },
    actor,
  );
  return { success: true, id: saved.id };
}

/** A running voucher as the lists show it; invoices carry their own service label. */
export function runningRecordLabel(record: StoredRecord): string {
  if (given(record.service_label)) return String(record.service_label);
  const kind = String(record.maintenance_kind ?? '');
  return Object.hasOwn(RUNNING_KIND_LABELS, kind) ? RUNNING_KIND_LABELS[kind as keyof typeof RUNNING_KIND_LABELS] : kind || RUNNING_KIND_LABELS.maintenance;
}

/** Every listed record with the plate of its vehicle (as the register holds it now), its employee and its label. */
function withNames(ctx: RouteContext, records: unknown[]): unknown[] {
  const rows = records.filter((r): r is StoredRecord => typeof r === 'object' && r !== null);
  const vehicles = ctx.store.byIds('vehicles', rows.map((r) => r.vehicle_id));
  return rows.map((r) => {
    const vehicle = vehicles.get(idOf(r.vehicle_id));
    return {
      ...r,
      plate_number: vehicle?.plate_number ?? r.plate_number ?? '',
      driver_name: r.driver_name ?? '',
      service_label: runningRecordLabel(r),
      // A maintenance invoice carries no kind or actual cost of its own: it is maintenance, paid what it says.
      maintenance_kind: r.maintenance_kind ?? 'maintenance',
      maintenance_date: r.maintenance_date ?? r.date ?? '',
      actual_paid: r.actual_paid ?? r.invoice_amount ?? 0,
      actual_cost: r.actual_cost ?? (r.action_kind === 'invoice' ? (r.actual_paid ?? r.invoice_amount ?? 0) : 0),
    };
  });
}

function isPlainList(ctx: RouteContext): boolean {
  return ctx.method === 'GET' && !ctx.query.has('mode') && !ctx.query.has('id');
}

function isPlainCreate(ctx: RouteContext): boolean {
  if (ctx.method !== 'POST' || ctx.query.has('id')) return false;
  const body = asBody(ctx.body);
  return !given(body.action) && !given(body.id);
}

/** The maintenance route with the running vouchers' create and the named list. */
export function withRunningVouchers(route: Route): Route {
  return {
    ...route,
    async handler(ctx) {
      if (isPlainCreate(ctx)) return createRunningVoucher(ctx);
      const reply = await route.handler(ctx);
      if (!isPlainList(ctx)) return reply;
      if (Array.isArray(reply)) return withNames(ctx, reply);
      if (reply && typeof reply === 'object' && Array.isArray((reply as { items?: unknown }).items)) {
        return { ...reply, items: withNames(ctx, (reply as { items: unknown[] }).items) };
      }
      return reply;
    },
  };
}
