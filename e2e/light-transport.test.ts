// The light-transport hub by user task: an employee put on the Keeta roster, his day recorded and
// corrected with its figures kept, his month's totals and bonus above a target set on the page,
// and his removal from the roster; the hub page keeping its own tab bar; the tracking workbook's
// template and JSON sample imported with their names linked; demo mode, in which nothing
// reaches the performance endpoint; and the long daily and monthly tables, written as they
// scroll near, whole in their export and print. Names carry markup payloads, which stay text.
import type { Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { expect, holdIdle, scrollToEnd, signIn, test, tokenHeaders, type SignedIn } from './fixtures.ts';
import { printWindow, stubPrint } from './print-windows.ts';

type Row = Record<string, unknown>;

// The import replaces the one Keeta roster that the roster test changes too: one after the other.
test.describe.configure({ mode: 'serial' });
/**
 * Scopes lookups to the performance page's content area. The hub page draws the same tables inside
 * #keetaTabContent, so its test does not use this.
 */
const content = (page: Page) => page.locator('#perfContent');
/**
 * Formats the amount with the page's own formatter, so the tests check the figure and do not
 * depend on how currency is written.
 */
const money = (page: Page, n: number) => page.evaluate((v) => window.Utils.formatCurrency(v), n);

/**
 * Creates the employee on the taxi line on purpose: joining the Keeta roster must then visibly
 * change project_line. The reply's text is passed as the assertion message, so a refusal shows the
 * server's reason.
 */
async function newEmployee(page: Page, s: SignedIn, name_ar: string, name_en: string): Promise<number> {
  const r = await page.request.post('/api/drivers.php', {
    headers: tokenHeaders(s, true),
    data: { name_ar, name_en, status: 'active', project_line: 'taxi', employee_role: 'taxi_driver', phone: '0551112233' },
  });
  expect(r.ok(), await r.text()).toBe(true);
  return Number((await r.json()).id);
}

/**
 * T is only a cast: neither the shape nor the HTTP status is checked, so an error reply would
 * surface in the caller's assertions.
 */
async function read<T>(page: Page, s: SignedIn, path: string): Promise<T> {
  return (await (await page.request.get(path, { headers: tokenHeaders(s) })).json()) as T;
}

/**
 * A count of zero also passes on a page that has not drawn yet, so the tests call this after an
 * assertion that the payload's row or text is already showing.
 */
async function expectNoMarkup(page: Page) {
  await expect(page.locator('#pageContent img, .modal img')).toHaveCount(0);
  await expect(page.locator('svg[onload], [onerror]')).toHaveCount(0);
}

test('a Keeta driver from joining the roster to his month\'s bonus and his removal', async ({ page }) => {
  const s = await signIn(page, 'operations', '#performance');
  // Goes into both names, so the employee can be found by a short unique text whichever name a
  // list shows.
  const tag = Date.now().toString(36);
  const name = `<img src=x onerror=alert(1)> ${tag}`;
  const id = await newEmployee(page, s, name, `"><svg onload=alert(1)> '-alert(1)-' ${tag}`);
  await expect(page.locator('#perfTab_daily')).toHaveClass(/active/);

  // Onto the roster from the roster tab's dialog.
  await page.locator('#perfTab_roster').click();
  await content(page).getByRole('button', { name: '➕ نقل مندوب من المناديب المسجّلين' }).click();
  const option = page.locator('#perfAddDriverId option', { hasText: tag });
  // Waits until the dialog's list holds the new employee, exactly once, before choosing him.
  await expect(option).toHaveCount(1);
  await page.locator('#perfAddDriverId').selectOption(String(id));
  await page.locator('#perfAddConfirm').click();
  await expect(page.locator('#toastContainer')).toContainText('تمت الإضافة إلى Keeta');
  await expect(page.locator('#perfTab_roster')).toHaveClass(/active/);
  // Matched by employee id, not by name. The same locator serves at the end of the test to see the
  // row disappear.
  const rosterRow = page.locator(`#perfRosterTable tr[data-driver="${id}"]`);
  await expect(rosterRow.locator('td').nth(1)).toContainText(name);
  await expect(rosterRow.locator('td').nth(2)).toHaveText('—');
  const employee = await read<Row>(page, s, `/api/drivers.php?id=${id}`);
  // Joining the roster moved him from the taxi line he was created on, so the employee record
  // changes along with the list.
  expect(employee.project_line).toBe('light_transport');
  await expectNoMarkup(page);

  // His day, entered from his row of the daily tab.
  await page.locator('#perfTab_daily').click();
  const row = page.locator(`#perfDailyTable tr[data-driver="${id}"]`);
  // A roster driver has a row even without a record for the day; the class marks it as missing
  // until one is saved.
  await expect(row).toHaveClass(/lt-row-missing/);
  await row.getByRole('button', { name: '➕ إدخال' }).click();
  await expect(page.locator('#pfDriver')).toHaveValue(String(id));
  await page.locator('#pfOrders').fill('25');
  await page.locator('#pfValue').fill('300');
  await page.locator('#pfKm').fill('40');
  await page.locator('#pfFuel').fill('20.5');
  await page.locator('#pfNotes').fill(`"><svg onload=alert(1)>`);
  await page.locator('#pfSave').click();
  await expect(page.locator('#toastContainer')).toContainText('✅ تم الحفظ');
  // 25 orders are above the daily target of 15 that is stored with the record, so the row counts
  // as reached.
  await expect(row).toHaveClass(/lt-row-reached/);
  await expect(row.locator('td').nth(2)).toHaveText('25');
  await expect(row.locator('td').nth(3)).toHaveText(await money(page, 300));
  // The value per order: 300 / 25 = 12.
  await expect(row.locator('td').nth(4)).toHaveText(await money(page, 12));

  // Corrected: the form holds what was stored, and only the changed figure changes.
  await row.getByRole('button', { name: '✏️ تعديل' }).click();
  await expect(page.locator('#pfValue')).toHaveValue('300');
  await expect(page.locator('#pfFuel')).toHaveValue('20.5');
  // The note must come back character for character. If its quote ended the field's value
  // attribute, the text here would be cut short.
  await expect(page.locator('#pfNotes')).toHaveValue(`"><svg onload=alert(1)>`);
  await page.locator('#pfOrders').fill('26');
  await page.locator('#pfSave').click();
  // Waits for the corrected figure to be drawn, which shows that the save has finished before the
  // server is read below.
  await expect(row.locator('td').nth(2)).toHaveText('26');
  // The day is taken from the page's own filter and not from the test's clock, so a different time
  // zone or a run across midnight cannot make the two disagree.
  const day = await page.evaluate(() => window.Performance.filters.date);
  const stored = (await read<Row[]>(page, s, `/api/performance.php?type=daily&driver_id=${id}`));
  // toMatchObject on an array also demands the same length, so this proves that the correction
  // updated the one record instead of adding a second for that day. Distance and fuel were not
  // typed again and must still be there.
  expect(stored).toMatchObject([{ driver_id: id, perf_date: day, orders_count: 26, orders_value: 300, km: 40, fuel_cost: 20.5, daily_target: 15, monthly_target: 450 }]);
  await expectNoMarkup(page);

  // His month against a target of 10 set on the page: 16 orders above it at 7 riyals each.
  await page.locator('#perfTab_monthly').click();
  const target = page.locator('#perfMTarget');
  await target.fill('10');
  // fill() raises an input event; leaving the field raises the change event that follows an edited
  // value.
  await target.blur();
  await expect(page.locator('#perfMTarget')).toHaveValue('10');
  // This table's row is found by the tag in the name, since the test relies on no driver id there.
  const monthRow = page.locator('#perfMonthTable tbody tr', { hasText: tag });
  await expect(monthRow.locator('td').nth(3)).toHaveText('26');
  await expect(monthRow.locator('td').nth(2)).toHaveText('1');
  // 26 - 10 = 16 and 16 x 7 = 112, written with a plus sign in front of the formatted amount.
  await expect(monthRow.locator('td').last()).toHaveText('+' + (await money(page, 112)));
  await page.locator('#perfTab_summary').click();
  // The target of 10 was typed on the monthly tab and is not entered again: the summary must use
  // the same value, in its title and in the bonus.
  await expect(page.locator('#perfTargets .card-title')).toHaveText('📊 تحقيق التارجت الشهري (10 طلب)');
  await expect(page.locator('#perfTargets .lt-target-line', { hasText: tag })).toContainText('🎁 بونص: +' + (await money(page, 112)));
  await expectNoMarkup(page);

  // Off the roster again, still an employee.
  await page.locator('#perfTab_roster').click();
  await rosterRow.getByRole('button', { name: '🚫 إزالة من Keeta' }).click();
  await expect(page.locator('.confirm-message')).toHaveText('إزالة هذا المندوب من قائمة Keeta؟ (لن يُحذف من النظام)');
  await page.locator('#cfmYes').click();
  await expect(page.locator('#toastContainer')).toContainText('تمت الإزالة من Keeta');
  // Waits for the row to go before the server's roster is read.
  await expect(rosterRow).toHaveCount(0);
  const roster = await read<Row[]>(page, s, '/api/keeta_roster.php');
  expect(roster.some((r) => r.id === id)).toBe(false);
  // Reading him by id still works, so the removal took away his place on the roster and not his
  // employee record.
  expect((await read<Row>(page, s, `/api/drivers.php?id=${id}`)).id).toBe(id);
});

test('the hub page keeps its own tab bar: a new day redraws its daily tab, and its banner links open other pages', async ({ page }) => {
  await signIn(page, 'admin', '#keeta');
  // With nothing shown before, the hub opens on the roster tab. That matters below, where it must
  // reopen on a different one.
  await expect(page.locator('#keetaTabs [data-keeta-tab="roster"]')).toHaveClass(/active/);
  await expect(page.locator('#perfRosterTable')).toBeVisible();
  await page.locator('#keetaTabs [data-keeta-tab="daily"]').click();
  await expect(page.locator('#keetaTabContent #perfDailyTable')).toBeVisible();
  await page.locator('#perfDate').fill('2026-01-15');
  // The expected date comes from the page's own _formatDate, so only the choice of day is tested,
  // not the way it is written.
  await expect(page.locator('#keetaTabContent .card-title')).toHaveText('📅 أداء المناديب — ' + (await page.evaluate(() => window.Performance._formatDate('2026-01-15'))));
  // The new date redraws the table through the shared Performance object; the redraw must stay
  // inside the hub's container and leave the hub's daily tab marked active.
  await expect(page.locator('#keetaTabs .tab.active')).toHaveAttribute('data-keeta-tab', 'daily');
  // Performance keeps its own record of the current tab, which has to follow the hub's tab bar.
  expect(await page.evaluate(() => window.Performance.currentTab)).toBe('daily');
  await page.locator('#keetaTabs [data-keeta-tab="orders"]').click();
  await expect(page.locator('#keetaTabContent .card-title').first()).toHaveText('📦 طلبات التوصيل — Keeta');
  // Away and back: the hub reopens on the tab last shown.
  await page.locator('[data-hub-go="invoices"]').click();
  // The page change may not be finished when the click returns, so currentPage is polled instead
  // of read once.
  await expect.poll(() => page.evaluate(() => window.App.currentPage)).toBe('invoices');
  await page.evaluate(() => window.App.navigate('keeta'));
  // The orders tab is not the one the hub first opened on, so finding it active shows that the
  // choice was remembered and not merely defaulted.
  await expect(page.locator('#keetaTabs .tab.active')).toHaveAttribute('data-keeta-tab', 'orders');
  await page.locator('[data-hub-go="pos"]').click();
  await expect.poll(() => page.evaluate(() => window.App.currentPage)).toBe('pos');
});

test('with demo_mode stored nothing reaches the performance endpoint, and the tabs say why', async ({ page }) => {
  // An init script runs before the page's own scripts, so the flag is already set when the app
  // first reads it. Setting it after signIn would be too late for the first load.
  await page.addInitScript(() => localStorage.setItem('demo_mode', '1'));
  const asked: string[] = [];
  // Attached before signIn so that requests from the first load are caught as well. Only the path
  // is kept, without the query.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await signIn(page, 'admin', '#performance');
  await expect(page.locator('#perfDailyTable')).toBeVisible();
  await page.locator('#perfTab_monthly').click();
  await expect(content(page)).toContainText('وضع التجربة لا يحفظ بيانات أداء حقيقية');
  // The monthly tab shows the reason together with a retry button, not an empty table.
  await expect(content(page).getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
  await page.locator('#perfTab_daily').click();
  await content(page).getByRole('button', { name: '➕ إضافة سجل' }).click();
  await expect(page.locator('#pfDriver')).toBeVisible();
  // Adds an option of the test's own, so the form has a driver to submit whatever the list offers.
  // The save must then be refused because of demo mode and not for a missing driver.
  await page.evaluate(() => {
    const select = document.getElementById('pfDriver') as HTMLSelectElement;
    select.add(new Option('x', '1'));
    select.value = '1';
  });
  await page.locator('#pfSave').click();
  await expect(page.locator('#toastContainer .toast-error')).toHaveText('وضع التجربة لا يحفظ بيانات أداء حقيقية');
  // Closes the form before going on to the tabs behind it.
  await page.evaluate(() => window.Utils.closeModal());
  // The workbook's import: its records refused too, the log saying why.
  await page.locator('#perfTab_import').click();
  // Loading and previewing the template still works in demo mode; only the step that writes is
  // refused.
  await content(page).getByRole('button', { name: '📂 تحميل نموذج من الموقع' }).click();
  await expect(page.locator('#rizodoMeta')).toContainText('المصدر: rizodo-template.xlsx');
  await content(page).getByRole('button', { name: '💾 تنفيذ الاستيراد لقاعدة البيانات' }).click();
  await expect(page.locator('#importLogContent')).toHaveText('❌ وضع التجربة لا يحفظ بيانات أداء حقيقية');
  // Looks at the whole run, from sign-in to the refused import. Other endpoints may be called;
  // only paths with performance.php count.
  expect(asked.filter((p) => p.includes('performance.php'))).toEqual([]);
});

/**
 * Before a file is loaded the meta line may be empty, and an empty element may not count as
 * visible, so this waits only for it to be in the document.
 */
async function openImport(page: Page): Promise<void> {
  await page.locator('#perfTab_import').click();
  await expect(page.locator('#rizodoMeta')).toBeAttached();
}

/**
 * The search may also return partial matches, so the exact name is picked from the reply in either
 * language. If there is none, the result is undefined despite the `!`, and reading its id throws.
 */
const employeeNamed = async (page: Page, s: SignedIn, name: string) =>
  (await read<Row[]>(page, s, '/api/drivers.php?search=' + encodeURIComponent(name))).find((d) => d.name_en === name || d.name_ar === name)!;

test('the tracking workbook\'s template from the site: names linked, the roster replaced, the days recorded', async ({ page }) => {
  const s = await signIn(page, 'operations', '#performance');
  // The two ids are looked up before the import, so the links proposed by the page can be compared
  // with known employees.
  const ahmed = await employeeNamed(page, s, 'Ahmed Khan');
  const raju = await employeeNamed(page, s, 'راجو كومار');
  await openImport(page);
  await content(page).getByRole('button', { name: '📂 تحميل نموذج من الموقع' }).click();
  await expect(page.locator('#rizodoMeta')).toHaveText('المصدر: rizodo-template.xlsx — 5 صفوف يومية · 3 مندوب بأسماء في الملف');
  const selects = page.locator('#rizodoMappings select');
  await expect(selects).toHaveCount(3);
  await expect(selects.nth(0)).toHaveValue(String(ahmed.id));
  await expect(selects.nth(1)).toHaveValue(String(raju.id));
  // The third name in the file matches no employee: its select stays empty and its badge is a
  // question mark. It is left unlinked, which is why the import below reports 2 and not 3.
  await expect(selects.nth(2)).toHaveValue('');
  await expect(page.locator('#rizodoMappings .badge')).toHaveText(['✓ 100%', '✓ 100%', '؟']);
  await expect(page.locator('#rizodoDailyPreview tbody tr')).toHaveCount(5);
  await expect(page.locator('#rizodoDailyPreview tbody tr').first().locator('td')).toHaveText(['2026-12-20', 'Ahmed Khan', '18', '540.50', '15']);
  await expect(page.locator('#rizodoMonthlyPreview tbody tr')).toHaveCount(3);
  await expect(page.locator('#rizodoBonusPreview tbody tr')).toHaveCount(2);
  await expect(page.locator('#rizodoSummaryPreview')).toContainText('أفضل مندوب: Ahmed Khan');

  await content(page).getByRole('button', { name: '💾 تنفيذ الاستيراد لقاعدة البيانات' }).click();
  await expect(page.locator('#importLogContent')).toContainText('✅ تم ربط 2 مندوب Keeta من الملف.');
  await expect(page.locator('#importLogContent')).toContainText('المصدر: rizodo-template.xlsx');
  await expect(page.locator('#toastContainer')).toContainText('تم الاستيراد وربط المناديب');
  const roster = await read<Row[]>(page, s, '/api/keeta_roster.php');
  // Comparing the whole list shows that the old roster was replaced, not added to. Both sides are
  // sorted because the order of the reply is not under test; the default sort compares each pair
  // as text, in the same way on both sides.
  expect(roster.map((r) => [r.id, r.excel_name]).sort()).toEqual([[ahmed.id, 'Ahmed Khan'], [raju.id, 'راجو كومار']].sort());
  const days = await read<Row[]>(page, s, `/api/performance.php?type=daily&driver_id=${ahmed.id}&date_from=2026-12-20&date_to=2026-12-21`);
  // The line of 21 December has a target of 0: the hub's daily target stands in.
  expect(days.map((d) => [d.perf_date, d.orders_count, d.daily_target]).sort()).toEqual([['2026-12-20', 18, 15], ['2026-12-21', 21, 15]]);

  await page.locator('#perfTab_daily').click();
  await page.locator('#perfDate').fill('2026-12-20');
  const row = page.locator(`#perfDailyTable tr[data-driver="${ahmed.id}"]`);
  await expect(row.locator('td').nth(2)).toHaveText('18');
  // The daily table has a row for each roster driver, so two rows match the two linked names, and
  // the unlinked third gets none.
  await expect(page.locator('#perfDailyTable tbody tr')).toHaveCount(2);
});

test('the daily JSON sample: its lines read, its names linked and saved', async ({ page }) => {
  const s = await signIn(page, 'operations', '#performance');
  const ahmed = await employeeNamed(page, s, 'Ahmed Khan');
  await openImport(page);
  await content(page).getByRole('button', { name: '📄 جلب البيانات من عينة JSON' }).click();
  await expect(page.locator('#rizodoMeta')).toHaveText('المصدر: عينة JSON — 4 صفوف يومية، 3 اسم مندوب في الملف');
  await expect(page.locator('#toastContainer')).toContainText('تم تحميل عينة اليوميات');
  await expect(page.locator('#rizodoMappings select').first()).toHaveValue(String(ahmed.id));
  // The sample holds daily lines only, so the monthly preview that the workbook gets is not drawn
  // at all.
  await expect(page.locator('#rizodoMonthlyPreview')).toHaveCount(0);
  // Leaves the roster as it is, so this import only links names and saves days.
  await page.locator('#perfReplaceRoster').uncheck();
  await content(page).getByRole('button', { name: '💾 تنفيذ الاستيراد لقاعدة البيانات' }).click();
  await expect(page.locator('#importLogContent')).toContainText('المصدر: rizodo-daily-sample.json');
  // The range covers 22 and 23 December, while the workbook test reads the 20th and 21st, so these
  // figures are not those it checked.
  const days = await read<Row[]>(page, s, `/api/performance.php?type=daily&driver_id=${ahmed.id}&date_from=2026-12-22&date_to=2026-12-23`);
  // The default sort compares numbers as text, which gives the right order here because both have
  // two digits.
  expect(days.map((d) => d.orders_count).sort()).toEqual([17, 20]);
});

test('long daily and monthly tables come whole: the last driver reached by scrolling, the export and the print hold every row, the driver filter lists every driver', async ({ page }) => {
  const count = 300;
  // The roster is served by the test and not stored, with ids from 80001 to 80300.
  const roster = Array.from({ length: count }, (_, i) => ({ id: 80_001 + i, name_ar: `مندوب طويل ${i + 1}`, status: 'active' }));
  const names = roster.map((d) => d.name_ar);
  await page.route('**/api/keeta_roster.php', (route) => route.fulfill({ json: roster }));
  // Only even positions get a record, 150 of the 300 drivers, so the table mixes recorded and
  // missing rows. The inner i counts within the filtered list, so the record ids run from 70001 to
  // 70150.
  await page.route('**/api/performance.php?type=daily*', (route) =>
    route.fulfill({ json: roster.filter((_, i) => i % 2 === 0).map((d, i) => ({ id: 70_001 + i, driver_id: d.id, orders_count: 20, orders_value: 100, km: 5, fuel_cost: 3, daily_target: 15 })) }),
  );
  await page.route('**/api/performance.php?type=monthly*', (route) =>
    route.fulfill({ json: roster.map((d) => ({ driver_id: d.id, name_ar: d.name_ar, work_days: 3, total_orders: 40, total_value: 100, total_fuel: 3, total_km: 5 })) }),
  );
  await signIn(page, 'admin', '#performance');
  // The first row must be there before idle time is held back below, so the page has finished its
  // start.
  await expect(page.locator('#perfDailyTable tbody tr[data-driver]').first()).toBeVisible();
  // The page is never idle from here: rows past the first screen wait until they scroll near or a reader asks.
  await holdIdle(page);

  // The daily table's export, asked while most of its rows still wait.
  await page.locator('#perfTab_daily').click();
  await expect(page.locator('#perfDailyTable tbody.vk-later').first()).toBeAttached();
  // The wait starts before the click and is awaited only afterwards; started later, it could miss
  // the download.
  const downloading = page.waitForEvent('download');
  await content(page).getByRole('button', { name: '📥 Excel' }).click();
  const workbook = new ExcelJS.Workbook();
  // path() resolves once the download is complete, so the workbook is not read half-written.
  await workbook.xlsx.readFile(await (await downloading).path());
  const exported: string[] = [];
  workbook.worksheets[0].eachRow((row) =>
    row.eachCell((cell) => {
      // Collects names by their common prefix from whichever column holds them, which passes over
      // headings and figures.
      if (String(cell.value).startsWith('مندوب طويل')) exported.push(String(cell.value));
    }),
  );
  // Equal arrays mean 300 names, none missing or repeated, in roster order.
  expect(exported).toEqual(names);
  const dailyIds = await page.locator('#perfDailyTable tbody tr[data-driver]').evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.driver)));
  expect(dailyIds).toEqual(roster.map((d) => d.id));
  // The export also wrote out the rows still waiting in the page itself, so no placeholder body is
  // left.
  await expect(page.locator('#perfDailyTable .vk-later')).toHaveCount(0);

  // The monthly table: its last driver reached by scrolling, then its print holds every row, in order.
  await page.locator('#perfTab_monthly').click();
  await expect(page.locator('#perfMonthTable tbody.vk-later').first()).toBeAttached();
  // The name ending in 300 fits one row only. A name ending in 1 would also match 10, 11 and 100,
  // as hasText looks for a part of the text.
  await scrollToEnd(page, page.locator('#perfMonthTable tbody tr', { hasText: names[count - 1] }));
  await stubPrint(page);
  const popup = await printWindow(page, () => content(page).getByRole('button', { name: 'طباعة' }).click());
  // The names stand in the second column, and reading them in document order checks order and
  // completeness together.
  const printed = await popup.locator('#perfMonthTable tbody tr td:nth-child(2)').allTextContents();
  expect(printed).toEqual(names);
  await expect(popup.locator('.vk-later')).toHaveCount(0);
  // The table on the page must be whole after printing too, not only the copy in the print window.
  expect(await page.locator('#perfMonthTable tbody tr td:nth-child(2)').allTextContents()).toEqual(names);

  // The daily tab's driver filter of the long roster, still on a page never idle: reached, it lists
  // every driver in order, and the one chosen narrows the table and stays shown.
  await page.locator('#perfTab_daily').click();
  const filter = page.locator('#perfDriverFilter');
  // Focus is what asks for the full list here: with idle time held, the options would not fill in
  // by themselves.
  await filter.focus();
  // Hidden options are left out of the comparison. The first visible one stands for all drivers,
  // followed by the 300 names.
  expect(await filter.locator('option:not([hidden])').allTextContents()).toEqual(['كل مناديب Keeta', ...names]);
  await filter.selectOption({ label: names[count - 1] });
  // The last driver is at position 299, an odd one, so he has no record for the day; the filter
  // must still show his row.
  await expect(page.locator('#perfDailyTable tbody tr[data-driver]')).toHaveCount(1);
  await expect(filter).toHaveValue(String(roster[count - 1].id));
});
