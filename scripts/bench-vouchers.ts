// Times the vouchers page for 1000 vouchers of every kind and status, in Chromium over the built
// console and the stand-in server (in memory), the median of five runs each: the page's markup
// built, and the page on screen with its first rows from the list's reply. The list is fed inside the page,
// so neither the server nor the network is timed. Run by `npm run bench`.
import { launchBenchChromium, signedInBenchPage } from './bench-chromium.ts';
import { startTestServer, TEST_PASSWORD } from '../devserver/test-support/test-server.ts';

const ROWS = 1000;
const RUNS = 5;
const BUDGET_MS = 100;

const server = await startTestServer();
const browser = await launchBenchChromium();
try {
  const page = await signedInBenchPage(browser, server.base, TEST_PASSWORD);
  await page.goto('/app.html#vouchers');
  await page.waitForSelector('#vouchersTable');
  const result = await page.evaluate(
    async ({ count, runs }) => {
      const kinds = ['receipt', 'custody', 'violation_deduction', 'repair_deduction', 'absence_deduction', 'deposit', 'advance', 'expense', 'settlement', 'salary'];
      const statuses = ['pending', 'approved', 'rejected'];
      const list = Array.from({ length: count }, (_, i) => ({
        id: count - i, voucher_number: `V-2026-${String(i).padStart(4, '0')}`, voucher_type: kinds[i % kinds.length], driver_name: `موظف رقم ${i}`,
        amount: (i * 3.5).toFixed(2), total_amount: i % 10 === 5 ? 5000 : null, date: `2026-${String((i % 12) + 1).padStart(2, '0')}-15`,
        status: statuses[i % 3], linked_expense_id: i % 6 === 0 ? 100 + i : null,
      }));
      const vouchers = window.Vouchers as unknown as { buildList(list: unknown): unknown; render(): Promise<void> };
      const api = window.API as unknown as { getVouchers: () => Promise<unknown> };
      api.getVouchers = async () => list;
      const built: number[] = [];
      const drawn: number[] = [];
      for (let run = 0; run < runs; run++) {
        let start = performance.now();
        vouchers.buildList(list);
        built.push(performance.now() - start);
        document.getElementById('pageContent')!.innerHTML = '';
        document.body.getBoundingClientRect();
        start = performance.now();
        let onScreen = 0;
        const watch = new MutationObserver(() => {
          if (onScreen || !document.getElementById('vouchersTable')) return;
          document.getElementById('vouchersTable')!.getBoundingClientRect();
          onScreen = performance.now() - start;
        });
        watch.observe(document.getElementById('pageContent')!, { childList: true });
        await vouchers.render();
        watch.disconnect();
        drawn.push(onScreen);
      }
      for (const l of [built, drawn]) l.sort((a, b) => a - b);
      return { built: built[Math.floor(runs / 2)], drawn: drawn[Math.floor(runs / 2)], rows: document.querySelectorAll('#vouchersTable tr').length };
    },
    { count: ROWS, runs: RUNS },
  );
  console.log(`Vouchers page with ${ROWS} vouchers (Chromium, median of ${RUNS})`);
  console.log(`  rows: ${result.rows}`);
  console.log(`  list markup built: ${result.built.toFixed(1)} ms (budget ${BUDGET_MS} ms): ${result.built < BUDGET_MS ? 'within' : 'OVER'}`);
  console.log(`  on screen with its first rows (the rest a batch a task): ${result.drawn.toFixed(1)} ms`);
  if (result.built >= BUDGET_MS) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
