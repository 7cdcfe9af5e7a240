// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { collectLimit, isCollectionDay, mayCollectOn, rowFigures, weekLabel, weekStartOf, weekState } from './weekly-rent-rules.ts';

describe('the rent week', () => {
  it.each([
    ['2026-05-04', '2026-05-04'],
    ['2026-05-06', '2026-05-04'],
    ['2026-05-10', '2026-05-04'],
    ['2026-05-11', '2026-05-11'],
    ['2027-01-01', '2026-12-28'],
  ])('%s lies in the week from %s', (day, start) => {
    // Sunday 2026-05-10 has weekday 0, and (0 + 6) % 7 steps back six days to 2026-05-04; a Monday
    // steps back none. The last case crosses into the previous year.
    expect(weekStartOf(day)).toBe(start);
  });

  it('is named by its first and last day', () => {
    expect(weekLabel('2026-12-28')).toBe('2026-12-28 — 2027-01-03');
  });

  it.each([
    ['2026-05-04', 'accountant', true, true],
    ['2026-05-05', 'accountant', false, false],
    ['2026-05-05', 'operations', false, false],
    ['2026-05-05', 'developer', false, false],
    ['2026-05-05', 'admin', false, true],
    ['2026-05-10', 'gm', false, true],
  ])('on %s a %s: collection day %s, may collect %s', (day, role, monday, may) => {
    // The first flag depends on the date alone; a manager role changes only the second.
    expect([isCollectionDay(day), mayCollectOn(day, { role })]).toEqual([monday, may]);
  });
});

describe('a row', () => {
  it.each([
    { due: 140000, deducted: 0, paid: 0, remaining: 140000, status: 'unpaid' },
    { due: 140000, deducted: 0, paid: 60000, remaining: 80000, status: 'partial' },
    { due: 140000, deducted: 0, paid: 140000, remaining: 0, status: 'paid' },
    { due: 140000, deducted: 0, paid: 150000, remaining: 0, status: 'paid' },
    { due: 140000, deducted: 57507, paid: 140000, remaining: 57507, status: 'partial' },
    { due: 0, deducted: 0, paid: 0, remaining: 0, status: 'unpaid' },
  ])('owes $due + $deducted, paid $paid: $remaining left, $status', ({ due, deducted, paid, remaining, status }) => {
    // Figures are halalas. Deductions add to the debt: 140000 + 57507 - 140000 leaves 57507.
    // Overpaying stops at 0, and a row with nothing paid is unpaid even when nothing is owed.
    expect(rowFigures(due, deducted, paid)).toEqual({ remaining, status });
  });

  it.each([
    [[], 'draft'],
    [['collect'], 'draft'],
    [['submit_week'], 'submitted'],
    [['submit_week', 'approve_week'], 'approved'],
  ])('records %j make the week %s', (kinds, state) => {
    // Collections alone leave the week a draft, and an approval outranks the submission stored
    // beside it.
    expect(weekState(kinds)).toBe(state);
  });

  it.each([
    ['what remains of the rent', 140_000, 40_000, 100_000],
    ['nothing once paid', 140_000, 140_000, 0],
    ['one collection of any amount while no rent is set', 0, 0, null],
    ['nothing more after it', 0, 50_000, 0],
  ])('a new collection takes %s', (_label, owed, paid, limit) => {
    // `toBe` keeps null and 0 apart: null lifts the bound while no rent is set, whereas 0 allows
    // nothing more. With 140000 owed and 40000 paid, 100000 may still be taken.
    expect(collectLimit(owed, paid)).toBe(limit);
  });
});
