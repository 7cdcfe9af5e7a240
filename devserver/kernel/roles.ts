// Roles and the server's own check of a write, by the same rules the console applies: the
// user's effective permission set (role defaults with the account's own entries over them).
import type { PermissionSet } from '../../core/session-types.ts';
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
