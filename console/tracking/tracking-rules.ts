// The live map's rules over the positions reply: counts, labels, which markers to place, move or
// remove, and the view that brings every position in. Pure: no page, no map.
import type { QueryTable } from '../../core/endpoints/query.ts';
import type { DriverLastPosition } from '../../core/endpoints/records.ts';
import { listOf } from '../../core/records.ts';

export const ONLINE_COLOR = '#22c55e';
export const STALE_COLOR = '#94a3b8';
export const MAP_CENTRE: [number, number] = [24.7136, 46.6753];
export const MAP_ZOOM = 11;
export const FOCUS_ZOOM = 16;
export const POLL_MS = 10000;
/** Share of the positions' extent added on each side when the view is fitted. */
export const FIT_MARGIN = 0.15;

/** The reply as a list; any other reply counts as an empty list. */
export function positionsOf(reply: unknown): DriverLastPosition[] {
  return listOf<DriverLastPosition>(reply);
}

/** The server says true (or 1, as some servers write it). */
export function isOnline(row: DriverLastPosition): boolean {
  const v = row.is_online as unknown;
  return v === true || v === 1 || v === '1';
}

function given(value: unknown): boolean {
  return value !== null && value !== undefined && String(value).trim() !== '';
}

/**
 * The server has a last position for the row: a coordinate or a report time. A driver listed
 * before his phone ever reported (the server lists every driver) has none and is not on the map.
 */
export function hasReportedPosition(row: DriverLastPosition): boolean {
  return given(row.last_latitude) || given(row.last_longitude) || given(row.last_location_at);
}

/**
 * The counts over the rows with a last position: how many the map shows and how many of them are
 * online. A reported position whose coordinate cannot be read still counts (its marker stays).
 */
export function statsText(list: DriverLastPosition[]): string {
  const onMap = list.filter(hasReportedPosition);
  const online = onMap.filter(isOnline).length;
  return `${onMap.length} على الخريطة · ${online} متصل الآن`;
}

/** A coordinate given as a number or numeric text; null when it cannot be read. */
export function readCoordinate(value: unknown, limit: number): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const n = Number(value);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

export function rowPosition(row: DriverLastPosition): [number, number] | null {
  const lat = readCoordinate(row.last_latitude, 90);
  const lng = readCoordinate(row.last_longitude, 180);
  return lat === null || lng === null ? null : [lat, lng];
}

export function driverKey(row: DriverLastPosition): string {
  return String(row.driver_id ?? '');
}

export function accuracyText(value: unknown): string {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  if (!Number.isFinite(n) || n <= 0) return '—';
  return `${Math.round(n)} م`;
}

const SHORT_DATE_TIME = new Intl.DateTimeFormat('ar-SA', { dateStyle: 'short', timeStyle: 'short' });

/** A server date and time for display: a blank between date and time is read as local time. */
export function fmtDt(text: unknown): string {
  const raw = text === null || text === undefined ? '' : String(text);
  if (!raw.trim()) return '—';
  const date = new Date(raw.replace(' ', 'T'));
  if (Number.isNaN(date.getTime())) return raw;
  return SHORT_DATE_TIME.format(date);
}

/** The server's map address, used only when it is an http(s) address. */
export function mapLink(url: unknown): string {
  const text = typeof url === 'string' ? url.trim() : '';
  return /^https?:\/\//i.test(text) ? text : '';
}

/** A public web map at the coordinates, or empty when they cannot be read. */
export function externalMapUrl(latitude: unknown, longitude: unknown): string {
  const lat = readCoordinate(latitude, 90);
  const lng = readCoordinate(longitude, 180);
  return lat === null || lng === null ? '' : `https://www.google.com/maps?q=${lat},${lng}`;
}

export function trackingQuery(filter: string): QueryTable | undefined {
  return filter === 'active' ? { status: 'active' } : undefined;
}

export interface MarkerPlan {
  /** Markers to put at a position: moved when the driver has one, made otherwise. */
  place: { key: string; position: [number, number]; row: DriverLastPosition }[];
  /** Drivers no longer listed: their markers go. */
  remove: string[];
  /** The view to fit, or null to leave it. */
  bounds: [[number, number], [number, number]] | null;
}

/** What one poll does to the markers on the map, keyed by driver id as text. */
export function planMarkers(existing: Iterable<string>, list: DriverLastPosition[]): MarkerPlan {
  const seen = new Set<string>();
  const place: MarkerPlan['place'] = [];
  for (const row of list) {
    const key = driverKey(row);
    seen.add(key);
    const position = rowPosition(row);
    // A row without readable coordinates keeps whatever marker it had.
    if (position) place.push({ key, position, row });
  }
  const remove = [...existing].filter((key) => !seen.has(key));
  return { place, remove, bounds: paddedBounds(place.map((p) => p.position)) };
}

/** The box around the points, widened by the margin of its extent on each side. */
export function paddedBounds(points: [number, number][], margin = FIT_MARGIN): [[number, number], [number, number]] | null {
  if (!points.length) return null;
  const lats = points.map((p) => p[0]);
  const lngs = points.map((p) => p[1]);
  const [south, north, west, east] = [Math.min(...lats), Math.max(...lats), Math.min(...lngs), Math.max(...lngs)];
  const dLat = (north - south) * margin;
  const dLng = (east - west) * margin;
  return [
    [south - dLat, west - dLng],
    [north + dLat, east + dLng],
  ];
}
