// The auth and CSRF tokens kept on the device, and what happens when the server says the
// session is gone: one re-check, then either stay or leave for the login page.
import { apiBasePrefix } from './api-base.ts';
import { isNativeShell, varnokFetch, varnokReadJson } from './native-http.ts';

const AUTH_KEY = 'varnok_auth_token';
const CSRF_KEY = 'csrf_token';
const AUTH_COOKIE = 'VARNOK_TOKEN';

/** Pages on which a lost session must not redirect (the doors themselves). */
const DOOR_PAGES = ['/login.html', '/login-driver.html', '/index.html', '/session_gate.html'];

const state: { csrf: string | null } = { csrf: null };

/** Leaving the page goes through here, so the move can be observed where no real navigation exists. */
export const pageNavigation = {
  replace(url: string): void {
    location.replace(url);
  },
};

function readStorage(storage: () => Storage, key: string): string {
  try {
    return storage().getItem(key) ?? '';
  } catch {
    return '';
  }
}

function readCookie(name: string): string {
  try {
    for (const part of String(document.cookie || '').split(';')) {
      const eq = part.indexOf('=');
      if (eq < 0) continue;
      if (part.slice(0, eq).trim() !== name) continue;
      const raw = part.slice(eq + 1).trim();
      try {
        return decodeURIComponent(raw).trim();
      } catch {
        return '';
      }
    }
  } catch {
    /* no readable cookies */
  }
  return '';
}

export function getAuthToken(): string {
  return readStorage(() => localStorage, AUTH_KEY) || readCookie(AUTH_COOKIE);
}

export function setAuthToken(token: string | null | undefined): void {
  try {
    if (token) localStorage.setItem(AUTH_KEY, String(token));
    else localStorage.removeItem(AUTH_KEY);
  } catch {
    /* storage unavailable: the request goes without the token */
  }
}

export function authHeaders(headers?: Record<string, string> | null): Record<string, string> {
  const out: Record<string, string> = { ...(headers ?? {}) };
  const token = getAuthToken();
  if (token) out['X-Varnok-Token'] = token;
  return out;
}

export function setCsrf(token: string | null | undefined): void {
  state.csrf = token ? String(token) : null;
  if (!token) return;
  try {
    sessionStorage.setItem(CSRF_KEY, String(token));
  } catch {
    /* kept in memory only */
  }
}

export function getCsrf(): string | null {
  if (state.csrf) return state.csrf;
  return readStorage(() => sessionStorage, CSRF_KEY) || null;
}

/** The memory copy of the CSRF token, as `API._csrf` shows it. */
export function csrfInMemory(): string | null {
  return state.csrf;
}

function onDoorPage(): boolean {
  const path = String(location.pathname || '').toLowerCase();
  if (path === '' || path === '/') return true;
  return DOOR_PAGES.some((door) => path.endsWith(door));
}

function loginAddress(reason?: string): string {
  const next = (String(location.pathname || '').replace(/^\//, '') || 'app.html') + (location.hash || '');
  const door = isNativeShell() ? 'index.html' : 'login.html';
  return `${door}?next=${encodeURIComponent(next)}` + (reason ? `&reason=${encodeURIComponent(reason)}` : '');
}

async function recheckSession(reason?: string): Promise<void> {
  try {
    const reply = await varnokFetch(apiBasePrefix() + '/auth.php', {
      method: 'GET',
      headers: authHeaders(),
      credentials: 'include',
      cache: 'no-store',
    });
    const session = (await varnokReadJson(reply)) as Record<string, unknown> | null;
    if (session && session.authenticated === true) {
      window.__VARNOK_AUTH_REDIRECTING__ = false;
      window._authenticated = true;
      if (session.auth_token) {
        try {
          localStorage.setItem(AUTH_KEY, String(session.auth_token));
        } catch {
          /* ignored */
        }
      }
      if (session.csrf_token) setCsrf(String(session.csrf_token));
      return;
    }
  } catch {
    /* no answer counts as a lost session */
  }
  // The flag stays set while the page is being left.
  pageNavigation.replace(loginAddress(reason));
}

/** Starts one session re-check in the background; returns at once. */
export function authLoginRedirect(reason?: string): void {
  if (onDoorPage()) return;
  if (window.__VARNOK_AUTH_REDIRECTING__) return;
  window.__VARNOK_AUTH_REDIRECTING__ = true;
  void recheckSession(reason);
}
