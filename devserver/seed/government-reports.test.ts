// @vitest-environment node
// The government reports demo dresses employees of its own: none that another seed dresses.
import { describe, expect, it } from 'vitest';
import { RecordStore } from '../kernel/store.ts';
import { freshDb } from '../test-support/test-server.ts';
import { custodyCrew, custodyCrewIds } from './custody.ts';
import { SEED_DRIVERS } from './demo-firm.ts';
import { documentsCrew } from './documents.ts';
import { reportsCrew } from './government-reports.ts';
import { printedCrew } from './printed-records.ts';
import { rentWeekCrew } from './rent-week.ts';
import { violationsCrew } from './violations.ts';
import { trackingCrew } from './weekly-tracking.ts';

describe('the government reports demo', () => {
  it('picks two employees that no other seed dresses', () => {
    const drivers = new RecordStore(freshDb()).list('drivers');
    // Ids are derived from position, index 0 giving id 1, so this holds only while the
    // SEED_DRIVERS entries are the register's first rows, in order.
    const named = SEED_DRIVERS.map((_, i) => i + 1);
    // Built from the other seeds' own crew functions, not from the earlierCrewIds helper that
    // reportsCrew relies on, so an employee that helper misses can still surface as an overlap.
    const others = new Set([
      ...named,
      ...Object.values(printedCrew(drivers, named)).map((d) => d.id),
      ...custodyCrewIds(custodyCrew(drivers, named)),
      ...trackingCrew(drivers, named).map((d) => d.id),
      ...Object.values(violationsCrew(drivers, named)).map((d) => d.id),
      ...rentWeekCrew(drivers, named).map((d) => d.id),
      ...Object.values(documentsCrew(drivers, named)).map((d) => d.id),
    ]);
    // With fewer than two free couriers reportsCrew throws, failing the test here before the
    // length check.
    const crew = reportsCrew(drivers, named).map((d) => d.id);
    expect(crew).toHaveLength(2);
    // Comparing the filtered list with an empty one makes a failure show the shared ids.
    expect(crew.filter((id) => others.has(id))).toEqual([]);
  });
});
