// The demo firm, written on first start: users of every role, employees of both activity lines
// and the fleet (fleet.ts). Later screens add what they need to the same place.
import { randomBytes } from 'node:crypto';
import { writeSettings } from '../domain/firm-settings.ts';
import { getMeta, setMeta, type Db } from '../kernel/db.ts';
import { seedEmployeeRegister } from './employees.ts';
import { seedFinanceAccounts } from './finance-accounts.ts';
import { seedFinanceLedger } from './finance-ledger.ts';
import { seedFleet } from './fleet.ts';
import { seedDriverAccountRows } from './driver-account.ts';
import { seedDriverPositions } from './driver-positions.ts';
import { hashPassword } from '../kernel/passwords.ts';
import { seedPrintedRecords } from './printed-records.ts';
import { seedCustodyRecords } from './custody.ts';
import { seedCompanyDocs } from './company-docs.ts';
import { seedRentWeek } from './rent-week.ts';
import { roleDefaults, ROLES, type SeedRole } from '../kernel/roles.ts';
import { seedEmployeeMoneyRows } from './employee-money.ts';
import { seedProfileRows } from './profiles.ts';
import { seedWeeklyTracking } from './weekly-tracking.ts';
import { seedViolationRecords } from './violations.ts';
import { seedKeetaOrders } from './keeta-orders.ts';
import { RecordStore } from '../kernel/store.ts';
import { seedVehicleProfiles } from './vehicle-profiles.ts';
import { seedDashboardRows } from './dashboard.ts';
import { seedReportRows } from './reports.ts';
import { seedPayrollRows } from './payroll.ts';
import { REVENUE_SIGNATURES, seedWeeklyRevenue } from './weekly-revenue.ts';
import { seedDocuments } from './documents.ts';
import { seedHrRecords } from './hr-leave.ts';
import { seedCompanyInvoices } from './company-invoices.ts';
import { seedPosRegister } from './pos.ts';
import { seedGovernmentReports } from './government-reports.ts';
import { seedStatementCollections } from './pos-statement.ts';
import { seedStatements } from './statements.ts';
import { seedVoucherRecords } from './vouchers.ts';
import { seedMoneyBookings } from './money-bookings.ts';

/**
 * Compared with the stored `seed_version` to decide whether to seed at all. Nothing in
 * `seedDemoFirm` itself removes earlier rows, so a new value here would write the firm again on
 * top of a database that already holds it.
 */
const SEED_VERSION = '1';

/**
 * The record type demands a name for each role, so a new role does not compile until it is named
 * here. The driver's name repeats the first entry of `SEED_DRIVERS`, because that account is
 * linked to that employee.
 */
const USER_NAMES: Record<SeedRole, string> = {
  developer: 'مطوّر النظام',
  admin: 'مدير النظام',
  accountant: 'المحاسب سامي العتيبي',
  operations: 'مشرف العمليات فهد القحطاني',
  supervisor: 'المشرف خالد الشهري',
  driver: 'محمد عبدالله',
};

/**
 * Order is part of the data, because other code refers to these employees by position: the first
 * owns the `driver` login, the first, second and fifth get the register's permits and violations,
 * and the third to fifth get positions. Inserting or moving an entry hands those rows to someone
 * else. The last two are office staff, without a licence or a project line.
 */
export const SEED_DRIVERS: Record<string, unknown>[] = [
  { name_ar: 'محمد عبدالله', name_en: 'Mohammed Abdullah', phone: '0551234567', nationality: 'سعودي', employee_role: 'taxi_driver', project_line: 'taxi', status: 'active', account_type: 'custom', salary: 0, residency_number: '1098765432', residency_expiry: '2027-03-14', license_number: 'L-55120', license_expiry: '2027-09-01', start_date: '2025-02-01', date_calendar: 'gregorian', annual_leave_balance: 21, keeta_order_requests: 0, weekly_car_rent: 0, rent_payment_method: 'cash', makkah_permit_status: 'no' },
  { name_ar: 'أحمد خان', name_en: 'Ahmed Khan', phone: '0559876543', nationality: 'باكستاني', employee_role: 'light_transport_driver', project_line: 'light_transport', status: 'active', account_type: 'orders', salary: 0, residency_number: '2412345678', residency_expiry: '2027-01-20', license_number: 'L-66231', license_expiry: '2026-12-31', start_date: '2025-06-15', date_calendar: 'hijri', annual_leave_balance: 21, keeta_order_requests: 340, weekly_car_rent: 0, rent_payment_method: 'cash', makkah_permit_status: 'no' },
  { name_ar: 'راجو كومار', name_en: 'Raju Kumar', phone: '0543219876', nationality: 'هندي', employee_role: 'light_transport_driver', project_line: 'light_transport', status: 'active', account_type: 'salary', salary: 3200, residency_number: '2398765401', residency_expiry: '2026-12-10', license_number: 'L-70112', license_expiry: '2027-05-05', start_date: '2024-11-01', date_calendar: 'gregorian', annual_leave_balance: 21, keeta_order_requests: 120, weekly_car_rent: 0, rent_payment_method: 'cash', makkah_permit_status: 'yes' },
  { name_ar: 'عبدالرحمن الزهراني', name_en: 'Abdulrahman Alzahrani', phone: '0567788990', nationality: 'سعودي', employee_role: 'taxi_driver', project_line: 'taxi', status: 'active', account_type: 'custom', salary: 0, residency_number: '1087654321', residency_expiry: '2028-02-02', license_number: 'L-81234', license_expiry: '2027-11-11', start_date: '2025-09-01', date_calendar: 'hijri', annual_leave_balance: 21, keeta_order_requests: 0, weekly_car_rent: 0, rent_payment_method: 'pos', makkah_permit_status: 'no' },
  { name_ar: 'يوسف إبراهيم', name_en: 'Yousef Ibrahim', phone: '0532211445', nationality: 'مصري', employee_role: 'taxi_driver', project_line: 'taxi', status: 'suspended', account_type: 'custom', salary: 0, residency_number: '2334455667', residency_expiry: '2026-11-30', license_number: 'L-90876', license_expiry: '2027-02-14', start_date: '2024-03-10', date_calendar: 'gregorian', annual_leave_balance: 21, keeta_order_requests: 0, weekly_car_rent: 0, rent_payment_method: 'cash', makkah_permit_status: 'leave' },
  { name_ar: 'سارة المطيري', name_en: 'Sara Almutairi', phone: '0501112233', nationality: 'سعودية', employee_role: 'accountant', project_line: '', status: 'active', account_type: 'salary', salary: 7500, residency_number: '1011223344', residency_expiry: '', start_date: '2023-08-20', date_calendar: 'gregorian', annual_leave_balance: 30, keeta_order_requests: 0, weekly_car_rent: 0, rent_payment_method: 'cash', makkah_permit_status: 'no' },
  { name_ar: 'نواف الحربي', name_en: 'Nawaf Alharbi', phone: '0509988776', nationality: 'سعودي', employee_role: 'manager', project_line: '', status: 'active', account_type: 'salary', salary: 12000, residency_number: '1055667788', residency_expiry: '', start_date: '2022-01-01', date_calendar: 'gregorian', annual_leave_balance: 30, keeta_order_requests: 0, weekly_car_rent: 0, rent_payment_method: 'cash', makkah_permit_status: 'no' },
];

/**
 * The demo firm's settings: the firm the print frame names (console/print/frame-identity.ts), its
 * contact lines, and a VAT number of 15 digits.
 */
export const DEMO_SETTINGS: Readonly<Record<string, unknown>> = {
  companyName: 'مؤسسة كارفيل',
  companyNameEn: 'Karvel Est.',
  vatNumber: '310123456700003',
  crNumber: '1010234567',
  companyAddress: 'الرياض — منطقة الرياض — حي العليا — طريق الملك فهد',
  managerWhatsappPhone: '+966 55 123 4567',
  currency: 'SAR',
  vatRate: 15,
  ...REVENUE_SIGNATURES,
};

/** Writes the demo firm once; returns the generated password when none was configured. */
export function seedDemoFirm(db: Db, configuredPassword: string | null): string | null {
  // Null therefore has two meanings for the caller: the firm was already there, or the password
  // was configured. In both cases there is no new password to show.
  if (getMeta(db, 'seed_version') === SEED_VERSION) return null;
  // Nine random bytes become twelve base64url characters. The test for a configured password is
  // the same truthiness test as in the final return, so a generated password is always the one
  // reported.
  const password = configuredPassword || randomBytes(9).toString('base64url');
  const store = new RecordStore(db);
  // All the seeds share one transaction. Several can throw, for example `dashboardCrew` when no
  // courier is free, and then no half-written firm remains and the next start begins again.
  const run = db.transaction(() => {
    // The ids keep the order of `SEED_DRIVERS`, so `driverIds[0]` is the first entry. The seeds
    // below rely on that.
    const driverIds = SEED_DRIVERS.map((d) => store.create('drivers', d, null).id);
    // The fleet comes before the register, whose permits point at its first and third vehicles.
    const vehicles = seedFleet(store);
    // This adds the generated employees from whom later seeds pick their crews, so it has to run
    // before them.
    seedEmployeeRegister(store, driverIds, vehicles);
    const insert = db.prepare(
      'INSERT INTO users (username, password_hash, role, full_name, driver_id, is_developer, permissions) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const role of ROLES) {
      // The role doubles as the username, and all accounts get the same password. Only the driver
      // account is tied to an employee, which is why the employees are created first.
      insert.run(role, hashPassword(password), role, USER_NAMES[role], role === 'driver' ? driverIds[0] : null, role === 'developer' ? 1 : 0, JSON.stringify(roleDefaults(role)));
    }
    // The other half of the link: the employee's record names the username that the loop gave the
    // driver role.
    store.update('drivers', driverIds[0], { login_username: 'driver' }, null);
    // Last positions of a few drivers; the driver account's own employee has none until its phone
    // reports, and the Keeta-only courier (the second) has never reported.
    seedDriverPositions(db, driverIds.slice(2, 5));
    seedProfileRows(db, store, { drivers: driverIds });
    // From here on `driverIds` mostly serves as the list of employees already dressed. A seed such
    // as `seedDocuments` leaves them out when it picks its crew, so its rows do not alter theirs.
    seedPrintedRecords(store, driverIds);
    seedCustodyRecords(db, store, driverIds);
    seedVehicleProfiles(store, driverIds);
    seedViolationRecords(db, store, driverIds);
    seedRentWeek(db, store, driverIds, password);
    seedEmployeeMoneyRows(store, { drivers: driverIds });
    // The settings are passed as a copy, so the exported constant stays as declared.
    writeSettings(db, { ...DEMO_SETTINGS });
    seedWeeklyRevenue(store, driverIds);
    // Needs the open permit written by `seedEmployeeRegister`. Without it the permit update is
    // skipped and the maintenance invoices are stored with no vehicle and an empty plate.
    seedDriverAccountRows(store, driverIds[0]);
    seedWeeklyTracking(store, driverIds);
    // Takes the last free courier, while `seedDocuments` takes the second and third, so the length
    // of the generated register decides who this is.
    seedDashboardRows(store, driverIds);
    seedReportRows(store, driverIds);
    seedPayrollRows(db, store, driverIds);
    seedFinanceAccounts(store);
    seedFinanceLedger(store);
    // Adds a client contract only if a company is already stored, so companies have to be created
    // before this call.
    seedDocuments(db, store, driverIds);
    seedHrRecords(db, store, driverIds, password);
    seedCompanyInvoices(db, store);
    seedCompanyDocs(store);
    seedPosRegister(store, driverIds);
    seedKeetaOrders(store, driverIds);
    seedGovernmentReports(db, store, driverIds);
    seedStatementCollections(store);
    seedStatements(store, driverIds);
    seedVoucherRecords(db, store, driverIds);
    seedMoneyBookings(store);
    // Written last and inside the transaction, so the marker is committed together with the rows
    // it vouches for.
    setMeta(db, 'seed_version', SEED_VERSION);
  });
  run();
  // The `users` rows hold only the result of `hashPassword`, and a later start returns null, so
  // the caller must show or keep the password now.
  return configuredPassword ? null : password;
}
