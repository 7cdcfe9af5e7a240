// The pages' Content-Security-Policy runs no inline handler, and the row buttons, which name their operations for one delegated listener, still work under it.
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures.ts';

const modal = (page: Page) => page.locator('#modalOverlay');

test('the policy allows inline styles only; an inline handler is refused while the row buttons work', async ({ page }) => {
  const policy = (await page.request.get('/app.html')).headers()['content-security-policy'] ?? '';
  const directives = policy.split('; ');
  expect(directives).toContain("script-src 'self'");
  expect(directives.filter((d) => d.startsWith('script-src-attr'))).toEqual([]);
  expect(directives.filter((d) => d.includes("'unsafe-inline'"))).toEqual(["style-src 'self' 'unsafe-inline'"]);

  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await signIn(page, 'admin', '#drivers');

  // The policy itself holds: a handler written into the page by hand never runs.
  await page.evaluate(() => {
    document.body.insertAdjacentHTML('beforeend', '<button id="inlineProbe" onclick="window.__inlineRan = true">x</button>');
  });
  await page.locator('#inlineProbe').click();
  expect(await page.evaluate(() => (window as Window & { __inlineRan?: boolean }).__inlineRan)).toBeUndefined();
  expect(refused.length).toBeGreaterThan(0);
  refused.length = 0;
  await page.evaluate(() => document.getElementById('inlineProbe')?.remove());

  // The profile's tab bar, a row's button in its tab and the modal's cancel, each by its delegated listener.
  await page.evaluate(() => window.Drivers.showProfile(3));
  await expect(page.locator('.employee-profile')).toBeVisible();
  await page.locator('.tabs .tab', { hasText: 'المديونات والمخالفات' }).click();
  await expect(page.locator('#tabDebts.tab-content')).toBeVisible();
  await page.locator('#tabDebts').locator('button', { hasText: '➕ تسجيل مديون' }).click();
  await expect(modal(page).locator('h3')).toHaveText('➕ تسجيل مديون على الموظف');
  await page.locator('#debtPlan').selectOption('monthly');
  await expect(page.locator('#debtCountWrap')).toBeVisible();
  await modal(page).locator('button', { hasText: 'إلغاء' }).click();
  await expect(modal(page)).toHaveCount(0);

  // The finance centre's side tabs.
  await page.evaluate(() => window.App.navigate('accounts'));
  await page.locator('.acc-tab-btn', { hasText: 'البنوك' }).click();
  await expect(page.locator('#accountingContent h3', { hasText: 'الحسابات البنكية' })).toBeVisible();
  expect(refused).toEqual([]);
});
