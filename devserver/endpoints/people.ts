// Employees, their debts and their positions.
import type { Route, RouteContext } from '../context.ts';
import { composeDriverProfile } from '../driver-profile.ts';
import { HttpError, MESSAGES } from '../http.ts';
import { recordsRoute } from '../record-routes.ts';
import { isStaff } from '../roles.ts';
import { actorOf, asBody, methodNotAllowed, num } from '../route-kit.ts';
import type { StoredRecord } from '../store.ts';

export const driversRoute = recordsRoute('drivers', {
  page: 'drivers',
  searchFields: ['name_ar', 'name_en', 'phone', 'residency_number', 'employee_job_number'],
  ownerField: 'id',
  filters: { project_line: 'project_line' },
  paged: true,
  // The stand-in removes an employee for good.
  deleteReply: { hard: true },
  detail: (driver, { ctx }) => composeDriverProfile(ctx, driver),
});

export const obligationsRoute = recordsRoute('obligations', {
  page: 'drivers',
  ownerField: 'driver_id',
  onCreate: () => ({ status: 'active' }),
  removeAs: { status: 'cancelled' },
  detail: (obligation, { ctx }) => ({
    ...obligation,
    installments: Array.isArray(obligation.installments) ? obligation.installments : [],
    timeline: ctx.store.list('obligation_payments', (p) => String(p.obligation_id) === String(obligation.id)),
    activity_logs: [],
  }),
  actions: {
    pay: ({ ctx, actor, body, records }) => {
      const obligation = records.get(body.obligation_id);
      if (!obligation) throw new HttpError(404, MESSAGES.notFound);
      if (!(num(body.amount) > 0)) throw new HttpError(400, 'أدخل مبلغاً صحيحاً');
      const payment = ctx.store.create('obligation_payments', { obligation_id: obligation.id, amount: num(body.amount), date: body.date, notes: body.notes }, actor);
      return { success: true, id: payment.id };
    },
  },
});

const LOCATION_FIELDS = ['latitude', 'longitude', 'accuracy', 'speed', 'heading'] as const;

function lastFix(ctx: RouteContext, driverId: number): StoredRecord | null {
  const fixes = ctx.store.list('driver_locations', (f) => String(f.driver_id) === String(driverId));
  return fixes[fixes.length - 1] ?? null;
}

/** One row per employee with the last known position; a driver account sees its own row only. */
export const driverLocationRoute: Route = {
  handler(ctx) {
    const actor = actorOf(ctx);
    if (ctx.method === 'GET') {
      const status = ctx.query.get('status');
      const drivers = ctx.store.list(
        'drivers',
        (d) => (isStaff(actor) || String(d.id) === String(actor.driver_id)) && (!status || d.status === status),
      );
      return drivers.map((d) => {
        const fix = lastFix(ctx, d.id);
        const lat = fix?.latitude ?? null;
        const lng = fix?.longitude ?? null;
        return {
          driver_id: d.id,
          driver_name: d.name_ar ?? '',
          phone: d.phone ?? '',
          plate_number: d.plate_number ?? '',
          last_latitude: lat,
          last_longitude: lng,
          last_location_at: fix?.created_at ?? null,
          last_location_accuracy: fix?.accuracy ?? null,
          is_online: fix ? Date.now() - Date.parse(String(fix.created_at).replace(' ', 'T') + 'Z') < 10 * 60_000 : false,
          google_maps_url: fix ? `https://www.google.com/maps?q=${Number(lat)},${Number(lng)}` : '',
        };
      });
    }
    if (ctx.method !== 'POST') methodNotAllowed();
    // Only an employee's own device reports a position; the employee comes from the session.
    if (actor.driver_id === null) throw new HttpError(403, MESSAGES.forbidden);
    const body = asBody(ctx.body);
    const fix: Record<string, number | null> = {};
    for (const field of LOCATION_FIELDS) {
      const value = body[field];
      fix[field] = value === undefined || value === null || value === '' ? null : Number(value);
      if (fix[field] !== null && !Number.isFinite(fix[field])) throw new HttpError(400, MESSAGES.badRequest);
    }
    if (fix.latitude === null || fix.longitude === null || Math.abs(fix.latitude) > 90 || Math.abs(fix.longitude) > 180) {
      throw new HttpError(400, MESSAGES.badRequest);
    }
    const stored = ctx.store.create('driver_locations', { ...fix, driver_id: actor.driver_id }, actor);
    return { success: true, id: stored.id };
  },
};
