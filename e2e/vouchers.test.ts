// The vouchers page by user task: an expense voucher paid from the cashbox approved from its row,
// after which it carries its booked expense ("💼 #") and the cashbox holds less; a voucher whose
// employee's name carries the markup payloads shows it as text.
import { makeEmployee, PAYLOADS, readApi, uniqueTag, expectNoInjectedMarkup } from './custody-fixtures.ts';
import { expect, signIn, test, tokenHeaders } from './fixtures.ts';

type Row = Record<string, unknown>;
const today = () => new Date().toISOString().slice(0, 10);

test('approving an expense voucher paid from the cashbox books it and lowers the balance', async ({ page }) => {
  const s = await signIn(page, 'admin', '#dashboard');
  const name = `موظف ${uniqueTag()} ${PAYLOADS[0]}${PAYLOADS[1]}`;
  const employee = await makeEmployee(page, s, { name_ar: name });
  // A cashbox of its own: other tests move the main cashbox's balance at the same time.
  const made = await page.request.post('/api/cashboxes.php', { headers: tokenHeaders(s, true), data: { name: 'خزنة السندات ' + uniqueTag(), current_balance: 5000 } });
  expect(made.ok(), await made.text()).toBe(true);
  const cashbox = (await made.json()) as Row;
  const balance = async () => Number((await readApi<Row[]>(page, s, '/api/cashboxes.php')).find((c) => c.id === cashbox.id)!.current_balance);
  const res = await page.request.post('/api/vouchers.php', {
    headers: tokenHeaders(s, true),
    data: { voucher_type: 'expense', driver_id: employee, amount: 333.25, date: today(), reason: 'صيانة', paid_from: `cashbox:${cashbox.id}` },
  });
  expect(res.ok(), await res.text()).toBe(true);
  const voucher = await res.json();
  const before = await balance();

  await page.evaluate(() => window.App.navigate('vouchers'));
  const row = page.locator('#vouchersTable tr', { hasText: String(voucher.voucher_number) });
  await expect(row).toContainText(name);
  await expect(row).toContainText('⏳ معلق');
  await expectNoInjectedMarkup(page, '#vouchersTable');
  await row.locator('[data-vch-act="approve"]').click();
  await expect(page.locator('#toastContainer .toast', { hasText: '✅ تم الاعتماد وربط المصروف بالمالية' })).toBeVisible();
  const approved = page.locator('#vouchersTable tr', { hasText: String(voucher.voucher_number) });
  await expect(approved).toContainText('معتمد');
  await expect(approved).toContainText('💼 #');
  await expect(approved.locator('[data-vch-act="approve"]')).toHaveCount(0);
  expect(await balance()).toBeCloseTo(before - 333.25, 2);
});
