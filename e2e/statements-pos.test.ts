// The POS statements as the office reads them over any page: an employee's statement for another
// period and its print, a collection opened from it with its deposit, and its link to the vehicle's
// statement in the finance centre; record texts from outside drawn as text.
import type { Page } from '@playwright/test';
import { expect, signIn, test, tokenHeaders, type SignedIn } from './fixtures.ts';
import { PAYLOADS, uniqueTag } from './custody-fixtures.ts';
import { printedCount, printWindow, stubPrint } from './print-windows.ts';

const modal = (page: Page) => page.locator('#modalOverlay');
/**
 * Covers two header markups. Taking the first match keeps the locator usable where a header fits
 * both selectors, since Playwright refuses an assertion on several elements.
 */
const modalTitle = (page: Page) => modal(page).locator('.modal-header h3, .modal-title').first();

/**
 * Finds the employee through his device instead of a fixed id: the row of the device list with
 * code POS-ST-01 gives driver_id, and a second request gives the name the titles are checked
 * against. The seed must hold that device; without it the lookup throws before the page is
 * touched.
 */
async function seededHolder(page: Page, s: SignedIn): Promise<{ id: number; name: string }> {
  const devices = (await (await page.request.get('/api/pos_devices.php', { headers: tokenHeaders(s) })).json()) as { device_code: string; driver_id: number }[];
  const id = devices.find((d) => d.device_code === 'POS-ST-01')!.driver_id;
  const driver = await (await page.request.get(`/api/drivers.php?id=${id}`, { headers: tokenHeaders(s) })).json();
  return { id, name: driver.name_ar };
}

test('an employee\'s statement for another period, then printed with his device code', async ({ page }) => {
  const s = await signIn(page, 'admin');
  await stubPrint(page);
  const holder = await seededHolder(page, s);
  // The id goes in as an argument because the callback runs in the browser, where this test's
  // variables do not exist.
  await page.evaluate((id) => window.PosLedger.showDriverLedger(id), holder.id);
  await expect(modalTitle(page)).toHaveText(`📄 كشف حساب — ${holder.name}`);
  // The heading row shares the class of the data rows, so it is excluded: three operations, not
  // four rows.
  await expect(modal(page).locator('.pl-tx-row:not(.pl-tx-head)')).toHaveCount(3);

  // January 2020 holds no operation, so the empty message proves that the new dates were applied
  // to the three rows seen above. The start date must also survive the redraw.
  await page.locator('#plFrom').fill('2020-01-01');
  await page.locator('#plTo').fill('2020-01-31');
  await modal(page).getByRole('button', { name: '🔍' }).click();
  await expect(modal(page)).toContainText('لا توجد عمليات POS في الفترة المحددة');
  await expect(page.locator('#plFrom')).toHaveValue('2020-01-01');

  // The modal still shows the empty January period here, so the device code expected on paper
  // cannot be read off an operation row on the screen.
  const popup = await printWindow(page, () => modal(page).getByRole('button', { name: '🖨️ طباعة' }).click());
  await expect(popup).toHaveTitle(`كشف حساب — ${holder.name}`);
  await expect(popup.locator('h2')).toHaveText(`كشف حساب — ${holder.name}`);
  await expect(popup.locator('body')).toContainText('POS-ST-01');
  // The modal's own buttons must not be carried onto the paper.
  await expect(popup.locator('button')).toHaveCount(0);
  // Polled because the window may print a moment after its content is there; a count of 0 is read
  // again until the timeout.
  await expect.poll(() => printedCount(popup)).toBe(1);
});

test('a collection\'s detail with its deposit leads to its vehicle\'s statement', async ({ page }) => {
  const s = await signIn(page, 'admin');
  const holder = await seededHolder(page, s);
  await page.evaluate((id) => window.PosLedger.showDriverLedger(id), holder.id);
  // The row is chosen by the name of the place its money was deposited in, which the detail must
  // then repeat.
  const booked = modal(page).locator('.pl-tx-row', { hasText: 'الخزنة الرئيسية' });
  await booked.getByRole('button', { name: 'عرض' }).click();
  await expect(modalTitle(page)).toHaveText('💳 تفاصيل عملية التحصيل');
  await expect(modal(page)).toContainText('الإيداع: الخزنة الرئيسية');
  await expect(modal(page)).toContainText('طريقة الدفع: 💵 نقدي');
  // The number of the revenue record is not fixed, so only its form is checked.
  await expect(modal(page).getByRole('button', { name: /📈 عرض في الإيرادات \(#\d+\)/ })).toBeVisible();

  await modal(page).getByRole('button', { name: '🚗 كشف السيارة' }).click();
  // The overlay has to be gone from the document, or it would still lie over the finance centre
  // that the link opens.
  await expect(modal(page)).toHaveCount(0);
  await expect(page.locator('#vaDetailCard h3')).toHaveText('📄 كشف حساب السيارة — ن هـ و N H W 9087');
  await expect(page.locator('#tab-vehicles')).toHaveCSS('color', 'rgb(255, 255, 255)');
});

test('an employee and a collection whose texts come from outside show them as text', async ({ page }) => {
  const s = await signIn(page, 'admin');
  const made = await page.request.post('/api/drivers.php', { headers: tokenHeaders(s, true), data: { name_ar: `${PAYLOADS[0]} ${uniqueTag()}`, phone: PAYLOADS[1], employee_role: 'taxi_driver', project_line: 'taxi', status: 'active' } });
  const driverId = Number((await made.json()).id);
  // No deposit is sent with this collection, which is why its detail later says that it is not
  // deposited. The date is the current UTC day, the first ten characters of the ISO string.
  const sale = await page.request.post('/api/pos.php', { headers: tokenHeaders(s, true), data: { driver_id: driverId, transaction_date: new Date().toISOString().slice(0, 10), amount: 75, source_type: 'other', payment_method: 'cash', description: PAYLOADS[1] } });
  expect(sale.ok()).toBe(true);
  await page.evaluate((id) => window.PosLedger.showDriverLedger(id), driverId);
  await expect(modalTitle(page)).toContainText(PAYLOADS[0]);
  // The employee's name in the collection's row, as typed.
  await expect(modal(page).locator('.pl-tx-row:not(.pl-tx-head) span').nth(3)).toContainText(PAYLOADS[0]);
  await modal(page).locator('.pl-tx-row:not(.pl-tx-head)').first().click();
  await expect(modalTitle(page)).toHaveText('💳 تفاصيل عملية التحصيل');
  await expect(modal(page)).toContainText(PAYLOADS[1]);
  await expect(modal(page)).toContainText('غير مُودَع في الخزنة/البنك');
  // Complements the text checks: an element built from a payload would show up here as an image
  // with source x or as an svg.
  await expect(page.locator('#modalOverlay img[src="x"], #modalOverlay svg')).toHaveCount(0);
});
