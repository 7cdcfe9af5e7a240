// Where the map's raster tiles come from: the installation's setting from the generated
// configuration script (`__VARNOK_MAP_TILE_URL__`, `__VARNOK_MAP_TILE_ATTRIBUTION__`), else the
// public OpenStreetMap tiles with the attribution they require.
import { escapeHtml, safeUrl } from '../../core/toolkit/html.ts';

export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const OSM_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a>';
export const TILE_MAX_ZOOM = 19;

declare global {
  interface Window {
    __VARNOK_MAP_TILE_URL__?: string;
    __VARNOK_MAP_TILE_ATTRIBUTION__?: string;
  }
}

export interface TileSource {
  url: string;
  /** Markup for the map's attribution line. */
  attribution: string;
}

export function tileSource(win: Pick<Window, '__VARNOK_MAP_TILE_URL__' | '__VARNOK_MAP_TILE_ATTRIBUTION__'> = window): TileSource {
  const configured = safeUrl(typeof win.__VARNOK_MAP_TILE_URL__ === 'string' ? win.__VARNOK_MAP_TILE_URL__ : '');
  if (!configured) return { url: DEFAULT_TILE_URL, attribution: OSM_ATTRIBUTION };
  const text = typeof win.__VARNOK_MAP_TILE_ATTRIBUTION__ === 'string' ? win.__VARNOK_MAP_TILE_ATTRIBUTION__ : '';
  // The configured line is text: the map puts attributions into markup.
  return { url: configured, attribution: escapeHtml(text) };
}
