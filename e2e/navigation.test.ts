// In Chromium: an administrator moves by the sidebar and by the address hash; and more.
import { expect, signIn, test } from './fixtures.ts';

/**
 * The same card is expected for a page whose code fails to load and for a key that no page has,
 * with the key quoted in it as given.
 */
const absentCard = (key: string) => `تعذر تحميل الصفحة «${key}». حاول تحديث المتصفح.`;
/**
 * Scoped to the sidebar because the mobile bottom bar has items with the same data-page values,
 * and a bare attribute selector could match two elements.
 */
const nav = (page: import('@playwright/test').Page, key: string) => page.locator(`.sidebar-nav .nav-item[data-page="${key}"]`);

test('an administrator moves by the sidebar and by the address hash', async ({ page }) => {
  // The POS subsystem's code cannot be had: its page shows the card of a page that failed to load.
  await page.route('**/assets/pos-*.js', (route) => route.abort());
  // The route above is registered before sign-in, so no request for the POS code can get through
  // ahead of it.
  await signIn(page, 'admin');
  await expect(page).toHaveURL(/#dashboard$/);
  await expect(page.locator('#pageTitle')).toHaveText('لوحة التحكم');
  await expect(page.locator('#pageTitle svg.lucide-layout-dashboard')).toBeVisible();
  // The landing page is the dashboard, which fills the header news from its summary.
  await expect(page.locator('#dashboardHero')).toBeVisible();
  await expect(page.locator('#headerDate')).toContainText('هـ');
  // The pattern is tied to the end of the text only, so whatever stands before it, such as a
  // number from the seeded data, may vary.
  await expect(page.locator('#headerNewsTrack .news-chip').first()).toHaveText(/إقامة قرب الانتهاء$/);
  // Changing the hash inside the page moves without a reload, so the application's own hash
  // handling is what gets tested.
  await page.evaluate(() => (location.hash = '#pos'));
  await expect(page.locator('#pageContent h3')).toHaveText(absentCard('pos'));
  await expect(page.locator('#pageContent button')).toHaveText('إعادة التحميل');
  // Going back to the dashboard shows that a page which failed to load does not block the moves
  // after it.
  await page.evaluate(() => (location.hash = '#dashboard'));
  await expect(page.locator('#dashboardHero')).toBeVisible();
  // Counts the sidebar items an administrator actually sees. Adding or removing a page in the
  // sidebar changes this number.
  await expect(page.locator('.sidebar-nav .nav-item:visible')).toHaveCount(23);

  await nav(page, 'drivers').click();
  await expect(page).toHaveURL(/#drivers$/);
  await expect(page.locator('#pageTitle')).toHaveText('الموظفون');
  await expect(nav(page, 'drivers')).toHaveClass(/active/);
  await expect(nav(page, 'dashboard')).not.toHaveClass(/active/);
  await expect(page.locator('#pageContent .drv-intro-title')).toHaveText('👥 الموظفون');
  await expect(page.locator('#globalActivitySelect')).toBeVisible();
  // The key stored here is what the end of this test depends on, when the application is opened
  // again without a hash.
  expect(await page.evaluate(() => localStorage.getItem('currentPage'))).toBe('drivers');

  await page.evaluate(() => (location.hash = '#weeklyrent'));
  await expect(page.locator('#pageTitle')).toHaveText('تحصيل إيجار الأجرة العامة');
  // The activity bar belongs to some pages and not to others: it was visible on the employees page
  // and must go away on this one.
  await expect(page.locator('#globalActivityBarWrap')).toBeHidden();
  await page.evaluate(() => (location.hash = '#not-a-page'));
  // The title is already the expected one, so the next check would pass at once, even before the
  // hash change was handled. The pause gives a wrong move time to show.
  await page.waitForTimeout(100);
  await expect(page.locator('#pageTitle')).toHaveText('تحصيل إيجار الأجرة العامة');

  // The old name of the compliance page.
  await page.evaluate(() => (location.hash = '#documents'));
  await expect(page).toHaveURL(/#compliance$/);
  await expect(page.locator('#pageTitle')).toHaveText('مركز المتابعة اليومي');

  // Back in the browser's history returns to the page before.
  await nav(page, 'vehicles').click();
  await expect(page.locator('#pageTitle')).toHaveText('السيارات');
  await page.goBack();
  await expect(page.locator('#pageTitle')).toHaveText('مركز المتابعة اليومي');

  // The stored last page is where the next visit starts.
  await page.goto('/app.html');
  // The address opened has no hash, so the title can't come from there.
  await expect(page.locator('#pageTitle')).toHaveText('مركز المتابعة اليومي');
});

test('a role with fewer pages sees only its pages, and a refused page gives the toast and the first allowed page', async ({ page }) => {
  // Signing in straight at a page this role may not open tests the refusal on the first load; the
  // later change to #users tests it in a running application.
  await signIn(page, 'accountant', '#vehicles');
  await expect(page.locator('.toast-error')).toHaveText('غير مصرح لك بالوصول لهذه الصفحة');
  await expect(page).toHaveURL(/#dashboard$/);
  await expect(page.locator('#pageTitle')).toHaveText('لوحة التحكم');

  await expect(nav(page, 'vouchers')).toBeVisible();
  await expect(nav(page, 'vehicles')).toBeHidden();
  await expect(nav(page, 'users')).toBeHidden();
  await expect(nav(page, 'weeklyrent')).toBeVisible();
  await expect(nav(page, 'maintenance')).toBeHidden();
  // Section titles are checked along with the items, so a heading left standing over pages the
  // role can't see would fail here.
  await expect(page.locator('.nav-section-title[data-section="weekly"]')).toBeVisible();
  await expect(page.locator('.nav-section-title[data-section="fleet"]')).toBeHidden();
  await expect(page.locator('.nav-section-title[data-section="admin"]')).toBeHidden();

  await nav(page, 'accounts').click();
  await expect(page.locator('#pageTitle')).toHaveText('الإدارة المالية');
  await page.evaluate(() => (location.hash = '#users'));
  // The toast of the first refusal may still be on screen. Without last() two matches would break
  // the strict locator, or the old toast could be taken for the new one.
  await expect(page.locator('.toast-error').last()).toHaveText('غير مصرح لك بالوصول لهذه الصفحة');
  await expect(page).toHaveURL(/#dashboard$/);
});

test('switching the activity line changes the navigation, and the line holds after a reload', async ({ page }) => {
  await signIn(page, 'admin', '#drivers');
  const weeklyTitle = page.locator('.nav-section-title[data-section="weekly"]');
  // The same page has an item in the mobile bottom bar, which must follow the activity line just
  // as the sidebar does.
  const rentOnBar = page.locator('.mobile-bottom-nav .mob-nav-item[data-page="weeklyrent"]');
  await expect(weeklyTitle).toBeVisible();
  await expect(nav(page, 'keeta')).toBeVisible();

  await page.locator('#globalActivitySelect').selectOption('light_transport');
  await expect(weeklyTitle).toBeHidden();
  await expect(nav(page, 'weeklyrent')).toBeHidden();
  await expect(nav(page, 'maintenance')).toBeHidden();
  await expect(nav(page, 'keeta')).toBeVisible();
  await expect(nav(page, 'pos')).toBeVisible();
  // On a wide screen the whole bottom bar is hidden, so toBeHidden would pass whatever the state
  // of this item. Its own display value shows that the activity line removed it.
  await expect(rentOnBar).toHaveCSS('display', 'none');
  await expect(page.locator('.global-activity-hint--active')).toHaveText('🚐 نقل خفيف فقط');
  // The page was drawn again and stays the same.
  await expect(page.locator('#pageTitle')).toHaveText('الموظفون');

  // Taxi is the opposite case: the weekly section returns and keeta goes, so the switch must
  // restore items as well as hide them.
  await page.locator('#globalActivitySelect').selectOption('taxi');
  await expect(weeklyTitle).toBeVisible();
  await expect(nav(page, 'weeklyrent')).toBeVisible();
  await expect(nav(page, 'keeta')).toBeHidden();
  await expect(page.locator('.global-activity-hint--active')).toHaveText('🚕 أجرة عامة فقط');

  // The reload drops all state held in the page's memory, so the select and the sidebar must both
  // be rebuilt from something that outlives it.
  await page.reload();
  await expect(page.locator('#globalActivitySelect')).toHaveValue('taxi');
  await expect(nav(page, 'keeta')).toBeHidden();
  await page.locator('#globalActivitySelect').selectOption('');
  await expect(nav(page, 'keeta')).toBeVisible();
  // The hint must leave the page entirely, not just lose its active class.
  await expect(page.locator('.global-activity-hint')).toHaveCount(0);
});

test('outside text in page keys and ticker items is shown as text', async ({ page }) => {
  await signIn(page, 'developer');
  // Both functions are called directly, because the markup has to reach the title, the card and
  // the ticker without passing through the address or the server.
  await page.evaluate(() => {
    window.App.navigate('<img src=x onerror=alert(1)>');
    window.updateHeaderNews!([{ text: '"><svg onload=alert(1)>' }, { text: "'-alert(1)-'" }]);
  });
  await expect(page.locator('#pageTitle')).toHaveText('<img src=x onerror=alert(1)>');
  await expect(page.locator('#pageContent h3')).toHaveText(absentCard('<img src=x onerror=alert(1)>'));
  await expect(page.locator('#headerNewsTrack .news-chip').first()).toHaveText('"><svg onload=alert(1)>');
  // Two items went in and four chips are expected, twice the number given, which is why the check
  // above takes the first match.
  await expect(page.locator('#headerNewsTrack .news-chip')).toHaveCount(4);
  // count() reads once and does not retry. It stands after the text checks, which have already
  // waited for the card and the chips to be drawn.
  expect(await page.locator('main img, #headerNewsTrack svg').count()).toBe(0);
});
