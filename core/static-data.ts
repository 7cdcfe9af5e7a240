// The data files served beside the app, each loaded once per page on first use, and the one
// load-once reader of such a file (the demo data uses it too). A slow, missing or broken file
// never blocks or breaks a screen: callers always receive an object.
import { browserFetch } from './native-http.ts';
import { isRecord, type LooseRecord } from './records.ts';
import { extractKeetaNamesFromWeekly, type KeetaRegistry } from './toolkit/keeta-names.ts';
import type { WeeklyWorkbook } from './toolkit/weekly-sheets.ts';

export const WEEKLY_SHEET_FILE = 'data/weekly-sheet-data.json';
export const KEETA_REGISTRY_FILE = 'data/keeta-light-drivers.json';
export const WEEKLY_LOAD_LIMIT_MS = 15000;

/** Installation data: one family name with the other way it is written in the sheets. */
export const BUILT_IN_KEETA_ALIASES: Record<string, string[]> = { 'الزهراني': ['الزهرانى'] };

export interface StaticDataState {
  _weeklySheetData: WeeklyWorkbook | null;
  _weeklyLoadPromise: Promise<WeeklyWorkbook> | null;
  _keetaRegistry: KeetaRegistry | null;
  _keetaLoadPromise: Promise<KeetaRegistry> | null;
}

function emptyState(): StaticDataState {
  return { _weeklySheetData: null, _weeklyLoadPromise: null, _keetaRegistry: null, _keetaLoadPromise: null };
}

// The loaded files live on `API` (screens read `API._weeklySheetData`); until `API` takes them
// over they live here.
let held: StaticDataState = emptyState();

export function holdStaticDataOn(target: StaticDataState): void {
  held = target;
}

/**
 * The value a holder keeps under `dataKey`, else the one load under way (kept under `pendingKey`),
 * else a new load whose value the holder keeps. Every caller waits for the same load; a load
 * that failed has given its fall-back, which is kept like any value, so it is not tried again.
 * (`pendingKey` names the member that holds a promise of the `dataKey` member's value.)
 */
export function loadOnce<H, D extends keyof H, P extends keyof H>(
  holder: H,
  dataKey: D,
  pendingKey: P,
  load: () => Promise<NonNullable<H[D]>>,
): Promise<NonNullable<H[D]>> {
  const loaded = holder[dataKey];
  if (loaded) return Promise.resolve(loaded);
  if (!holder[pendingKey]) {
    holder[pendingKey] = load().then((value) => {
      holder[dataKey] = value;
      return value;
    }) as H[P];
  }
  return holder[pendingKey] as Promise<NonNullable<H[D]>>;
}

export interface JsonFileOptions {
  /** Gives up after this many milliseconds (the request is aborted). */
  limitMs?: number;
  /** Logged with the failure; a failure without it is silent. */
  failureLog?: string;
}

/**
 * A JSON file beside the page, read with the browser's client (never from the API origin;
 * cookies go to this origin only): the object it holds, or `fallback` on any failure. A failed
 * status, a body that is not JSON, a value that is not an object (a list included), no network
 * and the time limit are all failures.
 */
export async function readJsonFile<F>(file: string, fallback: F, options: JsonFileOptions = {}): Promise<LooseRecord | F> {
  const controller = options.limitMs !== undefined && typeof AbortController === 'function' ? new AbortController() : null;
  const timer = controller ? setTimeout(() => controller.abort(), options.limitMs) : null;
  try {
    const init: RequestInit = { credentials: 'same-origin' };
    if (controller) init.signal = controller.signal;
    const res = await browserFetch(file, init);
    if (!res.ok) throw new Error(`${file}: HTTP ${res.status}`);
    const value: unknown = await res.json();
    if (!isRecord(value)) throw new Error(`${file}: not an object`);
    return value;
  } catch (err) {
    if (options.failureLog) console.error(options.failureLog, err);
    return fallback;
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}

/** A JSON file beside the page, loaded once per holder; an empty object on any failure. */
export function loadJsonFileOnce<H, D extends keyof H, P extends keyof H>(
  holder: H,
  dataKey: D,
  pendingKey: P,
  file: string,
  options: JsonFileOptions = {},
): Promise<NonNullable<H[D]>> {
  return loadOnce(holder, dataKey, pendingKey, async () => (await readJsonFile(file, {}, options)) as NonNullable<H[D]>);
}

export function _ensureWeeklyData(): Promise<WeeklyWorkbook> {
  return loadJsonFileOnce(held, '_weeklySheetData', '_weeklyLoadPromise', WEEKLY_SHEET_FILE, {
    limitMs: WEEKLY_LOAD_LIMIT_MS,
    failureLog: '[API] weekly-sheet-data load failed',
  });
}

export async function getWeeklyReports(): Promise<WeeklyWorkbook> {
  const workbook = await _ensureWeeklyData();
  return workbook || {};
}

async function registryFromFile(): Promise<KeetaRegistry | null> {
  const value = await readJsonFile(KEETA_REGISTRY_FILE, null);
  if (!value || !Array.isArray(value.names) || value.names.length === 0) return null;
  const aliases = isRecord(value.aliases) ? (value.aliases as Record<string, string[]>) : {};
  return { names: value.names as string[], aliases };
}

async function loadRegistry(): Promise<KeetaRegistry> {
  const registry = await registryFromFile();
  if (registry) return registry;
  const workbook = await _ensureWeeklyData();
  return { names: extractKeetaNamesFromWeekly(workbook), aliases: BUILT_IN_KEETA_ALIASES };
}

export function _ensureKeetaRegistry(): Promise<KeetaRegistry> {
  return loadOnce(held, '_keetaRegistry', '_keetaLoadPromise', loadRegistry);
}

/** The members this family adds to `API`: the loaders and the state they keep. */
export const staticDataLoaders = {
  ...emptyState(),
  getWeeklyReports,
  _ensureWeeklyData,
  _ensureKeetaRegistry,
};
