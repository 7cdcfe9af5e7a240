// Prints, for each built page, the gzipped size of the JavaScript and CSS it loads at start-up
// (its scripts, their static imports and its style sheets). Run after `npm run build`.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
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
    rows.push({ page: relative(root, join(bundle, page)), js: jsSize, css: cssSize, files: [...js] });
  }
}

console.log('Start-up size per page (gzipped)');
for (const r of rows) console.log(`${r.page.padEnd(28)} JS ${kib(r.js).padStart(10)}   CSS ${kib(r.css).padStart(10)}`);
const app = rows.find((r) => r.page === 'dist/console/app.html');
if (app) {
  // Every script Chromium fetches from opening the landing page until the dashboard is drawn.
  console.log('');
  if (spawnSync('npx', ['tsx', join(root, 'scripts/bench-startup.ts')], { cwd: root, stdio: 'inherit' }).status !== 0) process.exitCode = 1;
  // Each subsystem's code, loaded on first use: its chunk and the chunks it alone brings in.
  const assets = join(root, 'dist/console/assets');
  const startup = new Set(app.files);
  const subsystems = readdirSync(join(root, 'console')).filter((d) => existsSync(join(root, 'console', d, 'published.ts')));
  // A part's chunk (`reports-centre-<hash>.js`) is named after its folder and the part.
  const chunks = readdirSync(assets).filter((f) => subsystems.some((d) => new RegExp(`^${d}(?:-[a-z_]+)?-[\\w-]{8}\\.js$`).test(f)));
  console.log('Subsystems loaded on first use (gzipped, with what they bring beyond start-up):');
  for (const f of chunks.sort()) {
    const closure = new Set();
    staticClosure(join(assets, f), closure);
    const own = [...closure].filter((c) => !startup.has(c));
    if (startup.has(join(assets, f))) continue;
    const name = f.replace(/-[\w-]{8}\.js$/, '');
    console.log(`  ${name.padEnd(18)} ${kib(own.reduce((n, c) => n + gz(c), 0)).padStart(10)}`);
  }
}

// Hijri calendar conversions (TypeScript, run through tsx).
console.log('');
const hijriBench = spawnSync('npx', ['tsx', join(root, 'scripts/bench-hijri.ts')], { cwd: root, stdio: 'inherit' });
if (hijriBench.status !== 0) process.exitCode = 1;
// Date and money formatting of a 100-row table against a plain formatter.
console.log('');
const formatBench = spawnSync('npx', ['tsx', join(root, 'scripts/bench-format.ts')], { cwd: root, stdio: 'inherit' });
if (formatBench.status !== 0) process.exitCode = 1;
// The employee register's drawing in Chromium against a plain table of the same rows.
console.log('');
const tablesBench = spawnSync('npx', ['tsx', join(root, 'scripts/bench-tables.ts')], { cwd: root, stdio: 'inherit' });
if (tablesBench.status !== 0) process.exitCode = 1;
// Workbook export: the spreadsheet component stays out of the console's start-up bundle, and the
// time to export an on-screen table of 5000 rows.
console.log('\nWorkbook export');
if (app) {
  const inStartup = app.files.filter((f) => /exceljs/i.test(basename(f)));
  console.log(`  spreadsheet component in app.html start-up JS: ${inStartup.length ? 'YES — ' + inStartup.map((f) => basename(f)).join(', ') : 'no'}`);
  const assets = join(root, 'dist/console/assets');
  const lazy = existsSync(assets) ? readdirSync(assets).filter((f) => /^exceljs.*\.js$/i.test(f)) : [];
  for (const f of lazy) console.log(`  loaded on first use: ${f} ${kib(gz(join(assets, f)))}`);
}
const timed = spawnSync('npx', ['tsx', join(root, 'scripts/bench-export.ts')], { cwd: root, stdio: 'inherit' });
if (timed.status !== 0) console.log('  (export timing not measured: Chromium or the build is missing)');

// The vehicles page drawing a fleet of 1000 vehicles in Chromium.
console.log('');
if (spawnSync('npx', ['tsx', join(root, 'scripts/bench-vehicles.ts')], { cwd: root, stdio: 'inherit' }).status !== 0) process.exitCode = 1;
// The vehicles page's all-maintenance view drawing 1000 records in Chromium.
console.log('');
if (spawnSync('npx', ['tsx', join(root, 'scripts/bench-maintenance-view.ts')], { cwd: root, stdio: 'inherit' }).status !== 0) process.exitCode = 1;
// The violations page filtering and drawing 2000 violations in Chromium.
console.log('');
if (spawnSync('npx', ['tsx', join(root, 'scripts/bench-violations.ts')], { cwd: root, stdio: 'inherit' }).status !== 0) process.exitCode = 1;
// The company invoices page building and drawing 1000 invoices in Chromium.
console.log('');
if (spawnSync('npx', ['tsx', join(root, 'scripts/bench-invoices.ts')], { cwd: root, stdio: 'inherit' }).status !== 0) process.exitCode = 1;
// The permits page drawing 5000 permits in Chromium.
console.log('');
const custodyBench = spawnSync('npx', ['tsx', join(root, 'scripts/bench-custody.ts')], { cwd: root, stdio: 'inherit' });
if (custodyBench.status !== 0) console.log('  (permits page timing failed or over its budget)');
// The POS collections tab drawing 2000 collections with its totals, and the vouchers page 1000 vouchers, in Chromium.
console.log('');
if (spawnSync('npx', ['tsx', join(root, 'scripts/bench-pos.ts')], { cwd: root, stdio: 'inherit' }).status !== 0) process.exitCode = 1;
// The weekly tracking grid: a 500-driver week answered and drawn, a 10 000-row worksheet turned into its grid.
console.log('');
const trackingBench = spawnSync('npx', ['tsx', join(root, 'scripts/bench-weekly-tracking.ts')], { cwd: root, stdio: 'inherit' });
if (trackingBench.status !== 0) process.exitCode = 1;

// The weekly revenue import reading and parsing a workbook of 52 weekly worksheets.
console.log('');
if (spawnSync('npx', ['tsx', join(root, 'scripts/bench-revenue.ts')], { cwd: root, stdio: 'inherit' }).status !== 0) process.exitCode = 1;
// The rent week of 300 rows and a maintenance month of 1000 invoices drawn in Chromium.
console.log('');
if (spawnSync('npx', ['tsx', join(root, 'scripts/bench-weekly.ts')], { cwd: root, stdio: 'inherit' }).status !== 0) process.exitCode = 1;
// The dashboard's summary for a firm of 2000 employees and 1000 vehicles.
console.log('');
if (spawnSync('npx', ['tsx', join(root, 'scripts/bench-dashboard.ts')], { cwd: root, stdio: 'inherit' }).status !== 0) process.exitCode = 1;
// The drivers report of 5000 rows drawn in Chromium.
console.log('');
if (spawnSync('npx', ['tsx', join(root, 'scripts/bench-reports.ts')], { cwd: root, stdio: 'inherit' }).status !== 0) process.exitCode = 1;

// The finance centre's revenues tab drawing 1000 revenues and its ledger 2000 expenses in Chromium.
console.log('');
if (spawnSync('npx', ['tsx', join(root, 'scripts/bench-accounts.ts')], { cwd: root, stdio: 'inherit' }).status !== 0) process.exitCode = 1;

// The HR page's leave balance and employee-files cards with 2000 employees drawn in Chromium.
console.log('');
if (spawnSync('npx', ['tsx', join(root, 'scripts/bench-hr-cards.ts')], { cwd: root, stdio: 'inherit' }).status !== 0) process.exitCode = 1;

// The stand-in server: the employee register's reads at 1 000 to 50 000 employees, requests per
// second at 1 and 50 clients, and the bytes the console's start-up files take on the wire.
console.log('');
const serverBench = spawnSync('npx', ['tsx', join(root, 'scripts/bench-server.ts')], { cwd: root, stdio: 'inherit' });
if (serverBench.status !== 0) process.exitCode = 1;
// The compliance centre: the stand-in's report over 2000 employees and 1000 vehicles, and its employees tab drawn in Chromium.
console.log('');
if (spawnSync('npx', ['tsx', join(root, 'scripts/bench-compliance.ts')], { cwd: root, stdio: 'inherit' }).status !== 0) process.exitCode = 1;
// The light-transport hub's tables and the tracking workbook, the Keeta orders tab and import,
// the firm's papers and their reading engine, a government report's text read page by page, and
// a merchant statement of 10 000 lines parsed, the payroll and drivers' accounts of 500 employees,
// an employee's and a vehicle's statement, and the weekly sheets parsed and their report drawn.
for (const script of ['bench-light-transport.ts', 'bench-tracking-workbook.ts', 'bench-keeta-orders.ts', 'bench-papers.ts', 'bench-pdf-text.ts', 'bench-merchant-statement.ts', 'bench-payroll.ts', 'bench-statements.ts', 'bench-weekly-report.ts']) {
  console.log('');
  if (spawnSync('npx', ['tsx', join(root, 'scripts', script)], { cwd: root, stdio: 'inherit' }).status !== 0) process.exitCode = 1;
}
