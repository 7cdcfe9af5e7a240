// A worksheet as the import sends it (a `WeeklySheetGrid`): the rows of its used range top to
// bottom, blank rows kept, every row as wide as the range. A cell is its stored value: a number,
// a text, true or false, a date as ISO date-time text, and the empty text for an empty cell.
// The used range is the smallest box holding every cell with a value, so formatting alone
// (a whole column coloured, say) never stretches the grid. Pure: readers' objects in, data out.
import type { CellValue, Worksheet } from 'exceljs';

export type GridCell = string | number | boolean;
export type SheetGrid = GridCell[][];

/**
 * A date cell as ISO date-time text. Both readers give a date cell as the instant whose UTC
 * clock shows the cell's own day and time, so the UTC form is that calendar day wherever the
 * page runs.
 */
export function isoDateTime(date: Date): string {
  return Number.isNaN(date.getTime()) ? '' : date.toISOString();
}

/** An ExcelJS cell value as a grid cell: formulas by their result, rich text and links by their text. */
export function excelCellValue(value: CellValue | unknown): GridCell {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? value : '';
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (value instanceof Date) return isoDateTime(value);
  if (typeof value === 'object') {
    const v = value as Record<string, unknown>;
    if (Array.isArray(v.richText)) return v.richText.map((run) => String((run as { text?: unknown }).text ?? '')).join('');
    if ('formula' in v || 'sharedFormula' in v) return excelCellValue(v.result);
    if ('error' in v) return String(v.error ?? '');
    if ('text' in v) return excelCellValue(v.text);
  }
  return '';
}

interface Placed {
  row: number;
  column: number;
  value: GridCell;
}

/** The grid of cells placed at 1-based rows and columns: the box around them, filled with empty texts. */
export function gridOfCells(cells: readonly Placed[]): SheetGrid {
  if (!cells.length) return [];
  let top = Infinity;
  let bottom = -Infinity;
  let left = Infinity;
  let right = -Infinity;
  for (const { row, column } of cells) {
    if (row < top) top = row;
    if (row > bottom) bottom = row;
    if (column < left) left = column;
    if (column > right) right = column;
  }
  const width = right - left + 1;
  const grid: SheetGrid = Array.from({ length: bottom - top + 1 }, () => new Array<GridCell>(width).fill(''));
  for (const { row, column, value } of cells) grid[row - top][column - left] = value;
  return grid;
}

const MERGE_TYPE = 1;

/** An ExcelJS worksheet's grid. The covered cells of a merge repeat its value in ExcelJS: they count as empty. */
export function excelWorksheetGrid(sheet: Worksheet): SheetGrid {
  const cells: Placed[] = [];
  sheet.eachRow({ includeEmpty: false }, (row, rowNumber) => {
    row.eachCell({ includeEmpty: false }, (cell, column) => {
      if (cell.type === MERGE_TYPE && cell.master && cell.master.address !== cell.address) return;
      const value = excelCellValue(cell.value);
      if (value !== '') cells.push({ row: rowNumber, column, value });
    });
  });
  return gridOfCells(cells);
}

/** A SheetJS cell: its type and value (dates read as dates). */
interface SheetJsCell {
  t?: string;
  v?: unknown;
  w?: string;
}

function sheetJsValue(cell: SheetJsCell): GridCell {
  switch (cell.t) {
    case 'n':
      return typeof cell.v === 'number' && Number.isFinite(cell.v) ? cell.v : '';
    case 'b':
      return cell.v === true;
    case 'd':
      return cell.v instanceof Date ? isoDateTime(cell.v) : String(cell.v ?? '');
    case 'e':
      return String(cell.w ?? '');
    case 's':
      return String(cell.v ?? '');
    default:
      return '';
  }
}

const ADDRESS = /^([A-Z]+)(\d+)$/;

/** "C12" → row 12, column 3. */
export function cellAddress(address: string): { row: number; column: number } | null {
  const m = ADDRESS.exec(address);
  if (!m) return null;
  let column = 0;
  for (const letter of m[1]) column = column * 26 + (letter.charCodeAt(0) - 64);
  return { row: Number(m[2]), column };
}

/**
 * A SheetJS worksheet's grid: a dense sheet (rows of cells in `!data`, as the import reads them)
 * or a sparse one (one key per cell, "!" keys for the sheet's own data).
 */
export function sheetJsWorksheetGrid(sheet: Record<string, unknown>): SheetGrid {
  const cells: Placed[] = [];
  const dense = sheet['!data'];
  if (Array.isArray(dense)) {
    dense.forEach((row: unknown, r) => {
      if (!Array.isArray(row)) return;
      row.forEach((cell: unknown, c) => {
        const value = cell && typeof cell === 'object' ? sheetJsValue(cell as SheetJsCell) : '';
        if (value !== '') cells.push({ row: r + 1, column: c + 1, value });
      });
    });
    return gridOfCells(cells);
  }
  for (const key in sheet) {
    const cell = sheet[key];
    if (key.charCodeAt(0) === 33 || !cell || typeof cell !== 'object') continue;
    const at = cellAddress(key);
    const value = at ? sheetJsValue(cell as SheetJsCell) : '';
    if (at && value !== '') cells.push({ ...at, value });
  }
  return gridOfCells(cells);
}
