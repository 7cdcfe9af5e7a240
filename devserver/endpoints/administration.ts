// Users, the permission catalogue, settings, backups and the server's health.
import { randomBytes } from 'node:crypto';
import { createReadStream, mkdirSync, readdirSync, statSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import { audit } from '../audit.ts';
import type { Route, RouteContext } from '../context.ts';
import { IMAGE_TYPES } from '../file-store.ts';
import { HttpError, MESSAGES } from '../http.ts';
import { hashPassword } from '../passwords.ts';
import { roleDefaults, ROLES, type Actor, type SeedRole } from '../roles.ts';
import { actorOf, asBody, filesOf, methodNotAllowed, notFound, oneOf, readWrite, requirePage, requireStaff, requireWrite, type Body } from '../route-kit.ts';

// ---------------------------------------------------------------- users

interface UserRow {
  id: number;
  username: string;
  role: string;
  full_name: string;
  driver_id: number | null;
  is_developer: number;
  permissions: string;
  active: number;
  email: string | null;
  phone: string | null;
  last_login: number | null;
}

/**
 * user_id is both primary key and foreign key, so an account has at most one details row, and
 * deleting the account removes it by cascade. userRoute runs this statement on each request before
 * any query, because USER_SELECT joins the table and would fail without it.
 */
const USER_DETAILS = `CREATE TABLE IF NOT EXISTS user_details (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT ''
)`;

/**
 * The left join keeps accounts that have no details row; their email and phone come back as null.
 * last_login is not stored anywhere: it is the newest created_at among the sessions still held for
 * the user, and null when there are none.
 */
const USER_SELECT = `SELECT u.id, u.username, u.role, u.full_name, u.driver_id, u.is_developer, u.permissions, u.active,
  d.email, d.phone, (SELECT MAX(created_at) FROM sessions s WHERE s.user_id = u.id) AS last_login
  FROM users u LEFT JOIN user_details d ON d.user_id = u.id`;

export const MSG_PASSWORD_SHORT = 'كلمة المرور يجب ألا تقل عن 8 أحرف';
export const MSG_USERNAME_TAKEN = 'اسم المستخدم مستخدم من قبل';

/**
 * Maps a joined row to the shape sent to the client: null email and phone become empty text, and
 * active becomes '1' or '0' as text. The login time is in milliseconds; the first 19 characters of
 * its ISO form are date, T and time in UTC, without fraction or zone.
 */
function userRecord(row: UserRow, withPermissions: boolean): Body {
  const record: Body = {
    id: row.id,
    username: row.username,
    full_name: row.full_name,
    role: row.role,
    email: row.email ?? '',
    phone: row.phone ?? '',
    driver_id: row.driver_id,
    is_active: row.active === 1 ? '1' : '0',
    last_login: row.last_login ? new Date(row.last_login).toISOString().slice(0, 19).replace('T', ' ') : '',
  };
  if (withPermissions) {
    try {
      // Permissions are stored as JSON text. Text that does not parse yields an empty set, so one
      // bad row cannot make the account unreadable.
      record.permissions = JSON.parse(row.permissions || '{}');
    } catch {
      record.permissions = {};
    }
  }
  return record;
}

/** A permission set as sent, reduced to three tables of true/false under short text keys. */
function permissionSet(value: unknown): Body {
  const source = asBody(value);
  const out: Body = {};
  for (const table of ['pages', 'tabs', 'actions']) {
    // Keys longer than 100 characters are dropped without an error, and tables other than the
    // three named here never reach the result.
    const entries = Object.entries(asBody(source[table])).filter(([key]) => key.length <= 100);
    // Only the literal true grants: 1 and 'true' both become false.
    out[table] = Object.fromEntries(entries.map(([key, allowed]) => [key, allowed === true]));
  }
  return out;
}

function text(value: unknown, max = 200): string {
  return String(value ?? '').trim().slice(0, max);
}

/** Only a developer may make, change or remove a developer account. */
function guardDeveloper(actor: Actor, role: string, isDeveloper: boolean): void {
  // Callers pass the role being assigned or the account's present role and flag; either one
  // marking a developer is enough to demand a developer actor.
  if ((role === 'developer' || isDeveloper) && !actor.is_developer) throw new HttpError(403, MESSAGES.forbidden);
}

/**
 * An upsert that overwrites both columns, so a caller changing just one of them must pass the
 * stored value of the other, as the update branch of userRoute does.
 */
function saveDetails(ctx: RouteContext, id: number, body: Body): void {
  ctx.db
    .prepare('INSERT INTO user_details (user_id, email, phone) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET email = excluded.email, phone = excluded.phone')
    .run(id, text(body.email), text(body.phone, 40));
}

/**
 * Reads need the users page; everything after the GET branch needs write access to it. A POST
 * without an id creates an account, while PUT, or POST with an id, updates one.
 */
function userRoute(ctx: RouteContext): unknown {
  ctx.db.exec(USER_DETAILS);
  const actor = actorOf(ctx);
  const row = (id: unknown) => (ctx.db.prepare(USER_SELECT + ' WHERE u.id = ?').get(Number(id)) as UserRow | undefined) ?? null;

  if (ctx.method === 'GET') {
    requirePage(actor, 'users');
    const id = ctx.query.get('id');
    if (id) {
      const found = row(id);
      if (!found) notFound();
      return userRecord(found, true);
    }
    return (ctx.db.prepare(USER_SELECT + ' ORDER BY u.id').all() as UserRow[]).map((r) => userRecord(r, false));
  }

  requireWrite(actor, 'users');
  const body = asBody(ctx.body);
  // The query's id wins over the body's. The body's is turned into text, so a numeric 0 becomes
  // '0', counts as given and leads to a lookup, not to a creation.
  const id = ctx.query.get('id') || (body.id !== undefined && body.id !== '' ? String(body.id) : '');
  // A password that is not a string is treated as not sent: creation then fails with 400, and an
  // update leaves the stored hash alone.
  const password = typeof body.password === 'string' ? body.password : '';
  if (password && password.length < 8) throw new HttpError(400, MSG_PASSWORD_SHORT);

  if (ctx.method === 'POST' && !id) {
    const username = text(body.username, 60);
    if (!username || !password) throw new HttpError(400, MESSAGES.badRequest);
    const role = oneOf(body.role, ROLES, 'role');
    guardDeveloper(actor, role, false);
    // The username column is declared NOCASE, so 'Sami' is already taken when 'sami' exists.
    // Checking first gives a 409 with a readable message where the UNIQUE constraint would throw.
    if (ctx.db.prepare('SELECT 1 FROM users WHERE username = ?').get(username)) throw new HttpError(409, MSG_USERNAME_TAKEN);
    // Without permissions in the body, the new account starts with the defaults of its role.
    const permissions = body.permissions ? permissionSet(body.permissions) : roleDefaults(role as SeedRole);
    // The driver link is kept only for the driver role and a positive number; 'abc' becomes NaN,
    // fails the comparison and is stored as null.
    const driverId = role === 'driver' && Number(body.driver_id) > 0 ? Number(body.driver_id) : null;
    const info = ctx.db
      .prepare('INSERT INTO users (username, password_hash, role, full_name, driver_id, is_developer, permissions) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(username, hashPassword(password), role, text(body.full_name), driverId, role === 'developer' ? 1 : 0, JSON.stringify(permissions));
    const newId = Number(info.lastInsertRowid);
    saveDetails(ctx, newId, body);
    audit(ctx.db, actor, 'create', 'users', newId);
    return { success: true, id: newId };
  }

  const current = row(id);
  if (!current) notFound();
  // The guard runs twice on an update: here on the account as it stands, and again below on the
  // requested role. The first stops others from editing or deleting a developer, the second from
  // promoting anyone to developer.
  guardDeveloper(actor, current.role, current.is_developer === 1);

  if (ctx.method === 'DELETE') {
    if (current.id === actor.id) throw new HttpError(400, 'لا يمكنك حذف حسابك');
    // Foreign keys are switched on in openDb, so the user's sessions and details row go with the
    // account.
    ctx.db.prepare('DELETE FROM users WHERE id = ?').run(current.id);
    audit(ctx.db, actor, 'delete', 'users', current.id);
    return { success: true };
  }
  if (ctx.method !== 'PUT' && ctx.method !== 'POST') methodNotAllowed();
  const role = body.role === undefined ? current.role : oneOf(body.role, ROLES, 'role');
  guardDeveloper(actor, role, false);
  // Fields absent from the body keep their stored values. The developer flag is 1 for the
  // developer role; for another role an existing flag survives only when the actor is a developer
  // too.
  ctx.db
    .prepare('UPDATE users SET role = ?, full_name = ?, permissions = ?, is_developer = ? WHERE id = ?')
    .run(
      role,
      body.full_name === undefined ? current.full_name : text(body.full_name),
      body.permissions === undefined ? current.permissions : JSON.stringify(permissionSet(body.permissions)),
      role === 'developer' ? 1 : current.is_developer && actor.is_developer ? current.is_developer : 0,
      current.id,
    );
  if (password) ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), current.id);
  // A null or missing email or phone keeps the stored one, whereas empty text clears it.
  saveDetails(ctx, current.id, { email: body.email ?? current.email, phone: body.phone ?? current.phone });
  // The log gets the names of the sent fields, not their values, and leaves out the password's
  // name.
  audit(ctx.db, actor, 'update', 'users', current.id, Object.keys(body).filter((k) => k !== 'password'));
  return { success: true, id: current.id };
}

export const usersRoute: Route = { handler: userRoute };

// ---------------------------------------------------------------- settings

function settingsRecord(ctx: RouteContext) {
  // Settings live in a single record, the first of the collection; null means none has been saved
  // yet.
  return ctx.store.list('settings')[0] ?? null;
}

export const settingsRoute: Route = {
  rawBody: true,
  async handler(ctx) {
    const actor = actorOf(ctx);
    requireStaff(actor);
    if (ctx.method === 'GET') {
      // The record's id and timestamps are bookkeeping and stay out of the reply. With no record,
      // the placeholder object leaves an empty result.
      const { id: _id, created_at: _c, updated_at: _u, ...settings } = settingsRecord(ctx) ?? { id: 0 };
      return settings;
    }
    if (ctx.method !== 'POST') methodNotAllowed();
    requireWrite(actor, 'settings');
    const { body, files } = await readWrite(ctx);
    // The logo's address is the server's: it comes from an upload, never from the form.
    const { companyLogo: _logo, id: _id, ...fields } = body;
    // A request carrying a file changes the logo alone; form fields sent along with it are
    // ignored. Exactly one file, in the field 'logo', is accepted.
    const patch: Body = files.length ? {} : fields;
    if (files.length) {
      if (files.length !== 1 || files[0].field !== 'logo') throw new HttpError(400, MESSAGES.badRequest);
      patch.companyLogo = filesOf(ctx.db).save(files[0], IMAGE_TYPES, actor).url;
    }
    const current = settingsRecord(ctx);
    const saved = current ? ctx.store.update('settings', current.id, patch, actor)! : ctx.store.create('settings', patch, actor);
    return files.length ? { success: true, companyLogo: saved.companyLogo } : { success: true };
  },
};

// ---------------------------------------------------------------- backups

const BACKUP_NAME = /^backup-\d{8}-\d{6}-[0-9a-f]{6}\.sqlite$/;

function backupDir(ctx: RouteContext): string {
  return join(ctx.config.uploadDir, 'backups');
}

/**
 * Lists files of the fixed name form, newest first, with mtime in whole seconds (1500 ms gives 1).
 * Ties are broken by name, descending. A folder that cannot be read, such as one not yet created,
 * gives an empty list.
 */
function backups(ctx: RouteContext): { name: string; size: number; mtime: number }[] {
  let names: string[] = [];
  try {
    names = readdirSync(backupDir(ctx));
  } catch {
    return [];
  }
  return names
    .filter((n) => BACKUP_NAME.test(n))
    .map((name) => {
      const info = statSync(join(backupDir(ctx), name));
      return { name, size: info.size, mtime: Math.floor(info.mtimeMs / 1000) };
    })
    .sort((a, b) => b.mtime - a.mtime || b.name.localeCompare(a.name));
}

/** A backup named by a request: only a name of the fixed form that is in the listing. */
function namedBackup(ctx: RouteContext, name: string | null): string {
  // The anchored pattern admits no slash, dot segment or quote, so the joined path stays in the
  // backup folder and the name fits the quoted download header. Callers rely on notFound not
  // returning.
  if (!name || !BACKUP_NAME.test(name) || !backups(ctx).some((b) => b.name === name)) notFound();
  return join(backupDir(ctx), name);
}

export const backupRoute: Route = {
  handler(ctx) {
    const actor = actorOf(ctx);
    requirePage(actor, 'settings');
    if (ctx.method === 'GET') {
      const download = ctx.query.get('download');
      // A download parameter without a value is still a download request and ends in a 404, not in
      // the listing.
      if (download !== null) {
        const file = namedBackup(ctx, download);
        ctx.res.writeHead(200, {
          'Content-Type': 'application/octet-stream',
          'Content-Disposition': `attachment; filename="${download}"`,
          'X-Content-Type-Options': 'nosniff',
          'Cache-Control': 'no-store',
        });
        createReadStream(file).pipe(ctx.res);
        return undefined;
      }
      const files = backups(ctx);
      // The list is sorted newest first, so its first entry dates the last backup; seconds are
      // multiplied back to milliseconds for Date.
      return { files, last_backup_at: files[0] ? new Date(files[0].mtime * 1000).toISOString().slice(0, 19).replace('T', ' ') : null, cron_jobs_ready: false };
    }
    requireWrite(actor, 'settings');
    if (ctx.method === 'POST') {
      mkdirSync(backupDir(ctx), { recursive: true });
      // Dropping hyphens and colons and turning T into a hyphen leaves eight digits, a hyphen and
      // six digits: 15 characters, which the slice keeps. The result must go on matching
      // BACKUP_NAME, or the new file would be neither listed nor downloadable.
      const stamp = new Date().toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15);
      const filename = `backup-${stamp}-${randomBytes(3).toString('hex')}.sqlite`;
      const path = join(backupDir(ctx), filename);
      // VACUUM INTO writes a consistent, compacted copy while the database stays open, and refuses
      // a target that already has content; the random suffix keeps two backups of the same second
      // apart. The audit row follows, so a backup does not contain its own entry.
      ctx.db.prepare('VACUUM INTO ?').run(path);
      audit(ctx.db, actor, 'create', 'backup', filename);
      return { success: true, filename, size: statSync(path).size };
    }
    if (ctx.method === 'DELETE') {
      const name = ctx.query.get('file');
      unlinkSync(namedBackup(ctx, name));
      audit(ctx.db, actor, 'delete', 'backup', name);
      return { success: true };
    }
    methodNotAllowed();
  },
};

// ---------------------------------------------------------------- health

export const systemHealthRoute: Route = {
  handler(ctx) {
    if (ctx.method !== 'GET') methodNotAllowed();
    requirePage(actorOf(ctx), 'settings');
    // Counts come from the generic records table, grouped by collection; users, sessions and
    // uploads have their own tables and do not appear.
    const tables = ctx.db.prepare('SELECT collection AS name, COUNT(*) AS rows FROM records GROUP BY collection ORDER BY rows DESC LIMIT 10').all();
    return {
      server: 'node ' + process.versions.node,
      env: ctx.config.appEnv,
      db_connected: true,
      upload_max: '8M',
      post_max: '8M',
      top_tables: tables,
      cron_configured: false,
      backup_file_count: backups(ctx).length,
    };
  },
};
