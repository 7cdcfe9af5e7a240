// What a voucher's row buttons do besides editing: approve (an expense or advance must name its
// cashbox or bank first, else its edit form opens), reject, delete after a question, and the view and printing of one
// voucher through the printed forms of `HrForms` when they are present.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { type LooseRecord, textOf } from '../../../core/records.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { html, markup, trusted } from '../../../core/toolkit/html.ts';
import { closeModal, confirm, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { partner } from '../../kit/partners.ts';
import { approvalMessage, needsPaymentSource, selectedPaidFrom } from './vouchers-rules.ts';
import { Vouchers, vouchersState as state } from './vouchers-state.ts';

export const MSG_NEEDS_ACCOUNT = 'حدّد الخزنة/البنك في السند قبل الاعتماد';

/** The failure's text in an error toast, else the fallback; nothing for the session sentinels. */
function showFailure(err: unknown, fallback = ''): void {
  const message = failureText(err, fallback);
  if (message) toast(message, 'error');
}

export async function approve(id: Id): Promise<void> {
  // The stored voucher is read first because the account check below needs its kind and its
  // account, which the id alone does not give. A failed read ends here, before any status is sent.
  let voucher: LooseRecord;
  try {
    voucher = await Vouchers._fetchOne(id);
  } catch (err) {
    showFailure(err);
    return;
  }
  // An expense stored without an account gives an empty selectedPaidFrom, so no approval is sent
  // and the edit form opens for the user to fill it in. Kinds that need no payment source go
  // straight on to the request.
  if (needsPaymentSource(voucher.voucher_type) && !selectedPaidFrom(voucher)) {
    toast(MSG_NEEDS_ACCOUNT, 'warning');
    // Not awaited, so approve resolves before the form is drawn. Edit catches its own failures and
    // shows them in a toast.
    void Vouchers.edit(id);
    return;
  }
  let reply: unknown;
  try {
    reply = await API.saveVoucher({ id, status: 'approved' });
  } catch (err) {
    showFailure(err);
    return;
  }
  // The reloaded voucher tells whether the server booked its expense when the reply does not.
  const reloaded = await Vouchers._fetchOne(id).catch(() => null);
  // The status is already saved here, so a failed reload must not turn into an error: it becomes
  // null and the message is built from the reply alone.
  toast(approvalMessage(reply, reloaded), 'success');
  await Vouchers.render();
}

export async function reject(id: Id): Promise<void> {
  try {
    await API.saveVoucher({ id, status: 'rejected' });
  } catch (err) {
    showFailure(err);
    return;
  }
  toast('تم الرفض', 'success');
  await Vouchers.render();
}

export async function remove(id: Id): Promise<void> {
  // Declining the question ends quietly, with no request, toast or redraw.
  if (!(await confirm('حذف السند؟'))) return;
  try {
    await API.deleteVoucher(id);
  } catch (err) {
    showFailure(err, 'تعذر الحذف');
    return;
  }
  toast('تم', 'success');
  await Vouchers.render();
}

export async function view(id: Id): Promise<void> {
  let voucher: LooseRecord;
  try {
    voucher = await Vouchers._fetchOne(id);
  } catch (err) {
    showFailure(err, 'حدث خطأ أثناء جلب السند');
    return;
  }
  // Stored before the modal opens because printVoucher takes no argument and finds its voucher in
  // this shared state.
  state._lastViewed = voucher;
  // A partner that fails to load becomes undefined, so viewing still works with the plain line
  // below.
  const forms = await partner('HrForms').catch(() => undefined);
  // Both builders must be present for the printed form. Either way the content goes with the id
  // printVoucherArea, passed to the wrapper or written in the fallback, and printVoucher looks for
  // that id.
  const printed = forms?.buildVoucherHtml && forms._wrapVeskorPreviewHtml
    ? trusted(String(forms._wrapVeskorPreviewHtml(forms.buildVoucherHtml(voucher), 'printVoucherArea')))
    : html`<div id="printVoucherArea"><strong>${textOf(voucher.voucher_number) || textOf(voucher.id)}</strong> — ${formatCurrency(voucher.amount)}</div>`;
  showModal(
    '👁️ مشاهدة السند',
    printed,
    html`<button type="button" class="btn btn-outline" id="vchViewEdit">✏️ تعديل</button><button type="button" class="btn btn-primary" id="vchViewPrint">🖨️ طباعة</button><button type="button" class="btn btn-outline" id="vchViewClose">إغلاق</button>`,
  );
  // The buttons exist once showModal has drawn them, so the listeners are attached after it.
  document.getElementById('vchViewEdit')?.addEventListener('click', () => {
    // The view closes before the edit form opens, as both use the same modal helpers.
    closeModal();
    void Vouchers.edit(id);
  });
  document.getElementById('vchViewPrint')?.addEventListener('click', () => Vouchers.printVoucher());
  document.getElementById('vchViewClose')?.addEventListener('click', () => closeModal());
}

export function printVoucher(): void {
  // The work runs in an inner async function because the partner must be awaited while the caller
  // gets its return at once.
  void (async () => {
    const forms = await partner('HrForms').catch(() => undefined);
    // First choice is the partner's own printing from the record. Without it, the markup already
    // shown in the view is printed, and if no print window helper exists either, a toast says so.
    if (state._lastViewed && forms?.printVoucher) {
      forms.printVoucher(state._lastViewed);
      return;
    }
    const area = document.getElementById('printVoucherArea');
    if (!area || !area.innerHTML) return;
    if (forms?._openVeskorPrint) forms._openVeskorPrint('سند مالي', markup(trusted(area.innerHTML)));
    else toast('تعذر فتح الطباعة', 'error');
  })();
}

export async function printById(id: Id): Promise<void> {
  try {
    // The assignment happens after the read succeeds, so a failed read leaves the previously
    // viewed voucher in place and returns before printing.
    state._lastViewed = await Vouchers._fetchOne(id);
  } catch (err) {
    showFailure(err, 'تعذر الطباعة');
    return;
  }
  Vouchers.printVoucher();
}

export const voucherActions = { approve, reject, remove, view, printVoucher, printById };
