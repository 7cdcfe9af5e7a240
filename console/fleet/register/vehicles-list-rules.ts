// The vehicles page's rules: the stored filters, which vehicles of a filter reply are kept, the
// figures of the age banner and the statistics cards, and the texts a row derives from its record.
// Pure: no page, no server.
import type { Vehicle } from '../../../core/endpoints/records-fleet.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { ageStatusOf, isTaxiClass, orElse, OWNERSHIPS, STATUSES, vehicleCapacity } from '../vehicle-rules.ts';

export const SEARCH_QUIET_MS = 350;

export interface VehiclesFilterState {
  q: string;
  status: string;
  ownership: string;
  ageStatus: string;
  /** The activity line last applied (written by the page and by the shell). */
  capacity: string;
  [field: string]: unknown;
}

export type SubView = 'list' | 'maintenance';

/** The stored filters a redraw starts from: every control at its first entry; the line stays. */
export function clearedFilters(filter: VehiclesFilterState): VehiclesFilterState {
  return { ...filter, q: '', status: '', ownership: '', ageStatus: '' };
}

export function subViewOf(view: unknown): SubView {
  return view === 'maintenance' ? 'maintenance' : 'list';
}

export const STATUS_FILTER_OPTIONS: readonly (readonly [string, string])[] = [['', 'كل الحالات'], ...STATUSES.map((s) => [s.key, s.filterLabel] as const)];
export const OWNERSHIP_FILTER_OPTIONS: readonly (readonly [string, string])[] = [
  ['', 'كل الملكية'],
  ...Object.entries(OWNERSHIPS).map(([key, row]) => [key, row.filterLabel] as const),
];
export const AGE_FILTER_OPTIONS: readonly (readonly [string, string])[] = [
  ['', 'مطابقة الهيئة'],
  ['compliant', '✓ مطابقة'],
  ['warning', '⚠️ قرب الحد'],
  ['exceeded', '⛔ تجاوزت الحد'],
  ['unknown', 'بدون سنة'],
];

/** The arguments of the filter request: the server filters by the search text and the status. */
export function filterRequestArgs(filter: VehiclesFilterState): [search?: string, status?: string] {
  return [filter.q || undefined, filter.status || undefined];
}

/**
 * The vehicles of a filter reply that show: of the stored ownership and age status (each when
 * one is chosen) and on the activity line.
 */
export function keptVehicles(
  vehicles: readonly Vehicle[],
  filter: VehiclesFilterState,
  onActivityLine: (vehicle: Vehicle) => boolean,
  currentYear?: number,
): Vehicle[] {
  return vehicles.filter(
    (v) =>
      (!filter.ownership || String(v.ownership ?? '') === filter.ownership) &&
      onActivityLine(v) &&
      (!filter.ageStatus || ageStatusOf(v, currentYear) === filter.ageStatus),
  );
}

export interface PageFigures {
  compliant: number;
  warning: number;
  exceeded: number;
  total: number;
  available: number;
  maintenance: number;
  taxi: number;
  light: number;
  rented: number;
}

/** The banner's and the cards' numbers, from the vehicles the page lists (unknown ages count in none). */
export function pageFigures(vehicles: readonly Vehicle[], currentYear?: number): PageFigures {
  const figures: PageFigures = { compliant: 0, warning: 0, exceeded: 0, total: vehicles.length, available: 0, maintenance: 0, taxi: 0, light: 0, rented: 0 };
  for (const v of vehicles) {
    const age = ageStatusOf(v, currentYear);
    if (age === 'compliant' || age === 'warning' || age === 'exceeded') figures[age] += 1;
    if (v.status === 'available') figures.available += 1;
    if (v.status === 'maintenance') figures.maintenance += 1;
    if (isTaxiClass(vehicleCapacity(v))) figures.taxi += 1;
    else figures.light += 1;
    if (v.ownership === 'rented') figures.rented += 1;
  }
  return figures;
}

/** "X, else Y" as text. */
export function textElse(value: unknown, fallback: string): string {
  return String(orElse(value, fallback));
}

/** Who holds the vehicle: `active_drivers` (a text or a list of names), else `current_driver_name`; empty for none. */
export function driverText(vehicle: Vehicle): string {
  const active = Array.isArray(vehicle.active_drivers) ? vehicle.active_drivers.filter((n) => String(n ?? '').trim()).join('، ') : vehicle.active_drivers;
  return String(orElse(active, orElse(vehicle.current_driver_name, '')));
}

export function violationCount(vehicle: Vehicle): number {
  return readNumber(vehicle.violation_count);
}
