// /api/driver_location.php: a driver account posts its phone's position (always for its own
// driver_id, from the session); office accounts read the last position of every driver.
import { audit } from '../../kernel/audit.ts';
import type { Route, RouteContext } from '../../kernel/context.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { isStaff } from '../../kernel/roles.ts';
import { idOf, type RecordStore, type StoredRecord, type Where } from '../../kernel/store.ts';
import { ensureLocationTable, storeFix, type LocationFix, type LocationRow } from './driver-locations.ts';

/** A position within this many minutes counts as online. */
export const ONLINE_MINUTES = 15;
export const MSG_BAD_POSITION = 'إحداثيات الموقع غير صالحة';
const DRIVER_ROLES = ['taxi_driver', 'light_transport_driver'];

function numberOrNull(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  return Number.isFinite(n) ? n : NaN;
}

/** The fix in a posted body, or null when its coordinates are missing or out of range. */
export function readFix(body: unknown): LocationFix | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const b = body as Record<string, unknown>;
  const latitude = numberOrNull(b.latitude);
  const longitude = numberOrNull(b.longitude);
  if (latitude === null || longitude === null || Number.isNaN(latitude) || Number.isNaN(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  const optional = (v: unknown) => {
    const n = numberOrNull(v);
    return n === null || Number.isNaN(n) ? null : n;
  };
  return { latitude, longitude, accuracy: optional(b.accuracy), speed: optional(b.speed), heading: optional(b.heading) };
}

function isoSeconds(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** Per employee, the plate of the vehicle on his first open receive permit, when there is one. */
function heldPlates(store: RecordStore, driverIds: number[]): Map<string, string> {
  const permits = new Map<string, StoredRecord>();
  for (const a of store.list('assignments', { status: 'open', driver_id: { in: driverIds } })) if (!permits.has(String(a.driver_id))) permits.set(String(a.driver_id), a);
  const vehicles = store.byIds('vehicles', [...permits.values()].map((a) => a.vehicle_id));
  const plates = new Map<string, string>();
  for (const [driver, permit] of permits) {
    const vehicle = vehicles.get(idOf(permit.vehicle_id));
    if (vehicle) plates.set(driver, String(vehicle.plate_number ?? ''));
  }
  return plates;
}

function positionRow(driver: StoredRecord, plate: string, fix: LocationRow | undefined, now: number) {
  const hasFix = !!fix;
  return {
    driver_id: driver.id,
    driver_name: String(driver.name_ar || driver.name_en || ''),
    phone: String(driver.phone ?? ''),
    plate_number: plate,
    last_latitude: hasFix ? fix.latitude : null,
    last_longitude: hasFix ? fix.longitude : null,
    last_location_at: hasFix ? isoSeconds(fix.reported_at) : null,
    last_location_accuracy: hasFix ? fix.accuracy : null,
    is_online: hasFix && now - fix.reported_at <= ONLINE_MINUTES * 60_000,
    google_maps_url: hasFix ? `https://www.google.com/maps?q=${fix.latitude},${fix.longitude}` : '',
  };
}

function lastPositions(ctx: RouteContext): unknown {
  const actor = ctx.session!.actor;
  ensureLocationTable(ctx.db);
  const fixes = new Map<number, LocationRow>();
  for (const row of ctx.db.prepare('SELECT driver_id, latitude, longitude, accuracy, reported_at FROM driver_locations').all() as LocationRow[]) {
    fixes.set(row.driver_id, row);
  }
  const status = ctx.query.get('status') || '';
  const staff = isStaff(actor);
  const now = Date.now();
  // Every driver is listed (a driver who has not reported yet has no coordinates), and any other
  // employee who has reported a position.
  const shown: Where[] = [staff ? {} : { id: actor.driver_id }, { status: status || undefined }];
  const drivers = [
    ...ctx.store.list('drivers', [...shown, { employee_role: { in: DRIVER_ROLES } }]),
    ...ctx.store.list('drivers', [...shown, { employee_role: { notIn: DRIVER_ROLES } }, { id: { in: [...fixes.keys()] } }]),
  ].sort((a, b) => a.id - b.id);
  const plates = heldPlates(ctx.store, drivers.map((d) => d.id));
  return drivers.map((d) => positionRow(d, plates.get(String(d.id)) ?? '', fixes.get(d.id), now));
}

function postFix(ctx: RouteContext): unknown {
  const actor = ctx.session!.actor;
  // Only a driver account reports a position, and only its own: the id never comes from the body.
  if (actor.role !== 'driver' || actor.driver_id === null || actor.driver_id === undefined) throw new HttpError(403, MESSAGES.forbidden);
  const fix = readFix(ctx.body);
  if (!fix) throw new HttpError(400, MSG_BAD_POSITION);
  storeFix(ctx.db, actor.driver_id, fix);
  audit(ctx.db, actor, 'update', 'driver_location', actor.driver_id);
  return { success: true };
}

export const driverLocationRoute: Route = {
  handler(ctx) {
    if (ctx.method === 'GET') return lastPositions(ctx);
    if (ctx.method === 'POST') return postFix(ctx);
    throw new HttpError(405, MESSAGES.methodNotAllowed);
  },
};
