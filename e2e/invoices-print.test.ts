// The printed tax invoice by user task: printed from the invoices list, its totals by the VAT
// split, its items, its QR code decoded back to the payload of the firm and the invoice, an
// incoming invoice naming its company as the supplier, and no request leaving the origin.
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { DEMO_SETTINGS } from '../devserver/seed/demo-firm.ts';
import { expect, signIn, test, tokenHeaders, type SignedIn } from './fixtures.ts';
import { printedCount, printWindow, stubPrint } from './print-windows.ts';

type Row = Record<string, unknown> & { id: number };

/**
 * Creates a company of its own with one invoice and reads that invoice back, so the caller also
 * gets what the server filled in, such as the number sent empty here. The fields argument is
 * spread last and overrides the defaults.
 */
async function invoice(page: Page, s: SignedIn, fields: Record<string, unknown>): Promise<Row> {
  const company = (await (await page.request.post('/api/companies.php', { headers: tokenHeaders(s, true), data: { name: `شركة الطباعة ${Date.now()}-${Math.random().toString(36).slice(2, 8)}`, vat_number: '311111111100003', address: 'جدة' } })).json()) as Row;
  const res = await page.request.post('/api/invoices.php', {
    headers: tokenHeaders(s, true),
    data: { action: 'create', company_id: String(company.id), invoice_type: 'outgoing', invoice_number: '', invoice_date: '2026-12-20', total_amount: 100, amount_paid: 0, vat_rate: 15, description: 'توصيل طلبات أبريل;خدمات شحن إضافية', ...fields },
  });
  const id = Number((await res.json()).id);
  return (await (await page.request.get(`/api/invoices.php?id=${id}`, { headers: tokenHeaders(s) })).json()) as Row;
}

/** The QR image of the window, decoded: drawn on white with a quiet zone, four times its size. */
async function decodedQr(popup: Page): Promise<string | null> {
  // The code in the window takes the image for granted, so its presence is awaited first.
  await expect(popup.locator('#qrHolder img')).toHaveCount(1);
  const image = await popup.evaluate(async () => {
    const img = document.querySelector<HTMLImageElement>('#qrHolder img')!;
    // Before the image is decoded its natural size may still read 0, and the canvas would come out
    // too small with nothing drawn.
    await img.decode();
    const scale = 4;
    // 32 canvas pixels on each side: an image 100 pixels wide gives a canvas of 100 * 4 + 64 =
    // 464.
    const pad = 8 * scale;
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth * scale + 2 * pad;
    canvas.height = img.naturalHeight * scale + 2 * pad;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#fff';
    // An unpainted canvas reads as transparent black, so the margin would look like dark modules
    // to the decoder.
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    // Keeps the module edges sharp when enlarged. It is set after the canvas size, because
    // changing the size resets the context.
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(img, pad, pad, img.naturalWidth * scale, img.naturalHeight * scale);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height);
    // The pixels leave the browser as a plain array and are turned back into the clamped array
    // that jsQR takes.
    return { width: data.width, height: data.height, data: Array.from(data.data) };
  });
  return jsQR(Uint8ClampedArray.from(image.data), image.width, image.height)?.data ?? null;
}

test('prints an invoice of 100 at 15 %: its totals, two items, the QR of the firm and the invoice, nothing from another host', async ({ page, baseURL }) => {
  const outside: string[] = [];
  // Listening on the context covers the print window as well as the page. The data:, blob: and
  // about:blank addresses reach no host, so they are not counted.
  page.context().on('request', (r) => {
    if (!r.url().startsWith(baseURL!) && !r.url().startsWith('data:') && !r.url().startsWith('blob:') && r.url() !== 'about:blank') outside.push(r.url());
  });
  const s = await signIn(page, 'admin', '#invoices');
  const record = await invoice(page, s, {});
  await page.evaluate(() => window.App.navigate('invoices'));
  await stubPrint(page);
  const row = page.locator('#invTableBody tr', { hasText: String(record.company_name) });
  const popup = await printWindow(page, () => row.getByTitle('طباعة').click());

  await expect(popup).toHaveTitle(`فاتورة ${record.invoice_number}`);
  await expect(popup.locator('h2')).toHaveText('فاتورة ضريبية مبسطة');
  // The total includes VAT: 100 / 1.15 = 86.96, and 100 - 86.96 = 13.04.
  await expect(popup.locator('#tiTotals td:nth-child(2)')).toHaveText(['86.96', '0.00', '86.96', '13.04', '100.00 SAR']);
  // The code is the serial padded to five digits plus the item's position, so serial 42 gives
  // SVC-00042-1 and SVC-00042-2.
  await expect(popup.locator('.ti-items tbody tr td:nth-child(2)')).toHaveText([`SVC-${String(record.invoice_serial).padStart(5, '0')}-1`, `SVC-${String(record.invoice_serial).padStart(5, '0')}-2`]);
  // The total is shared evenly between the two items of the description: 100 / 2.
  await expect(popup.locator('.ti-items tbody tr td:nth-child(9)')).toHaveText(['50.00', '50.00']);
  await expect(popup.locator('.ti-party').first()).toContainText(String(record.company_name));
  await expect(popup.locator('.ti-party').nth(1)).toContainText(String(DEMO_SETTINGS.companyName));

  // The page's own builder makes the expected payload, so this proves which values go in and that
  // the image carries them, not that the encoding itself is right.
  const expected = await page.evaluate(
    ([name, vat]) => window.Invoices._buildZATCAqr(name, vat, '2026-12-20T00:00:00Z', '100', '13.04'),
    [String(DEMO_SETTINGS.companyName), String(DEMO_SETTINGS.vatNumber)],
  );
  expect(await decodedQr(popup)).toBe(expected);
  // Printing may come after the QR code is in place, so the count is polled.
  await expect.poll(() => printedCount(popup)).toBe(1);
  expect(outside).toEqual([]);
});

test('an incoming invoice names its company as the supplier and in the QR; a zero rate prints 0 %', async ({ page }) => {
  const s = await signIn(page, 'admin', '#invoices');
  const record = await invoice(page, s, { invoice_type: 'incoming', vat_rate: 0, vat_number: '311111111100003' });
  await stubPrint(page);
  // Printing by id needs no row in the list, so the page is not navigated again after the invoice
  // is created.
  const popup = await printWindow(page, () => page.evaluate((id) => window.Invoices.printZATCA(id), record.id));
  await expect(popup.locator('h2')).toHaveText('فاتورة ضريبية واردة');
  await expect(popup.locator('.ti-party').nth(1)).toContainText(String(record.company_name));
  await expect(popup.locator('.ti-items thead')).toContainText('ضريبة 0%');
  // At a zero rate nothing is taken out of the total, so the amount before tax is the full 100.
  await expect(popup.locator('#tiTotals td:nth-child(2)')).toHaveText(['100.00', '0.00', '100.00', '0.00', '100.00 SAR']);
  // The name and VAT number are the company's and not those of the settings, and the VAT is passed
  // as "0", without decimals.
  const expected = await page.evaluate((name) => window.Invoices._buildZATCAqr(name, '311111111100003', '2026-12-20T00:00:00Z', '100', '0'), String(record.company_name));
  expect(await decodedQr(popup)).toBe(expected);
});
