// The one set-up of the stand-in's own tests: a server on a free port over a fresh in-memory
// database with the demo firm, and its users signed in. `useTestServer` starts it before a test
// file's first test and closes it after its last; `startTestServer` serves benches and scripts.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { configFromEnv } from '../kernel/config.ts';
import { openDb, type Db } from '../kernel/db.ts';
import { createAppServer, createDeps } from '../kernel/server.ts';
import { seedDemoFirm } from '../seed/demo-firm.ts';

export const TEST_PASSWORD = 'test-pass-123';

/** A fresh in-memory database, holding the demo firm unless asked for an empty one. */
export function freshDb({ seeded = true } = {}): Db {
  const db = openDb(':memory:');
  if (seeded) seedDemoFirm(db, TEST_PASSWORD);
  return db;
}

export async function startTestServer(env: Record<string, string> = {}, db: Db = freshDb()) {
  // Files a test server writes (uploads, backups) go to a folder of its own, removed at close.
  const scratch = mkdtempSync(join(tmpdir(), 'varnok-test-'));
  const config = configFromEnv({
    VARNOK_DB: ':memory:',
    VARNOK_SEED_PASSWORD: TEST_PASSWORD,
    VARNOK_UPLOADS: join(scratch, 'files'),
    VARNOK_BACKUPS: join(scratch, 'backups'),
    ...env,
  });
  const deps = createDeps(db, config);
  const server = createAppServer(deps);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  async function call(path: string, init: RequestInit = {}) {
    const res = await fetch(base + path, init);
    const text = await res.text();
    let body: Record<string, unknown> & unknown[] = {} as never;
    try {
      body = text ? JSON.parse(text) : {};
    } catch {
      /* not JSON */
    }
    return { res, status: res.status, body, text };
  }

  async function login(username: string, password = TEST_PASSWORD) {
    const r = await call('/api/login.php', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username, password }) });
    const token = String(r.body.auth_token ?? '');
    const csrf = String(r.body.csrf_token ?? '');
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
    /** A folder of this server's own, removed at close. */
    scratch,
    call,
    login,
    // A test that read a reply's headers and left its body leaves that connection open: closed here, not waited for.
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }).then(() => rmSync(scratch, { recursive: true, force: true })),
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;
export type SignedIn = Awaited<ReturnType<TestServer['login']>>;

/**
 * The test file's server, started before its first test and closed after its last. `signedIn`
 * names a user to sign in at start; the object it gives is filled by then.
 */
export function useTestServer(env: Record<string, string> = {}) {
  const server = {} as TestServer;
  const sessions: [string, SignedIn][] = [];
  beforeAll(async () => {
    Object.assign(server, await startTestServer(env));
    for (const [username, slot] of sessions) Object.assign(slot, await server.login(username));
  });
  afterAll(() => server.close());
  return Object.assign(server, {
    signedIn(username: string): SignedIn {
      const slot = {} as SignedIn;
      sessions.push([username, slot]);
      return slot;
    },
  });
}
