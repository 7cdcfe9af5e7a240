// The rules of the maintenance invoices, apart from the DOM: the money text rule, the 50/50 split
// in whole halalas (an odd halala to the firm), the saving hint, the period's default bounds, the
// fallback catalogue, the option labels and the saved toast's text.
import { listFromReply, type LooseRecord } from '../../../core/records.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { numberText, toHalalas } from '../../../core/toolkit/number-reading.ts';

export interface Service {
  code: string;
  label: string;
}

export const FALLBACK_SERVICES: readonly Service[] = [
  { code: 'tire_front', label: 'كفرات أمامية' },
  { code: 'tire_rear', label: 'كفرات خلفية' },
  { code: 'general', label: 'صيانة عامة' },
];
export const DEFAULT_SERVICE = 'tire_front';

/**
 * Money as the invoice form reads it: Arabic-Indic and Persian digits and the Arabic signs read
 * as the number they show; then every character but ASCII digits, ".", "," and "-" is dropped,
 * then every ","; the rest is read as a decimal from its start; empty or unreadable gives 0.
 */
export function parseMoney(raw: unknown): number {
  const kept = numberText(raw).replace(/[^0-9.,-]/g, '').replace(/,/g, '');
  const n = Number.parseFloat(kept);
  return Number.isFinite(n) ? n : 0;
}

/** The two halves of the amount paid: the firm's rounds up, so the two always add up. */
export function splitHalves(paid: number): { company: number; driver: number } {
  const halalas = toHalalas(paid);
  const driver = Math.floor(halalas / 2);
  return { company: (halalas - driver) / 100, driver: driver / 100 };
}

/** The saving over the quote when it exceeds the amount paid by more than 0.009; else null. */
export function savingOf(expected: number, paid: number): number | null {
  return expected - paid > 0.009 ? (toHalalas(expected) - toHalalas(paid)) / 100 : null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The first and last day of the device's current month. */
export function monthStart(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-01`;
}

export function monthEnd(now: Date = new Date()): string {
  const last = new Date(now.getFullYear(), now.getMonth() + 1, 0);
  return `${last.getFullYear()}-${pad(last.getMonth() + 1)}-${pad(last.getDate())}`;
}

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim());

/** The Arabic name, with the English one in parentheses when the two differ. */
export function driverOptionLabel(driver: LooseRecord): string {
  const ar = textOf(driver.name_ar) || textOf(driver.name);
  const en = textOf(driver.name_en);
  if (!ar) return en;
  return en && en !== ar ? `${ar} (${en})` : ar;
}

export function vehicleOptionLabel(vehicle: LooseRecord): string {
  return `${textOf(vehicle.plate_number) || textOf(vehicle.id)} — ${textOf(vehicle.vehicle_type)}`;
}

/** The services a catalogue reply offers (none when it has no list). */
export function catalogServices(reply: unknown): Service[] {
  const list = (reply as { services?: unknown } | null | undefined)?.services;
  return Array.isArray(list) ? list.filter((s): s is Service => !!s && typeof s === 'object' && typeof (s as Service).code === 'string') : [];
}

/** The services the form offers: the catalogue's, or the fallback three. */
export function servicesOf(reply: unknown): Service[] {
  const services = catalogServices(reply);
  return services.length ? services : [...FALLBACK_SERVICES];
}

/** The chosen code: the preset, else `tire_front`, else the first service. */
export function chosenService(services: readonly Service[], preset: unknown): string {
  const wanted = textOf(preset) || DEFAULT_SERVICE;
  return services.some((s) => s.code === wanted) ? wanted : (services[0]?.code ?? '');
}

/** The success toast of a saved invoice. */
export function savedToast(reply: LooseRecord | null | undefined, paid: number): string {
  const share = Number(reply?.driver_share);
  const driver = Number.isFinite(share) && share !== 0 ? share : splitHalves(paid).driver;
  const deduction = (reply?.weekly_deduction ?? {}) as LooseRecord;
  let text = '✅ تم التسجيل — خصم السائق ' + formatCurrency(driver);
  if (deduction.synced === true) text += ' · مُخصَم من أسبوع ' + textOf(deduction.week_label);
  if (reply?.duplicate_warning === true) text += ' (مع تنبيه تكرار)';
  return text;
}

