// What the users page keeps between its operations. `Users` is this object with its operations
// (users.ts).
import type { PermissionSet } from '../../core/session-types.ts';

export const usersState = {
  /** The permission catalogue has been asked for once on this page. */
  _manifestLoaded: false,
  /** The edited account's own permission set; null means the role's defaults. */
  _customPerms: null as PermissionSet | null,
  /** Forms asked for: only the newest one opens. */
  _formSeq: 0,
};
