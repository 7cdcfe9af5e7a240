// The row buttons draw their icons: the employee register's, drawn by the style sheet (also on rows
// added by "load more"), and the users page's pencil and wastebasket.
import type { Locator } from '@playwright/test';
import { expect, signIn, test } from './fixtures.ts';

/** Every button's icon is a drawn icon of some size, not an empty placeholder. */
async function expectDrawnIcons(buttons: Locator, count: number): Promise<void> {
  await expect(buttons).toHaveCount(count);
  await expect(buttons.locator('i[data-lucide]')).toHaveCount(0);
  const sizes = await buttons.evaluateAll((all) => all.map((b) => b.querySelector('svg.lucide path') ? b.querySelector('svg')!.getBoundingClientRect().width : 0));
  expect(sizes.every((w) => w > 0)).toBe(true);
}

/** Every register button shows an icon image of its own kind, painted at a size, and holds no placeholder. */
async function expectStyledIcons(buttons: Locator, count: number): Promise<void> {
  await expect(buttons).toHaveCount(count);
  await expect(buttons.locator('i[data-lucide]')).toHaveCount(0);
  const drawn = await buttons.evaluateAll((all) => all.map((b) => {
    const style = getComputedStyle(b);
    const box = b.getBoundingClientRect();
    return { kind: b.getAttribute('data-drv-act'), image: style.backgroundImage.startsWith('url("data:image/svg+xml'), size: style.backgroundSize, seen: box.width > 0 && box.height > 0 };
  }));
  expect(drawn.every((d) => d.image && d.size === '15px 15px' && d.seen)).toBe(true);
  expect(new Set(drawn.map((d) => d.kind))).toEqual(new Set(['profile', 'edit', 'delete']));
}

test('the register draws the row buttons’ icons on the first page and on the page load more adds', async ({ page }) => {
  await signIn(page, 'admin', '#drivers');
  const rows = page.locator('#driversTable tr[data-id]');
  await expect(rows).toHaveCount(100);
  await expectStyledIcons(rows.locator('.drv-act'), 300);
  await page.locator('#drvLoadMoreBtn').click();
  await expect(rows).not.toHaveCount(100);
  const shown = await rows.count();
  await expectStyledIcons(rows.locator('.drv-act'), shown * 3);
});

test('the users page draws the pencil and the wastebasket', async ({ page }) => {
  await signIn(page, 'admin', '#users');
  const rows = page.locator('#pageContent tbody tr');
  await expect(rows.first()).toBeVisible();
  const n = await rows.count();
  await expectDrawnIcons(rows.locator('[data-user-action="edit"], [data-user-action="remove"]'), n * 2);
  await expect(rows.first().locator('[data-user-action="remove"] svg.lucide-trash-2')).toBeVisible();
  await expect(rows.first().locator('[data-user-action="edit"] svg.lucide-pencil')).toBeVisible();
});
