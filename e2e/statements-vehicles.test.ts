// A vehicle's account statement in the finance centre, as the accountant reads it: the list of the
// month, the statement of a taxi the weekly sheets name with its weekly rows, a custody period's
// panel with its deposit, its print; and record texts from outside drawn as text.
import type { Page } from '@playwright/test';
import { expect, signIn, test, tokenHeaders } from './fixtures.ts';
import { PAYLOADS, uniqueTag } from './custody-fixtures.ts';
import { printedCount, printWindow, stubPrint } from './print-windows.ts';

/**
 * One string serves to find the row in the list, to check the statement's title and to recognise
 * the vehicle on the printed page.
 */
const CAMRY = 'ن هـ و N H W 9087';
/**
 * Formats the expected amount with the application's own formatter inside the page, so the checks
 * below depend on the numbers and not on how the currency is written.
 */
const money = (page: Page, n: number) => page.evaluate((v) => window.Utils.formatCurrency(v), n);
const root = (page: Page) => page.locator('#vehicleAccountsRoot');

/**
 * Expects the finance centre to be open already. Waiting for the heading keeps the callers from
 * looking up rows before the tab has drawn its content.
 */
async function openVehiclesTab(page: Page): Promise<void> {
  await expect(page.locator('#tab-vehicles')).toBeVisible();
  await page.locator('#tab-vehicles').click();
  await expect(root(page).locator('h3').first()).toHaveText('🚗 حسابات السيارات');
}

test('a taxi\'s statement with its weekly rows, a custody panel with its deposit, and the print', async ({ page }) => {
  await signIn(page, 'admin', '#accounts');
  await stubPrint(page);
  await openVehiclesTab(page);
  const row = root(page).locator('tbody tr', { hasText: CAMRY });
  await expect(row.locator('td').nth(3)).toHaveText('2');
  await row.getByRole('button', { name: '📄 كشف الحساب' }).click();

  const card = page.locator('#vaDetailCard');
  await expect(card.locator('h3')).toHaveText(`📄 كشف حساب السيارة — ${CAMRY}`);
  await expect(card.locator('.va-weekly h4')).toHaveText('📊 بيانات الشيت الأسبوعي (Excel) — 1 سطر');
  await expect(card.locator('.va-sheet strong').first()).toHaveText('الأسبوعيات - أبريل 2026');
  await expect(card.locator('.sheet-row td').nth(3)).toHaveText('ن هـ و N H W 9087');
  await expect(card.getByText('📟 تحصيلات نقاط البيع (3)')).toBeVisible();

  // Custody rows are told apart by their status word: this one is still running, the one clicked
  // further down is closed.
  const open = card.locator('.va-custody-row', { hasText: 'مستمر' });
  await expect(open.locator('td').nth(3)).toHaveText(`${await money(page, 500)} / ${await money(page, 1500)}`);
  await open.click();
  const panel = page.locator('#vaCustodyPanel');
  await expect(panel.locator('h4')).toHaveText('📋 تفاصيل العهدة — RP-ST-0102');
  await expect(open).toHaveClass(/va-custody-row-active/);
  // The list form demands exactly these three amounts in this order. The last is the difference of
  // the first two, 1500 − 500 = 1000, and the row above shows the same pair as 500 / 1500.
  await expect(panel.locator('.va-deposit-box strong')).toHaveText([await money(page, 1500), await money(page, 500), await money(page, 1000)]);
  await expect(panel.getByRole('button', { name: '📄 إذن الاستلام' })).toBeVisible();
  await expect(panel.getByRole('button', { name: '↩️ إغلاق العهدة' })).toBeVisible();
  await expect(panel).toContainText('أُصدر بواسطة: فهد القحطاني');

  // Clicked while the first panel is still open, so the panel has to swap its content. The receipt
  // number is awaited first; otherwise the check for the absent button could look at the earlier
  // custody.
  await card.locator('.va-custody-row', { hasText: 'مغلقة' }).click();
  await expect(panel).toContainText('سند العربون: RV-DEP-0412');
  await expect(panel.getByRole('button', { name: '↩️ إغلاق العهدة' })).toHaveCount(0);
  // A name given as a string matches any part of a button's name, so on a running custody this
  // would also match the button that closes the custody. It is unambiguous here because the closed
  // one has no such button.
  await panel.getByRole('button', { name: 'إغلاق' }).click();
  await expect(panel).toBeHidden();
  // Closing the panel must also take the highlight off its row.
  await expect(card.locator('.va-custody-row-active')).toHaveCount(0);

  const popup = await printWindow(page, () => card.getByRole('button', { name: '🖨️ طباعة (Excel)' }).click());
  await expect(popup).toHaveTitle('كشف حساب سيارة');
  await expect(popup.locator('body')).toContainText(CAMRY);
  await expect(popup.locator('body')).toContainText('1 سطر مطابق في شيتات Excel');
  await expect.poll(() => printedCount(popup)).toBe(1);
});

test('a vehicle whose plate and model come from outside shows them as text in the list and the statement', async ({ page }) => {
  const s = await signIn(page, 'admin');
  // The tag makes the model unique to this run, so filtering by it leaves exactly one row even
  // when other tests or runs have added vehicles with the same payload.
  const model = `${PAYLOADS[1]} ${uniqueTag()}`;
  const res = await page.request.post('/api/vehicles.php', { headers: tokenHeaders(s, true), data: { plate_number: PAYLOADS[0], brand: PAYLOADS[2], model, year: 2021, capacity_type: 'taxi' } });
  expect(res.ok()).toBe(true);
  // Opened only after the vehicle is stored, so that its model can be among the filter's choices.
  await page.evaluate(() => window.App.navigate('accounts'));
  await openVehiclesTab(page);
  await page.locator('#vaModel').selectOption(model);
  await root(page).getByRole('button', { name: '🔍 تطبيق' }).click();
  await expect(root(page).locator('.card h3').nth(1)).toHaveText(`📋 السيارات — ${model}`);
  const row = root(page).locator('tbody tr');
  // With a single row confirmed, the unfiltered row locator can be used below without meaning
  // another vehicle.
  await expect(row).toHaveCount(1);
  await expect(row.locator('td').first()).toHaveText(PAYLOADS[0]);
  await row.getByRole('button', { name: '📄 كشف الحساب' }).click();
  await expect(page.locator('#vaDetailCard h3')).toHaveText(`📄 كشف حساب السيارة — ${PAYLOADS[0]}`);
  // The vehicle was created a moment ago and never handed over, so its statement has to show the
  // empty text.
  await expect(page.locator('#vaDetailCard')).toContainText('لا توجد فترات عهدة على هذه السيارة في الفترة المحددة');
  await expect(page.locator('#pageContent img[src="x"], #pageContent svg')).toHaveCount(0);
});
