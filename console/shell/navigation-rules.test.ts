// The tests of `navigation-rules.ts`: start page, hash changes, navigation target.
import { describe, expect, it } from 'vitest';
import { enabledTarget, hashTarget, incomingKey, permittedTarget, resolveStartPage, type PageTests } from './navigation-rules.ts';

/**
 * Feeds the page rules hand-made enabled lists, with a page test that accepts every key for a
 * developer and only listed keys otherwise. The groups follow a key's way through the shell:
 * choosing the start page with its two rewrite flags, deciding whether a hash change counts, then
 * the enabled list and the permission answer of a navigation.
 */
const tests = (enabled: string[], developer = false): PageTests => ({ enabled, isValid: (p) => developer || enabled.includes(p) });
/**
 * Leaves out `documents` and `tracking` on purpose: the first shows the renaming to `compliance`,
 * the second a key that is refused.
 */
const ALL = ['dashboard', 'drivers', 'vehicles', 'compliance', 'reports'];

describe('start page', () => {
  it.each([
    { name: 'hash first', hash: '#drivers', stored: 'vehicles', enabled: ALL, page: 'drivers', store: false, rewrite: false },
    { name: 'hash is trimmed', hash: '# drivers ', stored: '', enabled: ALL, page: 'drivers', store: false, rewrite: false },
    { name: 'stored page without a hash', hash: '', stored: 'vehicles', enabled: ALL, page: 'vehicles', store: false, rewrite: false },
    { name: 'nothing at all', hash: '', stored: '', enabled: ALL, page: 'dashboard', store: false, rewrite: false },
    { name: 'documents stands for compliance', hash: '#documents', stored: '', enabled: ALL, page: 'compliance', store: false, rewrite: false },
    { name: 'compliance enabled under its old name', hash: '#compliance', stored: '', enabled: ['dashboard', 'documents'], page: 'compliance', store: false, rewrite: false },
    { name: 'stored page no longer enabled', hash: '', stored: 'tracking', enabled: ALL, page: 'dashboard', store: true, rewrite: false },
    { name: 'hash naming a page not enabled', hash: '#tracking', stored: '', enabled: ALL, page: 'dashboard', store: true, rewrite: true },
    { name: 'no enabled list: only the dashboard', hash: '#drivers', stored: '', enabled: ['dashboard'], page: 'dashboard', store: true, rewrite: true },
  ])('$name', ({ hash, stored, enabled, page, store, rewrite }) => {
    // Any fall back to the dashboard asks for the stored page to be rewritten, but the hash only
    // when it named the refused page itself: a stored `tracking` gives true and false, `#tracking`
    // gives true and true.
    expect(resolveStartPage(hash, stored, tests(enabled))).toEqual({ page, storeDashboard: store, rewriteHash: rewrite });
  });

  it('a developer may start on a key outside the list', () => {
    expect(resolveStartPage('#lab', '', tests(ALL, true)).page).toBe('lab');
  });
});

describe('hash changes', () => {
  // `%3Cb%3E` is read back as `<b>` and so equals the current page. `%E0%A4%A` is a cut-off escape
  // that makes decoding throw; the raw text is then used, matches no page and is ignored.
  it.each([
    { hash: '#vehicles', current: 'drivers', to: 'vehicles' },
    { hash: '#drivers', current: 'drivers', to: null },
    { hash: '#', current: 'drivers', to: null },
    { hash: '#nonsense', current: 'drivers', to: null },
    { hash: '#documents', current: 'drivers', to: 'compliance' },
    { hash: '#documents', current: 'compliance', to: null },
    { hash: '#%3Cb%3E', current: '<b>', to: null },
    { hash: '#%E0%A4%A', current: 'drivers', to: null },
  ])('$hash while on $current → $to', ({ hash, current, to }) => {
    // The renaming comes before the comparison with the current page, so `#documents` while on
    // `compliance` is no change.
    expect(hashTarget(hash, current, tests(ALL))).toBe(to);
  });
});

describe('navigation target', () => {
  it('turns documents into compliance and a key outside the list into the dashboard', () => {
    expect(enabledTarget(incomingKey('documents'), tests(ALL))).toBe('compliance');
    // Here `compliance` is not in the list itself and passes only because `documents` is.
    expect(enabledTarget(incomingKey('compliance'), tests(['dashboard', 'documents']))).toBe('compliance');
    expect(enabledTarget('tracking', tests(ALL))).toBe('dashboard');
  });

  // The last row guards against sending a user back to the page just refused: the first allowed
  // page equals the key, so the answer is null, while `refused` stays true so that the message can
  // still be shown.
  it.each([
    { name: 'allowed', allowed: ['drivers'], first: 'dashboard', key: 'drivers', page: 'drivers', refused: false },
    { name: 'refused, goes to the first allowed page', allowed: ['reports'], first: 'reports', key: 'drivers', page: 'reports', refused: true },
    { name: 'refused and the first allowed page is the same: stop', allowed: [] as string[], first: 'dashboard', key: 'dashboard', page: null, refused: true },
  ])('$name', ({ allowed, first, key, page, refused }) => {
    expect(permittedTarget(key, (p) => allowed.includes(p), () => first)).toEqual({ page, refused });
  });
});
