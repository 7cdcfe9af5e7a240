// The tests of `invoice-detail.ts`: the invoice detail view, the payment form.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { appState } from '../../shell/app-state.ts';
import { Invoices } from './invoices.ts';
import { invoicesState } from './invoices-state.ts';

/**
 * The cast hides a null: a missing element shows up as an error where the test uses it, not here.
 */
const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
const toasts = () => [...document.querySelectorAll('#toastContainer .toast')].map((t) => t.textContent);
const area = () => document.getElementById('pageContent')!;
/**
 * Setting `value` from a script fires no event, so the input event is sent by hand; without it the
 * form's listener would not redraw the remaining line.
 */
const type = (id: string, value: string) => {
  byId(id).value = value;
  byId(id).dispatchEvent(new Event('input', { bubbles: true }));
};

/**
 * 600 of 1000 remains unpaid. The address is free text only, so it appears under the detailed
 * address while the national one shows a dash, and the empty number makes the revenue description
 * use '#7'.
 */
const INVOICE = { id: 7, invoice_serial: 7, invoice_number: '', invoice_type: 'outgoing', company_name: 'كيتا', total_amount: 1000, vat_rate: 15, amount_paid: 400, status: 'partial', company_address: 'الرياض' };

beforeEach(() => {
  document.body.innerHTML = '<section id="pageContent"></section><div id="toastContainer"></div>';
  // Must come before the spies below, since restoring afterwards would undo them.
  vi.restoreAllMocks();
  appState.currentPage = 'invoices';
  appState._renderEpoch = 1;
  // This marker lives in shared state and outlasts a test; one left with the same id and paid sum
  // would make the next save skip its PUT.
  invoicesState._paymentUpdated = null;
  vi.spyOn(API, 'getInvoice').mockResolvedValue(INVOICE as never);
  vi.spyOn(API, 'getRevenues').mockResolvedValue([]);
  // One cashbox is enough for the form to draw its destination select, even with no banks.
  vi.spyOn(API, 'getCashboxes').mockResolvedValue([{ id: 3, name: 'الخزنة الرئيسية', current_balance: 100 }] as never);
  vi.spyOn(API, 'getBanks').mockResolvedValue([]);
});

describe('the invoice detail view', () => {
  it.each([
    ['partial', true, false],
    ['paid', false, false],
    ['draft', true, true],
  ])('an invoice %s offers the payment: %s, the approval: %s', async (status, pay, approve) => {
    // Replaces the reply set in beforeEach, changing only the status.
    vi.spyOn(API, 'getInvoice').mockResolvedValue({ ...INVOICE, status } as never);
    await Invoices.viewInvoice(7);
    expect(area().querySelector('[data-inv-act="pay"]') !== null).toBe(pay);
    expect(area().querySelector('[data-inv-act="approve"]') !== null).toBe(approve);
    expect(byId('invFacts').textContent).toContain('العنوان الوطني:—');
    expect(byId('invFacts').textContent).toContain('العنوان بالتفصيل:الرياض');
  });

  it('an invoice that cannot be loaded shows its error and the way back', async () => {
    // Only the invoice request fails; the revenues still resolve, yet the error card must be
    // drawn.
    vi.spyOn(API, 'getInvoice').mockRejectedValue(new Error('الفاتورة غير موجودة'));
    await Invoices.viewInvoice(7);
    expect(area().textContent).toContain('الفاتورة غير موجودة');
    expect(area().querySelector('button')?.textContent).toBe('← رجوع');
  });
});

describe('the payment form', () => {
  it('starts at what remains and sends two payments as 300 then 500 paid in all', async () => {
    const put = vi.spyOn(API, 'request').mockResolvedValue({});
    // Amounts are passed in riyals. recordPayment takes the total before the paid sum, while
    // _savePayment below takes the paid sum first.
    await Invoices.recordPayment(7, 1000, 0);
    expect(byId('payAmount').value).toBe('1000.00');
    expect(byId('payRemainingCalc').textContent).toBe('0.00 ر.س');
    type('payAmount', '300');
    expect(byId('payRemainingCalc').textContent).toBe('700.00 ر.س');
    // Called directly so that the test can await it; the button's listener discards the promise.
    await Invoices._savePayment(7, 0, 1000);
    await Invoices.recordPayment(7, 1000, 300);
    type('payAmount', '200');
    await Invoices._savePayment(7, 300, 1000);
    // The third argument of the request is its body. The sums are cumulative: the second payment
    // of 200 is sent as 300 + 200 = 500, next to the 300 it was worked out from.
    expect(put.mock.calls.map((c) => c[2])).toEqual([
      { id: '7', amount_paid: 300, paid_before: 0 },
      { id: '7', amount_paid: 500, paid_before: 300 },
    ]);
    expect(toasts()).toEqual(['✅ تم تسجيل الدفعة', '✅ تم تسجيل الدفعة']);
  });

  it('refuses an amount above what remains, naming it', async () => {
    const put = vi.spyOn(API, 'request').mockResolvedValue({});
    await Invoices.recordPayment(7, 1000, 400);
    // One halala too much: 60001 against the 60000 that remain, so it is refused before a request
    // goes out.
    type('payAmount', '600.01');
    await Invoices._savePayment(7, 400, 1000);
    expect(toasts()).toEqual(['المبلغ أكبر من المتبقي (600.00)']);
    expect(put).not.toHaveBeenCalled();
  });

  it('books the revenue into the chosen cashbox; when only the revenue failed, saving again books only it', async () => {
    const put = vi.spyOn(API, 'request').mockResolvedValue({});
    // Only the first booking fails, so the second save can show what is repeated and what is not.
    const book = vi.spyOn(API, 'saveRevenue').mockRejectedValueOnce(new Error('تعذر حفظ الإيراد')).mockResolvedValue({ success: true });
    await Invoices.recordPayment(7, 1000, 400);
    // No event is needed here, because the destination is read when the payment is saved.
    byId<HTMLSelectElement>('payDest').value = 'cashbox:3';
    await Invoices._savePayment(7, 400, 1000);
    expect(toasts()).toEqual(['تعذر حفظ الإيراد']);
    expect(byId<HTMLButtonElement>('paySave').disabled).toBe(false);
    await Invoices._savePayment(7, 400, 1000);
    // The first save left a marker with id '7' and 100000 halalas paid. The second works out the
    // same pair, skips the PUT and goes straight to the revenue.
    expect(put).toHaveBeenCalledOnce();
    expect(book).toHaveBeenCalledTimes(2);
    // The prefilled 600 is booked, this payment alone and not the 1000 paid in all.
    expect(book.mock.calls[1][0]).toMatchObject({ amount: 600, received_to_type: 'cashbox', received_to_id: 3, description: 'تحصيل فاتورة #7', invoice_id: '7' });
    expect(toasts()).toContain('✅ تم تسجيل الدفعة وإضافة الإيراد للحسابات');
  });
});
