// The payroll as the accountant uses it: an employee's month reviewed on the payslip and paid
// after the confirmation, its salary voucher booked for that month; and a second payment of the
// same month, made meanwhile by someone else, refused with the confirmation kept open.
import type { Page } from '@playwright/test';
import { expect, serverAs, signIn, test, tokenHeaders, type SignedIn } from './fixtures.ts';
import { PAYLOADS, uniqueTag } from './custody-fixtures.ts';

const money = (page: Page, n: number) => page.evaluate((v) => window.Utils.formatCurrency(v), n);
const toast = (page: Page, text: string) => page.locator('#toastContainer .toast', { hasText: text });
/**
 * The year and month in UTC, such as 2030-04. The payroll's month field, the payment request and
 * the voucher's salary_month are all compared with or given this form.
 */
const month = () => new Date().toISOString().slice(0, 7);

/** A salaried courier of 2800 with an advance of 900 in three monthly instalments from today and an unpaid violation of 120. */
async function salariedEmployee(baseURL: string, payload: string): Promise<{ id: number; name: string }> {
  // The data is set up through a separate administrator session, which leaves the browser page
  // free to sign in as the accountant.
  const { api, session } = await serverAs(baseURL, 'admin');
  const headers = tokenHeaders(session, true);
  const name = `${payload} ${uniqueTag()}`;
  const made = await api.post('/api/drivers.php', { headers, data: { name_ar: name, phone: '0551234500', status: 'active', project_line: 'light_transport', employee_role: 'light_transport_driver', account_type: 'salary', salary: 2800 } });
  const id = Number((await made.json()).id);
  const today = new Date().toISOString().slice(0, 10);
  // 900 in three instalments is 300 a month, and starting today puts the first one in the month
  // being paid. The response is checked so that a failed setup stops here and not later as a wrong
  // figure.
  expect((await api.post('/api/obligations.php', { headers, data: { driver_id: id, type: 'advance', total_amount: 900, repayment_method: 'monthly', installments_count: 3, start_date: today, notes: payload } })).ok()).toBe(true);
  // Nothing of the 120 is paid yet, so the whole violation counts as owed and is taken from this
  // month's salary.
  expect((await api.post('/api/violations.php', { headers, data: { driver_id: id, violation_date: today, violation_type: 'وقوف خاطئ', amount: 120, amount_paid: 0, payment_status: 'unpaid' } })).ok()).toBe(true);
  return { id, name };
}

async function salaryVouchers(page: Page, s: SignedIn, id: number) {
  const res = await page.request.get(`/api/vouchers.php?driver_id=${id}&type=salary`, { headers: tokenHeaders(s) });
  const body = await res.json();
  // Accepts a bare array or a list wrapped in items or data. Any other object gives an empty list,
  // so an unexpected answer looks like no vouchers at all.
  return (Array.isArray(body) ? body : body.items ?? body.data ?? []) as Record<string, unknown>[];
}

/**
 * Expects the accounts page to be open already. It returns the employee's row once the month field
 * shows the current month and exactly one row carries the name.
 */
async function openPayroll(page: Page, name: string) {
  await page.locator('#tab-payroll').click();
  await expect(page.locator('#payMonth')).toHaveValue(month());
  const row = page.locator('#payrollTable tbody tr', { hasText: name });
  await expect(row).toHaveCount(1);
  return row;
}

test('a salary paid from the payroll tab after its payslip and confirmation books the month\'s salary voucher', async ({ page, baseURL }) => {
  const { id, name } = await salariedEmployee(baseURL!, PAYLOADS[0]);
  const s = await signIn(page, 'accountant', '#accounts');
  const row = await openPayroll(page, name);
  const cells = row.locator('td');
  await expect(cells.nth(2)).toHaveText(await money(page, 2800));
  // This column holds the full debt: 900 left on the advance, with the 120 of violations added
  // after it. The two parts follow each other without a space in the cell's text.
  await expect(cells.nth(3)).toHaveText(`${await money(page, 900)}+ مخالفات ${await money(page, 120)}`);
  // This month's deduction is one instalment and the violation, 300 + 120 = 420, with the
  // instalment part named on its own.
  await expect(cells.nth(4)).toHaveText(`${await money(page, 420)}أقساط: ${await money(page, 300)}`);
  // The net is 2800 − 420 = 2380, the amount the confirmation and the voucher must repeat.
  await expect(cells.nth(5)).toHaveText(await money(page, 2380));

  await row.getByRole('button', { name: '👁 تفاصيل' }).click();
  // The payslip shows everything owed, 900 + 120 = 1020, and not just the 420 deducted this month.
  await expect(page.locator('#payslipOwedBy')).toHaveText(await money(page, 1020));
  await expect(page.locator('#payslipDebts tr').nth(1).locator('td').nth(3)).toHaveText(await money(page, 900));
  // The advance's notes carry the markup too, so this is checked while the payslip with its debts
  // is open over the table.
  await expect(page.locator('#modalOverlay img[src="x"], #pageContent img[src="x"]')).toHaveCount(0);
  await page.locator('#payslipPayBtn').click();
  await expect(page.locator('#payConfirmNet')).toHaveText(await money(page, 2380));
  await page.locator('#paySalaryBtn').click();
  await expect(toast(page, '✅ تم صرف الراتب')).toBeVisible();
  await expect(page.locator('#modalOverlay')).toHaveCount(0);
  const paidRow = page.locator('#payrollTable tbody tr', { hasText: name });
  await expect(paidRow.locator('.badge-muted')).toHaveText('—');
  // After payment the advance is down by one instalment, 900 − 300 = 600. The match is on the
  // whole text, so the violations part must be gone as well.
  await expect(paidRow.locator('td').nth(3)).toHaveText(await money(page, 600));

  const vouchers = await salaryVouchers(page, s, id);
  // Comparing with a one-element list also proves that a single voucher was booked. Its amount is
  // the net 2380, not the salary of 2800.
  expect(vouchers).toEqual([expect.objectContaining({ voucher_type: 'salary', salary_month: month(), amount: 2380, status: 'approved' })]);

  // The salary paid is an expense of the month in the ledger, linked back to the payroll.
  await page.locator('#tab-expenses').click();
  const salaryRow = page.locator('#pageContent tr', { hasText: name });
  await expect(salaryRow).toContainText('💼 رواتب');
  await expect(salaryRow).toContainText(await money(page, 2380));
  await expect(salaryRow).toContainText('🔗 مرتبط');
});

test('a second payment of the same month is refused and the confirmation stays open with the message', async ({ page, baseURL }) => {
  const { id, name } = await salariedEmployee(baseURL!, PAYLOADS[1]);
  const s = await signIn(page, 'accountant', '#accounts');
  const row = await openPayroll(page, name);
  // The confirmation must be opened before the other payment is made. The page then still believes
  // the month is unpaid, and the refusal has to come on sending.
  await row.getByRole('button', { name: '💸 صرف' }).click();
  await expect(page.locator('#payConfirm')).toContainText('مراجعة الحساب قبل صرف راتب');

  // Someone else pays the month meanwhile.
  const other = await serverAs(baseURL!, 'admin');
  const first = await other.api.post('/api/payroll.php', { headers: tokenHeaders(other.session, true), data: { action: 'pay', driver_id: id, month: month(), amount: 2380 } });
  // Unless the first payment went through, the refusal below would prove nothing about paying
  // twice.
  expect(first.ok()).toBe(true);

  await page.locator('#paySalaryBtn').click();
  await expect(toast(page, 'صُرف راتب هذا الموظف عن هذا الشهر من قبل')).toBeVisible();
  await expect(page.locator('#payConfirm')).toBeVisible();
  // A refused payment must give the button back, not leave it locked as it may be while sending.
  await expect(page.locator('#paySalaryBtn')).toBeEnabled();
  // The one voucher is that of the payment made meanwhile; the refused attempt added none.
  expect(await salaryVouchers(page, s, id)).toHaveLength(1);
});
