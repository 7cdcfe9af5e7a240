// The demo firm's weekly revenue sheets: three taxi weeks with Hijri labels, arrears notes and rent
// rows of two taxi drivers (one paid in full, one short of his rent), the last two active taxi
// employees of the generated register that no other seed gives rows to; and the default signature
// names of a new sheet, which the firm's settings carry.
import type { RecordStore } from '../kernel/store.ts';
import { freeEmployees } from './custody.ts';

const DAY_MS = 86_400_000;

export const REVENUE_SIGNATURES = { revenueDefaultDeliverer: 'ماجد السبيعي', revenueDefaultReceiver: 'المحاسب سامي العتيبي' } as const;

const iso = (d: Date) => d.toISOString().slice(0, 10);

/** DD-MM-YYYY in the Umm al-Qura calendar, as the office writes a sheet's Hijri date. */
export function hijriText(isoDate: string): string {
  const parts = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', { day: '2-digit', month: '2-digit', year: 'numeric', timeZone: 'UTC' }).formatToParts(new Date(`${isoDate}T12:00:00Z`));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')}-${part('month')}-${part('year').replace(/\D/g, '')}`;
}

/** Writes the sheets; `dressed` are the employees other seeds give rows to. */
export function seedWeeklyRevenue(store: RecordStore, dressed: readonly number[], now: Date = new Date()): void {
  const taxi = freeEmployees(store.list('drivers'), dressed).filter((d) => d.employee_role === 'taxi_driver');
  const [sultan, faisal] = taxi.slice(-2).map((d) => store.update('drivers', d.id, { weekly_car_rent: 700 }, null)!);
  if (!sultan || !faisal) throw new Error('the register has no taxi drivers for the weekly revenue demo');
  const day = (weeksAgo: number) => iso(new Date(now.getTime() - (weeksAgo * 7 + 1) * DAY_MS));
  const weeks = [3, 2, 1].map((w) => ({ date: day(w), hijri: hijriText(day(w)) }));
  const rent = (pos: number, cash: number, arrears: number, short: number) => [
    { driver_id: sultan.id, driver_name: sultan.name_ar, pos_amount: pos, cash_amount: cash, arrears_amount: arrears, expected_total: 700 },
    { driver_id: faisal.id, driver_name: faisal.name_ar, pos_amount: 0, cash_amount: 700 - short, arrears_amount: 0, expected_total: 700 },
  ];
  const sheet = (i: number, fields: Record<string, unknown>) => store.create('weekly_revenue', {
    week_label: `${weeks[i].hijri.slice(0, 2)}-${hijriText(iso(new Date(Date.parse(weeks[i].date) + 7 * DAY_MS))).slice(0, 2)}-${weeks[i].hijri.slice(-4)}`,
    revenue_date_hijri: weeks[i].hijri,
    revenue_date: weeks[i].date,
    traffic_violations: 0, expenses: 0, deficit: 0, surplus: 0,
    delivered_by: REVENUE_SIGNATURES.revenueDefaultDeliverer, received_by: REVENUE_SIGNATURES.revenueDefaultReceiver,
    weekly_notes: '', private_notes: '', other_notes: '', violations_notes: '',
    ...fields,
  }, null);
  sheet(0, { pos_total: 4200, cash_total: 3100, grand_total: 7300, private_income: 0, other_income: 0, arrears_total: 0, arrears_notes: [], rent_collections: rent(400, 300, 0, 0), net_amount: 3100 });
  sheet(1, {
    pos_total: 3900, cash_total: 2800, grand_total: 6700, private_income: 250, other_income: 80, arrears_total: 450,
    arrears_notes: [{ name: sultan.name_ar, amount: 300, detail: 'كاش + شبكة', driver_id: sultan.id }, { name: 'سائق سابق', amount: 150, detail: '', driver_id: null }],
    traffic_violations: 300, violations_notes: 'تأمين المخالفات خصوصي', expenses: 120, deficit: 25, surplus: 10, weekly_notes: 'تحصيل الأسبوع كاملاً',
    rent_collections: rent(500, 200, 100, 0), net_amount: 3445,
  });
  const short = sheet(2, {
    pos_total: 4100, cash_total: 2950, grand_total: 7050, private_income: 0, other_income: 0, arrears_total: 200,
    arrears_notes: [{ name: faisal.name_ar, amount: 200, detail: 'شبكة', driver_id: faisal.id }], expenses: 60,
    rent_collections: rent(350, 350, 0, 200), net_amount: 3090,
  });
  store.create('obligations', { driver_id: faisal.id, type: 'debt', total_amount: 200, repayment_method: 'manual', installments_count: 0, start_date: weeks[2].date, status: 'active', notes: 'نقص إيجار أسبوع', installments: [], source_type: 'weekly_revenue', source_id: short.id }, null);
}
