// The demo firm's money booked as the endpoints book it: each seeded rent collection is a revenue
// and each approved salary voucher an expense, so the books add up from the first start.
import type { RecordStore } from '../kernel/store.ts';
import { bookRentRevenue } from '../routes/custody/rent-money.ts';
import { syncSalaryExpense } from '../routes/money/salary-bookings.ts';

export function seedMoneyBookings(store: RecordStore): void {
  const ctx = { store };
  for (const collection of store.list('weekly_rent', { kind: 'collect', revenue_id: null })) bookRentRevenue(ctx, null, collection);
  for (const voucher of store.list('vouchers', { voucher_type: 'salary', status: 'approved', salary_expense_id: null })) syncSalaryExpense(ctx, null, voucher);
}
