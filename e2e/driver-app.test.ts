// The driver app in Chromium at phone size: the login page and its messages, the portal's start-up
// outcomes, the home tab from the stand-in's seeded driver, return by a stored token, sign-out.
import { PASSWORD } from './fixtures.ts';
import { expect, expectNoSidewaysScroll, PHONE, signInDriverApp, storedToken, test } from './driver-support.ts';

// Gives each test's page in this file the 390 by 844 touch screen that the sideways-scroll check
// measures against.
test.use(PHONE);

const errorBox = '#loginError';

test('a driver signs in on the phone and reaches the home tab with his alerts, tiles and weekly card', async ({ page }) => {
  // The listener is attached before the first navigation, so exceptions thrown while the login
  // page starts are collected too. The list is compared only at the end and covers both pages.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/driver/index.html');
  await expect(page).toHaveTitle('تسجيل الدخول | Tawlo');
  await expect(page.locator('#loginUser')).toBeFocused();
  await expect(page.locator('h1')).toHaveText('تسجيل دخول المندوب');
  await expect(page.locator(errorBox)).toBeHidden();
  await page.locator('#loginUser').fill('driver');
  await page.locator('#loginPass').fill(PASSWORD);
  await page.locator('#loginSubmit').click();
  // The token is read only after this wait. localStorage belongs to the loaded page's origin, and
  // reading it in the middle of the navigation could fail.
  await page.waitForURL(/\/driver\/home\.html$/);
  expect(await storedToken(page)).toBeTruthy();

  await expect(page).toHaveTitle('Tawlo | تاولو');
  await expect(page.locator('#driverHeaderName')).toHaveText('محمد عبدالله');
  await expect(page.locator('#driverBottomNav')).toBeVisible();
  await expect(page.locator('#driverNavMaint')).toBeVisible();
  await expect(page.locator('.driver-nav-btn.active')).toHaveAttribute('data-tab', 'home');
  await expect(page.locator('.driver-welcome h2')).toHaveText('أهلاً محمد عبدالله 👋');
  await expect(page.locator('.driver-welcome .meta')).toContainText('أ ب ج 1234');

  // The alerts are checked by position, so their order counts as well: residence permit, health
  // card, debt, then violations. The first two compare exact day counts, which hold only while the
  // seeded expiry dates stay 20 days ahead of and 10 days behind the day of the run.
  const alerts = page.locator('.driver-alert');
  await expect(alerts.nth(0)).toHaveText('⏳ الإقامة تنتهي خلال 20 يوم');
  await expect(alerts.nth(0)).toHaveClass(/warning/);
  // The escapes spell the warning sign followed by the emoji variation selector, which an editor
  // doesn't show. The comparison includes it, so dropping it fails the check.
  await expect(alerts.nth(1)).toHaveText('\u26A0\uFE0F البطاقة الصحية منتهية منذ 10 يوم');
  await expect(alerts.nth(1)).toHaveClass(/danger/);
  await expect(alerts.nth(2)).toContainText('💳 عليك مديونية:');
  await expect(alerts.nth(3)).toContainText('🚨 مخالفات غير مسددة:');

  // Given an array, toHaveText demands exactly these four labels in this order. The two position
  // checks that follow rely on it: 0 is the amount owed and 2 the leave balance.
  await expect(page.locator('.driver-stat-label')).toHaveText(['المطلوب منك', 'المخالفات', 'رصيد الإجازة', 'الخصومات']);
  await expect(page.locator('.driver-stat-value').nth(0)).toHaveClass(/danger/);
  await expect(page.locator('.driver-stat-value').nth(2)).toHaveText('21 يوم');
  await expect(page.locator('.driver-quick-btn')).toHaveCount(4);

  const weekly = page.locator('.driver-card', { hasText: '📆 آخر الأسبوعيات' });
  await expect(weekly.locator('tbody tr')).toHaveCount(5);
  // Three badges are expected in this order: expiring soon, valid, expired. Each pattern fixes
  // only the state at the start and leaves the text after the dash open.
  await expect(page.locator('.driver-card', { hasText: '🪪 المستندات' }).locator('.badge')).toHaveText([/^قرب الانتهاء - /, /^ساري - /, /^منتهي - /]);
  await expectNoSidewaysScroll(page);
  // The Cairo face is served with the app and draws the page.
  expect(await page.evaluate(() => document.fonts.check('16px Cairo', 'تاولو'))).toBe(true);
  expect(errors).toEqual([]);
});

test('the login form’s own refusals and the server’s', async ({ page }) => {
  await page.goto('/driver/index.html');
  // Three spaces are not an empty value, so this refusal appears only if the form ignores
  // surrounding blanks.
  await page.locator('#loginUser').fill('   ');
  await page.locator('#loginPass').fill('x');
  await page.locator('#loginSubmit').click();
  await expect(page.locator(errorBox)).toHaveText('أدخل اسم المستخدم وكلمة المرور');

  await page.locator('#loginUser').fill('driver');
  await page.locator('#loginPass').fill('wrong-password');
  await page.locator('#loginSubmit').click();
  await expect(page.locator(errorBox)).toHaveText('بيانات الدخول غير صحيحة');
  // After a refusal the button has its label back and can be pressed, which the next attempts on
  // the same loaded page depend on.
  await expect(page.locator('#loginSubmit')).toHaveText('🔑 تسجيل الدخول');
  await expect(page.locator('#loginSubmit')).toBeEnabled();

  // An office account is refused by the driver app, and keeps no token here.
  await page.locator('#loginUser').fill('operations');
  await page.locator('#loginPass').fill(PASSWORD);
  await page.locator('#loginSubmit').click();
  await expect(page.locator(errorBox)).toHaveText('هذا الحساب ليس حساب مندوب. استخدم حساب السائق من ملف الموظف.');
  // The password was right, so the refusal concerns the kind of account. A token left here would
  // make the login page forward to the portal.
  expect(await storedToken(page)).toBeNull();

  // Repeated failures of one user name: the server stops answering with 429.
  const name = `nobody-${Date.now()}`;
  // The time in the name gives each run a user name with no earlier failures, and keeps the
  // failures off the accounts other tests sign in with. Only the message after the sixth try is
  // checked, so the limit may be reached sooner but not later.
  for (let i = 0; i < 6; i++) {
    await page.locator('#loginUser').fill(name);
    await page.locator('#loginPass').fill('x');
    await page.locator('#loginSubmit').click();
    await expect(page.locator('#loginSubmit')).toBeEnabled();
  }
  await expect(page.locator(errorBox)).toHaveText('تم تجاوز عدد المحاولات المسموح، حاول مجدداً بعد قليل');
  await expect(page).toHaveURL(/\/driver\/index\.html$/);
});

test('the address’s messages are text; login.html forwards without its query', async ({ page }) => {
  // Encoding keeps the quotes, brackets and equals signs inside the one parameter. If the page
  // inserted the message as markup, an alert could open, and the dialog watch would fail the test
  // as well.
  await page.goto('/driver/index.html?error=' + encodeURIComponent('<img src=x onerror=alert(1)>"><svg onload=alert(1)>'));
  await expect(page.locator(errorBox)).toHaveText('<img src=x onerror=alert(1)>"><svg onload=alert(1)>');
  await expect(page.locator(`${errorBox} img, ${errorBox} svg`)).toHaveCount(0);
  // With both parameters present the reason wins: the session message is shown and the error text
  // "x" is not.
  await page.goto('/driver/index.html?error=x&reason=session');
  await expect(page.locator(errorBox)).toHaveText('انتهت الجلسة — سجّل الدخول مجدداً');
  await page.goto('/driver/login.html?reason=session');
  // The pattern ends right after index.html, so an address that still carried the query would not
  // match. The hidden error box shows the same from the page's side.
  await page.waitForURL(/\/driver\/index\.html$/);
  await expect(page.locator(errorBox)).toBeHidden();
});

test('an origin configured empty: the login refuses before sending anything', async ({ page }) => {
  // The route has to be in place before the page loads, because the configuration script is
  // fetched during that load.
  await page.route('**/driver/app-config.generated.js', (route) => route.fulfill({ contentType: 'text/javascript', body: 'window.__VARNOK_API_ORIGIN__ = "";' }));
  const logins: string[] = [];
  page.on('request', (r) => r.url().includes('/api/login.php') && logins.push(r.url()));
  await page.goto('/driver/index.html');
  await page.locator('#loginUser').fill('driver');
  await page.locator('#loginPass').fill(PASSWORD);
  await page.locator('#loginSubmit').click();
  // Waiting for the message first gives the empty list its meaning: by then the click has been
  // handled, and still no login request was seen.
  await expect(page.locator(errorBox)).toHaveText('التطبيق غير مضبوط على السيرفر. تواصل مع الدعم.');
  expect(logins).toEqual([]);
});

test('the portal without a session sends the driver to the login page with the session-ended message', async ({ page }) => {
  await page.goto('/driver/home.html');
  await page.waitForURL(/\/driver\/index\.html\?reason=session$/);
  await expect(page.locator(errorBox)).toHaveText('انتهت الجلسة — سجّل الدخول مجدداً');
  await expect(page.locator('#loginForm')).toBeVisible();
});

test('an office session opening the portal: its token removed, the refusal shown, no way back in by it', async ({ page }) => {
  // page.request shares its cookies with the page, so a cookie set by this answer is in the
  // browser too.
  const res = await page.request.post('/api/login.php', { data: { username: 'supervisor', password: PASSWORD } });
  const { auth_token: token } = await res.json();
  // A page of the app's origin must be open before its localStorage can be written.
  await page.goto('/driver/index.html');
  await page.evaluate((t) => localStorage.setItem('varnok_auth_token', t), token);
  await page.goto('/driver/home.html');
  await page.waitForURL(/\/driver\/index\.html\?error=/);
  await expect(page.locator(errorBox)).toHaveText('هذا الحساب ليس حساب مندوب');
  // The token must be gone, because the login page sends a stored token straight on to the portal,
  // which would refuse it again. The visible form shows that the round trip has ended.
  expect(await storedToken(page)).toBeNull();
  await expect(page.locator('#loginForm')).toBeVisible();
});

test('a stored token brings the driver back without the form, also from "/driver.html"', async ({ page, browser, baseURL }) => {
  await signInDriverApp(page);
  const token = await storedToken(page);
  await page.goto('/driver/index.html');
  await page.waitForURL(/\/driver\/home\.html$/);
  await expect(page.locator('.driver-welcome')).toBeVisible();

  // Another phone holding only the token (no cookie): the login page forwards it too.
  const phone = await browser.newContext({ ...PHONE, baseURL });
  // A context made by hand has its own cookies and storage, so only the token written below
  // carries the session over. The test has to close it itself.
  const other = await phone.newPage();
  await other.goto('/driver/index.html');
  await other.evaluate((t) => localStorage.setItem('varnok_auth_token', t!), token);
  await other.goto('/driver.html');
  await other.waitForURL(/\/driver\/home\.html$/);
  await expect(other.locator('#driverHeaderName')).toHaveText('محمد عبدالله');
  await phone.close();
});

test('sign-out asks, ends the session on the server and lands on the form; the old token is refused', async ({ page, dialogs }) => {
  await signInDriverApp(page);
  const token = await storedToken(page);
  const logouts: { token: string | undefined; csrf: string | undefined }[] = [];
  // Playwright reports header names in lower case, hence the spelling here. One entry is stored
  // per logout request, so the comparison below also proves that exactly one was sent.
  page.on('request', (r) => r.url().endsWith('/api/logout.php') && logouts.push({ token: r.headers()['x-varnok-token'], csrf: r.headers()['x-csrf-token'] }));
  // The dialog must be announced before the click. The watch dismisses an unannounced one, which
  // would leave the driver signed in and fail the test.
  dialogs.accept('تسجيل الخروج؟');
  await page.locator('#logoutBtn').click();
  await page.waitForURL(/\/driver\/index\.html$/);
  await expect(page.locator('#loginForm')).toBeVisible();
  await expect(page.locator(errorBox)).toBeHidden();
  expect(logouts).toEqual([{ token: token!, csrf: expect.any(String) }]);
  expect(await storedToken(page)).toBeNull();
  expect(await page.evaluate(() => sessionStorage.getItem('csrf_token'))).toBeNull();
  // The token read before sign-out is sent once more, so the 401 shows that the server ended the
  // session and the app did more than forget it.
  const check = await page.request.get('/api/auth.php', { headers: { 'X-Varnok-Token': token! } });
  expect(check.status()).toBe(401);
  // Nothing left to come back in by: the portal sends the driver to the form again.
  await page.goto('/driver/home.html');
  await page.waitForURL(/\/driver\/index\.html\?reason=session$/);
});

test('a session ended elsewhere: the next call finds it gone and the app returns to its login page', async ({ page }) => {
  await signInDriverApp(page);
  const token = await storedToken(page);
  const csrf = await page.evaluate(() => sessionStorage.getItem('csrf_token'));
  // The logout goes out beside the page's own scripts, so the page keeps its token and CSRF value
  // and learns nothing until its next call, which the tab click sets off.
  const out = await page.request.post('/api/logout.php', { headers: { 'X-Varnok-Token': token!, 'X-CSRF-Token': csrf! }, data: {} });
  expect(out.ok()).toBe(true);
  await page.locator('.driver-nav-btn[data-tab="vehicle"]').click();
  // The core checks the session again, then leaves through login.html, which forwards to the form.
  await page.waitForURL(/\/driver\/index\.html$/);
  await expect(page.locator('#loginForm')).toBeVisible();
});
