// In Chromium: outside production the demo switch answers from demo data without reaching the server; and more.
import type { Page, Request } from '@playwright/test';
import demo from '../resources/data/demo-data.json' with { type: 'json' };
import { expect, signIn, test } from './fixtures.ts';

/** Paths of every request the page makes, in order. */
function recordRequests(page: Page): string[] {
  // The list is handed back while still empty and grows as the page works, so it has to be called
  // before signing in. Paths are kept without their query, which lets the tests compare them
  // exactly.
  const paths: string[] = [];
  page.on('request', (req: Request) => paths.push(new URL(req.url()).pathname));
  return paths;
}

const apiPaths = (paths: string[]) => paths.filter((p) => p.startsWith('/api/'));

test('outside production the demo switch answers from demo data without reaching the server', async ({ page }) => {
  // Runs before the page's own scripts on each load, so the switch is already set when the
  // application first looks at it.
  await page.addInitScript(() => {
    localStorage.setItem('demo_mode', '1');
    localStorage.setItem('demo_user', 'admin');
  });
  const paths = recordRequests(page);
  await signIn(page, 'admin');
  expect(await page.evaluate(() => window.__VARNOK_APP_ENV__)).toBe('development');

  // The calls run inside the page, and their result is copied out, so plain data is returned: the
  // names and the length stand for the two lists.
  const answers = await page.evaluate(async () => {
    const API = window.API;
    const [drivers, dashboard, vehicles, orders, saveDriver] = await Promise.all([
      API.request('/drivers.php?page=1&limit=100') as Promise<{ name_ar: string }[]>,
      API.request('/dashboard.php'),
      API.request('/reports.php?type=vehicles'),
      API.request('/keeta_orders.php'),
      API.request('/drivers.php', 'POST', { name_ar: 'لن يحفظ' }),
    ]);
    // Deleted after the five answers are in, so the names above still cover the full list and the
    // next read shows one fewer.
    const removed = await API.request('/drivers.php?id=3', 'DELETE');
    const after = (await API.request('/drivers.php')) as unknown[];
    const write = await API.request('/cashboxes.php', 'POST', { name: 'صندوق تجريبي' });
    return { names: drivers.map((d) => d.name_ar), dashboard, vehicles, orders, saveDriver, removed, left: after.length, write };
  });

  expect(answers.names).toEqual(demo.drivers.map((d) => d.name_ar));
  expect(answers.dashboard).toEqual(demo.dashboard);
  expect(answers.vehicles).toEqual(demo.vehicles);
  expect(answers.orders).toEqual(demo.orders);
  // A write to a path that has a demo list gets that list back unchanged; the name sent is not in
  // it.
  expect(answers.saveDriver).toEqual(demo.drivers);
  expect(answers.removed).toEqual({ success: true, hard: true });
  expect(answers.left).toBe(demo.drivers.length - 1);
  expect(answers.write).toEqual({ success: true, id: 99 });
  // Only the write that no demo list answers tells the user that nothing is saved.
  await expect(page.locator('#toastContainer .toast')).toHaveCount(1);
  await expect(page.locator('#toastContainer .toast-success')).toHaveText('وضع تجريبي - البيانات لن تُحفظ');

  // The host page's own session check is the only server call; the demo file came once.
  expect(apiPaths(paths)).toEqual(['/api/auth.php']);
  expect(paths.filter((p) => p.endsWith('/data/demo-data.json'))).toEqual(['/data/demo-data.json']);
  expect(await page.evaluate(() => localStorage.getItem('demo_mode'))).toBe('1');
});

test('in production the demo switch is removed with its user and requests reach the server', async ({ page }) => {
  await page.route('**/api/auth.php', async (route) => {
    // Fetches the real answer and changes the environment alone, so the session stays valid while
    // the page takes itself to be in production.
    const response = await route.fetch();
    const session = await response.json();
    await route.fulfill({ response, json: { ...session, app_env: 'production' } });
  });
  await page.addInitScript(() => {
    localStorage.setItem('demo_mode', '1');
    localStorage.setItem('demo_user', 'admin');
  });
  const paths = recordRequests(page);
  await signIn(page, 'admin');
  await expect(page.locator('#dashboardHero')).toBeVisible();

  const result = await page.evaluate(async () => {
    // The list may come bare or wrapped in an object with items; both shapes are reduced to rows.
    const list = (await window.API.request('/drivers.php')) as { name_ar: string }[] | { items: { name_ar: string }[] };
    const rows = Array.isArray(list) ? list : list.items;
    return { names: rows.map((d) => d.name_ar), switch: localStorage.getItem('demo_mode'), user: localStorage.getItem('demo_user') };
  });
  expect(result.switch).toBeNull();
  expect(result.user).toBeNull();
  // One name from the server's records and one from the demo list: the first must be there and the
  // second must not, which shows where the answer came from.
  expect(result.names).toContain('سارة المطيري');
  expect(result.names).not.toContain('عمران علي شاه');
  // The host page's session check and the firm's settings, the landing dashboard's summary, then the console's own request.
  expect(apiPaths(paths)).toEqual(['/api/auth.php', '/api/settings.php', '/api/dashboard.php', '/api/drivers.php']);
  expect(paths.some((p) => p.endsWith('demo-data.json'))).toBe(false);
});
