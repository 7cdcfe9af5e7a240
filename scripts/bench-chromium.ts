// The Chromium the benches drive: the one named by CHROMIUM_PATH, else the one on PATH, launched
// with the same switches as the browser tests.
import { chromium, type Browser, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

export function launchBenchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
}

/** A console page signed in as the administrator, on a desktop-sized window of the stand-in. */
export async function signedInBenchPage(browser: Browser, baseURL: string, password: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, locale: 'ar-SA', viewport: { width: 1366, height: 768 } });
  const page = await context.newPage();
  const login = await page.request.post('/api/login.php', { data: { username: 'admin', password } });
  if (!login.ok()) throw new Error('sign-in failed: ' + login.status());
  return page;
}
