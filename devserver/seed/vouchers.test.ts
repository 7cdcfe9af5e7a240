// @vitest-environment node
// The vouchers demo: every kind and every status on the page, and each approved expense or advance
// that names its account booked, as the server's own approval would leave it.
import { describe, expect, it } from 'vitest';
import { RecordStore } from '../kernel/store.ts';
import { freshDb } from '../test-support/test-server.ts';
import { VOUCHER_TYPES } from '../routes/money/vouchers-route.ts';

const store = new RecordStore(freshDb());
const vouchers = store.list('vouchers');

describe('the vouchers demo', () => {
  it('holds every kind and every status', () => {
    expect(VOUCHER_TYPES.filter((t) => !vouchers.some((v) => v.voucher_type === t))).toEqual([]);
    expect(new Set(vouchers.map((v) => v.status))).toEqual(new Set(['pending', 'approved', 'rejected']));
  });

  it('books each approved expense or advance paid from an account, and only those', () => {
    const paid = vouchers.filter((v) => ['expense', 'advance'].includes(String(v.voucher_type)) && v.status === 'approved' && v.paid_from_type);
    expect(paid.length).toBeGreaterThan(1);
    for (const v of paid) {
      const expense = store.get('expenses', String(v.linked_expense_id));
      expect(expense).toMatchObject({ voucher_id: v.id, amount: v.amount, paid_from_type: v.paid_from_type, paid_from_id: v.paid_from_id, source_module: 'vouchers' });
    }
    const linked = vouchers.filter((v) => v.linked_expense_id);
    expect(linked.every((v) => paid.includes(v))).toBe(true);
  });

  it('numbers every voucher apart', () => {
    const numbers = vouchers.map((v) => v.voucher_number).filter(Boolean);
    expect(new Set(numbers).size).toBe(numbers.length);
  });
});
