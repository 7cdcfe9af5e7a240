// `WeeklySheetParser`: turns one weekly sheet grid into its employees and one record per filled
// cell of a data column (tagged with month, week and kind of entry), filters those records and
// sums them per employee. Pure: it reads only its arguments and never throws on a malformed grid.

export type SheetCell = unknown;

export interface WeeklySheetColumn {
  index: number;
  month: string;
  week: string;
  label: string;
  serviceId: string;
}

export interface WeeklySheetEmployee {
  rowIndex: number;
  serial: string;
  name: string;
  vehicleType: string;
  plate: string;
}

export interface WeeklySheetRecord extends WeeklySheetEmployee {
  month: string;
  week: string;
  serviceId: string;
  serviceLabel: string;
  value: number | null;
  raw: string;
  colIndex: number;
}

export interface ServiceType {
  id: string;
  label: string;
}

export interface ParsedWeeklySheet {
  employees: WeeklySheetEmployee[];
  records: WeeklySheetRecord[];
  weeks: string[];
  services: readonly ServiceType[];
  columns: WeeklySheetColumn[];
}

export interface WeeklyRecordFilter {
  name?: unknown;
  search?: unknown;
  week?: unknown;
  service?: unknown;
}

export interface WeeklyEmployeeTotals {
  name: string;
  plate: string;
  vehicleType: string;
  weeklyTotal: number;
  deductionsTotal: number;
  remaining: number | null;
  recordCount: number;
}

const startsWith = (...words: string[]) => (text: string) => words.some((w) => text.startsWith(w));
const containsAny = (...words: string[]) => (text: string) => words.some((w) => text.includes(w));

/** The six kinds of entry; the first whose rule matches a column's joined heading text wins. */
const KIND_RULES: readonly (ServiceType & { matches: (text: string) => boolean })[] = [
  { id: 'weekly', label: 'الاسبوعية (إيجار/تحصيل)', matches: startsWith('الاسبوع') },
  { id: 'deductions', label: 'خصومات وإصلاحات', matches: containsAny('خصوم', 'اصلاح') },
  { id: 'odometer', label: 'عداد السيارة', matches: startsWith('عداد السيارة') },
  { id: 'oil_odometer', label: 'عداد الزيت', matches: startsWith('عداد الزيت') },
  { id: 'oil_cans', label: 'عدد العلب (زيت)', matches: startsWith('عدد العلب') },
  { id: 'summary', label: 'ملخصات (مجموع / متبقي / مطلوب)', matches: containsAny('مجموع', 'المبلغ', 'المتبقي', 'التكلفة', 'علب زيت') },
];

export const SERVICE_TYPES: readonly ServiceType[] = Object.freeze(KIND_RULES.map(({ id, label }) => Object.freeze({ id, label })));

/** Words of a summary heading: a week heading holding one is no week, and a bare summary heading holds them. */
const isSummaryHeading = containsAny('مجموع', 'المبلغ', 'المتبقي', 'التكلفة', 'علب');
/** A week cell holding one of these ends the carrying of the week before it. */
const endsWeek = containsAny('مجموع', 'المبلغ', 'المتبقي', 'التكلفة', 'علب زيت');

/** Name cells that head a block of rows rather than name an employee; matched whole, never as a part. */
const HEADING_NAMES = new Set(['اسم', 'الاسم', 'اسم الموظف', 'اسم السائق', 'الاسبوع', 'الأسبوع', 'الشهر', 'مجموع', 'المجموع', 'مجموع الشهر', 'الإجمالي']);

const FIRST_DATA_COLUMN = 4;
const FIRST_DATA_ROW = 3;
const REMAINING = 'متبقي';

/** A cell's text with white space collapsed; missing, null, empty and the number 0 give the empty text. */
export function _norm(cell: SheetCell): string {
  if (cell === undefined || cell === null || cell === '' || cell === 0) return '';
  return String(cell).replace(/\s+/g, ' ').trim();
}

const LEADING_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** The longest leading decimal number of the cell (ASCII digits, thousands commas dropped), or null. */
export function _num(cell: SheetCell): number | null {
  if (cell === undefined || cell === null || cell === '') return null;
  const match = LEADING_NUMBER.exec(String(cell).replace(/,/g, ''));
  if (!match) return null;
  const value = Number(match[0]);
  return Number.isFinite(value) ? value : null;
}

export function _isWeekLabel(text: unknown): boolean {
  const t = _norm(text);
  if (!t || isSummaryHeading(t)) return false;
  return t.includes('الاثن') || t.includes('الأثن') || /monday/i.test(t) || /\(\s*\d+\s*\)/.test(t);
}

export function _serviceId(label: unknown, weekText: unknown, monthText: unknown): string {
  const joined = [label, weekText, monthText].map((t) => (t === undefined || t === null ? '' : String(t))).join(' ');
  return KIND_RULES.find((k) => k.matches(joined))?.id ?? 'other';
}

const rowAt = (grid: readonly unknown[], i: number): readonly SheetCell[] => (Array.isArray(grid[i]) ? (grid[i] as SheetCell[]) : []);

function parseColumns(grid: readonly unknown[]): WeeklySheetColumn[] {
  const [months, weeks, labels] = [rowAt(grid, 0), rowAt(grid, 1), rowAt(grid, 2)];
  const columns: WeeklySheetColumn[] = [];
  let carriedMonth = '';
  let carriedWeek = '';
  for (let index = FIRST_DATA_COLUMN; index < labels.length; index++) {
    const monthCell = _norm(months[index]);
    if (monthCell) carriedMonth = monthCell;
    const month = carriedMonth;
    const weekText = _norm(weeks[index]);
    const label = _norm(labels[index]);
    const isWeek = _isWeekLabel(weekText);
    if (isWeek || endsWeek(weekText)) carriedWeek = weekText;
    const columnWeek = isWeek ? weekText : _isWeekLabel(carriedWeek) ? carriedWeek : weekText;
    const kind = _serviceId(label, weekText, month);
    const isSummary = kind === 'summary' || (!label && isSummaryHeading(weekText || month));
    if (!label && !weekText && !month) continue;
    columns.push({ index, month, week: columnWeek || weekText || month, label: label || weekText || month, serviceId: isSummary ? 'summary' : kind });
  }
  return columns;
}

const collator = new Intl.Collator('ar');
const weekNumber = (text: string) => Number(/\((\d+)\)/.exec(text)?.[1] ?? 0);

/** Week texts by their number in parentheses where both have one, else by Arabic collation. */
export function compareWeeks(a: string, b: string): number {
  const na = weekNumber(a);
  const nb = weekNumber(b);
  return na && nb ? na - nb : collator.compare(a, b);
}

const EMPTY = (): ParsedWeeklySheet => ({ employees: [], records: [], weeks: [], services: [], columns: [] });

export function parseGrid(grid: unknown): ParsedWeeklySheet {
  if (!Array.isArray(grid) || grid.length < FIRST_DATA_ROW + 1) return EMPTY();
  const columns = parseColumns(grid);
  const employees: WeeklySheetEmployee[] = [];
  const records: WeeklySheetRecord[] = [];
  for (let rowIndex = FIRST_DATA_ROW; rowIndex < grid.length; rowIndex++) {
    const row = rowAt(grid, rowIndex);
    const name = _norm(row[1]);
    if (!name || HEADING_NAMES.has(name)) continue;
    const employee: WeeklySheetEmployee = { rowIndex, serial: _norm(row[0]), name, vehicleType: _norm(row[2]), plate: _norm(row[3]) };
    employees.push(employee);
    for (const column of columns) {
      const cell = row[column.index];
      if (cell === undefined || cell === null) continue;
      const raw = String(cell);
      if (typeof cell !== 'number' && raw.trim() === '') continue;
      // One literal of fixed shape a record: the sheets run to hundreds of thousands of cells.
      records.push({
        rowIndex, serial: employee.serial, name, vehicleType: employee.vehicleType, plate: employee.plate,
        month: column.month, week: column.week, serviceId: column.serviceId, serviceLabel: column.label,
        value: typeof cell === 'number' ? (Number.isFinite(cell) ? cell : null) : _num(raw), raw, colIndex: column.index,
      });
    }
  }
  const weeks = [...new Set(records.map((r) => r.week).filter(Boolean))].sort(compareWeeks);
  return { employees, records, weeks, services: SERVICE_TYPES, columns };
}

const recordsOf = (parsed: unknown): WeeklySheetRecord[] => {
  const records = (parsed as { records?: unknown } | null | undefined)?.records;
  return Array.isArray(records) ? (records as WeeklySheetRecord[]) : [];
};
const query = (value: unknown) => _norm(value).toLowerCase();
const lower = (value: unknown) => (value === undefined || value === null ? '' : String(value)).toLowerCase();

export function filterRecords(parsed: unknown, filter?: WeeklyRecordFilter | null): WeeklySheetRecord[] {
  const name = query(filter?.name);
  const search = query(filter?.search);
  const week = filter?.week ? String(filter.week) : '';
  const service = filter?.service ? String(filter.service) : '';
  return recordsOf(parsed).filter(
    (r) =>
      (!name || lower(r.name).includes(name) || lower(r.plate).includes(name)) &&
      (!search || lower([r.name, r.plate, r.vehicleType, r.week, r.serviceLabel, r.raw].join(' ')).includes(search)) &&
      (!week || r.week === week) &&
      (!service || r.serviceId === service),
  );
}

/** Whether a summary record is the employee's remaining amount ("متبقي" in its week and label). */
export const isRemainingRecord = (r: Pick<WeeklySheetRecord, 'serviceId' | 'week' | 'serviceLabel'>) => r.serviceId === 'summary' && `${r.week}${r.serviceLabel}`.includes(REMAINING);

export function employeeSummaries(parsed: unknown, filter?: WeeklyRecordFilter | null): WeeklyEmployeeTotals[] {
  const groups = new Map<string, WeeklyEmployeeTotals>();
  for (const r of filterRecords(parsed, filter)) {
    let g = groups.get(r.name);
    if (!g) {
      g = { name: r.name, plate: r.plate, vehicleType: r.vehicleType, weeklyTotal: 0, deductionsTotal: 0, remaining: null, recordCount: 0 };
      groups.set(r.name, g);
    }
    g.recordCount++;
    if (r.serviceId === 'weekly') g.weeklyTotal += r.value ?? 0;
    else if (r.serviceId === 'deductions') g.deductionsTotal += r.value ?? 0;
    else if (isRemainingRecord(r)) g.remaining = r.value;
  }
  return [...groups.values()];
}

export const WeeklySheetParser = { SERVICE_TYPES, parseGrid, filterRecords, employeeSummaries, _norm, _isWeekLabel, _serviceId, _num };
