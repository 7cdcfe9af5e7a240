// The dashboard as the landing page in Chromium: its cards, quick actions and alerts lead on, the
// bell and the ticker follow its summary, a late reply is dropped, a role's missing page hides its
// action, and reply texts stay text.
import type { Page, Route } from '@playwright/test';
import { expect, signIn, test } from './fixtures.ts';

/**
 * Goes by the title element inside a card, so the same word elsewhere in another card, such as in
 * a note, does not match. The title may hold more than the given text.
 */
const cardOf = (page: Page, title: string) => page.locator('.dash-card').filter({ has: page.locator('.dash-card-title', { hasText: title }) });
const dropdown = (page: Page) => page.locator('#notifDropdown');

test('lands on the dashboard and follows a card, a quick action and the residency alert', async ({ page }) => {
  // Collects the addresses that were answered with 404. The listener is attached before signing
  // in, or misses during the first load would go unseen.
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  await signIn(page, 'admin');
  await expect(page).toHaveURL(/#dashboard$/);
  await expect(page.locator('#dashboardHero')).toBeVisible();
  // Checks the first letter alone, so the test does not depend on the rest of the text being
  // complete.
  await expect(page.locator('#heroTypeText')).toHaveText(/^إ/, { timeout: 3000 });
  await expect(page.locator('#dashboardHero')).toHaveClass(/bg-ready/);
  // The hero's picture lies behind it from the address it was loaded from, not one under /assets/.
  const background = await page.locator('#dashboardHero').evaluate((el) => getComputedStyle(el).backgroundImage);
  // The computed style gives the full address inside url("…"), and the pattern takes it out. If
  // nothing matches, the empty string makes the URL constructor below throw, so a missing picture
  // fails the test.
  const address = /url\("([^"]+hero-banner\.webp)"\)/.exec(background)?.[1] ?? '';
  expect(new URL(address).pathname).toBe('/img/hero-banner.webp');
  // Asks for the file directly, since a style can name an address that leads nowhere. The next
  // check covers the other side: no other banner address was tried and missed.
  expect((await page.request.get(address)).status()).toBe(200);
  expect(missing.filter((url) => url.includes('hero-banner'))).toEqual([]);
  await expect(page.locator('.dash-card')).toHaveCount(8);
  await expect(page.locator('.dash-ops-row').first()).toBeVisible();
  await expect(page.locator('#dashFleet .bar-chart > div')).toHaveCount(4);

  await cardOf(page, 'المناديب').click();
  await expect(page).toHaveURL(/#drivers$/);
  // The quick actions and alerts below are on the dashboard, so the test has to return to it after
  // following the card.
  await page.locator('.sidebar-nav .nav-item[data-page="dashboard"]').click();

  await page.locator('.dash-action', { hasText: 'إضافة موظف' }).click();
  await expect(page.locator('#modalOverlay .modal-header h3')).toHaveText('➕ إضافة موظف جديد');
  await page.keyboard.press('Escape');
  // Closes the dialog directly as well, so the next click does not depend on the key press alone;
  // an overlay left open would block it.
  await page.evaluate(() => window.Utils.closeModal());

  await page.locator('#dashAlerts .dash-alert', { hasText: 'إقامة قرب الانتهاء' }).click();
  await expect(page).toHaveURL(/#compliance$/);
  // The hint is one-shot: the compliance page takes it as it draws, so its effect is what shows.
  await expect(page.locator('.cmp-tabs .tab.active')).toHaveText(/^👷 سائقين \(\d+\)$/);
  await expect(page.locator('#pageContent .cmp-card-title')).toHaveText(/^👷 وثائق السائقين \(\d+\)$/);
  // A hint left behind would steer the next visit to the compliance page as well, so it must be
  // gone once used.
  expect(await page.evaluate(() => window.App._documentsNav)).toBeNull();
});

test('the landing page fetches the dashboard alone: no reports centre and no chat until the first click, the chat on the button', async ({ page }) => {
  const scripts: string[] = [];
  // Records the paths of scripts alone, and from before signing in, so that the first load is
  // included.
  page.on('request', (r) => r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname));
  // This and the next helper are functions, so each call filters the list as it stands at that
  // moment and can be compared before and after a click.
  const centre = () => scripts.filter((p) => /\/assets\/reports-centre-[\w-]+\.js$/.test(p));
  const chat = () => scripts.filter((p) => /\/assets\/assistant-chat-[\w-]+\.js$/.test(p));
  await signIn(page, 'admin');
  await expect(page.locator('#dashboardHero')).toBeVisible();
  // Attached and not visible is enough, since a badge may be in the page without being shown.
  await expect(page.locator('#notifCount')).toBeAttached();
  await expect(page.locator('#assistantToggleBtn')).toBeVisible();
  // Exactly eight characters may stand between "reports-" and ".js". That keeps the reports centre
  // from passing for the dashboard's chunk: "centre-" followed by an eight-character hash would be
  // fifteen.
  expect(scripts.some((p) => /\/assets\/reports-[\w-]{8}\.js$/.test(p)), 'the dashboard has its own chunk').toBe(true);
  // Well past the page's load and an idle moment: still nothing fetched ahead.
  await page.waitForTimeout(2500);
  // Both lists are joined, so a failure prints the path that was fetched too early.
  expect([...centre(), ...chat()]).toEqual([]);

  await page.locator('#assistantToggleBtn').click();
  await expect(page.locator('#assistantPanel')).toHaveClass(/open/);
  expect(chat()).toHaveLength(1);
  await page.locator('#assistantToggleBtn').click();
  await expect(page.locator('#assistantPanel')).not.toHaveClass(/open/);
  // Closing the panel must not load the chat a second time, so the count stays at the 1 reached by
  // the first click.
  expect(chat()).toHaveLength(1);
});

test('the dashboard counts the unpaid violations as the violations page does', async ({ page }) => {
  await signIn(page, 'admin');
  // Other tests may record a violation meanwhile: the two figures are read again until no write fell between them.
  await expect(async () => {
    // Each attempt starts over from the dashboard, so both figures are read afresh and not
    // compared with one from a failed round.
    await page.locator('.sidebar-nav .nav-item[data-page="dashboard"]').click();
    const figure = cardOf(page, 'المخالفات').locator('.dash-card-figure');
    // Waits for digits before reading, because the text is then taken once, without a retry.
    await expect(figure).toHaveText(/^\d+$/);
    const counted = (await figure.textContent())?.trim();
    await cardOf(page, 'المخالفات').click();
    await expect(page).toHaveURL(/#violations$/);
    // The short limit makes a mismatch give up quickly, leaving time for several rounds within the
    // 25 seconds of the whole block.
    await expect(page.locator('#vlUnpaidCount')).toHaveText(counted ?? '', { timeout: 3000 });
  }).toPass({ timeout: 25_000 });
});

test('the bell opens and closes, twice and by a click outside, and the ticker holds its items', async ({ page }) => {
  await signIn(page, 'admin');
  await expect(page.locator('#dashboardHero')).toBeVisible();
  // Read once and used as the measure for both the ticker and the dropdown. An empty badge would
  // give 0 and fail the next line.
  const count = Number(await page.locator('#notifCount').textContent());
  expect(count).toBeGreaterThan(5);
  // The ticker holds its run of items twice, so a badge of 7 means 14 chips, while the dropdown
  // below lists each item once.
  await expect(page.locator('#headerNewsTrack .news-chip')).toHaveCount(count * 2);
  await expect(page.locator('#headerNewsTrack .news-chip').first()).toHaveText(/إقامة قرب الانتهاء$/);

  await page.locator('#notifBell').click();
  await expect(dropdown(page)).toHaveClass(/open/);
  await expect(dropdown(page).locator('.notif-item')).toHaveCount(count);
  await page.locator('#notifBell').click();
  await expect(dropdown(page)).not.toHaveClass(/open/);
  // Opened again after the toggle closed it, so that the click outside has something to close.
  await page.locator('#notifBell').click();
  await expect(dropdown(page)).toBeVisible();
  await page.locator('#dashboardHero').click();
  await expect(dropdown(page)).toBeHidden();

  await page.locator('#notifBell').click();
  // Following an item has to do two things: go to its page and shut the dropdown, which would
  // otherwise stay over the new page.
  await dropdown(page).locator('.notif-item', { hasText: 'مخالفة غير مدفوعة' }).click();
  await expect(page).toHaveURL(/#violations$/);
  await expect(dropdown(page)).toBeHidden();
});

test('a reply held past leaving the page changes neither the new page nor the bell', async ({ page }) => {
  await signIn(page, 'admin');
  await expect(page.locator('#dashboardHero')).toBeVisible();
  // The badge as the real summary set it, kept for comparison at the end.
  const badge = await page.locator('#notifCount').textContent();
  // Leaves the dashboard first, so that going back to it later makes a new request, which the
  // route below can hold.
  await page.locator('.sidebar-nav .nav-item[data-page="drivers"]').click();
  await expect(page.locator('#pageContent .drv-intro-title')).toBeVisible();

  // The function is assigned inside the promise's callback, which runs at once. TypeScript cannot
  // see that, hence the definite assignment mark.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let asked!: () => void;
  const requested = new Promise<void>((r) => (asked = r));
  await page.route('**/api/dashboard.php', async (route: Route) => {
    // Reports that the request has arrived, then waits until the test lets it go. The reply it
    // finally gives differs from the seeded summary, so a page that took it would show it.
    asked();
    await held;
    await route.fulfill({ json: { expiring_licenses: 1 } });
  });
  await page.locator('.sidebar-nav .nav-item[data-page="dashboard"]').click();
  // Without this wait the test could leave the dashboard before its request was made, and there
  // would be no late reply to speak of.
  await requested;
  await page.locator('.sidebar-nav .nav-item[data-page="vehicles"]').click();
  await expect(page.locator('#vehiclesTable tr').first()).toBeVisible();
  // Taken after the vehicle rows are there, so the page's own drawing is not mistaken for an
  // effect of the late reply.
  const before = await page.locator('#pageContent').innerHTML();
  release();
  // The expected outcome is that nothing happens, so there is no event to wait for; the pause
  // gives the released reply time to arrive.
  await page.waitForTimeout(300);
  expect(await page.locator('#pageContent').innerHTML()).toBe(before);
  await expect(page.locator('#notifCount')).toHaveText(badge!);
  await expect(page.locator('#dashboardHero')).toHaveCount(0);
});

test('a role without the tracking page loses that quick action', async ({ page }) => {
  await signIn(page, 'accountant');
  await expect(page.locator('#dashboardHero')).toBeVisible();
  // A hidden check also passes for an element that is absent. The visible action two lines on
  // shows that the actions were drawn at all.
  await expect(page.locator('.dash-action', { hasText: 'تتبع موقع المندوبين' })).toBeHidden();
  await expect(page.locator('.dash-action', { hasText: 'صيانة الأجرة' })).toBeHidden();
  await expect(page.locator('.dash-action', { hasText: 'تحصيل الإيجار' })).toBeVisible();
});

test('names, plates, icons and task titles from the reply stay text on the page, in the bell and the ticker', async ({ page }) => {
  // Three ways out of plain text: an element of its own, a break out of a quoted attribute, and a
  // break out of a quoted script string.
  const payloads = ['<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', "'-alert(1)-'"];
  // Set before signing in, because the landing page asks for the summary at once.
  await page.route('**/api/dashboard.php', (route) =>
    route.fulfill({
      json: {
        active_handovers: payloads.map((p) => ({ name_ar: p, plate_number: p })),
        top_violators: payloads.map((p) => ({ name_ar: p, cnt: 2 })),
        oil_alerts: 1,
        oil_alert_items: payloads.map((p) => ({ plate_number: p, driver_name: p, oil_km: p })),
        operations_center: { tasks: payloads.map((p) => ({ title: p, icon: p, page: 'drivers', detail: [{ name_ar: p }] })) },
      },
    }),
  );
  await signIn(page, 'admin');
  await expect(page.locator('.dash-ops-row')).toHaveCount(3);
  // On the page itself the search is limited to the payloads' own elements, while in the ticker no
  // image or drawing at all is accepted.
  await expect(page.locator('#pageContent img[src="x"], #pageContent svg[onload], #headerNewsTrack img, #headerNewsTrack svg')).toHaveCount(0);
  await expect(page.locator('.dash-handover strong').first()).toHaveText(payloads[0]);
  await expect(page.locator('#headerNewsTrack .news-chip').nth(1)).toHaveText(payloads[0]);
  await page.locator('#notifBell').click();
  // Title and icon of a task carry the same payload, so the item's text is that payload twice with
  // nothing in between.
  await expect(dropdown(page).locator('.notif-item').nth(1)).toHaveText(payloads[0] + payloads[0]);
  await expect(dropdown(page).locator('img, svg')).toHaveCount(0);
});
