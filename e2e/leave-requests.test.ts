// Leave on the HR page in Chromium: a leave filed from the page and printed, the two-step
// approval to "معتمد", a rejection, the indebted employee refused with the modal kept, a leave
// filed from the driver app found on the HR page and in the inbox, the stand-in refusing a role
// without the write, and record texts kept as text on the page, its cards and the print.
import type { APIRequestContext, Page } from '@playwright/test';
import { signInDriverApp } from './driver-support.ts';
import { expect, serverAs, signIn, test, tokenHeaders, type SignedIn } from './fixtures.ts';
import { printWindow, stubPrint } from './print-windows.ts';

/**
 * Three shapes of text that would change meaning if written into HTML unescaped: an element, a
 * value that ends a double-quoted attribute, and one that ends a single-quoted string. The last
 * test picks them by index for different fields.
 */
const PAYLOADS = ['<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', "'-alert(1)-'"];
type Row = Record<string, unknown>;

/**
 * One signed-in API client. The api context belongs to whoever called office(), so a test that
 * opens one also disposes of it.
 */
interface Office {
  api: APIRequestContext;
  session: SignedIn;
  get(path: string): Promise<unknown>;
  send(method: 'POST' | 'PUT', path: string, data: Row): Promise<{ status: number; body: Row }>;
}

/**
 * Signs in as the given role, and both closures share that one context and session. get drops the
 * HTTP status and returns the parsed body, while send returns the status beside the body without
 * throwing, so a 403 can be asserted like a 200. Both parse the reply as JSON, so a refusal
 * without a JSON body would fail here.
 */
async function office(baseURL: string, role = 'admin'): Promise<Office> {
  const { api, session } = await serverAs(baseURL, role);
  return {
    api,
    session,
    get: async (path) => (await api.get(path, { headers: tokenHeaders(session) })).json(),
    send: async (method, path, data) => {
      const r = await api.fetch(path, { method, headers: tokenHeaders(session, true), data });
      return { status: r.status(), body: await r.json() };
    },
  };
}

/** Active employees who owe nothing (or who owe), from the balance card's reply, taken from the end so tests differ. */
async function employees(o: Office, owing: boolean): Promise<Row[]> {
  // The comparison is strict, so has_debt must be a real boolean in this reply; a 0 or 1 would
  // match nothing and the list would come back empty. filter() makes a new array, so reverse()
  // leaves the reply's own order alone.
  const reply = (await o.get('/api/hr_forms.php?mode=leave_balance')) as { rows: Row[] };
  return reply.rows.filter((r) => r.has_debt === owing).reverse();
}

/**
 * Files a three-day annual leave through the API, for tests that need a leave to exist but do not
 * test its form. The status is asserted here, so a refused filing fails at once instead of
 * returning NaN. The id is made a number because callers compare it with === against the listed
 * leaves.
 */
async function fileLeave(o: Office, driverId: unknown, reason: string): Promise<number> {
  const r = await o.send('POST', '/api/hr_forms.php', { driver_id: driverId, leave_type: 'annual', start_date: '2027-04-01', end_date: '2027-04-03', reason, substitute_name: '', substitute_phone: '' });
  expect(r.status).toBe(200);
  return Number(r.body.id);
}

/**
 * A locator is looked up again at each use, so the same call still finds the row after a decision
 * has redrawn the table.
 */
const leaveRow = (page: Page, id: number) => page.locator(`#hrLeaveTable tr[data-leave-id="${id}"]`);

/**
 * Tests that file leaves through the API do so before calling this, so the table already holds
 * them when it first loads.
 */
async function openHrPage(page: Page): Promise<void> {
  await signIn(page, 'admin', '#forms');
  await expect(page.locator('#hrLeaveTable')).toBeVisible();
}

test('a leave filed from the HR page is saved, printed on its form and listed', async ({ page, baseURL }) => {
  const o = await office(baseURL!);
  const [employee] = await employees(o, false);
  await openHrPage(page);
  // Set up before the save, because the button that saves also opens the print window.
  await stubPrint(page);
  await page.getByRole('button', { name: '➕ طلب إجازة جديد' }).click();
  await page.locator('#lvDriver').selectOption(String(employee.id));
  await page.locator('#lvType').selectOption('sick');
  await page.locator('#lvStart').fill('2027-05-27');
  await page.locator('#lvEnd').fill('2027-05-30');
  // Both ends count: 27, 28, 29 and 30 May make 4 days.
  await expect(page.locator('#lvDays')).toHaveValue('4');
  // The time makes the reason unique, which is how the stored leave is found below; the page does
  // not hand its id to the test.
  const stamp = `مراجعة ${Date.now()}`;
  await page.locator('#lvReason').fill(stamp);
  const popup = await printWindow(page, () => page.getByRole('button', { name: 'حفظ وطباعة' }).click());
  await expect(page.locator('.toast-success')).toHaveText('تم حفظ طلب الإجازة');
  await expect(popup.locator('.vk-title h1')).toHaveText('طلب إجازة');
  await expect(popup.locator('body')).toContainText(String(employee.name_ar));
  await expect(popup.locator('body')).toContainText(stamp);
  const leave = ((await o.get('/api/hr_forms.php')) as Row[]).find((l) => l.reason === stamp)!;
  // The id is padded to at least four digits: 7 prints as LV-0007, and 12345 would stay whole.
  await expect(popup.locator('.vk-date-line')).toContainText(`LV-${String(leave.id).padStart(4, '0')}`);
  await popup.close();
  await expect(leaveRow(page, Number(leave.id)).locator('.badge')).toHaveText('قيد المراجعة');
  await o.api.dispose();
});

test('a leave is approved in two steps to "معتمد", another is rejected', async ({ page, baseURL }) => {
  const o = await office(baseURL!);
  // Skips the first employee, whom the test above uses, and takes the next two, so the leaves of
  // different tests do not fall on one person.
  const [, first, second] = await employees(o, false);
  const approved = await fileLeave(o, first.id, 'سفر');
  const rejected = await fileLeave(o, second.id, 'سفر');
  await openHrPage(page);
  await leaveRow(page, approved).getByRole('button', { name: 'موافقة مباشرة' }).click();
  await expect(page.locator('.toast-success')).toHaveText('تمت موافقة المدير المباشر وتحويل الطلب للمدير الأعلى');
  // Waiting for the middle status proves that the first approval was drawn before the final one is
  // looked for.
  await expect(leaveRow(page, approved).locator('.badge')).toHaveText('بانتظار المدير الأعلى');
  await leaveRow(page, approved).getByRole('button', { name: 'اعتماد نهائي' }).click();
  await expect(leaveRow(page, approved).locator('.badge')).toHaveText('معتمد');
  // Given an array, toHaveText checks the count as well as the texts, so a decision button left on
  // an approved leave would fail here.
  await expect(leaveRow(page, approved).locator('button')).toHaveText(['🖨️']);
  // The rejection is made straight from the pending state, without the direct manager's step.
  await leaveRow(page, rejected).getByRole('button', { name: 'رفض' }).click();
  await expect(leaveRow(page, rejected).locator('.badge')).toHaveText('مرفوض');
  // The badges show only what the page drew; the server's list is read as well, to check the
  // stored status values.
  const stored = (await o.get('/api/hr_forms.php')) as Row[];
  expect(stored.find((l) => l.id === approved)!.status).toBe('approved');
  expect(stored.find((l) => l.id === rejected)!.status).toBe('rejected');
  await o.api.dispose();
});

test('the indebted employee is refused by the stand-in and the modal keeps what was typed', async ({ page, baseURL }) => {
  const o = await office(baseURL!);
  const [debtor] = await employees(o, true);
  // Counts the leaves stored for this employee. The test compares before with after instead of
  // expecting zero, since he may already have some.
  const his = async () => ((await o.get(`/api/hr_forms.php?driver_id=${debtor.id}`)) as Row[]).length;
  const before = await his();
  await openHrPage(page);
  await page.getByRole('button', { name: '➕ طلب إجازة جديد' }).click();
  await page.locator('#lvDriver').selectOption(String(debtor.id));
  await page.locator('#lvStart').fill('2027-06-01');
  await page.locator('#lvEnd').fill('2027-06-02');
  await page.locator('#lvReason').fill('حج');
  await page.getByRole('button', { name: 'حفظ وطباعة' }).click();
  // The pattern is anchored only at the start, so the message may go on with further details.
  await expect(page.locator('.toast-error')).toHaveText(/^لا يمكن تقديم طلب الإجازة لوجود مديونية أو مخالفات غير مسددة/);
  await expect(page.locator('#lvReason')).toHaveValue('حج');
  await expect(page.locator('#lvDriver')).toHaveValue(String(debtor.id));
  // The button must come back to life after the refusal, and the next step clicks it again.
  await expect(page.getByRole('button', { name: 'حفظ وطباعة' })).toBeEnabled();
  // The modal's own checks stop before sending.
  await page.locator('#lvEnd').fill('2027-05-30');
  // The start is still 1 June, so an end of 30 May comes before it. The earlier error may still be
  // showing, hence last() on the toast.
  await page.getByRole('button', { name: 'حفظ وطباعة' }).click();
  await expect(page.locator('.toast-error').last()).toHaveText('تاريخ النهاية قبل تاريخ البداية');
  // Covers both attempts: neither the refused request nor the one stopped in the modal may leave a
  // record.
  expect(await his()).toBe(before);
  await o.api.dispose();
});

test.describe('a leave from the driver app', () => {
  // Gives the answer for the browser prompt with this exact text, within this describe only. The
  // approval asks for a note, and the answer must reappear as manager_note at the end.
  test.use({ prompts: { 'ملاحظة المدير (اختياري):': 'بالتوفيق' } });

  test('shows on the HR page and in the inbox as leave:<id>, where it is approved in one step', async ({ browser, page, baseURL }) => {
    // browser.newPage() opens a context of its own, so the driver's login and the admin's login on
    // `page` do not share cookies or storage.
    const phone = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    await signInDriverApp(phone, 'driver2');
    await phone.locator('.driver-nav-btn[data-tab="requests"]').click();
    await phone.locator('.driver-quick-btn', { hasText: 'إجازة' }).click();
    const stamp = `عائلية ${Date.now()}`;
    await phone.locator('#reqLeaveFrom').fill('2027-07-10');
    await phone.locator('#reqLeaveTo').fill('2027-07-11');
    await phone.locator('#reqLeaveReason').fill(stamp);
    await phone.locator('#reqLeaveSend').click();
    await expect(phone.locator('.toast-success').last()).toHaveText('تم إرسال طلب الإجازة ✅');
    await phone.close();

    const o = await office(baseURL!);
    const leave = ((await o.get('/api/hr_forms.php')) as Row[]).find((l) => l.reason === stamp)!;
    // 10 and 11 July make 2 days. has_debt is a number in this list, unlike the boolean in the
    // balance reply.
    expect(leave).toMatchObject({ status: 'pending', days_count: 2, has_debt: 0 });
    await openHrPage(page);
    await expect(leaveRow(page, Number(leave.id))).toContainText(String(leave.driver_name));
    // Moves within the loaded app, so the admin stays signed in and the page is not reloaded.
    await page.evaluate(() => window.App.navigate('employeerequests'));
    const row = page.locator(`#erTable tr[data-uid="leave:${leave.id}"]`);
    await expect(row).toContainText(String(leave.driver_name));
    await row.getByRole('button', { name: 'اعتماد الطلب' }).click();
    await expect(page.locator('.toast-success')).toHaveText('تم اعتماد الطلب ✅');
    await expect(page.locator(`#erTable tr[data-uid="leave:${leave.id}"] .badge`)).toHaveText('معتمد');
    // The leave went from pending to approved with one click, where the HR page takes two, and it
    // kept the prompt's answer.
    expect(((await o.get('/api/hr_forms.php')) as Row[]).find((l) => l.id === leave.id)).toMatchObject({ status: 'approved', manager_note: 'بالتوفيق' });
    await o.api.dispose();
  });
});

test('the stand-in refuses a decision from a role without the write, and a driver account', async ({ baseURL }) => {
  const o = await office(baseURL!);
  // Takes the fourth employee without debt, leaving the first three to the tests above. With fewer
  // than four, employee would be undefined and the next line would throw.
  const [, , , employee] = await employees(o, false);
  const id = await fileLeave(o, employee.id, 'سفر');
  const accountant = await office(baseURL!, 'accountant');
  const driver = await office(baseURL!, 'driver2');
  // A leave can be decided through two endpoints, by its id or by its inbox uid, so both are tried
  // for both accounts.
  for (const who of [accountant, driver]) {
    expect((await who.send('PUT', '/api/hr_forms.php', { id, status: 'approved' })).status).toBe(403);
    const r = await who.send('PUT', '/api/employee_requests.php', { uid: `leave:${id}`, status: 'approved', manager_note: '' });
    expect(r.status).toBe(403);
    expect(r.body.error).toBe('غير مصرح لك بهذه العملية');
  }
  // After four refused requests the status must be unchanged: a 403 alone would not show that
  // nothing was written.
  expect(((await o.get('/api/hr_forms.php')) as Row[]).find((l) => l.id === id)!.status).toBe('pending');
  for (const x of [o, accountant, driver]) await x.api.dispose();
});

test('record texts stay text on the HR page, its cards, the inbox and the printed form', async ({ page, baseURL }) => {
  const o = await office(baseURL!);
  // The name carries the three payloads at once, and two of them also go into other fields of the
  // employee.
  const made = await o.send('POST', '/api/drivers.php', { name_ar: PAYLOADS.join(' '), name_en: 'Payload', phone: '0550001111', employee_role: 'other', shaghel: PAYLOADS[2], status: 'active', employee_job_number: PAYLOADS[1] });
  expect(made.status).toBe(200);
  const id = await fileLeave(o, made.body.id, PAYLOADS[0]);
  await o.send('PUT', '/api/hr_forms.php', { id, status: 'manager_approved' });
  const leave = ((await o.get('/api/hr_forms.php')) as Row[]).find((l) => l.id === id)!;
  // A second leave puts markup into the substitute's name and phone, which fileLeave sends empty.
  await o.send('POST', '/api/hr_forms.php', { driver_id: made.body.id, leave_type: 'sick', start_date: '2027-08-01', end_date: '2027-08-01', substitute_name: PAYLOADS[2], substitute_phone: PAYLOADS[1], reason: PAYLOADS[1] });
  await openHrPage(page);
  await stubPrint(page);
  // Had the name been parsed as HTML, its tags would be missing from the cell's text and this
  // comparison would fail.
  await expect(leaveRow(page, id).locator('td').first()).toHaveText(String(leave.driver_name));
  await expect(page.locator('#leaveBalanceContent')).toContainText(PAYLOADS[0]);
  await expect(page.locator('#efOverviewContent')).toContainText(PAYLOADS[0]);
  await expect(page.locator('#efOverviewContent')).toContainText(PAYLOADS[1]);
  // Counts any img or svg in the page content, so it also relies on the page drawing none of its
  // own there.
  await expect(page.locator('#pageContent img, #pageContent svg')).toHaveCount(0);
  const popup = await printWindow(page, () => leaveRow(page, id).getByRole('button', { name: '🖨️' }).click());
  await expect(popup.locator('body')).toContainText(PAYLOADS[0]);
  // Narrower than the check on the page: only an image with the payload's src counts, so one
  // belonging to the printed form would not.
  await expect(popup.locator('.vk-page img[src="x"], .vk-page svg')).toHaveCount(0);
  await popup.close();
  await page.evaluate(() => window.App.navigate('employeerequests'));
  await expect(page.locator(`#erTable tr[data-uid="leave:${id}"]`)).toContainText(PAYLOADS[0]);
  await expect(page.locator('#pageContent img, #pageContent svg')).toHaveCount(0);
  await o.api.dispose();
});
