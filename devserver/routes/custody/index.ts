// Receive permits and the taxi weekly cycle: rent collection, weekly tracking, weekly revenue.
import type { Route } from '../../kernel/context.ts';
import { assignmentsRoute } from './assignments-route.ts';
import { weeklyRentRoute } from './weekly-rent-route.ts';
import { weeklyRevenueRoute } from './weekly-revenue-route.ts';
import { weeklyTrackingRoute } from './weekly-tracking.ts';

export const custodyRoutes: Record<string, Route> = {
  '/api/assignments.php': assignmentsRoute,
  '/api/weekly_rent.php': weeklyRentRoute,
  '/api/weekly_tracking.php': weeklyTrackingRoute,
  '/api/weekly_revenue.php': weeklyRevenueRoute,
};
