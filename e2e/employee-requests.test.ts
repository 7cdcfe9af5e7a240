// The employee requests inbox in Chromium: the filters kept across the refresh button, a
// cancelled note sending nothing, a rejection with its note, and record texts kept as text.
import { expect, serverAs, signIn, test, tokenHeaders } from './fixtures.ts';

type Row = Record<string, unknown>;

test.describe('deciding', () => {
  // Prompt answers keyed by the message shown. The null for the approval note stands for a
  // cancelled prompt, while the rejection prompt gets a text that must come back later as
  // manager_note.
  test.use({ prompts: { 'ملاحظة المدير (اختياري):': null, 'سبب الرفض (اختياري):': 'الرصيد لا يسمح' } });

  test('a cancelled note leaves the request open; a rejection goes with its note', async ({ page, baseURL }) => {
    const { api, session } = await serverAs(baseURL!, 'driver2');
    // The note carries markup so that the image count at the end can tell whether the inbox parsed
    // it, and the time stamp makes each note different.
    const filed = await api.post('/api/employee_requests.php', { headers: tokenHeaders(session, true), data: { request_type: 'advance', amount: 150, note: `<img src=x onerror=alert(1)> ${Date.now()}` } });
    expect(filed.ok()).toBe(true);
    const uid = String((await filed.json()).uid);
    await signIn(page, 'admin', '#employeerequests');
    const row = page.locator(`#erTable tr[data-uid="${uid}"]`);
    await expect(row).toContainText('سلفة بمبلغ 150.00 ر.س');
    await row.getByRole('button', { name: 'اعتماد الطلب' }).click();
    // Approval was pressed but its prompt was cancelled, so the badge must still read as under
    // review. The absent toast on the next line backs this up.
    await expect(row.locator('.badge')).toHaveText('قيد المراجعة');
    await expect(page.locator('.toast')).toHaveCount(0);
    await row.getByRole('button', { name: 'رفض الطلب' }).click();
    await expect(page.locator('.toast-success')).toHaveText('تم رفض الطلب');
    await expect(page.locator(`#erTable tr[data-uid="${uid}"] .badge`)).toHaveText('مرفوض');
    await expect(page.locator(`#erTable tr[data-uid="${uid}"] button`)).toHaveText(['👤']);
    const mine = (await (await api.get('/api/employee_requests.php', { headers: tokenHeaders(session) })).json()) as Row[];
    // The employee's own list is read through the API, so this checks the stored record and not
    // just the redrawn row. A missing row gives undefined, which fails the match too.
    expect(mine.find((r) => r.uid === uid)).toMatchObject({ status: 'rejected', manager_note: 'الرصيد لا يسمح' });
    await expect(page.locator('#pageContent img')).toHaveCount(0);
    await api.dispose();
  });
});

test('the filters stay chosen across the refresh button and narrow the list', async ({ page }) => {
  await signIn(page, 'admin', '#employeerequests');
  await expect(page.locator('#erTable')).toBeVisible();
  await page.locator('#erFilterType').selectOption('leave');
  await page.locator('#erFilterStatus').selectOption('approved');
  await expect(page.locator('#erTable tbody tr').first()).toBeVisible();
  await page.getByRole('button', { name: '🔄 تحديث' }).click();
  await expect(page.locator('#erFilterType')).toHaveValue('leave');
  await expect(page.locator('#erFilterStatus')).toHaveValue('approved');
  const kinds = await page.locator('#erTable tbody tr').evaluateAll((rows) => rows.map((r) => [r.getAttribute('data-uid')?.startsWith('leave:'), r.querySelector('.badge')?.textContent]));
  // every() is true for an empty array, so without this length check a filter that returned
  // nothing would pass.
  expect(kinds.length).toBeGreaterThan(0);
  expect(kinds.every(([leave, status]) => leave === true && status === 'معتمد')).toBe(true);
  await expect(page.locator('#pageContent')).not.toContainText('بانتظار المراجعة');
});
