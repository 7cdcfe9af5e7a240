// @vitest-environment node
// The demo firm's seeds dress disjoint employees and vehicles: each picks its crew from the
// employees no earlier seed dresses, so one screen's demo rows never change another's figures.
// Its client companies are told apart from the firm by their VAT numbers.
import { describe, expect, it } from 'vitest';
import { RecordStore } from '../kernel/store.ts';
import { freshDb } from '../test-support/test-server.ts';
import { custodyCrew, custodyCrewIds } from './custody.ts';
import { dashboardCrew } from './dashboard.ts';
import { hrCrew, hrCrewIds } from './hr-leave.ts';
import { payrollCrew } from './payroll.ts';
import { DEMO_SETTINGS, SEED_DRIVERS } from './demo-firm.ts';
import { documentsCrew } from './documents.ts';
import { posCrew, posCrewIds } from './pos.ts';
import { keetaOrdersCrew } from './keeta-orders.ts';
import { printedCrew } from './printed-records.ts';
import { rentWeekCrew } from './rent-week.ts';
import { reportsCrew } from './reports.ts';
import { statementsCrew, statementsCrewIds } from './statements.ts';
import { violationsCrew } from './violations.ts';
import { trackingCrew } from './weekly-tracking.ts';
import { vouchersCrew, vouchersCrewIds } from './vouchers.ts';

/**
 * The tests share this one store and write nothing to it themselves, so their order does not
 * matter.
 */
const store = new RecordStore(freshDb());
const drivers = store.list('drivers');
/**
 * The named employees are the first rows put into `drivers`, so position plus one is taken as the
 * id: seven entries give 1 to 7. This breaks if any seed creates a driver before them.
 */
const named = SEED_DRIVERS.map((_, i) => i + 1);

/** The open permits by the value of one key. */
function openBy(key: 'driver_id' | 'vehicle_id'): Map<string, string[]> {
  const groups = new Map<string, string[]>();
  // Each permit adds its shift to the list under its key, repeats included, so a list's length is
  // the number of open permits held.
  for (const p of store.list('assignments', { status: 'open' })) groups.set(String(p[key]), [...(groups.get(String(p[key])) ?? []), String(p.shift_period)]);
  return groups;
}

describe('the demo firm', () => {
  it('gives each seed a crew of its own', () => {
    // A seed that picks a crew of its own has to be added to this table, or an overlap with it
    // goes unnoticed.
    const crews = {
      named,
      printed: Object.values(printedCrew(drivers, named)).map((d) => d.id),
      custody: custodyCrewIds(custodyCrew(drivers, named)),
      tracking: trackingCrew(drivers, named).map((d) => d.id),
      violations: Object.values(violationsCrew(drivers, named)).map((d) => d.id),
      rentWeek: rentWeekCrew(drivers, named).map((d) => d.id),
      dashboard: [dashboardCrew(drivers, named).id],
      documents: Object.values(documentsCrew(drivers, named)).map((d) => d.id),
      hr: hrCrewIds(hrCrew(drivers, named)),
      pos: posCrewIds(posCrew(drivers, named)),
      reports: Object.values(reportsCrew(drivers, named)).map((d) => d.id),
      keetaOrders: keetaOrdersCrew(drivers, named).map((d) => d.id),
      payroll: Object.values(payrollCrew(drivers, named)).map((d) => d.id),
      statements: statementsCrewIds(statementsCrew(drivers, named)),
      vouchers: vouchersCrewIds(vouchersCrew(drivers, named)),
    };
    const owners = new Map<number, string[]>();
    for (const [seed, ids] of Object.entries(crews)) for (const id of ids) owners.set(id, [...(owners.get(id) ?? []), seed]);
    // An id picked by both `pos` and `payroll` stays in the filtered list, so a failure prints the
    // id with the seeds that share it.
    expect([...owners].filter(([, seeds]) => seeds.length > 1)).toEqual([]);
  });

  it('gives each client company a VAT number of its own, 15 digits beginning and ending with 3, never the firm\'s', () => {
    const numbers = store.list('companies').map((c) => String(c.vat_number));
    expect(numbers.every((n) => /^3\d{13}3$/.test(n))).toBe(true);
    // Adding the firm's number must give one value more than there are companies. Either two equal
    // company numbers or one equal to the firm's makes the set smaller.
    expect(new Set([...numbers, String(DEMO_SETTINGS.vatNumber)]).size).toBe(numbers.length + 1);
  });

  it('holds each employee on one open permit, and a vehicle on two only across the day and the night shift', () => {
    expect([...openBy('driver_id')].filter(([, permits]) => permits.length > 1)).toEqual([]);
    // Day and night give two distinct shifts for two permits and pass; day twice gives one
    // distinct shift for two permits and is reported.
    expect([...openBy('vehicle_id')].filter(([, shifts]) => new Set(shifts).size < shifts.length)).toEqual([]);
  });
});
