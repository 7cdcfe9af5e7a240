// The fields of `WeeklyTracking`, held for the life of the console page. `WeeklyTracking` is this
// very object with the operations of the feature files added to it (weekly-tracking.ts). The
// search, the filter and the two save options stay as the user left them; the week goes back to
// the current one on every visit. Nothing is kept on the device.
import type { LooseRecord } from '../../../core/records.ts';
import type { TrackingFilters, TrackingRow, TrackingWeekInfo } from './tracking-rules.ts';
import type { WeeklyTrackingObject } from './weekly-tracking.ts';

export const weeklyTrackingState = {
  /** The last loaded week, split into its parts; a failed load replaces none of them. */
  _week: {} as TrackingWeekInfo,
  _rows: [] as TrackingRow[],
  _summary: {} as LooseRecord,
  _importSheets: [] as string[],
  _filters: { search: '', filter: '' } as TrackingFilters,
  /** "ربط تحصيل الإيجار" and "إنشاء سند خصم تلقائي", sent with every save. */
  _syncRent: true,
  _syncVoucher: true,
  /** The pending search reload. */
  _searchTimer: null as ReturnType<typeof setTimeout> | null,
  /** Raised by every week load: only the newest load's answer is taken. */
  _loadRequest: 0,
};

export type WeeklyTrackingState = typeof weeklyTrackingState;

/** The start of the week on screen, or none (the current week is then asked for). */
export function shownWeekStart(): string | undefined {
  return weeklyTrackingState._week.start || undefined;
}

/**
 * `WeeklyTracking` as the feature files reach it: this state object, to which weekly-tracking.ts
 * adds every operation. Importing it from here keeps the feature files out of an import cycle
 * with the assembly; its operations are there whenever one is called.
 */
export const WeeklyTracking = weeklyTrackingState as WeeklyTrackingObject;
