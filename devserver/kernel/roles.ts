// Roles and the server's own check of a write, by the same rules the console applies: the
// user's effective permission set (role defaults with the account's own entries over them).
import type { PermissionSet } from '../../core/session-types.ts';
import { holdsRight, RIGHTS, type RightName } from '../../core/rights.ts';
import { PAGE_LABELS, ROLES as CATALOGUE_ROLES, roleDefaultSet, type RoleKey } from './permission-catalogue.ts';

export const PAGE_KEYS = Object.keys(PAGE_LABELS);

export const ROLES = CATALOGUE_ROLES;
export type SeedRole = RoleKey;

export function emptyPermissionSet(): PermissionSet {
  return { pages: {}, tabs: {}, actions: {} };
}

export function roleDefaults(role: SeedRole): PermissionSet {
  return roleDefaultSet(role);
}

export interface Actor {
  id: number;
  username: string;
  role: string;
  driver_id: number | null;
  is_developer: boolean;
  full_name: string;
  /** The effective set. */
  permissions: PermissionSet;
}

/** Whether the user may write records that belong to `page` (and, when named, do `action`). */
export function mayWrite(actor: Actor, page: string, action?: string): boolean {
  if (actor.is_developer) return true;
  if (actor.role === 'driver') return false;
  if (actor.permissions.pages[page] !== true) return false;
  return !action || actor.permissions.actions[action] === true;
}

/** Office accounts read the firm's records; a driver account reads only its own (checked per route). */
export function isStaff(actor: Actor): boolean {
  return actor.is_developer || actor.role !== 'driver';
}

/** A key in the console's `can` form, checked against the actor's effective set. */
function canKey(actor: Actor, key: string): boolean {
  const [kind, ...rest] = key.split('.');
  const name = rest.join('.');
  const table = kind === 'page' ? actor.permissions.pages : kind === 'tab' ? actor.permissions.tabs : kind === 'action' ? actor.permissions.actions : {};
  return table[name] === true;
}

/** Whether the user holds one of the shared rights (a developer holds them all, a driver account none). */
export function holdsNamedRight(actor: Actor, name: RightName): boolean {
  if (actor.is_developer) return true;
  if (actor.role === 'driver') return false;
  return holdsRight(RIGHTS[name], (key) => canKey(actor, key));
}
