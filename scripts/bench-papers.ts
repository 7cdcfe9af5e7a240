// The company papers' figures from the built console: the OCR engine (tesseract.js, its worker, the
// LSTM cores and the Arabic and English data) stays out of the start-up JavaScript, and the console's
// start-up JavaScript stays within its 150 KiB budget (gzipped). Run by `npm run bench`, after a build.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = join(import.meta.dirname, '..', 'dist', 'console');
const BUDGET_KIB = 150;
const kib = (n: number) => (n / 1024).toFixed(1) + ' KiB';
const gz = (file: string) => gzipSync(readFileSync(file)).length;

/** The page's module scripts and preloads with every chunk they import statically. */
function startupScripts(page: string): Set<string> {
  const found = new Set<string>();
  const visit = (file: string) => {
    if (found.has(file) || !existsSync(file)) return;
    found.add(file);
    const code = readFileSync(file, 'utf8');
    for (const m of code.matchAll(/(?:^|[;\s])import\s*(?:[\w*{}\s,$]+from\s*)?["'](\.[^"']+)["']/g)) visit(resolve(dirname(file), m[1]));
  };
  const markup = readFileSync(page, 'utf8');
  for (const m of markup.matchAll(/<(?:script[^>]*type="module"[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+)"/g)) visit(resolve(dist, m[1]));
  return found;
}

/** Whether a chunk holds the engine's loader (tesseract.js's createWorker and its worker messages). */
const holdsEngine = (file: string) => /createWorker/.test(readFileSync(file, 'utf8')) && /tesseract/i.test(readFileSync(file, 'utf8'));

function main(): number {
  if (!existsSync(join(dist, 'app.html'))) {
    console.log('Company papers: no build in dist/console — run `npm run build` first.');
    return 1;
  }
  const startup = startupScripts(join(dist, 'app.html'));
  const startupKib = [...startup].reduce((n, f) => n + gz(f), 0);
  const engineInStartup = [...startup].filter(holdsEngine);
  const assets = join(dist, 'assets');
  const lazyEngine = readdirSync(assets).map((f) => join(assets, f)).filter((f) => f.endsWith('.js') && !startup.has(f) && holdsEngine(f));
  const ocrDir = join(dist, 'ocr');
  const ocrFiles = existsSync(ocrDir) ? readdirSync(ocrDir, { recursive: true, withFileTypes: true }).filter((d) => d.isFile()).map((d) => join(d.parentPath, d.name)) : [];
  const raw = (f: string) => readFileSync(f).length;

  console.log('Company papers: the OCR engine and the start-up budget');
  console.log(`  console start-up JavaScript: ${kib(startupKib)} gzipped in ${startup.size} files (budget ${BUDGET_KIB} KiB) ${startupKib <= BUDGET_KIB * 1024 ? 'within' : 'OVER'}`);
  console.log(`  OCR engine in the start-up JavaScript: ${engineInStartup.length ? 'YES — ' + engineInStartup.map((f) => relative(dist, f)).join(', ') : 'no'}`);
  for (const f of lazyEngine) console.log(`  loaded on the first photo: ${relative(dist, f)} ${kib(gz(f))} gzipped`);
  for (const f of ocrFiles.sort()) console.log(`  served from our origin on the first photo: ${relative(dist, f).padEnd(44)} ${kib(raw(f)).padStart(11)} (${kib(/\.gz$/.test(f) ? raw(f) : gz(f))} on the wire)`);
  // A first photo fetches the worker, one core (the browser's fastest) and both languages' data.
  const firstUse = ocrFiles.filter((f) => !/tesseract-core-(?!simd-lstm)/.test(f.split('/').pop()!));
  const wire = firstUse.reduce((n, f) => n + (/\.gz$/.test(f) ? raw(f) : gz(f)), 0) + lazyEngine.reduce((n, f) => n + gz(f), 0);
  console.log(`  a first photo fetches about ${kib(wire)} on the wire (worker, the SIMD core, Arabic and English data, the loader)`);
  const ok = startupKib <= BUDGET_KIB * 1024 && engineInStartup.length === 0 && lazyEngine.length > 0 && ocrFiles.length >= 6;
  if (!ok) console.log('  FAILED: the engine must load on first use only, from ocr/, and the start-up stay within budget');
  return ok ? 0 : 1;
}

process.exitCode = main();
