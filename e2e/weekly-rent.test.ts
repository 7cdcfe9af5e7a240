// The taxi rent week from the office: cash and POS collected for an employee of the test's own,
// the row and the figures changing, more than remains refused, the collection one revenue; a maintenance invoice through its repeat alert and the 409
// confirmation, its driver half on the employee's rent row; the week closed and approved by the
// general manager, the remaining amount found as a debt in the employee's profile. The week is
// the stand-in's one current week, so these steps run in order.
import type { Page } from '@playwright/test';
import { expect, signIn, test, tokenHeaders, type SignedIn } from './fixtures.ts';
import { issuePermit, makeEmployee, makeRecord, makeVehicle, PAYLOADS, uniqueTag } from './custody-fixtures.ts';

// Serial mode keeps the tests in one worker in written order, and a failed one skips those after
// it. Later tests read the ids and amounts that the first one leaves behind, so none of them can
// run alone.
test.describe.configure({ mode: 'serial' });

/**
 * Expected amounts are formatted by the page's own formatter, so a change of currency format does
 * not break the tests. It needs a page where the app has already loaded.
 */
const money = (page: Page, n: number) => page.evaluate((v) => window.Utils.formatCurrency(v), n);
const toast = (page: Page, text: string) => page.locator('#toastContainer .toast', { hasText: text });
const modal = (page: Page) => page.locator('#modalOverlay');
const figure = (page: Page, label: string) => page.locator('#wrStats .stat-card', { hasText: label }).locator('.stat-value');
const rowOf = (page: Page, name: string) => page.locator('#wrTable tbody tr', { hasText: name });
/**
 * Reads the cells at once, without retrying, so a caller first waits for the row to settle. The
 * indexes used below are 2 rent, 3 maintenance share, 4 collected, 5 cash, 6 POS, 7 remaining and
 * 8 status.
 */
const cells = async (page: Page, name: string) => (await rowOf(page, name).locator('td').allTextContents()).map((t) => t.trim());
const yes = (page: Page) => page.locator('.confirm-box button', { hasText: 'نعم' }).click();

/**
 * Waits for the state banner or the failure notice, so a step after it acts on a page that has
 * finished loading. The returned session is what the API helpers need for their headers.
 */
async function openRentPage(page: Page, role: string): Promise<SignedIn> {
  const s = await signIn(page, role, '#weeklyrent');
  await expect(page.locator('#wrStateBanner, .wr-failed')).toBeVisible();
  return s;
}

/**
 * Shared by all the tests here: the ids stay 0 until the first test fills them. The unique tag
 * lets a text filter hit one row, and the payload in the name shows whether the pages escape it.
 */
const crew = { name: `سائق الأسبوع ${PAYLOADS[0]} ${uniqueTag()}`, driverId: 0, vehicleId: 0 };

test('cash and POS collected as admin change the row and the figures', async ({ page }) => {
  const s = await openRentPage(page, 'admin');
  crew.driverId = await makeEmployee(page, s, { name_ar: crew.name });
  crew.vehicleId = await makeVehicle(page, s, { plate_number: `ق ر ط ${uniqueTag().slice(-4)}` });
  // The permit ties the employee to the taxi and sets the rent of 700, so both must exist first.
  // The page was opened before any of them, hence the refresh that follows.
  await issuePermit(page, s, crew.driverId, crew.vehicleId, { weekly_car_rent: '700' });
  await page.locator('[data-wr-act="refresh"]').click();
  await expect(rowOf(page, crew.name)).toHaveCount(1);
  // Kept for a comparison after the collection. Other employees may have paid this week too, so
  // the test checks that the total moves, not what it is.
  const before = await figure(page, 'تم تحصيله').textContent();
  expect((await cells(page, crew.name)).slice(2, 9)).toEqual([await money(page, 700), '—', await money(page, 0), await money(page, 0), await money(page, 0), await money(page, 700), 'لم يدفع']);

  await rowOf(page, crew.name).locator('button', { hasText: '💵 تحصيل' }).click();
  await expect(page.locator('#modalTitle')).toHaveText('💵 تحصيل إيجار الأجرة العامة — General taxi rent');
  // The form opens with the whole remaining amount as cash. Setting both fields to 0 is then
  // refused, and the same open form is filled again with 300 and 150.
  await expect(page.locator('#wrCash')).toHaveValue('700');
  await page.locator('#wrCash').fill('0');
  await page.locator('#wrPos').fill('0');
  await page.locator('#wrCollectConfirm').click();
  await expect(toast(page, 'أدخل مبلغاً صحيحاً')).toBeVisible();
  await page.locator('#wrCash').fill('300');
  await page.locator('#wrPos').fill('150');
  await expect(page.locator('#wrCollectTotal')).toHaveText(await money(page, 450));
  await page.locator('#wrNotes').fill(PAYLOADS[1]);
  await page.locator('#wrCollectConfirm').click();
  await expect(toast(page, '✅ تم التحصيل وسند القبض')).toBeVisible();
  // The week's receipt opens in the voucher view, naming the employee.
  await expect(page.locator('#modalTitle')).toHaveText('👁️ مشاهدة السند');
  await expect(page.locator('#printVoucherArea')).toBeVisible();
  await expect(page.locator('#printVoucherArea')).toContainText(crew.name);
  await expect(page.locator('#printVoucherArea')).not.toContainText('جهة غير محددة');
  await page.locator('#vchViewClose').click();
  await expect(modal(page)).toHaveCount(0);
  // Of the 700 due, 300 cash and 150 POS make 450 collected, which leaves 250 and turns the status
  // to partial.
  expect((await cells(page, crew.name)).slice(4, 9)).toEqual([await money(page, 450), await money(page, 300), await money(page, 150), await money(page, 250), 'جزئي']);
  await expect(rowOf(page, crew.name).locator('button', { hasText: '🧾 سند' })).toBeVisible();
  await expect(figure(page, 'تم تحصيله')).not.toHaveText(before ?? '');
  // The employee's name carries a payload: drawn as markup it would leave an image or svg element
  // here. The next check makes sure the name is still shown as plain text, not merely dropped.
  await expect(page.locator('#pageContent img[src="x"], #pageContent svg')).toHaveCount(0);
  await expect(rowOf(page, crew.name)).toContainText(PAYLOADS[0]);

  // More than the 250 that remain is refused with what remains, and the form keeps what was typed.
  await rowOf(page, crew.name).locator('button', { hasText: '💵 تحصيل' }).click();
  await page.locator('#wrCash').fill('300');
  await page.locator('#wrCollectConfirm').click();
  await expect(toast(page, 'المبلغ أكبر من المتبقي على الموظف هذا الأسبوع (250.00 ر.س)')).toBeVisible();
  await expect(page.locator('#wrCash')).toHaveValue('300');
  await page.locator('#modalOverlay button', { hasText: 'إلغاء' }).click();
  // The collection is one revenue of the employee, of the taxi line, in no account.
  const revenues = (await (await page.request.get('/api/revenues.php', { headers: tokenHeaders(s) })).json()) as Record<string, unknown>[];
  const own = revenues.filter((r) => String(r.description).includes(crew.name));
  // An exact list of one element: the cash and POS parts must be booked together as 450, not as
  // two revenues of 300 and 150.
  expect(own).toEqual([expect.objectContaining({ amount: 450, source_type: 'driver', project_line: 'taxi', received_to_type: '' })]);
});

test('a maintenance invoice through the repeat alert and the 409 confirmation lands on the rent row', async ({ page }) => {
  const s = await signIn(page, 'operations', '#maintenance');
  // An earlier tire invoice of the same taxi: the next one repeats it.
  await makeRecord(page, s, '/api/maintenance.php', {
    action: 'invoice', driver_id: crew.driverId, vehicle_id: crew.vehicleId, service_code: 'tire_front', maintenance_type: '', estimated_amount: 0, actual_paid: 100, invoice_amount: 100,
    cost: 0, date: new Date().toISOString().slice(0, 10), invoice_number: '', workshop: '', notes: '', confirm_duplicate: false, paid_from_type: '', paid_from_id: 0,
  });
  await expect(page.locator('#mtFigures')).toBeVisible();
  await page.locator('[data-mt-act="new"]').first().click();
  await expect(page.locator('#modalTitle')).toHaveText('➕ فاتورة صيانة — أجرة عامة');
  await page.locator('#mtDriver').selectOption(String(crew.driverId));
  await page.locator('#mtVehicle').selectOption(String(crew.vehicleId));
  await expect(page.locator('#mtDupAlert')).toBeVisible();
  await expect(page.locator('#mtDupAlert')).toContainText('يمكنك المتابعة بعد التأكيد');
  // Typed in Arabic-Indic digits on purpose. The saving of 49.75 below is 300 minus 250.25, so it
  // comes out right only if these digits are read as 300.
  await page.locator('#mtExpected').fill('٣٠٠');
  await page.locator('#mtPaid').fill('250.25');
  // Half of 250.25 is 125.125, which cannot be split evenly: one side shows 125.13 and the driver
  // is charged 125.12, so the two halves still add up to the amount paid.
  await expect(page.locator('#mtSplitText')).toContainText(await money(page, 125.13));
  await expect(page.locator('#mtSaving')).toContainText(await money(page, 49.75));
  await page.locator('#mtWorkshop').fill(PAYLOADS[2]);
  await page.locator('#mtSave').click();
  await expect(page.locator('.confirm-box')).toContainText('هل تريد المتابعة وتسجيل الفاتورة رغم التكرار؟');
  await yes(page);
  await expect(toast(page, '✅ تم التسجيل — خصم السائق')).toContainText('· مُخصَم من أسبوع');
  await expect(toast(page, '✅ تم التسجيل — خصم السائق')).toContainText('(مع تنبيه تكرار)');
  await expect(modal(page)).toHaveCount(0);
  // The earlier invoice has no workshop, so name and workshop text together single out the new
  // one. A count of 1 also shows that the confirmed retry did not store it twice.
  await expect(page.locator('#mtTable tbody tr', { hasText: crew.name }).filter({ hasText: PAYLOADS[2] })).toHaveCount(1);

  await page.evaluate(() => window.App.navigate('weeklyrent'));
  await expect(rowOf(page, crew.name)).toHaveCount(1);
  // 50.00 from the earlier invoice and 125.12 from this one.
  expect((await cells(page, crew.name))[3]).toBe(await money(page, 175.12));
  // Remaining is the 700 rent plus the 175.12 maintenance share minus the 450 collected. The last
  // step of the week looks for this same 425.12 among the debts.
  expect((await cells(page, crew.name))[7]).toBe(await money(page, 425.12));
});

test('the week closed by admin and approved by the general manager becomes debts', async ({ page, browser }) => {
  await openRentPage(page, 'admin');
  await page.locator('[data-wr-act="submit"]').click();
  await expect(page.locator('.confirm-box')).toContainText('لن تتمكن من تعديل أو إضافة أي تحصيل بعد ذلك.');
  await yes(page);
  await expect(toast(page, '🔒 تم إغلاق الأسبوع وتسليمه بنجاح')).toBeVisible();
  await expect(page.locator('#wrStateBanner')).toContainText('🔒 تم إغلاق الأسبوع وبانتظار اعتماد المدير العام');
  await expect(rowOf(page, crew.name).locator('.wr-actions')).toContainText('🔒 مغلق');
  // Closing locks the row: the collect button is gone even for the admin who closed the week.
  await expect(rowOf(page, crew.name).locator('button', { hasText: '💵 تحصيل' })).toHaveCount(0);

  // The general manager gets a browser context of his own, because two sessions in one context
  // would share cookies and storage. It is opened by hand, so the test closes it at the end.
  const gmPage = await (await browser.newContext()).newPage();
  await openRentPage(gmPage, 'gm');
  await gmPage.locator('[data-wr-act="approve"]').click();
  await expect(gmPage.locator('.confirm-box')).toContainText('لا يمكن التراجع عن هذا الإجراء.');
  await yes(gmPage);
  await expect(toast(gmPage, '✅ تم اعتماد الأسبوع وترحيل المديونيات بنجاح')).toBeVisible();
  await expect(gmPage.locator('#wrStateBanner')).toContainText('✅ تم اعتماد الأسبوع وترحيل المديونيات بنجاح');
  await expect(rowOf(gmPage, crew.name).locator('.wr-actions')).toContainText('✅ معتمد');

  await rowOf(gmPage, crew.name).locator('[data-wr-act="profile"]').click();
  await gmPage.locator('.tabs .tab', { hasText: 'المديونات والمخالفات' }).click();
  // The debt equals the remaining figure left by the maintenance test, so a change to any amount
  // collected or invoiced above has to be carried here.
  await expect(gmPage.locator('#tabDebts.tab-content')).toContainText(await money(gmPage, 425.12));
  await gmPage.context().close();
});

test('an accountant sees the closed week without its approve button', async ({ page }) => {
  const s = await openRentPage(page, 'accountant');
  await expect(page.locator('#wrStateBanner')).toContainText('✅ تم اعتماد الأسبوع');
  await expect(page.locator('[data-wr-act="approve"], [data-wr-act="submit"]')).toHaveCount(0);
  // Posts straight to the API, past the hidden buttons, to show that the server itself refuses a
  // late collection. The 5 is small, so the refusal is not about its size.
  const late = await page.request.post('/api/weekly_rent.php', { data: { action: 'collect', driver_id: crew.driverId, week_start: '', cash_amount: 5 }, headers: tokenHeaders(s, true) });
  expect(late.status()).toBe(409);
});
