// The tests of `frame-dates.ts`: reference numbers, dual date.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatDualDateInline, vkRef } from './frame-dates.ts';

// Runs after failed tests too, so a frozen clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('reference numbers', () => {
  // Ids are padded to four digits, 7 to 0007; a longer number or a date text stays whole.
  it.each([
    ['DW', 7, 'DW-0007'],
    ['LV', '42', 'LV-0042'],
    ['VA', 12345, 'VA-12345'],
    ['WT', '2025-01-06', 'WT-2025-01-06'],
    ['CMP', '2026-06-16', 'CMP-2026-06-16'],
  ])('%s with %j → %s', (prefix, id, ref) => {
    expect(vkRef(prefix, id)).toBe(ref);
  });

  // Zero, as a number or a text, counts as no id. The clock is frozen so that the milliseconds in
  // the reference can be compared exactly.
  it.each([undefined, null, '', 0, '0'])('without an id (%j) carries the current time in ms', (id) => {
    vi.useFakeTimers();
    vi.setSystemTime(1767225600123);
    expect(vkRef('CMP', id)).toBe('CMP-1767225600123');
  });
});

/**
 * Subtracting 0x660 turns a digit's code into its value, U+0663 into 3, so the expected dates can
 * be written in Latin digits.
 */
const digits = (s: string) => s.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660));

describe('dual date', () => {
  // Compared without `digits`, so this case also fixes the Arabic-Indic numerals. The `&nbsp;` is
  // literal entity text because the result is inserted as markup.
  it('writes the Umm al-Qura date, then the Gregorian one, day / month / year each', () => {
    const text = formatDualDateInline('2024-03-11');
    expect(text).toBe('٠١ / ٠٩ / ١٤٤٥ هـ &nbsp; _ &nbsp; ١١ / ٠٣ / ٢٠٢٤ م');
  });

  it.each([
    // The astronomical Islamic calendar says 20/06 here; the date inputs and official papers say 19/06.
    ['2024-01-01', '19 / 06 / 1445 هـ', '01 / 01 / 2024 م'],
    ['2026-06-16', '01 / 01 / 1448 هـ', '16 / 06 / 2026 م'],
    ['2026-12-28', '19 / 07 / 1448 هـ', '28 / 12 / 2026 م'],
  ])('%s is the same day as on screen', (iso, hijri, greg) => {
    expect(digits(formatDualDateInline(iso))).toBe(`${hijri} &nbsp; _ &nbsp; ${greg}`);
  });

  // Month 5 is June, as `Date` counts months from 0. "2026-13-45" has the shape of a date but no
  // such month, and must not roll over into a later one.
  it('gives today for an empty value and a dash for a text that is no date', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 16, 12, 0, 0));
    expect(digits(formatDualDateInline(''))).toBe('01 / 01 / 1448 هـ &nbsp; _ &nbsp; 16 / 06 / 2026 م');
    expect(formatDualDateInline(undefined)).toBe(formatDualDateInline(''));
    expect(formatDualDateInline('غداً')).toBe('—');
    expect(formatDualDateInline('2026-13-45')).toBe('—');
  });
});
