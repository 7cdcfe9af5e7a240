// Times the permits page drawing 5000 permits (half open, half closed, the closed table showing
// its first 20) in Chromium, over the built console and the stand-in server (in memory): the
// median of five drawings, from the list's reply to the page laid out on screen with both tables,
// and to the last of the open table's rows, which follow a batch a task. Run by `npm run bench`.
import { launchBenchChromium, signedInBenchPage } from './bench-chromium.ts';
import { startTestServer, TEST_PASSWORD } from '../devserver/test-support/test-server.ts';

const PERMITS = 5000;
const RUNS = 5;
const BUDGET_MS = 100;

const server = await startTestServer();
const browser = await launchBenchChromium();
try {
  const page = await signedInBenchPage(browser, server.base, TEST_PASSWORD);
  await page.goto('/app.html#custody');
  await page.waitForSelector('#cstOpenTitle');

  const result = await page.evaluate(
    async ({ count, runs }) => {
      const permits = Array.from({ length: count }, (_, i) => ({
        id: count - i,
        receive_permit_number: i % 3 ? '' : `RP-2026-${String(i).padStart(4, '0')}`,
        driver_name: `موظف رقم ${i}`,
        plate_number: `أ ب ج ${1000 + (i % 9000)}`,
        shift_period: i % 2 ? 'night' : 'day',
        status: i % 2 ? 'closed' : 'open',
        assignment_date: `2026-0${(i % 9) + 1}-1${i % 10}`,
        return_date: i % 2 ? '2026-10-01' : null,
        start_mileage: 10_000 + i,
        end_mileage: i % 2 ? 12_000 + i : null,
        payment_method: i % 3 ? 'cash' : 'pos',
      }));
      const api = window.API as unknown as { getAssignments: () => Promise<unknown> };
      api.getAssignments = async () => permits;
      const area = document.getElementById('pageContent')!;
      const shown: number[] = [];
      const filled: number[] = [];
      for (let run = 0; run < runs; run++) {
        const start = performance.now();
        let onScreen = 0;
        // The moment the page's markup is in: laid out there, it is what the user sees.
        const watch = new MutationObserver(() => {
          if (onScreen || !document.getElementById('cstClosedTable')) return;
          document.getElementById('cstOpenTable')!.getBoundingClientRect();
          onScreen = performance.now() - start;
        });
        watch.observe(area, { childList: true });
        await window.Custody.render();
        watch.disconnect();
        document.getElementById('cstOpenTable')!.getBoundingClientRect();
        shown.push(onScreen);
        filled.push(performance.now() - start);
      }
      shown.sort((a, b) => a - b);
      filled.sort((a, b) => a - b);
      return {
        ms: shown[Math.floor(runs / 2)],
        filled: filled[Math.floor(runs / 2)],
        open: document.querySelectorAll('#cstOpenTable tbody tr').length,
        closed: document.querySelectorAll('#cstClosedTable tbody tr').length,
        closedTitle: document.getElementById('cstClosedTitle')!.textContent,
      };
    },
    { count: PERMITS, runs: RUNS },
  );
  console.log(`Permits page with ${PERMITS} permits (Chromium, median of ${RUNS})`);
  console.log(`  open table rows: ${result.open}, closed table rows: ${result.closed} (${result.closedTitle})`);
  console.log(`  on screen, both tables drawn: ${result.ms.toFixed(1)} ms (budget ${BUDGET_MS} ms): ${result.ms < BUDGET_MS ? 'within' : 'OVER'}`);
  console.log(`  every open row in: ${result.filled.toFixed(1)} ms (the rest of the open table, a batch a task)`);
  if (result.ms >= BUDGET_MS) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
