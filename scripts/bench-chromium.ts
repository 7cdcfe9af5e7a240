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
