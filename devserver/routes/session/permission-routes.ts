// /api/permission_manifest.php: the catalogue of pages, tabs and actions with each role's defaults.
import type { Route, RouteContext } from '../../kernel/context.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { permissionManifest } from '../../kernel/permission-catalogue.ts';
import { isStaff } from '../../kernel/roles.ts';

/**
 * The method is tested before the role, so a POST gets 405 whoever sends it, and a driver's GET
 * gets 403. It needs `ctx.session` to be set already, because the actor is read without a null
 * check.
 */
function manifest(ctx: RouteContext): unknown {
  if (ctx.method !== 'GET') throw new HttpError(405, MESSAGES.methodNotAllowed);
  if (!isStaff(ctx.session!.actor)) throw new HttpError(403, MESSAGES.forbidden);
  return permissionManifest();
}

export const permissionRoutes: Record<string, Route> = {
  '/api/permission_manifest.php': { handler: manifest },
};
