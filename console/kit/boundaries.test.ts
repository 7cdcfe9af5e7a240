// The import boundaries of the client, read from the source: a subsystem (every folder of console/
// but kit/ and shell/) imports only core/, the kit, the shell's public face and its own folder;
// the kit imports only core/ and itself; core/ imports nothing of console/ or host/; the driver app
// imports only core/ and itself; the console's
// script and its list of front doors import the front doors, the shell, the kit and core/; the shell,
// its tests and their set-up import only core/, the kit and the shell, never a front door.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The file sits two folders below the root, in console/kit, so two steps up give the repository's
 * root. The checks turn paths into this root's relative form with forward slashes, and the rules
 * compare them as plain strings.
 */
const ROOT = join(import.meta.dirname, '..', '..');

/** What a path of the repository is, as far as the boundaries go. */
type Place =
  | { kind: 'core' | 'host' | 'kit' | 'console-top' | 'driver-app' | 'other' }
  | { kind: 'shell'; file: string }
  | { kind: 'subsystem'; name: string; file: string };

/**
 * Sorts a path by its leading segments alone, without looking at the disk. `console/doors.ts`
 * leaves `rest` empty and is `console-top`; `console/employees/profile/profile-load.ts` is the
 * subsystem `employees` with file `profile/profile-load.ts`. Any console folder other than kit and
 * shell counts as a subsystem, so a new folder falls under the rules without being listed here.
 */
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
  // The rule is chosen by the importing file and the target only answers it, so the same pair can
  // pass one way and fail the other. Sources of kind `host` and `other` fall to the default and
  // are not restricted.
  const source = placeOf(from);
  const target = placeOf(to);
  switch (source.kind) {
    case 'core':
      // The prefix test takes in the kit, the shell, the subsystems and the files directly in
      // console/ at once, which `placeOf` gives as four different kinds.
      return target.kind === 'host' || to.startsWith('console/') ? 'core/ imports nothing of console/ or host/' : null;
    case 'kit':
      return target.kind === 'kit' || target.kind === 'core' ? null : 'the kit imports only core/ and the kit';
    case 'driver-app':
      if (target.kind === 'driver-app' || target.kind === 'core') return null;
      return target.kind === 'other' && to.startsWith('resources/') ? null : 'the driver app imports only core/ and its own folder';
    case 'console-top':
      // `file` is the path inside the subsystem, so only an `index.ts` directly in its folder is a
      // front door. `console/print/index.ts` gives `index.ts` and passes; an `index.ts` one folder
      // deeper would give a longer path and be refused.
      if (target.kind === 'subsystem' && target.file !== 'index.ts') return "the console's script imports a subsystem only through its front door";
      return target.kind === 'host' ? "the console's script imports nothing of host/" : null;
    case 'shell':
      if (target.kind === 'shell' || target.kind === 'core' || target.kind === 'kit') return null;
      if (target.kind === 'other' && to.startsWith('resources/')) return null;
      // Both outcomes are refusals. The two texts only tell a reader whether the shell reached up
      // to the console's own pieces or out to some other place.
      return target.kind === 'console-top' || target.kind === 'subsystem'
        ? 'the shell, its tests and their set-up import no front door and no subsystem'
        : 'the shell imports only core/, the kit and its own folder';
    case 'subsystem': {
      // Inside one subsystem folders may import each other freely, whatever the depth, because
      // only `name` is compared: debts/ may use profile/ under `employees`, while `employees` may
      // not use `print`.
      if (target.kind === 'subsystem') return target.name === source.name ? null : `the subsystem ${source.name} imports from the subsystem ${target.name}`;
      if (target.kind === 'core' || target.kind === 'kit') return null;
      // The exemption for tests needs both halves: the importer must be a test file and the target
      // a state or test set-up file. So `users.test.ts` may import `shell-test-support.ts` but not
      // `app.ts`, and `drivers-list.ts` may not import `app-state.ts` at all.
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

/**
 * The class before `from` shuts out quotes, backticks and semicolons but lets line breaks through,
 * so an import spread over several lines is matched while a match cannot run on past the end of a
 * statement or into a string. `export const from = 'x'` fails because an equals sign, not a quote,
 * follows `from`.
 */
const STATIC = /^\s*(?:import|export)\b[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/gm;
const SIDE_EFFECT = /^\s*import\s*['"]([^'"]+)['"]/gm;
const DYNAMIC = /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g;
/**
 * Counts an `import(` whose argument does not open with a single or double quote, so a template
 * literal counts as computed too. The last class must also refuse white space: otherwise, for a
 * quoted path after a space, the pattern could give the space back, pass the lookahead there and
 * count a plain import.
 */
const COMPUTED_DYNAMIC = /\bimport\s*\(\s*(?!['"])[^\s)]/g;

/** The module specifiers a source imports: static, re-exported and dynamic; comment lines left out. */
export function importSpecifiers(source: string): { specifiers: string[]; computed: number } {
  // Filtering goes line by line on how a line starts, so a comment after code on the same line
  // stays in. The lines are joined with line breaks again because the static patterns anchor to
  // the start of a line.
  const code = source
    .split('\n')
    .filter((line) => !/^\s*(\/\/|\/\*|\*)/.test(line))
    .join('\n');
  // The result is grouped by pattern, static first, then side effects, then dynamic, and not in
  // source order. `matchAll` works on a copy of each global pattern, so no position carries over
  // from one source to the next.
  const specifiers = [STATIC, SIDE_EFFECT, DYNAMIC].flatMap((pattern) => [...code.matchAll(pattern)].map((m) => m[1]));
  return { specifiers, computed: [...code.matchAll(COMPUTED_DYNAMIC)].length };
}

/** The repository path a relative specifier names (query suffixes such as `?url` dropped); null for a package. */
function resolveSpecifier(from: string, specifier: string): string | null {
  // A specifier that does not start with a relative prefix is taken for a package, and the callers
  // skip it.
  if (!specifier.startsWith('./') && !specifier.startsWith('../')) return null;
  // From `console/employees/index.ts`, `../../resources/styles/employees.css` becomes
  // `resources/styles/employees.css`, the form `placeOf` expects. Without dropping the query, a
  // `?url` would stay in the file name and spoil comparisons such as the one with `index.ts`.
  return posix.normalize(posix.join(posix.dirname(from), specifier.replace(/\?.*$/, '')));
}

function sourceFiles(folder: string): string[] {
  // `parentPath` is needed because a recursive listing gives entries from every depth with only
  // their base names. Splitting on the platform's separator makes the paths the same on Windows as
  // elsewhere.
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
    // A computed path has no text to resolve, so it is reported as a problem itself instead of
    // passing unseen.
    if (computed > 0) problems.push(`${file}: a dynamic import with a computed path cannot be checked`);
    for (const specifier of specifiers) {
      const target = resolveSpecifier(file, specifier);
      if (target === null) continue;
      // Only relative imports are counted, after the packages are skipped; the test below uses the
      // count to show that the patterns really found something.
      checked += 1;
      // A path that climbs above the root keeps its leading dots after normalizing: `../../x.ts`
      // from `core/api.ts` becomes `../x.ts`. The boundary check still runs on it, so one import
      // can add two problems.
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
  // These samples do not count as imports of this test file, which the tree check reads as well:
  // each sits in a string on a line that opens with a brace, and the static patterns need `import`
  // or `export` at the start of a line. The dynamic patterns have no such anchor, hence the helper
  // above.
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
    // An empty problem list proves nothing if no file was read or no import matched. The known
    // paths show that the walk reached nested folders, and the count must exceed one relative
    // import per file on average before the empty list is believed.
    const { problems, files, checked } = treeProblems();
    expect(files).toEqual(expect.arrayContaining(['console/main.ts', 'console/employees/profile/light-tabs/keeta-tab.ts', 'core/api.ts']));
    expect(checked).toBeGreaterThan(files.length);
    expect(problems).toEqual([]);
  });
});

describe('the shell and its test set-up', () => {
  it.each([
    { from: 'console/shell/shell-test-support.ts', to: 'console/doors.ts', ok: false },
    { from: 'console/shell/start-up.test.ts', to: 'console/doors.ts', ok: false },
    { from: 'console/shell/app.test.ts', to: 'console/employees/index.ts', ok: false },
    { from: 'console/shell/navigation.ts', to: 'console/reports/published.ts', ok: false },
    { from: 'console/shell/app.ts', to: 'host/pages.ts', ok: false },
    { from: 'console/shell/shell-test-support.ts', to: 'console/kit/subsystems.ts', ok: true },
    { from: 'console/shell/start-up.test.ts', to: 'core/session.ts', ok: true },
    { from: 'console/shell/index.ts', to: 'resources/styles/shell.css', ok: true },
  ])('$from → $to', ({ from, to, ok }) => {
    expect(boundaryProblem(from, to) === null ? 'allowed' : 'refused').toBe(ok ? 'allowed' : 'refused');
  });
});

/** The files a module brings in by static imports, itself included; type imports and dynamic imports are left out. */
function staticClosure(start: string): Set<string> {
  // A file is marked as seen before its imports are followed, so circular imports end. Targets
  // without the `.ts` ending, such as style sheets, are neither read nor put in the set.
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file) || !file.endsWith('.ts')) return;
    seen.add(file);
    const code = readFileSync(join(ROOT, file), 'utf8')
      .split('\n')
      .filter((line) => !/^\s*(\/\/|\/\*|\*)/.test(line))
      .join('\n');
    // `DYNAMIC` is left out on purpose: what sits behind it loads later, and following it would
    // make the landing page check below fail for code that is rightly lazy.
    for (const pattern of [STATIC, SIDE_EFFECT]) {
      for (const m of code.matchAll(pattern)) {
        // Only a declaration that is type-only as a whole is skipped, since it leaves no import at
        // run time. A mixed one such as `import { type A, b }` is still followed.
        if (/^\s*(?:import|export)\s+type\b/.test(m[0])) continue;
        const target = resolveSpecifier(file, m[1]);
        if (target) visit(target);
      }
    }
  };
  visit(start);
  return seen;
}

describe('the landing page', () => {
  it('brings in the reports centre and the chat only by a dynamic import, on their first use', () => {
    // The two `published.ts` modules are starting points of their own because the walk from
    // `console/main.ts` does not reach them, as the last check of this test demands. The lists are
    // simply joined, so a file may appear twice until the set below removes repeats.
    const startUp = ['console/main.ts', 'console/reports/published.ts', 'console/assistant/published.ts'].flatMap((f) => [...staticClosure(f)]);
    // Files known to belong to the start are required first; without them a walk that stopped
    // early would satisfy the empty lists that follow.
    expect(startUp).toEqual(expect.arrayContaining(['console/doors.ts', 'console/reports/dashboard/dashboard.ts', 'console/reports/notifications/notifications.ts', 'console/assistant/button/floating-button.ts']));
    const lazy = /^console\/(reports\/centre|reports\/weekly|assistant\/chat)\//;
    expect([...new Set(startUp.filter((f) => lazy.test(f)))]).toEqual([]);
    // The console's own script holds the front doors and none of the code behind them.
    expect([...staticClosure('console/main.ts')].filter((f) => /\/published\.ts$/.test(f))).toEqual([]);
  });
});

describe('the reports centre', () => {
  it('asks for the lists of a visit only through visit-lists.ts', () => {
    // Matches the whole-list calls only: `API.getDrivers()` with empty brackets, and two calls
    // with exactly these filters in exactly this spacing. The same operations with other arguments
    // are not caught.
    const direct = /API\.(?:getDrivers|getVehicles|getCompanies)\(\)|API\.getAssignments\(\{ status: 'open' \}\)|API\.getObligations\(\{ status: 'active' \}\)/;
    const files = sourceFiles('console/reports').filter((f) => !isTestFile(f) && f !== 'console/reports/centre/visit-lists.ts');
    // Keeps the next check from passing on an empty or nearly empty list, for instance after the
    // folder's layout changes.
    expect(files.length).toBeGreaterThan(20);
    expect(files.filter((f) => direct.test(readFileSync(join(ROOT, f), 'utf8')))).toEqual([]);
  });
});

describe('the map and the files it names', () => {
  // The map and the tree are read while the tests are being collected, so a missing map or a
  // missing folder of the list fails before either test runs.
  const map = readFileSync(join(ROOT, 'ARCHITECTURE.md'), 'utf8');
  const tree = ['console', 'core', 'devserver', 'driver_app', 'host', 'scripts', 'e2e', 'resources'].flatMap((folder) =>
    readdirSync(join(ROOT, folder), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(ROOT, join(entry.parentPath, entry.name)).split(sep).join('/')),
  );

  it('gives every subsystem folder its section and names only files that exist', () => {
    // A folder needs its section only when it has an `index.ts` directly inside it. The kit is
    // excepted by name; the shell is not, so it must have a section as well.
    const folders = readdirSync(join(ROOT, 'console'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && entry.name !== 'kit' && tree.includes(`console/${entry.name}/index.ts`))
      .map((entry) => entry.name);
    expect(folders.length).toBeGreaterThan(10);
    expect(folders.filter((folder) => !map.includes(`### \`console/${folder}/\``))).toEqual([]);
    // Only names in backticks are taken, and those holding a space, an asterisk or angle brackets
    // are passed over, so wildcards and placeholders in the map are not looked up as files. The
    // closing slash goes so that a folder can be compared like a file.
    const paths = [...map.matchAll(/`((?:console|core|devserver|driver_app|host|scripts|e2e|resources)\/[^`\s*<>]+)`/g)].map((m) => m[1].replace(/\/$/, ''));
    // The tree lists files only, so a folder exists when some file lies under it: `console/kit` is
    // proved by `console/kit/fields.ts`. The added slash keeps a mere shared prefix from counting.
    expect(paths.filter((path) => !tree.some((file) => file === path || file.startsWith(path + '/')))).toEqual([]);
    // Names without a slash are compared by base name wherever the file lies, the root's own
    // entries included, so this shows that some file has the name, not which one is meant.
    const names = [...map.matchAll(/`([\w.-]+\.(?:ts|mjs|py|json|css|html))`/g)].map((m) => m[1]);
    const known = new Set([...tree, ...readdirSync(ROOT)].map((file) => file.split('/').pop()));
    expect(names.filter((name) => !known.has(name))).toEqual([]);
  });

  it('finds an opening comment at the top of every source file', () => {
    const sources = [...tree, ...readdirSync(ROOT)].filter((file) => /\.(?:ts|mjs|css|py)$/.test(file) && !file.includes('reader-books/'));
    // The comment must be the very first characters of the file; even a blank line before it is
    // reported. The hash sign serves the Python files.
    const bare = sources.filter((file) => !/^(?:\/\/|\/\*|#)/.test(readFileSync(join(ROOT, file), 'utf8')));
    expect(bare).toEqual([]);
  });
});

describe('one home per job', () => {
  it('leaves the render epoch to the late-reply helper and the shell', () => {
    const files = [...sourceFiles('console'), ...sourceFiles('core'), ...sourceFiles('driver_app')];
    // Looks for the field read through a dot, so an object literal that merely declares
    // `_renderEpoch` is not reported.
    const readers = files.filter(
      (file) => !isTestFile(file) && file !== 'console/kit/newest-reply.ts' && !file.startsWith('console/shell/') && /\._renderEpoch\b/.test(readFileSync(join(ROOT, file), 'utf8')),
    );
    // Shows that the file exempted by name still exists under that name; a rename would otherwise
    // leave the exemption pointing at nothing.
    expect(files).toContain('console/kit/newest-reply.ts');
    expect(readers).toEqual([]);
  });

  it('opens every print window through the toolkit\'s one opener; other windows are links', () => {
    const files = [...sourceFiles('console'), ...sourceFiles('core'), ...sourceFiles('driver_app'), ...sourceFiles('host')];
    // Each call is kept as its path followed by the rest of its line, which the next check
    // compares with the form of a link: one plain name, then `'_blank', 'noopener')`. A call with
    // its arguments on the next line leaves an empty rest and is reported.
    const calls = files
      .filter((file) => !isTestFile(file) && file !== 'core/toolkit/print-window.ts')
      .flatMap((file) => [...readFileSync(join(ROOT, file), 'utf8').matchAll(/\bwindow\.open\(([^\n]*)/g)].map((m) => `${file}: ${m[1]}`));
    // A link opens its address in a window of its own, with no hold on this one.
    expect(calls.filter((call) => !/^[^:]+: [A-Za-z_$][\w$.]*, '_blank', 'noopener'\)/.test(call))).toEqual([]);
    expect(readFileSync(join(ROOT, 'core/toolkit/print-window.ts'), 'utf8').match(/\bwindow\.open\(/g)).toHaveLength(1);
  });

  it('reads loose records only through core/records.ts: no list, dash or text reader of its own', () => {
    // `text` is a common variable name, so as a constant it counts only when it is given a
    // bracketed parameter: `const text = (value: unknown) =>` matches and `const text = row.name`
    // does not. For `listOf` and `orDash` any constant of that name is enough.
    const READER = /\b(?:function\s+(?:listOf|orDash|text)\s*[(<]|const\s+(?:listOf|orDash)\s*=|const\s+text\s*=\s*\(\s*\w+\s*(?::\s*unknown\s*)?[,)])/;
    const files = [...sourceFiles('console'), ...sourceFiles('core'), ...sourceFiles('driver_app'), ...sourceFiles('host')];
    const readers = files.filter((file) => !isTestFile(file) && file !== 'core/records.ts' && READER.test(readFileSync(join(ROOT, file), 'utf8')));
    // Tries the pattern on the one file that must match, so the empty list below cannot come from
    // a pattern that no longer recognizes a reader.
    expect(READER.test(readFileSync(join(ROOT, 'core/records.ts'), 'utf8'))).toBe(true);
    expect(readers).toEqual([]);
  });
});

describe('row buttons', () => {
  // An inline handler attribute inside a tag: `onclick="…"`, `onerror=alert(1)` or one built from a value.
  const HANDLER = /<[a-z][^<>]*?\son[a-z]+\s*=/i;
  const markupFiles = () =>
    ['console', 'core', 'driver_app', 'host'].flatMap((folder) =>
      readdirSync(join(ROOT, folder), { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile() && /\.(ts|html)$/.test(entry.name))
        .map((entry) => relative(ROOT, join(entry.parentPath, entry.name)).split(sep).join('/'))
        .filter((path) => !isTestFile(path)),
    );

  it('call their operations through delegated listeners: no markup carries an inline handler, and the policy runs none', () => {
    // The pattern is tried both ways before it is trusted with the tree. `const online = 3;` holds
    // a word that looks like a handler and passes only because no tag is open before it.
    expect(['<button onclick="Drivers.showDebtForm(5)">', "<img onerror='x'>", '<b onload=${f}>'].map((s) => HANDLER.test(s))).toEqual([true, true, true]);
    expect(['button.onclick = () => go();', 'const online = 3;', '<button data-act="Drivers.showDebtForm">'].map((s) => HANDLER.test(s))).toEqual([false, false, false]);
    const files = markupFiles();
    expect(files).toEqual(expect.arrayContaining(['driver_app/home.html', 'host/app.html', 'console/employees/profile/profile-debts-tab.ts']));
    expect(files.filter((path) => HANDLER.test(readFileSync(join(ROOT, path), 'utf8')))).toEqual([]);
    // The policy is read as source text, not run, so the check depends on each directive standing
    // on its own line in backticks. Requiring the two known names below shows that this reading
    // still works.
    const policy = readFileSync(join(ROOT, 'devserver/kernel/security-headers.ts'), 'utf8');
    // The policy's directives are its lines of the form `    \`name …\`,`.
    const directives = [...policy.matchAll(/^\s*`([a-z-]+) ([^`]*)`,$/gm)].map((m) => [m[1], m[2]]);
    expect(directives.map(([name]) => name)).toEqual(expect.arrayContaining(['script-src', 'style-src']));
    // The prefix also catches `script-src-elem` and `script-src-attr`, so a second script
    // directive lengthens the list and fails the test. With `'self'` alone the browser runs no
    // inline handler.
    expect(directives.filter(([name]) => name.startsWith('script-src')).map(([, value]) => value)).toEqual(["'self'"]);
    expect(directives.filter(([, value]) => value.includes("'unsafe-inline'")).map(([name]) => name)).toEqual(['style-src']);
  });
});

describe('one writer of long tables', () => {
  // Only core/toolkit/later-rows.ts writes a table's rows after the table is drawn. Files that wait
  // for an idle period or a task and also append markup for another reason are named with it.
  const WRITER = 'core/toolkit/later-rows.ts';
  // Only the keys are looked up; the texts are reasons for the reader. A file named here is
  // excused from the waiting rules but still checked for the old layers, since that check comes
  // first.
  const OTHER_WAITS: Record<string, string> = {
    'console/shell/prefetch.ts': 'fetches the subsystems ahead while idle, writes no rows',
    'console/assistant/chat/panel.ts': 'appends the chat panel once, not rows',
  };
  const waitsIdle = /\brequestIdleCallback\b/;
  // Needs an opening bracket, so only calls count, while `waitsIdle` reports any mention of the
  // name.
  const waitsTask = /\b(setTimeout|requestAnimationFrame|requestIdleCallback)\s*\(/;
  const appends = /\.insertAdjacentHTML\s*\(/;
  const oldLayers = /\b(appendRowBatches|BATCH_ROWS|SLICE_ROWS)\b|row-batches/;

  it('holds: no other file writes rows while idle or a batch a task, and the old layers are gone', () => {
    const problems: string[] = [];
    for (const file of [...sourceFiles('console'), ...sourceFiles('core'), ...sourceFiles('driver_app')]) {
      // The extra ending covers `core/test-support.ts`, which `isTestFile` misses because it
      // expects a hyphen before `test-support`.
      if (file === WRITER || isTestFile(file) || file.endsWith('/test-support.ts')) continue;
      const code = readFileSync(join(ROOT, file), 'utf8');
      if (oldLayers.test(code)) problems.push(`${file}: an older way of writing rows later (use laterRows)`);
      if (file in OTHER_WAITS) continue;
      // Idle waiting is a problem by itself, whereas timers and frames are ordinary and count only
      // when the same file also appends markup. Both are looked for anywhere in the file, however
      // far apart.
      if (waitsIdle.test(code)) problems.push(`${file}: waits for idle time (rows are written by ${WRITER})`);
      else if (appends.test(code) && waitsTask.test(code)) problems.push(`${file}: appends markup and waits a task or a frame (rows are written by ${WRITER})`);
    }
    expect(problems).toEqual([]);
  });
});
