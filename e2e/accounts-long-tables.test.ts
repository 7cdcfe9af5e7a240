// The finance centre's long tables (the revenues, the expenses ledger, the drivers' accounts) with
// many rows handed to the page: on a phone each row is a card whose cells show their column's name,
// and on a wide screen every row is there and the last one shows once scrolled to. The revenues and
// the ledger of a long list answered through the routes come whole too, in order: on a page never
// idle the last rows are written as they scroll near, and an export writes and holds every row.
import ExcelJS from 'exceljs';
import type { Page } from '@playwright/test';
import { expect, holdIdle, signIn, test } from './fixtures.ts';

const ROWS = 90;

async function handOver(page: Page): Promise<void> {
  await page.waitForFunction(() => !!document.getElementById('accountingContent'));
  await page.evaluate((count) => {
    const api = window.API as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
    const items = Array.from({ length: count }, (_, i) => ({
      id: i + 1, expense_date: '2026-12-05', amount: 10 + i, expense_type: 'fuel', project_line: 'taxi', description: `مصروف طويل ${i + 1}`,
      paid_from_name: 'الخزنة', source_module: i % 2 ? 'maintenance' : 'manual', source_label: 'فاتورة صيانة', source_link: { page: 'maintenance', id: i },
    }));
    const drivers = Array.from({ length: count }, (_, i) => ({ id: i + 1, name_ar: `مندوب طويل ${i + 1}`, phone: '0550000000', status: 'active', salary: 3000 }));
    const revenues = Array.from({ length: count }, (_, i) => ({ id: i + 1, revenue_date: '2026-12-05', amount: 10 + i, source_type: 'company', payment_method: 'cash', received_to_name: 'الخزنة', description: `إيراد طويل ${i + 1}` }));
    api.getRevenues = async () => revenues;
    api.getExpensesLedger = async () => ({ items, summary: { total: 0 }, unlinked: [] });
    api.getDrivers = async () => drivers;
    api.getObligations = async () => [{ id: 1, driver_id: 1, status: 'active', due_now: 150 }];
    api.getExpenses = async () => [{ id: 1, driver_id: 1, amount: 40 }];
    api.getPosAccountSummary = async () => ({ drivers: [{ id: 1, device_code: 'POS-1', pos_total: 500 }], devices: [] });
    (window.Accounts as unknown as { _driverMatchesProject: () => boolean })._driverMatchesProject = () => true;
  }, ROWS);
}

const TABLES = [
  { tab: 'expenses', table: '#expensesTable', last: `مصروف طويل ${ROWS}` },
  { tab: 'drivers', table: '#driversAccountsTable', last: `مندوب طويل ${ROWS}` },
] as const;

test.describe('on a 390 px phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  for (const { tab, table } of [{ tab: 'revenues', table: '#revenuesTable' }, ...TABLES]) {
    test(`the ${tab} rows are cards whose cells show their column's name`, async ({ page }) => {
      await signIn(page, 'admin', '#accounts');
      await handOver(page);
      // Held idle, the rows past the first 40 still wait when the table is looked at.
      await holdIdle(page);
      await page.evaluate((key) => window.Accounts.switchMainTab(key), tab);
      const shown = await page.locator(table).evaluate((el) => {
        const heads = [...el.querySelectorAll('thead th')].map((th) => th.textContent?.trim() ?? '');
        const cells = [...el.querySelector('tbody tr')!.querySelectorAll('td')];
        const blank = el.querySelector<HTMLElement>('tr.vk-later-row');
        return {
          heads,
          labels: cells.map((td) => getComputedStyle(td, '::before').content),
          row: getComputedStyle(el.querySelector('tbody tr')!).display,
          blank: blank && { shadow: getComputedStyle(blank).boxShadow, border: getComputedStyle(blank).borderTopWidth, label: getComputedStyle(blank.querySelector('td')!, '::before').content },
        };
      });
      expect(shown.row).toBe('block');
      expect(shown.labels).toEqual(shown.heads.map((h) => JSON.stringify(h)));
      // Rows not yet written are blank room, not an empty card with a label.
      if (tab !== 'drivers') expect(shown.blank).toEqual({ shadow: 'none', border: '0px', label: 'none' });
    });
  }
});

for (const { tab, table, last } of TABLES) {
  test(`on a wide screen the ${tab} tab draws every row and the last shows when scrolled to`, async ({ page }) => {
    await signIn(page, 'admin', '#accounts');
    await handOver(page);
    await page.evaluate((key) => window.Accounts.switchMainTab(key), tab);
    await expect(page.locator(`${table} tbody tr`)).toHaveCount(ROWS);
    const row = page.locator(`${table} tbody tr`).last();
    await row.scrollIntoViewIfNeeded();
    await expect(row).toBeVisible();
    await expect(row.locator('td').nth(tab === 'expenses' ? 4 : 0)).toHaveText(last);
    await expect(row.locator('td').first()).toBeInViewport();
  });
}

const LONG = [
  { tab: 'revenues', table: 'revenuesTable', route: '**/api/revenues.php?*', text: 3, word: 'إيراد', reply: (items: object[]) => items },
  { tab: 'expenses', table: 'expensesTable', route: '**/api/expenses.php?*', text: 5, word: 'مصروف', reply: (items: object[]) => ({ items, summary: { total: 0 }, unlinked: [] }) },
] as const;

for (const { tab, table, route, text, word, reply } of LONG) {
  test(`a long ${tab} list comes whole: its last row is reached by scrolling, and the export holds every row`, async ({ page }) => {
    const count = 600;
    const items = Array.from({ length: count }, (_, i) => ({
      id: i + 1, revenue_date: '2026-12-05', expense_date: '2026-12-05', amount: 10, source_type: 'company', payment_method: 'cash', expense_type: 'fuel',
      project_line: 'taxi', source_module: 'manual', description: `${word} طويل ${i + 1}`,
    }));
    await page.route(route, (r) => (r.request().method() === 'GET' ? r.fulfill({ json: reply(items) }) : r.fallback()));
    await signIn(page, 'admin', '#accounts');
    await expect(page.locator('#tab-overview')).toBeVisible();
    // A page never idle: the rows past the first are written only as they come near the view, or
    // when something reads the whole table.
    await page.evaluate(() => {
      window.requestIdleCallback = () => 0;
    });
    await page.locator(`#tab-${tab}`).click();
    const rows = page.locator(`#${table} tbody tr:not(.vk-later-row)`);
    await expect(rows.first()).toBeVisible();

    const last = rows.filter({ hasText: `${word} طويل ${count}` });
    // To the end of the page, as a reader dragging the scroll bar down would go (again as the
    // bodies passed on the way settle to their drawn heights).
    await expect(async () => {
      await page.keyboard.press('End');
      await expect(last).toBeInViewport({ timeout: 500 });
    }).toPass();
    expect(await page.locator(`#${table} .vk-later`).count()).toBeGreaterThan(0);

    const downloading = page.waitForEvent('download');
    await page.evaluate((id) => window.Utils.exportToExcel(id), table);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(await (await downloading).path());
    const exported = workbook.worksheets[0].getColumn(text).values.map(String).filter((t) => t.startsWith(`${word} طويل`));
    expect(exported).toEqual(Array.from({ length: count }, (_, i) => `${word} طويل ${i + 1}`));
    await expect(page.locator(`#${table} .vk-later`)).toHaveCount(0);
    // The rows come in order, each once.
    const shown = await rows.evaluateAll((trs, cell) => trs.map((tr) => tr.querySelector(`td:nth-child(${cell})`)?.textContent), text);
    expect(shown).toEqual(exported);
  });
}
