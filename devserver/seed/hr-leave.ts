// The HR demo: six couriers of the generated register that no other seed dresses, with leave
// requests in every status (the filing dates a few days apart), requests of the three other
// kinds from the driver app, one of them owing a debt due now (so a new leave of his is refused),
// and a driver account `driver2` for another who owes nothing (so his leave from the app goes through).
import type { Db } from '../kernel/db.ts';
import { FileStore, IMAGE_TYPES } from '../kernel/file-store.ts';
import { hashPassword } from '../kernel/passwords.ts';
import type { RecordStore, StoredRecord } from '../kernel/store.ts';
import { freeEmployees, seedJpeg } from './custody.ts';
import { dashboardCrew } from './dashboard.ts';
import { documentsCrew } from './documents.ts';
import { violationsCrew } from './violations.ts';
import { earlierCrewIds } from './crews.ts';

const DAY_MS = 86_400_000;
export const HR_DRIVER_USER = 'driver2';

export interface HrCrew {
  /** Files from the driver app through `driver2`; owes nothing. */
  appDriver: StoredRecord;
  /** Owes a debt due now. */
  debtor: StoredRecord;
  /** Hold the seeded leave requests and employee requests. */
  others: StoredRecord[];
}

/** The crew: the register's last free couriers past every other seed's crew, picked the same way on every first start. */
export function hrCrew(drivers: StoredRecord[], dressed: readonly number[]): HrCrew {
  const violations = violationsCrew(drivers, dressed);
  const taken = new Set([
    ...earlierCrewIds(drivers, dressed),
    dashboardCrew(drivers, dressed).id,
    ...Object.values(documentsCrew(drivers, dressed)).map((d) => d.id),
  ]);
  const couriers = freeEmployees(drivers, dressed).filter((d) => d.employee_role === 'light_transport_driver' && !taken.has(d.id));
  const crew = couriers.slice(-6);
  if (crew.length < 6) throw new Error('the register has no crew for the HR demo');
  const [appDriver, debtor, ...others] = crew;
  return { appDriver, debtor, others };
}

export function hrCrewIds(crew: HrCrew): number[] {
  return [crew.appDriver, crew.debtor, ...crew.others].map((d) => d.id);
}

function dayFrom(now: Date, days: number): string {
  return new Date(now.getTime() + days * DAY_MS).toISOString().slice(0, 10);
}

export function seedHrRecords(db: Db, store: RecordStore, dressed: readonly number[], password: string, now: Date = new Date()): void {
  const { appDriver, debtor, others } = hrCrew(store.list('drivers'), dressed);
  const [first, second, third, fourth] = others;
  const add = (collection: string, record: Record<string, unknown>) => store.create(collection, record, null);

  const leaves: [StoredRecord, string, string, number, number][] = [
    [first, 'pending', 'annual', 20, 5],
    [second, 'manager_approved', 'sick', 10, 2],
    [third, 'approved', 'annual', -40, 7],
    [fourth, 'rejected', 'unpaid', 30, 3],
    [first, 'postponed', 'other', 60, 1],
    [second, 'pending', 'annual', 45, 4],
  ];
  for (const [driver, status, type, startsIn, days] of leaves) {
    add('leave_requests', {
      driver_id: driver.id, leave_type: type, status, start_date: dayFrom(now, startsIn), end_date: dayFrom(now, startsIn + days - 1), days_count: days,
      reason: 'ظرف عائلي', substitute_name: 'زميل العمل', substitute_phone: '0550000000', manager_note: status === 'rejected' ? 'ضغط العمل' : '',
    });
  }

  const requests = [
    { driver: third, request_type: 'advance', amount: 800, status: 'pending', title: 'طلب سلفة', summary: 'سلفة بمبلغ 800.00 ر.س', note: 'مصاريف دراسة' },
    { driver: fourth, request_type: 'residency_extension', target_date: dayFrom(now, 200), status: 'pending', title: 'طلب تمديد إقامة', summary: `تمديد الإقامة حتى ${dayFrom(now, 200)}`, note: '' },
    { driver: first, request_type: 'health_certificate', renewal_type: 'renewal', status: 'approved', title: 'طلب شهادة صحية', summary: 'تجديد بطاقة صحية', note: '', manager_note: 'تمت الموافقة' },
    { driver: second, request_type: 'advance', amount: 300, status: 'rejected', title: 'طلب سلفة', summary: 'سلفة بمبلغ 300.00 ر.س', note: 'طارئ', manager_note: 'يوجد سلفة قائمة' },
  ];
  requests.forEach(({ driver, ...request }, i) => {
    add('employee_requests', { ...request, driver_id: driver.id, driver_name: driver.name_ar ?? '', driver_phone: driver.phone ?? '', uid: `seed-hr-${i + 1}` });
  });

  add('obligations', { driver_id: debtor.id, type: 'damage', total_amount: 750, repayment_method: 'manual', start_date: dayFrom(now, -20), status: 'active', notes: 'تلف في الصندوق' });

  db.prepare('INSERT INTO users (username, password_hash, role, full_name, driver_id, is_developer, permissions) VALUES (?, ?, ?, ?, ?, 0, ?)').run(
    HR_DRIVER_USER, hashPassword(password), 'driver', String(appDriver.name_ar ?? ''), appDriver.id, JSON.stringify({ pages: {}, tabs: {}, actions: {} }),
  );
  store.update('drivers', appDriver.id, { login_username: HR_DRIVER_USER }, null);

  // Three of them have their photo on file, served at the path the record names, for the
  // printed employee file.
  const files = new FileStore(db);
  [first, second, third].forEach((driver, i) => {
    const photo = files.save({ field: 'photo', filename: `photo-${driver.id}.jpg`, data: seedJpeg(i) }, IMAGE_TYPES, null, driver.id);
    store.update('drivers', driver.id, { photo: photo.url }, null);
  });
}
