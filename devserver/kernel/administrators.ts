// Who administers the installation on the stand-in: a developer account or the role `admin`.
import type { Actor } from './roles.ts';

export function isDeveloperActor(actor: Actor): boolean {
  return actor.is_developer || actor.role === 'developer';
}

/** Settings, backups, roles and permission sets are theirs to change. */
export function isAdministrator(actor: Actor): boolean {
  return isDeveloperActor(actor) || actor.role === 'admin';
}
