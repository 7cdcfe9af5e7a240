// The firm's money accounts as the finance endpoints share them: the two kinds with their
// collections, a balance moved in whole halalas, an account's name, and the write grant of a
// finance tab (the page `accounts` and the tab's own key).
import type { RouteContext } from '../../kernel/context.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { idText, INPUT_MESSAGES, MAX_TEXT, requireId } from '../../kernel/input.ts';
import { mayWrite, type Actor } from '../../kernel/roles.ts';
import type { StoredRecord } from '../../kernel/store.ts';
import { halalas } from '../../domain/weekly-tracking.ts';

export const ACCOUNT_KINDS = ['cashbox', 'bank'] as const;
export type AccountKind = (typeof ACCOUNT_KINDS)[number];
export const KIND_COLLECTION: Record<AccountKind, string> = { cashbox: 'cashboxes', bank: 'banks' };

export const MSG_ACCOUNT_MISSING = 'الخزنة أو الحساب البنكي غير موجود';

export function accountName(account: StoredRecord | null | undefined): string {
  return String(account?.name ?? account?.bank_name ?? '');
}

/** What the money writes need of a request: its store (seeds hand theirs alone). */
export type StoreContext = Pick<RouteContext, 'store'>;

/** The account of a kind and id, or null when there is none. */
export function findAccount(ctx: StoreContext, kind: AccountKind, id: unknown): StoredRecord | null {
  const key = idText(id);
  return key === null ? null : ctx.store.get(KIND_COLLECTION[kind], key);
}

/** Moves an account's balance by a number of halalas (up for money in, down for money out). */
export function moveBalance(ctx: StoreContext, kind: AccountKind, id: unknown, change: number, actor: Actor | null): void {
  const account = findAccount(ctx, kind, id);
  if (account) ctx.store.update(KIND_COLLECTION[kind], account.id, { current_balance: (halalas(account.current_balance) + change) / 100 }, actor);
}

/** Whether the user may write through a finance tab: the page `accounts` and the tab `accounts.<tab>`. */
export function mayWriteTab(actor: Actor, tab: string): boolean {
  if (actor.is_developer) return true;
  return mayWrite(actor, 'accounts') && actor.permissions.tabs['accounts.' + tab] === true;
}

export function requireTab(actor: Actor, tab: string): void {
  if (!mayWriteTab(actor, tab)) throw new HttpError(403, MESSAGES.forbidden);
}

/** A free text of a body, trimmed; absent gives empty; anything but text or a number is refused. */
export function recordText(value: unknown, key: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' && typeof value !== 'number') throw new HttpError(400, MESSAGES.badRequest);
  const out = String(value).trim();
  if (out.length > MAX_TEXT) throw new HttpError(400, INPUT_MESSAGES.tooLong(key));
  return out;
}

/** The record the query's `id` names, or a 404. */
export function storedOr404(ctx: RouteContext, collection: string, id: string): StoredRecord {
  const record = ctx.store.get(collection, requireId(id));
  if (!record) throw new HttpError(404, MESSAGES.notFound);
  return record;
}
