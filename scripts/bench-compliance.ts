// The compliance centre's figures over 2000 employees and 1000 vehicles with dates of every
// state: the stand-in building its report (median of 5, budget 100 ms), and in Chromium over the
// built console the employees tab drawn from the kept report with its first rows (median of 5,
// budget 200 ms; the other rows follow in batches, timed beside it). Run by `npm run bench` after a build.
import { launchBenchChromium, signedInBenchPage } from './bench-chromium.ts';
import { RecordStore } from '../devserver/kernel/store.ts';
import { buildComplianceReport } from '../devserver/routes/documents/compliance-report.ts';
import { generatedEmployee, generator } from '../devserver/seed/employees.ts';
import { freshDb, startTestServer, TEST_PASSWORD } from '../devserver/test-support/test-server.ts';

const EMPLOYEES = 2000;
const VEHICLES = 1000;
const RUNS = 5;
const REPORT_BUDGET_MS = 100;
const TAB_BUDGET_MS = 200;

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const day = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
const dateOf = (i: number) => (i % 7 === 0 ? '' : day((i % 120) - 30));

const db = freshDb();
const store = new RecordStore(db);
const rng = generator(EMPLOYEES);
const present = store.count('drivers');
store.insertMany('drivers', Array.from({ length: EMPLOYEES - present }, (_, i) => ({
  ...generatedEmployee(rng, present + i + 1), residency_expiry: dateOf(i), license_expiry: dateOf(i + 3), work_permit_expiry: dateOf(i + 5), driver_card_expiry: dateOf(i + 11),
})));
const cars = store.count('vehicles');
store.insertMany('vehicles', Array.from({ length: VEHICLES - cars }, (_, i) => ({
  plate_number: `ب ن ش ${1000 + i}`, vehicle_type: 'تويوتا', model: 'كامري', status: ['available', 'assigned', 'maintenance'][i % 3], capacity_type: i % 2 ? 'taxi' : 'light_transport',
  registration_expiry: dateOf(i), insurance_expiry: dateOf(i + 2), inspection_expiry: dateOf(i + 4), operation_card_expiry: dateOf(i + 6), tafweed_expiry: dateOf(i + 8),
})));

const times: number[] = [];
let report: Record<string, unknown> = {};
for (let i = 0; i < RUNS + 1; i++) {
  const t0 = performance.now();
  report = buildComplianceReport(db, store);
  if (i > 0) times.push(performance.now() - t0);
}
const drivers = (report.drivers as { total: number }).total;
console.log(`Compliance centre over ${drivers} employees and ${(report.vehicles as { total: number }).total} vehicles (median of ${RUNS})`);
console.log(`  stand-in report: ${median(times).toFixed(1)} ms — budget ${REPORT_BUDGET_MS} ms: ${median(times) < REPORT_BUDGET_MS ? 'within' : 'OVER'}`);
if (median(times) >= REPORT_BUDGET_MS) process.exitCode = 1;

const server = await startTestServer();
const browser = await launchBenchChromium();
try {
  const page = await signedInBenchPage(browser, server.base, TEST_PASSWORD);
  const body = JSON.stringify(report);
  await page.route('**/api/compliance.php', (route) => route.fulfill({ contentType: 'application/json', body }));
  await page.goto('/app.html#compliance');
  await page.waitForFunction(() => document.querySelector('.cmp-tabs') !== null);
  /** From `from` (its rows all drawn) to the employees tab: its first rows laid out, then every row. */
  async function timed(from: string): Promise<[number, number]> {
    const first: number[] = [];
    const all: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const [a, b] = await page.evaluate(async (previous) => {
        window.ComplianceCenter.setTab(previous);
        await window.ComplianceCenter._whenRowsDrawn();
        const t0 = performance.now();
        window.ComplianceCenter.setTab('drivers');
        void document.getElementById('cmpTabBody')!.getBoundingClientRect();
        const t1 = performance.now();
        await window.ComplianceCenter._whenRowsDrawn();
        void document.getElementById('cmpTabBody')!.getBoundingClientRect();
        return [t1 - t0, performance.now() - t0];
      }, from);
      first.push(a);
      all.push(b);
    }
    return [median(first), median(all)];
  }
  // From a tab without a table (the archive), and from the critical tab with all its rows drawn,
  // which the switch takes off the page first.
  const [drawn, complete] = await timed('gov');
  const [fromCritical] = await timed('critical');
  const rows = await page.evaluate(() => document.querySelectorAll('#cmpTabBody tbody tr:not(.vk-later-row)').length);
  if (rows !== drivers) throw new Error(`drew ${rows} rows of ${drivers}`);
  console.log(`  employees tab drawn and laid out, first rows (Chromium): ${drawn.toFixed(0)} ms — budget ${TAB_BUDGET_MS} ms: ${drawn < TAB_BUDGET_MS ? 'within' : 'OVER'}`);
  console.log(`  the same, switching from the critical tab with its ${(report.critical as unknown[]).length} rows drawn: ${fromCritical.toFixed(0)} ms`);
  console.log(`  all ${rows} rows in the table: ${complete.toFixed(0)} ms`);
  if (drawn >= TAB_BUDGET_MS) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
