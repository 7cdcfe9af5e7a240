// The active debts, the clickable amount cell and the debt breakdown of one employee and one kind,
// drawn from what the last drivers or debts report loaded (the breakdown asks the server nothing).
import { driverDisplayName, formatCurrency, formatDate } from '../../../core/toolkit/formatting.ts';
import { html, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { obligationRepayLabel, obligationTypeName } from '../../../core/toolkit/label-tables.ts';
import { closeModal, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { partnerOperation } from '../../kit/partners.ts';
import { breakdownOf, DEBT_LABELS, debtAmount, num, type BreakdownKind, type Row } from './reports-rules.ts';
import { reportsState as state } from './reports-state.ts';
import { visitList } from './visit-lists.ts';
import { recordsFromReply, textOf } from '../../../core/records.ts';

/**
 * The toast text for a breakdown with neither debts nor an unpaid violations amount to show.
 */
export const NOTHING_LISTED = 'لا توجد بنود في هذا القسم';

/** The active debts; a failed load is `null`, so the report can say so rather than show smaller debts. */
export async function _loadActiveObligations(): Promise<Row[] | null> {
  // The `await` inside the `try` is what sends a rejected load to the `catch`. Returning the bare
  // promise would let the rejection reach the caller, and the `Promise.all` of both reports would
  // fail with it.
  try {
    return recordsFromReply(await visitList('activeObligations'));
  } catch {
    return null;
  }
}

/**
 * An amount cell: a dash for nothing owed, otherwise a link carrying the employee id and the kind.
 * It binds no listener itself; the click handlers of the debts and drivers reports read the two
 * data attributes and pass them to `showDriverDebtBreakdown`.
 */
export function debtCell(employeeId: unknown, amount: number, kind: BreakdownKind = 'debts'): TrustedHtml {
  // Written as a negated test so that NaN gives the dash as well as 0 and negatives; `amount <= 0`
  // would let NaN through.
  if (!(amount > 0)) return html`—`;
  // Not a <button>: export and print leave buttons out, and the amount is the cell's value.
  return html`<span role="button" tabindex="0" class="rpt-debt-link" data-rpt-debt="${textOf(employeeId)}" data-rpt-kind="${kind}" title="اضغط لعرض التفاصيل وكيف تم التسجيل">${formatCurrency(amount)}</span>`;
}

/**
 * The kind can come from a data attribute by a cast, so its type is not checked at run time. A key
 * missing from the table gets the label of `all`.
 */
export function _debtFilterLabel(kind: BreakdownKind): string {
  return DEBT_LABELS[kind] ?? DEBT_LABELS.all;
}

/**
 * Two waits: the first obtains the operation, the second runs it. If no operation comes back,
 * nothing happens.
 */
async function openProfile(id: string): Promise<void> {
  await (await partnerOperation('Drivers', 'showProfile'))?.(id);
}

/**
 * Opens the breakdown from `_lastObligations` and `_lastReportDrivers`, so a report must have
 * filled both first. The debts become table rows and the unpaid violations a separate card, as
 * they are not debt entries with a history of their own.
 */
export function showDriverDebtBreakdown(employeeId: unknown, kind: BreakdownKind = 'all'): void {
  const id = textOf(employeeId);
  // Ids are compared as text: the one from the clicked cell is a string, while the row may hold a
  // number. The row may be absent, and the title then uses a general word for the name.
  const row = state._lastReportDrivers.find((r) => textOf(r.id) === id);
  const { debts, note } = breakdownOf(state._lastObligations, row, id, kind);
  // Either part is enough to open the window. An employee with unpaid violations and no debts
  // still sees the note, without a table.
  if (!debts.length && !note) {
    toast(NOTHING_LISTED, 'info');
    return;
  }
  const name = row ? driverDisplayName(row, false) : 'الموظف';
  const noteCard = note
    ? html`<div class="card rpt-debt-note"><strong>⚠️ مخالفات غير مدفوعة:</strong> ${formatCurrency(note)}<p>هذه المبالغ مسجّلة في <strong>قسم المخالفات</strong> وليست مديونية منفصلة. افتح ملف الموظف ← المخالفات للتفاصيل.</p><button type="button" class="btn btn-sm btn-outline" data-rpt-profile>📋 ملف الموظف</button></div>`
    : '';
  // Amounts run total, due, paid, in the order of the heads below. A debt without a start date
  // shows its creation date, and one without a repayment method is labelled as `manual`.
  const rows = debts.map((o) => html`<tr><td>${obligationTypeName(o.type)}</td><td>${formatCurrency(num(o.total_amount))}</td><td class="text-danger"><strong>${formatCurrency(debtAmount(o))}</strong></td><td class="text-success">${formatCurrency(num(o.paid_amount))}</td><td>${formatDate(o.start_date || o.created_at)}</td><td>${obligationRepayLabel(o.repayment_method || 'manual')}</td><td>${textOf(o.notes) || '—'}</td><td><button type="button" class="btn btn-sm btn-outline" data-rpt-how="${textOf(o.id)}">📋 كيف تم؟</button></td></tr>`);
  const table = debts.length
    ? html`<div class="table-wrapper"><table class="rpt-debt-table"><thead><tr><th>النوع</th><th>الإجمالي</th><th>المستحق</th><th>المدفوع</th><th>التاريخ</th><th>طريقة السداد</th><th>ملاحظات</th><th></th></tr></thead><tbody>${rows}</tbody></table></div><p class="text-muted">اضغط <strong>«كيف تم؟»</strong> لعرض من أنشأ المديون، وسجل الحركات، والأقساط.</p>`
    : '';
  showModal(html`💳 ${_debtFilterLabel(kind)} — ${name}`, html`${noteCard}${table}`, html`<button type="button" class="btn btn-outline" data-rpt-close>إغلاق</button><button type="button" class="btn btn-primary" data-rpt-profile>📋 ملف الموظف</button>`, 'modal-lg');
  // One listener on the overlay serves the buttons of the note, the table and the footer. The
  // overlay is looked up after `showModal`, once the window has been asked for.
  document.getElementById('modalOverlay')?.addEventListener('click', (event) => {
    const target = (event.target as Element).closest<HTMLElement>('[data-rpt-profile],[data-rpt-how],[data-rpt-close]');
    if (!target) return;
    // A bare `data-rpt-close` reads as an empty string, which is falsy, so its presence is tested
    // against `undefined`.
    if (target.dataset.rptClose !== undefined) closeModal();
    else if (target.dataset.rptHow) void partnerOperation('Drivers', 'showObligationDetail').then((show) => show?.(id, target.dataset.rptHow));
    else void openProfile(id);
  });
}

export const debtBreakdown = { _loadActiveObligations, _debtFilterLabel, showDriverDebtBreakdown };
