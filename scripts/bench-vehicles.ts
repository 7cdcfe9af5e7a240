// Times the vehicles page drawing a fleet of 1000 vehicles in Chromium, over the built console and
// the stand-in server (in memory). The list request is answered from the page's own side, so the
// figures are the page's work alone: from the call of `Vehicles.render()` to the page drawn and
// laid out (banner, cards, toolbar and the first rows; the budget is for this), and on to every
// row in the table (appended in batches after it). Run by `npm run bench` after a build.
import { againstPlain, launchBenchChromium, PAGE_WAITS, signedInBenchPage, type Figures } from './bench-chromium.ts';
import { startTestServer, TEST_PASSWORD } from '../devserver/test-support/test-server.ts';

const VEHICLES = 1000;
const RUNS = 5;
const BUDGET_MS = 100;

/** A fleet of both classes, every status and ownership, years of every verdict and some without. */
function fleet(count: number): Record<string, unknown>[] {
  const letters = [['أ ب د', 'A B D'], ['ر س ص', 'R S X'], ['ط ع ق', 'T E G'], ['ك ل م', 'K L Z'], ['ن ه و', 'N H W']];
  const makes = [['تويوتا', 'كامري'], ['هيونداي', 'سوناتا'], ['إيسوزو', 'دي ماكس'], ['كيا', 'K5']];
  const year = new Date().getFullYear();
  return Array.from({ length: count }, (_, i) => {
    const [ar, en] = letters[i % letters.length];
    const [make, model] = makes[i % makes.length];
    const digits = String(1000 + i);
    return {
      id: i + 1,
      plate_number: `${ar} ${en} ${digits}`,
      vehicle_type: make,
      model,
      year_of_manufacture: i % 17 === 0 ? '' : year - (i % 13),
      capacity_type: i % 3 ? 'light_transport' : 'taxi',
      plate_type: i % 4 ? 'commercial' : 'private',
      status: ['available', 'assigned', 'maintenance', 'stopped'][i % 4],
      ownership: ['owned', 'rented', 'leased'][i % 3],
      company_name: i % 5 ? 'كيتا' : '',
      active_drivers: i % 4 === 1 ? `مندوب ${i}` : '',
      violation_count: i % 6,
    };
  });
}

const server = await startTestServer();
const browser = await launchBenchChromium();
try {
  const page = await signedInBenchPage(browser, server.base, TEST_PASSWORD);
  const body = JSON.stringify(fleet(VEHICLES));
  await page.route('**/api/vehicles.php?', (route) => route.fulfill({ contentType: 'application/json', body }));
  await page.goto('/app.html#vehicles');
  await page.waitForFunction(() => document.querySelectorAll('#vehiclesTable tr').length > 0);

  const drawn: number[] = [];
  const complete: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const [first, all] = await page.evaluate(async () => {
      const t0 = performance.now();
      await window.Vehicles.render();
      // Laid out, as the user would see it.
      void document.getElementById('vehiclesTable')!.getBoundingClientRect();
      const t1 = performance.now();
      await window.Vehicles._whenRowsDrawn();
      void document.getElementById('vehiclesTable')!.getBoundingClientRect();
      return [t1 - t0, performance.now() - t0];
    });
    drawn.push(first);
    complete.push(all);
  }
  const rows = await page.evaluate(() => document.querySelectorAll('.veh-table tbody tr:not(.vk-later-row)').length);
  if (rows !== VEHICLES) throw new Error(`drew ${rows} rows of ${VEHICLES}`);
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  console.log(`Vehicles page with ${VEHICLES} vehicles (Chromium, the list answered without the server; median of ${RUNS})`);
  console.log(`  page drawn (banner, cards, first rows): ${median(drawn).toFixed(0)} ms (best ${Math.min(...drawn).toFixed(0)} ms) — budget ${BUDGET_MS} ms: ${median(drawn) < BUDGET_MS ? 'within' : 'OVER'}`);
  console.log(`  all ${VEHICLES} rows in the table:       ${median(complete).toFixed(0)} ms`);
  const plain = (await page.evaluate(`(async () => {
    ${PAGE_WAITS}
    return longAndPlain(() => window.Vehicles.render(), () => document.querySelector('.veh-table'), () => document.getElementById('pageContent'), async () => {
      await window.Vehicles.render();
      await window.Vehicles._whenRowsDrawn();
    });
  })()`)) as Figures;
  console.log(againstPlain('the whole page against a plain table of its rows', plain.long, plain.plain));
  if (median(drawn) >= BUDGET_MS) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
