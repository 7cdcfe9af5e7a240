// The weekly revenue workbook's parser: each worksheet is one week, its figures found by the Arabic
// row labels of the report view rather than by fixed cells. Worksheets arrive as rows of the texts
// the workbook displays. Pure functions, tested without a page.
import type { LooseRecord } from '../../../core/records.ts';
import { numberText } from '../../../core/toolkit/number-reading.ts';

export type ImportRow = readonly string[];

/** A worksheet as read: its name and its rows of display texts. */
export interface ReadSheet {
  name: string;
  rows: readonly unknown[];
}

export interface SignatureNames {
  deliverer: string;
  receiver: string;
}

/** A Hijri date the way the office writes it, at the start of a text: 07-09-1447. */
const HIJRI_START = /^\d{1,2}-\d{1,2}-\d{3,4}/;
/** A cell that is a date (Hijri or Gregorian, with dashes or slashes), never a figure. */
const DATE_CELL = /^\s*(\d{1,2}[-/]\d{1,2}[-/]\d{2,4}|\d{4}[-/]\d{1,2}[-/]\d{1,2})\s*$/;
// Grouping commas between a digit and exactly three digits: "1,250.75" is 1250.75.
const GROUPING = /(\d),(?=\d{3}(?!\d))/g;
const FIRST_NUMBER = /-?\d+(?:\.\d+)?/;

/**
 * The number a cell shows: the first number in its text, in any of the digit sets people type
 * ("١٬٢٥٠٫٧٥" and "1,250.75" are 1250.75, "500 ر.س" is 500, "كاش 200 شبكة 300" is 200); 0 for none.
 */
export function parseNum(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value === undefined || value === null || value === '') return 0;
  const text = numberText(value).replace(GROUPING, '$1');
  const found = FIRST_NUMBER.exec(text);
  const n = found ? Number(found[0]) : 0;
  return Number.isFinite(n) && n !== 0 ? n : 0;
}

/** A cell's figure in a row: a date-shaped cell is no figure. */
function cellFigure(cell: string): number {
  return DATE_CELL.test(numberText(cell)) ? 0 : parseNum(cell);
}

const cellsOf = (row: unknown): string[] => (Array.isArray(row) ? row.map((c) => (c === undefined || c === null ? '' : String(c))) : []);

/** The row's cells, trimmed, the empty ones left out, joined by single spaces. */
export function rowText(row: ImportRow): string {
  return row.map((c) => c.trim()).filter(Boolean).join(' ');
}

/** The first row whose text holds one of the labels; -1 for none. */
export function findRow(rows: readonly ImportRow[], labels: readonly string[]): number {
  return rows.findIndex((row) => {
    const text = rowText(row);
    return labels.some((label) => text.includes(label));
  });
}

/** The row's figures above 0, in cell order. */
export function rowNumbers(row: ImportRow): number[] {
  return row.map(cellFigure).filter((n) => n > 0);
}

/** After the first cell holding the label, the first later figure above 0; 0 for none. */
export function cellAfterLabel(row: ImportRow, label: string): number {
  const at = row.findIndex((c) => c.includes(label));
  if (at < 0) return 0;
  for (const cell of row.slice(at + 1)) {
    const n = cellFigure(cell);
    if (n > 0) return n;
  }
  return 0;
}

/** The row's note: its longest cell of more than 8 characters that is not a bare number. */
export function extractNotesCell(row: ImportRow): string {
  let note = '';
  for (const cell of row.map((c) => c.trim())) {
    if (cell.length > 8 && !/^[0-9,.]+$/.test(cell) && cell.length > note.length) note = cell;
  }
  return note;
}

const NOTE_PIECE = /^(.+?)\s+([0-9][0-9,.]*)\s*(.*)$/s;

/** The arrears notes of a text: "فلان 300 كاش، علان 200" is two notes. */
export function parseArrearsNotes(text: unknown): LooseRecord[] {
  const source = text === undefined || text === null ? '' : String(text);
  if (!source.trim()) return [];
  const notes: LooseRecord[] = [];
  for (const piece of source.split(/[·،,\n\r|+]+/)) {
    const found = NOTE_PIECE.exec(numberText(piece.trim()));
    if (found) notes.push({ name: found[1].trim(), amount: parseNum(found[2]), detail: found[3].trim() });
  }
  return notes;
}

const hasAny = (text: string, labels: readonly string[]) => labels.some((l) => text.includes(l));
const lastNumber = (row: ImportRow | undefined) => (row ? rowNumbers(row).at(-1) ?? 0 : 0);
const firstCell = (row: ImportRow, keep: (cell: string) => boolean) => row.map((c) => c.trim()).find((c) => c !== '' && keep(c));

/** One worksheet as a sheet, or null when it holds no weekly figures. */
export function parseRevenueSheetRows(rawRows: readonly unknown[] | null | undefined, name: string, names: SignatureNames): LooseRecord | null {
  if (!Array.isArray(rawRows) || !rawRows.length) return null;
  const rows: ImportRow[] = rawRows.map(cellsOf);
  const sheet: LooseRecord = {
    week_label: name,
    revenue_date_hijri: HIJRI_START.test(name) ? name : '',
    revenue_date: null,
    pos_total: 0, cash_total: 0, grand_total: 0, private_income: 0, other_income: 0, arrears_total: 0,
    arrears_notes: [] as LooseRecord[],
    traffic_violations: 0, expenses: 0, deficit: 0, surplus: 0,
    delivered_by: names.deliverer, received_by: names.receiver,
    weekly_notes: '', private_notes: '', other_notes: '', violations_notes: '',
  };
  const row = (labels: readonly string[]) => rows[findRow(rows, labels)] as ImportRow | undefined;

  const weekly = row(['الدخل الأسبوعي', 'الدخل الاسبوعي']);
  if (weekly) {
    const n = rowNumbers(weekly);
    if (n.length >= 3) Object.assign(sheet, { pos_total: n[0], cash_total: n[1], grand_total: n[2] });
    else if (n.length === 2) Object.assign(sheet, { pos_total: n[0], cash_total: n[1], grand_total: (Math.round(n[0] * 100) + Math.round(n[1] * 100)) / 100 });
    sheet.weekly_notes = extractNotesCell(weekly);
  }
  const labelled: [readonly string[], string, string][] = [
    [['دخل الخصوصي', 'الخصوصي'], 'private_income', 'private_notes'],
    [['أخرى', 'اخرى'], 'other_income', 'other_notes'],
    [['مخالفات مرورية', 'مخالفات'], 'traffic_violations', 'violations_notes'],
  ];
  for (const [labels, amount, note] of labelled) {
    const found = row(labels);
    if (!found) continue;
    sheet[amount] = lastNumber(found);
    sheet[note] = extractNotesCell(found);
  }
  const arrears = row(['متأخرات', 'متاخرات']);
  if (arrears) {
    const note = extractNotesCell(arrears);
    let notes = parseArrearsNotes(note);
    // A note that names payers and amounts is no total: its figures are the notes' own.
    const total = lastNumber(notes.length ? arrears.filter((c) => c.trim() !== note) : arrears);
    if (!notes.length && total > 0 && note) notes = [{ name: note, amount: total, detail: '' }];
    Object.assign(sheet, { arrears_total: total, arrears_notes: notes });
  }

  for (const r of rows) {
    const text = rowText(r);
    const after = (label: string) => cellAfterLabel(r, label);
    if (text.includes('المبلغ') && !hasAny(text, ['اجمالي', 'إجمالي']) && after('المبلغ') !== 0) sheet._import_amount = after('المبلغ');
    if (text.includes('المصروفات') && after('المصروفات') !== 0) sheet.expenses = after('المصروفات');
    if (text.includes('عجز') && after('عجز') !== 0) sheet.deficit = after('عجز');
    if (text.includes('زائد') && after('زائد') !== 0) sheet.surplus = after('زائد');
    if (hasAny(text, ['اجمالي المبلغ', 'إجمالي المبلغ'])) sheet.net_amount = after('المبلغ') || after('اجمالي') || after('إجمالي') || 0;
    if (text.includes('المسلم')) {
      if (after('المسلم') > 0) {
        const untrimmed = r.find((c) => c.trim() !== '' && !c.includes('المسلم'));
        if (untrimmed !== undefined) sheet.delivered_by = untrimmed;
      }
      const name = firstCell(r, (c) => !c.includes('المسلم') && !c.includes('التوقيع') && c.length < 40);
      if (name !== undefined) sheet.delivered_by = name;
    }
    if (text.includes('المستلم')) {
      const name = firstCell(r, (c) => !c.includes('المستلم') && !c.includes('التوقيع') && c.length < 40 && c !== sheet.delivered_by);
      if (name !== undefined) sheet.received_by = name;
    }
    if (hasAny(text, ['تاريخ الإيراد', 'تاريخ الايراد'])) {
      for (const cell of r.map((c) => c.trim())) if (HIJRI_START.test(cell)) sheet.revenue_date_hijri = cell;
    }
  }

  const h = (v: unknown) => Math.round(Number(v) * 100);
  if (h(sheet.grand_total) === 0 && h(sheet.pos_total) + h(sheet.cash_total) > 0) sheet.grand_total = (h(sheet.pos_total) + h(sheet.cash_total)) / 100;
  const notes = sheet.arrears_notes as LooseRecord[];
  if (h(sheet.arrears_total) === 0 && notes.length) sheet.arrears_total = notes.reduce((n, a) => n + h(a.amount), 0) / 100;
  const hasData = ['pos_total', 'cash_total', 'arrears_total', 'private_income'].some((k) => h(sheet[k]) !== 0);
  return hasData ? sheet : null;
}

/** Every worksheet with data, as a sheet, in worksheet order. */
export function parseRevenueWorkbook(workbook: readonly ReadSheet[], names: SignatureNames): LooseRecord[] {
  return workbook.map((ws) => parseRevenueSheetRows(ws.rows, ws.name, names)).filter((s): s is LooseRecord => s !== null);
}
