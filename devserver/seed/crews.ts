// The employees the first demo seeds dress (the custody demo, the weekly tracking, the rent week and
// the violations demo): every later seed picks its own crew apart from them.
import type { StoredRecord } from '../kernel/store.ts';
import { custodyCrew, custodyCrewIds } from './custody.ts';
import { rentWeekCrew } from './rent-week.ts';
import { violationsCrew } from './violations.ts';
import { trackingCrew } from './weekly-tracking.ts';

export function earlierCrewIds(drivers: StoredRecord[], dressed: readonly number[]): number[] {
  return [
    ...custodyCrewIds(custodyCrew(drivers, dressed)),
    ...trackingCrew(drivers, dressed).map((d) => d.id),
    ...rentWeekCrew(drivers, dressed).map((d) => d.id),
    ...Object.values(violationsCrew(drivers, dressed)).map((d) => d.id),
  ];
}
