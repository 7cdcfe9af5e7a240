// Shared set-up of the employee module's page tests: the host elements, a clean `Drivers` (every
// member a test replaced put back), a signed-in office user, and the list endpoint answered from a
// register of numbered employees.
import { API } from '../../core/api.ts';
import type { Driver } from '../../core/endpoints/records.ts';
import { appState } from '../shell/app-state.ts';
import { permState } from '../shell/permission-state.ts';
import { Drivers } from './drivers.ts';
import { vi } from 'vitest';

export const ALL_ACTIONS = { 'drivers.create': true, 'drivers.edit': true, 'drivers.delete': true };

/** The keys of `Drivers` as drivers.ts assembled it, and its operations, taken before any test runs. */
const assembledKeys = new Set(Object.keys(Drivers));
const operations = Object.fromEntries(
  Object.entries(Object.getOwnPropertyDescriptors(Drivers)).filter(([, d]) => typeof d.value === 'function' || d.get || d.set),
);

/** Puts back every operation a test replaced and drops what a test added; fields keep their values. */
export function restoreDriversOperations(): void {
  const object = Drivers as unknown as Record<string, unknown>;
  for (const key of Object.keys(object)) if (!assembledKeys.has(key)) delete object[key];
  Object.defineProperties(Drivers, operations);
}

export function resetDrivers(actions: Record<string, boolean> = ALL_ACTIONS): void {
  document.body.innerHTML = '<section id="pageContent"></section><div id="toastContainer"></div>';
  restoreDriversOperations();
  Object.assign(Drivers, { _filterState: { q: '', status: '' }, _allDrivers: null, _driversPage: 1, _driversTotalPages: 1, _driversTotal: 0 });
  appState.currentPage = 'drivers';
  appState._renderEpoch = 1;
  permState._user = { role: 'operations' };
  permState._perms = { pages: { drivers: true }, tabs: {}, actions };
  window._user = { authenticated: true, role: 'operations' };
  window.Drivers = Drivers;
  delete window._refreshIcons;
  localStorage.clear();
  vi.restoreAllMocks();
  vi.spyOn(API, 'getWeeklyReports').mockResolvedValue({});
}

export function register(count: number, extra: (i: number) => Partial<Driver> = () => ({})): Driver[] {
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, name_ar: `موظف ${i + 1}`, status: 'active', project_line: 'taxi', ...extra(i) }));
}

type ListArgs = [search?: string, status?: string, scope?: string, options?: { page?: number; limit?: number }];

/** Answers the list endpoint in pages from the given rows, searching the Arabic name. */
export function serveRegister(all: Driver[]) {
  return vi.spyOn(API, 'getDrivers').mockImplementation((async (...args: ListArgs) => {
    const [search, status, , options] = args;
    const rows = all.filter((r) => (!search || String(r.name_ar).includes(search)) && (!status || r.status === status));
    const limit = options?.limit ?? 100;
    const page = options?.page ?? 1;
    return { items: rows.slice((page - 1) * limit, page * limit), page, total: rows.length, total_pages: Math.max(1, Math.ceil(rows.length / limit)) };
  }) as never);
}

export { deferred, flush } from '../../core/test-support.ts';
export const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
export const toasts = () => [...document.querySelectorAll('#toastContainer .toast')].map((t) => [t.className.replace('toast toast-', ''), t.textContent]);
export const tableRows = () => [...document.querySelectorAll('#driversTable tr')];
