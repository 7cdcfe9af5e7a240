// Signing in and out, the session check and the permission catalogue.
import type { Route } from '../../kernel/context.ts';
import { permissionRoutes } from './permission-routes.ts';
import { sessionRoutes } from './session-routes.ts';

export const sessionFamily: Record<string, Route> = {
  ...sessionRoutes,
  ...permissionRoutes,
};
