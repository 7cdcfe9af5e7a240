// The live tracking map in Chromium: positions from the stand-in, a driver's posted fix appearing
// on the next poll, the filter's query, and no poll once the page is left.
import type { Page, Request } from '@playwright/test';
import { expect, serverAs, signIn, test, tokenHeaders } from './fixtures.ts';

const markers = (page: Page) => page.locator('#trackingMap .leaflet-marker-icon.trk-marker');

/**
 * Hands back a live list: it keeps growing after the return, so callers use its length as a
 * running count and its last entry as the latest query. It sees only requests made after the call,
 * so it is set up before the tracking page opens.
 */
function positionRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/driver_location.php')) seen.push(r);
  });
  return seen;
}

test('a driver’s posted position appears on the map, the filter asks for active drivers, and polling stops after leaving', async ({ page, baseURL }) => {
  const outside: string[] = [];
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('request', (r) => {
    // Collects each request that leaves the application's own address, data URLs aside. As the
    // list must end empty, the map tiles have to come from that address too.
    if (!r.url().startsWith(baseURL!) && !r.url().startsWith('data:')) outside.push(r.url());
  });
  await signIn(page, 'operations');
  // Installed before the tracking page opens, so that its polling timer is created on the
  // controlled clock and can be moved forward with runFor.
  await page.clock.install();
  const polls = positionRequests(page);
  await page.locator('.sidebar-nav .nav-item[data-page="tracking"]').click();

  await expect(page.locator('#trackingMap .leaflet-tile-loaded').first()).toBeVisible();
  await expect(page.locator('#trkStats')).toContainText('على الخريطة ·');
  // Taken as a baseline, since the number of seeded positions may grow; the reporting driver must
  // add exactly one marker to it.
  const before = await markers(page).count();
  expect(before).toBeGreaterThanOrEqual(3);
  await expect(page.locator('#trkLiveBadge')).toHaveText('● LIVE — كل 10 ث');
  if (process.env.TRACKING_SHOT) await page.screenshot({ path: process.env.TRACKING_SHOT, fullPage: true });

  // The phone reports; the next timed poll draws it.
  const { api, session } = await serverAs(baseURL!, 'driver');
  // Lies between 24.70 and 24.71 and differs from run to run, so the link in the popup can only
  // match the position posted here.
  const lat = 24.7 + Math.random() / 100;
  const posted = await api.post('/api/driver_location.php', { headers: tokenHeaders(session, true), data: { latitude: lat, longitude: 46.71, accuracy: 12.6 } });
  expect(posted.ok()).toBe(true);
  // Counted after the post has succeeded, so the poll awaited next is one that can already carry
  // the new position.
  const sent = polls.length;
  await page.clock.runFor(10_000);
  await expect.poll(() => polls.length).toBeGreaterThan(sent);
  const row = page.locator('#trackingList tr', { hasText: 'محمد عبدالله' });
  // The posted accuracy of 12.6 is shown rounded to whole metres.
  await expect(row.locator('td[data-label="الدقة"]')).toHaveText('13 م');
  await expect(row.locator('.badge')).toHaveText('متصل');
  await expect(markers(page)).toHaveCount(before + 1);

  // The table's map button opens the driver's popup.
  await row.locator('button.trk-focus').click();
  const popup = page.locator('.leaflet-popup-content .trk-popup');
  await expect(popup).toContainText('محمد عبدالله');
  await expect(popup.locator('a')).toHaveAttribute('href', `https://www.google.com/maps?q=${lat},46.71`);
  await expect(popup.locator('a')).toHaveAttribute('rel', /noopener/);

  await page.locator('#trkFilter').selectOption('active');
  // Reads the latest request only; the pattern ends at the status, so nothing may follow it.
  await expect.poll(() => polls.at(-1)?.url() ?? '').toMatch(/driver_location\.php\?status=active$/);
  await page.locator('#trkFilter').selectOption('');
  // Without a filter no status may be sent; a bare question mark at the end is accepted.
  await expect.poll(() => polls.at(-1)?.url() ?? '').toMatch(/driver_location\.php\??$/);

  // Drawn again while shown: still one timer, one poll per 10 s.
  await page.evaluate(() => window.App.navigate('tracking'));
  await expect(page.locator('#trkStats')).toContainText('على الخريطة ·');
  const afterRedraw = polls.length;
  await page.clock.runFor(10_000);
  // A second timer left over from the first drawing would make this two more requests instead of
  // one.
  await expect.poll(() => polls.length).toBe(afterRedraw + 1);

  await page.locator('.sidebar-nav .nav-item[data-page="dashboard"]').click();
  await expect(page.locator('#trackingMap')).toHaveCount(0);
  const left = polls.length;
  // Long enough for three polls at the 10-second pace, had the timer survived leaving the page.
  await page.clock.runFor(35_000);
  // A wait in real time, so that a request already on its way can still reach the listener before
  // the count is compared.
  await page.waitForTimeout(300);
  expect(polls.length).toBe(left);
  expect(outside).toEqual([]);
  expect(errors).toEqual([]);
  await page.clock.resume();
});

test('server texts are drawn as text, links only when http(s), and a failed first poll offers a retry', async ({ page }) => {
  await signIn(page, 'admin');
  // The route handler reads this at each request, so the test can switch from failure to success
  // without a new route.
  let fail = true;
  await page.route('**/api/driver_location.php*', async (route) => {
    if (fail) {
      // The message and the reference are joined into one sentence on the error card, which has to
      // show the tags as characters.
      await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: '<img src=x onerror=alert(1)>', trace_id: 't1' }) });
      return;
    }
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify([
        {
          driver_id: '"><svg onload=alert(1)>',
          driver_name: '<img src=x onerror=alert(1)>',
          phone: "'-alert(1)-'",
          plate_number: '"><svg onload=alert(1)>',
          last_latitude: 24.7,
          last_longitude: 46.7,
          last_location_at: '<b>bold</b>',
          last_location_accuracy: 0,
          is_online: false,
          google_maps_url: 'javascript:alert(1)',
        },
        { driver_id: 9, driver_name: 'بلا موقع', last_latitude: '', last_longitude: 46.6, is_online: true, google_maps_url: 'https://maps.example/x' },
      ]),
    });
  });
  await page.evaluate(() => window.App.navigate('tracking'));
  const card = page.locator('#pageContent .trk-error');
  await expect(card.locator('h3')).toHaveText('خطأ في تحميل التتبع');
  await expect(card.locator('p')).toHaveText('<img src=x onerror=alert(1)> (رمز المرجع: t1)');

  // Switched before the click, because the click itself sends the next request.
  fail = false;
  await card.getByRole('button', { name: '🔄 إعادة المحاولة' }).click();
  await expect(page.locator('#trkStats')).toHaveText('2 على الخريطة · 1 متصل الآن');
  // The second driver's latitude is an empty string. He keeps his row in the list but gets no
  // marker, instead of one drawn at latitude zero.
  await expect(page.locator('#trackingMap .leaflet-marker-icon')).toHaveCount(1);
  const first = page.locator('#trackingList tbody tr').first();
  await expect(first.locator('td').nth(0)).toHaveText('<img src=x onerror=alert(1)>');
  await expect(first.locator('td').nth(1)).toHaveText('"><svg onload=alert(1)>');
  await expect(first.locator('td').nth(2)).toHaveText('<b>bold</b>');
  // An accuracy of 0 is shown as a dash, not as zero metres.
  await expect(first.locator('td').nth(3)).toHaveText('—');
  await expect(first.locator('.badge')).toHaveText('قديم');
  // An address with the javascript scheme gives no link at all, while the second row keeps its
  // https link although it has no position.
  await expect(first.locator('a')).toHaveCount(0);
  await expect(page.locator('#trackingList tbody tr').nth(1).locator('a')).toHaveAttribute('href', 'https://maps.example/x');

  await page.locator('.leaflet-marker-icon').click();
  const popup = page.locator('.leaflet-popup-content .trk-popup');
  await expect(popup).toContainText('<img src=x onerror=alert(1)>');
  await expect(popup).toContainText("📱 '-alert(1)-'");
  await expect(popup).toContainText('🚗 "><svg onload=alert(1)>');
  await expect(popup.locator('a')).toHaveCount(0);
  // Looks only for svg elements with an onload attribute, so plain ones drawn by the page or the
  // map do not fail the check.
  await expect(page.locator('#pageContent img[src="x"], #pageContent svg[onload], #pageContent b, a[href^="javascript"]')).toHaveCount(0);
});
