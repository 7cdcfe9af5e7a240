// The general multipart sender: form data to an endpoint with its own time-out, outside the
// JSON call (and outside demo mode).
import { readReply, type ReplyRules } from '../reply.ts';
import { settleReply } from '../request.ts';
import { SENDER_REPLY_RULES, senderHeaders, sendToApi } from './sender-common.ts';

export const UPLOAD_TIMEOUT_MS = 120000;
export const MSG_UPLOAD_TIMEOUT = 'انتهت مهلة رفع الملفات — صغّر الصور أو تحقق من الشبكة';
const MSG_SAVE_FAILED = 'فشل الحفظ — HTTP ';

const MULTIPART_RULES: ReplyRules = {
  ...SENDER_REPLY_RULES,
  // A reply that is not JSON: its text without markup tags, trimmed, at most 200 characters.
  unreadable: (text, status) => text.replace(/<[^>]+>/g, ' ').trim().slice(0, 200) || 'HTTP ' + status,
  fallback: (status) => MSG_SAVE_FAILED + status,
};

export async function uploadMultipart(
  path: string,
  method: string = 'POST',
  form: FormData,
  timeoutMs: number = UPLOAD_TIMEOUT_MS,
): Promise<unknown> {
  return sendFormTimed(path, { method, headers: senderHeaders(), body: form }, MULTIPART_RULES, timeoutMs);
}

/**
 * Sends form data and reads its reply by the given rules; once the time-out passes, while sending
 * or while reading, the request is aborted and fails with the time-out text.
 */
export async function sendFormTimed(path: string, init: RequestInit, rules: ReplyRules, timeoutMs: number = UPLOAD_TIMEOUT_MS): Promise<unknown> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const res = await sendToApi(path, { ...init, signal: controller.signal });
    return settleReply(readReply(res.status, await res.text(), res.headers, rules));
  } catch (err) {
    if (timedOut) throw new Error(MSG_UPLOAD_TIMEOUT);
    throw err;
  } finally {
    clearTimeout(timer);
  }
}
