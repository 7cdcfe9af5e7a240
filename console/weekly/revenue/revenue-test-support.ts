// Shared set-up of the weekly revenue tests: the host elements, a clean `WeeklyRevenue` (fields back
// to their start), the settings, accounts and drivers the editor offers, a saved sheet, and the
// hand of a user typing and clicking.
import { vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { appState } from '../../shell/app-state.ts';
import { Permissions } from '../../shell/public.ts';
import { WeeklyRevenue } from './weekly-revenue.ts';

/**
 * The starting fields, copied once when this module loads, before a test can change them. Methods
 * are filtered out because structuredClone throws on functions.
 */
const start = structuredClone(Object.fromEntries(Object.entries(WeeklyRevenue).filter(([, v]) => typeof v !== 'function')));

/**
 * Call this before serve: restoring the mocks here would also remove the spies that serve sets.
 */
export function resetRevenue(): void {
  document.body.innerHTML = '<section id="pageContent"></section><div id="toastContainer"></div>';
  vi.restoreAllMocks();
  // Assigning into the existing object keeps its identity, which matters because revenueState and
  // WeeklyRevenue are one object. The fresh clone keeps arrays such as `_sheets` from being shared
  // between tests.
  Object.assign(WeeklyRevenue, structuredClone(start));
  appState.currentPage = 'weeklyrevenue';
  appState._renderEpoch = 1;
  // The accountant holds the finance page's expenses tab, so the expense link is his.
  Permissions.init({ role: 'accountant', permissions: { pages: { weeklyrevenue: true, accounts: true }, tabs: { 'accounts.expenses': true } } });
  vi.spyOn(API, 'getSettings').mockResolvedValue({ revenueDefaultDeliverer: 'ماجد', revenueDefaultReceiver: 'سامي' } as never);
  vi.spyOn(API, 'getCashboxes').mockResolvedValue([{ id: 3, name: 'الخزنة الرئيسية', current_balance: 2500 }] as never);
  vi.spyOn(API, 'getBanks').mockResolvedValue([{ id: 2, bank_name: 'الراجحي' }] as never);
  // One taxi driver and one light transport driver, so a test can tell whether a list keeps to
  // taxi drivers.
  vi.spyOn(API, 'getDrivers').mockResolvedValue([
    { id: 5, name_ar: 'سلطان', current_plate: 'أ ب 12', status: 'active', project_line: 'taxi', employee_role: 'taxi_driver' },
    { id: 6, name_ar: 'راجو', status: 'active', project_line: 'light_transport', employee_role: 'light_transport_driver' },
  ] as never);
}

export const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
export const textOf = (id: string) => byId<HTMLElement>(id).textContent?.trim();
export const toasts = () => [...document.querySelectorAll('#toastContainer .toast')].map((t) => t.textContent);
export const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click();
/**
 * Setting a value from code fires no input event, so one is sent by hand; it bubbles to reach
 * listeners bound on a parent element.
 */
export const type = (el: HTMLInputElement, value: string) => {
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
};

/**
 * The summary comes to 1000 + 200 + 50 + 300 = 1550 and, with surplus 20 and expenses 100, a final
 * of 1470. The notes hold markup to show that it is drawn as text, and employee 99 is absent from
 * the drivers mocked above.
 */
export const SHEET = {
  id: 7, week_label: '21-28-1447', revenue_date_hijri: '07-09-1447', revenue_date: '2026-02-25',
  cash_total: 1000, pos_total: 500, grand_total: 1500, private_income: 200, other_income: 50, arrears_total: 300,
  traffic_violations: 150, expenses: 100, deficit: '0.00', surplus: 20, weekly_notes: '<img src=x onerror=alert(1)>',
  arrears_notes: [{ name: '', amount: 300, detail: '', driver_id: 5 }],
  rent_collections: [{ driver_id: 5, driver_name: 'سلطان', pos_amount: 100, cash_amount: 200, arrears_amount: 0, expected_total: 500 }, { driver_id: 99, driver_name: 'سائق قديم', pos_amount: 0, cash_amount: 50, arrears_amount: 0 }],
};

/**
 * Ids are compared as text, so 7 and "7" find the same sheet; an unknown id resolves to undefined
 * instead of failing.
 */
export function serve(sheets: Record<string, unknown>[]) {
  vi.spyOn(API, 'getWeeklyRevenueSheets').mockResolvedValue(sheets as never);
  vi.spyOn(API, 'getWeeklyRevenueSheet').mockImplementation(async (id) => sheets.find((s) => String(s.id) === String(id)) as never);
}

