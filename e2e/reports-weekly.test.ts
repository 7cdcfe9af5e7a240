// The reports centre's weekly category in Chromium: the sheets and the rent block under each
// project line, views and sheets switched with a week kept or cleared, search and clear, a name
// of the full sheet leading to the employees page's search, the focused view exported and
// printed (the full sheet has no table to print), and payloads in sheet cells kept as text.
import ExcelJS from 'exceljs';
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures.ts';
import { printWindow, stubPrint } from './print-windows.ts';

/**
 * These labels serve twice: as the option text the tests expect, and as the argument of
 * selectOption, which picks an option by its value or its label. They have to match the page's
 * spelling to the letter.
 */
const TAXI_SHEET = 'كشف الأجرة - يونيو 2026';
const KEETA_SHEET = 'كشف كيتا - نقل خفيف - يونيو 2026';
const APRIL = 'الأسبوعيات - أبريل 2026';
const MAY = 'اسبوعيات مايو 2026';

const sheetOptions = (page: Page) => page.locator('#weeklySheetSelect option');
/**
 * Reads the name column of the focused view's table. The full sheet is looked up through
 * .wr-sheet-table instead. A locator is looked up again at each use, so it still holds after the
 * table is redrawn.
 */
const names = (page: Page) => page.locator('#rptTable tbody tr td:nth-child(2)');

async function openWeekly(page: Page, line = ''): Promise<void> {
  // The init script has to be registered before signIn loads the page: it runs ahead of the page's
  // own scripts on each navigation, so the activity line is already stored when they start.
  await page.addInitScript((l) => localStorage.setItem('varnok_activity_line', l), line);
  await signIn(page, 'admin', '#reports');
  await page.locator('.report-tabs .tab[data-report-cat="weekly"]').click();
  // Waiting for the filter bar lets callers use the sheet and week selects at once, without racing
  // the drawing of the tab.
  await expect(page.locator('#reportContent .wr-filter')).toBeVisible();
}

test('each project line keeps its own sheets, and only the taxi lines show the rent week', async ({ page }) => {
  await openWeekly(page);
  await expect(page.locator('.wr-rent h3')).toContainText('🚕 تقرير تحصيل إيجار الأجرة —');
  // With a list, toContainText looks for these four in this order and tolerates further options
  // between them, so the data may hold more sheets. The toHaveText lists below are strict: the
  // number of options must match too.
  await expect(sheetOptions(page)).toContainText([APRIL, MAY, TAXI_SHEET, KEETA_SHEET]);

  await page.locator('[data-rf-size="heavy"]').click();
  await expect(sheetOptions(page)).toHaveText([TAXI_SHEET]);
  // The pattern accepts three approval states of the week, because the test cares that a state is
  // shown and not which one.
  await expect(page.locator('.wr-rent .badge').first()).toHaveText(/معتمد|بانتظار اعتماد GM|مسودة — تحصيل مفتوح/);
  await expect(names(page)).toContainText(['محمد قاسم', 'خالد الشهري']);

  await page.locator('[data-rf-size="light"]').click();
  await expect(sheetOptions(page)).toHaveText([KEETA_SHEET]);
  await expect(page.locator('.wr-rent')).toHaveCount(0);
  await expect(names(page).first()).toHaveText('أحمد خان');
});

test('views and sheets switch, a week is kept where the next sheet has it, and search and clear work', async ({ page }) => {
  await openWeekly(page);
  await page.locator('#weeklySheetSelect').selectOption(TAXI_SHEET);
  await page.locator('#wrWeek').selectOption('الاثنين 2026/06/01 (1)');
  await expect(page.locator('#weeklyStatsBar')).toContainText(`الشيت: ${TAXI_SHEET}`);
  await page.locator('#weeklySheetSelect').selectOption(KEETA_SHEET);
  // Both the taxi and the Keeta sheet have this week, so the choice survives the switch. The April
  // sheet lacks it, and there the select falls back to its empty value.
  await expect(page.locator('#wrWeek')).toHaveValue('الاثنين 2026/06/01 (1)');
  await expect(page.locator('#rptTable tbody tr td:nth-child(5)').first()).toHaveText('الاثنين 2026/06/01 (1)');
  await page.locator('#weeklySheetSelect').selectOption(APRIL);
  await expect(page.locator('#wrWeek')).toHaveValue('');

  await page.locator('#weeklySheetSelect').selectOption(TAXI_SHEET);
  // Typing key by key fires an input event per letter, as a user would, so the filter runs on
  // partial words before the whole one. The assertions below retry until the last result is drawn.
  await page.locator('#wrSearch').pressSequentially('قاسم');
  // Seven rows with one name are one employee over seven records, which is what the stats bar
  // counts below. No week narrows them, since the April sheet cleared it.
  await expect(names(page)).toHaveText(Array(7).fill('محمد قاسم'));
  await expect(page.locator('#weeklyStatsBar')).toContainText('📊 1 موظف · 7 سجل');
  // An amount finds nothing in the focused view, while the full sheet keeps the rows holding it.
  await page.locator('#wrSearch').fill('1050');
  await expect(page.locator('.wr-no-results')).toHaveText('لا توجد نتائج — جرّب تغيير الفلتر أو مسح البحث');
  await page.getByRole('button', { name: '📊 الشيت الكامل' }).click();
  // The search text is carried over to the full sheet, where 1050 is compared with the amounts as
  // well and leaves one row.
  await expect(page.locator('.wr-sheet-table tbody tr')).toHaveCount(1);
  // The focused view is emptied and not merely hidden, so its table is gone from the page while
  // the full sheet shows.
  await expect(page.locator('#weeklyFocusedView')).toBeEmpty();
  await page.getByRole('button', { name: '↺ مسح الفلاتر' }).click();
  await expect(page.locator('#wrSearch')).toHaveValue('');
  // The units row under the headings counts as a row of the sheet, beside the three employees.
  await expect(page.locator('.wr-sheet-table tbody tr')).toHaveCount(4);
  await page.getByRole('button', { name: '📋 عرض تفصيلي' }).click();
  await expect(page.locator('#weeklySheetContent')).toBeHidden();
  // With the search cleared, the taxi sheet's rows are all back: 20, against the 7 that the name
  // had left.
  await expect(names(page)).toHaveCount(20);
});

test('a name in the full sheet opens the employees page and searches it', async ({ page }) => {
  await openWeekly(page, 'taxi');
  await page.getByRole('button', { name: '📊 الشيت الكامل' }).click();
  await page.locator('.wr-name-btn', { hasText: 'محمد عبدالله' }).click();
  await expect(page).toHaveURL(/#drivers$/);
  await expect(page.locator('#drvSearch')).toHaveValue('محمد عبدالله');
  await expect(page.locator('#driversTable tr[data-id]').first()).toContainText('محمد عبدالله');
});

test('the focused view is exported and printed; the full sheet has no table to print', async ({ page }) => {
  await openWeekly(page, 'taxi');
  await expect(names(page).first()).toBeVisible();
  // The wait starts before the click; begun afterwards, it could miss a download that had already
  // fired.
  const downloading = page.waitForEvent('download');
  await page.locator('#reportFilters').getByRole('button', { name: '📥 Excel' }).click();
  const download = await downloading;
  // toISOString gives the day in UTC, so the expected file name carries the UTC date and not the
  // local one.
  expect(download.suggestedFilename()).toBe(`تقرير_weekly_${new Date().toISOString().slice(0, 10)}.xlsx`);
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(await download.path());
  const sheet = workbook.worksheets[0];
  expect(sheet.name).toBe('الاسبوعيات');
  // ExcelJS numbers rows from 1 and leaves holes for index 0 and for empty cells. The some call
  // skips those holes, so startsWith meets strings only.
  const texts = sheet.getColumn(1).values.map(String);
  expect(texts.some((t) => t.startsWith('المناديب'))).toBe(true);
  // getSheetValues gives an array of rows, each an array of cells; flat joins them and drops the
  // holes, so the name may stand in any column.
  const cells = sheet.getSheetValues().flat().map(String);
  expect(cells).toContain('محمد قاسم');

  await stubPrint(page);
  const popup = await printWindow(page, () => page.locator('#reportFilters').getByRole('button', { name: '🖨️ طباعة' }).click());
  await expect(popup.locator('body')).toContainText('📅 الاسبوعيات');
  await expect(popup.locator('body')).toContainText('خالد الشهري');
  await popup.close();

  await page.getByRole('button', { name: '📊 الشيت الكامل' }).click();
  // The full sheet is on screen now, so the same button ends in an error toast and opens no print
  // window to wait for.
  await page.locator('#reportFilters').getByRole('button', { name: '🖨️ طباعة' }).click();
  await expect(page.locator('#toastContainer .toast-error')).toHaveText('لا يوجد جدول للطباعة');
});

/**
 * Each text breaks a different kind of careless output: a plain tag, a quote that closes an
 * attribute, a quote that closes a script string, and an ordinary name with an apostrophe.
 */
const PAYLOADS = ['<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', "'-alert(1)-'", "عبد الله ال'حربي"];

test('payloads in sheet cells and sheet names stay text, and a name with an apostrophe is searched as written', async ({ page }) => {
  // Three heading rows come first, then one employee per payload. The last of them is 4, the
  // apostrophe name three times, 103, and the name again. Payloads also sit in the headings, so
  // those are tested as well as the cells.
  const grid = [
    ['', '', '', '', PAYLOADS[0]],
    ['', '', '', '', 'الاثنين (1)', PAYLOADS[1]],
    ['م', 'الاسم', 'نوع السيارة', 'رقم اللوحة', 'الاسبوع', PAYLOADS[2]],
    ...PAYLOADS.map((p, i) => [i + 1, p, p, p, 100 + i, p]),
  ];
  // The route must be in place before the page asks for the file. The object's key is the sheet
  // name, which is how a payload gets into the sheet select.
  await page.route('**/data/weekly-sheet-data.json', (route) => route.fulfill({ json: { [`أجرة ${PAYLOADS[1]}`]: grid } }));
  await openWeekly(page, 'taxi');
  const content = page.locator('#reportContent');
  await expect(names(page).filter({ hasText: PAYLOADS[0] }).first()).toBeVisible();
  await expect(page.locator('#weeklySheetSelect option')).toHaveText([`أجرة ${PAYLOADS[1]}`]);
  await page.getByRole('button', { name: '📊 الشيت الكامل' }).click();
  await expect(page.locator('.wr-name-btn')).toHaveText(PAYLOADS.map((p) => `👤 ${p}`));
  await expect(content.locator('img, svg')).toHaveCount(0);
  await page.locator('#wrSearch').fill("'-alert");
  // The third payload is also a column heading, yet one row remains: the count covers the table
  // body, where a single employee holds that text.
  await expect(page.locator('.wr-sheet-table tbody tr')).toHaveCount(1);
  await page.getByRole('button', { name: '↺ مسح الفلاتر' }).click();
  await page.locator('.wr-name-btn', { hasText: PAYLOADS[3] }).click();
  await expect(page).toHaveURL(/#drivers$/);
  await expect(page.locator('#drvSearch')).toHaveValue(PAYLOADS[3]);
  // The whole page is checked here, so the selectors name the payloads' own attributes; a bare img
  // or svg could also match the console's own pictures.
  await expect(page.locator('img[src="x"], svg[onload]')).toHaveCount(0);
});
