// The Chromium the benches drive: the one named by CHROMIUM_PATH, else the one on PATH, launched
// with the same switches as the browser tests.
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from './chromium-path.ts';

export function launchBenchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
}
