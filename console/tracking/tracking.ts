// `Tracking`: the live map of the drivers' last positions (page key `tracking`), assembled from
// its feature files onto its state (tracking-state.ts). The shell calls `render` to show it and
// `destroy` when it is left.
import { calling, defineActions } from '../../core/toolkit/actions.ts';
import { moduleObject } from '../kit/module-object.ts';
import { markerIcon } from './tracking-map.ts';
import {
  _initMap,
  _loadMapLib,
  _shellHtml,
  _updateList,
  _updateMarkers,
  _updateStats,
  destroy,
  focusDriver,
  openDriverOnMaps,
  refresh,
  render,
} from './tracking-page.ts';
import { fmtDt } from './tracking-rules.ts';
import { trackingState } from './tracking-state.ts';

export const Tracking = moduleObject(trackingState, {
  render,
  destroy,
  refresh,
  focusDriver,
  openDriverOnMaps,
  _loadMapLib,
  _shellHtml,
  _initMap: () => {
    if (trackingState._lib) _initMap(trackingState._lib);
  },
  _updateStats,
  _updateMarkers,
  _updateList,
  /** The marker look; null until the map component has loaded. */
  _markerIcon: (online: boolean) => (trackingState._lib ? markerIcon(trackingState._lib, online) : null),
  _fmtDt: fmtDt,
});

defineActions('Tracking', calling(Tracking, ['refresh', 'render']));

export type TrackingObject = typeof Tracking;

declare global {
  interface Window {
    Tracking: TrackingObject;
  }
}
