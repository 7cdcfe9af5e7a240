// The vehicle profile's demo: two taxis of their own, one that earns more than it costs this month
// and one, rented, at a loss whose maintenance outweighs its fuel; running vouchers of every kind
// and payer, revenues of this month and the months before, and a closed receive permit with its
// kilometres, held by the last free taxi employee of the generated register (the other seeds take
// theirs from its start).
import type { RecordStore, StoredRecord } from '../kernel/store.ts';
import { freeEmployees } from './custody.ts';

/** The vehicles of the profile demo. */
export const PROFILE_VEHICLES = {
  profitable: { plate_ar_letters: 'ر ك ن', plate_en_letters: 'R K N', plate_ar_numbers: '4477', plate_en_numbers: '4477', plate_number: 'ر ك ن 4477', vehicle_type: 'تويوتا', model: 'كامري', year_of_manufacture: 2024, capacity_type: 'taxi', status: 'available', ownership: 'owned', purchase_cost: 98000, financing_company: 'تمويل الأولى', monthly_installment: 1500, remaining_balance: 42000, monthly_operating_cost: 200, color: 'أبيض', fuel_type: 'gasoline', plate_type: 'commercial', notes: 'سيارة عرض ملف الربحية' },
  losing: { plate_ar_letters: 'ط م ه', plate_en_letters: 'T Z H', plate_ar_numbers: '5588', plate_en_numbers: '5588', plate_number: 'ط م ه 5588', vehicle_type: 'هيونداي', model: 'أكسنت', year_of_manufacture: 2022, capacity_type: 'taxi', status: 'available', ownership: 'rented', lessor_name: 'شركة الوفاء للتأجير', lessor_phone: '0551002003', monthly_rent: 3000, weekly_rent: 700, allowed_km: 4000, late_penalty: 150, color: 'فضي', fuel_type: 'gasoline', plate_type: 'commercial' },
} as const;

/** A day of the month `back` months before `now`'s, as YYYY-MM-DD (the day kept within 28). */
function dayOf(now: Date, back: number, day: number): string {
  const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, Math.min(day, 28)));
  return d.toISOString().slice(0, 10);
}

export function seedVehicleProfiles(store: RecordStore, dressed: readonly number[], now: Date = new Date()): StoredRecord[] {
  const profitable = store.create('vehicles', { ...PROFILE_VEHICLES.profitable }, null);
  const losing = store.create('vehicles', { ...PROFILE_VEHICLES.losing }, null);
  // Days of this month not after today, so every figure of the month is already past.
  const today = now.getUTCDate();
  const thisMonth = (day: number) => dayOf(now, 0, Math.min(day, today));
  const voucher = (vehicle: StoredRecord, fields: Record<string, unknown>) => {
    const date = String(fields.date);
    store.create('maintenance', { vehicle_id: vehicle.id, action_kind: 'running', maintenance_date: date, plate_number: vehicle.plate_number, driver_name: '', reason: '', notes: '', ...fields }, null);
  };
  voucher(profitable, { maintenance_kind: 'fuel', maintenance_type: 'بنزين 91', cost: 400, actual_cost: 400, actual_paid: 400, paid_by: 'company', date: thisMonth(3) });
  voucher(profitable, { maintenance_kind: 'oil', maintenance_type: 'تغيير زيت', cost: 180, actual_cost: 150, actual_paid: 150, paid_by: 'driver', date: thisMonth(5), reason: 'موعد الزيت' });
  voucher(profitable, { maintenance_kind: 'maintenance', maintenance_type: 'فرامل', cost: 350, actual_cost: 300, actual_paid: 300, paid_by: 'shared', date: thisMonth(7) });
  voucher(profitable, { maintenance_kind: 'other', maintenance_type: 'غسيل', cost: 90, actual_cost: 90, actual_paid: 90, paid_by: 'company', date: thisMonth(8) });
  voucher(profitable, { maintenance_kind: 'tire', maintenance_type: 'إطارات أمامية', cost: 900, actual_cost: 800, actual_paid: 800, paid_by: 'company', date: dayOf(now, 1, 12) });
  voucher(losing, { maintenance_kind: 'maintenance', maintenance_type: 'ناقل الحركة', cost: 7000, actual_cost: 600, actual_paid: 600, paid_by: 'company', date: thisMonth(2), reason: 'عطل مفاجئ' });
  voucher(losing, { maintenance_kind: 'fuel', maintenance_type: 'بنزين', cost: 350, actual_cost: 350, actual_paid: 350, paid_by: 'driver', date: thisMonth(4) });

  const revenue = (vehicle: StoredRecord, amount: number, date: string) =>
    store.create('vehicle_revenues', { vehicle_id: vehicle.id, amount, revenue_date: date, project_line: 'taxi', description: 'إيراد تشغيل ' + String(vehicle.plate_number) }, null);
  revenue(profitable, 3500, thisMonth(4));
  revenue(profitable, 2500, thisMonth(9));
  revenue(profitable, 5500, dayOf(now, 1, 20));
  revenue(losing, 2500, thisMonth(6));
  revenue(losing, 4100, dayOf(now, 2, 15));

  const taxi = freeEmployees(store.list('drivers'), dressed).filter((d) => d.employee_role === 'taxi_driver');
  const holder = taxi[taxi.length - 1];
  if (holder) {
    store.create('assignments', {
      driver_id: holder.id, vehicle_id: profitable.id, plate_number: profitable.plate_number, shift_period: 'night', payment_method: 'cash',
      assignment_date: dayOf(now, 2, 1), return_date: dayOf(now, 1, 1), start_mileage: 12000, end_mileage: 12850, shift_rent_share: 600, status: 'closed',
    }, null);
  }
  return [profitable, losing];
}
