// `DriverShell`, the start-up of the portal page: the session check that lets only a driver
// account in, the sign-out button, the hand-over to the portal and the position sender, the
// connection-error card, and the automatic refresh when the app comes back to the front.
import { isNativeDriverApp, varnokAbsoluteUrl, varnokApiOrigin, varnokFetch, varnokReadJson } from '../../core/native-http.ts';
import { recordOrEmpty } from '../../core/records.ts';
import { pageNavigation } from '../../core/session.ts';
import type { Session } from '../../core/session-types.ts';
import { act, calling, defineActions } from '../../core/toolkit/actions.ts';
import { html } from '../../core/toolkit/html.ts';
import { apiUrl, trimOrigin } from '../login/login-rules.ts';
import { drawPage, stateCard } from '../portal/portal-frame.ts';
import { sessionOutcome } from '../session-rules.ts';
import { connectionHint, LOGIN_PAGE, refreshDue } from './shell-rules.ts';

const AUTH_KEY = 'varnok_auth_token';
const CSRF_KEY = 'csrf_token';

/** The absolute address of a server path on the API origin (the path alone without one). */
export function absoluteAppPath(relPath: string): string {
  if (typeof window.varnokAbsoluteUrl === 'function') return window.varnokAbsoluteUrl(relPath);
  return apiUrl(trimOrigin(window.__VARNOK_API_ORIGIN__) || varnokApiOrigin(), relPath);
}

function removeStored(storage: () => Storage, key: string): void {
  try {
    storage().removeItem(key);
  } catch {
    /* nothing stored */
  }
}

function leave(address: string): void {
  pageNavigation.replace(address);
}

/** Both device tokens go: the auth token in local storage and the CSRF token (memory and session storage). */
function clearDeviceTokens(): void {
  removeStored(() => localStorage, AUTH_KEY);
  window.API?.setCsrf('');
  removeStored(() => sessionStorage, CSRF_KEY);
}

/**
 * Sign-out: asks first, ends the session on the server (by the stored token, else by the cookie),
 * and opens the login page whatever the server answered.
 */
export async function signOut(): Promise<void> {
  if (!window.confirm('تسجيل الخروج؟')) return;
  const api = window.API;
  const headers: Record<string, string> = { ...(api?.authHeaders() ?? {}), 'Content-Type': 'application/json' };
  const csrf = api?.getCsrf();
  if (csrf) headers['X-CSRF-Token'] = csrf;
  try {
    await varnokFetch(absoluteAppPath('/api/logout.php'), { method: 'POST', headers, body: '{}', credentials: 'include', cache: 'no-store' });
  } catch {
    /* the session is dropped on this device either way */
  }
  clearDeviceTokens();
  leave(LOGIN_PAGE.plain);
}

function bindSignOut(): void {
  const button = document.getElementById('logoutBtn');
  if (button) button.onclick = () => void signOut();
}

function hideBottomNav(): void {
  const bar = document.getElementById('driverBottomNav');
  if (bar) bar.hidden = true;
}

export function showConnectionError(err: unknown): void {
  console.error('[driver] session check failed', err);
  hideBottomNav();
  const message = err instanceof Error ? err.message : String(err ?? '');
  drawPage(
    stateCard({
      icon: '📡',
      heading: 'تعذر الاتصال بالسيرفر',
      text: html`${message}<br>${connectionHint(isNativeDriverApp())}`,
      actions: html`<button type="button" class="btn btn-primary" ${act('DriverShell.boot')}>🔄 إعادة المحاولة</button>
        <button type="button" class="btn btn-outline" ${act('DriverShell._goToLogin')}>🚪 تسجيل الدخول</button>`,
    }),
  );
}

/** The session check and everything after it; ends without passing any failure on. */
export async function driverAuthThenRender(): Promise<void> {
  try {
    const api = window.API!;
    const reply = await varnokFetch(absoluteAppPath('/api/auth.php'), { method: 'GET', headers: api.authHeaders(), credentials: 'include', cache: 'no-store' });
    const session = recordOrEmpty(await varnokReadJson(reply));
    const outcome = sessionOutcome(session);
    if (outcome === 'signed-out') return leave(LOGIN_PAGE.sessionLost);
    window._user = session as unknown as Session;
    window._authenticated = true;
    if (session.csrf_token) api.setCsrf(String(session.csrf_token));
    if (outcome === 'not-driver') {
      removeStored(() => localStorage, AUTH_KEY);
      return leave(LOGIN_PAGE.notDriver);
    }
    if (session.auth_token) api.setAuthToken(String(session.auth_token));
    bindSignOut();
    void window.DriverPortal?.render();
    window.DriverLocation?.start();
    DriverShell._bindAutoRefresh();
  } catch (err) {
    showConnectionError(err);
  }
}

export const DriverShell = {
  _lastAutoRefresh: 0,
  _autoRefreshBound: false,

  boot(): Promise<void> {
    if (!window.DriverPortal || !window.API) {
      drawPage(stateCard({ heading: 'تعذر تحميل الوحدة' }));
      return Promise.resolve();
    }
    return driverAuthThenRender();
  },

  /** One refresh check: not while hidden or signed out, and at most one start per gap. */
  _autoRefreshTick(now: number = Date.now()): void {
    if (document.visibilityState === 'hidden' || !window._authenticated) return;
    const portal = window.DriverPortal;
    if (typeof portal?.refresh !== 'function') return;
    if (!refreshDue(now, DriverShell._lastAutoRefresh)) return;
    DriverShell._lastAutoRefresh = now;
    portal.refresh().catch(() => undefined);
  },

  /** Binds the refresh to the page coming back and the window gaining focus, once per page. */
  _bindAutoRefresh(): void {
    if (DriverShell._autoRefreshBound) return;
    DriverShell._autoRefreshBound = true;
    const tick = () => DriverShell._autoRefreshTick();
    document.addEventListener('visibilitychange', tick);
    window.addEventListener('focus', tick);
  },

  /** The connection-error card's sign-in: the stored token goes, then the login page. */
  _goToLogin(): void {
    removeStored(() => localStorage, AUTH_KEY);
    leave(LOGIN_PAGE.plain);
  },

  _signOut: signOut,
};

defineActions('DriverShell', calling(DriverShell, ['_goToLogin', 'boot']));

export type DriverShellObject = typeof DriverShell;

declare global {
  interface Window {
    DriverShell?: DriverShellObject;
    varnokAbsoluteUrl?: (url: string) => string;
  }
}
