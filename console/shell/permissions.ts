// `Permissions`: the console's access control, assembled from its feature files onto its state
// (permission-state.ts). The server enforces its own rules on every call; these checks decide
// what the console shows.
import { moduleObject } from '../kit/module-object.ts';
import { listOf } from '../../core/records.ts';
import { buildEditorHtml, applyRoleTemplate, collectFromForm } from './permission-editor.ts';
import { applyEnabledPagesNav, applyNav, applyPageContent } from './permission-gating.ts';
import { loadManifest } from './permission-manifest.ts';
import * as rules from './permission-rules.ts';
import { accessContext, permState } from './permission-state.ts';

/**
 * Replaces the user and the permission set together, so a second call keeps nothing of the first
 * user's rights.
 */
function init(user?: rules.UserRecord | null): void {
  if (user && typeof user === 'object') {
    permState._user = user;
    permState._perms = rules.normalizePerms(user.permissions);
  } else {
    // Only the user is taken from the page global, not its `permissions`. Everyone but a developer
    // is therefore refused pages, tabs and actions until `init` is called with a user.
    permState._user = (window._user as rules.UserRecord | null | undefined) || {};
    permState._perms = rules.emptyPerms();
  }
}

export const Permissions = moduleObject(permState, {
  init,
  isDeveloper: (): boolean => rules.isDeveloperUser(permState._user),
  // The role `admin` is enough here whatever the permission set says, whereas `canPage('users')`
  // still needs the grant.
  canManageUsers: (): boolean => rules.isDeveloperUser(permState._user) || permState._user?.role === 'admin',
  // An empty list does not mean that no page is enabled: `isPageEnabled` reads it as no
  // restriction.
  _enabledPages: (): string[] => listOf<string>(window.__VARNOK_APP_PAGES__),
  // The context is built anew for each check, so a later `init` or a changed page list counts from
  // the next call.
  isPageEnabled: (page: string): boolean => rules.isPageEnabled(accessContext(), page),
  canPage: (page: string): boolean => rules.canPage(accessContext(), page),
  canTab: (key: string): boolean => rules.canTab(accessContext(), key),
  canAction: (key: string): boolean => rules.canAction(accessContext(), key),
  // `page.pos` is checked as `canPage('pos')`. A key with none of the three prefixes is refused to
  // everyone but developers.
  can: (key: string): boolean => rules.can(accessContext(), key),
  applyNav,
  applyEnabledPagesNav,
  applyPageContent,
  firstAllowedPage: (): string => rules.firstAllowedPage(accessContext()),
  loadManifest,
  buildEditorHtml,
  _mergePerms: rules.mergePerms,
  collectFromForm,
  applyRoleTemplate,
});

export type PermissionsObject = typeof Permissions;
