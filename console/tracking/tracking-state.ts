// What the tracking page holds while it is shown, and the load of the map component, which
// lives as long as the console page. `Tracking` is this object with its operations (tracking.ts).
import type { Map as LeafletMap, Marker } from 'leaflet';
import type { LeafletLib } from './tracking-leaflet.ts';

export const trackingState = {
  _map: null as LeafletMap | null,
  _markers: {} as Record<string, Marker>,
  _pollTimer: null as ReturnType<typeof setInterval> | null,
  _mapLibLoading: null as Promise<LeafletLib> | null,
  /** The loaded component, once `_mapLibLoading` has settled well. */
  _lib: null as LeafletLib | null,
  /** Raised whenever what a render started is released: late work of an older render stops. */
  _generation: 0,
  /** Polls sent and the newest one drawn: an answer older than one already drawn is dropped. */
  _pollSeq: 0,
  _drawnSeq: 0,
};
