// Times the weekly report: the grid parser over a sheet of 2000 rows by 200 columns (in Node),
// and the focused view of 5000 records redrawn in Chromium over the built console, counted to
// the frame after the drawing. The workbook is answered from the page's side, so neither the
// server nor the network is timed. Run by `npm run bench` after a build.
import { loadavg } from 'node:os';
import { parseGrid } from '../console/reports/weekly/weekly-sheet-parser.ts';
import { launchBenchChromium, signedInBenchPage } from './bench-chromium.ts';
import { startTestServer, TEST_PASSWORD } from '../devserver/test-support/test-server.ts';

const RUNS = 5;
const BUDGET_MS = 200;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const LABELS = ['الاسبوع', 'خصومات واصلاحات', 'عداد السيارة', 'عداد الزيت', 'عدد العلب'];

/** A weekly sheet: three heading rows, then `rows` employees with `columns` columns in all. */
function sheet(rows: number, columns: number): unknown[][] {
  const data = columns - 4;
  const months = ['', '', '', '', ...Array.from({ length: data }, (_, c) => (c % 20 === 0 ? `شهر ${c / 20 + 1}` : null))];
  const weeks = ['', '', '', '', ...Array.from({ length: data }, (_, c) => (c % 5 === 0 ? `الاثنين (${c / 5 + 1})` : null))];
  const labels = ['م', 'الاسم', 'نوع السيارة', 'رقم اللوحة', ...Array.from({ length: data }, (_, c) => LABELS[c % 5])];
  const body = Array.from({ length: rows }, (_, r) => [
    r + 1, `سائق رقم ${r + 1}`, 'كامري', `أ ب ج ${1000 + (r % 9000)}`, ...Array.from({ length: data }, (_, c) => (c % 7 === 6 ? null : c % 3 ? 100 + c : `${1 + (r % 9)},${String(c % 1000).padStart(3, '0')}`)),
  ]);
  return [months, weeks, labels, ...body];
}

let failed = false;
const report = (label: string, times: number[], extra = '') => {
  const m = median(times);
  console.log(`Weekly report ${label} (median of ${RUNS}): ${m.toFixed(1)} ms (best ${Math.min(...times).toFixed(1)} ms) — budget ${BUDGET_MS} ms: ${m < BUDGET_MS ? 'within' : 'OVER'}${extra}; load average ${loadavg()[0].toFixed(1)}`);
  if (m >= BUDGET_MS) failed = true;
};

const big = sheet(2000, 200);
const parseTimes: number[] = [];
let recordCount = 0;
for (let i = 0; i < RUNS; i++) {
  const t0 = performance.now();
  recordCount = parseGrid(big).records.length;
  parseTimes.push(performance.now() - t0);
}
report('parse of 2000 rows × 200 columns (Node)', parseTimes, `, ${recordCount} records`);

// 1000 employees of five data columns: 5000 records in the focused view.
const focused = sheet(1000, 9).map((row, r) => (r > 2 ? row.map((c, k) => (k > 3 && c === null ? 7 : c)) : row));
const server = await startTestServer();
const browser = await launchBenchChromium();
try {
  const page = await signedInBenchPage(browser, server.base, TEST_PASSWORD);
  await page.route('**/data/weekly-sheet-data.json', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ 'كشف الأجرة': focused }) }));
  await page.addInitScript(() => localStorage.setItem('varnok_activity_line', ''));
  await page.goto('/app.html#reports');
  await page.waitForSelector('.report-tabs .tab[data-report-cat="weekly"]');
  await page.click('.report-tabs .tab[data-report-cat="weekly"]');
  await page.waitForSelector('#rptTable tbody tr');
  // tsx names the functions it compiles through a helper `__name`; the page needs it too.
  await page.evaluate('globalThis.__name = (f) => f');
  const rows = await page.evaluate(() => document.querySelectorAll('#rptTable tbody tr').length);
  if (rows !== 5000) throw new Error(`the focused view drew ${rows} rows of 5000`);
  const drawTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    drawTimes.push(
      await page.evaluate(async () => {
        // The frame after the drawing: its animation callback, then the task right after its paint.
        const framed = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        document.getElementById('weeklyFocusedView')!.innerHTML = '';
        await framed();
        const t0 = performance.now();
        window.Reports.renderWeeklyView();
        void document.getElementById('rptTable')!.getBoundingClientRect();
        await framed();
        return performance.now() - t0;
      }),
    );
  }
  report('focused view of 5000 records (Chromium, parse and draw to the next frame)', drawTimes);
} finally {
  await browser.close();
  await server.close();
}
if (failed) process.exitCode = 1;
