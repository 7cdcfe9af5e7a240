// Starting the console once the host page has made the signed-in user known, by whichever of the
// three ways comes first, and following the address hash afterwards.
import { pageNavigation } from '../../core/session.ts';
import { _initActivityFilter, applyActivityFilterNav } from './activity-filter.ts';
import { appState } from './app-state.ts';
import { _setupBrandBackground } from './brand-overlay.ts';
import { _setupMobileMenu } from './drawer.ts';
import { _updateDate, updateHeaderNews } from './header.ts';
import { hashTarget, resolveStartPage } from './navigation-rules.ts';
import { navigate, pageTests, readLastPage, storeLastPage } from './navigation.ts';
import { Permissions } from './permissions.ts';
import { _renderFallback } from './render-guard.ts';

/**
 * resolveStartPage decides from the hash, the last page and the page tests; this function carries
 * out the two side effects it asks for, then hands back the page for init to open.
 */
export function _resolveStartPage(): string {
  const start = resolveStartPage(location.hash, readLastPage(), pageTests());
  if (start.storeDashboard) storeLastPage('dashboard');
  // replaceState adds no history entry and fires no hashchange event, so correcting the address
  // does not start a second navigation.
  if (start.rewriteHash) history.replaceState(history.state, '', '#dashboard');
  return start.page;
}

function onDriverAnnounced(event: Event): void {
  const user = (event as CustomEvent).detail as Record<string, unknown> | null | undefined;
  if (!user || typeof user !== 'object') return;
  const driverId = user.driver_id;
  // A driver_id of 0 passes, since its text is '0'; null, undefined and an empty text do not, and
  // the console stays open.
  if (user.role === 'driver' && driverId !== undefined && driverId !== null && String(driverId) !== '') {
    pageNavigation.replace('driver.html');
  }
}

function onHashChange(): void {
  const target = hashTarget(location.hash, appState.currentPage, pageTests());
  if (target) navigate(target);
}

export function init(): void {
  document.addEventListener('varnok-auth', onDriverAnnounced);
  _initActivityFilter();
  Permissions.applyNav();
  applyActivityFilterNav();
  navigate(_resolveStartPage());
  _updateDate();
  updateHeaderNews([]);
  _setupMobileMenu();
  _setupBrandBackground();
  // Hashchange events arrive in a later task, so one caused by a hash set during the navigate call
  // above still reaches this listener.
  window.addEventListener('hashchange', onHashChange);
}

export function bootApp(): void {
  if (window.__VARNOK_APP_BOOTED__) return;
  // Set before init runs, so a second call does nothing even while init is under way. It stays set
  // after a failure: the fallback is shown and later calls do not try again.
  window.__VARNOK_APP_BOOTED__ = true;
  try {
    init();
  } catch (err) {
    console.error('App boot failed:', err);
    _renderFallback('تعذر تشغيل التطبيق.');
  }
}

export function scheduleBootAfterAuth(): void {
  if (window._authenticated) {
    bootApp();
    return;
  }
  window.addEventListener('varnok-auth', () => bootApp(), { once: true });
}

/** Run once when the console's script is loaded. */
export function installStartHooks(forwardNews: (items: unknown) => void): void {
  window.__VARNOK_BOOT_APP__ = bootApp;
  (window as unknown as { updateHeaderNews: (items: unknown) => void }).updateHeaderNews = forwardNews;
  // A listener for DOMContentLoaded added after that event would never run, so once parsing is
  // over the wait for the user starts directly.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => scheduleBootAfterAuth(), { once: true });
  else scheduleBootAfterAuth();
}
