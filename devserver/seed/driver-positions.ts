// Last positions of a few demo drivers, written with the demo firm.
import type { Db } from '../kernel/db.ts';
import { storeFix, type LocationFix } from '../routes/people/driver-locations.ts';

/** Last positions of a few demo drivers around Riyadh: two recent, one from earlier in the day. */
export function seedDriverPositions(db: Db, driverIds: number[], now = Date.now()): void {
  const fixes: (LocationFix & { minutesAgo: number })[] = [
    { latitude: 24.7242, longitude: 46.6521, accuracy: 8.4, minutesAgo: 2 },
    { latitude: 24.6931, longitude: 46.7012, accuracy: 15.2, minutesAgo: 6 },
    { latitude: 24.7608, longitude: 46.6389, accuracy: 31, minutesAgo: 180 },
    { latitude: 24.6618, longitude: 46.7344, accuracy: 22, minutesAgo: 60 * 26 },
  ];
  driverIds.slice(0, fixes.length).forEach((id, i) => storeFix(db, id, fixes[i], now - fixes[i].minutesAgo * 60_000));
}
