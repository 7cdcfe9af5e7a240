// Times the finance centre's payroll tab drawing a month of 500 employees carrying 5000 debts, and
// its drivers' accounts the same 500 employees with 5000 debts and 5000 expenses of the period, in
// Chromium over the built console and the stand-in server (in memory). The lists are handed to the
// client core's calls inside the page, so each figure is the page's work alone (no request, no
// reading of a reply): from `Accounts.switchMainTab(tab)` to the table drawn and laid out with every row. Run by `npm run bench` after a build.
import { launchBenchChromium, signedInBenchPage } from './bench-chromium.ts';
import { report, RUNS, timeTab } from './bench-finance-tabs.ts';
import { startTestServer, TEST_PASSWORD } from '../devserver/test-support/test-server.ts';

const EMPLOYEES = 500;
const DEBTS = 5000;
const EXPENSES = 5000;

const types = ['advance', 'damage', 'vehicle_rent', 'debt', 'other'];
const name = (i: number) => `مندوب رقم ${i} عبدالله`;

function payroll() {
  const perEmployee = DEBTS / EMPLOYEES;
  const drivers = Array.from({ length: EMPLOYEES }, (_, i) => ({
    driver_id: i + 1, name: name(i), phone: `05${String(10_000_000 + i)}`, account_type: ['salary', 'commission', 'orders'][i % 3],
    owed_to_driver: 3000 + (i % 10) * 100, gross_salary: 3000, total_debts: 1200.5, violations: i % 4 ? 0 : 150, owed_by_driver: 0,
    total_deductions: 300, installments: i % 3 ? 150 : 0, net_salary: i % 7 ? 2700 - (i % 5) : 0,
    obligations: Array.from({ length: perEmployee }, (_, k) => ({ id: i * perEmployee + k + 1, type: types[k % 5], type_label: '', total_amount: 500, paid_amount: 100, remaining_amount: 400, notes: k % 2 ? 'سلفة' : '' })),
  }));
  return { month: '2026-12', summary: { count: EMPLOYEES, total_gross: 1_600_000, total_debts: 600_250, total_net: 1_200_000 }, drivers };
}

const employees = () =>
  Array.from({ length: EMPLOYEES }, (_, i) => ({ id: i + 1, name_ar: name(i), phone: `05${String(10_000_000 + i)}`, status: ['active', 'suspended', 'active', 'inactive'][i % 4], salary: 3000 + i, project_line: i % 2 ? 'taxi' : 'light_transport', employee_role: i % 2 ? 'taxi_driver' : 'light_transport_driver' }));
const debts = () =>
  Array.from({ length: DEBTS }, (_, i) => ({ id: i + 1, driver_id: (i % EMPLOYEES) + 1, status: i % 9 ? 'active' : 'completed', due_now: i % 3 ? 150 : undefined, remaining_amount: 400 }));
const expenses = () => Array.from({ length: EXPENSES }, (_, i) => ({ id: i + 1, driver_id: i % 5 ? (i % EMPLOYEES) + 1 : null, amount: 40 + (i % 83) * 7.25, expense_date: '2026-12-10' }));
const summary = () => ({
  grand_total: 250_000, transaction_count: 4000, recent_transactions: [],
  drivers: Array.from({ length: EMPLOYEES / 2 }, (_, i) => ({ id: i * 2 + 1, device_code: `POS-${i}`, pos_total: 1000 + i })),
  devices: [],
});

const server = await startTestServer();
const browser = await launchBenchChromium();
try {
  const page = await signedInBenchPage(browser, server.base, TEST_PASSWORD);
  await page.goto('/app.html#accounts');
  await page.waitForFunction(() => !!document.getElementById('accountingContent') && typeof window.Accounts?.renderPayroll === 'function');
  // The lists are built in the page and handed over at once, as a reply already read would be.
  await page.evaluate(
    ([lists]) => {
      const api = window.API as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
      for (const [op, value] of [['getPayroll', lists.payroll], ['getDrivers', lists.employees], ['getObligations', lists.debts], ['getExpenses', lists.expenses], ['getPosAccountSummary', lists.summary]] as const) {
        api[op] = async () => value;
      }
    },
    [{ payroll: payroll(), employees: employees(), debts: debts(), expenses: expenses(), summary: summary() }] as const,
  );
  const payrollOk = report(`Finance centre payroll of ${EMPLOYEES} employees with ${DEBTS} debts (Chromium, the payroll handed over in the page; median of ${RUNS})`, await timeTab(page, 'payroll', 'payrollTable', EMPLOYEES));
  const driversOk = report(
    `Finance centre drivers' accounts of ${EMPLOYEES} employees with ${DEBTS} debts and ${EXPENSES} expenses (Chromium, the lists handed over in the page; median of ${RUNS})`,
    await timeTab(page, 'drivers', 'driversAccountsTable', EMPLOYEES),
  );
  if (!payrollOk || !driversOk) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
