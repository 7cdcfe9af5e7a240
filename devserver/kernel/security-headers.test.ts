// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { useTestServer } from '../test-support/test-server.ts';
import { contentSecurityPolicy, reachedOverHttps, tileSource } from './security-headers.ts';

/**
 * Made while the module loads, because the settings passed to useTestServer below need the path.
 * The one page in it gives '/app.html' something to answer with.
 */
const dist = mkdtempSync(join(tmpdir(), 'varnok-pages-'));
writeFileSync(join(dist, 'app.html'), '<!doctype html><title>x</title>');
afterAll(() => rmSync(dist, { recursive: true, force: true }));
const srv = useTestServer({ VARNOK_CONSOLE_DIR: dist, VARNOK_API_ORIGIN: 'https://api.varnok.example', VARNOK_MAP_TILE_URL: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png' });
const admin = srv.signedIn('admin');

describe('headers on every response', () => {
  it.each([
    ['an API answer', '/api/drivers.php?id=1'],
    ['an API failure', '/api/nothing.php'],
    ['a page', '/app.html'],
    ['the generated configuration', '/app-config.generated.js'],
    ['a missing file', '/missing.js'],
    ['the redirect to the console', '/'],
  ])('%s: nosniff and a same-origin referrer', async (_name, path) => {
    // redirect: 'manual' stops fetch from following the redirect of '/', so the headers checked
    // are those of the redirect itself and not of the page it leads to.
    const r = await fetch(srv.base + path, { headers: { 'X-Varnok-Token': admin.token }, redirect: 'manual' });
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('referrer-policy')).toBe('same-origin');
  });

  it('gives the pages their policy, naming only the API origin and the tiles\' origin the settings give', async () => {
    const policy = (await fetch(srv.base + '/app.html')).headers.get('content-security-policy') ?? '';
    const directives = Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    // toMatchObject ignores directives not listed here but compares each array whole, so one extra
    // source in script-src or connect-src fails the test.
    expect(directives).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'frame-ancestors': ["'none'"],
      'connect-src': ["'self'", 'https://api.varnok.example'],
    });
    expect(directives['img-src']).toEqual(expect.arrayContaining(['https://*.tile.openstreetmap.org', 'https://api.varnok.example']));
    expect(policy).not.toMatch(/unsafe-eval|\*;|\s\*\s|https:(;|\s)/);
    // No inline script of any kind, handler attributes included: only styles may be inline.
    expect(policy.split('; ').filter((d) => d.includes("'unsafe-inline'"))).toEqual(["style-src 'self' 'unsafe-inline'"]);
    // A script-src-attr directive would take precedence over script-src for handler attributes;
    // without one they fall under script-src 'self'.
    expect(directives['script-src-attr']).toBeUndefined();
  });

  it('is the same-origin policy when the settings name no other origin', () => {
    expect(contentSecurityPolicy({ apiOrigin: '', mapTileUrl: '/img/map-tile.png' })).toMatch(/connect-src 'self';/);
  });
});

describe('tile origins', () => {
  // Only the first host label may hold a placeholder, and the whole label becomes the star:
  // tile{s} gives *. In a.{s}.example.org the braces stay in the second label and fail the host
  // pattern, as do the quote and space of the last case.
  it.each([
    ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://*.tile.openstreetmap.org'],
    ['https://tiles.example.sa:8443/{z}/{x}/{y}.png', 'https://tiles.example.sa:8443'],
    ['/img/map-tile.png', null],
    ['https://tile{s}.example.org/{z}.png', 'https://*.example.org'],
    ['https://a.{s}.example.org/{z}.png', null],
    ["https://x.org'; script-src *", null],
  ])('%s → %s', (template, source) => {
    expect(tileSource(template)).toBe(source);
  });
});

describe('the session cookie', () => {
  const req = (remoteAddress: string, proto?: string, encrypted = false) =>
    ({ socket: { remoteAddress, encrypted }, headers: proto ? { 'x-forwarded-proto': proto } : {} }) as unknown as IncomingMessage;
  // An encrypted socket settles the answer before any header is read. Otherwise x-forwarded-proto
  // must say https, in any letter case, and the peer must be a loopback address.
  it.each([
    ['plain http', req('127.0.0.1'), false],
    ['a direct TLS connection', req('203.0.113.9', undefined, true), true],
    ['https from a proxy on this machine', req('127.0.0.1', 'https'), true],
    ['https from a proxy on this machine (IPv6)', req('::1', 'HTTPS'), true],
    ['https claimed from another machine', req('203.0.113.9', 'https'), false],
    ['http from a proxy', req('127.0.0.1', 'http'), false],
  ])('%s → Secure %s', (_name, request, secure) => {
    expect(reachedOverHttps(request)).toBe(secure);
  });

  it('is Secure when the sign-in came over https through a local proxy, and not otherwise', async () => {
    const signIn = (headers: Record<string, string>) =>
      fetch(srv.base + '/api/login.php', { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify({ username: 'operations', password: 'test-pass-123' }) });
    expect((await signIn({ 'X-Forwarded-Proto': 'https' })).headers.get('set-cookie')).toMatch(/; Secure$/);
    expect((await signIn({})).headers.get('set-cookie')).not.toMatch(/Secure/);
  });
});
