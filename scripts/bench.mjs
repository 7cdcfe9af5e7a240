// Prints, for each built page, the gzipped size of the JavaScript and CSS it loads at start-up
// (its scripts, their static imports and its style sheets). Run after `npm run build`.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = join(import.meta.dirname, '..');
const bundles = ['dist/console', 'dist/driver'].map((d) => join(root, d)).filter(existsSync);
if (!bundles.length) {
  console.error('No build found: run `npm run build` first.');
  process.exit(1);
}

const gz = (file) => gzipSync(readFileSync(file)).length;
const kib = (n) => (n / 1024).toFixed(1) + ' KiB';

/** A module's static imports, followed through the chunk graph. */
function staticClosure(file, seen) {
  if (seen.has(file) || !existsSync(file)) return;
  seen.add(file);
  const code = readFileSync(file, 'utf8');
  const re = /(?:^|[;\s])import\s*(?:[\w*{}\s,$]+from\s*)?["']([^"']+)["']/g;
  for (const m of code.matchAll(re)) {
    if (m[1].startsWith('.')) staticClosure(resolve(dirname(file), m[1]), seen);
  }
}

const rows = [];
for (const bundle of bundles) {
  for (const page of readdirSync(bundle).filter((f) => f.endsWith('.html'))) {
    const html = readFileSync(join(bundle, page), 'utf8');
    const js = new Set();
    const css = new Set();
    for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) staticClosure(resolve(bundle, m[1]), js);
    for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) staticClosure(resolve(bundle, m[1]), js);
    for (const m of html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)) css.add(resolve(bundle, m[1]));
    const jsSize = [...js].reduce((n, f) => n + gz(f), 0);
    const cssSize = [...css].filter(existsSync).reduce((n, f) => n + gz(f), 0);
    rows.push({ page: relative(root, join(bundle, page)), js: jsSize, css: cssSize });
  }
}

console.log('Start-up size per page (gzipped)');
for (const r of rows) console.log(`${r.page.padEnd(28)} JS ${kib(r.js).padStart(10)}   CSS ${kib(r.css).padStart(10)}`);
const app = rows.find((r) => r.page === 'dist/console/app.html');
if (app) console.log(`\nConsole start-up JavaScript: ${kib(app.js)} of the 150 KiB budget`);

// Hijri calendar conversions (TypeScript, run through tsx).
import { spawnSync } from 'node:child_process';
console.log('');
const hijriBench = spawnSync('npx', ['tsx', join(root, 'scripts/bench-hijri.ts')], { cwd: root, stdio: 'inherit' });
if (hijriBench.status !== 0) process.exitCode = 1;
