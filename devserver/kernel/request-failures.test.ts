// @vitest-environment node
// One request never stops the server: cut, malformed and oversized uploads, handlers that throw.
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { routes } from '../routes/index.ts';
import { startTestServer, useTestServer } from '../test-support/test-server.ts';
import { SAMPLES } from '../test-support/uploads.ts';
import type { Route } from './context.ts';
import { createAppServer } from './server.ts';

/**
 * One server and two signed-in accounts serve the upload tests below; the failure tests further
 * down start servers of their own, because they need routes that break.
 */
const srv = useTestServer();
const admin = srv.signedIn('admin');
const driver = srv.signedIn('driver');

/** Every route that reads a multipart body itself. */
const UPLOAD_ROUTES = Object.entries(routes)
  .filter(([, route]) => route.rawBody)
  .map(([path]) => path);

/**
 * Written without the two dashes that open a delimiter: the Content-Type header carries it as it
 * stands, and each delimiter in a body puts `--` before it.
 */
const BOUNDARY = '----varnok-cut';
/**
 * A complete `kind` field, then a file part opened up to the blank line after its headers. Nothing
 * closes that part: a body that stops after some file bytes is cut, and a whole form has to add
 * the closing `--boundary--` itself.
 */
const head = (field: string, filename: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="kind"\r\n\r\niqama_report\r\n` +
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`;

/** Bodies a client may send that are no whole form. */
const BAD_BODIES: { name: string; type: string; body: Buffer }[] = [
  { name: 'cut inside a file', type: `multipart/form-data; boundary=${BOUNDARY}`, body: Buffer.concat([Buffer.from(head('file', 'a.png')), SAMPLES.png.subarray(0, 20)]) },
  { name: 'cut inside a photo list', type: `multipart/form-data; boundary=${BOUNDARY}`, body: Buffer.concat([Buffer.from(head('photos[]', 'a.png')), SAMPLES.png]) },
  { name: 'cut inside a part header', type: `multipart/form-data; boundary=${BOUNDARY}`, body: Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-da`) },
  { name: 'cut inside the logo', type: `multipart/form-data; boundary=${BOUNDARY}`, body: Buffer.concat([Buffer.from(head('logo', 'l.png')), SAMPLES.png.subarray(0, 30)]) },
  { name: 'no boundary', type: 'multipart/form-data', body: Buffer.from('whatever') },
  { name: 'garbage after the boundary', type: `multipart/form-data; boundary=${BOUNDARY}`, body: Buffer.from(`--${BOUNDARY}\r\n\u0000\u0001\r\n\r\n--${BOUNDARY}--oops`) },
];

/** Sends a raw body, ending it as sent (`cut`: the connection closes before the promised length). */
function sendRaw(path: string, session: { token: string; csrf: string }, type: string, body: Buffer, cut = false): Promise<{ status: number; text: string }> {
  // Never rejects: a connection error settles it with status 0 and an empty text, so a cut upload
  // can simply be awaited, while a test that expects a reply fails on the status.
  return new Promise((done) => {
    // With `cut`, the header promises 1000 bytes more than are written (a 300-byte body announces
    // 1300), so the server is still waiting for the rest when the connection drops.
    const req = request(srv.base + path, {
      method: 'POST',
      headers: { 'Content-Type': type, 'Content-Length': cut ? body.length + 1000 : body.length, 'X-Varnok-Token': session.token, 'X-CSRF-Token': session.csrf },
    }, (res) => {
      let text = '';
      // Decodes across chunk borders, so an Arabic letter split between two chunks still arrives
      // whole.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => done({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', () => done({ status: 0, text: '' }));
    req.write(body);
    // The pause lets the written bytes go out before the socket is destroyed; destroyed at once,
    // the server might see no body at all.
    if (cut) setTimeout(() => req.destroy(), 50);
    else req.end();
  });
}

describe('uploads that are no whole form', () => {
  it('finds the upload routes', () => {
    // The list comes from the `rawBody` flag, and a route that lost the flag would silently drop
    // out of the tests below. Further routes may join without a change here.
    expect(UPLOAD_ROUTES).toEqual(expect.arrayContaining(['/api/hr_forms.php', '/api/assignments.php', '/api/government_reports.php', '/api/settings.php', '/api/violations.php', '/api/documents.php']));
  });

  it.each(UPLOAD_ROUTES)('%s answers 400 with an Arabic error to each, for a driver and an office account; the server goes on', async (path) => {
    for (const session of [admin, driver]) {
      for (const bad of BAD_BODIES) {
        const r = await sendRaw(path, session, bad.type, bad.body);
        // A driver account may be refused the route before its body is read.
        expect(session === admin ? [400] : [400, 403], `${bad.name}: ${r.status} ${r.text}`).toContain(r.status);
        // Parsing also proves the reply is JSON; one character of the Arabic block in `error` is
        // enough.
        expect(JSON.parse(r.text).error).toMatch(/[\u0600-\u06ff]/);
      }
      // The connection dropped half way: no reply to read, but the server stays up.
      await sendRaw(path, session, BAD_BODIES[0].type, BAD_BODIES[0].body, true);
      expect((await session.as('GET', '/api/auth.php')).status).toBe(200);
    }
  });

  it('an upload over the limit is refused and the server reads the next request', async () => {
    // 9 MiB of zero bytes in a form that is properly closed, so the refusal cannot come from a
    // missing end.
    const big = Buffer.concat([Buffer.from(head('photo', 'big.png')), Buffer.alloc(9 * 1024 * 1024), Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]);
    const r = await sendRaw('/api/violations.php', admin, `multipart/form-data; boundary=${BOUNDARY}`, big);
    // A status of 0 here would mean the connection broke before the refusal could be read.
    expect(r.status).toBe(400);
    expect((await admin.as('GET', '/api/drivers.php')).status).toBe(200);
  });
});

describe('a handler that fails', () => {
  // Three ways to fail: a throw during the call, a rejected promise, and an error on the request
  // stream. The last is emitted after the handler has returned, and its promise never settles, so
  // the 500 cannot come from the handler's outcome.
  const failing: Record<string, Route> = {
    '/api/throws.php': { public: true, handler: () => { throw new Error('sync'); } },
    '/api/rejects.php': { public: true, handler: () => Promise.reject(new Error('async')) },
    '/api/stream-error.php': { public: true, handler: (ctx) => new Promise(() => setImmediate(() => ctx.req.emit('error', new Error('stream')))) },
    '/api/fine.php': { public: true, handler: () => ({ ok: true }) },
  };

  it.each(['/api/throws.php', '/api/rejects.php', '/api/stream-error.php'])('%s answers 500 with a trace id, and the next request is served', async (path) => {
    const test = await startTestServer();
    const server = createAppServer(test.deps, failing);
    // Port 0 lets the system pick a free port, which is known only once the server listens; hence
    // the address is read afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
    try {
      const res = await fetch(base + path);
      const body = (await res.json()) as { error: string; trace_id: string };
      expect(res.status).toBe(500);
      expect(body.error).toBe('حدث خطأ في الخادم');
      expect(res.headers.get('x-trace-id')).toBe(body.trace_id);
      expect((await fetch(base + '/api/fine.php')).status).toBe(200);
    } finally {
      // Closed before the test server whose `deps` it was built on, and in `finally`, so a failed
      // expectation leaves neither open.
      await new Promise((resolve) => server.close(resolve));
      await test.close();
    }
  });
});

describe('a failure no request caught', () => {
  it.each(['/api/stray-error.php', '/api/stray-rejection.php'])('%s is a 500 in its request, and the process serves the next one', async (path) => {
    // A separate process, since an uncaught error concerns the whole process and would otherwise
    // land in the test runner's own.
    const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, '../test-support/stray-failure-server.ts')], { stdio: ['ignore', 'pipe', 'pipe'] });
    try {
      const port = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          const found = /port (\d+)/.exec(String(chunk));
          if (found) resolve(found[1]);
        });
        // A child that dies before printing its port fails the test at once instead of at the
        // timeout. Once the port is known this rejection has no effect, so the kill at the end is
        // harmless.
        child.on('exit', (code) => reject(new Error('exited ' + code)));
      });
      const base = `http://127.0.0.1:${port}`;
      const res = await fetch(base + path);
      const body = (await res.json()) as { error: string; trace_id: string };
      expect([res.status, body.error]).toEqual([500, 'حدث خطأ في الخادم']);
      expect(res.headers.get('x-trace-id')).toBe(body.trace_id);
      expect((await fetch(base + '/api/fine.php')).status).toBe(200);
      // `exitCode` stays null while the child runs, so a process that had exited by itself after
      // replying would be noticed here.
      expect(child.exitCode).toBeNull();
    } finally {
      child.kill();
    }
  }, 20_000);
});
