// /api/permission_manifest.php, and the action check that some endpoints add to their page check.
import type { Route, RouteContext } from './context.ts';
import { HttpError, MESSAGES } from './http.ts';
import { permissionManifest } from './permission-catalogue.ts';
import { isStaff, mayWrite } from './roles.ts';

function manifest(ctx: RouteContext): unknown {
  if (ctx.method !== 'GET') throw new HttpError(405, MESSAGES.methodNotAllowed);
  if (!isStaff(ctx.session!.actor)) throw new HttpError(403, MESSAGES.forbidden);
  return permissionManifest();
}

export const permissionRoutes: Record<string, Route> = {
  '/api/permission_manifest.php': { handler: manifest },
};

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
