// The Keeta roster and orders of the light-transport line, and daily performance.
import type { Route } from '../../kernel/context.ts';
import { withReads } from '../../kernel/route-wrappers.ts';
import { keetaOrdersRoute, keetaRosterRoute, performanceRoute } from './light-transport.ts';
import { keetaOrdersReads, performanceReads } from './light-transport-reads.ts';

export const lightTransportRoutes: Record<string, Route> = {
  '/api/keeta_roster.php': keetaRosterRoute,
  '/api/keeta_orders.php': withReads(keetaOrdersRoute, keetaOrdersReads),
  '/api/performance.php': withReads(performanceRoute, performanceReads),
};
