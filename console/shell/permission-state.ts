// What `Permissions` holds for the life of the page: the signed-in user, the user's permission set
// and, once loaded, the catalogue with each role's defaults.
import type { PermissionSet } from '../../core/session-types.ts';
import { emptyPerms, type AccessContext, type UserRecord } from './permission-rules.ts';

export interface PermissionCatalogue {
  pages: Record<string, string>;
  tabs: Record<string, string>;
  actions: Record<string, string>;
}

export const permState: {
  _user: UserRecord | null;
  _perms: PermissionSet;
  _manifest: PermissionCatalogue | null;
  _roleDefaults: Record<string, PermissionSet> | null;
} = {
  _user: null,
  _perms: emptyPerms(),
  _manifest: null,
  _roleDefaults: null,
};

/** The rules' inputs as they stand now (the page lists are read at every check). */
export function accessContext(): AccessContext {
  return {
    user: permState._user,
    perms: permState._perms,
    enabled: window.__VARNOK_APP_PAGES__,
    disabled: window.__VARNOK_DISABLED_PAGES__,
  };
}
