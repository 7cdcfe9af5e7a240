// The tests of `native-http.ts`: origin and absolute addresses, fetch-like reply, varnokReadJson, varnokFetch, browserFetch, the only caller of fetch.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parseSync, Visitor } from 'vite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  browserFetch,
  isNativeDriverApp,
  isNativeShell,
  VARNOK_DEFAULT_API_ORIGIN,
  varnokAbsoluteUrl,
  varnokApiOrigin,
  varnokFetch,
  varnokReadJson,
  varnokWrapResponse,
} from './native-http.ts';

/**
 * Puts a `window.Capacitor` in place that reports a native platform. Without an argument `Plugins`
 * is empty, so `varnokFetch` falls back to the browser client; with one, requests go to the given
 * `request`. Nothing here takes it away again: the next `beforeEach` does.
 */
function enterShell(plugin?: { request: (o: unknown) => Promise<unknown> }): void {
  window.Capacitor = { isNativePlatform: () => true, Plugins: plugin ? { CapacitorHttp: plugin } : {} };
}

// The transport reads both globals anew at each call, so a value left by one test would change the
// origin or the carrier in the next.
beforeEach(() => {
  delete window.__VARNOK_API_ORIGIN__;
  delete window.Capacitor;
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('origin and absolute addresses', () => {
  it.each([
    { configured: 'https://erp.example.sa///', shell: false, url: '/api/auth.php', origin: 'https://erp.example.sa', abs: 'https://erp.example.sa/api/auth.php' },
    { configured: '   ', shell: false, url: '/api/auth.php', origin: '', abs: '/api/auth.php' },
    { configured: undefined, shell: false, url: '/api/auth.php', origin: '', abs: '/api/auth.php' },
    { configured: undefined, shell: true, url: '/api/auth.php', origin: VARNOK_DEFAULT_API_ORIGIN, abs: VARNOK_DEFAULT_API_ORIGIN + '/api/auth.php' },
    { configured: ' https://a.test/ ', shell: false, url: 'api/x.php', origin: 'https://a.test', abs: 'https://a.test/api/x.php' },
    { configured: 'https://a.test', shell: false, url: 'HTTPS://other.test/x', origin: 'https://a.test', abs: 'HTTPS://other.test/x' },
    { configured: 'https://a.test', shell: false, url: 'http://other.test/x', origin: 'https://a.test', abs: 'http://other.test/x' },
  ])('$configured (shell $shell) → $abs', ({ configured, shell, url, origin, abs }) => {
    if (configured !== undefined) window.__VARNOK_API_ORIGIN__ = configured;
    if (shell) enterShell();
    expect(varnokApiOrigin()).toBe(origin);
    expect(varnokAbsoluteUrl(url)).toBe(abs);
  });

  it('knows the shell only when it says it runs natively, and never throws asking', () => {
    expect(isNativeShell()).toBe(false);
    // The object being there is not enough: `isNativePlatform` must answer exactly true.
    window.Capacitor = { isNativePlatform: () => false };
    expect(isNativeShell()).toBe(false);
    window.Capacitor = {
      isNativePlatform: () => {
        throw new Error('bridge down');
      },
    };
    expect(isNativeShell()).toBe(false);
    enterShell();
    expect(isNativeShell()).toBe(true);
    // This also needs a non-empty origin. None is configured here, so the shell's default origin
    // supplies it.
    expect(isNativeDriverApp()).toBe(true);
  });
});

describe('fetch-like reply', () => {
  // The edges of `ok`: 200 and 299 are both inside, 199 and 304 outside.
  it.each([
    [204, true],
    [200, true],
    [299, true],
    [304, false],
    [199, false],
    [500, false],
  ])('status %i has ok %s', (status, ok) => {
    expect(varnokWrapResponse(status, '', null, {}).ok).toBe(ok);
  });

  it('finds a header under its lower-case name, and gives null for a missing one', () => {
    const reply = varnokWrapResponse(500, '{}', {}, { 'x-trace-id': 'abc' });
    // The lookup tries the name as given, then its lower-case form, which is the one that matches
    // here.
    expect(reply.headers.get('X-Trace-Id')).toBe('abc');
    expect(reply.headers.get('X-Missing')).toBeNull();
  });

  // An object or list in `parsed` wins without the body being read, hence the 'ignored' row.
  // Otherwise the body is parsed: '[1,2]' gives the list, while an empty body and markup both give
  // an empty object.
  it.each([
    { body: '', parsed: null, json: {} },
    { body: '<html><body>oops</body></html>', parsed: null, json: {} },
    { body: '[1,2]', parsed: null, json: [1, 2] },
    { body: 'ignored', parsed: { a: 1 }, json: { a: 1 } },
  ])('json() of body $body never fails', async ({ body, parsed, json }) => {
    const reply = varnokWrapResponse(200, body, parsed, {});
    await expect(reply.json()).resolves.toEqual(json);
    await expect(reply.text()).resolves.toBe(body);
  });
});

describe('varnokReadJson', () => {
  // The readings are tried in order: `json()`, then `data` if it is an object or list, then
  // `text()`, and the text of `data` only when there is no `text()`. The row with '{"c":3}' gets
  // as far as that last step, because a text is not an object.
  it.each([
    { name: 'no reply', reply: null, want: {} },
    { name: 'json() fails, data holds a list', reply: { json: () => Promise.reject(new Error('x')), data: [3] }, want: [3] },
    { name: 'json() fails, text() holds JSON', reply: { json: () => Promise.reject(new Error('x')), text: async (): Promise<string> => '{"b":2}' }, want: { b: 2 } },
    { name: 'data is JSON text', reply: { data: '{"c":3}' }, want: { c: 3 } },
    { name: 'text() fails', reply: { text: () => Promise.reject(new Error('used')) }, want: {} },
    { name: 'markup', reply: { text: async (): Promise<string> => '<p>no</p>' }, want: {} },
  ])('$name', async ({ reply, want }) => {
    await expect(varnokReadJson(reply)).resolves.toEqual(want);
  });
});

describe('varnokFetch', () => {
  it('uses the browser client with the options unchanged and copies the headers', async () => {
    const fetchMock = vi.fn(async () => new Response('{"ok":1}', { status: 201, headers: { 'X-Trace-Id': 't1' } }));
    vi.stubGlobal('fetch', fetchMock);
    // `as const` keeps the literal types; widened to string, the two values would not fit
    // `RequestCredentials` and `RequestCache`.
    const options = { method: 'POST', headers: { A: 'b' }, body: '{}', credentials: 'include' as const, cache: 'no-store' as const };
    const reply = await varnokFetch('/api/x.php', options);
    expect(fetchMock).toHaveBeenCalledWith('/api/x.php', options);
    expect(reply.status).toBe(201);
    // Iterating a real `Headers` gives lower-case names, so the copied table holds 'x-trace-id'
    // and the lower-case lookup finds it.
    expect(reply.headers.get('X-Trace-Id')).toBe('t1');
    await expect(reply.json()).resolves.toEqual({ ok: 1 });
  });

  it('inside the shell without the plugin, still uses the browser client', async () => {
    // Address and carrier are decided separately: the shell alone puts the default origin in
    // front, but without a plugin the request still goes through `fetch`.
    enterShell();
    const fetchMock = vi.fn(async () => new Response(''));
    vi.stubGlobal('fetch', fetchMock);
    const reply = await varnokFetch('/api/auth.php');
    expect(fetchMock).toHaveBeenCalledWith(VARNOK_DEFAULT_API_ORIGIN + '/api/auth.php', {});
    await expect(reply.json()).resolves.toEqual({});
  });

  // A body of JSON text reaches the plugin parsed, and text that does not parse goes as it is. An
  // empty or undefined body adds no `data` key at all.
  it.each([
    { body: '{"a":1}', sends: { a: 1 }, hasData: true },
    { body: 'abc', sends: 'abc', hasData: true },
    { body: '', sends: undefined, hasData: false },
    { body: undefined, sends: undefined, hasData: false },
  ])('the native plugin gets body $body as $sends', async ({ body, sends, hasData }) => {
    // The unused parameter types the recorded calls, so that `calls[0][0]` below compiles.
    const request = vi.fn(async (_o: unknown) => ({ status: 200, data: [1, 2], headers: { 'X-Trace-Id': 'n1' } }));
    enterShell({ request });
    const reply = await varnokFetch('/api/x.php', { method: 'post', headers: { H: '1' }, body, credentials: 'include' });
    const sent = request.mock.calls[0][0] as Record<string, unknown>;
    expect(sent).toMatchObject({ url: VARNOK_DEFAULT_API_ORIGIN + '/api/x.php', method: 'POST', headers: { H: '1' }, connectTimeout: 45000, readTimeout: 45000 });
    // `toMatchObject` ignores extra keys, and comparing `data` with undefined would pass for a key
    // that holds undefined, so presence is checked with `in`.
    expect('data' in sent).toBe(hasData);
    expect(sent.data).toEqual(sends);
    expect('credentials' in sent).toBe(false);
    await expect(reply.json()).resolves.toEqual([1, 2]);
    // The plugin answered with a list, not a text, so `text()` gives its JSON form.
    await expect(reply.text()).resolves.toBe('[1,2]');
    expect(reply.headers.get('X-Trace-Id')).toBe('n1');
  });

  it('passes the carrier failure on unchanged', async () => {
    const failure = new TypeError('Failed to fetch');
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(failure)));
    // `toBe` asks for the same error object: wrapping it in a new one would fail here.
    await expect(varnokFetch('/api/x.php')).rejects.toBe(failure);
  });
});

describe('browserFetch', () => {
  it('is the browser client, also inside the shell with the plugin', async () => {
    const request = vi.fn();
    // With this plugin `varnokFetch` would take the native route. `browserFetch` asks for neither
    // shell nor plugin, adds no origin to the address and hands back the raw `Response`.
    enterShell({ request });
    const answer = new Response('x');
    const fetchMock = vi.fn(async () => answer);
    vi.stubGlobal('fetch', fetchMock);
    const init = { method: 'POST', body: new FormData() };
    expect(await browserFetch('/api/documents.php', init)).toBe(answer);
    expect(fetchMock).toHaveBeenCalledWith('/api/documents.php', init);
    expect(request).not.toHaveBeenCalled();
  });
});

// The transport is the only caller of the browser's `fetch`: everything else goes through
// `varnokFetch` or `browserFetch`, so the phone shell, the API origin and the tests' fakes have
// one place to meet every request.
const ROOT = join(import.meta.dirname, '..');
/**
 * Only these folders are searched, so a new source folder has to be added here for its calls to be
 * seen.
 */
const SOURCE_FOLDERS = ['core', 'console', 'host', 'driver_app'];
const TRANSPORT = 'core/native-http.ts';
const GLOBAL_OBJECTS = new Set(['window', 'globalThis', 'self']);

type Node = { type: string; [key: string]: unknown };

/**
 * Strips parentheses and type-only wrappers, which do not change what is called. It loops because
 * they nest: `(fetch as typeof fetch)(c)` has a cast inside parentheses.
 */
function unwrapped(node: Node): Node {
  let n = node;
  while (['ParenthesizedExpression', 'TSAsExpression', 'TSNonNullExpression', 'TSSatisfiesExpression', 'TSTypeAssertion'].includes(n.type)) n = n.expression as Node;
  return n;
}

/**
 * In `globalThis['fetch']` the name is the literal's `value`, in `window.fetch` the identifier's
 * `name`. A computed variable has no `value`, so it gives undefined and matches nothing.
 */
function propertyName(member: Node): unknown {
  const property = member.property as Node;
  return member.computed ? property.value : property.name;
}

/** `fetch`, or `window.fetch` and the like: the browser's own function. */
function isGlobalFetch(node: Node): boolean {
  const n = unwrapped(node);
  if (n.type === 'Identifier') return n.name === 'fetch';
  if (n.type !== 'MemberExpression' || propertyName(n) !== 'fetch') return false;
  const object = unwrapped(n.object as Node);
  // The object must be a plain identifier from the set, which leaves out `this.fetch` and
  // `cache.fetch`.
  return object.type === 'Identifier' && GLOBAL_OBJECTS.has(object.name as string);
}

/** The lines of a source that call the browser's fetch: directly, through a global object, or by `.call`/`.apply`. */
function fetchCallLines(fileName: string, source: string): number[] {
  const parsed = parseSync(fileName, source);
  // The parser returns syntax errors in a list, so without this check a file it could not read
  // might pass as one without calls.
  if (parsed.errors.length) throw new Error(`${fileName}: ${parsed.errors[0].message}`);
  const lines: number[] = [];
  new Visitor({
    CallExpression(call) {
      const callee = unwrapped(call.callee as unknown as Node);
      const viaMethod = callee.type === 'MemberExpression' && ['call', 'apply'].includes(propertyName(callee) as string) && isGlobalFetch(callee.object as Node);
      if (isGlobalFetch(callee) || viaMethod) lines.push(source.slice(0, call.start).split('\n').length);
    },
  }).visit(parsed.program);
  return lines;
}

/**
 * Gives full paths from all depths. Test files are left out, as are declaration files, which hold
 * no calls.
 */
function sourceFiles(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') && !entry.name.endsWith('.d.ts'))
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('the only caller of fetch', () => {
  it.each([
    { name: 'a direct call', source: 'await fetch(url, {});', lines: [1] },
    { name: 'an optional call on the second line', source: 'const a = 1;\nfetch?.(url);', lines: [2] },
    { name: 'through a global object', source: "window.fetch(a); globalThis['fetch'](b); (self as any).fetch(c);", lines: [1, 1, 1] },
    { name: 'by call, apply or in parentheses', source: 'fetch.call(null, a); window.fetch.apply(null, [b]); (fetch as typeof fetch)(c); fetch!(d);', lines: [1, 1, 1, 1] },
    { name: 'the transport’s wrappers', source: 'varnokFetch(a); browserFetch(b); prefetch(c);', lines: [] },
    { name: 'another object’s fetch method', source: 'cache.fetch(a); this.fetch(b); api?.fetch(c);', lines: [] },
    { name: 'comments and texts', source: "// fetch(a)\n/* window.fetch(b) */\nconst t = 'fetch(c)' + `${'fetch(d)'}`;", lines: [] },
    { name: 'a reference without a call', source: 'const ok = typeof fetch === "function";', lines: [] },
  ])('$name', ({ source, lines }) => {
    // The `.ts` name makes the parser accept the casts and `!` in the samples.
    expect(fetchCallLines('x.ts', source)).toEqual(lines);
  });

  it('finds no call outside the transport, and the transport’s one call', () => {
    const files = SOURCE_FOLDERS.flatMap((folder) => sourceFiles(join(ROOT, folder)));
    // Guards the checks below: a missing folder gives an empty list, and with no files read "no
    // call outside the transport" would hold without proof.
    expect(files.length).toBeGreaterThan(100);
    const calls = files.flatMap((file) => {
      // Backslashes become slashes so that the names match `TRANSPORT` on Windows too.
      const name = relative(ROOT, file).split('\\').join('/');
      return fetchCallLines(name, readFileSync(file, 'utf8')).map((line) => `${name}:${line}`);
    });
    expect(calls.filter((call) => !call.startsWith(TRANSPORT + ':'))).toEqual([]);
    // The one call is in `browserFetch`, which `varnokFetch` uses as well. Finding it also shows
    // that the search works on a real file.
    expect(calls.filter((call) => call.startsWith(TRANSPORT + ':'))).toHaveLength(1);
  });
});
