// The vouchers tab: the employee's vouchers with print, edit and delete, and the salary payment for
// a user who holds its right.
import { act } from '../../../core/toolkit/actions.ts';
import { formatCurrency, formatDate } from '../../../core/toolkit/formatting.ts';
import { html, ltr, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { voucherTypeName } from '../../../core/toolkit/label-tables.ts';
import { recordsOf, textUnlessBlank } from '../../../core/records.ts';
import { holdsRight, RIGHTS } from '../../../core/rights.ts';
import { Permissions } from '../../shell/public.ts';
import { card, emptyState, table, toolbar } from './profile-cells.ts';
import { idArg, type ProfileRecord } from './profile-rules.ts';

/**
 * Approved and rejected are matched exactly. Any other value, a missing status included, falls
 * through to the pending badge, so a new status needs its own branch here or it will read as
 * pending.
 */
function voucherStatus(status: unknown): TrustedHtml {
  if (status === 'approved') return html`<span class="badge badge-success">معتمد</span>`;
  if (status === 'rejected') return html`<span class="badge badge-danger">مرفوض</span>`;
  return html`<span class="badge badge-warning">معلق</span>`;
}

/**
 * `id` is the employee and `voucherId` the voucher. Edit and delete pass both, the employee first,
 * while print passes the voucher alone; swapping the two would still compile, since they come from
 * the same `idArg` conversion.
 */
function voucherRow(voucher: ProfileRecord, id: number | null): TrustedHtml {
  // Converted once and shared by the three buttons, so they all name the same voucher.
  const voucherId = idArg(voucher.id);
  // The voucher number is record text: it reaches the delete operation through its data attribute.
  return html`<tr>
    <td>${ltr(textUnlessBlank(voucher.voucher_number, '-'))}</td>
    <td>${voucherTypeName(voucher.voucher_type)}</td>
    <td>${formatCurrency(voucher.amount)}</td>
    <td>${formatDate(voucher.date)}</td>
    <td>${voucherStatus(voucher.status)}</td>
    <td class="profile-row-actions">
      <button type="button" class="btn btn-outline btn-sm" title="طباعة السند" ${act('Drivers.printVoucher', voucherId)}><i data-lucide="printer"></i></button>
      <button type="button" class="btn btn-outline btn-sm" ${act('Drivers.showVoucherEditForm', id, voucherId)}>تعديل</button>
      <button type="button" class="btn btn-danger btn-sm" data-voucher-number="${textUnlessBlank(voucher.voucher_number, '')}" ${act('Drivers.deleteVoucherFromProfile', id, voucherId)}>حذف</button>
    </td>
  </tr>`;
}

/**
 * Draws the toolbar above one card, which holds either the table or the empty state. The
 * employee's id is converted once here and handed to the toolbar buttons and to each row.
 */
export function vouchersTab(profile: ProfileRecord): TrustedHtml {
  const id = idArg(profile.id);
  const vouchers = recordsOf(profile.vouchers);
  // The right is checked each time the tab is drawn, and decides only whether the salary button is
  // in the markup. The arrow keeps `can` a method call on `Permissions`; passing the bare method
  // would lose its `this`.
  return html`${toolbar(html`
      ${holdsRight(RIGHTS.salaryPayment, (key) => Permissions.can(key)) ? html`<button type="button" class="btn btn-success btn-sm" ${act('Drivers.showSalaryVoucherForm', id)}>💸 صرف راتب</button>` : ''}
      <button type="button" class="btn btn-primary btn-sm" ${act('Drivers.showVoucherForm', id)}>➕ سند جديد</button>`)}
    ${card('', vouchers.length ? table(['الرقم', 'النوع', 'المبلغ', 'التاريخ', 'الحالة', 'إجراءات'], vouchers.map((v) => voucherRow(v, id))) : emptyState('لا توجد سندات'))}`;
}
