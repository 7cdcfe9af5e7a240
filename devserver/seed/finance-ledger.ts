// The expenses ledger's demo rows: suppliers, manual expenses of this and last month on both
// activity lines (some naming a supplier), an expense booked by a voucher, and two weekly revenue
// sheets of earlier weeks whose expenses are written on the sheet, with an account chosen, but not
// booked yet. Balances are the accounts' present ones, these rows already counted. No employee is dressed.
import type { RecordStore } from '../kernel/store.ts';

export const SEED_SUPPLIERS = [
  { name: 'محطة وقود الدريس', category: 'fuel', phone: '0112345678', email: '', vat_number: '300112233400003', address: 'الرياض — طريق خريص', notes: '', current_balance: 0 },
  { name: 'ورشة النخبة لقطع الغيار', category: 'maintenance', phone: '0556677889', email: 'nokhba@example.sa', vat_number: '', address: 'جدة — حي الصناعية', notes: 'خصم 5% للأسطول', current_balance: 1_500 },
  { name: 'إطارات الجزيرة', category: 'tires', phone: '', email: '', vat_number: '', address: '', notes: '', current_balance: 0 },
];

const pad = (n: number) => String(n).padStart(2, '0');
const dayOf = (now: Date, offset: number, day: number) => {
  const d = new Date(now.getFullYear(), now.getMonth() + offset, day);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
const DAY_MS = 86_400_000;

export function seedFinanceLedger(store: RecordStore, now: Date = new Date()): void {
  const [fuel, workshop] = SEED_SUPPLIERS.map((s) => store.create('suppliers', s, null));
  const box = store.list('cashboxes', {}, { limit: 1 })[0];
  const bank = store.list('banks', {}, { limit: 1 })[0];
  if (!box || !bank) throw new Error('the finance ledger needs the seeded cashbox and bank account');
  const manual = (fields: Record<string, unknown>) => ({ source_module: 'manual', notes: '', description: '', supplier_id: null, ...fields });
  store.insertMany('expenses', [
    manual({ expense_date: dayOf(now, 0, 2), amount: 340, expense_type: 'fuel', paid_from_type: 'cashbox', paid_from_id: box.id, supplier_id: fuel.id, project_line: 'taxi', description: 'وقود سيارات الأجرة' }),
    manual({ expense_date: dayOf(now, 0, 4), amount: 1_250, expense_type: 'maintenance', paid_from_type: 'bank', paid_from_id: bank.id, supplier_id: workshop.id, project_line: 'light_transport', description: 'صيانة دراجات التوصيل' }),
    manual({ expense_date: dayOf(now, 0, 5), amount: 4_000, expense_type: 'rent', paid_from_type: 'bank', paid_from_id: bank.id, project_line: 'taxi', notes: 'إيجار المكتب' }),
    manual({ expense_date: dayOf(now, -1, 12), amount: 275.5, expense_type: 'office', paid_from_type: 'cashbox', paid_from_id: box.id, project_line: 'light_transport', description: 'قرطاسية' }),
    {
      expense_date: dayOf(now, 0, 3), amount: 150, expense_type: 'other', paid_from_type: 'cashbox', paid_from_id: box.id, project_line: 'taxi',
      description: 'سند صرف مصروفات تشغيل', source_module: 'vouchers', source_label: 'سند صرف', source_link: { page: 'vouchers', id: 1 },
    },
  ]);
  // Weeks well before the weekly revenue demo's three, so its screens keep their own sheets first.
  const weekOf = (weeksAgo: number) => new Date(now.getTime() - weeksAgo * 7 * DAY_MS).toISOString().slice(0, 10);
  for (const [weeksAgo, amount, kind, account] of [[9, 85, 'cashbox', box], [10, 140, 'bank', bank]] as const) {
    const date = weekOf(weeksAgo);
    store.create('weekly_revenue', {
      week_label: `كشف ${date}`, revenue_date: date, revenue_date_hijri: '', pos_total: 0, cash_total: 900, grand_total: 900, private_income: 0, other_income: 0,
      arrears_total: 0, arrears_notes: [], traffic_violations: 0, expenses: amount, deficit: 0, surplus: 0, net_amount: 900 - amount, rent_collections: [],
      expense_paid_from_type: kind, expense_paid_from_id: account.id, weekly_notes: '', private_notes: '', other_notes: '', violations_notes: '',
    }, null);
  }
}
