// What the light-transport tabs of the demo employees read per employee: tracked rent weeks and
// daily performance. Written once with the demo firm, beside the profile rows of seed/profiles.ts.
import { PROFILE_DEMO, type SeededIds } from './profiles.ts';
import type { RecordStore } from '../kernel/store.ts';

export function seedEmployeeMoneyRows(store: RecordStore, ids: SeededIds): void {
  const light = ids.drivers[PROFILE_DEMO.lightFull];
  const keeta = ids.drivers[PROFILE_DEMO.lightKeeta];
  const add = (collection: string, record: Record<string, unknown>) => store.create(collection, record, null);

  // Oldest first: the tracking list answers the newest weeks first.
  const weeks: [string, string, number, number, number, number | null][] = [
    ['2026-11-30', 'الأسبوع 49', 350, 350, 0, 41980],
    ['2026-12-07', 'الأسبوع 50', 350, 300, 20, 42755],
    ['2026-12-14', 'الأسبوع 51', 350, 350, 0, null],
  ];
  for (const [weekStart, label, due, paid, deductions, odometer] of weeks) {
    add('weekly_tracking', {
      driver_id: light, driver_name: 'راجو كومار', week_start: weekStart, week_label: label, plate_number: 'ب د م 8642',
      rent_due: due, weekly_amount: paid, deductions, remaining: Math.round((due - paid - deductions) * 100) / 100,
      odometer, oil_odometer: odometer === null ? null : 40000,
    });
  }

  for (const [driverId, day, orders] of [
    [light, '2026-12-20', 14], [light, '2026-12-21', 0], [light, '2026-12-22', 9],
    [keeta, '2026-12-21', 22], [keeta, '2026-12-22', 18],
  ] as const) add('performance', { type: 'daily', driver_id: driverId, perf_date: day, orders_count: orders });
}
