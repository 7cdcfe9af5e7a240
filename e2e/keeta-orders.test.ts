// Keeta delivery orders by user task: a workbook with Arabic headers imported with a default
// driver (an unreadable amount marked and left out, a second worksheet ignored), the orders tab
// with its counters and filters, a status changed and a refused change put back, the table
// exported, and a long list written as it scrolls near, whole in its export. Addresses and names carry markup payloads, which stay text.
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { expect, holdIdle, scrollToEnd, signIn, test, tokenHeaders, type SignedIn } from './fixtures.ts';

type Row = Record<string, unknown>;

// Both tests count and list the one store of orders: one after the other.
test.describe.configure({ mode: 'serial' });
const PAYLOADS = ['<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', "'-alert(1)-'"];

/**
 * Creates an active driver and returns the id. Each test makes its own, so that filtering by that
 * driver leaves just the orders the test put in.
 */
async function newCourier(page: Page, s: SignedIn, name_ar: string): Promise<number> {
  const r = await page.request.post('/api/drivers.php', {
    headers: tokenHeaders(s, true),
    data: { name_ar, name_en: 'Courier', status: 'active', project_line: 'light_transport', employee_role: 'light_transport_driver', phone: '0551112299' },
  });
  expect(r.ok(), await r.text()).toBe(true);
  return Number((await r.json()).id);
}

/**
 * Reads the stored orders of one driver, which keeps orders from other tests out of the
 * comparison.
 */
async function ordersOf(page: Page, s: SignedIn, driverId: number): Promise<Row[]> {
  const r = await page.request.get(`/api/keeta_orders.php?driver_id=${driverId}&limit=500`, { headers: tokenHeaders(s) });
  return (await r.json()) as Row[];
}

/**
 * Writes orders straight through the API, for a test that needs them in place but is not about the
 * import.
 */
async function bulk(page: Page, s: SignedIn, orders: Row[]): Promise<void> {
  const r = await page.request.post('/api/keeta_orders.php', { headers: tokenHeaders(s, true), data: { bulk: true, orders } });
  expect(r.ok(), await r.text()).toBe(true);
}

/**
 * A payload shown as text is no element, so it matches none of these selectors. Images are looked
 * for in the page and the dialogs, handler attributes in the whole document.
 */
async function expectNoMarkup(page: Page) {
  await expect(page.locator('#pageContent img, .modal img')).toHaveCount(0);
  await expect(page.locator('svg[onload], [onerror]')).toHaveCount(0);
}

async function openOrdersTab(page: Page) {
  await page.locator('#keetaTabs [data-keeta-tab="orders"]').click();
  await expect(page.locator('#keetaContent')).toBeVisible();
}

/**
 * Each row covers another case. The first has a thousands separator and full coordinates; the
 * second a currency prefix, blank coordinates and status, and a name no driver has; the third an
 * amount that is no number; the fourth a numeric amount, coordinates of 0 and 0, and a status
 * written in Arabic.
 */
async function workbook(tag: string, courier: string): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('طلبات');
  sheet.addRow(['رقم الطلب', 'العنوان', 'المبلغ', 'خط العرض', 'خط الطول', 'الحالة', 'اسم المندوب']);
  sheet.addRow([`${tag}-1`, PAYLOADS[0], '1,250', 24.7136, 46.6753, 'delivered', courier]);
  sheet.addRow([`${tag}-2`, PAYLOADS[1], 'SAR 25', '', '', '', 'لا أحد بهذا الاسم']);
  sheet.addRow([`${tag}-3`, 'حي العليا', 'غير معروف', 24.7, 46.6, 'pending', '']);
  sheet.addRow([`${tag}-4`, PAYLOADS[2], 40.5, 0, 0, 'تم', '']);
  // The second worksheet has headers and an order of its own, so if it were read, the count of 4
  // in the preview would become 5.
  book.addWorksheet('أخرى').addRow(['order_number', 'amount']).commit();
  book.getWorksheet('أخرى')!.addRow([`${tag}-other`, 9]);
  return Buffer.from(await book.xlsx.writeBuffer());
}

test('imports a workbook with Arabic headers and a default driver, and shows the orders tab with its counters', async ({ page }) => {
  const s = await signIn(page, 'operations', '#keeta');
  const tag = 'E' + Date.now().toString(36);
  // Words no other employee holds: the device's name rule pairs names that share two words.
  const courier = `نايف${tag} الكيتاوي${tag}`;
  const id = await newCourier(page, s, courier);
  await openOrdersTab(page);
  // The store holds orders from elsewhere, so the counter is checked as a difference: this value
  // plus the 3 imported.
  const before = Number(await page.locator('.lt-stats .stat-card').first().locator('.stat-value').textContent());

  await page.locator('[data-keeta-act="import"]').first().click();
  await expect(page.locator('#modalTitle')).toHaveText('📥 استيراد طلبات Keeta');
  // There is nothing to import until a file has been read.
  await expect(page.locator('#keetaImportBtn')).toBeDisabled();
  await page.locator('#keetaImportDriver').selectOption(String(id));
  await page.locator('#keetaImportFile').setInputFiles({ name: 'keeta.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: await workbook(tag, courier) });
  const preview = page.locator('#keetaImportPreview');
  // The order with the unreadable amount counts among the 4 read and is shown with a mark; it is
  // left out only on import, which is why the toast says 3.
  await expect(preview.locator('p').first()).toHaveText('✅ تم قراءة 4 طلب من «keeta.xlsx»');
  await expect(preview.locator('tbody tr')).toHaveCount(4);
  await expect(preview.locator('.lt-unreadable')).toHaveText(['⚠️ غير معروف']);
  await expect(preview.locator('tbody tr').nth(0).locator('td').nth(1)).toHaveText(PAYLOADS[0]);
  await expectNoMarkup(page);

  await page.locator('#keetaImportBtn').click();
  await expect(page.locator('#toastContainer')).toContainText('✅ تم استيراد 3 طلب');
  await expect(page.locator('#modalOverlay')).toHaveCount(0);
  await expect(page.locator('#keetaTabs .tab.active')).toHaveAttribute('data-keeta-tab', 'orders');
  await expect(page.locator('.lt-stats .stat-card').first().locator('.stat-value')).toHaveText(String(before + 3));

  // Sorted by order number, so the comparison does not depend on the order in which the server
  // returns them.
  const stored = (await ordersOf(page, s, id)).sort((a, b) => String(a.order_number).localeCompare(String(b.order_number)));
  // "1,250" is stored as 1250 and "SAR 25" as 25. A blank status becomes pending, while "تم" is
  // kept as written. Blank coordinates and the pair 0, 0 both become null. The unknown name of the
  // second order stays in driver_name although the order belongs to the default driver.
  expect(stored.map((o) => [o.order_number, o.amount, o.latitude, o.longitude, o.status, o.driver_name])).toEqual([
    [`${tag}-1`, 1250, 24.7136, 46.6753, 'delivered', courier],
    [`${tag}-2`, 25, null, null, 'pending', 'لا أحد بهذا الاسم'],
    [`${tag}-4`, 40.5, null, null, 'تم', ''],
  ]);

  await page.locator('#keetaFilterDriver').selectOption(String(id));
  const rows = page.locator('#keetaTable tbody tr');
  // All three appear under the default driver, including the order that names somebody else and
  // the one that names nobody.
  await expect(rows).toHaveCount(3);
  await expect(page.locator('.lt-driver-card')).toHaveCount(1);
  await expect(page.locator(`.lt-driver-card[data-keeta-driver="${id}"]`)).toContainText('3 طلب');
  await expect(rows.filter({ hasText: `${tag}-1` }).locator('td').nth(1)).toHaveText(courier);
  const first = rows.filter({ hasText: `${tag}-1` });
  // The comma between the coordinates is percent-encoded as %2C in the link.
  await expect(first.locator('a')).toHaveAttribute('href', 'https://www.google.com/maps?q=24.7136%2C46.6753');
  await expect(first.locator('a')).toHaveAttribute('rel', /noopener/);
  // The stored status "تم" is not among the known ones, so the badge shows the order as pending.
  await expect(rows.filter({ hasText: `${tag}-4` }).locator('.badge')).toHaveText('معلق');
  await expectNoMarkup(page);

  // The same sheet again updates the orders it holds instead of adding them twice.
  await page.locator('[data-keeta-act="import"]').first().click();
  // The same workbook under a generic content type: the import still has to recognise it.
  await page.locator('#keetaImportFile').setInputFiles({ name: 'keeta.xlsx', mimeType: 'application/octet-stream', buffer: await workbook(tag, courier) });
  // Here the driver is chosen after the file, the reverse of the first import, and the choice must
  // still apply.
  await page.locator('#keetaImportDriver').selectOption(String(id));
  await page.locator('#keetaImportBtn').click();
  await expect(page.locator('#modalOverlay')).toHaveCount(0);
  // Still 3 and not 6: the order numbers match those already stored.
  expect(await ordersOf(page, s, id)).toHaveLength(3);
});

test('imports a CSV saved in the Windows Arabic code page with its Arabic texts intact', async ({ page }) => {
  const s = await signIn(page, 'operations', '#keeta');
  // The order numbers in the file are fixed, so a new driver is what ties the stored orders to
  // this run.
  const id = await newCourier(page, s, `مندوب الترميز ${Date.now().toString(36)}`);
  await openOrdersTab(page);
  await page.locator('[data-keeta-act="import"]').first().click();
  await page.locator('#keetaImportDriver').selectOption(String(id));
  // Written by Python's csv module in windows-1256 (scripts/write-reader-books.py).
  await page.locator('#keetaImportFile').setInputFiles(join(import.meta.dirname, '..', 'core', 'toolkit', 'reader-books', 'keeta-1256.csv'));
  const preview = page.locator('#keetaImportPreview');
  await expect(preview.locator('p').first()).toHaveText('✅ تم قراءة 2 طلب من «keeta-1256.csv»');
  // The address contains an Arabic comma, which is not the CSV separator and must not split the
  // field. Read in the wrong code page, these letters would come out as others.
  await expect(preview.locator('tbody tr').nth(0).locator('td').nth(1)).toHaveText('حي مدى، الرياض');
  await page.locator('#keetaImportBtn').click();
  await expect(page.locator('#toastContainer')).toContainText('✅ تم استيراد 2 طلب');
  const stored = (await ordersOf(page, s, id)).sort((a, b) => String(a.order_number).localeCompare(String(b.order_number)));
  // The address is compared as stored too, since a correct preview does not prove that the same
  // text was sent.
  expect(stored.map((o) => [o.order_number, o.address, o.amount, o.status])).toEqual([
    ['W1256-1', 'حي مدى، الرياض', 25, 'pending'],
    ['W1256-2', 'شارع التحلية', 1250, 'تم'],
  ]);
});

test('changes an order\'s status, puts a refused change back, and exports the table without its action column', async ({ page }) => {
  const s = await signIn(page, 'operations', '#keeta');
  const tag = 'S' + Date.now().toString(36);
  // The payload sits in the driver's name, which puts it into the driver filter as well as into
  // the rows.
  const id = await newCourier(page, s, `${PAYLOADS[1]} ${tag}`);
  await bulk(page, s, [
    { order_number: `${tag}-1`, address: PAYLOADS[2], amount: 30, latitude: 21.5, longitude: 39.2, status: 'pending', driver_id: id, driver_name: `${PAYLOADS[1]} ${tag}` },
    { order_number: `${tag}-2`, address: 'حي', amount: 12.25, latitude: null, longitude: null, status: 'delivered', driver_id: id, driver_name: `${PAYLOADS[1]} ${tag}` },
  ]);
  await openOrdersTab(page);
  // Narrows the table to the two orders above, so the row counts further down are exact.
  await page.locator('#keetaFilterDriver').selectOption(String(id));
  const row = page.locator('#keetaTable tbody tr', { hasText: `${tag}-1` });
  const select = row.locator('select');
  await select.selectOption('delivered');
  // The change is saved in the background after the selection, so the stored status is polled.
  await expect.poll(async () => (await ordersOf(page, s, id)).find((o) => o.order_number === `${tag}-1`)?.status).toBe('delivered');

  // A status outside the list is refused by the server: its message shows and the select goes back.
  await select.evaluate((el: HTMLSelectElement) => {
    el.options[2].value = 'lost';
    el.value = 'lost';
    el.dispatchEvent(new Event('change', { bubbles: true }));
  });
  await expect(page.locator('#toastContainer')).toContainText('الحالة غير معروفة');
  // Back to delivered, the last status the server accepted, and not to the pending the order
  // started with.
  await expect(select).toHaveValue('delivered');
  expect((await ordersOf(page, s, id)).find((o) => o.order_number === `${tag}-1`)?.status).toBe('delivered');

  await page.locator('#keetaFilterStatus').selectOption('delivered');
  // Both orders match: the second was delivered from the start, the first since the change above.
  await expect(page.locator('#keetaTable tbody tr')).toHaveCount(2);
  // Waiting starts before the click, because the download event could otherwise fire unheard.
  const downloading = page.waitForEvent('download');
  await page.locator('[data-keeta-act="export"]').click();
  const download = await downloading;
  // toISOString gives the date in UTC, so around midnight it can differ from the local one.
  expect(download.suggestedFilename()).toBe(`keeta_orders_${new Date().toISOString().slice(0, 10)}.xlsx`);
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(await download.path());
  expect(book.worksheets.map((w) => w.name)).toEqual(['keeta_orders']);
  const sheet = book.worksheets[0];
  // The header's position is searched for instead of assumed, as other rows may stand above it.
  // The check on header keeps the first match, and 0 means not found yet.
  let header = 0;
  sheet.eachRow((r, n) => {
    if (!header && r.getCell(1).value === '#') header = n;
  });
  // ExcelJS numbers the values of a row from 1 and leaves slot 0 empty, so the slice drops that
  // slot; the filter then removes blank cells.
  const heads = (sheet.getRow(header).values as unknown[]).slice(1).filter((v) => v !== null && v !== undefined);
  expect(heads).toEqual(['#', 'المندوب', 'رقم الطلب', 'العنوان', 'المبلغ', 'الحالة', 'الموقع']);
  // The rows on screen, the newest first; outside text arrives as text.
  expect([1, 2].map((r) => sheet.getRow(header + r).getCell(4).value)).toEqual(['حي', PAYLOADS[2]]);
  // The row after the two orders must not hold a third one of this test. An empty cell has the
  // value null, and the fallback turns it into a string that can be checked.
  expect(sheet.getRow(header + 3).getCell(3).value ?? '').not.toContain(tag);
  await expectNoMarkup(page);
});

test('a long list of orders comes whole: its last order reached by scrolling, a refused change on it put back, and the export holds every order', async ({ page }) => {
  const count = 500;
  const statuses = ['pending', 'delivered', 'cancelled'];
  // The fields follow from the index, so each expected value can be worked out: order L-8 has
  // index 7, the amount 10 + 7 % 5 = 12 and the status at 7 % 3 = 1, delivered.
  const orders = Array.from({ length: count }, (_, i) => ({
    id: 900_001 + i, order_number: `L-${i + 1}`, address: `حي ${i + 1}`, amount: 10 + (i % 5), latitude: null, longitude: null, status: statuses[i % 3], driver_id: null, driver_name: '',
  }));
  const numbers = orders.map((o) => o.order_number);
  // The pattern ends in a star to cover requests with a query too. Every PUT is refused and any
  // other request gets the full list, so this test neither reads nor changes the shared store.
  await page.route('**/api/keeta_orders.php*', (route) =>
    route.request().method() === 'PUT' ? route.fulfill({ status: 400, json: { error: 'رفض الخادم التغيير' } }) : route.fulfill({ json: orders }),
  );
  await signIn(page, 'operations', '#keeta');
  // The page is never idle from here: rows past the first screen wait until they scroll near or a reader asks.
  await holdIdle(page);
  await openOrdersTab(page);
  // Proves that some rows really are held back. Without that, reaching the last order and
  // exporting the whole list would show nothing about late rows.
  await expect(page.locator('#keetaTable tbody.vk-later').first()).toBeAttached();

  // The pattern is anchored at both ends, so only the code cell holding exactly this number can
  // match.
  const last = page.locator('#keetaTable tbody tr', { has: page.locator('code', { hasText: /^L-500$/ }) });
  await scrollToEnd(page, last);
  // The last order has index 499, and 499 % 3 = 1 makes it delivered. Choosing cancelled is
  // therefore a real change, and the refusal has to bring delivered back.
  await last.locator('select').selectOption('cancelled');
  await expect(page.locator('#toastContainer')).toContainText('رفض الخادم التغيير');
  await expect(last.locator('select')).toHaveValue(orders[count - 1].status);

  const downloading = page.waitForEvent('download');
  await page.locator('[data-keeta-act="export"]').click();
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(await (await downloading).path());
  const exported: string[] = [];
  // Picks out order numbers by their form in whatever cell they stand, so the check does not
  // depend on the column layout or on rows above the table.
  book.worksheets[0].eachRow((row) =>
    row.eachCell((cell) => {
      if (/^L-\d+$/.test(String(cell.value))) exported.push(String(cell.value));
    }),
  );
  // Comparing the arrays checks the sequence as well, and would also catch an order that is
  // missing or exported twice.
  expect(exported).toEqual(numbers);
  // Only the end of the list was scrolled to, yet after the export no part of the table is still
  // waiting to be written.
  await expect(page.locator('#keetaTable .vk-later')).toHaveCount(0);
  // The table on the page must hold the same 500 orders in the same sequence, so writing rows late
  // neither moved nor repeated one.
  expect(await page.locator('#keetaTable tbody tr code').allTextContents()).toEqual(numbers);
});
