// Permit numbers: "RP-", the year, "-" and a serial of at least four digits that runs on within
// the year. The highest serial handed out is kept apart from the permits, so a number is never
// given twice, even when the permit that carried it is gone.
import { getMeta, setMeta, type Db } from '../../kernel/db.ts';
import type { RecordStore } from '../../kernel/store.ts';
import { PERMITS } from './permit-records.ts';

const prefixOf = (year: string) => `RP-${year}-`;

/** The next number after every serial given already, stored or only counted. */
export function nextPermitNumber(existing: readonly string[], year: string, counted: number): { number: string; serial: number } {
  const prefix = prefixOf(year);
  let highest = counted;
  for (const text of existing) {
    if (!text.startsWith(prefix)) continue;
    const serial = Number(text.slice(prefix.length));
    if (Number.isInteger(serial) && serial > highest) highest = serial;
  }
  const serial = highest + 1;
  return { number: prefix + String(serial).padStart(4, '0'), serial };
}

/** Hands out the year's next number; call inside the transaction. */
export function takePermitNumber(db: Db, store: RecordStore, today: string): string {
  const year = today.slice(0, 4);
  const key = `permit_serial:${year}`;
  const existing = store.texts(PERMITS, 'receive_permit_number', { receive_permit_number: { startsWith: prefixOf(year) } });
  const { number, serial } = nextPermitNumber(existing, year, Number(getMeta(db, key) ?? 0) || 0);
  setMeta(db, key, String(serial));
  return number;
}
