// The merchant-statement imports of `/api/pos_devices.php`: `reconcile_import` stores one import
// and its lines, and `mode=reconciliation` lists the imports or one import's lines. Each POS line
// is matched to a collection not yet reconciled, taken on the device that carries the line's
// terminal id, on the line's date, whose amount is the line's net within one halala; settlement
// lines are `settlement`, opening lines `ignored`, the rest `unmatched`. Lines name the device of
// their terminal and its holder; terminals no device carries are listed in the reply. A body
// without rows, or with an amount or date that cannot be read, is refused before anything is stored.
// A statement is stored once: a line imported before (by its key, counted as often as it was
// stored) is left out and counted as already imported, and an import with nothing new is refused.
import { createHash } from 'node:crypto';
import { isIsoDate } from '../../domain/obligation-schedule.ts';
import { HttpError } from '../../kernel/http.ts';
import { MAX_AMOUNT } from '../../kernel/input.ts';
import type { RecordsContext } from '../../kernel/record-routes.ts';
import { num, requireId, today, type Body } from '../../kernel/route-kit.ts';
import type { RecordStore, StoredRecord } from '../../kernel/store.ts';

const IMPORTS = 'pos_reconciliations';
const LINES = 'pos_reconciliation_rows';
const COLLECTIONS = 'pos_transactions';
/** The most lines one import may carry. */
export const MAX_IMPORT_LINES = 20_000;

export const RECONCILE_MESSAGES = {
  noRows: 'لا توجد صفوف للاستيراد',
  tooMany: `عدد الصفوف أكثر من المسموح (${MAX_IMPORT_LINES})`,
  notRow: (n: number) => `الصف ${n} ليس صفاً صالحاً`,
  badAmount: (n: number, key: string) => `الصف ${n}: المبلغ في ${key} غير مقروء`,
  badDate: (n: number) => `الصف ${n}: التاريخ غير صالح`,
  badImportDate: 'تاريخ الكشف غير صالح',
  alreadyImported: 'هذا الكشف مستورد من قبل — لا توجد صفوف جديدة',
} as const;

const AMOUNTS = ['tx_amount', 'fee', 'vat', 'net_amount', 'amount'] as const;
const DECIMAL = /^-?\d{1,8}(\.\d{1,2})?$/;
const LINE_TEXTS = ['category', 'terminal_id', 'ref_number', 'card_scheme', 'approval_code', 'stmt_id', 'bank_account'] as const;

export const CATEGORY_LABELS: Readonly<Record<string, string>> = {
  opening_balance: 'رصيد افتتاحي',
  pos_transaction: 'عملية POS',
  settlement_transfer: 'تحويل تسوية',
};

type LineKind = 'opening_balance' | 'settlement_transfer' | 'pos_transaction' | 'other';

/** The kind of a line by its category text; a line without one is a POS line. */
export function lineKind(category: unknown): LineKind {
  const text = String(category ?? '').trim().toUpperCase();
  if (text.includes('OPENING')) return 'opening_balance';
  if (text.includes('SETTLEMENT')) return 'settlement_transfer';
  if (text.includes('POS') || text === '') return 'pos_transaction';
  return 'other';
}

/** An amount of a line: a number or decimal text within ±MAX_AMOUNT with two decimals at most; null when it cannot be read. */
function lineAmount(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return 0;
  let n: number;
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || Math.abs(value * 100 - Math.round(value * 100)) > 1e-6) return null;
    n = value;
  } else if (typeof value === 'string' && DECIMAL.test(value.trim())) n = Number(value.trim());
  else return null;
  return Math.abs(n) <= MAX_AMOUNT ? Math.round(n * 100) / 100 : null;
}

/** The rows of an import as they are stored, checked: each an object with readable amounts and dates. */
export function reconcileLines(body: Body): Body[] {
  const rows = body.rows;
  if (!Array.isArray(rows) || rows.length === 0) throw new HttpError(400, RECONCILE_MESSAGES.noRows);
  if (rows.length > MAX_IMPORT_LINES) throw new HttpError(400, RECONCILE_MESSAGES.tooMany);
  if (body.import_date !== undefined && body.import_date !== null && body.import_date !== '' && !isIsoDate(body.import_date)) {
    throw new HttpError(400, RECONCILE_MESSAGES.badImportDate);
  }
  return rows.map((raw, i) => {
    const n = i + 1;
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new HttpError(400, RECONCILE_MESSAGES.notRow(n));
    const row = raw as Body;
    const line: Body = {};
    for (const key of AMOUNTS) {
      if (row[key] === undefined) continue;
      const amount = lineAmount(row[key]);
      if (amount === null) throw new HttpError(400, RECONCILE_MESSAGES.badAmount(n, key));
      line[key] = amount;
    }
    const date = row.row_date;
    if (date !== undefined && date !== null && date !== '' && !isIsoDate(date)) throw new HttpError(400, RECONCILE_MESSAGES.badDate(n));
    line.row_date = date || null;
    for (const key of LINE_TEXTS) if (row[key] !== undefined && row[key] !== null) line[key] = String(row[key]).trim().slice(0, 200);
    return line;
  });
}

const halalas = (value: unknown) => Math.round(num(value) * 100);
/** A line's net: its net amount, else its gross, else its plain amount. */
const netOf = (line: Body) => halalas(line.net_amount) || halalas(line.tx_amount) || halalas(line.amount);

/**
 * What tells a stored line apart: with a reference, its terminal, reference and net; without
 * one, its terminal, date, net and category, so two equal sales of one day stay two lines (the
 * key is counted, not merely looked up).
 */
export function lineKey(line: Body): string {
  const terminal = String(line.terminal_id ?? '');
  const reference = String(line.ref_number ?? '');
  if (reference) return JSON.stringify(['ref', terminal, reference, netOf(line)]);
  return JSON.stringify(['day', terminal, String(line.row_date ?? ''), netOf(line), String(line.category ?? '').toUpperCase()]);
}

/** The lines as read, as one text: the same file imported again gives the same fingerprint. */
export function rowsFingerprint(lines: readonly Body[]): string {
  return createHash('sha256').update(JSON.stringify(lines)).digest('hex');
}

/** Which lines were imported before: each stored copy of a key accounts for one line of the import, in statement order. */
function importedBefore(store: RecordStore, keys: readonly string[], wholeFile: boolean): boolean[] {
  if (wholeFile) return keys.map(() => true);
  const left = new Map<string, number>();
  for (const key of store.texts(LINES, 'line_key', { line_key: { in: [...new Set(keys)] } })) left.set(key, (left.get(key) ?? 0) + 1);
  return keys.map((key) => {
    const n = left.get(key) ?? 0;
    if (n > 0) left.set(key, n - 1);
    return n > 0;
  });
}

interface DeviceOfTerminal {
  device: StoredRecord;
  holder: string | null;
}

/** The registered devices of the terminals named, each with its holder's name. */
function devicesOf(store: RecordStore, terminals: string[]): Map<string, DeviceOfTerminal> {
  const found = new Map<string, DeviceOfTerminal>();
  if (!terminals.length) return found;
  const devices = store.list('pos_devices', { terminal_id: { in: terminals } });
  const open = store.list('pos_device_assignments', { status: 'open', device_id: { in: devices.map((d) => d.id) } });
  const holders = store.byIds('drivers', open.map((a) => a.driver_id));
  // A device in use wins over a hidden one of the same terminal.
  for (const device of [...devices].sort((a, b) => Number(Boolean(b.deleted_at)) - Number(Boolean(a.deleted_at)))) {
    const custody = open.find((a) => String(a.device_id) === String(device.id));
    const holder = custody ? String(holders.get(Number(custody.driver_id))?.name_ar ?? '') || null : null;
    found.set(String(device.terminal_id), { device, holder });
  }
  return found;
}

export function reconcileImport({ ctx, actor, body }: RecordsContext): unknown {
  const read = reconcileLines(body);
  const { store } = ctx;
  return ctx.db.transaction(() => {
    const fingerprint = rowsFingerprint(read);
    const keys = read.map(lineKey);
    const before = importedBefore(store, keys, store.first(IMPORTS, { rows_fingerprint: fingerprint }) !== null);
    const lines = read.filter((_, i) => !before[i]);
    const duplicates = read.length - lines.length;
    if (!lines.length) throw new HttpError(409, RECONCILE_MESSAGES.alreadyImported, { duplicate_count: duplicates });
    const lineKeys = keys.filter((_, i) => !before[i]);
    const terminals = [...new Set(lines.map((l) => String(l.terminal_id ?? '')).filter(Boolean))];
    const devices = devicesOf(store, terminals);
    const imported = store.create(IMPORTS, {
      label: String(body.label ?? '').trim(),
      import_date: body.import_date || today(),
      source_type: body.source_type === 'merchant_statement' ? 'merchant_statement' : 'json',
      bank_account: String(body.bank_account ?? ''),
      period_from: isIsoDate(body.period_from) ? body.period_from : null,
      period_to: isIsoDate(body.period_to) ? body.period_to : null,
      rows_count: lines.length,
      rows_fingerprint: fingerprint,
    }, actor);
    const counts = { matched: 0, unmatched: 0, settlement: 0, ignored: 0 };
    let posCount = 0;
    let netTotal = 0;
    const stored = lines.map((line, i) => {
      const kind = lineKind(line.category);
      const known = devices.get(String(line.terminal_id ?? ''));
      const linked = known ? { device_id: known.device.id, device_code: known.device.device_code ?? '', driver_name: known.holder } : { device_id: null, device_code: null, driver_name: null };
      let status: keyof typeof counts = 'unmatched';
      let matchedId: number | null = null;
      if (kind === 'settlement_transfer') status = 'settlement';
      else if (kind === 'opening_balance' && netOf(line) === 0) status = 'ignored';
      else if (kind === 'pos_transaction') {
        posCount += 1;
        netTotal += netOf(line);
        if (known && line.row_date) {
          const net = netOf(line);
          const candidates = store.list(COLLECTIONS, { device_id: known.device.id, transaction_date: String(line.row_date), reconciled_import_id: { present: false } });
          const match = candidates.find((c) => Math.abs(halalas(c.amount) - net) <= 1);
          if (match) {
            status = 'matched';
            matchedId = match.id;
            store.update(COLLECTIONS, match.id, { reconciled_import_id: imported.id }, actor);
          }
        }
      }
      counts[status] += 1;
      return { ...line, ...linked, import_id: imported.id, line_key: lineKeys[i], match_status: status, matched_transaction_id: matchedId };
    });
    store.insertMany(LINES, stored);
    store.update(IMPORTS, imported.id, {
      pos_count: posCount,
      net_total: netTotal / 100,
      matched_count: counts.matched,
      unmatched_count: counts.unmatched,
      settlement_count: counts.settlement,
      ignored_count: counts.ignored,
      duplicate_count: duplicates,
    }, actor);
    const unknown = terminals.filter((t) => !devices.has(t)).map((terminal_id) => ({ terminal_id }));
    return {
      success: true, id: imported.id, matched_count: counts.matched, unmatched_count: counts.unmatched, settlement_count: counts.settlement,
      duplicate_count: duplicates, unknown_terminals: unknown,
    };
  })();
}

/** The imports, newest first; with `import_id`, that import's lines in statement order with their category's label. */
export function reconciliationMode({ ctx }: RecordsContext): unknown {
  const importId = ctx.query.get('import_id');
  if (!importId) return ctx.store.list(IMPORTS, {}, { order: [{ by: 'id', desc: true }] });
  const lines = ctx.store.list(LINES, { import_id: requireId(importId) });
  return lines.map((line) => ({ ...line, category_label: CATEGORY_LABELS[lineKind(line.category) === 'other' ? '' : lineKind(line.category)] ?? String(line.category ?? '') }));
}
