// Demo Keeta delivery orders for the hub's orders tab: orders of three couriers of their own (the
// first active couriers no other seed's crew holds), and imported
// orders whose sheet name matched no one; some without coordinates.
import type { RecordStore, StoredRecord } from '../kernel/store.ts';
import { freeEmployees } from './custody.ts';
import { dashboardCrew } from './dashboard.ts';
import { documentsCrew } from './documents.ts';
import { hrCrew, hrCrewIds } from './hr-leave.ts';
import { posCrew, posCrewIds } from './pos.ts';
import { reportsCrew } from './reports.ts';
import { violationsCrew } from './violations.ts';

const DAY_MS = 86_400_000;

/** The couriers of this seed: active light-line drivers that no other seed dresses. */
export function keetaOrdersCrew(drivers: StoredRecord[], dressed: readonly number[]): StoredRecord[] {
  const taken = new Set([
    violationsCrew(drivers, dressed).courier.id,
    dashboardCrew(drivers, dressed).id,
    ...Object.values(documentsCrew(drivers, dressed)).map((d) => d.id),
    ...Object.values(reportsCrew(drivers, dressed)).map((d) => d.id),
    ...hrCrewIds(hrCrew(drivers, dressed)),
    ...posCrewIds(posCrew(drivers, dressed)),
  ]);
  const crew = freeEmployees(drivers, dressed).filter((d) => d.employee_role === 'light_transport_driver' && !taken.has(d.id)).slice(0, 3);
  if (crew.length < 3) throw new Error('the register has no crew for the Keeta orders demo');
  return crew;
}

type Line = [order_number: string, address: string, amount: number, latitude: number | null, longitude: number | null, status: string, days: number];

const BY_COURIER: Line[][] = [
  [
    ['KO-2001', 'حي الملز، شارع الستين، الرياض', 42.5, 24.6606, 46.7325, 'delivered', 1],
    ['KO-2002', 'حي الورود، الرياض', 38, 24.7242, 46.6798, 'delivered', 1],
    ['KO-2003', 'حي السليمانية، طريق العروبة، الرياض', 55.75, 24.7038, 46.6921, 'pending', 0],
    ['KO-2004', 'حي المروج، الرياض', 29, 24.7543, 46.6539, 'cancelled', 2],
  ],
  [
    ['KO-2011', 'حي الصحافة، الرياض', 61, 24.8052, 46.6388, 'delivered', 1],
    ['KO-2012', 'حي الغدير، الرياض', 33.25, null, null, 'pending', 0],
    ['KO-2013', 'حي النفل، الرياض', 47, 24.7843, 46.6812, 'delivered', 3],
  ],
  [['KO-2021', 'حي الروضة، الرياض', 26, 24.7306, 46.7702, 'pending', 0]],
];

/** Imported orders whose sheet name matched no employee. */
const UNMATCHED: Line[] = [
  ['KO-2031', 'حي قرطبة، الرياض', 52, 24.8101, 46.7409, 'delivered', 1],
  ['KO-2032', 'حي اليرموك، الرياض', 44, null, null, 'pending', 0],
];

/** Writes the demo orders; `dressed` are the employees other seeds give rows to. */
export function seedKeetaOrders(store: RecordStore, dressed: readonly number[], now: Date = new Date()): void {
  const crew = keetaOrdersCrew(store.list('drivers'), dressed);
  const day = (n: number) => new Date(now.getTime() - n * DAY_MS).toISOString().slice(0, 10);
  const add = (line: Line, driver: StoredRecord | null, name: string) => {
    const [order_number, address, amount, latitude, longitude, status, days] = line;
    store.create('keeta_orders', { order_number, address, amount, latitude, longitude, status, order_date: day(days), driver_id: driver?.id ?? null, driver_name: name }, null);
  };
  BY_COURIER.forEach((lines, i) => lines.forEach((line) => add(line, crew[i], String(crew[i].name_ar ?? ''))));
  UNMATCHED.forEach((line, i) => add(line, null, i === 0 ? 'Faisal K.' : 'فيصل خ'));
}
