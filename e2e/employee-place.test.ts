// The profile keeps the user's place: after recording a debt from the debts tab, the profile is
// drawn again on that tab, with the new debt in it.
import { expect, signIn, test } from './fixtures.ts';

test('a debt recorded from the debts tab leaves the profile on the debts tab', async ({ page }) => {
  const s = await signIn(page, 'admin', '#drivers');
  const made = await page.request.post('/api/drivers.php', {
    headers: { 'X-CSRF-Token': s.csrf },
    data: { name_ar: 'موظف المكان', status: 'active', project_line: 'taxi', employee_role: 'taxi_driver' },
  });
  expect(made.ok()).toBe(true);
  const id = Number((await made.json()).id);
  await page.evaluate((employee) => window.Drivers.showProfile(employee), id);
  await page.locator('.tabs .tab', { hasText: 'المديونات والمخالفات' }).click();
  const debts = page.locator('#tabDebts.tab-content');
  await expect(debts).toBeVisible();

  await debts.locator('button', { hasText: '➕ تسجيل مديون' }).click();
  await page.locator('#debtAmount').fill('450');
  await page.locator('#debtNotes').fill('مديون يبقى في مكانه');
  const reloaded = page.waitForResponse((r) => r.url().includes(`/api/drivers.php?id=${id}`) && r.request().method() === 'GET');
  await page.locator('#debtSaveBtn').click();
  await expect(page.locator('#toastContainer .toast', { hasText: 'تم تسجيل المديون' })).toBeVisible();
  await reloaded;

  // No click: the profile drawn again opens where the user was.
  await expect(page.locator('.tabs .tab.active')).toHaveText('المديونات والمخالفات');
  await expect(debts).toBeVisible();
  await expect(debts).toContainText('📝 مديون يبقى في مكانه');
  await expect(page.locator('#tabBasic.tab-content')).toBeHidden();
});
