// @vitest-environment node
// Money summed by SQLite adds up to the halala as the server's own `toHalalas` would: whole and
// decimal numbers, texts, absent and odd values, one record each and all of them at once.
import { describe, expect, it } from 'vitest';
import { toHalalas } from '../../domain/obligation-schedule.ts';
import { RecordStore } from '../../kernel/store.ts';
import { freshDb } from '../../test-support/test-server.ts';
import { countAndSum } from './dashboard-reads.ts';
import { halalasOf, owedOf } from './money-sql.ts';

const AMOUNTS: unknown[] = [300, 0, -25, 10.1, 0.2, 1.005, 2.675, 99.999, '150', '12.345', ' 7 ', '', 'abc', null, true, false, 1e6, 123456789.12];

describe('halalas in SQL', () => {
  it.each(AMOUNTS.map((a) => [a]))('reads %j as toHalalas does', (amount) => {
    const db = freshDb({ seeded: false });
    new RecordStore(db).create('pos_transactions', { amount }, null);
    expect(countAndSum(db, 'pos_transactions', {}, halalasOf('amount'))).toEqual({ n: 1, h: toHalalas(amount) });
  });

  it('sums many records and what each still owes, never below nothing', () => {
    const db = freshDb({ seeded: false });
    const store = new RecordStore(db);
    AMOUNTS.forEach((amount, i) => store.create('violations', { amount, amount_paid: AMOUNTS[(i + 3) % AMOUNTS.length] }, null));
    const owed = AMOUNTS.reduce<number>((h, a, i) => h + Math.max(0, toHalalas(a) - toHalalas(AMOUNTS[(i + 3) % AMOUNTS.length])), 0);
    expect(countAndSum(db, 'violations', {}, owedOf('amount', 'amount_paid'))).toEqual({ n: AMOUNTS.length, h: owed });
    expect(countAndSum(db, 'violations', {}, halalasOf('amount')).h).toBe(AMOUNTS.reduce<number>((h, a) => h + toHalalas(a), 0));
  });
});
