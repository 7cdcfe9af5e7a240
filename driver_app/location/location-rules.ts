// The position sender's rules: when a position is posted, what is posted of it, and the options
// of each kind of read. Pure.
import type { DriverLocationFix } from '../../core/endpoints/records.ts';

/** The timer's period, and the least time between two unforced posts. */
export const SEND_INTERVAL_MS = 15_000;

/** The options of each read: the continuous watch, a forced read and an unforced one. */
export const READ_OPTIONS = {
  watch: { enableHighAccuracy: true, maximumAge: 30_000, timeout: 25_000 },
  forced: { enableHighAccuracy: true, maximumAge: 0, timeout: 20_000 },
  unforced: { enableHighAccuracy: true, maximumAge: 15_000, timeout: 20_000 },
} as const satisfies Record<string, PositionOptions>;

/** A forced position always goes; an unforced one only 15 s after the last successful post (none yet: at once). */
export function mayPost(now: number, lastSent: number, force: boolean): boolean {
  return force || lastSent === 0 || now - lastSent >= SEND_INTERVAL_MS;
}

interface PositionLike {
  coords?: Partial<Record<'latitude' | 'longitude' | 'accuracy' | 'speed' | 'heading', number | null>> | null;
}

const known = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** The fix posted for a position: its values as the service gives them; none without latitude and longitude. */
export function fixOf(position: PositionLike | null | undefined): DriverLocationFix | null {
  const c = position?.coords;
  const latitude = known(c?.latitude);
  const longitude = known(c?.longitude);
  if (!c || latitude === null || longitude === null) return null;
  return { latitude, longitude, accuracy: known(c.accuracy), speed: known(c.speed), heading: known(c.heading) };
}

/** Code 1 of the position service: the user refused access. */
export const PERMISSION_DENIED = 1;
