// What the light-transport tabs compute from the profile and the server's replies: the Keeta
// figures, the performance list in its three reply shapes, the POS device and collection total,
// the POS source labels, and the counter that keeps only the newest activation's reply.
import { readNumber, toHalalas } from '../../../../core/toolkit/number-reading.ts';
import { isBlank, recordOf, recordsOf } from '../../../../core/records.ts';
import { firstPresent, type ProfileRecord } from '../profile-rules.ts';

export const WEEKLY_LIMIT = 16;
export const KEETA_ORDERS_LIMIT = 100;
export const KEETA_ORDERS_SHOWN = 30;
/** The weekly sheets workbook is waited for at most this long per drawing. */
export const WORKBOOK_WAIT_MS = 6000;

/** The rows of a performance reply: a list, or an object holding it in `items`, else `rows`. */
export function performanceRows(reply: unknown): ProfileRecord[] {
  if (Array.isArray(reply)) return recordsOf(reply);
  const record = recordOf(reply);
  if (!record) return [];
  return recordsOf(Array.isArray(record.items) ? record.items : record.rows);
}

/** The tracked weeks of a weekly-tracking reply; a reply without `entries` has none. */
export function trackingEntries(reply: unknown): ProfileRecord[] {
  return recordsOf(recordOf(reply)?.entries);
}

/** The manual Keeta count: a whole number, 0 when empty. */
export function manualKeetaCount(profile: ProfileRecord): number {
  return Math.trunc(readNumber(profile.keeta_order_requests));
}

export interface KeetaFigures {
  registered: number;
  delivered: number;
  pending: number;
  /** Halalas. */
  total: number;
  daily: number;
}

export function keetaFigures(orders: ProfileRecord[], performance: ProfileRecord[], profile: ProfileRecord): KeetaFigures {
  return {
    registered: orders.length || manualKeetaCount(profile),
    delivered: orders.filter((o) => o.status === 'delivered').length,
    pending: orders.filter((o) => o.status === 'pending').length,
    total: orders.reduce((n, o) => n + toHalalas(o.amount), 0),
    daily: performance.reduce((n, p) => n + Math.trunc(readNumber(p.orders_count)), 0),
  };
}

export type OrderBadge = { style: 'success' | 'danger' | 'warning'; text: string };

/** Delivered and cancelled orders have their own badges; any other status shows as pending. */
export function orderBadge(status: unknown): OrderBadge {
  if (status === 'delivered') return { style: 'success', text: 'تم' };
  if (status === 'cancelled') return { style: 'danger', text: 'ملغى' };
  return { style: 'warning', text: 'معلق' };
}

/** The device of the POS tab: the open custody, else the planned device. */
export function posDevice(profile: ProfileRecord): ProfileRecord | null {
  return recordOf(profile.current_pos_device) ?? recordOf(profile.planned_pos_device);
}

export function posTotal(collections: ProfileRecord[]): number {
  return collections.reduce((n, t) => n + toHalalas(t.amount), 0);
}

const POS_SOURCES: Record<string, string> = {
  driver_rent: 'إيجار / خصم موظف',
  driver_deduction: 'تحصيل من تقرير',
  light_transport: 'نقل خفيف',
  heavy_transport: 'نقل ثقيل',
  other: 'أخرى',
};

export function posSourceLabel(type: unknown): string {
  if (isBlank(type)) return '—';
  const key = String(type);
  return Object.hasOwn(POS_SOURCES, key) ? POS_SOURCES[key] : key;
}

/** The residency number of the workbook's row, else the profile's, else "—". */
export function residencyNumberShown(sheetNumber: unknown, profile: ProfileRecord): string {
  return String(firstPresent([sheetNumber, profile.residency_number], '—'));
}
