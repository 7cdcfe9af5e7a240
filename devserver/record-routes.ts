// The generic endpoint over the record store: list, one by id, create, update by id, delete.
import type { Route, RouteContext } from './context.ts';
import { HttpError, MESSAGES } from './http.ts';
import { isStaff, mayWrite } from './roles.ts';
import type { StoredRecord } from './store.ts';

/**
 * Builds a route for one collection, where the method and the presence of an id choose the
 * operation. Staff read every record, while a driver account reads only those whose owner field
 * matches its driver_id. Writes need the page permission, except a driver's own create where the
 * options allow it. Refusals are thrown as HttpError before the store is changed.
 */
export interface RecordsRouteOptions {
  /** The page whose permission guards writes. */
  page: string;
  /** Fields searched by the `search` query key. */
  searchFields?: string[];
  /** The field that names the employee a record belongs to (a driver account sees only its own). */
  ownerField?: string;
  /** A driver account may create records of its own here (the owner field comes from the session). */
  driverCreates?: boolean;
}

/**
 * The query id wins over the body's. An empty value counts as no id, which turns a POST into a
 * create; a body id of 0 becomes "0" and still counts as one.
 */
function recordId(ctx: RouteContext): string | null {
  const fromQuery = ctx.query.get('id');
  if (fromQuery) return fromQuery;
  const body = ctx.body as Record<string, unknown> | null;
  const fromBody = body && typeof body === 'object' ? body.id : undefined;
  return fromBody === undefined || fromBody === null || fromBody === '' ? null : String(fromBody);
}

/**
 * A blank search matches every record, but a non-blank one matches nothing when no fields are
 * configured.
 */
function matchesSearch(record: StoredRecord, text: string, fields: string[]): boolean {
  const needle = text.trim().toLowerCase();
  if (!needle) return true;
  return fields.some((f) => String(record[f] ?? '').toLowerCase().includes(needle));
}

export function recordsRoute(collection: string, options: RecordsRouteOptions): Route {
  const owner = options.ownerField;
  // Comparing as text lets 7 match "7". The null check keeps an account without a driver from
  // matching records whose owner is null.
  const ownedBy = (record: StoredRecord, driverId: number | null) =>
    owner !== undefined && driverId !== null && String(record[owner]) === String(driverId);

  return {
    handler(ctx) {
      const actor = ctx.session!.actor;
      const staff = isStaff(actor);
      const id = recordId(ctx);

      if (ctx.method === 'GET') {
        if (id) {
          const record = ctx.store.get(collection, id);
          // Another driver's record gives the same 404 as an absent one, so the answer does not
          // reveal that it exists.
          if (!record || (!staff && !ownedBy(record, actor.driver_id))) throw new HttpError(404, MESSAGES.notFound);
          return record;
        }
        const search = ctx.query.get('search') || ctx.query.get('q') || '';
        const status = ctx.query.get('status') || '';
        return ctx.store.list(
          collection,
          (r) =>
            (staff || ownedBy(r, actor.driver_id)) &&
            (!status || String(r.status ?? '') === status) &&
            matchesSearch(r, search, options.searchFields ?? []),
        );
      }

      const body = (ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? ctx.body : {}) as Record<string, unknown>;
      if (ctx.method === 'POST' && !id) {
        if (!staff) {
          if (!options.driverCreates || !owner) throw new HttpError(403, MESSAGES.forbidden);
          // The owner comes after the spread, so the session's driver replaces any value sent in
          // the body.
          return ctx.store.create(collection, { ...body, [owner]: actor.driver_id }, actor);
        }
        if (!mayWrite(actor, options.page)) throw new HttpError(403, MESSAGES.forbidden);
        return ctx.store.create(collection, body, actor);
      }
      // A POST reaches this branch only with an id, so the check below concerns PUT.
      if (ctx.method === 'PUT' || ctx.method === 'POST') {
        if (!id) throw new HttpError(400, MESSAGES.badRequest);
        if (!mayWrite(actor, options.page)) throw new HttpError(403, MESSAGES.forbidden);
        const updated = ctx.store.update(collection, id, body, actor);
        if (!updated) throw new HttpError(404, MESSAGES.notFound);
        return updated;
      }
      if (ctx.method === 'DELETE') {
        if (!id) throw new HttpError(400, MESSAGES.badRequest);
        if (!mayWrite(actor, options.page)) throw new HttpError(403, MESSAGES.forbidden);
        if (!ctx.store.remove(collection, id, actor)) throw new HttpError(404, MESSAGES.notFound);
        return { success: true };
      }
      throw new HttpError(405, MESSAGES.methodNotAllowed);
    },
  };
}
