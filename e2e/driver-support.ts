// What the driver app's browser tests share: a phone-sized page, signing in through the driver
// login form, and a dialog watch that lets only the dialogs a test expects open.
import { test as base, expect, type Page } from '@playwright/test';
import { PASSWORD } from './fixtures.ts';

export const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 } as const;

export interface DialogWatch {
  /** The next confirmation with this text is answered yes. */
  accept(message: string): void;
}

/** Fails the test when any dialog opens that it did not announce (an injected script would open one). */
export const test = base.extend<{ dialogs: DialogWatch }>({
  dialogs: [
    async ({ page }, use) => {
      const expected: string[] = [];
      const unexpected: string[] = [];
      page.on('dialog', (d) => {
        const at = expected.indexOf(d.message());
        if (at >= 0 && d.type() === 'confirm') {
          expected.splice(at, 1);
          void d.accept();
        } else {
          unexpected.push(`${d.type()}: ${d.message()}`);
          void d.dismiss();
        }
      });
      await use({ accept: (message) => void expected.push(message) });
      expect(unexpected, 'no unannounced dialog may open').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Signs in through the driver login page's form and waits for the portal's home tab. */
export async function signInDriverApp(page: Page, username = 'driver', password = PASSWORD): Promise<void> {
  await page.goto('/driver/index.html');
  await page.locator('#loginUser').fill(username);
  await page.locator('#loginPass').fill(password);
  await page.locator('#loginSubmit').click();
  await page.waitForURL(/\/driver\/home\.html$/);
  await expect(page.locator('.driver-welcome')).toBeVisible();
}

/** The stored auth token of the page's origin. */
export function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('varnok_auth_token'));
}

/** The page is as wide as the phone: nothing reaches beyond the screen's width. */
export async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const widths = await page.evaluate(() => ({ page: document.documentElement.scrollWidth, screen: window.innerWidth }));
  expect(widths.page).toBeLessThanOrEqual(widths.screen);
}
