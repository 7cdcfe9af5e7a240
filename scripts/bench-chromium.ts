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

declare global {
  interface Window {
    /** Resolves once the next frame has been rendered (given by `waitForFrames`). */
    __nextFrame(): Promise<void>;
  }
}

/** Gives every document of the page `window.__nextFrame()`, for figures taken to the frame after a drawing. */
export async function waitForFrames(page: Page): Promise<void> {
  await page.addInitScript(`window.__nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  }));`);
}
