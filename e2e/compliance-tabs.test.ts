// The compliance centre's firm, contracts and oil tabs: the firm's first document uploaded from
// its empty-state block and deleted again (block gone, then back), an employee's work contract
// added from the contracts hub and listed there, the oil alerts with the way to the weekly
// tracking, failed loads showing their errors, and record texts drawn as text.
import type { Page } from '@playwright/test';
import { PAYLOADS } from './custody-fixtures.ts';
import { expect, signIn, test, tokenHeaders, type SignedIn } from './fixtures.ts';

/**
 * A string matches any part of the toast and a pattern matches as written. The locator is looked
 * up afresh at each use, so it may be made before the toast exists.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('#toastContainer .toast', { hasText: text });
/**
 * Goes to route.fulfill, so the browser gets this answer and the server is never asked. Its
 * one-word error is shorter than the messages awaited below, which therefore have to come from the
 * page's own wording.
 */
const fail = (status = 500) => ({ status, contentType: 'application/json', body: JSON.stringify({ error: 'تعذر' }) });

/**
 * Sets the hint and navigates in one step in the page, hint first, because the compliance page
 * picks its tab from it on opening. Called again with the page already open, it moves to another
 * tab.
 */
async function openTab(page: Page, tab: string): Promise<void> {
  await page.evaluate((t) => {
    window.App._documentsNav = { tab: t } as never;
    window.App.navigate('compliance');
  }, tab);
}

/** The firm starts without documents in this file's test; other files never touch the firm. */
async function clearFirm(page: Page, s: SignedIn): Promise<void> {
  // Reads the list first and then deletes one by one, each deletion having to succeed before the
  // next is sent. With no documents the loop does nothing.
  const docs = (await (await page.request.get('/api/documents.php?entity_type=institution&entity_id=1', { headers: tokenHeaders(s) })).json()) as { id: number }[];
  for (const d of docs) expect((await page.request.delete(`/api/documents.php?id=${d.id}`, { headers: tokenHeaders(s, true) })).ok()).toBe(true);
}

// Keeps these tests in order in one worker. The last one posts three documents to the same firm
// the first one empties, and an overlap would take away the empty-state block the first waits for.
test.describe.configure({ mode: 'serial' });

test('the firm\'s first document uploaded from its block removes the block; deleting it brings the block back', async ({ page }) => {
  const s = await signIn(page, 'admin', '#dashboard');
  // Comes before the tab is opened, since a document left by an earlier run would keep the block
  // from being drawn.
  await clearFirm(page, s);
  await openTab(page, 'docInst');
  const box = page.locator('#docInstContainer');
  const block = box.locator('.inst-empty');
  await expect(block).toContainText('لا توجد وثائق للمؤسسة / الشركة');
  await expect(block).toContainText('ارفع السجل التجاري، الضريبة، رخصة البلدية، أو أي مستند رسمي.');
  await expect(box.locator('.doc-type-card').first()).toBeVisible();

  await block.locator('button', { hasText: '➕ إضافة مستند جديد' }).click();
  await expect(page.locator('#modalTitle')).toHaveText('📎 رفع مستند جديد');
  await page.locator('#docType').selectOption('commercial_register');
  await page.locator('#docLabel').fill('السجل التجاري 2027');
  // No file was chosen: the type and the label are enough for this upload to be accepted.
  await page.locator('#docSubmitBtn').click();
  await expect(toast(page, '✅ تم رفع المستند بنجاح')).toBeVisible();
  await expect(box.locator('.doc-item', { hasText: 'السجل التجاري 2027' })).toBeVisible();
  // Checked after the new item is visible, so a list still being redrawn cannot pass for the
  // block's removal.
  await expect(block).toHaveCount(0);

  await box.locator('.doc-item', { hasText: 'السجل التجاري 2027' }).locator('[data-doc-act="delete"]').click();
  await page.locator('.confirm-buttons button', { hasText: 'نعم' }).click();
  await expect(box.locator('.inst-empty')).toContainText('لا توجد وثائق للمؤسسة / الشركة');
  // The list was emptied at the start and got one upload, so deleting that one has to leave zero
  // items.
  await expect(box.locator('.doc-item')).toHaveCount(0);
});

test('a work contract added from the hub\'s placeholder row is listed for that employee after the redraw', async ({ page }) => {
  await signIn(page, 'admin', '#dashboard');
  await openTab(page, 'docContracts');
  const employees = page.locator('.hub-section[data-section="driver"]');
  // A placeholder row stands for an employee without a work contract, so the seeded data must hold
  // at least one.
  const placeholder = employees.locator('tr.hub-placeholder').first();
  await expect(placeholder).toContainText('لا يوجد عقد عمل');
  // Read now because the locator is resolved again at each use: once the contract is added, the
  // first placeholder is another employee's row.
  const name = (await placeholder.locator('td').first().textContent()) ?? '';
  // Takes the first run of digits: "12 عقد" gives 12, and the check after the upload then wants
  // "13 عقد". Without digits this becomes NaN and that later check fails.
  const before = Number((await page.locator('.hub-count').textContent())?.match(/\d+/)?.[0]);

  await placeholder.locator('button', { hasText: '➕ إضافة عقد جديد' }).click();
  // The placeholder's button opens the form with the type already chosen, so the test fills in
  // just the label.
  await expect(page.locator('#docType')).toHaveValue('work_contract');
  await page.locator('#docLabel').fill('عقد عمل مضاف');
  await page.locator('#docSubmitBtn').click();
  await expect(toast(page, '✅ تم رفع المستند بنجاح')).toBeVisible();
  const row = employees.locator('tbody tr', { hasText: 'عقد عمل مضاف' });
  await expect(row).toContainText(name);
  await expect(row).toContainText('عقد عمل');
  // The upload carried no file, and the row has to say so.
  await expect(row).toContainText('بدون ملف');
  await expect(row.locator('button', { hasText: 'تحديث' })).toBeVisible();
  await expect(page.locator('.hub-count')).toHaveText(`${before + 1} عقد`);
  // The seeded sections: the firm's, a company's and a vehicle's contracts.
  await expect(page.locator('.hub-section[data-section="company"] tbody')).toContainText('عقد شركة');
  await expect(page.locator('.hub-section[data-section="vehicle"] tbody')).toContainText('عقد إيجار السيارة');
});

test('the oil tab lists the overdue and the near vehicles and leads to the weekly tracking', async ({ page }) => {
  await signIn(page, 'admin', '#dashboard');
  await openTab(page, 'docOil');
  await expect(page.locator('.cmp-tabs .tab.active')).toHaveText(/^🛢️ الزيت \(\d+\)$/);
  const table = page.locator('.oil-alerts');
  await expect(table.locator('h3')).toHaveText('🛢️ مركبات تحتاج تغيير زيت');
  // The inner locator is searched within each row, so this finds a row by its badge whatever
  // vehicle it belongs to. The seed must hold one overdue and one near vehicle.
  await expect(table.locator('tbody tr', { has: page.locator('.badge-danger', { hasText: 'متأخر' }) }).first()).toBeVisible();
  await expect(table.locator('tbody tr', { has: page.locator('.badge-warning', { hasText: 'قريب' }) }).first()).toBeVisible();
  // Takes a bare whole number: "350 km" passes, while "-350 km" or "1,350 km" would not.
  await expect(table.locator('.oil-overdue').first()).toHaveText(/^\d+ km$/);
  await table.locator('tbody tr').first().locator('button', { hasText: 'تحديث' }).click();
  // Polled, because the click returns before the page change is sure to have finished.
  await expect.poll(() => page.evaluate(() => window.App.currentPage)).toBe('weeklytracking');
});

test('failed loads show their errors: the oil alerts, the firm\'s list, and the hub with its retry', async ({ page }) => {
  await signIn(page, 'admin', '#dashboard');
  // Registered before the tab is opened, so the first load already meets the failure.
  await page.route('**/api/weekly_tracking.php?mode=oil_alerts', (route) => route.fulfill(fail()));
  await openTab(page, 'docOil');
  await expect(page.locator('.oil-load-error')).toContainText('تعذر تحميل تنبيهات الزيت');
  // A failed load must not read as the good news that no vehicle needs oil.
  await expect(page.locator('#cmpTabBody')).not.toContainText('لا توجد مركبات تحتاج متابعة زيت حالياً');

  await page.route('**/api/documents.php?entity_type=institution*', (route) => route.fulfill(fail()));
  await openTab(page, 'docInst');
  await expect(page.locator('#docInstContainer .doc-error')).toHaveText('خطأ في تحميل المستندات');
  await expect(page.locator('.inst-empty')).toHaveCount(0);

  // The route's handler reads this flag at each request, so setting it to false lets the retry
  // through without removing the route.
  let hubFails = true;
  await page.route('**/api/documents.php?mode=contracts', (route) => (hubFails ? route.fulfill(fail()) : route.continue()));
  await page.route('**/api/companies.php*', (route) => route.fulfill(fail()));
  await openTab(page, 'docContracts');
  await expect(page.locator('.hub-error')).toContainText('تعذر تحميل العقود');
  hubFails = false;
  await page.locator('.hub-error button', { hasText: 'إعادة المحاولة' }).click();
  // The companies request keeps failing after the retry, so that section falls back to its empty
  // row while the employees' section still lists its rows.
  await expect(page.locator('.hub-section[data-section="company"] tbody')).toHaveText('لا شركات مسجّلة');
  await expect(page.locator('.hub-section[data-section="driver"] tbody tr').first()).toBeVisible();
});

test('names and captions from the records are drawn as text on the hub and the oil tab', async ({ page }) => {
  const s = await signIn(page, 'admin', '#dashboard');
  for (const payload of PAYLOADS.slice(0, 3)) {
    const made = await page.request.post('/api/documents.php', {
      headers: tokenHeaders(s, true),
      multipart: { entity_type: 'institution', entity_id: '1', doc_type: 'general_contract', doc_label: payload, doc_number: '', expiry_date: '', notes: '' },
    });
    // The second argument makes the server's answer the message shown when the check fails.
    expect(made.ok(), await made.text()).toBe(true);
  }
  await openTab(page, 'docContracts');
  const firm = page.locator('.hub-section[data-section="institution"] tbody');
  // The cell's whole text must equal the payload. Had it been parsed as markup, the tag would have
  // become an element and its characters would be missing from the text.
  for (const payload of PAYLOADS.slice(0, 3)) await expect(firm.locator('td', { hasText: payload }).first()).toHaveText(payload);
  // A count is taken at once without waiting, so it has to follow the checks that the rows are
  // drawn.
  expect(await page.locator('.contracts-hub img, .contracts-hub [onload], .contracts-hub [onerror]').count()).toBe(0);

  // The answer is made up here so that name, plate and label each carry a payload, with a zero
  // odometer in the same rows.
  await page.route('**/api/weekly_tracking.php?mode=oil_alerts', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ alerts: PAYLOADS.slice(0, 3).map((p, i) => ({ driver_id: i + 1, driver_name: p, plate_number: p, oil_km: 4100, odometer: 0, oil_alert: 'warning', oil_alert_label: p })) }) }));
  await openTab(page, 'docOil');
  const rows = page.locator('.oil-alerts tbody tr');
  await expect(rows).toHaveCount(3);
  await expect(rows.first().locator('td').first()).toHaveText(PAYLOADS[0]);
  // A zero odometer is a reading and is drawn as 0. The next cell shows a dash, so zero and
  // nothing to show stay distinct.
  await expect(rows.first().locator('td').nth(3)).toHaveText('0');
  await expect(rows.first().locator('td').nth(4)).toHaveText('—');
  expect(await page.locator('.oil-alerts img, .oil-alerts [onload], .oil-alerts [onerror]').count()).toBe(0);
});
