// The map on screen: made once per render, markers kept per driver and moved in place, the view
// fitted to every position after each poll.
import type { DivIcon, Map as LeafletMap, Marker } from 'leaflet';
import type { DriverLastPosition } from '../../core/endpoints/records.ts';
import { markup } from '../../core/toolkit/html.ts';
import type { LeafletLib } from './tracking-leaflet.ts';
import { popupHtml } from './tracking-markup.ts';
import { MAP_CENTRE, MAP_ZOOM, ONLINE_COLOR, STALE_COLOR, isOnline, planMarkers } from './tracking-rules.ts';
import { TILE_MAX_ZOOM, tileSource } from './tracking-tiles.ts';

export const RESIZE_DELAY_MS = 200;

export function markerIcon(L: LeafletLib, online: boolean): DivIcon {
  const colour = online ? ONLINE_COLOR : STALE_COLOR;
  return L.divIcon({
    className: 'trk-marker ' + (online ? 'trk-marker--online' : 'trk-marker--stale'),
    html: `<span style="display:block;box-sizing:border-box;width:14px;height:14px;border-radius:50%;background:${colour};border:2px solid #fff;box-shadow:0 1px 4px rgba(0,0,0,.35)"></span>`,
    iconSize: [14, 14],
    iconAnchor: [7, 7],
    popupAnchor: [0, -7],
  });
}

/** Makes the map in its element; `stillShown` stops the late size recomputation of a removed map. */
export function createMap(L: LeafletLib, element: HTMLElement, stillShown: (map: LeafletMap) => boolean): LeafletMap {
  const map = L.map(element, { zoomControl: true }).setView(MAP_CENTRE, MAP_ZOOM);
  const tiles = tileSource();
  L.tileLayer(tiles.url, { maxZoom: TILE_MAX_ZOOM, attribution: tiles.attribution }).addTo(map);
  setTimeout(() => {
    if (stillShown(map)) map.invalidateSize();
  }, RESIZE_DELAY_MS);
  return map;
}

/** Places, moves and removes markers for one poll's rows, then fits the view to them. */
export function updateMarkers(L: LeafletLib, map: LeafletMap, markers: Record<string, Marker>, list: DriverLastPosition[]): void {
  const plan = planMarkers(Object.keys(markers), list);
  for (const { key, position, row } of plan.place) {
    const icon = markerIcon(L, isOnline(row));
    const popup = markup(popupHtml(row));
    const existing = markers[key];
    if (existing) {
      existing.setLatLng(position);
      existing.setIcon(icon);
      existing.setPopupContent(popup);
    } else {
      markers[key] = L.marker(position, { icon }).bindPopup(popup).addTo(map);
    }
  }
  for (const key of plan.remove) {
    markers[key].remove();
    delete markers[key];
  }
  if (list.length && plan.bounds) map.fitBounds(plan.bounds);
}

/**
 * Removes the map. A zoom animation under way would end in a timer after the map is gone and
 * throw there (Leaflet 1.9), so it is ended first.
 */
export function removeMap(map: LeafletMap): void {
  const zoom = map as unknown as { _animatingZoom?: boolean; _onZoomTransitionEnd?: () => void };
  if (zoom._animatingZoom && typeof zoom._onZoomTransitionEnd === 'function') zoom._onZoomTransitionEnd();
  map.remove();
}
