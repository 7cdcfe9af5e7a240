// The Keeta roster and orders of the light-transport line, and daily performance.
import type { Route } from '../../kernel/context.ts';
import { keetaOrdersRoute } from './keeta-orders-route.ts';
import { keetaRosterRoute } from './light-transport.ts';
import { performanceRoute } from './performance-route.ts';

export const lightTransportRoutes: Record<string, Route> = {
  '/api/keeta_roster.php': keetaRosterRoute,
  '/api/keeta_orders.php': keetaOrdersRoute,
  '/api/performance.php': performanceRoute,
};
