// The taxi maintenance page: this month's invoices with their figures, record texts kept as text in
// the table and in the form's choices, the live split of an odd amount, the refusals before
// sending, and a failed period load shown as its error.
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures.ts';
import { makeEmployee, makeRecord, makeVehicle, PAYLOADS, uniqueTag } from './custody-fixtures.ts';
import { RENT_WEEK_VEHICLES } from '../devserver/seed/rent-week.ts';

/**
 * The formatting runs inside the page with the application's own window.Utils, so expected texts
 * follow its currency format instead of repeating it here. The application must already be loaded,
 * so call this after signIn.
 */
const money = (page: Page, n: number) => page.evaluate((v) => window.Utils.formatCurrency(v), n);
const toast = (page: Page, text: string) => page.locator('#toastContainer .toast', { hasText: text });

test('this month: the seeded invoices, and record texts kept as text in the table and the form', async ({ page }) => {
  const s = await signIn(page, 'operations', '#maintenance');
  // The unique tag lets the row lookup below match this run's invoice and no other, which the
  // count of exactly one relies on.
  const name = `${PAYLOADS[0]} ${uniqueTag()}`;
  const driverId = await makeEmployee(page, s, { name_ar: name, name_en: PAYLOADS[2] });
  const vehicleId = await makeVehicle(page, s, { plate_number: `${PAYLOADS[1]} ${uniqueTag().slice(-4)}`, vehicle_type: PAYLOADS[2] });
  await makeRecord(page, s, '/api/maintenance.php', {
    action: 'invoice', driver_id: driverId, vehicle_id: vehicleId, service_code: 'general', maintenance_type: PAYLOADS[3], estimated_amount: 0, actual_paid: 99.99, invoice_amount: 99.99,
    cost: 0, date: new Date().toISOString().slice(0, 10), invoice_number: PAYLOADS[1], workshop: PAYLOADS[2], notes: '', confirm_duplicate: false, paid_from_type: '', paid_from_id: 0,
  });
  // The invoice was made outside the page's form, after the page had opened, so the table has to
  // load again before its row can be found.
  await page.locator('[data-mt-act="refresh"]').click();
  const row = page.locator('#mtTable tbody tr', { hasText: name });
  await expect(row).toHaveCount(1);
  // Half of 99.99 is 49.995: one share is rounded up to 50 and the other takes the rest, 49.99, so
  // the two still add up to what was paid.
  await expect(row.locator('td').nth(7)).toHaveText(await money(page, 50));
  await expect(row.locator('td').nth(8)).toHaveText(await money(page, 49.99));
  await expect(page.locator('#mtTable tbody tr', { hasText: RENT_WEEK_VEHICLES[2].plate_number })).not.toHaveCount(0);

  await page.locator('.mt-toolbar [data-mt-act="new"]').click();
  await expect(page.locator(`#mtDriver option[value="${driverId}"]`)).toHaveText(`${name} (${PAYLOADS[2]})`);
  await expect(page.locator(`#mtVehicle option[value="${vehicleId}"]`)).toContainText(PAYLOADS[1]);
  // Checked with the form open, so one count covers the table behind it and the lists inside it.
  await expect(page.locator('#pageContent img[src="x"], #pageContent svg, #modalOverlay img[src="x"], #modalOverlay svg')).toHaveCount(0);
});

test('the split of an odd amount, and the refusals that send nothing', async ({ page }) => {
  await signIn(page, 'operations', '#maintenance');
  await page.locator('.mt-toolbar [data-mt-act="new"]').click();
  let posts = 0;
  // The listener is attached before the first save, so both refused attempts below fall under the
  // count.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/maintenance.php')) posts += 1;
  });
  await page.locator('#mtPaid').fill('1.15');
  // Half of 1.15 is 0.575: the company's share rounds up to 0.58 and the driver bears the
  // remaining 0.57, together 1.15 again.
  await expect(page.locator('#mtSplitText')).toHaveText(` على المدفوع فعلياً: الشركة ${await money(page, 0.58)} · خصم السائق ${await money(page, 0.57)}`);
  await page.locator('#mtSave').click();
  await expect(toast(page, 'اختر السائق والسيارة')).toBeVisible();
  // Choosing a driver and a vehicle gets the next save past the first refusal, so it meets the one
  // about the amount.
  await page.locator('#mtDriver').selectOption({ index: 1 });
  await page.locator('#mtVehicle').selectOption({ index: 1 });
  await page.locator('#mtPaid').fill('');
  await expect(page.locator('#mtSplit')).toBeHidden();
  await page.locator('#mtSave').click();
  await expect(toast(page, 'أدخل المبلغ المدفوع فعلياً')).toBeVisible();
  await expect(page.locator('#modalOverlay')).toBeVisible();
  // Read after both toasts have appeared, when each save has already been answered by the page
  // itself.
  expect(posts).toBe(0);
});

test('a failed period load shows its error, not an empty period', async ({ page }) => {
  // The route has to be in place before sign-in, because signing in opens the page and starts the
  // load that must fail.
  await page.route('**/api/maintenance.php?mode=summary*', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'قاعدة البيانات مشغولة' }) }));
  await signIn(page, 'operations', '#maintenance');
  await expect(page.locator('.mt-failed')).toContainText('قاعدة البيانات مشغولة');
  // The figures must be absent altogether: zeros beside the error would read as a month without
  // invoices.
  await expect(page.locator('#mtFigures')).toHaveCount(0);
});
