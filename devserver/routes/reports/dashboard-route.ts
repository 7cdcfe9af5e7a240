// GET /api/dashboard.php: the whole dashboard summary, for staff only.
import type { Route } from '../../kernel/context.ts';
import { actorOf, methodNotAllowed, requireStaff } from '../../kernel/route-kit.ts';
import { dashboardSummary } from './dashboard-summary.ts';

export const dashboardRoute: Route = {
  handler(ctx) {
    if (ctx.method !== 'GET') methodNotAllowed();
    requireStaff(actorOf(ctx));
    return dashboardSummary(ctx.db, ctx.store);
  },
};
