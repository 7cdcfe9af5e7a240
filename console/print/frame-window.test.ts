// The tests of `frame-window.ts`: _openVeskorPrint, preview, then print, the HrForms object.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addHrFormsMembers, HrForms } from './hr-forms.ts';

/**
 * Reads the messages in document order from the container that `beforeEach` puts back, so a test
 * can compare the full list and notice an extra toast.
 */
function toasts(): string[] {
  return [...document.querySelectorAll('#toastContainer .toast')].map((t) => t.textContent ?? '');
}

/** A real same-document stand-in for the print window: an iframe's window, with print observed. */
function frameWindow() {
  // An iframe has a document of its own that can be opened, written and parsed, so the tests can
  // inspect the resulting title, styles and body.
  const iframe = document.createElement('iframe');
  document.body.appendChild(iframe);
  const win = iframe.contentWindow!;
  const print = vi.fn();
  // Replaces the real dialog with a counter.
  Object.defineProperty(win, 'print', { value: print, configurable: true });
  Object.defineProperty(win, 'focus', { value: vi.fn(), configurable: true });
  return { win, print };
}

beforeEach(() => {
  // Also drops the iframes and modal that earlier tests appended.
  document.body.innerHTML = '<div id="toastContainer"></div>';
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('_openVeskorPrint', () => {
  it('reports a blocked pop-up and gives false', () => {
    // Null is what `window.open` returns when the browser blocks the pop-up.
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(HrForms._openVeskorPrint('سند', '<div class="vk-page"></div>')).toBe(false);
    expect(toasts()).toEqual(['المتصفح منع نافذة الطباعة — اسمح بالنوافذ المنبثقة ثم حاول مرة أخرى']);
  });

  it('writes the template document and prints 400 ms after the window has loaded, not earlier', async () => {
    const { win, print } = frameWindow();
    vi.spyOn(window, 'open').mockReturnValue(win);
    // Spied without a replacement, so the timers still run while their delays are recorded.
    const timers = vi.spyOn(window, 'setTimeout');
    expect(HrForms._openVeskorPrint('سند <مالي>', '<div class="vk-page"><p>نص</p></div>', '.extra-rule{color:red}')).toBe(true);
    const doc = win.document;
    expect(doc.title).toBe('سند <مالي>');
    expect(doc.documentElement.getAttribute('dir')).toBe('rtl');
    expect(doc.documentElement.lang).toBe('ar');
    expect(doc.querySelector('head link[rel="stylesheet"]')).not.toBeNull();
    const css = doc.querySelector('head style')!.textContent!;
    // Checks the cascade order through first positions: exact colours, then the base sheet, then
    // the variant sheet, and the caller's rule at the very end.
    expect(css.indexOf('print-color-adjust')).toBeLessThan(css.indexOf('.vk-page'));
    expect(css.indexOf('margin: 10mm')).toBeLessThan(css.indexOf('margin: 8mm 10mm'));
    expect(css.trimEnd().endsWith('.extra-rule{color:red}')).toBe(true);
    expect(doc.body.innerHTML).toBe('<div class="vk-page"><p>نص</p></div>');

    // Real time passes here so that the frame's load event can fire and start the print delay.
    await new Promise((r) => setTimeout(r, 50));
    // The test's own 400 ms wait is set further down, after this search, so it cannot be mistaken
    // for the print timer.
    const printTimer = timers.mock.calls.find(([, ms]) => ms === 400);
    expect(printTimer).toBeDefined();
    expect(print).not.toHaveBeenCalled();
    // The print timer was started within the first 50 ms, so it falls due before this wait ends.
    await new Promise((r) => setTimeout(r, 400));
    expect(print).toHaveBeenCalledTimes(1);
  });

  it('closes the window and reports when the document cannot be written', () => {
    const close = vi.fn();
    // Opening succeeds but writing throws, which separates this path from the blocked pop-up: the
    // window exists and has to be closed again.
    const broken = { document: { open() { throw new Error('denied'); } }, close } as unknown as Window;
    vi.spyOn(window, 'open').mockReturnValue(broken);
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(HrForms._openVeskorPrint('x', 'y')).toBe(false);
    expect(close).toHaveBeenCalled();
    expect(log).toHaveBeenCalled();
    expect(toasts()).toEqual(['تعذر فتح نافذة الطباعة']);
  });
});

describe('preview, then print', () => {
  it('shows the document in its area with the styles, and prints only the area content', () => {
    const form = '<div class="vk-page vk-contract"><h1>إذن</h1></div>';
    document.body.insertAdjacentHTML('beforeend', `<div id="modal">${HrForms._wrapVeskorPreviewHtml(form)}</div>`);
    const modal = document.getElementById('modal')!;
    expect(modal.firstElementChild!.tagName).toBe('STYLE');
    // Ties the preview to the same bundle that the print window uses.
    expect(modal.querySelector('style')!.textContent).toBe(HrForms._veskorStylesBundle());
    const area = modal.querySelector('.vk-modal-preview > #printReceivePermitArea')!;
    expect(area.innerHTML).toBe(form);
    expect(document.getElementById('printVoucherArea')).toBeNull();

    const { win } = frameWindow();
    vi.spyOn(window, 'open').mockReturnValue(win);
    // The area's content is passed on, not the modal's, so the preview box and its style element
    // stay out of the printed body.
    HrForms.printHtml('سند مالي', area.innerHTML);
    expect(win.document.body.innerHTML).toBe(form);
    expect(win.document.querySelector('.vk-modal-preview')).toBeNull();
  });
});

describe('the HrForms object', () => {
  it('takes the HR page members without losing the frame members', () => {
    const before = HrForms._openVeskorPrint;
    // This changes the shared module object for the rest of the file; adding `render` a second
    // time would be refused.
    addHrFormsMembers({ render: () => 'forms page' });
    expect((HrForms as unknown as { render: () => string }).render()).toBe('forms page');
    expect(HrForms._openVeskorPrint).toBe(before);
    expect(HrForms.COMPANY_EN).toBe('Karvel Est.');
    expect(HrForms._vkRef('DW', 7)).toBe('DW-0007');
  });
});
