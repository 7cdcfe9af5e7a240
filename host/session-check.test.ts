// The tests of `session-check.ts`: the settings the page holds, loading the settings before the console starts.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API } from '../core/api.ts';
import { deferred } from '../core/test-support.ts';
import { loadPageSettings, pageSettingsFrom } from './session-check.ts';

// The settings live on window, which outlasts a test: a value left behind would become the next
// load's starting value. Fake timers left on would also stall later waits.
afterEach(() => {
  delete window._varnokSettings;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the settings the page holds', () => {
  // The rows cover a zero that is kept, NaN, null, booleans, lists and objects that are dropped,
  // and replies that aren't plain objects, which give {}. With only commercialRegister '1010',
  // crNumber becomes '1010'; a crNumber of '2020' stays.
  it.each([
    [{ companyName: 'مؤسسة كارفيل', vatNumber: '300123456700003', vatRate: 0, companyLogo: '/api/settings.php?logo=ab' }, { companyName: 'مؤسسة كارفيل', vatNumber: '300123456700003', vatRate: 0, companyLogo: '/api/settings.php?logo=ab' }],
    [{ vatNumber: '3', nested: { a: 1 }, list: [1], none: null, flag: true, bad: Number.NaN }, { vatNumber: '3' }],
    [{ commercialRegister: '1010' }, { commercialRegister: '1010', crNumber: '1010' }],
    [{ crNumber: '2020', commercialRegister: '1010' }, { crNumber: '2020', commercialRegister: '1010' }],
    [null, {}],
    [[{ vatNumber: '3' }], {}],
    ['text', {}],
  ])('%j → %j', (reply, settings) => {
    expect(pageSettingsFrom(reply)).toEqual(settings);
  });
});

describe('loading the settings before the console starts', () => {
  it('puts the saved settings on the page', async () => {
    vi.spyOn(API, 'getSettings').mockResolvedValue({ vatNumber: '300123456700003' });
    await loadPageSettings();
    expect(window._varnokSettings).toEqual({ vatNumber: '300123456700003' });
  });

  it('a failed load leaves them unset and lets the start go on', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rejection is handled inside loadPageSettings, which only warns, so the awaited promise
    // still resolves.
    vi.spyOn(API, 'getSettings').mockRejectedValue(new Error('غير مصرح'));
    await expect(loadPageSettings()).resolves.toBeUndefined();
    expect(window._varnokSettings).toBeUndefined();
  });

  it('waits for a slow load only so long; its late reply fills them in unless the page set newer ones', async () => {
    vi.useFakeTimers();
    const first = deferred<Record<string, unknown>>();
    vi.spyOn(API, 'getSettings').mockReturnValue(first.promise);
    const started = loadPageSettings(1000);
    // The reply is still pending, so only the 1000 ms timer can end the wait.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(started).resolves.toBeUndefined();
    first.resolve({ vatNumber: 'late' });
    // Advancing by zero lets the resolved reply's handler run before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(window._varnokSettings).toEqual({ vatNumber: 'late' });

    const second = deferred<Record<string, unknown>>();
    vi.spyOn(API, 'getSettings').mockReturnValue(second.promise);
    // The call remembers the settings object held now, the 'late' one, and compares by identity
    // when the reply comes.
    const again = loadPageSettings(1000);
    await vi.advanceTimersByTimeAsync(1000);
    await again;
    // A new object in its place makes that comparison fail, so the 'older' reply is dropped.
    window._varnokSettings = { vatNumber: 'saved on the settings page' };
    second.resolve({ vatNumber: 'older' });
    await vi.advanceTimersByTimeAsync(0);
    expect(window._varnokSettings).toEqual({ vatNumber: 'saved on the settings page' });
  });
});
