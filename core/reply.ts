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
  /**
   * A 2xx object reply with a filled `error` fails whatever else it holds. Otherwise it fails
   * only when it is an error reply (see `isErrorReply`): a record that happens to hold an `error`
   * field is a value.
   */
  failsOnAnyError: boolean;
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

/** The fields an error reply carries besides its `error`. */
const ERROR_REPLY_FIELDS = new Set(['error', 'message', 'code', 'details', 'trace_id', 'success']);

/**
 * A reply that is nothing but an error: a filled `error` and no field beyond those of an error
 * reply (`success` included, unless it is true). A 2xx reply of this shape is a failure; one that
 * holds anything else (an `id`, `items`, a record's fields) is data, whatever its `error` says.
 */
export function isErrorReply(reply: LooseRecord): boolean {
  if (!filled(reply.error) || reply.success === true) return false;
  return Object.keys(reply).every((key) => ERROR_REPLY_FIELDS.has(key));
}

/** The endpoints whose replies make the session: the sign-in and the session check. */
const SESSION_MAKERS = ['/login.php', '/auth.php'];
/** The one endpoint whose `session_expired` says the session is gone. */
const SESSION_CHECK = '/auth.php';

/** The path of an endpoint as `API.request` gets it ("drivers.php?id=3" → "/drivers.php"). */
export function endpointPath(endpoint: string): string {
  const path = endpoint.startsWith('/') ? endpoint : '/' + endpoint;
  return path.split(/[?#]/, 1)[0];
}

/**
 * The rules of the JSON call (`API.request`) for one endpoint. Only the sign-in and the session
 * check give tokens, and only the session check's `session_expired` ends the session: a record
 * that holds such keys (a stored `auth_token`, say) changes nothing. A 401 or 419 from any
 * endpoint still means the session is checked again.
 */
export function apiReplyRules(endpoint: string): ReplyRules {
  const path = endpointPath(endpoint);
  return {
    unreadable: (text) => errorFromMarkup(text),
    fallback: (status) => 'HTTP ' + status,
    lostOn401: true,
    expiredFlag: path === SESSION_CHECK,
    mismatchOn419: true,
    throttleOn429: true,
    takesTokens: SESSION_MAKERS.includes(path),
    traceInMessage: true,
    failsOnAnyError: false,
  };
}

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

/**
 * The outcome of one reply under a caller's rules. In order: a lost session (401, or the flag),
 * a refused CSRF token (419), too many tries (429), then a failure (a status outside 2xx, or a
 * filled `error` as the rules read it), else the value: the parsed body, `{}` for a blank one.
 */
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
  const failed = !isOk(status) || (error !== '' && (rules.failsOnAnyError || isErrorReply(reply)));
  if (!failed) return { kind: 'value', value, traceId, tokens };
  let message = error || rules.fallback(status);
  if (rules.traceInMessage && traceId) message += TRACE_OPEN + traceId + ')';
  return { kind: 'failure', message, reply, traceId, tokens };
}
