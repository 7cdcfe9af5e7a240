// The fields of `DriverPortal`, held for the life of the page: the current tab, the signed-in
// driver's id and the data last loaded for him. A load replaces its field whole; a failed load
// leaves the earlier data held (and, where the tab shows it, notes its failure).
import type { LooseRecord } from '../../core/records.ts';
import type { TabKey } from './portal-rules.ts';

export interface MaintenanceHeld {
  items: LooseRecord[];
  summary: LooseRecord;
}

export const emptyMaintenance = (): MaintenanceHeld => ({ items: [], summary: {} });

/** The fields as a page starts with them. */
export const initialPortalState = () => ({
  _tab: 'home' as TabKey | string,
  _driverId: null as string | null,
  _driver: null as LooseRecord | null,
  _weekly: [] as LooseRecord[],
  /** Why the last load of the weekly entries failed; null when it answered. */
  _weeklyError: null as string | null,
  _maintenance: emptyMaintenance(),
  _maintenanceError: null as string | null,
  _requests: [] as LooseRecord[],
  _requestsError: null as string | null,
  _pendingWaUrl: null as string | null,
});

export const portalState = initialPortalState();

export type PortalState = typeof portalState;

/** The message of a failure for the screen; the empty text when it has none. */
export function failureText(err: unknown): string {
  if (err instanceof Error) return err.message;
  return typeof err === 'string' ? err : '';
}
