// The weekly report's rules: sheets kept by domain and line, the trim to the first used columns,
// the rent week's state and sums, and the full sheet's cell tones and row search.
import { describe, expect, it } from 'vitest';
import { keptSheetNames, rentSums, rentWeekState, sheetCellTone, sheetRowMatches, trimGrid } from './weekly-report-rules.ts';

/**
 * The names mix both alphabets and both project lines. The last one carries no project-line word,
 * so only the case without domain and line keeps it.
 */
const SHEETS = ['الأسبوعيات - أبريل 2026', 'كشف الأجرة - يونيو 2026', 'كشف كيتا - نقل خفيف', 'Keeta June', 'مخالفات المواصلات', 'ملخص الصيانة'];

describe('sheets kept', () => {
  // An empty domain or line switches that filter off. When both are set, a name must pass both:
  // the heavy taxi sheet fails the municipality domain, so that case keeps nothing.
  it.each([
    ['', '', SHEETS],
    ['', 'light', ['كشف كيتا - نقل خفيف', 'Keeta June']],
    ['', 'heavy', ['كشف الأجرة - يونيو 2026']],
    ['transportation', '', ['الأسبوعيات - أبريل 2026', 'كشف الأجرة - يونيو 2026', 'كشف كيتا - نقل خفيف', 'مخالفات المواصلات']],
    ['mobile', 'light', ['كشف كيتا - نقل خفيف', 'Keeta June']],
    ['municipality', 'heavy', []],
  ])('domain %j and line %j keep %j', (domain, size, kept) => {
    expect(keptSheetNames(SHEETS, domain, size)).toEqual(kept);
  });
});

describe('trimmed grid', () => {
  it('keeps the first 120 used columns of 200, dropping an empty column 0', () => {
    // Column 0 is null, and each filled cell names its own grid column. Index 7 of the filled part
    // is grid column 8, which holds only blanks in both long rows and so counts as unused.
    const row = (r: number) => [null, ...Array.from({ length: 200 }, (_, c) => (c === 7 ? '  ' : `${r}:${c + 1}`))];
    // The short third row tests two things: its 0 is a value and stays, and the columns it lacks
    // are filled with empty text.
    const trimmed = trimGrid([row(0), row(1), [null, 0]]);
    expect(trimmed.columns).toHaveLength(120);
    // Columns 0 and 8 are skipped, so the eighth shown column comes from grid column 9.
    expect(trimmed.columns.slice(0, 8)).toEqual([1, 2, 3, 4, 5, 6, 7, 9]);
    expect(trimmed.rows[0].slice(0, 2)).toEqual(['0:1', '0:2']);
    expect(trimmed.rows[2].slice(0, 3)).toEqual([0, '', '']);
    expect(trimmed.rows.every((r) => r.length === 120)).toBe(true);
  });

  it('gives nothing for a sheet without rows or no grid', () => {
    expect(trimGrid([])).toEqual({ rows: [], columns: [] });
    expect(trimGrid('x')).toEqual({ rows: [], columns: [] });
  });
});

describe('rent week', () => {
  it('sums the outstanding without negatives and the expected debts as they are', () => {
    const rows = [
      { status: 'partial', remaining: 100 },
      { status: 'partial', remaining: '50.5' },
      { status: 'unpaid', remaining: 300 },
      { remaining: -20 },
      { status: 'paid', remaining: 0 },
    ];
    // Outstanding is 100 + 50.5 + 300 = 450.5, with -20 counted as 0. The row without a status
    // counts as unpaid and keeps its sign there, so that group has 2 rows and 300 - 20 = 280.
    expect(rentSums(rows)).toEqual({ outstanding: 450.5, partial: { count: 2, remaining: 150.5 }, unpaid: { count: 2, remaining: 280 } });
  });

  // The first case has an approved second row, which changes nothing because only the first row is
  // read.
  it.each([
    [[{ approval_status: 'submitted' }, { approval_status: 'approved' }], '🔒 بانتظار اعتماد GM', 'warning'],
    [[{ approval_status: 'approved' }], '✅ معتمد', 'success'],
    [[{ approval_status: 'draft' }], '🔓 مسودة — تحصيل مفتوح', 'info'],
    [[], '🔓 مسودة — تحصيل مفتوح', 'info'],
  ])('first row %j gives %s', (rows, label, style) => {
    expect(rentWeekState(rows)).toEqual({ label, style });
  });
});

describe('full sheet cells', () => {
  // Columns count from 0, so 12 has no tone in column 2 and turns green in column 3, while -5 is
  // red even in column 0. The text `1,050` gets no tone because its comma keeps it from reading as
  // a number.
  it.each([
    [-5, 0, 'neg'],
    [' -5 ', 5, 'neg'],
    [12, 2, ''],
    [12, 3, 'pos'],
    [0, 4, 'zero'],
    ['0', 1, ''],
    ['1,050', 5, ''],
    ['إجازة', 5, ''],
  ])('%j in shown column %i has tone %j', (cell, column, tone) => {
    expect(sheetCellTone(cell, column)).toBe(tone);
  });

  // Search matches part of a cell's text, so `105` finds 1050, but a cell of 0 is passed over even
  // when searching for `0`. The search is not trimmed: a leading space must occur in the cell.
  // With an empty search, a row passes only if some cell is not blank.
  it.each([
    [['', 'أحمد', 1050], 'أحم', true],
    [['', 'Ahmed', 1050], 'AHM', true],
    [['', 'أحمد', 1050], '105', true],
    [['', 'أحمد', 0], '0', false],
    [['', '', ''], '', false],
    [['', ' ', 'x'], '', true],
    [['', 'أحمد'], ' أحمد', false],
  ])('row %j with search %j passes: %s', (row, search, passes) => {
    expect(sheetRowMatches(row, search)).toBe(passes);
  });
});
