// `App`: the console's shell, assembled from its feature files so its whole surface shows here.
import { _initActivityFilter, _updateActivityFilterBar, applyActivityFilterNav } from './activity-filter.ts';
import { appState } from './app-state.ts';
import { _setupBrandBackground, hideBrandBackground, showBrandBackground } from './brand-overlay.ts';
import { _closeSidebar, _setMobActive, _setupMobileMenu, _toggleMobMenu } from './drawer.ts';
import { _escapeHtml, _updateDate, updateHeaderNews } from './header.ts';
import { _enabledPages, _isValidPage, navigate } from './navigation.ts';
import { _renderFallback, _renderGuard, renderPage } from './render-guard.ts';
import { _resolveStartPage, bootApp, init, installStartHooks, scheduleBootAfterAuth } from './start-up.ts';

export interface NavigationHint {
  tab?: string;
  [key: string]: unknown;
}

export const App = {
  /** The page shown now; only `navigate` changes it. */
  get currentPage(): string {
    return appState.currentPage;
  },
  set currentPage(page: string) {
    appState.currentPage = page;
  },
  /** Raised at every navigation and every redraw, never lowered. */
  get _renderEpoch(): number {
    return appState._renderEpoch;
  },
  set _renderEpoch(epoch: number) {
    appState._renderEpoch = epoch;
  },
  /** One-shot hints for the compliance and POS pages; the target page reads and clears them. */
  _documentsNav: null as NavigationHint | null,
  _posNav: undefined as NavigationHint | null | undefined,

  bootApp,
  scheduleBootAfterAuth,
  init,
  navigate,
  renderPage,
  _renderGuard,
  _renderFallback,
  _resolveStartPage,
  _enabledPages,
  _isValidPage,

  _initActivityFilter,
  _updateActivityFilterBar,
  applyActivityFilterNav,
  _updateDate,
  updateHeaderNews,
  _escapeHtml,
  _setupMobileMenu,
  _closeSidebar,
  _toggleMobMenu,
  _setMobActive,
  _setupBrandBackground,
  showBrandBackground,
  hideBrandBackground,
};

export type AppObject = typeof App;

/** Called once by the console's script: the start hook, the news hook, and start-up after sign-in. */
export function startConsoleShell(): void {
  installStartHooks((items) => App.updateHeaderNews(items));
}
