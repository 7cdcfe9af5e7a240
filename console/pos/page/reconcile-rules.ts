// The reconciliation tab's rules apart from the screen: the match-status badges, the preview's
// figures and proposed description and date, the bodies of the two imports, the pasted rows, the
// counts of an import's lines, a line's device cell and action, and the import's toasts (with the
// lines the server already held).
import { type LooseRecord, textOf } from '../../../core/records.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { jsonRow, UnreadableRowError, type MerchantStatementRow, type ParsedMerchantStatement } from '../statement/statement-rules.ts';
import { roundMoney } from '../statement/statement-values.ts';

export const MSG_NO_DATA = 'لا توجد بيانات للاستيراد';
export const MSG_PARSE_FAILED = 'فشل التحليل';
export const MSG_BAD_PASTE = 'JSON غير صالح';
export const MSG_NO_PASTED_ROWS = 'أدخل صفوفاً';
export const MAX_TERMINALS_SHOWN = 12;

export interface StatusBadge {
  cls: string;
  label: string;
}

const BADGES: Readonly<Record<string, StatusBadge>> = {
  matched: { cls: 'badge-success', label: '✓ مطابق' },
  unmatched: { cls: 'badge-danger', label: '✗ غير مطابق' },
  settlement: { cls: 'badge-info', label: '💸 تسوية' },
  ignored: { cls: 'badge-secondary', label: '— تجاهل' },
};

export function statusBadge(status: unknown): StatusBadge {
  return BADGES[textOf(status)] ?? { cls: 'badge-secondary', label: textOf(status) || '—' };
}

/** "الفترة": both period dates joined, else the statement date, else "—". */
export function periodText(parsed: ParsedMerchantStatement): string {
  if (parsed.period_from && parsed.period_to) return `${parsed.period_from} — ${parsed.period_to}`;
  return parsed.statement_date || '—';
}

/** The description proposed: the file name less its last extension, else "Merchant Statement" and today. */
export function proposedLabel(fileName: string | undefined, today: string): string {
  if (!fileName) return `Merchant Statement ${today}`;
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? fileName : fileName.slice(0, dot);
}

export function proposedDate(parsed: ParsedMerchantStatement, today: string): string {
  return parsed.statement_date || parsed.period_to || today;
}

/** The six figure cards of the preview; the fees card adds the lines' VAT to their fees. */
export function previewFigures(parsed: ParsedMerchantStatement): { period: string; posCount: number; gross: number; feesAndVat: number; net: number; settlements: number } {
  const s = parsed.summary ?? { total_rows: 0, pos_count: 0 };
  return {
    period: periodText(parsed),
    posCount: s.pos_count || 0,
    gross: s.gross_total ?? 0,
    feesAndVat: roundMoney((s.fees_total ?? 0) + (s.vat_total ?? 0)),
    net: s.net_total ?? 0,
    settlements: s.settlement_total ?? 0,
  };
}

/** The request of a statement file's import. */
export function statementImportBody(parsed: ParsedMerchantStatement, label: string, importDate: string): LooseRecord {
  return {
    label,
    import_date: importDate,
    bank_account: parsed.bank_account || '',
    period_from: parsed.period_from ?? null,
    period_to: parsed.period_to ?? null,
    source_type: 'merchant_statement',
    rows: parsed.rows ?? [],
  };
}

export type PastedRows = { rows: MerchantStatementRow[] } | { error: string };

/** The pasted text as rows to send: an empty text is an empty list; a row with an unreadable amount stops it, named. */
export function pastedRows(pasted: string): PastedRows {
  let value: unknown;
  try {
    value = pasted.trim() === '' ? [] : JSON.parse(pasted);
  } catch {
    return { error: MSG_BAD_PASTE };
  }
  if (!Array.isArray(value) || value.length === 0) return { error: MSG_NO_PASTED_ROWS };
  try {
    return { rows: value.map((element, i) => jsonRow(element ?? {}, i)) };
  } catch (err) {
    if (err instanceof UnreadableRowError) return { error: err.message };
    return { error: MSG_BAD_PASTE };
  }
}

/** "✅ مطابق: n · غير مطابق: m", with the settlements when asked for and not zero, and the lines imported before when there are any. */
export function importToast(reply: unknown, withSettlements: boolean): string {
  const r = (reply ?? {}) as LooseRecord;
  const settled = readNumber(r.settlement_count);
  const before = readNumber(r.duplicate_count);
  const tail = (withSettlements && settled ? ` · تسوية: ${settled}` : '') + (before > 0 ? ` · مستورد سابقاً: ${before}` : '');
  return `✅ مطابق: ${readNumber(r.matched_count)} · غير مطابق: ${readNumber(r.unmatched_count)}${tail}`;
}

/** The warning about terminals no device carries, or null when there are none. */
export function unknownTerminalsToast(reply: unknown): string | null {
  const list = (reply as LooseRecord | null)?.unknown_terminals;
  if (!Array.isArray(list) || !list.length) return null;
  const ids = list.map((t) => (t && typeof t === 'object' ? textOf((t as LooseRecord).terminal_id) : textOf(t)));
  return `⚠️ TID غير مسجّلة في الأجهزة: ${ids.join(', ')}`;
}

export function lineCounts(lines: readonly LooseRecord[]): { matched: number; unmatched: number; settlement: number; total: number } {
  const count = (status: string) => lines.filter((l) => l.match_status === status).length;
  return { matched: count('matched'), unmatched: count('unmatched'), settlement: count('settlement'), total: lines.length };
}

const positive = (value: unknown) => readNumber(value) > 0;

/** A line's gross: `tx_amount`, else the plain `amount`; its net likewise. */
export function grossOf(line: LooseRecord): number {
  return positive(line.tx_amount) ? readNumber(line.tx_amount) : readNumber(line.amount);
}

export function netOf(line: LooseRecord): number {
  return positive(line.net_amount) ? readNumber(line.net_amount) : readNumber(line.amount);
}

export type DeviceCell = { kind: 'device'; code: string; driver: string } | { kind: 'unlinked' } | { kind: 'none' };

export function deviceCell(line: LooseRecord): DeviceCell {
  if (textOf(line.device_code)) return { kind: 'device', code: textOf(line.device_code), driver: textOf(line.driver_name) };
  return textOf(line.terminal_id) ? { kind: 'unlinked' } : { kind: 'none' };
}

export type LineAction = { kind: 'open'; transactionId: string } | { kind: 'record'; date: string; amount: number } | { kind: 'none' };

/** A matched line opens its collection; an unmatched one records a collection of its date and net (its gross when the net is 0). */
export function lineAction(line: LooseRecord): LineAction {
  if (line.match_status === 'matched' && textOf(line.matched_transaction_id)) return { kind: 'open', transactionId: textOf(line.matched_transaction_id) };
  if (line.match_status === 'unmatched') {
    const net = netOf(line);
    return { kind: 'record', date: textOf(line.row_date), amount: net > 0 ? net : grossOf(line) };
  }
  return { kind: 'none' };
}
