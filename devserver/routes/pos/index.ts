// POS collections and devices.
import type { Route } from '../../kernel/context.ts';
import { posDevicesRoute } from './devices-route.ts';
import { posTransactionsRoute } from './transactions-route.ts';

/**
 * Keys are full request paths, so every mode and action of the devices reaches posDevicesRoute.
 */
export const posRoutes: Record<string, Route> = {
  '/api/pos.php': posTransactionsRoute,
  '/api/pos_devices.php': posDevicesRoute,
};
