/*
 * Times the violations table drawing 2000 made-up rows in Chromium against the same rows put on
 * the page as one plain table. The list request is answered from memory, and the first drawing is
 * finished before measuring starts. Each of the two drawings is then bracketed by readings of the
 * browser's performance counters, so the printed differences belong to one drawing at a time. The
 * browser and the server are closed even when a step fails.
 */
import { launchBenchChromium, PAGE_WAITS, signedInBenchPage } from './bench-chromium.ts';
import { startTestServer, TEST_PASSWORD } from '../devserver/test-support/test-server.ts';
const server = await startTestServer();
const browser = await launchBenchChromium();
const list = Array.from({ length: 2000 }, (_, i) => ({ id: i + 1, violation_date: '2026-01-10', plate_number: `أ ب د ${1000 + i}`, driver_name: `مندوب ${i}`, violation_category: 'traffic', violation_type: 'traffic', amount: 100 + i, amount_paid: 0, payment_status: 'unpaid', photo: '' }));
try {
  const page = await signedInBenchPage(browser, server.base, TEST_PASSWORD);
  await page.route('**/api/violations.php?', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(list) }));
  await page.goto('/app.html#violations');
  await page.waitForFunction(() => typeof (window as any).Violations?._whenRowsDrawn === 'function' && document.querySelector('.vl-table tbody tr'));
  // Waits for every row of the first drawing, so its leftover batches don't run into the measured
  // one.
  await page.evaluate(() => (window as any).Violations._whenRowsDrawn());
  // Extra CSS from FIXED goes in before the first reading, so runs with and without it can be
  // compared.
  if (process.env.FIXED) await page.addStyleTag({ content: process.env.FIXED });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m: any) => [m.name, m.value]));
  // The counters only accumulate, so a drawing's share is the later reading minus the earlier;
  // durations are in seconds.
  const diff = (a: any, b: any) => ['LayoutDuration', 'RecalcStyleDuration', 'ScriptDuration', 'TaskDuration', 'LayoutCount', 'RecalcStyleCount'].map((k) => k + '=' + (b[k] - a[k]).toFixed(3)).join(' ');
  let m0 = await metrics();
  // The idle wrapper must be in place before render() to catch the batches it schedules. Each log
  // entry holds a start time, the milliseconds taken and the rows added; each frame reads
  // time:gap:rows.
  const r = await page.evaluate(`(async () => {
    ${PAGE_WAITS}
    const log = [];
    const ric = window.requestIdleCallback;
    const count = () => document.querySelectorAll('.vl-table tbody tr[data-id]').length;
    window.requestIdleCallback = (f, o) => ric((d) => { const t = performance.now(); const n0 = count(); f(d); log.push(['idle', Math.round(t), (performance.now()-t).toFixed(1), count() - n0]); }, o);
    let last = performance.now(); let frames = [];
    let on = true; const tick = () => { const n = performance.now(); frames.push(Math.round(n) + ':' + (n-last).toFixed(0) + ':' + count()); last = n; if (on) requestAnimationFrame(tick); }; requestAnimationFrame(tick);
    const t0 = performance.now();
    await window.Violations.render();
    const res = await timedTable(t0, document.querySelector('.vl-table'));
    on = false;
    return { t0, res, log: log.slice(0, 40), frames: frames.join(' ') };
  })()`);
  console.log(JSON.stringify(r, null, 0));
  // The closing reading becomes the plain table's starting point.
  let m1 = await metrics(); console.log('long', diff(m0, m1)); m0 = m1;
  // Clearing the area and waiting a frame keeps the old table's removal out of t0, though the
  // counters still include it.
  const plain = await page.evaluate(`(async () => {
    ${PAGE_WAITS}
    const t = document.querySelector('.vl-table'); const rows = [...t.querySelectorAll('tbody tr')].map(r => r.outerHTML).join('');
    const head = t.tHead.outerHTML;
    const area = document.getElementById('pageContent'); area.innerHTML = ''; document.body.offsetHeight; await framed();
    const t0 = performance.now();
    area.innerHTML = '<table class="table vl-table">' + head + '<tbody>' + rows + '</tbody></table>';
    return timedTable(t0, area.querySelector('table'));
  })()`);
  console.log('plain', plain);
  m1 = await metrics(); console.log('plain', diff(m0, m1));
} finally { await browser.close(); await server.close(); }
