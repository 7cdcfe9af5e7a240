// The driver portal's tabs in Chromium at phone size, as the seeded `driver` account sees them,
// and the same tabs fed payloads and failed loads by the network.
import type { Page } from '@playwright/test';
import { expect, expectNoSidewaysScroll, PHONE, signInDriverApp, test } from './driver-support.ts';

// Set at file level, so it holds for all three tests below; a layout check such as the sideways
// scroll one says nothing about a phone without it.
test.use(PHONE);

/**
 * Finds a card by part of its heading, since a string given to `hasText` matches any substring. A
 * heading that fits two cards would make the single-element checks below fail.
 */
const card = (page: Page, head: string) => page.locator('.driver-card', { has: page.locator('.driver-card-head', { hasText: head }) });

/**
 * Waits only until the bar marks the tab as active, not until its data has arrived. Callers rely
 * on the retrying `expect` calls that follow for the content.
 */
async function openTab(page: Page, tab: string): Promise<void> {
  await page.locator(`.driver-nav-btn[data-tab="${tab}"]`).click();
  await expect(page.locator('.driver-nav-btn.active')).toHaveAttribute('data-tab', tab);
}

test('each tab as the seeded driver sees it', async ({ page }) => {
  await signInDriverApp(page);

  await openTab(page, 'vehicle');
  const vehicle = card(page, '🚗 السيارة الحالية');
  // An array compares the number of labels, their order and each full text. The `nth` indexes
  // below lean on that order: 0 is the plate, 3 the permit number, 7 the starting mileage. Values
  // 2 and 5, the date and the weekly rent, are left unchecked.
  await expect(vehicle.locator('.driver-kv-label')).toHaveText(['اللوحة', 'النوع / الموديل', 'تاريخ الاستلام', 'رقم الإذن', 'الشفت', 'الإيجار الأسبوعي', 'طريقة الدفع', 'عداد البداية']);
  await expect(vehicle.locator('.driver-kv-value').nth(0)).toHaveText('أ ب ج 1234');
  await expect(vehicle.locator('.driver-kv-value').nth(1)).toHaveText('تويوتا كامري');
  await expect(vehicle.locator('.driver-kv-value').nth(3)).toHaveText('RP-2026-0007');
  await expect(vehicle.locator('.driver-kv-value').nth(4)).toHaveText('☀️ نهاري (10ص–10م)');
  await expect(vehicle.locator('.driver-kv-value').nth(6)).toHaveText('نقدي (كاش)');
  await expect(vehicle.locator('.driver-kv-value').nth(7)).toHaveText('48210 كم');
  await expect(card(page, '📟 جهاز POS').locator('.driver-kv-value')).toHaveText(['POS-11', 'T-60111']);
  await expectNoSidewaysScroll(page);

  await openTab(page, 'finance');
  await expect(page.locator('.driver-stat-label')).toHaveText(['مديونات (عليه)', 'صافي الرصيد']);
  await expect(card(page, '💳 المديونات').locator('tbody tr')).toHaveCount(2);
  await expect(card(page, '📒 الحركات المالية').locator('tbody tr')).toHaveCount(20);
  await expect(card(page, 'المخالفات').locator('tbody tr')).toHaveCount(2);
  const vouchers = card(page, '🧾 السندات');
  await expect(vouchers.locator('tbody tr')).toHaveCount(3);
  await expect(vouchers.locator('tbody .badge')).toHaveText(['مرفوض', 'معلق', 'معتمد']);
  // Asserting one text on this locator also demands exactly one danger badge among the three
  // vouchers, so neither the pending nor the approved one may carry that style.
  await expect(vouchers.locator('.badge-danger')).toHaveText('مرفوض');
  await expectNoSidewaysScroll(page);

  await openTab(page, 'maintenance');
  await expect(page.locator('.driver-notice-title')).toHaveText('🔧 صيانة الأجرة — حصتك');
  await expect(page.locator('.driver-stat-label')).toHaveText(['عدد الفواتير', 'إجمالي المدفوع', 'خصمك (50%)']);
  await expect(page.locator('.driver-stat-value').first()).toHaveText('2');
  await expect(card(page, '📋 فواتير الصيانة').locator('tbody tr')).toHaveCount(2);
  await expect(card(page, '📋 فواتير الصيانة').locator('tbody tr').first()).toContainText('كفرات أمامية');

  await openTab(page, 'requests');
  await expect(page.locator('.driver-stat-label')).toHaveText(['رصيد الإجازة', 'طلباتي']);
  await expect(page.locator('.driver-notice')).toContainText('لديك مديونية');
  await expect(page.locator('.driver-quick-btn')).toHaveText(['🏖️إجازة', '💵سلفة', '🪪تمديد إقامة', '🏥شهادة صحية']);
  // Only the start of each badge is fixed, one document near expiry and then one expired; whatever
  // follows the dash is left open.
  await expect(card(page, '🪪 مستنداتي').locator('.badge')).toHaveText([/^قرب الانتهاء - /, /^منتهي - /]);
  await expectNoSidewaysScroll(page);

  // The home tab's quick action leads to a tab as the bar does.
  await openTab(page, 'home');
  // Clicks the button directly because `openTab` goes through the bar, which would prove nothing
  // about the quick action.
  await page.locator('.driver-quick-btn', { hasText: 'سيارتي' }).click();
  await expect(page.locator('.driver-nav-btn.active')).toHaveAttribute('data-tab', 'vehicle');
  await expect(card(page, '🚗 السيارة الحالية')).toBeVisible();
});

/**
 * Each string fits a different place in a page: element content, a double-quoted attribute that it
 * closes first, and a single-quoted script string.
 */
const PAYLOADS = ['<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', "'-alert(1)-'"];

test('texts from the server are drawn as text on every tab; a script link gives no manager offer', async ({ page }) => {
  const [img, svg, quote] = PAYLOADS;
  // Fetches the real profile and overwrites chosen fields, so everything not named here keeps its
  // seeded value. The seeded driver must have a current vehicle, because `Object.assign` throws on
  // a null target.
  await page.route('**/api/drivers.php?id=*', async (route) => {
    const profile = await (await route.fetch()).json();
    Object.assign(profile, { name_ar: img, phone: svg, status: quote, company_project: svg });
    Object.assign(profile.current_vehicle, { plate_number: img, vehicle_type: svg, model: quote, receive_permit_number: img, payment_method: svg });
    profile.current_pos_device = { device_code: svg, terminal_id: img };
    profile.obligations = [{ status: 'active', type: img, due_now: 5 }];
    profile.ledger = [{ transaction_date: quote, description: img, debit: 1, credit: 0 }];
    profile.violations = [{ violation_date: img, violation_type: svg, amount: 1, payment_status: quote }];
    profile.vouchers = [{ voucher_type: img, amount: 1, date: svg, status: quote }];
    await route.fulfill({ json: profile });
  });
  await page.route('**/api/maintenance.php?mode=summary*', (route) => route.fulfill({ json: { items: [{ plate_number: img, service_label: svg, maintenance_date: quote }], summary: { count: svg } } }));
  // The list load gets marked-up texts, and any other method gets a made-up success reply. The
  // request sent at the end of the test therefore never reaches the server and stores nothing.
  await page.route('**/api/employee_requests.php*', (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ json: [{ request_type: img, summary: svg, created_at: quote, status: img }] })
      : route.fulfill({ json: { id: 1, whatsapp_manager_url: 'javascript:alert(1)' } }),
  );
  await signInDriverApp(page);
  for (const tab of ['home', 'vehicle', 'finance', 'maintenance', 'requests']) {
    await openTab(page, tab);
    // The first payload is planted in data of all five tabs. Waiting for it also proves that the
    // tab has been drawn; the zero counts on the next line would pass at once on an empty page.
    await expect(page.locator('#pageContent')).toContainText(PAYLOADS[0]);
    await expect(page.locator('#pageContent img, #pageContent svg')).toHaveCount(0);
  }
  // The header lies outside the tab loop's `#pageContent` checks, so the name is compared here by
  // its full text.
  await expect(page.locator('#driverHeaderName')).toHaveText(img);

  await page.locator('.driver-quick-btn', { hasText: 'شهادة صحية' }).click();
  await page.locator('#reqHealthSend').click();
  await expect(page.locator('.toast-success')).toHaveText('تم إرسال طلب الشهادة الصحية ✅');
  // A count of zero is met the moment it is true, so a dialog opening late would be missed. The
  // pause gives it time to appear; afterwards neither the request form nor a manager offer may be
  // on screen.
  await page.waitForTimeout(700);
  await expect(page.locator('#modalOverlay')).toHaveCount(0);
});

test('failed loads show their error lines: the weekly entries, the maintenance summary, the request list', async ({ page }) => {
  // Only reads fail. Other methods fall through to an earlier handler or the network. The expected
  // lines join `error` and `trace_id` from this reply into one message.
  const failing = (route: import('@playwright/test').Route) =>
    route.request().method() === 'GET' ? route.fulfill({ status: 500, json: { error: 'خطأ في الخادم', trace_id: 't-1' } }) : route.fallback();
  await page.route('**/api/weekly_tracking.php*', failing);
  await page.route('**/api/maintenance.php*', failing);
  await page.route('**/api/employee_requests.php*', failing);
  // Sign-in comes after the routes are set, so the home tab's first load already meets the
  // failure.
  await signInDriverApp(page);
  await expect(card(page, '📆 آخر الأسبوعيات').locator('.driver-load-error')).toHaveText('تعذر تحميل الأسبوعيات: خطأ في الخادم (رمز المرجع: t-1)');
  await openTab(page, 'maintenance');
  await expect(page.locator('.driver-load-error')).toHaveText('تعذر تحميل فواتير الصيانة: خطأ في الخادم (رمز المرجع: t-1)');
  // A failed load must not also claim that there are no invoices.
  await expect(page.locator('.driver-empty')).toHaveCount(0);
  await openTab(page, 'requests');
  await expect(page.locator('.driver-load-error')).toHaveText('تعذر تحميل الطلبات: خطأ في الخادم (رمز المرجع: t-1)');
  // The second figure is the driver's request count. It shows a dash, because a zero would pass
  // off an unknown number as a real one.
  await expect(page.locator('.driver-stat-value').nth(1)).toHaveText('—');

  // A failed profile: the error card with a retry that loads again.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // The reply is HTML rather than JSON, and the card is expected to show its words without the
  // tags.
  await page.route('**/api/drivers.php?id=*', (route) => route.fulfill({ status: 502, body: '<html><b>Bad gateway</b></html>' }));
  await page.evaluate(() => window.DriverPortal!.render());
  await expect(page.locator('.driver-state-card h2')).toHaveText('تعذر التحميل');
  await expect(page.locator('.driver-state-card p')).toHaveText('Bad gateway');
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // The failing route was removed just before, so this retry reaches the real server.
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.locator('.driver-state-card')).toHaveCount(0);
  // This label belongs to the requests tab, opened before the failure, so the retry brings the
  // driver back to where he was.
  await expect(page.locator('.driver-stat-label').first()).toHaveText('رصيد الإجازة');
});
