// /api/assignments.php: the vehicle receive permits. Reads: every permit, newest first (or those of a
// status, an employee, a vehicle) with the employee's name and the plate, and one permit with everything the
// printed permit shows; a driver account reads only its own. Writes, on the custody page's
// permission: the issue (form data with its photos), the close (`action` close) and an office
// edit of a permit's dates, state, odometer and notes. Every input is checked first; the photos'
// types are sniffed before anything is stored, and a refused write stores nothing.
import { audit } from '../../kernel/audit.ts';
import type { Route, RouteContext } from '../../kernel/context.ts';
import { IMAGE_TYPES, sniffType, MSG_BAD_FILE_TYPE } from '../../kernel/file-store.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import type { UploadedFile } from '../../kernel/multipart.ts';
import { isStaff, mayWrite, type Actor } from '../../kernel/roles.ts';
import { actorOf, filesOf, oneOf, readWrite, today, unknownValueMessage, type Body } from '../../kernel/route-kit.ts';
import type { StoredRecord, Where } from '../../kernel/store.ts';
import { closeInput, editInput, issueInput, PERMIT_STATUSES, positiveId, type CloseInput, type EditInput, type IssueInput } from './permit-input.ts';
import { takePermitNumber } from './permit-numbers.ts';
import { openPermits, PERMITS, withDetailJoins, withListJoins } from './permit-records.ts';

const PAGE = 'custody';
const PHOTO_FIELD = 'photos[]';
const ACTIONS = ['close'] as const;

export const MSG_PERMIT_NOT_FOUND = 'الإذن غير موجود';
export const MSG_PERMIT_CLOSED = 'الإذن مغلق مسبقاً';
export const MSG_END_BELOW_START = (end: number, start: number) => `عداد النهاية (${end}) أقل من عداد الاستلام (${start}) — راجع القراءة`;
export const MSG_NO_REOPEN = 'لا يُعاد فتح إذن مغلق — أصدر إذناً جديداً';
export const MSG_EMPLOYEE_NOT_FOUND = 'الموظف غير موجود';
export const MSG_EMPLOYEE_INACTIVE = 'الموظف غير نشط — لا يُسلَّم سيارة';
export const MSG_VEHICLE_NOT_FOUND = 'السيارة غير موجودة';
export const MSG_VEHICLE_OUT_OF_SERVICE = 'السيارة في الصيانة أو متوقفة — لا تُسلَّم';
export const MSG_SHIFT_TAKEN = 'السيارة مستلمة في هذا الشيفت بإذن نشط آخر';
export const MSG_EMPLOYEE_HOLDS_PERMIT = 'لدى الموظف إذن استلام نشط — أغلقه قبل إصدار إذن جديد';
export const MSG_PHOTO_REQUIRED = 'أرفق صورة واحدة على الأقل للسيارة قبل الاستلام';

const OUT_OF_SERVICE = ['maintenance', 'stopped'];

// ---------------------------------------------------------------- reads

/** What the signed-in user may see: every permit, or a driver account's own. */
function visibleTo(actor: Actor): Where | null {
  if (isStaff(actor)) return {};
  return actor.driver_id === null ? null : { driver_id: actor.driver_id };
}

function queryId(ctx: RouteContext, key: string): number | undefined {
  const value = ctx.query.get(key);
  return value === null || value === '' ? undefined : positiveId(value, key);
}

function list(ctx: RouteContext, actor: Actor): unknown {
  const status = ctx.query.get('status');
  const where: Where = {
    status: status ? oneOf(status, PERMIT_STATUSES, 'status') : undefined,
    driver_id: queryId(ctx, 'driver_id'),
    vehicle_id: queryId(ctx, 'vehicle_id'),
  };
  const scope = visibleTo(actor);
  if (!scope) return [];
  // Newest first: the closed table shows the latest returns.
  return withListJoins(ctx.store, ctx.store.list(PERMITS, [scope, where], { order: [{ by: 'id', desc: true }] }));
}

function visiblePermit(ctx: RouteContext, actor: Actor, id: number): StoredRecord {
  const permit = ctx.store.get(PERMITS, id);
  const scope = visibleTo(actor);
  const mine = scope !== null && Object.entries(scope).every(([field, value]) => String(permit?.[field]) === String(value));
  if (!permit || !mine) throw new HttpError(404, MSG_PERMIT_NOT_FOUND);
  return permit;
}

// ---------------------------------------------------------------- writes

/** The photo parts, every one an accepted image by its content; nothing is stored yet. */
function photoParts(files: UploadedFile[]): UploadedFile[] {
  for (const file of files) if (file.field !== PHOTO_FIELD) throw new HttpError(400, unknownValueMessage(file.field));
  for (const file of files) {
    const type = sniffType(file.data);
    if (!type || !(IMAGE_TYPES as readonly string[]).includes(type)) throw new HttpError(415, MSG_BAD_FILE_TYPE);
  }
  return files;
}

function storePhotos(ctx: RouteContext, actor: Actor, photos: UploadedFile[], driverId: unknown) {
  // Stored under the permit's employee, so a driver account sees the photos of its own permits.
  return photos.length ? filesOf(ctx.db).saveAll(photos, IMAGE_TYPES, actor, Number(driverId) || null) : [];
}

/** A vehicle no open permit holds any more is free again, unless it was taken off the road meanwhile. */
function freeVehicleIfUnheld(ctx: RouteContext, actor: Actor, vehicleId: unknown): void {
  const vehicle = ctx.store.get('vehicles', String(vehicleId ?? ''));
  if (!vehicle || openPermits(ctx.store, { vehicle_id: vehicle.id }, 1).length) return;
  if (!vehicle.status || vehicle.status === 'assigned') ctx.store.update('vehicles', vehicle.id, { status: 'available' }, actor);
}

function checkIssue(ctx: RouteContext, input: IssueInput): void {
  const driver = ctx.store.get('drivers', input.driver_id);
  if (!driver || driver.deleted_at) throw new HttpError(404, MSG_EMPLOYEE_NOT_FOUND);
  // An employee without a status counts as active, as in the register.
  if ((driver.status || 'active') !== 'active') throw new HttpError(409, MSG_EMPLOYEE_INACTIVE);
  const vehicle = ctx.store.get('vehicles', input.vehicle_id);
  if (!vehicle || vehicle.deleted_at) throw new HttpError(404, MSG_VEHICLE_NOT_FOUND);
  if (OUT_OF_SERVICE.includes(String(vehicle.status ?? ''))) throw new HttpError(409, MSG_VEHICLE_OUT_OF_SERVICE);
  if (openPermits(ctx.store, { vehicle_id: vehicle.id, shift_period: input.shift_period }, 1).length) throw new HttpError(409, MSG_SHIFT_TAKEN);
  if (openPermits(ctx.store, { driver_id: driver.id }, 1).length) throw new HttpError(409, MSG_EMPLOYEE_HOLDS_PERMIT);
}

function issue(ctx: RouteContext, actor: Actor, input: IssueInput, photos: UploadedFile[]): unknown {
  // The checks and the writes run as one transaction: two issues for one shift cannot both pass.
  return ctx.db.transaction(() => {
    checkIssue(ctx, input);
    const day = today();
    const permit = ctx.store.create(PERMITS, {
      ...input,
      photos_start: storePhotos(ctx, actor, photos, input.driver_id),
      photos_end: [],
      status: 'open',
      assignment_date: day,
      return_date: null,
      receive_permit_number: takePermitNumber(ctx.db, ctx.store, day),
      // The weekly amount the rent collection takes for this shift, as the form resolved it.
      shift_rent_share: input.weekly_car_rent,
      issued_by_name: actor.full_name || actor.username,
    }, actor);
    ctx.store.update('vehicles', input.vehicle_id, { status: 'assigned' }, actor);
    // The form tells the user the weekly amount goes into the employee's file with the permit.
    const employee: Body = { rent_payment_method: input.payment_method };
    if (input.weekly_car_rent > 0) employee.weekly_car_rent = input.weekly_car_rent;
    ctx.store.update('drivers', input.driver_id, employee, actor);
    audit(ctx.db, actor, 'issue', PERMITS, permit.id);
    return { success: true, id: permit.id, receive_permit_number: permit.receive_permit_number };
  })();
}

function close(ctx: RouteContext, actor: Actor, input: CloseInput, photos: UploadedFile[]): unknown {
  return ctx.db.transaction(() => {
    const permit = ctx.store.get(PERMITS, input.id);
    if (!permit) throw new HttpError(404, MSG_PERMIT_NOT_FOUND);
    if (permit.status !== 'open') throw new HttpError(409, MSG_PERMIT_CLOSED);
    // A reading below the hand-over's would make the shift's distance negative; an end left empty (0) is no reading.
    const start = Number(permit.start_mileage) || 0;
    if (input.end_mileage > 0 && input.end_mileage < start) throw new HttpError(400, MSG_END_BELOW_START(input.end_mileage, start));
    const { id: _id, ...fields } = input;
    ctx.store.update(PERMITS, permit.id, {
      ...fields,
      photos_end: storePhotos(ctx, actor, photos, permit.driver_id),
      status: 'closed',
      return_date: today(),
      closed_by_name: actor.full_name || actor.username,
    }, actor);
    freeVehicleIfUnheld(ctx, actor, permit.vehicle_id);
    audit(ctx.db, actor, 'close', PERMITS, permit.id);
    return { success: true, id: permit.id };
  })();
}

/** The office's correction of a permit; closing one this way frees its vehicle, and a closed one is not reopened. */
function edit(ctx: RouteContext, actor: Actor, { id, patch }: EditInput): unknown {
  return ctx.db.transaction(() => {
    const permit = ctx.store.get(PERMITS, id);
    if (!permit) throw new HttpError(404, MSG_PERMIT_NOT_FOUND);
    if (patch.status === 'open' && permit.status !== 'open') throw new HttpError(409, MSG_NO_REOPEN);
    const updated = ctx.store.update(PERMITS, permit.id, patch, actor)!;
    if (updated.status !== 'open' && permit.status === 'open') freeVehicleIfUnheld(ctx, actor, permit.vehicle_id);
    audit(ctx.db, actor, 'edit', PERMITS, permit.id);
    return withDetailJoins(ctx.store, updated);
  })();
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Reads and checks the whole request, and gives the write it asks for, not yet run. */
function plannedWrite(ctx: RouteContext, actor: Actor, body: Body, files: UploadedFile[]): () => unknown {
  const photos = photoParts(files);
  if (ctx.method === 'PUT' || (!filled(body.action) && (filled(ctx.query.get('id')) || filled(body.id)))) {
    if (photos.length) throw new HttpError(400, unknownValueMessage(PHOTO_FIELD));
    const input = editInput(body, ctx.query.get('id'));
    return () => edit(ctx, actor, input);
  }
  if (filled(body.action)) {
    oneOf(body.action, ACTIONS, 'action');
    const input = closeInput(body);
    return () => close(ctx, actor, input, photos);
  }
  const input = issueInput(body);
  if (!photos.length) throw new HttpError(400, MSG_PHOTO_REQUIRED);
  return () => issue(ctx, actor, input, photos);
}

async function write(ctx: RouteContext, actor: Actor): Promise<unknown> {
  if (ctx.method !== 'POST' && ctx.method !== 'PUT') throw new HttpError(405, MESSAGES.methodNotAllowed);
  const { body, files } = await readWrite(ctx);
  const run = plannedWrite(ctx, actor, body, files);
  if (!isStaff(actor) || !mayWrite(actor, PAGE)) throw new HttpError(403, MESSAGES.forbidden);
  return run();
}

export const assignmentsRoute: Route = {
  rawBody: true,
  handler(ctx) {
    const actor = actorOf(ctx);
    if (ctx.query.has('mode')) oneOf(ctx.query.get('mode'), [], 'mode');
    if (ctx.method !== 'GET') return write(ctx, actor);
    const id = ctx.query.get('id');
    if (id !== null && id !== '') return withDetailJoins(ctx.store, visiblePermit(ctx, actor, positiveId(id, 'id')));
    return list(ctx, actor);
  },
};
