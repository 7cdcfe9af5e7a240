// @vitest-environment node
// JSON replies on the wire: compressed in the encoding the request accepts once they are large
// enough, tiny ones and refusals as they are with their trace id, and a streamed reply written
// slice by slice while other requests are answered in between.
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Route } from './context.ts';
import { configFromEnv } from './config.ts';
import { HttpError, MIN_COMPRESSED_JSON } from './http.ts';
import { jsonObject, StreamedArray, streamedObject, type JsonText } from './json-text.ts';
import { createAppServer, createDeps } from './server.ts';
import { freshDb } from '../test-support/test-server.ts';

/**
 * Two hundred items with Arabic names. `JSON.stringify(big).length` counts UTF-16 units, and an
 * Arabic letter takes two bytes in UTF-8, so the reply is larger in bytes than the lengths the
 * test compares with.
 */
const big = { items: Array.from({ length: 200 }, (_, i) => ({ id: i + 1, name_ar: 'موظف ' + i })) };
const SLICES = 40;
/**
 * What the server did, in order. The server runs in the test's own process, so `slices` and the
 * quick handler write to the same array the test reads.
 */
const order: string[] = [];

/**
 * Numbers the items through all the slices: slice 3 holds n from 150 to 199. The log entry is made
 * when the writer asks for a slice, before the slice is built, so `order` shows when each one was
 * pulled.
 */
async function* slices(): AsyncGenerator<JsonText[]> {
  for (let s = 0; s < SLICES; s++) {
    order.push('slice');
    yield Array.from({ length: 50 }, (_, i) => jsonObject({ n: s * 50 + i }));
  }
}

/**
 * The streamed handler calls `slices()` anew for each request: a generator can be read only once,
 * and the streaming test runs twice.
 */
const routes: Record<string, Route> = {
  '/api/big.php': { public: true, handler: () => big },
  '/api/tiny.php': { public: true, handler: () => ({ ok: true }) },
  '/api/refused.php': { public: true, handler: () => { throw new HttpError(400, 'طلب غير صالح'); } },
  '/api/streamed.php': { public: true, handler: () => streamedObject({ type: 'drivers', items: new StreamedArray(slices()), total: 2 }) },
  '/api/quick.php': { public: true, handler: () => (order.push('quick'), { ok: true }) },
};

/**
 * Filled in once the server listens, since the port is unknown before then; the no-op `close` lets
 * `afterAll` run even if the start failed.
 */
let base = { port: 0, close: () => {} };
beforeAll(async () => {
  const server = createAppServer(createDeps(freshDb({ seeded: false }), configFromEnv({ VARNOK_DB: ':memory:', VARNOK_SEED_PASSWORD: 'x-test-pass' })), routes);
  // Port 0 lets the system pick a free port, which is read back from `address()`.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = { port: (server.address() as AddressInfo).port, close: () => server.close() };
});
afterAll(() => base.close());

/**
 * Uses `node:http` because `fetch` would decompress the body itself and hide the size on the wire.
 * An empty `accept` sends no Accept-Encoding header at all.
 */
function get(path: string, accept: string): Promise<{ status: number; headers: Record<string, unknown>; wire: number; json: unknown }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: base.port, path, headers: accept ? { 'Accept-Encoding': accept } : {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const wire = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        const body = encoding === 'br' ? brotliDecompressSync(wire) : encoding === 'gzip' ? gunzipSync(wire) : wire;
        done({ status: res.statusCode ?? 0, headers: res.headers, wire: wire.length, json: JSON.parse(body.toString('utf8')) });
      });
    });
    req.on('error', fail);
    req.end();
  });
}

describe('JSON replies', () => {
  it.each([
    ['/api/big.php', 'br, gzip', 'br'],
    ['/api/big.php', 'gzip', 'gzip'],
    ['/api/big.php', '', undefined],
    ['/api/big.php', 'identity', undefined],
    ['/api/tiny.php', 'br, gzip', undefined],
  ])('%s with "%s" → %s', async (path, accept, encoding) => {
    const r = await get(path, accept);
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.json).toEqual(path === '/api/big.php' ? big : { ok: true });
    if (path === '/api/big.php') {
      expect(JSON.stringify(big).length).toBeGreaterThan(MIN_COMPRESSED_JSON);
      // Expected on the uncompressed replies too: the choice depends on the header, so a cache
      // must keep the variants apart.
      expect(r.headers.vary).toBe('Accept-Encoding');
      if (encoding) expect(r.wire).toBeLessThan(JSON.stringify(big).length / 3);
    }
  });

  it('sends a refusal with its Arabic error and trace id', async () => {
    const r = await get('/api/refused.php', 'br, gzip');
    expect(r.status).toBe(400);
    const body = r.json as { error: string; trace_id: string };
    expect(body.error).toBe('طلب غير صالح');
    expect(r.headers['x-trace-id']).toBe(body.trace_id);
  });

  it.each([['gzip'], ['']])('writes a streamed reply whole (%s), answering another request between its slices', async (accept) => {
    // Emptied in place, since the generator and the quick handler hold this same array.
    order.length = 0;
    // Left unawaited so that the quick request can be sent while this one is still being written.
    const streamed = get('/api/streamed.php', accept);
    // Asked once the stream has begun: answered before its last slice.
    while (!order.includes('slice')) await new Promise((done) => setImmediate(done));
    const quick = await get('/api/quick.php', '');
    const r = await streamed;
    expect(quick.json).toEqual({ ok: true });
    expect(r.json).toEqual({ type: 'drivers', items: Array.from({ length: SLICES * 50 }, (_, n) => ({ n })), total: 2 });
    // Were the stream written without letting the event loop turn, 'quick' would land at index 40,
    // after the last 'slice' at 39.
    expect(order.indexOf('quick')).toBeLessThan(order.lastIndexOf('slice'));
  });
});
