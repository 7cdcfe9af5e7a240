// The company logo: one multipart part `logo`, at most 2 MB, a PNG, JPEG, GIF or WebP by its
// content, kept under a generated name and served by that id with a fixed type.
import { randomBytes } from 'node:crypto';
import { createReadStream, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RouteContext } from '../../kernel/context.ts';
import type { Db } from '../../kernel/db.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { sniffImage, type ImageType } from '../../kernel/image-sniff.ts';
import { readMultipart, UPLOAD_LIMITS, type UploadLimits } from '../../kernel/multipart.ts';

export const LOGO_MAX_BYTES = 2 * 1024 * 1024;
export const MSG_LOGO_TOO_LARGE = 'حجم الشعار الأقصى 2 ميجابايت';
export const MSG_LOGO_TYPE = 'نوع الملف غير مدعوم — PNG أو JPG أو WEBP أو GIF';
export const MSG_LOGO_MISSING = 'لم يُرفع أي ملف';
const ID_PATTERN = /^[0-9a-f]{32}$/;
const prepared = new WeakSet<Db>();

function ensureLogoTable(db: Db): void {
  if (prepared.has(db)) return;
  db.exec(`CREATE TABLE IF NOT EXISTS logo_files (
    id TEXT PRIMARY KEY,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
  )`);
  prepared.add(db);
}

function logoDir(ctx: RouteContext): string {
  return join(ctx.config.uploadDir, 'logos');
}

/** The address the console shows the logo at. */
export function logoAddress(id: string): string {
  return '/api/settings.php?logo=' + id;
}

/** The logo post: one file, and a few fields at most. */
const LOGO_LIMITS: UploadLimits = {
  ...UPLOAD_LIMITS,
  // The parser stops a file as it reaches the limit, so it is one byte past the largest allowed.
  fileSize: LOGO_MAX_BYTES + 1,
  files: 1,
  fields: 10,
  fileTooLarge: MSG_LOGO_TOO_LARGE,
};

/** Reads the one `logo` part of a multipart request, bounded in size. */
async function readLogoPart(ctx: RouteContext): Promise<Buffer> {
  const { files } = await readMultipart(ctx.req, LOGO_LIMITS);
  const found = files.find((f) => f.field === 'logo');
  if (!found) throw new HttpError(400, MSG_LOGO_MISSING);
  if (found.data.length > LOGO_MAX_BYTES) throw new HttpError(400, MSG_LOGO_TOO_LARGE);
  return found.data;
}

/** Stores an uploaded logo and answers its id. */
export async function receiveLogo(ctx: RouteContext): Promise<string> {
  const bytes = await readLogoPart(ctx);
  const mime = sniffImage(bytes);
  if (!mime) throw new HttpError(415, MSG_LOGO_TYPE);
  ensureLogoTable(ctx.db);
  const id = randomBytes(16).toString('hex');
  mkdirSync(logoDir(ctx), { recursive: true });
  writeFileSync(join(logoDir(ctx), id), bytes, { flag: 'wx' });
  ctx.db.prepare('INSERT INTO logo_files (id, mime, size) VALUES (?, ?, ?)').run(id, mime, bytes.length);
  return id;
}

const SERVED_TYPES: readonly ImageType[] = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'];

/** Writes a stored logo to the reply; unknown ids are 404. */
export function serveLogo(ctx: RouteContext, id: string): void {
  if (!ID_PATTERN.test(id)) throw new HttpError(404, MESSAGES.notFound);
  ensureLogoTable(ctx.db);
  const row = ctx.db.prepare('SELECT id, mime, size FROM logo_files WHERE id = ?').get(id) as { id: string; mime: string; size: number } | undefined;
  const mime = row && (SERVED_TYPES as readonly string[]).includes(row.mime) ? row.mime : null;
  if (!row || !mime) throw new HttpError(404, MESSAGES.notFound);
  const stream = createReadStream(join(logoDir(ctx), row.id));
  stream.on('error', () => {
    if (!ctx.res.headersSent) {
      ctx.res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
    }
    ctx.res.end();
  });
  stream.once('open', () => {
    ctx.res.writeHead(200, {
      'Content-Type': mime,
      'Content-Length': String(row.size),
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; sandbox",
      'Cache-Control': 'private, max-age=86400',
    });
    stream.pipe(ctx.res);
  });
}
