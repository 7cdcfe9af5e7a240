// What the four senders outside the JSON call share: the address, the token headers, and the
// reading of a reply body.
import { apiBasePrefix } from '../api-base.ts';
import { authHeaders, getCsrf } from '../session.ts';

export function senderAddress(path: string): string {
  return apiBasePrefix() + (path.startsWith('/') ? path : '/' + path);
}

/** The auth-token and CSRF headers, each when known. */
export function senderHeaders(extra?: Record<string, string>): Record<string, string> {
  const headers = authHeaders(extra);
  const csrf = getCsrf();
  if (csrf) headers['X-CSRF-Token'] = csrf;
  return headers;
}

export type ReplyBody = { kind: 'empty' } | { kind: 'json'; value: unknown } | { kind: 'text'; text: string };

export function readBody(text: string): ReplyBody {
  if (!text.trim()) return { kind: 'empty' };
  try {
    return { kind: 'json', value: JSON.parse(text) };
  } catch {
    return { kind: 'text', text };
  }
}

export function replyRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

export function filledText(value: unknown): string {
  return value === undefined || value === null || value === false || String(value) === '' ? '' : String(value);
}

export function isOk(status: number): boolean {
  return status >= 200 && status <= 299;
}
