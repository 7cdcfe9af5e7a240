// Where money lands: every sum received is one revenue and every sum paid one expense, each moving
// the balance of the cashbox or bank account it names, or none when the request named none. The
// writes that book, move, deposit and take back money all go through here, inside the caller's
// transaction, so a booking and its balance never part.
import type { Actor } from '../../kernel/roles.ts';
import type { StoredRecord } from '../../kernel/store.ts';
import { toHalalas, toRiyals } from '../../domain/obligation-schedule.ts';
import { ACCOUNT_KINDS, moveBalance, type AccountKind, type StoreContext } from './money-accounts.ts';

/** The account a sum lands in or leaves from; null when the request names none. */
export interface AccountRef {
  kind: AccountKind;
  id: number;
}

export function accountRefOf(type: unknown, id: unknown): AccountRef | null {
  if (!(ACCOUNT_KINDS as readonly unknown[]).includes(type)) return null;
  const n = Number(id);
  return Number.isInteger(n) && n > 0 ? { kind: type as AccountKind, id: n } : null;
}

const revenueAccount = (r: StoredRecord) => accountRefOf(r.received_to_type, r.received_to_id);
const expenseAccount = (e: StoredRecord) => accountRefOf(e.paid_from_type, e.paid_from_id);

/** Books a revenue of `amount` halalas dated `date`; `fields` carry its source, method, line, text and links. */
export function bookRevenue(ctx: StoreContext, actor: Actor | null, date: string, amount: number, account: AccountRef | null, fields: Record<string, unknown>): StoredRecord {
  const revenue = ctx.store.create('revenues', {
    ...fields,
    revenue_date: date,
    amount: toRiyals(amount),
    received_to_type: account?.kind ?? '',
    received_to_id: account?.id ?? null,
  }, actor);
  if (account) moveBalance(ctx, account.kind, account.id, amount, actor);
  return revenue;
}

/** Books an expense of `amount` halalas dated `date`, paid out of `account` when it names one. */
export function bookExpense(ctx: StoreContext, actor: Actor | null, date: string, amount: number, account: AccountRef | null, fields: Record<string, unknown>): StoredRecord {
  const expense = ctx.store.create('expenses', {
    ...fields,
    expense_date: date,
    amount: toRiyals(amount),
    paid_from_type: account?.kind ?? '',
    paid_from_id: account?.id ?? null,
  }, actor);
  if (account) moveBalance(ctx, account.kind, account.id, -amount, actor);
  return expense;
}

/** Deletes a revenue and takes its amount back off the account it went into. */
export function unbookRevenue(ctx: StoreContext, actor: Actor | null, revenue: StoredRecord): void {
  const account = revenueAccount(revenue);
  if (account) moveBalance(ctx, account.kind, account.id, -toHalalas(revenue.amount), actor);
  ctx.store.remove('revenues', revenue.id, actor);
}

/** Deletes an expense and gives its amount back to the account it was paid from. */
export function unbookExpense(ctx: StoreContext, actor: Actor | null, expense: StoredRecord): void {
  const account = expenseAccount(expense);
  if (account) moveBalance(ctx, account.kind, account.id, toHalalas(expense.amount), actor);
  ctx.store.remove('expenses', expense.id, actor);
}

/** A revenue's amount (and any other fields) changed; its account's balance moves by the difference. */
export function changeRevenue(ctx: StoreContext, actor: Actor | null, revenue: StoredRecord, amount: number, fields: Record<string, unknown> = {}): StoredRecord {
  const account = revenueAccount(revenue);
  const change = amount - toHalalas(revenue.amount);
  if (account && change !== 0) moveBalance(ctx, account.kind, account.id, change, actor);
  return ctx.store.update('revenues', revenue.id, { ...fields, amount: toRiyals(amount) }, actor)!;
}

/** An expense's amount (and any other fields) changed; its account's balance moves by the difference. */
export function changeExpense(ctx: StoreContext, actor: Actor | null, expense: StoredRecord, amount: number, fields: Record<string, unknown> = {}): StoredRecord {
  const account = expenseAccount(expense);
  const change = amount - toHalalas(expense.amount);
  if (account && change !== 0) moveBalance(ctx, account.kind, account.id, -change, actor);
  return ctx.store.update('expenses', expense.id, { ...fields, amount: toRiyals(amount) }, actor)!;
}

/** A revenue received without an account is deposited into one: that account's balance rises by it. */
export function depositRevenue(ctx: StoreContext, actor: Actor | null, revenue: StoredRecord, account: AccountRef, fields: Record<string, unknown> = {}): StoredRecord {
  moveBalance(ctx, account.kind, account.id, toHalalas(revenue.amount), actor);
  return ctx.store.update('revenues', revenue.id, { ...fields, received_to_type: account.kind, received_to_id: account.id }, actor)!;
}

export const isDeposited = (revenue: StoredRecord) => revenueAccount(revenue) !== null;
