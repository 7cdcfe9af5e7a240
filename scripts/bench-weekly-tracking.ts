// Times the weekly tracking grid: the stand-in's answer for a week of 500 taxi drivers on their
// taxis, the console drawing that week in Chromium (the page drawn from the loaded week, to the
// frame after it is on screen with its first rows, median of 5; beside it the time until the rows
// past the first run, written while the page is idle, are all there, when every row is checked to
// be on the page), and a 10 000-row worksheet read from its .xlsx and from a .csv and turned into
// the grid the import sends. Run by `npm run bench` after a build.
import { chromium } from '@playwright/test';
import ExcelJS from 'exceljs';
import { chromiumPath } from './chromium-path.ts';
import { againstPlain, PAGE_WAITS, type Figures } from './bench-chromium.ts';
import { RecordStore } from '../devserver/kernel/store.ts';
import { currentWeekStart } from '../devserver/domain/weekly-tracking.ts';
import { startTestServer, TEST_PASSWORD } from '../devserver/test-support/test-server.ts';
import { worksheetGrid } from '../console/weekly/tracking/sheet-grid.ts';
import { readWorkbookBytes } from '../core/toolkit/workbook-reader.ts';

const WEEK_ROWS = 500;
const SHEET_ROWS = 10_000;
const RUNS = 5;
const DRAW_UNDER_MS = 100;
const GRID_UNDER_MS = 1000;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const verdict = (ms: number, limit: number) => (ms < limit ? `under ${limit} ms` : `OVER ${limit} ms`);

/** 500 taxi drivers, each on a taxi of his own under an open permit, half of them with this week's entry. */
function seedWeek(store: RecordStore): void {
  const start = currentWeekStart();
  const drivers = store.insertMany('drivers', Array.from({ length: WEEK_ROWS }, (_, i) => ({ name_ar: `سائق أجرة ${i + 1}`, phone: `05${String(10_000_000 + i)}`, employee_role: 'taxi_driver', project_line: 'taxi', status: 'active' })));
  const vehicles = store.insertMany('vehicles', drivers.map((_, i) => ({ plate_number: `ق ر ب ${1000 + i}`, plate_digits: String(1000 + i), brand: 'تويوتا', model: 'كامري', capacity_type: 'taxi', status: 'assigned' })));
  store.insertMany('assignments', drivers.map((id, i) => ({ driver_id: id, vehicle_id: vehicles[i], shift_period: 'day', assignment_date: '2026-01-01', return_date: '', status: 'open', shift_rent_share: 900 + (i % 5) * 50 })));
  store.insertMany('weekly_tracking', drivers.filter((_, i) => i % 2 === 0).map((id, i) => ({ driver_id: id, week_start: start, cash_amount: 600 + i, pos_amount: 0, deductions: i % 7 ? 0 : 25, odometer: 40_000 + i * 13, oil_odometer: 36_000 })));
}

async function benchWeek(): Promise<void> {
  const server = await startTestServer();
  seedWeek(new RecordStore(server.db));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
  try {
    const admin = await server.login('admin');
    const answers: number[] = [];
    let rows = 0;
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now();
      const r = await admin.as('GET', '/api/weekly_tracking.php?search=&filter=');
      answers.push(performance.now() - t0);
      rows = (r.body.rows as unknown[]).length;
    }
    const context = await browser.newContext({ baseURL: server.base, locale: 'ar-SA', viewport: { width: 1366, height: 900 } });
    const page = await context.newPage();
    const login = await page.request.post('/api/login.php', { data: { username: 'admin', password: TEST_PASSWORD } });
    if (!login.ok()) throw new Error('sign-in failed: ' + login.status());
    await page.goto('/app.html#weeklytracking');
    await page.waitForFunction(() => document.querySelectorAll('#wtGrid [data-driver-id]').length > 0);
    // A text, so the page runs it as written (the bench's compiler adds helpers the page lacks).
    const { draws, whole, shown, waiting } = (await page.evaluate(`(async () => {
      ${PAGE_WAITS}
      const area = document.getElementById('pageContent');
      const draws = [];
      const whole = [];
      for (let i = 0; i < ${RUNS}; i++) {
        await framed();
        const t0 = performance.now();
        window.WeeklyTracking._draw(area);
        // The grid's runs, which the later ones join as they are written.
        const [onScreen, all] = await timedTable(t0, document.querySelector('#wtGrid > [role="rowgroup"]'));
        draws.push(onScreen);
        whole.push(all);
      }
      return { draws, whole, shown: document.querySelectorAll('#wtGrid [data-driver-id]').length, waiting: document.querySelectorAll('#wtGrid .vk-later').length };
    })()`)) as { draws: number[]; whole: number[]; shown: number; waiting: number };
    if (shown !== rows || waiting) throw new Error(`drew ${shown} rows of ${rows} (${waiting} runs still waiting)`);
    const renders: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      renders.push(await page.evaluate(async () => {
        const t0 = performance.now();
        await window.WeeklyTracking.render();
        await window.WeeklyTracking._whenRowsDrawn();
        void document.getElementById('pageContent')!.offsetHeight;
        return performance.now() - t0;
      }));
    }
    console.log(`Weekly tracking: a week of ${rows} drivers (${shown} rows on screen), median of ${RUNS}`);
    console.log(`  stand-in answers the week:            ${median(answers).toFixed(1)} ms`);
    console.log(`  console draws it (to the frame after it is on screen): ${median(draws).toFixed(1)} ms   (${verdict(median(draws), DRAW_UNDER_MS)}); every row written by ${median(whole).toFixed(1)} ms`);
    console.log(`  page reload, request to every row written: ${median(renders).toFixed(1)} ms`);
    const figures = (await page.evaluate(`(async () => {
      ${PAGE_WAITS}
      const area = document.getElementById('pageContent');
      return longAndPlain(() => window.WeeklyTracking._draw(area), () => document.querySelector('#wtGrid > [role="rowgroup"]'), () => area);
    })()`)) as Figures;
    console.log(againstPlain('the grid against a plain table of its rows', figures.long, figures.plain));
  } finally {
    await browser.close();
    await server.close();
  }
}

async function benchSheet(): Promise<void> {
  const header = ['م', 'الاسم', 'نوع السيارة', 'رقم اللوحة', ...Array.from({ length: 16 }, (_, i) => `عمود ${i + 1}`)];
  const data = Array.from({ length: SHEET_ROWS }, (_, r) => [r + 1, `سائق ${r + 1}`, 'كامري', `أ ب ج ${1000 + (r % 9000)}`, ...Array.from({ length: 16 }, (_, c) => (c % 3 === 2 ? 40_000 + r : c % 5 === 4 ? '' : 900 + c))]);
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('الأسبوعيات');
  sheet.addRow(header);
  sheet.getCell('E1').value = new Date(Date.UTC(2026, 3, 6));
  sheet.addRows(data);
  const xlsx = await workbook.xlsx.writeBuffer();

  // The workbook reader publishes its component's style mark on the page; here the page is Node's global.
  (globalThis as { window?: unknown }).window ??= globalThis;
  const t0 = performance.now();
  const [read] = await readWorkbookBytes(xlsx as ArrayBuffer, 'week.xlsx');
  const t1 = performance.now();
  const grid = worksheetGrid(read);
  const t2 = performance.now();

  const csv = new TextEncoder().encode([header, ...data].map((row) => row.join(',')).join('\n'));
  const t3 = performance.now();
  const [book] = await readWorkbookBytes(csv.buffer as ArrayBuffer, 'week.csv');
  const t4 = performance.now();
  const csvGrid = worksheetGrid(book);
  const t5 = performance.now();

  console.log(`Weekly tracking import: a worksheet of ${SHEET_ROWS.toLocaleString('en')} rows × ${header.length} columns (Node)`);
  console.log(`  .xlsx read through the workbook reader (ExcelJS): ${(t1 - t0).toFixed(0)} ms, turned into its grid: ${(t2 - t1).toFixed(0)} ms (${grid.length} rows; ${verdict(t2 - t1, GRID_UNDER_MS)}; read and grid ${verdict(t2 - t0, GRID_UNDER_MS)})`);
  console.log(`  .csv read through the workbook reader (@e965/xlsx): ${(t4 - t3).toFixed(0)} ms, turned into its grid: ${(t5 - t4).toFixed(0)} ms (${csvGrid.length} rows; ${verdict(t5 - t4, GRID_UNDER_MS)})`);
}

await benchSheet();
try {
  await benchWeek();
} catch (err) {
  console.log(`  (week drawing not measured: ${(err as Error).message.split('\n')[0]})`);
}
