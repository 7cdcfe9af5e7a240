// The console's start-up JavaScript as a browser fetches it: every script of the built console that Chromium asks for from opening the landing page until the dashboard is drawn, gzipped, held against its budget. Run by `npm run bench`.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBenchChromium, signedInBenchPage } from './bench-chromium.ts';
import { startTestServer, TEST_PASSWORD } from '../devserver/test-support/test-server.ts';

const BUDGET_KIB = 60;
const dist = join(import.meta.dirname, '..', 'dist', 'console');

if (!existsSync(join(dist, 'app.html'))) {
  console.log('start-up JavaScript: no build in dist/console (run `npm run build` first)');
  process.exit(1);
}

const server = await startTestServer();
const browser = await launchBenchChromium();
try {
  const page = await signedInBenchPage(browser, server.base, TEST_PASSWORD);
  const scripts = new Set<string>();
  let drawn = false;
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (!drawn && request.resourceType() === 'script' && /\.m?js$/.test(path)) scripts.add(path);
  });
  await page.goto('/app.html#dashboard');
  await page.waitForSelector('#dashboardHero', { state: 'visible' });
  drawn = true;
  const sizes = [...scripts].map((path) => {
    const file = join(dist, path.replace(/^\//, ''));
    return { path, gz: existsSync(file) ? gzipSync(readFileSync(file)).length : 0 };
  });
  const kib = sizes.reduce((n, s) => n + s.gz, 0) / 1024;
  const ok = kib <= BUDGET_KIB;
  console.log(`Console start-up JavaScript up to the drawn dashboard: ${kib.toFixed(1)} KiB gzipped over ${sizes.length} scripts (budget ${BUDGET_KIB} KiB) ${ok ? 'ok' : 'OVER BUDGET'}`);
  for (const s of sizes.sort((a, b) => b.gz - a.gz)) console.log(`  ${s.path.padEnd(40)} ${(s.gz / 1024).toFixed(1).padStart(6)} KiB`);
  if (!ok) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
