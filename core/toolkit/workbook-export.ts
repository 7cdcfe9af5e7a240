// Export of an on-screen report table to a branded one-sheet workbook, downloaded as a file.
import type { Style, Worksheet } from 'exceljs';
import { toast } from './overlays.ts';
import { collectPrintStats, exportCellText, exportColumnPlan, getExportCompanyName, reportMetaOptions } from './report-source.ts';
import { loadSpreadsheetLib } from './spreadsheet-loader.ts';
import {
  exportFileName,
  exportParseValue,
  exportSheetName,
  moneyColumnRe,
  isNumberValue,
  keepsTextFormat,
  sheetLayout,
  type CellValue,
  type ColumnPlan,
  type ExportOptions,
  type ReportMeta,
} from './workbook-plan.ts';
import { exportBorder, exportStyle, XLSX_BRAND, type CellStyle } from './workbook-styles.ts';
import { today } from './formatting.ts';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** Today's date in UTC (YYYY-MM-DD), the day in export file names. */
function nowStamp(): string {
  return new Date().toLocaleString('ar-SA');
}

export interface MergeRange {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

// One style object per preset, shared by its cells (the writer never changes a cell's style in place).
const presetStyles = new Map<string, CellStyle>();

function presetStyle(preset: string, asText: boolean): CellStyle {
  const key = preset + (asText ? '@' : '');
  let style = presetStyles.get(key);
  if (!style) {
    style = exportStyle(preset);
    if (asText) style.numFmt = '@';
    presetStyles.set(key, style);
  }
  return style;
}

/** Writes one cell (zero-based row and column) as a value: numbers as numbers, all else as text. */
export function exportSetCell(
  sheet: Worksheet,
  row: number,
  col: number,
  value: CellValue | null | undefined,
  style: CellStyle | string,
): void {
  const cell = sheet.getCell(row + 1, col + 1);
  const text = isNumberValue(value) ? value : value === undefined || value === null ? '' : String(value);
  cell.value = text;
  // Text that would read as a formula or a number when edited stays text in the cell's format too.
  const asText = keepsTextFormat(text);
  if (typeof style === 'string') {
    cell.style = presetStyle(style, asText) as Partial<Style>;
    return;
  }
  const s = structuredClone(style);
  if (asText) s.numFmt = '@';
  cell.style = s as Partial<Style>;
}

/** A band: the value in the first column, empty text up to the last, one merge when it covers two or more. */
export function exportMergeFill(
  sheet: Worksheet,
  row: number,
  firstCol: number,
  lastCol: number,
  value: CellValue,
  style: CellStyle | string,
  merges: MergeRange[],
): void {
  for (let c = firstCol; c <= lastCol; c++) exportSetCell(sheet, row, c, c === firstCol ? value : '', style);
  if (lastCol > firstCol) merges.push({ top: row, left: firstCol, bottom: row, right: lastCol });
}

/** Fills an empty sheet with the branded layout of the plan and meta. */
export function exportBuildSheet(sheet: Worksheet, plan: ColumnPlan, meta: ReportMeta): void {
  const layout = sheetLayout(plan, meta, nowStamp());
  const merges: MergeRange[] = [];
  layout.rows.forEach((row, r) => {
    sheet.getRow(r + 1).height = row.height;
    for (const band of row.bands) exportMergeFill(sheet, r, band.first, band.last, band.value, band.style, merges);
    for (const cell of row.cells) exportSetCell(sheet, r, cell.col, cell.value, cell.style);
  });
  for (const m of merges) sheet.mergeCells(m.top + 1, m.left + 1, m.bottom + 1, m.right + 1);
  layout.widths.forEach((w, c) => {
    sheet.getColumn(c + 1).width = w;
  });
  const firstData = `A${layout.headerRow + 2}`;
  sheet.views = [
    { state: 'frozen', xSplit: 0, ySplit: layout.headerRow + 1, topLeftCell: firstData, activeCell: firstData, rightToLeft: true },
  ];
}

/** Hands the bytes to the browser as a download under the name (a workbook unless another type is given). */
export function downloadFile(data: ArrayBuffer | Uint8Array, name: string, type: string = XLSX_TYPE): void {
  const url = URL.createObjectURL(new Blob([data as BlobPart], { type }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export async function exportStyledExcel(tableId: string, filename = 'report', options: ExportOptions = {}): Promise<void> {
  const table = document.getElementById(tableId);
  if (!table) {
    toast('لا يوجد جدول للتصدير', 'error');
    return;
  }
  const plan = exportColumnPlan(table);
  if (!plan || !plan.headers.length) {
    toast('لا توجد بيانات للتصدير', 'error');
    return;
  }
  if (!plan.rows.length) {
    toast('الجدول فارغ — لا توجد صفوف للتصدير', 'error');
    return;
  }
  toast('⏳ جاري إنشاء ملف Excel...', 'info');
  try {
    const ExcelJS = await loadSpreadsheetLib();
    const opts = options ?? {};
    const workbook = new ExcelJS.Workbook();
    const meta = reportMetaOptions(opts, opts.rootId ?? 'reportContent', plan.rows.length);
    const sheet = workbook.addWorksheet(exportSheetName(opts.sheetName, filename));
    exportBuildSheet(sheet, plan, meta);
    const data = await workbook.xlsx.writeBuffer();
    downloadFile(data as ArrayBuffer, exportFileName(filename, today()));
    toast('✅ تم تصدير ملف Excel الاحترافي', 'success');
  } catch (error) {
    const message = error instanceof Error && error.message ? error.message : 'فشل التصدير';
    toast(message, 'error');
  }
}

/** Starts the export and returns at once. */
export function exportToExcel(tableId: string, filename = 'report', options: ExportOptions = {}): void {
  void exportStyledExcel(tableId, filename, options);
}

export function exportToXLSX(tableId: string, filename = 'report', sheetName = 'Report', options: ExportOptions = {}): Promise<void> {
  return exportStyledExcel(tableId, filename, { ...(options ?? {}), sheetName });
}

export const workbookExport = {
  exportStyledExcel,
  exportToExcel,
  exportToXLSX,
  _loadSpreadsheetLib: loadSpreadsheetLib,
  _exportColumnPlan: exportColumnPlan,
  _exportCellText: exportCellText,
  _exportParseValue: exportParseValue,
  _moneyColumnRe: moneyColumnRe,
  _reportMetaOptions: reportMetaOptions,
  _getExportCompanyName: getExportCompanyName,
  _collectPrintStats: collectPrintStats,
  _exportBuildSheet: exportBuildSheet,
  _exportMergeFill: exportMergeFill,
  _exportSetCell: exportSetCell,
  _exportStyle: exportStyle,
  _exportBorder: exportBorder,
  _xlsxBrand: XLSX_BRAND,
};
