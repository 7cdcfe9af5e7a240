// The demo data file, loaded once per page; every caller waits for the same load.
import { loadJsonFileOnce } from '../static-data.ts';

export const DEMO_DATA_FILE = 'data/demo-data.json';

/** Rows of one demo list: records as the server would send them. */
export type DemoRow = Record<string, unknown>;

export interface DemoData {
  dashboard?: Record<string, unknown>;
  drivers?: DemoRow[];
  vehicles?: DemoRow[];
  violations?: DemoRow[];
  orders?: DemoRow[];
  vouchers?: DemoRow[];
  companies?: DemoRow[];
  assignments?: DemoRow[];
}

export type DemoListName = 'drivers' | 'vehicles' | 'violations' | 'orders' | 'vouchers' | 'companies' | 'assignments';

export interface DemoDataState {
  _demoData: DemoData | null;
  _demoLoadPromise: Promise<DemoData> | null;
}

// The data lives on `API` once `API` takes it over; until then it lives here.
let held: DemoDataState = { _demoData: null, _demoLoadPromise: null };

export function holdDemoDataOn(target: DemoDataState): void {
  held = target;
}

/** The loaded data, or an empty object before (or without) a load. */
export function demoData(): DemoData {
  return held._demoData ?? {};
}

/** A demo list; a member that is absent or not a list answers as an empty list. */
export function demoList(data: DemoData, name: DemoListName): DemoRow[] {
  const list = data[name];
  return Array.isArray(list) ? list : [];
}

/** Loads the demo file once, beside the page with the browser's own client (never the API origin). */
export function _ensureDemoData(): Promise<DemoData> {
  return loadJsonFileOnce(held, '_demoData', '_demoLoadPromise', DEMO_DATA_FILE, { failureLog: '[API] demo-data load failed' });
}
