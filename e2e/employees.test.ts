// The employee register and the employee form: paging, search, filters, adding, editing and
// removing an employee, the permissions on its buttons and writes, and record text kept as text.
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { expect, serverAs, signIn, test, tokenHeaders } from './fixtures.ts';

const meta = (page: Page) => page.locator('#drvListMeta');
const rows = (page: Page) => page.locator('#driversTable tr');
/**
 * Nine digits: the last six of the millisecond clock, then a random number padded to three. A
 * clock ending in 123456 and a random 7 give 123456007. The clock part repeats every 1,000
 * seconds, so the random part keeps clashes unlikely.
 */
const unique = () => String(Date.now()).slice(-6) + String(Math.floor(Math.random() * 1000)).padStart(3, '0');

/**
 * Signs in on the register and waits for its first full page, so it needs at least 100 employees
 * on the server. The total is the number after the word "من": a line showing 100 of 257 returns
 * 257, because the 100 stands before that word.
 */
async function openRegister(page: Page, role = 'admin'): Promise<number> {
  await signIn(page, role, '#drivers');
  await expect(meta(page)).toHaveText(/^عرض 100 من \d+ موظف$/);
  return Number(/من (\d+)/.exec((await meta(page).textContent())!)![1]);
}

/**
 * Types a search and returns once the server has answered it. The wait is set up before the text
 * is filled in, or a quick answer could be missed. The answer may arrive before the table is
 * redrawn, so follow it with expectations that retry.
 */
async function searchFor(page: Page, text: string): Promise<void> {
  const answered = page.waitForResponse((r) => r.url().includes('/api/drivers.php?') && r.url().includes('search='));
  await page.locator('#drvSearch').fill(text);
  await answered;
}

function bodyOf(request: Request): Record<string, unknown> {
  return request.postDataJSON() as Record<string, unknown>;
}

/**
 * Tries the credentials against the login endpoint and hands back only the HTTP status: 200 when
 * the account works, 401 when it does not.
 */
async function signsIn(request: APIRequestContext, username: string, password: string): Promise<number> {
  return (await request.post('/api/login.php', { data: { username, password } })).status();
}

test('pages through the register, searches 400 ms after the last key, and filters by status and line', async ({ page }) => {
  const total = await openRegister(page);
  // The paging steps below need more than 200 employees, so that a second press of the button
  // still has rows to add, and at most 300, so that this press is the last one.
  expect(total).toBeGreaterThanOrEqual(250);
  await expect(rows(page)).toHaveCount(100);
  const more = page.locator('#drvLoadMoreBtn');
  await expect(more).toBeVisible();
  await more.click();
  await expect(rows(page)).toHaveCount(200);
  await more.click();
  await expect(more).toBeHidden();
  // count() does not retry, so it is read only after the button has gone, which marks the last
  // page as drawn. The count line is then compared with this number and not with the earlier
  // total, which may have grown since.
  const shown = await rows(page).count();
  expect(shown).toBeGreaterThan(200);
  await expect(meta(page)).toHaveText(`عرض ${shown} من ${shown} موظف`);
  // The first cell is a running number. On the last row it must equal the row count, which shows
  // that numbering goes on across the loaded pages and does not restart at 1.
  await expect(rows(page).last().locator('td').first()).toHaveText(String(shown));

  // Five keys in quick succession make one request, once typing stops.
  const searches: string[] = [];
  // The listener is added before typing starts and records each search text sent. A request per
  // key would leave entries such as "K" and "Kh" in the list beside "Khan".
  page.on('request', (r) => {
    if (r.url().includes('/api/drivers.php?') && r.url().includes('search=')) searches.push(new URL(r.url()).searchParams.get('search')!);
  });
  const answered = page.waitForResponse((r) => r.url().includes('search=Khan'));
  // Keys 60 ms apart stay well within the 400 ms pause, so each one restarts the wait and only the
  // finished word is sent.
  await page.locator('#drvSearch').pressSequentially('Khan', { delay: 60 });
  await answered;
  // A three-digit total still belongs to the unfiltered register. Waiting for it to go keeps the
  // row count and the names below from being read off the old table, and it relies on the search
  // matching fewer than 100 employees.
  await expect(meta(page)).not.toHaveText(/^عرض \d+ من \d{3} موظف$/);
  expect(searches).toEqual(['Khan']);
  const found = await rows(page).count();
  expect(found).toBeGreaterThan(0);
  for (const name of await page.locator('#driversTable .drv-name').allTextContents()) expect(name).toContain('Khan');

  await searchFor(page, 'zzzz-nobody');
  // An empty result is drawn as one row holding a message, so a row count of 1 does not by itself
  // mean that an employee was found. The array form also demands that this is the sole row.
  await expect(rows(page)).toHaveText(['لا توجد نتائج']);
  await expect(meta(page)).toHaveText('عرض 0 من 0 موظف');

  // Reset draws the whole register again; the status filter narrows it on the server.
  await page.getByRole('button', { name: '↺ إعادة ضبط' }).click();
  await expect(page.locator('#drvSearch')).toHaveValue('');
  await expect(meta(page)).toHaveText(/^عرض 100 من \d+ موظف$/);
  await page.locator('#drvStatusFilter').selectOption('suspended');
  // The unfiltered list also begins with 100, so this waits for the filtered one before the
  // statuses are read with a call that does not retry. It needs fewer than 100 suspended
  // employees.
  await expect(meta(page)).not.toHaveText(/^عرض 100 /);
  const statuses = await page.locator('#driversTable tr td:nth-child(6)').allTextContents();
  expect(statuses.length).toBeGreaterThan(0);
  // Comparing sets makes one check cover all the rows: a single row with another status would add
  // a second member.
  expect(new Set(statuses)).toEqual(new Set(['موقوف']));

  // The activity line narrows the loaded page; the count line keeps the server's total.
  await page.locator('#drvStatusFilter').selectOption('');
  await expect(meta(page)).toHaveText(/^عرض 100 من \d+ موظف$/);
  await page.locator('#globalActivitySelect').selectOption('taxi');
  // (Other tests add employees meanwhile: the total is the server's, whatever it is now.)
  await expect(meta(page)).toHaveText(/^عرض \d{1,2} من [2-9]\d\d موظف$/);
  // Reading the fourth column as a set shows that no row of another line is left among the loaded
  // ones.
  expect(new Set(await page.locator('#driversTable tr td:nth-child(4)').allTextContents())).toEqual(new Set(['أجرة عامة']));
  // The filters are kept when the page is left and opened again.
  await page.locator('#drvStatusFilter').selectOption('review');
  await page.locator('.sidebar-nav .nav-item[data-page="vehicles"]').click();
  await page.locator('.sidebar-nav .nav-item[data-page="drivers"]').click();
  await expect(page.locator('#drvStatusFilter')).toHaveValue('review');
});

test('adds an employee with a Hijri residency date and a driver-app account, edits it, and removes it', async ({ page, request }) => {
  await openRegister(page);
  // One tag goes into both the name and the user name, so the later search finds this employee
  // alone and the account does not clash with one from another run.
  const tag = unique();
  const name = `موظف اختبار ${tag}`;
  const username = `e2e.${tag}`;

  await page.getByRole('button', { name: '➕ إضافة موظف' }).click();
  const modal = page.locator('#modalOverlay');
  await expect(modal.locator('.modal-header h3')).toHaveText('➕ إضافة موظف جديد');
  await expect(page.locator('#fEmployeeRole')).toHaveValue('light_transport_driver');
  await expect(page.locator('#fProjectLine')).toHaveValue('light_transport');
  await expect(page.locator('#fLeaveBalance')).toHaveValue('21');
  // toISOString gives the UTC day, so the form's default start date is expected to be the UTC day
  // as well, whatever the local time zone.
  await expect(page.locator('#fStartDate')).toHaveValue(new Date().toISOString().slice(0, 10));
  await page.locator('#fNameAr').fill(name);
  await page.locator('#fNameEn').fill('Test Employee');
  await page.locator('#fPhone').fill('0551230000');
  await page.locator('#fDateCalendar').selectOption('hijri');
  await expect(page.locator('#fResExpLbl')).toHaveText('انتهاء الإقامة (هجري)');
  await expect(page.locator('#fStartDateLbl')).toHaveText('تاريخ بداية العمل (هجري)');
  const residency = page.locator('#fResExp');
  await expect(residency).toHaveAttribute('placeholder', 'يوم-شهر-سنة (هجري)');
  await residency.click();
  // The date is typed key by key and then left with Tab, because the field rewrites it: 1/9/1449
  // becomes 01-09-1449, with day and month padded to two digits.
  await residency.pressSequentially('1/9/1449');
  await page.keyboard.press('Tab');
  await expect(residency).toHaveValue('01-09-1449');
  // A press outside closes the picker.
  await modal.locator('.modal-header h3').click();
  await expect(page.locator('#hijriDatePicker')).toHaveCount(0);
  // The expected ISO date comes from the page's own conversion, called with year, month, day. The
  // same value is compared with the body of the POST and later with that of the PUT.
  const residencyIso = await page.evaluate(() => window.Utils.gregorianFromHijriParts(1449, 9, 1));
  await page.locator('#fLoginUser').fill(username);
  await page.locator('#fLoginPass').fill('Tawlo-Pass-1');

  // Both this wait and the one for the PUT begin before the save button is pressed, since the
  // request may leave at once. The method is part of the condition because adding and editing use
  // the same address.
  const posted = page.waitForRequest((r) => r.url().endsWith('/api/drivers.php') && r.method() === 'POST');
  await page.getByRole('button', { name: '💾 حفظ' }).click();
  const created = bodyOf(await posted);
  // The residency date is entered in Hijri but travels as a Gregorian ISO date, with date_calendar
  // telling which calendar to show it in. Rent, vehicle and device fields that were never touched
  // go out with their defaults. Further keys in the body do not fail this match.
  expect(created).toMatchObject({
    name_ar: name,
    employee_role: 'light_transport_driver',
    project_line: 'light_transport',
    date_calendar: 'hijri',
    residency_expiry: residencyIso,
    weekly_car_rent: 0,
    planned_vehicle_id: null,
    rent_payment_method: 'cash',
    planned_pos_device_id: null,
    annual_leave_balance: 21,
    login_username: username,
    login_password: 'Tawlo-Pass-1',
  });
  await expect(page.locator('.toast-success')).toHaveText('تم الإضافة');
  await expect(modal).toHaveCount(0);
  // Signing in through the API shows that the account really exists, which the success toast alone
  // does not.
  expect(await signsIn(request, username, 'Tawlo-Pass-1')).toBe(200);

  await searchFor(page, tag);
  const row = rows(page);
  // The locator is looked up afresh on each use. Waiting for exactly one row matters because the
  // cell and button lookups below would otherwise match several rows and fail.
  await expect(row).toHaveCount(1);
  await expect(row.locator('.drv-name')).toHaveText(`${name} (Test Employee)`);
  await expect(row.locator('td').nth(4)).toHaveText('0551230000');

  // Editing: the record fills the form in its own calendar, with the account's name and no password.
  await row.locator('[data-drv-act="edit"]').click();
  await expect(modal.locator('.modal-header h3')).toHaveText('✏️ تعديل الموظف');
  await expect(page.locator('#fNameAr')).toHaveValue(name);
  // Only after the save button is usable are the dates and account fields compared. Saving earlier
  // could send a form that the record has not yet filled.
  await expect(page.locator('#drvSaveBtn')).toBeEnabled();
  await expect(page.locator('#fResExp')).toHaveValue('01-09-1449');
  await expect(page.locator('#fResExpLbl')).toHaveText('انتهاء الإقامة (هجري)');
  await expect(page.locator('#fLoginCurrent')).toHaveText(`الحساب الحالي: ${username}`);
  await expect(page.locator('#fLoginUser')).toHaveValue(username);
  await expect(page.locator('#fLoginPass')).toHaveValue('');
  await expect(page.locator('#fLoginPass')).toHaveAttribute('placeholder', 'اتركها فارغة للإبقاء على كلمة المرور الحالية');
  await page.locator('#fPhone').fill('0557654321');
  const put = page.waitForRequest((r) => r.url().endsWith('/api/drivers.php') && r.method() === 'PUT');
  await page.getByRole('button', { name: '💾 حفظ' }).click();
  const edited = bodyOf(await put);
  expect(edited).toMatchObject({ phone: '0557654321', residency_expiry: residencyIso, login_username: username });
  // toMatchObject says nothing about extra keys, so the absent ones are checked one by one. An
  // edit leaves out rent, vehicle and device, which an add does send, and a password field left
  // blank is not sent at all.
  for (const key of ['weekly_car_rent', 'planned_vehicle_id', 'rent_payment_method', 'planned_pos_device_id', 'login_password']) expect(edited).not.toHaveProperty(key);
  await expect(page.locator('.toast-success').last()).toHaveText('تم التحديث');
  // The register is drawn again under the same search, showing the change.
  await expect(page.locator('#drvSearch')).toHaveValue(tag);
  await expect(rows(page).locator('td').nth(4)).toHaveText('0557654321');
  // The old password must still work after an edit that left the password field empty.
  expect(await signsIn(request, username, 'Tawlo-Pass-1')).toBe(200);

  // Removing an employee nothing else points to removes it for good, with its account.
  await rows(page).locator('[data-drv-act="delete"]').click();
  await expect(page.locator('.confirm-message')).toHaveText('هل تريد حذف هذا الموظف؟');
  await page.locator('#cfmYes').click();
  await expect(page.locator('.toast-success').last()).toHaveText('تم الحذف نهائيًا من النظام');
  await expect(rows(page)).toHaveText(['لا توجد نتائج']);
  // The same credentials that gave 200 before now give 401, so the account went together with the
  // employee record.
  expect(await signsIn(request, username, 'Tawlo-Pass-1')).toBe(401);
});

test('a new employee with a user name but no password is refused, and the checks stop in order', async ({ page }) => {
  await openRegister(page);
  await page.getByRole('button', { name: '➕ إضافة موظف' }).click();
  const save = page.getByRole('button', { name: '💾 حفظ' });
  // The locator is evaluated at each expectation, so it follows the newest error toast even while
  // older ones are still on screen.
  const toast = page.locator('.toast-error').last();
  await save.click();
  await expect(toast).toHaveText('اسم الموظف مطلوب');
  await page.locator('#fNameAr').fill('بدون كلمة مرور');
  // A line already chosen stays when the driver role changes.
  await page.locator('#fEmployeeRole').selectOption('taxi_driver');
  await expect(page.locator('#fProjectLine')).toHaveValue('light_transport');
  await expect(page.locator('#fAccType')).toBeVisible();
  await page.locator('#fEmployeeRole').selectOption('other');
  await expect(page.locator('#fShaghel')).toBeVisible();
  await expect(page.locator('#fProjectLine')).toBeHidden();
  // A job title of blanks alone must count as empty. The name is already filled in, so the checks
  // get past it and stop at this one.
  await page.locator('#fShaghel').fill('   ');
  await save.click();
  await expect(toast).toHaveText('أدخل المسمى الوظيفي (مثال: موظف خدمة عملاء)');
  // The role other emptied the line: a taxi driver now takes the taxi line, without account fields.
  await page.locator('#fEmployeeRole').selectOption('taxi_driver');
  await expect(page.locator('#fProjectLine')).toHaveValue('taxi');
  await expect(page.locator('#fAccType')).toBeHidden();
  await expect(page.locator('#fShaghel')).toBeHidden();
  await page.locator('#fLoginUser').fill('no.password.' + unique());
  await save.click();
  await expect(toast).toHaveText('يرجى إدخال كلمة المرور لإنشاء حساب الدخول');
  // The form stays open after the refusal, so nothing typed so far is lost.
  await expect(page.locator('#modalOverlay')).toBeVisible();
});

/**
 * What each role may do in the register. The same flags drive both the visible buttons and the
 * status expected from the server. Removal is false for all three roles, so a new role that may
 * remove employees also needs the fixed 403 below changed.
 */
const ROLE_BUTTONS = [
  { role: 'supervisor', add: false, edit: false, remove: false },
  { role: 'accountant', add: false, edit: true, remove: false },
  { role: 'operations', add: true, edit: true, remove: false },
];

// The loop declares a separate test per role when the file is loaded, so one failing role does not
// hide the others.
for (const { role, add, edit, remove } of ROLE_BUTTONS) {
  test(`${role}: the register shows only the buttons the role may use, and the server refuses the rest`, async ({ page, baseURL }) => {
    await openRegister(page, role);
    // The :visible filter counts only buttons on display, so a button that is in the table but
    // hidden by style is treated as not offered.
    const visible = (act: string) => page.locator(`#driversTable [data-drv-act="${act}"]:visible`);
    // Runs once on the first page and again after a search, because redrawn rows must follow the
    // role's permissions too. The profile button is expected for each role.
    const check = async () => {
      await expect(page.locator('#drvAddBtn')).toBeVisible({ visible: add });
      await expect(visible('edit')).toHaveCount(edit ? await rows(page).count() : 0);
      await expect(visible('delete')).toHaveCount(remove ? await rows(page).count() : 0);
      await expect(page.locator('#driversTable .drv-act-profile:visible').first()).toBeVisible();
    };
    await check();
    await searchFor(page, 'Khan');
    await check();

    const { api, session } = await serverAs(baseURL!, role);
    // The request bypasses the page, so the server itself must refuse it. The supervisor gets 403,
    // while the accountant and operations get 200 and do change the notes of employee 5, which
    // must exist in the data.
    const put = await api.put('/api/drivers.php', { headers: tokenHeaders(session, true), data: { id: 5, notes: `ملاحظة ${role}` } });
    expect(put.status()).toBe(edit ? 200 : 403);
    // None of the three roles may remove an employee, so number 6 stays in place for the next
    // role.
    const del = await api.delete('/api/drivers.php?id=6', { headers: tokenHeaders(session, true) });
    expect(del.status()).toBe(403);
    if (!edit) expect((await put.json()).error).toBe('غير مصرح لك بهذه العملية');
  });
}

test('the empty form opens from another page, and its save draws the register there', async ({ page, baseURL }) => {
  await signIn(page, 'operations');
  await expect(page).toHaveURL(/#dashboard$/);
  // The form is opened by a direct call while the dashboard is showing. Without an argument it
  // starts empty, in adding mode.
  await page.evaluate(() => window.Drivers.showForm());
  await expect(page.locator('#modalOverlay .modal-header h3')).toHaveText('➕ إضافة موظف جديد');
  const name = `محاسب اختبار ${unique()}`;
  await page.locator('#fNameAr').fill(name);
  await page.locator('#fEmployeeRole').selectOption('accountant');
  await expect(page.locator('#fProjectLine')).toBeHidden();
  await page.locator('#fSalary').fill('6500.5');
  const posted = page.waitForRequest((r) => r.url().endsWith('/api/drivers.php') && r.method() === 'POST');
  await page.getByRole('button', { name: '💾 حفظ' }).click();
  const body = bodyOf(await posted);
  // An accountant has no activity line, so the hidden field is sent as an empty string and not
  // with its former default. The salary typed as text arrives as the number 6500.5.
  expect(body).toMatchObject({ employee_role: 'accountant', project_line: '', shaghel: '', salary: 6500.5, account_type: 'salary' });
  await expect(page.locator('.toast-success')).toHaveText('تم الإضافة');
  // After the save, the register takes over the content area, yet the title and the address still
  // belong to the dashboard: this is a redraw and not a navigation.
  await expect(meta(page)).toHaveText(/^عرض 100 من \d+ موظف$/);
  await expect(page.locator('#pageTitle')).toHaveText('لوحة التحكم');
  await expect(page).toHaveURL(/#dashboard$/);

  // Cleaning up needs an admin session, since operations, the role that added the employee, is
  // refused when it tries to delete.
  const { api, session } = await serverAs(baseURL!, 'admin');
  const list = (await (await api.get('/api/drivers.php?search=' + encodeURIComponent(name), { headers: tokenHeaders(session) })).json()) as { id: number }[];
  expect(list).toHaveLength(1);
  await api.delete(`/api/drivers.php?id=${list[0].id}`, { headers: tokenHeaders(session, true) });
});

test('record text in the register and the form is shown as text, never as markup', async ({ page, baseURL }) => {
  const tag = unique();
  const { api, session } = await serverAs(baseURL!, 'admin');
  // The values cover a tag, a quote that would close an attribute, a quote that would close a
  // script string, and a script address. The tag is added to the name, so the search can find the
  // record, and to the user name, so the account is new.
  const payload = {
    name_ar: `<img src=x onerror=alert(1)> ${tag}`,
    name_en: '"><svg onload=alert(1)>',
    phone: "'-alert(1)-'",
    nationality: '<img src=x onerror=alert(1)>',
    employee_role: 'other',
    shaghel: '"><svg onload=alert(1)>',
    status: 'review',
    work_permit_number: 'javascript:alert(1)',
    current_plate: '<img src=x onerror=alert(1)>',
    notes: "'-alert(1)-'",
    login_username: `"><svg onload=alert(1)>${tag}`,
    login_password: 'Payload-Pass-1',
  };
  // Fields of a type or a list take no markup: the server refuses them, naming the field.
  for (const [key, value] of [['status', '"><svg onload=alert(1)>'], ['residency_expiry', '<img src=x onerror=alert(1)>']]) {
    // Spreading the payload first lets the computed key replace just one field per pass, so the
    // 400 can only be due to that field. The error text must contain the field's name.
    const refused = await api.post('/api/drivers.php', { headers: tokenHeaders(session, true), data: { ...payload, [key]: value } });
    expect(refused.status()).toBe(400);
    expect((await refused.json()).error).toContain(key);
  }
  const made = await api.post('/api/drivers.php', { headers: tokenHeaders(session, true), data: payload });
  expect(made.ok()).toBe(true);
  const id = (await made.json()).id as number;

  await openRegister(page);
  await searchFor(page, tag);
  const row = rows(page);
  await expect(row).toHaveCount(1);
  await expect(row.locator('.drv-name')).toHaveText(`${payload.name_ar} (${payload.name_en})`);
  // The avatar shows the first character of the name, here the opening bracket of the payload. It
  // has to be drawn as a character and not start a tag.
  await expect(row.locator('.drv-avatar')).toHaveText('<');
  await expect(row.locator('td').nth(2)).toHaveText(payload.shaghel);
  await expect(row.locator('td').nth(4)).toHaveText(payload.phone);
  await expect(row.locator('td').nth(5)).toHaveText('مراجعة');
  await expect(row.locator('td').nth(8)).toHaveText(payload.work_permit_number);
  // The plate sent with the payload does not appear in this column, which still reads "بدون".
  await expect(row.locator('td').nth(6)).toHaveText('بدون');
  // Had a text been parsed, it would have left an element behind. Links are counted as well,
  // because the permit number would be a script address if it became one. Only svg elements with
  // an onload attribute count, so other drawings do not disturb the check.
  expect(await page.locator('#pageContent img, #pageContent svg[onload], #pageContent a').count()).toBe(0);

  await row.locator('[data-drv-act="edit"]').click();
  // Form fields need their own check: a quote in the value could end an attribute early, and the
  // field would then hold only a part of the text.
  await expect(page.locator('#fNameAr')).toHaveValue(payload.name_ar);
  await expect(page.locator('#fNameEn')).toHaveValue(payload.name_en);
  await expect(page.locator('#fShaghel')).toHaveValue(payload.shaghel);
  await expect(page.locator('#fNotes')).toHaveValue(payload.notes);
  await expect(page.locator('#fStatus')).toHaveValue(payload.status);
  await expect(page.locator('#fLoginCurrent')).toHaveText(`الحساب الحالي: ${payload.login_username}`);
  expect(await page.locator('#modalOverlay img, #modalOverlay svg[onload]').count()).toBe(0);
  await page.locator('#drvCancelBtn').click();

  await api.delete(`/api/drivers.php?id=${id}`, { headers: tokenHeaders(session, true) });
});
