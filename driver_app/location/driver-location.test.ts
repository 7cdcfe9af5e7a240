// The tests of `driver-location.ts`: when a position goes, the position sender.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../core/api.ts';
import { resetPageState } from '../../core/test-support.ts';
import { loadPageBody } from '../test-support.ts';
import { DriverLocation } from './driver-location.ts';
import { fixOf, mayPost, READ_OPTIONS } from './location-rules.ts';

type Success = (p: GeolocationPosition) => void;
type Failure = (e: GeolocationPositionError) => void;

/** A position service the test drives: it keeps the callbacks of the watch and of each read. */
function fakeService() {
  // This object is filled in place when the watch begins, so a test that destructured it before
  // calling `start()` still sees the callbacks.
  const watch = { success: null as Success | null, failure: null as Failure | null, options: null as PositionOptions | null, count: 0 };
  const reads: { success: Success; failure: Failure; options: PositionOptions }[] = [];
  const service = {
    watchPosition: vi.fn((success: Success, failure: Failure, options: PositionOptions) => {
      Object.assign(watch, { success, failure, options, count: watch.count + 1 });
      return 7;
    }),
    getCurrentPosition: vi.fn((success: Success, failure: Failure, options: PositionOptions) => void reads.push({ success, failure, options })),
    clearWatch: vi.fn(),
  };
  // Must stay configurable: one test defines the property twice, and the clean-up after each test
  // deletes it.
  Object.defineProperty(navigator, 'geolocation', { value: service, configurable: true });
  return { service, watch, reads };
}

/**
 * `more` is spread last, so a test can replace the default accuracy, speed or heading. The cast
 * allows a null latitude, which the browser's own type forbids.
 */
const at = (latitude: number | null, longitude: number | null, more: Partial<GeolocationCoordinates> = {}) =>
  ({ coords: { latitude, longitude, accuracy: 12.5, speed: null, heading: null, ...more }, timestamp: 0 }) as unknown as GeolocationPosition;
const refused = { code: 1, message: 'User denied Geolocation' } as GeolocationPositionError;
const hint = () => document.getElementById('driverLocationHint');

let post: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetPageState();
  loadPageBody('home.html');
  // The sender starts only for a session with a linked driver id, so each test begins with one.
  window._user = { authenticated: true, role: 'driver', driver_id: 3 };
  // `DriverLocation` is a single object shared by all tests here. If `_started` stayed true from
  // an earlier test, `start()` would return at once and no watch or read would be made.
  Object.assign(DriverLocation, { _watchId: null, _intervalId: null, _started: false, _lastSent: 0 });
  post = vi.spyOn(API, 'postDriverLocation').mockResolvedValue(undefined as never);
  // The clock starts well above 0 because a `_lastSent` of 0 means that nothing has been posted
  // yet.
  vi.useFakeTimers({ now: 1_000_000 });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Runs before the real timers return, because the interval id belongs to the fake clock.
  if (DriverLocation._intervalId) clearInterval(DriverLocation._intervalId);
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (navigator as unknown as Record<string, unknown>).geolocation;
});

describe('when a position goes', () => {
  // The gap rule at its edges: 100,000 − 85,100 = 14,900 ms is held back, while 100,000 − 85,000 =
  // 15,000 ms goes, since the limit itself counts. In the first row only 10,000 ms have passed
  // since 0, but 0 stands for no post yet, so it goes at once. The last row goes after 1,000 ms
  // because it is forced.
  it.each([
    { now: 10_000, last: 0, force: false, want: true },
    { now: 100_000, last: 85_100, force: false, want: false },
    { now: 100_000, last: 85_000, force: false, want: true },
    { now: 100_000, last: 99_000, force: true, want: true },
  ])('taken at $now, last sent $last, forced $force → $want', ({ now, last, force, want }) => {
    expect(mayPost(now, last, force)).toBe(want);
  });

  // Latitude 0 and longitude 0 are a valid fix, because the rule looks for null and not for a
  // falsy value. Unknown speed or heading stays null without holding the fix back, whereas one
  // missing coordinate drops it whole.
  it.each([
    { name: 'a full fix', position: at(24.7, 46.6, { speed: 8, heading: 90 }), want: { latitude: 24.7, longitude: 46.6, accuracy: 12.5, speed: 8, heading: 90 } },
    { name: 'speed and heading unknown', position: at(0, 0), want: { latitude: 0, longitude: 0, accuracy: 12.5, speed: null, heading: null } },
    { name: 'no latitude', position: at(null, 46.6), want: null },
    { name: 'no coordinates', position: { timestamp: 0 }, want: null },
    { name: 'nothing', position: null, want: null },
  ])('$name', ({ position, want }) => {
    expect(fixOf(position as GeolocationPosition)).toEqual(want);
  });
});

describe('the position sender', () => {
  // Counts the reads as they add up: one forced at start, one unforced at 15 s, another at 30 s,
  // then a forced one when the page becomes visible, four in all. The second `start()` adds
  // nothing because `_started` is already true.
  it('one watch, a forced read at start, a read every 15 s, a forced one on each return; started once', () => {
    const { service, watch, reads } = fakeService();
    DriverLocation.start();
    DriverLocation.start();
    expect(service.watchPosition).toHaveBeenCalledTimes(1);
    expect(watch.options).toEqual(READ_OPTIONS.watch);
    expect(reads.map((r) => r.options)).toEqual([READ_OPTIONS.forced]);
    vi.advanceTimersByTime(15_000);
    expect(reads.map((r) => r.options)).toEqual([READ_OPTIONS.forced, READ_OPTIONS.unforced]);
    vi.advanceTimersByTime(15_000);
    expect(reads).toHaveLength(3);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(reads.at(-1)!.options).toEqual(READ_OPTIONS.forced);
    // The same event also fires when the app leaves the screen. With the state reported as hidden
    // the listener must not read, so the count stays at four.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(reads).toHaveLength(4);
    hidden.mockRestore();
  });

  it('posts forced positions always, unforced ones only 15 s after the last successful post', async () => {
    const { watch, reads } = fakeService();
    DriverLocation.start();
    reads[0].success(at(24.7, 46.6));
    // `_onPosition` reaches the post before its first await, so the call is already there at the
    // first check.
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(post).toHaveBeenCalledWith({ latitude: 24.7, longitude: 46.6, accuracy: 12.5, speed: null, heading: null });
    // `_lastSent` is written only after the post's promise has resolved, which takes another turn
    // of the microtask queue.
    await Promise.resolve();
    expect(DriverLocation._lastSent).toBe(1_000_000);

    // 14,900 ms after the last post, so an unforced position is held back both when passed
    // directly and when it comes through the watch callback, which never forces.
    vi.setSystemTime(1_014_900);
    await DriverLocation._onPosition(at(24.71, 46.6));
    watch.success!(at(24.71, 46.6));
    expect(post).toHaveBeenCalledTimes(1);

    // A return to the screen 1 s after a post still posts.
    vi.setSystemTime(1_015_000);
    await DriverLocation._onPosition(at(24.72, 46.6), true);
    expect(post).toHaveBeenCalledTimes(2);
    expect(DriverLocation._lastSent).toBe(1_015_000);
    // Only 1,000 ms after the last post: an unforced position would be dropped here, so this call
    // proves that forcing skips the gap.
    vi.setSystemTime(1_016_000);
    await DriverLocation._onPosition(at(24.72, 46.6), true);
    expect(post).toHaveBeenCalledTimes(3);

    // A forced post moves `_lastSent` as well, so the gap is now 1,031,000 − 1,016,000 = 15,000
    // ms, just enough for an unforced position.
    vi.setSystemTime(1_031_000);
    await DriverLocation._onPosition(at(24.73, 46.6));
    expect(post).toHaveBeenCalledTimes(4);
  });

  it('a failed post does not count: the gap stays measured from the last successful one', async () => {
    fakeService();
    DriverLocation._lastSent = 1_000_000;
    // Only the first post fails; the next one falls back to the resolved value set before each
    // test.
    post.mockRejectedValueOnce(new Error('HTTP 500'));
    vi.setSystemTime(1_020_000);
    await DriverLocation._onPosition(at(24.7, 46.6));
    expect(DriverLocation._lastSent).toBe(1_000_000);
    expect(console.warn).toHaveBeenCalledWith('[driver-location] upload failed', 'HTTP 500');
    // One second after the failure the gap is still counted from 1,000,000, which gives 21,000 ms,
    // so the position goes. Had the failed attempt moved `_lastSent` to 1,020,000, the gap would
    // be 1,000 ms and this retry would be held back.
    vi.setSystemTime(1_021_000);
    await DriverLocation._onPosition(at(24.7, 46.6));
    expect(post).toHaveBeenCalledTimes(2);
    expect(DriverLocation._lastSent).toBe(1_021_000);
  });

  it('a refusal shows one hint bar first in the page area; the next successful post removes it', async () => {
    const { watch, reads } = fakeService();
    document.getElementById('pageContent')!.innerHTML = '<p>tab</p>';
    DriverLocation.start();
    // The first read and the watch both report the refusal, as they can on a phone. The bar is
    // looked up by its id before it is built, so the second report adds nothing.
    reads[0].failure(refused);
    watch.failure!(refused);
    expect(document.querySelectorAll('#driverLocationHint')).toHaveLength(1);
    expect(document.getElementById('pageContent')!.firstElementChild).toBe(hint());
    expect(hint()!.textContent).toBe('📍 الموقع غير مفعّل — اسمح للتطبيق بالوصول للموقع (Allow) عند ظهور الطلب، أو من إعدادات الهاتف → Tawlo → الموقع.');
    expect(hint()!.querySelector('b')!.textContent).toBe('الموقع غير مفعّل');
    // A timeout after the refusal neither adds a bar nor removes the one shown; only a successful
    // post takes it away.
    reads[0].failure({ code: 3, message: 'timeout' } as GeolocationPositionError);
    await DriverLocation._onPosition(at(24.7, 46.6), true);
    expect(hint()).toBeNull();
  });

  // Only code 1, a refusal, brings up the hint. The single reads drop other errors silently, as
  // the next timer tick tries again, while the watch callback logs the code and message of every
  // error.
  it('other read errors show nothing; the watch logs them', () => {
    const { watch, reads } = fakeService();
    DriverLocation.start();
    reads[0].failure({ code: 2, message: 'unavailable' } as GeolocationPositionError);
    watch.failure!({ code: 3, message: 'timeout' } as GeolocationPositionError);
    expect(hint()).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('[driver-location] watch error', 3, 'timeout');
  });

  it('without a position service: a warning and the hint, no reads; without a driver id it does not start', () => {
    Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true });
    DriverLocation.start();
    expect(console.warn).toHaveBeenCalled();
    expect(hint()).not.toBeNull();
    expect(DriverLocation._intervalId).toBeNull();
    // `start()` raises `_started` before it looks for the position service, so the flag is up even
    // though nothing was started. Without lowering it here, the second call would return because
    // of the flag, and the check of the driver id would go untested.
    Object.assign(DriverLocation, { _started: false });
    window._user = { authenticated: true, role: 'driver', driver_id: 0 };
    const { service } = fakeService();
    DriverLocation.start();
    expect(service.watchPosition).not.toHaveBeenCalled();
    // A missing driver id returns before the flag is raised, so a later call can still start the
    // sender once the session has one.
    expect(DriverLocation._started).toBe(false);
  });
});
