// The drivers' accounts as the accountant uses them: an employee's device, collections and debts
// in his row, and his statement opened on dates typed but not applied, while the table keeps the
// applied period. The POS statements are another subsystem's: a recording one stands in for it.
import type { Page } from '@playwright/test';
import { expect, serverAs, signIn, test, tokenHeaders } from './fixtures.ts';
import { PAYLOADS, uniqueTag } from './custody-fixtures.ts';

const money = (page: Page, n: number) => page.evaluate((v) => window.Utils.formatCurrency(v), n);

test('an employee statement opens from the drivers\' accounts on the dates typed', async ({ page, baseURL }) => {
  const { api, session } = await serverAs(baseURL!, 'admin');
  const headers = tokenHeaders(session, true);
  const post = async (path: string, data: Record<string, unknown>) => {
    const res = await api.post(path, { headers, data });
    expect(res.ok(), await res.text()).toBe(true);
    return Number((await res.json()).id);
  };
  const tag = uniqueTag();
  const name = `${PAYLOADS[2]} ${tag}`;
  const today = new Date().toISOString().slice(0, 10);
  const id = await post('/api/drivers.php', { name_ar: name, phone: '0557654321', status: 'active', project_line: 'light_transport', employee_role: 'light_transport_driver', account_type: 'salary', salary: 3100 });
  const device = await post('/api/pos_devices.php', { device_code: `ACC-${tag.slice(-6)}`, terminal_id: `T-${tag.slice(-6)}`, status: 'available' });
  await post('/api/pos_devices.php', { action: 'assign', device_id: device, driver_id: id, assigned_date: today });
  await post('/api/pos.php', { driver_id: id, device_id: device, transaction_date: today, amount: 88.8, payment_method: 'online', source_type: 'driver_deduction' });
  await post('/api/obligations.php', { driver_id: id, type: 'damage', total_amount: 240, repayment_method: 'manual', installments_count: 0, start_date: today, notes: '' });

  await signIn(page, 'accountant', '#accounts');
  await page.locator('#tab-drivers').click();
  const row = page.locator('#driversAccountsTable tbody tr', { hasText: name });
  await expect(row).toHaveCount(1);
  await expect(row.locator('td').nth(2)).toHaveText(`ACC-${tag.slice(-6)}`);
  await expect(row.locator('td').nth(3)).toHaveText(await money(page, 88.8));
  await expect(row.locator('td').nth(5)).toHaveText(await money(page, 240));
  await expect(page.locator('#pageContent img[src="x"], #pageContent svg')).toHaveCount(0);
  const applied = [await page.locator('#accDrvFrom').inputValue(), await page.locator('#accDrvTo').inputValue()];

  await page.locator('#accDrvFrom').fill('2026-01-03');
  await page.locator('#accDrvTo').fill('2026-01-27');
  // The employee's statement asks for the dates typed, not yet applied to the table.
  const asked = page.waitForRequest((r) => r.url().includes('mode=driver_ledger'));
  await row.getByRole('button', { name: '📄 كشف' }).click();
  const query = new URL((await asked).url()).searchParams;
  expect([query.get('driver_id'), query.get('from'), query.get('to')]).toEqual([String(id), '2026-01-03', '2026-01-27']);
  await expect(page.getByText(`📄 كشف حساب — ${name}`)).toBeVisible();
  await page.getByRole('button', { name: 'إغلاق' }).first().click();
  // The table stays on the applied period until "🔍".
  await expect(row.locator('td').nth(3)).toHaveText(await money(page, 88.8));
  expect(applied[0] <= today && today <= applied[1]).toBe(true);
});
