// The plain reads of /api/weekly_tracking.php, laid over the endpoint's own route: one tracked
// week with its summary, or one employee's latest weeks. A driver account reads only its own.
import type { Route } from '../../kernel/context.ts';
import { isStaff } from '../../kernel/roles.ts';
import { actorOf, listedDriverId, readOnly } from '../../kernel/route-kit.ts';
import { DEFAULT_ENTRIES, driverEntries, limitFrom, trackingWeek } from '../../domain/weekly-tracking.ts';

export const weeklyTrackingReads: Route = {
  handler(ctx) {
    readOnly(ctx);
    const driverId = listedDriverId(ctx);
    if (driverId || !isStaff(actorOf(ctx))) return driverEntries(ctx.store, driverId, limitFrom(ctx.query, DEFAULT_ENTRIES));
    return trackingWeek(ctx.store, (ctx.query.get('week_start') ?? '').trim());
  },
};
