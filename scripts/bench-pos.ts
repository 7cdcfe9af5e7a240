// Times the money pages in Chromium over the built console and the stand-in server (in memory), the
// median of five runs each: the POS collections tab for 2000 collections with its four totals (its
// markup built, on screen with its totals and first rows, and every row in, the rest following a
// batch a task), and the vouchers page for 1000 vouchers (its markup built, on screen with its first
// rows and every row in, each to the frame after the drawing, so the rows painted into view with
// their emoji buttons and badges are counted). The lists are fed inside the page, so neither the
// server nor the network is timed.
// Run by `npm run bench`.
import { againstPlain, launchBenchChromium, PAGE_WAITS, signedInBenchPage, prepareBenchPage, type Figures } from './bench-chromium.ts';
import { startTestServer, TEST_PASSWORD } from '../devserver/test-support/test-server.ts';

const ROWS = 2000;
const VOUCHERS = 1000;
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
  const collections = (await page.evaluate(`(async () => {
    ${PAGE_WAITS}
    return longAndPlain(() => shownBy(() => window.POS._switchTab('collections'), '#posCollectionsTable'), () => document.getElementById('posCollectionsTable'), () => document.getElementById('posTabContent'), () => window.POS._switchTab('collections'));
  })()`)) as Figures;
  console.log(againstPlain('the tab against a plain table of its rows', collections.long, collections.plain));
  if (result.ms >= BUDGET_MS || result.built >= BUDGET_MS) process.exitCode = 1;

  await page.goto('/app.html#vouchers');
  await page.waitForSelector('#vouchersTable');
  await prepareBenchPage(page);
  const vouchers = await page.evaluate(
    async ({ count, runs }) => {
      const kinds = ['receipt', 'custody', 'violation_deduction', 'repair_deduction', 'absence_deduction', 'deposit', 'advance', 'expense', 'settlement', 'salary'];
      const statuses = ['pending', 'approved', 'rejected'];
      const list = Array.from({ length: count }, (_, i) => ({
        id: count - i, voucher_number: `V-2026-${String(i).padStart(4, '0')}`, voucher_type: kinds[i % kinds.length], driver_name: `موظف رقم ${i}`,
        amount: (i * 3.5).toFixed(2), total_amount: i % 10 === 5 ? 5000 : null, date: `2026-${String((i % 12) + 1).padStart(2, '0')}-15`,
        status: statuses[i % 3], linked_expense_id: i % 6 === 0 ? 100 + i : null,
      }));
      const page = window.Vouchers as unknown as { buildList(list: unknown): unknown; render(): Promise<void> };
      const api = window.API as unknown as { getVouchers: () => Promise<unknown> };
      api.getVouchers = async () => list;
      const area = document.getElementById('pageContent')!;
      const settle = () => document.body.offsetHeight;
      const framed = window.__framed;
      const built: number[] = [];
      const drawn: number[] = [];
      const filled: number[] = [];
      // One untimed run first warms the page's code and fonts (the emoji's fallback among them).
      for (let run = 0; run <= runs; run++) {
        let start = performance.now();
        page.buildList(list);
        const markupMs = performance.now() - start;
        area.innerHTML = '';
        settle();
        start = performance.now();
        // The first rows come with the page in one task; the frame after it shows them.
        let onScreen: Promise<number> | null = null;
        const watch = new MutationObserver(() => {
          if (onScreen || !document.getElementById('vouchersTable')) return;
          settle();
          onScreen = framed().then(() => performance.now() - start);
        });
        watch.observe(area, { childList: true });
        await page.render();
        watch.disconnect();
        settle();
        await framed();
        const everyRow = performance.now() - start;
        if (run === 0) continue;
        built.push(markupMs);
        drawn.push(await (onScreen ?? Promise.resolve(NaN)));
        filled.push(everyRow);
      }
      for (const l of [built, drawn, filled]) l.sort((a, b) => a - b);
      const mid = Math.floor(runs / 2);
      return { built: built[mid], drawn: drawn[mid], filled: filled[mid], rows: document.querySelectorAll('.vch-table tbody tr:not(.vk-later-row)').length };
    },
    { count: VOUCHERS, runs: RUNS },
  );
  console.log(`Vouchers page with ${VOUCHERS} vouchers, to the frame after the drawing (Chromium, median of ${RUNS})`);
  console.log(`  rows: ${vouchers.rows}`);
  console.log(`  list markup built: ${vouchers.built.toFixed(1)} ms (budget ${BUDGET_MS} ms): ${vouchers.built < BUDGET_MS ? 'within' : 'OVER'}`);
  console.log(`  on screen with its first rows: ${vouchers.drawn.toFixed(1)} ms (budget ${BUDGET_MS} ms): ${vouchers.drawn < BUDGET_MS ? 'within' : 'OVER'}`);
  console.log(`  every row in: ${vouchers.filled.toFixed(1)} ms (the rest a batch a task)`);
  const voucherFigures = (await page.evaluate(`(async () => {
    ${PAGE_WAITS}
    return longAndPlain(() => shownBy(() => window.Vouchers.render(), '#vouchersTable'), () => document.querySelector('.vch-table'), () => document.getElementById('pageContent'), () => window.Vouchers.render());
  })()`)) as Figures;
  console.log(againstPlain('the page against a plain table of its rows', voucherFigures.long, voucherFigures.plain));
  if (vouchers.built >= BUDGET_MS || vouchers.drawn >= BUDGET_MS) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
