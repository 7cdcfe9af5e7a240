// `/api/expenses.php`: the unified expenses ledger. A period's expenses with their total and the
// weekly revenue sheets whose expenses are not booked yet; a manual expense, paid out of its
// account (and counted on its supplier); its delete giving the amount back; and the booking of
// the unlinked sheets into the accounts chosen on them. Expenses booked by other records are not
// deleted here.
import type { Route, RouteContext } from '../../kernel/context.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { requireId } from '../../kernel/input.ts';
import type { Where } from '../../kernel/record-query.ts';
import { actorOf, asBody, oneOf, requireStaff, today } from '../../kernel/route-kit.ts';
import type { Actor } from '../../kernel/roles.ts';
import type { StoredRecord } from '../../kernel/store.ts';
import { isIsoDate } from '../../domain/obligation-schedule.ts';
import { halalas } from '../../domain/weekly-tracking.ts';
import { EXPENSE_TYPES, isManual, ledgerRows } from './expense-ledger.ts';
import { accountName, ACCOUNT_KINDS, findAccount, MSG_ACCOUNT_MISSING, recordText, requireTab, type AccountKind } from './money-accounts.ts';
import { bookExpense, unbookExpense } from './bookings.ts';

export const EXPENSE_MESSAGES = {
  amount: 'المبلغ مطلوب',
  date: 'تاريخ المصروف غير صالح',
  line: 'اختر النشاط: أجرة عامة أو نقل خفيف',
  supplier: 'المورد غير موجود',
  booked: 'لا يمكن حذف مصروف مرتبط بسجل آخر — احذفه من مصدره',
} as const;

/**
 * Doubles as the collection name and as the category and source_type written on booked expenses.
 * It has to stay equal to a BOOKED key in the ledger module, since a row without source_module and
 * without a matching key reads as manual and could then be deleted here.
 */
const SHEETS = 'weekly_revenue';

/**
 * An empty parameter counts as not sent. Both dates and the line are checked before a condition is
 * built, so a malformed filter is refused instead of matching nothing.
 */
function periodWhere(query: URLSearchParams): Where[] {
  for (const key of ['date_from', 'date_to']) {
    const value = query.get(key);
    if (value && !isIsoDate(value)) throw new HttpError(400, MESSAGES.badRequest);
  }
  const line = query.get('project_line');
  if (line) oneOf(line, ['taxi', 'light_transport'] as const, 'project_line');
  const from = query.get('date_from') || undefined;
  const to = query.get('date_to') || undefined;
  // One bound is enough for a date condition: date_from=2024-01-01 alone gives { from:
  // '2024-01-01', to: undefined }.
  return [{ project_line: line || undefined }, ...(from || to ? [{ expense_date: { from, to } }] : [])];
}

/** The weekly revenue sheets whose written expenses no ledger row carries yet. */
export function unlinkedSheets(ctx: RouteContext): StoredRecord[] {
  // The null link is what marks a sheet as waiting; syncUnlinked fills it, so a booked sheet
  // leaves this list. Sheets with zero expenses have nothing to book and are left out.
  return ctx.store.list(SHEETS, { linked_expense_id: null }).filter((s) => halalas(s.expenses) > 0);
}

const sheetLabel = (s: StoredRecord) => String(s.week_label || s.revenue_date_hijri || s.revenue_date || `#${s.id}`);

/** Counts an expense's amount on the supplier it names (opening balance plus what was paid to it). */
function moveSupplier(ctx: RouteContext, supplierId: unknown, change: number, actor: Actor): void {
  // With no supplier id, or one whose record is gone, nothing moves, so an expense can still be
  // deleted after its supplier was.
  const supplier = supplierId ? ctx.store.get('suppliers', String(supplierId)) : null;
  // The change is in halalas, positive on booking and negative on delete: a balance of 150.25 and
  // a change of 5000 give (15025 + 5000) / 100 = 200.25.
  if (supplier) ctx.store.update('suppliers', supplier.id, { current_balance: (halalas(supplier.current_balance) + change) / 100 }, actor);
}

/**
 * Checks the whole body and writes nothing. The returned amount stays in halalas for the booking,
 * while record.amount is in riyals.
 */
function manualInput(ctx: RouteContext, body: Record<string, unknown>) {
  // An id would mean editing an existing expense, which this route does not offer.
  if (body.id !== undefined && body.id !== null && body.id !== '') throw new HttpError(405, MESSAGES.methodNotAllowed);
  const amount = halalas(body.amount);
  // Written as a negated comparison so that NaN is refused along with zero and negative amounts.
  if (!(amount > 0)) throw new HttpError(400, EXPENSE_MESSAGES.amount);
  if (!isIsoDate(body.expense_date)) throw new HttpError(400, EXPENSE_MESSAGES.date);
  const kind = oneOf(body.paid_from_type, ACCOUNT_KINDS, 'paid_from_type') as AccountKind;
  if (body.project_line !== 'taxi' && body.project_line !== 'light_transport') throw new HttpError(400, EXPENSE_MESSAGES.line);
  const type = oneOf(body.expense_type, EXPENSE_TYPES, 'expense_type');
  const supplierId = body.supplier_id === undefined || body.supplier_id === null || body.supplier_id === '' ? null : requireId(body.supplier_id);
  const account = findAccount(ctx, kind, body.paid_from_id);
  if (!account) throw new HttpError(404, MSG_ACCOUNT_MISSING);
  if (supplierId && !ctx.store.get('suppliers', supplierId)) throw new HttpError(404, EXPENSE_MESSAGES.supplier);
  return {
    amount, kind, account, supplierId,
    record: {
      expense_date: body.expense_date as string, amount: amount / 100, expense_type: type, paid_from_type: kind, paid_from_id: account.id,
      supplier_id: supplierId ? Number(supplierId) : null, project_line: body.project_line, description: recordText(body.description, 'description'),
      notes: recordText(body.notes, 'notes'), source_module: 'manual',
    },
  };
}

/** Books each unlinked sheet into the account chosen on it; a sheet without one counts as failed. */
function syncUnlinked(ctx: RouteContext, actor: Actor) {
  let synced = 0;
  const failed: { id: number; label: string }[] = [];
  for (const sheet of unlinkedSheets(ctx)) {
    // An unknown account kind becomes null rather than an error, so one incomplete sheet is
    // reported in failed and the loop goes on.
    const kind = (ACCOUNT_KINDS as readonly string[]).includes(String(sheet.expense_paid_from_type)) ? (sheet.expense_paid_from_type as AccountKind) : null;
    const account = kind ? findAccount(ctx, kind, sheet.expense_paid_from_id) : null;
    if (!kind || !account) {
      failed.push({ id: sheet.id, label: sheetLabel(sheet) });
      continue;
    }
    const amount = halalas(sheet.expenses);
    // The expense and the sheet's link are written together. An expense saved without its link
    // would leave the sheet waiting, and the next sync would book it a second time.
    ctx.db.transaction(() => {
      const expense = bookExpense(ctx, actor, String(sheet.revenue_date || today()), amount, { kind, id: account.id }, {
        expense_type: 'other', category: SHEETS, description: `مصروفات كشف إيرادات ${sheetLabel(sheet)}`, paid_from_name: accountName(account),
        project_line: 'taxi', source_type: SHEETS, source_id: sheet.id,
      });
      ctx.store.update(SHEETS, sheet.id, { linked_expense_id: expense.id }, actor);
    })();
    synced += 1;
  }
  // success stays true when sheets were skipped; the caller has to read failed to learn which
  // ones.
  return { success: true, synced, failed };
}

export const expensesRoute: Route = {
  handler(ctx) {
    const actor = actorOf(ctx);
    // Reading needs staff only; each write below also asks for the expenses tab.
    requireStaff(actor);
    if (ctx.method === 'GET') {
      const items = ledgerRows(ctx, ctx.store.list('expenses', periodWhere(ctx.query), { order: [{ by: 'expense_date', desc: true }, { by: 'id', desc: true }] }));
      // Summed in whole halalas to avoid fraction drift: 0.1 and 0.2 add up as 10 + 20 and come
      // out as 0.3.
      const total = items.reduce((n, e) => n + halalas(e.amount), 0) / 100;
      // The period filter is not applied here, so waiting sheets show whatever dates were asked
      // for.
      const unlinked = unlinkedSheets(ctx).map((s) => ({ id: s.id, label: sheetLabel(s), amount: halalas(s.expenses) / 100 }));
      return { items, summary: { total, count: items.length }, unlinked };
    }
    const body = asBody(ctx.body);
    // An empty action falls through to the manual expense below.
    if (ctx.method === 'POST' && body.action !== undefined && body.action !== null && body.action !== '') {
      oneOf(body.action, ['sync_unlinked'] as const, 'action');
      requireTab(actor, 'expenses');
      return syncUnlinked(ctx, actor);
    }
    if (ctx.method === 'POST') {
      // Input is checked before the tab permission, so a bad body gets its own error first.
      const input = manualInput(ctx, body);
      requireTab(actor, 'expenses');
      // Date, amount and account go to bookExpense as separate arguments and are taken out of the
      // fields. The source_module 'manual' stays in, and the delete below relies on it.
      const { expense_date, amount: _amount, paid_from_type: _kind, paid_from_id: _id, ...fields } = input.record;
      const saved = ctx.db.transaction(() => {
        const created = bookExpense(ctx, actor, expense_date, input.amount, { kind: input.kind, id: input.account.id }, fields);
        moveSupplier(ctx, input.supplierId, input.amount, actor);
        return created;
      })();
      return { success: true, id: saved.id };
    }
    if (ctx.method === 'DELETE') {
      const id = requireId(ctx.query.get('id'));
      requireTab(actor, 'expenses');
      const expense = ctx.store.get('expenses', id);
      if (!expense) throw new HttpError(404, MESSAGES.notFound);
      if (!isManual(expense)) throw new HttpError(409, EXPENSE_MESSAGES.booked);
      // Mirrors the creation: the stored amount comes off the stored supplier, so 50.00 moves the
      // balance by -5000 halalas, in one transaction with the unbooking.
      ctx.db.transaction(() => {
        unbookExpense(ctx, actor, expense);
        moveSupplier(ctx, expense.supplier_id, -halalas(expense.amount), actor);
      })();
      return { success: true };
    }
    throw new HttpError(405, MESSAGES.methodNotAllowed);
  },
};
