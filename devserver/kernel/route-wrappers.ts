// Routes laid over routes: plain reads answered by their own handler, and the action permission
// of each kind of write added to a route's own checks.
import type { Route, RouteContext } from './context.ts';
import { HttpError, MESSAGES } from './http.ts';
import { isStaff, mayWrite } from './roles.ts';

/** Plain reads (a GET without `mode`) go to `reads`; everything else to the endpoint's own route. */
export function withReads(route: Route, reads: Route): Route {
  return {
    ...route,
    handler(ctx) {
      const plainRead = ctx.method === 'GET' && !ctx.query.has('mode');
      return plainRead ? reads.handler(ctx) : route.handler(ctx);
    },
  };
}

export interface WriteActions {
  create?: string;
  edit?: string;
  delete?: string;
}

function hasId(ctx: RouteContext): boolean {
  if (ctx.query.get('id')) return true;
  const body = ctx.body as Record<string, unknown> | null;
  const id = body && typeof body === 'object' && !Array.isArray(body) ? body.id : undefined;
  return id !== undefined && id !== null && id !== '';
}

/** Adds the action permission of each kind of write of an office account to a route's own checks. */
export function withWriteActions(route: Route, page: string, actions: WriteActions): Route {
  return {
    ...route,
    handler(ctx) {
      const actor = ctx.session?.actor;
      if (actor && isStaff(actor) && ctx.method !== 'GET') {
        const action =
          ctx.method === 'DELETE' ? actions.delete : ctx.method === 'POST' && !hasId(ctx) ? actions.create : actions.edit;
        if (!mayWrite(actor, page, action)) throw new HttpError(403, MESSAGES.forbidden);
      }
      return route.handler(ctx);
    },
  };
}
