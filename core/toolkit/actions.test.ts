// The delegated row buttons: the attributes markup carries, and the one listener that calls the named operation.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, actionCall, actOn, defineActions, listenForActions } from './actions.ts';
import { html, markup } from './html.ts';

/**
 * Puts `act` and `actOn` markup into a document, fires events on it and compares the calls that
 * reached the registered operations. Registering `Probe` at load also starts the listener on the
 * page's document, so a test there needs just fresh markup. The operations close over one shared
 * array, which is why it is emptied in place between tests and not replaced.
 */
const calls: unknown[][] = [];
defineActions('Probe', {
  show: (...args: unknown[]) => calls.push(['show', ...args]),
  pick(this: HTMLElement) {
    calls.push(['pick', this.id, (this as HTMLSelectElement).value]);
  },
});

beforeEach(() => {
  calls.length = 0;
  document.body.innerHTML = '';
});

describe('the attributes', () => {
  // JSON has no NaN, so `[NaN]` is written as `[null]` and reads back as null. The change case
  // gives null because `actionCall` looks for the click attribute unless given another type.
  it.each([
    { name: 'numbers and a key', made: act('Probe.show', 5, 'taxi'), call: "Probe.show(5,'taxi')" },
    { name: 'no arguments, and an absent one left out', made: act('Probe.show', undefined), call: 'Probe.show()' },
    { name: 'an id that was not one', made: act('Probe.show', Number.NaN), call: 'Probe.show(null)' },
    { name: 'a change', made: actOn('change', 'Probe.pick'), call: null },
  ])('$name', ({ made, call }) => {
    document.body.innerHTML = markup(html`<button${made}>x</button>`);
    expect(actionCall(document.querySelector('button'))).toBe(call);
  });

  it('keeps a key with quotes inside its attribute, and refuses anything but an operation name', () => {
    document.body.innerHTML = markup(html`<button${act('Probe.show', `"><img src=x>'`)}>x</button>`);
    expect(document.querySelectorAll('img')).toHaveLength(0);
    document.querySelector('button')!.click();
    expect(calls).toEqual([['show', `"><img src=x>'`]]);
    expect(() => act('Probe.show(1);alert(1)')).toThrow();
    expect(() => act('alert')).toThrow();
  });
});

describe('the listener', () => {
  it('calls the operation of the control clicked, also through a child, with the control as this for a change', () => {
    document.body.innerHTML = markup(html`<button${act('Probe.show', 7, 3)}><i>icon</i></button>
      <select id="line"${actOn('change', 'Probe.pick')}><option value="taxi">t</option></select>
      <button${act('Probe.unknown', 1)}>?</button><button>plain</button>`);
    document.querySelector('i')!.click();
    const select = document.querySelector('select')!;
    select.dispatchEvent(new Event('change', { bubbles: true }));
    // Adds one call for three buttons: the first repeats 7 and 3, `Probe.unknown` has no
    // registered operation and is passed over, and the plain button names nothing.
    document.querySelectorAll('button').forEach((b) => b.click());
    expect(calls).toEqual([['show', 7, 3], ['pick', 'line', 'taxi'], ['show', 7, 3]]);
  });

  it("serves another document once it listens there, as a print window's written by its opener, and once only", () => {
    const other = document.implementation.createHTMLDocument('print');
    other.body.innerHTML = markup(html`<button${act('Probe.show', 1)}>x</button>`);
    other.querySelector('button')!.click();
    expect(calls).toEqual([]);
    listenForActions(other);
    // The listener functions are built once per module, and `addEventListener` ignores a repeat of
    // the same function, type and capture flag, so one click still makes one call.
    listenForActions(other);
    other.querySelector('button')!.click();
    expect(calls).toEqual([['show', 1]]);
  });

  it("hides a picture that does not load, though an image's error does not bubble", () => {
    document.body.innerHTML = markup(html`<div><img src="x.png" alt=""${actOn('error', 'Page.hideBrokenImage')}></div>`);
    const img = document.querySelector('img')!;
    // Without `bubbles` the event reaches the document in the capture phase alone, which
    // `listenForActions` asks for on errors.
    img.dispatchEvent(new Event('error'));
    expect(img.style.display).toBe('none');
  });

  it('reports a failed operation on the console rather than dropping it', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    defineActions('Probe', { fail: () => Promise.reject(new Error('boom')) });
    document.body.innerHTML = markup(html`<button${act('Probe.fail')}>x</button>`);
    document.querySelector('button')!.click();
    // The rejection is logged from a promise callback, after the click has returned; one timer
    // turn lets it run before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(logged).toHaveBeenCalledWith('Probe.fail', expect.any(Error));
    logged.mockRestore();
  });
});
