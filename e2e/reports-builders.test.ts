// The reports centre's categories in Chromium: each draws from the demo firm; the debts report
// exported (seven columns, no footer) and the audit log exported with rows its search hides, both
// read back; the violations report printed; the financial report's jump to the finance expenses;
// and names and descriptions from replies kept as text.
import ExcelJS from 'exceljs';
import type { Download, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures.ts';
import { printWindow, stubPrint } from './print-windows.ts';

/**
 * The first two strings would become an img and an svg element if a page inserted them as HTML.
 * The third holds no tag, so only the text checks can notice it. The last test relies on their
 * order and on there being three of them.
 */
const PAYLOADS = ['<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', "'-alert(1)-'"];

/**
 * Switches the report by its tab and returns once content is showing, so callers can query the
 * report straight away.
 */
async function open(page: Page, category: string): Promise<void> {
  await page.locator(`.report-tabs .tab[data-report-cat="${category}"]`).click();
  await expect(page.locator('.report-tabs .tab.active')).toHaveAttribute('data-report-cat', category);
  await expect(page.locator('#reportContent > div').first()).toBeVisible();
  // A count of zero passes at once on an empty container, so this check comes after the wait for
  // content.
  await expect(page.locator('#reportContent .rpt-failed')).toHaveCount(0);
}

async function sheetOf(download: Download): Promise<ExcelJS.Worksheet> {
  const workbook = new ExcelJS.Workbook();
  // `path()` waits for the download to finish and rejects if it failed, so the workbook is read
  // from a complete file.
  await workbook.xlsx.readFile(await download.path());
  return workbook.worksheets[0];
}

/** The exported table from its header row (found by its first cell) on, without the workbook's own closing line. */
function rowsFrom(sheet: ExcelJS.Worksheet, firstHeader: string): unknown[][] {
  const rows: unknown[][] = [];
  // ExcelJS numbers columns from 1 and leaves index 0 of `values` empty. Dropping that slot makes
  // `r[0]` the first column.
  sheet.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  const at = rows.findIndex((r) => r[0] === firstHeader);
  // Without this stop, a missing header would give -1, and `slice(-1)` would quietly return just
  // the last row.
  expect(at, `a header row starting with ${firstHeader}`).toBeGreaterThanOrEqual(0);
  // Blank cells are removed after the closing line, so a row's length counts its filled cells:
  // `['a', '', 5]` becomes `['a', 5]`. A zero is kept, because only null, undefined and the empty
  // string are dropped.
  return rows
    .slice(at)
    .filter((r) => !String(r[0] ?? '').startsWith('Varnok ERP'))
    .map((r) => r.filter((v) => v !== null && v !== undefined && v !== ''));
}

test('each category draws its report from the demo firm', async ({ page }) => {
  await signIn(page, 'admin', '#reports');
  await expect(page.locator('.report-tabs .tab')).toHaveCount(14);
  // Locators are resolved at each use, so this one follows whichever report is open at the time.
  const body = page.locator('#rptTable tbody tr');

  await open(page, 'pos');
  await expect(page.locator('#reportContent')).toContainText('إيجار / خصم مندوب');
  await expect(body.filter({ hasText: 'POS-31' })).toHaveCount(1);

  for (const [category, heading] of [
    ['vehicles', '🚗 تقرير السيارات'],
    ['violations', '⚠️ تقرير المخالفات التفصيلي'],
    ['documents', '📋 تقرير المستندات'],
    ['iqama', '📋 جدول متابعة الإقامات'],
    ['vehicledocs', '📄 تقرير وثائق السيارات اليومي'],
    ['maintenance', '🔧 سجل عمليات الصيانة'],
    ['debts', '💳 تقرير المديونيات التفصيلي'],
    ['leaves', '🌴 تقرير أرصدة الإجازات للموظفين لعام'],
    ['audit', 'قائمة سجل العمليات الأخيرة'],
  ]) {
    await open(page, category);
    await expect(page.locator('#reportContent h3', { hasText: heading })).toBeVisible();
    // `count()` reads once without retrying, so the first row has to be visible before the rows
    // are counted.
    await expect(body.first()).toBeVisible();
    expect(await body.count(), category).toBeGreaterThan(0);
  }
  // The audit log is the last category in the loop, so it is still the open report here.
  await expect(page.locator('#rptTable tbody tr.audit-row-item').first()).toBeVisible();

  await open(page, 'invoices');
  await expect(body.filter({ hasText: 'INV-R001' })).toHaveCount(1);
  // `nth` counts from zero, so this is the fourth cell. `toHaveText` compares the whole text, so
  // "10" would not pass for "0".
  await expect(body.filter({ hasText: 'INV-R003' }).locator('td').nth(3)).toHaveText('0');

  await open(page, 'financial');
  await expect(page.locator('#reportContent h3', { hasText: '📉 سجل المصروفات (' })).toBeVisible();
  await expect(page.locator('#reportContent .rpt-warning')).toContainText('غير مربوط بالمالية');
});

test('the debts report exports seven columns without its footer, and the audit log every row its search hides', async ({ page }) => {
  await signIn(page, 'admin', '#reports');
  await open(page, 'debts');
  const listed = await page.locator('#rptTable tbody tr').count();
  await expect(page.locator('#rptTable tfoot td').first()).toHaveText('الإجمالي');
  // Listening starts before the click so that the event can't be missed. The promise is awaited
  // only afterwards, since nothing downloads until the button is pressed.
  let downloading = page.waitForEvent('download');
  await page.locator('#reportFilters').getByRole('button', { name: '📥 Excel' }).click();
  const debts = rowsFrom(await sheetOf(await downloading), 'الموظف');
  expect(debts[0]).toEqual(['الموظف', 'الحالة', 'المشروع', 'مديونيات', 'سلف', 'مخالفات غير مدفوعة', 'الإجمالي']);
  // One header plus one row for each body row on screen: 12 listed rows would need 13 here.
  expect(debts).toHaveLength(1 + listed);
  // `rowsFrom` drops blanks, so a length of seven means that every column is filled, zeros
  // included.
  expect(debts.slice(1).every((r) => r.length === 7)).toBe(true);
  // The header has this same word, but in its last column, so only a footer row would match on the
  // first cell.
  expect(debts.some((r) => r[0] === 'الإجمالي')).toBe(false);

  await open(page, 'audit');
  const rows = page.locator('#auditLogsBody tr.audit-row-item');
  // Counted before searching, as the full number of rows that the export must still contain.
  const loaded = await rows.count();
  await page.locator('#auditSearch').pressSequentially('DELETE-NOTHING');
  await expect(rows.first()).toBeHidden();
  // `rows` also matches hidden rows, so `:visible` is needed to show that the search left none on
  // screen.
  await expect(page.locator('#auditLogsBody tr.audit-row-item:visible')).toHaveCount(0);
  downloading = page.waitForEvent('download');
  await page.locator('#reportFilters').getByRole('button', { name: '📥 Excel' }).click();
  const audit = rowsFrom(await sheetOf(await downloading), 'التوقيت');
  expect(audit[0]).toEqual(['التوقيت', 'المستخدم', 'نوع الإجراء', 'الجدول/الكيان', 'معرف الكيان', 'تفاصيل العملية']);
  expect(audit).toHaveLength(1 + loaded);

  await page.getByRole('button', { name: '🔄 تحديث' }).click();
  await expect(page.locator('#auditSearch')).toHaveValue('');
  await expect(rows.first()).toBeVisible();
});

test('the violations report prints with its title and columns', async ({ page }) => {
  await signIn(page, 'admin', '#reports');
  await open(page, 'violations');
  await stubPrint(page);
  // The click is passed as a callback so that `printWindow` can run it itself; the checks below
  // then read the popup, not the reports page.
  const popup = await printWindow(page, () => page.locator('#reportFilters').getByRole('button', { name: '🖨️ طباعة' }).click());
  await expect(popup.locator('body')).toContainText('⚠️ المخالفات');
  await expect(popup.locator('body')).toContainText('تعيين تلقائي');
  await expect(popup.locator('body')).toContainText('إجمالي المخالفات');
});

test('the financial report leads to the finance page\'s expenses', async ({ page }) => {
  await signIn(page, 'admin', '#reports');
  await open(page, 'financial');
  await page.getByRole('button', { name: '💼 الإدارة المالية' }).click();
  await expect(page).toHaveURL(/#accounts$/);
  // The optional chaining gives undefined while `Accounts` is absent, and the poll repeats until
  // the tab is set.
  await expect.poll(() => page.evaluate(() => (window as unknown as { Accounts?: { currentTab?: string } }).Accounts?.currentTab)).toBe('expenses');
  // The POS card leads back to the POS report.
  await page.goto('/app.html#reports');
  await open(page, 'financial');
  await page.locator('.stat-card[data-rpt-act="pos"]').click();
  await expect(page.locator('.report-tabs .tab.active')).toHaveAttribute('data-report-cat', 'pos');
});

test('names, plates and descriptions from the replies stay text', async ({ page }) => {
  const named = (i: number) => PAYLOADS[i % PAYLOADS.length];
  // The replies are routed before signing in, so the reports page can't load real data first.
  await page.route('**/api/reports.php?type=violations*', (route) =>
    route.fulfill({ json: { items: PAYLOADS.map((p, i) => ({ id: i + 1, driver_name: p, plate_number: p, violation_type: p, amount: 10, payment_status: 'unpaid' })) } }),
  );
  await page.route('**/api/reports.php?type=pos*', (route) =>
    route.fulfill({ json: { devices: [{ id: 1, device_code: named(0), current_driver_name: named(1) }], drivers: [{ id: 2, name_ar: named(2), device_code: named(0) }], recent_transactions: [{ id: 3, driver_name: named(1), plate_number: named(2) }], by_source: [{ source_type: named(0), cnt: 1 }] } }),
  );
  await page.route('**/api/audit.php*', (route) => route.fulfill({ json: { items: PAYLOADS.map((p, i) => ({ id: i, full_name: p, action: p, entity_type: p, entity_id: p, description: p, created_at: '2026-12-01 10:00:00' })) } }));
  await signIn(page, 'admin', '#reports');
  // Matches the elements that the first two payloads would create if parsed as HTML.
  const injected = page.locator('#reportContent img[src="x"], #reportContent svg[onload]');

  await open(page, 'violations');
  await expect(page.locator('#rptTable tbody tr')).toHaveCount(3);
  await expect(page.locator('#rptTable tbody tr').first().locator('td').nth(2)).toHaveText(PAYLOADS[0]);
  await expect(page.locator('#reportContent .bar-chart')).toContainText(PAYLOADS[1]);
  // This would also pass on an empty report, so it follows the checks that the payloads were drawn
  // as text.
  await expect(injected).toHaveCount(0);

  await open(page, 'pos');
  await expect(page.locator('#rptTable tbody tr').first().locator('td').first()).toHaveText(PAYLOADS[0]);
  await expect(page.locator('#reportContent')).toContainText(PAYLOADS[2]);
  await expect(injected).toHaveCount(0);

  await open(page, 'audit');
  await expect(page.locator('#auditLogsBody tr')).toHaveCount(3);
  await expect(page.locator('#auditLogsBody tr').nth(1).locator('td').last()).toHaveText(PAYLOADS[1]);
  await page.locator('#auditSearch').fill(PAYLOADS[2]);
  // End fires a key event without changing the text, so a filter listening for keys runs as well
  // as one listening for input.
  await page.locator('#auditSearch').press('End');
  // Each row carries one payload in its text fields, and the third is not contained in the other
  // two, so one row remains.
  await expect(page.locator('#auditLogsBody tr.audit-row-item:visible')).toHaveCount(1);
  await expect(injected).toHaveCount(0);
});
