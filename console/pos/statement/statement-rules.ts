// The merchant statement's rules apart from reading the file: the header names and their
// aliases, the header row, the category keys and labels, the lines a sheet keeps (opening,
// settlement and POS lines), the missing net amount, the period, the totals, the table per
// terminal and the rows of a JSON statement. An amount cell that cannot be read is listed with
// its sheet row and text, and its line is not kept; refunds are not kept either, but counted with
// their total so the preview names them.
import type { SheetCell, WorkbookSheet } from '../../../core/toolkit/workbook-reader.ts';
import { parseDate, readAmount, roundMoney } from './statement-values.ts';

export const MSG_NO_FILE = 'لم يُحدد ملف';
export const MSG_BAD_JSON = 'ملف JSON غير صالح';
export const MSG_NO_READER = 'مكتبة Excel غير محمّلة — حدّث الصفحة';
export const MSG_READ_FAILED = 'تعذر قراءة الملف: ';
export const MSG_FILE_UNREADABLE = 'فشل قراءة الملف';
export const MSG_EMPTY_WORKBOOK = 'الملف فارغ أو غير مدعوم';
export const MSG_NO_COLUMNS = 'لم يُعثر على أعمدة Merchant Statement (TERMINAL_ID / CATEGORY / TX_AMOUNT)';
export const MSG_NO_LINES = 'لم يُستخرج أي صف صالح من الملف';

export type StatementField =
  | 'stmt_id' | 'statement_date' | 'category' | 'bank_account' | 'tx_date' | 'terminal_id' | 'card_scheme'
  | 'ref_number' | 'approval_code' | 'tx_amount' | 'fee' | 'vat' | 'net_amount';

export const COLUMN_ALIASES: Readonly<Record<string, StatementField>> = {
  STMT_ID: 'stmt_id',
  STATEMENT_DATE: 'statement_date', STATEMENTDATE: 'statement_date',
  CATEGORY: 'category',
  BANK_ACCOUNT: 'bank_account', BANKACCOUNT: 'bank_account',
  TX_DATE: 'tx_date', TRANSACTION_DATE: 'tx_date', TXDATE: 'tx_date',
  TERMINAL_ID: 'terminal_id', TERMINALID: 'terminal_id', TID: 'terminal_id',
  CARD_SCHEME: 'card_scheme', CARDSCHEME: 'card_scheme',
  REF_NUMBER: 'ref_number', REFNUMBER: 'ref_number', REFERENCE: 'ref_number',
  APPROVAL_CODE: 'approval_code', APPROVALCODE: 'approval_code',
  TX_AMOUNT: 'tx_amount', TXAMOUNT: 'tx_amount', AMOUNT: 'tx_amount',
  FEE: 'fee',
  VAT: 'vat',
  NET_AMOUNT: 'net_amount', NETAMOUNT: 'net_amount',
};

export type CategoryKey = 'opening_balance' | 'settlement_transfer' | 'pos_transaction' | 'unknown' | string;

/** One kept line of the statement, as it is sent for reconciliation. */
export interface MerchantStatementRow {
  category: string;
  row_date: string | null;
  terminal_id: string;
  tx_amount: number;
  fee: number;
  vat: number;
  net_amount: number;
  ref_number?: string;
  card_scheme?: string;
  approval_code?: string;
  stmt_id?: string;
  bank_account?: string;
}

/** A line left out because one of its amounts cannot be read: its row as the sheet counts it, the column and the text. */
export interface UnreadableLine {
  row: number;
  field: string;
  text: string;
}

export interface TerminalTotal {
  terminal_id: string;
  count: number;
  gross: number;
  net: number;
}

/** The refunds and reversals a sheet leaves out: how many, and their amounts as positive riyals. */
export interface LeftOutRefunds {
  count: number;
  total: number;
}

export interface StatementSummary {
  total_rows: number;
  pos_count: number;
  settlement_count?: number;
  gross_total?: number;
  fees_total?: number;
  vat_total?: number;
  net_total?: number;
  settlement_total?: number;
}

export interface ParsedMerchantStatement {
  ok: boolean;
  errors: string[];
  fileName?: string;
  sheetName?: string;
  bank_account?: string;
  statement_date?: string | null;
  period_from?: string | null;
  period_to?: string | null;
  rows?: MerchantStatementRow[];
  summary?: StatementSummary;
  terminals?: TerminalTotal[];
  preview?: MerchantStatementRow[];
  /** Lines left out for an amount that cannot be read. */
  unreadable?: UnreadableLine[];
  /** POS lines left out as refunds or reversals (a workbook's). */
  refunds?: LeftOutRefunds;
}

export const PREVIEW_LINES = 8;
const HEADER_SEARCH_ROWS = 15;

export const failed = (message: string): ParsedMerchantStatement => ({ ok: false, errors: [message] });

const cellText = (value: unknown) => (value === null || value === undefined ? '' : String(value).trim());

export function normalizeHeader(header: unknown): string {
  return cellText(header)
    .toUpperCase()
    .replace(/[\s-]+/g, '_')
    .replace(/[^A-Z0-9_]/g, '');
}

/** Field to column index, the leftmost header of a field counting. */
export function buildColumnMap(headers: readonly unknown[]): Partial<Record<StatementField, number>> {
  const map: Partial<Record<StatementField, number>> = {};
  headers.forEach((header, index) => {
    const field = COLUMN_ALIASES[normalizeHeader(header)];
    if (field && map[field] === undefined) map[field] = index;
  });
  return map;
}

/** The first of the top 15 rows naming TERMINAL_ID, CATEGORY or TX_AMOUNT; else row 0. */
export function findHeaderRow(rows: readonly (readonly unknown[])[]): number {
  for (let i = 0; i < Math.min(HEADER_SEARCH_ROWS, rows.length); i++) {
    const joined = Array.from(rows[i] ?? [], normalizeHeader).join('|');
    if (joined.includes('TERMINAL_ID') || joined.includes('CATEGORY') || joined.includes('TX_AMOUNT')) return i;
  }
  return 0;
}

export function normalizeCategory(category: unknown): CategoryKey {
  const text = cellText(category).toUpperCase();
  if (text.includes('OPENING')) return 'opening_balance';
  if (text.includes('SETTLEMENT')) return 'settlement_transfer';
  if (text.includes('POS')) return 'pos_transaction';
  if (!text) return 'unknown';
  return cellText(category).toLowerCase().replace(/\s+/g, '_');
}

const CATEGORY_LABELS: Readonly<Record<string, string>> = {
  opening_balance: 'رصيد افتتاحي',
  pos_transaction: 'عملية POS',
  settlement_transfer: 'تحويل تسوية',
};

export function categoryLabel(category: unknown): string {
  return CATEGORY_LABELS[normalizeCategory(category)] ?? (cellText(category) || '—');
}

/** The sheet read: the first whose name holds "merchant", "statement" or "كشف"; else the first. */
export function statementSheet<T extends { name: string }>(sheets: readonly T[]): T | undefined {
  return sheets.find((s) => /merchant|statement/i.test(s.name) || s.name.includes('كشف')) ?? sheets[0];
}

const PLAIN_INDEX = /^(0|[1-9]\d*)$/;
const plainIndex = (id: string) => PLAIN_INDEX.test(id) && Number(id) < 4294967295;

/** The POS lines by terminal: most lines first; among equals, plain whole-number ids rising, then the rest as met. */
export function terminalTotals(rows: readonly MerchantStatementRow[]): TerminalTotal[] {
  const byId = new Map<string, TerminalTotal>();
  for (const row of rows) {
    const id = row.terminal_id || '—';
    const entry = byId.get(id) ?? { terminal_id: id, count: 0, gross: 0, net: 0 };
    entry.count += 1;
    entry.gross += row.tx_amount;
    entry.net += row.net_amount;
    byId.set(id, entry);
  }
  const met = [...byId.values()];
  const numeric = met.filter((t) => plainIndex(t.terminal_id)).sort((a, b) => Number(a.terminal_id) - Number(b.terminal_id));
  const others = met.filter((t) => !plainIndex(t.terminal_id));
  // A stable sort by count keeps the order of the two runs among equal counts.
  return [...numeric, ...others].sort((a, b) => b.count - a.count);
}

const sum = (rows: readonly MerchantStatementRow[], field: 'tx_amount' | 'fee' | 'vat' | 'net_amount') => roundMoney(rows.reduce((n, r) => n + Math.round(r[field] * 100), 0) / 100);

const AMOUNT_FIELDS = ['tx_amount', 'fee', 'vat', 'net_amount'] as const;

/** The kept lines of a sheet's rows, the statement's facts and totals. */
export function parseSheetRows(rows: readonly (readonly SheetCell[])[], fileName = '', sheetName = ''): ParsedMerchantStatement {
  const headerRow = findHeaderRow(rows);
  const map = buildColumnMap(rows[headerRow] ?? []);
  if (map.terminal_id === undefined && map.tx_amount === undefined && map.category === undefined) return failed(MSG_NO_COLUMNS);
  const kept: MerchantStatementRow[] = [];
  const unreadable: UnreadableLine[] = [];
  const widened: string[] = [];
  let bankAccount = '';
  let statementDate: string | null = null;
  let refundCount = 0;
  let refundHalalas = 0;
  for (let r = headerRow + 1; r < rows.length; r++) {
    const row = rows[r] ?? [];
    if (!row.some((c) => cellText(c) !== '')) continue;
    const cell = (field: StatementField) => {
      const index = map[field];
      return index === undefined || index >= row.length ? '' : (row[index] ?? '');
    };
    const amounts = { tx_amount: 0, fee: 0, vat: 0, net_amount: 0 };
    const bad = AMOUNT_FIELDS.find((field) => {
      const read = readAmount(cell(field));
      if (read !== null) amounts[field] = read;
      return read === null;
    });
    if (bad) {
      unreadable.push({ row: r + 1, field: bad, text: cellText(cell(bad)) });
      continue;
    }
    const category = cellText(cell('category'));
    const key = normalizeCategory(category);
    const ownDate = parseDate(cell('tx_date')) ?? parseDate(cell('statement_date'));
    const texts = {
      stmt_id: cellText(cell('stmt_id')),
      terminal_id: cellText(cell('terminal_id')),
      bank_account: cellText(cell('bank_account')),
    };
    if (amounts.net_amount <= 0 && amounts.tx_amount > 0) amounts.net_amount = Math.max(0, roundMoney(amounts.tx_amount - amounts.fee - amounts.vat));
    if (!bankAccount && texts.bank_account) bankAccount = texts.bank_account;
    if (statementDate === null && cellText(cell('statement_date')) !== '') statementDate = parseDate(cell('statement_date'));
    const lineDate = ownDate ?? statementDate;
    if (key === 'opening_balance' && amounts.tx_amount === 0 && amounts.net_amount === 0) {
      kept.push({ category, row_date: lineDate, ...texts, tx_amount: 0, fee: 0, vat: 0, net_amount: 0 });
      continue;
    }
    if (key === 'settlement_transfer') {
      const amount = amounts.net_amount !== 0 ? amounts.net_amount : amounts.tx_amount;
      if (amount === 0) continue;
      kept.push({
        category, row_date: lineDate, terminal_id: texts.terminal_id,
        tx_amount: Math.abs(amounts.tx_amount !== 0 ? amounts.tx_amount : amount), fee: 0, vat: 0, net_amount: Math.abs(amount),
        ref_number: cellText(cell('ref_number')), stmt_id: texts.stmt_id, bank_account: texts.bank_account,
      });
      if (ownDate) widened.push(ownDate);
      continue;
    }
    if (key === 'pos_transaction' || amounts.tx_amount > 0 || amounts.net_amount > 0) {
      if (amounts.tx_amount <= 0 && amounts.net_amount <= 0) {
        // A refund or reversal: left out, counted with its amount (a line of zeros is neither).
        const refunded = Math.abs(amounts.tx_amount !== 0 ? amounts.tx_amount : amounts.net_amount);
        if (refunded > 0) {
          refundCount += 1;
          refundHalalas += Math.round(refunded * 100);
        }
        continue;
      }
      kept.push({
        category: category || (amounts.tx_amount > 0 ? 'POS TRANSACTION' : 'unknown'), row_date: lineDate, terminal_id: texts.terminal_id,
        ...amounts, ref_number: cellText(cell('ref_number')), card_scheme: cellText(cell('card_scheme')), approval_code: cellText(cell('approval_code')),
        stmt_id: texts.stmt_id, bank_account: texts.bank_account,
      });
      if (lineDate) widened.push(lineDate);
    }
  }
  if (!kept.length) return { ...failed(MSG_NO_LINES), unreadable };
  const pos = kept.filter((r) => normalizeCategory(r.category) === 'pos_transaction');
  const settlements = kept.filter((r) => normalizeCategory(r.category) === 'settlement_transfer');
  widened.sort();
  return {
    ok: true,
    errors: [],
    fileName,
    sheetName,
    bank_account: bankAccount,
    statement_date: statementDate,
    period_from: widened[0] ?? null,
    period_to: widened[widened.length - 1] ?? null,
    rows: kept,
    summary: {
      total_rows: kept.length,
      pos_count: pos.length,
      settlement_count: settlements.length,
      gross_total: sum(pos, 'tx_amount'),
      fees_total: sum(pos, 'fee'),
      vat_total: sum(pos, 'vat'),
      net_total: sum(pos, 'net_amount'),
      settlement_total: sum(settlements, 'net_amount'),
    },
    terminals: terminalTotals(pos),
    preview: pos.slice(0, PREVIEW_LINES),
    unreadable,
    refunds: { count: refundCount, total: refundHalalas / 100 },
  };
}

/** A workbook's statement sheet parsed. */
export function parseSheets(sheets: readonly WorkbookSheet[], fileName = ''): ParsedMerchantStatement {
  const sheet = statementSheet(sheets);
  if (!sheet) return failed(MSG_EMPTY_WORKBOOK);
  return parseSheetRows(sheet.rows, fileName, sheet.name);
}

const given = (value: unknown) => value !== undefined && value !== null;
const firstFilled = (...values: unknown[]) => values.find((v) => given(v) && v !== '');

/** Raised by a JSON row whose amount cannot be read: its 1-based place and the text. */
export class UnreadableRowError extends Error {
  constructor(
    readonly line: UnreadableLine,
  ) {
    super(`الصف ${line.row}: مبلغ غير مقروء في ${line.field} «${line.text}»`);
  }
}

/** One row of a JSON statement or a pasted one, as it is sent; an unreadable amount throws. */
export function jsonRow(source: unknown, index: number): MerchantStatementRow {
  if (source === null || typeof source !== 'object') throw new TypeError(MSG_BAD_JSON);
  const r = source as Record<string, unknown>;
  const amount = (field: string, value: unknown) => {
    const read = readAmount(value);
    if (read === null) throw new UnreadableRowError({ row: index + 1, field, text: cellText(value) });
    return read;
  };
  const txSource = given(r.tx_amount) ? 'tx_amount' : 'amount';
  const netSource = given(r.net_amount) ? 'net_amount' : 'amount';
  const rowDate = firstFilled(r.row_date, r.date, r.tx_date);
  return {
    row_date: given(rowDate) ? (rowDate as string) : null,
    terminal_id: (firstFilled(r.terminal_id, r.tid) ?? '') as string,
    tx_amount: amount(txSource, r[txSource]),
    net_amount: amount(netSource, r[netSource]),
    fee: amount('fee', r.fee),
    vat: amount('vat', r.vat),
    ref_number: (firstFilled(r.ref_number, r.reference, r.reference_note) ?? '') as string,
    category: (firstFilled(r.category) ?? 'POS TRANSACTION') as string,
  };
}

/** A JSON statement file's text: a list of rows, or an object holding them in `rows`. */
export function parseJsonText(text: string, fileName = ''): ParsedMerchantStatement {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return failed(MSG_BAD_JSON);
  }
  if (doc === null) return failed(MSG_BAD_JSON);
  const list = Array.isArray(doc) ? doc : Array.isArray((doc as { rows?: unknown }).rows) ? ((doc as { rows: unknown[] }).rows) : [];
  const rows: MerchantStatementRow[] = [];
  const unreadable: UnreadableLine[] = [];
  for (const [i, element] of list.entries()) {
    if (element === null || typeof element !== 'object') return failed(MSG_BAD_JSON);
    try {
      rows.push(jsonRow(element, i));
    } catch (err) {
      if (err instanceof UnreadableRowError) unreadable.push(err.line);
      else throw err;
    }
  }
  return { ok: true, errors: [], fileName, rows, summary: { total_rows: rows.length, pos_count: rows.length }, terminals: [], preview: rows.slice(0, PREVIEW_LINES), unreadable };
}
