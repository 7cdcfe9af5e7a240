// /api/drivers.php: the employee register over the record store. Paged search, status filter and
// scope, the list's computed figures (read for the page only), create and merging update (a
// partial record changes only what it names; one iqama number per active employee; phones and
// iqama numbers kept in ASCII digits), removal that hides an employee other records still point
// to and deletes one nobody does, and the employee's driver-app account.
import type { Route, RouteContext } from '../../kernel/context.ts';
import { bindLogin, checkLoginAvailable, disableLogin, loginNames, loginRequest, removeLogin } from './driver-accounts.ts';
import { figuresReader } from '../../domain/driver-figures.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { withWriteActions } from '../../kernel/route-wrappers.ts';
import { isStaff, mayWrite, type Actor } from '../../kernel/roles.ts';
import { asciiDigits } from '../../kernel/digits.ts';
import { jsonArray, jsonObject, recordText, type JsonText } from '../../kernel/json-text.ts';
import type { RawRecord, StoredRecord, Where } from '../../kernel/store.ts';
import { composeDriverProfile } from './driver-profile.ts';
import { oneOf } from '../../kernel/route-kit.ts';

const COLLECTION = 'drivers';
const PAGE = 'drivers';
export const MAX_PAGE_SIZE = 100;
export const MSG_NAME_REQUIRED = 'اسم الموظف مطلوب';
export const MSG_IQAMA_TAKEN = 'رقم الإقامة مسجّل لموظف نشط آخر';

/** Keys the server computes or owns; a request never stores them. */
const SERVER_OWNED = ['current_plate', 'violation_count', 'unpaid_violations', 'login_username', 'login_password', 'deleted_at'];
/** Fields of other records that name the employee they belong to. */
const LINK_FIELDS = ['driver_id', 'employee_id', 'current_driver_id'] as const;

type Row = Record<string, unknown>;

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Identifiers people type, in ASCII digits whichever digits they were typed in. */
const DIGIT_FIELDS = ['phone', 'residency_number'];

function storable(body: Row): Row {
  const out: Row = {};
  for (const [key, value] of Object.entries(body)) {
    if (SERVER_OWNED.includes(key)) continue;
    out[key] = DIGIT_FIELDS.includes(key) && typeof value === 'string' ? asciiDigits(value) : value;
  }
  return out;
}

function requestId(ctx: RouteContext, body: Row): string | null {
  const fromQuery = ctx.query.get('id');
  if (fromQuery) return fromQuery;
  return body.id === undefined || body.id === null || body.id === '' ? null : String(body.id);
}

function positiveInt(value: string | null, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** What the client reads beside each stored record: its computed figures and the account's name. */
function added(ctx: RouteContext, records: readonly { id: number }[], all = false): (id: number) => Row {
  const ids = all ? 'all' : records.map((r) => r.id);
  const figures = figuresReader(ctx.store, ids);
  const logins = loginNames(ctx.db, ids);
  return (id) => ({ ...figures(id), login_username: logins.get(String(id)) ?? '' });
}

function present(ctx: RouteContext, records: StoredRecord[]): Row[] {
  const more = added(ctx, records);
  // The records are the store's fresh copies: the figures are written onto them.
  return records.map((record) => Object.assign(record, more(record.id)));
}

/** The keys `added` writes beside a stored record. */
const ADDED_KEYS = ['current_plate', 'violation_count', 'unpaid_violations', 'login_username'];

/** A list as JSON, the stored records written out without being parsed. */
function presentText(ctx: RouteContext, records: RawRecord[], all = false): JsonText {
  const more = added(ctx, records, all);
  return jsonArray(records.map((record) => recordText(record, more(record.id))));
}

function visibleTo(actor: Actor): Where {
  return isStaff(actor) ? {} : { id: actor.driver_id };
}

/** A status asked for; a record without one counts as active. */
function statusIs(status: string): Where {
  return status ? { status: { is: status, unsetAs: 'active' } } : {};
}

/** The register's scopes: `keeta`, the employees on the Keeta roster. */
export const SCOPES = ['keeta'] as const;

function scopeIs(scope: string): Where {
  if (!scope) return {};
  oneOf(scope, SCOPES, 'scope');
  return { id: { inRecords: { collection: 'keeta_roster', field: 'driver_id' } } };
}

function list(ctx: RouteContext, actor: Actor): unknown {
  const search = ctx.query.get('search') || '';
  const where = [{ deleted_at: { set: false } }, visibleTo(actor), statusIs(ctx.query.get('status') || ''), scopeIs(ctx.query.get('scope') || '')];
  // Without paging keys the whole list, as every caller other than the register asks for it.
  if (!ctx.query.has('page') && !ctx.query.has('limit')) return presentText(ctx, ctx.store.rawList(COLLECTION, ADDED_KEYS, where, { search }), true);
  const limit = Math.min(positiveInt(ctx.query.get('limit'), MAX_PAGE_SIZE), MAX_PAGE_SIZE);
  const page = positiveInt(ctx.query.get('page'), 1);
  const total = ctx.store.count(COLLECTION, where, { search });
  return jsonObject({
    items: presentText(ctx, ctx.store.rawList(COLLECTION, ADDED_KEYS, where, { search, limit, offset: (page - 1) * limit })),
    page,
    limit,
    total,
    total_pages: Math.max(1, Math.ceil(total / limit)),
  });
}

function one(ctx: RouteContext, actor: Actor, id: string): unknown {
  const record = ctx.store.get(COLLECTION, id);
  const own = isStaff(actor) || (actor.driver_id !== null && String(record?.id) === String(actor.driver_id));
  if (!record || !own || (!isStaff(actor) && record.deleted_at)) throw new HttpError(404, MESSAGES.notFound);
  return composeDriverProfile(ctx, present(ctx, [record])[0] as StoredRecord);
}

function checkName(body: Row, required: boolean): void {
  if (!required && !('name_ar' in body)) return;
  if (!text(body.name_ar).trim()) throw new HttpError(400, MSG_NAME_REQUIRED);
}

/** Counts as on the register: not removed, and active (a record without a status is). */
const ON_REGISTER: Where[] = [{ deleted_at: { set: false } }, { status: { is: 'active', unsetAs: 'active' } }];

/** Refuses a second active employee with one iqama number. */
function checkIqama(ctx: RouteContext, record: Row, selfId: number | null): void {
  const iqama = text(record.residency_number).trim();
  const active = !record.deleted_at && text(record.status || 'active') === 'active';
  if (!iqama || !active) return;
  const others = ctx.store.count(COLLECTION, [...ON_REGISTER, { residency_number: iqama }, selfId === null ? {} : { id: { not: selfId } }]);
  if (others > 0) throw new HttpError(409, MSG_IQAMA_TAKEN);
}

function create(ctx: RouteContext, actor: Actor, body: Row): unknown {
  checkName(body, true);
  checkIqama(ctx, storable(body), null);
  const login = loginRequest(body);
  const created = ctx.db.transaction(() => {
    if (login) checkLoginAvailable(ctx.db, null, login);
    const record = ctx.store.create(COLLECTION, storable(body), actor);
    if (login) bindLogin(ctx.db, record.id, text(record.name_ar), login, actor);
    return record;
  })();
  return present(ctx, [created])[0];
}

function update(ctx: RouteContext, actor: Actor, id: string, body: Row): unknown {
  const current = ctx.store.get(COLLECTION, id);
  if (!current) throw new HttpError(404, MESSAGES.notFound);
  checkName(body, false);
  if ('residency_number' in body || 'status' in body) checkIqama(ctx, { ...current, ...storable(body) }, current.id);
  const login = loginRequest(body);
  const updated = ctx.db.transaction(() => {
    if (login) bindLogin(ctx.db, current.id, text(body.name_ar ?? current.name_ar), login, actor);
    return ctx.store.update(COLLECTION, current.id, storable(body), actor)!;
  })();
  return present(ctx, [updated])[0];
}

/** Whether any other record names the employee (permits, violations, vouchers, debts …). */
function isReferenced(ctx: RouteContext, id: number): boolean {
  const linked = LINK_FIELDS.map((f) => `CAST(json_extract(data, '$.${f}') AS TEXT) = ?`).join(' OR ');
  const row = ctx.db.prepare(`SELECT 1 FROM records WHERE collection <> ? AND (${linked}) LIMIT 1`).get(COLLECTION, ...LINK_FIELDS.map(() => String(id)));
  return row !== undefined;
}

function remove(ctx: RouteContext, actor: Actor, id: string): unknown {
  const current = ctx.store.get(COLLECTION, id);
  if (!current) throw new HttpError(404, MESSAGES.notFound);
  return ctx.db.transaction(() => {
    if (isReferenced(ctx, current.id)) {
      if (!current.deleted_at) ctx.store.update(COLLECTION, current.id, { deleted_at: new Date().toISOString() }, actor);
      disableLogin(ctx.db, current.id, actor);
      return { success: true, hard: false };
    }
    removeLogin(ctx.db, current.id, actor);
    ctx.store.remove(COLLECTION, current.id, actor);
    return { success: true, hard: true };
  })();
}

function handler(ctx: RouteContext): unknown {
  const actor = ctx.session!.actor;
  const body = (ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? ctx.body : {}) as Row;
  const id = requestId(ctx, ctx.method === 'GET' || ctx.method === 'DELETE' ? {} : body);
  // The register has no modes or actions: any sent value is unknown.
  if (ctx.query.has('mode')) oneOf(ctx.query.get('mode'), [], 'mode');
  if (body.action !== undefined) oneOf(body.action, [], 'action');
  if (ctx.method === 'GET') return id ? one(ctx, actor, id) : list(ctx, actor);
  if (!['POST', 'PUT', 'DELETE'].includes(ctx.method)) throw new HttpError(405, MESSAGES.methodNotAllowed);
  // A driver account reads its own record only; the office's writes need the page (and, through
  // withWriteActions, the action of the kind of write).
  if (!isStaff(actor) || !mayWrite(actor, PAGE)) throw new HttpError(403, MESSAGES.forbidden);
  if (ctx.method === 'DELETE') {
    if (!id) throw new HttpError(400, MESSAGES.badRequest);
    return remove(ctx, actor, id);
  }
  if (ctx.method === 'POST' && !id) return create(ctx, actor, body);
  if (!id) throw new HttpError(400, MESSAGES.badRequest);
  return update(ctx, actor, id, body);
}

export const driversRoute: Route = withWriteActions({ handler }, PAGE, {
  create: 'drivers.create',
  edit: 'drivers.edit',
  delete: 'drivers.delete',
});
