// Print windows in browser tests: print() is counted instead of opening the dialog.
import type { Page } from '@playwright/test';

/** Replaces print() of every window the page opens, counting the calls. */
export async function stubPrint(page: Page): Promise<void> {
  await page.evaluate(() => {
    const open = window.open.bind(window);
    window.open = ((...args: Parameters<typeof window.open>) => {
      const win = open(...args);
      if (win) {
        const counted = win as Window & { __printed?: number };
        counted.print = () => {
          counted.__printed = (counted.__printed ?? 0) + 1;
        };
      }
      return win;
    }) as typeof window.open;
  });
}

export const printedCount = (popup: Page) => popup.evaluate(() => (window as Window & { __printed?: number }).__printed ?? 0);

/** Whether the Cairo font has loaded in the window. */
export async function cairoLoaded(popup: Page): Promise<boolean> {
  return popup.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'Cairo' && f.status === 'loaded');
  });
}
