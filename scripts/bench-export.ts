// Times the workbook export of an on-screen table of 5000 rows in Chromium, over the built
// console and the stand-in server (in memory). Run by `npm run bench` after a build.
import { launchBenchChromium } from './bench-chromium.ts';
import { startTestServer, TEST_PASSWORD } from '../devserver/test-support/test-server.ts';

const ROWS = 5000;

const server = await startTestServer();
const browser = await launchBenchChromium();
try {
  const context = await browser.newContext({ baseURL: server.base, acceptDownloads: true, locale: 'ar-SA' });
  const page = await context.newPage();
  // Requests made through `page.request` share the browser context's cookies, so this sign-in also
  // holds for the page opened next.
  const login = await page.request.post('/api/login.php', { data: { username: 'admin', password: TEST_PASSWORD } });
  if (!login.ok()) throw new Error('sign-in failed: ' + login.status());
  await page.goto('/app.html');
  await page.waitForFunction(() => (window as Window & { _authenticated?: boolean })._authenticated === true);
  // The landing page draws itself once its replies are in: the bench's table goes in after it.
  await page.waitForSelector('#dashboardHero');

  // The function runs inside the browser and cannot see this script's constants, so the row count
  // is passed in as an argument.
  await page.evaluate((rows) => {
    const names = ['أحمد علي', 'سالم محمد', 'خالد عبدالله', 'فهد ناصر'];
    const body: string[] = [];
    for (let i = 0; i < rows; i++) {
      // Cells mix plain numbers, names, amounts with a currency suffix, dates and a button. Row `i
      // = 5` shows 1016.25, and the day stays within 1 to 28, so each date is valid.
      body.push(
        `<tr><td>${i + 1}</td><td>${names[i % 4]}</td><td>${(1000 + i * 3.25).toFixed(2)} ر.س</td><td>2026-06-${String((i % 28) + 1).padStart(2, '0')}</td><td>${i % 7} يوم</td><td><button class="btn">عرض</button></td></tr>`,
      );
    }
    document.getElementById('pageContent')!.innerHTML = `<div id="reportContent"><div class="stats-grid">
      <div class="stat-card"><div class="sc-title">عدد السجلات</div><div class="sc-number">${rows}</div></div></div>
      <table id="benchTable"><thead><tr><th>#</th><th>الاسم</th><th>المبلغ</th><th>التاريخ</th><th>المدة</th><th>إجراء</th></tr></thead>
      <tbody>${body.join('')}</tbody></table></div>`;
  }, ROWS);

  const exportOnce = async () => {
    // The wait is started before the export and awaited only after it; begun later, it could miss
    // a download that had already fired.
    const download = page.waitForEvent('download');
    const ms = await page.evaluate(async () => {
      // The clock runs inside the page, so neither the round trip to the browser nor the wait for
      // the download event is counted.
      const t0 = performance.now();
      await window.Utils.exportStyledExcel('benchTable', 'bench', { title: 'قياس' });
      return performance.now() - t0;
    });
    const file = await download;
    return { ms, name: file.suggestedFilename() };
  };

  // Order matters: both exports share one page, so the first bears the loading cost and the second
  // does not. Each is a single measurement, not a median.
  const first = await exportOnce();
  const second = await exportOnce();
  console.log(`Export of a ${ROWS}-row on-screen table to a workbook (Chromium)`);
  console.log(`  first export, loading the spreadsheet component: ${first.ms.toFixed(0)} ms`);
  console.log(`  next export, component already loaded:          ${second.ms.toFixed(0)} ms   (${second.name})`);
} finally {
  await browser.close();
  await server.close();
}
