// The fields of `ComplianceCenter`, kept for the life of the console page: the last report, the
// current tab and filters (which survive leaving and re-entering the page), what was loaded with
// the report, the pending navigation hint, the search timer, and the newest load's number.
import type { NavigationHint } from '../../shell/public.ts';
import { DRIVER_DOCS, VEHICLE_DOCS, type Filters } from './compliance-rules.ts';

export const complianceState = {
  _data: null as Record<string, unknown> | null,
  _tab: 'critical',
  _filters: { search: '', doc: '', status: '' } as Filters,
  _extra: { gov: [] as unknown[], oilAlerts: [] as unknown[], oilCount: 0, oilFailed: false, govFailed: false },
  _pendingNav: null as NavigationHint | null,
  _searchTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  /** Numbers each load; only the newest one draws. */
  _loadCount: 0,
  VEHICLE_DOCS,
  DRIVER_DOCS,
};
