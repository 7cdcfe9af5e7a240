// Receive permits and the taxi weekly cycle: rent collection, weekly tracking, weekly revenue.
import type { Route } from '../../kernel/context.ts';
import { withReads } from '../../kernel/route-wrappers.ts';
import { assignmentsRoute } from './assignments-route.ts';
import { weeklyRevenueRoute, weeklyTrackingRoute } from './custody.ts';
import { weeklyRentRoute } from './weekly-rent-route.ts';
import { weeklyTrackingReads } from './weekly-tracking-reads.ts';

export const custodyRoutes: Record<string, Route> = {
  '/api/assignments.php': assignmentsRoute,
  '/api/weekly_rent.php': weeklyRentRoute,
  '/api/weekly_tracking.php': withReads(weeklyTrackingRoute, weeklyTrackingReads),
  '/api/weekly_revenue.php': weeklyRevenueRoute,
};
