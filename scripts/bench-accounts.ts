// Times the finance centre's revenues tab drawing a month of 1000 revenues in Chromium, over the
// built console and the stand-in server (in memory). The revenues request is answered from the
// page's own side, so the figure is the page's work alone: from `Accounts.switchMainTab('revenues')`
// to the table drawn and laid out with every row. Run by `npm run bench` after a build.
import { launchBenchChromium, signedInBenchPage } from './bench-chromium.ts';
import { startTestServer, TEST_PASSWORD } from '../devserver/test-support/test-server.ts';

const REVENUES = 1000;
const RUNS = 5;
const BUDGET_MS = 100;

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

const server = await startTestServer();
const browser = await launchBenchChromium();
try {
  const page = await signedInBenchPage(browser, server.base, TEST_PASSWORD);
  const body = JSON.stringify(revenues(REVENUES));
  await page.route('**/api/revenues.php?*', (route) => route.fulfill({ contentType: 'application/json', body }));
  await page.goto('/app.html#accounts');
  await page.waitForFunction(() => !!document.getElementById('accountingContent') && typeof window.Accounts?.renderRevenues === 'function');

  const drawn: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    drawn.push(
      await page.evaluate(async () => {
        const t0 = performance.now();
        await window.Accounts.switchMainTab('revenues');
        void document.getElementById('revenuesTable')!.getBoundingClientRect();
        return performance.now() - t0;
      }),
    );
  }
  const rows = await page.evaluate(() => document.querySelectorAll('#revenuesTable tbody tr').length);
  if (rows !== REVENUES) throw new Error(`drew ${rows} rows of ${REVENUES}`);
  const median = [...drawn].sort((a, b) => a - b)[Math.floor(RUNS / 2)];
  console.log(`Finance centre revenues tab with ${REVENUES} revenues (Chromium, the list answered without the server; median of ${RUNS})`);
  console.log(`  tab drawn with every row: ${median.toFixed(0)} ms (best ${Math.min(...drawn).toFixed(0)} ms) — budget ${BUDGET_MS} ms: ${median < BUDGET_MS ? 'within' : 'OVER'}`);
  if (median >= BUDGET_MS) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
