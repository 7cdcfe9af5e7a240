// The finance centre's pure rules: the tab table and its gating, the label tables, the month of the
// device's local clock, the activity-line query, the money-account select, and the checks and bodies
// of the cashbox, bank account and revenue forms. No page, no server.
import { isLine, type ActivityLine } from '../../../core/toolkit/activity-rules.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { halalasToRiyals, readNumber, toHalalas } from '../../../core/toolkit/number-reading.ts';
import type { LooseRecord } from '../../../core/records.ts';

export interface AccountTab {
  key: string;
  icon: string;
  label: string;
  /** A separator line follows this tab in the sidebar. */
  breakAfter?: true;
}

export const ACCOUNT_TABS: readonly AccountTab[] = [
  { key: 'overview', icon: '📊', label: 'نظرة عامة' },
  { key: 'drivers', icon: '👨‍✈️', label: 'حسابات المناديب' },
  { key: 'posdevices', icon: '📟', label: 'أجهزة POS' },
  { key: 'vehicles', icon: '🚗', label: 'حسابات السيارات' },
  { key: 'payroll', icon: '💼', label: 'الرواتب', breakAfter: true },
  { key: 'cashboxes', icon: '🗄️', label: 'الخزن' },
  { key: 'banks', icon: '🏦', label: 'البنوك' },
  { key: 'revenues', icon: '📈', label: 'الإيرادات' },
  { key: 'expenses', icon: '📉', label: 'المصروفات', breakAfter: true },
  { key: 'suppliers', icon: '🏢', label: 'الموردين' },
  { key: 'pnl', icon: '💰', label: 'الأرباح والخسائر' },
];

export const ACCOUNT_TAB_ORDER: readonly string[] = ACCOUNT_TABS.map((t) => t.key);

export const tabPermission = (key: string) => 'accounts.' + key;

/**
 * The first tab of the order the user may open; null when no user is known yet (every tab is then
 * allowed, and the page falls back to the remembered tab) or when none is granted.
 */
export function firstAllowedTab(order: readonly string[], hasUser: boolean, canTab: (key: string) => boolean): string | null {
  if (!hasUser) return null;
  return order.find((key) => canTab(tabPermission(key))) ?? null;
}

export type TabDecision = { show: string } | { refuse: true };

/** Which tab a switch to `tab` shows: itself, the first permitted one instead, or a refusal. */
export function tabDecision(tab: string, order: readonly string[], hasUser: boolean, canTab: (key: string) => boolean): TabDecision {
  if (!hasUser || canTab(tabPermission(tab))) return { show: tab };
  const first = firstAllowedTab(order, hasUser, canTab);
  return first && first !== tab ? { show: first } : { refuse: true };
}

/** Whether the permission service holds a signed-in user (an empty record is none). */
export function hasUser(user: unknown): boolean {
  return !!user && typeof user === 'object' && Object.keys(user).length > 0;
}

// ------------------------------------------------------------------ label tables

const labelFrom = (table: Readonly<Record<string, string>>) => (code: unknown): string => {
  const key = code === undefined || code === null ? '' : String(code);
  if (!key) return '—';
  return Object.hasOwn(table, key) ? table[key] : key;
};

export const SOURCE_LABELS: Readonly<Record<string, string>> = { company: 'شركة عميل', driver: 'مندوب', other: 'أخرى' };
export const PAY_LABELS: Readonly<Record<string, string>> = { cash: '💵 نقدي', transfer: '🏦 حوالة', cheque: '📜 شيك' };
export const ACCOUNT_TYPE_LABELS: Readonly<Record<string, string>> = { salary: 'راتب ثابت', commission: 'عمولة', orders: 'لكل طلب', custom: 'عقد خاص' };

export const srcLabel = labelFrom(SOURCE_LABELS);
export const payLabel = labelFrom(PAY_LABELS);
export const accTypeLabel = labelFrom(ACCOUNT_TYPE_LABELS);

export function projectLineLabel(line: unknown): string {
  if (line === 'taxi') return 'حسابات الأجرة فقط';
  if (line === 'light_transport') return 'حسابات النقل الخفيف فقط';
  return 'كل الحسابات والتقارير';
}

// ------------------------------------------------------------------ the month, on the local clock

const pad2 = (n: number) => String(n).padStart(2, '0');

export function monthStart(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-01`;
}

export function monthEnd(now: Date = new Date()): string {
  const last = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(last)}`;
}

/** The current month's name and year as ar-SA writes them: the Umm al-Qura month. */
export function monthLabel(now: Date = new Date()): string {
  return new Intl.DateTimeFormat('ar-SA-u-ca-islamic-umalqura', { month: 'long', year: 'numeric' }).format(now);
}

/** A copy of the query with `project_line` when the page's line is set; the query itself otherwise. */
export function projectParams<T extends Record<string, unknown>>(params: T, line: string): T & { project_line?: string } {
  return line ? { ...params, project_line: line } : params;
}

// ------------------------------------------------------------------ balances

const plainMoney = new Intl.NumberFormat('ar-SA', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** A balance in its account's currency: riyals through the toolkit, USD and EUR with their code. */
export function balanceText(value: unknown, currency?: unknown): string {
  const code = String(currency ?? '').trim().toUpperCase();
  if (!code || code === 'SAR') return formatCurrency(value);
  return `${plainMoney.format(halalasToRiyals(toHalalas(value)))} ${code}`;
}

// ------------------------------------------------------------------ the money-account select

export type MoneyKind = 'cashbox' | 'bank';

export interface MoneyOption {
  value: string;
  text: string;
}

export interface MoneyGroups {
  cashboxes: MoneyOption[];
  banks: MoneyOption[];
  /** The value selected: the preset account when it is offered, else the first option. */
  selected: string;
}

export function moneyAccountGroups(cashboxes: readonly LooseRecord[], banks: readonly LooseRecord[], presetKind?: unknown, presetId?: unknown): MoneyGroups {
  const boxes = cashboxes.map((c) => ({ value: `cashbox:${c.id}`, text: `🗄️ ${String(c.name ?? '')} (${balanceText(c.current_balance)})` }));
  const bankRows = banks.map((b) => ({ value: `bank:${b.id}`, text: `🏦 ${String(b.bank_name ?? '')} (${balanceText(b.current_balance, b.currency)})` }));
  const all = [...boxes, ...bankRows];
  const wanted = presetKind && presetId !== undefined && presetId !== null && presetId !== '' ? `${presetKind}:${presetId}` : '';
  const preset = all.find((o) => o.value === wanted);
  return { cashboxes: boxes, banks: bankRows, selected: preset ? preset.value : (all[0]?.value ?? '') };
}

/** The kind and id of a chosen `kind:id`; the id 0 when missing or not a whole number. */
export function readMoneyAccount(value: unknown): { kind: string; id: number } {
  const text = String(value ?? '');
  const at = text.indexOf(':');
  const kind = at < 0 ? text : text.slice(0, at);
  const id = Number.parseInt(at < 0 ? '' : text.slice(at + 1), 10);
  return { kind, id: Number.isFinite(id) ? id : 0 };
}

// ------------------------------------------------------------------ form checks and bodies

export type FormResult<T> = { ok: true; body: T } | { ok: false; error: string };

/** A typed amount in riyals, read by the one number rule: empty or unreadable gives 0. */
export function typedAmount(text: unknown): number {
  return readNumber(String(text ?? '').trim());
}

export interface CashboxFields {
  name: string;
  balance: string;
}

/**
 * The cashbox body: the name trimmed; the opening balance only for a new cashbox, since the server
 * moves an existing balance by its movements alone.
 */
export function cashboxBody(fields: CashboxFields, id?: number | null): FormResult<LooseRecord> {
  const name = fields.name.trim();
  if (!name) return { ok: false, error: 'اسم الخزنة مطلوب' };
  if (id) return { ok: true, body: { id, name } };
  return { ok: true, body: { name, current_balance: typedAmount(fields.balance) } };
}

export interface BankFields {
  bankName: string;
  iban: string;
  accountNumber: string;
  currency: string;
  balance: string;
}

export function bankBody(fields: BankFields, id?: number | null): FormResult<LooseRecord> {
  const bank_name = fields.bankName.trim();
  if (!bank_name) return { ok: false, error: 'اسم البنك مطلوب' };
  const common = { bank_name, iban: fields.iban.trim(), account_number: fields.accountNumber.trim(), currency: fields.currency };
  if (id) return { ok: true, body: { id, ...common } };
  return { ok: true, body: { ...common, current_balance: typedAmount(fields.balance) } };
}

export interface RevenueFields {
  date: string;
  amount: string;
  source: string;
  method: string;
  to: string;
  project: string;
  description: string;
}

export function revenueBody(fields: RevenueFields): FormResult<LooseRecord> {
  const account = readMoneyAccount(fields.to);
  const amount = typedAmount(fields.amount);
  if (!(amount > 0)) return { ok: false, error: 'المبلغ مطلوب' };
  if (!(account.id > 0)) return { ok: false, error: 'اختر الخزنة/البنك' };
  return {
    ok: true,
    body: {
      revenue_date: fields.date,
      amount,
      source_type: fields.source,
      payment_method: fields.method,
      received_to_type: account.kind,
      received_to_id: account.id,
      project_line: fields.project || '',
      description: fields.description,
    },
  };
}

/** The sum of the amounts in whole halalas, as riyals (an empty amount counts 0). */
export function amountTotal(rows: readonly LooseRecord[]): number {
  return halalasToRiyals(rows.reduce((n, r) => n + toHalalas(r.amount), 0));
}

/** The activity choice the revenue form proposes: the page's line, else none. */
export function proposedLine(line: unknown): ActivityLine {
  return isLine(line) ? line : '';
}
