// Small pieces every endpoint of the stand-in uses: fixed-list checks, the permission gates,
// and reading a write's body (JSON or multipart).
import type { RouteContext } from './context.ts';
import type { Db } from './db.ts';
import { FileStore } from './file-store.ts';
import { HttpError, MESSAGES, readJson } from './http.ts';
import { bodyObject, checkInput, type Body } from './input.ts';
import { isMultipart, readMultipart, UPLOAD_LIMITS, type UploadedFile, type UploadLimits } from './multipart.ts';
import { holdsNamedRight, isStaff, mayWrite, type Actor } from './roles.ts';
import type { RightName } from '../../core/rights.ts';

export type { Body };

export function unknownValueMessage(key: string): string {
  return `القيمة المرسلة في ${key} غير معروفة`;
}

/** The value when it is a text of the fixed list; otherwise the request is refused with 400. */
export function oneOf<T extends string>(value: unknown, list: readonly T[], key: string): T {
  if (typeof value !== 'string' || !(list as readonly string[]).includes(value)) throw new HttpError(400, unknownValueMessage(key));
  return value as T;
}

export function actorOf(ctx: RouteContext): Actor {
  return ctx.session!.actor;
}

export function requireStaff(actor: Actor): void {
  if (!isStaff(actor)) throw new HttpError(403, MESSAGES.forbidden);
}

/** Writes of a page; where several pages share an endpoint, any one of them will do. */
export function mayWriteAny(actor: Actor, page: string | readonly string[]): boolean {
  return (typeof page === 'string' ? [page] : page).some((p) => mayWrite(actor, p));
}

export function requireWrite(actor: Actor, page: string | readonly string[]): void {
  if (!mayWriteAny(actor, page)) throw new HttpError(403, MESSAGES.forbidden);
}

/** One of the shared rights, as the console's gating shows it. */
export function requireRight(actor: Actor, name: RightName): void {
  if (!holdsNamedRight(actor, name)) throw new HttpError(403, MESSAGES.forbidden);
}

/** Reads need the page itself (backups, users, the audit log: data beyond the usual lists). */
export function requirePage(actor: Actor, page: string): void {
  if (actor.is_developer || actor.role === 'admin') return;
  if (actor.permissions.pages[page] !== true) throw new HttpError(403, MESSAGES.forbidden);
}

export function asBody(value: unknown): Body {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {};
}

/** A driver account's own employee id; naming another employee is refused, never answered with its own. */
function ownDriverId(actor: Actor, asked: string | null): string {
  const own = String(actor.driver_id ?? '');
  const named = (asked ?? '').trim();
  if (named && named !== own) throw new HttpError(403, MESSAGES.forbidden);
  return own;
}

/** A driver account's own employee id; an office account may name one in the query. */
export function scopedDriverId(ctx: RouteContext, key = 'driver_id'): string {
  const actor = actorOf(ctx);
  if (!isStaff(actor)) return ownDriverId(actor, ctx.query.get(key));
  return ctx.query.get(key) || '';
}

/** The employee a list is read for: a driver account's own, else the `driver_id` asked for. */
export function listedDriverId(ctx: RouteContext): string {
  const actor = actorOf(ctx);
  if (!isStaff(actor)) return ownDriverId(actor, ctx.query.get('driver_id'));
  return (ctx.query.get('driver_id') ?? '').trim();
}

export function methodNotAllowed(): never {
  throw new HttpError(405, MESSAGES.methodNotAllowed);
}

/** Refuses anything but a GET. */
export function readOnly(ctx: RouteContext): void {
  if (ctx.method !== 'GET') methodNotAllowed();
}

export { requireId } from './input.ts';

/** A text the request must carry (a week's first day, a name …). */
export function requireText(value: unknown): string {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  if (!text) throw new HttpError(400, MESSAGES.badRequest);
  return text;
}

export function notFound(): never {
  throw new HttpError(404, MESSAGES.notFound);
}

export interface WriteBody {
  body: Body;
  files: UploadedFile[];
}

function pathOf(ctx: RouteContext): string {
  return new URL(ctx.req.url || '/', 'http://localhost').pathname;
}

/** The form fields and files of a multipart write, its fields checked as a JSON body's are. */
export async function readForm(ctx: RouteContext, limits: UploadLimits = UPLOAD_LIMITS): Promise<WriteBody> {
  const { fields, files } = await readMultipart(ctx.req, limits);
  checkInput(ctx.query, fields, pathOf(ctx));
  return { body: fields, files };
}

/** The body of a write on a route that reads its own body: JSON, or form fields with their files. */
export async function readWrite(ctx: RouteContext): Promise<WriteBody> {
  if (isMultipart(ctx.req)) return readForm(ctx);
  const body = bodyObject(await readJson(ctx.req));
  checkInput(ctx.query, body, pathOf(ctx));
  return { body, files: [] };
}

const fileStores = new WeakMap<Db, FileStore>();

export function filesOf(db: Db): FileStore {
  let store = fileStores.get(db);
  if (!store) {
    store = new FileStore(db);
    fileStores.set(db, store);
  }
  return store;
}

export function today(): string {
  return new Date().toISOString().slice(0, 10);
}

export function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}
