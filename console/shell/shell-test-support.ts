// Shared set-up for the shell's page tests: the host elements, a clean shell state and the few pages they open.
import type { PartnerName } from '../kit/partners.ts';
import { defineSubsystem, subsystemDoors, type PageRegistration } from '../kit/subsystems.ts';
import { appState } from './app-state.ts';
import { emptyPerms } from './permission-rules.ts';
import { permState } from './permission-state.ts';

/**
 * The weekly title and its two items share the section name `weekly`, which lets tests check that
 * a title hides with its last item. The "more" button has no `data-page`, unlike the other two in
 * the bottom bar.
 */
export const HOST_MARKUP = `
  <aside class="sidebar"><nav class="sidebar-nav">
    <a class="nav-item" data-page="dashboard">لوحة</a>
    <a class="nav-item" data-page="drivers">الموظفون</a>
    <a class="nav-item" data-page="vehicles">السيارات</a>
    <div class="nav-section-title" data-section="weekly">الأجرة</div>
    <a class="nav-item" data-page="weeklyrent" data-nav-section="weekly">إيجار</a>
    <a class="nav-item" data-page="maintenance" data-nav-section="weekly">صيانة</a>
    <a class="nav-item" data-page="pos">POS</a>
    <a class="nav-item" data-page="keeta">Keeta</a>
    <a class="nav-item" data-page="compliance">المتابعة</a>
  </nav></aside>
  <div id="sidebarOverlay"></div>
  <main class="main-content">
    <button id="menuBtn"></button><h1 id="pageTitle"></h1>
    <div id="headerNewsTrack"></div><div id="headerDate"></div>
    <div id="globalActivityBarWrap"></div>
    <section id="pageContent"></section>
  </main>
  <nav class="mobile-bottom-nav">
    <button class="mob-nav-item" data-page="dashboard"></button>
    <button class="mob-nav-item" data-page="weeklyrent"></button>
    <button class="mob-nav-item mob-nav-more"></button>
  </nav>
  <div id="toastContainer"></div>`;

/**
 * Names that `resetShell` takes off `window`, so a module one case installs under them does not
 * draw in the next.
 */
const PAGE_MODULES = ['Dashboard', 'Drivers', 'Vehicles', 'Reports', 'Accounts', 'Tracking', 'Lab'];
const BUILT_PAGE_MODULES = ['Drivers', 'Tracking', 'Users', 'Settings'];

/** `null` leaves the enabled page list unset. */
export function resetShell(pages: string[] | null = ['dashboard', 'drivers', 'vehicles', 'weeklyrent', 'maintenance', 'pos', 'keeta', 'compliance', 'reports']): void {
  // Replacing the body drops the old elements together with the listeners bound to them. Listeners
  // on `window` and `document` survive and are the test's own to remove.
  document.body.innerHTML = HOST_MARKUP;
  appState.currentPage = 'dashboard';
  appState._renderEpoch = 0;
  // Null is the state before any `init`; `init()` without a user would leave an empty object
  // instead.
  permState._user = null;
  permState._perms = emptyPerms();
  permState._manifest = null;
  permState._roleDefaults = null;
  // The default list leaves out `tracking` and `accounts`, although both are registered below, so
  // tests can use them as known pages that are not enabled.
  if (pages) window.__VARNOK_APP_PAGES__ = pages;
  else delete window.__VARNOK_APP_PAGES__;
  delete window.__VARNOK_DISABLED_PAGES__;
  delete window._refreshIcons;
  const win = window as unknown as Record<string, unknown>;
  // The deletion has to come before the stubs: `Drivers` and `Tracking` are in both lists and must
  // end up stubbed.
  for (const name of PAGE_MODULES) delete win[name];
  // The built subsystems' pages draw nothing here, so no test loads a subsystem's real code.
  for (const name of BUILT_PAGE_MODULES) win[name] = { render: () => undefined };
  // The last page and the activity line are kept in storage and would otherwise decide how the
  // next case starts.
  localStorage.clear();
  // Clears the hash as well. `replaceState` fires no `hashchange`, so listeners still bound do not
  // react.
  history.replaceState(null, '', '/app.html');
}

/** The pages the shell's tests open, as a front door registers them; what draws each is what a test puts on `window`. */
const SHELL_TEST_PAGES: PageRegistration[] = [
  { key: 'dashboard', module: 'Dashboard', icon: 'layout-dashboard', title: 'لوحة التحكم', group: '', order: 1, permission: 'page.dashboard' },
  { key: 'drivers', module: 'Drivers', icon: 'user-check', title: 'الموظفون', group: 'people', order: 1, permission: 'page.drivers' },
  { key: 'tracking', module: 'Tracking', icon: 'map-pin', title: 'تتبع موقع المندوبين', group: 'people', order: 4, permission: 'page.tracking' },
  { key: 'vehicles', module: 'Vehicles', icon: 'car', title: 'السيارات', group: 'fleet', order: 1, permission: 'page.vehicles' },
  { key: 'weeklyrent', module: 'WeeklyRent', icon: 'wallet', title: 'تحصيل إيجار الأجرة العامة', group: 'weekly', order: 1, permission: 'page.weeklyrent' },
  { key: 'maintenance', module: 'Maintenance', icon: 'wrench', title: 'صيانة الأجرة', group: 'weekly', order: 4, permission: 'page.maintenance' },
  { key: 'keeta', module: 'KeetaOrders', icon: 'package', title: 'Keeta', group: 'light', order: 1, permission: 'page.keeta' },
  { key: 'accounts', module: 'Accounts', icon: 'landmark', title: 'الإدارة المالية', group: 'finance', order: 2, permission: 'page.accounts' },
  { key: 'pos', module: 'POS', icon: 'store', title: 'نقاط البيع', group: 'finance', order: 3, permission: 'page.pos' },
  { key: 'compliance', module: 'ComplianceCenter', icon: 'shield-check', title: 'مركز المتابعة اليومي', group: 'follow', order: 1, permission: 'page.compliance' },
  { key: 'reports', module: 'Reports', icon: 'bar-chart-3', title: 'التقارير', group: 'follow', order: 2, permission: 'page.reports' },
];

/**
 * Registers the shell tests' pages once, as a front door with no code to load, in the kit given
 * (a test that loads the modules afresh passes the fresh kit's registry).
 */
export function registerShellTestPages(kit = { defineSubsystem, subsystemDoors }): void {
  // The check is made per registry: a second call with the same kit does nothing, while a kit
  // loaded after a module reset has no such door yet and gets one.
  if (kit.subsystemDoors().some((door) => door.name === 'shell-test-pages')) return;
  // The globals are derived from the page table, so a page added there is covered without a second
  // list to keep in step.
  kit.defineSubsystem({ name: 'shell-test-pages', globals: SHELL_TEST_PAGES.map((p) => p.module as PartnerName), pages: SHELL_TEST_PAGES });
}

/**
 * Writes the state directly instead of calling `init`, and does not touch the navigation.
 * `signInAs(['drivers', 'pos'])` gives the pages `{ drivers: true, pos: true }` with no tabs or
 * actions. `extra` is spread last, so a `role` in it replaces `operations`.
 */
export function signInAs(pages: string[], extra: Record<string, unknown> = {}): void {
  permState._user = { role: 'operations', ...extra };
  permState._perms = { pages: Object.fromEntries(pages.map((p) => [p, true])), tabs: {}, actions: {} };
}

/**
 * Goes on `window` because that is where the shell tests' pages are looked up. Call it after
 * `resetShell`, which deletes or stubs many of these names.
 */
export function setModule(name: string, value: unknown): void {
  (window as unknown as Record<string, unknown>)[name] = value;
}

export { deferred, flush } from '../../core/test-support.ts';
