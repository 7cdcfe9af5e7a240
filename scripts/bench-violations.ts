// Times the violations page with 2000 violations in Chromium, over the built console and the
// stand-in server (in memory). The list request is answered from the page's own side, so the
// figures are the page's work alone: a filter change (the loaded list filtered again, the
// statistics and the first rows drawn, to the frame after they are on screen; the budget is for
// this), on to every row written in the table (the rows past the first screen are written while
// the page is idle), and a whole render, that one beside a plain table of the same rows (time to
// every row, and frames missed while scrolling). The check that every violation has its row is made
// once every row is written. Run by `npm run bench` after a build.
import { againstPlain, launchBenchChromium, PAGE_WAITS, signedInBenchPage, type Figures } from './bench-chromium.ts';
import { startTestServer, TEST_PASSWORD } from '../devserver/test-support/test-server.ts';

const VIOLATIONS = 2000;
const RUNS = 7;
const BUDGET_MS = 100;

/** Violations of every category (legacy values too), status and line, some with a photo. */
function violations(count: number): Record<string, unknown>[] {
  const categories = ['traffic', 'transportation', 'mobile', 'municipality', 'other', 'transit', 'مخالفة مرور', ''];
  const statuses = ['unpaid', 'partial', 'paid', 'deducted'];
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    violation_number: i % 3 ? '' : `TR-${10000 + i}`,
    violation_date: `2026-0${1 + (i % 9)}-1${i % 10}`,
    plate_number: `أ ب د A B D ${1000 + (i % 900)}`,
    driver_name: `مندوب ${i % 300}`,
    driver_project_line: ['taxi', 'light_transport', ''][i % 3],
    auto_assigned: i % 4 ? '0' : '1',
    violation_category: categories[i % categories.length],
    violation_type: i % 8 === 7 ? 'عكس السير' : categories[i % categories.length],
    violation_type_other: i % 8 === 4 ? 'حزام' : '',
    amount: 100 + (i % 50) * 10,
    amount_paid: i % 4 === 1 ? 50 : 0,
    payment_status: statuses[i % 4],
    photo: i % 5 ? '' : `api/files.php?id=${i}`,
  }));
}

const server = await startTestServer();
const browser = await launchBenchChromium();
try {
  const page = await signedInBenchPage(browser, server.base, TEST_PASSWORD);
  const body = JSON.stringify(violations(VIOLATIONS));
  await page.route('**/api/violations.php?', (route) => route.fulfill({ contentType: 'application/json', body }));
  await page.route('**/api/files.php?*', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto('/app.html#violations');
  await page.waitForFunction(() => typeof window.Violations?._whenRowsDrawn === 'function' && document.querySelector('.vl-table tbody tr'));
  await page.evaluate(() => window.Violations._whenRowsDrawn());

  const filtering: number[] = [];
  const complete: number[] = [];
  const rendering: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A text, so the page runs it as written (the bench's compiler adds helpers the page lacks).
    const [first, all] = (await page.evaluate(`(async () => {
      ${PAGE_WAITS}
      window.Violations.setFilterPayment('unpaid');
      await window.Violations._whenRowsDrawn();
      await framed();
      const t0 = performance.now();
      window.Violations.setFilterPayment('');
      return timedTable(t0, document.querySelector('.vl-table'));
    })()`)) as [number, number];
    filtering.push(first);
    complete.push(all);
    rendering.push(
      Number(
        await page.evaluate(`(async () => {
          ${PAGE_WAITS}
          const t0 = performance.now();
          await window.Violations.render();
          return (await timedTable(t0, document.querySelector('.vl-table')))[1];
        })()`),
      ),
    );
  }
  const rows = await page.evaluate(() => ({ drawn: document.querySelectorAll('.vl-table tbody tr[data-id]').length, waiting: document.querySelectorAll('.vl-table .vk-later').length }));
  if (rows.drawn !== VIOLATIONS || rows.waiting) throw new Error(`drew ${rows.drawn} rows of ${VIOLATIONS} (${rows.waiting} groups still waiting)`);
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  console.log(`Violations page with ${VIOLATIONS} violations (Chromium, the list answered without the server; median of ${RUNS})`);
  console.log(`  a filter change, to the frame after the statistics and first rows are on screen: ${median(filtering).toFixed(0)} ms (best ${Math.min(...filtering).toFixed(0)} ms) — budget ${BUDGET_MS} ms: ${median(filtering) < BUDGET_MS ? 'within' : 'OVER'}; every row written by ${median(complete).toFixed(0)} ms`);
  console.log(`  the whole page rendered again:       ${median(rendering).toFixed(0)} ms`);
  const plain = (await page.evaluate(`(async () => {
    ${PAGE_WAITS}
    return longAndPlain(() => window.Violations.render(), () => document.querySelector('.vl-table'), () => document.getElementById('pageContent'));
  })()`)) as Figures;
  console.log(againstPlain('the whole page against a plain table of its rows', plain.long, plain.plain));
  if (median(filtering) >= BUDGET_MS) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
