// Times the light-transport hub's two large tables in Chromium, over the built console and the
// stand-in server (in memory): the daily tab for 300 roster drivers (each with the day's record)
// and the monthly tab with 300 rows. The roster and performance reads are answered by the page
// itself from memory, so the figure is the page's work alone: from `Performance._switchTab` to the
// table on screen, laid out and its frame rendered (the budget's figure). The rows past the first
// screen are written after that frame, while the page is idle: beside it is printed the time until
// every row is written (no waiting body left in the table) and framed, and the check that every
// row is there is made then. Run by `npm run bench` after a build.
import { loadavg } from 'node:os';
import { launchBenchChromium, PAGE_WAITS, signedInBenchPage } from './bench-chromium.ts';
import { startTestServer, TEST_PASSWORD } from '../devserver/test-support/test-server.ts';

const DRIVERS = 300;
const RUNS = 5;
const BUDGET_MS = 50;

const roster = Array.from({ length: DRIVERS }, (_, i) => ({ id: i + 1, driver_id: i + 1, name_ar: `مندوب رقم ${i + 1}`, name_en: `Courier ${i + 1}`, status: 'active', phone: '05' + String(10_000_000 + i), excel_name: '', keeta_added_at: '2026-05-01 09:00:00' }));
const daily = roster.map((d, i) => ({ id: 1000 + i, driver_id: d.id, perf_date: '2026-05-04', orders_count: i % 30, orders_value: (i % 30) * 21.5, km: 100 + i, fuel_cost: 30 + (i % 7), daily_target: 15, monthly_target: 450, notes: '' }));
const monthly = roster.map((d, i) => ({ driver_id: d.id, name_ar: d.name_ar, work_days: 20 + (i % 10), total_orders: 300 + i, total_value: (300 + i) * 21.5, total_fuel: 600 + i, total_km: 3000 + i }));

const server = await startTestServer();
const browser = await launchBenchChromium();
try {
  const page = await signedInBenchPage(browser, server.base, TEST_PASSWORD);
  await page.route('**/api/keeta_roster.php', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(roster) }));
  await page.route('**/api/performance.php?type=daily*', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(daily) }));
  await page.route('**/api/performance.php?type=monthly*', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(monthly) }));
  await page.goto('/app.html#performance');
  await page.waitForFunction(() => document.getElementById('perfDailyTable') !== null);
  // From here the replies come from the page itself, at once: the figure is the drawing alone.
  await page.evaluate(`(() => {
    const P = window.Performance;
    const replies = { daily: ${JSON.stringify(daily)}, monthly: ${JSON.stringify(monthly)}, roster: ${JSON.stringify(roster)} };
    P._api = async (method, path) => (String(path).includes('type=monthly') ? replies.monthly : replies.daily);
    P._getKeetaDrivers = async () => replies.roster;
  })()`);

  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  let failed = false;
  for (const [tab, table, label] of [['daily', 'perfDailyTable', 'daily table, 300 roster drivers'], ['monthly', 'perfMonthTable', 'monthly table, 300 rows']] as const) {
    const times: number[] = [];
    const whole: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A text, so the page runs it as written (the bench's compiler adds helpers the page lacks);
      // the frame after the drawing is counted, then the frame after the last waiting rows are written.
      const [onScreen, all] = (await page.evaluate(`(async () => {
          ${PAGE_WAITS}
          const t0 = performance.now();
          await window.Performance._switchTab(${JSON.stringify(tab)});
          return timedTable(t0, document.getElementById(${JSON.stringify(table)}));
        })()`)) as [number, number];
      times.push(onScreen);
      whole.push(all);
    }
    // The rows' markup alone, from the same replies, without the page's insertion and layout.
    const built = await page.evaluate(`(async () => {
      const P = window.Performance;
      const t0 = performance.now();
      if (${JSON.stringify(tab)} === 'daily') String(P._dailyRows(${JSON.stringify(daily)}, ${JSON.stringify(roster)}));
      else String(P._monthlyRows(${JSON.stringify(monthly)}, 450, 7));
      return performance.now() - t0;
    })()`);
    const rows = await page.evaluate((id) => document.querySelectorAll(`#${id} tbody tr`).length, table);
    if (rows !== DRIVERS) throw new Error(`${label}: drew ${rows} rows of ${DRIVERS}`);
    const m = median(times);
    console.log(`Light-transport ${label} (Chromium, replies answered without the server; median of ${RUNS}): on screen, laid out and framed ${m.toFixed(1)} ms (best ${Math.min(...times).toFixed(1)} ms) — budget ${BUDGET_MS} ms: ${m < BUDGET_MS ? 'within' : 'OVER'}; every row written by ${median(whole).toFixed(1)} ms; markup alone ${Number(built).toFixed(1)} ms; load average ${loadavg()[0].toFixed(1)}`);
    if (m >= BUDGET_MS) failed = true;
  }
  if (failed) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
