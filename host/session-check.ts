// The host pages' own session check at /api/auth.php.
import { API } from '../core/api.ts';
import { varnokFetch, varnokReadJson } from '../core/native-http.ts';
import type { Session } from '../core/session-types.ts';

export async function checkSession(): Promise<Session | null> {
  const reply = await varnokFetch(API.BASE + '/auth.php', {
    method: 'GET',
    headers: API.authHeaders(),
    credentials: 'include',
    cache: 'no-store',
  });
  const session = (await varnokReadJson(reply)) as Session;
  if (!reply.ok || !session || session.authenticated !== true) return null;
  if (session.auth_token) API.setAuthToken(session.auth_token);
  if (session.csrf_token) API.setCsrf(session.csrf_token);
  return session;
}

/** The page to open after sign-in: a path of this origin only, "app.html" otherwise. */
export function safeNextPage(next: string | null): string {
  const fallback = '/app.html';
  if (!next) return fallback;
  try {
    const url = new URL('/' + next.replace(/^\/+/, ''), location.origin);
    if (url.origin !== location.origin) return fallback;
    return url.pathname + url.search + url.hash;
  } catch {
    return fallback;
  }
}
