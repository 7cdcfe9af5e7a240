// The general multipart sender: form data to an endpoint with its own time-out, outside the
// JSON call (and outside demo mode).
import { AUTH_REDIRECT } from '../request.ts';
import { authLoginRedirect } from '../session.ts';
import { filledText, isOk, readBody, replyRecord, senderAddress, senderHeaders } from './sender-common.ts';

export const UPLOAD_TIMEOUT_MS = 120000;
export const MSG_UPLOAD_TIMEOUT = 'انتهت مهلة رفع الملفات — صغّر الصور أو تحقق من الشبكة';
const MSG_SAVE_FAILED = 'فشل الحفظ — HTTP ';

/** A reply that is not JSON: its text without markup tags, trimmed, at most 200 characters. */
function markupError(text: string, status: number): string {
  return text.replace(/<[^>]+>/g, ' ').trim().slice(0, 200) || 'HTTP ' + status;
}

export async function uploadMultipart(
  path: string,
  method: string = 'POST',
  form: FormData,
  timeoutMs: number = UPLOAD_TIMEOUT_MS,
): Promise<unknown> {
  const headers = senderHeaders();
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const res = await fetch(senderAddress(path), {
      method,
      headers,
      body: form,
      credentials: 'include',
      signal: controller.signal,
    });
    const body = readBody(await res.text());
    const value = body.kind === 'json' ? body.value : body.kind === 'text' ? { error: markupError(body.text, res.status) } : {};
    if (res.status === 401) {
      authLoginRedirect('session');
      throw new Error(AUTH_REDIRECT);
    }
    const error = filledText(replyRecord(value).error);
    if (!isOk(res.status) || error) throw new Error(error || MSG_SAVE_FAILED + res.status);
    return value;
  } catch (err) {
    if (timedOut) throw new Error(MSG_UPLOAD_TIMEOUT);
    throw err;
  } finally {
    clearTimeout(timer);
  }
}
