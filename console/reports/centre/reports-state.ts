// The fields of `Reports`, held for the life of the console page (they survive leaving the page).
// `Reports` is this very object with the operations of the feature files added to it (reports.ts).
import type { ReportsObject } from './reports.ts';
import { emptyFilters, type Row, type SizeMaps } from './reports-rules.ts';

export const reportsState = {
  /** The current category. */
  currentTab: 'drivers',
  /** One filter state for every category. */
  filters: emptyFilters(),
  /** The size maps of the last rebuild (each load also hands its own set to its builder). */
  _sizeMaps: null as SizeMaps | null,
  /** The active debts and the narrowed rows of the last drivers or debts report, for the breakdown. */
  _lastObligations: [] as Row[],
  _lastReportDrivers: [] as Row[],
  /** Raised by every report load and every bar drawing: only the newest reply draws. */
  _loadSeq: 0,
  /** Settles once every row of the last report is written in its table (rows past the first screen come while the page is idle). */
  _rowsDrawn: Promise.resolve() as Promise<void>,
  _barSeq: 0,
};

/** `Reports` as the feature files reach it. */
export const Reports = reportsState as ReportsObject;
