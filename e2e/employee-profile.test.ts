// The employee profile on the console page: opened for demo employees of both lines, every tab
// walked, the load's time limit, a navigation while it loads, and record texts kept as text.
import type { Page, Route } from '@playwright/test';
import { expect, signIn, test } from './fixtures.ts';

// Demo employees of the stand-in's seed.
const TAXI = 4;
const LIGHT_FULL = 3;
const LIGHT_KEETA = 2;

const content = (page: Page) => page.locator('#pageContent');
/**
 * Matches on part of the label, so a label passed here must fit one tab only.
 */
const tab = (page: Page, label: string) => page.locator('.tabs .tab', { hasText: label });
const panel = (page: Page, id: string) => page.locator(`#${id}.tab-content`);

async function openProfile(page: Page, id: number, openTab?: string): Promise<void> {
  // A missing tab travels into the page as null and is turned back into `undefined` there, so
  // `showProfile` sees it as not given. `as const` keeps the pair typed as a tuple.
  await page.evaluate(([employee, tabId]) => window.Drivers.showProfile(employee, tabId ?? undefined), [id, openTab ?? null] as const);
}

/** Holds the profile request of one employee until `release` is called. */
async function holdProfileRequest(page: Page, id: number) {
  // Promise callbacks run at once, so `release` and `seen` are set before anything can call them;
  // the `!` tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let seen!: () => void;
  const arrived = new Promise<void>((resolve) => (seen = resolve));
  // The pattern ends with the id, so requests for other employees and the list pass through. After
  // the release the original request goes on to the server, which makes the reply late but real.
  await page.route(`**/api/drivers.php?id=${id}`, async (route: Route) => {
    seen();
    await released;
    await route.continue();
  });
  // Await `arrived` before acting on the loading state, then call `release`; until then the
  // request stays open and the profile cannot load.
  return { arrived, release };
}

/**
 * Checks the switch from both sides: the chosen tab and panel are shown, and with exactly one
 * panel visible the previous one must have been hidden.
 */
async function walk(page: Page, label: string, panelId: string): Promise<void> {
  await tab(page, label).click();
  await expect(tab(page, label)).toHaveClass(/active/);
  await expect(panel(page, panelId)).toBeVisible();
  await expect(page.locator('.tab-content:visible')).toHaveCount(1);
}

test('a taxi employee’s profile: header, and every tab with the rows the stand-in attaches', async ({ page }) => {
  await signIn(page, 'admin', '#drivers');
  await openProfile(page, TAXI);
  await expect(page.locator('#pageTitle')).toHaveText('الموظفون');
  // Opening a profile does not change the address: it is still that of the employee list.
  await expect(page).toHaveURL(/#drivers$/);

  const header = page.locator('.profile-header');
  await expect(header.locator('.profile-name')).toHaveText('عبدالرحمن الزهراني (Abdulrahman Alzahrani)');
  await expect(header).toContainText('📅 هجري (تاريخ الهجرة)');
  await expect(header.locator('.profile-header-figure').nth(2)).toHaveText(/2\s*مخالفات/);
  // The comma between the two coordinates is encoded as %2C in the link.
  await expect(header.locator('a', { hasText: '📍 Google Maps' })).toHaveAttribute('href', 'https://www.google.com/maps?q=24.7136%2C46.6753');
  await expect(header.locator('button', { hasText: 'الخريطة' }).locator('svg')).toBeVisible();
  await expect(page.locator('.profile-back')).toHaveText('← رجوع للقائمة');
  // Nine tabs is the basic set; the light-transport employees below get extra ones on top of it.
  await expect(page.locator('.tabs .tab')).toHaveCount(9);

  await expect(panel(page, 'tabBasic')).toContainText('سائق أجرة عامة');
  // The salary line is absent for this taxi employee, while the light-transport profile in the
  // next test must show it.
  await expect(panel(page, 'tabBasic')).not.toContainText('الراتب / المستحق:');
  await walk(page, '📁 ملف الموظف', 'tabChecklist');
  // The HR forms draw the checklist: the seeded stages over the catalogue, every paper pending.
  await expect(panel(page, 'tabChecklist').locator('.hr-checklist-head h4')).toHaveText('📁 قائمة ملف الموظف (0/16)');
  await expect(panel(page, 'tabChecklist').locator('select[data-stage-field="job_offer"]')).toHaveValue('signed');
  await walk(page, 'المستندات', 'tabDocs');
  await expect(panel(page, 'tabDocs').locator('.doc-manager-head')).toContainText('📁 ملف الوثائق والمستندات');

  await walk(page, 'السيارة', 'tabVehicle');
  const vehicle = panel(page, 'tabVehicle');
  await expect(vehicle).toContainText('🚗 السيارة الحالية — إذن استلام');
  await expect(vehicle).toContainText('ن ه و 2468');
  await expect(vehicle).toContainText('🌙 ليلي');
  await expect(vehicle.locator('code')).toHaveText('RP-2026-0112');
  await expect(vehicle.locator('tbody tr')).toHaveCount(2);
  await expect(vehicle.locator('tbody tr').first()).toContainText('حالياً');
  await expect(vehicle.locator('tbody tr').first()).toContainText('مفتوحة');

  await walk(page, 'المديونات والمخالفات', 'tabDebts');
  const debts = panel(page, 'tabDebts');
  await expect(debts.locator('.profile-card').first().locator('tbody tr')).toHaveCount(2);
  await expect(debts).toContainText('تجاوز السرعة');
  await expect(debts).toContainText('📝 سلفة على الراتب');
  // Both debts can still be paid.
  await expect(debts.locator('button', { hasText: '💰 سداد' })).toHaveCount(2);
  // The advance has a payment: it can no longer be cancelled.
  await expect(debts.locator('button', { hasText: '✕ إلغاء' })).toHaveCount(1);

  await walk(page, 'الإجازات', 'tabLeaves');
  const leaves = panel(page, 'tabLeaves');
  await expect(leaves.locator('tbody tr')).toHaveCount(2);
  await expect(leaves).toContainText('⛔ لا يمكن تقديم إجازة');
  await expect(leaves.locator('.stat-card').first()).toContainText('الرصيد السنوي');

  await walk(page, 'السندات', 'tabVouchers');
  const vouchers = panel(page, 'tabVouchers');
  await expect(vouchers.locator('tbody tr')).toHaveCount(2);
  await expect(vouchers.locator('tbody tr').first()).toContainText('V-2026-0433');
  await expect(vouchers.locator('tbody tr').first()).toContainText('معلق');

  await walk(page, 'الحساب المالي', 'tabFinance');
  const finance = panel(page, 'tabFinance');
  await expect(finance.locator('.stat-card')).toHaveCount(4);
  await expect(finance.locator('tbody tr')).toHaveCount(4);
  await expect(finance.locator('tbody tr').last()).toContainText('تحصيل إيجار أسبوعي');

  await walk(page, 'سجل الحركة', 'tabActivity');
  await expect(panel(page, 'tabActivity').locator('tbody tr', { hasText: 'إذن استلام' })).toContainText('مشرف العمليات فهد القحطاني');

  // Opening the finance tab from elsewhere switches without a request while he is on screen.
  let requests = 0;
  // Counting begins here, after the profile has loaded, so the total covers only the two calls
  // below. `void` throws away the value of the `&&` expression.
  page.on('request', (r) => void (r.url().includes('/api/drivers.php?id=') && requests++));
  await page.evaluate(() => window.Drivers.openFinanceTab());
  await expect(tab(page, 'الحساب المالي')).toHaveClass(/active/);
  // The id is that of the employee on screen, which is why switching the tab is enough and nothing
  // has to be loaded.
  await page.evaluate(() => window.Drivers.openDebtsTab(4));
  await expect(panel(page, 'tabDebts')).toBeVisible();
  // Read after the panel is visible, so a request sent before the switch would already have been
  // counted.
  expect(requests).toBe(0);

  // The map button takes the user to the live map page.
  await page.locator('.profile-header button', { hasText: 'الخريطة' }).click();
  await expect(page).toHaveURL(/#tracking$/);
  await expect(page.locator('#pageTitle')).toHaveText('تتبع موقع المندوبين');
});

test('light-transport employees get their extra tabs; a profile opens on the tab asked for', async ({ page }) => {
  await signIn(page, 'admin', '#drivers');
  // With a tab id given, the profile must open there directly; the basic tab, otherwise shown
  // first, stays hidden.
  await openProfile(page, LIGHT_FULL, 'tabPos');
  await expect(page.locator('.profile-name')).toContainText('راجو كومار');
  // The nine basic tabs plus weeklies, POS and Keeta, the three walked in the loop at the end of
  // this profile.
  await expect(page.locator('.tabs .tab')).toHaveCount(12);
  await expect(tab(page, '📟 نقاط البيع')).toHaveClass(/active/);
  await expect(panel(page, 'tabBasic')).toBeHidden();

  await walk(page, 'البيانات', 'tabBasic');
  await expect(panel(page, 'tabBasic')).toContainText('نقل خفيف');
  await expect(panel(page, 'tabBasic')).toContainText('الراتب / المستحق:');
  await walk(page, 'السيارة', 'tabVehicle');
  await expect(panel(page, 'tabVehicle')).toContainText('ب د م 8642');
  // A history of one permit shows no table.
  await expect(panel(page, 'tabVehicle').locator('table')).toHaveCount(0);
  await walk(page, 'المديونات والمخالفات', 'tabDebts');
  await expect(panel(page, 'tabDebts')).toContainText('لا توجد مخالفات');
  await expect(panel(page, 'tabDebts')).toContainText('لا توجد مديونات مسجلة');
  await walk(page, 'الإجازات', 'tabLeaves');
  await expect(panel(page, 'tabLeaves')).toContainText('لا توجد طلبات إجازة');
  await walk(page, 'السندات', 'tabVouchers');
  await expect(panel(page, 'tabVouchers')).toContainText('صرف راتب');
  await walk(page, 'الحساب المالي', 'tabFinance');
  await expect(panel(page, 'tabFinance').locator('tbody tr')).toHaveCount(3);
  await walk(page, 'سجل الحركة', 'tabActivity');
  await expect(panel(page, 'tabActivity')).toContainText('تسليم جهاز نقاط البيع POS-07');
  for (const [label, id] of [['📅 الاسبوعيات', 'tabWeekly'], ['📟 نقاط البيع', 'tabPos'], ['📦 طلبات كيتا', 'tabKeeta']]) await walk(page, label, id);

  await openProfile(page, LIGHT_KEETA);
  // The previous profile may still be on screen, so the new name is awaited before counting tabs:
  // 12 would belong to the old employee, 10 to this one.
  await expect(page.locator('.profile-name')).toContainText('أحمد خان');
  await expect(page.locator('.tabs .tab')).toHaveCount(10);
  await expect(page.locator('.tabs .tab').last()).toHaveText('📦 طلبات كيتا');
  await expect(page.locator('.profile-header a', { hasText: 'Google Maps' })).toHaveCount(0);
  await expect(page.locator('.profile-header-figure').first()).toHaveText(/3\s*طلبات/);
});

test('a profile that does not answer within the limit shows the time-out card, and its late reply changes nothing', async ({ page }) => {
  await signIn(page, 'admin', '#drivers');
  // Installed before the profile is requested, so the load's time limit runs on the clock the test
  // controls. Installed later, the test would have to wait out the real minute.
  await page.clock.install();
  const held = await holdProfileRequest(page, TAXI);
  // `void` keeps `evaluate` from waiting for a load that is being held, which would block the
  // test. The id is written out because code run in the page cannot see the constants of this
  // file.
  await page.evaluate(() => void window.Drivers.showProfile(4));
  await held.arrived;
  await expect(content(page)).toHaveText('⏳ تحميل ملف الموظف...');
  // After 59 seconds the page must still be loading, and one more second brings the time-out card,
  // which pins the limit to about 60 seconds.
  await page.clock.fastForward(59_000);
  await expect(content(page)).toHaveText('⏳ تحميل ملف الموظف...');
  await page.clock.fastForward(1_000);
  await expect(content(page).locator('h3')).toHaveText('خطأ في التحميل');
  await expect(content(page).locator('.text-danger')).toHaveText('انتهت مهلة تحميل ملف الموظف — تحقق من الاتصال وحاول مجدداً');

  // The wait is set up before the release, or the reply could pass unnoticed.
  const reply = page.waitForResponse(`**/api/drivers.php?id=${TAXI}`);
  held.release();
  await reply;
  // Gives the page a moment to handle the late reply. Without it the next check could pass simply
  // because nothing had been processed yet.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  await expect(content(page).locator('h3')).toHaveText('خطأ في التحميل');
  // The late reply must not make this employee the current one behind the error card either.
  expect(await page.evaluate(() => window.Drivers._currentId)).toBeNull();
});

test('a failed profile request shows the server’s message', async ({ page }) => {
  await signIn(page, 'admin', '#drivers');
  await openProfile(page, 9999);
  await expect(content(page).locator('h3')).toHaveText('خطأ في التحميل');
  // The reference is a new hexadecimal code, so only its form is checked after the server's
  // message.
  await expect(content(page).locator('.text-danger')).toHaveText(/^غير موجود \(رمز المرجع: [0-9a-f]+\)$/);
  await expect(content(page).locator('button')).toHaveText('← رجوع للقائمة');
});

test('going to another page while a profile loads leaves that page on screen', async ({ page }) => {
  await signIn(page, 'admin', '#drivers');
  const held = await holdProfileRequest(page, TAXI);
  await page.evaluate(() => void window.Drivers.showProfile(4));
  await held.arrived;
  await expect(content(page)).toHaveText('⏳ تحميل ملف الموظف...');

  await page.locator('.sidebar-nav .nav-item[data-page="vehicles"]').click();
  await expect(page.locator('#pageTitle')).toHaveText('السيارات');
  // The vehicles page loads its list: taken once it is drawn.
  await expect(page.locator('#vehiclesTable tr').first()).toBeVisible();
  // Keeps the page's markup for an exact comparison later. Taken before the list was drawn, it
  // would differ through the page's own loading and not through the profile.
  const vehiclesPage = await content(page).innerHTML();

  const reply = page.waitForResponse(`**/api/drivers.php?id=${TAXI}`);
  held.release();
  // The reply has to be a success: a failed one would not show that the page drops a good profile
  // the user has left.
  expect((await reply).ok()).toBe(true);
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(await content(page).innerHTML()).toBe(vehiclesPage);
  await expect(page.locator('.employee-profile')).toHaveCount(0);
  // Neither the id nor the record may be remembered, since later calls could take the abandoned
  // employee for the one on screen.
  expect(await page.evaluate(() => [window.Drivers._currentId, window.Drivers._currentProfile])).toEqual([null, null]);
});

/**
 * The fourth string is aimed at link addresses; the other three are aimed at markup, attributes
 * and inline script.
 */
const PAYLOADS = ['<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', "'-alert(1)-'", 'javascript:alert(1)'];

test('record texts of every tab stay text', async ({ page }) => {
  const [img, svg, quote, link] = PAYLOADS;
  const all = PAYLOADS.join(' ');
  // Amounts, dates and statuses carry payloads too, as any of them may be drawn without
  // conversion. A few fields keep plain values, among them the project line and the active debt.
  // The vehicle history has two entries because a single one shows no table. The latitude is a
  // script link beside a numeric longitude, so one bad coordinate must be enough to leave out the
  // map link.
  const profile = {
    id: TAXI, name_ar: img, name_en: svg, phone: quote, nationality: link, status: svg, date_calendar: quote, employee_role: 'other', shaghel: img,
    project_line: 'light_transport', residency_number: all, residency_expiry: img, work_permit_number: svg, license_number: quote, license_expiry: svg,
    driver_card_number: link, employee_job_number: img, sponsor_name: svg, makkah_permit_status: img, health_card_number: quote, start_date: svg,
    annual_leave_balance: img, keeta_order_requests: svg, account_type: img, salary: svg, weekly_car_rent: '350', notes: all,
    last_latitude: link, last_longitude: 46.6, job_offer_stage: img, qiwa_contract_stage: svg,
    orders_summary: { total_orders: img, delivered: svg },
    violations: [{ id: img, violation_date: svg, plate_number: img, violation_type: svg, amount: quote, amount_paid: link, payment_status: img }],
    obligations: [{ id: svg, type: img, total_amount: svg, due_now: img, remaining_amount: '5', paid_amount: '', status: 'active', start_date: quote, notes: all }],
    vouchers: [{ id: quote, voucher_number: `${svg}${quote}`, voucher_type: img, amount: svg, date: link, status: img }],
    ledger: [{ transaction_date: img, description: all, debit: svg, credit: '5', balance_after: img }],
    balance: { obligations_due_now: img, total_violations: svg, amount_paid: quote, total_owed_due: '10' },
    debt_summary: { total_owed: img },
    leave_balance: { balance_days: img, used_days: svg, remaining_days: quote },
    leave_requests: [{ leave_type: img, start_date: svg, end_date: quote, days_count: link, status: svg, manager_note: all }],
    activity_logs: [{ created_at: img, full_name: svg, username: quote, action: img, description: all }],
    current_vehicle: { id: img, plate_number: img, vehicle_type: svg, model: quote, receive_permit_number: link, shift_period: img, assignment_date: svg, start_mileage: img, shift_rent_share: '7', vehicle_condition_start: all, deposit_paid: img, deposit_total: svg },
    planned_vehicle: { id: img, plate_number: svg },
    assignment_history: [
      { plate_number: img, assignment_date: svg, return_date: quote, status: img },
      { plate_number: svg, assignment_date: link, status: 'open' },
    ],
    pos_transactions: [{ amount: img }],
  };
  // The whole reply is replaced, so no seeded field mixes in with the values above.
  await page.route(`**/api/drivers.php?id=${TAXI}`, (route) => route.fulfill({ json: profile }));
  await signIn(page, 'admin', '#drivers');
  await openProfile(page, TAXI);
  // Also serves as a wait: `all()` on the next line takes the tabs present at that moment and does
  // not wait for more.
  await expect(page.locator('.tabs .tab')).toHaveCount(12);
  // Opens each tab once, so that content drawn only on opening is there for the checks below.
  for (const tabButton of await page.locator('.tabs .tab').all()) await tabButton.click();

  const area = content(page);
  await expect(area.locator('img')).toHaveCount(0);
  // Narrowed to `onload` because the profile draws an icon of its own in the map button, so
  // counting every `svg` would fail.
  await expect(area.locator('svg[onload]')).toHaveCount(0);
  await expect(area.locator('[onerror]')).toHaveCount(0);
  // No link at all may remain, neither the map link nor one made from the script address.
  await expect(area.locator('a')).toHaveCount(0);
  expect(await area.locator('[onclick*="alert"]').count()).toBe(0);
  // `textContent` includes hidden panels, so one read covers all the tabs and not only the last
  // one opened.
  const text = await area.evaluate((el) => el.textContent ?? '');
  for (const payload of PAYLOADS) expect(text).toContain(payload);
  // The avatar shows the first character of the name, here the opening bracket of the first
  // payload.
  await expect(page.locator('.profile-avatar')).toHaveText('<');
  // The number holds both kinds of quote, so an exact match shows that neither ended the attribute
  // early.
  await expect(panel(page, 'tabVouchers').locator('[data-voucher-number]')).toHaveAttribute('data-voucher-number', `${svg}${quote}`);
});
