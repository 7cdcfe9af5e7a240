// Times the drivers, violations and maintenance reports drawing 5000 rows each in Chromium, over
// the built console: every reply (the report, the debts, the vehicles, the employees and the open
// permits of the size maps, the maintenance records) is answered on the page's side from copies
// made before the clock starts, so the figure is the report's own work, from its load to the
// frame after its table is on screen (median of five, after one warm-up), and beside it the time
// until the rows past the first screen, written while the page is idle, are all there. Run by
// `npm run bench`.
import { launchBenchChromium, signedInBenchPage, prepareBenchPage } from './bench-chromium.ts';
import { startTestServer, TEST_PASSWORD } from '../devserver/test-support/test-server.ts';

const ROWS = 5000;
const RUNS = 5;
const BUDGET_MS = 200;
const CATEGORIES = ['drivers', 'violations', 'maintenance'] as const;

const server = await startTestServer();
const browser = await launchBenchChromium();
try {
  const page = await signedInBenchPage(browser, server.base, TEST_PASSWORD);
  await page.goto('/app.html#reports');
  await page.waitForSelector('#rptTable');
  await prepareBenchPage(page);

  const results = await page.evaluate(
    async ({ count, runs, categories }) => {
      const plate = (i: number) => `أ ب ج ${1000 + (i % 9000)}`;
      const vehicles = Array.from({ length: count }, (_, i) => ({ id: i + 1, plate_number: plate(i), capacity_type: i % 2 ? 'taxi' : 'light_transport', status: ['available', 'assigned', 'maintenance'][i % 3] }));
      const drivers = Array.from({ length: count }, (_, i) => ({
        id: i + 1, name_ar: `مندوب رقم ${i}`, name_en: i % 3 ? '' : `Driver ${i}`, status: i % 7 ? 'active' : 'suspended', current_plate: i % 2 ? plate(i) : '',
        project_line: ['taxi', 'light_transport', ''][i % 3], violation_count: i % 6, unpaid_violations: (i % 9) * 120, obligations_due: i % 4 ? 0 : 250, leave_balance: i % 30,
      }));
      const obligations = Array.from({ length: count / 5 }, (_, i) => ({ id: i + 1, driver_id: i * 5 + 2, type: i % 2 ? 'debt' : 'advance', remaining_amount: 300, due_now: 100 }));
      const violations = Array.from({ length: count }, (_, i) => ({
        id: i + 1, violation_number: `TR-${50000 + i}`, violation_date: '2026-12-01', vehicle_id: (i % count) + 1, plate_number: plate(i), driver_id: (i % 400) + 1,
        driver_name: `مندوب رقم ${i % 400}`, driver_name_en: i % 2 ? `Driver ${i % 400}` : '', violation_type: ['traffic', 'mobile', 'transportation'][i % 3], amount: 150 + (i % 7) * 50,
        payment_status: ['unpaid', 'partial', 'paid', 'deducted'][i % 4], auto_assigned: i % 5 === 0 ? '1' : '',
      }));
      const records = Array.from({ length: count }, (_, i) => ({
        id: i + 1, vehicle_id: (i % count) + 1, plate_number: plate(i), maintenance_kind: ['maintenance', 'fuel', 'oil', 'tire', 'other'][i % 5], maintenance_type: 'صيانة دورية',
        description: `وصف العطل ${i}`, cost: 200 + (i % 10) * 20, actual_cost: i % 3 ? 180 : 0, actual_paid: 150, maintenance_date: '2026-12-02', status: i % 2 ? 'completed' : 'open',
      }));
      const api = window.API as unknown as Record<string, unknown>;
      const replies: Record<string, unknown> = { drivers: { items: drivers }, violations: { items: violations } };
      // Every call answers a fresh copy, as a decoded reply would be. The copies are made before
      // each run's clock starts (`stock`), so the stand-in's copying is not counted as the report's.
      const sources: Record<string, unknown> = { report: replies, obligations, vehicles, drivers, records };
      const copies: Record<string, unknown[]> = {};
      const stock = () => {
        for (const [key, source] of Object.entries(sources)) copies[key] = Array.from({ length: key === "vehicles" ? 2 : 1 }, () => structuredClone(source));
      };
      const copy = (key: string) => copies[key]?.pop() ?? structuredClone(sources[key]);
      api.getReport = async (type: string) => (copy('report') as Record<string, unknown>)[type];
      api.getObligations = async () => copy('obligations');
      api.getVehicles = async () => copy('vehicles');
      api.getDrivers = async () => copy('drivers');
      api.getAssignments = async () => [];
      api.getMaintenance = async () => copy('records');
      const framed = window.__framed;
      const out: { category: string; ms: number; all: number; floor: number; rows: number }[] = [];
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      const area = document.getElementById('reportContent')!;
      for (const category of categories) {
        window.Reports.currentTab = category;
        const times: number[] = [];
        const whole: number[] = [];
        for (let run = 0; run <= runs; run++) {
          stock();
          await framed();
          const start = performance.now();
          await window.Reports.loadReport(category);
          document.body.offsetHeight;
          await framed();
          if (run > 0) times.push(performance.now() - start);
          // The rows past the first screen are written while the page is idle, after that frame.
          await window.Reports._rowsDrawn;
          document.body.offsetHeight;
          await framed();
          if (run > 0) whole.push(performance.now() - start);
        }
        const rows = document.querySelectorAll('#rptTable tbody tr').length;
        // The floor on this machine: the same finished markup written at once, laid out and framed.
        const drawn = area.innerHTML;
        const floors: number[] = [];
        for (let run = 0; run < runs; run++) {
          area.innerHTML = '';
          document.body.offsetHeight;
          await framed();
          const start = performance.now();
          area.innerHTML = drawn;
          document.body.offsetHeight;
          await framed();
          floors.push(performance.now() - start);
        }
        out.push({ category, ms: median(times), all: median(whole), floor: median(floors), rows });
      }
      return out;
    },
    { count: ROWS, runs: RUNS, categories: [...CATEGORIES] },
  );
  console.log(`Reports of ${ROWS} rows (Chromium, median of ${RUNS}), from the load to the frame after the table is drawn:`);
  for (const r of results) {
    const ok = r.ms < BUDGET_MS && r.rows === ROWS;
    console.log(`  ${r.category.padEnd(12)} ${r.rows} rows on screen in ${r.ms.toFixed(1)} ms (budget ${BUDGET_MS} ms): ${ok ? 'within' : 'OVER'}; every row written by ${r.all.toFixed(1)} ms; the finished markup of every row written at once ${r.floor.toFixed(1)} ms`);
    if (!ok) process.exitCode = 1;
  }
} finally {
  await browser.close();
  await server.close();
}
