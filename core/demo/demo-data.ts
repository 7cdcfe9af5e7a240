// The demo data file, loaded once per page; every caller waits for the same load.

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

async function loadDemoData(): Promise<DemoData> {
  let data: DemoData;
  try {
    // Beside the page, with the browser's own client: never the transport, never the API origin.
    const res = await fetch(DEMO_DATA_FILE, { credentials: 'same-origin' });
    if (!res.ok) throw new Error(`${DEMO_DATA_FILE}: HTTP ${res.status}`);
    const value: unknown = await res.json();
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(`${DEMO_DATA_FILE}: not an object`);
    data = value as DemoData;
  } catch (err) {
    console.error('[API] demo-data load failed', err);
    data = {};
  }
  held._demoData = data;
  return data;
}

export function _ensureDemoData(): Promise<DemoData> {
  if (held._demoData) return Promise.resolve(held._demoData);
  if (!held._demoLoadPromise) held._demoLoadPromise = loadDemoData();
  return held._demoLoadPromise;
}
