// The daily compliance centre: opened by the dashboard's residency hint on the employees tab,
// its search typed quickly redrawing the tab body once with the caret kept, the filters and the
// print, the JSON import of the example changing the vehicles table, a user without the oil tab's
// permission seeing neither tab nor card, a retry with a hint pending, and record texts as text.
import type { Page } from '@playwright/test';
import { makeVehicle, PAYLOADS, uniqueTag } from './custody-fixtures.ts';
import { expect, PASSWORD, signIn, test, tokenHeaders } from './fixtures.ts';
import { printWindow, stubPrint } from './print-windows.ts';

/**
 * The part of the page that is redrawn on a search or filter. These helpers take the page as an
 * argument because one test below works with a second one.
 */
const body = (page: Page) => page.locator('#cmpTabBody');
const activeTab = (page: Page) => page.locator('.cmp-tabs .tab.active');
const toast = (page: Page, text: string | RegExp) => page.locator('#toastContainer .toast', { hasText: text });

/**
 * Needs a signed-in page, where window.App exists. The hint is written before navigating, as the
 * page looks for it on opening, and may carry more than the tab, such as an upload form to open.
 */
async function openWithHint(page: Page, hint: Record<string, unknown>): Promise<void> {
  await page.evaluate((nav) => {
    window.App._documentsNav = nav as never;
    window.App.navigate('compliance');
  }, hint);
}

test('the residency hint opens the employees tab; five quick letters redraw the table once and keep the caret', async ({ page }) => {
  await signIn(page, 'admin', '#dashboard');
  await openWithHint(page, { tab: 'docRes' });
  await expect(activeTab(page)).toHaveText(/^👷 سائقين \(\d+\)$/);
  await expect(body(page).locator('.cmp-card-title')).toHaveText(/^👷 وثائق السائقين \(\d+\)$/);
  // The hint is used up by the opening. Left in place, it would be applied again on the next
  // visit.
  expect(await page.evaluate(() => window.App._documentsNav)).toBeNull();

  // Counts redraws of the tab body from here on, so the first drawing is left out. Changes made in
  // one go reach the observer as a single callback, and without subtree it sees just the body's
  // direct children, so replacing the whole content counts as one.
  await page.evaluate(() => {
    const w = window as Window & { __redraws?: number };
    w.__redraws = 0;
    new MutationObserver(() => (w.__redraws = (w.__redraws ?? 0) + 1)).observe(document.getElementById('cmpTabBody')!, { childList: true });
  });
  const search = page.locator('#cmpSearch');
  await search.click();
  // Five letters at 40 ms apart arrive within about a fifth of a second. The closing X makes a
  // name no employee has, so the awaited title shows zero.
  await page.keyboard.type('سالمX', { delay: 40 });
  await expect(body(page).locator('.cmp-card-title')).toHaveText('👷 وثائق السائقين (0)');
  // The counter is read once and not polled, so this pause gives a late second redraw time to show
  // up.
  await page.waitForTimeout(400);
  expect(await page.evaluate(() => (window as Window & { __redraws?: number }).__redraws)).toBe(1);
  await expect(search).toBeFocused();
  await expect(search).toHaveValue('سالمX');
  // The caret stands after the fifth letter, the end of the text. An input rebuilt by the redraw
  // would have lost both the focus and this position.
  expect(await search.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(5);

  // The tab and the filters stay across leaving and coming back.
  await page.evaluate(() => window.App.navigate('dashboard'));
  await page.evaluate(() => window.App.navigate('compliance'));
  // This second visit carries no hint, so the tab comes from what the page remembered.
  await expect(activeTab(page)).toHaveText(/^👷 سائقين/);
  await expect(page.locator('#cmpSearch')).toHaveValue('سالمX');
  await page.locator('button', { hasText: '↺ مسح' }).click();
  await expect(page.locator('#cmpSearch')).toHaveValue('');
});

test('filters narrow the critical table, and the print hands over the rows on screen', async ({ page }) => {
  await signIn(page, 'admin', '#compliance');
  await expect(activeTab(page)).toHaveText(/^🔴 حرج/);
  const rows = body(page).locator('tbody tr');
  await expect(rows.first()).toBeVisible();
  await page.locator('#cmpStatusFilter').selectOption('expired');
  // Counts the rows lacking a danger badge and waits until there are none. An empty table would
  // pass as well, which is why the row count is checked to be above zero further down.
  await expect(rows.filter({ hasNot: page.locator('.badge-danger') })).toHaveCount(0);
  // The option's value puts a prefix before the document's name, while the table cell holds the
  // name alone.
  await page.locator('#cmpDocFilter').selectOption('v:التأمين');
  await expect(rows.first()).toContainText('التأمين');
  // Reads the fourth cell of the rows at once, without waiting, so the check above first makes
  // sure the filtered table is drawn.
  expect(await rows.evaluateAll((trs) => trs.every((tr) => tr.children[3].textContent === 'التأمين'))).toBe(true);
  const shown = await rows.count();

  await stubPrint(page);
  // The click is handed over as a function, so the helper can be ready for the new window before
  // the press.
  const popup = await printWindow(page, () => page.locator('button', { hasText: '🖨️ طباعة' }).click());
  await expect(popup.locator('body')).toContainText('حالات حرجة');
  // Only the rows on screen: none of another document.
  expect(shown).toBeGreaterThan(0);
  await expect(popup.locator('body')).toContainText('التأمين');
  // Another document's name would appear here if the print took the unfiltered list.
  expect(await popup.locator('tr', { hasText: 'الإقامة' }).count()).toBe(0);

  // The critical tab holds no valid documents, so this choice empties it and brings up the
  // message.
  await page.locator('#cmpStatusFilter').selectOption('valid');
  await expect(body(page)).toHaveText('✅ لا توجد نتائج في هذا القسم');
  await page.locator('button', { hasText: '↺ مسح' }).click();
});

test('importing the example changes the vehicles table and tells what it could not match', async ({ page }) => {
  await signIn(page, 'admin', '#compliance');
  await page.locator('.cmp-tabs .tab', { hasText: '🚗 سيارات' }).click();
  await page.locator('#cmpSearch').fill('6034');
  // Resolved again at each use, so the same locator reads the row before the import and after it.
  const row = body(page).locator('tbody tr', { hasText: 'م س ن 6034' });
  await expect(row).toContainText('لا تعمل');

  await page.locator('button', { hasText: '📥 استيراد JSON' }).click();
  await expect(page.locator('#modalTitle')).toHaveText('📥 استيراد بيانات المتابعة');
  // The example is fetched from the site itself, so the test fails if the file offered to users
  // stops importing.
  const example = await (await page.request.get('/data/compliance-import-example.json')).text();
  await page.locator('#cmpImportFile').setInputFiles({ name: 'compliance-import.json', mimeType: 'application/json', buffer: Buffer.from(example) });
  // The chosen file's text lands in the box. Waiting for it keeps the run button from being
  // pressed on a box still empty.
  await expect(page.locator('#cmpImportJson')).toHaveValue(example);
  // Set up before the press and awaited after it, or a quick answer could be missed. The method is
  // checked because the page loads its report from the same address.
  const done = page.waitForResponse((r) => r.url().endsWith('/api/compliance.php') && r.request().method() === 'POST');
  await page.locator('#cmpImportRun').click();
  // One plate matches and one does not. The employee's name matches no record, yet the vehicle's
  // row below still shows it.
  expect(await (await done).json()).toMatchObject({ success: true, vehicles_updated: 1, drivers_updated: 0, unmatched_vehicles: ['ع ع ع 0001'], unmatched_drivers: ['سالم العنزي'], ambiguous_drivers: [], unreadable_dates: [] });
  await expect(toast(page, /^✅ سيارات: 1 · سائقين: 0/)).toContainText('⚠️ لوحات غير مطابقة: ع ع ع 0001');
  // The import succeeded, but plates left unmatched turn the toast into a warning.
  await expect(toast(page, /^✅ سيارات/)).toHaveClass(/warning/);
  await expect(page.locator('#modalOverlay')).toHaveCount(0);
  await expect(row).toContainText('تعمل');
  await expect(row).toContainText('سالم العنزي');
  await expect(row).not.toContainText('غير محدد');

  // Text that is not JSON stays in the dialog and sends nothing.
  await page.locator('button', { hasText: '📥 استيراد JSON' }).click();
  await page.locator('#cmpImportJson').fill('{vehicles:');
  await page.locator('#cmpImportRun').click();
  await expect(toast(page, 'JSON غير صالح')).toBeVisible();
  await expect(page.locator('#cmpImportJson')).toHaveValue('{vehicles:');
});

test('an import applies a serial date and a number in Arabic-Indic digits, and leaves a shared name and an unreadable date alone, saying so', async ({ page }) => {
  const s = await signIn(page, 'admin', '#compliance');
  // The last six digits of the clock, which make the residency numbers ten digits long: 123456
  // gives 2661234560 and 2661234561.
  const tag = String(Date.now()).slice(-6);
  const shared = `موظف مكرر ${tag}`;
  const made: number[] = [];
  // Both employees share the name and the dates and differ in the last digit of the residency
  // number. Their ids are kept in that order for the comparison at the end.
  for (let i = 0; i < 2; i++) {
    const r = await page.request.post('/api/drivers.php', { headers: { 'X-CSRF-Token': s.csrf }, data: { name_ar: shared, residency_number: `266${tag}${i}`, status: 'active', license_expiry: '2026-06-06', residency_expiry: '2026-07-07' } });
    expect(r.ok(), await r.text()).toBe(true);
    made.push(Number((await r.json()).id));
  }
  // Uses each digit as an index into the ten Arabic-Indic ones, so 266 becomes ٢٦٦.
  const arabicDigits = (digits: string) => digits.replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);
  // The first record is settled by its residency number, which belongs to the second employee,
  // though the name is shared. The second record has just the name and cannot be settled. The
  // serial 46608 is a spreadsheet day count: 46388 is 1 January 2027, and 220 days later is 9
  // August.
  const json = JSON.stringify({
    drivers: [
      { name_ar: shared, residency_number: arabicDigits(`266${tag}1`), residency_expiry: 46608, license_expiry: 'قريباً' },
      { name_ar: shared, license_expiry: '', residency_expiry: '2030-01-01' },
    ],
  });
  await page.locator('button', { hasText: '📥 استيراد JSON' }).click();
  await page.locator('#cmpImportJson').fill(json);
  await page.locator('#cmpImportRun').click();
  // The text holds no vehicles, and one of its two employee records can be applied.
  const told = toast(page, /^✅ سيارات: 0 · سائقين: 1/);
  await expect(told).toContainText(`طُبّق على: ${shared}`);
  await expect(told).toContainText(`⚠️ أسماء يحملها أكثر من موظف (لم تُطبّق): ${shared}`);
  await expect(told).toContainText('⚠️ تواريخ غير مقروءة (بقيت التواريخ المحفوظة): ');
  await expect(told).toContainText('license_expiry: قريباً');
  await expect(told).toHaveClass(/warning/);
  const stored = await Promise.all(made.map(async (id) => (await page.request.get(`/api/drivers.php?id=${id}`, { headers: { 'X-CSRF-Token': s.csrf } })).json()));
  // The first employee keeps both dates. The second gets the new residency date but keeps the
  // licence date, as the word given for it is no date. The 2030 date of the unsettled record
  // appears on neither.
  expect(stored.map((d) => [d.residency_expiry, d.license_expiry])).toEqual([['2026-07-07', '2026-06-06'], ['2027-08-09', '2026-06-06']]);
});

test('without the oil tab\'s permission: neither tab nor card, and its hint is passed over silently', async ({ page, browser }) => {
  const admin = await signIn(page, 'admin', '#dashboard');
  const username = 'no.oil.' + uniqueTag();
  // One key is false and the other three are true, so a missing tab or card can be traced to that
  // key.
  const tabs = { 'documents.docOil': false, 'documents.docGov': true, 'documents.docInst': true, 'documents.docContracts': true };
  const made = await page.request.post('/api/users.php', {
    headers: tokenHeaders(admin, true),
    data: { username, password: PASSWORD, full_name: 'بلا زيت', role: 'supervisor', permissions: { pages: { dashboard: true, compliance: true, documents: true }, tabs, actions: {} } },
  });
  expect(made.ok(), await made.text()).toBe(true);
  // A page opened from the browser gets a context of its own, so this sign-in leaves the admin's
  // session alone.
  const other = await browser.newPage();
  await signIn(other, username, '#dashboard', PASSWORD);
  await openWithHint(other, { tab: 'docOil' });
  // The refused hint falls back to the critical tab. Waiting for it also proves the page is drawn
  // before the absences below are checked.
  await expect(activeTab(other)).toHaveText(/^🔴 حرج/);
  await expect(other.locator('.cmp-tabs .tab', { hasText: '🛢️' })).toHaveCount(0);
  await expect(other.locator('.cmp-kpi', { hasText: 'تغيير الزيت' })).toHaveCount(0);
  await expect(other.locator('.cmp-tabs .tab', { hasText: '🏛️ أرشيف PDF' })).toHaveCount(1);
  await expect(other.locator('#toastContainer .toast')).toHaveCount(0);
  await other.close();
});

test('a failed load shows its error card; the retry applies the pending hint and opens its upload form', async ({ page }) => {
  const s = await signIn(page, 'admin', '#dashboard');
  // Made before the report's route is set to fail, and its id goes into the hint.
  const vehicleId = await makeVehicle(page, s);
  let fail = true;
  await page.route('**/api/compliance.php', (route) => (fail ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'تعذر بناء التقرير' }) }) : route.continue()));
  await openWithHint(page, { tab: 'docIns', openUpload: true, entityType: 'vehicle', entityId: vehicleId, docType: 'insurance' });
  await expect(page.locator('.cmp-error h3')).toHaveText('خطأ');
  await expect(page.locator('.cmp-error')).toContainText('تعذر بناء التقرير');
  fail = false;
  await page.locator('#cmpRetry').click();
  // The hint's tab name docIns leads to the vehicles tab, as docRes leads to the employees tab in
  // the first test. Reaching it after the retry shows that the failed load did not use the hint
  // up.
  await expect(activeTab(page)).toHaveText(/^🚗 سيارات/);
  await expect(page.locator('#modalTitle')).toHaveText('📎 رفع مستند جديد');
  await expect(page.locator('#docType')).toHaveValue('insurance');
  await expect(page.locator('#docNumberGroup')).toBeVisible();
  await expect(page.locator('#docExpiryGroup')).toBeVisible();
});

test('record texts in the tables stay text', async ({ page }) => {
  const s = await signIn(page, 'admin', '#dashboard');
  for (const payload of PAYLOADS) {
    // The tail of the tag keeps the plates apart, and the long past insurance date brings the
    // vehicles into the critical tab as well.
    await makeVehicle(page, s, { plate_number: payload + ' ' + uniqueTag().slice(-4), vehicle_type: payload, model: payload, insurance_expiry: '2020-01-01', operational_status: 'not_works', operational_reason: payload, actual_user_name: payload });
  }
  await page.evaluate(() => window.App.navigate('compliance'));
  await page.locator('#cmpSearch').fill(PAYLOADS[0]);
  await expect(body(page).locator('tbody tr')).not.toHaveCount(0);
  await page.locator('#cmpSearch').fill('');
  await page.locator('.cmp-tabs .tab', { hasText: '🚗 سيارات' }).click();
  // This text occurs in each of the payloads, so the search finds one vehicle for each of them.
  await page.locator('#cmpSearch').fill('alert(1)');
  await expect(body(page).locator('tbody tr')).toHaveCount(PAYLOADS.length);
  // The page's own icons are svg elements with the lucide class and are left out. The link check
  // covers the payload that would do harm as an address and not as a tag.
  expect(await page.locator('#pageContent img[src="x"], #pageContent svg:not(.lucide), #pageContent [onload], #pageContent [onerror], #pageContent a[href^="javascript"]').count()).toBe(0);
  await expect(body(page)).toContainText(PAYLOADS[0]);
  await page.locator('button', { hasText: '↺ مسح' }).click();
});
