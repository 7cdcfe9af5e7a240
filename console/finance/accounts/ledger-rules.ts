// The pure rules of the expenses ledger, the suppliers and the profit and loss tabs: the expense
// types and their labels, the activity badge, the source of a booked expense, the ledger's total and
// unlinked sheets, the sync's message, the withdrawal and supplier forms' checks and bodies, and
// the profit and loss figures. No page, no server.
import type { LooseRecord } from '../../../core/records.ts';
import { halalasToRiyals, readNumber, toHalalas } from '../../../core/toolkit/number-reading.ts';
import { amountTotal, readMoneyAccount, srcLabel, typedAmount, type FormResult } from './accounts-rules.ts';

export interface ExpenseType {
  key: string;
  option: string;
  label: string;
}

export const EXPENSE_TYPES: readonly ExpenseType[] = [
  { key: 'fuel', option: '⛽ وقود', label: '⛽ وقود' },
  { key: 'maintenance', option: '🔧 صيانة', label: '🔧 صيانة' },
  { key: 'salary', option: '💼 رواتب', label: '💼 رواتب' },
  { key: 'rent', option: '🏢 إيجار', label: '🏢 إيجار' },
  { key: 'utilities', option: '💡 خدمات (كهرباء/ماء)', label: '💡 خدمات' },
  { key: 'office', option: '📋 مصاريف مكتبية', label: '📋 مكتبية' },
  { key: 'insurance', option: '🛡️ تأمين', label: '🛡️ تأمين' },
  { key: 'violation', option: '🚨 مخالفات', label: '🚨 مخالفات' },
  { key: 'other', option: '📌 أخرى', label: '📌 أخرى' },
];

export function expenseTypeLabel(type: unknown): string {
  const key = type === undefined || type === null ? '' : String(type);
  if (!key) return '—';
  return EXPENSE_TYPES.find((t) => t.key === key)?.label ?? key;
}

export interface Badge {
  style: 'warning' | 'info' | 'muted';
  text: string;
}

export function activityBadge(line: unknown): Badge {
  if (line === 'taxi') return { style: 'warning', text: '🚕 أجرة عامة' };
  if (line === 'light_transport') return { style: 'info', text: '🚛 نقل خفيف' };
  return { style: 'muted', text: 'غير محدد' };
}

/** The line an expense is shown under: the server's attribution, else its own. */
export const expenseLine = (e: LooseRecord) => (e.effective_project_line ? e.effective_project_line : e.project_line);

/** The label of an expense's source; one entered by hand (no module, or `manual`) reads "يدوي". */
export function expenseSourceLabel(e: LooseRecord): string {
  if (e.source_label) return String(e.source_label);
  if (e.source_module && e.source_module !== 'manual') return srcLabel(e.source_module);
  return 'يدوي';
}

export const isManualExpense = (e: LooseRecord) => !e.source_module || e.source_module === 'manual';

/** What the source cell does: a button to a page or a finance tab, or a plain badge. */
export type SourceCell =
  | { kind: 'page'; page: 'weeklyrevenue' | 'maintenance' | 'vouchers'; text: string }
  | { kind: 'tab'; tab: string; text: string }
  | { kind: 'badge'; text: string };

export function expenseSourceCell(e: LooseRecord): SourceCell {
  const label = expenseSourceLabel(e);
  const link = e.source_link && typeof e.source_link === 'object' ? (e.source_link as LooseRecord) : {};
  const page = link.page;
  if (page === 'weeklyrevenue' || page === 'maintenance') return { kind: 'page', page, text: `${label} #${String(link.id ?? '')}` };
  if (page === 'vouchers') return { kind: 'page', page, text: label };
  if (page === 'accounts' && link.tab) return { kind: 'tab', tab: String(link.tab), text: label };
  return { kind: 'badge', text: label };
}

export interface Ledger {
  items: LooseRecord[];
  summary: LooseRecord;
  unlinked: LooseRecord[];
}

/** The ledger reply read as items, summary and unlinked sheets; a bare list is its items. */
export function readLedger(reply: unknown): Ledger {
  if (Array.isArray(reply)) return { items: reply as LooseRecord[], summary: {}, unlinked: [] };
  const r = reply && typeof reply === 'object' ? (reply as LooseRecord) : {};
  const list = (v: unknown) => (Array.isArray(v) ? (v as LooseRecord[]) : []);
  const summary = r.summary && typeof r.summary === 'object' ? (r.summary as LooseRecord) : {};
  return { items: list(r.items), summary, unlinked: list(r.unlinked) };
}

/** The summary's total; when it reads as 0 or no number, the items' amounts added up. */
export function ledgerTotal(ledger: Ledger): number {
  const stated = readNumber(ledger.summary.total);
  return stated ? halalasToRiyals(toHalalas(stated)) : amountTotal(ledger.items);
}

/** The first five unlinked sheets as badges, and how many more there are. */
export function unlinkedBadges(sheets: readonly LooseRecord[]): { shown: LooseRecord[]; more: number } {
  return { shown: sheets.slice(0, 5), more: Math.max(0, sheets.length - 5) };
}

/** The sync's one toast: success only when sheets were linked and none failed. */
export function syncToast(reply: unknown): { text: string; style: 'success' | 'warning' } {
  const r = reply && typeof reply === 'object' ? (reply as LooseRecord) : {};
  const synced = Math.trunc(readNumber(r.synced));
  const failed = Array.isArray(r.failed) ? r.failed.length : 0;
  if (synced > 0) {
    const tail = failed > 0 ? ` — ${failed} فشل (حدّد الخزنة في كشف الإيراد)` : '';
    return { text: `✅ تم ربط ${synced} مصروف${tail}`, style: failed > 0 ? 'warning' : 'success' };
  }
  if (failed > 0) return { text: '⚠️ لم تُربَط — حدّد الخزنة/البنك في كشف الإيراد أولاً', style: 'warning' };
  return { text: 'لا توجد مصروفات للمزامنة', style: 'warning' };
}

export interface ExpenseFields {
  date: string;
  amount: string;
  type: string;
  from: string;
  supplier: string;
  project: string;
  description: string;
  notes: string;
}

export function expenseBody(fields: ExpenseFields): FormResult<LooseRecord> {
  const account = readMoneyAccount(fields.from);
  const amount = typedAmount(fields.amount);
  if (!(amount > 0)) return { ok: false, error: 'المبلغ مطلوب' };
  if (!(account.id > 0)) return { ok: false, error: 'اختر الخزنة/البنك' };
  if (fields.project !== 'taxi' && fields.project !== 'light_transport') return { ok: false, error: 'اختر النشاط: أجرة عامة أو نقل خفيف' };
  if (!fields.type) return { ok: false, error: 'اختر نوع المصروف' };
  return {
    ok: true,
    body: {
      expense_date: fields.date,
      amount,
      expense_type: fields.type,
      paid_from_type: account.kind,
      paid_from_id: account.id,
      supplier_id: fields.supplier || null,
      project_line: fields.project,
      description: fields.description,
      notes: fields.notes,
    },
  };
}

export const SUPPLIER_CATEGORIES: readonly (readonly [string, string])[] = [
  ['', '—'], ['fuel', 'وقود'], ['maintenance', 'قطع غيار / ورشة'], ['tires', 'إطارات'], ['office', 'مكتبية'], ['services', 'خدمات'], ['other', 'أخرى'],
];

export interface SupplierFields {
  name: string;
  category: string;
  phone: string;
  email: string;
  vat: string;
  balance: string;
  address: string;
  notes: string;
}

/** The supplier body: the opening balance only for a new supplier, as `current_balance`. */
export function supplierBody(fields: SupplierFields, id?: number | null): FormResult<LooseRecord> {
  const name = fields.name.trim();
  if (!name) return { ok: false, error: 'اسم المورد مطلوب' };
  const texts = { name, category: fields.category, phone: fields.phone, email: fields.email, vat_number: fields.vat, address: fields.address, notes: fields.notes };
  return id ? { ok: true, body: { id, ...texts } } : { ok: true, body: { ...texts, current_balance: typedAmount(fields.balance) } };
}

// ------------------------------------------------------------------ profit and loss

export interface RevenueLine {
  label: string;
  amount: number;
  tone: 'success' | 'muted' | '';
}

const figure = (v: unknown) => readNumber(v);

/** The revenue details: direct and undeposited POS, the deposited POS only when above 0, orders, invoices. */
export function pnlRevenueLines(revenue: unknown): RevenueLine[] {
  const r = revenue && typeof revenue === 'object' ? (revenue as LooseRecord) : {};
  const linked = figure(r.from_pos_linked);
  return [
    { label: 'إيرادات مباشرة (خزائن وبنوك)', amount: figure(r.direct), tone: 'success' },
    { label: 'تحصيل POS — غير مُودَع', amount: figure(r.from_pos), tone: 'success' },
    ...(linked > 0 ? [{ label: 'تحصيل POS — مُودَع (ضمن الإيرادات أعلاه)', amount: linked, tone: 'muted' as const }] : []),
    { label: 'من الطلبات', amount: figure(r.from_orders), tone: '' },
    { label: 'من الفواتير', amount: figure(r.from_invoices), tone: '' },
  ];
}

/** The net card: profit at 0 or more, loss (shown without its sign, marked as high risk) below. */
export function pnlNet(summary: unknown): { label: string; amount: number; loss: boolean } {
  const s = summary && typeof summary === 'object' ? (summary as LooseRecord) : {};
  const net = figure(s.net_profit);
  return net < 0 ? { label: 'صافي الخسارة', amount: -net, loss: true } : { label: 'صافي الربح', amount: net, loss: false };
}

/** The margin's figure as the server writes it ("-24.0" stays "-24.0"); 0 when missing. */
export function pnlMarginText(margin: unknown): string {
  const text = typeof margin === 'number' ? String(margin) : typeof margin === 'string' ? margin.trim() : '';
  return text === '' ? '0' : text;
}

/** The twelve months' bars in the server's order, each its value as a decimal. */
export function pnlTrendBars(trend: unknown): { label: string; value: number; color: string }[] {
  return (Array.isArray(trend) ? (trend as LooseRecord[]) : []).map((t) => ({ label: String(t.ym ?? ''), value: figure(t.total), color: '#16a34a' }));
}
