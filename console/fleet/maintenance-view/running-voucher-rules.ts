// The rules of running vouchers and of the all-maintenance view: the kinds and payers with their
// labels, the voucher built from what the form holds, a record's amount and the "الدفع" cell.
// Pure: no page, no server.
import type { MaintenanceInput, MaintenanceRecord } from '../../../core/endpoints/records-fleet.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { orElse, parseMoneyInput } from '../vehicle-rules.ts';

/** The kinds in the order of the form's select: key, option text, label. */
export const VOUCHER_KINDS: readonly (readonly [key: string, option: string, label: string])[] = [
  ['maintenance', 'صيانة عامة', 'صيانة'],
  ['fuel', 'وقود', 'وقود'],
  ['oil', 'زيت', 'زيت'],
  ['tire', 'إطارات', 'إطارات'],
  ['other', 'أخرى', 'أخرى'],
];

/** The payers in the order of the form's select. */
export const VOUCHER_PAYERS: readonly (readonly [key: string, label: string])[] = [
  ['company', 'الشركة'],
  ['driver', 'المندوب'],
  ['shared', 'مشترك'],
];

/** A kind's label; an empty kind is general maintenance, a kind outside the list shows itself. */
export function maintenanceKindLabel(kind: unknown): string {
  const key = kind === undefined || kind === null ? '' : String(kind);
  if (!key) return VOUCHER_KINDS[0][2];
  return VOUCHER_KINDS.find(([k]) => k === key)?.[2] ?? key;
}

export const MSG_PAID_REQUIRED = 'أدخل المبلغ المدفوع فعلياً';

/** What the running-voucher form holds, as typed. */
export interface VoucherFormValues {
  kind: string;
  date: string;
  item: string;
  expected: string;
  paid: string;
  payer: string;
  reason: string;
  notes: string;
}

/**
 * The voucher to send, or the refusal: the paid amount must read above 0; the expected amount
 * stands as the cost unless it reads 0, when the paid amount does.
 */
export function buildVoucher(vehicleId: Id, form: VoucherFormValues, today: string): { record: MaintenanceInput } | { error: string } {
  const expected = parseMoneyInput(form.expected);
  const paid = parseMoneyInput(form.paid);
  if (!(paid > 0)) return { error: MSG_PAID_REQUIRED };
  return {
    record: {
      // An id read from the page (a row's data-id) is sent as the whole number it names.
      vehicle_id: typeof vehicleId === 'string' && /^[1-9]\d*$/.test(vehicleId) ? Number(vehicleId) : vehicleId,
      maintenance_kind: form.kind || 'maintenance',
      maintenance_type: form.item || '',
      cost: expected !== 0 ? expected : paid,
      actual_cost: paid,
      actual_paid: paid,
      date: form.date || today,
      paid_by: form.payer || 'company',
      reason: form.reason || '',
      notes: form.notes || '',
    },
  };
}

/** A record's amount: its actual cost, else its expected cost, else 0. */
export function recordAmount(record: MaintenanceRecord): number {
  return readNumber(orElse(record.actual_cost, orElse(record.cost, 0)));
}

export function recordsTotal(records: readonly MaintenanceRecord[]): number {
  return records.reduce((sum, r) => sum + recordAmount(r), 0);
}

export type PaymentCell = { shares: { company: number; driver: number } } | { label: string };

/**
 * The "الدفع" cell: the company's and the employee's shares when either is above 0 (an invoice);
 * otherwise the payer's label, an unknown payer as itself, "—" without one.
 */
export function paymentCell(record: MaintenanceRecord): PaymentCell {
  const company = readNumber(record.company_share);
  const driver = readNumber(record.driver_share);
  if (company > 0 || driver > 0) return { shares: { company, driver } };
  const payer = record.paid_by === undefined || record.paid_by === null ? '' : String(record.paid_by);
  if (!payer) return { label: '—' };
  return { label: VOUCHER_PAYERS.find(([k]) => k === payer)?.[1] ?? payer };
}
