// In Chromium: on a 390 px phone: bottom bar, drawer from the menu button, and tables as cards; and more.
import { expect, signIn, test } from './fixtures.ts';

test.use({ viewport: { width: 390, height: 844 } });

test('on a 390 px phone: bottom bar, drawer from the menu button, and tables as cards', async ({ page }) => {
  await signIn(page, 'admin');
  const sidebar = page.locator('.sidebar');
  const overlay = page.locator('#sidebarOverlay');
  await expect(page.locator('.mobile-bottom-nav')).toBeVisible();
  await expect(page.locator('#menuBtn')).toBeVisible();
  await expect(page.locator('#headerDate')).toBeHidden();
  await expect(sidebar).not.toBeInViewport();
  await expect(page.locator('.mob-nav-item.active')).toHaveAttribute('data-page', 'dashboard');

  await page.locator('#menuBtn').click();
  await expect(sidebar).toHaveClass(/open/);
  await expect(sidebar).toBeInViewport();
  await expect(overlay).toBeVisible();
  await overlay.click({ position: { x: 20, y: 400 } });
  await expect(sidebar).not.toHaveClass(/open/);
  await expect(overlay).toBeHidden();

  // The bottom bar's last item opens the drawer; choosing a page closes it.
  await page.locator('.mob-nav-more').click();
  await expect(sidebar).toBeInViewport();
  await page.locator('.sidebar-nav .nav-item[data-page="vehicles"]').click();
  await expect(sidebar).not.toHaveClass(/open/);
  await expect(page.locator('#pageTitle')).toHaveText('السيارات');
  await page.locator('.mob-nav-item[data-page="drivers"]').click();
  await expect(page.locator('.mob-nav-item.active')).toHaveAttribute('data-page', 'drivers');
  // The register draws once its code and its first page have come in; the table below replaces it.
  await expect(page.locator('#drvListMeta')).toHaveText(/^عرض \d+ من \d+ موظف$/);

  // Escape closes the drawer.
  await page.locator('#menuBtn').click();
  await expect(sidebar).toHaveClass(/open/);
  await page.keyboard.press('Escape');
  await expect(sidebar).not.toHaveClass(/open/);

  // A table drawn into the page area becomes cards labelled by its columns.
  await page.evaluate(() => {
    document.getElementById('pageContent')!.innerHTML =
      '<div class="card"><div class="table-wrapper"><table><thead><tr><th>الاسم</th><th>الجوال</th></tr></thead>' +
      '<tbody><tr><td>أحمد خان</td><td>0559876543</td></tr></tbody></table></div></div>';
  });
  const cell = page.locator('#pageContent td').first();
  await expect(cell).toHaveAttribute('data-label', 'الاسم');
  await expect(page.locator('#pageContent thead')).toBeHidden();
  expect(await cell.evaluate((td) => getComputedStyle(td, '::before').content)).toBe('"الاسم"');
});

test('on a wide screen the sidebar stays and no bottom bar shows', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, 'admin');
  await expect(page.locator('.sidebar')).toBeInViewport();
  await expect(page.locator('.mobile-bottom-nav')).toBeHidden();
  await expect(page.locator('#menuBtn')).toBeHidden();
  await expect(page.locator('#headerDate')).toBeVisible();
});
