// The route table: one entry per endpoint path.
import type { Route } from './context.ts';
import { permissionRoutes, withWriteActions } from './permission-routes.ts';
import {
  assignmentsRoute,
  keetaOrdersRoute,
  performanceRoute,
  vehicleAccountRoute,
  violationsRoute,
  vouchersRoute,
  weeklyRevenueRoute,
  weeklyTrackingRoute,
} from './printed-records-routes.ts';
import { recordsRoute } from './record-routes.ts';
import { sessionRoutes } from './session-routes.ts';

export const routes: Record<string, Route> = {
  ...sessionRoutes,
  ...permissionRoutes,
  '/api/drivers.php': withWriteActions(
    recordsRoute('drivers', {
      page: 'drivers',
      searchFields: ['name_ar', 'name_en', 'phone', 'residency_number', 'employee_job_number'],
      ownerField: 'id',
    }),
    'drivers',
    { create: 'drivers.create', edit: 'drivers.edit', delete: 'drivers.delete' },
  ),
  '/api/vehicles.php': recordsRoute('vehicles', {
    page: 'vehicles',
    searchFields: ['plate_number', 'plate_letters', 'plate_digits', 'brand', 'model'],
  }),
  '/api/assignments.php': assignmentsRoute,
  '/api/weekly_revenue.php': weeklyRevenueRoute,
  '/api/weekly_tracking.php': weeklyTrackingRoute,
  '/api/vouchers.php': vouchersRoute,
  '/api/violations.php': violationsRoute,
  '/api/keeta_orders.php': keetaOrdersRoute,
  '/api/performance.php': performanceRoute,
  '/api/vehicle_account.php': vehicleAccountRoute,
};
