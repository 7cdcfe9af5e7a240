// The import boundaries of the client, read from the source: a subsystem (every folder of console/
// but kit/ and shell/) imports only core/, the kit, the shell's public face and its own folder;
// the kit imports only core/ and itself; core/ imports nothing of console/ or host/; the driver app
// imports only core/ and itself; the console's
// script and its list of front doors import the front doors, the shell, the kit and core/.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..', '..');

/** What a path of the repository is, as far as the boundaries go. */
type Place =
  | { kind: 'core' | 'host' | 'kit' | 'console-top' | 'driver-app' | 'other' }
  | { kind: 'shell'; file: string }
  | { kind: 'subsystem'; name: string; file: string };

function placeOf(path: string): Place {
  const [top, second, ...rest] = path.split('/');
  if (top === 'core') return { kind: 'core' };
  if (top === 'host') return { kind: 'host' };
  if (top === 'driver_app') return { kind: 'driver-app' };
  if (top !== 'console' || second === undefined) return { kind: 'other' };
  if (rest.length === 0) return { kind: 'console-top' };
  if (second === 'kit') return { kind: 'kit' };
  if (second === 'shell') return { kind: 'shell', file: rest.join('/') };
  return { kind: 'subsystem', name: second, file: rest.join('/') };
}

const isTestFile = (path: string) => /(\.test|-test-support)\.ts$/.test(path);

/**
 * Why an import from one file to another crosses a boundary, or null when it does not. Both are
 * paths from the repository's root, with forward slashes.
 */
export function boundaryProblem(from: string, to: string): string | null {
  const source = placeOf(from);
  const target = placeOf(to);
  switch (source.kind) {
    case 'core':
      return target.kind === 'host' || to.startsWith('console/') ? 'core/ imports nothing of console/ or host/' : null;
    case 'kit':
      return target.kind === 'kit' || target.kind === 'core' ? null : 'the kit imports only core/ and the kit';
    case 'driver-app':
      if (target.kind === 'driver-app' || target.kind === 'core') return null;
      return target.kind === 'other' && to.startsWith('resources/') ? null : 'the driver app imports only core/ and its own folder';
    case 'console-top':
      if (target.kind === 'subsystem' && target.file !== 'index.ts') return "the console's script imports a subsystem only through its front door";
      return target.kind === 'host' ? "the console's script imports nothing of host/" : null;
    case 'subsystem': {
      if (target.kind === 'subsystem') return target.name === source.name ? null : `the subsystem ${source.name} imports from the subsystem ${target.name}`;
      if (target.kind === 'core' || target.kind === 'kit') return null;
      if (target.kind === 'shell') {
        if (target.file === 'public.ts') return null;
        // Tests may reset the shell's state and use its test set-up.
        if (isTestFile(from) && /(-state|-test-support)\.ts$/.test(target.file)) return null;
        return `the subsystem ${source.name} imports the shell's ${target.file} (only public.ts)`;
      }
      // Style sheets and images the front door brings in.
      if (target.kind === 'other' && to.startsWith('resources/')) return null;
      return `the subsystem ${source.name} imports ${to}`;
    }
    default:
      return null;
  }
}

const STATIC = /^\s*(?:import|export)\b[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/gm;
const SIDE_EFFECT = /^\s*import\s*['"]([^'"]+)['"]/gm;
const DYNAMIC = /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g;
const COMPUTED_DYNAMIC = /\bimport\s*\(\s*(?!['"])[^\s)]/g;

/** The module specifiers a source imports: static, re-exported and dynamic; comment lines left out. */
export function importSpecifiers(source: string): { specifiers: string[]; computed: number } {
  const code = source
    .split('\n')
    .filter((line) => !/^\s*(\/\/|\/\*|\*)/.test(line))
    .join('\n');
  const specifiers = [STATIC, SIDE_EFFECT, DYNAMIC].flatMap((pattern) => [...code.matchAll(pattern)].map((m) => m[1]));
  return { specifiers, computed: [...code.matchAll(COMPUTED_DYNAMIC)].length };
}

/** The repository path a relative specifier names (query suffixes such as `?url` dropped); null for a package. */
function resolveSpecifier(from: string, specifier: string): string | null {
  if (!specifier.startsWith('./') && !specifier.startsWith('../')) return null;
  return posix.normalize(posix.join(posix.dirname(from), specifier.replace(/\?.*$/, '')));
}

function sourceFiles(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.ts'))
    .map((entry) => relative(ROOT, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/** Every import of the tree that crosses a boundary, as `file → target: why`, and the files read. */
function treeProblems(): { problems: string[]; files: string[]; checked: number } {
  const problems: string[] = [];
  const files = [...sourceFiles('console'), ...sourceFiles('core'), ...sourceFiles('driver_app')];
  let checked = 0;
  for (const file of files) {
    const { specifiers, computed } = importSpecifiers(readFileSync(join(ROOT, file), 'utf8'));
    if (computed > 0) problems.push(`${file}: a dynamic import with a computed path cannot be checked`);
    for (const specifier of specifiers) {
      const target = resolveSpecifier(file, specifier);
      if (target === null) continue;
      checked += 1;
      if (target.startsWith('..')) problems.push(`${file} → ${specifier}: outside the repository`);
      const why = boundaryProblem(file, target);
      if (why) problems.push(`${file} → ${target}: ${why}`);
    }
  }
  return { problems, files, checked };
}

// Built at run time, so that this file's own source holds no dynamic import to check.
const dynamicImport = (argument: string) => `const m = await ${'import'}(${argument});`;

describe('reading the imports of a source', () => {
  it.each([
    { name: 'named and type imports', source: "import { a } from './a.ts';\nimport type { B } from '../b.ts';", specifiers: ['./a.ts', '../b.ts'] },
    { name: 'an import over several lines', source: "import {\n  a,\n  b,\n} from './ab.ts';", specifiers: ['./ab.ts'] },
    { name: 're-exports', source: "export { a } from './a.ts';\nexport * from './all.ts';\nexport type { T } from './t.ts';", specifiers: ['./a.ts', './all.ts', './t.ts'] },
    { name: 'a style sheet', source: "import '../../resources/styles/x.css';", specifiers: ['../../resources/styles/x.css'] },
    { name: 'a dynamic import', source: `load: () => ${dynamicImport("'./published.ts'")}`, specifiers: ['./published.ts'] },
    { name: 'comment lines', source: "// import { a } from '../admin/users.ts';\n/* import '../x.ts' */\n * from './y.ts';", specifiers: [] },
    { name: 'a local export', source: "export const from = 'x';\nexport function f() { return 'from'; }", specifiers: [] },
  ])('$name', ({ source, specifiers }) => {
    expect(importSpecifiers(source)).toEqual({ specifiers, computed: 0 });
  });

  it('counts a dynamic import whose path is computed', () => {
    expect(importSpecifiers(dynamicImport('`./pages/${name}.ts`')).computed).toBe(1);
    expect(importSpecifiers(dynamicImport('path')).computed).toBe(1);
  });
});

describe('the boundaries', () => {
  it.each([
    { from: 'console/employees/profile/profile-load.ts', to: 'console/employees/drivers-state.ts', ok: true },
    { from: 'console/employees/debts/debt-form.ts', to: 'console/employees/profile/profile-rules.ts', ok: true },
    { from: 'console/employees/profile/profile-load.ts', to: 'console/kit/partners.ts', ok: true },
    { from: 'console/employees/profile/profile-load.ts', to: 'core/api.ts', ok: true },
    { from: 'console/employees/profile/profile-load.ts', to: 'console/shell/public.ts', ok: true },
    { from: 'console/employees/index.ts', to: 'resources/styles/employees.css', ok: true },
    { from: 'console/employees/register/drivers-list.ts', to: 'console/admin/users.ts', ok: false },
    { from: 'console/employees/report/employee-report.ts', to: 'console/print/document-pieces.ts', ok: false },
    { from: 'console/print/document-pieces.ts', to: 'console/employees/profile/profile-rules.ts', ok: false },
    { from: 'console/employees/register/drivers-list.ts', to: 'console/shell/app-state.ts', ok: false },
    { from: 'console/employees/register/drivers-list.ts', to: 'console/shell/render-guard.ts', ok: false },
    { from: 'console/employees/register/drivers-list.test.ts', to: 'console/shell/app-state.ts', ok: true },
    { from: 'console/employees/drivers-test-support.ts', to: 'console/shell/permission-state.ts', ok: true },
    { from: 'console/admin/users.test.ts', to: 'console/shell/shell-test-support.ts', ok: true },
    { from: 'console/admin/users.test.ts', to: 'console/shell/app.ts', ok: false },
    { from: 'console/admin/users.test.ts', to: 'console/employees/drivers.ts', ok: false },
    { from: 'console/tracking/tracking-page.ts', to: 'host/pages.ts', ok: false },
    { from: 'console/kit/partners.ts', to: 'console/kit/subsystems.ts', ok: true },
    { from: 'console/kit/records.test.ts', to: 'core/test-support.ts', ok: true },
    { from: 'console/kit/request-button.ts', to: 'console/employees/register/drivers-failures.ts', ok: false },
    { from: 'console/kit/page-registry.ts', to: 'console/shell/public.ts', ok: false },
    { from: 'core/api.ts', to: 'core/request.ts', ok: true },
    { from: 'core/toolkit/formatting.ts', to: 'console/kit/records.ts', ok: false },
    { from: 'core/session.ts', to: 'host/app-host.ts', ok: false },
    { from: 'console/doors.ts', to: 'console/print/index.ts', ok: true },
    { from: 'console/main.ts', to: 'console/shell/index.ts', ok: true },
    { from: 'console/main.ts', to: 'console/employees/drivers.ts', ok: false },
    { from: 'driver_app/portal/portal.ts', to: 'core/toolkit/html.ts', ok: true },
    { from: 'driver_app/home.ts', to: 'driver_app/portal/portal.ts', ok: true },
    { from: 'driver_app/portal/portal.ts', to: 'console/kit/partners.ts', ok: false },
    { from: 'driver_app/login/login-page.ts', to: 'host/session-check.ts', ok: false },
  ])('$from → $to', ({ from, to, ok }) => {
    const why = boundaryProblem(from, to);
    if (ok) expect(why).toBeNull();
    else expect(why).toEqual(expect.any(String));
  });

  it('hold for every import of console/ and core/', () => {
    const { problems, files, checked } = treeProblems();
    expect(files).toEqual(expect.arrayContaining(['console/main.ts', 'console/employees/profile/light-tabs/keeta-tab.ts', 'core/api.ts']));
    expect(checked).toBeGreaterThan(files.length);
    expect(problems).toEqual([]);
  });
});

describe('one writer of long tables', () => {
  // Only core/toolkit/later-rows.ts writes a table's rows after the table is drawn. Files that wait
  // for an idle period or a task and also append markup for another reason are named with it.
  const WRITER = 'core/toolkit/later-rows.ts';
  const OTHER_WAITS: Record<string, string> = {
    'console/shell/prefetch.ts': 'fetches the subsystems ahead while idle, writes no rows',
    'console/assistant/chat/panel.ts': 'appends the chat panel once, not rows',
  };
  const waitsIdle = /\brequestIdleCallback\b/;
  const waitsTask = /\b(setTimeout|requestAnimationFrame|requestIdleCallback)\s*\(/;
  const appends = /\.insertAdjacentHTML\s*\(/;
  const oldLayers = /\b(appendRowBatches|BATCH_ROWS|SLICE_ROWS)\b|row-batches/;

  it('holds: no other file writes rows while idle or a batch a task, and the old layers are gone', () => {
    const problems: string[] = [];
    for (const file of [...sourceFiles('console'), ...sourceFiles('core'), ...sourceFiles('driver_app')]) {
      if (file === WRITER || isTestFile(file) || file.endsWith('/test-support.ts')) continue;
      const code = readFileSync(join(ROOT, file), 'utf8');
      if (oldLayers.test(code)) problems.push(`${file}: an older way of writing rows later (use laterRows)`);
      if (file in OTHER_WAITS) continue;
      if (waitsIdle.test(code)) problems.push(`${file}: waits for idle time (rows are written by ${WRITER})`);
      else if (appends.test(code) && waitsTask.test(code)) problems.push(`${file}: appends markup and waits a task or a frame (rows are written by ${WRITER})`);
    }
    expect(problems).toEqual([]);
  });
});
