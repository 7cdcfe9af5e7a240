// Shifts and orders (offered, called by nothing in the console) and stored files by id.
import type { Route } from '../context.ts';
import { sendFile } from '../file-store.ts';
import { recordsRoute } from '../record-routes.ts';
import { actorOf, filesOf, methodNotAllowed } from '../route-kit.ts';

export const shiftsRoute = recordsRoute('shifts', { page: 'drivers', ownerField: 'driver_id', filters: { driver_id: 'driver_id' } });
export const ordersRoute = recordsRoute('orders', { page: 'drivers', ownerField: 'driver_id', filters: { driver_id: 'driver_id' } });

/** Every stored upload, by its generated id, with its sniffed type. */
export const filesRoute: Route = {
  handler(ctx) {
    if (ctx.method !== 'GET') methodNotAllowed();
    return sendFile(ctx.res, filesOf(ctx.db).get(ctx.query.get('id')), actorOf(ctx));
  },
};
