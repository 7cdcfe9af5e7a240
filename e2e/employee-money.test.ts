// Money from the employee profile: debts with a monthly plan, a payment and a cancellation; a
// voucher issued and deleted; the salary paid in each mode with the profile's figures following;
// the light-transport tabs; and record texts of debts and vouchers kept as text.
import type { Page } from '@playwright/test';
import { expect, signIn, test, type SignedIn } from './fixtures.ts';

// The seeded light-transport employee with weekly rent, a POS device, orders and tracked weeks.
const LIGHT_FULL = 3;
/**
 * The order matters: the last test creates one voucher for each entry and reads them back by index
 * in reverse.
 */
const PAYLOADS = ['<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', "'-alert(1)-'", 'javascript:alert(1)'];

const content = (page: Page) => page.locator('#pageContent');
const modal = (page: Page) => page.locator('#modalOverlay');
const panel = (page: Page, id: string) => page.locator(`#${id}.tab-content`);
/**
 * Filtered by text because toasts of earlier steps may still be on screen.
 */
const toast = (page: Page, text: string) => page.locator('#toastContainer .toast', { hasText: text });
/**
 * Expected amounts go through the page's own formatter, so the tests fix the figures and leave the
 * currency format free to change.
 */
const money = (page: Page, riyals: number) => page.evaluate((n) => window.Utils.formatCurrency(n), riyals);

async function openTab(page: Page, label: string, id: string) {
  await page.locator('.tabs .tab', { hasText: label }).click();
  await expect(panel(page, id)).toBeVisible();
}

/**
 * Calls the page's own function, so the `Drivers` module must already be loaded; each test signs
 * in on `#drivers` first. Calling it again for the same employee is how tests pick up records made
 * through the API.
 */
async function openProfile(page: Page, id: number) {
  await page.evaluate((employee) => window.Drivers.showProfile(employee), id);
  await expect(page.locator('.employee-profile')).toBeVisible();
}

/** A fresh employee of the test's own, so parallel tests never share figures. */
async function newEmployee(page: Page, s: SignedIn, fields: Record<string, unknown> = {}): Promise<number> {
  // `page.request` shares the browser's cookies, so it acts as the signed-in user and needs only
  // the CSRF token added. `fields` is spread last and can replace any default, such as the name or
  // the role.
  const r = await page.request.post('/api/drivers.php', {
    headers: { 'X-CSRF-Token': s.csrf },
    data: { name_ar: 'موظف مالي', status: 'active', project_line: 'light_transport', employee_role: 'light_transport_driver', ...fields },
  });
  expect(r.ok()).toBe(true);
  return Number((await r.json()).id);
}

async function post(page: Page, s: SignedIn, path: string, data: Record<string, unknown>) {
  const r = await page.request.post(path, { headers: { 'X-CSRF-Token': s.csrf }, data });
  // The reply body is passed as the assertion message, so a refused record shows the server's
  // reason in the test report.
  expect(r.ok(), await r.text()).toBe(true);
}

/**
 * The counts are zero on a page that has drawn nothing, so callers first wait for a payload to
 * show as text or as a field value. The body scope takes in dialogs and toasts that lie outside
 * the content area.
 */
async function expectNoMarkup(page: Page) {
  for (const scope of [content(page), page.locator('body')]) {
    await expect(scope.locator('img')).toHaveCount(0);
    await expect(scope.locator('svg[onload], [onerror]')).toHaveCount(0);
  }
  // Catches record text that ended up inside an inline click handler, which the element counts
  // above cannot see.
  expect(await page.locator('[onclick*="alert"]').count()).toBe(0);
}

const financeFigure = (page: Page, label: string) => panel(page, 'tabFinance').locator('.stat-card', { hasText: label }).locator('.stat-value');

test('a debt with a monthly plan: recorded, an instalment paid, its detail; another debt cancelled', async ({ page }) => {
  const s = await signIn(page, 'admin', '#drivers');
  const id = await newEmployee(page, s);
  await openProfile(page, id);
  await openTab(page, 'المديونات والمخالفات', 'tabDebts');
  await panel(page, 'tabDebts').locator('button', { hasText: '➕ تسجيل مديون' }).click();
  await expect(modal(page).locator('h3')).toHaveText('➕ تسجيل مديون على الموظف');
  // The instalment count stays hidden until a monthly plan is chosen, and appears a few lines
  // below once it is.
  await expect(page.locator('#debtCountWrap')).toBeHidden();
  await page.locator('#debtType').selectOption('advance');
  await page.locator('#debtAmount').fill('900');
  await page.locator('#debtPlan').selectOption('monthly');
  await expect(page.locator('#debtCountWrap')).toBeVisible();
  await page.locator('#debtCount').fill('3');
  await page.locator('#debtNotes').fill('سلفة شهرية');
  await page.locator('#debtSaveBtn').click();
  await expect(toast(page, 'تم تسجيل المديون')).toBeVisible();
  await expect(modal(page)).toHaveCount(0);

  await openTab(page, 'المديونات والمخالفات', 'tabDebts');
  const debts = panel(page, 'tabDebts');
  await expect(debts).toContainText('📝 سلفة شهرية');
  // Only one instalment is due at the start: 900 over 3 months is 300, not the full 900.
  await expect(debts.locator('strong.text-danger').first()).toHaveText(await money(page, 300));

  await debts.locator('button', { hasText: '💰 سداد' }).click();
  // The payment box is filled in advance with the amount due now, not with the remaining debt.
  await expect(page.locator('#payAmount')).toHaveValue('300');
  // More than what is due now is sent; the server refuses only more than the whole debt.
  await page.locator('#payAmount').fill('900.01');
  await page.locator('#debtPayBtn').click();
  await expect(toast(page, 'مبلغ السداد أكبر من المبلغ المتبقي')).toBeVisible();
  // The box is filled again without reopening it, so the refusal must have left the payment form
  // on screen.
  await page.locator('#payAmount').fill('300');
  await page.locator('#debtPayBtn').click();
  await expect(toast(page, 'تم تسجيل السداد')).toBeVisible();

  await openTab(page, 'الحساب المالي', 'tabFinance');
  // After one payment 900 − 300 = 600 is still owed and 300 is collected. The refused 900.01 must
  // not appear in either figure.
  await expect(financeFigure(page, 'إجمالي الالتزام')).toHaveText(await money(page, 600));
  await expect(financeFigure(page, 'المسلّم / المحصّل')).toHaveText(await money(page, 300));

  await openTab(page, 'المديونات والمخالفات', 'tabDebts');
  await debts.locator('button', { hasText: '📋 تفاصيل الحساب' }).click();
  // The debt's number is given by the server, so the title is matched by pattern.
  await expect(modal(page).locator('h3')).toHaveText(/^📋 تفاصيل المديون — سلفة #\d+$/);
  await expect(modal(page).locator('.debt-installments tbody tr')).toHaveCount(3);
  await expect(modal(page).locator('.debt-installments tbody tr').first()).toContainText('مدفوع');
  // Recording the debt and paying 300 make two movements and two log entries. A third row would
  // mean that the refused payment had been written down as well.
  await expect(modal(page).locator('.debt-movements tbody tr')).toHaveCount(2);
  await expect(modal(page).locator('.debt-log li')).toHaveCount(2);
  await modal(page).locator('.modal-footer button', { hasText: 'إغلاق' }).click();

  // A second debt is needed because the first already has a payment. It is made through the API
  // behind the page's back, which is why the profile is opened again before looking for it.
  await post(page, s, '/api/obligations.php', { driver_id: id, type: 'damage', total_amount: 150, repayment_method: 'manual', installments_count: 0, start_date: '', notes: '' });
  await openProfile(page, id);
  await openTab(page, 'المديونات والمخالفات', 'tabDebts');
  const damage = debts.locator('tbody tr', { hasText: 'أضرار' });
  await damage.locator('button', { hasText: '✕ إلغاء' }).click();
  await expect(page.locator('.confirm-message')).toHaveText('إلغاء هذه المديونية؟');
  await page.locator('#cfmYes').click();
  await expect(toast(page, 'تم الإلغاء')).toBeVisible();
  await openTab(page, 'المديونات والمخالفات', 'tabDebts');
  // Cancelling keeps the debt in the table with a cancelled status; the row does not disappear.
  await expect(debts.locator('tbody tr', { hasText: 'أضرار' })).toContainText('ملغاة');
});

test('a voucher issued from the profile and deleted again', async ({ page }) => {
  const s = await signIn(page, 'admin', '#drivers');
  const id = await newEmployee(page, s);
  await openProfile(page, id);
  await openTab(page, 'السندات', 'tabVouchers');
  await panel(page, 'tabVouchers').locator('button', { hasText: '➕ سند جديد' }).click();
  await page.locator('#dvType').selectOption('advance');
  await page.locator('#dvAmount').fill('250');
  await page.locator('#dvReason').fill('سلفة طارئة');
  await page.locator('#dvSaveBtn').click();
  await expect(toast(page, 'تم تسجيل السند')).toBeVisible();

  await openTab(page, 'السندات', 'tabVouchers');
  // The employee is new, so the table must hold this voucher alone, and the unfiltered row locator
  // can be used for single-element checks.
  const row = panel(page, 'tabVouchers').locator('tbody tr');
  await expect(row).toHaveCount(1);
  // The year and the running number come from the server, so only the shape is fixed, for example
  // V-2026-0001.
  await expect(row).toContainText(/V-\d{4}-\d{4}/);
  await expect(row).toContainText('معتمد');
  // Read from the first cell so that the confirmation can be checked to name this very voucher
  // before it is deleted.
  const number = (await row.locator('td').first().textContent())!.trim();

  await row.locator('button', { hasText: 'حذف' }).click();
  await expect(page.locator('.confirm-message')).toHaveText(`حذف السند (${number})؟`);
  await page.locator('#cfmYes').click();
  await expect(toast(page, 'تم حذف السند')).toBeVisible();
  await openTab(page, 'السندات', 'tabVouchers');
  await expect(panel(page, 'tabVouchers')).toContainText('لا توجد سندات');
});

test('the salary paid net, in full and as a chosen amount, the profile’s figures following', async ({ page }) => {
  const s = await signIn(page, 'admin', '#drivers');
  const id = await newEmployee(page, s, { account_type: 'salary', salary: 3000 });
  await post(page, s, '/api/obligations.php', { driver_id: id, type: 'advance', total_amount: 1200, repayment_method: 'manual', installments_count: 0, start_date: '', notes: '' });
  // The violation is dated in May, yet the March salary below deducts it: the deduction goes by
  // what is unpaid, not by the month being paid.
  await post(page, s, '/api/violations.php', { driver_id: id, violation_date: '2026-05-14', violation_type: 'تجاوز السرعة', amount: 450, amount_paid: 0, payment_status: 'unpaid' });

  // One salary per employee and month: each payment is dated in a month of its own.
  const openSalary = async (mode: 'net' | 'full' | 'custom', date: string) => {
    // Opens the profile afresh for each payment, so the salary form starts from figures that
    // include the one before.
    await openProfile(page, id);
    await openTab(page, 'السندات', 'tabVouchers');
    await panel(page, 'tabVouchers').locator('button', { hasText: '💸 صرف راتب' }).click();
    await page.locator('#salPayMode').selectOption(mode);
    await page.locator('#salDate').fill(date);
  };
  // `before` runs once mode and date are set but ahead of the preview check. The custom mode
  // depends on this, as its amount must be typed before the preview can match. The toast is looked
  // up by amount, which tells the payments apart.
  const pay = async (mode: 'net' | 'full' | 'custom', date: string, expected: number, before?: (p: Page) => Promise<void>) => {
    await openSalary(mode, date);
    await before?.(page);
    await expect(page.locator('#salPreviewPay')).toHaveText(await money(page, expected));
    await page.locator('#salConfirmBtn').click();
    await expect(toast(page, `تم صرف ${await money(page, expected)}`)).toBeVisible();
    // The form must be gone before the next step, or its overlay would still cover the profile.
    await expect(modal(page)).toHaveCount(0);
  };

  await openProfile(page, id);
  await openTab(page, 'الحساب المالي', 'tabFinance');
  await expect(financeFigure(page, 'مستحق الآن (مديونات)')).toHaveText(await money(page, 1200));
  await expect(financeFigure(page, 'المخالفات غير المسددة')).toHaveText(await money(page, 450));

  // Net pay is 3000 − 1200 debt − 450 violations = 1350. Unticking the violations gives 3000 −
  // 1200 = 1800, and ticking them again must bring back 1350, which is then paid.
  await pay('net', '2026-03-15', 1350, async (p) => {
    await p.locator('#salDeductViol').uncheck();
    await expect(p.locator('#salPreviewPay')).toHaveText(await money(p, 1800));
    await p.locator('#salDeductViol').check();
  });
  await openTab(page, 'الحساب المالي', 'tabFinance');
  // The deducted amounts count as settled: both the debt and the violation drop to zero although
  // no separate payment was recorded for them.
  await expect(financeFigure(page, 'مستحق الآن (مديونات)')).toHaveText(await money(page, 0));
  await expect(financeFigure(page, 'المخالفات غير المسددة')).toHaveText(await money(page, 0));
  await expect(panel(page, 'tabFinance')).toContainText('صرف راتب');

  // Full mode ignores deductions, so their options are hidden and the preview shows the whole
  // 3000.
  await pay('full', '2026-04-15', 3000, async (p) => {
    await expect(p.locator('#salDeductWrap')).toBeHidden();
  });
  await pay('custom', '2026-05-15', 500, async (p) => {
    await p.locator('#salCustomAmount').fill('500');
  });
  // A second salary in a month already paid is refused; the form stays with what was typed.
  await openSalary('full', '2026-05-28');
  // The month decides, not the day: the 15th of May was paid above, so the 28th is refused even
  // with another mode.
  await page.locator('#salConfirmBtn').click();
  await expect(toast(page, 'صُرف راتب هذا الموظف عن هذا الشهر من قبل')).toBeVisible();
  await expect(page.locator('#salDate')).toHaveValue('2026-05-28');
  await page.keyboard.press('Escape');
  await openTab(page, 'السندات', 'tabVouchers');
  // Three payments went through, and the refused one left no voucher. The 500 paid last stands in
  // the first row.
  await expect(panel(page, 'tabVouchers').locator('tbody tr')).toHaveCount(3);
  await expect(panel(page, 'tabVouchers').locator('tbody tr').first()).toContainText(await money(page, 500));
});

test('a light-transport employee’s weeklies, Keeta orders and POS tabs', async ({ page }) => {
  await signIn(page, 'admin', '#drivers');
  // A shared seeded employee will do here because this test only reads; the tests that write make
  // their own.
  await openProfile(page, LIGHT_FULL);
  await openTab(page, '📅 الاسبوعيات', 'tabWeekly');
  const weekly = page.locator('#driverWeeklyContainer');
  await expect(weekly).toContainText('🚗 الإيجار الأسبوعي المسجّل');
  await expect(weekly).toContainText('📋 سجل الأسبوعيات (3)');
  await expect(weekly.locator('tbody tr').first()).toContainText('الأسبوع 51');

  await openTab(page, '📦 طلبات كيتا', 'tabKeeta');
  const keeta = page.locator('#driverKeetaContainer');
  // The figure cards use Arabic-Indic digits, here 2 and 23, while the counts in the headings of
  // the other tabs are in ASCII.
  await expect(keeta.locator('.stat-card', { hasText: 'طلبات مسجّلة' }).locator('.stat-value')).toHaveText('٢');
  await expect(keeta.locator('.stat-card', { hasText: 'أداء يومي (طلبات)' }).locator('.stat-value')).toHaveText('٢٣');
  await expect(keeta.locator('tbody tr')).toHaveCount(2);
  await expect(keeta.locator('tbody tr', { hasText: 'KT-90011' })).toContainText('تم');

  await openTab(page, '📟 نقاط البيع', 'tabPos');
  const pos = page.locator('#driverPosContainer');
  await expect(pos).toContainText('POS-07');
  await expect(pos).toContainText('📟 عمليات نقاط البيع (2)');
  // The total must keep its fraction, 810.25, and not be rounded to whole riyals.
  await expect(pos).toContainText(`إجمالي الشبكة: ${await money(page, 810.25)}`);
});

test('a Keeta employee without orders saves the manual count', async ({ page }) => {
  const s = await signIn(page, 'admin', '#drivers');
  // The count of 12 is set on the employee and no order is created, so the tab has to fall back to
  // the manual number and offer to edit it.
  const id = await newEmployee(page, s, { keeta_order_requests: 12 });
  await openProfile(page, id);
  await openTab(page, '📦 طلبات كيتا', 'tabKeeta');
  const keeta = page.locator('#driverKeetaContainer');
  await expect(keeta).toContainText('لا توجد طلبات مفصّلة — العدد اليدوي:');
  await keeta.locator('button', { hasText: 'تعديل العدد' }).click();
  await expect(page.locator('#keetaOrderCount')).toHaveValue('12');
  await page.locator('#keetaOrderCount').fill('40');
  await page.locator('#keetaCountSaveBtn').click();
  await expect(toast(page, 'تم تحديث عدد طلبات كيتا')).toBeVisible();
  await openTab(page, '📦 طلبات كيتا', 'tabKeeta');
  // The saved 40 is shown in Arabic-Indic digits.
  await expect(keeta.locator('.stat-card', { hasText: 'طلبات مسجّلة' }).locator('.stat-value')).toHaveText('٤٠');
});

test('debt notes and voucher reasons stay text in the profile, the debt detail and the edit form', async ({ page }) => {
  const s = await signIn(page, 'admin', '#drivers');
  const id = await newEmployee(page, s, { name_ar: PAYLOADS[0], salary: 1000 });
  const all = PAYLOADS.join(' ');
  await post(page, s, '/api/obligations.php', { driver_id: id, type: 'debt', total_amount: 100, repayment_method: 'weekly', installments_count: 2, start_date: '', notes: all });
  // Awaited one by one so that the vouchers are created in payload order. They share one date,
  // which leaves the order of creation to decide their place in the table.
  for (const reason of PAYLOADS) await post(page, s, '/api/vouchers.php', { driver_id: id, voucher_type: 'receipt', amount: 10, date: '2026-12-01', reason, status: 'approved' });

  await openProfile(page, id);
  await openTab(page, 'المديونات والمخالفات', 'tabDebts');
  await expect(panel(page, 'tabDebts')).toContainText(all);
  await panel(page, 'tabDebts').locator('button', { hasText: '📋 تفاصيل الحساب' }).click();
  await expect(modal(page).locator('.debt-card', { hasText: 'ملاحظات:' })).toContainText(all);
  await expect(modal(page).locator('.debt-card', { hasText: 'الموظف:' })).toContainText(PAYLOADS[0]);
  await expectNoMarkup(page);
  await modal(page).locator('.modal-footer button').click();

  await openTab(page, 'السندات', 'tabVouchers');
  const rows = panel(page, 'tabVouchers').locator('tbody tr');
  await expect(rows).toHaveCount(4);
  for (let i = 0; i < 4; i++) {
    // The tab is selected on every pass, so the row buttons are on screen again whatever the
    // previous form left behind.
    await openTab(page, 'السندات', 'tabVouchers');
    await rows.nth(i).locator('button', { hasText: 'تعديل' }).click();
    // Newest comes first: row 0 holds the fourth payload and row 3 the first. Comparing the
    // field's full value also shows that no quote in the text cut it short.
    await expect(page.locator('#dvEditReason')).toHaveValue(PAYLOADS[3 - i]);
    await expectNoMarkup(page);
    await page.locator('.modal-footer button', { hasText: 'إلغاء' }).click();
  }
  await panel(page, 'tabVouchers').locator('button', { hasText: '💸 صرف راتب' }).click();
  // The employee's name is itself a payload, so the dialog title is checked as well as the record
  // texts.
  await expect(modal(page).locator('h3')).toHaveText(`💸 صرف راتب — ${PAYLOADS[0]}`);
  await expectNoMarkup(page);
});
