// Voucher numbers: "V-", the year, "-" and a four-digit serial that runs on within the year. A
// number once handed out is never handed out again, its voucher deleted or not: the last serial
// of each year is kept, and the next one goes past it and past every number stored.
import { prepared, type Db } from '../kernel/db.ts';
import type { RecordStore } from '../kernel/store.ts';

const prefixOf = (year: string) => `V-${year}-`;

/** The highest serial among the numbers of the year. */
export function highestSerial(existing: readonly unknown[], year: string): number {
  const prefix = prefixOf(year);
  let highest = 0;
  for (const value of existing) {
    const text = String(value ?? '');
    if (!text.startsWith(prefix)) continue;
    const serial = Number(text.slice(prefix.length));
    if (Number.isInteger(serial) && serial > highest) highest = serial;
  }
  return highest;
}

export function voucherNumber(year: string, serial: number): string {
  return prefixOf(year) + String(serial).padStart(4, '0');
}

export function nextVoucherNumber(existing: readonly unknown[], year: string): string {
  return voucherNumber(year, highestSerial(existing, year) + 1);
}

/** The next number of the year of `date` (an ISO date), kept as handed out. */
export function issueVoucherNumber(db: Db, store: RecordStore, date: string): string {
  const year = date.slice(0, 4);
  return db.transaction(() => {
    const series = 'vouchers:' + year;
    const kept = (prepared(db, 'SELECT last FROM number_series WHERE series = ?').get(series) as { last: number } | undefined)?.last ?? 0;
    const stored = highestSerial(store.texts('vouchers', 'voucher_number', { voucher_number: { startsWith: prefixOf(year) } }), year);
    const serial = Math.max(kept, stored) + 1;
    prepared(db, 'INSERT INTO number_series (series, last) VALUES (?, ?) ON CONFLICT(series) DO UPDATE SET last = excluded.last').run(series, serial);
    return voucherNumber(year, serial);
  })();
}
