// Recording collections on the POS page: a rent collection from an employee who holds a device,
// one from an employee without a device through the confirmation (and refused to an account
// without that right), a company collection deposited into the bank (its balance up), and a
// driver moving from the "without a collection today" list to the collected ones. Employees'
// names carry the markup payloads and stay text.
import type { Page } from '@playwright/test';
import { expectNoInjectedMarkup, makeEmployee, makeRecord, PAYLOADS, readApi, uniqueTag } from './custody-fixtures.ts';
import { expect, signIn, test, type SignedIn } from './fixtures.ts';

type Row = Record<string, unknown>;
const today = () => new Date().toISOString().slice(0, 10);
const toast = (page: Page, text: string) => page.locator('#toastContainer .toast', { hasText: text });

/**
 * The tab is set before navigating, so that the POS page finds it when it opens. The tests create
 * their employees first and call this afterwards, so the page loads its lists with the new records
 * in them.
 */
async function openCollections(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.App._posNav = { tab: 'collections' };
    window.App.navigate('pos');
  });
  await expect(page.locator('#posCollectionsTable')).toBeVisible();
}

/**
 * The order matters: the assignment joins the ids of an employee and a device that must both
 * exist. The device code is returned because the form, the table and the saved record are all
 * checked for it.
 */
async function employeeWithDevice(page: Page, s: SignedIn, name: string): Promise<{ id: number; code: string }> {
  const id = await makeEmployee(page, s, { name_ar: name });
  const code = 'POS-C' + uniqueTag();
  const device = await makeRecord(page, s, '/api/pos_devices.php', { device_code: code });
  await makeRecord(page, s, '/api/pos_devices.php', { action: 'assign', driver_id: id, device_id: device, assigned_date: today() });
  return { id, code };
}

/**
 * Reads the saved collections back from the server for one employee, so the tests don't rely on
 * the toast or the table alone.
 */
async function collectionsOf(page: Page, s: SignedIn, driverId: number): Promise<Row[]> {
  return readApi<Row[]>(page, s, `/api/pos.php?driver_id=${driverId}`);
}

test('records a rent collection from an employee holding a device, the device recorded with it', async ({ page }) => {
  const s = await signIn(page, 'admin', '#dashboard');
  const name = `سائق ${uniqueTag()} ${PAYLOADS[1]}`;
  const employee = await employeeWithDevice(page, s, name);
  await openCollections(page);
  await page.getByRole('button', { name: '➕ تسجيل تحصيل' }).click();
  await expect(page.locator('#modalTitle')).toHaveText('➕ تسجيل تحصيل');
  await page.locator('#posDriver').selectOption(String(employee.id));
  // Nothing is typed about the device: choosing the employee is enough for the form to show the
  // one assigned.
  await expect(page.locator('#posDeviceInfo')).toContainText(employee.code);
  await page.locator('#posAmount').fill('400');
  await page.locator('#posDest').selectOption('');
  await page.getByRole('button', { name: '💾 حفظ' }).click();
  await expect(toast(page, '✅ تم التسجيل')).toBeVisible();
  await expect(page.locator('#posCollectionsTable tbody tr', { hasText: name }).first()).toContainText(employee.code);
  await expectNoInjectedMarkup(page, '.pos-page');
  const [saved] = await collectionsOf(page, s, employee.id);
  // The source, activity line and payment method were not touched in the form by this test, so
  // these values check what a plain collection is saved with. Other fields of the record are left
  // open.
  expect(saved).toMatchObject({ source_type: 'driver_rent', amount: 400, device_code: employee.code, project_line: 'taxi', payment_method: 'cash' });
});

test('an employee without a device: the confirmation sends it again forced', async ({ page }) => {
  const s = await signIn(page, 'admin', '#dashboard');
  const employee = await makeEmployee(page, s, { name_ar: 'بلا جهاز ' + uniqueTag() });
  await openCollections(page);
  await page.getByRole('button', { name: '➕ تسجيل تحصيل' }).click();
  await page.locator('#posDriver').selectOption(String(employee));
  // The form already warns when the employee is chosen, but does not prevent saving; the question
  // comes after the save button.
  await expect(page.locator('#posDeviceInfo')).toHaveText('⚠️ لا يوجد جهاز — سلّم من تبويب عهدة الأجهزة');
  await page.locator('#posAmount').fill('75');
  await page.locator('#posDest').selectOption('');
  await page.getByRole('button', { name: '💾 حفظ' }).click();
  await expect(page.locator('.confirm-message')).toHaveText('⚠️ المندوب ليس لديه جهاز POS مسلّم.\n\nهل تريد تسجيل التحصيل بدون جهاز؟');
  // Agreeing sends the same collection again, this time as one allowed without a device.
  await page.locator('#cfmYes').click();
  await expect(toast(page, '✅ تم التسجيل')).toBeVisible();
  // The form was sent twice, yet exactly one collection may exist: the first attempt must have
  // stored nothing.
  expect(await collectionsOf(page, s, employee)).toEqual([expect.objectContaining({ amount: 75, source_type: 'driver_rent' })]);
});

test('an account without the right to record without a device is refused on the resend', async ({ page }) => {
  const ops = await signIn(page, 'operations', '#dashboard');
  const employee = await makeEmployee(page, ops, { name_ar: 'بلا جهاز ' + uniqueTag() });
  await openCollections(page);
  await page.getByRole('button', { name: '➕ تسجيل تحصيل' }).click();
  await page.locator('#posDriver').selectOption(String(employee));
  await page.locator('#posAmount').fill('30');
  await page.getByRole('button', { name: '💾 حفظ' }).click();
  // This account gets the same question as the administrator. The difference shows after agreeing,
  // when the resend is turned down.
  await page.locator('#cfmYes').click();
  // The question in the dialog has much the same wording, so the lookup is limited to the toast
  // container to be sure the refusal itself is seen.
  await expect(toast(page, 'المندوب ليس لديه جهاز POS مسلّم')).toBeVisible();
  // The form stays open after the refusal, so what was entered is not lost.
  await expect(page.locator('#modalTitle')).toHaveText('➕ تسجيل تحصيل');
  expect(await collectionsOf(page, ops, employee)).toHaveLength(0);
});

test('a company collection deposited into the bank raises its balance', async ({ page }) => {
  const s = await signIn(page, 'accountant', '#dashboard');
  const [bank] = await readApi<Row[]>(page, s, '/api/banks.php');
  // Fetches the list again on every call and finds the bank by id, so the second reading is fresh
  // and does not depend on the order of the list.
  const balance = async () => Number((await readApi<Row[]>(page, s, '/api/banks.php')).find((b) => b.id === bank.id)!.current_balance);
  // Taken before the collection is saved. Comparing with this reading means the test needs no
  // fixed opening balance.
  const before = await balance();
  const description = 'شركة ' + uniqueTag();
  await openCollections(page);
  await page.getByRole('button', { name: '➕ تسجيل تحصيل' }).click();
  await page.locator('#posSource').selectOption('light_transport');
  // A company collection has no employee, so the employee field goes away once this source is
  // chosen.
  await expect(page.locator('#posDriverGroup')).toBeHidden();
  await page.locator('#posCompany').selectOption({ index: 1 });
  await page.locator('#posAmount').fill('1250.40');
  // With no employee name to search for, the tagged description is what identifies the row in the
  // table later.
  await page.locator('#posDesc').fill(description);
  await page.locator('#posPayMethod').selectOption('bank_transfer');
  // The option's value joins the kind of destination and its id, so a bank with id 3 is chosen as
  // bank:3.
  await page.locator('#posDest').selectOption(`bank:${bank.id}`);
  await page.getByRole('button', { name: '💾 حفظ' }).click();
  await expect(toast(page, '✅ تم التسجيل')).toBeVisible();
  await expect(page.locator('#posCollectionsTable tbody tr', { hasText: description })).toContainText('نقل خفيف — كيتا / مرسول');
  // The sum is a floating-point number, so it is compared to two decimals: a balance of 1000
  // before must read 2250.40 after.
  expect(await balance()).toBeCloseTo(before + 1250.4, 2);
});

test('a driver collected today moves from the waiting list to the collected ones', async ({ page }) => {
  const s = await signIn(page, 'admin', '#dashboard');
  const name = `متاح ${uniqueTag()} ${PAYLOADS[0]}`;
  const employee = await makeEmployee(page, s, { name_ar: name });
  await openCollections(page);
  await page.getByRole('button', { name: '👥 المناديب المتاحين' }).click();
  const row = page.locator('#posAvailableTable tbody tr', { hasText: name });
  await expect(row).toContainText('بدون جهاز');
  // Checked inside the open dialog, where the list draws the employee's name from its own markup.
  await expectNoInjectedMarkup(page, '#modalOverlay');
  await row.getByRole('button', { name: '💰 تحصيل' }).click();
  await expect(page.locator('#modalTitle')).toHaveText('➕ تسجيل تحصيل');
  // Opened from the waiting list, the form comes with the employee already chosen and
  // driver_deduction as the source, unlike the plain form, which saved driver_rent above.
  await expect(page.locator('#posSource')).toHaveValue('driver_deduction');
  await expect(page.locator('#posDriver')).toHaveValue(String(employee));
  await page.locator('#posAmount').fill('55');
  await page.locator('#posDest').selectOption('');
  await page.getByRole('button', { name: '💾 حفظ' }).click();
  // This employee holds no device, so the same question has to be answered before the collection
  // is stored.
  await page.locator('#cfmYes').click();
  await expect(toast(page, '✅ تم التسجيل')).toBeVisible();
  // The list is opened anew, since the move between its two parts shows in a list drawn after the
  // collection was saved.
  await page.getByRole('button', { name: '👥 المناديب المتاحين' }).click();
  await expect(page.locator('#posAvailableTable tbody tr', { hasText: name })).toHaveCount(0);
  // The collected employees sit in a folded section, so it is opened before its content is
  // checked.
  await page.locator('.pos-collected summary').click();
  await expect(page.locator('.pos-collected')).toContainText(name);
});
