// The weekly revenue sheet's pure rules: the summary (what was handed over), amount display, tab
// labels, which editor rows a save keeps, and the body a save sends. Money is summed in halalas.
import type { LooseRecord } from '../../../core/records.ts';
import { formatCurrency, formatDate } from '../../../core/toolkit/formatting.ts';
import { halalasToFixed, halalasToRiyals, readNumber, toHalalas } from '../../../core/toolkit/number-reading.ts';

export interface SheetSummary {
  /** Cash + private income + other income + arrears ("المبلغ"). */
  amount: number;
  /** Amount + surplus − deficit − expenses ("اجمالي المبلغ"). */
  finalTotal: number;
  expenses: number;
}

const h = (record: LooseRecord, field: string) => toHalalas(record[field]);

/** The summary of a sheet; POS, the weekly grand total, violations and rent rows take no part. */
export function calcSummary(sheet: LooseRecord | null | undefined): SheetSummary {
  const s = sheet ?? {};
  const amount = h(s, 'cash_total') + h(s, 'private_income') + h(s, 'other_income') + h(s, 'arrears_total');
  const finalTotal = amount + h(s, 'surplus') - h(s, 'deficit') - h(s, 'expenses');
  return { amount: halalasToRiyals(amount), finalTotal: halalasToRiyals(finalTotal), expenses: halalasToRiyals(h(s, 'expenses')) };
}

/** An amount for display: "—" for 0 (missing, unparsable and "0.00" included). */
export function fmt(value: unknown): string {
  return readNumber(value) === 0 ? '—' : formatCurrency(value);
}

const filled = (value: unknown) => value !== undefined && value !== null && value !== false && value !== '' && value !== 0;

/** A tab's label: the Hijri date text, else the week label, else the Gregorian date, else "#id". */
export function tabLabel(sheet: LooseRecord): string {
  if (filled(sheet.revenue_date_hijri)) return String(sheet.revenue_date_hijri);
  if (filled(sheet.week_label)) return String(sheet.week_label);
  if (filled(sheet.revenue_date)) return formatDate(sheet.revenue_date);
  return `#${sheet.id ?? ''}`;
}

/** A row total: POS + cash + arrears, in riyals. */
export function rentRowTotal(row: LooseRecord): number {
  return halalasToRiyals(h(row, 'pos_amount') + h(row, 'cash_amount') + h(row, 'arrears_amount'));
}

/** The debt a saved row shows: what is left of the expected rent, 0 when none is expected. */
export function rentRowDebt(row: LooseRecord): number {
  const expected = toHalalas(row.expected_total);
  if (!(expected > 0)) return 0;
  return halalasToRiyals(Math.max(0, expected - toHalalas(rentRowTotal(row))));
}

export interface ArrearRowInput {
  name: string;
  amount: string;
  detail: string;
  driverId: string;
}

export interface RentRowInput {
  driverId: string;
  driverName: string;
  pos: string;
  cash: string;
  arrears: string;
}

/** An id (employee or sheet) as an integer, or null for none. */
export function positiveId(text: string): number | null {
  const n = Number(text);
  return text.trim() !== '' && Number.isInteger(n) && n > 0 ? n : null;
}

/** Arrears rows as saved: a row with a name or a non-zero amount. */
export function collectArrearRows(rows: readonly ArrearRowInput[]): LooseRecord[] {
  return rows
    .map((r) => ({ name: r.name.trim(), amount: readNumber(r.amount), detail: r.detail.trim(), driver_id: positiveId(r.driverId) }))
    .filter((r) => r.name !== '' || r.amount !== 0);
}

/** Rent rows as saved: a row with an employee or any non-zero amount; the expected rent never goes. */
export function collectRentRows(rows: readonly RentRowInput[]): LooseRecord[] {
  return rows
    .map((r) => ({ driver_id: positiveId(r.driverId), driver_name: r.driverName, pos_amount: readNumber(r.pos), cash_amount: readNumber(r.cash), arrears_amount: readNumber(r.arrears) }))
    .filter((r) => r.driver_id !== null || r.pos_amount !== 0 || r.cash_amount !== 0 || r.arrears_amount !== 0);
}

/** What the editor's figures come to, from the typed texts. */
export interface EditorFigures {
  grandTotal: string;
  arrearsTotal: string;
  finalTotal: string;
  amount: number;
  final: number;
  privateIncome: number;
  otherIncome: number;
  arrears: number;
}

export function editorFigures(inputs: { pos: string; cash: string; privateIncome: string; otherIncome: string; expenses: string; deficit: string; surplus: string; arrears: readonly string[] }): EditorFigures {
  const arrears = inputs.arrears.reduce((n, a) => n + toHalalas(a), 0);
  const cash = toHalalas(inputs.cash);
  const privateIncome = toHalalas(inputs.privateIncome);
  const otherIncome = toHalalas(inputs.otherIncome);
  const amount = cash + privateIncome + otherIncome + arrears;
  const final = amount + toHalalas(inputs.surplus) - toHalalas(inputs.deficit) - toHalalas(inputs.expenses);
  return {
    grandTotal: halalasToFixed(toHalalas(inputs.pos) + cash),
    arrearsTotal: halalasToFixed(arrears),
    finalTotal: halalasToFixed(final),
    amount: halalasToRiyals(amount),
    final: halalasToRiyals(final),
    privateIncome: halalasToRiyals(privateIncome),
    otherIncome: halalasToRiyals(otherIncome),
    arrears: halalasToRiyals(arrears),
  };
}

/** The editor's inputs as a save reads them. */
export interface EditorInputs {
  id: string;
  week_label: string;
  revenue_date_hijri: string;
  revenue_date: string;
  pos_total: string;
  cash_total: string;
  grand_total: string;
  private_income: string;
  other_income: string;
  arrears_total: string;
  traffic_violations: string;
  expenses: string;
  deficit: string;
  surplus: string;
  net_amount: string;
  delivered_by: string;
  received_by: string;
  weekly_notes: string;
  private_notes: string;
  other_notes: string;
  violations_notes: string;
}

export interface ExpenseLink {
  sync_expense: 0 | 1;
  expense_paid_from_type: '' | 'cashbox' | 'bank';
  expense_paid_from_id: number;
}

export const NO_EXPENSE_LINK: ExpenseLink = { sync_expense: 0, expense_paid_from_type: '', expense_paid_from_id: 0 };

/**
 * The body of a save, keys in the order the server's form expects; an edited sheet leads with its
 * id. A null link leaves the link fields out, so the sheet keeps its stored link.
 */
export function sheetBody(inputs: EditorInputs, arrears: LooseRecord[], rent: LooseRecord[], link: ExpenseLink | null = NO_EXPENSE_LINK): LooseRecord {
  const body: LooseRecord = {
    week_label: inputs.week_label,
    revenue_date_hijri: inputs.revenue_date_hijri,
    revenue_date: inputs.revenue_date || null,
    pos_total: inputs.pos_total,
    cash_total: inputs.cash_total,
    grand_total: inputs.grand_total,
    private_income: inputs.private_income,
    other_income: inputs.other_income,
    arrears_total: inputs.arrears_total,
    arrears_notes: arrears,
    rent_collections: rent,
    traffic_violations: inputs.traffic_violations,
    expenses: inputs.expenses,
    deficit: inputs.deficit,
    surplus: inputs.surplus,
    net_amount: inputs.net_amount || 0,
    delivered_by: inputs.delivered_by,
    received_by: inputs.received_by,
    weekly_notes: inputs.weekly_notes,
    private_notes: inputs.private_notes,
    other_notes: inputs.other_notes,
    violations_notes: inputs.violations_notes,
    ...link,
  };
  const id = positiveId(inputs.id);
  return id === null ? body : { id, ...body };
}

export interface RentFigures {
  rows: number[];
  pos: number;
  cash: number;
  arrears: number;
  total: number;
}

/** The rent table's row totals and column sums from the typed texts. */
export function readRentFigures(rows: readonly { pos: string; cash: string; arrears: string }[]): RentFigures {
  let pos = 0;
  let cash = 0;
  let arrears = 0;
  const totals = rows.map((r) => {
    const [p, c, a] = [toHalalas(r.pos), toHalalas(r.cash), toHalalas(r.arrears)];
    pos += p;
    cash += c;
    arrears += a;
    return halalasToRiyals(p + c + a);
  });
  return { rows: totals, pos: halalasToRiyals(pos), cash: halalasToRiyals(cash), arrears: halalasToRiyals(arrears), total: halalasToRiyals(pos + cash + arrears) };
}

/** The period of a fill: the start input, else the Gregorian date, else today; the end input, else the start. */
export function fillPeriod(from: string, to: string, date: string, todayIso: string): { from: string; to: string } {
  const start = from || date || todayIso;
  return { from: start, to: to || start };
}

/** An account reference, "cashbox:3" or "bank:2"; empty unless both its kind and id are set. */
export function accountRef(type: unknown, id: unknown): string {
  const kind = String(type ?? '');
  return (kind === 'cashbox' || kind === 'bank') && positiveId(String(id ?? '')) !== null ? `${kind}:${positiveId(String(id))}` : '';
}

/** An account reference split into its kind and integer id; null unless both read. */
export function splitAccountRef(ref: string): { type: 'cashbox' | 'bank'; id: number } | null {
  const [kind, id] = ref.split(':');
  const n = positiveId(id ?? '');
  return (kind === 'cashbox' || kind === 'bank') && n !== null ? { type: kind, id: n } : null;
}

/** The link fields of a save: the chosen account goes whether or not the link is ticked. */
export function linkPayload(ticked: boolean, ref: string): ExpenseLink {
  const account = splitAccountRef(ref);
  return { sync_expense: ticked ? 1 : 0, expense_paid_from_type: account?.type ?? '', expense_paid_from_id: account?.id ?? 0 };
}

/** Why a save must stop before sending: a ticked link with expenses above 0 and no account. */
export function linkRefusal(link: ExpenseLink, expenses: unknown): string {
  return link.sync_expense === 1 && readNumber(expenses) > 0 && !(link.expense_paid_from_id > 0) ? 'اختر الخزنة/البنك لربط المصروفات بالمالية' : '';
}
