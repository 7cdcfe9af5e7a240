import { describe, expect, it } from 'vitest';
import { approvalMessage, depositTotal, financeBadge, needsPaymentSource, selectedPaidFrom, statusBadge } from './vouchers-rules.ts';

describe('voucher rules', () => {
  it.each([
    ['expense', true],
    ['advance', true],
    ['receipt', false],
    ['deposit', false],
    ['salary', false],
  ])('%s needs a money account: %s', (type, needs) => expect(needsPaymentSource(type)).toBe(needs));

  it.each([
    [{ paid_from_type: 'cashbox', paid_from_id: 3 }, 'cashbox:3'],
    [{ paid_from_type: 'bank', paid_from_id: '' }, ''],
    [{ paid_from_id: 3 }, ''],
    [null, ''],
  ])('paid from %j → "%s"', (voucher, ref) => expect(selectedPaidFrom(voucher)).toBe(ref));

  it.each([
    ['approved', 'معتمد', 'badge-success'],
    ['rejected', 'مرفوض', 'badge-danger'],
    ['pending', 'معلق', 'badge-warning'],
    ['', 'معلق', 'badge-warning'],
    ['archived', 'معلق', 'badge-warning'],
  ])('status %j reads %s (%s)', (status, label, cls) => expect(statusBadge(status)).toEqual({ label, cls }));

  it.each([
    [{ voucher_type: 'expense', status: 'approved', linked_expense_id: 41 }, '💼 #41'],
    [{ voucher_type: 'advance', status: 'approved' }, '⚠️ غير مربوط'],
    [{ voucher_type: 'expense', status: 'pending' }, '⏳ معلق'],
    [{ voucher_type: 'expense', status: 'rejected' }, null],
    [{ voucher_type: 'receipt', status: 'approved', linked_expense_id: 4 }, null],
  ])('finance badge of %j: %j', (voucher, label) => expect(financeBadge(voucher)?.label ?? null).toBe(label));

  it.each([
    [{ voucher_type: 'deposit', amount: 400, total_amount: 1000 }, 1000],
    [{ voucher_type: 'deposit', amount: 400, total_amount: 0 }, null],
    [{ voucher_type: 'deposit', amount: 400 }, null],
    [{ voucher_type: 'receipt', amount: 400, total_amount: 1000 }, null],
  ])('deposit total of %j: %j', (voucher, total) => expect(depositTotal(voucher)).toBe(total));

  it.each([
    [{ linked_expense_id: 5 }, null, '✅ تم الاعتماد وربط المصروف بالمالية'],
    [{ success: true }, { linked_expense_id: 7 }, '✅ تم الاعتماد وربط المصروف بالمالية'],
    [{ success: true }, { linked_expense_id: '' }, '✅ تم الاعتماد'],
    [null, null, '✅ تم الاعتماد'],
  ])('approval reply %j, reloaded %j → %s', (reply, reloaded, message) => expect(approvalMessage(reply, reloaded)).toBe(message));
});
