// The tests of `start-up.ts`: starting the console, start page and hash, after start-up.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageNavigation } from '../../core/session.ts';
import { registerShellTestPages, resetShell, setModule } from './shell-test-support.ts';

// Start-up runs once per page load, so each case loads the shell afresh and, afterwards, takes
// away the listeners that load bound (a page load would have taken them with it).
const bound: [EventTarget, string, EventListenerOrEventListenerObject][] = [];
/**
 * Wraps `addEventListener` so that listeners are still bound as usual but are also noted in
 * `bound` for the clean-up after the case.
 */
function recordListeners(target: EventTarget): void {
  // The original is taken before the spy replaces it; calling `target.addEventListener` inside the
  // mock would call the mock again without end.
  const add = target.addEventListener.bind(target);
  vi.spyOn(target, 'addEventListener').mockImplementation((type: string, fn: EventListenerOrEventListenerObject | null, opts?: boolean | AddEventListenerOptions) => {
    // The DOM accepts a null listener, which binds nothing and so leaves nothing to take away.
    if (fn) bound.push([target, type, fn]);
    add(type, fn, opts);
  });
}

/**
 * The order matters. The module reset comes first so that the imports below yield new instances,
 * the recorders are in place before any of that code runs, and the pages are registered in the new
 * kit. Use the returned objects in a case: the state that `resetShell` and `signInAs` write
 * belongs to the instances imported at the top, and the fresh shell does not see it.
 */
async function freshShell() {
  vi.resetModules();
  recordListeners(window);
  recordListeners(document);
  registerShellTestPages(await import('../kit/subsystems.ts'));
  const { App, startConsoleShell } = await import('./app.ts');
  const { Permissions } = await import('./permissions.ts');
  const session = await import('../../core/session.ts');
  return { App, Permissions, startConsoleShell, session };
}

beforeEach(() => {
  resetShell();
  // These marks are on `window`, so a module reset does not clear them, and a start made in one
  // case would carry over to the next.
  delete window.__VARNOK_APP_BOOTED__;
  delete window.__VARNOK_BOOT_APP__;
  delete window._authenticated;
});
afterEach(() => {
  vi.restoreAllMocks();
  // `splice(0)` empties the list while handing over its entries, so the next case begins with none
  // recorded.
  for (const [target, type, fn] of bound.splice(0)) target.removeEventListener(type, fn);
});

describe('starting the console', () => {
  // Each way receives `startConsoleShell` as `hook`. The flag is set before the call because it is
  // to be found already there, while the event and the start hook come after it, once there is
  // something to answer them.
  it.each([
    { way: '_authenticated already set', start: (hook: () => void) => { window._authenticated = true; hook(); } },
    { way: 'varnok-auth on the window', start: (hook: () => void) => { hook(); window.dispatchEvent(new Event('varnok-auth')); } },
    { way: 'the start hook', start: (hook: () => void) => { hook(); window.__VARNOK_BOOT_APP__!(); } },
  ])('starts once by $way', async ({ start }) => {
    const { App, startConsoleShell } = await freshShell();
    const render = vi.fn();
    // Has to be in place before the start, since the first page is drawn synchronously: the call
    // count is checked below without waiting.
    setModule('Dashboard', { render });
    start(startConsoleShell);
    // Whichever way started the console, two more triggers follow, and the single `render` call
    // shows that they were ignored.
    window.__VARNOK_BOOT_APP__!();
    window.dispatchEvent(new Event('varnok-auth'));
    expect(window.__VARNOK_APP_BOOTED__).toBe(true);
    expect(render).toHaveBeenCalledTimes(1);
    expect(App.currentPage).toBe('dashboard');
    expect(document.getElementById('headerDate')!.textContent).toMatch(/^📅 /);
    expect(document.querySelectorAll('#headerNewsTrack .news-chip')).toHaveLength(3);
    expect(typeof window.updateHeaderNews).toBe('function');
  });

  it('a failing start shows its card and is not tried again', async () => {
    const { startConsoleShell } = await freshShell();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only one call throws, and it has to fall within the start itself. For that reason it is set
    // up after `freshShell`, whose imports could otherwise use it up.
    vi.spyOn(document, 'addEventListener').mockImplementationOnce(() => {
      throw new Error('broken');
    });
    startConsoleShell();
    window.__VARNOK_BOOT_APP__!();
    expect(errors).toHaveBeenCalledWith('App boot failed:', expect.any(Error));
    expect(document.querySelector('#pageContent h3')!.textContent).toBe('تعذر تشغيل التطبيق.');
    // A failed start counts as the one start: asking again neither retries nor logs a second
    // error.
    window.__VARNOK_BOOT_APP__!();
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

describe('start page and hash', () => {
  // `tracking` is a registered page but is not on the default enabled list, so both the stored
  // page and the hash naming it fall back to `dashboard`.
  it.each([
    { name: 'hash documents opens compliance and rewrites the hash', hash: '#documents', stored: '', page: 'compliance', hashAfter: '#compliance', storedAfter: 'compliance' },
    { name: 'stored page no longer enabled', hash: '', stored: 'tracking', page: 'dashboard', hashAfter: '#dashboard', storedAfter: 'dashboard' },
    { name: 'hash not enabled is rewritten', hash: '#tracking', stored: '', page: 'dashboard', hashAfter: '#dashboard', storedAfter: 'dashboard' },
  ])('$name', async ({ hash, stored, page, hashAfter, storedAfter }) => {
    const { App, startConsoleShell } = await freshShell();
    // The hash and the stored page are set before the start, which reads them to choose the first
    // page. An empty `stored` writes no entry at all.
    history.replaceState(null, '', '/app.html' + hash);
    if (stored) localStorage.setItem('currentPage', stored);
    startConsoleShell();
    window.__VARNOK_BOOT_APP__!();
    expect(App.currentPage).toBe(page);
    // The address and the storage must both name the page really opened, so that a reload does not
    // ask for the refused one again.
    expect(location.hash).toBe(hashAfter);
    expect(localStorage.getItem('currentPage')).toBe(storedAfter);
  });

  it('a stored page no longer allowed: refusal toast and the first allowed page', async () => {
    const { App, Permissions, startConsoleShell } = await freshShell();
    // `vehicles` is enabled but not granted. The fallback follows the enabled list and not the
    // order of this set: `dashboard` is refused, `drivers` comes next and is allowed, so it wins
    // over `reports`.
    Permissions.init({ role: 'accountant', permissions: { pages: { reports: true, drivers: true } } });
    localStorage.setItem('currentPage', 'vehicles');
    startConsoleShell();
    window.__VARNOK_BOOT_APP__!();
    expect(App.currentPage).toBe('drivers');
    expect(document.querySelector('.toast-error')!.textContent).toBe('غير مصرح لك بالوصول لهذه الصفحة');
  });

  it('follows typed hashes, ignoring invalid ones', async () => {
    const { App, startConsoleShell } = await freshShell();
    startConsoleShell();
    window.__VARNOK_BOOT_APP__!();
    history.replaceState(null, '', '#vehicles');
    // `replaceState` changes the hash silently, so the event is sent by hand; the handler then
    // runs at once and the result can be checked on the next line.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(App.currentPage).toBe('vehicles');
    // An unchanged epoch proves more than an unchanged page name: the current page was not even
    // redrawn.
    const epoch = App._renderEpoch;
    history.replaceState(null, '', '#nothing');
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(App.currentPage).toBe('vehicles');
    expect(App._renderEpoch).toBe(epoch);
    // An unknown hash typed later is left in the address, unlike the one at start-up, which is
    // rewritten.
    expect(location.hash).toBe('#nothing');
  });
});

describe('after start-up', () => {
  // Leaving takes both the role `driver` and a driver id that is not empty. An admin who has an id
  // stays, and so does an event without any detail.
  it.each([
    { detail: { role: 'driver', driver_id: 7 }, leaves: true },
    { detail: { role: 'driver', driver_id: '' }, leaves: false },
    { detail: { role: 'driver' }, leaves: false },
    { detail: { role: 'admin', driver_id: 7 }, leaves: false },
    { detail: null, leaves: false },
  ])('varnok-auth on the document with $detail', async ({ detail, leaves }) => {
    const { startConsoleShell, session } = await freshShell();
    // The spy goes on the freshly loaded session module, the one this shell uses; the
    // `pageNavigation` imported at the top is another instance. The mock also keeps the test page
    // from navigating away.
    const replace = vi.spyOn(session.pageNavigation, 'replace').mockImplementation(() => undefined);
    startConsoleShell();
    window.__VARNOK_BOOT_APP__!();
    // Sent on the document after the console is running, and it does not bubble, so this case is
    // about the listener there and not about the start.
    document.dispatchEvent(new CustomEvent('varnok-auth', { detail }));
    expect(replace.mock.calls).toEqual(leaves ? [['driver.html']] : []);
    expect(pageNavigation).toBeDefined();
  });

  it('the activity line: pushes it into the page filters, redraws, and filters the navigation', async () => {
    const { App, Permissions, startConsoleShell } = await freshShell();
    // Imported after the reset so that it is the same instance the fresh shell listens to.
    const { Utils } = await import('../../core/utils.ts');
    Permissions.init({ role: 'operations', permissions: { pages: { drivers: true, weeklyrent: true, pos: true, keeta: true } } });
    // Each stub has just the field the activity line is written into: `Reports` takes a size type,
    // `Accounts` the line's own name.
    const reports = { filters: { size_type: '' }, render: vi.fn() };
    const accounts = { projectLine: '', render: vi.fn() };
    const drivers = { render: vi.fn() };
    setModule('Reports', reports);
    setModule('Accounts', accounts);
    setModule('Drivers', drivers);
    // Opens `drivers` at the start, so its `render` counts the redraws.
    history.replaceState(null, '', '#drivers');
    startConsoleShell();
    window.__VARNOK_BOOT_APP__!();
    const shown = (sel: string) => {
      const el = document.querySelector<HTMLElement>(sel)!;
      return !el.hidden && el.style.display !== 'none';
    };
    // maintenance is not allowed: hidden by the permission pass and kept so under every line.
    expect(shown('.nav-item[data-page="maintenance"]')).toBe(false);

    Utils.setActivityLine('light_transport');
    expect(reports.filters.size_type).toBe('light');
    expect(accounts.projectLine).toBe('light_transport');
    // One call comes from the start and one from the change of line.
    expect(drivers.render).toHaveBeenCalledTimes(2);
    expect(shown('.nav-section-title[data-section="weekly"]')).toBe(false);
    expect(shown('.nav-item[data-page="weeklyrent"]')).toBe(false);
    expect(shown('.nav-item[data-page="keeta"]')).toBe(true);
    // `pos` belongs to neither line, so it stays visible under both; `keeta` shows under light
    // transport only and the weekly pages under taxi only.
    expect(shown('.nav-item[data-page="pos"]')).toBe(true);
    expect(shown('.mob-nav-item[data-page="weeklyrent"]')).toBe(false);
    expect(document.querySelector('.global-activity-hint')!.textContent).toBe('🚐 نقل خفيف فقط');

    Utils.setActivityLine('taxi');
    expect(reports.filters.size_type).toBe('heavy');
    expect(shown('.nav-section-title[data-section="weekly"]')).toBe(true);
    expect(shown('.nav-item[data-page="weeklyrent"]')).toBe(true);
    // The line can only narrow what the permissions allow: taxi brings `weeklyrent` back, but
    // `maintenance` was never granted and stays hidden.
    expect(shown('.nav-item[data-page="maintenance"]')).toBe(false);
    expect(shown('.nav-item[data-page="keeta"]')).toBe(false);
    expect(shown('.mob-nav-item[data-page="weeklyrent"]')).toBe(true);
    expect(App.currentPage).toBe('drivers');
  });

  it('the weekly group title stays hidden under taxi for a user allowed none of its pages', async () => {
    const { Permissions, startConsoleShell } = await freshShell();
    const { Utils } = await import('../../core/utils.ts');
    Permissions.init({ role: 'supervisor', permissions: { pages: { dashboard: true } } });
    // Stored before the start, so the taxi filter is already in force when the navigation is first
    // gated.
    localStorage.setItem('varnok_activity_line', 'taxi');
    startConsoleShell();
    window.__VARNOK_BOOT_APP__!();
    const title = document.querySelector<HTMLElement>('.nav-section-title[data-section="weekly"]')!;
    expect(title.hidden).toBe(true);
    Utils.setActivityLine('');
    // Taxi would show the weekly group and no line filters nothing, yet with both its pages
    // refused the title must not reappear in either case.
    expect(title.hidden).toBe(true);
  });
});
