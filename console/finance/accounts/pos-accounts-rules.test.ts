// The tests of `pos-accounts-rules.ts`: the debt column, the expense column, the shared period and the summary.
import { describe, expect, it } from 'vitest';
import { appliedPeriod, debtTotals, deviceStatusLabel, expenseTotals, readSummary, statementPeriod } from './pos-accounts-rules.ts';

// The cases feed the rules literal records and compare plain results, so nothing is loaded and no
// page is drawn. The totals are checked in halalas, as the rules return them, with ids and amounts
// given both as numbers and as text. The period cases pass the month's ends in as arguments, which
// keeps the expected dates independent of the day the tests run.
describe('the debt column', () => {
  // In the first case `due_now` wins over the 600, so 150 + 900 = 1050 riyals, or 105,000 halalas
  // over 2 debts. The third expects `undefined`: an employee without active debts has no entry,
  // which differs from an entry with total 0.
  it.each([
    ['due_now 150 plus a remaining 900 without due_now', [{ driver_id: 3, status: 'active', due_now: 150, remaining_amount: 600 }, { driver_id: 3, status: 'active', remaining_amount: 900 }], { total: 105_000, count: 2 }],
    ['due_now 0 adds 0', [{ driver_id: 3, status: 'active', due_now: 0, remaining_amount: 500 }], { total: 0, count: 1 }],
    ['cancelled and completed left out', [{ driver_id: 3, status: 'cancelled', remaining_amount: 500 }, { driver_id: 3, status: 'completed', due_now: 40 }], undefined],
    ['amounts as text, without drift', [{ driver_id: '3', status: 'active', due_now: '0.1' }, { driver_id: 3, status: 'active', due_now: '0.2' }], { total: 30, count: 2 }],
    ['nothing at all', [{ driver_id: 3, status: 'active' }], { total: 0, count: 1 }],
  ])('%s', (_label, debts, expected) => {
    expect(debtTotals(debts).get('3')).toEqual(expected);
  });
});

describe('the expense column', () => {
  it('sums each employee\'s expenses of the period and leaves out those without an employee', () => {
    // The ids 3 and '3' meet under one text key: 300 + '200' gives 50,000 halalas, and 12.5 gives
    // 1,250.
    const totals = expenseTotals([{ driver_id: 3, amount: 300 }, { driver_id: '3', amount: '200' }, { driver_id: null, amount: 900 }, { amount: 50 }, { driver_id: 4, amount: 12.5 }]);
    expect([...totals]).toEqual([['3', 50_000], ['4', 1_250]]);
  });
});

describe('the shared period and the summary', () => {
  it.each([
    ['both applied', ['2026-02-01', '2026-02-10'], { from: '2026-02-01', to: '2026-02-10' }],
    ['none applied: the current month', ['', ''], { from: '2026-12-01', to: '2026-12-31' }],
    ['one end applied', ['2026-12-05', ''], { from: '2026-12-05', to: '2026-12-31' }],
  ])('applies %s', (_label, [from, to], expected) => {
    expect(appliedPeriod(from, to, '2026-12-01', '2026-12-31')).toEqual(expected);
  });

  it('opens a statement on the typed dates, the drawn period filling an empty input', () => {
    const drawn = { from: '2026-12-01', to: '2026-12-31' };
    expect(statementPeriod('2026-11-03', '2026-11-09', drawn)).toEqual({ from: '2026-11-03', to: '2026-11-09' });
    expect(statementPeriod('', '2026-12-09', drawn)).toEqual({ from: '2026-12-01', to: '2026-12-09' });
  });

  it.each([
    ['a failed load', null, { count: 0, recent: [], devices: [] }],
    ['a reply with entries', { grand_total: '10.5', transaction_count: '3', devices: [{ id: 1 }, 'x'], drivers: [{ id: 7, device_code: 'P-1' }] }, { grandTotal: '10.5', count: 3, devices: [{ id: 1 }] }],
  ])('reads %s', (_label, reply, expected) => {
    // 'x' is dropped because it is no record, the count becomes a number, and the grand total
    // stays the text it came as.
    expect(readSummary(reply)).toMatchObject(expected);
  });

  it.each([['assigned', 'مسلّم'], ['available', 'متاح'], ['maintenance', 'maintenance'], ['', '—']])('labels the device status %s', (status, label) => {
    expect(deviceStatusLabel(status)).toBe(label);
  });
});
