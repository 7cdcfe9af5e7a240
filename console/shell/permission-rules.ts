// The access rules of the console, as functions of the signed-in user, the user's permission set
// and the installation's enabled and disabled page lists. Pure: the caller supplies all of them.
import type { PermissionSet } from '../../core/session-types.ts';
import { listOf, recordOrEmpty } from '../../core/records.ts';

export type PermTable = Record<string, boolean>;
export type UserRecord = Record<string, unknown>;

export interface AccessContext {
  user: UserRecord | null;
  perms: PermissionSet;
  /** `__VARNOK_APP_PAGES__`, or undefined when it is not set. */
  enabled: readonly string[] | undefined;
  /** `__VARNOK_DISABLED_PAGES__`, or undefined when it is not set. */
  disabled: readonly string[] | undefined;
}

export function emptyPerms(): PermissionSet {
  return { pages: {}, tabs: {}, actions: {} };
}

function table(value: unknown): PermTable {
  return { ...(recordOrEmpty(value) as PermTable) };
}

/** A set whose tables are missing counts as three empty tables. */
export function normalizePerms(value: unknown): PermissionSet {
  const set = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return { pages: table(set.pages), tabs: table(set.tabs), actions: table(set.actions) };
}

/** "Any true value": true, a non-zero number, or a text such as "1" or "true". */
export function truthyFlag(value: unknown): boolean {
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    return t !== '' && t !== '0' && t !== 'false';
  }
  return Boolean(value);
}

export function isDeveloperUser(user: UserRecord | null): boolean {
  if (!user) return false;
  return truthyFlag(user.is_developer) || user.role === 'developer';
}

function granted(t: PermTable, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(t, key) && t[key] === true;
}

export function isPageEnabled(ctx: AccessContext, page: string): boolean {
  if (Array.isArray(ctx.disabled) && ctx.disabled.includes(page)) return false;
  const enabled = listOf<string>(ctx.enabled);
  if (enabled.length === 0 || enabled.includes(page)) return true;
  // A page that came after the installation's list was written, granted to the user.
  return granted(ctx.perms.pages, page);
}

export function canPage(ctx: AccessContext, page: string): boolean {
  if (isDeveloperUser(ctx.user)) return true;
  return isPageEnabled(ctx, page) && granted(ctx.perms.pages, page);
}

export function canTab(ctx: AccessContext, key: string): boolean {
  return isDeveloperUser(ctx.user) || granted(ctx.perms.tabs, key);
}

export function canAction(ctx: AccessContext, key: string): boolean {
  return isDeveloperUser(ctx.user) || granted(ctx.perms.actions, key);
}

export function can(ctx: AccessContext, key: string): boolean {
  if (isDeveloperUser(ctx.user)) return true;
  const k = String(key ?? '');
  if (k.startsWith('page.')) return canPage(ctx, k.slice(5));
  if (k.startsWith('tab.')) return canTab(ctx, k.slice(4));
  if (k.startsWith('action.')) return canAction(ctx, k.slice(7));
  return false;
}

/** The compliance page also opens under its older name `documents`. */
export function canCompliance(ctx: AccessContext): boolean {
  return canPage(ctx, 'compliance') || canPage(ctx, 'documents');
}

export function firstAllowedPage(ctx: AccessContext): string {
  const enabled = listOf<string>(ctx.enabled);
  const order = enabled.length ? enabled : ['dashboard'];
  if (isDeveloperUser(ctx.user)) return order[0] || 'dashboard';
  return order.find((page) => canPage(ctx, page)) ?? 'dashboard';
}

/** The role's tables with the account's own entries written over them, false entries included. */
export function mergePerms(roleSet: unknown, customSet: unknown): PermissionSet {
  const role = normalizePerms(roleSet);
  const custom = normalizePerms(customSet);
  return {
    pages: { ...role.pages, ...custom.pages },
    tabs: { ...role.tabs, ...custom.tabs },
    actions: { ...role.actions, ...custom.actions },
  };
}
