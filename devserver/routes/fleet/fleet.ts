// The vehicle catalogue and maintenance (running vouchers and taxi invoices).
import type { Route, RouteContext } from '../../kernel/context.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { recordsRoute, type RecordsContext } from '../../kernel/record-routes.ts';
import { actorOf, asBody, methodNotAllowed, num, oneOf, requireStaff, requireWrite, scopedDriverId, type Body } from '../../kernel/route-kit.ts';
import type { StoredRecord } from '../../kernel/store.ts';
import { longTextMessage, positiveId } from './vehicle-input.ts';

export const MSG_BRAND_NAME = 'اسم الماركة مطلوب';
export const MSG_MODEL_NAME = 'اسم الموديل مطلوب';
export const MSG_UNKNOWN_BRAND = 'الماركة المختارة غير موجودة';
const MAX_CATALOG_NAME = 100;

/** Brands with their models; `brand_id` asks for one brand's models. New brands and models by `action`. */
export const vehicleCatalogRoute: Route = {
  handler(ctx) {
    const actor = actorOf(ctx);
    requireStaff(actor);
    const models = (brandId: number) => ctx.store.list('vehicle_models', { brand_id: brandId }).map(({ id, name_ar }) => ({ id, name_ar }));
    if (ctx.method === 'GET') {
      const asked = ctx.query.get('brand_id');
      if (asked !== null) {
        const brandId = positiveId(asked);
        if (brandId === null) throw new HttpError(400, MESSAGES.badRequest);
        return models(brandId);
      }
      return ctx.store.list('vehicle_brands').map(({ id, name_ar }) => ({ id, name_ar, models: models(id) }));
    }
    if (ctx.method !== 'POST') methodNotAllowed();
    const body = asBody(ctx.body);
    const action = oneOf(body.action, ['brand', 'model'] as const, 'action');
    const name = typeof body.name_ar === 'string' ? body.name_ar.trim() : '';
    if (!name) throw new HttpError(400, action === 'brand' ? MSG_BRAND_NAME : MSG_MODEL_NAME);
    if (name.length > MAX_CATALOG_NAME) throw new HttpError(400, longTextMessage('name_ar'));
    const brandId = action === 'model' ? positiveId(body.brand_id) : null;
    if (action === 'model' && brandId === null) throw new HttpError(400, MSG_UNKNOWN_BRAND);
    requireWrite(actor, 'vehicles');
    if (action === 'brand') return { success: true, id: ctx.store.create('vehicle_brands', { name_ar: name }, actor).id };
    if (!ctx.store.get('vehicle_brands', brandId!)) throw new HttpError(400, MSG_UNKNOWN_BRAND);
    return { success: true, id: ctx.store.create('vehicle_models', { brand_id: brandId, name_ar: name }, actor).id };
  },
};

// ---------------------------------------------------------------- maintenance

export const MAINTENANCE_SERVICES = [
  { code: 'tire_front', label: 'كفرات أمامية' },
  { code: 'tire_rear', label: 'كفرات خلفية' },
  { code: 'general', label: 'صيانة عامة' },
];

/** How close two invoices of one vehicle and service count as a repeat. */
const REPEAT_WINDOW_DAYS = 30;

export const MSG_REPEAT = 'تم تنفيذ نفس الصيانة لهذه السيارة خلال آخر 30 يوماً';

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

/** Halves of an invoice in whole halalas; the driver's half rounds down. */
function shares(paid: number) {
  const halalas = Math.round(paid * 100);
  const driver = Math.floor(halalas / 2);
  return { driver_share: driver / 100, company_share: (halalas - driver) / 100 };
}

function saveInvoice({ ctx, body, records }: RecordsContext): unknown {
  const paid = num(body.actual_paid ?? body.invoice_amount);
  if (!(num(body.driver_id) > 0) || !(num(body.vehicle_id) > 0) || !(paid > 0)) throw new HttpError(400, MESSAGES.badRequest);
  const service = MAINTENANCE_SERVICES.find((s) => s.code === body.service_code);
  if (!service) throw new HttpError(400, 'الخدمة المختارة غير معروفة');
  const previous = recentRepeat(ctx, body);
  const { driver_share, company_share } = shares(paid);
  const preview = { actual_paid: paid, driver_share, company_share, service_label: service.label };
  if (previous && body.confirm_duplicate !== true) {
    throw new HttpError(409, MSG_REPEAT, { duplicate_alert: true, alert: repeatAlert(previous), preview });
  }
  const vehicle = ctx.store.get('vehicles', String(body.vehicle_id));
  const driver = ctx.store.get('drivers', String(body.driver_id));
  const { action: _a, confirm_duplicate: _c, ...fields } = body;
  const saved = records.create({
    ...fields,
    action_kind: 'invoice',
    maintenance_date: body.date,
    plate_number: vehicle?.plate_number ?? '',
    driver_name: driver?.name_ar ?? '',
    ...preview,
    duplicate_warning: previous !== null,
  });
  return { success: true, id: saved.id, driver_share, weekly_deduction: { synced: false, week_label: '' }, duplicate_warning: previous !== null };
}

function summary({ ctx, records }: RecordsContext): unknown {
  const from = ctx.query.get('date_from') || '';
  const to = ctx.query.get('date_to') || '';
  const driverId = scopedDriverId(ctx);
  const items = records.list({ action_kind: 'invoice', driver_id: driverId || undefined, date: { from: from || undefined, to: to || undefined } });
  const total = (field: string) => Math.round(items.reduce((n, r) => n + num(r[field]) * 100, 0)) / 100;
  return {
    items,
    summary: { count: items.length, total_amount: total('actual_paid'), company_share_total: total('company_share'), driver_share_total: total('driver_share') },
  };
}

export const maintenanceRoute = recordsRoute('maintenance', {
  page: 'maintenance',
  ownerField: 'driver_id',
  filters: { vehicle_id: 'vehicle_id' },
  fixed: { maintenance_kind: ['maintenance', 'fuel', 'oil', 'tire', 'other'], paid_by: ['company', 'driver', 'shared'] },
  // Running vouchers are written from the vehicles page.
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
