// Times the employee register's drawing in Chromium against a plain table of the same rows and
// text on the same page, each the median of five runs: a page of 100, a 1000-row draw, and
// "load more" of page 10 (against the 100 rows it adds). The register is fed generated rows (both
// by a route stub and inside the page), so neither the server nor the network is timed. Run by
// `npm run bench` after a build.
import { chromium } from '@playwright/test';
import { startTestServer, TEST_PASSWORD } from '../devserver/test-support/test-server.ts';
import browserTests from '../playwright.config.ts';
import { prepareBenchPage } from './bench-chromium.ts';

const RUNS = 5;
const LIMIT = 1.5;

/** Employee rows as the list reply carries them, ids from `first`. */
function employees(first: number, count: number): Record<string, unknown>[] {
  const names = ['أحمد علي الزهراني', 'سالم محمد القحطاني', 'خالد عبدالله العتيبي', 'فهد ناصر الدوسري'];
  const statuses = ['active', 'active', 'suspended', 'review'];
  const day = (i: number, year: number) => `${year}-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;
  return Array.from({ length: count }, (_, k) => {
    const i = first + k;
    return {
      id: i,
      name_ar: names[i % 4],
      name_en: 'Employee ' + i,
      employee_role: i % 3 ? 'taxi_driver' : 'light_transport_driver',
      project_line: i % 3 ? 'taxi' : 'light_transport',
      phone: '05' + String(50000000 + i * 7).padStart(8, '0'),
      status: statuses[i % 4],
      current_plate: i % 5 ? `أ ب ج ${1000 + (i % 9000)}` : '',
      residency_number: String(2400000000 + i),
      residency_expiry: day(i, 2026 + (i % 3)),
      work_permit_number: 'W' + (700000 + i),
      driver_card_expiry: day(i + 3, 2027),
      license_expiry: day(i + 7, 2028),
      violation_count: i % 4,
      unpaid_violations: i % 4 ? (i % 4) * 150 : 0,
    };
  });
}

const PAGE = 100;
const PAGES = 10;
const allRows = employees(1, PAGE * PAGES);

const server = await startTestServer();
// The Chromium and the flags of the browser tests.
const browser = await chromium.launch(browserTests.use?.launchOptions);
try {
  const context = await browser.newContext({ baseURL: server.base, locale: 'ar-SA', viewport: { width: 1366, height: 900 } });
  const page = await context.newPage();
  // The register's list requests never reach the server: one page of the generated rows.
  await page.route('**/api/drivers.php*', async (route) => {
    const url = new URL(route.request().url());
    if (route.request().method() !== 'GET' || url.searchParams.has('id')) return route.continue();
    const n = Math.max(1, Number(url.searchParams.get('page')) || 1);
    await route.fulfill({ json: { items: allRows.slice((n - 1) * PAGE, n * PAGE), page: n, total: allRows.length, total_pages: PAGES } });
  });
  const login = await page.request.post('/api/login.php', { data: { username: 'admin', password: TEST_PASSWORD } });
  if (!login.ok()) throw new Error('sign-in failed: ' + login.status());
  await page.goto('/app.html#drivers');
  await page.waitForFunction(() => (window as Window & { _authenticated?: boolean })._authenticated === true);
  await page.waitForSelector('#driversTable tr[data-id]');

  await prepareBenchPage(page);
  // Inside the page: the list request answered from memory, and the timing of one drawing each
  // of the register and of a plain table. Every drawing ends with a forced layout and then the
  // frame after it, so style, layout and the rows painted into view are counted for both alike.
  await page.evaluate((rows) => {
    type Win = Window & Record<string, any>;
    const w = window as Win;
    const pageSize = 100;
    w.__benchRows = rows;
    w.__benchReply = (from: number, count: number, n: number, pages: number) => ({
      items: structuredClone(rows.slice(from, from + count)),
      page: n,
      total: rows.length,
      total_pages: pages,
    });
    w.__benchAnswer = w.__benchReply(0, pageSize, 1, 1);
    w.API._weeklySheetData ??= {};
    w.API.getDrivers = async () => w.__benchAnswer;
    const area = () => document.getElementById('pageContent')!;
    const settle = () => document.body.offsetHeight;
    const framed = window.__framed;
    const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
    /** The cell texts of the register as drawn, for the plain table of the same text. */
    w.__benchTexts = () =>
      Array.from(document.querySelectorAll('#driversTable tr[data-id]'), (tr) => Array.from((tr as HTMLTableRowElement).cells, (c) => (c.textContent ?? '').trim()));
    w.__benchHeads = () => Array.from(document.querySelectorAll('.drv-table thead th'), (th) => th.textContent ?? '');
    // Each timed drawing starts from an empty page area, so no drawing pays for removing another.
    const clear = () => {
      area().innerHTML = '';
      settle();
    };
    w.__benchPlain = async (texts: string[][], heads: string[]) => {
      clear();
      const t0 = performance.now();
      const body = texts.map((cells) => `<tr>${cells.map((c) => `<td>${esc(c)}</td>`).join('')}</tr>`).join('');
      area().innerHTML = `<table><thead><tr>${heads.map((h) => `<th>${esc(h)}</th>`).join('')}</tr></thead><tbody>${body}</tbody></table>`;
      // What the page does with any new table (the phone layer labels its cells) runs here too.
      await Promise.resolve();
      settle();
      await framed();
      return performance.now() - t0;
    };
    w.__benchRender = async (count: number) => {
      w.__benchAnswer = w.__benchReply(0, count, 1, 1);
      clear();
      const t0 = performance.now();
      await w.Drivers.render();
      settle();
      await framed();
      return performance.now() - t0;
    };
    /** Loads pages 1–9 untimed, then times "load more" of page 10. */
    w.__benchLoadMore = async () => {
      w.__benchAnswer = w.__benchReply(0, pageSize, 1, 10);
      await w.Drivers.render();
      for (let n = 2; n <= 9; n++) {
        w.__benchAnswer = w.__benchReply((n - 1) * pageSize, pageSize, n, 10);
        await w.Drivers.loadMoreDrivers();
      }
      settle();
      w.__benchAnswer = w.__benchReply(9 * pageSize, pageSize, 10, 10);
      const t0 = performance.now();
      await w.Drivers.loadMoreDrivers();
      settle();
      await framed();
      const ms = performance.now() - t0;
      if (document.querySelectorAll('#driversTable tr[data-id]').length !== 10 * pageSize) throw new Error('load more did not show 1000 rows');
      return ms;
    };
  }, allRows);

  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const texts = async (count: number) => {
    await page.evaluate((n) => (window as any).__benchRender(n), count);
    return page.evaluate(() => ({ texts: (window as any).__benchTexts() as string[][], heads: (window as any).__benchHeads() as string[] }));
  };

  /** Alternates the two drawings, one warm-up each, and gives the medians. */
  async function compare(label: string, drawn: () => Promise<number>, plain: () => Promise<number>) {
    await drawn();
    await plain();
    const a: number[] = [];
    const b: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      a.push(await drawn());
      b.push(await plain());
    }
    const ratio = median(a) / median(b);
    console.log(
      `  ${label.padEnd(36)} ${median(a).toFixed(1).padStart(7)} ms   plain ${median(b).toFixed(1).padStart(7)} ms   ${ratio.toFixed(2)}×  ${ratio <= LIMIT ? 'PASS' : 'FAIL'}`,
    );
    return ratio <= LIMIT;
  }

  const hundred = await texts(PAGE);
  const thousand = await texts(PAGE * PAGES);
  const plainOf = (t: { texts: string[][]; heads: string[] }) => () => page.evaluate(([x, h]) => (window as any).__benchPlain(x, h) as Promise<number>, [t.texts, t.heads] as const);

  console.log(`Employee register in Chromium against a plain table of the same rows and text (median of ${RUNS}, limit ${LIMIT}×)`);
  const results = [
    await compare('page of 100 employees', () => page.evaluate(() => (window as any).__benchRender(100) as Promise<number>), plainOf(hundred)),
    await compare('1000-row draw', () => page.evaluate(() => (window as any).__benchRender(1000) as Promise<number>), plainOf(thousand)),
    // Against a plain table of the very rows load more adds (901–1000), not of the first page's.
    await compare('load more, page 10 (vs its 100 rows)', () => page.evaluate(() => (window as any).__benchLoadMore() as Promise<number>), plainOf({ texts: thousand.texts.slice(PAGE * (PAGES - 1)), heads: thousand.heads })),
  ];
  if (results.includes(false)) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
