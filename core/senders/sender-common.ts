// What the four senders outside the JSON call share: the address, the token headers, the
// browser's client that carries them, and the reply rules they have in common.
import { apiBasePrefix } from '../api-base.ts';
import { browserFetch } from '../native-http.ts';
import type { ReplyRules } from '../reply.ts';
import { authHeaders, getCsrf } from '../session.ts';

export function senderAddress(path: string): string {
  return apiBasePrefix() + (path.startsWith('/') ? path : '/' + path);
}

/** The auth-token and CSRF headers, each when known. */
export function senderHeaders(extra?: Record<string, string>): Record<string, string> {
  const headers = authHeaders(extra);
  const csrf = getCsrf();
  if (csrf) headers['X-CSRF-Token'] = csrf;
  return headers;
}

/** Sends to an API path with the browser's client, cookies included. */
export function sendToApi(path: string, init: RequestInit): Promise<Response> {
  return browserFetch(senderAddress(path), { ...init, credentials: 'include' });
}

/**
 * The senders' reading of a reply: a 401 is a lost session, no token is stored, no trace id is
 * added, a 419 or 429 is a failure like any other, and an object reply with a filled `error`
 * fails whatever its status. Each sender adds its failure texts (and may change the rest).
 */
export const SENDER_REPLY_RULES: Omit<ReplyRules, 'unreadable' | 'fallback'> = {
  lostOn401: true,
  expiredFlag: false,
  mismatchOn419: false,
  throttleOn429: false,
  takesTokens: false,
  traceInMessage: false,
  failsOnAnyError: true,
};
