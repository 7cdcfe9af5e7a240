// The device-wide activity line as `Utils` offers it: the stored choice, its announcement, the
// filter bar kept in step with it, and the rules of activity-rules.ts bound to the stored line.
// An absent line argument means the stored line; a given empty value means all lines.
import { API } from '../api.ts';
import {
  ACTIVITY_EVENT,
  ACTIVITY_FILTER_PAGES,
  ACTIVITY_STORAGE_KEY,
  activityBarMarkup,
  activityLineLabel as labelOf,
  activityLineToReportSize,
  driverProjectLine,
  filterDrivers as filterDriverList,
  filterVehicles as filterVehicleList,
  matchesActivityDriver as driverMatches,
  matchesActivityVehicle as vehicleMatches,
  normalizeLine,
  reportSizeToActivityLine,
  vehicleCapacity,
  type ActivityLine,
  type Rec,
  type Workbook,
} from './activity-rules.ts';
import type { TrustedHtml } from './html.ts';

export function getActivityLine(): ActivityLine {
  try {
    return normalizeLine(localStorage.getItem(ACTIVITY_STORAGE_KEY));
  } catch {
    return '';
  }
}

function lineOrStored(line: unknown): unknown {
  return line === undefined ? getActivityLine() : line;
}

/** The workbook only once a screen has loaded it; this never starts the load. */
function loadedWorkbook(): Workbook | null {
  const held = (API as unknown as { _weeklySheetData?: unknown })._weeklySheetData;
  return held && typeof held === 'object' ? (held as Workbook) : null;
}

export function syncActivityFilterBar(): void {
  const bar = document.getElementById('globalActivityBar');
  if (!bar) return;
  const line = getActivityLine();
  const select = bar.querySelector<HTMLSelectElement>('#globalActivitySelect');
  if (select) select.value = line;
  const inner = bar.querySelector('.global-activity-inner');
  if (!inner) return;
  inner.querySelector('.global-activity-hint')?.remove();
  if (line) {
    const hint = document.createElement('span');
    hint.className = 'global-activity-hint global-activity-hint--active';
    hint.textContent = labelOf(line);
    inner.appendChild(hint);
  }
}

export function setActivityLine(line: unknown): void {
  const value = normalizeLine(line);
  try {
    localStorage.setItem(ACTIVITY_STORAGE_KEY, value);
  } catch {
    /* the choice lasts for this call only */
  }
  syncActivityFilterBar();
  // Announced on every call, also when the value did not change; listeners run before we return.
  window.dispatchEvent(new CustomEvent(ACTIVITY_EVENT, { detail: { line: value } }));
}

export const activityLine = {
  _activityStorageKey: ACTIVITY_STORAGE_KEY,
  getActivityLine,
  setActivityLine,
  activityLineLabel: (line?: unknown): string => labelOf(lineOrStored(line)),
  activityLineToReportSize,
  reportSizeToActivityLine,
  activityFilterPages: (): string[] => [...ACTIVITY_FILTER_PAGES],
  driverProjectLine,
  vehicleCapacity,
  matchesActivityDriver: (employee: Rec | null | undefined, line?: unknown): boolean =>
    driverMatches(employee, lineOrStored(line), loadedWorkbook()),
  matchesActivityVehicle: (vehicle: Rec | null | undefined, line?: unknown): boolean => vehicleMatches(vehicle, lineOrStored(line)),
  filterDrivers: <T extends Rec>(list: T[] | null | undefined, line?: unknown): T[] =>
    filterDriverList(list, lineOrStored(line), loadedWorkbook()),
  filterVehicles: <T extends Rec>(list: T[] | null | undefined, line?: unknown): T[] => filterVehicleList(list, lineOrStored(line)),
  activityFilterBarHtml: (): TrustedHtml => activityBarMarkup(getActivityLine()),
  syncActivityFilterBar,
};
