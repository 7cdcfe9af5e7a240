// /api/vouchers.php: vouchers over the record store, each new one numbered; and the salary
// payment, which pays the employee's salary in full, net of his debts and violations, or a
// chosen amount, settles from the part withheld what it was asked to deduct, and writes his
// ledger.
import { audit } from '../../kernel/audit.ts';
import type { Route, RouteContext } from '../../kernel/context.ts';
import { appendLedger } from '../../domain/driver-ledger.ts';
import { violationOwed } from '../../domain/driver-profile-figures.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { isIsoDate, toHalalas, toRiyals } from '../../domain/obligation-schedule.ts';
import { payObligation, remainingOf } from '../../domain/obligation-payments.ts';
import { recordsRoute, refuseOtherFields } from '../../kernel/record-routes.ts';
import { mayWrite, type Actor } from '../../kernel/roles.ts';
import type { StoredRecord } from '../../kernel/store.ts';
import { actorOf, asBody, oneOf, requireId, requireRight, requireWrite, today, type Body } from '../../kernel/route-kit.ts';
import { monthOf, MSG_SALARY_PAID, salaryPaidFor } from '../../domain/salary-months.ts';
import { bookExpense } from './bookings.ts';
import { dropSalaryExpense, syncSalaryExpense } from './salary-bookings.ts';
import { issueVoucherNumber } from '../../domain/voucher-numbers.ts';

const COLLECTION = 'vouchers';
export const VOUCHER_TYPES = [
  'receipt', 'salary', 'advance', 'violation_deduction', 'repair_deduction', 'absence_deduction', 'deduction', 'expense', 'settlement', 'deposit', 'custody',
] as const;
export const PAY_MODES = ['net', 'full', 'custom'] as const;

export const MSG_AMOUNT = 'المبلغ مطلوب';
export const MSG_ENTER_AMOUNT = 'أدخل المبلغ';
export const MSG_NO_SALARY = 'لم يُحدد راتب للموظف — عدّل بياناته أولاً';
export const MSG_BAD_DATE = 'التاريخ غير صالح';
const MODE_LABELS: Record<(typeof PAY_MODES)[number], string> = { net: 'الصافي', full: 'كامل', custom: 'مبلغ مخصص' };

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const given = (value: unknown) => value !== undefined && value !== null && value !== '';

function dateOr(value: unknown): string {
  if (!given(value)) return today();
  if (!isIsoDate(value)) throw new HttpError(400, MSG_BAD_DATE);
  return value;
}

function numberFor(ctx: RouteContext, date: string): string {
  return issueVoucherNumber(ctx.db, ctx.store, date);
}

/** Vouchers with their employee's name, for those written without one (a rent receipt before it carried it). */
function named(ctx: RouteContext, rows: StoredRecord[]): StoredRecord[] {
  const drivers = ctx.store.byIds('drivers', rows.filter((v) => !given(v.driver_name)).map((v) => v.driver_id));
  return rows.map((v) => (given(v.driver_name) ? v : { ...v, driver_name: text(drivers.get(Number(v.driver_id))?.name_ar) }));
}

const records = recordsRoute(COLLECTION, {
  page: 'vouchers',
  ownerField: 'driver_id',
  filters: { type: 'voucher_type', driver_id: 'driver_id' },
  fixed: { status: ['pending', 'approved', 'rejected'] },
  list: (x, read) => named(x.ctx, read()),
  detail: (voucher, x) => named(x.ctx, [voucher])[0],
});

export const MSG_NEEDS_ACCOUNT = 'حدّد الخزنة/البنك في السند قبل الاعتماد';
export const MSG_BOOKED = 'السند مربوط بمصروف في المالية — لا يمكن تعديله أو حذفه';
export const MSG_NO_APPROVE_RIGHT = 'لا تملك صلاحية اعتماد السندات أو رفضها';
export const MSG_NO_DELETE_RIGHT = 'لا تملك صلاحية حذف السندات';
export const MSG_NO_ACCOUNT = 'الخزنة أو الحساب البنكي غير موجود';
const ACCOUNT_COLLECTIONS = { cashbox: 'cashboxes', bank: 'banks' } as const;
/** The kinds that take money out of a cashbox or bank, booked as an expense when approved. */
const PAID_KINDS: ReadonlySet<unknown> = new Set(['expense', 'advance']);

/** An amount above 0; 0 only for a deposit that carries its total; never below 0. */
function checkAmount(body: Body, type: unknown = body.voucher_type): void {
  const halalas = toHalalas(body.amount);
  if (halalas < 0 || Number(body.amount) < 0) throw new HttpError(400, MSG_AMOUNT);
  if (halalas === 0 && !(type === 'deposit' && toHalalas(body.total_amount) > 0)) throw new HttpError(400, MSG_AMOUNT);
}

/** `paid_from` ("cashbox:3", "bank:2") as the two stored fields; an empty one clears them. */
function paidFromFields(ctx: RouteContext, body: Body): Body {
  if (body.paid_from === undefined) return {};
  if (body.paid_from === null || body.paid_from === '') return { paid_from_type: null, paid_from_id: null };
  const match = /^(cashbox|bank):([1-9]\d{0,15})$/.exec(String(body.paid_from));
  if (!match) throw new HttpError(400, 'القيمة المرسلة في paid_from غير معروفة');
  const kind = match[1] as keyof typeof ACCOUNT_COLLECTIONS;
  if (!ctx.store.get(ACCOUNT_COLLECTIONS[kind], match[2])) throw new HttpError(404, MSG_NO_ACCOUNT);
  return { paid_from_type: kind, paid_from_id: Number(match[2]) };
}

/** Books an approved expense or advance voucher as an expense of its account, lowering the account's balance. */
function bookVoucherExpense(ctx: RouteContext, actor: Actor, voucher: StoredRecord): StoredRecord {
  const kind = voucher.paid_from_type === 'bank' ? 'bank' : 'cashbox';
  const account = ctx.store.get(ACCOUNT_COLLECTIONS[kind], text(voucher.paid_from_id));
  if (!account) throw new HttpError(400, MSG_NEEDS_ACCOUNT);
  const expense = bookExpense(ctx, actor, String(voucher.date), toHalalas(voucher.amount), { kind, id: account.id }, {
    expense_type: voucher.voucher_type, description: text(voucher.reason) || `سند ${text(voucher.voucher_number)}`, driver_id: voucher.driver_id ?? null,
    source_module: 'vouchers', voucher_id: voucher.id,
  });
  return ctx.store.update(COLLECTION, voucher.id, { linked_expense_id: expense.id }, actor)!;
}

/** A salary voucher's month: the month it names, else its date's; a month already paid refuses another. */
function checkSalaryMonth(ctx: RouteContext, voucher: Body, exceptId?: number): void {
  if (voucher.voucher_type !== 'salary' || voucher.status === 'rejected' || !given(voucher.driver_id)) return;
  const month = given(voucher.salary_month) ? text(voucher.salary_month) : monthOf(text(voucher.date));
  if (salaryPaidFor(ctx.store, text(voucher.driver_id), month, exceptId)) throw new HttpError(409, MSG_SALARY_PAID);
}

/**
 * Approving or rejecting is a right of its own. Approving a stored expense or advance (the button, or
 * the edit form's status) needs its account; one written approved at once (the employee profile's
 * voucher) is booked only when it names one.
 */
function checkStatusChange(actor: Actor, type: unknown, from: unknown, to: unknown, paidFrom: Body, stored: StoredRecord | null): void {
  if (to === from || to === undefined || to === 'pending') return;
  if (!mayWrite(actor, 'vouchers', 'vouchers.approve')) throw new HttpError(403, MSG_NO_APPROVE_RIGHT);
  if (to !== 'approved' || !PAID_KINDS.has(type) || !stored) return;
  const account = paidFrom.paid_from_type !== undefined ? paidFrom.paid_from_type : stored?.paid_from_type;
  if (!account) throw new HttpError(400, MSG_NEEDS_ACCOUNT);
}

/** What the voucher forms send; number, links, salary figures and the rest are the server's. */
const VOUCHER_FIELDS = ['voucher_type', 'driver_id', 'driver_name', 'amount', 'total_amount', 'date', 'reason', 'notes', 'status', 'paid_from'] as const;

function create(ctx: RouteContext, actor: Actor, body: Body) {
  refuseOtherFields(body, VOUCHER_FIELDS);
  requireWrite(actor, 'vouchers');
  const type = oneOf(body.voucher_type || 'receipt', VOUCHER_TYPES, 'voucher_type');
  const status = oneOf(body.status || 'pending', ['pending', 'approved', 'rejected'] as const, 'status');
  checkAmount(body, type);
  const date = dateOr(body.date);
  const paidFrom = paidFromFields(ctx, body);
  checkStatusChange(actor, type, 'pending', status, paidFrom, null);
  const driver = given(body.driver_id) ? ctx.store.get('drivers', text(body.driver_id)) : null;
  if (given(body.driver_id) && !driver) throw new HttpError(404, MESSAGES.notFound);
  const { id: _id, action: _action, voucher_number: _number, paid_from: _paidFrom, linked_expense_id: _linked, salary_expense_id: _salary, ...fields } = body;
  checkSalaryMonth(ctx, { ...fields, voucher_type: type, status, date, driver_id: driver?.id });
  return ctx.db.transaction(() => {
    const voucher = ctx.store.create(
      COLLECTION,
      { ...fields, ...paidFrom, driver_id: driver?.id ?? null, driver_name: driver?.name_ar ?? text(body.driver_name), voucher_type: type, amount: toRiyals(toHalalas(body.amount)), date, status, voucher_number: numberFor(ctx, date) },
      actor,
    );
    const booked = status === 'approved' && PAID_KINDS.has(type) && voucher.paid_from_type ? bookVoucherExpense(ctx, actor, voucher) : voucher;
    return syncSalaryExpense(ctx, actor, booked);
  })();
}

function edit(ctx: RouteContext, actor: Actor, body: Body) {
  refuseOtherFields(body, VOUCHER_FIELDS);
  requireWrite(actor, 'vouchers');
  const id = requireId(ctx.query.get('id') || body.id);
  const stored = ctx.store.get(COLLECTION, id);
  if (!stored) throw new HttpError(404, MESSAGES.notFound);
  // A stored type outside the list may be sent back unchanged; a new one must be on the list.
  if (given(body.voucher_type) && body.voucher_type !== stored.voucher_type) oneOf(body.voucher_type, VOUCHER_TYPES, 'voucher_type');
  const type = given(body.voucher_type) ? body.voucher_type : stored.voucher_type;
  if (body.amount !== undefined) checkAmount({ total_amount: stored.total_amount, ...body }, type);
  if (body.status !== undefined) oneOf(body.status, ['pending', 'approved', 'rejected'] as const, 'status');
  if (given(stored.linked_expense_id)) throw new HttpError(409, MSG_BOOKED);
  const paidFrom = paidFromFields(ctx, body);
  checkStatusChange(actor, type, stored.status, body.status, paidFrom, stored);
  const { id: _id, action: _action, voucher_number: _number, driver_id: _driver, paid_from: _paidFrom, linked_expense_id: _linked, salary_expense_id: _salary, ...fields } = body;
  if (fields.date !== undefined) fields.date = dateOr(fields.date);
  if (fields.amount !== undefined) fields.amount = toRiyals(toHalalas(fields.amount));
  checkSalaryMonth(ctx, { ...stored, ...fields }, stored.id);
  return ctx.db.transaction(() => {
    const updated = ctx.store.update(COLLECTION, stored.id, { ...fields, ...paidFrom }, actor)!;
    const approving = body.status === 'approved' && stored.status !== 'approved' && PAID_KINDS.has(updated.voucher_type);
    return syncSalaryExpense(ctx, actor, approving ? bookVoucherExpense(ctx, actor, updated) : updated);
  })();
}

interface Settled {
  debts: number;
  violations: number;
}

/** Settles the driver's debts, then his violations, from the withheld halalas, as far as they reach. */
function settleFromSalary(ctx: RouteContext, actor: Actor, driverId: number, withheld: number, deductDebts: boolean, deductViolations: boolean, date: string, number: string): Settled {
  let budget = withheld;
  const settled: Settled = { debts: 0, violations: 0 };
  if (deductDebts) {
    const debts = ctx.store.list('obligations', { driver_id: driverId }, { order: [{ by: 'start_date' }] });
    for (const debt of debts) {
      if (budget <= 0) break;
      const take = Math.min(budget, remainingOf(ctx, debt));
      if (take <= 0) continue;
      payObligation(ctx, actor, debt, take, date, `خصم من الراتب ${number}`);
      budget -= take;
      settled.debts += take;
    }
  }
  if (deductViolations) {
    for (const violation of ctx.store.list('violations', { driver_id: driverId })) {
      if (budget <= 0) break;
      const owed = toHalalas(violationOwed(violation));
      const take = Math.min(budget, owed);
      if (take <= 0) continue;
      const paid = toHalalas(violation.amount_paid) + take;
      ctx.store.update('violations', violation.id, { amount_paid: toRiyals(paid), payment_status: take === owed ? 'deducted' : 'partial' }, actor);
      // Charged and settled at once: the balance he owes stays as it was.
      appendLedger(ctx, actor, driverId, {
        transaction_date: date,
        description: `مخالفة مخصومة من الراتب ${number} — ${text(violation.violation_type)}`.trim(),
        debit: toRiyals(take),
        credit: toRiyals(take),
        reference_type: 'violation',
        reference_id: violation.id,
      });
      budget -= take;
      settled.violations += take;
    }
  }
  return settled;
}

function salaryPay(ctx: RouteContext, actor: Actor, body: Body) {
  // Paid from the employee's profile too.
  requireWrite(actor, ['vouchers', 'drivers']);
  requireRight(actor, 'salaryPayment');
  const driver = ctx.store.get('drivers', requireId(body.driver_id));
  if (!driver) throw new HttpError(404, MESSAGES.notFound);
  const mode = oneOf(body.pay_mode, PAY_MODES, 'pay_mode');
  const salary = toHalalas(driver.salary);
  // Full and net pay are worked out from the salary; a chosen amount stands on its own.
  if (mode !== 'custom' && salary <= 0) throw new HttpError(400, MSG_NO_SALARY);
  const deductDebts = body.deduct_debts !== false;
  const deductViolations = body.deduct_violations !== false;
  const date = dateOr(body.date);
  const month = monthOf(date);
  if (salaryPaidFor(ctx.store, driver.id, month)) throw new HttpError(409, MSG_SALARY_PAID);
  const debts = ctx.store.list('obligations', { driver_id: driver.id }).reduce((n, o) => n + remainingOf(ctx, o), 0);
  const violations = ctx.store.list('violations', { driver_id: driver.id }).reduce((n, v) => n + toHalalas(violationOwed(v)), 0);

  let paid: number;
  if (mode === 'full') paid = salary;
  else if (mode === 'custom') {
    paid = toHalalas(body.amount);
    if (paid <= 0) throw new HttpError(400, MSG_ENTER_AMOUNT);
  } else paid = Math.max(0, salary - (deductDebts ? debts : 0) - (deductViolations ? violations : 0));
  // What is withheld from the salary settles what was asked; full pay withholds nothing.
  const withheld = mode === 'full' ? 0 : Math.max(0, salary - paid);

  return ctx.db.transaction(() => {
    const number = numberFor(ctx, date);
    const settled = settleFromSalary(ctx, actor, driver.id, withheld, deductDebts, deductViolations, date, number);
    const notes = text(body.notes);
    const voucher = ctx.store.create(
      COLLECTION,
      {
        driver_id: driver.id,
        driver_name: driver.name_ar ?? '',
        voucher_number: number,
        voucher_type: 'salary',
        amount: toRiyals(paid),
        date,
        salary_month: month,
        reason: notes || 'صرف راتب',
        notes,
        status: 'approved',
        pay_mode: mode,
        salary: toRiyals(salary),
        deducted_debts: toRiyals(settled.debts),
        deducted_violations: toRiyals(settled.violations),
      },
      actor,
    );
    // The month's salary is his (credit); what left it, paid to him or settling his debts and
    // violations, is charged (debit). The balance moves by what was paid above the salary or left of it.
    appendLedger(ctx, actor, driver.id, {
      transaction_date: date,
      description: `صرف راتب ${number} (${MODE_LABELS[mode]}): ${toRiyals(paid).toFixed(2)} ر.س`,
      debit: toRiyals(paid + settled.debts + settled.violations),
      credit: toRiyals(salary),
      reference_type: 'voucher',
      reference_id: voucher.id,
    });
    syncSalaryExpense(ctx, actor, voucher);
    audit(ctx.db, actor, 'salary_pay', COLLECTION, voucher.id, { pay_mode: mode, amount: toRiyals(paid) });
    return { success: true, id: voucher.id, voucher_number: number, amount: toRiyals(paid), deducted_debts: toRiyals(settled.debts), deducted_violations: toRiyals(settled.violations) };
  })();
}

export const vouchersRoute: Route = {
  ...records,
  handler(ctx) {
    const actor = actorOf(ctx);
    const body = asBody(ctx.body);
    const staff = actor.is_developer || actor.role !== 'driver';
    if (!staff && ctx.method !== 'GET') throw new HttpError(403, MESSAGES.forbidden);
    if (ctx.method === 'DELETE') {
      const stored = ctx.store.get(COLLECTION, requireId(ctx.query.get('id')));
      if (stored && mayWrite(actor, 'vouchers')) {
        if (!mayWrite(actor, 'vouchers', 'vouchers.delete')) throw new HttpError(403, MSG_NO_DELETE_RIGHT);
        if (given(stored.linked_expense_id)) throw new HttpError(409, MSG_BOOKED);
        // A salary's expense goes with its voucher.
        return ctx.db.transaction(() => {
          dropSalaryExpense(ctx, actor, stored);
          ctx.store.remove(COLLECTION, stored.id, actor);
          return { success: true };
        })();
      }
    }
    if (ctx.method === 'GET' || ctx.method === 'DELETE') return records.handler(ctx);
    if (ctx.method === 'POST' && given(body.action)) {
      oneOf(body.action, ['salary_pay'] as const, 'action');
      return salaryPay(ctx, actor, body);
    }
    if (ctx.method === 'POST' && !given(body.id) && !ctx.query.get('id')) return create(ctx, actor, body);
    if (ctx.method === 'PUT' || ctx.method === 'POST') return edit(ctx, actor, body);
    return records.handler(ctx);
  },
};
