// A worksheet as the import sends it (a `WeeklySheetGrid`): the rows of its used range top to
// bottom, blank rows kept, every row as wide as the range. A cell is its stored value: a number,
// a text, true or false, a date as ISO date-time text, and the empty text for an empty cell; the
// cells a merge covers hold no value of their own (the stand-in reads a merged heading as the
// start of its group of columns). The used range is the smallest box holding every cell with a
// value, so formatting alone never stretches the grid. Pure: a read sheet in, data out.
import { cellKey, UNIX_EPOCH_SERIAL, type WorkbookSheet } from '../../../core/toolkit/workbook-reader.ts';

export type GridCell = string | number | boolean;
export type SheetGrid = GridCell[][];

const MS_PER_DAY = 86_400_000;

/** A date cell's serial as ISO date-time text: the UTC form is the cell's own day and time wherever the page runs. */
export function serialDateTime(serial: number): string {
  const date = new Date(Math.round((serial - UNIX_EPOCH_SERIAL) * MS_PER_DAY));
  return Number.isNaN(date.getTime()) ? '' : date.toISOString();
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

/** A read worksheet's grid: its stored values, dates as date-time text, a merge's covered cells empty. */
export function worksheetGrid(sheet: WorkbookSheet): SheetGrid {
  const cells: Placed[] = [];
  sheet.rows.forEach((row, r) => {
    row.forEach((value, c) => {
      const key = cellKey(r, c);
      if (value === null || value === '' || sheet.covered?.has(key)) return;
      const cell = typeof value === 'number' && sheet.dates?.has(key) ? serialDateTime(value) : value;
      if (cell !== '') cells.push({ row: r + 1, column: c + 1, value: cell });
    });
  });
  return gridOfCells(cells);
}
