// The money of the rent week: a collection takes at most what the employee's row of the week still
// owes (the rent page's and the POS page's alike), and each collection of the rent page is one
// revenue from the employee, of the taxi line, received into no account (the page names none).
import { HttpError } from '../../kernel/http.ts';
import type { Actor } from '../../kernel/roles.ts';
import type { RecordStore, StoredRecord } from '../../kernel/store.ts';
import { toHalalas, toRiyals } from '../../domain/obligation-schedule.ts';
import { bookRevenue } from '../money/bookings.ts';
import type { StoreContext } from '../money/money-accounts.ts';
import { rentRows, rowLimit } from './weekly-rent-week.ts';

export const MSG_ABOVE_REMAINING = (remaining: number) => `المبلغ أكبر من المتبقي على الموظف هذا الأسبوع (${toRiyals(remaining).toFixed(2)} ر.س)`;

/**
 * Refuses a collection of `amount` halalas above what the employee's row of the week owes; `returned`
 * is what the collection being changed held already. An employee without a row is not bounded here.
 */
export function checkRentLimit(store: RecordStore, week: string, driverId: unknown, amount: number, returned = 0): void {
  const limit = rowLimit(rentRows(store, week).find((r) => String(r.driver_id) === String(driverId)));
  if (limit === undefined || limit === null) return;
  if (amount > limit + returned) throw new HttpError(409, MSG_ABOVE_REMAINING(limit + returned));
}

/** The revenue of a rent collection; the collection keeps its id. */
export function bookRentRevenue(ctx: StoreContext, actor: Actor | null, collection: StoredRecord): StoredRecord {
  const cash = toHalalas(collection.cash_amount);
  const pos = toHalalas(collection.pos_amount);
  const driver = ctx.store.get('drivers', String(collection.driver_id));
  const parts = [cash > 0 ? `كاش ${toRiyals(cash).toFixed(2)}` : '', pos > 0 ? `شبكة ${toRiyals(pos).toFixed(2)}` : ''].filter(Boolean).join(' · ');
  const revenue = bookRevenue(ctx, actor, String(collection.date), cash + pos, null, {
    source_type: 'driver',
    payment_method: cash > 0 || pos === 0 ? 'cash' : 'online',
    project_line: 'taxi',
    description: `إيجار الأسبوع ${String(collection.week_start)} — ${String(driver?.name_ar ?? '')}${parts ? ` (${parts})` : ''}`,
    driver_id: collection.driver_id,
    rent_collection_id: collection.id,
    voucher_id: collection.voucher_id ?? null,
  });
  ctx.store.update('weekly_rent', collection.id, { revenue_id: revenue.id }, actor);
  return revenue;
}
