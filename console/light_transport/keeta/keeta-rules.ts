// Pure rules of the Keeta delivery orders: the status vocabulary, the counters, filters and driver
// cards of the orders tab, and the import's column map, row reading, preview and name matching.
import { listFromReply, type LooseRecord, trimmedText } from '../../../core/records.ts';
import { isBlankValue, readAmountHalalas, readLenientNumber } from '../../../core/toolkit/amount-reading.ts';
import type { SheetCell, WorkbookSheet } from '../../../core/toolkit/workbook-reader.ts';
import { keetaNorm, keetaTokens } from '../../../core/toolkit/keeta-names.ts';
import { matchTable, namesMatch, rizodoNorm } from '../performance/tracking-workbook.ts';

export interface StatusEntry {
  key: string;
  filter: string;
  badge: string;
  tone: 'warning' | 'success' | 'danger';
  option: string;
}

export const ORDER_STATUSES: readonly StatusEntry[] = [
  { key: 'pending', filter: '🟡 معلق', badge: 'معلق', tone: 'warning', option: 'معلق' },
  { key: 'delivered', filter: '🟢 تم التوصيل', badge: 'تم التوصيل', tone: 'success', option: 'تم التوصيل' },
  { key: 'cancelled', filter: '🔴 ملغى', badge: 'ملغى', tone: 'danger', option: 'ملغى' },
];

/** The vocabulary's entry of a status; another text shows as pending (its select marks nothing). */
export function statusEntry(status: unknown): { entry: StatusEntry; known: boolean } {
  const found = ORDER_STATUSES.find((s) => s.key === status);
  return { entry: found ?? ORDER_STATUSES[0], known: found !== undefined };
}

/** The public web map at a position, the coordinates as one encoded `q`. */
export const PUBLIC_MAP_ADDRESS = 'https://www.google.com/maps';
export function mapUrl(latitude: number, longitude: number): string {
  return `${PUBLIC_MAP_ADDRESS}?q=${encodeURIComponent(`${latitude},${longitude}`)}`;
}

const positionPart = (value: unknown): number | null => {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : null;
};

/** The order's position when both its latitude and longitude are given and neither is 0. */
export function positionOf(order: LooseRecord): { latitude: number; longitude: number } | null {
  const latitude = positionPart(order.latitude);
  const longitude = positionPart(order.longitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

const halalasOf = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
};

/** The order's amount in halalas: `amount`, else `order_amount`, else 0. */
export function orderHalalas(order: LooseRecord): number {
  const given = (v: unknown) => v !== undefined && v !== null && v !== '';
  return halalasOf(given(order.amount) ? order.amount : given(order.order_amount) ? order.order_amount : 0);
}

export const orderAmount = (order: LooseRecord): number => orderHalalas(order) / 100;

export interface OrderCounters {
  total: number;
  delivered: number;
  pending: number;
  cancelled: number;
  /** The sum of the amounts, in riyals (added in halalas). */
  amount: number;
}

export function ordersCounters(orders: readonly LooseRecord[]): OrderCounters {
  const count = (key: string) => orders.filter((o) => o.status === key).length;
  return {
    total: orders.length,
    delivered: count('delivered'),
    pending: count('pending'),
    cancelled: count('cancelled'),
    amount: orders.reduce((sum, o) => sum + orderHalalas(o), 0) / 100,
  };
}

/** The order's driver as text, or '' for an order without one. */
export function driverKey(order: LooseRecord): string {
  const id = order.driver_id;
  return id === null || id === undefined || id === '' || id === 0 || id === '0' ? '' : String(id);
}

export function filterOrders(orders: readonly LooseRecord[], driver: string, status: string): LooseRecord[] {
  return orders.filter((o) => (!driver || driverKey(o) === driver) && (!status || o.status === status));
}

export interface DriverGroup {
  /** The driver's id as text; '' for the orders without a driver. */
  driver: string;
  name: string;
  count: number;
  delivered: number;
  amount: number;
}

export const NO_DRIVER_NAME = 'غير محدد';

/** The name an order shows for its driver: its own `driver_name`, else its employee's Arabic name, else ''. */
export function orderDriverName(order: LooseRecord, employees: ReadonlyMap<string, LooseRecord> = new Map()): string {
  return String(order.driver_name ?? '').trim() || String(employees.get(driverKey(order))?.name_ar ?? '').trim();
}

/** The employees by id as text, for the names of orders that carry none. */
export function employeesById(drivers: readonly LooseRecord[]): Map<string, LooseRecord> {
  return new Map(drivers.map((d) => [String(d.id), d]));
}

/**
 * One card per driver, by rising driver id, each named after its first order that carries a name
 * (or whose employee has one); the orders without a driver last, on one card "غير محدد" whatever
 * names their sheets gave, since choosing it shows every order.
 */
export function driverGroups(orders: readonly LooseRecord[], employees: ReadonlyMap<string, LooseRecord> = new Map()): DriverGroup[] {
  const groups = new Map<string, DriverGroup & { halalas: number }>();
  for (const order of orders) {
    const driver = driverKey(order);
    let group = groups.get(driver);
    if (!group) {
      group = { driver, name: '', count: 0, delivered: 0, amount: 0, halalas: 0 };
      groups.set(driver, group);
    }
    // An order given the default driver, or stored before names were kept, may carry no name.
    if (!group.name && driver !== '') group.name = orderDriverName(order, employees);
    group.count++;
    if (order.status === 'delivered') group.delivered++;
    group.halalas += orderHalalas(order);
  }
  const rank = (g: DriverGroup) => (g.driver === '' ? Number.POSITIVE_INFINITY : Number(g.driver) || 0);
  return [...groups.values()]
    .sort((a, b) => rank(a) - rank(b))
    .map(({ halalas, ...g }) => ({ ...g, name: g.name || NO_DRIVER_NAME, amount: halalas / 100 }));
}

/** The light drivers among the active employees: on the roster, on the light line or in the light role. */
export function lightDrivers(drivers: readonly LooseRecord[], rosterIds: readonly string[]): LooseRecord[] {
  const roster = new Set(rosterIds);
  return drivers.filter((d) => roster.has(String(d.id)) || d.project_line === 'light_transport' || d.employee_role === 'light_transport_driver');
}

/** The roster's employee ids as text: each entry's `driver_id`, else its `id`. */
export function rosterIdsOf(reply: unknown): string[] {
  const list = Array.isArray(reply) ? reply : [];
  return list.map((e) => {
    const r = (e ?? {}) as LooseRecord;
    return String(r.driver_id ?? r.id ?? '');
  }).filter(Boolean);
}

// ---- the import ----

export type ImportField = 'order_number' | 'address' | 'amount' | 'latitude' | 'longitude' | 'status' | 'driver_name';

/** Each order field by its English and its Arabic column name. */
export const IMPORT_COLUMNS: Readonly<Record<ImportField, { en: string; ar: string }>> = {
  order_number: { en: 'order_number', ar: 'رقم الطلب' },
  address: { en: 'address', ar: 'العنوان' },
  amount: { en: 'amount', ar: 'المبلغ' },
  latitude: { en: 'latitude', ar: 'خط العرض' },
  longitude: { en: 'longitude', ar: 'خط الطول' },
  status: { en: 'status', ar: 'الحالة' },
  driver_name: { en: 'driver_name', ar: 'اسم المندوب' },
};

export type SheetRecord = Record<string, SheetCell | string>;

/** A cell counts as empty when it is empty text, 0 or absent. */
export const isEmptyCell = (value: unknown): boolean => value === undefined || value === null || value === '' || value === 0;

/** The field's cell: the English column's when not empty, else the Arabic column's, else undefined. */
export function cellOf(row: SheetRecord, field: ImportField): SheetCell | string | undefined {
  const { en, ar } = IMPORT_COLUMNS[field];
  if (!isEmptyCell(row[en])) return row[en];
  if (!isEmptyCell(row[ar])) return row[ar];
  return undefined;
}

/** The first worksheet as records from column name to cell value; rows without any value are left out. */
export function sheetRecords(sheets: readonly WorkbookSheet[]): SheetRecord[] {
  const sheet = sheets[0];
  if (!sheet || !sheet.rows.length) return [];
  const heads = sheet.rows[0].map((h) => (h === null ? '' : String(h).trim()));
  const records: SheetRecord[] = [];
  for (const row of sheet.rows.slice(1)) {
    if (!row.some((cell) => cell !== null && cell !== '')) continue;
    const record: SheetRecord = {};
    heads.forEach((head, i) => {
      if (head) record[head] = row[i] ?? '';
    });
    records.push(record);
  }
  return records;
}

export type ReadableField = 'amount' | 'latitude' | 'longitude';

export interface KeetaOrderDraft {
  order_number: string;
  address: string;
  amount: number;
  latitude: number | null;
  longitude: number | null;
  status: string;
  driver_id: number | string | null;
  driver_name: string;
}

/** A coordinate within its bound; empty and 0 are null, anything unreadable undefined. */
function coordinate(value: unknown, bound: number): number | null | undefined {
  if (isBlankValue(value)) return null;
  const n = readLenientNumber(value);
  if (n === null || Math.abs(n) > bound) return undefined;
  return n === 0 ? null : n;
}

export interface ReadRow {
  /** The order fields read from the row, the driver still to be found. */
  order: Omit<KeetaOrderDraft, 'driver_id' | 'driver_name'>;
  sheetName: string;
  /** The fields whose cell cannot be read: the row is left out of the import. */
  unreadable: ReadableField[];
}

/** One sheet record's order fields; an amount or coordinate that cannot be read is named, never taken as 0. */
export function readRow(row: SheetRecord): ReadRow {
  const unreadable: ReadableField[] = [];
  const halalas = readAmountHalalas(cellOf(row, 'amount'));
  if (halalas === null || halalas < 0) unreadable.push('amount');
  const latitude = coordinate(cellOf(row, 'latitude'), 90);
  if (latitude === undefined) unreadable.push('latitude');
  const longitude = coordinate(cellOf(row, 'longitude'), 180);
  if (longitude === undefined) unreadable.push('longitude');
  return {
    order: {
      order_number: trimmedText(cellOf(row, 'order_number')),
      address: trimmedText(cellOf(row, 'address')),
      amount: halalas !== null && halalas >= 0 ? halalas / 100 : 0,
      latitude: latitude ?? null,
      longitude: longitude ?? null,
      status: trimmedText(cellOf(row, 'status')) || 'pending',
    },
    sheetName: trimmedText(cellOf(row, 'driver_name')),
    unreadable,
  };
}

export interface PreviewLine {
  order_number: string;
  address: string;
  amount: string;
  hasPosition: boolean;
  unreadable: ReadableField[];
}

export const PREVIEW_ROWS = 10;

const shownCell = (value: unknown) => (isEmptyCell(value) ? '—' : String(value));

/** The preview's first rows (their cells as found, else "—") and the number of further rows. */
export function previewOf(rows: readonly SheetRecord[]): { lines: PreviewLine[]; more: number } {
  const lines = rows.slice(0, PREVIEW_ROWS).map((row) => ({
    order_number: shownCell(cellOf(row, 'order_number')),
    address: shownCell(cellOf(row, 'address')),
    amount: shownCell(cellOf(row, 'amount')),
    hasPosition: cellOf(row, 'latitude') !== undefined,
    unreadable: readRow(row).unreadable,
  }));
  return { lines, more: Math.max(0, rows.length - PREVIEW_ROWS) };
}

/**
 * The employee a sheet name stands for on the device: the first whose Arabic name holds the whole
 * sheet name or whom the toolkit's name rule pairs with it. A shared first word alone is no match.
 */
export function findDeviceDriver(sheetName: string, drivers: readonly LooseRecord[]): LooseRecord | null {
  if (!sheetName) return null;
  for (const d of drivers) {
    const name = String(d.name_ar ?? '');
    if (name && (name.includes(sheetName) || namesMatch(name, sheetName))) return d;
  }
  return null;
}

/**
 * `findDeviceDriver` for many sheet names against one list of employees: the employees' names are
 * prepared once, each word of a sheet is paired once with the employees' words, and each sheet
 * name is looked up once. Gives what `findDeviceDriver` gives.
 */
export function deviceMatcher(drivers: readonly LooseRecord[]): (sheetName: string) => LooseRecord | null {
  const named = drivers.flatMap((d) => {
    const raw = String(d.name_ar ?? '');
    return raw ? [{ d, raw, norm: keetaNorm(raw), words: keetaTokens(raw) }] : [];
  });
  // Each employee word with the employees (positions in `named`) whose name holds it.
  const byWord = new Map<string, number[]>();
  named.forEach((e, k) => {
    for (const w of new Set(e.norm ? e.words : [])) byWord.set(w, [...(byWord.get(w) ?? []), k]);
  });
  // Names whose containment the words cannot vouch for: no word of 2 letters, or marks that
  // join words in the normal form but part them in the words. These are always tried.
  const always = named.flatMap((e, k) => (e.words.length === 0 || /[؟?+]/.test(e.raw) ? [k] : []));
  // Every stretch (2 letters or more) of every employee word, with the employees whose word holds it.
  const byStretch = new Map<string, Set<number>>();
  for (const [w, list] of byWord) {
    for (let i = 0; i < w.length - 1; i++) {
      for (let j = i + 2; j <= w.length; j++) {
        const part = w.slice(i, j);
        let set = byStretch.get(part);
        if (!set) byStretch.set(part, (set = new Set()));
        for (const k of list) set.add(k);
      }
    }
  }
  const wordHits = new Map<string, number[]>();
  /** The employees one of whose words equals, holds or is held by the sheet word. */
  const hitsOf = (word: string): number[] => {
    let hits = wordHits.get(word);
    if (!hits) {
      // Words that hold it are found by it as a stretch; words it holds, by its stretches.
      const found = new Set<number>(byStretch.get(word));
      for (let i = 0; i < word.length - 1; i++) {
        for (let j = i + 2; j <= word.length; j++) for (const k of byWord.get(word.slice(i, j)) ?? []) found.add(k);
      }
      hits = [...found];
      wordHits.set(word, hits);
    }
    return hits;
  };
  const contains = (k: number, sheetName: string, norm: string) => {
    const e = named[k];
    return e.raw.includes(sheetName) || (!!norm && !!e.norm && (e.norm.includes(norm) || norm.includes(e.norm)));
  };
  const answers = new Map<string, LooseRecord | null>();
  return (sheetName) => {
    if (!sheetName) return null;
    const known = answers.get(sheetName);
    if (known !== undefined) return known;
    const norm = keetaNorm(sheetName);
    const words = keetaTokens(sheetName);
    let best = Number.POSITIVE_INFINITY;
    // One name holding the other shares a word with it (a word of 2 letters or more), so only
    // the employees a word of the sheet finds can hold it, or be held by it; a sheet name
    // without such a word is tried against everyone.
    const counts = new Map<number, number>();
    for (const w of words) for (const k of hitsOf(w)) counts.set(k, (counts.get(k) ?? 0) + 1);
    const candidates = words.length && !/[؟?+]/.test(sheetName) ? [...counts.keys(), ...always] : named.map((_, k) => k);
    for (const k of candidates) if (k < best && contains(k, sheetName, norm)) best = k;
    if (norm && words.length === 1) {
      if (words[0].length >= 3) for (const k of counts.keys()) if (k < best) best = k;
    } else if (norm && words.length > 1) {
      for (const [k, c] of counts) if (c >= 2 && k < best) best = k;
    }
    const answer = Number.isFinite(best) ? named[best].d : null;
    answers.set(sheetName, answer);
    return answer;
  };
}

export interface ImportPlan {
  orders: KeetaOrderDraft[];
  /** The rows left out for an unreadable cell, numbered from 1 as in the sheet's data rows. */
  skipped: number[];
  /** The distinct non-empty driver names, in order of first appearance. */
  names: string[];
}

/** The orders to send: each readable row with its driver found on the device, else the default driver. */
export function importPlan(rows: readonly SheetRecord[], drivers: readonly LooseRecord[], defaultDriver: string): ImportPlan {
  const driverOf = deviceMatcher(drivers);
  const orders: KeetaOrderDraft[] = [];
  const skipped: number[] = [];
  const names: string[] = [];
  const seen = new Set<string>();
  rows.forEach((row, i) => {
    const read = readRow(row);
    if (read.unreadable.length) {
      skipped.push(i + 1);
      return;
    }
    const driver = driverOf(read.sheetName);
    const order: KeetaOrderDraft = {
      ...read.order,
      driver_id: driver ? (driver.id as number | string) : defaultDriver ? Number(defaultDriver) || defaultDriver : null,
      driver_name: driver ? String(driver.name_ar ?? '') : read.sheetName,
    };
    orders.push(order);
    if (order.driver_name && !seen.has(order.driver_name)) {
      seen.add(order.driver_name);
      names.push(order.driver_name);
    }
  });
  return { orders, skipped, names };
}

/** Gives the orders still without a driver the server's match of their driver name, when it names one. */
export function applyServerMatches(orders: KeetaOrderDraft[], reply: unknown): void {
  const table = matchTable(reply);
  if (!table) return;
  for (const order of orders) {
    if (order.driver_id !== null || !order.driver_name) continue;
    const match = table.get(rizodoNorm(order.driver_name));
    if (!match || match.driver_id === null || match.driver_id === '') continue;
    order.driver_id = match.driver_id;
    order.driver_name = match.driver_name || order.driver_name;
  }
}
