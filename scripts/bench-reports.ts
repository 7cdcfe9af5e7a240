// Times the drivers report drawing 5000 rows in Chromium, over the built console and the stand-in
// server (in memory): the report's and the debts' replies are answered on the page's side, so the
// figure is the report's own work, from its load to the table laid out on screen (median of five).
// Run by `npm run bench`.
import { launchBenchChromium, signedInBenchPage } from './bench-chromium.ts';
import { startTestServer, TEST_PASSWORD } from '../devserver/test-support/test-server.ts';

const ROWS = 5000;
const RUNS = 5;
const BUDGET_MS = 200;

const server = await startTestServer();
const browser = await launchBenchChromium();
try {
  const page = await signedInBenchPage(browser, server.base, TEST_PASSWORD);
  await page.goto('/app.html#reports');
  await page.waitForSelector('#rptTable');

  const result = await page.evaluate(
    async ({ count, runs }) => {
      const items = Array.from({ length: count }, (_, i) => ({
        id: i + 1, name_ar: `مندوب رقم ${i}`, name_en: i % 3 ? '' : `Driver ${i}`, status: i % 7 ? 'active' : 'suspended', current_plate: i % 2 ? `أ ب ج ${1000 + i}` : '',
        project_line: ['taxi', 'light_transport', ''][i % 3], violation_count: i % 6, unpaid_violations: (i % 9) * 120, obligations_due: i % 4 ? 0 : 250, leave_balance: i % 30,
      }));
      const obligations = Array.from({ length: count / 5 }, (_, i) => ({ id: i + 1, driver_id: i * 5 + 2, type: i % 2 ? 'debt' : 'advance', remaining_amount: 300, due_now: 100 }));
      const api = window.API as unknown as { getReport: () => Promise<unknown>; getObligations: () => Promise<unknown> };
      api.getReport = async () => ({ items });
      api.getObligations = async () => obligations;
      const times: number[] = [];
      const whole: number[] = [];
      let shown = 0;
      for (let run = 0; run < runs; run++) {
        const start = performance.now();
        await window.Reports.loadReport('drivers');
        document.getElementById('rptTable')!.getBoundingClientRect();
        times.push(performance.now() - start);
        shown = document.querySelectorAll('#rptTable tbody tr').length;
        await window.Reports._rowsDrawn;
        document.getElementById('rptTable')!.getBoundingClientRect();
        whole.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      whole.sort((a, b) => a - b);
      return { ms: times[Math.floor(runs / 2)], all: whole[Math.floor(runs / 2)], shown, rows: document.querySelectorAll('#rptTable tbody tr').length };
    },
    { count: ROWS, runs: RUNS },
  );
  const ok = result.ms < BUDGET_MS;
  console.log(`Drivers report with ${ROWS} rows (Chromium, median of ${RUNS}), from the load (size maps from the stand-in included):`);
  console.log(`  on screen with its first ${result.shown} rows: ${result.ms.toFixed(1)} ms (budget ${BUDGET_MS} ms): ${ok ? 'within' : 'OVER'}`);
  console.log(`  all ${result.rows} rows in: ${result.all.toFixed(1)} ms (the rest a batch a task)`);
  if (!ok) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
