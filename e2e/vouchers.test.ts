// The vouchers page by user task: an expense voucher paid from the cashbox approved from its row,
// after which it carries its booked expense ("💼 #") and the cashbox holds less; a voucher whose
// employee's name carries the markup payloads shows it as text; an expense voucher issued through
// the form; an approval that first asks for the account in the edit form; a user without the
// approval right refused.
import type { Page } from '@playwright/test';
import { makeEmployee, PAYLOADS, readApi, uniqueTag, expectNoInjectedMarkup } from './custody-fixtures.ts';
import { expect, serverAs, signIn, test, tokenHeaders, type SignedIn } from './fixtures.ts';

type Row = Record<string, unknown>;
/**
 * The date is taken in UTC: at 01:30 in a zone three hours ahead it is still the previous day.
 */
const today = () => new Date().toISOString().slice(0, 10);

/** A money account of the test's own (other tests move the seeded ones' balances at the same time) and a reader of its balance. */
async function ownAccount(page: Page, s: SignedIn, kind: 'cashbox' | 'bank', name: string): Promise<{ id: number; balance: () => Promise<number> }> {
  // Cashboxes and banks differ here in their address and in the field holding the name; the
  // opening balance of 5000 and the way it is read are the same.
  const path = kind === 'cashbox' ? '/api/cashboxes.php' : '/api/banks.php';
  const made = await page.request.post(path, { headers: tokenHeaders(s, true), data: { [kind === 'cashbox' ? 'name' : 'bank_name']: name, current_balance: 5000 } });
  // The reply's text is passed as the message, so a failure shows what the server said. Playwright
  // keeps the body, so it can still be parsed afterwards.
  expect(made.ok(), await made.text()).toBe(true);
  const { id } = (await made.json()) as { id: number };
  // Each call fetches the accounts again, so a balance taken before and one taken after an
  // approval can be compared. Number() lets the amount arrive as text or as a number.
  return { id, balance: async () => Number((await readApi<Row[]>(page, s, path)).find((a) => a.id === id)!.current_balance) };
}

/**
 * Creates the voucher through the API, dated today unless data brings its own date, which wins
 * because it is spread last. The returned row supplies the id and voucher number that tests search
 * by.
 */
async function makeVoucher(page: Page, s: SignedIn, data: Row): Promise<Row> {
  const res = await page.request.post('/api/vouchers.php', { headers: tokenHeaders(s, true), data: { date: today(), ...data } });
  expect(res.ok(), await res.text()).toBe(true);
  return (await res.json()) as Row;
}

test('approving an expense voucher paid from the cashbox books it and lowers the balance', async ({ page }) => {
  const s = await signIn(page, 'admin', '#dashboard');
  const name = `موظف ${uniqueTag()} ${PAYLOADS[0]}${PAYLOADS[1]}`;
  const employee = await makeEmployee(page, s, { name_ar: name });
  // A cashbox of its own: other tests move the main cashbox's balance at the same time.
  const made = await page.request.post('/api/cashboxes.php', { headers: tokenHeaders(s, true), data: { name: 'خزنة السندات ' + uniqueTag(), current_balance: 5000 } });
  expect(made.ok(), await made.text()).toBe(true);
  const cashbox = (await made.json()) as Row;
  const balance = async () => Number((await readApi<Row[]>(page, s, '/api/cashboxes.php')).find((c) => c.id === cashbox.id)!.current_balance);
  // The account travels as one value, kind and id joined by a colon, such as cashbox:12. The
  // form's account list uses the same shape, and the record stores the two parts separately.
  const res = await page.request.post('/api/vouchers.php', {
    headers: tokenHeaders(s, true),
    data: { voucher_type: 'expense', driver_id: employee, amount: 333.25, date: today(), reason: 'صيانة', paid_from: `cashbox:${cashbox.id}` },
  });
  expect(res.ok(), await res.text()).toBe(true);
  const voucher = await res.json();
  // Read after the voucher is created and before it is approved, so the difference measured at the
  // end belongs to the approval alone.
  const before = await balance();

  await page.evaluate(() => window.App.navigate('vouchers'));
  const row = page.locator('.vch-table tbody tr', { hasText: String(voucher.voucher_number) });
  await expect(row).toContainText(name);
  await expect(row).toContainText('⏳ معلق');
  // Comes after the name has been seen in the row; on a table not yet drawn the check would prove
  // nothing.
  await expectNoInjectedMarkup(page, '.vch-table');
  await row.locator('[data-vch-act="approve"]').click();
  await expect(page.locator('#toastContainer .toast', { hasText: '✅ تم الاعتماد وربط المصروف بالمالية' })).toBeVisible();
  const approved = page.locator('.vch-table tbody tr', { hasText: String(voucher.voucher_number) });
  await expect(approved).toContainText('معتمد');
  await expect(approved).toContainText('💼 #');
  // Once approved, the row no longer offers the button, so the same voucher cannot be approved
  // from here a second time.
  await expect(approved.locator('[data-vch-act="approve"]')).toHaveCount(0);
  // Two decimals of tolerance absorb floating-point residue: 5000 - 333.25 = 4666.75.
  expect(await balance()).toBeCloseTo(before - 333.25, 2);
});

test('an expense voucher issued through the form from a cashbox is approved, booked and lowers the balance', async ({ page }) => {
  const s = await signIn(page, 'admin', '#dashboard');
  const tag = uniqueTag();
  const name = `موظف النموذج ${tag} ${PAYLOADS[0]}`;
  const employee = await makeEmployee(page, s, { name_ar: name });
  // The account's name carries payloads as well, because it appears among the choices of the form
  // opened below.
  const cashbox = await ownAccount(page, s, 'cashbox', `خزنة ${tag} ${PAYLOADS[1]}${PAYLOADS[2]}`);
  const before = await cashbox.balance();

  await page.evaluate(() => window.App.navigate('vouchers'));
  await page.getByRole('button', { name: '➕ سند جديد' }).click();
  const modal = page.locator('#modalOverlay');
  await expect(modal.locator('#modalTitle')).toHaveText('➕ سند جديد');
  // The account field belongs to expenses: it is hidden for the type the form opens with and
  // appears once expense is chosen.
  await expect(modal.locator('#vsPaidFromWrap')).toBeHidden();
  await modal.locator('#vsType').selectOption('expense');
  await expect(modal.locator('#vsPaidFromWrap')).toBeVisible();
  await modal.locator('#vsDriver').selectOption(String(employee));
  await modal.locator('#vsAmount').fill('212.40');
  await modal.locator('#vsReason').fill(`قطع غيار ${tag}`);
  // Checked while the form is open, when both the employee list and the account list hold names
  // with payloads.
  await expectNoInjectedMarkup(page, '#modalOverlay');
  // Without its account the expense is not sent.
  await modal.getByRole('button', { name: '💾 حفظ' }).click();
  // The refusal keeps the form and its entries, so only the account has to be added before saving
  // again.
  await expect(page.locator('#toastContainer .toast', { hasText: 'اختر الخزنة/البنك — مطلوب لربط المصروف بالمالية' })).toBeVisible();
  await modal.locator('#vsPaidFrom').selectOption(`cashbox:${cashbox.id}`);
  await modal.getByRole('button', { name: '💾 حفظ' }).click();
  await expect(page.locator('#toastContainer .toast', { hasText: 'تم الحفظ' })).toBeVisible();
  await expect(modal).toHaveCount(0);

  const row = page.locator('.vch-table tbody tr', { hasText: name });
  // Exactly one row also shows that the refused first save stored nothing.
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('⏳ معلق');
  // The employee was made for this test, so the first voucher returned for them is the one just
  // issued.
  const stored = (await readApi<Row[]>(page, s, `/api/vouchers.php?driver_id=${employee}`))[0];
  // The typed 212.40 comes back as the number 212.4, and the chosen account is split into its kind
  // and its id.
  expect(stored).toMatchObject({ voucher_type: 'expense', amount: 212.4, reason: `قطع غيار ${tag}`, paid_from_type: 'cashbox', paid_from_id: cashbox.id, status: 'pending' });
  // Issuing alone moves no money: the balance must stay the same while the voucher is pending and
  // drop only on approval, from 5000 to 4787.6.
  expect(await cashbox.balance()).toBeCloseTo(before, 2);

  await row.locator('[data-vch-act="approve"]').click();
  await expect(page.locator('#toastContainer .toast', { hasText: '✅ تم الاعتماد وربط المصروف بالمالية' })).toBeVisible();
  await expect(page.locator('.vch-table tbody tr', { hasText: name })).toContainText('💼 #');
  expect(await cashbox.balance()).toBeCloseTo(before - 212.4, 2);
});

test('approving an expense that names no account asks for it in the edit form, whose approval books it from the bank', async ({ page }) => {
  const s = await signIn(page, 'admin', '#dashboard');
  const tag = uniqueTag();
  const employee = await makeEmployee(page, s, { name_ar: `موظف بلا حساب ${tag}` });
  const bank = await ownAccount(page, s, 'bank', `بنك السندات ${tag}`);
  // Leaves out paid_from. The form refuses such an expense but the API accepts it, which is how a
  // pending voucher without an account comes about here.
  const voucher = await makeVoucher(page, s, { voucher_type: 'expense', driver_id: employee, amount: 75.5, reason: 'وقود' });
  const before = await bank.balance();

  await page.evaluate(() => window.App.navigate('vouchers'));
  const row = () => page.locator('.vch-table tbody tr', { hasText: String(voucher.voucher_number) });
  // For this voucher the button does not approve: it shows a message and opens the edit form,
  // where the account can be given.
  await row().locator('[data-vch-act="approve"]').click();
  await expect(page.locator('#toastContainer .toast', { hasText: 'حدّد الخزنة/البنك في السند قبل الاعتماد' })).toBeVisible();
  const modal = page.locator('#modalOverlay');
  await expect(modal.locator('#modalTitle')).toHaveText('✏️ تعديل السند');
  // The employee cannot be changed while editing. The last check of this test reads driver_id
  // again, because a disabled field must not blank the employee on saving.
  await expect(modal.locator('#vsDriver')).toBeDisabled();
  await expect(modal.locator('#vsAmount')).toHaveValue('75.5');
  await modal.locator('#vsPaidFrom').selectOption(`bank:${bank.id}`);
  // Account and status go in the same update, so the voucher is approved and booked without a
  // second click on its row.
  await modal.locator('#vsStatus').selectOption('approved');
  await modal.getByRole('button', { name: '💾 تحديث' }).click();
  await expect(page.locator('#toastContainer .toast', { hasText: 'تم التحديث' })).toBeVisible();
  await expect(row()).toContainText('💼 #');
  // The money leaves the bank chosen in the form: 5000 - 75.5 = 4924.5.
  expect(await bank.balance()).toBeCloseTo(before - 75.5, 2);
  expect(await readApi<Row>(page, s, `/api/vouchers.php?id=${voucher.id}`)).toMatchObject({ status: 'approved', paid_from_type: 'bank', paid_from_id: bank.id, driver_id: employee });
});

test('a user who may open the vouchers page but not approve is refused on screen, and the voucher stays pending', async ({ page, baseURL }) => {
  // A separate admin connection next to the browser page, which signs in as another user. It
  // creates the voucher and later reads it without relying on that user's rights.
  const { api, session: admin } = await serverAs(baseURL!, 'admin');
  // A receipt is used because it does not ask for an account as an expense does, so the refusal
  // can only concern the right to approve.
  const made = await api.post('/api/vouchers.php', { headers: tokenHeaders(admin, true), data: { voucher_type: 'receipt', amount: 120, date: today(), reason: 'إيجار ' + uniqueTag() } });
  expect(made.ok(), await made.text()).toBe(true);
  const voucher = (await made.json()) as Row;
  // Reads the status from the server on each call, so the final check does not depend on what the
  // page shows.
  const stored = async () => ((await (await api.get(`/api/vouchers.php?id=${voucher.id}`, { headers: tokenHeaders(admin) })).json()) as Row).status;

  await signIn(page, 'gm', '#dashboard');
  await page.evaluate(() => window.App.navigate('vouchers'));
  const row = page.locator('.vch-table tbody tr', { hasText: String(voucher.voucher_number) });
  // The button is offered to this user too; the refusal comes only after the click.
  await row.locator('[data-vch-act="approve"]').click();
  await expect(page.locator('#toastContainer .toast-error', { hasText: 'لا تملك صلاحية اعتماد السندات أو رفضها' })).toBeVisible();
  await expect(row).toContainText('معلق');
  await expect(row.locator('[data-vch-act="approve"]')).toHaveCount(1);
  // An unchanged row could hide an approval that went through on the server, so the stored status
  // is checked as well.
  expect(await stored()).toBe('pending');
  // The test opened this connection itself and has to release it; the page's own is closed by the
  // test runner.
  await api.dispose();
});
