// /api/payroll.php: a month's payroll of the active employees drawing a salary (narrowed by activity line),
// one employee's row (`action=detail`), and the payment (`action=pay`), which pays the net worked
// out again on the spot, once per employee and month, books a `salary` voucher for that month,
// settles the month's instalments and the unpaid violations it deducted, writes the ledger, and books
// the salary as an expense of the month.
import { audit } from '../../kernel/audit.ts';
import type { Route, RouteContext } from '../../kernel/context.ts';
import { appendLedger } from '../../domain/driver-ledger.ts';
import { payObligation } from '../../domain/obligation-payments.ts';
import { isIsoDate, toHalalas, toRiyals } from '../../domain/obligation-schedule.ts';
import { MSG_SALARY_PAID, salaryPaidFor } from '../../domain/salary-months.ts';
import { issueVoucherNumber } from '../../domain/voucher-numbers.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import type { Actor } from '../../kernel/roles.ts';
import { actorOf, asBody, methodNotAllowed, oneOf, requireId, requireStaff, today, type Body } from '../../kernel/route-kit.ts';
import type { StoredRecord } from '../../kernel/store.ts';
import { requireTab } from './money-accounts.ts';
import { syncSalaryExpense } from './salary-bookings.ts';
import { payrollFigures, payrollRow, type PayrollFigures, type PayrollInput } from './payroll-figures.ts';

export const MSG_BAD_MONTH = 'الشهر غير صالح';
export const MSG_NO_NET = 'لا يوجد مبلغ للصرف';
export const MSG_AMOUNT_CHANGED = 'المبلغ لا يطابق صافي الراتب المحسوب — حدّث الصفحة';
export const MSG_NOT_ON_PAYROLL = 'الموظف ليس ضمن مسير الرواتب';
const LINES = ['taxi', 'light_transport'] as const;

/** A month as YYYY-MM of a real calendar month. */
function monthOf(value: unknown): string {
  const month = typeof value === 'string' ? value : '';
  // The pattern fixes the shape and the date check the calendar: '2031-13' matches the pattern but
  // '2031-13-01' is no date, while '2031-05-01' fails the pattern. Callers rely on the exact
  // YYYY-MM form, since instalment dates are matched by that prefix.
  if (!/^\d{4}-\d{2}$/.test(month) || !isIsoDate(month + '-01')) throw new HttpError(400, MSG_BAD_MONTH);
  return month;
}

/** The payroll lists the active employees who draw a salary, whatever their pay basis. */
const onPayroll = (driver: StoredRecord | null) => !!driver && driver.status === 'active' && toHalalas(driver.salary) > 0;

/** The figures' input of each employee, read for all of them at once. */
function inputsOf(ctx: RouteContext, drivers: StoredRecord[], month: string): PayrollInput[] {
  const ids = drivers.map((d) => d.id);
  // Groups rows under the employee id as text, so the lookup works whether a record holds the id
  // as a number or a string. Rows keep the order in which they were read.
  const byDriver = <T extends Body>(rows: T[]) => {
    const map = new Map<string, T[]>();
    for (const r of rows) map.set(String(r.driver_id), [...(map.get(String(r.driver_id)) ?? []), r]);
    return map;
  };
  // The start-date order carries through to `dues` and from there to `settle`, so the earliest
  // debts are deducted first. It also sets the order of the debts in the reply.
  const obligations = ctx.store.list('obligations', { driver_id: { in: ids } }, { order: [{ by: 'start_date' }] });
  // Keyed by debt id, not by employee, and one map is shared by all the inputs. `payrollFigures`
  // picks out the payments of each debt it works on.
  const payments = new Map<string, Body[]>();
  for (const p of ctx.store.list('obligation_payments', { obligation_id: { in: obligations.map((o) => o.id) } })) {
    payments.set(String(p.obligation_id), [...(payments.get(String(p.obligation_id)) ?? []), p]);
  }
  const debts = byDriver(obligations);
  const violations = byDriver(ctx.store.list('violations', { driver_id: { in: ids } }));
  // A rejected voucher does not count as payment, so a month whose salary vouchers were all
  // rejected is not marked paid by them.
  const salaries = byDriver(ctx.store.list('vouchers', [{ driver_id: { in: ids }, voucher_type: 'salary', status: { not: 'rejected' } }, { salary_month: month }]));
  // Read once, so that all rows of one reply are worked out against the same day even if midnight
  // passes meanwhile.
  const day = today();
  return drivers.map((driver) => {
    const key = String(driver.id);
    const paidVouchers = salaries.get(key);
    // Three outcomes: vouchers give their sum, a month that `salaryPaidFor` reports as paid
    // without such a voucher gives 0, and an unpaid month gives null. Keep 0 and null apart: with
    // 0 the row shows the salary as paid and the net as 0, with null the net is still to be paid.
    const paid = paidVouchers ? paidVouchers.reduce((n, v) => n + toHalalas(v.amount), 0) : salaryPaidFor(ctx.store, driver.id, month) ? 0 : null;
    return { driver, month, today: day, obligations: debts.get(key) ?? [], payments, violations: violations.get(key) ?? [], paid };
  });
}

function reply(month: string, rows: Body[]) {
  // Row values are riyals, so each is turned back into whole halalas before adding, and the sum is
  // converted once. This keeps decimal rounding errors out of the totals.
  const total = (key: string) => toRiyals(rows.reduce((n, r) => n + toHalalas(r[key]), 0));
  return { month, summary: { count: rows.length, total_gross: total('owed_to_driver'), total_debts: total('total_debts'), total_net: total('net_salary') }, drivers: rows };
}

function list(ctx: RouteContext) {
  // A missing or empty month means the current one; any other value must pass `monthOf`.
  const month = ctx.query.has('month') && ctx.query.get('month') !== '' ? monthOf(ctx.query.get('month')) : today().slice(0, 7);
  const lineText = ctx.query.get('project_line') || '';
  const line = lineText ? oneOf(lineText, LINES, 'project_line') : undefined;
  const action = ctx.query.get('action');
  // An unknown action is refused instead of quietly returning the whole list.
  if (action !== null && action !== '') oneOf(action, ['detail'] as const, 'action');
  // The employee id counts for `detail` alone; without that action a `driver_id` in the query is
  // ignored.
  const driverId = action === 'detail' ? requireId(ctx.query.get('driver_id')) : undefined;
  // The query already asks for active employees with a salary set, and `onPayroll` then drops
  // salaries of zero or less. Asking for the detail of someone off the payroll therefore gives an
  // empty list, not an error.
  const drivers = ctx.store.list('drivers', { status: 'active', salary: { set: true }, project_line: line, id: driverId }, { order: [{ by: 'id' }] }).filter(onPayroll);
  return reply(month, inputsOf(ctx, drivers, month).map((input) => payrollRow(input)));
}

/** Settles what the payment deducted: the month's instalments first, then the unpaid violations. */
function settle(ctx: RouteContext, actor: Actor, driverId: number, figures: PayrollFigures, date: string, number: string) {
  // What the net leaves out of the salary is exactly what was deducted, for example 3000 - 2550 =
  // 450. This holds just for figures of an unpaid month, because a paid one has a net of 0; `pay`
  // makes sure of that before it calls.
  let budget = figures.salary - figures.net;
  let debts = 0;
  let violations = 0;
  for (const { obligation, due } of figures.dues) {
    // Each step takes the smaller of the debt's due and what is left of the budget, so the settled
    // total cannot exceed the deduction. With 450, the 300 instalment leaves 150 for the
    // violations.
    const take = Math.min(budget, due);
    if (take <= 0) break;
    payObligation(ctx, actor, obligation as StoredRecord, take, date, `قسط مخصوم من الراتب ${number}`);
    budget -= take;
    debts += take;
  }
  for (const { violation, owed } of figures.owedViolations) {
    const take = Math.min(budget, owed);
    if (take <= 0) break;
    // Adds to what was paid on the violation before, in halalas. The status becomes `deducted`
    // when the whole owed amount is taken and `partial` otherwise.
    ctx.store.update('violations', Number(violation.id), { amount_paid: toRiyals(toHalalas(violation.amount_paid) + take), payment_status: take === owed ? 'deducted' : 'partial' }, actor);
    // Debit and credit are equal, so this entry documents the settlement without moving the
    // employee's balance. The charge itself is part of the salary entry that `pay` writes.
    appendLedger(ctx, actor, driverId, {
      transaction_date: date,
      description: `مخالفة مخصومة من الراتب ${number}`,
      debit: toRiyals(take),
      credit: toRiyals(take),
      reference_type: 'violation',
      reference_id: Number(violation.id),
    });
    budget -= take;
    violations += take;
  }
  // Returns what was really taken, split by kind, in halalas; the voucher, the ledger and the
  // reply are all built on these two sums.
  return { debts, violations };
}

function pay(ctx: RouteContext, actor: Actor, body: Body) {
  const driverId = requireId(body.driver_id);
  const month = monthOf(body.month);
  const amount = toHalalas(body.amount);
  // Compares in halalas, so an amount that converts to zero is refused like a missing one.
  if (body.amount === undefined || body.amount === null || body.amount === '' || amount <= 0) throw new HttpError(400, MSG_NO_NET);
  // Comes after the input checks, so a malformed request gets 400 whatever the role, and before
  // anything is read or written.
  requireTab(actor, 'payroll');
  // The paid check, the settlement, the voucher, the ledger and the expense belong in one
  // transaction: a failure halfway must not leave debts settled without a salary voucher. The
  // trailing call runs the function that `transaction` returns.
  return ctx.db.transaction(() => {
    const driver = ctx.store.get('drivers', driverId);
    if (!driver) throw new HttpError(404, MESSAGES.notFound);
    if (!onPayroll(driver)) throw new HttpError(400, MSG_NOT_ON_PAYROLL);
    // Checked inside the transaction and ahead of the figures, so a repeated payment is answered
    // as already paid and not as a net of zero.
    if (salaryPaidFor(ctx.store, driver.id, month)) throw new HttpError(409, MSG_SALARY_PAID);
    const [input] = inputsOf(ctx, [driver], month);
    const figures = payrollFigures(input);
    // The net is zero when deductions use up the salary: with 3000 earned and 3200 due, there is
    // nothing to pay out and nothing gets settled here.
    if (figures.net <= 0) throw new HttpError(400, MSG_NO_NET);
    // The client's amount is just a confirmation of what the user saw. If a debt, a violation or
    // the salary changed since, the two differ and nothing is written.
    if (figures.net !== amount) throw new HttpError(409, MSG_AMOUNT_CHANGED);
    const date = today();
    // Issued before `settle`, because the instalment payments and violation entries quote the
    // voucher number in their descriptions.
    const number = issueVoucherNumber(ctx.db, ctx.store, date);
    const settled = settle(ctx, actor, driver.id, figures, date, number);
    // The `salary` type, the month and a status other than rejected are what `inputsOf` looks for,
    // so this record is what makes the month read as paid. Its amount is the net alone; the
    // deductions are kept beside it.
    const voucher = ctx.store.create(
      'vouchers',
      {
        driver_id: driver.id,
        driver_name: driver.name_ar ?? '',
        voucher_number: number,
        voucher_type: 'salary',
        amount: toRiyals(figures.net),
        date,
        salary_month: month,
        reason: `راتب شهر ${month}`,
        notes: '',
        status: 'approved',
        pay_mode: 'net',
        salary: toRiyals(figures.salary),
        deducted_debts: toRiyals(settled.debts),
        deducted_violations: toRiyals(settled.violations),
        source: 'payroll',
      },
      actor,
    );
    // The month's salary is his (credit); what left it, paid to him or settling his debts and
    // violations, is charged (debit).
    appendLedger(ctx, actor, driver.id, {
      transaction_date: date,
      description: `صرف راتب ${month} — ${number}`,
      debit: toRiyals(figures.net + settled.debts + settled.violations),
      credit: toRiyals(figures.salary),
      reference_type: 'voucher',
      reference_id: voucher.id,
    });
    // Runs after the voucher is created, since the expense is derived from that stored record.
    syncSalaryExpense(ctx, actor, voucher);
    audit(ctx.db, actor, 'payroll_pay', 'vouchers', voucher.id, { month, amount: toRiyals(figures.net) });
    return { success: true, id: voucher.id, voucher_number: number, amount: toRiyals(figures.net), deducted_debts: toRiyals(settled.debts), deducted_violations: toRiyals(settled.violations) };
  })();
}

export const payrollRoute: Route = {
  handler(ctx) {
    const actor = actorOf(ctx);
    requireStaff(actor);
    if (ctx.method === 'GET') return list(ctx);
    if (ctx.method !== 'POST') methodNotAllowed();
    const body = asBody(ctx.body);
    // Paying is the one action a POST may name, and a body without it is refused before any amount
    // is looked at.
    oneOf(body.action, ['pay'] as const, 'action');
    return pay(ctx, actor, body);
  },
};
