// The audit log: one row per write (user, action, entity, time).
import { prepared, type Db } from './db.ts';
import type { Actor } from './roles.ts';

/**
 * Absent values become NULL, while an entity id of 0 is kept as '0', since only undefined and null
 * count as missing. Details are stored as JSON text.
 */
export function audit(db: Db, actor: Pick<Actor, 'id' | 'username'> | null, action: string, entity: string, entityId?: string | number | null, details?: unknown): void {
  prepared(db, 'INSERT INTO audit_log (user_id, username, action, entity, entity_id, details) VALUES (?, ?, ?, ?, ?, ?)').run(
    actor?.id ?? null,
    actor?.username ?? null,
    action,
    entity,
    entityId === undefined || entityId === null ? null : String(entityId),
    details === undefined ? null : JSON.stringify(details),
  );
}
