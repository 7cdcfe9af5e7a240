// Demo answers of the single-record operations (`getDriver`, `getVehicle`, `getShift`,
// `getInvoice`): one record of the demo data, completed in place the way the server attaches
// the record's related rows, so the added members stay on that row for the page's life.
import { _ensureDemoData, demoList, type DemoData, type DemoRow } from './demo-data.ts';
import { DEMO_BALANCE, DEMO_ORDERS_SUMMARY, demoInvoices, demoShifts, utcToday } from './demo-fixed-rows.ts';
import { _checkDemo } from './demo-switch.ts';

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

function pick(rows: DemoRow[], id: unknown): DemoRow | undefined {
  return rows.find((row) => sameId(row.id, id)) ?? rows[0];
}

const isOpen = (permit: DemoRow) => permit.status === 'open';

/** The demo employee `id` (else the first), with the rows of the requested id attached. */
export function demoDriverProfile(data: DemoData, id: unknown): DemoRow {
  // Without any demo employee the profile screens still get an object to draw.
  const driver = pick(demoList(data, 'drivers'), id) ?? { id };
  const permits = demoList(data, 'assignments').filter((a) => sameId(a.driver_id, id));
  return Object.assign(driver, {
    violations: demoList(data, 'violations').filter((v) => sameId(v.driver_id, id)),
    vouchers: demoList(data, 'vouchers'),
    documents: [],
    contracts: [],
    assignment_history: permits,
    current_vehicle: permits.find(isOpen) ?? null,
    orders_summary: { ...DEMO_ORDERS_SUMMARY },
    balance: { ...DEMO_BALANCE },
  });
}

/** The demo vehicle `id` (else the first), with that vehicle's permits and violations. */
export function demoVehicleProfile(data: DemoData, id: unknown): DemoRow {
  const vehicle = pick(demoList(data, 'vehicles'), id) ?? { id };
  const vehicleId = vehicle.id ?? id;
  const permits = demoList(data, 'assignments').filter((a) => sameId(a.vehicle_id, vehicleId));
  return Object.assign(vehicle, {
    assignment_history: permits,
    violations: demoList(data, 'violations').filter((v) => sameId(v.vehicle_id, vehicleId)),
    maintenance_records: [],
    documents: [],
    current_assignment: permits.find(isOpen) ?? null,
  });
}

export function demoShift(data: DemoData, id: unknown, now: Date = new Date()): DemoRow {
  const shift = pick(demoShifts(utcToday(now)), id)!;
  return { ...shift, orders: demoList(data, 'orders'), violations: [] };
}

export function demoInvoice(id: unknown): DemoRow {
  return pick(demoInvoices(), id)!;
}

/** Members of `API` that the demo-aware endpoint operations answer with in demo mode. */
export const demoProfileAnswers = {
  async _demoDriverProfile(id: unknown): Promise<DemoRow> {
    return demoDriverProfile(await _ensureDemoData(), id);
  },
  async _demoVehicleProfile(id: unknown): Promise<DemoRow> {
    return demoVehicleProfile(await _ensureDemoData(), id);
  },
  async _demoShift(id: unknown): Promise<DemoRow> {
    return demoShift(await _ensureDemoData(), id);
  },
  async _demoInvoice(id: unknown): Promise<DemoRow> {
    return demoInvoice(id);
  },
};

const OPERATION_ANSWERS: Record<string, (id: unknown) => Promise<unknown>> = {
  getDriver: demoProfileAnswers._demoDriverProfile,
  getVehicle: demoProfileAnswers._demoVehicleProfile,
  getShift: demoProfileAnswers._demoShift,
  getInvoice: demoProfileAnswers._demoInvoice,
  getDocuments: async () => [],
  getContracts: async () => [],
};

/** The demo answer of a demo-aware endpoint operation, or undefined when demo mode is off. */
export function demoOperationAnswer(name: string, args: readonly unknown[]): Promise<unknown> | undefined {
  if (!_checkDemo()) return undefined;
  const answer = OPERATION_ANSWERS[name];
  return answer ? answer(args[0]) : undefined;
}
