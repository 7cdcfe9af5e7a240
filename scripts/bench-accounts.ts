// Times the finance centre's revenues tab drawing a month of 1000 revenues, and its expenses tab a
// ledger of 2000 expenses, in Chromium, over the built console and the stand-in server (in memory).
// The lists are handed to the client core's calls inside the page, so each figure is the page's work alone:
// from `Accounts.switchMainTab(tab)` to the frame after the table is on screen with its first rows
// (median of five), and beside it the time until the rows past those, written while the page is
// idle, are all there; every row is checked to be there once they are. Run by `npm run bench` after a build.
import { launchBenchChromium, signedInBenchPage } from './bench-chromium.ts';
import { reportLater, RUNS, timeLaterTab } from './bench-finance-tabs.ts';
import { startTestServer, TEST_PASSWORD } from '../devserver/test-support/test-server.ts';

const REVENUES = 1000;
const EXPENSES = 2000;

function revenues(count: number): Record<string, unknown>[] {
  const sources = ['company', 'driver', 'other'];
  const methods = ['cash', 'transfer', 'cheque', 'bank_transfer'];
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    revenue_date: `2026-12-${String((i % 28) + 1).padStart(2, '0')}`,
    amount: 100 + (i % 97) * 12.5,
    source_type: sources[i % 3],
    payment_method: methods[i % 4],
    received_to_type: i % 2 ? 'bank' : 'cashbox',
    received_to_id: 1,
    received_to_name: i % 2 ? 'مصرف الراجحي' : 'الخزنة الرئيسية',
    project_line: i % 2 ? 'taxi' : 'light_transport',
    description: i % 5 ? `دفعة رقم ${i}` : '',
  }));
}

function expenses(count: number): Record<string, unknown>[] {
  const types = ['fuel', 'maintenance', 'salary', 'rent', 'utilities', 'office', 'insurance', 'violation', 'other'];
  const sources = [
    { source_module: 'manual' },
    { source_module: 'weekly_revenue', source_label: 'كشف إيرادات أسبوعي', source_link: { page: 'weeklyrevenue', id: 3 } },
    { source_module: 'maintenance', source_label: 'فاتورة صيانة', source_link: { page: 'maintenance', id: 8 } },
  ];
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    expense_date: `2026-12-${String((i % 28) + 1).padStart(2, '0')}`,
    amount: 40 + (i % 83) * 7.25,
    expense_type: types[i % types.length],
    paid_from_type: i % 2 ? 'bank' : 'cashbox',
    paid_from_id: 1,
    paid_from_name: i % 2 ? 'مصرف الراجحي' : 'الخزنة الرئيسية',
    project_line: i % 2 ? 'taxi' : 'light_transport',
    effective_project_line: '',
    description: i % 4 ? `مصروف رقم ${i}` : '',
    notes: '',
    ...sources[i % 3],
  }));
}

const server = await startTestServer();
const browser = await launchBenchChromium();
try {
  const page = await signedInBenchPage(browser, server.base, TEST_PASSWORD);
  await page.goto('/app.html#accounts');
  await page.waitForFunction(() => !!document.getElementById('accountingContent') && typeof window.Accounts?.renderRevenues === 'function');
  // The lists are handed to the client core's calls inside the page, as replies already read would
  // be: answering them through the browser's request interception would time the test driver's
  // round trip, not the page.
  await page.evaluate(
    ([lists]) => {
      const api = window.API as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
      api.getRevenues = async () => lists.revenues;
      api.getExpensesLedger = async () => lists.ledger;
    },
    [{ revenues: revenues(REVENUES), ledger: { items: expenses(EXPENSES), summary: { total: 0 }, unlinked: [] } }] as const,
  );
  const revenuesOk = reportLater(`Finance centre revenues tab with ${REVENUES} revenues (Chromium, the list handed over in the page; median of ${RUNS})`, await timeLaterTab(page, 'revenues', 'revenuesTable', REVENUES));
  const expensesOk = reportLater(`Finance centre expenses ledger with ${EXPENSES} expenses (Chromium, the ledger handed over in the page; median of ${RUNS})`, await timeLaterTab(page, 'expenses', 'expensesTable', EXPENSES));
  if (!revenuesOk || !expensesOk) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
