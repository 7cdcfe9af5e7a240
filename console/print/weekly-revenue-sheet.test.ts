// The tests of `weekly-revenue-sheet.ts`: totals, texts.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatCurrency, formatDate } from '../../core/toolkit/formatting.ts';
import { weeklyRevenueFigures } from './weekly-revenue-figures.ts';
import { buildWeeklyRevenueHtml } from './weekly-revenue-sheet.ts';

/**
 * Builds the printed sheet and parses it in a detached element, so the checks run on cells and not
 * on raw markup.
 */
function sheet(record: unknown): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = buildWeeklyRevenueHtml(record);
  return div;
}

const cells = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map((c) => c.textContent!.trim());
/**
 * The five cells come in the order amount, expenses, deficit, surplus, final amount, which the
 * expected lists below rely on.
 */
const summary = (root: ParentNode) => cells(root, '.vk-wr-summary .vk-val-center');
const f = formatCurrency;

afterEach(() => vi.useRealTimers());

describe('totals', () => {
  // The amount is 5000 + 300 + 0 + 200 = 5500, and the final amount is 5500 + 50 − 20 − 100 =
  // 5430.
  const base = { cash_total: 5000, private_income: 300, other_income: 0, arrears_total: 200, surplus: 50, deficit: 20, expenses: 100 };

  it('works the amount and the final amount out itself; POS and violations stay out of them', () => {
    // The second round adds POS, violations and a stored net amount of 1. The results must not
    // move, which shows that the stored net is ignored.
    for (const extra of [{}, { pos_total: 2000, traffic_violations: 900, net_amount: 1 }]) {
      const figures = weeklyRevenueFigures({ ...base, ...extra });
      expect([figures.amount, figures.finalAmount]).toEqual([5500, 5430]);
    }
    expect(summary(sheet(base))).toEqual([f(5500), f(100), f(20), f(50), f(5430)]);
  });

  it('reads numeric text and counts anything else as zero; a negative final amount keeps its sign', () => {
    const figures = weeklyRevenueFigures({ cash_total: '100.10', private_income: 'abc', deficit: '250', expenses: 10.2 });
    // In halalas this is 10010 − 25000 − 1020 = −16010, so −160.1 comes out exactly; adding the
    // riyal fractions directly could leave a remainder that fails the strict comparison.
    expect([figures.amount, figures.finalAmount]).toEqual([100.1, -160.1]);
    expect(summary(sheet({ cash_total: '100.10', deficit: '250', expenses: 10.2 })).at(-1)).toBe(f(-160.1));
  });

  it('an empty sheet shows dashes in every category and summary cell and no rent section', () => {
    const root = sheet({});
    // The selector skips the head row and the category names, leaving only the value cells.
    expect(cells(root, '.vk-wr-cats tr:not(:first-child) td:not(.vk-wr-cat)').every((c) => c === '—')).toBe(true);
    expect(summary(root)).toEqual(['—', '—', '—', '—', '—']);
    expect(root.querySelector('.vk-wr-rent')).toBeNull();
    // An empty list is treated like a missing one: the rent section is left out, not printed with
    // zero sums.
    expect(sheet({ rent_collections: [] }).querySelector('.vk-wr-rent')).toBeNull();
  });

  // The text '0' is truthy and gets formatted, whereas the number 0 and an empty string show a
  // dash. A change to how these cells test for a value would alter this.
  it('category cells go by the carried value: a zero carried as text prints as a formatted zero', () => {
    const row = cells(sheet({ pos_total: '0', cash_total: 0, grand_total: '' }), '.vk-wr-cats tr:nth-child(2) td');
    expect(row).toEqual(['الدخل الأسبوعي', f(0), '—', '—', '—']);
  });

  it('sums the rent collections; a zero cell shows a dash', () => {
    const root = sheet({
      rent_collections: [
        { driver_name: 'أحمد', pos_amount: 100, cash_amount: 0 },
        { driver_name: '', pos_amount: 0, cash_amount: 200 },
        { driver_name: 'سالم', pos_amount: '50', cash_amount: null },
      ],
    });
    // The row total is worked out from the parts, 100 + 0 + 0; the arrears are missing here and
    // count as zero.
    expect(cells(root, '.vk-wr-rent tr:nth-child(2) td')).toEqual(['أحمد', f(100), '—', '—', f(100)]);
    expect(cells(root, '.vk-wr-rent tr:nth-child(3) td')).toEqual(['—', '—', f(200), '—', f(200)]);
    expect(cells(root, '.vk-wr-rent tr:nth-child(4) td').at(-1)).toBe(f(50));
    // The sums run over all three rows: POS 100 + 0 + 50 = 150, cash 0 + 200 + 0 = 200, together
    // 350. The text '50' and the null cash amount are read as numbers first.
    expect(cells(root, '.vk-wr-sums td')).toEqual(['إجمالي التحصيل', f(150), f(200), '—', f(350)]);
    expect(root.querySelector('.vk-wr-rent-title')!.textContent).toBe('💰 تحصيل الإيجار / Rent Collection');
  });
});

describe('texts', () => {
  it('joins the arrears notes with their amounts and details', () => {
    // The last note is empty on purpose: it still prints, with a dash for the name and a zero
    // amount, and a note without a detail gets no parentheses.
    const root = sheet({ arrears_notes: [{ name: 'أحمد', amount: 150, detail: 'أسبوعين' }, { name: 'سالم', amount: '75.5' }, {}] });
    expect(cells(root, '.vk-wr-cats tr:nth-child(5) td').at(-1)).toBe(`أحمد ${f(150)} (أسبوعين) · سالم ${f(75.5)} · — ${f(0)}`);
  });

  it('dates the sheet, with today when it has no revenue date, and carries the WR reference', () => {
    // The sheet without a revenue date takes its date from the clock, so the clock is fixed. Ten
    // o'clock UTC falls on the same calendar day for offsets from −10 to +13 hours, which keeps
    // the result steady in those time zones.
    vi.useFakeTimers({ now: new Date('2026-06-02T10:00:00Z'), toFake: ['Date'] });
    expect(sheet({ id: 3 }).querySelector('.vk-date-line')!.textContent).toBe(`الأسبوع: — | تاريخ الإيراد: — | ${formatDate('2026-06-02')} | WR-0003`);
    const dated = sheet({ id: 12, week_label: 'الأسبوع 22', revenue_date: '2026-05-30', revenue_date_hijri: '13-12-1447' });
    // With dates present, the Hijri text prints as it is carried, and the Gregorian date comes
    // from `revenue_date` and not from the clock.
    expect(dated.querySelector('.vk-date-line')!.textContent).toBe(`الأسبوع: الأسبوع 22 | تاريخ الإيراد: 13-12-1447 | ${formatDate('2026-05-30')} | WR-0012`);
  });

  it('prints record texts as text, and the hand-over names', () => {
    const payload = '<img src=x onerror=alert(1)>';
    const root = sheet({ weekly_notes: payload, week_label: '"><svg onload=alert(1)>', delivered_by: payload, received_by: '' });
    // The search covers just the places where these texts are printed, so images in the rest of
    // the page don't count.
    expect(root.querySelectorAll('.vk-wr-cats img, .vk-date-line svg, .vk-wr-handover img')).toHaveLength(0);
    // The first name comes back character for character, and the blank one shows a dash.
    expect(cells(root, '.vk-wr-sign-name')).toEqual([payload, '—']);
    expect(root.querySelector('.vk-date-line')!.textContent).toContain('"><svg onload=alert(1)>');
  });
});
