// Times the vehicles page's all-maintenance view drawing 1000 maintenance records (running
// vouchers and invoices alike) in Chromium, over the built console and the stand-in server (in
// memory). The list requests are answered from the page's own side, so the figure is the page's
// work alone: from `Vehicles.switchSubView('maintenance')` to the frame after the view is on
// screen with its first rows (the budget is for this), and beside it the time until the rows past
// the first screen, written while the page is idle, are all there; the check that every record
// has its row is made then. Run by `npm run bench` after a build.
import { launchBenchChromium, PAGE_WAITS, signedInBenchPage } from './bench-chromium.ts';
import { startTestServer, TEST_PASSWORD } from '../devserver/test-support/test-server.ts';

const RECORDS = 1000;
const RUNS = 5;
const BUDGET_MS = 100;

function records(count: number): Record<string, unknown>[] {
  const kinds = ['maintenance', 'fuel', 'oil', 'tire', 'other'];
  const payers = ['company', 'driver', 'shared'];
  return Array.from({ length: count }, (_, i) => {
    const invoice = i % 4 === 0;
    const paid = 50 + (i % 37) * 10;
    return {
      id: i + 1,
      vehicle_id: (i % 40) + 1,
      plate_number: `ك ل م K L Z ${1000 + (i % 40)}`,
      driver_name: i % 3 ? `مندوب ${i % 50}` : '',
      maintenance_date: `2026-0${(i % 9) + 1}-1${i % 10}`,
      ...(invoice
        ? { action_kind: 'invoice', service_label: 'كفرات أمامية', actual_paid: paid, actual_cost: paid, company_share: paid / 2, driver_share: paid / 2, workshop: 'ورشة النخبة' }
        : { action_kind: 'running', maintenance_kind: kinds[i % kinds.length], maintenance_type: 'بند ' + i, cost: paid + 20, actual_cost: paid, actual_paid: paid, paid_by: payers[i % 3], notes: i % 2 ? 'ملاحظة' : '' }),
    };
  });
}

const server = await startTestServer();
const browser = await launchBenchChromium();
try {
  const page = await signedInBenchPage(browser, server.base, TEST_PASSWORD);
  const body = JSON.stringify(records(RECORDS));
  await page.route('**/api/maintenance.php', (route) => route.fulfill({ contentType: 'application/json', body }));
  await page.route('**/api/vehicles.php?', (route) => route.fulfill({ contentType: 'application/json', body: '[]' }));
  await page.goto('/app.html#vehicles');
  await page.waitForFunction(() => typeof window.Vehicles?._buildGlobalMaintTable === 'function');
  // The page's own first drawing (the list) done, so that no drawing of it lands over a timed one.
  await page.waitForSelector('#vehiclesTable tr');

  const drawn: number[] = [];
  const complete: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A text, so the page runs it as written (the bench's compiler adds helpers the page lacks).
    const [first, all] = (await page.evaluate(`(async () => {
      ${PAGE_WAITS}
      await framed();
      const t0 = performance.now();
      await window.Vehicles.switchSubView('maintenance');
      return timedTable(t0, document.querySelector('#vehMaintView table'));
    })()`)) as [number, number];
    drawn.push(first);
    complete.push(all);
  }
  const rows = await page.evaluate(() => ({
    records: document.querySelectorAll('#vehMaintView tbody tr:not(.vk-later-row)').length,
    waiting: document.querySelectorAll('#vehMaintView .vk-later').length,
  }));
  if (rows.records !== RECORDS || rows.waiting) throw new Error(`drew ${rows.records} rows of ${RECORDS} (${rows.waiting} groups still waiting)`);
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  console.log(`All-maintenance view with ${RECORDS} records (Chromium, the lists answered without the server; median of ${RUNS})`);
  console.log(`  view on screen, to the frame after: ${median(drawn).toFixed(0)} ms (best ${Math.min(...drawn).toFixed(0)} ms) — budget ${BUDGET_MS} ms: ${median(drawn) < BUDGET_MS ? 'within' : 'OVER'}; every row written by ${median(complete).toFixed(0)} ms`);
  if (median(drawn) >= BUDGET_MS) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
