// The tests of `senders.ts`: failure table, what is sent, the maintenance duplicate exchange, upload time-out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../api.ts';
import { pageNavigation, setCsrf } from '../session.ts';
import { fakeFetch, resetPageState, type FakeReply } from '../test-support.ts';
import { isMaintenanceDuplicate } from './maintenance-invoice.ts';

const TIMEOUT = 'انتهت مهلة رفع الملفات — صغّر الصور أو تحقق من الشبكة';
/**
 * Each tag becomes one space and the ends are trimmed, so the multipart sender reads this page as
 * the heading, a space, a line break, a space and then the letters. Those first 6 characters leave
 * room for 194 of the 300 letters under the 200 limit.
 */
const longPage = '<html><body><h1>خطأ</h1>\n<p>' + 'ب'.repeat(300) + '</p></body></html>';
/**
 * The prefix is 13 characters long, so a cut at 200 keeps 187 of the 300 x's. The text holds no
 * tags, which is why multipart and government expect the same slice.
 */
const plain = 'Fatal error: ' + 'x'.repeat(300);

type Sender = 'multipart' | 'document' | 'government' | 'invoice';

/**
 * Every sender is called through `API`, so the tests also cover how the operations are attached to
 * it. The invoice case sends a record and leaves the form unused.
 */
function send(sender: Sender): Promise<unknown> {
  const form = new FormData();
  form.append('file', new File(['%PDF-1.4'], 'r.pdf', { type: 'application/pdf' }));
  switch (sender) {
    case 'multipart':
      return API._uploadMultipart('/assignments.php', 'POST', form);
    case 'document':
      return API.uploadDocument(form);
    case 'government':
      return API.uploadGovernmentReport(form);
    case 'invoice':
      return API.saveMaintenanceInvoice({ vehicle_id: 4, confirm_duplicate: false });
  }
}

/**
 * A plain text means the call must reject with it, and `{ ok }` means it must resolve. The text
 * `auth_redirect` has a second role: the test below also expects a session re-check for it.
 */
interface FailureCase {
  situation: string;
  reply: FakeReply;
  /** Per sender: the failure message, or `{ ok }` with the value it gives. */
  multipart: string | { ok: unknown };
  document: string | { ok: unknown };
  government: string | { ok: unknown };
  invoice: string | { ok: unknown };
}

const j = (status: number, body: unknown): FakeReply => ({ status, body: JSON.stringify(body) });

/**
 * The columns differ where the reply rules differ. The invoice sets `lostOn401` to false, so a 401
 * gives the server's text or its own fallback. Only government sets `expiredFlag`, so
 * `session_expired` under status 200 fails there alone. An empty 413 takes the `fallback` text,
 * while a blank 200 counts as success with an empty object. Markup alone strips down to nothing,
 * so multipart answers `HTTP 502` from its `unreadable` rule, without the save-failed prefix that
 * its `fallback` adds.
 */
const failureTable: FailureCase[] = [
  { situation: '401 with an error text', reply: j(401, { error: 'انتهت الجلسة' }), multipart: 'auth_redirect', document: 'auth_redirect', government: 'auth_redirect', invoice: 'انتهت الجلسة' },
  { situation: '401 with an empty body', reply: { status: 401, body: '' }, multipart: 'auth_redirect', document: 'auth_redirect', government: 'auth_redirect', invoice: 'فشل حفظ فاتورة الصيانة' },
  { situation: '200 with session_expired', reply: j(200, { session_expired: true }), multipart: { ok: { session_expired: true } }, document: { ok: { session_expired: true } }, government: 'auth_redirect', invoice: { ok: { session_expired: true } } },
  { situation: '409 without duplicate_alert', reply: j(409, { error: 'مكرر' }), multipart: 'مكرر', document: 'مكرر', government: 'مكرر', invoice: 'مكرر' },
  { situation: '500 with an empty object', reply: j(500, {}), multipart: 'فشل الحفظ — HTTP 500', document: 'فشل رفع الملف', government: 'HTTP 500', invoice: 'فشل حفظ فاتورة الصيانة' },
  { situation: '413 with an empty body', reply: { status: 413, body: '' }, multipart: 'فشل الحفظ — HTTP 413', document: 'فشل رفع الملف', government: 'HTTP 413', invoice: 'فشل حفظ فاتورة الصيانة' },
  { situation: '200 with an error text', reply: j(200, { error: 'الملف مرفوض' }), multipart: 'الملف مرفوض', document: 'الملف مرفوض', government: 'الملف مرفوض', invoice: 'الملف مرفوض' },
  {
    situation: '500 with an HTML page',
    reply: { status: 500, body: longPage },
    multipart: ('خطأ \n ' + 'ب'.repeat(300)).slice(0, 200),
    document: 'فشل رفع الملف',
    government: longPage.slice(0, 200),
    invoice: 'فشل حفظ فاتورة الصيانة',
  },
  { situation: '200 with plain text', reply: { status: 200, body: plain }, multipart: plain.slice(0, 200), document: 'فشل رفع الملف', government: plain.slice(0, 200), invoice: 'فشل حفظ فاتورة الصيانة' },
  { situation: '502 with markup only', reply: { status: 502, body: '<html><br></html>' }, multipart: 'HTTP 502', document: 'فشل رفع الملف', government: '<html><br></html>', invoice: 'فشل حفظ فاتورة الصيانة' },
  { situation: '200 with an empty body', reply: { status: 200, body: '  ' }, multipart: { ok: {} }, document: { ok: {} }, government: { ok: {} }, invoice: { ok: {} } },
  { situation: '200 with a list', reply: j(200, [1]), multipart: { ok: [1] }, document: { ok: [1] }, government: { ok: [1] }, invoice: { ok: [1] } },
];

const senders: Sender[] = ['multipart', 'document', 'government', 'invoice'];
/**
 * The sender names equal the field names of `FailureCase`, so `row[sender]` picks the expected
 * result. The 12 situations times 4 senders give 48 tests.
 */
const rows = failureTable.flatMap((row) => senders.map((sender) => ({ situation: row.situation, sender, reply: row.reply, want: row[sender] })));

let replace: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  resetPageState();
  // Both tokens are known before each test, so a header missing from a request is the sender's
  // doing and not the setup's.
  setCsrf('csrf-1');
  localStorage.setItem('varnok_auth_token', 'tok');
  // A lost session would otherwise call `location.replace`; the spy records the address instead.
  replace = vi.spyOn(pageNavigation, 'replace').mockImplementation(() => undefined);
});
afterEach(() => {
  // The time-out tests install fake timers and do not undo them, so real ones are restored here
  // even after a failed test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('failure table', () => {
  it.each(rows)('$sender: $situation', async ({ sender, reply, want }) => {
    // The second reply answers the session re-check, when one starts.
    const fetchMock = fakeFetch(reply, j(401, { authenticated: false }));
    // A string given to `toThrow` matches when the error message contains it.
    if (typeof want === 'string') await expect(send(sender)).rejects.toThrow(want);
    else expect(await send(sender)).toEqual(want.ok);
    const recheck = want === 'auth_redirect';
    // The re-check runs in the background after the sender has already rejected, so its request
    // has to be waited for. Without a re-check the single upload request satisfies this at once.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(recheck ? 2 : 1));
    if (recheck) {
      expect(fetchMock.mock.calls[1][0]).toBe('/api/auth.php');
      await vi.waitFor(() => expect(replace).toHaveBeenCalledWith('login.html?next=app.html&reason=session'));
    } else {
      // A re-check sets this flag to true and, when the session proves valid, to false. Undefined
      // therefore shows that none was started.
      expect(window.__VARNOK_AUTH_REDIRECTING__).toBeUndefined();
    }
  });

  // In the form senders the error passes through the `catch` of `sendFormTimed`, which swaps in
  // the time-out text only when its own timer has fired.
  it.each(senders)('%s: a network failure reaches the caller unchanged', async (sender) => {
    fakeFetch(new TypeError('Failed to fetch'));
    await expect(send(sender)).rejects.toThrow(new TypeError('Failed to fetch'));
  });
});

describe('what is sent', () => {
  it.each(['multipart', 'document', 'government'] as const)('%s: the form with the token headers only, cookies included', async (sender) => {
    const fetchMock = fakeFetch(j(200, { id: 1 }));
    await send(sender);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe({ multipart: '/api/assignments.php', document: '/api/documents.php', government: '/api/government_reports.php' }[sender]);
    expect(init).toMatchObject({ method: 'POST', credentials: 'include', headers: { 'X-Varnok-Token': 'tok', 'X-CSRF-Token': 'csrf-1' } });
    // The exact key list proves that no Content-Type is set. The browser must write that header
    // itself for form data, because it holds the boundary that separates the parts.
    expect(Object.keys(init.headers as object)).toEqual(['X-Varnok-Token', 'X-CSRF-Token']);
    expect(init.body).toBeInstanceOf(FormData);
  });

  it('headers are left out when no token is known; the API origin is used', async () => {
    localStorage.clear();
    setCsrf('');
    // `setCsrf('')` empties only the memory copy. `getCsrf` would still find the token from the
    // setup in session storage, so that has to be cleared as well.
    sessionStorage.clear();
    window.__VARNOK_API_ORIGIN__ = 'https://erp.example.sa';
    const fetchMock = fakeFetch(j(200, {}));
    await send('multipart');
    expect(fetchMock.mock.calls[0][0]).toBe('https://erp.example.sa/api/assignments.php');
    expect((fetchMock.mock.calls[0][1] as RequestInit).headers).toEqual({});
  });

  it('the maintenance invoice goes as JSON, action "invoice" first, and no rotated token is stored', async () => {
    const fetchMock = fakeFetch(j(200, { driver_share: 60, weekly_deduction: { synced: true, week_label: 'W19' }, auth_token: 'rotated', csrf_token: 'rotated-c' }));
    // The caller's own `action` must lose to the fixed one, while the other fields pass through.
    const reply = await API.saveMaintenanceInvoice({ vehicle_id: 4, action: 'other', confirm_duplicate: true });
    expect(reply.driver_share).toBe(60);
    const init = fetchMock.mock.calls[0][1] as RequestInit;
    // Comparing the serialized text also checks the key order, which an object comparison would
    // ignore.
    expect(init.body).toBe('{"action":"invoice","vehicle_id":4,"confirm_duplicate":true}');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', 'X-Varnok-Token': 'tok', 'X-CSRF-Token': 'csrf-1' });
    // The reply carried new tokens, but the shared rules set `takesTokens` to false, so the values
    // from the setup must remain.
    expect(localStorage.getItem('varnok_auth_token')).toBe('tok');
    expect(API.getCsrf()).toBe('csrf-1');
  });
});

describe('the maintenance duplicate exchange', () => {
  // The second reply has no `alert`, so the error takes the built-in duplicate text. Its null
  // `preview` must still reach the caller.
  it.each([
    { name: 'with the alert message', body: { duplicate_alert: true, alert: { message: 'صيانة الزيت نُفذت قبل 3 أيام' }, preview: { total: 90 } }, message: 'صيانة الزيت نُفذت قبل 3 أيام' },
    { name: 'without a message', body: { duplicate_alert: true, preview: null }, message: 'تم تنفيذ نفس الصيانة مؤخراً' },
  ])('409 $name', async ({ body, message }) => {
    fakeFetch(j(409, body));
    // Turning the rejection into a value lets the type guard and the carried details be checked on
    // the same error object.
    const err = await API.saveMaintenanceInvoice({ vehicle_id: 4 }).catch((e: unknown) => e);
    expect(isMaintenanceDuplicate(err)).toBe(true);
    expect(err).toMatchObject({ message, duplicate_alert: true, alert: body.alert, preview: body.preview });
  });

  it('other failures carry no duplicate mark', async () => {
    // Status 409 alone is not enough: `duplicate_alert` must be exactly true, otherwise the reply
    // is settled as an ordinary failure.
    fakeFetch(j(409, { duplicate_alert: false, error: 'لا' }));
    const err = await API.saveMaintenanceInvoice({}).catch((e: unknown) => e);
    expect(isMaintenanceDuplicate(err)).toBe(false);
  });
});

describe('upload time-out', () => {
  // Builds a fetch that never finishes by itself; only the abort signal ends it. For `reading` the
  // response arrives at once, but its `text()` stays pending, which shows that the time limit
  // covers the body too. No headers are needed on it, since they are read only after the text.
  function abortable(stage: 'sending' | 'reading') {
    return vi.fn((_url: string, init: RequestInit) => {
      const aborted = new Promise<never>((_, reject) =>
        init.signal!.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError'))),
      );
      if (stage === 'sending') return aborted;
      return Promise.resolve({ status: 200, text: () => aborted } as unknown as Response);
    });
  }

  // An undefined time-out selects the default of 120000 ms. The document and government senders
  // pass none, so they share that limit.
  it.each([
    { sender: 'multipart' as const, stage: 'sending' as const, timeout: undefined, fires: 120000 },
    { sender: 'multipart' as const, stage: 'reading' as const, timeout: undefined, fires: 120000 },
    { sender: 'multipart' as const, stage: 'sending' as const, timeout: 5000, fires: 5000 },
    { sender: 'document' as const, stage: 'sending' as const, timeout: undefined, fires: 120000 },
    { sender: 'document' as const, stage: 'reading' as const, timeout: undefined, fires: 120000 },
    { sender: 'government' as const, stage: 'sending' as const, timeout: undefined, fires: 120000 },
    { sender: 'government' as const, stage: 'reading' as const, timeout: undefined, fires: 120000 },
  ])('$sender: aborted while $stage after $fires ms', async ({ sender, stage, timeout, fires }) => {
    // Fake timers must be in place before the call, because the sender starts its timer as soon as
    // it runs.
    vi.useFakeTimers();
    vi.stubGlobal('fetch', abortable(stage));
    const outcome = (sender === 'multipart' ? API._uploadMultipart('/assignments.php', 'POST', new FormData(), timeout) : send(sender)).catch(
      (e: Error) => e.message,
    );
    // One millisecond before the limit the promise must still be pending; the single millisecond
    // added below fires the timer.
    await vi.advanceTimersByTimeAsync(fires - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The fake fetch rejects with an AbortError, yet the caller sees the time-out text, because
    // `timedOut` is set before the abort.
    expect(await outcome).toBe(TIMEOUT);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an answer in time stops the timer', async () => {
    vi.useFakeTimers();
    fakeFetch(j(200, { id: 3 }));
    expect(await API._uploadMultipart('/assignments.php', 'POST', new FormData())).toEqual({ id: 3 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failed answer stops the timer too, and a later tick changes nothing', async () => {
    vi.useFakeTimers();
    // This reply fails inside the `try` block, so only the `finally` branch can clear the timer.
    // With no timer left, no later tick can abort anything.
    fakeFetch(j(500, { error: 'x' }));
    await expect(API._uploadMultipart('/assignments.php', 'POST', new FormData())).rejects.toThrow('x');
    expect(vi.getTimerCount()).toBe(0);
  });
});
