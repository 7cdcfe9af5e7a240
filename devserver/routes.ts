// The route table: one entry per endpoint path.
import { backupRoute } from './backup-route.ts';
import type { Route } from './context.ts';
import { permissionRoutes } from './permission-routes.ts';
import { systemHealthRoute } from './endpoints/administration.ts';
import { assignmentsRoute, weeklyRentRoute, weeklyRevenueRoute, weeklyTrackingRoute } from './endpoints/custody.ts';
import { complianceRoute, documentsRoute, governmentReportsWithDownload, govReportSyncRoute } from './endpoints/documents.ts';
import { maintenanceRoute, vehicleCatalogRoute, vehiclesRoute, violationsRoute } from './endpoints/fleet.ts';
import { employeeRequestsRoute, hrFormsRoute } from './endpoints/hr.ts';
import { keetaOrdersRoute, keetaRosterRoute, performanceRoute } from './endpoints/light-transport.ts';
import { filesRoute, ordersRoute, shiftsRoute } from './endpoints/misc.ts';
import {
  banksRoute, cashboxesRoute, companiesRoute, expensesRoute, invoicesRoute, payrollRoute, pnlRoute, revenuesRoute,
  suppliersRoute, zatcaRoute,
} from './endpoints/money.ts';
import { driverLocationRoute } from './driver-location-route.ts';
import { obligationsRoute } from './obligations-route.ts';
import { vouchersRoute } from './vouchers-route.ts';
import { driversRoute } from './drivers-route.ts';
import { posDevicesRoute, posTransactionsRoute } from './endpoints/pos.ts';
import { auditRoute, dashboardRoute, notificationsRoute, reportsRoute } from './endpoints/reports.ts';
import { keetaOrdersReads, performanceReads, vehicleAccountRoute, weeklyTrackingReads, withReads } from './printed-records-routes.ts';
import { sessionRoutes } from './session-routes.ts';
import { settingsRoute } from './settings-route.ts';
import { usersRoute } from './users-route.ts';

/**
 * Gathers the handlers of the development server into one lookup from endpoint path to Route, so
 * adding an endpoint means importing its route and giving it a key here. The session and
 * permission tables are spread in first. A path written out below them would therefore replace an
 * entry of the same name from either table, without any error. Three entries, weekly tracking,
 * Keeta orders and performance, are not plain imports: withReads joins their base route with a
 * separate set of reads while this module loads. The Record type accepts any string, so the
 * compiler does not point out a misspelt path.
 */
export const routes: Record<string, Route> = {
  ...sessionRoutes,
  ...permissionRoutes,
  // people
  '/api/drivers.php': driversRoute,
  '/api/obligations.php': obligationsRoute,
  '/api/driver_location.php': driverLocationRoute,
  // administration
  '/api/users.php': usersRoute,
  '/api/settings.php': settingsRoute,
  '/api/backup.php': backupRoute,
  '/api/system_health.php': systemHealthRoute,
  // fleet
  '/api/vehicles.php': vehiclesRoute,
  '/api/vehicle_catalog.php': vehicleCatalogRoute,
  '/api/violations.php': violationsRoute,
  '/api/maintenance.php': maintenanceRoute,
  // custody and the taxi weekly cycle
  '/api/assignments.php': assignmentsRoute,
  '/api/weekly_rent.php': weeklyRentRoute,
  '/api/weekly_tracking.php': withReads(weeklyTrackingRoute, weeklyTrackingReads),
  '/api/weekly_revenue.php': weeklyRevenueRoute,
  // documents and compliance
  '/api/documents.php': documentsRoute,
  '/api/government_reports.php': governmentReportsWithDownload,
  '/api/gov_report_sync.php': govReportSyncRoute,
  '/api/compliance.php': complianceRoute,
  // shifts and orders
  '/api/shifts.php': shiftsRoute,
  '/api/orders.php': ordersRoute,
  // money
  '/api/vouchers.php': vouchersRoute,
  '/api/cashboxes.php': cashboxesRoute,
  '/api/banks.php': banksRoute,
  '/api/revenues.php': revenuesRoute,
  '/api/expenses.php': expensesRoute,
  '/api/suppliers.php': suppliersRoute,
  '/api/pnl.php': pnlRoute,
  '/api/payroll.php': payrollRoute,
  '/api/companies.php': companiesRoute,
  '/api/invoices.php': invoicesRoute,
  '/api/zatca.php': zatcaRoute,
  '/api/vehicle_account.php': vehicleAccountRoute,
  // POS
  '/api/pos.php': posTransactionsRoute,
  '/api/pos_devices.php': posDevicesRoute,
  // light transport
  '/api/keeta_roster.php': keetaRosterRoute,
  '/api/keeta_orders.php': withReads(keetaOrdersRoute, keetaOrdersReads),
  '/api/performance.php': withReads(performanceRoute, performanceReads),
  // dashboard, reports, audit, notifications
  '/api/dashboard.php': dashboardRoute,
  '/api/reports.php': reportsRoute,
  '/api/audit.php': auditRoute,
  '/api/notifications.php': notificationsRoute,
  // HR
  '/api/hr_forms.php': hrFormsRoute,
  '/api/employee_requests.php': employeeRequestsRoute,
  // stored uploads, by id
  '/api/files.php': filesRoute,
};
