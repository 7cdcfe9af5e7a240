// The printed lists of the branded frame: the weekly tracking sheet and the compliance centre.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatCurrency, formatDate } from '../../core/toolkit/formatting.ts';
import { buildComplianceCenterHtml } from './compliance-centre-sheet.ts';
import { complianceRows } from './compliance-rows.ts';
import { buildWeeklyTrackingHtml } from './weekly-tracking-sheet.ts';

/**
 * Parses the sheet so that rows, cells and classes can be selected.
 */
function doc(markupText: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = markupText;
  return div;
}

/**
 * Trimmed texts in document order, so one comparison covers both the values and the column order.
 */
const cells = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map((c) => c.textContent!.trim());
/**
 * Expected amounts go through the same formatter as the sheet, so these tests check which amount
 * lands in which cell, not how currency is written.
 */
const f = formatCurrency;

// Puts the real clock back even when the test that fixed it fails.
afterEach(() => vi.useRealTimers());

describe('weekly tracking sheet', () => {
  it('prints the summary, the reference from the week start and one row per driver', () => {
    // The two drivers differ on purpose: the first has every field, with several zeros, while the
    // second has an empty name and lacks most fields.
    const root = doc(
      buildWeeklyTrackingHtml({
        week: { start: '2025-01-06', label: 'الأسبوع الأول' },
        summary: { drivers: 2, total_collected: 1500, total_remaining: 150, total_deductions: 20 },
        rows: [
          { driver_name: 'محمد', plate_number: 'أ ب ج 1234', rent_due: 700, cash_amount: 0, weekly_amount: 500, pos_amount: 400, deductions: 20, odometer: 0, oil_odometer: 120500, oil_cans: 2, remaining: 0 },
          { driver_name: '', rent_due: 800, weekly_amount: 650, remaining: 150 },
        ],
      }),
    );
    expect(root.querySelector('.vk-date-line')!.textContent).toBe('الأسبوع: الأسبوع الأول | رقم المرجع: WT-2025-01-06');
    expect(cells(root, 'table:first-of-type .vk-val-center')).toEqual(['2', f(1500), f(150), f(20)]);
    // The collected amount shows zero although `weekly_amount` is 500, because a given
    // `cash_amount` wins even at 0. An odometer of 0 prints as 0.
    expect(cells(root, '.vk-wt-rows tbody tr:nth-child(1) td')).toEqual(['1', 'محمد', 'أ ب ج 1234', f(700), f(0), f(400), f(20), '0', '120500', '2', f(0)]);
    // Without `cash_amount` the weekly 650 is used. Absent odometers become dashes, whereas absent
    // amounts and oil cans become zeros.
    expect(cells(root, '.vk-wt-rows tbody tr:nth-child(2) td')).toEqual(['2', '—', '—', f(800), f(650), f(0), f(0), '—', '—', '0', f(150)]);
    // The class follows the remaining amount: 0 is marked clear, and 150 in the next row is marked
    // owing.
    expect(root.querySelector('.vk-wt-rows tbody tr:nth-child(1) td:last-child')!.className).toBe('vk-wt-clear');
    expect(root.querySelector('.vk-wt-rows tbody tr:nth-child(2) td:last-child')!.className).toBe('vk-wt-owing');
  });

  it('an empty payload prints zeros, one dash row and the time-based reference', () => {
    // Just `Date` is faked, which fixes the time-based reference and leaves the timer functions
    // real.
    vi.useFakeTimers({ now: 1767225600000, toFake: ['Date'] });
    const root = doc(buildWeeklyTrackingHtml(undefined));
    expect(root.querySelector('.vk-date-line')!.textContent).toBe('الأسبوع: — | رقم المرجع: WT-1767225600000');
    expect(cells(root, 'table:first-of-type .vk-val-center')).toEqual(['0', f(0), f(0), f(0)]);
    expect(cells(root, '.vk-wt-rows tbody td')).toEqual(['—']);
  });
});

describe('compliance centre', () => {
  // Vehicles get negative days and drivers an empty expiry, so the rows of the two kinds differ in
  // more than the entity.
  const vehicle = (i: number) => ({ entity: 'vehicle', name: `لوحة ${i}`, doc: 'استمارة', expiry: '2026-06-01', days: -i });
  const driver = (i: number) => ({ entity: 'driver', name: `سائق ${i}`, doc: 'إقامة', expiry: '', days: i });
  // `critical_count` is 95 while the report's own list holds a single row, so a count taken from
  // the wrong source would show.
  const report = { date: '2025-03-01', date_label: 'السبت 1 مارس', vehicles: { total: 12, working: 10 }, drivers: { total: 30 }, critical_count: 95, missing_count: 4, critical: [vehicle(99)] };

  // Of the three rows passed below, the critical tab takes all, the vehicles tab two and the
  // drivers tab one. An unknown tab name behaves like the critical tab.
  it.each([
    ['critical', 'حالات حرجة', 3],
    ['vehicles', 'سيارات الشركة', 2],
    ['drivers', 'وثائق السائقين', 1],
    ['unknown', 'حالات حرجة', 3],
  ])('the %s tab prints its own rows under %s', (tab, subtitle, count) => {
    const rows = [vehicle(1), driver(2), vehicle(3)];
    // The last argument holds the rows of the missing tab; if `driver(7)` leaked into another tab,
    // its count would be one too high.
    const root = doc(buildComplianceCenterHtml(report, tab, rows, [driver(7)]));
    expect(root.querySelector('.vk-title h2')!.textContent).toBe(subtitle);
    expect(root.querySelectorAll('.vk-cmp-rows tbody tr')).toHaveLength(count);
    const kinds = cells(root, '.vk-cmp-rows tbody td:nth-child(2)');
    // The count alone would not show that the right rows were kept, so the kind column is compared
    // too.
    if (tab === 'vehicles') expect(kinds).toEqual(['سيارة', 'سيارة']);
    if (tab === 'drivers') expect(kinds).toEqual(['سائق']);
  });

  it('prints every critical row, numbered, while the summary keeps its counts', () => {
    // Even indexes give vehicles and odd ones drivers, 48 and 47 rows, enough to expose a limit on
    // the list length.
    const rows = Array.from({ length: 95 }, (_, i) => (i % 2 ? driver(i) : vehicle(i)));
    const root = doc(buildComplianceCenterHtml(report, 'critical', rows, []));
    const numbers = cells(root, '.vk-cmp-rows tbody td:first-child');
    expect(numbers).toHaveLength(95);
    expect(numbers.at(-1)).toBe('95');
    // These figures come from the report, not from the rows: 30 drivers are printed although just
    // 47 driver rows and no such total were passed.
    expect(cells(root, 'table:first-of-type .vk-val-center')).toEqual(['12 (تعمل 10)', '30', '95', '4']);
    expect(root.querySelector('.vk-date-line')!.textContent).toBe('التاريخ: السبت 1 مارس | رقم المرجع: CMP-2025-03-01');
  });

  it('the missing tab prints the missing rows, a dash row when there are none', () => {
    // An undefined list gives no rows here; the critical rows are not used in its place.
    expect(complianceRows(report, 'missing', [vehicle(1)], undefined)).toEqual([]);
    const root = doc(buildComplianceCenterHtml(report, 'missing', [vehicle(1)], []));
    expect(cells(root, '.vk-cmp-rows tbody td')).toEqual(['—']);
    expect(root.querySelector('.vk-title h2')!.textContent).toBe('بيانات ناقصة');
  });

  it('falls back to the report\'s own critical list only when no rows are given', () => {
    // Undefined rows mean "not given" and bring in the report's list, whereas the empty array
    // below is an answer in itself and stays empty. A plain truthiness or length test would blur
    // one of the two cases.
    expect(complianceRows(report, 'critical', undefined, [])).toEqual([vehicle(99)]);
    expect(complianceRows(report, 'critical', [], [])).toEqual([]);
  });

  it('prints expiry and days left, 0 and negative days included', () => {
    // Three edge rows: zero days, which must not count as absent; an entity other than `vehicle`,
    // which is labelled as a driver; and a name containing markup, with no expiry or days.
    const root = doc(buildComplianceCenterHtml({}, 'critical', [{ entity: 'vehicle', expiry: '2026-06-01', days: 0 }, { entity: 'x', days: -5 }, { name: '<b>x</b>' }], []));
    expect(cells(root, '.vk-cmp-rows tbody tr:nth-child(1) td')).toEqual(['1', 'سيارة', '—', '—', formatDate('2026-06-01'), '0 يوم']);
    expect(cells(root, '.vk-cmp-rows tbody tr:nth-child(2) td')).toEqual(['2', 'سائق', '—', '—', '—', '-5 يوم']);
    // The slice skips the number and kind columns; the name must come back with its tags as text.
    expect(cells(root, '.vk-cmp-rows tbody tr:nth-child(3) td').slice(2)).toEqual(['<b>x</b>', '—', '—', '—']);
    expect(root.querySelector('.vk-cmp-rows b')).toBeNull();
    // An empty report still fills the four summary cells, with zeros.
    expect(cells(root, 'table:first-of-type .vk-val-center')).toEqual(['0 (تعمل 0)', '0', '0', '0']);
  });
});
