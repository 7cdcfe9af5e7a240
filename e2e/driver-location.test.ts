// The position sender in Chromium: with the position allowed the phone's fix reaches the console's
// live map; with it refused the portal shows its hint. A driver of its own, so the seeded
// driver's position, which the tracking test posts, stays that test's.
import type { Browser } from '@playwright/test';
import { serverAs, signIn, tokenHeaders } from './fixtures.ts';
import { expect, PHONE, signInDriverApp, test } from './driver-support.ts';

const PASSWORD = 'Loc-Pass-2026';

/** A new active taxi driver with a driver-app account; answers his name and user name. */
async function newDriver(baseURL: string): Promise<{ name: string; username: string }> {
  const tag = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const name = `سائق الموقع ${tag}`;
  const username = `loc.driver.${tag}`;
  const { api, session } = await serverAs(baseURL, 'admin');
  const r = await api.post('/api/drivers.php', {
    headers: tokenHeaders(session, true),
    data: { name_ar: name, phone: '0550000000', employee_role: 'taxi_driver', project_line: 'taxi', status: 'active', login_username: username, login_password: PASSWORD },
  });
  expect(r.ok()).toBe(true);
  await api.dispose();
  return { name, username };
}

async function phoneWithPosition(browser: Browser, baseURL: string, granted: boolean) {
  const context = await browser.newContext({
    ...PHONE,
    baseURL,
    locale: 'ar-SA',
    ...(granted ? { permissions: ['geolocation'], geolocation: { latitude: 24.6877, longitude: 46.7219, accuracy: 8 } } : {}),
  });
  return { context, page: await context.newPage() };
}

test('a granted position is posted at start and the driver shows on the console’s live map', async ({ browser, baseURL, page }) => {
  const { name, username } = await newDriver(baseURL!);
  const phone = await phoneWithPosition(browser, baseURL!, true);
  const posted = phone.page.waitForRequest((r) => r.url().endsWith('/api/driver_location.php') && r.method() === 'POST');
  await signInDriverApp(phone.page, username, PASSWORD);
  const fix = (await posted).postDataJSON();
  expect(fix).toEqual({ latitude: 24.6877, longitude: 46.7219, accuracy: 8, speed: null, heading: null });
  await expect(phone.page.locator('#driverLocationHint')).toHaveCount(0);

  await signIn(page, 'operations', '#tracking');
  const row = page.locator('#trackingList tr', { hasText: name });
  await expect(row.locator('td[data-label="الدقة"]')).toHaveText('8 م');
  await expect(row.locator('.badge')).toHaveText('متصل');
  await phone.context.close();
});

test('a refused position shows the hint in the portal; a drawing clears it and the next 15-second read brings it back', async ({ browser, baseURL }) => {
  const { username } = await newDriver(baseURL!);
  const phone = await phoneWithPosition(browser, baseURL!, false);
  await phone.page.clock.install();
  await signInDriverApp(phone.page, username, PASSWORD);
  const hint = phone.page.locator('#driverLocationHint');
  // The start-up's own read may be refused before the portal draws its first tab, which clears it.
  await phone.page.clock.runFor(15_000);
  await expect(hint).toHaveText('📍 الموقع غير مفعّل — اسمح للتطبيق بالوصول للموقع (Allow) عند ظهور الطلب، أو من إعدادات الهاتف → Tawlo → الموقع.');
  await expect(phone.page.locator('#pageContent > :first-child')).toHaveId('driverLocationHint');
  await expect(hint).toHaveCount(1);
  await phone.page.locator('.driver-nav-btn[data-tab="finance"]').click();
  await expect(phone.page.locator('.driver-stat-label').first()).toHaveText('مديونات (عليه)');
  await expect(hint).toHaveCount(0);
  await phone.page.clock.runFor(15_000);
  await expect(hint).toHaveCount(1);
  await phone.context.close();
});
