// The tracking page over a stand-in map component: one timer, markers per driver, late and
// failed polls, the failed component load, and nothing polling once the page is left.
import { actionCall } from '../../core/toolkit/actions.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../core/api.ts';
import type { DriverLastPosition } from '../../core/endpoints/records.ts';
import { appState } from '../shell/app-state.ts';
import { Tracking } from './tracking.ts';
import type { LeafletLib } from './tracking-leaflet.ts';
import { MSG_MAP_LIB_FAILED } from './tracking-page.ts';
import { trackingState } from './tracking-state.ts';

/**
 * What the tests read back about one marker. `removed` and `opened` only record that the calls
 * came, so a removed marker can still be inspected afterwards.
 */
interface FakeMarker {
  position: [number, number];
  icon: { className: string };
  popup: string;
  removed: boolean;
  opened: number;
}

/**
 * Stands in for the component with just the calls listed here, and keeps what it made. `maps` and
 * `made` grow in creation order and are never trimmed, so `maps[0]` is the first render's map and
 * a marker made again would show as an extra entry.
 */
function fakeLeaflet() {
  const maps: { fitBounds: ReturnType<typeof vi.fn>; setView: ReturnType<typeof vi.fn>; remove: ReturnType<typeof vi.fn> }[] = [];
  const made: FakeMarker[] = [];
  const lib = {
    map: () => {
      // `setView` gives back the map itself so that it can be chained at creation; reading `map`
      // inside its own initialiser works because the function runs only later.
      const map = {
        setView: vi.fn(() => map),
        fitBounds: vi.fn(),
        invalidateSize: vi.fn(),
        remove: vi.fn(),
      };
      maps.push(map);
      return map;
    },
    tileLayer: () => ({ addTo: () => undefined }),
    divIcon: (options: { className: string }) => options,
    marker: (position: [number, number], options: { icon: { className: string } }) => {
      // The methods are assigned onto this same object, so a move or a new icon changes the very
      // entry the test holds through `made`. Each of them but `getLatLng` returns the marker, for
      // chaining.
      const m: FakeMarker & Record<string, unknown> = { position, icon: options.icon, popup: '', removed: false, opened: 0 };
      Object.assign(m, {
        bindPopup: (html: string) => ((m.popup = html), m),
        addTo: () => m,
        setLatLng: (p: [number, number]) => ((m.position = p), m),
        setIcon: (i: { className: string }) => ((m.icon = i), m),
        setPopupContent: (html: string) => ((m.popup = html), m),
        getLatLng: () => m.position,
        openPopup: () => ((m.opened += 1), m),
        remove: () => ((m.removed = true), m),
      });
      made.push(m);
      return m;
    },
  };
  return { lib: lib as unknown as LeafletLib, maps, made };
}

/**
 * Coordinates may be numbers or numeric text, and the tests use both. `extra` is spread last, so
 * it can override any default, such as `is_online`.
 */
const online = (id: number, lat: number | string, lng: number | string, extra: Partial<DriverLastPosition> = {}): DriverLastPosition => ({
  driver_id: id,
  driver_name: 'سائق ' + id,
  last_latitude: lat,
  last_longitude: lng,
  is_online: true,
  ...extra,
});

let fake: ReturnType<typeof fakeLeaflet>;
let replies: ((query: unknown) => Promise<unknown>)[];
let getLocations: ReturnType<typeof vi.spyOn>;

/** Every later poll answers this list. */
function reply(list: unknown) {
  // A queue of one is never shifted by the mock in `beforeEach`, which is why the same answer
  // repeats until it is replaced.
  replies = [() => Promise.resolve(list)];
}

/**
 * Puts in place what a render is tied to, a fresh epoch and the page key, before calling it. The
 * last test changes the same two to make a running render out of date.
 */
async function showPage() {
  appState._renderEpoch += 1;
  appState.currentPage = 'tracking';
  await Tracking.render();
}

const stats = () => document.getElementById('trkStats')?.textContent;
const liveMarkers = () => fake.made.filter((m) => !m.removed);

beforeEach(() => {
  // The fake clock has to be there before any render, or the poll interval would run on the real
  // one and `advanceTimersByTimeAsync` could not reach it.
  vi.useFakeTimers();
  document.body.innerHTML = '<section id="pageContent"></section><div id="toastContainer"></div>';
  // `trackingState` is one object for the whole file, so whatever an earlier test left in it is
  // released before the new fake goes in.
  Tracking.destroy();
  fake = fakeLeaflet();
  // A load that has already settled stands in the field, so a render takes the fake from it and
  // does not fetch the real component.
  trackingState._mapLibLoading = Promise.resolve(fake.lib);
  replies = [];
  getLocations = vi.spyOn(API, 'getDriverLocations').mockImplementation(((query: unknown) => {
    // Takes replies in order and keeps the last one: with [A, B] the polls get A, B, B and so on.
    // An empty queue answers an empty list.
    const next = replies.length > 1 ? replies.shift()! : replies[0];
    return next ? next(query) : Promise.resolve([]);
  }) as never);
});

afterEach(() => {
  // Comes before the return to real timers, so that the interval is cleared on the same fake clock
  // that created it.
  Tracking.destroy();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('Tracking', () => {
  it('draws counts, one green and one grey marker, and the table, for two rows', async () => {
    // The second row has its coordinates as text, is offline and has a fractional accuracy: it
    // must still get a marker, but a grey one, and 12.6 is shown rounded as 13.
    reply([online(1, 24.7, 46.7), online(2, '24.8', '46.6', { is_online: false, last_location_accuracy: 12.6 })]);
    await showPage();
    expect(stats()).toBe('2 على الخريطة · 1 متصل الآن');
    expect(fake.made.map((m) => m.icon.className)).toEqual(['trk-marker trk-marker--online', 'trk-marker trk-marker--stale']);
    const badges = [...document.querySelectorAll('#trackingList .badge')].map((b) => b.textContent);
    expect(badges).toEqual(['متصل', 'قديم']);
    expect(document.querySelectorAll('#trackingList td[data-label="الدقة"]')[1].textContent).toBe('13 م');
    expect(fake.maps[0].fitBounds).toHaveBeenCalledTimes(1);
  });

  it('lists a row without coordinates but gives it no marker, moves markers in place and drops unlisted drivers', async () => {
    // Driver 2 has an empty latitude. `Number('')` is 0, so a plain conversion would put him on
    // the equator; two markers for three rows show that it does not happen.
    reply([online(1, 24, 46), online(2, '', 46.5), online(3, 25, 47)]);
    await showPage();
    expect(stats()).toBe('3 على الخريطة · 3 متصل الآن');
    expect(fake.made).toHaveLength(2);
    expect(document.querySelectorAll('#trackingList tbody tr')).toHaveLength(3);
    // The bounds reach 0.15 beyond the outermost markers: latitudes 24 and 25 give 23.85 and
    // 25.15, longitudes 46 and 47 give 45.85 and 47.15. As both spans are exactly 1, this does not
    // tell a fixed margin from a share of the span.
    expect(fake.maps[0].fitBounds).toHaveBeenLastCalledWith([
      [23.85, 45.85],
      [25.15, 47.15],
    ]);

    // Holding the object itself proves the move: the new position and icon must appear on this
    // marker, and `made` must stay at two. Driver 3, missing from the next answer, is the one
    // removed.
    const first = fake.made[0];
    reply([online(1, 24.5, 46.5, { is_online: false })]);
    await Tracking.refresh();
    expect(first.position).toEqual([24.5, 46.5]);
    expect(first.icon.className).toContain('stale');
    expect(liveMarkers()).toEqual([first]);
    expect(fake.made).toHaveLength(2);
  });

  it('counts the drivers on the map, not those listed before their phone ever reported', async () => {
    // A driver with null coordinates and no report time. 232 of these plus three placed drivers
    // give 235 table rows, but only three on the map, two of them online.
    const never = (id: number): DriverLastPosition => ({ driver_id: id, driver_name: 'سائق ' + id, last_latitude: null, last_longitude: null, last_location_at: null, is_online: false });
    reply([online(1, 24.7, 46.7), ...Array.from({ length: 232 }, (_, i) => never(100 + i)), online(2, 24.8, 46.6, { is_online: false }), online(3, 21.5, 39.2)]);
    await showPage();
    expect(liveMarkers()).toHaveLength(3);
    expect(stats()).toBe('3 على الخريطة · 2 متصل الآن');
    expect(document.querySelectorAll('#trackingList tbody tr')).toHaveLength(235);
  });

  it('asks for active drivers only when the filter says so', async () => {
    reply([]);
    await showPage();
    // Set without a change event, so the refresh has to read the filter when it is called. With
    // the filter empty the query is undefined, not an object with an empty status.
    (document.getElementById('trkFilter') as HTMLSelectElement).value = 'active';
    await Tracking.refresh();
    (document.getElementById('trkFilter') as HTMLSelectElement).value = '';
    await Tracking.refresh();
    expect(getLocations.mock.calls.map((c: unknown[]) => c[0])).toEqual([undefined, { status: 'active' }, undefined]);
  });

  it('focuses a driver with a marker at zoom 16 and ignores one without', async () => {
    reply([online(7, 24.1, 46.1)]);
    await showPage();
    Tracking.focusDriver(99);
    // The one call is from setting up the map, so the unknown driver 99 has added none.
    expect(fake.maps[0].setView).toHaveBeenCalledTimes(1);
    // The id comes as text here while the row holds the number 7; both must lead to the same
    // marker.
    Tracking.focusDriver('7');
    expect(fake.maps[0].setView).toHaveBeenLastCalledWith([24.1, 46.1], 16);
    expect(fake.made[0].opened).toBe(1);
  });

  it('runs one poll timer after a redraw and none after leaving', async () => {
    reply([online(1, 24, 46)]);
    await showPage();
    await showPage();
    expect(fake.maps[0].remove).toHaveBeenCalledTimes(1);
    // Counted after both renders. One interval of 10 s must add exactly one poll; a timer left
    // over from the first render would make it two.
    const before = getLocations.mock.calls.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(getLocations.mock.calls.length).toBe(before + 1);
    Tracking.destroy();
    expect(fake.maps[1].remove).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(getLocations.mock.calls.length).toBe(before + 1);
    expect(Tracking._map).toBeNull();
    expect(Tracking._markers).toEqual({});
  });

  it('draws only answers newer than the last one drawn', async () => {
    reply([online(1, 24, 46)]);
    await showPage();
    let releaseOld!: (v: unknown) => void;
    // The first refresh gets a promise that stays open and the second gets two drivers, so the
    // answers arrive in the reverse of the order they were asked for.
    replies = [() => new Promise((r) => (releaseOld = r)), () => Promise.resolve([online(1, 24, 46), online(2, 25, 47)])];
    const older = Tracking.refresh();
    await Tracking.refresh();
    expect(stats()).toBe('2 على الخريطة · 2 متصل الآن');
    // If this late empty list were drawn, the counts would fall to 0 and both markers would go.
    releaseOld([]);
    await older;
    expect(stats()).toBe('2 على الخريطة · 2 متصل الآن');
    expect(liveMarkers()).toHaveLength(2);
  });

  it('shows a failed refresh but not a failed timed poll, and keeps the screen as it was', async () => {
    reply([online(1, 24, 46)]);
    await showPage();
    // Being the only entry, the rejection serves both the refresh and the timed poll after it.
    replies = [() => Promise.reject(new Error('تعذر الاتصال'))];
    await Tracking.refresh();
    expect(document.querySelector('.toast-error')?.textContent).toBe('تعذر الاتصال');
    // The toast has gone after 3 s; the timed poll at 10 s fails without a new one.
    await vi.advanceTimersByTimeAsync(10_000);
    // First render, refresh and timed poll make three, which proves the timer did fire and the
    // missing toast is not just a poll that never ran.
    expect(getLocations).toHaveBeenCalledTimes(3);
    expect(document.querySelectorAll('.toast-error')).toHaveLength(0);
    expect(stats()).toBe('1 على الخريطة · 1 متصل الآن');
  });

  it('draws a reply that is no list as an empty list', async () => {
    reply([online(1, 24, 46)]);
    await showPage();
    reply({ error: 'x' });
    await Tracking.refresh();
    expect(stats()).toBe('0 على الخريطة · 0 متصل الآن');
    expect(liveMarkers()).toHaveLength(0);
    expect(document.getElementById('trackingList')?.textContent).toContain('لا توجد مواقع مسجّلة بعد.');
  });

  it('shows the error card when the first poll fails, with no timer', async () => {
    replies = [() => Promise.reject(new Error('HTTP 500'))];
    await showPage();
    expect(document.querySelector('.trk-error h3')?.textContent).toBe('خطأ في تحميل التتبع');
    expect(document.querySelector('.trk-error p')?.textContent).toBe('HTTP 500');
    expect(Tracking._pollTimer).toBeNull();
    // The map already exists when the first poll fails, so it has to be released along with
    // showing the card.
    expect(fake.maps[0].remove).toHaveBeenCalled();
  });

  it('fails at once with the same message after the component could not be loaded', async () => {
    const failed = Promise.reject(new Error(MSG_MAP_LIB_FAILED));
    // Marks the rejection as handled, so the runner does not report it before a render awaits it.
    // `failed` itself stays rejected.
    failed.catch(() => undefined);
    trackingState._mapLibLoading = failed;
    await showPage();
    expect(document.querySelector('.trk-error p')?.textContent).toBe(MSG_MAP_LIB_FAILED);
    expect(actionCall(document.querySelector('.trk-retry'))).toBe('Tracking.render()');
    await Tracking.render();
    expect(document.querySelector('.trk-error p')?.textContent).toBe(MSG_MAP_LIB_FAILED);
    // Still the same promise: the second render reused the failed load and did not start another.
    expect(Tracking._mapLibLoading).toBe(failed);
    expect(getLocations).not.toHaveBeenCalled();
  });

  it('drops a render whose page was left before the component arrived', async () => {
    let release!: (lib: LeafletLib) => void;
    trackingState._mapLibLoading = new Promise((r) => (release = r));
    appState._renderEpoch += 1;
    appState.currentPage = 'tracking';
    // Not awaited, because it hangs on the component. The page is left in the meantime, and a
    // render that went on after `release` would overwrite the dashboard text, create a map and
    // poll.
    const pending = Tracking.render();
    appState._renderEpoch += 1;
    appState.currentPage = 'dashboard';
    Tracking.destroy();
    document.getElementById('pageContent')!.textContent = 'لوحة التحكم';
    release(fake.lib);
    await pending;
    expect(document.getElementById('pageContent')!.textContent).toBe('لوحة التحكم');
    expect(fake.maps).toHaveLength(0);
    expect(getLocations).not.toHaveBeenCalled();
  });
});
