// The one JSON call of the system, and the rules that turn every failure into a message meant
// for the user (or one of the two sentinels that say the session is being checked again).
import { apiBasePrefix } from './api-base.ts';
import { _ensureDemoData } from './demo/demo-data.ts';
import { _handleDemo } from './demo/demo-responder.ts';
import { _checkDemo } from './demo/demo-switch.ts';
import { varnokFetch, type VarnokResponse } from './native-http.ts';
import { authHeaders, authLoginRedirect, getCsrf, setAuthToken, setCsrf } from './session.ts';

export const AUTH_REDIRECT = 'auth_redirect';
export const CSRF_MISMATCH = 'csrf_mismatch';

export const MSG_NETWORK = 'تعذر الاتصال بالخادم. تحقق من الإنترنت. (رمز: ';
export const MSG_INVALID_REPLY = 'استجابة غير صالحة من الخادم';
export const MSG_TOO_MANY = 'تم تجاوز عدد المحاولات المسموح';
const TRACE_OPEN = ' (رمز المرجع: ';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

/** A reference that tells one connection failure of this page from another. */
export function failureReference(): string {
  return Date.now().toString(36) + Math.random().toString(36).slice(2, 10);
}

/** A reply that is not JSON, reduced to readable text for the error message. */
export function errorFromMarkup(text: string): string {
  const stripped = text.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ').trim();
  if (!stripped) return MSG_INVALID_REPLY;
  return stripped.length > 200 ? stripped.slice(0, 200) + '…' : stripped;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function filled(value: unknown): value is string | number {
  return value !== undefined && value !== null && value !== false && String(value) !== '';
}

async function readReply(res: VarnokResponse): Promise<unknown> {
  const text = await res.text();
  if (!text.trim()) return {};
  try {
    return JSON.parse(text);
  } catch {
    return { error: errorFromMarkup(text) };
  }
}

export async function request<T = unknown>(endpoint: string, method: string = 'GET', data?: unknown): Promise<T> {
  // Demo mode answers from the demo data; nothing is sent.
  if (_checkDemo()) {
    await _ensureDemoData();
    return (await _handleDemo(endpoint, method, data)) as T;
  }
  const path = endpoint.startsWith('/') ? endpoint : '/' + endpoint;
  const url = apiBasePrefix() + path;
  const headers = authHeaders({ 'Content-Type': 'application/json' });
  const csrf = getCsrf();
  if (csrf && method !== 'GET') headers['X-CSRF-Token'] = csrf;
  const options: { method: string; headers: Record<string, string>; credentials: RequestCredentials; cache: RequestCache; body?: string } = {
    method,
    headers,
    credentials: 'include',
    cache: 'no-store',
  };
  if (data && method !== 'GET') options.body = JSON.stringify(data);

  let res: VarnokResponse;
  try {
    res = await varnokFetch(url, options);
  } catch (err) {
    const ref = failureReference();
    console.error('[API network]', ref, url, err);
    throw new Error(MSG_NETWORK + ref + ')');
  }

  const value = await readReply(res);
  const reply = isRecord(value) ? value : {};
  if (filled(reply.csrf_token)) setCsrf(String(reply.csrf_token));
  if (filled(reply.auth_token)) setAuthToken(String(reply.auth_token));

  const traceId = filled(reply.trace_id) ? String(reply.trace_id) : res.headers.get('X-Trace-Id') || null;

  if (res.status === 401 || reply.session_expired === true) {
    authLoginRedirect('session');
    throw new Error(AUTH_REDIRECT);
  }
  if (res.status === 419) {
    authLoginRedirect('session');
    throw new Error(CSRF_MISMATCH);
  }
  if (res.status === 429) {
    throw new Error(filled(reply.error) ? String(reply.error) : MSG_TOO_MANY);
  }
  if (!res.ok || filled(reply.error)) {
    if (traceId) console.warn('[API trace]', traceId, method, path);
    let message = filled(reply.error) ? String(reply.error) : 'HTTP ' + res.status;
    if (traceId) message += TRACE_OPEN + traceId + ')';
    throw new Error(message);
  }
  return value as T;
}
