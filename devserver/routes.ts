// The route table: one entry per endpoint path.
import type { Route } from './context.ts';
import { driversRoute } from './drivers-route.ts';
import { permissionRoutes } from './permission-routes.ts';
import { recordsRoute } from './record-routes.ts';
import { sessionRoutes } from './session-routes.ts';

export const routes: Record<string, Route> = {
  ...sessionRoutes,
  ...permissionRoutes,
  '/api/drivers.php': driversRoute,
  '/api/vehicles.php': recordsRoute('vehicles', {
    page: 'vehicles',
    searchFields: ['plate_number', 'plate_letters', 'plate_digits', 'brand', 'model'],
  }),
};
