// The tests of `performance-rules.ts`: the daily rows at the daily target 15, the month, the record form's body.
import { describe, expect, it } from 'vitest';
import { bestDriver, bonusHalalas, dailyCards, dailyTable, monthCards, monthPeriod, percentOf, recordBody, targetBar, type FormValues } from './performance-rules.ts';

/**
 * A roster entry is active unless a status is given. Any status other than the exact text
 * 'active', such as 'suspended' or 'left', keeps it out of the daily rows.
 */
const entry = (id: number | string, status = 'active') => ({ id, name_ar: `مندوب ${id}`, status });

describe('the daily rows at the daily target 15', () => {
  // Half-up rounding at work: 14 of 15 is 93.33 and gives 93, 11 of 15 is 73.33 and gives 73,
  // while 10 of 15 is 66.67 and goes up to 67.
  it.each([
    [14, 93],
    [11, 73],
    [10, 67],
    [15, 100],
  ])('%s orders give %s per cent', (orders, percent) => {
    const table = dailyTable([{ id: 1, driver_id: 1, orders_count: orders, daily_target: 15 }], [entry(1)], '', 15);
    // The `in` check narrows the result to its variant with rows; had the empty variant come back,
    // the expression would be false and the assertion would fail.
    expect('rows' in table && table.rows[0].percent).toBe(percent);
  });

  // Row numbers are given after the inactive entries are filtered out, so entry 3 gets number 2
  // and no gap shows where the suspended entry stood.
  it('a day without records gives every active driver 0 orders at the settings\' target, tinted as missing', () => {
    const table = dailyTable([], [entry(1), entry(2, 'suspended'), entry(3)], '', 15);
    expect('rows' in table && table.rows.map((r) => [r.n, r.entry.id, r.orders, r.target, r.percent, r.tint, r.record])).toEqual([
      [1, 1, 0, 15, 0, 'missing', null],
      [2, 3, 0, 15, 0, 'missing', null],
    ]);
  });

  // The record's own target wins over the 15 passed in: 17 of 20 is 85 and stays untinted, though
  // 17 would pass 15. A target of 0 has no percentage, yet 0 >= 0 counts as reached. The table's
  // percentage is not capped: 16 of 15 is 106.67, shown as 107.
  it.each([
    ['a record\'s own target 20 and 17 orders', { orders_count: 17, daily_target: 20 }, 85, ''],
    ['a target of 0', { orders_count: 0, daily_target: 0 }, 0, 'reached'],
    ['figures given as text', { orders_count: '16', daily_target: '15' }, 107, 'reached'],
  ])('%s', (_label, record, percent, tint) => {
    const table = dailyTable([{ id: 9, driver_id: 1, ...record }], [entry(1)], '', 15);
    expect('rows' in table && [table.rows[0].percent, table.rows[0].tint]).toEqual([percent, tint]);
  });

  // Two comparisons are at play: record and entry are matched as numbers, the choice and the entry
  // as text. Entry 5 is numbered 1 because numbering follows the choice as well.
  it('matches a record\'s driver given as "5" to the roster\'s 5, and the choice "5" to the entry 5', () => {
    const table = dailyTable([{ id: 1, driver_id: '5', orders_count: 3 }], [entry(4), entry(5)], '5', 15);
    expect('rows' in table && table.rows.map((r) => [r.n, r.entry.id, r.orders])).toEqual([[1, 5, 3]]);
  });

  // The roster is tested for active entries before the choice is applied, so 'no-match' means that
  // active drivers exist but the chosen one is not among them.
  it.each([
    ['no active entries', [entry(1, 'suspended')], '', 'no-roster'],
    ['no entries at all', [], '', 'no-roster'],
    ['an inactive entry chosen', [entry(1), entry(2, 'suspended')], '2', 'no-match'],
  ])('%s: the one empty row', (_label, roster, chosen, empty) => {
    expect(dailyTable([], roster, chosen, 15)).toEqual({ empty });
  });

  // Driver 99 is counted although the roster lacks him. 17 reaches the settings' 15 despite the
  // record's own target of 20, and 14 does not, hence 1 of 2. Money is added in halalas, 10 + 20 =
  // 30, which gives exactly 0.3 where adding 0.1 and 0.2 directly would not. The unreadable fuel
  // figure adds 0.
  it('the cards count every record of the day against the settings\' target, and the active roster when the day has none', () => {
    const records = [
      { driver_id: 1, orders_count: 17, daily_target: 20, orders_value: 0.1, fuel_cost: 0.2 },
      { driver_id: 99, orders_count: 14, orders_value: 0.2, fuel_cost: 'x' },
    ];
    expect(dailyCards(records, [entry(1)], 15)).toEqual({ orders: 31, value: 0.3, fuel: 0.2, reached: 1, of: 2 });
    expect(dailyCards([], [entry(1), entry(2), entry(3, 'left')], 15)).toMatchObject({ reached: 0, of: 2 });
  });
});

describe('the month', () => {
  // The last day is found as day 0 of the following month, so leap years need no rule of their
  // own: 2028-02 ends on the 29th. December works the same way, as the UTC date rolls back from
  // the next January.
  it.each([
    ['2026-02', '2026-02-01', '2026-02-28'],
    ['2028-02', '2028-02-01', '2028-02-29'],
    ['2026-05', '2026-05-01', '2026-05-31'],
    ['2026-12', '2026-12-01', '2026-12-31'],
  ])('%s runs from %s to %s', (month, from, to) => {
    expect(monthPeriod(month)).toEqual({ from, to });
  });

  // The rate becomes whole halalas before it is multiplied: 11 orders above the target at 0.1 are
  // 11 × 10 = 110, and 3 at 2.35 are 3 × 235 = 705. Orders exactly at the target earn nothing.
  it.each([
    [460, 450, 7, 7000],
    [451, 450, 7, 700],
    [450, 450, 7, 0],
    [12, 0, 7, 8400],
    [461, 450, 0.1, 110],
    [453, 450, 2.35, 705],
  ])('%s orders at %s and %s a order earn %s halalas', (orders, target, rate, halalas) => {
    expect(bonusHalalas(orders, target, rate)).toBe(halalas);
  });

  // Achievement uses >= and the bonus uses >, so 450 of 450 is achieved and earns nothing, while
  // 451 earns one order's 7 riyals. At a target of 0 even the driver with 0 orders is achieved,
  // and all 901 orders earn the bonus.
  it('counts a driver at the target as achieved without a bonus, and every driver at a target of 0', () => {
    const rows = [{ total_orders: 450, total_value: 100.1 }, { total_orders: 451, total_value: 0.2 }, { total_orders: 0 }];
    expect(monthCards(rows, 450, 7)).toEqual({ orders: 901, value: 100.3, reached: 2, of: 3, bonus: 7 });
    expect(monthCards(rows, 0, 7)).toMatchObject({ reached: 3, bonus: (901 * 7) });
    expect(monthCards([], 450, 7)).toEqual({ orders: 0, value: 0, reached: 0, of: 0, bonus: 0 });
  });

  // A later row replaces the best one only with a strictly higher count, so the text '30' keeps
  // its place against the number 30 after it. The unreadable 'x' counts as 0.
  it('names the first listed of two drivers with the same highest count, and no one for no rows', () => {
    const rows = [{ name_ar: 'أ', total_orders: 10 }, { name_ar: 'ب', total_orders: '30' }, { name_ar: 'ج', total_orders: 30 }, { name_ar: 'د', total_orders: 'x' }];
    expect(bestDriver(rows)?.name_ar).toBe('ب');
    expect(bestDriver([])).toBeNull();
  });

  // The tone follows the rounded percentage: 314 of 450 is 69.78, becomes 70 and is a warning,
  // while 310 is 68.89, becomes 69 and is danger. 900 of 450 is capped at 100.
  it.each([
    [450, 450, 100, 'success'],
    [900, 450, 100, 'success'],
    [315, 450, 70, 'warning'],
    [314, 450, 70, 'warning'],
    [310, 450, 69, 'danger'],
    [50, 0, 0, 'danger'],
  ])('%s of %s fills the bar to %s (%s)', (orders, target, percent, tone) => {
    expect(targetBar(orders, target)).toEqual({ percent, tone });
  });

  // 1 of 8 is 12.5 and shows the half going up to 13; a whole of 0 gives 0 instead of a division
  // by zero.
  it.each([
    [1, 2, 50],
    [1, 8, 13],
    [1, 3, 33],
    [5, 0, 0],
  ])('%s of %s rounds half up to %s', (part, whole, percent) => {
    expect(percentOf(part, whole)).toBe(percent);
  });
});

describe('the record form\'s body', () => {
  // Every value is text, as the inputs deliver it. The defaults hold a driver and a day, the two
  // fields without which no body is made, so each test overrides just what it is about.
  const form = (over: Partial<FormValues> = {}): FormValues => ({ driver: '7', date: '2026-05-04', orders: '', value: '', km: '', fuel: '', dailyTarget: '', monthlyTarget: '', notes: '', ...over });

  // A typed '0' reads as the number 0, which is falsy, so a target of 0 takes the same fallback as
  // a cleared one. The other figures have no fallback and stay 0.
  it('sends 0 for empty figures and the fixed 15 and 450 for cleared or 0 targets', () => {
    expect(recordBody(form({ monthlyTarget: '0' }))).toEqual({
      driver_id: '7', perf_date: '2026-05-04', orders_count: 0, orders_value: 0, km: 0, fuel_cost: 0, daily_target: 15, monthly_target: 450, notes: '',
    });
  });

  // The sign survives, since the body does not enforce the inputs' minimum, and the Arabic-Indic
  // digits in the fuel field are read as 30. The id is present only when a record is edited.
  it('keeps what was typed, a negative figure among it, and adds the id of an edited record', () => {
    expect(recordBody(form({ orders: '-3', value: '120.5', km: '12.5', fuel: '٣٠', dailyTarget: '20', monthlyTarget: '500', notes: 'ملاحظة' }), 44)).toEqual({
      driver_id: '7', perf_date: '2026-05-04', orders_count: -3, orders_value: 120.5, km: 12.5, fuel_cost: 30, daily_target: 20, monthly_target: 500, notes: 'ملاحظة', id: 44,
    });
  });

  // Null is the signal on which saving stops and asks for the driver and the day, before any
  // request is made.
  it.each([
    ['no driver', { driver: '' }],
    ['no day', { date: '' }],
  ])('refuses %s', (_label, over) => {
    expect(recordBody(form(over))).toBeNull();
  });
});
