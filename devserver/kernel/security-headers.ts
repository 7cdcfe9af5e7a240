// The headers every response carries, the pages' Content-Security-Policy, and whether a request
// reached the server over https (for the session cookie's Secure flag).
//
// The policy: everything from the app's own origin, plus the API origin and the map tiles' origin
// the settings name. `script-src 'self'` refuses every inline <script>, inline handler attribute,
// eval and outside script: the screens' buttons name their operations in `data-act` attributes read
// by one delegated listener (core/toolkit/actions.ts). The markup and print windows use style
// attributes and <style> elements: `style-src 'unsafe-inline'` keeps the styles. Images may also be data: and blob: URLs (QR
// codes, previews of chosen files), workers blob: ones (the PDF reader's fallback).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { TLSSocket } from 'node:tls';
import type { ServerConfig } from './config.ts';

export const EVERY_RESPONSE: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'same-origin',
};

export function setCommonHeaders(res: ServerResponse): void {
  for (const [name, value] of Object.entries(EVERY_RESPONSE)) res.setHeader(name, value);
}

/** The origin of an http(s) address, for a policy; null for a relative or unreadable one. */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The source a tile address template needs ("https://{s}.tile.example.org/{z}/{x}/{y}.png" →
 * "https://*.tile.example.org"); null for a relative address or one whose host cannot be written.
 */
export function tileSource(template: string): string | null {
  const match = /^(https?:)\/\/([^/?#]+)/i.exec(template.trim());
  if (!match) return null;
  const labels = match[2].toLowerCase().split('.');
  if (labels[0].includes('{')) labels[0] = '*';
  const host = labels.join('.');
  if (!/^(\*\.)?[a-z0-9.-]+(:\d+)?$/.test(host)) return null;
  return `${match[1].toLowerCase()}//${host}`;
}

export function contentSecurityPolicy(config: Pick<ServerConfig, 'apiOrigin' | 'mapTileUrl'>): string {
  const api = config.apiOrigin ? originOf(config.apiOrigin) : null;
  const tiles = tileSource(config.mapTileUrl);
  const sources = (...extra: (string | null)[]) => ["'self'", ...extra.filter((s): s is string => !!s)].join(' ');
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${sources('data:', 'blob:', tiles, api)}`,
    `connect-src ${sources(api)}`,
    `worker-src 'self' blob:`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** Over https: a TLS connection to this server, or a proxy on this machine saying so. */
export function reachedOverHttps(req: IncomingMessage): boolean {
  if ((req.socket as TLSSocket).encrypted) return true;
  const forwarded = req.headers['x-forwarded-proto'];
  const proto = String(Array.isArray(forwarded) ? forwarded[0] : (forwarded ?? '')).split(',')[0].trim().toLowerCase();
  return proto === 'https' && LOOPBACK.has(req.socket.remoteAddress ?? '');
}
