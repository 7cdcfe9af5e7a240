// `navigate`: the one way the current page changes, under the enabled pages and the user's
// permissions, starting a new render epoch each time.
import { toast } from '../../core/toolkit/overlays.ts';
import { _updateActivityFilterBar } from './activity-filter.ts';
import { loadedPartner } from '../kit/partners.ts';
import { appState, refreshIcons } from './app-state.ts';
import { _closeSidebar, _setMobActive } from './drawer.ts';
import { enabledTarget, hashText, incomingKey, permittedTarget, type PageTests } from './navigation-rules.ts';
import { pageTitle } from './page-table.ts';
import { Permissions } from './permissions.ts';
import { drawCurrentPage } from './render-guard.ts';
import { html } from '../../core/toolkit/html.ts';

/**
 * Moves the console to another page: the key is first held against the enabled list, then, when a
 * user is set, against that user's permissions. The surviving key is written to the shared state,
 * the address hash and local storage before the drawer, marks, title and page follow it. The
 * choices themselves are made by the pure rules, which get the enabled list and page test through
 * `pageTests()`.
 */
export const MSG_PAGE_REFUSED = 'غير مصرح لك بالوصول لهذه الصفحة';
const LAST_PAGE_KEY = 'currentPage';

/** The shell's own enabled list: a missing list enables the dashboard alone. */
export function _enabledPages(): string[] {
  return Array.isArray(window.__VARNOK_APP_PAGES__) ? window.__VARNOK_APP_PAGES__ : ['dashboard'];
}

export function _isValidPage(page: string): boolean {
  // A developer passes with any key, even one that no page is listed under.
  if (Permissions.isDeveloper()) return true;
  return _enabledPages().includes(page);
}

export function pageTests(): PageTests {
  return { enabled: _enabledPages(), isValid: _isValidPage };
}

export function storeLastPage(page: string): void {
  try {
    // Storage may be blocked or full, in which case this call throws; the page change must not
    // fail over it.
    localStorage.setItem(LAST_PAGE_KEY, page);
  } catch {
    /* navigation goes on without it */
  }
}

export function readLastPage(): string {
  try {
    return localStorage.getItem(LAST_PAGE_KEY) || '';
  } catch {
    return '';
  }
}

function allowed(page: string): boolean {
  // `documents` has already become `compliance` by the time this is asked, so a user granted only
  // the older key would be refused without the second test.
  if (page === 'compliance') return Permissions.canPage('compliance') || Permissions.canPage('documents');
  return Permissions.canPage(page);
}

function writeTitle(page: string): void {
  const el = document.getElementById('pageTitle');
  if (!el) return;
  const { icon, text } = pageTitle(page);
  el.innerHTML = String(icon ? html`<i data-lucide="${icon}"></i> ${text}` : html`${text}`);
}

function markNavigation(page: string): void {
  document.querySelectorAll<HTMLElement>('.nav-item[data-page]').forEach((el) => {
    el.classList.toggle('active', el.dataset.page === page);
  });
}

export function navigate(page: string): void {
  let target = enabledTarget(incomingKey(page), pageTests());

  // With no user set the permission step is skipped and the enabled list alone decides.
  if (Permissions._user) {
    const answer = permittedTarget(target, allowed, () => Permissions.firstAllowedPage());
    if (answer.refused) toast(MSG_PAGE_REFUSED, 'error');
    // Null means the first allowed page is the refused one. Returning here, before the epoch is
    // raised, leaves the state, hash and stored page as they were.
    if (answer.page === null) return;
    target = answer.page;
  }

  // Only a loaded page has a view to reset or a map to stop.
  const vehicles = loadedPartner('Vehicles');
  if (target !== 'vehicles' && vehicles) vehicles._subView = 'list';
  const tracking = loadedPartner('Tracking');
  if (target !== 'tracking' && typeof tracking?.destroy === 'function') tracking.destroy();

  appState._renderEpoch += 1;
  appState.currentPage = target;
  // The state is set first, so a hash handler comparing with `currentPage` finds no change. The
  // decoded text is compared because the browser may hold the key percent-escaped.
  if (hashText(location.hash) !== target) location.hash = target;
  storeLastPage(target);
  _closeSidebar();
  markNavigation(target);
  writeTitle(target);
  refreshIcons();
  drawCurrentPage();
  _updateActivityFilterBar();
  const mobItem = [...document.querySelectorAll<HTMLElement>('.mob-nav-item')].find((el) => el.dataset.page === target);
  // A page without an item in the mobile bar passes null.
  _setMobActive(mobItem ?? null);
}
