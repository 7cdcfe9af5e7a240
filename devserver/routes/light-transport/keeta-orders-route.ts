// `/api/keeta_orders.php`: Keeta's delivery orders. GET lists at most 500, the newest first, of
// one employee or (for the office) of all; a driver account reads only its own. POST with `bulk`
// stores a sheet's orders at once: an order whose number is already held is updated, not added
// again, and `imported` counts every order stored; one bad order refuses the whole save. PUT sets
// an order's status from the fixed list. Input is checked first, then the hub's write permission.
import type { Route, RouteContext } from '../../kernel/context.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { isStaff } from '../../kernel/roles.ts';
import { recordsRoute } from '../../kernel/record-routes.ts';
import { actorOf, asBody, listedDriverId, requireId, requireWrite } from '../../kernel/route-kit.ts';
import { limitFrom } from '../../domain/weekly-tracking.ts';
import { ORDER_MESSAGES, ORDER_STATUSES, ordersBatch, type OrderInput } from './keeta-orders-input.ts';

const COLLECTION = 'keeta_orders';
/** The most orders one read answers. */
export const MAX_LISTED = 500;

const keetaOrders = recordsRoute(COLLECTION, {
  page: 'keeta',
  ownerField: 'driver_id',
  filters: { driver_id: 'driver_id', status: 'status' },
});

function list(ctx: RouteContext): unknown {
  const driverId = listedDriverId(ctx);
  const limit = limitFrom(ctx.query, 100, MAX_LISTED);
  const staffAll = isStaff(actorOf(ctx)) && !driverId;
  // The latest first by the day, then the last written first.
  return ctx.store.list(COLLECTION, { driver_id: staffAll ? undefined : driverId }, { order: [{ by: 'order_date', desc: true }, { by: 'id', desc: true }], limit });
}

function requireEmployees(ctx: RouteContext, orders: readonly OrderInput[]): void {
  const known = ctx.store.byIds('drivers', orders.map((o) => o.driver_id).filter((id) => id !== null));
  orders.forEach((order, i) => {
    if (order.driver_id !== null && !known.has(order.driver_id)) throw new HttpError(404, ORDER_MESSAGES.line(i + 1, ORDER_MESSAGES.badDriver));
  });
}

function bulkSave(ctx: RouteContext, orders: unknown): unknown {
  const inputs = ordersBatch(orders);
  const actor = actorOf(ctx);
  requireWrite(actor, 'keeta');
  requireEmployees(ctx, inputs);
  ctx.db.transaction(() => {
    for (const input of inputs) {
      const held = input.order_number ? ctx.store.first(COLLECTION, { order_number: input.order_number }) : null;
      if (held) ctx.store.update(COLLECTION, held.id, { ...input }, actor);
      else ctx.store.create(COLLECTION, { ...input }, actor);
    }
  })();
  return { success: true, imported: inputs.length };
}

function setStatus(ctx: RouteContext): unknown {
  const body = asBody(ctx.body);
  const id = requireId(body.id);
  const status = body.status;
  if (typeof status !== 'string' || !(ORDER_STATUSES as readonly string[]).includes(status)) throw new HttpError(400, ORDER_MESSAGES.badStatus);
  requireWrite(actorOf(ctx), 'keeta');
  if (!ctx.store.get(COLLECTION, id)) throw new HttpError(404, MESSAGES.notFound);
  ctx.store.update(COLLECTION, id, { status }, actorOf(ctx));
  return { success: true };
}

export const keetaOrdersRoute: Route = {
  ...keetaOrders,
  handler(ctx) {
    if (ctx.method === 'GET' && !ctx.query.has('mode')) return list(ctx);
    if (ctx.method === 'PUT') return setStatus(ctx);
    const body = asBody(ctx.body);
    if (ctx.method === 'POST' && body.bulk === true) return bulkSave(ctx, body.orders);
    return keetaOrders.handler(ctx);
  },
};
