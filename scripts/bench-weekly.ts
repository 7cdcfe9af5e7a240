// Times the rent collection page drawing a week of 300 rows and the maintenance page drawing a
// month of 1000 invoices, in Chromium over the built console and the stand-in server (in memory):
// the median of five drawings, from the reply to the page laid out on screen with its first rows,
// and to the last row, the rest following a batch a task. Run by `npm run bench`.
import { launchBenchChromium, signedInBenchPage } from './bench-chromium.ts';
import { startTestServer, TEST_PASSWORD } from '../devserver/test-support/test-server.ts';

const RENT_ROWS = 300;
const INVOICES = 1000;
const RUNS = 5;
const BUDGET_MS = 100;

interface Timing {
  ms: number;
  filled: number;
  rows: number;
}
interface BenchWindow {
  timeDrawing(render: () => Promise<void>, table: string, runs: number): Promise<Timing>;
}

/** Installed in the page: the median time to the table on screen, and to its last row. */
function installTiming(): void {
  (window as unknown as BenchWindow).timeDrawing = async (render, table, runs) => {
    const area = document.getElementById('pageContent')!;
    const shown: number[] = [];
    const filled: number[] = [];
    for (let run = 0; run < runs; run++) {
      const start = performance.now();
      let onScreen = 0;
      // The moment the page's markup is in: laid out there, it is what the user sees.
      const watch = new MutationObserver(() => {
        if (onScreen || !document.getElementById(table)) return;
        document.getElementById(table)!.getBoundingClientRect();
        onScreen = performance.now() - start;
      });
      watch.observe(area, { childList: true });
      await render();
      watch.disconnect();
      document.getElementById(table)!.getBoundingClientRect();
      shown.push(onScreen);
      filled.push(performance.now() - start);
    }
    shown.sort((a, b) => a - b);
    filled.sort((a, b) => a - b);
    return { ms: shown[Math.floor(runs / 2)], filled: filled[Math.floor(runs / 2)], rows: document.querySelectorAll(`#${table} tbody tr`).length };
  };
}

const server = await startTestServer();
const browser = await launchBenchChromium();
try {
  const page = await signedInBenchPage(browser, server.base, TEST_PASSWORD);
  await page.goto('/app.html#weeklyrent');
  await page.waitForSelector('#wrStateBanner');
  await page.evaluate(installTiming);

  const rent = await page.evaluate(
    async ({ count, runs }) => {
      const rows = Array.from({ length: count }, (_, i) => ({
        driver_id: i + 1, driver_name: `موظف رقم ${i}`, driver_phone: '05' + String(10_000_000 + i), plate_number: `أ ب ج ${1000 + i}`, vehicle_label: 'تويوتا كامري',
        rent_due: 1400, maintenance_deductions: i % 7 ? 0 : 120.5, paid_amount: (i % 3) * 700, cash_amount: (i % 3) * 500, pos_amount: (i % 3) * 200,
        remaining: 1400 - (i % 3) * 700, status: ['unpaid', 'partial', 'paid'][i % 3], approval_status: 'draft', voucher_id: i % 3 ? i : undefined,
      }));
      const week = { week: { start: '2026-05-04', label: '2026-05-04 — 2026-05-10', is_collection_day: true }, summary: { drivers_with_cars: count, counts: {} }, rows };
      (window.API as unknown as { getWeeklyRent: () => Promise<unknown> }).getWeeklyRent = async () => week;
      return (window as unknown as BenchWindow).timeDrawing(() => window.WeeklyRent.render(), 'wrTable', runs);
    },
    { count: RENT_ROWS, runs: RUNS },
  );

  await page.evaluate(() => window.App.navigate('maintenance'));
  await page.waitForSelector('#mtFigures');
  const invoices = await page.evaluate(
    async ({ count, runs }) => {
      const items = Array.from({ length: count }, (_, i) => ({
        date: `2026-05-${String((i % 28) + 1).padStart(2, '0')}`, driver_name: `موظف رقم ${i}`, plate_number: `أ ب ج ${1000 + i}`, service_label: 'كفرات أمامية',
        invoice_number: `INV-${i}`, cost: 900, actual_paid: 860.15, company_share: 430.08, driver_share: 430.07, workshop: 'ورشة النخبة',
      }));
      const reply = { items, summary: { count, total_amount: 860150, company_share_total: 430080, driver_share_total: 430070 } };
      const api = window.API as unknown as Record<string, () => Promise<unknown>>;
      api.getMaintenanceSummary = async () => reply;
      return (window as unknown as BenchWindow).timeDrawing(() => window.Maintenance.render(), 'mtTable', runs);
    },
    { count: INVOICES, runs: RUNS },
  );
  console.log(`Rent week and maintenance month (Chromium, median of ${RUNS})`);
  for (const [what, r] of [[`rent week of ${rent.rows} rows`, rent], [`maintenance month of ${invoices.rows} invoices`, invoices]] as const) {
    console.log(`  ${what}: on screen ${r.ms.toFixed(1)} ms (budget ${BUDGET_MS} ms): ${r.ms < BUDGET_MS ? 'within' : 'OVER'}; every row in ${r.filled.toFixed(1)} ms (a batch a task)`);
  }
  if (rent.ms >= BUDGET_MS || invoices.ms >= BUDGET_MS) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
