// The tests of `request-button.ts`: a request behind its button.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../core/test-support.ts';
import { sendWithButton } from './request-button.ts';

/**
 * The lookup runs again on every call because `beforeEach` replaces the whole body; an element
 * kept from an earlier test would be detached.
 */
const button = () => document.getElementById('saveBtn') as HTMLButtonElement;
/**
 * Each toast becomes a pair of kind and text, so class `toast toast-error` with text `x` reads as
 * `['error', 'x']`.
 */
const toasts = () => [...document.querySelectorAll('#toastContainer .toast')].map((t) => [t.className.replace('toast toast-', ''), t.textContent]);

beforeEach(() => {
  document.body.innerHTML = '<button id="saveBtn">حفظ</button><div id="toastContainer"></div>';
});

describe('a request behind its button', () => {
  it('holds the button while the request runs, so a second press sends nothing; it stays held on success', async () => {
    const reply = deferred<unknown>();
    const send = vi.fn(() => reply.promise);
    // Not awaited: the call runs up to its own wait on `send()` before it returns, so the button
    // is already disabled on the next line.
    const first = sendWithButton('saveBtn', send);
    expect(button().disabled).toBe(true);
    // This press stops at the disabled check, before `send` is called, which is why the count
    // below stays at 1.
    expect(await sendWithButton('saveBtn', send)).toEqual({ ok: false });
    expect(send).toHaveBeenCalledTimes(1);
    reply.resolve({ id: 4 });
    expect(await first).toEqual({ ok: true, reply: { id: 4 } });
    expect(button().disabled).toBe(true);
  });

  // In the last row the failure text comes out empty, so no toast is drawn even though a fall-back
  // was passed; the button is still enabled again.
  it.each([
    { name: 'its own text', err: new Error('المبلغ أكبر من المتبقي'), toast: [['error', 'المبلغ أكبر من المتبقي']] },
    { name: 'the fall-back without a text', err: new Error(''), toast: [['error', 'تعذر الحفظ']] },
    { name: 'nothing for a session check', err: new Error('auth_redirect'), toast: [] },
  ])('gives the button back after a failure and shows $name', async ({ err, toast }) => {
    expect(await sendWithButton('saveBtn', () => Promise.reject(err), 'تعذر الحفظ')).toEqual({ ok: false });
    expect(button().disabled).toBe(false);
    expect(toasts()).toEqual(toast);
  });

  it('sends also when the button is not on the page', async () => {
    expect(await sendWithButton('missingBtn', async () => 'done')).toEqual({ ok: true, reply: 'done' });
  });
});
