// The host pages' own session check at /api/auth.php, and the firm's saved settings that the
// console page holds for its prints and exports.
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

/** How long the console's start waits for the settings; a later reply still fills them in. */
export const SETTINGS_WAIT_MS = 4000;

/**
 * The saved settings as the page holds them in `_varnokSettings`: the reply's keys are the keys
 * the prints and exports read (`companyName`, `vatNumber`, `companyLogo` …); only text and number
 * values are kept. Older records keep the commercial register under `commercialRegister`.
 */
export function pageSettingsFrom(reply: unknown): Record<string, unknown> {
  const settings: Record<string, unknown> = {};
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return settings;
  for (const [key, value] of Object.entries(reply)) {
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) settings[key] = value;
  }
  if ((settings.crNumber === undefined || settings.crNumber === '') && settings.commercialRegister !== undefined) settings.crNumber = settings.commercialRegister;
  return settings;
}

/**
 * Loads the saved settings into `_varnokSettings` before the console starts. A failed load
 * leaves them unset and the console starts all the same; a slow one is waited for at most
 * `waitMs`, and fills them in when it arrives unless the page has set newer ones meanwhile.
 */
export async function loadPageSettings(waitMs = SETTINGS_WAIT_MS): Promise<void> {
  const before = window._varnokSettings;
  const load = API.getSettings().then(
    (reply) => {
      if (window._varnokSettings === before) window._varnokSettings = pageSettingsFrom(reply);
    },
    (err: unknown) => console.warn('[settings]', err instanceof Error ? err.message : err),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, waitMs);
  });
  await Promise.race([load, waited]);
  clearTimeout(timer);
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
