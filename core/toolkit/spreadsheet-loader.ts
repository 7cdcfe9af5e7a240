// The spreadsheet component (ExcelJS), fetched from our own origin on first use only. One load
// per page life: every export and workbook import shares it, and a failed load stays failed
// until the page is loaded again.
import type * as ExcelJSModule from 'exceljs';

export type ExcelJS = typeof ExcelJSModule;

export const XLSX_LOAD_FAILED = 'فشل تحميل مكتبة Excel';

declare global {
  interface Window {
    __VARNOK_XLSX_STYLE__?: boolean;
  }
}

let loading: Promise<ExcelJS> | null = null;
let importer: () => Promise<unknown> = () => import('exceljs');

/** The pending (or settled) load, null before the first. */
export function xlsxLoading(): Promise<ExcelJS> | null {
  return loading;
}

function componentOf(mod: unknown): ExcelJS | null {
  const m = mod as { default?: unknown; Workbook?: unknown };
  if (typeof m?.Workbook === 'function') return m as unknown as ExcelJS;
  const d = m?.default as { Workbook?: unknown } | undefined;
  if (typeof d?.Workbook === 'function') return d as unknown as ExcelJS;
  return null;
}

export function loadSpreadsheetLib(): Promise<ExcelJS> {
  if (!loading) {
    loading = importer().then(
      (mod) => {
        const lib = componentOf(mod);
        if (!lib) throw new Error(XLSX_LOAD_FAILED);
        window.__VARNOK_XLSX_STYLE__ = true;
        return lib;
      },
      () => {
        throw new Error(XLSX_LOAD_FAILED);
      },
    );
  }
  return loading;
}

/** Tests only: forget the load and fetch through the given importer. */
export function _resetSpreadsheetLoader(load?: () => Promise<unknown>): void {
  loading = null;
  importer = load ?? (() => import('exceljs'));
}
