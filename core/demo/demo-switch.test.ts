// The tests of `demo-switch.ts`: environment name, the demo switch and its production guard.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Session } from '../session-types.ts';
import { _checkDemo, appEnvironment } from './demo-switch.ts';

// Only storage is cleared here; the two window globals are removed after each test instead, so
// both hooks together give every test an empty page.
beforeEach(() => localStorage.clear());
afterEach(() => {
  // A page setting of "demo" left behind would win over the user's environment in the next row,
  // because appEnvironment looks at the page first.
  delete window.__VARNOK_APP_ENV__;
  delete window._user;
  localStorage.clear();
});

/**
 * Called without an argument it gives a signed-in user whose app_env is undefined, which
 * appEnvironment passes over and so ends at production.
 */
const user = (app_env?: string) => ({ authenticated: true, app_env }) as Session;

describe('environment name', () => {
  it.each([
    { page: undefined, user: null, env: 'production' },
    { page: undefined, user: user(), env: 'production' },
    { page: '', user: user('staging'), env: 'staging' },
    { page: 'demo', user: user('production'), env: 'demo' },
    { page: undefined, user: user('development'), env: 'development' },
  ])('page $page, user $user.app_env → $env', ({ page, user: signedIn, env }) => {
    // Undefined leaves the global unset, while the empty string is really written: that row proves
    // that an empty page setting falls through to the user's "staging".
    if (page !== undefined) window.__VARNOK_APP_ENV__ = page;
    window._user = signedIn;
    expect(appEnvironment()).toBe(env);
  });
});

describe('the demo switch and its production guard', () => {
  it.each([
    { env: undefined, stored: '1', on: false, left: null, why: 'no environment known counts as production: the switch is wiped' },
    { env: 'production', stored: '', on: false, left: null, why: 'an empty switch is wiped in production too' },
    { env: 'Production', stored: '1', on: true, left: '1', why: 'only the exact name "production" guards' },
    { env: 'development', stored: '1', on: true, left: '1', why: 'outside production the switch holds' },
    { env: 'demo', stored: '', on: false, left: '', why: 'an empty switch is off and stays' },
    { env: 'development', stored: null, on: false, left: null, why: 'no switch, no demo' },
  ])('$why', ({ env, stored, on, left }) => {
    if (env !== undefined) window.__VARNOK_APP_ENV__ = env;
    // Null means the key is never created. An empty string is stored and read back as "", not
    // null, which is why production wipes it although it is already off.
    if (stored !== null) localStorage.setItem('demo_mode', stored);
    localStorage.setItem('demo_user', 'ضيف');
    expect(_checkDemo()).toBe(on);
    expect(localStorage.getItem('demo_mode')).toBe(left);
    // The companion key goes only when a wipe ran, that is when something was stored and nothing
    // is left. In the last row nothing was stored, so "ضيف" stays.
    expect(localStorage.getItem('demo_user')).toBe(left === null && stored !== null ? null : 'ضيف');
  });

  it('is decided afresh at every call', () => {
    window.__VARNOK_APP_ENV__ = 'development';
    expect(_checkDemo()).toBe(false);
    localStorage.setItem('demo_mode', 'on');
    expect(_checkDemo()).toBe(true);
    window.__VARNOK_APP_ENV__ = 'production';
    expect(_checkDemo()).toBe(false);
    // The production call just before removed the key, so it has to be stored again; going back to
    // development alone would still give false.
    localStorage.setItem('demo_mode', 'on');
    window.__VARNOK_APP_ENV__ = 'development';
    expect(_checkDemo()).toBe(true);
  });
});
