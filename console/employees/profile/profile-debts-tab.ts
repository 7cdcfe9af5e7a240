// The debts and violations tab: the employee's violations (rows of the violations part when it
// is loaded) and his recorded debts with their buttons (those that change a debt for a user who
// holds the debts' right).
import { act } from '../../../core/toolkit/actions.ts';
import { obligationStatusBadge, paymentStatusBadge } from '../../../core/toolkit/badges.ts';
import { formatCurrency, formatDate } from '../../../core/toolkit/formatting.ts';
import { html, ltr, trusted, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { obligationTypeName } from '../../../core/toolkit/label-tables.ts';
import { toHalalas } from '../../../core/toolkit/number-reading.ts';
import { holdsRight, RIGHTS } from '../../../core/rights.ts';
import { loadedOperation } from '../../kit/partners.ts';
import { Permissions } from '../../shell/public.ts';
import { Drivers } from '../drivers-state.ts';
import { isBlank, recordsOf, textUnlessBlank } from '../../../core/records.ts';
import { card, emptyState, table, toolbar } from './profile-cells.ts';
import { amountArg, canCancelObligation, canPayObligation, firstPresent, idArg, obligationCommitment, obligationDueNow, type ProfileRecord } from './profile-rules.ts';

/**
 * Builds a toolbar above two cards, one for violations and one for recorded debts. `debtsTab`
 * reads the employee id once and passes it to both cards, so the buttons and the reload after a
 * save refer to the same employee. Violation rows come from the `Violations` part when its row
 * operation is loaded, otherwise from a plain local row, and each source has its own list of
 * heads. The buttons name their `Drivers` action through `act`.
 */
const PARTNER_HEADS = ['#', 'التاريخ', 'السيارة', 'النوع', 'المرجع', 'صورة', 'المبلغ', 'الحالة', ''];
/**
 * Must stay in step with the nine cells of `ownViolationRow`. Unlike the partner's heads it has no
 * picture column, and it adds the remaining amount after the amount.
 */
const OWN_HEADS = ['#', 'التاريخ', 'السيارة', 'النوع', 'المرجع', 'المبلغ', 'المتبقي', 'الحالة', ''];

function ownViolationRow(violation: ProfileRecord, index: number): TrustedHtml {
  // Subtracts in halalas and converts back at the end, which avoids fractions in the subtraction:
  // 150.30 less 50.10 is 15030 − 5010 = 10020, or 100.20.
  const left = (toHalalas(violation.amount) - toHalalas(violation.amount_paid)) / 100;
  // A violation without a payment status gets the badge for unpaid.
  const status = isBlank(violation.payment_status) ? 'unpaid' : violation.payment_status;
  return html`<tr>
    <td>${index + 1}</td>
    <td>${formatDate(violation.violation_date)}</td>
    <td>${ltr(textUnlessBlank(violation.plate_number, '—'))}</td>
    <td>${textUnlessBlank(violation.violation_type, '—')}</td>
    <td>—</td>
    <td>${formatCurrency(violation.amount)}</td>
    <td class="text-danger">${formatCurrency(left)}</td>
    <td>${paymentStatusBadge(status)}</td>
    <td></td>
  </tr>`;
}

function violationsCard(profile: ProfileRecord, id: number | null): TrustedHtml {
  const violations = recordsOf(profile.violations);
  let body: TrustedHtml;
  if (!violations.length) {
    body = emptyState('لا توجد مخالفات');
  } else {
    // Looked up without waiting, since the tab has to return its markup at once; a part that is
    // not loaded yet means the local rows are used.
    const partnerRow = loadedOperation('Violations', 'profileRowHtml');
    // After a save from a violation row the profile comes back on this tab.
    const saved = () => Drivers.showProfile(String(id), 'tabDebts');
    // The partner returns markup as a string, and `trusted` keeps the tag from escaping it, so
    // escaping the values inside is the partner's job. A null row becomes an empty string.
    body = partnerRow
      ? table(PARTNER_HEADS, violations.map((v, i) => trusted(String(partnerRow(v, i, saved, 'driver') ?? ''))))
      : table(OWN_HEADS, violations.map(ownViolationRow));
  }
  return card('🚨 المخالفات', body, 'تُسجَّل تلقائياً ضمن مديونيات الموظف');
}

/** Recording, paying and cancelling a debt: for a user who holds the debts' right. */
function mayChangeDebts(): boolean {
  // The arrow function calls `can` on `Permissions` itself, so the method keeps its `this`.
  return holdsRight(RIGHTS.debts, (key) => Permissions.can(key));
}

/**
 * Returns one table row, or two when the debt has notes. The notes row spans eight columns, so its
 * `colspan` must change together with the heads in `obligationsCard`.
 */
function obligationRows(obligation: ProfileRecord, id: number | null): TrustedHtml {
  const obligationId = idArg(obligation.id);
  // The same sum is shown in the cell and passed to the payment form.
  const dueNow = obligationDueNow(obligation);
  const changes = mayChangeDebts();
  // The details button is there for every debt. Paying and cancelling need both the right and the
  // debt's own condition. `cancelDebt` takes the debt id first and the employee second, the
  // reverse of the other two.
  const buttons = [
    html`<button type="button" class="btn btn-outline btn-sm" title="تفاصيل إنشاء الحساب والحركات" ${act('Drivers.showObligationDetail', id, obligationId)}>📋 تفاصيل الحساب</button>`,
    changes && canPayObligation(obligation)
      ? html`<button type="button" class="btn btn-success btn-sm" ${act('Drivers.showPayDebtForm', id, obligationId, Number(amountArg(dueNow)))}>💰 سداد</button>`
      : '',
    changes && canCancelObligation(obligation)
      ? html`<button type="button" class="btn btn-danger btn-sm" ${act('Drivers.cancelDebt', obligationId, id)}>✕ إلغاء</button>`
      : '',
  ];
  const notes = textUnlessBlank(obligation.notes, '');
  return html`<tr>
      <td>${obligationTypeName(obligation.type)}</td>
      <td>${formatCurrency(obligation.total_amount)}</td>
      <td><strong class="text-danger">${formatCurrency(dueNow)}</strong></td>
      <td class="text-muted">${formatCurrency(obligationCommitment(obligation))}</td>
      <td class="text-success">${formatCurrency(obligation.paid_amount)}</td>
      <td>${formatDate(firstPresent([obligation.start_date, obligation.created_at], ''))}</td>
      <td>${obligationStatusBadge(obligation.status)}</td>
      <td class="profile-row-actions">${buttons}</td>
    </tr>${notes ? html`<tr class="profile-notes-row"><td colspan="8"><small class="text-muted">📝 ${notes}</small></td></tr>` : ''}`;
}

function obligationsCard(profile: ProfileRecord, id: number | null): TrustedHtml {
  const obligations = recordsOf(profile.obligations);
  // These eight heads follow the cell order of `obligationRows`.
  const body = obligations.length
    ? table(['النوع', 'الإجمالي', 'المستحق الآن', 'إجمالي الالتزام', 'المدفوع', 'التاريخ', 'الحالة', 'إجراءات'], obligations.map((o) => obligationRows(o, id)))
    : emptyState('لا توجد مديونات مسجلة');
  return card('💳 المديونات المسجّلة', body);
}

export function debtsTab(profile: ProfileRecord): TrustedHtml {
  const id = idArg(profile.id);
  // Recording a debt asks the same right as the row buttons, so toolbar and rows agree.
  return html`${toolbar(html`
      ${mayChangeDebts() ? html`<button type="button" class="btn btn-primary btn-sm" ${act('Drivers.showDebtForm', id)}>➕ تسجيل مديون</button>` : ''}
      <button type="button" class="btn btn-outline btn-sm" ${act('Drivers.showViolationForm', id)}>➕ إضافة مخالفة</button>`)}
    ${violationsCard(profile, id)}
    ${obligationsCard(profile, id)}`;
}
