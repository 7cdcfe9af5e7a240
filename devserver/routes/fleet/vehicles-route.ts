// /api/vehicles.php: the vehicle register over the record store. The list searches plate and
// make and filters by status in SQLite (both bound parameters, the status from its fixed list)
// and carries each vehicle's joined figures; one vehicle comes with its custody history,
// violations, running vouchers and profitability (vehicle-profile-reads.ts). Writes need the vehicles page; a vehicle an open receive
// permit holds is not deleted. One vehicle carries every key of the record, empty where never stored.
import type { Route, RouteContext } from '../../kernel/context.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { isStaff, type Actor } from '../../kernel/roles.ts';
import { asBody, methodNotAllowed, oneOf, requireWrite } from '../../kernel/route-kit.ts';
import type { StoredRecord } from '../../kernel/store.ts';
import { vehicleFiguresReader } from './vehicle-figures.ts';
import { vehicleProfileReads } from './vehicle-profile-reads.ts';
import { positiveId, VEHICLE_LISTS, vehicleInput } from './vehicle-input.ts';
import { withEveryKey } from './vehicle-keys.ts';

const COLLECTION = 'vehicles';
const PAGE = 'vehicles';

export const MSG_HELD = 'لا يمكن حذف السيارة: عليها إذن استلام مفتوح — أغلق الإذن أولاً';

/** The id a request names (query first, then body), refused unless a positive whole number. */
function requestId(ctx: RouteContext, body: Record<string, unknown>): number | null {
  const given = ctx.query.get('id') ?? (body.id === undefined || body.id === null || body.id === '' ? null : body.id);
  if (given === null) return null;
  const id = positiveId(given);
  if (id === null) throw new HttpError(400, MESSAGES.badRequest);
  return id;
}

function list(ctx: RouteContext): unknown[] {
  const search = (ctx.query.get('search') ?? '').trim();
  const status = ctx.query.get('status') ?? '';
  const where = status ? { status: oneOf(status, VEHICLE_LISTS.status, 'status') } : {};
  const vehicles = ctx.store.list(COLLECTION, where, { search });
  const figures = vehicleFiguresReader(ctx, vehicles);
  return vehicles.map((vehicle) => ({ ...vehicle, ...figures(vehicle) }));
}

function one(ctx: RouteContext, id: number): unknown {
  const vehicle = ctx.store.get(COLLECTION, id);
  if (!vehicle) throw new HttpError(404, MESSAGES.notFound);
  return { ...withEveryKey(vehicle), ...vehicleFiguresReader(ctx, [vehicle])(vehicle), ...vehicleProfileReads(ctx, vehicle) };
}

function present(ctx: RouteContext, vehicle: StoredRecord): unknown {
  return { ...vehicle, ...vehicleFiguresReader(ctx, [vehicle])(vehicle) };
}

function checkCompany(ctx: RouteContext, input: Record<string, unknown>): void {
  const companyId = input.company_id;
  if (companyId === undefined || companyId === null || companyId === '') return;
  if (!ctx.store.get('companies', String(companyId))) throw new HttpError(400, 'الشركة المختارة غير موجودة');
}

function remove(ctx: RouteContext, actor: Actor, id: number): unknown {
  const vehicle = ctx.store.get(COLLECTION, id);
  if (!vehicle) throw new HttpError(404, MESSAGES.notFound);
  return ctx.db.transaction(() => {
    if (ctx.store.first('assignments', { vehicle_id: vehicle.id, status: 'open' })) throw new HttpError(409, MSG_HELD);
    ctx.store.remove(COLLECTION, vehicle.id, actor);
    return { success: true };
  })();
}

function handler(ctx: RouteContext): unknown {
  const actor = ctx.session!.actor;
  const body = asBody(ctx.body);
  // The register has no modes or actions: any sent value is unknown.
  if (ctx.query.has('mode')) oneOf(ctx.query.get('mode'), [], 'mode');
  if (ctx.method === 'GET') {
    if (!isStaff(actor)) throw new HttpError(403, MESSAGES.forbidden);
    const id = requestId(ctx, {});
    return id === null ? list(ctx) : one(ctx, id);
  }
  if (!['POST', 'PUT', 'DELETE'].includes(ctx.method)) methodNotAllowed();
  if (body.action !== undefined && body.action !== null && body.action !== '') oneOf(body.action, [], 'action');
  const id = requestId(ctx, ctx.method === 'DELETE' ? {} : body);
  const input = ctx.method === 'DELETE' ? {} : vehicleInput(body);
  requireWrite(actor, PAGE);
  if (ctx.method === 'DELETE') {
    if (id === null) throw new HttpError(400, MESSAGES.badRequest);
    return remove(ctx, actor, id);
  }
  checkCompany(ctx, input);
  const { id: _id, action: _action, ...fields } = input;
  if (ctx.method === 'POST' && id === null) return present(ctx, ctx.store.create(COLLECTION, fields, actor));
  if (id === null) throw new HttpError(400, MESSAGES.badRequest);
  if (!ctx.store.get(COLLECTION, id)) throw new HttpError(404, MESSAGES.notFound);
  return present(ctx, ctx.store.update(COLLECTION, id, fields, actor)!);
}

export const vehiclesRoute: Route = { handler };
