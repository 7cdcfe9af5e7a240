// Default permission sets of the seeded roles, and the server's own check of a write.
import type { PermissionSet } from '../core/session-types.ts';

export const PAGE_KEYS = [
  'dashboard', 'drivers', 'vehicles', 'custody', 'weeklyrent', 'weeklytracking', 'weeklyrevenue',
  'forms', 'employeerequests', 'violations', 'maintenance', 'vouchers', 'accounts', 'pos',
  'companies', 'invoices', 'reports', 'performance', 'documents', 'compliance', 'users', 'settings',
  'keeta', 'tracking',
] as const;

export const ROLES = ['developer', 'admin', 'accountant', 'operations', 'supervisor', 'driver'] as const;
export type SeedRole = (typeof ROLES)[number];

const ROLE_PAGES: Record<SeedRole, readonly string[]> = {
  developer: PAGE_KEYS,
  admin: PAGE_KEYS,
  accountant: ['dashboard', 'drivers', 'vouchers', 'accounts', 'pos', 'companies', 'invoices', 'reports', 'weeklyrent', 'weeklyrevenue'],
  operations: [
    'dashboard', 'drivers', 'vehicles', 'custody', 'weeklyrent', 'weeklytracking', 'weeklyrevenue', 'maintenance',
    'violations', 'performance', 'keeta', 'tracking', 'compliance', 'documents', 'forms', 'employeerequests', 'pos',
  ],
  supervisor: ['dashboard', 'drivers', 'vehicles', 'reports', 'tracking', 'compliance', 'documents', 'performance', 'keeta'],
  driver: [],
};

export function emptyPermissionSet(): PermissionSet {
  return { pages: {}, tabs: {}, actions: {} };
}

export function roleDefaults(role: SeedRole): PermissionSet {
  const set = emptyPermissionSet();
  for (const page of ROLE_PAGES[role]) set.pages[page] = true;
  return set;
}

export interface Actor {
  id: number;
  username: string;
  role: string;
  driver_id: number | null;
  is_developer: boolean;
  full_name: string;
  permissions: PermissionSet;
}

/** Whether the user may write records that belong to `page` (and, when named, do `action`). */
export function mayWrite(actor: Actor, page: string, action?: string): boolean {
  if (actor.is_developer) return true;
  if (actor.role === 'driver') return false;
  if (actor.permissions.pages[page] !== true) return false;
  if (!action || actor.role === 'admin') return true;
  return actor.permissions.actions[action] === true;
}

/** Office accounts read the firm's records; a driver account reads only its own (checked per route). */
export function isStaff(actor: Actor): boolean {
  return actor.is_developer || actor.role !== 'driver';
}
