// The report table as data and the branded sheet layout built from it. No DOM, no spreadsheet
// library: the page side reads the table into a column plan, this module decides every cell,
// merge, height and width, and the writer only copies the layout into a workbook.
import { isIdentifierDigits, numberText } from './number-reading.ts';

export type CellValue = number | string;

/** The kept columns of a table and one value per kept column for every body row. */
export interface ColumnPlan {
  headers: string[];
  rows: CellValue[][];
}

export interface StatEntry {
  label: string;
  value: string;
  footer: string;
}

export interface ExportOptions {
  company?: string;
  title?: string;
  subtitle?: string;
  sectionTitle?: string;
  stats?: StatEntry[];
  rootId?: string | Element;
  sheetName?: string;
}

export interface ReportMeta {
  company: string;
  title: string;
  subtitle: string;
  sectionTitle: string;
  stats: StatEntry[];
  /** Rows of the column plan; null when not known. */
  rowCount: number | null;
}

export type StylePreset =
  | 'brand'
  | 'brandTitle'
  | 'meta'
  | 'statValue'
  | 'statLabel'
  | 'sectionTitle'
  | 'header'
  | 'body'
  | 'bodyAlt'
  | 'money'
  | 'moneyAlt'
  | 'footer';

export const DEFAULT_TITLE = 'تقرير';
export const DEFAULT_SECTION_TITLE = 'تفاصيل التقرير';
export const FALLBACK_COMPANY = 'مؤسسة كارفيل — Varnok ERP';
export const FOOTER_BRAND = 'Varnok ERP — نظام فارنوك';
export const MAX_STATS_IN_SHEET = 4;

const DROPPED_HEADERS = new Set(['إجراء', 'إجراءات', 'action', 'actions']);

/** A header names a real column unless it is empty or an actions column. */
export function isKeptHeader(text: string): boolean {
  return text !== '' && !DROPPED_HEADERS.has(text.toLowerCase());
}

const MONEY_HEADER_WORDS = [
  'مبلغ', 'مديون', 'إيراد', 'مصروف', 'رصيد', 'تحصيل', 'إيجار', 'قيمة',
  'paid', 'amount', 'total', 'debt', 'salary', 'vat', 'ضريبة', 'غير مدفوع',
];

export function moneyColumnRe(): RegExp {
  return new RegExp(MONEY_HEADER_WORDS.join('|'), 'i');
}

export function isMoneyHeader(header: string): boolean {
  return moneyColumnRe().test(header);
}

// "ر.س" (or "ر س", "رس"), "SAR" in any case, or "ريال".
const CURRENCY_RE = /ر\.?\s*س|sar|ريال/gi;
const GROUPED_NUMBER_RE = /^\d{1,3}(?:,\d{3})*(?:\.\d+)?$/;
const PLAIN_NUMBER_RE = /^\d+(?:\.\d+)?$/;
// One number of an amount: sign, digits with commas, fraction.
const AMOUNT_RUN_RE = /[+-]?(?:\d[\d,]*(?:\.\d+)?|\.\d+)/g;

/**
 * A cell text as the workbook stores it: a number where the text is a plain or grouped number
 * or an amount that names the currency and holds one number, else the text itself. Digits may be
 * ASCII, Arabic-Indic or Persian (the rule of number-reading). Identifier digit strings (leading
 * zero, 12 digits or more) stay text: as numbers they would lose the zero or their last digits.
 */
export function exportParseValue(text: string): CellValue {
  if (text === '' || text === '—' || text === '-') return text;
  const plain = numberText(text).trim();
  if (new RegExp(CURRENCY_RE.source, 'i').test(plain)) {
    // The currency sign goes first: its full stop would otherwise read as a decimal point
    // in front of the amount ("ر.س 100" is 100, not 0.1).
    const runs = plain.replace(CURRENCY_RE, ' ').match(AMOUNT_RUN_RE) ?? [];
    // Two numbers ("2 × 500.00 ر.س") are no one amount.
    if (runs.length === 1) {
      const n = Number.parseFloat(runs[0].replace(/,/g, ''));
      if (Number.isFinite(n)) return n;
    }
    return text;
  }
  if (isIdentifierDigits(plain)) return text;
  if (GROUPED_NUMBER_RE.test(plain)) return Number.parseFloat(plain.replace(/,/g, ''));
  if (PLAIN_NUMBER_RE.test(plain)) return Number.parseFloat(plain);
  return text;
}

/** A text the spreadsheet program would read as a formula if it were typed in. */
export function looksLikeFormula(value: CellValue): boolean {
  return typeof value === 'string' && /^[=+\-@]/.test(value);
}

/**
 * A text cell that keeps the text format, so editing it in the spreadsheet program does not turn
 * it into a formula or a number (a phone losing its leading zero, a VAT number its last digits).
 */
export function keepsTextFormat(value: CellValue): boolean {
  return typeof value === 'string' && (looksLikeFormula(value) || isIdentifierDigits(value));
}

export function isNumberValue(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function given(text: unknown): string {
  return typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text);
}

/** The export options after their defaults. */
export function buildReportMeta(
  options: ExportOptions,
  companyLine: () => string,
  collectStats: () => StatEntry[],
  rowCount: number | null = null,
): ReportMeta {
  const company = given(options.company);
  const title = given(options.title);
  const sectionTitle = given(options.sectionTitle);
  return {
    company: company !== '' ? company : companyLine(),
    title: title !== '' ? title : DEFAULT_TITLE,
    subtitle: given(options.subtitle),
    sectionTitle: sectionTitle !== '' ? sectionTitle : DEFAULT_SECTION_TITLE,
    stats: Array.isArray(options.stats) ? options.stats : collectStats(),
    rowCount,
  };
}

/** Sheet name: the given one, else the file name, else "Report"; no \ / * ? : [ ]; 31 characters at most. */
export function exportSheetName(sheetName: unknown, filename: unknown): string {
  const name = given(sheetName) || given(filename) || 'Report';
  return name.replace(/[\\/*?:[\]]/g, ' ').slice(0, 31);
}

export function exportFileName(filename: string, day: string): string {
  return `${filename}_${day}.xlsx`;
}

export interface ColumnSpan {
  first: number;
  last: number;
}

/**
 * The columns each shown stat covers (zero-based). At most four stats and at most one per
 * column are shown, so no stat ever lands on another's cells. The span is the column count
 * divided by the stat count, rounded up; where that would push a stat past the last column the
 * span is rounded down instead. The last stat always reaches the last column.
 */
export function statSpans(columnCount: number, statCount: number): ColumnSpan[] {
  const cols = Math.max(1, columnCount);
  const n = Math.min(statCount, MAX_STATS_IN_SHEET, cols);
  if (n <= 0) return [];
  let span = Math.max(1, Math.ceil(cols / n));
  if ((n - 1) * span > cols - 1) span = Math.max(1, Math.floor(cols / n));
  const last = cols - 1;
  const spans: ColumnSpan[] = [];
  for (let i = 0; i < n; i++) {
    const first = Math.min(i * span, last);
    const end = i === n - 1 ? last : Math.min((i + 1) * span - 1, last);
    spans.push({ first, last: end });
  }
  return spans;
}

function valueText(value: CellValue | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'number' ? String(value) : value;
}

/** Column widths in characters: longest header, value or shown stat text, plus 2, within 12…44. */
export function columnWidths(plan: ColumnPlan, statsShown: StatEntry[]): number[] {
  const count = Math.max(1, plan.headers.length);
  let statLongest = 0;
  for (const s of statsShown) statLongest = Math.max(statLongest, given(s.value).length, given(s.label).length);
  const widths: number[] = [];
  for (let c = 0; c < count; c++) {
    let longest = Math.max(given(plan.headers[c]).length, statLongest);
    for (const row of plan.rows) longest = Math.max(longest, valueText(row[c]).length);
    widths.push(Math.min(44, Math.max(12, longest + 2)));
  }
  return widths;
}

/** One text across a whole row (or a stat's columns), merged when it covers two or more columns. */
export interface LayoutBand {
  first: number;
  last: number;
  value: CellValue;
  style: StylePreset;
}

export interface LayoutCell {
  col: number;
  value: CellValue | undefined;
  style: StylePreset;
}

export interface LayoutRow {
  height: number;
  bands: LayoutBand[];
  cells: LayoutCell[];
}

export interface SheetLayout {
  columnCount: number;
  /** Zero-based rows, top to bottom. */
  rows: LayoutRow[];
  /** Zero-based index of the header row; everything down to it stays in view. */
  headerRow: number;
  widths: number[];
}

/**
 * The branded sheet: company, title, optional subtitle, export line, stat band, section title,
 * header, data rows and footer. `stamp` is the date and time written into the meta and footer.
 */
export function sheetLayout(plan: ColumnPlan, meta: ReportMeta, stamp: string): SheetLayout {
  const columnCount = Math.max(1, plan.headers.length);
  const last = columnCount - 1;
  const rows: LayoutRow[] = [];
  const band = (value: CellValue, style: StylePreset, height: number) =>
    rows.push({ height, bands: [{ first: 0, last, value, style }], cells: [] });
  const spacer = () => rows.push({ height: 8, bands: [], cells: [] });

  band(meta.company, 'brand', 22);
  band('📊 ' + meta.title, 'brandTitle', 32);
  if (meta.subtitle !== '') band(meta.subtitle, 'meta', 22);
  const count = meta.rowCount ?? plan.rows.length;
  band(`تاريخ التصدير: ${stamp} · عدد السجلات: ${count}`, 'meta', 20);
  spacer();

  const shown = meta.stats.slice(0, MAX_STATS_IN_SHEET);
  const spans = statSpans(columnCount, shown.length);
  const statsShown = shown.slice(0, spans.length);
  if (statsShown.length) {
    rows.push({
      height: 30,
      bands: statsShown.map((s, i) => ({ ...spans[i], value: given(s.value) || '—', style: 'statValue' as const })),
      cells: [],
    });
    rows.push({
      height: 34,
      bands: statsShown.map((s, i) => ({
        ...spans[i],
        value: given(s.footer) ? `${given(s.label)}\n${given(s.footer)}` : given(s.label),
        style: 'statLabel' as const,
      })),
      cells: [],
    });
    spacer();
  }

  if (meta.sectionTitle !== '') band(meta.sectionTitle, 'sectionTitle', 26);

  const headerRow = rows.length;
  rows.push({ height: 28, bands: [], cells: plan.headers.map((h, col) => ({ col, value: h, style: 'header' as const })) });

  const money = plan.headers.map(isMoneyHeader);
  plan.rows.forEach((row, i) => {
    const alt = i % 2 === 1;
    const cells: LayoutCell[] = [];
    for (let col = 0; col < plan.headers.length; col++) {
      const value = row[col];
      const style: StylePreset =
        money[col] && isNumberValue(value) ? (alt ? 'moneyAlt' : 'money') : alt ? 'bodyAlt' : 'body';
      cells.push({ col, value, style });
    }
    rows.push({ height: 22, bands: [], cells });
  });

  band(`${FOOTER_BRAND} · ${stamp}`, 'footer', 18);

  return { columnCount, rows, headerRow, widths: columnWidths(plan, statsShown) };
}
