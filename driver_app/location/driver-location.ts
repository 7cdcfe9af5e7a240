// `DriverLocation`, the position sender: while the app is open it reads the phone's position from a
// continuous watch, every 15 seconds and whenever the app comes back to the front, and posts it
// for the console's live map; at most one unforced post per 15 seconds. It shows a hint bar when
// the driver has not allowed position access.
import { API } from '../../core/api.ts';
import { recordOrEmpty } from '../../core/records.ts';
import { html, markup } from '../../core/toolkit/html.ts';
import { linkedDriverId } from '../session-rules.ts';
import { fixOf, mayPost, PERMISSION_DENIED, READ_OPTIONS, SEND_INTERVAL_MS } from './location-rules.ts';

const HINT_ID = 'driverLocationHint';

function positionService(): Geolocation | null {
  try {
    return navigator.geolocation ?? null;
  } catch {
    return null;
  }
}

export const DriverLocation = {
  _watchId: null as number | null,
  _intervalId: null as ReturnType<typeof setInterval> | null,
  _started: false,
  /** When the last successfully posted position was taken up (0: none yet). */
  _lastSent: 0,
  _intervalMs: SEND_INTERVAL_MS,

  /** Starts once per page, for a session with an employee; later calls do nothing. */
  start(): void {
    if (!linkedDriverId(recordOrEmpty(window._user).driver_id) || DriverLocation._started) return;
    DriverLocation._started = true;
    const service = positionService();
    if (!service) {
      console.warn('[driver-location] no position service on this device');
      DriverLocation._showPermissionHint();
      return;
    }
    DriverLocation._watchId = service.watchPosition(
      (position) => DriverLocation._onPosition(position, false),
      (error) => {
        console.warn('[driver-location] watch error', error.code, error.message);
        if (error.code === PERMISSION_DENIED) DriverLocation._showPermissionHint();
      },
      READ_OPTIONS.watch,
    );
    DriverLocation._sendCurrent(true);
    DriverLocation._intervalId = setInterval(() => DriverLocation._sendCurrent(false), DriverLocation._intervalMs);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') DriverLocation._sendCurrent(true);
    });
  },

  /** One read: a fresh position when forced, a cached one up to 15 s old otherwise. */
  _sendCurrent(force: boolean): void {
    const service = positionService();
    if (!service) return;
    service.getCurrentPosition(
      (position) => DriverLocation._onPosition(position, force),
      (error) => {
        if (error.code === PERMISSION_DENIED) DriverLocation._showPermissionHint();
      },
      force ? READ_OPTIONS.forced : READ_OPTIONS.unforced,
    );
  },

  /** Posts one position unless the gap or missing coordinates hold it back; resolves when the post has ended. */
  async _onPosition(position: GeolocationPosition | null | undefined, force = false): Promise<void> {
    const takenAt = Date.now();
    if (!mayPost(takenAt, DriverLocation._lastSent, force)) return;
    const fix = fixOf(position);
    if (!fix) return;
    try {
      await API.postDriverLocation(fix);
      DriverLocation._lastSent = takenAt;
      document.getElementById(HINT_ID)?.remove();
    } catch (err) {
      console.warn('[driver-location] upload failed', err instanceof Error ? err.message : err);
    }
  },

  /** The amber bar asking to allow position access, first in the page's main area; at most one. */
  _showPermissionHint(): void {
    if (document.getElementById(HINT_ID)) return;
    const main = document.querySelector('.driver-app-main') ?? document.getElementById('pageContent');
    if (!main) return;
    const bar = document.createElement('div');
    bar.id = HINT_ID;
    bar.className = 'driver-location-hint';
    bar.setAttribute('role', 'status');
    bar.innerHTML = markup(html`📍 <b>الموقع غير مفعّل</b> — اسمح للتطبيق بالوصول للموقع (Allow) عند ظهور الطلب، أو من إعدادات الهاتف → Tawlo → الموقع.`);
    main.prepend(bar);
  },
};

export type DriverLocationObject = typeof DriverLocation;

declare global {
  interface Window {
    DriverLocation?: DriverLocationObject;
  }
}
