// /api/violations.php: the violations register over the record store. The list and one violation
// carry the vehicle's plate and the charged employee's name and line, joined in one read each;
// a driver account reads only its own. A create or edit is multipart (or JSON) with an optional
// photo, stored through the upload sniffing and pointed at by its served address; an empty photo
// part keeps the stored one. An empty `driver_id` charges whoever held the vehicle on the
// violation's date by a receive permit. Writes need the violations page.
import type { Route, RouteContext } from '../../kernel/context.ts';
import { IMAGE_TYPES } from '../../kernel/file-store.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { requireId } from '../../kernel/input.ts';
import type { UploadedFile } from '../../kernel/multipart.ts';
import { isStaff, type Actor } from '../../kernel/roles.ts';
import { actorOf, filesOf, mayWriteAny, methodNotAllowed, oneOf, readWrite, unknownValueMessage, type Body } from '../../kernel/route-kit.ts';
import type { StoredRecord, Where } from '../../kernel/store.ts';
import { violationInput } from './violation-input.ts';

const COLLECTION = 'violations';
const PAGE = 'violations';
const PHOTO_FIELD = 'photo';

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** What the user may read: every violation for the office, a driver account its own; null: none. */
function scopeOf(actor: Actor): Where | null {
  if (isStaff(actor)) return {};
  return actor.driver_id !== null ? { driver_id: actor.driver_id } : null;
}

/** The joins of a set of violations: each vehicle and employee read once. */
function joined(ctx: RouteContext, list: StoredRecord[]): StoredRecord[] {
  const ids = (field: string) => [...new Set(list.map((v) => v[field]).filter(filled).map(String))];
  const byId = (collection: string, field: string) => new Map(ctx.store.list(collection, { id: { in: ids(field) } }).map((r) => [String(r.id), r]));
  const vehicles = byId('vehicles', 'vehicle_id');
  const drivers = byId('drivers', 'driver_id');
  return list.map((v) => {
    const vehicle = vehicles.get(String(v.vehicle_id ?? ''));
    const driver = drivers.get(String(v.driver_id ?? ''));
    return {
      ...v,
      plate_number: vehicle?.plate_number ?? v.plate_number ?? '',
      driver_name: driver?.name_ar ?? v.driver_name ?? '',
      driver_project_line: driver?.project_line ?? v.driver_project_line ?? '',
    };
  });
}

function list(ctx: RouteContext, actor: Actor): unknown {
  const scope = scopeOf(actor);
  if (!scope) return [];
  const where: Body = {};
  for (const key of ['driver_id', 'vehicle_id']) {
    const value = ctx.query.get(key);
    if (filled(value)) where[key] = requireId(value);
  }
  return joined(ctx, ctx.store.list(COLLECTION, [scope, where as Where]));
}

function visible(ctx: RouteContext, actor: Actor, id: string): StoredRecord {
  const record = ctx.store.get(COLLECTION, id);
  const scope = scopeOf(actor);
  if (!record || !scope || (scope.driver_id !== undefined && String(record.driver_id) !== String(scope.driver_id))) {
    throw new HttpError(404, MESSAGES.notFound);
  }
  return record;
}

/** The employee whose receive permit had the vehicle on the day: the latest permit issued by then and not returned before it. */
export function holderOn(ctx: RouteContext, vehicleId: unknown, day: unknown): StoredRecord | null {
  if (!filled(vehicleId) || !filled(day)) return null;
  const date = String(day);
  const permits = ctx.store
    .list('assignments', { vehicle_id: String(vehicleId), assignment_date: { to: date } }, { order: [{ by: 'assignment_date', desc: true }, { by: 'id', desc: true }] })
    .filter((p) => !filled(p.return_date) || String(p.return_date) >= date);
  const permit = permits[0];
  return permit && filled(permit.driver_id) ? ctx.store.get('drivers', String(permit.driver_id)) : null;
}

/** The charged employee's fields: the one named, else the vehicle's holder on the day (auto). */
function chargedTo(ctx: RouteContext, fields: Body, stored: StoredRecord | null, auto: boolean): Body {
  const vehicleId = fields.vehicle_id ?? stored?.vehicle_id;
  const day = fields.violation_date ?? stored?.violation_date;
  if (auto || (!stored && !filled(fields.driver_id))) {
    const holder = holderOn(ctx, vehicleId, day);
    return holder
      ? { driver_id: holder.id, driver_name: holder.name_ar ?? '', driver_project_line: holder.project_line ?? '', auto_assigned: '1' }
      : { driver_id: '', driver_name: '', driver_project_line: '', auto_assigned: '0' };
  }
  if (!filled(fields.driver_id)) return {};
  const driver = ctx.store.get('drivers', String(fields.driver_id));
  if (!driver) throw new HttpError(400, 'الموظف المختار غير موجود');
  return { driver_name: driver.name_ar ?? '', driver_project_line: driver.project_line ?? '', auto_assigned: '0' };
}

function photoPatch(ctx: RouteContext, actor: Actor, files: UploadedFile[], owner: unknown): Body {
  for (const file of files) if (file.field !== PHOTO_FIELD) throw new HttpError(400, unknownValueMessage(file.field));
  if (!files.length) return {};
  if (files.length > 1) throw new HttpError(400, MESSAGES.badRequest);
  const [ref] = filesOf(ctx.db).saveAll(files, IMAGE_TYPES, actor, Number(owner) || null);
  return { photo: ref.url };
}

async function save(ctx: RouteContext, actor: Actor): Promise<unknown> {
  // Refused before the body is read: nothing of a refused upload is stored.
  if (!isStaff(actor) || !mayWriteAny(actor, PAGE)) throw new HttpError(403, MESSAGES.forbidden);
  const { body, files } = await readWrite(ctx);
  if (filled(body.action)) oneOf(body.action, [], 'action');
  const given = ctx.query.get('id') ?? (filled(body.id) ? body.id : null);
  const id = given === null ? null : requireId(given);
  const { fields, autoDriver } = violationInput(body);
  if (fields.vehicle_id !== undefined && filled(fields.vehicle_id) && !ctx.store.get('vehicles', String(fields.vehicle_id))) {
    throw new HttpError(400, 'السيارة المختارة غير موجودة');
  }
  return ctx.db.transaction(() => {
    const stored = id === null ? null : ctx.store.get(COLLECTION, id);
    if (id !== null && !stored) throw new HttpError(404, MESSAGES.notFound);
    if (id === null && ctx.method !== 'POST') throw new HttpError(400, MESSAGES.badRequest);
    const charged = { ...fields, ...chargedTo(ctx, fields, stored, autoDriver) };
    const owner = charged.driver_id ?? stored?.driver_id;
    const record = { ...charged, ...photoPatch(ctx, actor, files, owner) };
    const saved = stored ? ctx.store.update(COLLECTION, stored.id, record, actor)! : ctx.store.create(COLLECTION, { payment_status: 'unpaid', ...record }, actor);
    return joined(ctx, [saved])[0];
  })();
}

function remove(ctx: RouteContext, actor: Actor): unknown {
  const id = requireId(ctx.query.get('id') ?? '');
  if (!isStaff(actor) || !mayWriteAny(actor, PAGE)) throw new HttpError(403, MESSAGES.forbidden);
  if (!ctx.store.get(COLLECTION, id)) throw new HttpError(404, MESSAGES.notFound);
  ctx.store.remove(COLLECTION, id, actor);
  return { success: true };
}

export const violationsRoute: Route = {
  rawBody: true,
  handler(ctx) {
    const actor = actorOf(ctx);
    if (ctx.query.has('mode')) oneOf(ctx.query.get('mode'), [], 'mode');
    if (ctx.method === 'GET') {
      const id = ctx.query.get('id');
      if (id !== null) return joined(ctx, [visible(ctx, actor, requireId(id))])[0];
      return list(ctx, actor);
    }
    if (ctx.method === 'DELETE') return remove(ctx, actor);
    if (ctx.method === 'POST' || ctx.method === 'PUT') return save(ctx, actor);
    methodNotAllowed();
  },
};
