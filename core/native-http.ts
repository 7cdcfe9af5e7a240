// Lowest layer of server access and the only caller of `fetch`: which origin the API lives at,
// absolute addresses, one fetch-like call that goes through the phone shell's native HTTP plugin
// when there is one (it is not bound by the web view's cross-origin rules) and through the
// browser otherwise, and the browser's own client for what always goes through the browser.
import type { NativeHttpPlugin } from './globals.ts';
import { isObjectOrList } from './records.ts';

declare const __VARNOK_DEFAULT_API_ORIGIN__: string | undefined;

/** The production origin used inside the phone shell when nothing is configured (a build setting). */
export const VARNOK_DEFAULT_API_ORIGIN: string =
  typeof __VARNOK_DEFAULT_API_ORIGIN__ === 'string' && __VARNOK_DEFAULT_API_ORIGIN__
    ? __VARNOK_DEFAULT_API_ORIGIN__
    : 'https://erp.varnok.sa';

const NATIVE_TIMEOUT_MS = 45000;

export interface ReplyHeaders {
  get(name: string): string | null;
}

/** The one reply shape callers see, whatever carried the request. */
export interface VarnokResponse {
  ok: boolean;
  status: number;
  headers: ReplyHeaders;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

export interface VarnokFetchOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: unknown;
  credentials?: RequestCredentials;
  cache?: RequestCache;
}

function parseJsonOr<T>(text: string, fallback: T): unknown {
  if (text === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    return fallback;
  }
}

export function isNativeShell(): boolean {
  try {
    const shell = window.Capacitor;
    return !!shell && typeof shell.isNativePlatform === 'function' && shell.isNativePlatform() === true;
  } catch {
    return false;
  }
}

export function varnokApiOrigin(): string {
  const configured = String(window.__VARNOK_API_ORIGIN__ ?? '').trim().replace(/\/+$/, '');
  if (configured) return configured;
  if (isNativeShell()) return VARNOK_DEFAULT_API_ORIGIN;
  return '';
}

export function isNativeDriverApp(): boolean {
  return isNativeShell() && varnokApiOrigin() !== '';
}

export function varnokAbsoluteUrl(url?: string | null): string {
  const address = String(url ?? '');
  if (/^https?:\/\//i.test(address)) return address;
  const origin = varnokApiOrigin();
  if (!origin) return address;
  return origin + (address.startsWith('/') ? '' : '/') + address;
}

export function _nativeHttpPlugin(): NativeHttpPlugin | null {
  try {
    const plugins = window.Capacitor?.Plugins;
    const plugin = plugins?.CapacitorHttp as NativeHttpPlugin | undefined;
    return plugin ?? null;
  } catch {
    return null;
  }
}

export function varnokWrapResponse(
  status: number,
  bodyText: string,
  parsed: unknown,
  headers?: Record<string, string> | null,
): VarnokResponse {
  const table: Record<string, string> = { ...(headers ?? {}) };
  const text = String(bodyText ?? '');
  return {
    ok: status >= 200 && status <= 299,
    status,
    headers: {
      get(name: string): string | null {
        if (Object.prototype.hasOwnProperty.call(table, name)) return table[name];
        const lower = String(name).toLowerCase();
        if (Object.prototype.hasOwnProperty.call(table, lower)) return table[lower];
        return null;
      },
    },
    text: async () => text,
    json: async () => (isObjectOrList(parsed) ? parsed : parseJsonOr(text, {})),
  };
}

interface ReplyLike {
  json?: () => Promise<unknown>;
  text?: () => Promise<string>;
  data?: unknown;
}

/** Reads any reply-like value as JSON; never fails (an empty object when nothing can be read). */
export async function varnokReadJson(reply: unknown): Promise<unknown> {
  if (!reply) return {};
  const r = reply as ReplyLike;
  if (typeof r.json === 'function') {
    try {
      return await r.json();
    } catch {
      /* fall through to the other readings */
    }
  }
  if (isObjectOrList(r.data)) return r.data;
  try {
    const text = typeof r.text === 'function' ? await r.text() : String(r.data ?? reply);
    return parseJsonOr(String(text ?? ''), {});
  } catch {
    return {};
  }
}

function nativeBody(body: unknown): { has: boolean; data?: unknown } {
  if (body === undefined || body === null || body === '') return { has: false };
  if (typeof body === 'string') {
    try {
      return { has: true, data: JSON.parse(body) };
    } catch {
      return { has: true, data: body };
    }
  }
  return { has: true, data: body };
}

/**
 * The browser's own client, also inside the phone shell: form uploads (the native plugin carries
 * no form data) and the data files beside the page, which never come from the API origin.
 */
export function browserFetch(url: string, init?: RequestInit): Promise<Response> {
  return fetch(url, init);
}

export async function varnokFetch(url: string, options: VarnokFetchOptions = {}): Promise<VarnokResponse> {
  const address = varnokAbsoluteUrl(url);
  const plugin = isNativeShell() ? _nativeHttpPlugin() : null;
  if (plugin && typeof plugin.request === 'function') {
    const body = nativeBody(options.body);
    const request: Parameters<NativeHttpPlugin['request']>[0] = {
      url: address,
      method: String(options.method || 'GET').toUpperCase(),
      headers: { ...(options.headers ?? {}) },
      connectTimeout: NATIVE_TIMEOUT_MS,
      readTimeout: NATIVE_TIMEOUT_MS,
    };
    if (body.has) request.data = body.data;
    const answer = await plugin.request(request);
    const data = answer?.data;
    const text = typeof data === 'string' ? data : data === undefined || data === null ? '{}' : JSON.stringify(data);
    return varnokWrapResponse(answer.status, text, data ?? null, answer.headers ?? {});
  }
  const res = await browserFetch(address, options as RequestInit);
  const text = await res.text();
  const parsed = parseJsonOr(text, null);
  const headers: Record<string, string> = {};
  try {
    res.headers.forEach((value, name) => {
      headers[name] = value;
    });
  } catch {
    /* headers stay empty */
  }
  return varnokWrapResponse(res.status, text, parsed, headers);
}

export const nativeHttp = {
  isNativeShell,
  varnokApiOrigin,
  isNativeDriverApp,
  varnokAbsoluteUrl,
  _nativeHttpPlugin,
  varnokWrapResponse,
  varnokReadJson,
  varnokFetch,
};
