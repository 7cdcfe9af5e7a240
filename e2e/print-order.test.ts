// The printed voucher read back from the PDF Chromium makes of it: its Latin and number runs
// (reference, the firm's English name, the footer's phones) read in their own order inside the
// right-to-left page, and it carries the firm's VAT number as the settings page saved it.
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures.ts';
import { printWindow, stubPrint, windowPdf } from './print-windows.ts';

/**
 * The window's PDF as lines of text in visual order, left to right: pdf.js gives each drawn run
 * with its position, so a run that the page reversed reads reversed here too.
 */
async function visualLines(popup: Page): Promise<string[]> {
  const doc = await windowPdf(popup);
  const lines: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    const rows = new Map<number, { x: number; str: string }[]>();
    for (const item of content.items) {
      if (!('str' in item) || item.str === '') continue;
      const y = Math.round(item.transform[5]);
      if (!rows.has(y)) rows.set(y, []);
      rows.get(y)!.push({ x: item.transform[4], str: item.str });
    }
    for (const [, row] of [...rows].sort(([a], [b]) => b - a)) lines.push(row.sort((a, b) => a.x - b.x).map((r) => r.str).join(''));
  }
  await doc.destroy();
  return lines;
}

const printSeededVoucher = (page: Page) =>
  printWindow(page, () =>
    page.evaluate(async () => {
      const vouchers = await window.API.getVouchers();
      window.HrForms.printVoucher(vouchers.find((v) => v.voucher_number === 'V-0001'));
    }),
  );

test('a printed voucher reads its reference, the firm’s English name and the footer phones in their own order', async ({ page }) => {
  await signIn(page, 'admin');
  await stubPrint(page);
  const popup = await printSeededVoucher(page);
  const [, phones, email] = await popup.locator('.vk-footer > div').allTextContents();
  const [phone1, phone2] = phones.split(' — ');
  // Phones in international form, their digit groups apart: the form a right-to-left line reverses.
  expect(phone1).toMatch(/^\+\d+( \d+)+$/);
  expect(phone2).toMatch(/^\+\d+( \d+)+$/);
  const text = (await visualLines(popup)).join('\n');
  for (const run of ['V-0001', 'Karvel Est.', 'VAT No.', phone1, phone2, email]) expect(text).toContain(run);
  expect(text).not.toContain('0001-V');
  expect(text).not.toContain('.Karvel Est');
  expect(text).not.toMatch(/\d+\+/);
});

/** The VAT number cell of the printed voucher. */
const printedVatNumber = (popup: Page) => popup.locator('.vk-vou-basic .vk-val-center');

test('a VAT number saved on the settings page prints on the voucher, at once and after a reload', async ({ page }) => {
  // Other tests save the firm's settings at the same time: this save sends only the VAT number
  // (the value the settings test saves too), so neither overwrites the other's fields.
  const vatNumber = '300000000000003';
  await page.route('**/api/settings.php', async (route) => {
    const request = route.request();
    if (request.method() !== 'POST' || !/json/.test(request.headers()['content-type'] ?? '')) return route.continue();
    return route.continue({ postData: JSON.stringify({ vatNumber: request.postDataJSON().vatNumber }) });
  });
  await signIn(page, 'admin', '#settings');
  await stubPrint(page);
  await page.locator('#sVatNumber').fill(vatNumber);
  await page.getByRole('button', { name: '💾 حفظ الإعدادات' }).click();
  await expect(page.locator('.toast-success').last()).toHaveText('تم حفظ الإعدادات');
  await expect(printedVatNumber(await printSeededVoucher(page))).toHaveText(vatNumber);

  // A new page of the console takes the settings from the server before it starts.
  await page.reload();
  await page.waitForFunction(() => window._authenticated === true);
  expect(await page.evaluate(() => window._varnokSettings?.vatNumber)).toBe(vatNumber);
  await stubPrint(page);
  const popup = await printSeededVoucher(page);
  await expect(printedVatNumber(popup)).toHaveText(vatNumber);
  expect((await visualLines(popup)).join('\n')).toContain(vatNumber);
});

test('the console starts when the settings cannot be loaded, and the voucher prints a dash for the VAT number', async ({ page }) => {
  await page.route('**/api/settings.php', (route) => (route.request().method() === 'GET' ? route.abort() : route.continue()));
  await signIn(page, 'admin');
  expect(await page.evaluate(() => window._varnokSettings)).toBeUndefined();
  await stubPrint(page);
  await expect(printedVatNumber(await printSeededVoucher(page))).toHaveText('—');
});
