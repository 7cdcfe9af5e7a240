// JSON in and out (a body must say it is JSON); every failure is a non-2xx status with an Arabic `error`, a `trace_id`
// and the same id in the X-Trace-Id header.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { JsonText } from './json-text.ts';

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

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = body instanceof JsonText ? body.bytes : JSON.stringify(body ?? {});
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(text);
}

export function sendError(res: ServerResponse, status: number, message: string, extra: Record<string, unknown> = {}): string {
  const id = traceId();
  sendJson(res, status, { ...extra, error: message, trace_id: id }, { 'X-Trace-Id': id });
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
