// Starts a stand-in server on a free port over an in-memory database, for the server's tests.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { configFromEnv } from './config.ts';
import { openDb } from './db.ts';
import { seedDemoFirm } from './seed.ts';
import { createAppServer, createDeps } from './server.ts';

/**
 * Seeds the firm's users and is also login's default, so a test can sign in with a username alone.
 */
export const TEST_PASSWORD = 'test-pass-123';

export async function startTestServer(overrides: Record<string, string> = {}) {
  // Files a test server writes (uploads, backups) go to a folder of its own, removed at close.
  const scratch = mkdtempSync(join(tmpdir(), 'varnok-test-'));
  const config = configFromEnv({
    VARNOK_DB: ':memory:',
    VARNOK_SEED_PASSWORD: TEST_PASSWORD,
    VARNOK_UPLOADS: join(scratch, 'files'),
    VARNOK_BACKUPS: join(scratch, 'backups'),
    ...overrides,
  });
  const db = openDb(':memory:');
  seedDemoFirm(db, TEST_PASSWORD);
  const deps = createDeps(db, config);
  const server = createAppServer(deps);
  // Port 0 lets the system pick a free port, so servers can run side by side; the port is known
  // only once listening, hence the wait before the address is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  async function call(path: string, init: RequestInit = {}) {
    const res = await fetch(base + path, init);
    const text = await res.text();
    // An empty or non-JSON reply leaves body as an empty object; text still holds the raw reply.
    let body: Record<string, unknown> & unknown[] = {} as never;
    try {
      body = text ? JSON.parse(text) : {};
    } catch {
      /* not JSON */
    }
    return { res, status: res.status, body, text };
  }

  // A refused sign-in does not throw: a reply without tokens gives empty strings, and the caller
  // checks status.
  async function login(username: string, password = TEST_PASSWORD) {
    const r = await call('/api/login.php', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username, password }) });
    const token = String(r.body.auth_token ?? '');
    const csrf = String(r.body.csrf_token ?? '');
    // Passing withCsrf as false drops the CSRF header from a write while keeping the session
    // token; a GET goes without it either way.
    const as = (method: string, path: string, data?: unknown, withCsrf = true) =>
      call(path, {
        method,
        headers: { 'Content-Type': 'application/json', 'X-Varnok-Token': token, ...(withCsrf && method !== 'GET' ? { 'X-CSRF-Token': csrf } : {}) },
        body: data === undefined ? undefined : JSON.stringify(data),
      });
    return { ...r, token, csrf, as };
  }

  return {
    base,
    db,
    deps,
    call,
    login,
    // The folder is removed only after the server has closed, so no open request loses its files
    // midway.
    close: () =>
      new Promise<void>((resolve) => server.close(() => resolve())).then(() => rmSync(scratch, { recursive: true, force: true })),
  };
}
