// Vehicles, their catalogue, violations and maintenance.
import type { Route } from '../../kernel/context.ts';
import { vehicleCatalogRoute, violationsRoute } from './fleet.ts';
import { maintenanceRoute } from './maintenance-route.ts';
import { vehiclesRoute } from './vehicles-route.ts';

export const fleetRoutes: Record<string, Route> = {
  '/api/vehicles.php': vehiclesRoute,
  '/api/vehicle_catalog.php': vehicleCatalogRoute,
  '/api/violations.php': violationsRoute,
  '/api/maintenance.php': maintenanceRoute,
};
