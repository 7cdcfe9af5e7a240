// `App`: the console's shell, assembled from its feature files onto its state (app-state.ts) so
// its whole surface shows here.
import { calling, defineActions } from '../../core/toolkit/actions.ts';
import { moduleObject } from '../kit/module-object.ts';
import { _initActivityFilter, _updateActivityFilterBar, applyActivityFilterNav } from './activity-filter.ts';
import { appState } from './app-state.ts';
import { _setupBrandBackground, hideBrandBackground, showBrandBackground } from './brand-overlay.ts';
import { _closeSidebar, _setMobActive, _setupMobileMenu, _toggleMobMenu } from './drawer.ts';
import { _escapeHtml, _updateDate, updateHeaderNews } from './header.ts';
import { _enabledPages, _isValidPage, navigate } from './navigation.ts';
import { _renderFallback, _renderGuard, renderPage } from './render-guard.ts';
import { _resolveStartPage, bootApp, init, installStartHooks, scheduleBootAfterAuth } from './start-up.ts';

export type { NavigationHint } from './app-state.ts';

export const App = moduleObject(appState, {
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
});

defineActions('App', calling(App, ['navigate']));

export type AppObject = typeof App;

/** Called once by the console's script: the start hook, the news hook, and start-up after sign-in. */
export function startConsoleShell(): void {
  installStartHooks((items) => App.updateHeaderNews(items));
}
