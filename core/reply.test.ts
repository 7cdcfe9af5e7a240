// The tests of `reply.ts`: the JSON call’s rules, what may change the session, by endpoint, a 2xx reply with an error, the senders’ shared rules.
import { describe, expect, it } from 'vitest';
import {
  apiReplyRules,
  AUTH_REDIRECT,
  CSRF_MISMATCH,
  endpointPath,
  isErrorReply,
  MSG_INVALID_REPLY,
  MSG_TOO_MANY,
  readReply,
  type ReplyOutcome,
  type ReplyRules,
} from './reply.ts';
import { SENDER_REPLY_RULES } from './senders/sender-common.ts';

/**
 * The spread comes first, so the two texts below it win over whatever the shared rules hold. Each
 * text has its own mark ("unreadable: " or "failed "), so an expected message also shows which of
 * the two callbacks made it.
 */
const SENDER: ReplyRules = { ...SENDER_REPLY_RULES, unreadable: (text) => 'unreadable: ' + text.trim(), fallback: (status) => 'failed ' + status };

/** The outcome without the reply record a failure carries (the senders' own tests read that). */
function summary(outcome: ReplyOutcome) {
  // These three are read before the narrowing because every kind of outcome has them. `value`,
  // `sentinel` and `message` each belong to one kind, so they are read after the check of
  // `outcome.kind`. The last return leaves out `reply`, which `toEqual` would otherwise report as
  // an extra field.
  const { kind, traceId, tokens } = outcome;
  if (outcome.kind === 'value') return { kind, value: outcome.value, traceId, tokens };
  if (outcome.kind === 'session') return { kind, sentinel: outcome.sentinel, traceId, tokens };
  return { kind, message: outcome.message, traceId, tokens };
}

/**
 * Spread into an expectation, this also asserts something: with `tokens: {}` a case fails as soon
 * as a token is taken from the reply.
 */
const none = { traceId: null, tokens: {} };
/**
 * Once the tags become spaces and the runs of space collapse, this is "Error " (6 characters) and
 * 80 words of 4 characters with their space, about 325 in all. That is over the limit of 200, so
 * the text is cut: 6 + 48 × 4 = 198, then two letters of the next word, then "…".
 */
const longPage = '<html><body><h1>Error</h1><p>' + 'خطأ '.repeat(80) + '</p></body></html>';

// `/x.php` neither makes nor checks the session, so these cases show the rules common to ordinary
// endpoints. Plain text with 200 shows the path of a body that does not parse: `bodyValue` wraps
// it as `{ error: 'Fatal error' }`, which holds nothing but an error, so it fails in spite of its
// status.
describe('the JSON call’s rules', () => {
  it.each([
    { name: 'an empty body', status: 200, body: '', want: { kind: 'value', value: {}, ...none } },
    { name: 'a blank body with 204', status: 204, body: ' \n', want: { kind: 'value', value: {}, ...none } },
    { name: 'a list, whatever its rows hold', status: 200, body: '[{"error":"x","auth_token":"a"}]', want: { kind: 'value', value: [{ error: 'x', auth_token: 'a' }], ...none } },
    { name: 'an empty error', status: 200, body: '{"error":"","id":1}', want: { kind: 'value', value: { error: '', id: 1 }, ...none } },
    { name: 'a filled error', status: 200, body: '{"error":"مرفوض"}', want: { kind: 'failure', message: 'مرفوض', ...none } },
    { name: 'plain text with 200', status: 200, body: 'Fatal <b>error</b>', want: { kind: 'failure', message: 'Fatal error', ...none } },
    { name: 'a long page', status: 500, body: longPage, want: { kind: 'failure', message: ('Error ' + 'خطأ '.repeat(80)).slice(0, 200) + '…', ...none } },
    { name: 'markup only', status: 502, body: '<html><br></html>', want: { kind: 'failure', message: MSG_INVALID_REPLY, ...none } },
    { name: '404 without text', status: 404, body: '', want: { kind: 'failure', message: 'HTTP 404', ...none } },
    { name: 'a failed list', status: 500, body: '[{"error":"row"}]', want: { kind: 'failure', message: 'HTTP 500', ...none } },
    {
      name: 'the header trace id',
      status: 500,
      body: '{}',
      headers: { 'X-Trace-Id': 'h1' },
      want: { kind: 'failure', message: 'HTTP 500 (رمز المرجع: h1)', traceId: 'h1', tokens: {} },
    },
    {
      name: 'the body trace id over the header',
      status: 400,
      body: '{"error":"خطأ","trace_id":"b1"}',
      headers: { 'X-Trace-Id': 'h1' },
      want: { kind: 'failure', message: 'خطأ (رمز المرجع: b1)', traceId: 'b1', tokens: {} },
    },
    {
      name: 'an empty body trace id',
      status: 400,
      body: '{"trace_id":""}',
      headers: { 'X-Trace-Id': 'h1' },
      want: { kind: 'failure', message: 'HTTP 400 (رمز المرجع: h1)', traceId: 'h1', tokens: {} },
    },
    { name: '429 without text, trace id left out', status: 429, body: '{"trace_id":"t9"}', want: { kind: 'failure', message: MSG_TOO_MANY, ...none } },
    { name: '429 with text', status: 429, body: '{"error":"انتظر"}', want: { kind: 'failure', message: 'انتظر', ...none } },
    { name: '401', status: 401, body: '{"error":"x"}', want: { kind: 'session', sentinel: AUTH_REDIRECT, ...none } },
    { name: '419', status: 419, body: '{"error":"csrf"}', want: { kind: 'session', sentinel: CSRF_MISMATCH, ...none } },
  ])('$name', ({ status, body, headers, want }) => {
    // `Headers` finds names whatever their case and gives null for a missing one, so cases without
    // `headers` end with a null trace id unless the body names one. An empty `trace_id` in the
    // body falls through to the header as well.
    expect(summary(readReply(status, body, new Headers(headers ?? {}), apiReplyRules('/x.php')))).toEqual(want);
  });
});

// Two rules depend on the path: `takesTokens` holds for the sign-in and the session check,
// `expiredFlag` for the session check alone. That is why the sign-in reply with `session_expired:
// true` is still a value and gives both tokens, while the same flag from `/auth.php` ends the
// session.
describe('what may change the session, by endpoint', () => {
  // Holds all three session keys with values that would count at `/auth.php`, so a case passes
  // because of the endpoint and not because the keys are blank.
  const record = { id: 3, name_ar: 'سارة', auth_token: 'stored-token', csrf_token: 'stored-csrf', session_expired: true };
  it.each([
    { name: 'a record holding the session keys', endpoint: '/drivers.php?id=3', status: 200, body: record, want: { kind: 'value', value: record, ...none } },
    { name: 'a list of such records', endpoint: '/users.php', status: 200, body: [record], want: { kind: 'value', value: [record], ...none } },
    { name: 'a failed reply holding tokens', endpoint: '/drivers.php', status: 500, body: { error: 'x', auth_token: 'a' }, want: { kind: 'failure', message: 'x', ...none } },
    { name: 'a 401 holding tokens', endpoint: '/drivers.php', status: 401, body: { auth_token: 'a' }, want: { kind: 'session', sentinel: AUTH_REDIRECT, ...none } },
    {
      name: 'the sign-in',
      endpoint: '/login.php',
      status: 200,
      body: { auth_token: 'a1', csrf_token: 'c1', session_expired: true },
      want: { kind: 'value', value: { auth_token: 'a1', csrf_token: 'c1', session_expired: true }, traceId: null, tokens: { auth: 'a1', csrf: 'c1' } },
    },
    {
      name: 'the session check, written without its slash',
      endpoint: 'auth.php',
      status: 200,
      body: { authenticated: true, csrf_token: 'fresh', auth_token: false },
      want: { kind: 'value', value: { authenticated: true, csrf_token: 'fresh', auth_token: false }, traceId: null, tokens: { csrf: 'fresh' } },
    },
    { name: 'the session check saying the session expired', endpoint: '/auth.php', status: 200, body: { session_expired: true }, want: { kind: 'session', sentinel: AUTH_REDIRECT, ...none } },
    { name: 'a session_expired that is not true', endpoint: '/auth.php', status: 200, body: { session_expired: 'true' }, want: { kind: 'value', value: { session_expired: 'true' }, ...none } },
    { name: 'a lost session at the session check, with its tokens', endpoint: '/auth.php?x=1', status: 401, body: { auth_token: 'r1' }, want: { kind: 'session', sentinel: AUTH_REDIRECT, traceId: null, tokens: { auth: 'r1' } } },
    { name: 'a path that only ends like the session check', endpoint: '/reports/auth.php', status: 200, body: { auth_token: 'a', session_expired: true }, want: { kind: 'value', value: { auth_token: 'a', session_expired: true }, ...none } },
  ])('$name', ({ endpoint, status, body, want }) => {
    // The body is turned into text so that it goes through the same parsing as a real reply. With
    // null headers the trace id can come from the body alone, and `readReply` must give null, not
    // undefined, when there is none.
    expect(summary(readReply(status, JSON.stringify(body), null, apiReplyRules(endpoint)))).toEqual(want);
  });

  // The rules compare paths for equality, so the slash must be added and the query or fragment cut
  // off first. Without the cut, `/auth.php?x=1` would not match the session check and the token in
  // its reply would be dropped.
  it.each([
    ['/auth.php', '/auth.php'],
    ['auth.php?next=1', '/auth.php'],
    ['/drivers.php?id=3#x', '/drivers.php'],
    ['/login.php#top', '/login.php'],
  ])('the path of %s is %s', (endpoint, path) => {
    expect(endpointPath(endpoint)).toBe(path);
  });
});

// The field names decide, not the text of the error. `success: false` is among the allowed fields,
// `success: true` rules a failure out, and one further field such as `id` or `items` makes the
// reply data. An error inside `rows` is not looked at, and a zero counts as a filled error.
describe('a 2xx reply with an error', () => {
  // Only a reply that is nothing but an error fails; a record holding an `error` field is data.
  it.each([
    { body: { error: 'غير مصرح' }, fails: true },
    { body: { success: false, error: 'x', message: 'y', code: 'E1', details: {}, trace_id: 't' }, fails: true },
    { body: { error: 0 }, fails: true },
    { body: { success: true, error: 'x' }, fails: false },
    { body: { error: '' }, fails: false },
    { body: { id: 4, name_ar: 'سارة', error: 'بيانات قديمة' }, fails: false },
    { body: { items: [], total: 0, error: 'x' }, fails: false },
    { body: { rows: [{ error: 'x' }] }, fails: false },
  ])('$body fails: $fails', ({ body, fails }) => {
    // The shape rule is checked by itself first, so a break here can be told from one in how
    // `readReply` uses it.
    expect(isErrorReply(body)).toBe(fails);
    // With status 200 and `failsOnAnyError` off, the outcome rests on `isErrorReply` and on the
    // error having a text. Both must agree: for `{ error: 0 }` the zero has to count as filled and
    // also give a text that is not empty, or the reply would pass as a value.
    const outcome = readReply(200, JSON.stringify(body), null, apiReplyRules('/drivers.php?id=4'));
    expect(outcome.kind).toBe(fails ? 'failure' : 'value');
  });
});

// These cases differ from the JSON call in several ways: 419 and 429 are plain failures,
// `session_expired` is data, tokens are not taken, and a filled error fails a 2xx reply whatever
// else it holds. So `{"id":4,"error":"x"}` fails here but is a value under `apiReplyRules`. A 401
// means a lost session under both.
describe('the senders’ shared rules', () => {
  it.each([
    { name: '401 with an empty body', status: 401, body: '', want: { kind: 'session', sentinel: AUTH_REDIRECT, ...none } },
    { name: 'session_expired is a value', status: 200, body: '{"session_expired":true}', want: { kind: 'value', value: { session_expired: true }, ...none } },
    { name: '419 is a failure', status: 419, body: '{}', want: { kind: 'failure', message: 'failed 419', ...none } },
    { name: '429 is a failure', status: 429, body: '', want: { kind: 'failure', message: 'failed 429', ...none } },
    { name: 'no tokens, no trace id in the text', status: 500, body: '{"auth_token":"x","csrf_token":"y","trace_id":"t"}', want: { kind: 'failure', message: 'failed 500', traceId: 't', tokens: {} } },
    { name: 'a record with an error fails', status: 200, body: '{"id":4,"error":"x"}', want: { kind: 'failure', message: 'x', ...none } },
    { name: 'text with 200', status: 200, body: ' oops ', want: { kind: 'failure', message: 'unreadable: oops', ...none } },
  ])('$name', ({ status, body, want }) => {
    // For the 500 case the trace id is still reported in `traceId` though the message leaves it
    // out, so a sender can use it without showing it.
    expect(summary(readReply(status, body, null, SENDER))).toEqual(want);
  });

  // A sender may need more than the message: here the 409 body holds an alert that the caller has
  // to read from `reply`. `summary` drops that field, so this test looks at the outcome itself.
  it('hands the reply record of a failure to the caller', () => {
    const outcome = readReply(409, '{"duplicate_alert":true,"alert":{"message":"m"}}', null, SENDER);
    expect(outcome).toMatchObject({ kind: 'failure', reply: { duplicate_alert: true, alert: { message: 'm' } } });
  });

  it('gives the unreadable text the status', () => {
    // A 413 is outside 2xx, so the reply would fail anyway; what is tested is where the text comes
    // from. The wrapped error text comes before the fallback, giving "HTTP 413" and not "failed
    // 413".
    const rules: ReplyRules = { ...SENDER, unreadable: (_text, status) => 'HTTP ' + status };
    expect(summary(readReply(413, '<html></html>', null, rules))).toEqual({ kind: 'failure', message: 'HTTP 413', ...none });
  });
});
