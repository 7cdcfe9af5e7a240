// The endpoints whose records the printed documents read: receive permits, weekly revenue
// sheets, vouchers and violations as record stores; the tracked weeks, Keeta orders, daily
// performance and the vehicle account computed from the stored records. Reads only where the
// owning page is not built yet; a driver account sees only its own records.
import type { Route, RouteContext } from './context.ts';
import { HttpError, MESSAGES } from './http.ts';
import { recordsRoute } from './record-routes.ts';
import { isStaff } from './roles.ts';
import { periodFrom, vehicleAccountDetail, vehicleAccountList } from './vehicle-account.ts';
import { DEFAULT_ENTRIES, driverEntries, limitFrom, trackingWeek } from './weekly-tracking.ts';

export const assignmentsRoute = recordsRoute('assignments', {
  page: 'custody',
  searchFields: ['driver_name', 'plate_number', 'receive_permit_number'],
  ownerField: 'driver_id',
});

export const weeklyRevenueRoute = recordsRoute('weekly_revenue', { page: 'weeklyrevenue', searchFields: ['week_label'] });

export const vouchersRoute = recordsRoute('vouchers', {
  page: 'vouchers',
  searchFields: ['voucher_number', 'driver_name', 'reason'],
  ownerField: 'driver_id',
});

export const violationsRoute = recordsRoute('violations', {
  page: 'violations',
  searchFields: ['plate_number', 'driver_name', 'violation_type'],
  ownerField: 'driver_id',
});

function readOnly(ctx: RouteContext): void {
  if (ctx.method !== 'GET') throw new HttpError(405, MESSAGES.methodNotAllowed);
}

/** The employee a list is read for: a driver account's own, else the `driver_id` asked for. */
function listedDriver(ctx: RouteContext): string {
  const actor = ctx.session!.actor;
  if (!isStaff(actor)) return String(actor.driver_id ?? '');
  return (ctx.query.get('driver_id') ?? '').trim();
}

export const weeklyTrackingRoute: Route = {
  handler(ctx) {
    readOnly(ctx);
    const driverId = listedDriver(ctx);
    if (driverId || !isStaff(ctx.session!.actor)) return driverEntries(ctx.store, driverId, limitFrom(ctx.query, DEFAULT_ENTRIES));
    return trackingWeek(ctx.store, (ctx.query.get('week_start') ?? '').trim());
  },
};

export const keetaOrdersRoute: Route = {
  handler(ctx) {
    readOnly(ctx);
    const driverId = listedDriver(ctx);
    const limit = limitFrom(ctx.query, 100, 1000);
    const staffAll = isStaff(ctx.session!.actor) && !driverId;
    return ctx.store
      .list('keeta_orders', (o) => staffAll || String(o.driver_id) === driverId)
      .sort((a, b) => String(b.order_date ?? '').localeCompare(String(a.order_date ?? '')) || b.id - a.id)
      .slice(0, limit);
  },
};

const PERFORMANCE_TYPES = new Set(['daily']);

export const performanceRoute: Route = {
  handler(ctx) {
    readOnly(ctx);
    const type = ctx.query.get('type') ?? 'daily';
    if (!PERFORMANCE_TYPES.has(type)) throw new HttpError(400, MESSAGES.badRequest);
    const driverId = listedDriver(ctx);
    const staffAll = isStaff(ctx.session!.actor) && !driverId;
    return ctx.store
      .list('performance', (r) => staffAll || String(r.driver_id) === driverId)
      .sort((a, b) => String(b.perf_date ?? '').localeCompare(String(a.perf_date ?? '')) || b.id - a.id);
  },
};

export const vehicleAccountRoute: Route = {
  handler(ctx) {
    readOnly(ctx);
    if (!isStaff(ctx.session!.actor)) throw new HttpError(403, MESSAGES.forbidden);
    const period = periodFrom(ctx.query);
    const id = (ctx.query.get('id') ?? '').trim();
    return id ? vehicleAccountDetail(ctx.store, id, period) : vehicleAccountList(ctx.store, period, ctx.query);
  },
};
