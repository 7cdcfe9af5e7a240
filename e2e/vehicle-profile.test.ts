// The vehicle profile: opened from the list with each of its tabs, the profitable and the losing
// taxi drawn from the server's figures, back from a profile opened on another page, editing the
// vehicle from it; a running voucher refused without a paid amount, then saved and found in the
// profile and in the all-maintenance view, whose "🚗" opens the profile again; the invoice button
// without the maintenance invoices in this build; a violation edited from the profile when the
// violations module is part of the build. Record text stays text.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, serverAs, signIn, test, tokenHeaders, type SignedIn } from './fixtures.ts';

/**
 * Both plates are compared as whole strings, in `idOf` and in the wait of `openFromList`, so they
 * must equal the stored plate down to the spaces.
 */
const PROFITABLE = 'ر ك ن 4477';
const LOSING = 'ط م ه 5588';
/**
 * Three shapes of markup, each for a different context: a plain element, a double quote that would
 * close an attribute, and a single quote that would close a script string. The tests pick them by
 * index, so their order matters.
 */
const XSS = ['<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', "'-alert(1)-'"];
const Y = new Date().getFullYear();
/**
 * The last four digits of the millisecond clock, short enough for the number part of a plate. The
 * values come round again every ten seconds.
 */
const unique = () => String(Date.now()).slice(-4);

const profile = (page: Page) => page.locator('.vehicle-profile');
/**
 * Assertions on this locator are strict: they fail if two panels are active at once, so each use
 * also checks that a tab change switched the former panel off.
 */
const activePanel = (page: Page) => page.locator('.vp-panel.active');

/**
 * The search may answer with several vehicles, so the exact plate decides. With no match the `.id`
 * access throws, which ends the test at once instead of carrying an undefined id further.
 */
async function idOf(api: APIRequestContext, session: SignedIn, plate: string): Promise<number> {
  const list = await (await api.get('/api/vehicles.php?search=' + encodeURIComponent(plate), { headers: tokenHeaders(session) })).json();
  return (list as { id: number; plate_number: string }[]).find((v) => v.plate_number === plate)!.id;
}

/** A vehicle of the test's own, so its vouchers change no other test's figures. */
async function ownVehicle(api: APIRequestContext, session: SignedIn, extra: Record<string, unknown> = {}): Promise<{ id: number; plate: string }> {
  const digits = unique();
  // With the digits 4821 the plate reads "ك ل م K L Z 4821". The same parts are also sent in their
  // own fields below, and `extra` is spread last, so a caller's field replaces the default of the
  // same name.
  const plate = `ك ل م K L Z ${digits}`;
  const made = await api.post('/api/vehicles.php', {
    headers: tokenHeaders(session, true),
    data: { plate_number: plate, plate_ar_letters: 'ك ل م', plate_en_letters: 'K L Z', plate_ar_numbers: digits, plate_en_numbers: digits, manager_name: 'نواف الحربي', vehicle_type: 'تويوتا', model: 'يارس', capacity_type: 'taxi', year_of_manufacture: Y - 1, status: 'available', ownership: 'owned', ...extra },
  });
  // A failed creation ends the test here, before an id is read from an error answer.
  expect(made.ok()).toBe(true);
  return { id: (await made.json()).id, plate };
}

async function openFromList(page: Page, plate: string): Promise<void> {
  await signIn(page, 'admin', '#vehicles');
  // The wait is set up before the box is filled, or a quick answer could pass unnoticed. It
  // compares the decoded search parameter, so the answer of the page's first, unfiltered list does
  // not satisfy it.
  const answered = page.waitForResponse((r) => new URL(r.url()).searchParams.get('search') === plate);
  await page.locator('#vehSearch').fill(plate);
  await answered;
  await page.locator('#vehiclesTable tr').filter({ hasText: plate }).locator('[data-veh-act="profile"]').click();
  await expect(profile(page)).toBeVisible();
}

test('opens a profile from the list and each of its tabs; the profitable month', async ({ page }) => {
  await openFromList(page, PROFITABLE);
  await expect(page.locator('.vp-plate')).toContainText('ر ك ن');
  // The titles are checked in order. The fourth one varies by vehicle: an instalment here, a
  // monthly rent for the losing taxi in the next test.
  await expect(page.locator('.vp-card-title')).toHaveText(['إيرادات الشهر', 'مصروفات الشهر', 'الربح الصافي', 'القسط الشهري']);
  await expect(activePanel(page)).toHaveId('vTabBasic');
  await expect(activePanel(page)).toContainText('سيارة عرض ملف الربحية');
  // Scoped to `.vp-tabs`, because the vehicles page uses the class `.veh-tab` for its own two
  // views as well.
  const tab = (name: string) => page.locator('.vp-tabs .veh-tab', { hasText: name });

  await tab('🏢 الملكية').click();
  await expect(activePanel(page)).toHaveId('vTabOwnership');
  await expect(activePanel(page)).toContainText('تمويل الأولى');
  await tab('📄 الوثائق').click();
  await expect(page.locator('[id^="docContainer_vehicle_"]')).toBeVisible();
  // The container is visible while it still shows its loading text, so the test also waits until
  // that text has gone.
  await expect(page.locator('[id^="docContainer_vehicle_"]')).not.toHaveText('⏳ جاري تحميل ملفات المستندات...');
  await tab('👤 العهدة').click();
  const permit = activePanel(page).locator('tbody tr').first();
  // `nth` counts from zero, so this is the eighth cell. The distance may be written in Latin or in
  // Arabic-Indic digits, and both spellings are accepted.
  await expect(permit.locator('td').nth(7)).toHaveText(/^850 كم$|^٨٥٠ كم$/);
  await expect(permit.locator('td').nth(8)).toHaveText('مغلقة');
  await tab('⚠️ المخالفة').click();
  await expect(activePanel(page)).toContainText('لا توجد مخالفة 🎉');
  await tab('🔧 الصيانة').click();
  await expect(activePanel(page).locator('tbody tr')).toHaveCount(5);
  // An array given to `toHaveText` fixes the number, the order and the text of the cells, so this
  // also checks the order in which the five records are listed.
  await expect(activePanel(page).locator('tbody td:nth-child(2)')).toHaveText(['وقود', 'زيت', 'صيانة', 'أخرى', 'إطارات']);
  await tab('📊 الربحية').click();
  await expect(activePanel(page)).toHaveId('vTabProfit');
  await expect(page.locator('.vp-verdict')).toHaveText('✅ هذه السيارة مربحة هذا الشهر');
  // A profit carries a leading plus sign on the net line; the losing taxi below has no sign there
  // at all.
  await expect(page.locator('.vp-net .vp-profit-amount')).toHaveText(/^\+/);

  await page.getByRole('button', { name: 'رجوع للقائمة' }).click();
  await expect(page.locator('#vehiclesTable tr').first()).toBeVisible();
});

test('the losing taxi: the card with its minus sign, the net line unsigned, the advice', async ({ page, baseURL }) => {
  const { api, session } = await serverAs(baseURL!);
  const id = await idOf(api, session, LOSING);
  await signIn(page, 'admin', '#vehicles');
  // The function runs in the browser and cannot see the test's variables, so the id is handed over
  // as an argument.
  await page.evaluate((vid) => window.Vehicles.showProfile(vid), id);
  await expect(page.locator('.vp-card-title').nth(3)).toHaveText('الإيجار الشهري');
  await expect(page.locator('.vp-card-profit .vp-card-value')).toContainText('-');
  await page.locator('.vp-tabs .veh-tab', { hasText: '📊 الربحية' }).click();
  await expect(page.locator('.vp-net .vp-profit-amount')).toHaveClass(/text-danger/);
  // The loss is marked in two ways: the card shows the minus sign, while the net line shows the
  // bare amount and relies on the `text-danger` class. A sign here would state the loss twice.
  await expect(page.locator('.vp-net .vp-profit-amount')).not.toContainText(/[-+]/);
  await expect(page.locator('.vp-verdict-advice')).toHaveText('يُنصح بمراجعة تكاليف الصيانة أو مراجعة شروط عقد الإيجار.');
});

test('back from a profile opened on another page leads to the vehicles page', async ({ page, baseURL }) => {
  const { api, session } = await serverAs(baseURL!);
  const id = await idOf(api, session, PROFITABLE);
  await signIn(page, 'admin', '#drivers');
  await expect(page.locator('#pageTitle')).toHaveText('الموظفون');
  // The profile is drawn while the employees page is the current one, so going back cannot just
  // uncover a list beneath it; the address has to change to the vehicles page too.
  await page.evaluate((vid) => window.Vehicles.showProfile(vid), id);
  await expect(profile(page)).toBeVisible();
  await page.getByRole('button', { name: 'رجوع للقائمة' }).click();
  await expect(page).toHaveURL(/#vehicles$/);
  await expect(page.locator('#vehiclesTable tr').first()).toBeVisible();
});

test('edits the vehicle from its profile', async ({ page, baseURL }) => {
  const { api, session } = await serverAs(baseURL!);
  // The vehicle gets a known colour, so the form can be seen to load the stored value before it is
  // overwritten.
  const own = await ownVehicle(api, session, { color: 'أحمر' });
  await openFromList(page, own.plate);
  await page.getByRole('button', { name: '✏️ تعديل' }).click();
  await expect(page.locator('#vColor')).toHaveValue('أحمر');
  await page.locator('#vColor').fill(XSS[1]);
  await page.getByRole('button', { name: '💾 حفظ' }).click();
  await expect(page.locator('.toast-success').last()).toHaveText('✅ تم الحفظ بنجاح');
  const stored = await (await api.get('/api/vehicles.php?id=' + own.id, { headers: tokenHeaders(session) })).json();
  // The server keeps the text exactly as typed, so it is up to each page to write it out as text;
  // the profile opened next is checked for that.
  expect(stored.color).toBe(XSS[1]);
  await page.evaluate((vid) => window.Vehicles.showProfile(vid), own.id);
  await expect(activePanel(page)).toContainText(XSS[1]);
});

test('a running voucher: refused without a paid amount, then saved and found in the profile and the all-maintenance view', async ({ page, baseURL }) => {
  const { api, session } = await serverAs(baseURL!);
  const own = await ownVehicle(api, session);
  await openFromList(page, own.plate);
  await page.locator('.vp-tabs .veh-tab', { hasText: '🔧 الصيانة' }).click();
  await expect(activePanel(page)).toContainText('لا توجد سجلات صيانة');
  await page.getByRole('button', { name: '➕ سند صيانة/تشغيل' }).click();
  await expect(page.locator('#modalTitle')).toHaveText('سند صيانة/تشغيل');
  await expect(page.locator('#vmPaid')).toBeFocused();
  // Collects the body of each voucher sent from here on. It has to be empty after the refused
  // attempt, which makes `posts[0]` the body of the accepted one.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/maintenance.php') && r.method() === 'POST') posts.push(r.postData() ?? '');
  });
  await page.locator('#vmExpected').fill('7,000');
  await page.getByRole('button', { name: 'حفظ السند' }).click();
  await expect(page.locator('.toast-error').last()).toHaveText('أدخل المبلغ المدفوع فعلياً');
  expect(posts).toEqual([]);
  // The refusal keeps what was typed, so the second attempt still sends this expected amount
  // without entering it again.
  await expect(page.locator('#vmExpected')).toHaveValue('7,000');

  await page.locator('#vmKind').selectOption('tire');
  await page.locator('#vmItem').fill(XSS[0]);
  // The paid amount is typed in Arabic-Indic digits and must be sent as the number 5500, just as
  // "7,000" must lose its separator and become 7000.
  await page.locator('#vmPaid').fill('٥٥٠٠');
  await page.locator('#vmPayer').selectOption('shared');
  await page.locator('#vmReason').fill(XSS[2]);
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/maintenance.php') && r.request().method() === 'POST');
  await page.getByRole('button', { name: 'حفظ السند' }).click();
  expect((await sent).ok()).toBe(true);
  // The expected amount becomes `cost`, 7000, while the one paid amount fills both `actual_cost`
  // and `actual_paid`, 5500 each.
  expect(JSON.parse(posts[0])).toMatchObject({ vehicle_id: own.id, maintenance_kind: 'tire', cost: 7000, actual_cost: 5500, actual_paid: 5500, paid_by: 'shared' });
  await expect(page.locator('.toast-success').last()).toHaveText('تم حفظ سند الصيانة');
  await expect(page.locator('#modalOverlay')).toHaveCount(0);
  // After the save the profile is back on its first tab, so the maintenance tab has to be chosen
  // again before its rows can be read.
  await expect(activePanel(page)).toHaveId('vTabBasic');
  await page.locator('.vp-tabs .veh-tab', { hasText: '🔧 الصيانة' }).click();
  const row = activePanel(page).locator('tbody tr');
  await expect(row).toHaveCount(1);
  // The eight cells in order. The date needs only to be non-empty, amounts may use either kind of
  // digits, and 5,500 appears twice because the actual cost and the paid amount are both shown.
  await expect(row.locator('td')).toHaveText([/.+/, 'إطارات', XSS[0], /7,000|٧٬٠٠٠/, /5,500|٥٬٥٠٠/, /5,500|٥٬٥٠٠/, 'مشترك', XSS[2]]);

  // The all-maintenance view lists it with its plate; "🚗" opens the profile.
  await page.getByRole('button', { name: 'رجوع للقائمة' }).click();
  await page.getByRole('button', { name: '🔧 سجلات الصيانة العامة' }).click();
  // Other tests' records carry the same payloads (the maintenance page's invoice names its employee with one): this vehicle's row.
  const listed = page.locator('#vehMaintTable tr').filter({ hasText: own.plate }).filter({ hasText: XSS[0] });
  await expect(listed).toHaveCount(1);
  await expect(listed.locator('td').nth(1)).toHaveText(own.plate);
  await expect(listed.locator('td').nth(3)).toHaveText('إطارات');
  await expect(listed.locator('td').nth(6)).toHaveText('مشترك');
  await expect(page.locator('#vehMaintCount')).toHaveText(/^\d+ سجل — /);
  await listed.getByRole('button', { name: '🚗' }).click();
  await expect(page.locator('.vp-plate')).toContainText('K L Z');
  // By now the payload has been drawn in the profile and in the general list. Had either been
  // parsed as HTML, an element matching this selector could exist.
  await expect(page.locator('img[src="x"], svg[onload]')).toHaveCount(0);
});

test('the invoice button opens the invoice form, or warns while the invoices are not part of the build', async ({ page }) => {
  await signIn(page, 'admin', '#vehicles');
  await page.getByRole('button', { name: '🔧 سجلات الصيانة العامة' }).click();
  await expect(page.locator('#vehMaintTable tr').first()).toBeVisible();
  await page.getByRole('button', { name: '➕ فاتورة صيانة' }).click();
  // Either outcome is accepted, depending on what the build holds. `first()` keeps the strict
  // check from failing if both are on the page together.
  const answer = page.locator('.toast-warning').or(page.locator('#modalOverlay'));
  await expect(answer.first()).toBeVisible();
  // An open form is the complete result for a build with the invoices; the warning text below
  // applies only without them.
  if (await page.locator('#modalOverlay').count()) return;
  await expect(page.locator('.toast-warning').last()).toHaveText('قسم الصيانة غير محمّل');
});
