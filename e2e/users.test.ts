// Accounts and their permissions in Chromium: an administrator creates an account with a custom
// permission, and that account, signed in, sees the effect.
import { expect, signIn, test } from './fixtures.ts';

test('an administrator creates an account with a custom permission, and the account sees it after signing in', async ({ page, browser, baseURL }) => {
  await signIn(page, 'admin', '#users');
  await expect(page.locator('#pageContent tbody tr', { hasText: 'admin' }).first()).toBeVisible();

  // The base-36 clock value makes the name differ from run to run, so the row filters on it below
  // do not pick up an account left by an earlier run.
  const username = `e2e.acc.${Date.now().toString(36)}`;
  const password = 'E2e-acc-pass-1';
  await page.getByRole('button', { name: '➕ مستخدم جديد' }).click();
  const modal = page.locator('#modalOverlay');
  await expect(modal.locator('.modal-header h3')).toHaveText('➕ مستخدم جديد');
  // The developer option must be missing from an administrator's list; the next test checks the
  // opposite case for a developer.
  await expect(page.locator('#uRole option[value="developer"]')).toHaveCount(0);
  await page.locator('#uUsername').fill(username);
  await page.locator('#uPassword').fill(password);
  // The full name is markup on purpose. It has to come back as literal text in the table cell and
  // in the new account's own header; parsed as HTML, it would leave an empty cell and an img
  // element instead.
  await page.locator('#uFullName').fill('<img src=x onerror=alert(1)>');
  await page.locator('#uRole').selectOption('accountant');
  // Locators are looked up again on each use, so these two serve both the new form here and the
  // edit form opened near the end.
  const vehicles = page.locator('input.perm-cb[data-section="pages"][data-id="vehicles"]');
  const vouchers = page.locator('input.perm-cb[data-section="pages"][data-id="vouchers"]');
  // These are the ticks the form shows for an accountant. Both are then flipped, so the saved set
  // differs from them in both directions, one page added and one removed.
  await expect(vehicles).not.toBeChecked();
  await expect(vouchers).toBeChecked();
  await vehicles.check();
  await vouchers.uncheck();
  await page.getByRole('button', { name: '💾 حفظ' }).click();
  await expect(page.locator('.toast-success').last()).toHaveText('تم الحفظ');
  const row = page.locator('#pageContent tbody tr', { hasText: username });
  await expect(row.locator('td').nth(1)).toHaveText('<img src=x onerror=alert(1)>');
  await expect(row.locator('.badge-info')).toHaveText('محاسب');
  await expect(row.locator('.badge-success')).toHaveText('نشط');

  // Signed in as the new account: the custom page is there, the removed one is not.
  const other = await browser.newContext({ baseURL });
  // A separate browser context has its own cookies and storage, so the administrator in `page`
  // stays signed in and can go on once this one is closed.
  const theirs = await other.newPage();
  await signIn(theirs, username, '', password);
  await expect(theirs.locator('#hostUserName')).toHaveText('<img src=x onerror=alert(1)>');
  await expect(theirs.locator('.sidebar-nav .nav-item[data-page="vehicles"]')).toBeVisible();
  await expect(theirs.locator('.sidebar-nav .nav-item[data-page="vouchers"]')).toBeHidden();
  // A page that was not touched in the form stays in the menu, so the custom entries change their
  // own pages and do not replace the whole set.
  await expect(theirs.locator('.sidebar-nav .nav-item[data-page="accounts"]')).toBeVisible();
  await theirs.locator('.sidebar-nav .nav-item[data-page="vehicles"]').click();
  await expect(theirs.locator('#pageTitle')).toHaveText('السيارات');
  // Going by the hash bypasses the menu: the refusal has to come from the routing, not just from a
  // missing entry.
  await theirs.evaluate(() => (location.hash = '#users'));
  await expect(theirs.locator('.toast-error').last()).toHaveText('غير مصرح لك بالوصول لهذه الصفحة');
  await other.close();

  // Opened again, the form shows the account's own entries; then the account is deleted.
  await row.locator('[data-user-action="edit"]').click();
  await expect(page.locator('#uUsername')).toHaveValue(username);
  await expect(page.locator('#uUsername')).toHaveAttribute('readonly', '');
  await expect(page.locator('#uRole')).toHaveValue('accountant');
  await expect(vehicles).toBeChecked();
  await expect(vouchers).not.toBeChecked();
  // The form is cancelled, not saved, so that it no longer covers the row whose delete button is
  // pressed next.
  await page.getByRole('button', { name: 'إلغاء' }).click();
  await row.locator('[data-user-action="remove"]').click();
  await expect(page.locator('.confirm-message')).toHaveText('حذف المستخدم؟');
  await page.locator('#cfmYes').click();
  await expect(page.locator('.toast-success').last()).toHaveText('تم');
  await expect(page.locator('#pageContent tbody tr', { hasText: username })).toHaveCount(0);
  await expect(page.locator('#pageContent img[src="x"]')).toHaveCount(0);
});

test('a developer is offered the developer role', async ({ page }) => {
  await signIn(page, 'developer', '#users');
  await page.getByRole('button', { name: '➕ مستخدم جديد' }).click();
  await expect(page.locator('#uRole option').first()).toHaveAttribute('value', 'developer');
  await expect(page.locator('#uRole option').first()).toHaveText('مطور — صلاحيات كاملة');
});

test('an administrator opening a developer’s account sees its role, and the server refuses the change', async ({ page }) => {
  await signIn(page, 'admin', '#users');
  // The anchored pattern matches the whole name, so an account whose name merely contains
  // "developer" is not picked. The inner locator is resolved within each row.
  const devRow = page.locator('#pageContent tbody tr', { has: page.locator('td strong', { hasText: /^developer$/ }) });
  await expect(devRow.locator('.badge-info')).toContainText('مطور (');
  await devRow.locator('[data-user-action="edit"]').click();
  await expect(page.locator('#uRole')).toHaveValue('developer');
  await page.getByRole('button', { name: '💾 حفظ' }).click();
  await expect(page.locator('.toast-error').last()).toContainText('حسابات المطورين يديرها مطور فقط');
  // A refused save leaves the form open with its entries.
  await expect(page.locator('#modalOverlay')).toBeVisible();
});
