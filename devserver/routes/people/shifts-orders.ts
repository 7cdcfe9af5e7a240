// Shifts and orders (offered, called by nothing in the console).
import { recordsRoute } from '../../kernel/record-routes.ts';

export const shiftsRoute = recordsRoute('shifts', { page: 'drivers', ownerField: 'driver_id', filters: { driver_id: 'driver_id' } });
export const ordersRoute = recordsRoute('orders', { page: 'drivers', ownerField: 'driver_id', filters: { driver_id: 'driver_id' } });
