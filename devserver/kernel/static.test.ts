// @vitest-environment node
// The built files as the stand-in serves them: compressed by what the request accepts, with a
// lifetime by kind, and checked again by their tags.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { useTestServer } from '../test-support/test-server.ts';
import { CACHE_IMMUTABLE, CACHE_REVALIDATE, chooseEncoding } from './static.ts';

// Weights decide first and the fixed order br, gzip settles a tie: "br, gzip" weighs both 1 and
// gives br, while "gzip;q=0.5, br;q=0.4" gives gzip because 0.5 beats 0.4. A weight of 0 refuses
// the encoding, even when it comes through "*". Names are lowercased before the lookup, so "BR"
// counts.
describe('the encoding a request accepts', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0.5, br;q=0.4', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0', null],
    ['identity', null],
    ['deflate', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});

/**
 * The repeated text is 24 bytes in UTF-8, so 80 of them make 1920 bytes. That is well over the 512
 * below which nothing is compressed, and repetitive enough to shrink to less than half.
 */
const PAGE = '<!doctype html><html lang="ar" dir="rtl"><head><title>فارنوك</title></head><body>' + 'محتوى الصفحة '.repeat(80) + '</body></html>';
const SCRIPT = 'export const rows = ' + JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, name: 'موظف ' + i }))) + ';\n';
/**
 * Each key is both the path under the build folder and, with a slash before it, the request path.
 * Two entries must stay uncompressed for different reasons: the tiny script has only 11 bytes, and
 * the PNG has 2004 bytes but a type that is not compressed.
 */
const FILES: Record<string, string | Buffer> = {
  'app.html': PAGE,
  'assets/app-Ab12Cd34.js': SCRIPT,
  'assets/tiny-Ef56.js': 'export {};\n',
  'data/demo-data.json': JSON.stringify({ drivers: Array.from({ length: 200 }, (_, i) => ({ id: i })) }),
  'img/logo.png': Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(2000, 7)]),
};

// The build the server reads: a folder of its own, removed after the file's last test.
const dist = mkdtempSync(join(tmpdir(), 'varnok-dist-'));
// Runs while the module loads, so the files exist before the first test asks for one. The ".."
// resolves to the folder holding the file, and `recursive` lets assets/ be asked for twice without
// an error.
for (const [name, content] of Object.entries(FILES)) {
  mkdirSync(join(dist, name, '..'), { recursive: true });
  writeFileSync(join(dist, name), content);
}
afterAll(() => rmSync(dist, { recursive: true, force: true }));
const srv = useTestServer({ VARNOK_CONSOLE_DIR: dist });

/** A raw GET (fetch would undo the encoding), answering status, headers and the decoded body. */
function get(base: string, path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; wire: number; body: Buffer }>((done, fail) => {
    const req = request(base + path, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const wire = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        // Emptiness is tested before the encoding, because a HEAD answer names gzip yet carries no
        // bytes, which leaves no stream to decode.
        const body = !wire.length ? wire : encoding === 'br' ? brotliDecompressSync(wire) : encoding === 'gzip' ? gunzipSync(wire) : wire;
        done({ status: res.statusCode ?? 0, headers: res.headers, wire: wire.length, body });
      });
    });
    req.on('error', fail);
    req.end();
  });
}

describe('built files', () => {
  it.each([
    { path: '/app.html', accept: 'gzip, deflate, br', encoding: 'br', cache: CACHE_REVALIDATE },
    { path: '/app.html', accept: 'gzip', encoding: 'gzip', cache: CACHE_REVALIDATE },
    { path: '/app.html', accept: '', encoding: undefined, cache: CACHE_REVALIDATE },
    { path: '/assets/app-Ab12Cd34.js', accept: 'br', encoding: 'br', cache: CACHE_IMMUTABLE },
    { path: '/assets/app-Ab12Cd34.js', accept: 'gzip;q=1, br;q=0', encoding: 'gzip', cache: CACHE_IMMUTABLE },
    { path: '/assets/tiny-Ef56.js', accept: 'br', encoding: undefined, cache: CACHE_IMMUTABLE },
    { path: '/data/demo-data.json', accept: 'br', encoding: 'br', cache: CACHE_REVALIDATE },
    { path: '/img/logo.png', accept: 'br, gzip', encoding: undefined, cache: CACHE_REVALIDATE },
  ])('$path with "$accept" → $encoding, $cache', async ({ path, accept, encoding, cache }) => {
    // An empty `accept` leaves the header out altogether, so the server sees undefined rather than
    // an empty string.
    const r = await get(srv.base, path, accept ? { 'Accept-Encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['cache-control']).toBe(cache);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.body.equals(Buffer.from(FILES[path.slice(1)]))).toBe(true);
    // The length must count the bytes sent, which for an encoded answer are the compressed ones,
    // not the size of the file.
    expect(Number(r.headers['content-length'])).toBe(r.wire);
    if (encoding) {
      expect(r.headers.vary).toBe('Accept-Encoding');
      expect(r.wire).toBeLessThan(r.body.length / 2);
    }
  });

  it('answers an unchanged file with 304 by its tag, each encoding tagged apart, and HEAD without a body', async () => {
    const first = await get(srv.base, '/app.html', { 'Accept-Encoding': 'br' });
    const etag = String(first.headers.etag);
    expect((await get(srv.base, '/app.html', { 'Accept-Encoding': 'br', 'If-None-Match': etag })).status).toBe(304);
    // Without Accept-Encoding the plain file is chosen, and its tag lacks the "-br" ending of the
    // one sent. The two differ, so the answer is a full 200 and not a 304 for bytes the client
    // does not hold.
    const plain = await get(srv.base, '/app.html', { 'If-None-Match': etag });
    expect(plain.status).toBe(200);
    expect(plain.headers.etag).not.toBe(etag);
    const head = await get(srv.base, '/assets/app-Ab12Cd34.js', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(head).toMatchObject({ status: 200, wire: 0 });
    expect(head.headers['content-encoding']).toBe('gzip');
    // HEAD still announces the compressed length a GET would have, although `wire` is 0.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
  });

  // The build folder holds no such file: the server writes this script itself before it looks for
  // files.
  it('serves the generated configuration to be checked again on every use', async () => {
    const r = await get(srv.base, '/app-config.generated.js');
    expect(r.headers['cache-control']).toBe(CACHE_REVALIDATE);
  });
});
