// The two data files served beside the app, each loaded once per page on first use. A slow,
// missing or broken file never blocks or breaks a screen: callers always receive an object.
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

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Fetches a file beside the page (never from the API origin); cookies go to this origin only. */
async function fetchJsonBesidePage(file: string, signal?: AbortSignal): Promise<unknown> {
  const res = await fetch(file, { credentials: 'same-origin', signal });
  if (!res.ok) throw new Error(`${file}: HTTP ${res.status}`);
  return res.json();
}

async function loadWorkbook(): Promise<WeeklyWorkbook> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  const timer = controller ? setTimeout(() => controller.abort(), WEEKLY_LOAD_LIMIT_MS) : null;
  let workbook: WeeklyWorkbook;
  try {
    const value = await fetchJsonBesidePage(WEEKLY_SHEET_FILE, controller?.signal);
    if (!isPlainObject(value)) throw new Error(`${WEEKLY_SHEET_FILE}: not a workbook object`);
    workbook = value as WeeklyWorkbook;
  } catch (err) {
    console.error('[API] weekly-sheet-data load failed', err);
    workbook = {};
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
  held._weeklySheetData = workbook;
  return workbook;
}

export function _ensureWeeklyData(): Promise<WeeklyWorkbook> {
  if (held._weeklySheetData) return Promise.resolve(held._weeklySheetData);
  if (!held._weeklyLoadPromise) held._weeklyLoadPromise = loadWorkbook();
  return held._weeklyLoadPromise;
}

export async function getWeeklyReports(): Promise<WeeklyWorkbook> {
  const workbook = await _ensureWeeklyData();
  return workbook || {};
}

async function registryFromFile(): Promise<KeetaRegistry | null> {
  try {
    const value = await fetchJsonBesidePage(KEETA_REGISTRY_FILE);
    if (!isPlainObject(value) || !Array.isArray(value.names) || value.names.length === 0) return null;
    const aliases = isPlainObject(value.aliases) ? (value.aliases as Record<string, string[]>) : {};
    return { names: value.names as string[], aliases };
  } catch {
    return null;
  }
}

async function loadRegistry(): Promise<KeetaRegistry> {
  let registry = await registryFromFile();
  if (!registry) {
    const workbook = await _ensureWeeklyData();
    registry = { names: extractKeetaNamesFromWeekly(workbook), aliases: BUILT_IN_KEETA_ALIASES };
  }
  held._keetaRegistry = registry;
  return registry;
}

export function _ensureKeetaRegistry(): Promise<KeetaRegistry> {
  if (held._keetaRegistry) return Promise.resolve(held._keetaRegistry);
  if (!held._keetaLoadPromise) held._keetaLoadPromise = loadRegistry();
  return held._keetaLoadPromise;
}

/** The members this family adds to `API`: the loaders and the state they keep. */
export const staticDataLoaders = {
  ...emptyState(),
  getWeeklyReports,
  _ensureWeeklyData,
  _ensureKeetaRegistry,
};
