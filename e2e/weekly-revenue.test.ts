// Weekly revenue sheets: the seeded weeks in their tabs and report view with the summary figures,
// printing one, writing a new sheet whose totals follow the typing, saving and editing it,
// deleting another, and record texts that stay text in the view, the editor and the print window.
import type { Page } from '@playwright/test';
import { expect, signIn, test, type SignedIn } from './fixtures.ts';
import { expectNoInjectedMarkup, makeRecord, PAYLOADS, readApi, uniqueTag } from './custody-fixtures.ts';
import { printedCount, printWindow, stubPrint } from './print-windows.ts';

type Sheet = Record<string, unknown> & { id: number };
const PATH = '/api/weekly_revenue.php';
const money = (page: Page, amount: number) => page.evaluate((a) => window.Utils.formatCurrency(a), amount);
/**
 * Tabs are found by record id, because their texts come from the records and can repeat.
 */
const tab = (page: Page, id: number) => page.locator(`#revTabs .wr-tab[data-id="${id}"]`);

/**
 * For tests that work with what is already stored. Those that need a record of their own sign in
 * first, create it, and then open the page so that its first load includes it.
 */
async function openRevenuePage(page: Page, role = 'accountant'): Promise<SignedIn> {
  const s = await signIn(page, role, '#weeklyrevenue');
  await expect(page.locator('#revTabs')).toBeVisible();
  return s;
}

/**
 * An active tab alone does not prove that the report below has changed. The edit button carries
 * the sheet's id, so waiting for it means that this sheet's report is drawn and not the one
 * before.
 */
async function openSheet(page: Page, id: number): Promise<void> {
  await tab(page, id).click();
  await expect(tab(page, id)).toHaveClass(/active/);
  await expect(page.locator(`#revReport [data-wr-act="edit"][data-id="${id}"]`)).toBeVisible();
}

test('the seeded weeks open in their tabs with the summary and rent figures, and one prints', async ({ page }) => {
  const s = await openRevenuePage(page);
  const sheets = await readApi<Sheet[]>(page, s, PATH);
  await expect(page.locator('#revTabs .wr-tab').first()).toHaveClass(/active/);
  // The seeded week is recognised by its figures rather than its place in the list, since other
  // tests add sheets. If the seed loses these values, the next line fails on the missing week.
  const week = sheets.find((x) => x.private_income === 250 && x.other_income === 80)!;
  await expect(tab(page, week.id)).toHaveText(String(week.revenue_date_hijri));
  await openSheet(page, week.id);
  // cash 2800 + private 250 + other 80 + arrears 450; then + surplus 10 − deficit 25 − expenses 120.
  await expect(page.locator('#revSumAmount')).toHaveText(await money(page, 3580));
  await expect(page.locator('#revSumFinal')).toHaveText(await money(page, 3445));
  await expect(page.locator('#revSumDeficit')).toHaveText(await money(page, 25));
  // Given a list, the check demands exactly these five footer cells in this order.
  await expect(page.locator('#revRentView tfoot td')).toHaveText(['إجمالي التحصيل', await money(page, 500), await money(page, 900), await money(page, 100), await money(page, 1500)]);
  await expect(page.locator('#revReport .wr-chip[title^="مربوط بالمندوب #"]')).toHaveCount(1);

  // Has to come before the click: the print window must open with its print call already stubbed,
  // so that the calls can be counted.
  await stubPrint(page);
  const popup = await printWindow(page, () => page.locator('#revReport [data-wr-act="print"]').click());
  await expect(popup).toHaveTitle('كشف إيرادات');
  await expect(popup.locator('.vk-wr-summary .vk-val-center').first()).toHaveText(await money(page, 3580));
  // Polled, because the window may call print some time after it opens.
  await expect.poll(() => printedCount(popup)).toBe(1);
});

test('a new sheet follows the typing, saves to its report view, and edits', async ({ page }) => {
  const s = await openRevenuePage(page);
  const label = 'أسبوع ' + uniqueTag();
  await page.locator('.wr-toolbar [data-wr-act="new"]').click();
  await expect(page.locator('#revEditor')).toBeVisible();
  await expect(page.locator('#revDeliveredBy')).toHaveValue('ماجد السبيعي');
  await expect(page.locator('#revAmount')).toHaveText(await money(page, 0));
  await page.locator('#revWeekLabel').fill(label);
  await page.locator('#revPos').fill('100');
  await page.locator('#revCash').fill('200');
  // POS 100 plus cash 200 make the grand total of 300.00, held as text with two decimals. The
  // amount on the next line takes the cash alone.
  await expect(page.locator('#revGrand')).toHaveValue('300.00');
  await expect(page.locator('#revAmount')).toHaveText(await money(page, 200));
  const arrear = page.locator('#revArrearsRows .wr-arrear-row').first();
  // Index 0 is the empty choice. Picking a driver copies his name from the option's data-name into
  // the free text field beside it.
  await arrear.locator('select').selectOption({ index: 1 });
  const pickedName = await arrear.locator('select option:checked').getAttribute('data-name');
  await expect(arrear.locator('.wr-arrear-name')).toHaveValue(pickedName!);
  await arrear.locator('.wr-arrear-amount').fill('50');
  await expect(page.locator('#revArrearsTotal')).toHaveValue('50.00');
  await page.locator('#revExpenses').fill('30');
  // Cash 200 plus arrears 50 minus expenses 30 gives 220.
  await expect(page.locator('#revFinal')).toHaveText(await money(page, 220));
  const rent = page.locator('#revRentRows .wr-rent-row').first();
  await rent.locator('select').selectOption({ index: 1 });
  await rent.locator('.wr-rent-pos').fill('300');
  await rent.locator('.wr-rent-cash').fill('100');
  await expect(rent.locator('.wr-rent-total')).toHaveText(await money(page, 400));
  await expect(page.locator('#revRentTotal')).toHaveText(await money(page, 400));
  // The rent table never changes the sheet's amount.
  await expect(page.locator('#revAmount')).toHaveText(await money(page, 250));

  await page.locator('#revSaveBtn').click();
  await expect(page.locator('#toastContainer')).toContainText('✅ تم حفظ الكشف');
  await expect(page.locator('#revReport .wr-sheet-title')).toContainText(`الأسبوع: ${label}`);
  // Read just after the report title has shown the new label. The attribute is taken as it is at
  // that moment, so without that wait it could be the id of the tab active before.
  const id = Number(await page.locator('#revTabs .wr-tab.active').getAttribute('data-id'));
  const saved = await readApi<Sheet>(page, s, `${PATH}?id=${id}`);
  // The sheet's totals come back from the server as text with two decimals, while the amount
  // inside the arrears note is a number.
  expect(saved).toMatchObject({ week_label: label, grand_total: '300.00', net_amount: '220.00', arrears_notes: [{ name: pickedName, amount: 50 }] });
  const [row] = saved.rent_collections as Record<string, number>[];
  expect(row).toMatchObject({ pos_amount: 300, cash_amount: 100 });
  // The expected rent is the server's: the chosen driver's, above what he paid here.
  expect(row.expected_total).toBeGreaterThan(400);

  await page.locator('#revReport [data-wr-act="edit"]').click();
  await expect(page.locator('#revCash')).toHaveValue('200');
  // The debt is the expected rent less the 400 paid in this row, for example 500 if the driver's
  // rent were 900.
  await expect(page.locator('#revRentRows .wr-rent-debt').first()).toHaveText(await money(page, row.expected_total - 400));
  // This is the sheet's cash, not the row's. Typing it still replaces the saved debt in the rent
  // row with a dash, and the new amount becomes 400 + 50 = 450.
  await page.locator('#revCash').fill('400');
  await expect(page.locator('#revRentRows .wr-rent-debt').first()).toHaveText('—');
  // Its expenses tick the ledger link as drawn; without an account the save stops.
  await expect(page.locator('#revSyncExpense')).toBeChecked();
  await page.locator('#revSaveBtn').click();
  await expect(page.locator('#toastContainer')).toContainText('اختر الخزنة/البنك لربط المصروفات بالمالية');
  // With the link off, the same save goes through without an account.
  await page.locator('#revSyncExpense').uncheck();
  await page.locator('#revSaveBtn').click();
  await expect(page.locator('#revSumAmount')).toHaveText(await money(page, 450));
  // Exactly one sheet has the label, so the second save changed the stored sheet instead of adding
  // another.
  expect((await readApi<Sheet[]>(page, s, PATH)).filter((x) => x.week_label === label)).toHaveLength(1);
});

test('a sheet is deleted only after the confirmation', async ({ page }) => {
  const s = await signIn(page, 'accountant');
  const label = 'حذف ' + uniqueTag();
  const id = await makeRecord(page, s, PATH, { week_label: label, revenue_date_hijri: '', cash_total: 10 });
  await page.goto('/app.html#weeklyrevenue');
  await openSheet(page, id);
  await page.locator('#revReport [data-wr-act="delete"]').click();
  // Declining first: the sheet must survive it, so its tab is checked before the deletion is asked
  // for again.
  await page.locator('#cfmNo').click();
  await expect(tab(page, id)).toBeVisible();
  await page.locator('#revReport [data-wr-act="delete"]').click();
  await page.locator('#cfmYes').click();
  await expect(page.locator('#toastContainer')).toContainText('تم الحذف');
  await expect(tab(page, id)).toHaveCount(0);
  // Asks the server directly, since a missing tab alone would not prove that the record is gone.
  expect((await page.request.get(`${PATH}?id=${id}`)).status()).toBe(404);
});

test('record texts stay text in the report view, the editor and the print window', async ({ page }) => {
  const s = await signIn(page, 'accountant');
  // The payloads are spread over the free texts of the sheet, with the nested arrears and rent
  // rows among them. The rent row names its driver by text alone, so that text is what the report
  // has to draw.
  const id = await makeRecord(page, s, PATH, {
    week_label: PAYLOADS[1], revenue_date_hijri: PAYLOADS[2], weekly_notes: PAYLOADS[0], private_notes: PAYLOADS[3], violations_notes: PAYLOADS[1],
    arrears_notes: [{ name: PAYLOADS[0], amount: 10, detail: PAYLOADS[1] }],
    rent_collections: [{ driver_name: PAYLOADS[0], cash_amount: 5 }],
    delivered_by: PAYLOADS[2], received_by: PAYLOADS[0],
  });
  await page.goto('/app.html#weeklyrevenue');
  // The tab shows the Hijri date text rather than the week label, hence the third payload.
  await expect(tab(page, id)).toHaveText(PAYLOADS[2]);
  await openSheet(page, id);
  await expect(page.locator('#revReport .wr-sheet-title')).toContainText(`الأسبوع: ${PAYLOADS[1]}`);
  await expect(page.locator('#revReport .wr-chip').first()).toHaveText(PAYLOADS[0]);
  await expect(page.locator('#revRentView tbody td').first()).toHaveText(PAYLOADS[0]);
  await expectNoInjectedMarkup(page, '#pageContent');

  await stubPrint(page);
  const popup = await printWindow(page, () => page.locator('#revReport [data-wr-act="print"]').click());
  // The print window is a document of its own with its own markup, so a clean report page says
  // nothing about it.
  await expectNoInjectedMarkup(popup, 'body');

  await page.locator('#revReport [data-wr-act="edit"]').click();
  // In the editor the texts sit in form fields, where a quote could end an attribute early.
  // Reading back the full value shows that nothing was cut off or changed.
  await expect(page.locator('#revWeekLabel')).toHaveValue(PAYLOADS[1]);
  await expect(page.locator('#revWeeklyNotes')).toHaveValue(PAYLOADS[0]);
  await expect(page.locator('#revArrearsRows .wr-arrear-name')).toHaveValue(PAYLOADS[0]);
  await expect(page.locator('#revDeliveredBy')).toHaveValue(PAYLOADS[2]);
  await expectNoInjectedMarkup(page, '#pageContent');
});
