// Every icon name the console and the host page use is one the host's icon set draws.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { refreshIcons } from './icons.ts';

/**
 * Parent of this file's own directory, so the scan doesn't depend on the directory the tests are
 * started from.
 */
const ROOT = join(import.meta.dirname, '..');
const SCANNED = ['console', 'core', 'host'];
/**
 * Lowercase words joined by single hyphens: `bar-chart-3` fits, an empty string or an emoji does
 * not. The inner group is non-capturing, so the patterns built from this can rely on group 1 being
 * the whole name.
 */
const NAME = String.raw`[a-z][a-z0-9]*(?:-[a-z0-9]+)*`;

/** The console's sources and the host's pages, tests left out. */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** The arguments of a call whose opening parenthesis is at `open`, split at its top-level commas. */
function callArguments(text: string, open: number): string[] {
  const args: string[] = [];
  let depth = 0;
  let quote = '';
  let current = '';
  for (let i = open + 1; i < text.length; i += 1) {
    const ch = text[i];
    // Inside a string, commas and brackets are plain text, so nothing is split or counted until
    // the matching quote. A backslash takes the next character with it, which keeps an escaped
    // quote from ending the string early.
    if (quote) {
      if (ch === '\\') current += ch + text[++i];
      else {
        if (ch === quote) quote = '';
        current += ch;
      }
      continue;
    }
    if (ch === "'" || ch === '"' || ch === '`') quote = ch;
    else if ('([{'.includes(ch)) depth += 1;
    else if (')]}'.includes(ch)) {
      // A closing bracket at depth 0 is the call's own. For `button(kind(row, 'x'), row.id,
      // "trash-2")` the inner comma sits at depth 1, so the result is three arguments: `kind(row,
      // 'x')`, `row.id` and `"trash-2"`. An empty call gives one empty string.
      if (depth === 0) return [...args, current.trim()];
      depth -= 1;
    } else if (ch === ',' && depth === 0) {
      args.push(current.trim());
      current = '';
      continue;
    }
    current += ch;
  }
  // Reached only when the text ends before the call closes; the unfinished last argument is
  // dropped.
  return args;
}

/**
 * The icon names a source text asks for: `data-lucide="name"` written out, the `icon:` and
 * `navIcon:` fields of tables (page registrations, the bottom bar), and the literal arguments of
 * a helper whose parameter `icon` it writes into `data-lucide`.
 */
function iconNamesIn(text: string): string[] {
  const names = [...text.matchAll(new RegExp(`data-lucide="(${NAME})"`, 'g'))].map((m) => m[1]);
  // The quotes must enclose a complete name, so `icon: ''` and pictographs add nothing.
  names.push(...[...text.matchAll(new RegExp(`\\b(?:icon|navIcon)\\s*:\\s*['"](${NAME})['"]`, 'g'))].map((m) => m[1]));
  // Helpers are matched with their calls within one source text, so a call in another file than
  // its helper is not read.
  if (text.includes('data-lucide="${icon}"')) {
    for (const helper of text.matchAll(/function\s+(\w+)\s*\(/g)) {
      // The index points at the opening parenthesis, the last character of the match. Cutting at
      // `:`, `=` or `?` leaves bare parameter names: `icon: string` becomes `icon`, which stands
      // at position 2 in `(act, id, icon, title)`.
      const params = callArguments(text, helper.index + helper[0].length - 1).map((p) => p.split(/[:=?]/)[0].trim());
      const at = params.indexOf('icon');
      if (at === -1) continue;
      // The lookbehind skips the helper's own declaration, which would otherwise be read as a
      // call.
      for (const call of text.matchAll(new RegExp(`(?<!function\\s+)\\b${helper[1]}\\(`, 'g'))) {
        // Only a quoted literal counts. A variable passed as the icon, or a call too short to
        // reach that position, yields no name.
        const literal = new RegExp(`^['"](${NAME})['"]$`).exec(callArguments(text, call.index + call[0].length - 1)[at] ?? '');
        if (literal) names.push(literal[1]);
      }
    }
  }
  return names;
}

/** The names that the host's icon set does not draw: their placeholder stays as it was. */
function notDrawn(names: string[]): string[] {
  document.body.innerHTML = names.map((name) => `<i data-lucide="${name}"></i>`).join('');
  // A drawn icon replaces its `<i>` with an `<svg>`, so any `<i data-lucide>` still there
  // afterwards has no icon in the set.
  refreshIcons();
  return [...document.body.querySelectorAll('i[data-lucide]')].map((el) => el.getAttribute('data-lucide')!);
}

// The tests share one document and one console, so markup and the `warn` spies are cleared after
// each.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('icon names in the sources', () => {
  // The expected order follows the passes of `iconNamesIn`: attributes, then table fields, then
  // helper calls.
  it.each([
    ['written out', `html\`<i data-lucide="printer"></i> <i data-lucide="bar-chart-3"></i>\``, ['printer', 'bar-chart-3']],
    [
      'table fields, not pictographs or empty ones',
      `{ key: 'keeta', icon: '', navIcon: 'package' }, { key: 'pos', icon: "store" }, { value: '', icon: '🔍' }`,
      ['package', 'store'],
    ],
    [
      'a helper’s icon argument, wherever it stands',
      `function button(act: string, id: unknown, icon: string, title = '') { return html\`<b data-x="\${act}"><i data-lucide="\${icon}"></i></b>\`; }
       const a = button('edit', id, 'pencil', 'تعديل');
       const b = button(kind(row, 'x'), row.id, "trash-2");`,
      ['pencil', 'trash-2'],
    ],
  ])('reads names %s', (_kind, text, names) => {
    expect(iconNamesIn(text)).toEqual(names);
  });
});

describe('the icon set', () => {
  it('draws every icon the console and the host name', () => {
    // Names stay paired with their file, so a failure can say where a missing icon is used.
    const byFile = SCANNED.flatMap((dir) => sources(join(ROOT, dir))).map((path) => ({ path: relative(ROOT, path), names: iconNamesIn(readFileSync(path, 'utf8')) }));
    const names = [...new Set(byFile.flatMap((f) => f.names))].sort();
    // The scan finds the users page's row buttons, the page icons, the bottom bar and the host page.
    expect(names).toEqual(expect.arrayContaining(['pencil', 'trash-2', 'user-check', 'package', 'ellipsis', 'log-out', 'map']));
    // Lucide warns on the console for each name it cannot find; the assertion reports those
    // instead.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const missing = notDrawn(names).map((name) => `${name} (${byFile.filter((f) => f.names.includes(name)).map((f) => f.path).join(', ')})`);
    expect(missing).toEqual([]);
  });

  it('leaves a name outside the set undrawn, so the check above can fail', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(notDrawn(['printer', 'rocket'])).toEqual(['rocket']);
    expect(document.querySelector('svg.lucide-printer')).not.toBeNull();
  });
});

describe('refreshIcons', () => {
  const PLACES = '<section id="drawn"><i data-lucide="printer"></i><p><i data-lucide="eye"></i></p></section><section id="other"><i data-lucide="printer"></i></section>';
  // One section id per remaining placeholder, in document order.
  const undrawn = () => [...document.querySelectorAll('i[data-lucide]')].map((el) => el.closest('section')!.id);

  it('draws only inside the root it is given, and everywhere without one', () => {
    document.body.innerHTML = PLACES;
    refreshIcons(document.getElementById('drawn'));
    expect(document.querySelectorAll('#drawn svg.lucide')).toHaveLength(2);
    expect(undrawn()).toEqual(['other']);
    refreshIcons();
    expect(undrawn()).toEqual([]);
  });

  it('draws a root that is itself a placeholder, and one not yet on the page', () => {
    document.body.innerHTML = PLACES;
    // The placeholder's parent `<p>` becomes the search scope, so the printer icon beside that
    // paragraph stays undrawn and `drawn` is still listed.
    refreshIcons(document.querySelector<HTMLElement>('#drawn p i'));
    expect(document.querySelector('#drawn p svg.lucide-eye')).not.toBeNull();
    expect(undrawn()).toEqual(['drawn', 'other']);
    // The row is never attached, so a search starting from the document would miss it.
    const row = document.createElement('tr');
    row.innerHTML = '<td><i data-lucide="trash-2"></i></td>';
    refreshIcons(row);
    expect(row.querySelector('svg.lucide-trash-2')).not.toBeNull();
  });
});
