// Digits typed in Arabic-Indic in the employee form are kept: the phone and the iqama number are
// stored in ASCII digits, the leave days read as their number, and the register's search finds the
// employee whichever digits are typed.
import type { Page } from '@playwright/test';
import { expect, serverAs, signIn, test, tokenHeaders } from './fixtures.ts';

const rows = (page: Page) => page.locator('#driversTable tr[data-id]');

/**
 * Starts listening before filling the box, or a quick answer could be missed. Returns the term as
 * the page sent it, decoded from the URL, which may differ from what was typed.
 */
async function searchFor(page: Page, text: string): Promise<string | null> {
  const answered = page.waitForResponse((r) => r.url().includes('/api/drivers.php?') && r.url().includes('search='));
  await page.locator('#drvSearch').fill(text);
  return new URL((await answered).url()).searchParams.get('search');
}

test('an employee entered in Arabic-Indic digits is stored in ASCII and found by either', async ({ page, baseURL }) => {
  // Seven digits of the clock keep the numbers apart between runs: 1234567 gives the phone
  // 0551234567 and the iqama 2412345679.
  const tail = String(Date.now()).slice(-7);
  const ascii = { phone: '055' + tail, iqama: '24' + tail + '9' };
  const arabic = (digits: string) => digits.replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);
  await signIn(page, 'admin', '#drivers');
  await expect(rows(page).first()).toBeVisible();
  await page.locator('#drvAddBtn').click();
  await page.locator('#fNameAr').fill('موظف الأرقام ' + tail);
  await page.locator('#fPhone').fill(arabic(ascii.phone));
  await page.locator('#fResNum').fill(arabic(ascii.iqama));
  await page.locator('#fLeaveBalance').fill('');
  // Keys are sent one at a time after clearing the box, so the field has to accept each
  // Arabic-Indic digit as it is typed.
  await page.locator('#fLeaveBalance').pressSequentially('١٥');
  await expect(page.locator('#fLeaveBalance')).toHaveValue('١٥');
  const posted = page.waitForRequest((r) => r.url().endsWith('/api/drivers.php') && r.method() === 'POST');
  await page.getByRole('button', { name: '💾 حفظ' }).click();
  // The leave balance must be the number 15, not a string. Fields not named here are ignored by
  // the match.
  expect((await posted).postDataJSON()).toMatchObject({ phone: ascii.phone, residency_number: ascii.iqama, annual_leave_balance: 15 });
  await expect(page.locator('.toast-success')).toHaveText('تم الإضافة');

  for (const [typed, sent] of [[arabic(ascii.phone), ascii.phone], [ascii.phone, ascii.phone], [arabic(ascii.iqama), ascii.iqama]]) {
    expect(await searchFor(page, typed)).toBe(sent);
    await expect(rows(page)).toHaveCount(1);
    // The same phone for each search, by iqama too, shows that the single row is this employee.
    await expect(rows(page).first().locator('.drv-phone')).toHaveText(ascii.phone);
  }
  // The box keeps what was typed.
  await expect(page.locator('#drvSearch')).toHaveValue(arabic(ascii.iqama));

  const { api, session } = await serverAs(baseURL!, 'admin');
  const found = (await (await api.get('/api/drivers.php?search=' + ascii.phone, { headers: tokenHeaders(session) })).json()) as { id: number }[];
  // Exactly one match is required before deleting, so the cleanup cannot remove somebody else.
  expect(found).toHaveLength(1);
  await api.delete(`/api/drivers.php?id=${found[0].id}`, { headers: tokenHeaders(session, true) });
});
