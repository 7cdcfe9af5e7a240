// The finance centre as the accountant uses it: a new cashbox with its opening balance, a deposit
// from its tile, a rename that leaves the balance alone, the revenue's delete giving the balance
// back, record texts kept as text; and a user granted only banks and profit and loss.
import type { Page } from '@playwright/test';
import { expect, serverAs, signIn, test, tokenHeaders, type SignedIn } from './fixtures.ts';
import { PAYLOADS, uniqueTag } from './custody-fixtures.ts';

const money = (page: Page, n: number) => page.evaluate((v) => window.Utils.formatCurrency(v), n);
const toast = (page: Page, text: string) => page.locator('#toastContainer .toast', { hasText: text });
const content = (page: Page) => page.locator('#accountingContent');
/**
 * Any `svg` in the page content or the modal counts here, icons included, so the views checked
 * with it must draw none.
 */
const noMarkup = (page: Page) => page.locator('#pageContent img[src="x"], #pageContent svg, #modalOverlay img[src="x"], #modalOverlay svg');

/**
 * The balance comes from the server, apart from what the tile shows. `Number` accepts it as a
 * number or as numeric text; a missing field gives NaN and fails the comparison.
 */
async function cashboxBalance(page: Page, s: SignedIn, id: number): Promise<number> {
  const res = await page.request.get(`/api/cashboxes.php?id=${id}`, { headers: tokenHeaders(s) });
  return Number((await res.json()).current_balance);
}

test('a cashbox: opened with a balance, a deposit from its tile, renamed, and the deposit deleted again', async ({ page }) => {
  const s = await signIn(page, 'accountant', '#accounts');
  await expect(page.locator('#tab-overview')).toBeVisible();
  await page.locator('#tab-cashboxes').click();
  await expect(content(page).locator('h3').first()).toHaveText('🗄️ الخزن المادية');

  // The tag keeps the name unique, so filtering tiles by text finds this cashbox and not one left
  // by another run.
  const name = `${PAYLOADS[0]} ${uniqueTag()}`;
  await content(page).getByRole('button', { name: '➕ إضافة خزنة' }).click();
  await page.locator('#cbName').fill(name);
  await page.locator('#cbBalance').fill('500');
  await page.locator('#cbSaveBtn').click();
  await expect(toast(page, 'تم الحفظ')).toBeVisible();
  const tile = content(page).locator('.acc-tile', { hasText: name });
  await expect(tile.locator('.acc-tile-balance')).toHaveText(await money(page, 500));
  // The cashbox was created through the form, so its id is taken from the tile for the API reads
  // and the preset below.
  const id = Number(await tile.getAttribute('data-cashbox'));

  await tile.getByRole('button', { name: 'إيداع' }).click();
  await expect(page.locator('#rvTo')).toHaveValue(`cashbox:${id}`);
  // `toISOString` gives the UTC day, so the form's preset date is compared with the UTC date and
  // not the local one.
  await expect(page.locator('#rvDate')).toHaveValue(new Date().toISOString().slice(0, 10));
  const description = `${PAYLOADS[1]} ${uniqueTag()}`;
  await page.locator('#rvAmount').fill('120.25');
  await page.locator('#rvDesc').fill(description);
  await page.locator('#rvSaveBtn').click();
  await expect(toast(page, '✅ تم تسجيل الإيراد')).toBeVisible();
  // 500 + 120.25 = 620.25, checked first on the tile and then on the server.
  await expect(tile.locator('.acc-tile-balance')).toHaveText(await money(page, 620.25));
  expect(await cashboxBalance(page, s, id)).toBe(620.25);

  await tile.getByRole('button', { name: 'تعديل' }).click();
  // When editing, the balance is shown but locked, so a rename cannot overwrite what the bookings
  // have added up to.
  await expect(page.locator('#cbBalance')).toBeDisabled();
  await expect(page.locator('#cbBalance')).toHaveValue('620.25');
  const renamed = `${PAYLOADS[2]} ${uniqueTag()}`;
  await page.locator('#cbName').fill(renamed);
  await page.locator('#cbSaveBtn').click();
  // The first save's toast may still be showing on a slow machine.
  await expect(toast(page, 'تم الحفظ').last()).toBeVisible();
  // The earlier `tile` locator filters by the old name and no longer matches after the rename, so
  // a new one is needed.
  const renamedTile = content(page).locator('.acc-tile', { hasText: renamed });
  await expect(renamedTile.locator('.acc-tile-balance')).toHaveText(await money(page, 620.25));

  await page.locator('#tab-revenues').click();
  const row = content(page).locator('tbody tr', { hasText: description });
  // The deposit was booked under the old name, yet its row shows the new one: the list follows the
  // cashbox's current name.
  await expect(row.locator('td').nth(4)).toHaveText(renamed);
  await expect(row.locator('td').nth(5)).toHaveText(await money(page, 120.25));
  await expect(noMarkup(page)).toHaveCount(0);
  await row.getByRole('button', { name: 'حذف' }).click();
  await page.locator('.confirm-buttons button', { hasText: 'نعم' }).click();
  await expect(toast(page, 'تم الحذف')).toBeVisible();
  await expect(content(page).locator('tbody tr', { hasText: description })).toHaveCount(0);
  // Deleting the revenue takes its amount back out, 620.25 − 120.25 = 500, which is the opening
  // balance again.
  expect(await cashboxBalance(page, s, id)).toBe(500);
  await page.locator('#tab-cashboxes').click();
  await expect(content(page).locator('.acc-tile', { hasText: renamed }).locator('.acc-tile-balance')).toHaveText(await money(page, 500));
});

test('bank accounts: a dollar account shows its own currency, and a bank name stays text', async ({ page }) => {
  await signIn(page, 'accountant', '#accounts');
  await page.locator('#tab-banks').click();
  await content(page).getByRole('button', { name: '➕ إضافة حساب بنكي' }).click();
  const name = `${PAYLOADS[1]} ${uniqueTag()}`;
  await page.locator('#bkName').fill(name);
  // The account is kept in euros, so its amounts must carry that currency wherever they are shown.
  await page.locator('#bkCurrency').selectOption('EUR');
  await page.locator('#bkIban').fill(PAYLOADS[0]);
  await page.locator('#bkBalance').fill('75.5');
  await page.locator('#bkSaveBtn').click();
  await expect(toast(page, 'تم الحفظ')).toBeVisible();
  const row = content(page).locator('tbody tr', { hasText: name });
  await expect(row.locator('td').nth(1)).toHaveText(PAYLOADS[0]);
  // The expected text is written out, since `money` passes no currency: 75.5 appears with two
  // decimals in Arabic digits, followed by the code.
  await expect(row.locator('td').nth(4)).toHaveText('٧٥٫٥٠ EUR');
  await expect(noMarkup(page)).toHaveCount(0);
  await row.getByRole('button', { name: 'إيداع' }).click();
  // The deposit form's chosen option repeats the name and balance in the account's own currency,
  // and the name must stay plain text there too.
  await expect(page.locator('#rvTo option:checked')).toHaveText(`🏦 ${name} (٧٥٫٥٠ EUR)`);
});

test('a user granted only banks and profit and loss opens on banks and is refused a revenue', async ({ page, baseURL }) => {
  // The admin works through a request context separate from the page, so the page can later sign
  // in as the new user. The context is disposed of at the end.
  const { api, session } = await serverAs(baseURL!, 'admin');
  const manifest = await (await api.get('/api/permission_manifest.php', { headers: tokenHeaders(session) })).json();
  const base = manifest.role_defaults.accountant;
  // Only keys starting with `accounts.` are kept, and of these only banks and profit and loss
  // become true. The others are written as false rather than left out, so each carries an explicit
  // refusal.
  const tabs = Object.fromEntries(Object.keys(base.tabs).filter((k) => k.startsWith('accounts.')).map((k) => [k, k === 'accounts.banks' || k === 'accounts.pnl']));
  const username = `banks.${uniqueTag()}`.toLowerCase();
  // The accountant's default permissions are kept except for `tabs`, which is replaced whole by
  // the narrowed map.
  const made = await api.post('/api/users.php', {
    headers: tokenHeaders(session, true),
    data: { username, password: 'Banks-pass-2026', full_name: 'محاسب البنوك', role: 'accountant', permissions: { ...base, tabs } },
  });
  expect(made.ok()).toBe(true);

  const s = await signIn(page, username, '#accounts', 'Banks-pass-2026');
  await expect(content(page).locator('h3').first()).toHaveText('🏦 الحسابات البنكية');
  await expect(page.locator('.acc-tab-btn:visible')).toHaveText(['🏦 البنوك', '💰 الأرباح والخسائر']);
  // The switch is called directly because the tab has no visible button for this user. The heading
  // must still be that of the banks.
  await page.evaluate(() => window.Accounts.switchMainTab('expenses'));
  await expect(content(page).locator('h3').first()).toHaveText('🏦 الحسابات البنكية');

  // Revenues of 40.04 into the first bank account: other tests never book that amount.
  const bankRow = content(page).locator('tbody tr').first();
  const bankId = Number(await bankRow.getAttribute('data-bank'));
  // Counts the revenues of exactly 40.04 booked into this bank account. The comparisons are
  // strict, so the id and amount have to arrive as JSON numbers.
  const mine = async () =>
    ((await (await page.request.get('/api/revenues.php', { headers: tokenHeaders(s) })).json()) as Record<string, unknown>[]).filter((r) => r.received_to_type === 'bank' && r.received_to_id === bankId && r.amount === 40.04).length;
  // Taken before the attempt, so matching revenues from earlier runs do not affect the result.
  const before = await mine();
  await bankRow.getByRole('button', { name: 'إيداع' }).click();
  await page.locator('#rvAmount').fill('40.04');
  await page.locator('#rvSaveBtn').click();
  await expect(toast(page, 'غير مصرح لك بهذه العملية')).toBeVisible();
  // After the refusal the form stays open with its save button usable again, so the entry is not
  // lost.
  await expect(page.locator('#modalOverlay')).toBeVisible();
  await expect(page.locator('#rvSaveBtn')).toBeEnabled();
  // An unchanged count shows that the server booked nothing, beyond the message on the page.
  expect(await mine()).toBe(before);
  await api.dispose();
});
