// Print windows in browser tests: print() is counted instead of opening the dialog, and a
// window is rendered to PDF by Chromium and read back with pdf.js.
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { getDocument, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';

const root = join(import.meta.dirname, '..');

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

/** Runs a print call in the console and gives the print window it opened. */
export async function printWindow(page: Page, call: () => Promise<unknown>): Promise<Page> {
  const opening = page.waitForEvent('popup');
  await call();
  const popup = await opening;
  await popup.waitForLoadState('load');
  return popup;
}

/** The window rendered to PDF by Chromium (once its fonts are in), opened with pdf.js; the caller destroys it. */
export async function windowPdf(popup: Page): Promise<PDFDocumentProxy> {
  await popup.evaluate(() => document.fonts.ready);
  const bytes = await popup.pdf({ preferCSSPageSize: true, printBackground: true });
  return getDocument({
    data: new Uint8Array(bytes),
    standardFontDataUrl: join(root, 'node_modules/pdfjs-dist/standard_fonts/'),
    useSystemFonts: false,
  }).promise;
}
