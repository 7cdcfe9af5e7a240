// /api/users.php: the accounts that sign in to the console. Passwords are stored as scrypt
// hashes only; roles and permission sets are checked here whatever the console shows:
// only a developer creates or changes a developer, only an administrator assigns `admin`,
// changes a role or a permission set, or changes an account of the firm's management (`admin`,
// `gm`); nobody grants a role or a right he does not hold himself, nor changes an account that
// holds more than he does; and nobody can lock themselves out of this page.
import { isAdministrator, isDeveloperActor } from '../../kernel/administrators.ts';
import { audit } from '../../kernel/audit.ts';
import type { Route, RouteContext } from '../../kernel/context.ts';
import type { Db } from '../../kernel/db.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { hashPassword } from '../../kernel/passwords.ts';
import { endSessionsOf } from '../../kernel/sessions.ts';
import { ACTION_LABELS, effectivePermissions, isRoleKey, PAGE_LABELS, TAB_LABELS } from '../../kernel/permission-catalogue.ts';
import { isStaff, mayWrite, type Actor } from '../../kernel/roles.ts';
import type { PermissionSet } from '../../../core/session-types.ts';

export const USER_MESSAGES = {
  usernameRequired: 'اسم المستخدم مطلوب',
  passwordRequired: 'كلمة المرور مطلوبة',
  usernameTaken: 'اسم المستخدم مستخدم من قبل',
  badRole: 'الدور غير معروف',
  developerOnly: 'حسابات المطورين يديرها مطور فقط',
  administratorOnly: 'تغيير الأدوار والصلاحيات لمدير النظام فقط',
  ownRole: 'لا يمكنك تغيير دور حسابك',
  ownUsersPage: 'لا يمكنك إزالة صلاحية صفحة المستخدمين من حسابك',
  ownDelete: 'لا يمكنك حذف حسابك',
  passwordShort: 'كلمة المرور يجب أن تكون 8 أحرف على الأقل',
  grantAbove: 'لا يمكنك منح دور أو صلاحيات لا تملكها',
  accountAbove: 'لا يمكنك تعديل حساب يملك صلاحيات لا تملكها',
  managementOnly: 'حسابات الإدارة يديرها مدير النظام فقط',
} as const;

/** Accounts of the firm's management: changed, reset or removed by an administrator only. */
const MANAGEMENT_ROLES: readonly string[] = ['admin', 'developer', 'gm'];

export const MIN_PASSWORD_LENGTH = 8;

const TEXT_LIMIT = 200;
const prepared = new WeakSet<Db>();

/** E-mail and phone live on the users table; older databases get the columns on first use. */
export function ensureUserColumns(db: Db): void {
  if (prepared.has(db)) return;
  const columns = new Set((db.prepare('PRAGMA table_info(users)').all() as { name: string }[]).map((c) => c.name));
  if (!columns.has('email')) db.exec("ALTER TABLE users ADD COLUMN email TEXT NOT NULL DEFAULT ''");
  if (!columns.has('phone')) db.exec("ALTER TABLE users ADD COLUMN phone TEXT NOT NULL DEFAULT ''");
  prepared.add(db);
}

interface UserRow {
  id: number;
  username: string;
  full_name: string;
  role: string;
  email: string;
  phone: string;
  active: number;
  is_developer: number;
  driver_id: number | null;
  permissions: string;
  last_login: number | null;
}

const SELECT_USERS = `SELECT u.id, u.username, u.full_name, u.role, u.email, u.phone, u.active, u.is_developer,
  u.driver_id, u.permissions, (SELECT MAX(s.created_at) FROM sessions s WHERE s.user_id = u.id) AS last_login
  FROM users u`;

function isoSeconds(ms: number | null): string {
  return ms ? new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z') : '';
}

const CATALOGUE = { pages: PAGE_LABELS, tabs: TAB_LABELS, actions: ACTION_LABELS } as const;
type Section = keyof typeof CATALOGUE;

/** A permission set reduced to catalogue keys with true or false; anything else is dropped. */
export function cleanPermissionSet(value: unknown): PermissionSet {
  const set: PermissionSet = { pages: {}, tabs: {}, actions: {} };
  const source = value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  for (const section of Object.keys(CATALOGUE) as Section[]) {
    const table = source[section];
    if (!table || typeof table !== 'object' || Array.isArray(table)) continue;
    for (const [key, allowed] of Object.entries(table as Record<string, unknown>)) {
      if (Object.hasOwn(CATALOGUE[section], key) && typeof allowed === 'boolean') set[section][key] = allowed;
    }
  }
  return set;
}

function ownSet(row: UserRow): PermissionSet {
  try {
    return cleanPermissionSet(JSON.parse(row.permissions || '{}'));
  } catch {
    return cleanPermissionSet({});
  }
}

function userReply(row: UserRow, withPermissions: boolean) {
  return {
    id: row.id,
    username: row.username,
    full_name: row.full_name,
    role: row.role,
    email: row.email,
    phone: row.phone,
    is_active: row.active,
    is_developer: row.is_developer === 1,
    driver_id: row.driver_id,
    last_login: isoSeconds(row.last_login),
    ...(withPermissions ? { permissions: ownSet(row) } : {}),
  };
}

function findUser(db: Db, id: unknown): UserRow | null {
  const n = Number(id);
  if (!Number.isInteger(n) || n <= 0) return null;
  return (db.prepare(SELECT_USERS + ' WHERE u.id = ?').get(n) as UserRow | undefined) ?? null;
}

function isDeveloperRow(row: UserRow): boolean {
  return row.is_developer === 1 || row.role === 'developer';
}

/** An optional text of the body: absent stays absent, a non-text is refused. */
function text(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' && typeof value !== 'number') throw new HttpError(400, MESSAGES.badRequest);
  const out = String(value).trim();
  // eslint-disable-next-line no-control-regex
  if (out.length > TEXT_LIMIT || /[\u0000-\u001f\u007f]/.test(out)) throw new HttpError(400, MESSAGES.badRequest);
  return out;
}

function password(body: Record<string, unknown>): string | undefined {
  const value = body.password;
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string' || value.length > TEXT_LIMIT) throw new HttpError(400, MESSAGES.badRequest);
  return value;
}

/** Checked once the account may be written at all (role, permissions, name). */
function checkPasswordLength(secret: string): void {
  if ([...secret].length < MIN_PASSWORD_LENGTH) throw new HttpError(400, USER_MESSAGES.passwordShort);
}

function bodyOf(ctx: RouteContext): Record<string, unknown> {
  const body = ctx.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

function targetId(ctx: RouteContext, body: Record<string, unknown>): string {
  const fromQuery = ctx.query.get('id');
  if (fromQuery) return fromQuery;
  const id = body.id;
  return id === undefined || id === null ? '' : String(id);
}

function requireReader(actor: Actor): void {
  if (!isStaff(actor) || !(isDeveloperActor(actor) || actor.permissions.pages.users === true)) throw new HttpError(403, MESSAGES.forbidden);
}

function requireWriter(actor: Actor): void {
  if (!isStaff(actor) || !mayWrite(actor, 'users')) throw new HttpError(403, MESSAGES.forbidden);
}

/** The role a write may give: a known role; developer only by a developer, admin only by an administrator. */
function checkRoleGrant(actor: Actor, role: string): void {
  if (!isRoleKey(role)) throw new HttpError(400, USER_MESSAGES.badRole);
  if (role === 'developer' && !isDeveloperActor(actor)) throw new HttpError(403, USER_MESSAGES.developerOnly);
  if (role === 'admin' && !isAdministrator(actor)) throw new HttpError(403, USER_MESSAGES.administratorOnly);
}

/** Whether every right `set` grants is one the actor holds (a developer holds them all). */
function holdsAll(actor: Actor, set: PermissionSet): boolean {
  if (isDeveloperActor(actor)) return true;
  return (Object.keys(CATALOGUE) as Section[]).every((section) =>
    Object.entries(set[section]).every(([key, allowed]) => allowed !== true || actor.permissions[section][key] === true),
  );
}

/** A role and set a write gives: only an administrator gives a role other than his own, and nobody more than he holds. */
function checkGrantWithin(actor: Actor, role: string, own: PermissionSet): void {
  if (!isAdministrator(actor) && role !== actor.role) throw new HttpError(403, USER_MESSAGES.grantAbove);
  if (!holdsAll(actor, effectivePermissions(role, own))) throw new HttpError(403, USER_MESSAGES.grantAbove);
}

/** An account a write changes, resets or removes: the management's only by an administrator, and none that holds more than the actor. */
function checkTarget(actor: Actor, target: UserRow): void {
  if (isDeveloperRow(target) && !isDeveloperActor(actor)) throw new HttpError(403, USER_MESSAGES.developerOnly);
  if (MANAGEMENT_ROLES.includes(target.role) && !isAdministrator(actor)) throw new HttpError(403, USER_MESSAGES.managementOnly);
  if (!holdsAll(actor, effectivePermissions(target.role, ownSet(target)))) throw new HttpError(403, USER_MESSAGES.accountAbove);
}

function duplicateName(err: unknown): boolean {
  return err instanceof Error && /UNIQUE constraint failed: users\.username/.test(err.message);
}

function createUser(ctx: RouteContext, actor: Actor, body: Record<string, unknown>): unknown {
  const username = text(body, 'username') ?? '';
  if (!username) throw new HttpError(400, USER_MESSAGES.usernameRequired);
  const secret = password(body);
  if (!secret) throw new HttpError(400, USER_MESSAGES.passwordRequired);
  const role = text(body, 'role') || 'operations';
  checkRoleGrant(actor, role);
  const hasPermissions = body.permissions !== undefined && body.permissions !== null;
  if (hasPermissions && !isAdministrator(actor)) throw new HttpError(403, USER_MESSAGES.administratorOnly);
  const own = hasPermissions ? cleanPermissionSet(body.permissions) : cleanPermissionSet({});
  checkGrantWithin(actor, role, own);
  if (ctx.db.prepare('SELECT 1 FROM users WHERE username = ?').get(username)) throw new HttpError(409, USER_MESSAGES.usernameTaken);
  checkPasswordLength(secret);
  try {
    const result = ctx.db
      .prepare('INSERT INTO users (username, password_hash, role, full_name, email, phone, is_developer, permissions) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(username, hashPassword(secret), role, text(body, 'full_name') ?? '', text(body, 'email') ?? '', text(body, 'phone') ?? '', role === 'developer' ? 1 : 0, JSON.stringify(own));
    const id = Number(result.lastInsertRowid);
    audit(ctx.db, actor, 'create', 'users', id, { username, role });
    return { success: true, id };
  } catch (err) {
    if (duplicateName(err)) throw new HttpError(409, USER_MESSAGES.usernameTaken);
    throw err;
  }
}

function updateUser(ctx: RouteContext, actor: Actor, target: UserRow, body: Record<string, unknown>): unknown {
  checkTarget(actor, target);
  const self = target.id === actor.id;
  const sets: string[] = [];
  const values: unknown[] = [];
  const changed: string[] = [];
  const put = (column: string, value: unknown) => {
    sets.push(`${column} = ?`);
    values.push(value);
    changed.push(column);
  };

  const role = text(body, 'role');
  const newRole = role && role !== target.role ? role : target.role;
  if (newRole !== target.role) {
    if (self) throw new HttpError(403, USER_MESSAGES.ownRole);
    if (!isAdministrator(actor)) throw new HttpError(403, USER_MESSAGES.administratorOnly);
    checkRoleGrant(actor, newRole);
    put('role', newRole);
    put('is_developer', newRole === 'developer' ? 1 : 0);
  }
  if (body.permissions !== undefined && body.permissions !== null) {
    if (!isAdministrator(actor)) throw new HttpError(403, USER_MESSAGES.administratorOnly);
    const own = cleanPermissionSet(body.permissions);
    if (self && !isDeveloperActor(actor) && effectivePermissions(newRole, own).pages.users !== true) {
      throw new HttpError(403, USER_MESSAGES.ownUsersPage);
    }
    put('permissions', JSON.stringify(own));
  }
  if (changed.includes('role') || changed.includes('permissions')) {
    checkGrantWithin(actor, newRole, body.permissions !== undefined && body.permissions !== null ? cleanPermissionSet(body.permissions) : ownSet(target));
  }
  // The user name is fixed once the account exists.
  for (const field of ['full_name', 'email', 'phone']) {
    const value = text(body, field);
    if (value !== undefined) put(field, value);
  }
  const secret = password(body);
  if (secret) {
    checkPasswordLength(secret);
    put('password_hash', hashPassword(secret));
  }
  if (sets.length) {
    ctx.db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`).run(...values, target.id);
    // A new password ends the account's other sessions; the one that set it goes on.
    if (secret) endSessionsOf(ctx.db, target.id, self ? ctx.session!.sessionId : null);
    audit(ctx.db, actor, 'update', 'users', target.id, changed.map((c) => (c === 'password_hash' ? 'password' : c)));
  }
  return { success: true };
}

function deleteUser(ctx: RouteContext, actor: Actor, target: UserRow): unknown {
  if (target.id === actor.id) throw new HttpError(403, USER_MESSAGES.ownDelete);
  checkTarget(actor, target);
  ctx.db.prepare('DELETE FROM users WHERE id = ?').run(target.id);
  audit(ctx.db, actor, 'delete', 'users', target.id, { username: target.username });
  return { success: true };
}

export const usersRoute: Route = {
  handler(ctx) {
    const actor = ctx.session!.actor;
    ensureUserColumns(ctx.db);
    const body = bodyOf(ctx);
    const id = targetId(ctx, body);

    if (ctx.method === 'GET') {
      requireReader(actor);
      if (id) {
        const row = findUser(ctx.db, id);
        if (!row) throw new HttpError(404, MESSAGES.notFound);
        return userReply(row, true);
      }
      return (ctx.db.prepare(SELECT_USERS + ' ORDER BY u.id').all() as UserRow[]).map((row) => userReply(row, false));
    }

    requireWriter(actor);
    if (ctx.method === 'POST' && !id) return createUser(ctx, actor, body);
    if (ctx.method === 'PUT' || ctx.method === 'POST' || ctx.method === 'DELETE') {
      if (!id) throw new HttpError(400, MESSAGES.badRequest);
      const target = findUser(ctx.db, id);
      if (!target) throw new HttpError(404, MESSAGES.notFound);
      return ctx.method === 'DELETE' ? deleteUser(ctx, actor, target) : updateUser(ctx, actor, target, body);
    }
    throw new HttpError(405, MESSAGES.methodNotAllowed);
  },
};
