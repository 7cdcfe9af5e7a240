// The finance overview as the accountant opens it: its cards match what the stand-in holds for the
// month (the seeded accounts, revenues, expenses, employees and collections, and whatever other
// tests add meanwhile), the latest collections show a collection of today with its employee's name
// as text, and the POS card opens the POS devices tab.
import type { Page } from '@playwright/test';
import { expect, serverAs, signIn, test, tokenHeaders, type SignedIn } from './fixtures.ts';
import { PAYLOADS, uniqueTag } from './custody-fixtures.ts';

const pad = (n: number) => String(n).padStart(2, '0');

/** The month's cards as the stand-in's own lists give them, worked in the page (its local month). */
async function expectedCards(page: Page, s: SignedIn): Promise<{ cards: string[][]; loss: boolean }> {
  return page.evaluate(async (headers) => {
    const now = new Date();
    const from = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`;
    const last = new Date(now.getFullYear(), now.getMonth() + 1, 0);
    const to = `${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, '0')}-${String(last.getDate()).padStart(2, '0')}`;
    const get = async (path: string) => (await fetch(path, { headers })).json();
    const list = (r: any) => (Array.isArray(r) ? r : r.items ?? r.data ?? []);
    const halalas = (rows: any[], key: string) => rows.reduce((n, r) => n + Math.round(Number(r[key] || 0) * 100), 0);
    const [boxes, banks, drivers, revenues, expenses, pos] = await Promise.all([
      get('/api/cashboxes.php'), get('/api/banks.php'), get('/api/drivers.php'),
      get(`/api/revenues.php?date_from=${from}&date_to=${to}`), get(`/api/expenses.php?date_from=${from}&date_to=${to}`),
      get(`/api/pos_devices.php?mode=account_summary&from=${from}&to=${to}`),
    ]);
    const f = (h: number) => window.Utils.formatCurrency(h / 100);
    const sar = list(banks).filter((b: any) => !b.currency || b.currency === 'SAR');
    const people = list(drivers);
    const net = halalas(list(revenues), 'amount') - halalas(list(expenses), 'amount');
    const cards = [
      [f(halalas(list(boxes), 'current_balance')), `${list(boxes).length} خزنة`],
      [f(halalas(sar, 'current_balance')), `${list(banks).length} حساب`],
      [f(halalas(list(revenues), 'amount')), `${list(revenues).length} حركة`],
      [f(halalas(list(expenses), 'amount')), `${list(expenses).length} حركة`],
      [String(people.filter((d: any) => d.status === 'active').length), `من ${people.length}`],
      [f(net), ''],
      [f(Math.round(Number(pos.grand_total) * 100)), `${pos.transaction_count} عملية`],
    ];
    return { cards, loss: net < 0 };
  }, tokenHeaders(s));
}

const shownCards = (page: Page) =>
  page.locator('#overviewCards .stat-card').evaluateAll((cards) => cards.map((c) => [c.querySelector('.stat-value')?.textContent ?? '', c.querySelector('.stat-footer')?.textContent ?? '']));

test('the overview\'s cards match the month the stand-in holds, and its POS card opens the devices tab', async ({ page, baseURL }) => {
  const { api, session } = await serverAs(baseURL!, 'admin');
  const headers = tokenHeaders(session, true);
  const name = `${PAYLOADS[0]} ${uniqueTag()}`;
  const driver = Number((await (await api.post('/api/drivers.php', { headers, data: { name_ar: name, status: 'active', project_line: 'taxi', employee_role: 'taxi_driver' } })).json()).id);
  const now = new Date();
  const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  expect((await api.post('/api/pos.php', { headers, data: { driver_id: driver, transaction_date: today, amount: 61.25, payment_method: 'cash', source_type: 'other' } })).ok()).toBe(true);

  const s = await signIn(page, 'accountant', '#accounts');
  await expect(page.locator('#overviewCards')).toBeVisible();
  await expect(page.locator('#overviewCards .stat-label').last()).toHaveText(`تحصيل POS — ${await page.evaluate(() => window.Accounts._monthLabel())}`);
  // Other tests book movements meanwhile: draw again until the screen and the stand-in agree.
  let loss = false;
  await expect(async () => {
    await page.evaluate(() => window.Accounts.switchMainTab('overview'));
    const expected = await expectedCards(page, s);
    expect(await shownCards(page)).toEqual(expected.cards);
    loss = expected.loss;
  }).toPass({ timeout: 15_000 });
  // The net card takes the high-risk style only for a loss.
  expect(await page.locator('#overviewCards .stat-card').nth(5).evaluate((c) => c.classList.contains('acc-risk-high'))).toBe(loss);

  await expect(page.locator('#overviewCollections tr.acc-click-row', { hasText: name })).toHaveCount(1);
  await expect(page.locator('#pageContent img[src="x"]')).toHaveCount(0);

  await page.locator('#overviewPosCard').click();
  await expect(page.locator('#posDevicesFigures')).toBeVisible();
  await expect(page.locator('#tab-posdevices')).toHaveCSS('font-weight', '700');
});
