// The fields of `Performance`, held for the life of the console page. `Performance` is this very
// object with the operations of the feature files added to it (performance.ts). The default day
// and month are taken from the UTC clock once, when the console page loads.
import type { LooseRecord } from '../../../core/records.ts';
import { today } from '../../../core/toolkit/formatting.ts';
import type { PerformanceObject } from './performance.ts';
import { emptyImportState } from './tracking-workbook.ts';
import { DEFAULT_SETTINGS, type Settings, type TabKey } from './performance-rules.ts';

const startDay = today();

export const performanceState = {
  /** The tab last opened on page `performance`. */
  currentTab: 'daily' as TabKey | string,
  filters: { date: startDay, month: startDay.slice(0, 7), driver_id: '' },
  settings: { ...DEFAULT_SETTINGS } as Settings,
  /** The import tab's state (the tracking workbook). */
  importState: emptyImportState(),
  /** The records of the daily tab's day as last drawn: the edit form starts from them. */
  _dayRecords: [] as LooseRecord[],
};

export type PerformanceState = typeof performanceState;

/** `Performance` as the feature files reach it. */
export const Performance = performanceState as PerformanceObject;
