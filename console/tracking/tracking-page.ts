// The tracking page: its render, the poll with its 10 s timer, focusing one driver, and the
// release of the timer and the map when the page is left or drawn again.
import { API } from '../../core/api.ts';
import type { DriverLastPosition } from '../../core/endpoints/records.ts';
import { markup } from '../../core/toolkit/html.ts';
import { toast } from '../../core/toolkit/overlays.ts';
import { errorMessage } from '../kit/failures.ts';
import { whileRendered } from '../kit/newest-reply.ts';
import { App } from '../shell/public.ts';
import type { LeafletLib } from './tracking-leaflet.ts';
import { createMap, removeMap, updateMarkers } from './tracking-map.ts';
import { errorCardHtml, listHtml, MSG_LOADING, shellHtml } from './tracking-markup.ts';
import { FOCUS_ZOOM, POLL_MS, externalMapUrl, positionsOf, statsText, trackingQuery } from './tracking-rules.ts';
import { trackingState as state } from './tracking-state.ts';

export const PAGE_KEY = 'tracking';
export const MSG_MAP_LIB_FAILED = 'تعذر تحميل مكتبة الخريطة';

type PollKind = 'first' | 'user' | 'timer';

function area(): HTMLElement | null {
  return document.getElementById('pageContent');
}

/** Loads the map component once for the life of the page; a failed load stays failed. */
export function _loadMapLib(): Promise<LeafletLib> {
  if (!state._mapLibLoading) {
    state._mapLibLoading = import('./tracking-leaflet.ts').then(
      (mod) => {
        state._lib = mod.default;
        return mod.default;
      },
      () => {
        throw new Error(MSG_MAP_LIB_FAILED);
      },
    );
  }
  return state._mapLibLoading;
}

function stopTimer(): void {
  if (state._pollTimer !== null) clearInterval(state._pollTimer);
  state._pollTimer = null;
}

export function destroy(): void {
  state._generation += 1;
  stopTimer();
  if (state._map) {
    try {
      removeMap(state._map);
    } catch (err) {
      console.error('[tracking] map removal', err);
    }
  }
  state._map = null;
  state._markers = {};
}

export function _updateStats(list: DriverLastPosition[]): void {
  const el = document.getElementById('trkStats');
  if (el) el.textContent = statsText(list);
}

export function _updateMarkers(list: DriverLastPosition[]): void {
  if (!state._map || !state._lib) return;
  updateMarkers(state._lib, state._map, state._markers, list);
}

export function _updateList(list: DriverLastPosition[]): void {
  const el = document.getElementById('trackingList');
  if (!el) return;
  el.innerHTML = markup(listHtml(list));
  el.querySelectorAll<HTMLButtonElement>('button.trk-focus').forEach((button) => {
    button.addEventListener('click', () => focusDriver(button.dataset.driverId ?? ''));
  });
}

function filterValue(): string {
  const el = document.getElementById('trkFilter') as HTMLSelectElement | null;
  return el ? el.value : '';
}

/**
 * One poll. A failed first poll reaches the render; a failed poll the user started shows its
 * error; a timed one is ignored. Only answers newer than the last one drawn are drawn.
 */
async function poll(kind: PollKind): Promise<void> {
  const generation = state._generation;
  const seq = ++state._pollSeq;
  let reply: unknown;
  try {
    reply = await API.getDriverLocations(trackingQuery(filterValue()));
  } catch (err) {
    if (kind === 'first') throw err;
    if (kind === 'user' && generation === state._generation) toast(errorMessage(err), 'error');
    return;
  }
  if (generation !== state._generation || seq < state._drawnSeq) return;
  state._drawnSeq = seq;
  const list = positionsOf(reply);
  _updateStats(list);
  _updateMarkers(list);
  _updateList(list);
}

/** The refresh button and the filter. */
export function refresh(): Promise<void> {
  return poll('user');
}

function startTimer(): void {
  stopTimer();
  state._pollTimer = setInterval(() => void poll('timer'), POLL_MS);
}

export function _shellHtml(): string {
  return markup(shellHtml());
}

export function _initMap(lib: LeafletLib): void {
  const el = document.getElementById('trackingMap');
  if (!el) return;
  state._map = createMap(lib, el, (map) => state._map === map);
}

export async function render(): Promise<void> {
  const rendered = whileRendered(App, PAGE_KEY);
  // What an earlier render started goes first: one timer, and markers of the map on screen only.
  destroy();
  const page = area();
  if (page) page.textContent = MSG_LOADING;
  const generation = state._generation;
  const current = () => generation === state._generation && rendered();
  try {
    const lib = await _loadMapLib();
    if (!current()) return;
    state._lib = lib;
    const target = area();
    if (target) target.innerHTML = markup(shellHtml());
    _initMap(lib);
    await poll('first');
    if (!current()) return;
    startTimer();
  } catch (err) {
    if (!current()) return;
    destroy();
    const target = area();
    if (target) target.innerHTML = markup(errorCardHtml(errorMessage(err)));
  }
}

export function focusDriver(driverId: unknown): void {
  const marker = state._markers[String(driverId ?? '')];
  if (!marker || !state._map) return;
  state._map.setView(marker.getLatLng(), FOCUS_ZOOM);
  marker.openPopup();
}

export function openDriverOnMaps(_driverId: unknown, latitude: unknown, longitude: unknown): void {
  const url = externalMapUrl(latitude, longitude);
  if (url) window.open(url, '_blank', 'noopener');
}

