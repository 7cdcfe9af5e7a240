// JSON in and out (a body must say it is JSON); every failure is a non-2xx status with an Arabic `error`, a `trace_id`
// and the same id in the X-Trace-Id header. A reply is compressed when the request accepts it and
// it is large enough to gain by it; a streamed reply is written slice by slice, yielding between
// slices so other requests are answered meanwhile.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { once } from 'node:events';
import { constants, createBrotliCompress, createGzip, type BrotliCompress, type Gzip } from 'node:zlib';
import { JsonStream, JsonText } from './json-text.ts';
import { chooseEncoding } from './static.ts';

export class HttpError extends Error {
  readonly status: number;
  readonly extra: Record<string, unknown>;
  constructor(status: number, message: string, extra: Record<string, unknown> = {}) {
    super(message);
    this.status = status;
    this.extra = extra;
  }
}

export const MESSAGES = {
  badRequest: 'طلب غير صالح',
  notFound: 'غير موجود',
  sessionLost: 'انتهت الجلسة، سجّل الدخول مجدداً',
  csrf: 'رمز الحماية غير صالح، أعد تحميل الصفحة',
  forbidden: 'غير مصرح لك بهذه العملية',
  methodNotAllowed: 'الطريقة غير مدعومة',
  tooLarge: 'حجم الطلب كبير جداً',
  jsonOnly: 'أرسل البيانات بصيغة JSON (Content-Type: application/json)',
  server: 'حدث خطأ في الخادم',
} as const;

export function traceId(): string {
  return randomBytes(6).toString('hex');
}

/** Replies below this size go as they are: compressing them would cost more than it saves. */
export const MIN_COMPRESSED_JSON = 1024;

/** A compressor of the encoding, tuned for replies made on request (fast rather than smallest). */
function compressor(encoding: 'br' | 'gzip'): BrotliCompress | Gzip {
  return encoding === 'br' ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }) : createGzip({ level: 6 });
}

/** Writes the chunks through `out`, waiting whenever it asks to, and a turn of the event loop between chunks. */
async function writeChunks(out: NodeJS.WritableStream, chunks: AsyncIterable<Buffer>): Promise<void> {
  for await (const chunk of chunks) {
    if (!out.write(chunk)) await once(out, 'drain');
    await new Promise((done) => setImmediate(done));
  }
}

/**
 * Answers with the body as JSON: a value, JSON already written, or a stream of it. The promise
 * settles once the reply is handed on; a stream's failure after its first slice rejects it.
 */
export async function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): Promise<void> {
  const streamed = body instanceof JsonStream;
  const text = streamed ? null : body instanceof JsonText ? body.bytes : Buffer.from(JSON.stringify(body ?? {}));
  const large = streamed || text!.length >= MIN_COMPRESSED_JSON;
  const encoding = large ? chooseEncoding(res.req?.headers['accept-encoding']) : null;
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...(large ? { Vary: 'Accept-Encoding' } : {}),
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
    ...headers,
  });
  if (!encoding && text) {
    res.end(text);
    return;
  }
  const out = encoding ? compressor(encoding) : res;
  if (out !== res) out.pipe(res);
  const finished = once(res, 'finish');
  if (text) out.end(text);
  else {
    await writeChunks(out, (body as JsonStream).chunks);
    out.end();
  }
  await finished;
}

export function sendError(res: ServerResponse, status: number, message: string, extra: Record<string, unknown> = {}): string {
  const id = traceId();
  void sendJson(res, status, { ...extra, error: message, trace_id: id }, { 'X-Trace-Id': id }).catch(() => res.destroy());
  return id;
}

const MAX_JSON_BYTES = 5 * 1024 * 1024;

export async function readBody(req: IncomingMessage, limit = MAX_JSON_BYTES): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new HttpError(413, MESSAGES.tooLarge);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** Whether the request says its body is JSON. */
export function isJsonBody(req: IncomingMessage): boolean {
  return String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

/** The body as JSON; a body that does not say it is JSON (a form or plain text another site's page may post) is a 415. */
export async function readJson(req: IncomingMessage): Promise<unknown> {
  const raw = (await readBody(req)).toString('utf8');
  if (!raw.trim()) return {};
  if (!isJsonBody(req)) throw new HttpError(415, MESSAGES.jsonOnly);
  try {
    return JSON.parse(raw);
  } catch {
    throw new HttpError(400, MESSAGES.badRequest);
  }
}

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of String(header || '').split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    try {
      out[name] = decodeURIComponent(part.slice(eq + 1).trim());
    } catch {
      out[name] = part.slice(eq + 1).trim();
    }
  }
  return out;
}
