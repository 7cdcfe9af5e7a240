// The plain reads of Keeta orders, laid over the endpoint's own route:
// the newest first, one employee's or (for the office) everyone's. A driver account reads only its own.
import type { Route } from '../../kernel/context.ts';
import { isStaff } from '../../kernel/roles.ts';
import { actorOf, listedDriverId, readOnly } from '../../kernel/route-kit.ts';
import { limitFrom } from '../../domain/weekly-tracking.ts';

/** The latest first by the day, then the last written first. */
const NEWEST = (day: string) => [{ by: day, desc: true }, { by: 'id', desc: true }];

export const keetaOrdersReads: Route = {
  handler(ctx) {
    readOnly(ctx);
    const driverId = listedDriverId(ctx);
    const limit = limitFrom(ctx.query, 100, 1000);
    const staffAll = isStaff(actorOf(ctx)) && !driverId;
    return ctx.store.list('keeta_orders', { driver_id: staffAll ? undefined : driverId }, { order: NEWEST('order_date'), limit });
  },
};
