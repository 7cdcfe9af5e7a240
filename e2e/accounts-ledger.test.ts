// The finance centre's ledger as the accountant uses it: a new supplier, a withdrawal from a bank
// account through its "سحب" naming that supplier (the lower balance, the expense in the ledger),
// its delete giving the balance back; the sync of the unlinked weekly revenue sheets; and profit
// and loss followed into one activity line through its comparison card.
import type { Page } from '@playwright/test';
import { expect, signIn, test, tokenHeaders, type SignedIn } from './fixtures.ts';
import { PAYLOADS, uniqueTag } from './custody-fixtures.ts';

/**
 * The page's own formatter runs in the browser, so an expected amount follows the app's formatting
 * instead of a copy kept here. It needs `window.Utils` loaded, hence a signed-in page.
 */
const money = (page: Page, n: number) => page.evaluate((v) => window.Utils.formatCurrency(v), n);
const toast = (page: Page, text: string) => page.locator('#toastContainer .toast', { hasText: text });
const content = (page: Page) => page.locator('#accountingContent');
/**
 * In the page an `svg` carrying `data-lucide` or the `lucide` class is allowed as an icon; in the
 * modal any `svg` counts. A count of 0 means the typed texts did not become elements.
 */
const noMarkup = (page: Page) => page.locator('#pageContent img[src="x"], #pageContent svg:not([data-lucide]):not(.lucide), #modalOverlay img[src="x"], #modalOverlay svg');

/**
 * The reply's status is not checked here, so a refused request only shows up later as a missing
 * field in the caller.
 */
async function read(page: Page, s: SignedIn, path: string): Promise<Record<string, any>> {
  return (await page.request.get(path, { headers: tokenHeaders(s) })).json();
}

test('a supplier, a withdrawal from a bank account naming it, and its delete giving the balance back', async ({ page }) => {
  const s = await signIn(page, 'accountant', '#accounts');
  const bankName = `بنك السحب ${uniqueTag()}`;
  // The account is made over the API, which gives the test a known starting balance of 1000 and an
  // id to compare with.
  const made = await page.request.post('/api/banks.php', { headers: tokenHeaders(s, true), data: { bank_name: bankName, current_balance: 1000 } });
  const bankId = Number((await made.json()).id);

  await page.locator('#tab-suppliers').click();
  await content(page).getByRole('button', { name: '➕ مورد جديد' }).click();
  const supplier = `${PAYLOADS[0]} ${uniqueTag()}`;
  await page.locator('#spName').fill(supplier);
  await page.locator('#spCategory').selectOption('tires');
  await page.locator('#spBalance').fill('100');
  await page.locator('#spSaveBtn').click();
  await expect(toast(page, 'تم الحفظ')).toBeVisible();
  const supplierRow = content(page).locator('tbody tr', { hasText: supplier });
  await expect(supplierRow.locator('td').nth(1)).toHaveText('tires');
  await expect(supplierRow.locator('td').nth(4)).toHaveText(await money(page, 100));

  await page.locator('#tab-banks').click();
  // Locators are looked up afresh at each use, so this one finds the redrawn row after the
  // withdrawal as well.
  const bankRow = content(page).locator('tbody tr', { hasText: bankName });
  await bankRow.getByRole('button', { name: 'سحب' }).click();
  // The source is preset from the row that was clicked, as the kind and id joined by a colon; id 7
  // would read `bank:7`.
  await expect(page.locator('#exFrom')).toHaveValue(`bank:${bankId}`);
  await page.locator('#exAmount').fill('250.5');
  await page.locator('#exType').selectOption('maintenance');
  await page.locator('#exSupplier').selectOption({ label: supplier });
  await page.locator('#exProject').selectOption('taxi');
  const details = `${PAYLOADS[1]} ${uniqueTag()}`;
  await page.locator('#exDesc').fill(details);
  await page.locator('#exSaveBtn').click();
  await expect(toast(page, '✅ تم تسجيل المصروف')).toBeVisible();
  // 1000 − 250.5 = 749.5. The check retries until the row has been redrawn with the new balance.
  await expect(bankRow.locator('td').nth(4)).toHaveText(await money(page, 749.5));

  await page.locator('#tab-expenses').click();
  const row = content(page).locator('tbody tr', { hasText: details });
  await expect(row.locator('td').nth(2)).toHaveText('🔧 صيانة');
  await expect(row.locator('td').nth(3)).toHaveText('🚕 أجرة عامة');
  await expect(row.locator('td').nth(5)).toHaveText(bankName);
  await expect(row.locator('td').nth(6)).toHaveText(await money(page, 250.5));
  await expect(noMarkup(page)).toHaveCount(0);
  // The stored description must equal the typed one exactly, while the row filter above only needs
  // it to be contained in the row's text.
  const stored = ((await read(page, s, '/api/expenses.php')).items as Record<string, any>[]).find((e) => e.description === details)!;
  // The supplier is followed by the expense's `supplier_id`, which proves that the record itself
  // is linked and not just the form's choice.
  expect((await read(page, s, `/api/suppliers.php?id=${stored.supplier_id}`)).name).toBe(supplier);

  await row.getByRole('button', { name: 'حذف' }).click();
  await page.locator('.confirm-buttons button', { hasText: 'نعم' }).click();
  await expect(toast(page, 'تم الحذف')).toBeVisible();
  await expect(content(page).locator('tbody tr', { hasText: details })).toHaveCount(0);
  // Deleting the expense returns its 250.5 to the account: 749.5 + 250.5 = 1000, read from the
  // server rather than the page.
  expect(Number((await read(page, s, `/api/banks.php?id=${bankId}`)).current_balance)).toBe(1000);
});

test('the unlinked weekly revenue sheets are booked into the accounts chosen on them', async ({ page }) => {
  const s = await signIn(page, 'accountant', '#accounts');
  // The count depends on what the database holds when the test runs, so both the empty and the
  // filled case are handled below.
  const before = (await read(page, s, '/api/expenses.php')).unlinked.length;
  await page.locator('#tab-expenses').click();
  const card = page.locator('#expUnlinked');
  if (before === 0) {
    await expect(card).toHaveCount(0);
    return;
  }
  await expect(card.locator('h3')).toHaveText(`⚠️ ${before} مصروف مسجّل خارج المالية`);
  await card.getByRole('button', { name: '🔄 مزامنة الكل مع المالية' }).click();
  // Each of the three messages is an accepted outcome, since the sync may link sheets, fail to
  // link them or find none.
  await expect(page.locator('#toastContainer .toast').last()).toHaveText(/تم ربط|لم تُربَط|لا توجد مصروفات للمزامنة/);
  const after = (await read(page, s, '/api/expenses.php')).unlinked.length;
  // Some sheets may stay unlinked: going from 5 to 2 or staying at 5 passes, going to 6 fails.
  expect(after).toBeLessThanOrEqual(before);
  if (after) await expect(page.locator('#expUnlinked h3')).toHaveText(`⚠️ ${after} مصروف مسجّل خارج المالية`);
  else await expect(page.locator('#expUnlinked')).toHaveCount(0);
});

test('profit and loss compares the two lines, and a line card leads to that line', async ({ page }) => {
  await signIn(page, 'accountant', '#accounts');
  await page.locator('#tab-pnl').click();
  await expect(content(page).locator('h3').first()).toHaveText('💰 تقرير الأرباح والخسائر');
  // The comparison cards belong to the report over both lines; once one line is chosen they must
  // be gone, as the end of the test checks.
  await expect(page.locator('#pnlLines .acc-line-card')).toHaveCount(2);
  await expect(page.locator('#pnlFigures .stat-card')).toHaveCount(4);
  await expect(page.locator('#pnlTrend .bar-chart > div')).toHaveCount(12);
  // The order of the cards matters: the first one has to lead to `taxi`.
  await page.locator('#pnlLines .acc-line-card').first().getByRole('button', { name: 'عرض التفاصيل' }).click();
  await expect(page.locator('#globalActivitySelect')).toHaveValue('taxi');
  await page.locator('#tab-pnl').click();
  // The same tab now carries the chosen activity in its heading, so the selection made through the
  // card also holds for the report.
  await expect(content(page).locator('h3').first()).toHaveText('💰 تقرير الأرباح والخسائر — أجرة عامة');
  await expect(page.locator('#pnlLines')).toHaveCount(0);
});
