// In Chromium: the weekly sheets workbook is served beside the page and loaded once.
import type { Request } from '@playwright/test';
import { expect, signIn, test } from './fixtures.ts';

test('the weekly sheets workbook is served beside the page and loaded once', async ({ page }) => {
  const paths: string[] = [];
  // Listens from before the sign-in, so a load of the workbook during start-up would be counted
  // too.
  page.on('request', (req: Request) => paths.push(new URL(req.url()).pathname));
  await signIn(page, 'operations');
  const found = await page.evaluate(async () => {
    // Both calls start before either has finished. Identity is compared inside the page, because
    // values returned from it are copies.
    const [a, b] = await Promise.all([window.API.getWeeklyReports(), window.API.getWeeklyReports()]);
    const summary = window.Utils.extractWeeklyEmployeeSummary(a, 'محمد عبدالله');
    return { same: a === b, sheets: Object.keys(a).length, rows: summary.weeklyRentRows.length };
  });
  expect(found.same).toBe(true);
  expect(found.sheets).toBeGreaterThan(0);
  expect(found.rows).toBeGreaterThan(0);
  // Checks the path and the number of loads at once.
  expect(paths.filter((p) => p.endsWith('weekly-sheet-data.json'))).toEqual(['/data/weekly-sheet-data.json']);
});
