// Vehicles, their catalogue, violations and maintenance.
import type { Route } from '../../kernel/context.ts';
import { vehicleCatalogRoute } from './fleet.ts';
import { maintenanceRoute } from './maintenance-route.ts';
import { withRunningVouchers } from './running-vouchers.ts';
import { vehiclesRoute } from './vehicles-route.ts';
import { violationsRoute } from './violations-route.ts';

/**
 * Maps the fleet paths to their routes. Maintenance alone is registered through a wrapper,
 * `withRunningVouchers`, so its requests enter there and not at `maintenanceRoute` directly.
 */
export const fleetRoutes: Record<string, Route> = {
  '/api/vehicles.php': vehiclesRoute,
  '/api/vehicle_catalog.php': vehicleCatalogRoute,
  '/api/violations.php': violationsRoute,
  '/api/maintenance.php': withRunningVouchers(maintenanceRoute),
};
