// The tests of `long-table.ts`: the long tables in a browser, where later rows wait.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { exportColumnPlan } from '../../../core/toolkit/report-source.ts';
import { Accounts } from './accounts.ts';
import { freshAccountsPage } from './accounts-test-page.ts';

/**
 * Each amount is 1, so a table's total equals its row count, and the number ending each
 * description lets a test tell which rows are written and in what order.
 */
const revenues = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, revenue_date: '2026-12-02', amount: 1, source_type: 'company', payment_method: 'cash', description: `إيراد ${i + 1}` }));
const expenses = (n: number) => ({
  items: Array.from({ length: n }, (_, i) => ({ id: i + 1, expense_date: '2026-12-02', amount: 1, expense_type: 'fuel', project_line: 'taxi', description: `مصروف ${i + 1}`, source_module: 'manual' })),
  summary: {},
  unlinked: [],
});
/**
 * The text field is the description's column counted from 1, as nth-child counts; the export test
 * takes 1 off it for an array index. Each answer is a function so that its spy is set inside the
 * test, after the page has been made fresh.
 */
const TABS = [
  { tab: 'revenues', table: 'revenuesTable', total: 'revenuesTotal', text: 3, answer: (n: number) => vi.spyOn(API, 'getRevenues').mockResolvedValue(revenues(n) as never) },
  { tab: 'expenses', table: 'expensesTable', total: 'expensesTotal', text: 5, answer: (n: number) => vi.spyOn(API, 'getExpensesLedger').mockResolvedValue(expenses(n) as never) },
] as const;

const table = (id: string) => document.getElementById(id) as HTMLTableElement;
/** The numbers of the rows written, in their order (each row's text cell ends with it). */
const written = (id: string, cell: number) =>
  [...table(id).querySelectorAll('tbody tr:not(.vk-later-row)')].map((tr) => Number(tr.querySelector(`td:nth-child(${cell})`)!.textContent!.split(' ').pop()));
const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('the long tables in a browser, where later rows wait', () => {
  // Steps the page has asked to run when idle, held here until a test calls runIdle, so the table
  // can be checked while its later rows still wait.
  let idle: ((deadline: IdleDeadline) => void)[];
  beforeEach(() => {
    idle = [];
    vi.stubGlobal('requestIdleCallback', (step: (deadline: IdleDeadline) => void) => idle.push(step));
    // This observer never reports anything coming into view, which leaves the idle steps as the
    // only trigger the tests fire for waiting rows.
    vi.stubGlobal('IntersectionObserver', class { observe() {} disconnect() {} });
    freshAccountsPage();
    // The tests switch tabs without drawing the whole page first, so the section is put in place
    // by hand.
    document.getElementById('pageContent')!.innerHTML = '<section id="accountingContent"></section>';
  });
  afterEach(() => vi.unstubAllGlobals());
  // The length is read again before each step, so a step that queues another is followed to the
  // end. The time left is always 50, so no step sees its time run out.
  const runIdle = () => {
    while (idle.length) idle.shift()!({ didTimeout: false, timeRemaining: () => 50 });
  };

  for (const { tab, table: id, total, text, answer } of TABS) {
    it(`${tab}: the first 40 rows come with the table, the total counts every row, and the rest follow in order once idle`, async () => {
      answer(95);
      await Accounts.switchMainTab(tab);
      expect(written(id, text)).toEqual(upTo(40));
      // Checked before the idle steps run: a total taken from the written rows would be 40 here,
      // not 95.
      expect(document.getElementById(total)!.textContent).toBe(formatCurrency(95));
      // The 55 rows past the first 40 stand in two blank bodies at this point.
      expect(table(id).querySelectorAll('tbody.vk-later')).toHaveLength(2);
      runIdle();
      expect(written(id, text)).toEqual(upTo(95));
      expect(table(id).querySelector('.vk-later')).toBeNull();
    });

    it(`${tab}: an export of a table still waiting holds every row`, async () => {
      answer(95);
      await Accounts.switchMainTab(tab);
      // No idle step has run, so the export itself has to supply rows 41 to 95, in order and with
      // their full text.
      expect(exportColumnPlan(table(id))!.rows.map((r) => r[text - 1])).toEqual(upTo(95).map((n) => `${tab === 'revenues' ? 'إيراد' : 'مصروف'} ${n}`));
    });
  }

  it('keeps the ledger\'s bodies of ten, written ones and later ones alike, and its phone labels', async () => {
    TABS[1].answer(95);
    await Accounts.switchMainTab('expenses');
    // Blank waiting bodies are left out, so the counts cover written rows only: 40 rows give four
    // bodies before the idle steps, and 95 give nine of ten and one of five after them.
    const bodies = () => [...table('expensesTable').tBodies].filter((b) => !b.classList.contains('vk-later'));
    expect(bodies().map((b) => [b.className, b.rows.length])).toEqual(Array.from({ length: 4 }, () => ['acc-rows', 10]));
    runIdle();
    expect(bodies().map((b) => b.rows.length)).toEqual([10, 10, 10, 10, 10, 10, 10, 10, 10, 5]);
    expect(bodies().every((b) => b.className === 'acc-rows')).toBe(true);
    expect(table('expensesTable').getAttribute('style')).toContain('--acc-label-1:"التاريخ"');
  });

  it('gives a long month of revenues its phone labels on the table, since the phone layer labels only the rows it first sees', async () => {
    // 41 is the smallest count that leaves a row waiting, since the rows are split only above 40.
    TABS[0].answer(41);
    await Accounts.switchMainTab('revenues');
    expect(table('revenuesTable').className).toBe('acc-table acc-table-revenues mobile-cards no-mobile-cards');
    expect(table('revenuesTable').getAttribute('style')).toContain('--acc-label-6:"المبلغ"');
  });

  it('draws a table of 40 rows whole and as before: revenues in one plain body for the phone layer, the ledger in bodies of ten', async () => {
    TABS[0].answer(40);
    await Accounts.switchMainTab('revenues');
    expect(table('revenuesTable').className).toBe('acc-table acc-table-revenues');
    // Without waiting rows the revenues table carries no label properties of its own, unlike the
    // table of 41 rows above.
    expect(table('revenuesTable').hasAttribute('style')).toBe(false);
    expect([...table('revenuesTable').tBodies].map((b) => [b.className, b.rows.length])).toEqual([['', 40]]);
    TABS[1].answer(40);
    await Accounts.switchMainTab('expenses');
    expect([...table('expensesTable').tBodies].map((b) => [b.className, b.rows.length])).toEqual(Array.from({ length: 4 }, () => ['acc-rows', 10]));
    // Neither table asked for an idle step, so at exactly 40 rows nothing is left to write later.
    expect(idle).toHaveLength(0);
  });
});
