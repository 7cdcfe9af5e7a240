// How a change of the activity line reaches the pages, the activity bar and the navigation.
import { Utils } from '../../core/utils.ts';
import { activityNavPlan, type Visibility } from './activity-nav-rules.ts';
import { loadedPartner } from '../kit/partners.ts';
import { appState } from './app-state.ts';
import { Permissions } from './permissions.ts';
import { renderPage } from './render-guard.ts';
import { setDisplayed, setShown } from './visibility.ts';

/**
 * Carries a change of the activity line to what depends on it: the filters of loaded page modules,
 * the page being shown, the filter bar and the navigation items. The line is read from Utils each
 * time, so the window event only says that something changed. For the navigation, a plan is worked
 * out from the line and the page permissions, then applied element by element; elements the page
 * lacks are skipped.
 */
function apply(el: HTMLElement | null | undefined, how: Visibility): void {
  if (!el) return;
  if (how === 'shown' || how === 'hidden') setShown(el, how === 'shown');
  else setDisplayed(el, how === 'display');
}

export function applyActivityFilterNav(): void {
  const nav = document.querySelector('.sidebar-nav');
  const bottom = document.querySelector('.mobile-bottom-nav');
  const plan = activityNavPlan(Utils.getActivityLine(), (page) => Permissions.canPage(page));
  if (nav) {
    apply(nav.querySelector<HTMLElement>('.nav-section-title[data-section="weekly"]'), plan.weeklyTitle);
    // An item without data-page passes an empty key, and the plan then decides by the line alone
    // without asking for a permission.
    nav.querySelectorAll<HTMLElement>('.nav-item[data-nav-section="weekly"]').forEach((item) => apply(item, plan.weeklyItem(item.dataset.page || '')));
    apply(nav.querySelector<HTMLElement>('.nav-item[data-page="pos"]'), plan.pos);
    apply(nav.querySelector<HTMLElement>('.nav-item[data-page="keeta"]'), plan.keeta);
  }
  if (bottom) apply(bottom.querySelector<HTMLElement>('.mob-nav-item[data-page="weeklyrent"]'), plan.bottomRent);
}

export function _updateActivityFilterBar(): void {
  const holder = document.getElementById('globalActivityBarWrap');
  if (!holder) return;
  if (!Utils.activityFilterPages().includes(appState.currentPage)) {
    holder.style.display = 'none';
    return;
  }
  // The markup is inserted only while the holder lacks the bar; later calls sync the existing one
  // instead of replacing it.
  if (!holder.querySelector('#globalActivityBar')) holder.innerHTML = String(Utils.activityFilterBarHtml());
  else Utils.syncActivityFilterBar();
  holder.style.display = '';
}

function onActivityLineChange(): void {
  const line = Utils.getActivityLine();
  // A page not loaded yet reads the stored line when it first draws.
  const reports = loadedPartner('Reports');
  // The module filters are written before renderPage below, so a page that reads them while
  // drawing already sees the new line.
  if (reports?.filters && typeof reports.filters === 'object') reports.filters.size_type = Utils.activityLineToReportSize(line);
  const accounts = loadedPartner('Accounts');
  if (accounts) accounts.projectLine = line;
  const vehicles = loadedPartner('Vehicles');
  if (vehicles?._filterState && typeof vehicles._filterState === 'object') vehicles._filterState.capacity = line;
  renderPage();
  _updateActivityFilterBar();
  applyActivityFilterNav();
}

export function _initActivityFilter(): void {
  // Registering the same function twice adds one listener, so a repeated call does not double the
  // redraws.
  window.addEventListener('varnok-activity-filter', onActivityLineChange);
}
