// Fixed answers of demo mode for the endpoints the demo data file does not cover.

/** Today's date in UTC, ISO form. */
export function utcToday(now: Date = new Date()): string {
  // toISOString writes UTC whatever the local zone, and its first ten characters are the day:
  // 2026-05-13T23:30:00Z gives 2026-05-13. An invalid date makes it throw a RangeError.
  return now.toISOString().slice(0, 10);
}

/**
 * Each call builds new rows, so changing one answer leaves the next intact. Keep the figures of a
 * row in agreement: in shift 1, 1200 actual less 1250 expected is -50, and 10 delivered, 1 failed
 * and 1 returned make 12. The open shift holds null for its end time, end odometer and cash count.
 * `demoShift` falls back to the first row for an unknown id.
 */
export function demoShifts(today: string): Record<string, unknown>[] {
  return [
    {
      id: 1, driver_id: 1, driver_name: 'محمد عبدالله', vehicle_id: 1, plate_number: 'أ ب ج 1234', vehicle_type: 'تويوتا',
      shift_date: today, status: 'closed', start_time: '08:00', end_time: '17:30',
      start_odometer: 15200, end_odometer: 15380, expected_cash: 1250, actual_cash: 1200, cash_difference: -50,
      total_orders: 12, delivered_orders: 10, failed_orders: 1, returned_orders: 1,
      total_collection: 1250, fuel_cost: 80, notes: 'يوم عادي',
    },
    {
      id: 2, driver_id: 2, driver_name: 'أحمد خان', vehicle_id: 2, plate_number: 'د ر س 5678', vehicle_type: 'هيونداي',
      shift_date: today, status: 'open', start_time: '09:00', end_time: null,
      start_odometer: 8700, end_odometer: null, expected_cash: 0, actual_cash: null, cash_difference: null,
      total_orders: 0, delivered_orders: 0, failed_orders: 0, returned_orders: 0,
      total_collection: 0, fuel_cost: 0, notes: '',
    },
    {
      id: 3, driver_id: 4, driver_name: 'عبدالرحمن الزهراني', vehicle_id: 3, plate_number: 'ص ط ع 4321', vehicle_type: 'تويوتا',
      shift_date: today, status: 'closed', start_time: '07:30', end_time: '16:00',
      start_odometer: 3400, end_odometer: 3520, expected_cash: 980, actual_cash: 980, cash_difference: 0,
      total_orders: 8, delivered_orders: 8, failed_orders: 0, returned_orders: 0,
      total_collection: 980, fuel_cost: 65, notes: '',
    },
  ];
}

/**
 * The order counts add up: 148 matched, 5 missing and 3 duplicate make 156. Order matters here
 * too, since `demoInvoice` answers an unknown id with the first row.
 */
export function demoInvoices(): Record<string, unknown>[] {
  return [
    {
      id: 1, company_name: 'Keeta', invoice_number: 'INV-2026-05', invoice_date: '2026-05-01',
      total_orders: 156, total_amount: 23400, matched_orders: 148, missing_orders: 5, duplicate_orders: 3,
      status: 'verified', imported_orders: [],
    },
    {
      id: 2, company_name: 'مرسول للتوصيل', invoice_number: 'INV-2026-04', invoice_date: '2026-04-01',
      total_orders: 42, total_amount: 6300, matched_orders: 40, missing_orders: 2, duplicate_orders: 0,
      status: 'paid', imported_orders: [],
    },
  ];
}

export function demoUsers(): Record<string, unknown>[] {
  return [{ id: 1, username: 'admin', full_name: 'مدير النظام', role: 'admin', is_active: '1', last_login: '2026-05-10' }];
}

/**
 * The numeric settings are held as text, '15' and '30', not as numbers.
 */
export function demoSettings(): Record<string, unknown> {
  return { companyName: 'شركة فارنوك', vatRate: '15', currency: 'SAR', expiryAlertDays: '30' };
}

/**
 * The method is compared exactly, in capitals; whatever is neither POST nor DELETE gets the empty
 * backup listing. The caller passes the clock in, so the file name can be predicted.
 */
export function demoBackupAnswer(method: string, nowMs: number): Record<string, unknown> {
  if (method === 'POST') return { success: true, filename: 'backup-demo-' + nowMs + '.sql', size: 1024, seconds: 0.1 };
  if (method === 'DELETE') return { success: true };
  return { files: [], last_backup_at: null, cron_jobs_ready: false };
}

export function demoSystemHealth(): Record<string, unknown> {
  return {
    php_version: '8.x', env: 'demo', db_connected: true, upload_max: '8M', post_max: '8M',
    top_tables: [], cron_configured: false, backup_file_count: 0,
  };
}

/**
 * One shared object: `demoDriverProfile` spreads it into a copy, so a change to one profile does
 * not reach the next.
 */
export const DEMO_ORDERS_SUMMARY = { total_orders: 45, delivered: 38, failed: 3, returned: 4, total_value: 5400, collected: 4800 };

/**
 * Here total_orders is 5400, the figure called total_value in the summary above, and not the order
 * count of 45.
 */
export const DEMO_BALANCE = {
  total_orders: 5400, total_collections: 4800, amount_due: 600, amount_paid: 4200, amount_remaining: 600,
  total_violations: 450, total_deductions: 200, total_repairs: 0, total_advances: 1000, net_balance: -150,
};
