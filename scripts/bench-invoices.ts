// Times the company invoices page with 1000 invoices in Chromium, over the built console and the
// stand-in server (in memory). The list request is answered from the page's own side, so the
// figures are the page's work alone: the list's markup built (the budget is for this), and the
// whole page drawn and laid out from the reply.
// Run by `npm run bench` after a build.
import { launchBenchChromium, signedInBenchPage } from './bench-chromium.ts';
import { startTestServer, TEST_PASSWORD } from '../devserver/test-support/test-server.ts';

const INVOICES = 1000;
const RUNS = 7;
const BUDGET_MS = 100;

/** Invoices of both types (some without one), every status, some without serial or number. */
function invoices(count: number): Record<string, unknown>[] {
  const statuses = ['pending', 'partial', 'paid', 'verified', 'draft', 'disputed', 'archived'];
  const types = ['outgoing', 'incoming', ''];
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    invoice_serial: i % 11 ? i + 1 : '',
    invoice_number: i % 13 ? `INV-2026-${String(i + 1).padStart(4, '0')}` : '',
    invoice_type: types[i % 3],
    company_name: ['كيتا', 'هنقرستيشن', 'مرسول', 'جاهز'][i % 4],
    invoice_date: `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
    due_date: i % 2 ? '' : '2027-01-15',
    total_amount: 115 + (i % 90) * 11.5,
    vat_amount: i % 5 ? 15 + (i % 90) * 1.5 : undefined,
    amount_paid: (i % 4) * 20,
    status: statuses[i % statuses.length],
  }));
}

const server = await startTestServer();
const browser = await launchBenchChromium();
try {
  const page = await signedInBenchPage(browser, server.base, TEST_PASSWORD);
  const list = invoices(INVOICES);
  await page.route('**/api/invoices.php', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(list) }));
  await page.goto('/app.html#invoices');
  await page.waitForFunction((n) => document.querySelectorAll('#invTableBody tr').length === n, INVOICES);

  const building: number[] = [];
  const rendering: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    building.push(
      await page.evaluate((rows) => {
        const t0 = performance.now();
        const markup = window.Invoices.buildList(rows);
        const took = performance.now() - t0;
        if (!markup.includes('INV-2026-1000')) throw new Error('the list lacks its last invoice');
        return took;
      }, list),
    );
    rendering.push(
      await page.evaluate(async () => {
        const t0 = performance.now();
        await window.Invoices.render();
        void document.getElementById('invTableBody')!.getBoundingClientRect();
        return performance.now() - t0;
      }),
    );
  }
  const rows = await page.evaluate(() => document.querySelectorAll('#invTableBody tr').length);
  if (rows !== INVOICES) throw new Error(`drew ${rows} rows of ${INVOICES}`);
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  console.log(`Invoices page with ${INVOICES} invoices (Chromium, the list answered without the server; median of ${RUNS})`);
  console.log(`  the list built (toolbar counts, every row): ${median(building).toFixed(1)} ms (best ${Math.min(...building).toFixed(1)} ms) — budget ${BUDGET_MS} ms: ${median(building) < BUDGET_MS ? 'within' : 'OVER'}`);
  console.log(`  the whole page loaded, drawn and laid out: ${median(rendering).toFixed(0)} ms`);
  if (median(building) >= BUDGET_MS) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
