// The POS page's pure rules: the tab table and its keys, the navigation hint, the collection
// totals in whole halalas, the device row's badge and buttons, the custody number and the closed
// list's cut, the device record the form sends, and whom a pending after-return action is for.
import { type LooseRecord, orDash } from '../../../core/records.ts';
import { halalasToRiyals, toHalalas } from '../../../core/toolkit/number-reading.ts';

export type TabKey = 'collections' | 'devices' | 'custody' | 'reconcile';

/** The tabs in the order of the bar. */
export const TABS: readonly { key: TabKey; label: string }[] = [
  { key: 'collections', label: '💰 التحصيل' },
  { key: 'devices', label: '📟 الأجهزة' },
  { key: 'custody', label: '🔑 عهدة الأجهزة' },
  { key: 'reconcile', label: '🔄 مطابقة الشبكة' },
];

/** The tab a key shows: one of the first three, else the reconciliation tab. */
export function tabKey(key: unknown): TabKey {
  return key === 'collections' || key === 'devices' || key === 'custody' ? key : 'reconcile';
}

/** What the page entry does with `App._posNav`: a hint with a tab gives the tab and is cleared; any other is left. */
export function adoptHint(hint: unknown, current: TabKey): { tab: TabKey; clear: boolean } {
  const tab = hint && typeof hint === 'object' ? (hint as { tab?: unknown }).tab : undefined;
  if (tab === undefined || tab === null || tab === '') return { tab: current, clear: false };
  return { tab: tabKey(String(tab)), clear: true };
}

/** The warning card's count: shown only above 0. */
export function driversWithoutDevice(stats: unknown): number {
  const n = Number(stats && typeof stats === 'object' ? (stats as { drivers_without_device?: unknown }).drivers_without_device : 0);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export interface CollectionTotals {
  /** Riyals, summed in whole halalas. */
  total: number;
  lightTransport: number;
  fromDrivers: number;
  count: number;
}

const FROM_DRIVERS: ReadonlySet<unknown> = new Set(['driver_rent', 'driver_deduction']);

export function collectionTotals(list: readonly LooseRecord[]): CollectionTotals {
  let total = 0;
  let light = 0;
  let drivers = 0;
  for (const row of list) {
    const halalas = toHalalas(row.amount);
    total += halalas;
    if (row.source_type === 'light_transport') light += halalas;
    else if (FROM_DRIVERS.has(row.source_type)) drivers += halalas;
  }
  return { total: halalasToRiyals(total), lightTransport: halalasToRiyals(light), fromDrivers: halalasToRiyals(drivers), count: list.length };
}

const filled = (value: unknown) => value !== undefined && value !== null && value !== '';

/** How a collection's device cell reads: a statement button with code and id, the code alone, or nothing. */
export function deviceCell(row: LooseRecord): 'button' | 'text' | 'none' {
  if (!filled(row.device_code)) return 'none';
  return filled(row.device_id) ? 'button' : 'text';
}

export function deviceBadgeClass(status: unknown): string {
  if (status === 'assigned') return 'badge-success';
  if (status === 'available') return 'badge-info';
  return 'badge-muted';
}

export type DeviceAction = 'ledger' | 'edit' | 'assign' | 'hide';

/** The buttons of a device row, in order: hand-over only in stock, hide only without an open custody. */
export function deviceActions(device: LooseRecord): DeviceAction[] {
  const actions: DeviceAction[] = ['ledger', 'edit'];
  if (device.status === 'available') actions.push('assign');
  if (!filled(device.open_assignment_id)) actions.push('hide');
  return actions;
}

/** The custody's document number, else "PDA-" and its id. */
export function handoverNumber(custody: LooseRecord): string {
  return filled(custody.handover_number) ? String(custody.handover_number) : 'PDA-' + String(custody.id ?? '');
}

export const CLOSED_SHOWN = 30;

export function closedShown<T>(closed: readonly T[]): T[] {
  return closed.slice(0, CLOSED_SHOWN);
}

/** The typed values of the device form, each as its input holds it. */
export interface DeviceInputs {
  device_code: string;
  terminal_id: string;
  serial_number: string;
  merchant_id: string;
  provider: string;
  sim_number: string;
  purchase_date: string;
  warranty_expiry: string;
  planned_driver_id: string;
  notes: string;
}

/** The device record the form sends: texts trimmed, empty dates null, the planned employee base 10 or null. */
export function deviceBody(inputs: DeviceInputs, id: unknown = null): LooseRecord {
  const planned = Number.parseInt(inputs.planned_driver_id, 10);
  const body: LooseRecord = {
    device_code: inputs.device_code.trim(),
    terminal_id: inputs.terminal_id.trim(),
    serial_number: inputs.serial_number.trim(),
    merchant_id: inputs.merchant_id.trim(),
    provider: inputs.provider.trim(),
    sim_number: inputs.sim_number.trim(),
    purchase_date: inputs.purchase_date || null,
    warranty_expiry: inputs.warranty_expiry || null,
    planned_driver_id: Number.isNaN(planned) ? null : planned,
    notes: inputs.notes.trim(),
  };
  if (filled(id)) body.id = id;
  return body;
}

/** Whether the pending after-return action is the one to run after the return of `returned`. */
export function afterReturnDue(pending: unknown, pendingFor: string | null, returned: string): boolean {
  return typeof pending === 'function' && pendingFor !== null && pendingFor === returned;
}

/** The option text of a device in the hand-over form. */
export function deviceOptionText(device: LooseRecord): string {
  const busy = filled(device.current_driver_name) ? ' (مشغول)' : '';
  return `${orDash(device.device_code, '')} · TID ${orDash(device.terminal_id)}${busy}`;
}

/** The devices the hand-over form offers: those in stock or held. */
export function offeredDevices(list: readonly LooseRecord[]): LooseRecord[] {
  return list.filter((d) => d.status === 'available' || d.status === 'assigned');
}
