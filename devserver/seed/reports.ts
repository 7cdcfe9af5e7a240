// The reports centre's demo rows that no other seed stores: two POS devices of its own held by
// one taxi employee and one courier of their own, with collections of every source over this
// month and the two before, and company invoices with their order counts (one without any).
import type { RecordStore, StoredRecord } from '../kernel/store.ts';
import { freeEmployees } from './custody.ts';
import { dashboardCrew } from './dashboard.ts';
import { earlierCrewIds } from './crews.ts';

/** The first taxi employee and the first courier that no other seed dresses. */
export function reportsCrew(drivers: StoredRecord[], dressed: readonly number[]): { taxi: StoredRecord; courier: StoredRecord } {
  const taken = new Set([
    ...earlierCrewIds(drivers, dressed),
    dashboardCrew(drivers, dressed).id,
  ]);
  const free = freeEmployees(drivers, dressed).filter((d) => !taken.has(d.id));
  const taxi = free.find((d) => d.employee_role === 'taxi_driver');
  const courier = free.find((d) => d.employee_role === 'light_transport_driver');
  if (!taxi || !courier) throw new Error('the register has no crew for the reports demo');
  return { taxi, courier };
}

/** A day of the month `back` months before `now`'s, kept within 28 and, this month, not after today. */
const dayOf = (now: Date, back: number, day: number) =>
  new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, Math.min(day, 28, back === 0 ? now.getUTCDate() : 28))).toISOString().slice(0, 10);

export function seedReportRows(store: RecordStore, dressed: readonly number[], now: Date = new Date()): void {
  const { taxi, courier } = reportsCrew(store.list('drivers'), dressed);
  const taxiDevice = store.create('pos_devices', { device_code: 'POS-31', serial_number: 'SN-3131', terminal_id: 'T-55131', provider: 'مدى', label: 'جهاز تقارير أجرة', status: 'assigned', driver_id: taxi.id }, null);
  const courierDevice = store.create('pos_devices', { device_code: 'POS-32', serial_number: 'SN-3232', terminal_id: 'T-55132', provider: 'مدى', label: 'جهاز تقارير توصيل', status: 'assigned', driver_id: courier.id }, null);
  const collections: [StoredRecord, StoredRecord, number, number, number, string][] = [
    [taxi, taxiDevice, 0, 1, 640, 'driver_rent'],
    [taxi, taxiDevice, 0, 2, 180.25, 'heavy_transport'],
    [taxi, taxiDevice, 1, 9, 700, 'driver_rent'],
    [courier, courierDevice, 0, 1, 95.5, 'driver_deduction'],
    [courier, courierDevice, 0, 2, 60, 'other'],
    [courier, courierDevice, 2, 14, 130, 'driver_deduction'],
  ];
  store.insertMany('pos_transactions', collections.map(([driver, device, back, day, amount, source], i) => ({
    driver_id: driver.id, device_id: device.id, transaction_date: dayOf(now, back, day), amount, reference: `RRN-9${String(i + 1).padStart(4, '0')}`, payment_method: 'card', source_type: source,
  })));

  const companies = store.list('companies', {}, { limit: 2 });
  const invoice = (n: number, company: StoredRecord | undefined, back: number, fields: Record<string, unknown>) => ({
    invoice_number: `INV-R${String(n).padStart(3, '0')}`, company_id: company?.id ?? null, company_name: String(company?.name ?? ''), invoice_type: 'outgoing', invoice_date: dayOf(now, back, 5), ...fields,
  });
  store.insertMany('invoices', [
    invoice(1, companies[0], 0, { subtotal: 10_000, vat_amount: 1_500, total_amount: 11_500, status: 'verified', total_orders: 420, matched_orders: 410, missing_orders: 7, duplicate_orders: 3 }),
    invoice(2, companies[1], 1, { subtotal: 4_000, vat_amount: 600, total_amount: 4_600, status: 'partial', total_orders: 160, matched_orders: 158, missing_orders: 2, duplicate_orders: 0 }),
    invoice(3, companies[0], 2, { subtotal: 2_000, vat_amount: 300, total_amount: 2_300, status: 'paid' }),
  ]);
}
