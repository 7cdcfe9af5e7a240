// Times the vouchers page for 1000 vouchers in Chromium over the built console and the stand-in
// server (in memory), the median of five warm runs after one untimed: the list's markup built, the
// page on screen with its first rows, and every row in (the rest follow a batch a task). Each
// drawing ends with a forced layout and then the frame after it, so style, layout and the rows
// painted into view (their emoji buttons and badges among them) are counted. The list is fed
// inside the page, so neither the server nor the network is timed. Run by `npm run bench`.
import { launchBenchChromium, signedInBenchPage } from './bench-chromium.ts';
import { startTestServer, TEST_PASSWORD } from '../devserver/test-support/test-server.ts';

const VOUCHERS = 1000;
const RUNS = 5;
const BUDGET_MS = 100;

const server = await startTestServer();
const browser = await launchBenchChromium();
try {
  const page = await signedInBenchPage(browser, server.base, TEST_PASSWORD);
  await page.goto('/app.html#vouchers');
  await page.waitForSelector('#vouchersTable');
  // tsx names the functions it compiles through a helper `__name`; the page needs it too.
  await page.evaluate('globalThis.__name = (f) => f');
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
      (window.API as unknown as { getVouchers: () => Promise<unknown> }).getVouchers = async () => list;
      const area = document.getElementById('pageContent')!;
      const settle = () => document.body.offsetHeight;
      /** Resolves once the next frame has been rendered. */
      const framed = () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve();
            channel.port2.postMessage(0);
          }),
        );
      const times = { built: [] as number[], first: [] as number[], every: [] as number[] };
      for (let run = 0; run <= runs; run++) {
        let start = performance.now();
        vouchers.buildList(list);
        const built = performance.now() - start;
        area.innerHTML = '';
        settle();
        start = performance.now();
        // The first rows come with the page in one task: the frame after it shows them.
        let first: Promise<number> | null = null;
        const watch = new MutationObserver(() => {
          if (first || !document.getElementById('vouchersTable')) return;
          settle();
          first = framed().then(() => performance.now() - start);
        });
        watch.observe(area, { childList: true });
        await vouchers.render();
        watch.disconnect();
        settle();
        await framed();
        const every = performance.now() - start;
        // The first run warms the page's code and fonts and is not counted.
        if (run === 0) continue;
        times.built.push(built);
        times.first.push(await (first ?? Promise.resolve(NaN)));
        times.every.push(every);
      }
      const median = (l: number[]) => l.sort((a, b) => a - b)[Math.floor(l.length / 2)];
      return { built: median(times.built), first: median(times.first), every: median(times.every), rows: document.querySelectorAll('#vouchersTable tr').length };
    },
    { count: VOUCHERS, runs: RUNS },
  );
  const verdict = (ms: number) => (ms < BUDGET_MS ? 'within' : 'OVER');
  console.log(`Vouchers page with ${VOUCHERS} vouchers, to the frame after the drawing (Chromium, median of ${RUNS})`);
  console.log(`  rows: ${result.rows}`);
  console.log(`  list markup built: ${result.built.toFixed(1)} ms (budget ${BUDGET_MS} ms): ${verdict(result.built)}`);
  console.log(`  on screen with its first rows: ${result.first.toFixed(1)} ms (budget ${BUDGET_MS} ms): ${verdict(result.first)}`);
  console.log(`  every row in: ${result.every.toFixed(1)} ms (the rest a batch a task)`);
  if (result.built >= BUDGET_MS || result.first >= BUDGET_MS) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
