// One employee with what is attached to them, as the employee profile reads it.
import type { RouteContext } from './context.ts';
import type { StoredRecord } from './store.ts';

const byDriver = (ctx: RouteContext, collection: string, id: number) => ctx.store.list(collection, (r) => String(r.driver_id) === String(id));

export function composeDriverProfile(ctx: RouteContext, driver: StoredRecord): Record<string, unknown> {
  const assignments = byDriver(ctx, 'assignments', driver.id);
  return {
    ...driver,
    violations: byDriver(ctx, 'violations', driver.id),
    vouchers: byDriver(ctx, 'vouchers', driver.id),
    assignment_history: assignments,
    current_vehicle: assignments.find((a) => a.status === 'open') ?? null,
  };
}
