// The finance centre's demo accounts: a second cashbox, a bank account in dollars beside the riyal
// one, and revenues of this and last month on both activity lines. The balances are the accounts'
// present ones, the seeded revenues already counted in them. No employee is dressed here.
import type { RecordStore } from '../kernel/store.ts';

export const SEED_BRANCH_CASHBOX = { name: 'خزنة فرع جدة', current_balance: 4_800 };
export const SEED_USD_BANK = { bank_name: 'البنك الأهلي — حساب الدولار', iban: 'SA4410000001234567890123', account_number: '01234567890123', currency: 'USD', current_balance: 12_500 };

const pad = (n: number) => String(n).padStart(2, '0');
/** A day of the month `offset` months from `now` (local clock, as the finance tabs read months). */
const dayOf = (now: Date, offset: number, day: number) => {
  const d = new Date(now.getFullYear(), now.getMonth() + offset, day);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

export function seedFinanceAccounts(store: RecordStore, now: Date = new Date()): void {
  // The fleet seeds the main cashbox and the riyal bank account; the latter gains its currency here.
  const riyalBank = store.list('banks', {}, { limit: 1 })[0];
  if (riyalBank && !riyalBank.currency) store.update('banks', riyalBank.id, { currency: 'SAR' }, null);
  const mainBox = store.list('cashboxes', {}, { limit: 1 })[0];
  const branch = store.create('cashboxes', SEED_BRANCH_CASHBOX, null);
  const usd = store.create('banks', SEED_USD_BANK, null);
  const box = mainBox ?? branch;
  const bank = riyalBank ?? usd;
  const revenues = [
    { revenue_date: dayOf(now, 0, 1), amount: 3_450, source_type: 'company', payment_method: 'transfer', received_to_type: 'bank', received_to_id: bank.id, project_line: 'light_transport', description: 'دفعة كيتا عن الأسبوع الأول' },
    { revenue_date: dayOf(now, 0, 2), amount: 1_200, source_type: 'driver', payment_method: 'cash', received_to_type: 'cashbox', received_to_id: box.id, project_line: 'taxi', description: 'إيجار أسبوعي نقدي' },
    { revenue_date: dayOf(now, 0, 3), amount: 650.5, source_type: 'other', payment_method: 'cheque', received_to_type: 'cashbox', received_to_id: branch.id, project_line: '', description: 'بيع أثاث مكتبي مستعمل' },
    { revenue_date: dayOf(now, -1, 10), amount: 2_900, source_type: 'company', payment_method: 'transfer', received_to_type: 'bank', received_to_id: bank.id, project_line: 'light_transport', description: 'دفعة كيتا عن الشهر الماضي' },
    { revenue_date: dayOf(now, -1, 18), amount: 980, source_type: 'driver', payment_method: 'cash', received_to_type: 'cashbox', received_to_id: box.id, project_line: 'taxi', description: 'إيجار أسبوعي — الشهر الماضي' },
  ];
  store.insertMany('revenues', revenues);
}
