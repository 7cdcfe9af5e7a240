// Weekly revenue from the system: a sheet prefilled from the week's rent collections, the tracking
// grid's arrears pulled into it, every active taxi driver filled in, the weekly request sent, a
// sheet's expenses linked to a cashbox (banner and balance), and a workbook imported twice.
import ExcelJS from 'exceljs';
import type { Page } from '@playwright/test';
import { expect, signIn, test, tokenHeaders, type SignedIn } from './fixtures.ts';
import { issuePermit, makeRecord, makeVehicle, readApi, uniqueTag } from './custody-fixtures.ts';

/**
 * Just the id is typed. Other fields are unknown, so the tests wrap them in Number or String
 * before comparing where the form of the value could differ.
 */
type Row = Record<string, unknown> & { id: number };
const PATH = '/api/weekly_revenue.php';
const money = (page: Page, amount: number) => page.evaluate((a) => window.Utils.formatCurrency(a), amount);
/**
 * Gives the whole container rather than one toast, so a text check passes as soon as any toast on
 * screen holds the words.
 */
const toast = (page: Page) => page.locator('#toastContainer');

/** "➕ كشف جديد", and the editor drawn again once its lists of drivers and accounts have loaded. */
async function newSheet(page: Page): Promise<void> {
  await page.locator('.wr-toolbar [data-wr-act="new"]').click();
  // The first option is the empty choice, so a count above 1 means the drivers have arrived.
  // Typing before that would race with the redraw of the editor.
  await expect.poll(() => page.locator('#revRentRows .wr-rent-row select option').count()).toBeGreaterThan(1);
}

async function openNewSheet(page: Page, role = 'accountant'): Promise<SignedIn> {
  const s = await signIn(page, role, '#weeklyrevenue');
  await newSheet(page);
  return s;
}

/** A taxi driver of the test's own, active, with his weekly rent. */
async function taxiDriver(page: Page, s: SignedIn, rent: number): Promise<Row> {
  // The helper returns just the new id, so the record is read back to have the driver as the
  // server stored him, with the name that the arrears row is checked against.
  const id = await makeRecord(page, s, '/api/drivers.php', { name_ar: 'سائق ' + uniqueTag(), phone: '0551234000', status: 'active', project_line: 'taxi', employee_role: 'taxi_driver', weekly_car_rent: rent });
  return readApi<Row>(page, s, `/api/drivers.php?id=${id}`);
}

test('a sheet is prefilled from the week\'s rent collections and takes the tracking grid\'s arrears', async ({ page }) => {
  const s = await signIn(page, 'admin');
  // The rent route collects only for an employee on a taxi through an open permit, and only in the
  // current week: the test's driver gets a taxi of his own, and the sheet covers the current week.
  const driver = await taxiDriver(page, s, 800);
  await issuePermit(page, s, driver.id, await makeVehicle(page, s), { weekly_car_rent: '800' });
  // The week's start is taken from the server, so the test does no calendar arithmetic of its own
  // and cannot disagree about where a week begins.
  const week = (await readApi<{ week: { start: string } }>(page, s, '/api/weekly_rent.php')).week.start;
  await makeRecord(page, s, '/api/weekly_rent.php', { action: 'collect', driver_id: driver.id, week_start: '', amount: 500, cash_amount: 300, pos_amount: 200 });
  // The grid gets 550 while the rent collection got 500. The two differ on purpose: arrears from
  // the grid are 800 - 550 = 250, while the debt from the collection is 800 - 500 = 300, so each
  // figure below betrays its source.
  const tracked = await page.request.post('/api/weekly_tracking.php', { data: { action: 'save', week_start: week, entries: [{ driver_id: driver.id, cash_amount: 550 }] }, headers: tokenHeaders(s, true) });
  expect(tracked.ok(), await tracked.text()).toBe(true);

  await page.goto('/app.html#weeklyrevenue');
  await newSheet(page);
  await page.locator('#revFrom').fill(week);
  await page.locator('#revTo').fill(week);
  // Emptied so that the prefill has to set it: the check further down expects the week's start
  // here.
  await page.locator('#revDate').fill('');
  // The week holds other employees' collections too: the cash box shows the whole week's cash.
  const prefilled = page.waitForResponse((r) => r.url().includes('/api/weekly_revenue.php') && r.url().includes('mode=prefill'));
  await page.locator('#revEditor [data-wr-act="prefill"]').click();
  const reply = (await (await prefilled).json()) as { cash_total: number; rent_collections: Row[] };
  await expect(toast(page)).toContainText('تم جلب بيانات الأجرة من النظام');
  expect(reply.rent_collections.find((r) => Number(r.driver_id) === driver.id)).toMatchObject({ cash_amount: 300, pos_amount: 200 });
  expect(reply.cash_total).toBeGreaterThanOrEqual(300);
  await expect(page.locator('#revCash')).toHaveValue(String(reply.cash_total));
  await expect(page.locator('#revDate')).toHaveValue(week);
  const rent = page.locator(`#revRentRows .wr-rent-row[data-driver-id="${driver.id}"]`);
  await expect(rent).toHaveCount(1);
  await expect(rent.locator('select')).toHaveValue(String(driver.id));
  await expect(rent.locator('.wr-rent-cash')).toHaveValue('300');
  await expect(rent.locator('.wr-rent-pos')).toHaveValue('200');
  await expect(rent.locator('.wr-rent-total')).toHaveText(await money(page, 500));
  // The amount equals the cash total alone. The 200 by POS is shown in the rent row but is not
  // counted here.
  await expect(page.locator('#revAmount')).toHaveText(await money(page, reply.cash_total));

  await page.locator('#revEditor .wr-actions [data-wr-act="pull-arrears"]').click();
  await expect(toast(page)).toContainText(/تم جلب \d+ متأخر للأجرة — /);
  // The same action from its second button. Pulling twice must not add the driver again, which is
  // what the count of 1 for his arrears row checks.
  await page.locator('#revEditor .wr-row-buttons [data-wr-act="pull-arrears"]').click();
  const arrears = page.locator(`#revArrearsRows .wr-arrear-row[data-driver-id="${driver.id}"]`);
  await expect(arrears).toHaveCount(1);
  await expect(arrears.locator('select')).toHaveValue(String(driver.id));
  await expect(arrears.locator('.wr-arrear-name')).toHaveValue(String(driver.name_ar));
  await expect(arrears.locator('.wr-arrear-amount')).toHaveValue('250');
  // The pulled arrears, his 250 among them, are added to the cash in the sheet's amount.
  const arrearsTotal = Number(await page.locator('#revArrearsTotal').inputValue());
  expect(arrearsTotal).toBeGreaterThanOrEqual(250);
  await expect(page.locator('#revAmount')).toHaveText(await money(page, reply.cash_total + arrearsTotal));

  // The sheet keeps only his rent row, so its save books no debts for the other employees of the week.
  const others = page.locator(`#revRentRows .wr-rent-row:not([data-driver-id="${driver.id}"])`);
  // The locator is evaluated afresh each time round, so after a removal the first match is the
  // next row still to go, and the loop ends when none but his is left.
  while ((await others.count()) > 0) await others.first().locator('[data-wr-act="remove-rent"]').click();
  await expect(page.locator('#revRentRows .wr-rent-row')).toHaveCount(1);
  await page.locator('#revSaveBtn').click();
  await expect(toast(page)).toContainText('✅ تم حفظ الكشف');
  // He paid 500 of a rent of 800: the saved sheet leaves him a debt of 300.
  const obligations = await readApi<Row[] | { items: Row[] }>(page, s, `/api/obligations.php?driver_id=${driver.id}`);
  // The reply is accepted both as a plain list and as an object with the list under items.
  const list = Array.isArray(obligations) ? obligations : obligations.items;
  expect(list.map((o) => Number(o.total_amount))).toContain(300);
});

test('the auto fill adds every active taxi driver once, and the weekly request is sent', async ({ page }) => {
  await openNewSheet(page);
  // The empty choice is taken off, which leaves the number of drivers on offer. A new sheet
  // already has one blank row, and the fill keeps it, so the table ends at offered + 1 rows.
  const offered = (await page.locator('#revRentRows .wr-rent-row select option').count()) - 1;
  await page.locator('.wr-rent-section .wr-row-buttons [data-wr-act="autofill"]').click();
  await expect(toast(page)).toContainText(`تم إضافة ${offered} سائق أجرة`);
  await expect(page.locator('#revRentRows .wr-rent-row')).toHaveCount(offered + 1);
  // The second fill is pressed from the table's foot. With each driver already in a row it adds
  // nothing, so the row count stays as it was.
  await page.locator('#revRentTable tfoot [data-wr-act="autofill"]').click();
  await expect(toast(page)).toContainText('كل السائقين مضافون بالفعل');
  await expect(page.locator('#revRentRows .wr-rent-row')).toHaveCount(offered + 1);

  await page.locator('.wr-toolbar [data-wr-act="request"]').click();
  await expect(page.locator('.confirm-message')).toContainText('إرسال إشعار طلب الأسبوعيات لجميع سائقي الأجرة النشطين؟');
  await page.locator('#cfmYes').click();
  // The number is left open, because it depends on how many active drivers exist when the test
  // runs.
  await expect(toast(page)).toContainText(/تم إرسال الطلب لـ \d+ مندوب ✅/);
});

test("a sheet's expenses are linked to a cashbox: the banner shows the expense and the balance falls", async ({ page }) => {
  const s = await signIn(page, 'admin');
  const box = await makeRecord(page, s, '/api/cashboxes.php', { name: 'خزنة ' + uniqueTag(), current_balance: 1000 });
  // Expenses of 80 are saved with no account named, so the sheet opens with the banner of unlinked
  // expenses and the cashbox still holds its 1000.
  const id = await makeRecord(page, s, PATH, { week_label: 'ربط ' + uniqueTag(), revenue_date_hijri: '', cash_total: 500, expenses: 80 });
  await page.goto('/app.html#weeklyrevenue');
  await page.locator(`#revTabs .wr-tab[data-id="${id}"]`).click();
  await expect(page.locator('#revLinkBanner')).toContainText('المصروفات غير مربوطة بالمالية بعد.');
  await page.locator('#revLinkBanner [data-wr-act="link-now"]').click();
  // No account is chosen in advance. Confirming like this is refused and leaves the dialog open,
  // so the choice below is made in the same dialog.
  await expect(page.locator('#revSyncPaidFrom')).toHaveValue('');
  await page.locator('#revSyncConfirm').click();
  await expect(toast(page)).toContainText('اختر الخزنة أو البنك');
  await page.locator('#revSyncPaidFrom').selectOption(`cashbox:${box}`);
  await page.locator('#revSyncConfirm').click();
  await expect(toast(page)).toContainText('✅ تم ربط المصروفات بالمالية');
  await expect(page.locator('#revLinkBanner')).toContainText('مرتبط بالإدارة المالية');
  await expect(page.locator('#revLinkBanner')).toContainText(await money(page, 80));
  // Read from the server, not the page: 1000 minus the expenses of 80 leaves 920, so the link
  // moved the money once.
  expect((await readApi<Row>(page, s, `/api/cashboxes.php?id=${box}`)).current_balance).toBe(920);
});

test('a workbook is imported, and imported again skipping the weeks already there', async ({ page }) => {
  // The tag ends the worksheet names, which become the week labels. Weeks left by an earlier run
  // therefore cannot make the first import skip anything.
  const tag = uniqueTag();
  const wb = new ExcelJS.Workbook();
  // The three numbers of the first row are POS, cash and their total. The arrears are free text,
  // and 300 and 200 have to be picked out of it and summed to 500.
  wb.addWorksheet(`أ ${tag}`).addRows([['الدخل الأسبوعي', 5000, 3000, 8000], ['متأخرات', 'فلان 300 كاش، علان 200'], ['المصروفات', 100]]);
  // The label is spelled here with a bare alef, unlike the sheet before it, and must be recognised
  // all the same.
  wb.addWorksheet(`ب ${tag}`).addRows([['الدخل الاسبوعي', 900, 100], ['تاريخ الايراد', '14-09-1447']]);
  // Holds none of the known labels, so it is left out: the status and the preview count 2
  // worksheets of the 3.
  wb.addWorksheet('فارغة').addRows([['ملاحظة']]);
  const file = { name: 'اجمالي الايرادات.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: Buffer.from(await wb.xlsx.writeBuffer()) };
  const s = await signIn(page, 'accountant', '#weeklyrevenue');
  // The same file goes through the same steps twice. The first round stores both weeks, and the
  // second finds them present and skips both.
  for (const shown of ['✅ استورد 2 كشف', '✅ استورد 0 كشف — تخطي 2']) {
    await page.locator('.wr-toolbar [data-wr-act="import"]').click();
    await expect(page.locator('#revImportRun')).toBeDisabled();
    await page.locator('#revImportFile').setInputFiles(file);
    await expect(page.locator('#revImportStatus')).toHaveText('تم قراءة 2 ورقة من «اجمالي الايرادات.xlsx»');
    await expect(page.locator('#revImportPreview tbody tr')).toHaveCount(2);
    await page.locator('#revImportRun').click();
    await expect(toast(page)).toContainText(shown);
  }
  const sheets = (await readApi<Row[]>(page, s, PATH)).filter((x) => String(x.week_label).endsWith(tag));
  // Both lists are sorted, so the order in which the server returns the sheets does not matter.
  // The labels differ in their first letter, which settles the order.
  expect(sheets.map((x) => [x.week_label, x.pos_total, x.arrears_total, x.revenue_date_hijri]).sort()).toEqual([[`أ ${tag}`, 5000, 500, ''], [`ب ${tag}`, 900, 0, '14-09-1447']].sort());
  await page.locator(`#revTabs .wr-tab[data-id="${sheets.find((x) => String(x.week_label).startsWith('أ'))!.id}"]`).click();
  // Cash of 3000 plus arrears of 500. Neither the POS income of 5000 nor the expenses of 100 enter
  // this figure.
  await expect(page.locator('#revSumAmount')).toHaveText(await money(page, 3500));
});
