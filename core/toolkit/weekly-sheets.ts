// The firm's weekly sheets workbook (worksheet name → grid of cells) and the two readings the
// screens take from it: an employee's residency and weekly rent, and the rows of one vehicle.
// Pure rules: nothing here touches the page or the network.
import { numberText } from './number-reading.ts';

export type WeeklySheetCell = string | number | null | undefined;
/** One worksheet: rows top to bottom, each a list of cells left to right; rows may differ in length. */
export type WeeklySheetGrid = WeeklySheetCell[][];
/** The whole workbook; readers walk the sheets in key order. */
export type WeeklyWorkbook = Record<string, WeeklySheetGrid>;

export interface WeeklyResidency {
  name: string | number;
  sponsor: string | number;
  residencyNumber: string | number;
  expiry: string | number;
  daysLeft: string | number;
}

export interface WeeklyRentRow {
  sheet: string;
  column: string;
  amount: number;
}

export interface WeeklyEmployeeSummary {
  residency: WeeklyResidency | null;
  weeklyRent: number | null;
  weeklyRentRows: WeeklyRentRow[];
}

export interface WeeklyVehicleRow {
  sheet: string;
  employee: string | number;
  vehicleDesc: string | number;
  plate: string | number;
  cells: WeeklySheetCell[];
  headerRows: WeeklySheetCell[][];
}

export interface WeeklyVehicleRef {
  plate_number?: unknown;
  model?: unknown;
  vehicle_type?: unknown;
}

/** Row index of the first employee row of a weekly or residency sheet (rows 0-3 are headings). */
export const FIRST_DATA_ROW = 4;
/** Column index of the first item column of a weekly sheet. */
export const FIRST_ITEM_COLUMN = 4;

const WEEK_WORDS = ['اسبوع', 'أسبوع'];
const RESIDENCY_SHEETS = ['الأقامات ', 'الأقامات'];

const RES_COL = { name: 1, sponsor: 3, number: 4, expiry: 23, daysLeft: 24, daysLeftShifted: 25 };

export function isWeeklySheetName(name: string): boolean {
  return WEEK_WORDS.some((w) => name.includes(w));
}

function isEmptyCell(cell: WeeklySheetCell): boolean {
  return cell === null || cell === undefined || cell === '';
}

/** The cell's own value, or empty text for an empty cell. */
function cellValue(cell: WeeklySheetCell): string | number {
  return isEmptyCell(cell) ? '' : (cell as string | number);
}

export function cellText(cell: WeeklySheetCell): string {
  return isEmptyCell(cell) ? '' : String(cell);
}

function isGrid(sheet: unknown): sheet is WeeklySheetGrid {
  return Array.isArray(sheet);
}

/** The weekly sheets of the workbook that are grids of at least `minRows` rows, in key order. */
export function weeklySheets(workbook: unknown, minRows = 0): [string, WeeklySheetGrid][] {
  if (!workbook || typeof workbook !== 'object') return [];
  return Object.entries(workbook as Record<string, unknown>).filter(
    (entry): entry is [string, WeeklySheetGrid] => isWeeklySheetName(entry[0]) && isGrid(entry[1]) && entry[1].length >= minRows,
  );
}

export function _normWeeklyName(text: unknown): string {
  return String(text ?? '')
    .replace(/[\s؟?+]/g, ' ')
    .trim()
    .toLowerCase();
}

/** Names of the sheets match when equal or when one holds the other; runs of spaces stay as written. */
export function _weeklyNameMatch(a: unknown, b: unknown): boolean {
  const left = _normWeeklyName(a);
  const right = _normWeeklyName(b);
  if (!left || !right) return false;
  return left === right || left.includes(right) || right.includes(left);
}

export function _normPlate(text: unknown): string {
  return String(text ?? '')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
}

/** The item label of a column: row 2, else row 3 where row 2 leaves it empty. */
function itemLabel(grid: WeeklySheetGrid, column: number): string {
  const fromItemRow = cellText(grid[2]?.[column]).trim();
  return fromItemRow || cellText(grid[3]?.[column]).trim();
}

/** An amount cell in any digits: thousands commas dropped, read as a decimal from its start; none when unreadable. */
export function weeklyAmount(cell: WeeklySheetCell): number | null {
  if (isEmptyCell(cell)) return null;
  const value = parseFloat(numberText(cell).replace(/,/g, ''));
  return Number.isFinite(value) ? value : null;
}

function residencySheet(workbook: Record<string, unknown>): WeeklySheetGrid | null {
  for (const name of RESIDENCY_SHEETS) {
    if (isGrid(workbook[name])) return workbook[name] as WeeklySheetGrid;
  }
  return null;
}

function residencyOf(row: WeeklySheetCell[]): WeeklyResidency {
  const expiryCell = isEmptyCell(row[RES_COL.expiry]) ? row[RES_COL.daysLeft] : row[RES_COL.expiry];
  const daysCell = isEmptyCell(row[RES_COL.daysLeft]) ? row[RES_COL.daysLeftShifted] : row[RES_COL.daysLeft];
  return {
    name: cellValue(row[RES_COL.name]),
    sponsor: cellValue(row[RES_COL.sponsor]),
    residencyNumber: cellValue(row[RES_COL.number]),
    expiry: cellValue(expiryCell),
    daysLeft: cellValue(daysCell),
  };
}

export function extractWeeklyEmployeeSummary(workbook: unknown, name: unknown): WeeklyEmployeeSummary {
  const summary: WeeklyEmployeeSummary = { residency: null, weeklyRent: null, weeklyRentRows: [] };
  if (!workbook || typeof workbook !== 'object' || !name) return summary;

  const residency = residencySheet(workbook as Record<string, unknown>);
  if (residency) {
    for (let r = FIRST_DATA_ROW; r < residency.length; r++) {
      const row = residency[r];
      if (!Array.isArray(row)) continue;
      if (_weeklyNameMatch(row[RES_COL.name], name)) {
        summary.residency = residencyOf(row);
        break;
      }
    }
  }

  for (const [sheet, grid] of weeklySheets(workbook, 5)) {
    for (let r = FIRST_DATA_ROW; r < grid.length; r++) {
      const row = grid[r];
      if (!Array.isArray(row) || !_weeklyNameMatch(row[1], name)) continue;
      for (let c = FIRST_ITEM_COLUMN; c < row.length; c++) {
        const label = itemLabel(grid, c);
        if (!isWeeklySheetName(label)) continue;
        const amount = weeklyAmount(row[c]);
        if (amount === null || amount <= 0) continue;
        summary.weeklyRentRows.push({ sheet, column: label, amount });
        summary.weeklyRent = amount;
      }
    }
  }
  return summary;
}

/** Model words of a vehicle: its model (else its type), lower case, words of 3 characters or more. */
function modelWords(vehicle: WeeklyVehicleRef): string[] {
  const source = cellText((vehicle.model || vehicle.vehicle_type || '') as WeeklySheetCell).toLowerCase();
  return source.split(/\s+/).filter((w) => w.length >= 3);
}

export function isSerialCell(cell: WeeklySheetCell): boolean {
  return /^\d+$/.test(cellText(cell).trim());
}

export function extractWeeklyVehicleData(workbook: unknown, vehicle: WeeklyVehicleRef | null | undefined): WeeklyVehicleRow[] {
  if (!workbook || typeof workbook !== 'object' || !vehicle) return [];
  const plate = _normPlate(vehicle.plate_number);
  const words = plate ? [] : modelWords(vehicle);
  const rows: WeeklyVehicleRow[] = [];

  for (const [sheet, grid] of weeklySheets(workbook, 5)) {
    const headerRows = grid.slice(0, FIRST_DATA_ROW);
    for (let r = FIRST_DATA_ROW; r < grid.length; r++) {
      const row = grid[r];
      if (!Array.isArray(row) || !isSerialCell(row[0])) continue;
      let belongs: boolean;
      if (plate) {
        const rowPlate = _normPlate(row[3]);
        belongs = rowPlate !== '' && (rowPlate === plate || rowPlate.includes(plate) || plate.includes(rowPlate));
      } else {
        const rowType = cellText(row[2]).toLowerCase();
        belongs = words.length > 0 && rowType !== '' && words.some((w) => rowType.includes(w));
      }
      if (!belongs) continue;
      rows.push({
        sheet,
        employee: cellValue(row[1]),
        vehicleDesc: cellValue(row[2]),
        plate: cellValue(row[3]),
        cells: row,
        headerRows,
      });
    }
  }
  return rows;
}

/** The members this family adds to `Utils`. */
export const weeklySheetTools = {
  extractWeeklyEmployeeSummary,
  extractWeeklyVehicleData,
  _normWeeklyName,
  _weeklyNameMatch,
  _normPlate,
};
