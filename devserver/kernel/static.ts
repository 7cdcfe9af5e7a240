// Serves the built pages, and the generated configuration script that tells pages the API origin
// (the configured one; for the driver pages without one, the page's own origin).
// Text files go out compressed (brotli or gzip, as the request accepts), each compressed once and
// kept while the file is unchanged; hashed build files are cached for a year, the pages and the
// configuration are checked again on every use (with an ETag, so an unchanged file costs a 304).
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { ServerConfig } from './config.ts';
import { contentSecurityPolicy } from './security-headers.ts';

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

/** Types worth compressing: text, and the uncompressed binary formats. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.ico', '.wasm', '.traineddata']);
/** Smaller files go out as they are: compression would save less than it costs. */
const MIN_COMPRESSED_BYTES = 512;

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';

export type Encoding = 'br' | 'gzip';

const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) => promisify(brotliCompress)(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
  gzip: (data) => promisify(gzip)(data, { level: 9 }),
};

/**
 * The encoding to send: brotli, else gzip, when the request accepts it (`q=0` refuses one;
 * `*` stands for any not named). Null: the file as it is.
 */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((e) => weightOf(e) > 0).sort((a, b) => weightOf(b) - weightOf(a))[0];
  return best ?? null;
}

interface CachedFile {
  mtimeMs: number;
  size: number;
  data: Buffer;
  etag: string;
  compressed: Partial<Record<Encoding, Promise<Buffer>>>;
}

const files = new Map<string, CachedFile>();

/** The file's content and ETag, read again only when it changed on disk. */
function cachedFile(path: string, mtimeMs: number, size: number): CachedFile {
  const known = files.get(path);
  if (known && known.mtimeMs === mtimeMs && known.size === size) return known;
  const data = readFileSync(path);
  const entry: CachedFile = { mtimeMs, size, data, etag: `"${createHash('sha256').update(data).digest('base64url').slice(0, 22)}"`, compressed: {} };
  files.set(path, entry);
  return entry;
}

function compressedOf(file: CachedFile, encoding: Encoding): Promise<Buffer> {
  return (file.compressed[encoding] ??= compressors[encoding](file.data));
}

/** The API origin a page is told: the configured one, or (for the driver pages) the page's own. */
type OriginSource = { configured: string } | { pageOwn: true };

function configScript(config: ServerConfig, origin: OriginSource): string {
  // JSON inside a script: "<" is escaped so the value can never close the script element.
  const value = (text: string) => JSON.stringify(text).replace(/</g, '\\u003c');
  const apiOrigin = 'pageOwn' in origin ? 'window.location.origin' : value(origin.configured);
  return (
    `window.__VARNOK_API_ORIGIN__ = ${apiOrigin};\n` +
    `window.__VARNOK_MAP_TILE_URL__ = ${value(config.mapTileUrl)};\n` +
    `window.__VARNOK_MAP_TILE_ATTRIBUTION__ = ${value(config.mapTileAttribution)};\n` +
    `window.__VARNOK_SELLER_VAT_NUMBER__ = ${value(config.sellerVatNumber)};\n`
  );
}

function fileUnder(root: string, pathname: string): { path: string; mtimeMs: number; size: number } | null {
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
    const st = statSync(full);
    return st.isFile() ? { path: full, mtimeMs: st.mtimeMs, size: st.size } : null;
  } catch {
    return null;
  }
}

/** Build files with a content hash in their names: under assets/. */
function isHashed(pathname: string): boolean {
  return pathname.startsWith('/assets/') || pathname.startsWith('/driver/assets/');
}

function matchesEtag(req: IncomingMessage, etag: string): boolean {
  const sent = String(req.headers['if-none-match'] ?? '');
  return sent.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag || tag.trim() === '*');
}

/** Answers a static request; false when no file matches. */
export async function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string, config: ServerConfig): Promise<boolean> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  if (pathname === '/') {
    res.writeHead(302, { Location: '/app.html' });
    res.end();
    return true;
  }
  // The driver app under /driver/: "/driver.html" (its manifest's start page) leads to the portal.
  if (pathname === '/driver.html') {
    res.writeHead(302, { Location: '/driver/home.html' });
    res.end();
    return true;
  }
  const driverPage = pathname.startsWith('/driver/');
  if (pathname === '/app-config.generated.js' || pathname.endsWith('/app-config.generated.js')) {
    res.writeHead(200, { 'Content-Type': TYPES['.js'], 'Cache-Control': CACHE_REVALIDATE, 'X-Content-Type-Options': 'nosniff' });
    // The driver pages name their API origin: the configured one, else the page's own as the
    // browser knows it (never a request header, which any client may forge).
    const origin: OriginSource = driverPage && !config.apiOrigin ? { pageOwn: true } : { configured: config.apiOrigin };
    res.end(req.method === 'HEAD' ? undefined : configScript(config, origin));
    return true;
  }
  const found = driverPage ? fileUnder(config.driverDir, pathname.slice('/driver'.length)) : fileUnder(config.consoleDir, pathname);
  if (!found) return false;
  const ext = extname(found.path).toLowerCase();
  const file = cachedFile(found.path, found.mtimeMs, found.size);
  const compressible = COMPRESSIBLE.has(ext) && file.data.length >= MIN_COMPRESSED_BYTES;
  const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
  // Each encoding is its own representation, with its own tag.
  const etag = encoding ? file.etag.replace(/"$/, `-${encoding}"`) : file.etag;
  const headers: Record<string, string> = {
    'Content-Type': TYPES[ext] || 'application/octet-stream',
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': isHashed(pathname) ? CACHE_IMMUTABLE : CACHE_REVALIDATE,
    ETag: etag,
  };
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (ext === '.html') headers['Content-Security-Policy'] = contentSecurityPolicy(config);
  if (matchesEtag(req, etag)) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  const body = encoding ? await compressedOf(file, encoding) : file.data;
  if (encoding) headers['Content-Encoding'] = encoding;
  headers['Content-Length'] = String(body.length);
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
