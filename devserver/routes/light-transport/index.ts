// The Keeta roster and orders of the light-transport line, and daily performance.
import type { Route } from '../../kernel/context.ts';
import { withReads } from '../../kernel/route-wrappers.ts';
import { keetaOrdersRoute, keetaRosterRoute } from './light-transport.ts';
import { keetaOrdersReads } from './light-transport-reads.ts';
import { performanceRoute } from './performance-route.ts';

export const lightTransportRoutes: Record<string, Route> = {
  '/api/keeta_roster.php': keetaRosterRoute,
  '/api/keeta_orders.php': withReads(keetaOrdersRoute, keetaOrdersReads),
  '/api/performance.php': performanceRoute,
};
