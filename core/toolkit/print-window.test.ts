// The one print-window opener: what a blocked window, a failed write and each timing of the dialog do.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPrintDocument, type PrintTiming } from './print-window.ts';

const toasts = () => [...document.querySelectorAll('#toastContainer .toast')].map((t) => t.textContent ?? '');

/** A same-document stand-in for the print window (an iframe's window), loaded or still loading. */
function printWindow(loaded: boolean) {
  // The iframe has to be attached before its contentWindow is read, since a detached one has null
  // there.
  const iframe = document.createElement('iframe');
  document.body.appendChild(iframe);
  const win = iframe.contentWindow!;
  const calls: string[] = [];
  // Own properties shadow the window's real methods and log their names into one list, so the
  // order of focus, print and close can be compared, not just their number.
  for (const name of ['print', 'focus', 'close'] as const) Object.defineProperty(win, name, { value: () => calls.push(name), configurable: true });
  // The getter pins the state that printWhen reads after the document is written, whatever the
  // writing itself does to it.
  Object.defineProperty(win.document, 'readyState', { get: () => (loaded ? 'complete' : 'loading'), configurable: true });
  return { win, calls };
}

beforeEach(() => {
  document.body.innerHTML = '<div id="toastContainer"></div>';
  // The fake clock must be in place before a window is opened, because the delays are set with
  // setTimeout during that call.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('openPrintDocument', () => {
  // Each list holds all calls up to its moment, not just the new ones. With 400 ms after a load
  // still to come, nothing has run at 500; the load event then starts the timer, which ends at
  // 900, before the last look at 1000.
  it.each<{ name: string; timing: PrintTiming; loaded: boolean; at0: string[]; at500: string[]; afterLoad: string[] }>([
    { name: 'at once when written', timing: { from: 'written' }, loaded: false, at0: ['focus', 'print'], at500: ['focus', 'print'], afterLoad: ['focus', 'print'] },
    { name: 'a delay after writing', timing: { from: 'written', delayMs: 500 }, loaded: false, at0: [], at500: ['focus', 'print'], afterLoad: ['focus', 'print'] },
    { name: 'a delay after the load', timing: { from: 'load', delayMs: 400 }, loaded: false, at0: [], at500: [], afterLoad: ['focus', 'print'] },
    { name: 'a delay after a load already over', timing: { from: 'load', delayMs: 400 }, loaded: true, at0: [], at500: ['focus', 'print'], afterLoad: ['focus', 'print'] },
    { name: 'unfocused, closed once printed', timing: { from: 'load', delayMs: 500, close: true, focus: false }, loaded: true, at0: [], at500: ['print', 'close'], afterLoad: ['print', 'close'] },
  ])('opens the dialog $name', ({ timing, loaded, at0, at500, afterLoad }) => {
    const { win, calls } = printWindow(loaded);
    vi.spyOn(window, 'open').mockReturnValue(win);
    expect(openPrintDocument('<!DOCTYPE html><html><body><p>كشف</p></body></html>', { blocked: 'x', print: timing })).toBe(win);
    expect(win.document.body.innerHTML).toBe('<p>كشف</p>');
    expect(calls).toEqual(at0);
    vi.advanceTimersByTime(500);
    expect(calls).toEqual(at500);
    win.dispatchEvent(new Event('load'));
    // The second load event must add nothing: the dialog opens once per window. Rows timed from
    // the writing, or already loaded, registered no load listener, so both events leave their
    // lists unchanged.
    win.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(500);
    expect(calls).toEqual(afterLoad);
  });

  it('leaves the dialog to the caller without a timing', () => {
    // The window counts as loaded, so a timing that counts from the load would fire here as well;
    // with null, no timer is set at all.
    const { win, calls } = printWindow(true);
    vi.spyOn(window, 'open').mockReturnValue(win);
    openPrintDocument('<p>فاتورة</p>', { blocked: 'x', print: null });
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual([]);
  });

  // An empty message is falsy, so the refusal stays silent, yet the caller still gets null.
  it.each([
    { blocked: 'المتصفح منع نافذة الطباعة', shown: ['المتصفح منع نافذة الطباعة'] },
    { blocked: '', shown: [] },
  ])('a blocked window gives null and the toast "$blocked"', ({ blocked, shown }) => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openPrintDocument('<p></p>', { blocked, print: { from: 'written' } })).toBeNull();
    expect(toasts()).toEqual(shown);
  });

  it('closes a window it cannot write into and reports it, or throws when no report is named', () => {
    const close = vi.fn();
    // Opening the document is the first step of writing, so the throw comes before any content is
    // in. The object carries just the members this path touches, hence the cast.
    const broken = { document: { open: () => { throw new Error('denied'); } }, close } as unknown as Window;
    vi.spyOn(window, 'open').mockReturnValue(broken);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(openPrintDocument('<p></p>', { blocked: 'x', writeFailed: 'تعذر فتح نافذة الطباعة', print: { from: 'written' } })).toBeNull();
    // The failure is reported once and the window closed once, though a print timing was given:
    // the early return skips it.
    expect([toasts(), close.mock.calls.length]).toEqual([['تعذر فتح نافذة الطباعة'], 1]);
    // With no writeFailed text the original error reaches the caller unchanged.
    expect(() => openPrintDocument('<p></p>', { blocked: 'x', print: { from: 'written' } })).toThrow('denied');
  });
});
