// HR forms and employee requests.
import type { Route } from '../../kernel/context.ts';
import { employeeRequestsRoute } from './employee-requests.ts';
import { hrFormsRoute } from './hr.ts';

/**
 * Pairs two API paths with the handlers that answer them, ready for merging into the server's full
 * table.
 */
export const hrRoutes: Record<string, Route> = {
  '/api/hr_forms.php': hrFormsRoute,
  '/api/employee_requests.php': employeeRequestsRoute,
};
