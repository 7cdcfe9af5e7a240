// The dashboard, reports, the audit log and notifications.
import type { Route } from '../../kernel/context.ts';
import { dashboardRoute } from './dashboard-route.ts';
import { auditRoute, notificationsRoute, reportsRoute } from './reports.ts';

/**
 * Joins each request path to the route object that answers it, so a report path missing from this
 * table has no entry here.
 */
export const reportsRoutes: Record<string, Route> = {
  '/api/dashboard.php': dashboardRoute,
  '/api/reports.php': reportsRoute,
  '/api/audit.php': auditRoute,
  '/api/notifications.php': notificationsRoute,
};
