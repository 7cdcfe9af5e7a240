// The one reading of a server reply: from its status, body text and headers to what the caller
// gets (the value, a failure text or a lost session) with the trace id and the tokens to store.
// Each caller states its differences as rules. Pure: the caller stores, redirects and throws.
import type { ReplyHeaders } from './native-http.ts';
import { filled, filledText, recordOrEmpty, type LooseRecord } from './records.ts';

/** The sentinels that say the session is being checked again. */
export const AUTH_REDIRECT = 'auth_redirect';
export const CSRF_MISMATCH = 'csrf_mismatch';

export const MSG_INVALID_REPLY = 'استجابة غير صالحة من الخادم';
export const MSG_TOO_MANY = 'تم تجاوز عدد المحاولات المسموح';
const TRACE_OPEN = ' (رمز المرجع: ';

export interface ReplyRules {
  /** The failure text of a body that is not JSON. */
  unreadable(text: string, status: number): string;
  /** The failure text of a failed reply that names none. */
  fallback(status: number): string;
  /** A 401 means the session is lost. */
  lostOn401: boolean;
  /** `session_expired: true` in an object reply means the session is lost. */
  expiredFlag: boolean;
  /** A 419 means the CSRF token was refused (the session is checked again). */
  mismatchOn419: boolean;
  /** A 429 fails with its own text or the "too many tries" text, without its trace id. */
  throttleOn429: boolean;
  /** The reply's `auth_token` and `csrf_token` are to be stored. */
  takesTokens: boolean;
  /** A failure text ends with the trace id, when the reply has one. */
  traceInMessage: boolean;
}

export interface ReplyTokens {
  auth?: string;
  csrf?: string;
}

interface OutcomeBase {
  /** The trace id the outcome reports: the body's, else the header's (none for a throttled reply). */
  traceId: string | null;
  tokens: ReplyTokens;
}

export type ReplyOutcome =
  | (OutcomeBase & { kind: 'value'; value: unknown })
  | (OutcomeBase & { kind: 'session'; sentinel: typeof AUTH_REDIRECT | typeof CSRF_MISMATCH })
  | (OutcomeBase & { kind: 'failure'; message: string; reply: LooseRecord });

export function isOk(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** A reply that is not JSON, reduced to readable text for the error message. */
export function errorFromMarkup(text: string): string {
  const stripped = text.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ').trim();
  if (!stripped) return MSG_INVALID_REPLY;
  return stripped.length > 200 ? stripped.slice(0, 200) + '…' : stripped;
}

/** The rules of the JSON call (`API.request`). */
export const API_REPLY_RULES: ReplyRules = {
  unreadable: (text) => errorFromMarkup(text),
  fallback: (status) => 'HTTP ' + status,
  lostOn401: true,
  expiredFlag: true,
  mismatchOn419: true,
  throttleOn429: true,
  takesTokens: true,
  traceInMessage: true,
};

/** A blank body reads as an empty object; a body that is not JSON as a reply holding its failure text. */
function bodyValue(text: string, status: number, rules: ReplyRules): unknown {
  if (!text.trim()) return {};
  try {
    return JSON.parse(text);
  } catch {
    return { error: rules.unreadable(text, status) };
  }
}

function tokensOf(reply: LooseRecord): ReplyTokens {
  const tokens: ReplyTokens = {};
  if (filled(reply.auth_token)) tokens.auth = String(reply.auth_token);
  if (filled(reply.csrf_token)) tokens.csrf = String(reply.csrf_token);
  return tokens;
}

export function readReply(status: number, bodyText: string, headers: ReplyHeaders | null | undefined, rules: ReplyRules): ReplyOutcome {
  const value = bodyValue(bodyText, status, rules);
  const reply = recordOrEmpty(value);
  const tokens = rules.takesTokens ? tokensOf(reply) : {};
  const traceId = filled(reply.trace_id) ? String(reply.trace_id) : headers?.get('X-Trace-Id') || null;

  if ((rules.lostOn401 && status === 401) || (rules.expiredFlag && reply.session_expired === true)) {
    return { kind: 'session', sentinel: AUTH_REDIRECT, traceId, tokens };
  }
  if (rules.mismatchOn419 && status === 419) return { kind: 'session', sentinel: CSRF_MISMATCH, traceId, tokens };
  const error = filledText(reply.error);
  if (rules.throttleOn429 && status === 429) {
    return { kind: 'failure', message: error || MSG_TOO_MANY, reply, traceId: null, tokens };
  }
  if (isOk(status) && !error) return { kind: 'value', value, traceId, tokens };
  let message = error || rules.fallback(status);
  if (rules.traceInMessage && traceId) message += TRACE_OPEN + traceId + ')';
  return { kind: 'failure', message, reply, traceId, tokens };
}
