// Times the POS page's collections tab for 2000 collections with its four totals, in Chromium over
// the built console and the stand-in server (in memory), the median of five drawings each: the tab's
// markup built (totals and every row), the tab on screen with its totals and first rows laid out,
// and the last of its rows in, which follow a batch a task. The list is fed inside the page, so
// neither the server nor the network is timed. Run by `npm run bench`.
import { launchBenchChromium, signedInBenchPage } from './bench-chromium.ts';
import { startTestServer, TEST_PASSWORD } from '../devserver/test-support/test-server.ts';

const ROWS = 2000;
const RUNS = 5;
const BUDGET_MS = 100;

const server = await startTestServer();
const browser = await launchBenchChromium();
try {
  const page = await signedInBenchPage(browser, server.base, TEST_PASSWORD);
  await page.goto('/app.html#pos');
  await page.waitForSelector('#posCollectionsTable');

  const result = await page.evaluate(
    async ({ count, runs }) => {
      const sources = ['driver_rent', 'driver_deduction', 'light_transport', 'heavy_transport', 'other'];
      const rows = Array.from({ length: count }, (_, i) => ({
        id: count - i,
        transaction_date: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
        amount: i % 4 ? (i * 7.35).toFixed(2) : i * 3,
        source_type: sources[i % 5],
        source_type_label: i % 7 ? 'مصدر ' + sources[i % 5] : '',
        driver_name: i % 3 ? `مندوب رقم ${i}` : '',
        device_id: i % 2 ? 100 + (i % 40) : null,
        device_code: i % 5 ? `POS-${100 + (i % 40)}` : '',
        plate_number: i % 4 ? `أ ب ج ${1000 + (i % 9000)}` : '',
        description: i % 6 ? 'تحصيل أسبوعي' : '',
      }));
      const pos = window.POS as unknown as { _collections: unknown; _switchTab(tab: string): Promise<void>; _buildCollections(list: unknown): unknown };
      const area = document.getElementById('posTabContent')!;
      const built: number[] = [];
      const shown: number[] = [];
      const filled: number[] = [];
      for (let run = 0; run < runs; run++) {
        let start = performance.now();
        pos._buildCollections(rows);
        built.push(performance.now() - start);
        pos._collections = rows;
        // As a user coming from another tab: the previous drawing's rows are gone, untimed.
        area.innerHTML = '';
        area.getBoundingClientRect();
        start = performance.now();
        let onScreen = 0;
        // The moment the tab's markup is in: laid out there, it is what the user sees.
        const watch = new MutationObserver(() => {
          if (onScreen || !document.getElementById('posCollectionsTable')) return;
          document.getElementById('posCollectionsTable')!.getBoundingClientRect();
          onScreen = performance.now() - start;
        });
        watch.observe(area, { childList: true });
        await pos._switchTab('collections');
        watch.disconnect();
        document.getElementById('posCollectionsTable')!.getBoundingClientRect();
        shown.push(onScreen);
        filled.push(performance.now() - start);
      }
      for (const list of [built, shown, filled]) list.sort((a, b) => a - b);
      const mid = Math.floor(runs / 2);
      return {
        built: built[mid],
        filled: filled[mid],
        ms: shown[mid],
        rows: document.querySelectorAll('#posCollectionsTable tbody tr').length,
        total: document.getElementById('posTotalAll')!.textContent!.trim(),
      };
    },
    { count: ROWS, runs: RUNS },
  );
  console.log(`POS collections tab with ${ROWS} collections (Chromium, median of ${RUNS})`);
  console.log(`  rows: ${result.rows}, total card: ${result.total}`);
  console.log(`  markup built, totals and every row: ${result.built.toFixed(1)} ms (budget ${BUDGET_MS} ms): ${result.built < BUDGET_MS ? 'within' : 'OVER'}`);
  console.log(`  on screen, totals and first rows: ${result.ms.toFixed(1)} ms (budget ${BUDGET_MS} ms): ${result.ms < BUDGET_MS ? 'within' : 'OVER'}`);
  console.log(`  every row in: ${result.filled.toFixed(1)} ms (the rest of the table, a batch a task)`);
  if (result.ms >= BUDGET_MS || result.built >= BUDGET_MS) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
