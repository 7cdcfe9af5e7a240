// The one JSON call of the system, and the acting on a reply's outcome that every sender shares:
// store the tokens it gives, start the session re-check for a lost session, give the value or
// throw the message meant for the user (or one of the two sentinels).
import { apiBasePrefix } from './api-base.ts';
import { _ensureDemoData } from './demo/demo-data.ts';
import { _handleDemo } from './demo/demo-responder.ts';
import { _checkDemo } from './demo/demo-switch.ts';
import { varnokFetch, type VarnokResponse } from './native-http.ts';
import { apiReplyRules, readReply, type ReplyOutcome } from './reply.ts';
import { authHeaders, authLoginRedirect, getCsrf, setAuthToken, setCsrf } from './session.ts';

export { AUTH_REDIRECT, CSRF_MISMATCH, MSG_INVALID_REPLY, MSG_TOO_MANY, errorFromMarkup } from './reply.ts';

export const MSG_NETWORK = 'تعذر الاتصال بالخادم. تحقق من الإنترنت. (رمز: ';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

/** A reference that tells one connection failure of this page from another. */
export function failureReference(): string {
  return Date.now().toString(36) + Math.random().toString(36).slice(2, 10);
}

/** Stores the outcome's tokens, then gives its value or throws (a lost session starts one re-check). */
export function settleReply(outcome: ReplyOutcome): unknown {
  if (outcome.tokens.csrf) setCsrf(outcome.tokens.csrf);
  if (outcome.tokens.auth) setAuthToken(outcome.tokens.auth);
  if (outcome.kind === 'session') {
    authLoginRedirect('session');
    throw new Error(outcome.sentinel);
  }
  if (outcome.kind === 'failure') throw new Error(outcome.message);
  return outcome.value;
}

const writeListeners = new Set<() => void>();

/** Runs `listener` after every write the server accepts (lists a screen keeps are asked for again); gives the call that stops it. */
export function onAcceptedWrite(listener: () => void): () => void {
  writeListeners.add(listener);
  return () => writeListeners.delete(listener);
}

function writeAccepted(method: string): void {
  if (method.toUpperCase() !== 'GET') for (const listener of writeListeners) listener();
}

export async function request<T = unknown>(endpoint: string, method: string = 'GET', data?: unknown): Promise<T> {
  // Demo mode answers from the demo data; nothing is sent.
  if (_checkDemo()) {
    await _ensureDemoData();
    const value = (await _handleDemo(endpoint, method, data)) as T;
    writeAccepted(method);
    return value;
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

  const outcome = readReply(res.status, await res.text(), res.headers, apiReplyRules(path));
  if (outcome.kind === 'failure' && outcome.traceId) console.warn('[API trace]', outcome.traceId, method, path);
  const value = settleReply(outcome) as T;
  writeAccepted(method);
  return value;
}
