// The reports centre in Chromium: the supervisor's thirteen tabs and the POS refusal after the
// dashboard's POS card, dates and an employee sent, a reset under the residency domain, the
// drivers report exported, read back and printed, a debt breakdown and its "كيف تم؟", quick
// switches drawing only the last, and record texts kept as text.
import ExcelJS from 'exceljs';
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures.ts';
import { printWindow, stubPrint } from './print-windows.ts';

/**
 * Waits for the next drivers report request. Call it before the action that sends the request and
 * await it afterwards, or a quick request is missed.
 */
const reportsRequest = (page: Page) => page.waitForRequest((r) => r.url().includes('/api/reports.php?type=drivers'));

test('a supervisor sees thirteen tabs, and the dashboard\'s POS card brings the refusal toast', async ({ page }) => {
  await signIn(page, 'supervisor');
  await expect(page.locator('#dashboardHero')).toBeVisible();
  // The dashboard shows this card to a supervisor although the POS tab is withheld, so the click
  // leads to a category the role may not open. The reports page then says so and falls back to the
  // drivers report.
  await page.locator('.dash-card', { hasText: 'تحصيل POS — الشهر' }).click();
  await expect(page).toHaveURL(/#reports$/);
  await expect(page.locator('.report-tabs .tab')).toHaveCount(13);
  await expect(page.locator('.report-tabs .tab[data-report-cat="pos"]')).toHaveCount(0);
  await expect(page.locator('#toastContainer .toast-error')).toHaveText('غير مصرح لك بعرض تقرير نقاط البيع');
  await expect(page.locator('.report-tabs .tab.active')).toHaveAttribute('data-report-cat', 'drivers');
  await expect(page.locator('#rptTable')).toBeVisible();
});

test('dates and an employee are sent, and a reset under the residency domain keeps the domain', async ({ page }) => {
  await signIn(page, 'admin', '#reports');
  // The second option is the first one filled from the employee list. Options of a closed select
  // don't count as visible, so the test waits for the element to be attached.
  await expect(page.locator('#rfDriver option').nth(1)).toBeAttached();
  await page.locator('#rfFrom').fill('2026-01-01');
  await page.locator('#rfTo').fill('2026-12-31');
  // The id is read from the list, so the test doesn't depend on which employee comes first in the
  // data.
  const employee = await page.locator('#rfDriver option').nth(1).getAttribute('value');
  await page.locator('#rfDriver').selectOption(employee!);
  const sent = reportsRequest(page);
  await page.getByRole('button', { name: '🔍 عرض' }).click();
  const url = new URL((await sent).url());
  // toMatchObject ignores further parameters in the address. Values from searchParams are strings,
  // as is the option's value, so the ids compare without conversion.
  expect(Object.fromEntries(url.searchParams)).toMatchObject({ type: 'drivers', from: '2026-01-01', to: '2026-12-31', driver_id: employee });
  await expect(page.locator('#rptTable tbody tr')).toHaveCount(1);

  await page.locator('#rfFilterDomain').selectOption('residency');
  await expect(page.locator('#rfResidency')).toBeVisible();
  await page.locator('#rfResidency').selectOption('expired');
  // Collects the report requests from here on. The checks below look at the last one, so an
  // earlier request from the filters above doesn't disturb them.
  const asked: URL[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/reports.php?type=drivers')) asked.push(new URL(r.url()));
  });
  await page.getByRole('button', { name: '↺' }).click();
  // While nothing has been asked, the optional chain gives undefined, which is not false, so the
  // poll keeps waiting. It passes once the latest request has no driver_id.
  await expect.poll(() => asked.at(-1)?.searchParams.has('driver_id')).toBe(false);
  // The reset request may still carry a start date, so the check is only that the date typed above
  // is gone.
  expect(asked.at(-1)?.searchParams.get('from')).not.toBe('2026-01-01');
  await expect(page.locator('#rfFilterDomain')).toHaveValue('residency');
  await expect(page.locator('#rfResidency')).toHaveValue('');
  await expect(page.locator('#rfFrom')).toHaveValue('');
  // The fields and the filters object are separate states. Checking both catches a reset that
  // clears the inputs but leaves old values for the next request.
  expect(await page.evaluate(() => window.Reports.filters)).toMatchObject({ filter_domain: 'residency', from: '', driver_id: '', residency_status: '' });
});

test('the drivers report is exported, read back and printed', async ({ page }) => {
  await signIn(page, 'admin', '#reports');
  await expect(page.locator('#rptTable tbody tr').first()).toBeVisible();
  const downloading = page.waitForEvent('download');
  await page.locator('#reportFilters').getByRole('button', { name: '📥 Excel' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`تقرير_drivers_${new Date().toISOString().slice(0, 10)}.xlsx`);
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(await download.path());
  // Reading the saved file back proves that it is a workbook ExcelJS can open, with the report's
  // title and its total line in the first column.
  const sheet = workbook.worksheets[0];
  expect(sheet.name).toBe('المناديب');
  const texts = sheet.getColumn(1).values.map(String);
  expect(texts.some((t) => t.includes('👷 المناديب'))).toBe(true);
  expect(texts.some((t) => t.startsWith('إجمالي المناديب'))).toBe(true);

  await stubPrint(page);
  const popup = await printWindow(page, () => page.locator('#reportFilters').getByRole('button', { name: '🖨️ طباعة' }).click());
  await expect(popup.locator('body')).toContainText('👷 المناديب');
  await expect(popup.locator('body')).toContainText('المندوب');
});

test('a debt breakdown opens, and "كيف تم؟" leads to the debt\'s detail', async ({ page }) => {
  await signIn(page, 'admin', '#reports');
  // Takes the first employee with a debt link, so the data must hold at least one.
  const link = page.locator('#rptTable .rpt-debt-link').first();
  await expect(link).toBeVisible();
  await link.click();
  await expect(page.locator('#modalTitle')).toHaveText(/^💳 المديونيات — /);
  await page.locator('#modalOverlay').getByRole('button', { name: '📋 كيف تم؟' }).first().click();
  // The detail opens in the same modal, so the change of title away from the breakdown's is the
  // sign that it was reached.
  await expect(page.locator('#modalTitle')).not.toHaveText(/^💳 المديونيات/);
});

test('switching categories quickly draws only the last one', async ({ page }) => {
  await signIn(page, 'admin', '#reports');
  await expect(page.locator('#rptTable')).toBeVisible();
  // The promise's function runs at once, so release is set before it is called. The exclamation
  // mark tells TypeScript so, as it can't see that itself.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Installed after the first report is drawn, so that one loads normally and the next drivers
  // request hangs until release is called.
  await page.route('**/api/reports.php?type=drivers*', async (route) => {
    await held;
    await route.fulfill({ json: { items: [{ id: 1, name_ar: 'متأخر' }] } });
  });
  // The drivers answer is held back while the audit report is drawn, so it arrives last although
  // it was asked first.
  await page.locator('.report-tabs .tab[data-report-cat="drivers"]').click();
  await page.locator('.report-tabs .tab[data-report-cat="audit"]').click();
  const audit = page.locator('#reportContent h3', { hasText: 'قائمة سجل العمليات الأخيرة' });
  await expect(audit).toBeVisible();
  release();
  // The late answer needs time to arrive and be handled. Without the pause, the checks below would
  // pass before a wrong redraw could happen.
  await page.waitForTimeout(300);
  await expect(audit).toBeVisible();
  await expect(page.locator('#reportContent')).not.toContainText('متأخر');
  await expect(page.locator('#reportContent h3', { hasText: '📊 تقرير أداء المناديب' })).toHaveCount(0);
});

test('entering asks for each list once, and a switch only for its own report', async ({ page }) => {
  await signIn(page, 'admin');
  await expect(page.locator('#dashboardHero')).toBeVisible();
  // The listener is added once the dashboard is showing, so that the list holds what entering the
  // reports page asks for.
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The _t parameter is dropped before comparing, so the expected addresses can be written out
    // in full.
    url.searchParams.delete('_t');
    // A report by its category alone (its dates follow the filters).
    if (url.pathname === '/api/reports.php') url.search = '?type=' + url.searchParams.get('type');
    if (url.pathname.startsWith('/api/')) asked.push(decodeURIComponent(url.pathname + url.search));
  });
  // Visible content alone isn't enough: a surplus request could still follow it. Waiting for the
  // network to fall idle gives such a request time to be recorded.
  const settled = async () => {
    await expect(page.locator('#rptTable, #reportContent h3').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
  };
  await page.locator('.sidebar-nav .nav-item[data-page="reports"]').click();
  await expect(page.locator('#rfDriver option').nth(1)).toBeAttached();
  await settled();
  // Requests sent side by side come in no fixed order, hence the sort. The comparison is exact, so
  // a list asked for twice would give seven entries and fail.
  expect(asked.sort()).toEqual([
    '/api/assignments.php?status=open', '/api/companies.php', '/api/drivers.php', '/api/obligations.php?status=active',
    '/api/reports.php?type=drivers', '/api/vehicles.php',
  ]);

  // Each category is paired with what its switch may ask for: vehicles its own report, documents
  // nothing at all, and debts the drivers report again.
  for (const [category, requests] of [['vehicles', ['/api/reports.php?type=vehicles']], ['documents', []], ['debts', ['/api/reports.php?type=drivers']]] as const) {
    // Emptied in place because the listener keeps pushing to this same array. The three switches
    // share one page, so each starts from an empty record.
    asked.length = 0;
    await page.locator(`.report-tabs .tab[data-report-cat="${category}"]`).click();
    await expect(page.locator('.report-tabs .tab.active')).toHaveAttribute('data-report-cat', category);
    await settled();
    // The category is passed as the message, so a failure tells which switch asked for the wrong
    // thing.
    expect(asked, category).toEqual(requests);
  }
});

test('names, plates and projects from the report stay text', async ({ page }) => {
  const payloads = ['<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', "'-alert(1)-'"];
  // One employee is made per payload, with the payload as name, plate and project. The added x
  // tells the English name from the Arabic one, and the unpaid amount gives the row a debt to
  // break down.
  await page.route('**/api/reports.php?type=drivers*', (route) =>
    route.fulfill({ json: { items: payloads.map((p, i) => ({ id: i + 1, name_ar: p, name_en: p + 'x', current_plate: p, company_project: p, status: 'active', unpaid_violations: 10 })) } }),
  );
  await signIn(page, 'admin', '#reports');
  await expect(page.locator('#rptTable tbody tr')).toHaveCount(3);
  await expect(page.locator('#reportContent img[src="x"], #reportContent svg[onload]')).toHaveCount(0);
  await expect(page.locator('#rptTable tbody tr').first().locator('td').first().locator('strong')).toHaveText(payloads[0]);
  // This click is allowed to fail; the next line opens the breakdown directly, so the title check
  // doesn't depend on it.
  await page.locator('#rptTable .rpt-debt-link').first().click().catch(() => {});
  await page.evaluate(() => window.Reports.showDriverDebtBreakdown(1, 'all'));
  // Employee 1 carries the first payload, so the title has to show it twice, the second time with
  // the x, as plain characters.
  await expect(page.locator('#modalTitle')).toHaveText(`💳 كل الذمم — ${payloads[0]} — ${payloads[0]}x`);
  await expect(page.locator('#modalOverlay img, #modalOverlay svg[onload]')).toHaveCount(0);
});

test('a long report comes whole: its last row is reached by scrolling, and the export holds every row', async ({ page }) => {
  // Long enough that the table isn't drawn in one go: the rest is marked vk-later until it is
  // reached.
  const count = 600;
  await page.route('**/api/reports.php?type=drivers*', (route) =>
    route.fulfill({ json: { items: Array.from({ length: count }, (_, i) => ({ id: i + 1, name_ar: `مندوب طويل ${i + 1}`, status: 'active' })) } }),
  );
  await signIn(page, 'admin', '#reports');
  await expect(page.locator('#rptTable tbody tr[data-id]').first()).toBeVisible();
  // The export comes before any scrolling, so it has to take its rows from the report's data and
  // not from what is drawn so far.
  const downloading = page.waitForEvent('download');
  await page.locator('#reportFilters').getByRole('button', { name: '📥 Excel' }).click();
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(await (await downloading).path());
  // Keeps the employees' cells and drops the title and headings of the first column. The last name
  // ends in 600, which shows that the export isn't cut short.
  const names = workbook.worksheets[0].getColumn(1).values.map(String).filter((t) => t.startsWith('مندوب طويل'));
  expect(names).toHaveLength(count);
  expect(names.at(-1)).toBe(`مندوب طويل ${count}`);

  const last = page.locator(`#rptTable tbody tr[data-id="${count}"]`);
  // To the end of the page, as a reader dragging the scroll bar down would go (again as the
  // groups passed on the way settle to their drawn heights).
  await expect(async () => {
    await page.keyboard.press('End');
    // The short timeout makes a failed look end after half a second, so that toPass can press End
    // again. A long wait would be spent on a page that has stopped moving.
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass();
  await expect(page.locator('#rptTable tbody tr[data-id]')).toHaveCount(count);
  await expect(page.locator('#rptTable .vk-later')).toHaveCount(0);
  // The rows come in order, each once.
  const ids = await page.locator('#rptTable tbody tr[data-id]').evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.id)));
  expect(ids).toEqual(Array.from({ length: count }, (_, i) => i + 1));
});
