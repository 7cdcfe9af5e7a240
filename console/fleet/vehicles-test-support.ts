// Shared set-up of the fleet's page tests: the host elements, a clean `Vehicles` (every member a
// test replaced put back, the fields at their start values), the vehicles page current, and a
// fleet of numbered vehicles.
import { expect, vi } from 'vitest';
import { API } from '../../core/api.ts';
import type { Vehicle } from '../../core/endpoints/records-fleet.ts';
import { appState } from '../shell/app-state.ts';
import { Vehicles } from './vehicles.ts';

const assembledKeys = new Set(Object.keys(Vehicles));
const operations = Object.fromEntries(
  Object.entries(Object.getOwnPropertyDescriptors(Vehicles)).filter(([, d]) => typeof d.value === 'function' || d.get || d.set),
);

export function resetVehicles(): void {
  document.body.innerHTML = '<section id="pageContent"></section><div id="toastContainer"></div>';
  const object = Vehicles as unknown as Record<string, unknown>;
  for (const key of Object.keys(object)) if (!assembledKeys.has(key)) delete object[key];
  Object.defineProperties(Vehicles, operations);
  Object.assign(Vehicles, {
    _subView: 'list',
    _filterState: { q: '', status: '', ownership: '', ageStatus: '', capacity: '' },
    _globalMaintCache: [],
    _globalMaintFailed: false,
    _companies: [],
    _brands: [],
  });
  appState.currentPage = 'vehicles';
  appState._renderEpoch = 1;
  window.Vehicles = Vehicles;
  delete window._refreshIcons;
  localStorage.clear();
  vi.restoreAllMocks();
}

export function fleet(count: number, extra: (i: number) => Partial<Vehicle> = () => ({})): Vehicle[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    plate_number: `أ ب د ${1000 + i}`,
    vehicle_type: 'تويوتا',
    model: 'كامري',
    year_of_manufacture: new Date().getFullYear() - 1,
    capacity_type: 'taxi',
    status: 'available',
    ownership: 'owned',
    ...extra(i),
  }));
}

/** Answers the list endpoint from the given vehicles, searching plate and make, filtering by status. */
export function serveFleet(all: Vehicle[]) {
  return vi.spyOn(API, 'getVehicles').mockImplementation(async (search?: string, status?: string) =>
    all.filter((v) => (!search || `${v.plate_number} ${v.vehicle_type}`.includes(search)) && (!status || v.status === status)),
  );
}

export async function answerConfirm(yes: boolean): Promise<void> {
  await vi.waitFor(() => expect(document.getElementById(yes ? 'cfmYes' : 'cfmNo')).not.toBeNull());
  document.getElementById(yes ? 'cfmYes' : 'cfmNo')!.click();
}

export { deferred, flush } from '../../core/test-support.ts';
export const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
export const toasts = () => [...document.querySelectorAll('#toastContainer .toast')].map((t) => [t.className.replace('toast toast-', ''), t.textContent]);
// The rows of the table: the first in `vehiclesTable`, a long fleet's later ones in the bodies after it.
export const tableRows = () => [...document.querySelectorAll('#vehiclesTable tr, #vehiclesTable ~ tbody tr:not(.vk-later-row)')];
export const pageText = () => document.getElementById('pageContent')!.textContent!.replace(/\s+/g, ' ').trim();
