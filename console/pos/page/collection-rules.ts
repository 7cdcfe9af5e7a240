// The collection form's pure rules: the source types with the groups each shows and the payment
// methods each allows, the employees a source offers, the rent hint and proposed amount from the
// current rent week, the body the form sends (a hidden group sends null), and which refusal may
// be sent again without a device.
import type { LooseRecord } from '../../../core/records.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';

export type SourceKey = 'driver_rent' | 'driver_deduction' | 'light_transport' | 'heavy_transport' | 'other';
export type PayMethod = 'cash' | 'online' | 'bank_transfer';

export interface SourceType {
  key: SourceKey;
  ar: string;
  en: string;
  driver: boolean;
  company: boolean;
  vehicle: boolean;
  methods: readonly PayMethod[];
}

const ALL_METHODS: readonly PayMethod[] = ['cash', 'online', 'bank_transfer'];

export const SOURCE_TYPES: readonly SourceType[] = [
  { key: 'driver_rent', ar: 'إيجار / خصم من مندوب', en: 'Driver rent / deduction', driver: true, company: false, vehicle: true, methods: ['cash', 'online'] },
  { key: 'driver_deduction', ar: 'تحصيل من تقرير مندوب', en: 'Driver report collection', driver: true, company: false, vehicle: false, methods: ALL_METHODS },
  { key: 'light_transport', ar: 'نقل خفيف — كيتا / مرسول', en: 'Light transport', driver: false, company: true, vehicle: true, methods: ALL_METHODS },
  { key: 'heavy_transport', ar: 'نقل ثقيل', en: 'Heavy transport', driver: false, company: true, vehicle: true, methods: ALL_METHODS },
  { key: 'other', ar: 'أخرى', en: 'Other', driver: false, company: false, vehicle: false, methods: ALL_METHODS },
];

export const PAY_METHODS: readonly { key: PayMethod; ar: string; en: string }[] = [
  { key: 'cash', ar: 'نقدي', en: 'Cash' },
  { key: 'online', ar: 'إلكتروني / شبكة', en: 'POS / Network' },
  { key: 'bank_transfer', ar: 'تحويل', en: 'Transfer' },
];

export function sourceType(key: unknown): SourceType | null {
  return SOURCE_TYPES.find((s) => s.key === key) ?? null;
}

/** The source's row, `driver_rent` for a key outside the table. */
export function sourceOrRent(key: unknown): SourceType {
  return sourceType(key) ?? SOURCE_TYPES[0];
}

/** The method kept when the source changes: the previous one when allowed, else cash. */
export function keptMethod(previous: unknown, source: unknown): PayMethod {
  const allowed = sourceOrRent(source).methods;
  return allowed.includes(previous as PayMethod) ? (previous as PayMethod) : 'cash';
}

/** The employees a source offers: for rent, those of the rent week or of the taxi line; for the others, all. */
export function offeredEmployees<T extends LooseRecord>(all: readonly T[], source: unknown, rentIds: ReadonlySet<string>, lineOf: (employee: T) => string): T[] {
  if (source !== 'driver_rent') return [...all];
  return all.filter((e) => rentIds.has(String(e.id)) || lineOf(e) === 'taxi');
}

/** The rent an option names and the form proposes: remaining when above 0, else the rent due when above 0, else 0. */
export function rentProposal(row: unknown): number {
  if (!row || typeof row !== 'object') return 0;
  const { remaining, rent_due: due } = row as LooseRecord;
  const left = readNumber(remaining);
  if (left > 0) return left;
  const owed = readNumber(due);
  return owed > 0 ? owed : 0;
}

/** The amount field's new text after an employee pick: the proposal with two decimals only into an empty field. */
export function proposedAmount(typed: string, proposal: number): string | null {
  if (typed.trim() !== '' || !(proposal > 0)) return null;
  return proposal.toFixed(2);
}

export function projectLineOf(source: SourceKey): string {
  if (source === 'driver_rent' || source === 'heavy_transport') return 'taxi';
  return source === 'light_transport' ? 'light_transport' : '';
}

export interface CollectionInputs {
  date: string;
  amount: number;
  source: SourceKey;
  driverId: string;
  companyId: string;
  vehicleId: string;
  description: string;
  payMethod: string;
  addToRevenue: boolean;
  /** A `MoneyAccountRef` text (`cashbox:3`, `bank:2`), or empty. */
  deposit: string;
}

/** The body the form sends; the employee, company and vehicle go only for the groups the source shows. */
export function collectionBody(inputs: CollectionInputs, todayText: string): LooseRecord {
  const source = sourceOrRent(inputs.source);
  const pick = (shown: boolean, id: string) => (shown && id ? id : null);
  const body: LooseRecord = {
    transaction_date: inputs.date || todayText,
    amount: inputs.amount,
    source_type: source.key,
    project_line: projectLineOf(source.key),
    driver_id: pick(source.driver, inputs.driverId),
    company_id: pick(source.company, inputs.companyId),
    vehicle_id: pick(source.vehicle, inputs.vehicleId),
    description: inputs.description,
    payment_method: inputs.payMethod || 'cash',
  };
  const deposit = /^(cashbox|bank):(\d+)$/.exec(inputs.deposit);
  if (inputs.addToRevenue && deposit) {
    body.add_to_revenue = true;
    body.received_to_type = deposit[1];
    body.received_to_id = Number.parseInt(deposit[2], 10);
  }
  return body;
}

/** Whether a refusal may be confirmed and sent again without a device. */
export function mayResendWithoutDevice(body: LooseRecord, forced: boolean, message: string): boolean {
  const fromDriver = body.source_type === 'driver_rent' || body.source_type === 'driver_deduction';
  return !forced && fromDriver && body.driver_id !== null && body.driver_id !== undefined && body.driver_id !== '' && message.includes('جهاز POS');
}

/** The ids, as text, of the employees named by a collection dated exactly `day`. */
export function collectedOn(collections: readonly LooseRecord[], day: string): Set<string> {
  const ids = new Set<string>();
  for (const c of collections) {
    if (c.transaction_date === day && c.driver_id !== undefined && c.driver_id !== null && c.driver_id !== '') ids.add(String(c.driver_id));
  }
  return ids;
}

/** The taxi drivers split, in the list's order, into those without a collection today and those with one. */
export function splitByCollection<T extends LooseRecord>(taxiDrivers: readonly T[], collected: ReadonlySet<string>): { waiting: T[]; collected: T[] } {
  const waiting: T[] = [];
  const done: T[] = [];
  for (const d of taxiDrivers) (collected.has(String(d.id)) ? done : waiting).push(d);
  return { waiting, collected: done };
}

/** The form's prefill for one driver: a locked rent collection when he is on the rent week, else a free deduction. */
export function prefillForDriver(driverId: unknown, rentRows: readonly LooseRecord[]): { driverId: unknown; sourceType: SourceKey; lockSource: boolean; rentOnly: boolean } {
  const onRent = rentRows.some((r) => String(r.driver_id) === String(driverId));
  return { driverId, sourceType: onRent ? 'driver_rent' : 'driver_deduction', lockSource: onRent, rentOnly: onRent };
}
