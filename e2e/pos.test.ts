// The POS page by user task: opening on the custody tab from another page's hint, registering a
// device and handing it over, a hand-over that the stand-in refuses because another user took
// the device first, changing an employee's device from the employee register (return, then the
// hand-over), and deleting a collection that booked a revenue, after which the cashbox's balance
// is what it was. Record texts (an employee's name, a device's network, a collection's
// description) carry the markup payloads and stay text.
import type { Page } from '@playwright/test';
import { expectNoInjectedMarkup, makeEmployee, makeRecord, PAYLOADS, readApi, uniqueTag } from './custody-fixtures.ts';
import { expect, signIn, test, tokenHeaders, type SignedIn } from './fixtures.ts';

type Row = Record<string, unknown>;
/**
 * The day in UTC: at 01:30 in a zone three hours ahead it still gives the previous date. The
 * return test compares it with the stored return date, so both must mean the same day.
 */
const today = () => new Date().toISOString().slice(0, 10);
const modalTitle = (page: Page) => page.locator('#modalTitle');
const activeTab = (page: Page) => page.locator('[data-pos-tab].active');
const toast = (page: Page, text: string) => page.locator('#toastContainer .toast', { hasText: text });

/**
 * Registers a device through the API, without the form. The unique tag keeps tests that share the
 * data apart, and fields are spread last so a caller can override the defaults. The id is for API
 * calls and option values, the code for finding the row on the page.
 */
async function makeDevice(page: Page, s: SignedIn, fields: Row = {}): Promise<{ id: number; code: string }> {
  const code = 'POS-E' + uniqueTag();
  const id = await makeRecord(page, s, '/api/pos_devices.php', { device_code: code, terminal_id: 'T-' + code, ...fields });
  return { id, code };
}

/**
 * Hands a device over through the API, behind the page's back: a dialog that is already open does
 * not learn of it. It posts to the same address as registering a device, with the action telling
 * the two apart, and returns the id of the custody record, not the device's.
 */
async function handOver(page: Page, s: SignedIn, driverId: number, deviceId: number): Promise<number> {
  return makeRecord(page, s, '/api/pos_devices.php', { action: 'assign', driver_id: driverId, device_id: deviceId, assigned_date: today(), condition_start: '', notes: '' });
}

/**
 * Sets the tab hint first and navigates second, as the page reads the hint while opening. The tab
 * name is passed as an argument because the callback runs in the browser and cannot see this
 * function's variables. It waits for the tab's container, not for its rows, so callers wait for
 * the rows they need.
 */
async function openPos(page: Page, tab: string): Promise<void> {
  await page.evaluate((t) => {
    window.App._posNav = { tab: t };
    window.App.navigate('pos');
  }, tab);
  await expect(page.locator('#posTabContent')).toBeVisible();
}

test('a hint opens the custody tab and is cleared; the page opens there again after leaving it', async ({ page }) => {
  await signIn(page, 'operations', '#dashboard');
  await openPos(page, 'custody');
  await expect(activeTab(page)).toHaveText('🔑 عهدة الأجهزة');
  await expect(page.locator('#posOpenTable tbody tr').first()).toContainText('PDA-');
  // The hint works once. The navigation back to the page below is made without one, so the custody
  // tab must come from what the page itself remembers.
  expect(await page.evaluate(() => window.App._posNav)).toBeNull();
  await page.evaluate(() => window.App.navigate('dashboard'));
  await page.evaluate(() => window.App.navigate('pos'));
  await expect(activeTab(page)).toHaveText('🔑 عهدة الأجهزة');
  await expect(page.locator('#posClosedTable tbody tr').first()).toBeVisible();
});

test('registers a device, hands it over to an employee and sees the custody, every text kept as text', async ({ page }) => {
  const s = await signIn(page, 'admin', '#dashboard');
  const tag = uniqueTag();
  const name = `مندوب ${tag} ${PAYLOADS[0]}`;
  const employee = await makeEmployee(page, s, { name_ar: name });
  await openPos(page, 'devices');
  await page.getByRole('button', { name: '➕ جهاز جديد' }).click();
  await expect(modalTitle(page)).toHaveText('➕ جهاز POS جديد');
  const code = 'POS-N' + tag;
  // The code is typed with blanks around it. The row search below ignores such blanks, so it is
  // the strict comparison of device_code with the API's list at the end that proves they were
  // trimmed.
  await page.locator('#pdCode').fill('  ' + code + ' ');
  await page.locator('#pdTid').fill('T-N' + tag);
  await page.locator('#pdProvider').fill(PAYLOADS[1] + PAYLOADS[2]);
  await page.getByRole('button', { name: '💾 حفظ' }).click();
  await expect(toast(page, 'تم الحفظ')).toBeVisible();
  const row = page.locator('#posDevicesTable tbody tr', { hasText: code });
  await expect(row).toContainText(PAYLOADS[1] + PAYLOADS[2]);
  await expect(row.locator('.badge')).toHaveText('متاح (في المخزن)');

  await row.getByRole('button', { name: '🔑 تسليم' }).click();
  await expect(modalTitle(page)).toHaveText('🔑 تسليم جهاز POS');
  // The dialog was opened from the device's row, so that device must be chosen already, shown by
  // its code and terminal.
  await expect(page.locator('#paDevice option:checked')).toHaveText(`${code} · TID T-N${tag}`);
  // Option values are strings, hence the conversion of the numeric id.
  await page.locator('#paDriver').selectOption(String(employee));
  await page.locator('#paCondition').fill('سليم');
  await page.getByRole('button', { name: '✅ تأكيد التسليم' }).click();
  await expect(toast(page, '✅ تم التسليم · PDA-')).toBeVisible();
  // The page moves to the custody tab by itself after the hand-over; the test does not click the
  // tab.
  await expect(activeTab(page)).toHaveText('🔑 عهدة الأجهزة');
  await expect(page.locator('#posOpenTable tbody tr', { hasText: code })).toContainText(name);
  await expectNoInjectedMarkup(page, '.pos-page');

  const devices = await readApi<Row[]>(page, s, '/api/pos_devices.php');
  // The server keeps the texts exactly as typed, payloads included. Making them harmless is the
  // display's job, which is why the page is checked separately above.
  expect(devices.find((d) => d.device_code === code)).toMatchObject({ status: 'assigned', current_driver_name: name, provider: PAYLOADS[1] + PAYLOADS[2] });
});

test('a hand-over of a device another user has just handed over shows the stand-in\'s refusal', async ({ page }) => {
  const s = await signIn(page, 'admin', '#dashboard');
  const [first, second] = [await makeEmployee(page, s), await makeEmployee(page, s)];
  const device = await makeDevice(page, s);
  await openPos(page, 'devices');
  // The dialog has to be opened while the device is still free; the competing hand-over comes
  // after the choice of employee, so the dialog then holds outdated data.
  await page.locator('#posDevicesTable tbody tr', { hasText: device.code }).getByRole('button', { name: '🔑 تسليم' }).click();
  await page.locator('#paDriver').selectOption(String(first));
  // Meanwhile, from another desk.
  await handOver(page, s, second, device.id);
  await page.getByRole('button', { name: '✅ تأكيد التسليم' }).click();
  await expect(toast(page, 'الجهاز مسلَّم لموظف آخر')).toBeVisible();
  // After a refusal the dialog stays open and its button can be pressed again, so the user can
  // choose anew without starting over.
  await expect(modalTitle(page)).toHaveText('🔑 تسليم جهاز POS');
  await expect(page.locator('#paSubmit')).toBeEnabled();
  const open = await readApi<Row[]>(page, s, `/api/pos_devices.php?mode=assignments&status=open`);
  // Exactly one open custody may exist for the device, and it belongs to the employee who got it
  // first.
  expect(open.filter((a) => a.device_id === device.id).map((a) => a.driver_id)).toEqual([second]);
});

test('changes an employee\'s device from the employee register: the return first, then the hand-over', async ({ page }) => {
  const s = await signIn(page, 'admin', '#drivers');
  const employee = await makeEmployee(page, s);
  // Two devices: one the employee holds already, one free to take its place.
  const [held, next] = [await makeDevice(page, s), await makeDevice(page, s)];
  const custody = await handOver(page, s, employee, held.id);
  // Calls the register's action directly instead of looking for the employee's row.
  await page.evaluate((id) => window.Drivers.changePosDevice(id), employee);
  await expect(page.locator('.confirm-message')).toHaveText(`يجب استرداد الجهاز الحالي «${held.code}» قبل تسليم جهاز جديد. متابعة؟`);
  await page.locator('#cfmYes').click();
  await expect(modalTitle(page)).toHaveText('↩️ استرداد جهاز POS');
  await page.locator('#prCondition').fill('سليم مع الشاحن');
  await page.getByRole('button', { name: '✅ تأكيد الاسترداد' }).click();
  await expect(toast(page, 'تم استرداد الجهاز')).toBeVisible();
  // Confirming the return leads straight to the hand-over dialog, with the same employee already
  // chosen; the test only picks the new device.
  await expect(modalTitle(page)).toHaveText('🔑 تسليم جهاز POS');
  await expect(page.locator('#paDriver')).toHaveValue(String(employee));
  await page.locator('#paDevice').selectOption(String(next.id));
  await page.getByRole('button', { name: '✅ تأكيد التسليم' }).click();
  await expect(toast(page, '✅ تم التسليم')).toBeVisible();

  const closed = await readApi<Row[]>(page, s, `/api/pos_devices.php?mode=assignments&status=closed`);
  // The old custody is closed, not deleted: the same record now carries the condition noted on
  // return and the date.
  expect(closed.find((a) => a.id === custody)).toMatchObject({ status: 'closed', condition_end: 'سليم مع الشاحن', return_date: today() });
  const profile = await readApi<Row>(page, s, `/api/drivers.php?id=${employee}`);
  expect(profile.current_pos_device).toMatchObject({ device_code: next.code });
});

test('deleting a collection that booked a revenue restores the cashbox\'s balance', async ({ page }) => {
  const s = await signIn(page, 'accountant', '#dashboard');
  const [cashbox] = await readApi<Row[]>(page, s, '/api/cashboxes.php');
  const before = Number(cashbox.current_balance);
  const description = `تحصيل ${uniqueTag()} ${PAYLOADS[2]}${PAYLOADS[0]}`;
  // The collection is made through the API with its revenue and receiving cashbox, so that one
  // deletion on the page has three things to undo: the record, the revenue and the balance.
  const res = await page.request.post('/api/pos.php', {
    headers: tokenHeaders(s, true),
    data: { source_type: 'other', amount: 123.45, transaction_date: today(), payment_method: 'cash', description, add_to_revenue: true, received_to_type: 'cashbox', received_to_id: cashbox.id },
  });
  expect(res.ok(), await res.text()).toBe(true);
  const made = await res.json();
  // Reads the balance anew on each call and finds the cashbox by id, not by its place in the list.
  const balance = async () => Number((await readApi<Row[]>(page, s, '/api/cashboxes.php')).find((c) => c.id === cashbox.id)!.current_balance);
  // Adding decimals in floating point can leave a tiny remainder, so the sum is compared to within
  // half a cent.
  expect(await balance()).toBeCloseTo(before + 123.45, 2);

  await openPos(page, 'collections');
  const row = page.locator('#posCollectionsTable tbody tr', { hasText: description });
  await expect(row).toBeVisible();
  await expectNoInjectedMarkup(page, '#posCollectionsTable');
  await row.getByRole('button', { name: '🗑️' }).click();
  await expect(page.locator('.confirm-message')).toHaveText('حذف هذه العملية؟');
  await page.locator('#cfmYes').click();
  await expect(toast(page, 'تم الحذف')).toBeVisible();
  // Waiting for the row to disappear makes sure the deletion has been shown before the balance is
  // read.
  await expect(row).toHaveCount(0);
  // An exact comparison, unlike the one above: the balance must return to the same number with no
  // remainder left. The cashbox must not be changed by anything else while this test runs.
  expect(await balance()).toBe(before);
  const revenues = await readApi<Row[]>(page, s, '/api/revenues.php');
  expect(revenues.find((r) => r.id === made.revenue_id)).toBeUndefined();
});
