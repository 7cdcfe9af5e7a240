// /api/vehicle_account.php: a vehicle's account statement for a period, or every vehicle with its
// figures; office accounts only, read only.
import type { Route } from '../../kernel/context.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { isStaff } from '../../kernel/roles.ts';
import { actorOf, readOnly } from '../../kernel/route-kit.ts';
import { periodFrom, vehicleAccountDetail, vehicleAccountList } from '../../domain/vehicle-account.ts';

export const vehicleAccountRoute: Route = {
  handler(ctx) {
    readOnly(ctx);
    if (!isStaff(actorOf(ctx))) throw new HttpError(403, MESSAGES.forbidden);
    const period = periodFrom(ctx.query);
    const id = (ctx.query.get('id') ?? '').trim();
    return id ? vehicleAccountDetail(ctx.store, id, period) : vehicleAccountList(ctx.store, period, ctx.query);
  },
};
