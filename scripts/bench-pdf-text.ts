// The government report text read in the browser: over the built console in Chromium, a
// 100-page residency report in the archive, timed from "قراءة وتطابق" to its text reaching the
// stand-in (download, the extractor loaded on first use, every page read in its worker), first
// use and then with the extractor loaded (median of 5, budget 3 s). Also that no PDF extractor
// file is fetched while the console starts or the compliance centre opens. Run after a build.
import { launchBenchChromium, signedInBenchPage } from './bench-chromium.ts';
import { textPdf } from '../devserver/seed/text-pdf.ts';
import { startTestServer, TEST_PASSWORD } from '../devserver/test-support/test-server.ts';

const PAGES = 100;
const LINES = 45;
const RUNS = 5;
const BUDGET_MS = 3000;
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

const pdf = textPdf(Array.from({ length: PAGES }, (_, p) =>
  Array.from({ length: LINES }, (_, l) => `${2000000000 + p * LINES + l}   Worker ${p}-${l}   2027-0${1 + (l % 9)}-1${l % 10}   Riyadh`)));

const server = await startTestServer();
const browser = await launchBenchChromium();
try {
  const page = await signedInBenchPage(browser, server.base, TEST_PASSWORD);
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(r.url()));
  const login = await page.request.post('/api/login.php', { data: { username: 'admin', password: TEST_PASSWORD } });
  const { auth_token: token, csrf_token: csrf } = await login.json();
  const upload = await page.request.post('/api/government_reports.php', {
    headers: { 'X-Varnok-Token': token, 'X-CSRF-Token': csrf },
    multipart: { kind: 'iqama_report', report_date: '2026-12-28', file: { name: 'bench-100.pdf', mimeType: 'application/pdf', buffer: pdf } },
  });
  if (!upload.ok()) throw new Error('upload failed: ' + (await upload.text()));
  const { id } = await upload.json();
  // Answer the preview at once: the figure is the browser's reading, not the matching.
  await page.route('**/api/gov_report_sync.php', (route) => route.fulfill({ contentType: 'application/json', body: '{"driver_updates":[]}' }));

  await page.goto('/app.html#dashboard');
  await page.waitForFunction(() => (window as Window & { _authenticated?: boolean })._authenticated === true);
  await page.evaluate(() => {
    window.App._documentsNav = { tab: 'docGov' } as never;
    window.App.navigate('compliance');
  });
  await page.waitForSelector(`[data-gov-act="sync"][data-id="${id}"]`);
  await page.waitForTimeout(1500);
  const extractorFiles = () => fetched.filter((u) => /pdf(\.worker)?[-.]|pdf-text-lib/i.test(new URL(u).pathname));
  const early = extractorFiles();

  const times: number[] = [];
  let chars = 0;
  for (let i = 0; i < RUNS + 1; i++) {
    const t0 = Date.now();
    const [request] = await Promise.all([
      page.waitForRequest((r) => r.url().endsWith('/api/gov_report_sync.php'), { timeout: 30_000 }),
      page.click(`[data-gov-act="sync"][data-id="${id}"]`, { timeout: 5000 }),
    ]);
    times.push(Date.now() - t0);
    chars = String((request.postDataJSON() as { text: string }).text).length;
    await page.click('#govSyncCloseBtn');
    await page.waitForSelector('#modalOverlay', { state: 'detached' });
  }
  const [first, ...loaded] = times;
  console.log(`Government report text read in Chromium: ${PAGES} pages, ${(pdf.length / 1024).toFixed(0)} KiB, ${chars} characters`);
  console.log(`  first use (extractor loaded): ${first} ms; loaded, median of ${RUNS}: ${median(loaded)} ms — budget ${BUDGET_MS} ms: ${first < BUDGET_MS && median(loaded) < BUDGET_MS ? 'within' : 'OVER'}`);
  const used = extractorFiles().map((u) => new URL(u).pathname.replace(/^.*\//, ''));
  console.log(`  PDF extractor fetched before first use: ${early.length ? 'YES — ' + early.join(', ') : 'no'}; on first use: ${[...new Set(used)].join(', ')}`);
  if (first >= BUDGET_MS || median(loaded) >= BUDGET_MS || early.length || !used.length) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
