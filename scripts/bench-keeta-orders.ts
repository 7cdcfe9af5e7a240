// Times the Keeta orders: 5 000 sheet rows normalised and matched on the device against 300
// employees (each row's driver name distinct, so no match is reused), and the orders tab with 500
// orders drawn in Chromium over the built console: built from the loaded lists (the budget's
// figure), and with its replies answered from the page's own side, from
// `KeetaOrders._switchTab('orders')`; each to the frame after the table is on screen, laid out.
// The rows past the first screen are written after that frame, while the page is idle: beside the
// budget's figure is printed the time until every row is written (no waiting body left in the
// table) and framed, and the check that every row is there is made then. Run by `npm run bench`
// after a build.
import { loadavg } from 'node:os';
import { launchBenchChromium, PAGE_WAITS, signedInBenchPage } from './bench-chromium.ts';
import { startTestServer, TEST_PASSWORD } from '../devserver/test-support/test-server.ts';
import { importPlan, type SheetRecord } from '../console/light_transport/keeta/keeta-rules.ts';

const ROWS = 5_000;
const EMPLOYEES = 300;
const ORDERS = 500;
const RUNS = 5;
const MATCH_BUDGET_MS = 200;
const TAB_BUDGET_MS = 100;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const FIRST = ['محمد', 'أحمد', 'سالم', 'فهد', 'خالد', 'عمر', 'يوسف', 'ناصر', 'راجو', 'عمران'];
const LAST = ['العتيبي', 'القحطاني', 'الشهري', 'الزهراني', 'كومار', 'خان', 'الغامدي', 'الحربي', 'المطيري', 'الدوسري'];
const employees = Array.from({ length: EMPLOYEES }, (_, i) => ({ id: i + 1, name_ar: `${FIRST[i % 10]} ${LAST[Math.floor(i / 10) % 10]} ${i + 1}`, project_line: 'light_transport', status: 'active' }));
const rows: SheetRecord[] = Array.from({ length: ROWS }, (_, i) => ({
  'رقم الطلب': `K-${i + 1}`,
  العنوان: `حي رقم ${i % 50}، الرياض`,
  المبلغ: i % 7 === 0 ? `SAR ${1000 + i},50` : String(20 + (i % 40)),
  'خط العرض': i % 5 === 0 ? '' : `24.${String(i).padStart(4, '0')}`,
  'خط الطول': i % 5 === 0 ? '' : `46.${String(i).padStart(4, '0')}`,
  الحالة: 'pending',
  // Half the names are an employee's name with a suffix of the sheet, half no one's.
  'اسم المندوب': i % 2 === 0 ? `${employees[i % EMPLOYEES].name_ar.split(' ').slice(0, 2).join(' ')} ${i % EMPLOYEES + 1}` : `Courier ${i}`,
}));

let failed = false;
const times: number[] = [];
let plan = importPlan(rows, employees, '');
for (let i = 0; i < RUNS; i++) {
  const t0 = performance.now();
  plan = importPlan(rows, employees, '');
  times.push(performance.now() - t0);
}
const matched = plan.orders.filter((o) => o.driver_id !== null).length;
const m = median(times);
console.log(`Keeta orders import: ${ROWS} rows normalised and matched against ${EMPLOYEES} employees (median of ${RUNS}): ${m.toFixed(1)} ms (best ${Math.min(...times).toFixed(1)} ms), ${matched} matched — budget ${MATCH_BUDGET_MS} ms: ${m < MATCH_BUDGET_MS ? 'within' : 'OVER'}`);
if (m >= MATCH_BUDGET_MS) failed = true;

const orders = Array.from({ length: ORDERS }, (_, i) => ({
  id: i + 1, order_number: `K-${i + 1}`, address: `حي رقم ${i % 50}، شارع ${i}، الرياض`, amount: 20 + (i % 40) + 0.5,
  latitude: i % 4 === 0 ? null : 24.7 + i / 10_000, longitude: i % 4 === 0 ? null : 46.6 + i / 10_000,
  status: ['pending', 'delivered', 'cancelled'][i % 3], driver_id: i % 10 === 0 ? null : (i % 60) + 1, driver_name: i % 10 === 0 ? '' : employees[i % 60].name_ar,
}));

const server = await startTestServer();
const browser = await launchBenchChromium();
try {
  const page = await signedInBenchPage(browser, server.base, TEST_PASSWORD);
  const reply = (body: unknown) => (route: { fulfill: (r: { contentType: string; body: string }) => Promise<void> }) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
  await page.route('**/api/keeta_orders.php*', reply(orders));
  await page.route('**/api/keeta_roster.php*', reply([]));
  await page.route('**/api/drivers.php*', reply(employees));
  await page.goto('/app.html#keeta');
  await page.waitForFunction(() => document.getElementById('keetaTabs') !== null);
  const tab: number[] = [];
  const built: number[] = [];
  const whole: number[] = [];
  for (let i = 0; i < RUNS + 1; i++) {
    // A text, so the page runs it as written (the bench's compiler adds helpers the page lacks).
    const ms = Number(await page.evaluate(`(async () => {
      ${PAGE_WAITS}
      const t0 = performance.now();
      await window.KeetaOrders._switchTab('orders');
      void document.getElementById('keetaTable').getBoundingClientRect();
      await framed();
      const drawn = performance.now() - t0;
      // Its rows all written before the next drawing starts, which they would otherwise share the page with.
      await written(document.getElementById('keetaTable'));
      return drawn;
    })()`));
    // The tab's drawing alone, from the loaded lists: its header and counters, then the cards and the table.
    const [drawn, all] = (await page.evaluate(`(async () => {
      ${PAGE_WAITS}
      const K = window.KeetaOrders;
      const content = document.getElementById('keetaTabContent');
      content.innerHTML = '';
      void document.body.offsetHeight;
      const t0 = performance.now();
      content.innerHTML = String(K._buildOrdersContent());
      K._renderContent();
      return timedTable(t0, document.getElementById('keetaTable'));
    })()`)) as [number, number];
    if (i > 0) {
      tab.push(ms);
      built.push(drawn);
      whole.push(all);
    }
  }
  const drawn = await page.evaluate(() => document.querySelectorAll('#keetaTable tbody tr').length);
  if (drawn !== ORDERS) throw new Error(`drew ${drawn} rows of ${ORDERS}`);
  const t = median(built);
  console.log(`Keeta orders tab, ${ORDERS} orders (Chromium; median of ${RUNS}, frame included): built from the loaded lists ${t.toFixed(1)} ms (best ${Math.min(...built).toFixed(1)} ms) — budget ${TAB_BUDGET_MS} ms: ${t < TAB_BUDGET_MS ? 'within' : 'OVER'}; every row written by ${median(whole).toFixed(1)} ms; with its three reads answered by the bench ${median(tab).toFixed(1)} ms; load average ${loadavg()[0].toFixed(1)}`);
  if (t >= TAB_BUDGET_MS) failed = true;
} finally {
  await browser.close();
  await server.close();
}
if (failed) process.exitCode = 1;
