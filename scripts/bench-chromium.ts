// The Chromium the benches drive: the one named by CHROMIUM_PATH, else the one on PATH, launched
// with the same switches as the browser tests.
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from './chromium-path.ts';

export function launchBenchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
}

/** A desktop-sized page of the console's stand-in at `base`, signed in as the admin. */
export async function signedInBenchPage(browser: Browser, base: string, password: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: base, locale: 'ar-SA', viewport: { width: 1366, height: 768 } });
  const page = await context.newPage();
  const login = await page.request.post('/api/login.php', { data: { username: 'admin', password } });
  if (!login.ok()) throw new Error('sign-in failed: ' + login.status());
  return page;
}

/**
 * Page helpers, as text for `page.evaluate` (the page runs it as written; the bench's compiler
 * would add helpers the page lacks): `framed()` resolves once the next frame is rendered,
 * `written(table)` once no body of a long table waits to be written (core/toolkit/later-rows.ts),
 * and `timedTable(t0, table)` gives the milliseconds from `t0` to the frame after the table is on
 * screen and to the frame after its every row is written.
 */
export const PAGE_WAITS = `
  const framed = () => new Promise((resolve) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  }));
  const written = (table) => new Promise((resolve) => {
    const done = () => !table.querySelector('.vk-later');
    if (done()) return resolve();
    const watch = new MutationObserver(() => {
      if (!done()) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(table, { childList: true });
  });
  const timedTable = async (t0, table) => {
    void table.getBoundingClientRect();
    await framed();
    const onScreen = performance.now() - t0;
    await written(table);
    void table.getBoundingClientRect();
    await framed();
    return [onScreen, performance.now() - t0];
  };`;

declare global {
  interface Window {
    /** Resolves once the next frame has been rendered (`framed` of `PAGE_WAITS`, set by `prepareBenchPage`). */
    __framed(): Promise<void>;
  }
}

/**
 * Readies a page for timing code handed to it as functions: tsx names the functions it compiles
 * through a helper `__name`, which the page needs too, and `window.__framed()` waits for the
 * frame after a drawing.
 */
export async function prepareBenchPage(page: Page): Promise<void> {
  await page.evaluate(`(() => { globalThis.__name = (f) => f; ${PAGE_WAITS}; globalThis.__framed = framed; })()`);
}
