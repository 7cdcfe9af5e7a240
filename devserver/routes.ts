// The route table: one entry per endpoint path.
import { backupRoute } from './backup-route.ts';
import type { Route } from './context.ts';
import { driverLocationRoute } from './driver-location-route.ts';
import { permissionRoutes, withWriteActions } from './permission-routes.ts';
import { recordsRoute } from './record-routes.ts';
import { sessionRoutes } from './session-routes.ts';
import { settingsRoute } from './settings-route.ts';
import { usersRoute } from './users-route.ts';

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
  '/api/driver_location.php': driverLocationRoute,
  '/api/users.php': usersRoute,
  '/api/settings.php': settingsRoute,
  '/api/backup.php': backupRoute,
};
