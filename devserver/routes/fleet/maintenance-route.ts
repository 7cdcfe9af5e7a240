// /api/maintenance.php: the per-vehicle running vouchers (POST without `action`), every
// maintenance record (GET), and the taxi invoices: the period's or an employee's summary, the
// catalogue, the repeat check, and the save. A save halves the amount paid in whole halalas (an
// odd halala to the firm), refuses a repeat of the same vehicle and service within 30 days with
// 409 until it is confirmed, writes the driver's half as a repair-deduction voucher booked into
// his current rent week when he is listed there and the week is open, and takes the firm's half
// from the chosen cashbox as an expense. The writes of a save run as one transaction.
import type { RouteContext } from '../../kernel/context.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { recordsRoute, type RecordsContext } from '../../kernel/record-routes.ts';
import { num, oneOf, requireId, scopedDriverId, today, type Body } from '../../kernel/route-kit.ts';
import type { StoredRecord } from '../../kernel/store.ts';
import { isIsoDate, toHalalas, toRiyals } from '../../domain/obligation-schedule.ts';
import { issueVoucherNumber } from '../../domain/voucher-numbers.ts';
import { listedPermitOf, stateOfWeek } from '../custody/weekly-rent-week.ts';
import { bookExpense } from '../money/bookings.ts';
import { weekLabel, weekStartOf } from '../custody/weekly-rent-rules.ts';

export const MAINTENANCE_SERVICES = [
  { code: 'tire_front', label: 'كفرات أمامية' },
  { code: 'tire_rear', label: 'كفرات خلفية' },
  { code: 'general', label: 'صيانة عامة' },
];

/** Where the firm's half is paid from: a cashbox, or nowhere (only recorded). */
export const PAID_FROM_TYPES = ['cashbox', ''] as const;

/** How close two invoices of one vehicle and service count as a repeat. */
const REPEAT_WINDOW_DAYS = 30;

export const MSG_REPEAT = 'تم تنفيذ نفس الصيانة لهذه السيارة خلال آخر 30 يوماً';
export const MSG_UNKNOWN_SERVICE = 'الخدمة المختارة غير معروفة';
export const MSG_DRIVER_NOT_FOUND = 'السائق غير موجود';
export const MSG_VEHICLE_NOT_FOUND = 'السيارة غير موجودة';
export const MSG_CASHBOX_NOT_FOUND = 'الخزنة غير موجودة';

function dayNumber(date: unknown): number | null {
  const t = Date.parse(String(date ?? '') + 'T00:00:00Z');
  return Number.isFinite(t) ? Math.floor(t / 86_400_000) : null;
}

function recentRepeat(ctx: RouteContext, input: Body): StoredRecord | null {
  const day = dayNumber(input.date);
  if (day === null || typeof input.service_code !== 'string' || !input.service_code) return null;
  const vehicle = input.vehicle_id === undefined || input.vehicle_id === null ? null : String(input.vehicle_id);
  return (
    ctx.store
      .list('maintenance', { action_kind: 'invoice', vehicle_id: vehicle, service_code: input.service_code })
      .find((r) => {
        const other = dayNumber(r.date);
        return other !== null && Math.abs(other - day) <= REPEAT_WINDOW_DAYS;
      }) ?? null
  );
}

function repeatAlert(previous: StoredRecord) {
  return { message: MSG_REPEAT, previous_id: previous.id, previous_date: previous.date };
}

/** Halves of an invoice in whole halalas; the driver's half rounds down, so an odd halala is the firm's. */
export function shares(paid: number) {
  const halalas = toHalalas(paid);
  const driver = Math.floor(halalas / 2);
  return { driver_share: toRiyals(driver), company_share: toRiyals(halalas - driver) };
}

interface InvoiceInput {
  paid: number;
  service: (typeof MAINTENANCE_SERVICES)[number];
  cashboxId: string | null;
}

function invoiceInput(body: Body): InvoiceInput {
  const paid = num(body.actual_paid ?? body.invoice_amount);
  if (!(num(body.driver_id) > 0) || !(num(body.vehicle_id) > 0) || !(paid > 0)) throw new HttpError(400, MESSAGES.badRequest);
  const service = MAINTENANCE_SERVICES.find((s) => s.code === body.service_code);
  if (!service) throw new HttpError(400, MSG_UNKNOWN_SERVICE);
  const from = oneOf(body.paid_from_type ?? '', PAID_FROM_TYPES, 'paid_from_type');
  const cashboxId = from === 'cashbox' ? requireId(body.paid_from_id) : null;
  return { paid, service, cashboxId };
}

/** The driver's half: his repair-deduction voucher, booked into his rent week when he is listed and it is open. */
function deductDriverHalf(ctx: RouteContext, x: RecordsContext, driver: StoredRecord, share: number, serviceLabel: string) {
  const day = today();
  const week = weekStartOf(day);
  const synced = listedPermitOf(ctx.store, driver.id) !== null && stateOfWeek(ctx.store, week) === 'draft';
  const voucher = ctx.store.create(
    'vouchers',
    {
      driver_id: driver.id, driver_name: driver.name_ar ?? '', voucher_number: issueVoucherNumber(ctx.db, ctx.store, day), voucher_type: 'repair_deduction',
      amount: share, date: day, reason: `خصم إصلاح — ${serviceLabel}`, status: 'approved', source: 'maintenance', ...(synced ? { week_start: week } : {}),
    },
    x.actor,
  );
  return { voucher, synced, week, label: synced ? weekLabel(week) : '' };
}

function saveInvoice(x: RecordsContext): unknown {
  const { ctx, body, records } = x;
  const input = invoiceInput(body);
  const driver = ctx.store.get('drivers', String(body.driver_id));
  if (!driver || driver.deleted_at) throw new HttpError(404, MSG_DRIVER_NOT_FOUND);
  const vehicle = ctx.store.get('vehicles', String(body.vehicle_id));
  if (!vehicle || vehicle.deleted_at) throw new HttpError(404, MSG_VEHICLE_NOT_FOUND);
  const cashbox = input.cashboxId ? ctx.store.get('cashboxes', input.cashboxId) : null;
  if (input.cashboxId && !cashbox) throw new HttpError(404, MSG_CASHBOX_NOT_FOUND);
  const previous = recentRepeat(ctx, body);
  const { driver_share, company_share } = shares(input.paid);
  const preview = { actual_paid: input.paid, driver_share, company_share, service_label: input.service.label };
  if (previous && body.confirm_duplicate !== true) {
    throw new HttpError(409, MSG_REPEAT, { duplicate_alert: true, alert: repeatAlert(previous), preview });
  }
  return ctx.db.transaction(() => {
    const deduction = deductDriverHalf(ctx, x, driver, driver_share, input.service.label);
    const { action: _a, confirm_duplicate: _c, ...fields } = body;
    const date = isIsoDate(body.date) ? body.date : today();
    // The firm's half paid from a cashbox is an expense of it, lowering its balance.
    const expense = cashbox
      ? bookExpense(ctx, x.actor, date, toHalalas(company_share), { kind: 'cashbox', id: cashbox.id }, {
          expense_type: 'maintenance', category: 'maintenance', project_line: 'taxi', source_module: 'maintenance',
          description: `حصة الشركة من صيانة ${vehicle.plate_number ?? ''} — ${input.service.label}`, source: 'maintenance',
        })
      : null;
    const saved = records.create({
      ...fields,
      paid_from_type: cashbox ? 'cashbox' : '',
      paid_from_id: cashbox ? cashbox.id : 0,
      action_kind: 'invoice',
      maintenance_date: body.date,
      plate_number: vehicle.plate_number ?? '',
      driver_name: driver.name_ar ?? '',
      ...preview,
      duplicate_warning: previous !== null,
      voucher_id: deduction.voucher.id,
      ...(deduction.synced ? { deduction_week_start: deduction.week } : {}),
      ...(expense ? { expense_id: expense.id } : {}),
    });
    if (expense) ctx.store.update('expenses', expense.id, { source_id: saved.id }, x.actor);
    return {
      success: true, id: saved.id, driver_share, company_share, voucher_id: deduction.voucher.id,
      weekly_deduction: { synced: deduction.synced, week_label: deduction.label, week_start: deduction.synced ? deduction.week : '' },
      duplicate_warning: previous !== null,
    };
  })();
}

function summary({ ctx, records }: RecordsContext): unknown {
  const from = ctx.query.get('date_from') || '';
  const to = ctx.query.get('date_to') || '';
  const driverId = scopedDriverId(ctx);
  const items = records.list({ action_kind: 'invoice', driver_id: driverId || undefined, date: { from: from || undefined, to: to || undefined } });
  const total = (field: string) => toRiyals(items.reduce((n, r) => n + toHalalas(r[field]), 0));
  return {
    items,
    summary: { count: items.length, total_amount: total('actual_paid'), company_share_total: total('company_share'), driver_share_total: total('driver_share') },
  };
}

export const maintenanceRoute = recordsRoute('maintenance', {
  page: 'maintenance',
  ownerField: 'driver_id',
  filters: { vehicle_id: 'vehicle_id' },
  fixed: { maintenance_kind: ['maintenance', 'fuel', 'oil', 'tire', 'other'], paid_by: ['company', 'driver', 'shared'], paid_from_type: PAID_FROM_TYPES },
  // Running vouchers are written from the vehicles page, with the fields of their form; a stored
  // record (an invoice's shares and its booked expense among them) is changed by no plain write.
  writable: { create: ['vehicle_id', 'maintenance_kind', 'maintenance_type', 'cost', 'actual_cost', 'actual_paid', 'date', 'paid_by', 'reason', 'notes'], update: [] },
  onCreate: () => ({ action_kind: 'running' }),
  modes: {
    summary: { run: summary, driver: true },
    catalog: () => ({ services: MAINTENANCE_SERVICES }),
    check: ({ ctx }) => {
      const previous = recentRepeat(ctx, { vehicle_id: ctx.query.get('vehicle_id'), service_code: ctx.query.get('service_code'), date: ctx.query.get('date') });
      return { has_alert: previous !== null, alert: previous ? repeatAlert(previous) : null };
    },
  },
  actions: { invoice: saveInvoice },
});
