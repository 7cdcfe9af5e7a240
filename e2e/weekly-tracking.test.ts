// The weekly tracking grid by user task: moving between weeks, searching, filtering, saving a row
// and the grid (and the rent collection taking the amounts), printing the week, importing a saved
// sheet and an uploaded workbook, and outside text kept as text. The tests share the demo firm's
// current week, so they run in order. Browser tests of the receive permits issue permits today in
// parallel, each a row more of that week: a row count is the one of the reply the grid drew.
import ExcelJS from 'exceljs';
import type { Page } from '@playwright/test';
import { expect, holdIdle, scrollToEnd, signIn, test, tokenHeaders, type SignedIn } from './fixtures.ts';
import { printedCount, printWindow, stubPrint } from './print-windows.ts';

// Later tests depend on what earlier ones saved: the printed 700, for one, is the cash stored by
// the row-saving test. Playwright also skips the rest once one fails.
test.describe.configure({ mode: 'serial' });

type Row = Record<string, unknown>;
/** The demo firm's taxis of the tracking grid: one with a POS device and oil overdue, one near its oil change, one calm. */
const PLATES = { withPos: 'ك ل م 3344', nearOil: 'ط ى ر 7001', calm: 'ع ف ق 5151' };

/**
 * Counts the rows present in the document. In a long week some rows are written later, so this can
 * be fewer than the week holds.
 */
const grid = (page: Page) => page.locator('#wtGrid [data-driver-id]');
const rowOf = (page: Page, plate: string) => page.locator('#wtGrid [data-driver-id]', { hasText: plate });
/**
 * The data-f names are the same as the field names in the API's requests and replies, so one word
 * serves for both sides of a check.
 */
const input = (page: Page, plate: string, field: string) => rowOf(page, plate).locator(`input.wt-inp[data-f="${field}"]`);
const money = (page: Page, amount: number) => page.evaluate((a) => window.Utils.formatCurrency(a), amount);
const toast = (page: Page, text: string | RegExp) => page.locator('#toastContainer .toast', { hasText: text });

/**
 * Waiting for the first row means that the first load is over, so a listener added by a test
 * afterwards does not catch that request.
 */
async function openGrid(page: Page): Promise<SignedIn> {
  const s = await signIn(page, 'admin', '#weeklytracking');
  await expect(page.locator('#pageTitle')).toHaveText('متابعة أسبوعيات الأجرة');
  await expect(grid(page).first()).toBeVisible();
  return s;
}

/**
 * Fails at once on an error status, so a test does not go on to compare figures with an error
 * reply. Endpoints that answer with a list need a cast at the call.
 */
async function api(page: Page, s: SignedIn, path: string): Promise<Row> {
  const r = await page.request.get(path, { headers: tokenHeaders(s) });
  expect(r.ok()).toBe(true);
  return (await r.json()) as Row;
}

async function currentWeek(page: Page, s: SignedIn): Promise<{ start: string; label: string; rows: Row[] }> {
  // No week is named, so the server answers with the current one, and the empty search and filter
  // ask for the week unfiltered. Start, label and rows are put into one flat object.
  const reply = await api(page, s, '/api/weekly_tracking.php?search=&filter=');
  return { ...(reply.week as { start: string; label: string }), rows: reply.rows as Row[] };
}

/** Runs the step and gives the rows of the week load it started, as the grid draws them. */
async function drawnRows(page: Page, step: () => Promise<unknown>): Promise<Row[]> {
  // Listens before the step runs, as the reply may come quickly. The question mark and the GET
  // tell a week load from a save, which is posted to the bare path.
  const reply = page.waitForResponse((r) => r.request().method() === 'GET' && r.url().includes('/api/weekly_tracking.php?'));
  await step();
  return ((await (await reply).json()) as Row).rows as Row[];
}

/**
 * Counts in UTC, where a day has 86 400 000 ms, so a change to summer time cannot shift the
 * result. From a Monday, 6 gives the Sunday that ends the week and -7 the Monday before.
 */
function daysFrom(iso: string, days: number): string {
  return new Date(Date.parse(iso + 'T00:00:00Z') + days * 86_400_000).toISOString().slice(0, 10);
}

test('moves a week back and forward, and back to the current one with "اليوم"', async ({ page }) => {
  const s = await openGrid(page);
  const week = await currentWeek(page, s);
  const label = page.locator('#wtWeekLabel');
  await expect(label).toHaveText(week.label);
  // Records which week each load asks for. A request without the parameter is noted as 'default',
  // which tells it apart from one that names the current week's date.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/weekly_tracking.php?')) asked.push(new URL(r.url()).searchParams.get('week_start') ?? 'default');
  });
  await page.click('[data-wt-act="prev"]');
  const previous = daysFrom(week.start, -7);
  await expect(label).toHaveText(`الأسبوع ${previous} — ${daysFrom(previous, 6)}`);
  // Last week's entry of the driver near his oil change.
  await expect(input(page, PLATES.nearOil, 'cash_amount')).toHaveValue('800');
  await page.click('[data-wt-act="prev"]');
  await expect(label).toContainText(daysFrom(week.start, -14));
  await page.click('[data-wt-act="next"]');
  await expect(label).toHaveText(`الأسبوع ${previous} — ${daysFrom(previous, 6)}`);
  await page.click('[data-wt-act="today"]');
  await expect(label).toHaveText(week.label);
  // This week's cell is still empty, in contrast to the 800 of last week. The upload test further
  // down writes into the same cell, so this one has to run before it.
  await expect(input(page, PLATES.nearOil, 'cash_amount')).toHaveValue('');
  // An exact list: one load for each click, and "اليوم" leaves the week to the server instead of
  // sending a date.
  expect(asked).toEqual([previous, daysFrom(week.start, -14), previous, 'default']);
});

test('searches by plate and by name once typing stops, and filters the vehicles due for oil', async ({ page }) => {
  const s = await openGrid(page);
  const week = await currentWeek(page, s);
  const searches: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/weekly_tracking.php?')) searches.push(new URL(r.url()).searchParams.get('search') ?? '');
  });
  const answered = page.waitForResponse((r) => r.url().includes('search=3344'));
  // Keys follow each other every 60 ms, faster than the pause the page waits for. That is why the
  // list below holds one search with the full text and none for '3', '33' or '334'.
  await page.locator('#wtSearch').pressSequentially('3344', { delay: 60 });
  await answered;
  await expect(grid(page)).toHaveCount(1);
  await expect(rowOf(page, PLATES.withPos)).toHaveCount(1);
  expect(searches).toEqual(['3344']);
  // The grid was drawn again by the reply, and the reader must still be able to go on typing.
  await expect(page.locator('#wtSearch')).toBeFocused();

  // A name, written with the other form of its alef.
  const name = String(week.rows.find((r) => r.plate_number === PLATES.nearOil)!.driver_name);
  // Both hamza forms of the letter are replaced by the bare one, so the row is found only if the
  // search treats them alike.
  await page.locator('#wtSearch').fill(name.replace(/أ|إ/g, 'ا'));
  await expect(grid(page)).toHaveCount(1);
  await expect(rowOf(page, PLATES.nearOil)).toHaveCount(1);
  // The count is taken from the reply that this step caused, because permits issued in parallel
  // can add rows at any moment.
  const all = await drawnRows(page, () => page.locator('#wtSearch').fill(''));
  await expect(grid(page)).toHaveCount(all.length);

  const dueRows = await drawnRows(page, () => page.locator('#wtFilter').selectOption({ label: '🛢️ زيت متأخر/قريب' }));
  const due = dueRows.length;
  expect(due).toBeGreaterThanOrEqual(3);
  await expect(grid(page)).toHaveCount(due);
  await expect(rowOf(page, PLATES.calm)).toHaveCount(0);
  // As many badges as rows, over the whole grid. With the two checks below, overdue is drawn as
  // danger and near as warning.
  await expect(grid(page).locator('.badge-danger, .badge-warning')).toHaveCount(due);
  await expect(rowOf(page, PLATES.withPos).locator('.badge-danger')).toHaveText('🛢️ تغيير الزيت متأخر');
  await expect(rowOf(page, PLATES.nearOil).locator('.badge-warning')).toHaveText('تغيير الزيت قريب');

  // The filter is kept across visits; "عرضهم" sets it again.
  const again = await drawnRows(page, () => page.locator('#wtFilter').selectOption(''));
  await expect(grid(page)).toHaveCount(again.length);
  await page.click('[data-wt-act="oil-due"]');
  await expect(page.locator('#wtFilter')).toHaveValue('oil_due');
  await expect(grid(page)).toHaveCount(due);
  // Set back to show all, since the filter is remembered and would otherwise narrow the grid of a
  // later visit.
  await page.locator('#wtFilter').selectOption('');
});

test('saves one row, keeps what was typed in the others, and carries the amounts into the rent collection', async ({ page }) => {
  const s = await openGrid(page);
  const week = await currentWeek(page, s);
  const withPos = week.rows.find((r) => r.plate_number === PLATES.withPos)!;
  const rem = rowOf(page, PLATES.withPos).locator('[data-rem]');
  // The weekly rent is 1000: 700 cash and 300 POS leave 0, and with the POS cell emptied the
  // remaining is 300 again. The figure follows the typing, before anything is saved.
  await input(page, PLATES.withPos, 'cash_amount').fill('700');
  await input(page, PLATES.withPos, 'pos_amount').fill('300');
  await expect(rem).toHaveText(await money(page, 0));
  // A plain string is compared with the whole class attribute, so the warning class must be gone,
  // not merely joined by this one.
  await expect(rem).toHaveClass('wt-rem-ok');
  await input(page, PLATES.withPos, 'pos_amount').fill('');
  await expect(rem).toHaveText(await money(page, 300));
  await expect(rem).toHaveClass('wt-rem-warn');
  await input(page, PLATES.withPos, 'pos_amount').fill('300');
  // Typed in another row, not saved.
  await input(page, PLATES.calm, 'cash_amount').fill('450');
  // The calm driver holds no POS device: his POS cell takes nothing.
  await expect(rowOf(page, PLATES.calm).locator('[role="cell"]').nth(4).locator('input')).toBeDisabled();

  const saved = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/weekly_tracking.php'));
  await rowOf(page, PLATES.withPos).locator('[data-wt-act="save"]').click();
  // The amounts travel as the text typed, while the weekly amount is a number. With sync_rent the
  // save also asks for the rent collection that the end of this test looks for.
  expect((await saved).postDataJSON()).toMatchObject({ action: 'save', week_start: week.start, sync_rent: true, sync_voucher: true, driver_id: withPos.driver_id, cash_amount: '700', pos_amount: '300', weekly_amount: 1000 });
  await expect(toast(page, '✅ تم الحفظ')).toBeVisible();
  await expect(rem).toHaveText(await money(page, 0));
  // The save draws the grid again, and the 450 typed in the other row must outlive that although
  // it was not part of the save.
  await expect(input(page, PLATES.calm, 'cash_amount')).toHaveValue('450');

  const history = await api(page, s, `/api/weekly_tracking.php?driver_id=${withPos.driver_id}&limit=1`);
  // Read back from the server, the amounts are numbers, and 1000 - 700 - 300 leaves 0.
  expect((history.entries as Row[])[0]).toMatchObject({ week_start: week.start, cash_amount: 700, pos_amount: 300, remaining: 0 });
  // The rent week (always the current one) sums the employee's collections: one of 1000 carried from the grid.
  const rent = await api(page, s, '/api/weekly_rent.php');
  expect((rent.rows as Row[]).find((r) => r.driver_id === withPos.driver_id)).toMatchObject({ paid_amount: 1000, cash_amount: 700, pos_amount: 300 });
});

test('saves the grid on screen with a deduction voucher and links to it', async ({ page }) => {
  const s = await openGrid(page);
  // The search must be answered before saving: "save all" writes the grid on screen, and narrowing
  // it to one row is what keeps the other drivers out of it.
  const answered = page.waitForResponse((r) => r.url().includes('search=5151'));
  await page.locator('#wtSearch').fill('5151');
  await answered;
  await expect(grid(page)).toHaveCount(1);
  await input(page, PLATES.calm, 'deductions').fill('40');
  await input(page, PLATES.calm, 'odometer').fill('81400');
  await page.click('#wtSaveAll');
  await expect(toast(page, '✅ تم حفظ 1 سجل')).toBeVisible();
  // The link appears in the row once the deduction of 40 has produced its voucher. Its text
  // carries the number, so "سند #12" would give 12, which is then looked up in the voucher list.
  const link = rowOf(page, PLATES.calm).locator('[data-wt-act="nav"][data-page="vouchers"]');
  await expect(link).toHaveText(/^سند #\d+$/);
  const voucherId = Number(/\d+/.exec((await link.textContent())!)![0]);
  // The shared reader is typed for an object, but this endpoint answers with a list, hence the
  // double cast.
  const vouchers = (await api(page, s, `/api/vouchers.php?type=deduction`)) as unknown as Row[];
  expect(vouchers.find((v) => v.id === voucherId)).toMatchObject({ voucher_type: 'deduction', amount: 40, status: 'pending' });
  await expect(input(page, PLATES.calm, 'odometer')).toHaveValue('81400');
  await link.click();
  await expect(page).toHaveURL(/#vouchers$/);
});

test('prints the week as loaded, not what was typed since', async ({ page }) => {
  let s!: SignedIn;
  // Signing in happens inside the step, so the reply caught is the first load of the page. The
  // session is assigned in there too, which is why its declaration carries the exclamation mark.
  const loaded = await drawnRows(page, async () => (s = await openGrid(page)));
  const week = await currentWeek(page, s);
  await stubPrint(page);
  // Typed and left unsaved: the printout must not contain it.
  await input(page, PLATES.withPos, 'cash_amount').fill('1234.5');
  const popup = await printWindow(page, () => page.click('[data-wt-act="print"]'));
  await expect(popup).toHaveTitle('متابعة اسبوعيات');
  await expect(popup.locator('.vk-date-line')).toHaveText(`الأسبوع: ${week.label} | رقم المرجع: WT-${week.start}`);
  const rows = popup.locator('.vk-wt-rows tbody tr');
  await expect(rows).toHaveCount(loaded.length);
  const printed = rows.filter({ hasText: PLATES.withPos });
  // The 700 was stored by the row-saving test above. The print therefore comes from the loaded
  // week and not from the input fields.
  await expect(printed.locator('td').nth(4)).toHaveText(await money(page, 700));
  await expect(popup.locator('body')).not.toContainText(await money(page, 1234.5));
  await expect.poll(() => printedCount(popup)).toBe(1);
});

test('imports a saved sheet while on last week and stays on it', async ({ page }) => {
  const s = await openGrid(page);
  const week = await currentWeek(page, s);
  // Moves off the current week first. The import writes weeks of another month, and the grid must
  // neither jump to them nor fall back to today.
  await page.click('[data-wt-act="prev"]');
  const previous = daysFrom(week.start, -7);
  await expect(page.locator('#wtWeekLabel')).toContainText(previous);
  await page.click('[data-wt-act="import"]');
  await expect(page.locator('#modalTitle')).toHaveText('📥 استيراد من Excel');
  await expect(page.locator('#wtImpSheet option')).toHaveText(['الأسبوعيات - أبريل 2026', 'اسبوعيات مايو 2026']);
  await page.locator('#wtImpSheet').selectOption('اسبوعيات مايو 2026');
  await page.locator('#wtImpYear').fill('2026');
  await page.click('#wtImpSaved');
  // How many records the sheet yields is left open, and one known entry is checked at the end
  // instead.
  await expect(toast(page, /^✅ تم استيراد \d+ سجل/)).toBeVisible();
  await expect(page.locator('#modalOverlay')).toHaveCount(0);
  await expect(page.locator('#wtWeekLabel')).toContainText(previous);
  // The employee named in the sheet has its weeks of May.
  const entries = (await api(page, s, '/api/weekly_tracking.php?driver_id=1&limit=50')).entries as Row[];
  expect(entries.find((e) => e.week_start === '2026-05-11')).toMatchObject({ cash_amount: 1050, odometer: 15745, import_sheet: 'اسبوعيات مايو 2026' });
});

test('uploads the first worksheet of an .xlsx and sees its figures in the grid', async ({ page }) => {
  const s = await openGrid(page);
  const week = await currentWeek(page, s);
  const nearOil = week.rows.find((r) => r.plate_number === PLATES.nearOil)!;
  await page.click('[data-wt-act="import"]');
  // Pressed with no file chosen: the page answers with a message and keeps the modal open for the
  // real upload.
  await page.click('#wtImpUpload');
  await expect(toast(page, 'اختر ملف Excel')).toBeVisible();

  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('رفع الأسبوع');
  sheet.addRow(['كشف الأسبوعيات']);
  // The fifth cell is a true date, the start of the current week, set at UTC midnight. The request
  // must carry it as the full ISO text checked below, on whatever time zone the browser runs.
  sheet.addRow(['بيانات السائق', '', '', '', new Date(`${week.start}T00:00:00Z`)]);
  sheet.addRow(['م', 'الاسم', 'نوع السيارة', 'رقم اللوحة', 'الاسبوع', 'خصومات واصلاحات', 'عداد السيارة']);
  // The empty row has to keep its place. In the request it is row index 3, padded with empty
  // strings to the seven columns of the heading.
  sheet.addRow([]);
  // The amount is text with a thousands separator and must arrive in the grid as 1100. The plate
  // is given by its digits alone.
  sheet.addRow([1, String(nearOil.driver_name), 'كامري', '7001', '1,100', '', 30900]);
  // A name that no employee has. It must be counted as unmatched without stopping the row before
  // it, which gives the message of 1 imported and 1 not matched.
  sheet.addRow([2, 'موظف لا يعرفه النظام', 'سوناتا', '0000', 900]);
  // A second worksheet with the same employee and an amount of 5. Were it read too, the counts in
  // the message or the cash of 1100 would come out different.
  workbook.addWorksheet('لا تُقرأ').addRow([1, String(nearOil.driver_name), '', '', 5]);
  await page.locator('#wtImpFile').setInputFiles({ name: 'week.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: Buffer.from(await workbook.xlsx.writeBuffer()) });
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/weekly_tracking.php'));
  await page.click('#wtImpUpload');
  const body = (await sent).postDataJSON() as Row;
  // The year was not touched in the form, so the current year goes out as the default, as text.
  expect(body).toMatchObject({ action: 'import_client', sheet_name: 'رفع الأسبوع', year: String(new Date().getFullYear()) });
  expect((body.grid as unknown[][])[1][4]).toBe(`${week.start}T00:00:00.000Z`);
  expect((body.grid as unknown[][])[3]).toEqual(['', '', '', '', '', '', '']);
  await expect(toast(page, '✅ تم استيراد 1 سجل من الملف — 1 اسم لم يُطابق')).toBeVisible();
  await expect(input(page, PLATES.nearOil, 'cash_amount')).toHaveValue('1100');
  await expect(input(page, PLATES.nearOil, 'odometer')).toHaveValue('30900');
  await expect(rowOf(page, PLATES.nearOil).locator('[data-rem]')).toHaveText(await money(page, 0));
});

test('an unreadable upload keeps the modal, clears its status and sends nothing', async ({ page }) => {
  await openGrid(page);
  await page.click('[data-wt-act="import"]');
  let posted = 0;
  // Counts the posts from here on. It is compared last, after the error toast, when a request sent
  // by the upload would already have been seen.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/weekly_tracking.php')) posted++;
  });
  // The name says .xlsx but the bytes are no workbook, so the reading fails in the page before
  // there is a grid to send.
  await page.locator('#wtImpFile').setInputFiles({ name: 'week.xlsx', mimeType: 'application/octet-stream', buffer: Buffer.from('not a workbook') });
  await page.click('#wtImpUpload');
  await expect(page.locator('#toastContainer .toast-error')).toBeVisible();
  await expect(page.locator('#wtImpStatus')).toHaveText('');
  await expect(page.locator('#modalOverlay')).toBeVisible();
  // The button has to be usable again, so another file can be tried without opening the modal
  // anew.
  await expect(page.locator('#wtImpUpload')).toBeEnabled();
  expect(posted).toBe(0);
});

test('draws outside text as text everywhere on the page and in the import modal', async ({ page }) => {
  // Four ways in: a tag, a way out of an attribute, a way out of a script string, and a script
  // address for a link.
  const payloads = ['<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', "'-alert(1)-'", 'javascript:alert(1)'];
  // The week is answered here with the four texts. The shifted indexes turn them through the
  // fields, so row 0 has text 0 as name, 1 as phone, 2 as week label and 3 as plate. Fields that
  // normally hold numbers, such as cash and odometer, get text as well.
  await page.route('**/api/weekly_tracking.php?**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        week: { start: '2025-01-06', label: payloads[0] },
        summary: { drivers: 4, oil_alerts: 2 },
        rows: payloads.map((text, i) => ({
          driver_id: 900 + i, driver_name: text, driver_phone: payloads[(i + 1) % 4], source_week_label: payloads[(i + 2) % 4], plate_number: payloads[(i + 3) % 4],
          vehicle_label: text, rent_due: 100, cash_amount: text, pos_amount: 5, has_pos: i % 2 === 0, pos_device_code: text, deductions: 1, deduction_voucher_id: text,
          odometer: text, oil_odometer: 2, oil_alert: ['overdue', 'warning', '', ''][i], oil_alert_label: text, oil_km: text, remaining: 1,
        })),
        import_sheets: payloads,
      }),
    }),
  );
  await signIn(page, 'admin', '#weeklytracking');
  await expect(grid(page)).toHaveCount(4);
  await expect(page.locator('#wtWeekLabel')).toHaveText(payloads[0]);
  // Each text stands in more than one row, so the first match is taken.
  await expect(rowOf(page, payloads[3]).first()).toBeVisible();
  await page.locator('#wtSearch').fill(payloads[1]);
  await expect(page.locator('#wtSearch')).toHaveValue(payloads[1]);
  await expect(grid(page)).toHaveCount(4);
  await page.click('[data-wt-act="import"]');
  await expect(page.locator('#wtImpSheet option')).toHaveText(payloads);
  // Links are counted as well as images and drawings, because the script address among the texts
  // must not end up in one.
  await expect(page.locator('#pageContent img, #pageContent svg, #pageContent a, .modal img, .modal svg')).toHaveCount(0);
});

test('a long week comes whole: "حفظ الكل" sends every row, also those still waiting, and what was typed in a row written later survives a save', async ({ page }) => {
  // Enough rows that the grid does not write them all at once, which is the case this test is
  // about.
  const count = 200;
  const rows = Array.from({ length: count }, (_, i) => ({
    driver_id: 9001 + i, driver_name: `سائق طويل ${i + 1}`, plate_number: `ل ط ب ${1000 + i}`, rent_due: 1000, weekly_amount: 1000, has_pos: false, deductions: 0, odometer: 40_000 + i, oil_odometer: 36_000, remaining: 1000, oil_alert: '',
  }));
  const [first, final] = [rows[0], rows[count - 1]];
  // The rows carry no cash amount, and each load gets the same ones. An amount seen after a reload
  // can therefore come only from what the page itself kept.
  await page.route('**/api/weekly_tracking.php?**', (route) =>
    route.fulfill({ json: { week: { start: '2025-01-06', label: 'الأسبوع الطويل' }, summary: { drivers: count }, rows, import_sheets: [] } }),
  );
  // The saves are answered here: the demo firm's week stays as it is.
  const saves: Row[] = [];
  await page.route('**/api/weekly_tracking.php', (route) => {
    // Playwright asks the handler registered last first, and fallback passes whatever is not a
    // save on to the other one. Only posts are recorded.
    if (route.request().method() !== 'POST') return route.fallback();
    saves.push(route.request().postDataJSON() as Row);
    return route.fulfill({ json: { success: true } });
  });
  await signIn(page, 'admin', '#weeklytracking');
  await expect(grid(page).first()).toBeVisible();
  // The week drawn again on a page never idle: the rows past the first run are written only as
  // they come near the view, or when something reads the grid's rows.
  await holdIdle(page);
  const drawn = page.waitForResponse((r) => r.url().includes('/api/weekly_tracking.php?'));
  await page.click('[data-wt-act="refresh"]');
  await drawn;
  // Confirms that some rows are still unwritten. Without this the next step would pass even if
  // saving took just the rows already in the document.
  await expect(page.locator('#wtGrid .vk-later').first()).toBeAttached();

  await page.click('#wtSaveAll');
  await expect(toast(page, `✅ تم حفظ ${count} سجل`)).toBeVisible();
  // The ids must match the week in content and in order, so rows not yet written are sent too, and
  // none is left out or sent twice.
  expect((saves[0].entries as Row[]).map((r) => r.driver_id)).toEqual(rows.map((r) => r.driver_id));

  // The grid drawn again after the save: its last row is written as the reader reaches it.
  const last = rowOf(page, final.plate_number);
  // The last row still waits when the reader sets off for it: scrolling there may write every group on the way.
  await expect(page.locator('#wtGrid .vk-later').first()).toBeAttached();
  // The last row is not in the document yet, which shows that the scrolling below is what brings
  // it in.
  await expect(last).toHaveCount(0);
  await scrollToEnd(page, last);
  await input(page, final.plate_number, 'cash_amount').fill('400');
  // The rent of 1000 less the 400 just typed: a row written late reacts to typing like the ones
  // from the start.
  await expect(last.locator('[data-rem]')).toHaveText(await money(page, 600));

  // Saving the first row reloads the week; the cash typed in the last row is put back.
  await page.keyboard.press('Home');
  // The rows on screen now are marked: the checks below wait for the week drawn again after the save.
  await grid(page).evaluateAll((els) => els.forEach((el) => el.setAttribute('data-stale', '')));
  const reloaded = page.waitForResponse((r) => r.url().includes('/api/weekly_tracking.php?'));
  await rowOf(page, first.plate_number).locator('[data-wt-act="save"]').click();
  await reloaded;
  // The marks vanish when the old rows are replaced. Until then the old last row still holds its
  // 400, and the check below would pass without proving anything.
  await expect(page.locator('#wtGrid [data-stale]')).toHaveCount(0);
  await expect(grid(page).first()).toBeVisible();
  // One save for the whole grid and one for the single row. The second names its driver directly
  // instead of sending a list of entries.
  expect(saves).toHaveLength(2);
  expect(saves[1]).toMatchObject({ action: 'save', week_start: '2025-01-06', driver_id: first.driver_id });
  await expect(input(page, final.plate_number, 'cash_amount')).toHaveValue('400');
  await expect(last.locator('[data-rem]')).toHaveText(await money(page, 600));
  // The rows come in order, each once.
  await expect(page.locator('#wtGrid .vk-later')).toHaveCount(0);
  // Read in document order and compared with the full list, so a row that is missing, doubled or
  // out of place makes it fail.
  const ids = await grid(page).evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.driverId)));
  expect(ids).toEqual(rows.map((r) => r.driver_id));
});
