// The one test command: typecheck, unit tests, build, browser tests. Ends with one line
// "N passed, N failed" over both runners and exits non-zero when anything failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const reports = join(root, '.reports');
// Reports left by an earlier run must go first: a runner that stops before writing its own would
// otherwise have the old counts added.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

function run(label, command, args, env = {}) {
  console.log(`\n== ${label}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  // The status is null when the command could not start or a signal ended it, so both count as
  // failure.
  return result.status === 0;
}

function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
const stepFailures = [];

if (!run('typecheck', 'npx', ['tsc', '--noEmit'])) stepFailures.push('typecheck');

const vitestFile = join(reports, 'vitest.json');
const unitOk = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestFile}`]);
const unit = readJson(vitestFile);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += (unit.numFailedTests ?? 0) + (unit.numRuntimeErrorTestSuites ?? 0);
}
// A failed exit becomes a step failure only when the report counts no failed test: three failed
// tests add 3, not 4, while a crash without a report adds 1.
if (!unitOk && (!unit || (unit.numFailedTests ?? 0) === 0)) stepFailures.push('unit tests');

const built = run('build', 'npm', ['run', '--silent', 'build']);
if (!built) stepFailures.push('build');

// After a failed build the browser tests are skipped, and the build itself stands as the one
// failure.
if (built) {
  const e2eFile = join(reports, 'playwright.json');
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile });
  const e2e = readJson(e2eFile);
  if (e2e?.stats) {
    // Flaky tests failed first and passed on a retry, so they count as passed; skipped ones enter
    // neither total.
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected ?? 0;
  }
  if (!e2eOk && (!e2e?.stats || (e2e.stats.unexpected ?? 0) === 0)) stepFailures.push('browser tests');
}

// Each failed step weighs as one failure, which makes the exit code non-zero even with no failed
// test.
failed += stepFailures.length;
if (stepFailures.length) console.log(`\nSteps that failed outside any test: ${stepFailures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
