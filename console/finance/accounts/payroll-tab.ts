// The payroll tab: one month's employees with what is owed to and by each, the month's deductions
// and the net, the payslip (its debts opening the employee's debt detail), the payment
// confirmation and the payment, which redraws the same month once the server has answered.
import { API } from '../../../core/api.ts';
import { recordOf, type LooseRecord } from '../../../core/records.ts';
import { act, actOn } from '../../../core/toolkit/actions.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { html, ltr, markup, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { closeModal, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { partnerOperation } from '../../kit/partners.ts';
import { sendWithButton } from '../../kit/request-button.ts';
import { Accounts, accountsState as state } from './accounts-state.ts';
import { debtTypeName, isMonth, payBody, payrollFigures, payrollMonth, riyals, rowOf, utcMonth } from './payroll-rules.ts';
import { openOr } from './partner-screens.ts';
import { statCard } from './pnl-tab.ts';

/**
 * These seven headings must keep the order of the cells in `payrollRow`, and the empty row's
 * `colspan` of 7 must follow their number.
 */
const COLUMNS = ['المندوب', 'النوع', 'له (مستحق)', 'عليه (مديونات)', 'خصومات الشهر', 'الصافي', 'إجراءات'] as const;
/**
 * Takes halalas, so it is for the results of `payrollFigures`: 150_050 is formatted as 1500.5
 * riyals. Amounts taken straight from the reply go to `formatCurrency` instead; passing them here
 * would show them a hundred times too small.
 */
const money = (halalas: number) => formatCurrency(riyals(halalas));
/**
 * Gives a positive safe integer or 0: '5' becomes 5, while 'x', 1.5 and -3 become 0. Everything
 * put into a button or the pending payment therefore carries a plain number.
 */
const idOf = (row: LooseRecord) => {
  const id = Number(row.driver_id);
  return Number.isSafeInteger(id) && id > 0 ? id : 0;
};
/**
 * A missing or non-array `obligations` gives an empty list, and entries that are not records are
 * dropped, so callers can read debt fields without checks.
 */
const debtsOf = (row: LooseRecord): LooseRecord[] => (Array.isArray(row.obligations) ? (row.obligations as LooseRecord[]).filter((d) => recordOf(d)) : []);
/**
 * The month of the last loaded reply, not the current value of the month field. Before any load,
 * or when the reply has no valid month, it is the current UTC month.
 */
const shownMonth = () => (isMonth(state._payrollData?.month) ? String(state._payrollData?.month) : utcMonth());

/**
 * The debts cell shows `debts` with violations on a second line, not `owedBy`: 500 and 200 appear
 * as two amounts, never as 700. Violations and instalments get a line only above 0, and a net of 0
 * or less puts a dash in place of the pay button. The buttons carry the employee's id but no
 * month.
 */
function payrollRow(row: LooseRecord): TrustedHtml {
  const f = payrollFigures(row);
  const id = idOf(row);
  const phone = String(row.phone ?? '');
  return html`<tr data-driver="${id}">
<td><strong>${String(row.name ?? '')}</strong>${phone ? html`<br><small class="text-muted">${ltr(phone)}</small>` : ''}</td>
<td><span class="badge badge-info">${Accounts._accTypeLabel(row.account_type)}</span></td>
<td class="text-success"><strong>${money(f.owedTo)}</strong></td>
<td class="text-danger"><strong>${money(f.debts)}</strong>${f.violations > 0 ? html`<br><small>+ مخالفات ${money(f.violations)}</small>` : ''}</td>
<td class="text-warning">${money(f.deductions)}${f.instalments > 0 ? html`<br><small>أقساط: ${money(f.instalments)}</small>` : ''}</td>
<td class="text-success acc-net"><strong>${money(f.net)}</strong></td>
<td class="acc-row-actions"><button type="button" class="btn btn-sm btn-outline" data-accounts-action="payroll-detail" data-accounts-id="${id}">👁 تفاصيل</button>${
    f.canPay ? html`<button type="button" class="btn btn-sm btn-success" data-accounts-action="payroll-pay" data-accounts-id="${id}">💸 صرف</button>` : html`<span class="badge badge-muted">—</span>`
  }</td>
</tr>`;
}

export function payrollMarkup(reply: LooseRecord, fallbackMonth: string): TrustedHtml {
  // The reply's own month wins over the one asked for, so the field names the month the figures
  // belong to; the fallback covers a reply without a valid month.
  const month = isMonth(reply.month) ? reply.month : fallbackMonth;
  // Summary amounts are formatted as they come, without the halalas step the rows go through. A
  // missing summary becomes an empty record, and the count then shows 0.
  const summary = recordOf(reply.summary) ?? {};
  const rows = Array.isArray(reply.drivers) ? (reply.drivers as LooseRecord[]).filter((r) => recordOf(r)) : [];
  const body = rows.length ? rows.map(payrollRow) : html`<tr><td colspan="7" class="text-center text-muted">لا يوجد مناديب نشطين</td></tr>`;
  return html`<div class="acc-stack">
<div class="card acc-card"><div class="acc-toolbar"><h3>💼 رواتب الشهر</h3>
<input type="month" class="form-control acc-month" id="payMonth" value="${month}" ${actOn('change', 'Accounts._payrollMonthChanged')} aria-label="الشهر"></div></div>
<div class="stats-grid acc-stats" id="payrollFigures">
${statCard('👥', 'عدد المناديب', String(Math.trunc(Number(summary.count) || 0)), 'info')}
${statCard('👛', 'إجمالي المستحق (له)', formatCurrency(summary.total_gross), 'success')}
${statCard('⚠️', 'إجمالي المديونات (عليه)', formatCurrency(summary.total_debts ?? 0), 'danger')}
${statCard('✅', 'الصافي للصرف', formatCurrency(summary.total_net), 'warning')}
</div>
<div class="card acc-card"><div class="table-wrap"><table class="acc-table acc-table-payroll" id="payrollTable"><thead><tr>${COLUMNS.map((c) => html`<th>${c}</th>`)}</tr></thead><tbody>${body}</tbody></table></div></div>
</div>`;
}

/**
 * Order matters here: the kept month is taken and cleared before the request, the reply is stored
 * after it, and the markup is built last. A failed load returns a card instead of throwing.
 */
export async function renderPayroll(): Promise<TrustedHtml> {
  const month = payrollMonth(state._payrollMonthKept);
  // Cleared before the await so that the month serves this draw alone, even if loading fails;
  // otherwise a later visit to the tab would reopen the old month.
  state._payrollMonthKept = '';
  let reply: LooseRecord;
  try {
    // An empty activity line is passed as undefined. A reply that is not a record becomes an empty
    // one, which draws the empty table for the month asked for.
    reply = recordOf(await API.getPayroll(month, state.projectLine || undefined)) ?? {};
  } catch {
    return html`<div class="card acc-card"><div class="empty-state"><h3>فشل تحميل الرواتب</h3></div></div>`;
  }
  // The payslip, the payment and `shownMonth` all read this stored reply. It is replaced only by a
  // successful load.
  state._payrollData = reply;
  return payrollMarkup(reply, month);
}

/** Draws the tab again for the month its field holds now, read before the loading text replaces it. */
export function _payrollMonthChanged(): Promise<void> {
  const field = document.getElementById('payMonth') as HTMLInputElement | null;
  // A missing or emptied field keeps '', which `payrollMonth` turns into the current UTC month. It
  // must be set before the switch below, because `renderPayroll` reads it during that call.
  state._payrollMonthKept = field?.value ?? '';
  return Accounts.switchMainTab('payroll');
}

/**
 * Searches only the last loaded reply and gives null when nothing is loaded or no id matches; it
 * sends no request.
 */
export const _payrollDriverRow = (driverId: unknown): LooseRecord | null => rowOf(state._payrollData, driverId);

/**
 * Debt amounts come straight from the reply in riyals, so they skip `money`. Each button passes
 * the employee's id and the debt's id, with 0 for a debt id that is not a safe integer.
 */
function debtsTable(row: LooseRecord): TrustedHtml {
  const debts = debtsOf(row);
  const id = idOf(row);
  if (!debts.length) return html`<p class="text-muted">لا توجد مديونات نشطة</p>`;
  return html`<table class="acc-mini" id="payslipDebts"><tr><th>النوع</th><th>الإجمالي</th><th>المدفوع</th><th>المتبقي</th><th>ملاحظات</th></tr>${debts.map((d) => {
    const debtId = Number(d.id);
    return html`<tr><td>${debtTypeName(d)}</td><td>${formatCurrency(d.total_amount)}</td><td class="text-success">${formatCurrency(d.paid_amount)}</td><td class="text-danger"><strong>${formatCurrency(d.remaining_amount)}</strong></td>
<td>${String(d.notes || '—')} <button type="button" class="btn btn-sm btn-outline" ${act('Accounts._openPayrollDebt', id, Number.isSafeInteger(debtId) ? debtId : 0)}>📋 تفاصيل</button></td></tr>`;
  })}</table>`;
}

/**
 * Works from the loaded reply alone: unlike `paySalary`, it does not ask the server for an
 * employee it cannot find, but shows a toast.
 */
export function showPayrollDetail(driverId: number): void {
  const row = _payrollDriverRow(driverId);
  if (!row) {
    toast('لا توجد بيانات', 'error');
    return;
  }
  const f = payrollFigures(row);
  const id = idOf(row);
  // The large owed-by figure is `owedBy`, which prefers the reply's own total, while the line
  // below it gives debts and violations separately. For debts of 500, violations of 200 and no
  // total, that is 700 above 500 + 200.
  const body = html`<div class="acc-stack" id="payslip">
<div class="acc-grid-2">
<div class="card acc-card"><h4>💚 له (مستحق للمندوب)</h4><div class="acc-big text-success" id="payslipOwedTo">${money(f.owedTo)}</div><small class="text-muted">راتب / مستحقات الشهر</small></div>
<div class="card acc-card"><h4>🔴 عليه (مديون على المندوب)</h4><div class="acc-big text-danger" id="payslipOwedBy">${money(f.owedBy)}</div><small class="text-muted" id="payslipOwedByLine">مديونات ${money(f.debts)} + مخالفات ${money(f.violations)}</small></div>
</div>
<div class="card acc-card"><h4>📋 تفاصيل المديونات</h4>${debtsTable(row)}</div>
<div class="card acc-card">
<div class="acc-line-row"><span>خصم مخالفات (غير مسددة)</span><strong class="text-danger">${money(f.violations)}</strong></div>
<div class="acc-line-row"><span>أقساط مستحقة هذا الشهر</span><strong class="text-warning">${money(f.instalments)}</strong></div>
<hr>
<div class="acc-line-row acc-net"><span>💸 الصافي للصرف</span><strong class="text-success">${money(f.net)}</strong></div>
</div>
</div>`;
  // The pay button exists only for a net above 0; the profile and close buttons are there in
  // either case.
  const footer = html`${f.canPay ? html`<button type="button" class="btn btn-success" id="payslipPayBtn" ${act('Accounts._payFromPayslip', id)}>💸 صرف ${money(f.net)}</button>` : ''}
<button type="button" class="btn btn-outline" ${act('Accounts._openPayrollProfile', id)}>👁 ملف المندوب</button>
<button type="button" class="btn btn-outline" ${act('Utils.closeModal')}>إغلاق</button>`;
  showModal(html`💼 كشف راتب — ${String(row.name ?? '')}`, markup(body), markup(footer), 'modal-lg');
}

/**
 * The payslip is closed before the confirmation opens, and the month is that of the reply the
 * payslip was drawn from.
 */
export function _payFromPayslip(driverId: number): Promise<void> {
  closeModal();
  return Accounts.paySalary(driverId, shownMonth());
}

/**
 * The partner is looked up when the button is pressed, not when this module loads, and `openOr`
 * turns a missing operation into the toast text given here.
 */
export const _openPayrollDebt = (driverId: number, obligationId: number) =>
  openOr(() => partnerOperation('Drivers', 'showObligationDetail'), 'تفاصيل المديونية غير متاحة', driverId, obligationId);
export const _openPayrollProfile = (driverId: number) => openOr(() => partnerOperation('Drivers', 'showProfile'), 'ملف الموظف غير متاح', driverId);

/**
 * Opens the confirmation and sends no payment. The row comes from the loaded reply if it is there,
 * else from a request for that one employee; the payment itself waits for `_confirmPendingSalary`.
 */
export async function paySalary(driverId: number, month: string): Promise<void> {
  const payMonth = isMonth(month) ? month : shownMonth();
  let row = _payrollDriverRow(driverId);
  if (!row) {
    try {
      const reply = recordOf(await API.getPayrollDriver(payMonth, driverId));
      // An empty list, or a reply without one, leaves `row` empty and is reported by the check
      // after this block.
      row = Array.isArray(reply?.drivers) ? recordOf(reply.drivers[0]) : null;
    } catch (err) {
      const text = failureText(err, 'فشل تحميل بيانات المندوب');
      // `failureText` may give no text, in which case the call ends without a toast.
      if (text) toast(text, 'error');
      return;
    }
  }
  if (!row) {
    toast('لا توجد بيانات للمندوب', 'error');
    return;
  }
  const f = payrollFigures(row);
  const debts = debtsOf(row);
  // Stored so that the confirm button pays the figure on screen rather than recomputing it. The
  // net is turned back into riyals, the unit `payBody` expects: 150_050 is kept as 1500.5. A net
  // of 0 can still reach this point, and `payBody` then refuses it on confirming.
  state._payConfirm = { driverId: idOf(row), month: payMonth, amount: riyals(f.net) };
  const body = html`<div class="acc-stack" id="payConfirm">
<p>مراجعة الحساب قبل صرف راتب <strong>${String(row.name ?? '')}</strong>:</p>
<div class="card acc-card">
<div class="acc-line-row"><span>💚 له — راتب الشهر</span><strong>${money(f.owedTo)}</strong></div>
<div class="acc-line-row"><span>🔴 عليه — إجمالي المديونات</span><strong>${money(f.debts)}</strong></div>
<div class="acc-line-row"><span>⚠️ مخالفات غير مسددة</span><strong>${money(f.violations)}</strong></div>
<div class="acc-line-row"><span>📅 أقساط تُخصم هذا الشهر</span><strong>${money(f.instalments)}</strong></div>
<hr>
<div class="acc-line-row acc-net"><span>💸 الصافي للصرف</span><strong class="text-success" id="payConfirmNet">${money(f.net)}</strong></div>
</div>
<details><summary>عرض تفاصيل المديونات</summary>${
    debts.length ? html`<ul>${debts.map((d) => html`<li>${debtTypeName(d)}: ${formatCurrency(d.remaining_amount)}</li>`)}</ul>` : html`<p class="text-muted">لا توجد مديونات نشطة</p>`
  }</details>
<p class="text-muted">سيتم إنشاء سند صرف راتب. الخصومات المعروضة تخص هذا الشهر.</p>
</div>`;
  const footer = html`<button type="button" class="btn btn-success" id="paySalaryBtn" ${act('Accounts._confirmPendingSalary')}>✅ تأكيد الصرف</button>
<button type="button" class="btn btn-outline" ${act('Utils.closeModal')}>إلغاء</button>`;
  showModal('💸 تأكيد صرف الراتب', markup(body), markup(footer));
}

/** The confirmation's button: pays what the confirmation showed, for its month. */
export function _confirmPendingSalary(): Promise<void> {
  const pending = state._payConfirm;
  // With no confirmation prepared there is nothing to pay, so the call resolves without a request.
  if (!pending) return Promise.resolve();
  return Accounts._confirmPaySalary(pending.driverId, pending.month, pending.amount);
}

/**
 * `amount` is in riyals. `payBody` checks it before the button or the server is involved, so an
 * amount of 0 or less ends in a toast with no request.
 */
export async function _confirmPaySalary(driverId: number, month: string, amount: number): Promise<void> {
  const checked = payBody(driverId, month, amount);
  if (!checked.ok) {
    toast(checked.error, 'error');
    return;
  }
  const sent = await sendWithButton('paySalaryBtn', () => API.paySalary(checked.body), 'فشل صرف الراتب');
  // On failure the confirmation stays open and `_payConfirm` is unchanged, so the same button can
  // try again.
  if (!sent.ok) return;
  closeModal();
  toast('✅ تم صرف الراتب', 'success');
  // The user may have left the page while the payment was being sent. It has still succeeded and
  // been announced; only the redraw is skipped.
  if (!document.getElementById('accountingContent')) return;
  // Has to come before the switch: `renderPayroll` would otherwise draw the current month instead
  // of the one just paid.
  state._payrollMonthKept = checked.body.month;
  await Accounts.switchMainTab('payroll');
}

/**
 * Several of these are also named as text in the markup above, such as 'Accounts._payFromPayslip',
 * so a renamed operation needs its text changed too.
 */
export const payrollTab = {
  renderPayroll,
  showPayrollDetail,
  paySalary,
  _confirmPaySalary,
  _confirmPendingSalary,
  _payrollDriverRow,
  _payrollMonthChanged,
  _payFromPayslip,
  _openPayrollDebt,
  _openPayrollProfile,
};
