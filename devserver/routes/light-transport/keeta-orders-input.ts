// What a Keeta order must be before it is stored: an amount in riyals from 0 with at most two
// decimals, a latitude and longitude that are numbers within their bounds (0 and empty stand for
// none), an employee id or none, and texts within their caps. A bad order is refused with a
// message that names its line, so a bulk save is refused whole and nothing of it is stored.
import { HttpError } from '../../kernel/http.ts';
import { amountOf, idText, type Body } from '../../kernel/input.ts';

export const ORDER_MESSAGES = {
  badOrders: 'قائمة الطلبات غير صالحة',
  tooMany: 'عدد الطلبات أكبر من المسموح',
  badAmount: 'المبلغ غير مقروء: رقم من 0 بخانتين عشريتين على الأكثر',
  badCoordinate: (key: string) => `الإحداثي ${key} غير مقروء: رقم ضمن حدوده`,
  badDriver: 'المندوب غير صالح',
  badText: (key: string) => `النص في ${key} غير صالح أو أطول من المسموح`,
  badStatus: 'الحالة غير معروفة: pending أو delivered أو cancelled',
  line: (n: number, message: string) => `الطلب ${n}: ${message}`,
} as const;

/** The statuses a change of status may set; an import keeps the status its sheet wrote. */
export const ORDER_STATUSES = ['pending', 'delivered', 'cancelled'] as const;

/** The most orders one bulk save may carry. */
export const MAX_ORDERS = 5_000;
const TEXT_CAPS = { order_number: 100, address: 1_000, status: 50, driver_name: 200 } as const;

export interface OrderInput {
  order_number: string;
  address: string;
  amount: number;
  latitude: number | null;
  longitude: number | null;
  status: string;
  driver_id: number | null;
  driver_name: string;
}

const absent = (value: unknown) => value === undefined || value === null || value === '';

function textOf(body: Body, key: keyof typeof TEXT_CAPS): string {
  const value = body[key];
  if (absent(value)) return '';
  if (typeof value !== 'string' && typeof value !== 'number') throw new HttpError(400, ORDER_MESSAGES.badText(key));
  const text = String(value).trim();
  if (text.length > TEXT_CAPS[key]) throw new HttpError(400, ORDER_MESSAGES.badText(key));
  return text;
}

function coordinateOf(body: Body, key: 'latitude' | 'longitude', bound: number): number | null {
  const value = body[key];
  if (absent(value)) return null;
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d{1,3}(\.\d{1,12})?$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isFinite(n) || Math.abs(n) > bound) throw new HttpError(400, ORDER_MESSAGES.badCoordinate(key));
  return n === 0 ? null : n;
}

/** One order as sent, checked; the fields to store. */
export function orderInput(raw: unknown): OrderInput {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new HttpError(400, ORDER_MESSAGES.badOrders);
  const body = raw as Body;
  const amount = absent(body.amount) ? 0 : amountOf(typeof body.amount === 'number' ? body.amount : String(body.amount));
  if (amount === null) throw new HttpError(400, ORDER_MESSAGES.badAmount);
  const none = absent(body.driver_id) || body.driver_id === 0 || body.driver_id === '0';
  const driverId = none ? null : idText(body.driver_id);
  if (!none && driverId === null) throw new HttpError(400, ORDER_MESSAGES.badDriver);
  return {
    order_number: textOf(body, 'order_number'),
    address: textOf(body, 'address'),
    amount,
    latitude: coordinateOf(body, 'latitude', 90),
    longitude: coordinateOf(body, 'longitude', 180),
    status: textOf(body, 'status') || 'pending',
    driver_id: driverId === null ? null : Number(driverId),
    driver_name: textOf(body, 'driver_name'),
  };
}

/** Every order of a bulk save, checked before any is stored; a bad one names its line (from 1). */
export function ordersBatch(orders: unknown): OrderInput[] {
  if (!Array.isArray(orders) || orders.length === 0) throw new HttpError(400, ORDER_MESSAGES.badOrders);
  if (orders.length > MAX_ORDERS) throw new HttpError(400, ORDER_MESSAGES.tooMany);
  return orders.map((order, i) => {
    try {
      return orderInput(order);
    } catch (err) {
      if (err instanceof HttpError) throw new HttpError(400, ORDER_MESSAGES.line(i + 1, err.message));
      throw err;
    }
  });
}
