// The employee register, debts, phone positions, shifts and orders.
import type { Route } from '../../kernel/context.ts';
import { driverLocationRoute } from './driver-location-route.ts';
import { driversRoute } from './drivers-route.ts';
import { obligationsRoute } from './obligations-route.ts';
import { ordersRoute, shiftsRoute } from './shifts-orders.ts';

/**
 * Ties each request path to the route object that answers it. The `/api/drivers.php` key must stay
 * as it is, because clients and tests call that exact path.
 */
export const peopleRoutes: Record<string, Route> = {
  '/api/drivers.php': driversRoute,
  '/api/obligations.php': obligationsRoute,
  '/api/driver_location.php': driverLocationRoute,
  '/api/shifts.php': shiftsRoute,
  '/api/orders.php': ordersRoute,
};
