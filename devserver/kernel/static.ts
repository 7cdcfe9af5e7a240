// Serves the built pages, and the generated configuration script that tells pages the API origin.
import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import type { ServerConfig } from './config.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.traineddata': 'application/octet-stream',
  '.gz': 'application/gzip',
};

function configScript(config: ServerConfig): string {
  // JSON inside a script: "<" is escaped so the value can never close the script element.
  const value = (text: string) => JSON.stringify(text).replace(/</g, '\\u003c');
  return (
    `window.__VARNOK_API_ORIGIN__ = ${value(config.apiOrigin)};\n` +
    `window.__VARNOK_MAP_TILE_URL__ = ${value(config.mapTileUrl)};\n` +
    `window.__VARNOK_MAP_TILE_ATTRIBUTION__ = ${value(config.mapTileAttribution)};\n`
  );
}

function fileUnder(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = normalize(join(root, decoded));
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    return statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

/** Answers a static request; false when no file matches. */
export function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string, config: ServerConfig): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  if (pathname === '/') {
    res.writeHead(302, { Location: '/app.html' });
    res.end();
    return true;
  }
  if (pathname === '/app-config.generated.js' || pathname.endsWith('/app-config.generated.js')) {
    res.writeHead(200, { 'Content-Type': TYPES['.js'], 'Cache-Control': 'no-store' });
    res.end(req.method === 'HEAD' ? undefined : configScript(config));
    return true;
  }
  const file = fileUnder(config.consoleDir, pathname);
  if (!file) return false;
  const type = TYPES[extname(file).toLowerCase()] || 'application/octet-stream';
  res.writeHead(200, {
    'Content-Type': type,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': pathname.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
  return true;
}
