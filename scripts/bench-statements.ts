// Times, in Chromium, the drawing of an employee's POS statement of 1 000 collections and of a
// vehicle's account statement of 500 weekly-sheet rows, each the median of five runs, from the
// call to the frame after the drawing (so style, layout and the rows painted into view count),
// beside a plain table of the same texts drawn the same way, which shows how loaded the machine
// is. The replies are generated inside the page, so neither the server nor the network is timed.
// Run by `npm run bench` after a build.
import { chromium } from '@playwright/test';
import { startTestServer, TEST_PASSWORD } from '../devserver/test-support/test-server.ts';
import browserTests from '../playwright.config.ts';
import { prepareBenchPage } from './bench-chromium.ts';

/**
 * An odd count, so the sorted list has a true middle: index floor(5 / 2) = 2, the third fastest.
 */
const RUNS = 5;
const BUDGET_MS = 100;

const server = await startTestServer();
const browser = await chromium.launch(browserTests.use?.launchOptions);
/**
 * Kept outside the try block, so the verdict outlives it and the exit code is set only after the
 * browser and the server are closed.
 */
let failed = false;
try {
  const context = await browser.newContext({ baseURL: server.base, locale: 'ar-SA', viewport: { width: 1366, height: 900 } });
  const page = await context.newPage();
  // page.request shares its cookies with the browser context, so the session opened here also
  // holds for the page loaded next.
  const login = await page.request.post('/api/login.php', { data: { username: 'admin', password: TEST_PASSWORD } });
  if (!login.ok()) throw new Error('sign-in failed: ' + login.status());
  await page.goto('/app.html#dashboard');
  await page.waitForFunction(() => (window as Window & { _authenticated?: boolean })._authenticated === true);
  await prepareBenchPage(page);
  // Both module objects loaded before timing.
  await page.evaluate(async () => {
    const w = window as Window & Record<string, any>;
    await w.PosLedger._defaultFrom();
    await w.VehicleAccounts._defaultPeriod();
  });
  // The callback runs in the browser and cannot see this module's constants, hence the run count
  // passed as an argument. Only the four medians come back.
  const timings = await page.evaluate(async (runs) => {
    const w = window as Window & Record<string, any>;
    // Reading offsetHeight makes the browser finish pending style and layout work at once, so that
    // work lands on the side of the clock where this is called.
    const settle = () => document.body.offsetHeight;
    const framed = window.__framed;
    // Sorts the array in place, which is harmless here because each list is read once, after its
    // last run.
    const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    // Wraps after 28, so every index gives a valid December day: 0 and 28 both give 2026-12-01, 27
    // gives 2026-12-28.
    const day = (i: number) => `2026-12-${String((i % 28) + 1).padStart(2, '0')}`;

    // Amounts run from 100 to 467.5 and repeat every 50 rows. Every third row is linked to
    // revenue, and every sixth also names a receiver, so both the filled and the empty forms are
    // drawn.
    const transactions = Array.from({ length: 1000 }, (_, i) => ({
      id: i + 1, transaction_date: day(i), amount: 100 + (i % 50) * 7.5, source_type: 'driver_rent', driver_name: 'سالم محمد القحطاني',
      device_code: 'POS-' + (i % 9), revenue_linked: i % 3 === 0, received_to_label: i % 6 === 0 ? 'الخزنة الرئيسية' : '',
    }));
    const ledger = Array.from({ length: 40 }, (_, i) => ({ transaction_date: day(i), description: 'إيجار أسبوعي', debit: i % 2 ? 0 : 700, credit: i % 2 ? 700 : 0, balance_after: -700 * (i % 3) }));
    // Replaces the page's own request method. Each call clones the rows, so nothing a run does to
    // them can reach the next run.
    w.API.getPosDriverLedger = async () => ({ driver: { name_ar: 'سالم', phone: '0551234567' }, summary: { pos_total: 150000, transaction_count: 1000 }, current_device: { device_code: 'POS-1' }, transactions: structuredClone(transactions), device_assignments: [] });
    w.API.getDriver = async () => ({ name_ar: 'سالم', ledger: structuredClone(ledger), balance: { net_balance: -500 } });

    const plate = 'ن هـ و N H W 9087';
    const head = [['كشف'], ['بيانات'], ['م', 'الاسم', 'نوع السيارة', 'رقم اللوحة', ...Array.from({ length: 16 }, (_, c) => 'بند ' + c)], ['']];
    // Four heading rows, then 500 rows of 20 cells: four leading cells and 16 items, of which
    // every fourth is blank. All rows carry the plate that the vehicle reply below also gives, and
    // the count check after the runs needs all 500 to appear.
    const sheet = [...head, ...Array.from({ length: 500 }, (_, i) => [i + 1, 'سائق ' + i, 'كامري 2022', plate, ...Array.from({ length: 16 }, (_, c) => (c % 4 ? 100 + c : ''))])];
    w.API.getWeeklyReports = async () => ({ 'اسبوعيات ديسمبر 2026': sheet });
    const employees = Array.from({ length: 12 }, (_, i) => ({ assignment_id: i + 1, name_ar: 'سائق ' + i, assignment_date: day(i), shift_period: i % 2 ? 'night' : 'day', deposit_total: 1500, deposit_paid: 500, status: i ? 'closed' : 'open' }));
    w.API.getVehicleAccount = async () => ({ vehicle: { id: 1, plate_number: plate, vehicle_type: 'تويوتا', model: 'كامري' }, period: { from: '2026-12-01', to: '2026-12-31' }, summary: {}, employees, violations: [], pos_transactions: [] });

    const area = document.getElementById('pageContent')!;
    const driverRuns: number[] = [];
    for (let r = 0; r < runs; r++) {
      // The previous statement is closed and the page laid out before the clock starts, so no run
      // pays for removing the last one.
      w.Utils.closeModal();
      settle();
      const t0 = performance.now();
      await w.PosLedger.showDriverLedger(1);
      settle();
      await framed();
      driverRuns.push(performance.now() - t0);
    }
    // The 1 000 collections and one further row share this class. Any other count stops the bench,
    // since timings of a partial drawing would mean nothing.
    if (document.querySelectorAll('#modalOverlay .pl-tx-row').length !== 1001) throw new Error('the statement did not show 1000 collections');
    // Read from the last run's statement, so this must come before the modal is closed.
    const texts = [...document.querySelectorAll('#modalOverlay .pl-tx-row')].map((row) => [...row.children].map((c) => c.textContent ?? ''));
    w.Utils.closeModal();
    // Special characters become numeric references, for example & becomes &#38;, so the texts show
    // as written and cannot turn into markup.
    const plainRows = (rows: string[][]) => '<table>' + rows.map((r) => '<tr>' + r.map((c) => `<td>${c.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)}</td>`).join('') + '</tr>').join('') + '</table>';
    const plainDriver: number[] = [];
    for (let r = 0; r < runs; r++) {
      w.Utils.closeModal();
      settle();
      const t0 = performance.now();
      // Goes through the same modal call as a dialog would, so opening it is counted in the plain
      // figure too.
      w.Utils.showModal('كشف', plainRows(texts), '', 'modal-lg');
      settle();
      await framed();
      plainDriver.push(performance.now() - t0);
    }
    w.Utils.closeModal();

    const vehicleRuns: number[] = [];
    for (let r = 0; r < runs; r++) {
      // A fresh, empty wrapper for every run, put in and laid out before the clock starts.
      area.innerHTML = '<div id="vaDetailWrap"></div>';
      w.VehicleAccounts._selectedId = 1;
      settle();
      const t0 = performance.now();
      await w.VehicleAccounts._loadDetail(1);
      settle();
      await framed();
      vehicleRuns.push(performance.now() - t0);
    }
    if (document.querySelectorAll('#vaDetailWrap .sheet-row').length !== 500) throw new Error('the statement did not show 500 weekly rows');
    const cells = [...document.querySelectorAll('#vaDetailWrap .sheet-row')].map((row) => [...row.children].map((c) => c.textContent ?? ''));
    const plainVehicle: number[] = [];
    for (let r = 0; r < runs; r++) {
      area.innerHTML = '';
      settle();
      const t0 = performance.now();
      // Written straight into the page area, where the vehicle statement's wrapper stood, with no
      // modal involved.
      area.innerHTML = plainRows(cells);
      settle();
      await framed();
      plainVehicle.push(performance.now() - t0);
    }
    return { driver: median(driverRuns), vehicle: median(vehicleRuns), plainDriver: median(plainDriver), plainVehicle: median(plainVehicle) };
  }, RUNS);
  const lines = [
    ['Employee statement, 1 000 collections', timings.driver, timings.plainDriver],
    ['Vehicle statement, 500 weekly rows', timings.vehicle, timings.plainVehicle],
  ] as const;
  for (const [label, ms, plain] of lines) {
    const ok = ms < BUDGET_MS;
    // One statement over budget keeps the flag set, even if the next one passes. The plain table's
    // time is printed for comparison and never decides the result.
    failed ||= !ok;
    console.log(`${label.padEnd(40)} ${ms.toFixed(1).padStart(7)} ms  (plain table ${plain.toFixed(1)} ms; budget ${BUDGET_MS} ms) ${ok ? 'ok' : 'OVER'}`);
  }
} finally {
  await browser.close();
  await server.close();
}
if (failed) process.exitCode = 1;
