// /api/backup.php: real copies of the SQLite database (SQLite's online backup) kept in the
// backup folder beside the database, for administrators who hold the settings page only. A file is named by the server;
// any name that is not such a generated name is refused, so a request never reaches another path.
import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import { isAdministrator } from '../../kernel/administrators.ts';
import { audit } from '../../kernel/audit.ts';
import type { Route, RouteContext } from '../../kernel/context.ts';
import { getMeta, setMeta } from '../../kernel/db.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { requireRight } from '../../kernel/route-kit.ts';

export const BACKUP_NAME = /^varnok-backup-\d{8}-\d{6}-[0-9a-f]{6}\.sqlite$/;
export const MSG_BAD_BACKUP_NAME = 'اسم ملف النسخة غير صالح';
export const MSG_BACKUP_MISSING = 'ملف النسخة غير موجود';

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A new file name: the UTC time of the backup and a random part. */
export function backupName(now = new Date()): string {
  const day = `${now.getUTCFullYear()}${pad(now.getUTCMonth() + 1)}${pad(now.getUTCDate())}`;
  const time = `${pad(now.getUTCHours())}${pad(now.getUTCMinutes())}${pad(now.getUTCSeconds())}`;
  return `varnok-backup-${day}-${time}-${randomBytes(3).toString('hex')}.sqlite`;
}

function backupTime(now: Date): string {
  return now.toISOString().slice(0, 19).replace('T', ' ') + ' UTC';
}

/** The path of an existing backup named in a request; anything else is refused. */
function namedBackup(ctx: RouteContext, name: string): string {
  if (!BACKUP_NAME.test(name)) throw new HttpError(400, MSG_BAD_BACKUP_NAME);
  const path = join(ctx.config.backupDir, name);
  try {
    if (!statSync(path).isFile()) throw new Error('not a file');
  } catch {
    throw new HttpError(404, MSG_BACKUP_MISSING);
  }
  return path;
}

/** The names of the backup files present, generated names only. */
export function backupNames(dir: string): string[] {
  return existsSync(dir) ? readdirSync(dir).filter((n) => BACKUP_NAME.test(n)) : [];
}

function listBackups(ctx: RouteContext): unknown {
  const dir = ctx.config.backupDir;
  const names = backupNames(dir);
  const files = names
    .map((name) => {
      const st = statSync(join(dir, name));
      return { name, size: st.size, mtime: Math.floor(st.mtimeMs / 1000) };
    })
    .sort((a, b) => b.mtime - a.mtime || b.name.localeCompare(a.name));
  return { files, last_backup_at: getMeta(ctx.db, 'last_backup_at') || null, cron_jobs_ready: false };
}

async function createBackup(ctx: RouteContext): Promise<unknown> {
  const now = new Date();
  const name = backupName(now);
  const dir = ctx.config.backupDir;
  mkdirSync(dir, { recursive: true });
  const path = join(dir, name);
  const partial = path + '.part';
  try {
    await ctx.db.backup(partial);
    renameSync(partial, path);
  } catch (err) {
    rmSync(partial, { force: true });
    throw err;
  }
  setMeta(ctx.db, 'last_backup_at', backupTime(now));
  audit(ctx.db, ctx.session!.actor, 'create', 'backup', name);
  return { success: true, filename: name, size: statSync(path).size };
}

function deleteBackup(ctx: RouteContext, name: string): unknown {
  unlinkSync(namedBackup(ctx, name));
  audit(ctx.db, ctx.session!.actor, 'delete', 'backup', name);
  return { success: true };
}

function downloadBackup(ctx: RouteContext, name: string): undefined {
  const path = namedBackup(ctx, name);
  const size = statSync(path).size;
  audit(ctx.db, ctx.session!.actor, 'download', 'backup', name);
  ctx.res.writeHead(200, {
    'Content-Type': 'application/vnd.sqlite3',
    'Content-Length': String(size),
    'Content-Disposition': `attachment; filename="${name}"`,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-store',
  });
  createReadStream(path).pipe(ctx.res);
  return undefined;
}

export const backupRoute: Route = {
  async handler(ctx) {
    if (!isAdministrator(ctx.session!.actor)) throw new HttpError(403, MESSAGES.forbidden);
    requireRight(ctx.session!.actor, 'backups');
    if (ctx.method === 'GET') {
      const download = ctx.query.get('download');
      return download !== null ? downloadBackup(ctx, download) : listBackups(ctx);
    }
    if (ctx.method === 'POST') return createBackup(ctx);
    if (ctx.method === 'DELETE') return deleteBackup(ctx, ctx.query.get('file') ?? '');
    throw new HttpError(405, MESSAGES.methodNotAllowed);
  },
};
