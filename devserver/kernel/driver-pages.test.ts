// @vitest-environment node
// The driver app as the stand-in serves it under /driver/, with a configuration that names the
// API origin the pages sign in against.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDb } from '../test-support/test-server.ts';
import { configFromEnv } from './config.ts';
import { createAppServer, createDeps } from './server.ts';

/**
 * Created when the module loads, because the fixture files below are written at that point too;
 * afterAll removes it.
 */
const root = mkdtempSync(join(tmpdir(), 'varnok-driver-pages-'));
/**
 * secret.txt sits beside the driver and console folders, and app.html exists only in the
 * console's. Both are real files, so a 404 for them under /driver/ shows that the path was
 * confined, not that the file was absent.
 */
const FILES: Record<string, string> = {
  'driver/index.html': '<!doctype html><title>تسجيل الدخول | Tawlo</title>',
  'driver/home.html': '<!doctype html><title>Tawlo | تاولو</title>',
  'driver/assets/home-Ab12.js': 'export {};',
  'driver/manifest-driver.webmanifest': '{"name":"Tawlo — تاولو"}',
  'console/app.html': '<!doctype html><title>console</title>',
  'secret.txt': 'outside',
};
// Joining '..' to a file's path gives its parent folder, which has to exist before the write.
for (const [name, text] of Object.entries(FILES)) {
  mkdirSync(join(root, name, '..'), { recursive: true });
  writeFileSync(join(root, name), text);
}

/**
 * The console folder can be set through the environment but the driver folder cannot, so driverDir
 * is replaced on the finished configuration. The caller's env is spread last and can override the
 * defaults given here.
 */
function serverWith(env: Record<string, string>) {
  const config = { ...configFromEnv({ VARNOK_DB: ':memory:', VARNOK_CONSOLE_DIR: join(root, 'console'), ...env }), driverDir: join(root, 'driver') };
  return createAppServer(createDeps(freshDb({ seeded: false }), config));
}

/** A raw GET with the Host header as given. */
function get(port: number, path: string, host?: string) {
  // Uses node:http because fetch would resolve the dot segments of a path such as
  // /driver/../secret.txt before sending it, and the server would never see them.
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }>((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, headers: host ? { Host: host } : {} }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

const servers: { port: number; close: () => Promise<void> }[] = [];
let plain = 0;
let configured = 0;
beforeAll(async () => {
  // The order matters: ports are later taken by position, the first server being the one without a
  // configured origin.
  for (const env of [{}, { VARNOK_API_ORIGIN: 'https://erp.example.test/' }] as Record<string, string>[]) {
    const server = serverWith(env);
    // Port 0 lets the system pick a free port, so the actual number can be read only once
    // listening has begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    servers.push({ port: (server.address() as AddressInfo).port, close: () => new Promise((r) => server.close(() => r())) });
  }
  [plain, configured] = servers.map((s) => s.port);
});
afterAll(async () => {
  // Servers close before the folder they serve from is deleted.
  await Promise.all(servers.map((s) => s.close()));
  rmSync(root, { recursive: true, force: true });
});

describe('the driver app under /driver/', () => {
  // Pages and the manifest keep their names between builds, so they must be revalidated. The asset
  // has a hash in its name and may be cached for 31536000 seconds, which is 365 days.
  it.each([
    { path: '/driver/index.html', type: 'text/html', text: 'تسجيل الدخول | Tawlo', cache: 'no-cache' },
    { path: '/driver/home.html', type: 'text/html', text: 'Tawlo | تاولو', cache: 'no-cache' },
    { path: '/driver/manifest-driver.webmanifest', type: 'application/manifest+json', text: 'Tawlo — تاولو', cache: 'no-cache' },
    { path: '/driver/assets/home-Ab12.js', type: 'text/javascript', text: 'export', cache: 'public, max-age=31536000, immutable' },
  ])('$path', async ({ path, type, text, cache }) => {
    const r = await get(plain, path);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toContain(type);
    expect(r.headers['cache-control']).toBe(cache);
    expect(r.body).toContain(text);
  });

  it('"/driver.html" leads to the portal page; the console stays where it was', async () => {
    const r = await get(plain, '/driver.html');
    expect(r.status).toBe(302);
    expect(r.headers.location).toBe('/driver/home.html');
    expect((await get(plain, '/app.html')).body).toContain('console');
    // The same file name answers under the console's root but not here, so the two folders are not
    // merged.
    expect((await get(plain, '/driver/app.html')).status).toBe(404);
  });

  // Covers the plain form, encoded dots (%2e) and an encoded slash (%2f), since decoding can bring
  // back a parent segment after the URL has been parsed.
  it.each(['/driver/../secret.txt', '/driver/%2e%2e/secret.txt', '/driver/%2e%2e/console/app.html', '/driver/..%2fsecret.txt'])('%s stays inside the driver folder', async (path) => {
    expect((await get(plain, path)).status).toBe(404);
  });

  // The ports are functions because this table is built while tests are collected, before
  // beforeAll has run; reading the variables directly would give 0.
  it.each([
    { name: 'the page’s own origin when none is configured', port: () => plain, host: 'erp.local:9181', want: 'http://127.0.0.1:8080' },
    { name: 'the configured origin', port: () => configured, host: 'erp.local:9181', want: 'https://erp.example.test/' },
    { name: 'the page’s own origin whatever a forged host says', port: () => plain, host: 'evil"</script><script>alert(1)//', want: 'http://127.0.0.1:8080' },
  ])('the driver pages’ configuration names $name', async ({ port, host, want }) => {
    const r = await get(port(), '/driver/app-config.generated.js', host);
    expect(r.status).toBe(200);
    // Neither host sent in the table may be echoed into the script, whichever server answers.
    expect(r.body).not.toContain('erp.local');
    expect(r.body).not.toContain('evil');
    // Run as the page would, on the page's own origin.
    const page = { location: { origin: 'http://127.0.0.1:8080' } } as { location: { origin: string }; __VARNOK_API_ORIGIN__?: string };
    // The script runs in a separate global whose window is the page object, so its assignment can
    // be read back from there. The page's origin names port 8080, not the port the server listens
    // on, so a match in the unconfigured cases shows that the script reads window.location.
    runInNewContext(r.body, { window: page });
    expect(page.__VARNOK_API_ORIGIN__).toBe(want);
  });

  it('the console’s configuration keeps the configured origin, empty by default', async () => {
    expect((await get(plain, '/app-config.generated.js', 'erp.local:9181')).body).toContain('window.__VARNOK_API_ORIGIN__ = "";');
  });
});
