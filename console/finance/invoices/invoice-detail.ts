// The invoice detail view in the page area, and the payment form over it. A payment first sets
// the invoice's cumulative paid amount (sending the paid figure it was worked out from, so a
// payment made meanwhile is not overwritten), then, when a cashbox or bank was chosen, books the
// revenue; when only the revenue failed, saving again books the revenue alone.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { today } from '../../../core/toolkit/formatting.ts';
import { markup } from '../../../core/toolkit/html.ts';
import { halalasToRiyals, toHalalas } from '../../../core/toolkit/number-reading.ts';
import { closeModal, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { fieldValue } from '../../kit/fields.ts';
import { newestRendered } from '../../kit/newest-reply.ts';
import type { ApiRecord, Invoice } from '../../kit/partner-contracts.ts';
import { sendWithButton } from '../../kit/request-button.ts';
import { App, refreshIcons } from '../../shell/public.ts';
import { checkPayment, companyAddrFields, invoiceFigures, remainingAfter, revenueBody, sellerAddrFields } from './invoice-detail-rules.ts';
import { detailFailedMarkup, detailMarkup, paymentFormFooter, paymentFormMarkup, remainingLine } from './invoice-detail-markup.ts';
import { Invoices, invoicesState as state } from './invoices-state.ts';
import { listOf } from '../../../core/records.ts';

export const MSG_PAID = '✅ تم تسجيل الدفعة';
export const MSG_PAID_AND_BOOKED = '✅ تم تسجيل الدفعة وإضافة الإيراد للحسابات';
export const MSG_UPDATED = '✅ تم التحديث';

const pageArea = () => document.getElementById('pageContent');

/**
 * The listener sits on the drawn root, not on the page area, so it disappears with the markup when
 * another view is drawn. On the area itself listeners would pile up, and one click would act
 * several times.
 */
function bindDetail(area: HTMLElement, invoice: Invoice): void {
  const id = String(invoice.id ?? '');
  area.firstElementChild?.addEventListener('click', (event) => {
    // A click outside the buttons finds no control, so the key is undefined and no case matches.
    const control = (event.target as Element | null)?.closest<HTMLElement>('[data-inv-act]');
    switch (control?.dataset.invAct) {
      case 'all':
        void Invoices.render();
        break;
      case 'pay': {
        // The figures are in halalas, but recordPayment takes riyals: 100000 is passed as 1000.
        const f = invoiceFigures(invoice);
        void Invoices.recordPayment(id, halalasToRiyals(f.total), halalasToRiyals(f.paid));
        break;
      }
      case 'print':
        void Invoices.printZATCA(id);
        break;
      case 'approve':
        void Invoices.updateStatus(id, 'verified');
        break;
      case 'remove':
        void Invoices.remove(id);
        break;
    }
  });
}

export async function viewInvoice(id: Id): Promise<void> {
  const area = pageArea();
  if (!area) return;
  // Taken before the requests start, so that after the wait `current` can tell whether this call
  // may still draw; a late reply must not replace a newer view.
  const current = newestRendered(App, state, '_listRequest');
  area.innerHTML = '⏳...';
  // Settled separately because the revenues are secondary: if only they fail, the invoice is still
  // shown, with an empty list.
  const [invoice, revenues] = await Promise.allSettled([API.getInvoice(id), API.getRevenues({ invoice_id: String(id) })]);
  if (!current()) return;
  // A reply that arrives but is not an object counts as a failure too, shown without a message.
  if (invoice.status === 'rejected' || !invoice.value || typeof invoice.value !== 'object') {
    area.innerHTML = markup(detailFailedMarkup(invoice.status === 'rejected' ? failureText(invoice.reason) : ''));
    area.firstElementChild?.addEventListener('click', (event) => {
      if ((event.target as Element | null)?.closest('[data-inv-act="all"]')) void Invoices.render();
    });
    return;
  }
  const record = invoice.value as Invoice;
  area.innerHTML = markup(
    detailMarkup({
      invoice: record,
      figures: invoiceFigures(record),
      address: companyAddrFields(record),
      revenues: revenues.status === 'fulfilled' ? listOf(revenues.value) : [],
    }),
  );
  // Has to follow the innerHTML assignment, since it binds to the element that was just drawn.
  bindDetail(area, record);
  refreshIcons();
}

export async function recordPayment(id: Id, total: number, currentPaid: number): Promise<void> {
  const [cashboxes, banks] = await Promise.allSettled([API.getCashboxes(), API.getBanks()]);
  // Destinations are offered only when both lists loaded; otherwise the form opens without the
  // select and can still record the payment.
  const loaded = cashboxes.status === 'fulfilled' && banks.status === 'fulfilled';
  const t = toHalalas(total);
  const p = toHalalas(currentPaid);
  // A marker of another invoice is dropped, but one of this invoice survives reopening the form,
  // so an unfinished booking can still be completed without a second PUT. Ids are compared as
  // text, so 7 and '7' match.
  if (state._paymentUpdated?.id !== String(id)) state._paymentUpdated = null;
  showModal('💳 تسجيل دفعة', paymentFormMarkup({ total: t, paid: p, cashboxes: loaded ? listOf(cashboxes.value) : [], banks: loaded ? listOf(banks.value) : [] }), paymentFormFooter());
  // These lookups need the modal drawn by the call above; the optional chaining would otherwise
  // skip the binding silently.
  document.getElementById('payAmount')?.addEventListener('input', () => Invoices._onPaymentInput(total, currentPaid));
  document.getElementById('paySave')?.addEventListener('click', () => void Invoices._savePayment(id, currentPaid, total));
  document.getElementById('payCancel')?.addEventListener('click', () => closeModal());
  Invoices._onPaymentInput(total, currentPaid);
}

/**
 * Only displays and refuses nothing: typing 9999 against 600 remaining shows 0.00, and the limit
 * is enforced by checkPayment on saving.
 */
export function _onPaymentInput(total: number, currentPaid: number): void {
  const out = document.getElementById('payRemainingCalc');
  if (out) out.textContent = remainingLine(remainingAfter(toHalalas(total), toHalalas(currentPaid), fieldValue('payAmount')));
}

/**
 * Checks the amount, sets the paid sum, books the revenue if a destination was chosen, then
 * reloads the view. Both amounts arrive in riyals, and a refused amount stops before any request.
 */
export async function _savePayment(id: Id, currentPaid: number, total: number): Promise<void> {
  const paidBefore = toHalalas(currentPaid);
  const checked = checkPayment(fieldValue('payAmount'), toHalalas(total), paidBefore);
  if (!checked.ok) {
    toast(checked.message, 'error');
    return;
  }
  const method = document.getElementById('payMethod') ? fieldValue('payMethod') : 'cash';
  const destination = document.getElementById('payDest') ? fieldValue('payDest') : '';
  // The invoice stores the sum paid in all, not single payments: 40000 before plus 60000 now is
  // sent as 100000.
  const paid = paidBefore + checked.amount;
  const key = String(id);
  const sent = await sendWithButton('paySave', async () => {
    const updated = state._paymentUpdated;
    // Both the id and the paid sum must match. If the amount is changed after a failed booking,
    // the sum differs and the PUT is sent again.
    if (!(updated && updated.id === key && updated.paid === paid)) {
      await API.request('/invoices.php', 'PUT', { id: key, amount_paid: halalasToRiyals(paid), paid_before: halalasToRiyals(paidBefore) });
      // Set only once the PUT has succeeded, so a failed one is repeated by the next save.
      state._paymentUpdated = { id: key, paid };
    }
    // The returned flag comes back as `sent.reply` and picks the success message; false means that
    // no revenue was booked.
    if (!destination) return false;
    let invoice: Invoice | null = null;
    try {
      invoice = (await API.getInvoice(id)) as Invoice;
    } catch {
      // The invoice is fetched only for its number, so a failure here does not stop the booking;
      // the description then falls back to '#' and the id.
      invoice = null;
    }
    await API.saveRevenue(revenueBody(invoice, key, checked.amount, method, destination, today()));
    return true;
  });
  // After a failure the form stays open and the marker stays set, which is what lets the next save
  // resume at the revenue.
  if (!sent.ok) return;
  // Both steps are done, so the marker must go, or a later save reaching the same sum would be
  // taken for a retry.
  state._paymentUpdated = null;
  toast(sent.reply ? MSG_PAID_AND_BOOKED : MSG_PAID, 'success');
  closeModal();
  await Invoices.viewInvoice(id);
}

export async function updateStatus(id: Id, status: string): Promise<void> {
  try {
    await API.request('/invoices.php', 'PUT', { id: String(id), status });
  } catch (err) {
    // An empty failure text shows no toast; either way the view is not reloaded.
    const text = failureText(err);
    if (text) toast(text, 'error');
    return;
  }
  toast(MSG_UPDATED, 'success');
  await Invoices.viewInvoice(id);
}

export const invoiceDetail = {
  viewInvoice,
  recordPayment,
  _onPaymentInput,
  _savePayment,
  updateStatus,
  _companyAddrFields: companyAddrFields,
  _sellerAddrFields: sellerAddrFields,
};
