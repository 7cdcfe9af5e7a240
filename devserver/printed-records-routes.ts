// The reads the printed documents rely on: the tracked weeks, Keeta orders and daily performance
// (plain GETs, laid over the endpoints' own routes) and the vehicle account computed from the
// stored records. A driver account sees only its own records.
import type { Route, RouteContext } from './context.ts';
import { PERFORMANCE_TYPES } from './endpoints/light-transport.ts';
import { HttpError, MESSAGES } from './http.ts';
import { isStaff } from './roles.ts';
import { oneOf } from './route-kit.ts';
import { periodFrom, vehicleAccountDetail, vehicleAccountList } from './vehicle-account.ts';
import { DEFAULT_ENTRIES, driverEntries, limitFrom, trackingWeek } from './weekly-tracking.ts';

function readOnly(ctx: RouteContext): void {
  if (ctx.method !== 'GET') throw new HttpError(405, MESSAGES.methodNotAllowed);
}

/** The employee a list is read for: a driver account's own, else the `driver_id` asked for. */
function listedDriver(ctx: RouteContext): string {
  const actor = ctx.session!.actor;
  if (!isStaff(actor)) return String(actor.driver_id ?? '');
  return (ctx.query.get('driver_id') ?? '').trim();
}

export const weeklyTrackingReads: Route = {
  handler(ctx) {
    readOnly(ctx);
    const driverId = listedDriver(ctx);
    if (driverId || !isStaff(ctx.session!.actor)) return driverEntries(ctx.store, driverId, limitFrom(ctx.query, DEFAULT_ENTRIES));
    return trackingWeek(ctx.store, (ctx.query.get('week_start') ?? '').trim());
  },
};

export const keetaOrdersReads: Route = {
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

export const performanceReads: Route = {
  handler(ctx) {
    readOnly(ctx);
    oneOf(ctx.query.get('type') || 'daily', PERFORMANCE_TYPES, 'type');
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

/** Plain reads (a GET without `mode`) go to `reads`; everything else to the endpoint's own route. */
export function withReads(route: Route, reads: Route): Route {
  return {
    ...route,
    handler(ctx) {
      const plainRead = ctx.method === 'GET' && !ctx.query.has('mode');
      return plainRead ? reads.handler(ctx) : route.handler(ctx);
    },
  };
}
