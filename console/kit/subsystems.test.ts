// Loading subsystems on first use: once per subsystem, a global filled from two subsystems, a
// failed load that leaves its global absent, and the stand-ins that screens call by name.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadedOperation, partner, partnerOperation } from './partners.ts';
import { _resetSubsystems, canLoadGlobal, defineSubsystem, loadedGlobal, loadGlobal } from './subsystems.ts';
import { isStandIn, publishSubsystemGlobals } from './window-globals.ts';

/**
 * A loose view of `window`, so that globals can be read, set and deleted by name without declared
 * types.
 */
const win = window as unknown as Record<string, unknown>;
/**
 * Every global these tests may leave on `window`. A test that uses another name has to add it
 * here, or its object stays for the next test.
 */
const NAMES = ['Drivers', 'HrForms', 'Vehicles', 'Violations'];

// Both places need clearing: the registry of subsystems, and `window`, where a leftover object
// would count as loaded and keep the loader from running.
beforeEach(() => {
  _resetSubsystems();
  for (const name of NAMES) delete win[name];
});
afterEach(() => {
  vi.restoreAllMocks();
  for (const name of NAMES) delete win[name];
});

/**
 * The default argument is built anew on each call, so each test gets its own loader mock and a
 * `_count` of 0. `showProfile` writes through `this`, so a call that loses its object throws
 * instead of passing unnoticed.
 */
function drivers(load = vi.fn(async () => ({ Drivers: { _count: 0, showProfile(this: { _count: number }, id: number) { this._count += 1; return `profile ${id}`; } } }))) {
  defineSubsystem({ name: 'employees', globals: ['Drivers'], load });
  return load;
}

describe('loading a subsystem', () => {
  it('loads once however many ask at the same time, and publishes the object on window', async () => {
    const load = drivers();
    publishSubsystemGlobals();
    expect(isStandIn(win.Drivers)).toBe(true);
    expect(loadedGlobal('Drivers')).toBeUndefined();
    // Both requests start before the load has settled, so the second has to join the first one's
    // load rather than begin another.
    const [a, b] = await Promise.all([loadGlobal('Drivers'), loadGlobal('Drivers')]);
    expect(a).toBe(b);
    expect(load).toHaveBeenCalledTimes(1);
    expect(win.Drivers).toBe(a);
    expect(isStandIn(win.Drivers)).toBe(false);
  });

  it('fills one global from two subsystems, the first share being the object itself, getters kept', async () => {
    // The print subsystem is defined first, so its object is the one that stays; the members of
    // `hr` are added to it.
    const frame = { _openVeskorPrint: () => true };
    // Counts runs of the getter. Copying `_loaded` by value would run it once during the merge and
    // freeze its result.
    let reads = 0;
    const hr = {
      renderChecklist: () => 'checklist',
      get _loaded() {
        reads += 1;
        return true;
      },
    };
    defineSubsystem({ name: 'print', globals: ['HrForms'], load: async () => ({ HrForms: frame }) });
    defineSubsystem({ name: 'hr', globals: ['HrForms'], load: async () => ({ HrForms: hr }) });
    const object = await loadGlobal('HrForms');
    expect(object).toBe(frame);
    expect(Object.keys(object!).sort()).toEqual(['_loaded', '_openVeskorPrint', 'renderChecklist']);
    // Has to come before the next line, since reading `_loaded` there runs the getter.
    // `Object.keys` above lists the name without running it.
    expect(reads).toBe(0);
    expect(object!._loaded).toBe(true);
  });

  it('a subsystem without code, or one whose code fails to load, leaves its global absent', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    defineSubsystem({ name: 'fleet', globals: ['Vehicles'] });
    defineSubsystem({ name: 'broken', globals: ['Violations'], load: () => Promise.reject(new Error('chunk missing')) });
    publishSubsystemGlobals();
    expect(win.Vehicles).toBeUndefined();
    expect(canLoadGlobal('Vehicles')).toBe(false);
    expect(isStandIn(win.Violations)).toBe(true);
    expect(await (win.Violations as { showForm: () => Promise<unknown> }).showForm()).toBeUndefined();
    expect(win.Violations).toBeUndefined();
    expect(canLoadGlobal('Violations')).toBe(false);
    expect(await partner('Violations')).toBeUndefined();
    expect(errors).toHaveBeenCalledWith('[subsystem broken] failed to load', expect.any(Error));
  });

  it('a global that its subsystem\'s code does not publish is absent once that code has loaded', async () => {
    defineSubsystem({ name: 'fleet', globals: ['Vehicles', 'Violations'], load: async () => ({ Vehicles: { render: () => undefined } }) });
    publishSubsystemGlobals();
    // Before the load only the declared `globals` are known, so the name counts as loadable; the
    // load then returns `Vehicles` alone and settles the answer for both.
    expect(canLoadGlobal('Violations')).toBe(true);
    expect(await loadGlobal('Violations')).toBeUndefined();
    expect(canLoadGlobal('Violations')).toBe(false);
    expect(canLoadGlobal('Vehicles')).toBe(true);
  });

  it('an object the host page put on window counts as loaded, and is not replaced by a stand-in', async () => {
    const load = drivers();
    const own = { showProfile: vi.fn() };
    // Set before publishing, because the point is that publishing leaves an existing object where
    // it is.
    win.Drivers = own;
    publishSubsystemGlobals();
    expect(win.Drivers).toBe(own);
    expect(loadedGlobal('Drivers')).toBe(own);
    expect(load).not.toHaveBeenCalled();
  });
});

describe('stand-ins and partners', () => {
  it('a call on a stand-in loads the subsystem, then makes the call on the real object with its arguments', async () => {
    drivers();
    publishSubsystemGlobals();
    const standIn = win.Drivers as { showProfile: (id: number) => Promise<string>; then?: unknown };
    expect(standIn.then).toBeUndefined();
    expect(await standIn.showProfile(5)).toBe('profile 5');
    // The count rose from 0 to 1 on the real object, so the forwarded call ran with that object as
    // `this`.
    expect((win.Drivers as { _count: number })._count).toBe(1);
    // Later reads through a kept stand-in reach the real object's members.
    expect(standIn.showProfile(6)).toBe('profile 6');
  });

  it('a member the loaded object lacks is reported, and its call gives nothing', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    drivers();
    publishSubsystemGlobals();
    expect(await (win.Drivers as { printFullReport: () => Promise<unknown> }).printFullReport()).toBeUndefined();
    expect(errors).toHaveBeenCalledWith('[Drivers] printFullReport is not available');
  });

  it('partner operations: loaded first and bound, null when missing; the loaded-only form loads nothing', async () => {
    const load = drivers();
    expect(loadedOperation('Drivers', 'showProfile')).toBeNull();
    expect(load).not.toHaveBeenCalled();
    const show = await partnerOperation('Drivers', 'showProfile');
    // `show` is called without an object in front, so the `_count` update inside works only
    // because the operation was bound; unbound, `this` would be undefined and the call would
    // throw.
    expect(show?.(7)).toBe('profile 7');
    expect(loadedOperation('Drivers', 'showProfile')?.(8)).toBe('profile 8');
    // A member the contract names but the loaded object lacks.
    expect(await partnerOperation('Drivers', 'printFullReport')).toBeNull();
    // No subsystem in this test declares `Vehicles`, so the partner itself is absent; the line
    // above had the partner but not the member. Both cases give null.
    expect(await partnerOperation('Vehicles', 'render')).toBeNull();
  });
});
