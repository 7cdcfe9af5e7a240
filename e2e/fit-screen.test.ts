// Lists fit the screen: on a 390 px phone and a 1366 px desktop every row (or card) of every list
// page stays inside the page area, nothing in it scrolls sideways, and the first row's action
// buttons are on screen.
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures.ts';

interface ListPage {
  name: string;
  hash: string;
  /** The list's rows: table rows on a desktop, cards on a phone. */
  rows: string;
  /** The cell holding a row's action buttons and links. */
  actions: string;
  ready: (page: Page) => Promise<void>;
  prepare?: (page: Page) => Promise<unknown>;
}

const LISTS: ListPage[] = [
  {
    name: 'employee register',
    hash: '#drivers',
    rows: '#driversTable tr',
    actions: 'td.drv-actions',
    ready: (page) => expect(page.locator('#drvListMeta')).toHaveText(/^عرض 100 من \d+ موظف$/),
  },
  {
    name: 'vehicles',
    hash: '#vehicles',
    rows: '#vehiclesTable tr',
    actions: 'td.veh-actions',
    ready: (page) => expect(page.locator('#vehiclesTable tr').first()).toBeVisible(),
  },
  {
    name: 'users',
    hash: '#users',
    rows: '.users-table tbody tr',
    actions: 'td:last-child',
    ready: (page) => expect(page.locator('.users-table tbody tr').first()).toBeVisible(),
  },
  {
    name: 'tracking list',
    hash: '#tracking',
    rows: '#trackingList tbody tr',
    actions: 'td:last-child',
    ready: (page) => expect(page.locator('#trackingList tbody tr').first()).toBeVisible(),
  },
  {
    name: 'settings backups',
    hash: '#settings',
    rows: '.set-backup-table tbody tr',
    actions: 'td:last-child',
    ready: (page) => expect(page.locator('.set-backup-table tbody tr code').first()).toBeVisible(),
    // Backup files with the long names the server gives them.
    prepare: (page) =>
      page.route('**/api/backup.php', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            files: [
              { name: 'varnok-backup-2026-12-28T07-21-09-123Z.sqlite', size: 48_213_504, mtime: 1_798_442_469 },
              { name: 'varnok-backup-2026-12-27T07-21-09-456Z.sqlite', size: 48_001_024, mtime: 1_798_356_069 },
            ],
            last_backup_at: '2026-12-28 07:21:09',
          }),
        }),
      ),
  },
];

/** Every way a row breaks out of the page area: its box, a cell's content, or a sideways scroller. */
function overflows(page: Page, rowsSelector: string): Promise<{ rows: number; faults: string[] }> {
  return page.evaluate((selector) => {
    const area = document.getElementById('pageContent')!;
    const box = area.getBoundingClientRect();
    const style = getComputedStyle(area);
    const left = box.left + parseFloat(style.paddingLeft) - 1;
    const right = box.right - parseFloat(style.paddingRight) + 1;
    const rows = [...document.querySelectorAll<HTMLTableRowElement>(selector)];
    const faults: string[] = [];
    rows.forEach((row, i) => {
      const r = row.getBoundingClientRect();
      if (r.left < left || r.right > right) faults.push(`row ${i + 1} spans ${Math.round(r.left)}–${Math.round(r.right)}, the page area ${Math.round(left)}–${Math.round(right)}`);
      [...row.cells].forEach((cell, c) => {
        if (cell.scrollWidth > cell.clientWidth + 1) faults.push(`row ${i + 1} cell ${c + 1}: content ${cell.scrollWidth} px in ${cell.clientWidth} px`);
      });
    });
    for (let el = rows[0]?.parentElement ?? null; el && el !== area.parentElement; el = el.parentElement) {
      const scrolls = getComputedStyle(el).overflowX !== 'visible' || el === area;
      if (scrolls && el.scrollWidth > el.clientWidth + 1) faults.push(`${el.tagName.toLowerCase()}.${el.className} scrolls sideways: ${el.scrollWidth} px in ${el.clientWidth} px`);
    }
    return { rows: rows.length, faults };
  }, rowsSelector);
}

for (const screen of [
  { width: 390, height: 844 },
  { width: 1366, height: 768 },
]) {
  test.describe(`${screen.width}×${screen.height}`, () => {
    test.use({ viewport: screen });

    for (const list of LISTS) {
      test(`${list.name}: every row fits the page area and the first row's actions are on screen`, async ({ page }) => {
        await list.prepare?.(page);
        await signIn(page, 'admin', list.hash);
        await list.ready(page);
        const { rows, faults } = await overflows(page, list.rows);
        expect(rows).toBeGreaterThan(0);
        expect(faults).toEqual([]);
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(screen.width);

        // Brought to the middle of the window by scrolling the page up or down only.
        const actions = page.locator(list.rows).first().locator(list.actions);
        await actions.evaluate((cell) => window.scrollBy(0, cell.getBoundingClientRect().top - window.innerHeight / 2));
        const controls = actions.locator('button:visible, a:visible');
        expect(await controls.count()).toBeGreaterThan(0);
        for (const control of await controls.all()) await expect(control).toBeInViewport({ ratio: 1 });
      });
    }
  });
}
