// In Chromium: signs in through the login page and reaches the console; a deleted session sends the user to the login page and back after signing in; and more.
import { expect, PASSWORD, serverAs, signIn, test, tokenHeaders } from './fixtures.ts';

test('signs in through the login page and reaches the console', async ({ page }) => {
  await page.goto('/app.html');
  // The login page is told in next where the user was heading, and the sign-in further down
  // returns there.
  await expect(page).toHaveURL(/\/login\.html\?next=app\.html$/);
  await page.getByLabel('اسم المستخدم').fill('admin');
  await page.getByLabel('كلمة المرور').fill('wrong-password');
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page.locator('#loginError')).toHaveText('بيانات الدخول غير صحيحة');

  // Only the password is typed again, so the user name has to survive the failed attempt.
  await page.getByLabel('كلمة المرور').fill(PASSWORD);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/app\.html#dashboard$/);
  await expect(page.locator('#hostUserName')).toHaveText('مدير النظام');
  await expect(page.locator('#pageTitle')).toHaveText('لوحة التحكم');
  await expect(page.locator('.sidebar-nav .nav-item[data-page="drivers"]')).toHaveText('الموظفون');
  // The two tokens live in different stores: localStorage outlasts the tab, while sessionStorage
  // belongs to it.
  const stored = await page.evaluate(() => ({ token: localStorage.getItem('varnok_auth_token'), csrf: sessionStorage.getItem('csrf_token') }));
  expect(stored.token).toBeTruthy();
  expect(stored.csrf).toBeTruthy();
  expect(await page.evaluate(() => typeof window.API.request)).toBe('function');
});

test('a deleted session sends the user to the login page and back after signing in', async ({ page, baseURL }) => {
  const session = await signIn(page, 'operations', '#drivers');
  // The session ends elsewhere (signed out from another device).
  const { api } = await serverAs(baseURL!, 'operations');
  // The headers are those of the page's session, not of the new one, so the server ends the
  // session the browser still believes in.
  const out = await api.post('/api/logout.php', { headers: tokenHeaders(session, true), data: {} });
  expect(out.ok()).toBe(true);

  // The rejection is turned into its message inside the page, so a refused call comes back as a
  // value to compare, and ok would mean that it went through.
  const message = await page.evaluate(() => window.API.request('/drivers.php').then(() => 'ok', (e: Error) => e.message));
  expect(message).toBe('auth_redirect');
  // The hash is encoded as %23; written plainly, it would become the login page's own fragment and
  // the way back to the employees page would be lost.
  await expect(page).toHaveURL(/\/login\.html\?next=app\.html%23drivers&reason=session$/);
  await expect(page.locator('#loginError')).toHaveText('انتهت الجلسة — سجّل الدخول مجدداً');

  await page.getByLabel('اسم المستخدم').fill('operations');
  await page.getByLabel('كلمة المرور').fill(PASSWORD);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/app\.html#drivers$/);
});

test('a write without the CSRF token fails with csrf_mismatch and stores nothing', async ({ page, baseURL }) => {
  await signIn(page, 'admin');
  const message = await page.evaluate(async () => {
    // The token is dropped both from the store and from the API object, so the write can't pick it
    // up from either.
    sessionStorage.removeItem('csrf_token');
    window.API.setCsrf('');
    return window.API.request('/drivers.php', 'POST', { name_ar: 'بدون رمز حماية' }).then(() => 'ok', (e: Error) => e.message);
  });
  expect(message).toBe('csrf_mismatch');
  // The session is still valid: the page stays, and the re-check hands back a CSRF token.
  await expect.poll(() => page.evaluate(() => window.API.getCsrf())).toBeTruthy();
  await expect(page).toHaveURL(/\/app\.html#dashboard$/);

  // The list is read through a separate session, so the answer shows what the server stored,
  // whatever state the page is in.
  const { api, session } = await serverAs(baseURL!, 'admin');
  const list = await (await api.get('/api/drivers.php', { headers: tokenHeaders(session) })).json();
  expect(list.some((d: { name_ar: string }) => d.name_ar === 'بدون رمز حماية')).toBe(false);
});

test('signing out revokes the session', async ({ page }) => {
  await signIn(page, 'accountant');
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page).toHaveURL(/\/login\.html$/);
  // The request is made from the signed-out page with whatever cookies it still has, so the 401
  // comes from the server and not from a redirect in the browser.
  const status = await page.evaluate(async () => (await fetch('/api/auth.php')).status);
  expect(status).toBe(401);
});
