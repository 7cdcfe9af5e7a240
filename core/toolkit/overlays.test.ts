// The tests of `overlays.ts`: toast, modal, confirm, keyboard.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { trusted } from './html.ts';
import { closeModal, confirm, showModal, toast } from './overlays.ts';

// Replacing the body also drops any overlay an earlier test left open, so focus and element ids
// start fresh for each test.
beforeEach(() => {
  document.body.innerHTML = '<div id="toastContainer"></div>';
});
afterEach(() => {
  // The toast test swaps in fake timers; left on, they would reach every later test.
  vi.useRealTimers();
  // A stub left on the window would go on being called by each later modal that opens or closes.
  delete (window as { Utils?: unknown }).Utils;
});

describe('toast', () => {
  it('shows plain text by type, newest last, each gone 3000 ms after it came', () => {
    vi.useFakeTimers();
    toast('<b>تم</b>');
    // The first toast is 1000 ms old when the second arrives, so they are due to go at 3000 and
    // 4000 ms on the fake clock.
    vi.advanceTimersByTime(1000);
    toast('خطأ', 'error');
    const items = [...document.querySelectorAll('#toastContainer .toast')];
    expect(items.map((t) => t.className)).toEqual(['toast toast-success', 'toast toast-error']);
    // The message goes in through textContent, so its tags stay visible characters and no b
    // element is created.
    expect(items[0].textContent).toBe('<b>تم</b>');
    expect(items[0].querySelector('b')).toBeNull();
    // The clock now reads 3000: the first toast is removed while the second is only 2000 ms old.
    vi.advanceTimersByTime(2000);
    expect(document.querySelectorAll('.toast')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(document.querySelectorAll('.toast')).toHaveLength(0);
  });

  it('does nothing on a page without the container', () => {
    document.body.innerHTML = '';
    expect(() => toast('x')).not.toThrow();
    expect(document.querySelector('.toast')).toBeNull();
  });
});

describe('modal', () => {
  it('replaces an open modal and closes the date picker, footer only when given', () => {
    const closePicker = vi.fn();
    // The stub can be set this late because the overlay code looks up Utils on the window at each
    // call, not at import.
    (window as { Utils?: unknown }).Utils = { closeHijriDatePicker: closePicker };
    showModal('أول', '<input id="a">', '<button class="btn btn-primary">حفظ</button>', 'modal-lg vl-detail-modal');
    expect(document.querySelector('#modalOverlay .modal')!.className).toBe('modal modal-lg vl-detail-modal');
    expect(document.querySelector('.modal-footer')).not.toBeNull();
    showModal(trusted('ثاني'), '<p>b</p>');
    expect(document.querySelectorAll('#modalOverlay')).toHaveLength(1);
    expect(document.querySelector('.modal-header h3')!.textContent).toBe('ثاني');
    expect(document.querySelector('.modal-footer')).toBeNull();
    // The picker is closed before the code checks whether a modal exists, so the very first
    // showModal counts too: two openings, two calls.
    expect(closePicker).toHaveBeenCalledTimes(2);
    // Only an empty string means no footer; blanks are not trimmed away, so three spaces still
    // build one.
    showModal('x', 'y', '   ');
    expect(document.querySelector('.modal-footer')).not.toBeNull();
  });

  it('closes on the backdrop and the close button, not on a click inside the panel', () => {
    showModal('t', '<input id="f">');
    // A bare click() sends no mousedown, so here the modal survives only because the click's
    // target is the input and not the overlay.
    document.getElementById('f')!.click();
    expect(document.getElementById('modalOverlay')).not.toBeNull();
    // A press inside the panel released on the backdrop (a text selection dragged out) keeps it.
    document.getElementById('f')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    document.getElementById('modalOverlay')!.click();
    expect(document.getElementById('modalOverlay')).not.toBeNull();
    // A press on the overlay itself records that it did not begin inside, which lets the click
    // after it close the modal.
    document.getElementById('modalOverlay')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    document.getElementById('modalOverlay')!.click();
    expect(document.getElementById('modalOverlay')).toBeNull();
    showModal('t', 'b');
    (document.querySelector('.modal-close') as HTMLElement).click();
    expect(document.getElementById('modalOverlay')).toBeNull();
    expect(() => closeModal()).not.toThrow();
  });
});

describe('confirm', () => {
  it.each([
    ['cfmYes', true],
    ['cfmNo', false],
  ])('%s answers %s and leaves an open modal in place', async (button, answer) => {
    // The modal is opened first so the confirmation has something beneath it that answering must
    // not remove.
    showModal('t', 'b');
    const asked = confirm('تحذير.\n\n<b>متأكد؟</b>');
    const box = document.querySelector('.confirm-box')!;
    expect(box.querySelector('p')!.textContent).toBe('تحذير.\n\n<b>متأكد؟</b>');
    expect([...box.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['نعم', 'إلغاء']);
    // The confirmation's backdrop has no click handler, so the promise stays pending until a
    // button or Esc settles it.
    (document.querySelector('.confirm-overlay') as HTMLElement).click();
    expect(document.querySelector('.confirm-overlay')).not.toBeNull();
    document.getElementById(button)!.click();
    await expect(asked).resolves.toBe(answer);
    expect(document.querySelector('.confirm-overlay')).toBeNull();
    expect(document.getElementById('modalOverlay')).not.toBeNull();
  });
});

describe('keyboard', () => {
  /** Presses a key where focus is, as a browser would deliver it. */
  function press(key: string, shiftKey = false): KeyboardEvent {
    // The event must be cancelable: otherwise preventDefault has no effect, and defaultPrevented,
    // which the handlers and these tests read, stays false.
    const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
    (document.activeElement ?? document.body).dispatchEvent(event);
    return event;
  }
  const focused = () => document.activeElement as HTMLElement;
  // Only "name" and "kind" are fields that can take focus. The help button can be tabbed to but is
  // no field, and the other inputs are hidden, disabled or inside a hidden div.
  const FORM =
    '<p>نص</p><button id="help">؟</button><input type="hidden" id="h"><input id="dis" disabled>' +
    '<input id="name"><div hidden><input id="hid"></div><select id="kind"><option>أ</option></select>';
  const FOOTER = '<button id="save">حفظ</button><button id="off" disabled>x</button><button id="cancel">إلغاء</button>';

  // Must run before the layer opens, since the element focused at that moment is the one
  // remembered for the return of focus.
  function opener(): HTMLButtonElement {
    const button = document.createElement('button');
    button.id = 'opener';
    document.body.appendChild(button);
    button.focus();
    return button;
  }

  it('focuses the first field that takes focus, or the panel when the body has none', () => {
    showModal('t', FORM, FOOTER);
    // The help button comes earlier in the body, but initial focus looks at fields only.
    expect(focused().id).toBe('name');
    showModal('t', '<p>تفاصيل</p><button id="only">زر</button>');
    // The panel has tabIndex -1, so script can focus it although Tab does not stop there.
    expect(focused()).toBe(document.querySelector('#modalOverlay .modal'));
    expect(focused().getAttribute('role')).toBe('dialog');
  });

  it('keeps Tab and Shift+Tab inside the panel, skipping what cannot take focus', () => {
    showModal('t', FORM, FOOTER);
    const order = ['name', 'kind', 'save', 'cancel'];
    // Tab order is close button, help, name, kind, save, cancel. Four presses from "name" end with
    // a wrap from index 5 to (5 + 1 + 6) % 6 = 0, the close button, which has no id and so shows
    // its class.
    const seen = order.map(() => (press('Tab'), focused().id || focused().className));
    expect(seen).toEqual(['kind', 'save', 'cancel', 'modal-close']);
    // A dispatched Tab does not move focus by itself, so reaching "help" shows that the handler
    // moved it.
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(focused().id).toBe('help');
    (document.querySelector('.modal-close') as HTMLElement).focus();
    // Backwards from index 0 gives (0 - 1 + 6) % 6 = 5, the cancel button.
    press('Tab', true);
    expect(focused().id).toBe('cancel');
    // Focus that left the panel (a click on the page behind, say) comes back at the panel's start.
    (document.activeElement as HTMLElement).blur();
    press('Tab');
    expect(focused().className).toBe('modal-close');
  });

  it.each([
    ['Esc', () => press('Escape')],
    ['the close button', () => (document.querySelector('.modal-close') as HTMLElement).click()],
    ['closeModal', () => closeModal()],
  ])('gives focus back to the opener when closed by %s, also after a modal replaced the first', (_how, close) => {
    const button = opener();
    showModal('أول', FORM);
    // The second modal takes over the remembered opener. Had it recorded the focused field of the
    // first modal, that field would be off the page at closing and focus would return nowhere.
    showModal('ثاني', FORM, FOOTER);
    expect(focused().id).toBe('name');
    close();
    expect(document.getElementById('modalOverlay')).toBeNull();
    expect(focused()).toBe(button);
    // An Esc that nobody prevents shows that the modal's key listener went away with it.
    expect(press('Escape').defaultPrevented).toBe(false);
  });

  it('leaves Esc to a confirmation, a date picker or a handler that took it first', async () => {
    const button = opener();
    let taking = false;
    const taker = (event: KeyboardEvent) => {
      if (taking) event.preventDefault();
    };
    // Listeners on the same target run in the order they were added, so this one must be
    // registered before showModal to take the key ahead of the modal.
    window.addEventListener('keydown', taker, true);
    showModal('t', FORM, FOOTER);
    const asked = confirm('متأكد؟');
    expect(focused().id).toBe('cfmNo');
    // The modal's listener runs first and stands back because the confirmation is still on the
    // page; the confirmation's own listener then settles it with false.
    press('Escape');
    await expect(asked).resolves.toBe(false);
    expect(document.getElementById('modalOverlay')).not.toBeNull();
    expect(focused().id).toBe('name');

    // An element with this class is all the modal looks for when deciding that a picker is open.
    const picker = document.createElement('div');
    picker.className = 'hijri-date-picker';
    document.body.appendChild(picker);
    press('Escape');
    expect(document.getElementById('modalOverlay')).not.toBeNull();
    picker.remove();

    taking = true;
    press('Escape');
    expect(document.getElementById('modalOverlay')).not.toBeNull();
    taking = false;
    window.removeEventListener('keydown', taker, true);
    press('Escape');
    expect(document.getElementById('modalOverlay')).toBeNull();
    expect(focused()).toBe(button);
  });

  it('lets Esc cancel only the newest confirmation and keeps Tab between its two buttons', async () => {
    const button = opener();
    const first = confirm('أول');
    const second = confirm('ثاني');
    // The newest confirmation starts on its No button at index 1, so Tab gives (1 + 1 + 2) % 2 =
    // 0, the Yes button.
    press('Tab');
    expect(focused().id).toBe('cfmYes');
    press('Tab', true);
    expect(focused().id).toBe('cfmNo');
    // The older confirmation hears the key first but ignores it, because it is not the last one on
    // the page.
    press('Escape');
    await expect(second).resolves.toBe(false);
    expect(document.querySelectorAll('.confirm-overlay')).toHaveLength(1);
    expect(document.querySelector('.confirm-message')!.textContent).toBe('أول');
    // Both confirmations use the same button ids; with the second gone, this lookup finds the
    // first one's button. click() does not move focus, so it is set by hand.
    (document.getElementById('cfmYes') as HTMLElement).focus();
    (document.getElementById('cfmYes') as HTMLElement).click();
    await expect(first).resolves.toBe(true);
    expect(focused()).toBe(button);
  });
});
