// The driver's requests in Chromium at phone size: each form sent and listed for review, the
// manager offer opening WhatsApp in a new window, the forms' refusals, and the stand-in refusing
// a request filed for another employee.
import type { Page } from '@playwright/test';
import { serverAs, tokenHeaders } from './fixtures.ts';
import { expect, PHONE, signInDriverApp, test } from './driver-support.ts';

test.use(PHONE);

/**
 * Saved as the setting and expected again in the opened address, so the digits have to arrive
 * unchanged.
 */
const MANAGER = '966550001234';

/** The manager's number in the settings, which the server turns into the messaging link. */
async function setManagerPhone(baseURL: string): Promise<void> {
  // Settings are written under an admin session in a request context of its own, which leaves the
  // driver's page signed in as before and is disposed of at the end.
  const { api, session } = await serverAs(baseURL, 'admin');
  const r = await api.post('/api/settings.php', { headers: tokenHeaders(session, true), data: { managerWhatsappPhone: MANAGER } });
  expect(r.ok()).toBe(true);
  await api.dispose();
}

async function openRequests(page: Page): Promise<void> {
  await page.locator('.driver-nav-btn[data-tab="requests"]').click();
  // Quick buttons exist on the home tab as well, so waiting for this card makes sure that the
  // requests tab is drawn before a test presses one.
  await expect(page.locator('.driver-card-head', { hasText: '📋 طلباتي' })).toBeVisible();
}

/**
 * The locator is evaluated anew at each use, so it also finds rows drawn after it was made.
 */
const rowWith = (page: Page, text: string) => page.locator('.driver-card', { hasText: '📋 طلباتي' }).locator('tbody tr', { hasText: text });

test('each request is sent, listed for review, and offers the manager’s WhatsApp in a new window', async ({ page, context, baseURL }) => {
  // Routed on the context and not on the page, because the new window is another page of the same
  // context and a page route would not cover it.
  await context.route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' }));
  // The account of an employee who owes nothing: the stand-in refuses leave while one owes.
  await signInDriverApp(page, 'driver2');
  await openRequests(page);
  // Goes only into the free-text reasons and notes. The rows are matched by amount, dates or kind,
  // which repeat from run to run, so the loop takes the first match.
  const stamp = String(Date.now()).slice(-6);

  // Each entry pairs what is typed with what must come back. An amount of 0.5, for example, is
  // listed as 0.50, and the health form's "new" choice becomes a row for issuing a new card.
  const forms = [
    { button: 'سلفة', fill: async () => { await page.locator('#reqAdvAmount').fill('0.5'); await page.locator('#reqAdvReason').fill(`سلفة ${stamp}`); }, send: '#reqAdvSend', done: 'تم إرسال طلب السلفة ✅', row: 'سلفة بمبلغ 0.50 ر.س', saved: 'تم حفظ الطلب في النظام.' },
    { button: 'تمديد إقامة', fill: async () => { await page.locator('#reqResDate').fill('2027-12-31'); await page.locator('#reqResNote').fill(`إقامة ${stamp}`); }, send: '#reqResSend', done: 'تم إرسال طلب تمديد الإقامة ✅', row: 'تمديد الإقامة حتى 2027-12-31', saved: 'تم حفظ الطلب في النظام.' },
    { button: 'شهادة صحية', fill: async () => { await page.locator('#reqHealthType').selectOption('new'); }, send: '#reqHealthSend', done: 'تم إرسال طلب الشهادة الصحية ✅', row: 'إصدار بطاقة صحية جديدة', saved: 'تم حفظ الطلب في النظام.' },
    {
      button: 'إجازة',
      fill: async () => {
        await page.locator('#reqLeaveType').selectOption('sick');
        await page.locator('#reqLeaveFrom').fill('2027-01-10');
        await page.locator('#reqLeaveTo').fill('2027-01-12');
        // Both end days count: 10, 11 and 12 January make 3, the same number the listed row shows
        // in brackets.
        await expect(page.locator('#reqLeaveDays')).toHaveValue('3');
        await page.locator('#reqLeaveReason').fill(`مراجعة ${stamp}`);
      },
      send: '#reqLeaveSend',
      done: 'تم إرسال طلب الإجازة ✅',
      row: 'إجازة مرضية من 2027-01-10 إلى 2027-01-12 (3 يوم)',
      saved: 'تم حفظ طلب الإجازة في النظام.',
    },
  ];
  for (const form of forms) {
    await page.locator('.driver-quick-btn', { hasText: form.button }).click();
    await form.fill();
    // Written again before each send, so the offer finds this number whatever was saved in the
    // settings meanwhile.
    await setManagerPhone(baseURL!);
    await page.locator(form.send).click();
    // Toasts of earlier rounds may still be on screen, so the newest one is read.
    await expect(page.locator('.toast-success').last()).toHaveText(form.done);
    await expect(page.locator('.driver-nav-btn.active')).toHaveAttribute('data-tab', 'requests');
    const row = rowWith(page, form.row).first();
    await expect(row).toBeVisible();
    await expect(row.locator('.badge')).toHaveText('قيد المراجعة');
    await expect(page.locator('#modalTitle')).toHaveText('📱 تنبيه المدير');
    await expect(page.locator('.modal-body')).toContainText(form.saved);
    if (form.button === 'سلفة') {
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // window opening.
      const popup = page.waitForEvent('popup');
      await page.getByRole('button', { name: '📱 فتح واتساب المدير' }).click();
      const opened = await popup;
      expect(opened.url()).toBe(`https://wa.me/${MANAGER}`);
      // Opened without a way back to the app's window.
      expect(await opened.evaluate(() => window.opener)).toBeNull();
      await opened.close();
    } else {
      await page.getByRole('button', { name: 'لاحقاً' }).click();
    }
    // The overlay has to be gone before the next round, or it would cover the quick button pressed
    // there.
    await expect(page.locator('#modalOverlay')).toHaveCount(0);
  }
});

test('the forms’ own refusals keep them open; a refusal by the server keeps the entries and the send', async ({ page }) => {
  await signInDriverApp(page);
  await openRequests(page);
  const sent: string[] = [];
  // Counts POSTs to either request endpoint from here on. The list must be empty after the three
  // local refusals and hold one entry after the leave that reaches the server.
  page.on('request', (r) => r.method() === 'POST' && /employee_requests|hr_forms/.test(r.url()) && sent.push(r.url()));

  await page.locator('.driver-quick-btn', { hasText: 'سلفة' }).click();
  await page.locator('#reqAdvReason').fill('   ');
  await page.locator('#reqAdvSend').click();
  await expect(page.locator('#reqAdvError')).toHaveText('حدد المبلغ والسبب');
  await page.getByRole('button', { name: 'إلغاء' }).click();

  await page.locator('.driver-quick-btn', { hasText: 'تمديد إقامة' }).click();
  await page.locator('#reqResSend').click();
  await expect(page.locator('#reqResError')).toHaveText('حدد تاريخ انتهاء الإقامة المطلوب');
  await page.getByRole('button', { name: 'إلغاء' }).click();

  await page.locator('.driver-quick-btn', { hasText: 'إجازة' }).click();
  // The form fits the phone's width: both date fields lie inside the screen.
  for (const id of ['#reqLeaveFrom', '#reqLeaveTo', '#reqLeaveSubPhone']) {
    // boundingBox answers null for an element that isn't visible, so a missing field also fails
    // here. 390 is the width set in PHONE.
    const box = (await page.locator(id).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
  }
  await page.locator('#reqLeaveFrom').fill('2027-02-10');
  await page.locator('#reqLeaveSend').click();
  await expect(page.locator('#reqLeaveError')).toHaveText('حدد تاريخ البداية والنهاية');
  expect(sent).toEqual([]);

  // The server refuses a leave that ends before it starts; the form keeps what was typed.
  await page.locator('#reqLeaveTo').fill('2027-02-05');
  // From 10 back to 5 February the count shows 0, not a negative number, and the form still sends,
  // leaving the refusal to the server.
  await expect(page.locator('#reqLeaveDays')).toHaveValue('0');
  await page.locator('#reqLeaveReason').fill('سفر');
  await page.locator('#reqLeaveSend').click();
  // The pattern is anchored at the start only, so the server's message may go on after these
  // words. The form and the toast must both show it.
  await expect(page.locator('#reqLeaveError')).toHaveText(/^تاريخ نهاية الإجازة قبل تاريخ بدايتها/);
  await expect(page.locator('.toast-error')).toHaveText(/^تاريخ نهاية الإجازة قبل تاريخ بدايتها/);
  await expect(page.locator('#reqLeaveSend')).toBeEnabled();
  await expect(page.locator('#reqLeaveSend')).toHaveText('إرسال الطلب');
  await expect(page.locator('#reqLeaveReason')).toHaveValue('سفر');
  expect(sent).toHaveLength(1);
});

test('the stand-in refuses a request or a leave filed for another employee', async ({ baseURL }) => {
  const { api, session } = await serverAs(baseURL!, 'driver');
  // One above the driver's own number, so it can never be his: 7 would give 8.
  const other = Number(session.driverId) + 1;
  for (const [path, data] of [
    ['/api/employee_requests.php', { driver_id: other, request_type: 'advance', amount: 100, note: 'x' }],
    ['/api/hr_forms.php', { driver_id: other, leave_type: 'annual', start_date: '2027-03-01', end_date: '2027-03-02' }],
  ] as const) {
    // The session and its headers are valid, so the 403 comes from the driver_id in the body, for
    // both endpoints with the same message.
    const r = await api.post(path, { headers: tokenHeaders(session, true), data });
    expect(r.status()).toBe(403);
    expect((await r.json()).error).toBe('لا يمكن تقديم طلب باسم موظف آخر');
  }
  const mine = await (await api.get('/api/employee_requests.php', { headers: tokenHeaders(session) })).json();
  // The comparison is strict, so driver_id has to match the session's driverId in type as well as
  // in value.
  expect(mine.every((r: { driver_id: number }) => r.driver_id === session.driverId)).toBe(true);
  await api.dispose();
});
