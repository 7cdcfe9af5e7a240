// The generic endpoint over the record store: list, one by id, create, update by id, delete, and
// the endpoint's own `mode` reads and `action` writes, each from a fixed list. A driver account
// sees only its own records, and writes only new requests of its own with the fields it files
// (status, owner and approval being the server's); every write is checked against the page
// that owns it. Where a route names the fields a client writes, any other field is refused, and
// an update may go through the route's own action instead of a plain merge, whichever method
// carries it. A stored upload belongs to the employee its record belongs to.
import { audit } from './audit.ts';
import type { Route, RouteContext } from './context.ts';
import type { StoredType } from './file-store.ts';
import { HttpError, MESSAGES } from './http.ts';
import { isMultipart, type UploadedFile } from './multipart.ts';
import { isStaff, type Actor } from './roles.ts';
import { actorOf, asBody, filesOf, mayWriteAny, oneOf, readWrite, unknownValueMessage, type Body } from './route-kit.ts';
import { idText } from './input.ts';
import { allOf, textIs, type Conditions, type ReadOptions, type Where } from './record-query.ts';
import type { StoredRecord } from './store.ts';

export interface UploadRule {
  types: readonly StoredType[];
  /** The record field that receives the stored file (or, with `many`, the list of them). */
  into: string;
  many?: boolean;
}

export type RecordsHandler = (x: RecordsContext) => unknown;
/** The page (or pages, any of which will do) whose permission guards a write; null: any office account. */
export type PageGuard = string | readonly string[] | null;

interface HandlerSpec {
  run: RecordsHandler;
  /** A driver account may use it (on its own records). */
  driver?: boolean;
  page?: PageGuard;
}
export type ModeSpec = RecordsHandler | Omit<HandlerSpec, 'page'>;
export type ActionSpec = RecordsHandler | HandlerSpec;

export interface RecordsRouteOptions {
  /** The page whose permission guards writes. */
  page: string | readonly string[];
  /** The field that names the employee a record belongs to (a driver account sees only its own). */
  ownerField?: string;
  /**
   * A driver account may file records of its own here, writing only these fields: the owner
   * comes from the session, and status, approval and the rest are the server's.
   */
  driverCreates?: readonly string[];
  /** Query keys that filter the list, each naming the record field it must equal. */
  filters?: Record<string, string>;
  /** Query keys that bound a date field from below / from above. */
  from?: Record<string, string>;
  to?: Record<string, string>;
  /** `page` or `limit` in the query make the list a page of `items`. */
  paged?: boolean;
  /** The list's answer; `read` gives the records the query's filters and search ask for. */
  list?: (x: RecordsContext, read: (options?: ReadOptions) => StoredRecord[]) => unknown;
  detail?: (record: StoredRecord, x: RecordsContext) => unknown;
  modes?: Record<string, ModeSpec>;
  actions?: Record<string, ActionSpec>;
  /** A plain POST (no `action`, no `id`) creates a record; false when the endpoint only takes actions. */
  creates?: boolean;
  /** Fields the server sets on a new record. */
  onCreate?: (x: RecordsContext) => Body;
  /** File fields of multipart writes. */
  uploads?: Record<string, UploadRule>;
  /** Fields whose values come from fixed lists, checked whenever sent. */
  fixed?: Record<string, readonly string[]>;
  /** On/off fields: 1 or 0 (as a number, its text or a boolean), stored as the number. */
  flags?: readonly string[];
  /** Fields a new record must carry. */
  required?: readonly string[];
  /** A DELETE marks the record with these fields instead of removing it. */
  removeAs?: Body;
  deleteReply?: Body;
  /** A DELETE names its record by this query key and record field (instead of `id`). */
  deleteBy?: string;
  /** A PUT without `id` finds its record by this field. */
  key?: string;
  /**
   * The fields an office account may send on a new record and on an update (a PUT, or a POST
   * naming a record); any other is refused with 400 naming it (`id` and `action` are the request's
   * own). Numbers, totals, statuses, owners and times are thus the server's. Without it a body is
   * written as sent.
   */
  writable?: { create: readonly string[]; update: readonly string[] };
  /** An update (by either method) goes through this action, with its own checks, instead of a merge. */
  update?: (x: RecordsContext, stored: StoredRecord) => unknown;
}

export function serverFieldMessage(field: string): string {
  return `الحقل ${field} لا يرسل في هذا الطلب`;
}

/** Refuses, naming it, the first field of the body that the client may not write here. */
export function refuseOtherFields(body: Body, allowed: readonly string[], own: readonly string[] = ['id', 'action']): void {
  for (const field of Object.keys(body)) {
    if (!allowed.includes(field) && !own.includes(field)) throw new HttpError(400, serverFieldMessage(field));
  }
}

export interface RecordsContext {
  ctx: RouteContext;
  actor: Actor;
  staff: boolean;
  body: Body;
  files: UploadedFile[];
  records: ScopedRecords;
  /**
   * Stores the request's files by the upload rules, as belonging to the employee `owner` (the
   * record's, never a field of the request); gives the record fields that point to them.
   */
  storeFiles(owner: unknown): Body;
}

/** The route's collection as the signed-in user may see and change it. */
export class ScopedRecords {
  constructor(
    readonly ctx: RouteContext,
    readonly collection: string,
    private readonly options: RecordsRouteOptions,
  ) {}

  private get actor(): Actor {
    return actorOf(this.ctx);
  }

  /** What the user may see of the collection: everything, or a driver account's own records; null: nothing. */
  private scope(): Where | null {
    if (isStaff(this.actor)) return {};
    const owner = this.options.ownerField;
    return owner !== undefined && this.actor.driver_id !== null ? { [owner]: this.actor.driver_id } : null;
  }

  visible(record: StoredRecord): boolean {
    const scope = this.scope();
    if (!scope) return false;
    return Object.entries(scope).every(([field, value]) => String(record[field]) === String(value));
  }

  list(where: Conditions = {}, options: ReadOptions = {}): StoredRecord[] {
    const scope = this.scope();
    return scope ? this.ctx.store.list(this.collection, [scope, ...allOf(where)], options) : [];
  }

  count(where: Conditions = {}, options: Pick<ReadOptions, 'search'> = {}): number {
    const scope = this.scope();
    return scope ? this.ctx.store.count(this.collection, [scope, ...allOf(where)], options) : 0;
  }

  get(id: unknown): StoredRecord | null {
    const record = this.ctx.store.get(this.collection, String(id ?? ''));
    return record && this.visible(record) ? record : null;
  }

  find(field: string, value: unknown): StoredRecord | null {
    return this.list({ [field]: textIs(String(value ?? '')) }, { limit: 1 })[0] ?? null;
  }

  create(input: Body): StoredRecord {
    const owner = this.options.ownerField;
    const forced = !isStaff(this.actor) && owner ? { [owner]: this.actor.driver_id } : {};
    return this.ctx.store.create(this.collection, { ...input, ...forced }, this.actor);
  }

  update(id: unknown, patch: Body): StoredRecord {
    if (!this.get(id)) throw new HttpError(404, MESSAGES.notFound);
    const { id: _id, action: _action, ...fields } = patch;
    return this.ctx.store.update(this.collection, String(id), fields, this.actor)!;
  }

  remove(id: unknown): void {
    if (!this.get(id)) throw new HttpError(404, MESSAGES.notFound);
    if (this.options.removeAs) this.ctx.store.update(this.collection, String(id), this.options.removeAs, this.actor);
    else this.ctx.store.remove(this.collection, String(id), this.actor);
  }
}

function checkFields(input: Body, options: RecordsRouteOptions, creating: boolean): void {
  if (creating) for (const field of options.required ?? []) if (!filled(input[field])) throw new HttpError(400, MESSAGES.badRequest);
  for (const [field, list] of Object.entries(options.fixed ?? {})) {
    if (input[field] !== undefined) oneOf(input[field], list, field);
  }
  for (const field of options.flags ?? []) {
    if (input[field] !== undefined) input[field] = flagValue(input[field], field);
  }
}

const FLAG_VALUES = new Map<unknown, 0 | 1>([[1, 1], ['1', 1], [true, 1], [0, 0], ['0', 0], [false, 0]]);

function flagValue(value: unknown, field: string): 0 | 1 {
  const flag = FLAG_VALUES.get(value);
  if (flag === undefined) throw new HttpError(400, unknownValueMessage(field));
  return flag;
}

function mayUse(actor: Actor, page: PageGuard): boolean {
  return page === null ? isStaff(actor) : mayWriteAny(actor, page);
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The list's filters from the query: `status` and the route's own keys equal, dates within bounds. */
function listFilter(query: URLSearchParams, options: RecordsRouteOptions): Where[] {
  const given = (keys: Record<string, string> | undefined) => Object.entries(keys ?? {}).filter(([key]) => filled(query.get(key)));
  return [
    Object.fromEntries(given({ status: 'status', ...options.filters }).map(([key, field]) => [field, query.get(key)!])),
    ...given(options.from).map(([key, field]) => ({ [field]: { from: query.get(key)! } })),
    ...given(options.to).map(([key, field]) => ({ [field]: { to: query.get(key)! } })),
  ];
}

function positive(text: string | null, fallback: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

function shapeList(records: ScopedRecords, where: Where[], search: string, query: URLSearchParams, options: RecordsRouteOptions): unknown {
  if (options.paged && (query.get('page') || query.get('limit'))) {
    const page = positive(query.get('page'), 1);
    const limit = Math.min(positive(query.get('limit'), 100), 1000);
    const total = records.count(where, { search });
    const items = records.list(where, { search, limit, offset: (page - 1) * limit });
    return { items, page, total, total_pages: Math.max(1, Math.ceil(total / limit)) };
  }
  const limit = query.get('limit');
  // A limit without paging asks for the newest records.
  if (limit) return records.list(where, { search, order: [{ by: 'id', desc: true }], limit: positive(limit, 100) });
  return records.list(where, { search });
}

function pick(body: Body, keys: readonly string[]): Body {
  return Object.fromEntries(keys.filter((k) => body[k] !== undefined).map((k) => [k, body[k]]));
}

function specOf(spec: RecordsHandler | HandlerSpec): HandlerSpec {
  return typeof spec === 'function' ? { run: spec } : spec;
}

function entityIdOf(result: unknown): string | null {
  const id = asBody(result).id;
  return filled(id) ? String(id) : null;
}

export function recordsRoute(collection: string, options: RecordsRouteOptions): Route {
  const acceptsUploads = Object.keys(options.uploads ?? {}).length > 0;

  function context(ctx: RouteContext, body: Body, files: UploadedFile[]): RecordsContext {
    const actor = actorOf(ctx);
    const records = new ScopedRecords(ctx, collection, options);
    return {
      ctx,
      actor,
      staff: isStaff(actor),
      body,
      files,
      records,
      storeFiles(owner) {
        const patch: Body = {};
        for (const file of files) if (!options.uploads?.[file.field]) throw new HttpError(400, unknownValueMessage(file.field));
        const driverId = Number(idText(owner)) || null;
        for (const [field, rule] of Object.entries(options.uploads ?? {})) {
          const parts = files.filter((f) => f.field === field);
          if (!parts.length) continue;
          if (!rule.many && parts.length > 1) throw new HttpError(400, MESSAGES.badRequest);
          const refs = filesOf(ctx.db).saveAll(parts, rule.types, actor, driverId);
          patch[rule.into] = rule.many ? refs : refs[0].url;
        }
        return patch;
      },
    };
  }

  function read(ctx: RouteContext): unknown {
    const x = context(ctx, {}, []);
    // A list of its own, when the collection has no owner, is not a driver account's to read.
    if (!x.staff && options.list && !options.ownerField && !ctx.query.has('mode')) throw new HttpError(403, MESSAGES.forbidden);
    const mode = ctx.query.get('mode');
    if (mode !== null) {
      const spec = Object.prototype.hasOwnProperty.call(options.modes ?? {}, mode) ? specOf(options.modes![mode]) : null;
      if (!spec) throw new HttpError(400, unknownValueMessage('mode'));
      if (!x.staff && !spec.driver) throw new HttpError(403, MESSAGES.forbidden);
      return spec.run(x);
    }
    const id = ctx.query.get('id');
    if (id) {
      const record = x.records.get(id);
      if (!record) throw new HttpError(404, MESSAGES.notFound);
      return options.detail ? options.detail(record, x) : record;
    }
    const where = listFilter(ctx.query, options);
    const search = ctx.query.get('search') || ctx.query.get('q') || '';
    if (options.list) return options.list(x, (read = {}) => x.records.list(where, { ...read, search }));
    return shapeList(x.records, where, search, ctx.query, options);
  }


  async function write(ctx: RouteContext): Promise<unknown> {
    const actor = actorOf(ctx);
    const staff = isStaff(actor);
    // An upload is refused before its body is read: nothing of a refused upload is stored. A JSON
    // write carries no file, and an action in it is judged by the action's own rule below.
    if (staff && acceptsUploads && isMultipart(ctx.req) && !mayUse(actor, options.page)) throw new HttpError(403, MESSAGES.forbidden);
    if (!staff && ctx.method !== 'POST') throw new HttpError(403, MESSAGES.forbidden);
    const { body, files } = acceptsUploads ? await readWrite(ctx) : { body: asBody(ctx.body), files: [] as UploadedFile[] };
    const x = context(ctx, body, files);

    if (ctx.method === 'POST' && filled(body.action)) {
      const name = String(body.action);
      const spec = Object.prototype.hasOwnProperty.call(options.actions ?? {}, name) ? specOf(options.actions![name]) : null;
      if (!spec) throw new HttpError(400, unknownValueMessage('action'));
      const page = spec.page === undefined ? options.page : spec.page;
      if (staff ? !mayUse(actor, page) : !spec.driver) throw new HttpError(403, MESSAGES.forbidden);
      const result = await spec.run(x);
      audit(ctx.db, actor, name, collection, entityIdOf(result) ?? (filled(body.id) ? String(body.id) : null));
      return result;
    }
    // A driver account files new requests only: a write naming a record (by id or key) is not its own to make.
    const names = ctx.query.has('id') || filled(body.id) || (options.key !== undefined && filled(body[options.key]));
    if (!staff && (ctx.method !== 'POST' || !options.driverCreates || names)) throw new HttpError(403, MESSAGES.forbidden);
    if (staff && !mayUse(actor, options.page)) throw new HttpError(403, MESSAGES.forbidden);

    if (ctx.method === 'DELETE') {
      const by = options.deleteBy ?? 'id';
      const value = ctx.query.get(by);
      if (!value) throw new HttpError(400, MESSAGES.badRequest);
      const record = by === 'id' ? x.records.get(value) : x.records.find(by, value);
      if (!record) throw new HttpError(404, MESSAGES.notFound);
      x.records.remove(record.id);
      return { success: true, ...options.deleteReply };
    }
    const queryId = ctx.query.get('id');
    const id: string | null = queryId ? queryId : filled(body.id) ? String(body.id) : null;
    if (ctx.method === 'POST' && !id) {
      if (options.creates === false) throw new HttpError(400, unknownValueMessage('action'));
      const { action: _action, ...sent } = body;
      if (staff && options.writable) refuseOtherFields(sent, options.writable.create);
      const input = staff ? sent : pick(sent, options.driverCreates ?? []);
      checkFields(input, options, true);
      const fields = { ...input, ...options.onCreate?.(x) };
      const owner = options.ownerField ? (staff ? fields[options.ownerField] : actor.driver_id) : null;
      return x.records.create({ ...fields, ...x.storeFiles(owner) });
    }
    if (ctx.method === 'PUT' || ctx.method === 'POST') {
      const byKey = options.key && filled(body[options.key]) ? x.records.find(options.key, body[options.key]) : null;
      const target = id ?? (byKey ? String(byKey.id) : null);
      if (!target) throw new HttpError(400, MESSAGES.badRequest);
      if (options.writable) refuseOtherFields(body, options.writable.update, ['id', 'action', ...(options.key ? [options.key] : [])]);
      checkFields(body, options, false);
      const stored = x.records.get(target);
      if (!stored) throw new HttpError(404, MESSAGES.notFound);
      if (options.update) return options.update(x, stored);
      const owner = options.ownerField ? (body[options.ownerField] !== undefined ? body[options.ownerField] : stored[options.ownerField]) : null;
      return x.records.update(target, { ...body, ...x.storeFiles(owner) });
    }
    throw new HttpError(405, MESSAGES.methodNotAllowed);
  }

  return {
    rawBody: acceptsUploads,
    handler(ctx) {
      return ctx.method === 'GET' ? read(ctx) : write(ctx);
    },
  };
}
