// The tests of `invoice-form.ts`: the company invoice form.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { today } from '../../../core/toolkit/formatting.ts';
import { appState } from '../../shell/app-state.ts';
import { Invoices } from './invoices.ts';

const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
const toasts = () => [...document.querySelectorAll('#toastContainer .toast')].map((t) => t.textContent);
/**
 * Text inputs are listened to through 'input' and the selects through 'change', so the caller
 * names the event when it sets a select.
 */
const type = (id: string, value: string, event = 'input') => {
  byId(id).value = value;
  byId(id).dispatchEvent(new Event(event, { bubbles: true }));
};

/**
 * Each company covers a case: 1 has only a free-text address, 2 is recognised by its English name
 * and has structured address fields, and 3 is recognised by its main name and has an empty VAT
 * number.
 */
const COMPANIES = [
  { id: 1, name: 'مرسول', vat_number: '310555444300003', address: 'جدة' },
  { id: 2, name: 'كيتا', name_en: 'Keeta', vat_number: '310123456700003', national_address: 'RRRD2929', postal_code: '12345' },
  { id: 3, name: 'Keeta Express', vat_number: '' },
];

beforeEach(() => {
  document.body.innerHTML = '<section id="pageContent"></section><div id="toastContainer"></div>';
  // Restoring comes before the new spies, or it would undo them as well.
  vi.restoreAllMocks();
  appState.currentPage = 'invoices';
  appState._renderEpoch = 1;
  vi.spyOn(API, 'getCompanies').mockResolvedValue(COMPANIES as never);
  vi.spyOn(API, 'getInvoices').mockResolvedValue([]);
});

describe('the company invoice form', () => {
  it('offers the companies Keeta first with the first Keeta chosen and its VAT number and address filled', async () => {
    await Invoices.showCreateForm();
    const options = [...byId<HTMLSelectElement>('invCompany').options].map((o) => o.textContent);
    // How an Arabic and a Latin name sort depends on the collation, so the expected order is
    // computed with the Arabic collator instead of being written out.
    const keeta = ['Keeta Express', 'كيتا'].sort(new Intl.Collator('ar').compare);
    expect(options).toEqual(['اختر', ...keeta.map((n) => 'Keeta — ' + n), 'مرسول']);
    // The preselected company is whichever of the two sorts first, so its id and VAT number are
    // looked up from that result.
    const chosen = COMPANIES.find((c) => c.name === keeta[0])!;
    expect(byId<HTMLSelectElement>('invCompany').value).toBe(String(chosen.id));
    expect(byId('invVATNum').value).toBe(chosen.vat_number);
    expect([byId('invDate').value, byId('invVAT').value, byId<HTMLSelectElement>('invPayMethod').value]).toEqual([today(), '15', 'bank_transfer']);

    // Choosing a company overwrites a VAT number typed by hand; the form does not keep the old
    // text.
    byId('invVATNum').value = 'typed by hand';
    type('invCompany', '1', 'change');
    expect([byId('invVATNum').value, byId('invCompanyAddress').value]).toEqual(['310555444300003', 'جدة']);
    type('invCompany', '2', 'change');
    // The structured fields become one labelled line each, and fields the company lacks leave no
    // line.
    expect(byId('invCompanyAddress').value).toBe('العنوان الوطني: RRRD2929\nالرمز البريدي: 12345');
    // Going back to the empty option clears both fields, so nothing of the previous company
    // lingers.
    type('invCompany', '', 'change');
    expect([byId('invVATNum').value, byId('invCompanyAddress').value]).toEqual(['', '']);
  });

  it('redraws the VAT box as the total and rate are typed, a rate of 0 staying 0', async () => {
    await Invoices.showCreateForm();
    // The total includes the VAT: 10000 halalas at 15% split into 10000 / 1.15 = 8696 net and 1304
    // VAT.
    type('invTotal', '100');
    expect(byId('vatCalcDisplay').textContent).toContain('86.96 ر.س');
    expect(byId('vatCalcDisplay').textContent).toContain('13.04 ر.س');
    expect(byId('invPayTotal').value).toBe('100.00');
    // A typed 0 is a real rate and gives no VAT, whereas the blank further down falls back to 15.
    type('invVAT', '0');
    // The pattern uses [\s\S] because a plain dot would not match across line breaks in the box's
    // text.
    expect(byId('vatCalcDisplay').textContent).toMatch(/\(0%\)[\s\S]*0\.00 ر\.س/);
    type('invVAT', '');
    expect(byId('vatCalcDisplay').textContent).toContain('(15%)');
  });

  // An untouched mode pays the whole 1000, 'none' pays nothing, and 'partial' pays what was typed,
  // capped at the total: 1500 becomes 1000.
  it.each([
    ['', '', 1000],
    ['none', '', 0],
    ['partial', '500', 500],
    ['partial', '1500', 1000],
  ])('sends the first payment of pay mode %j with %j typed as %d', async (mode, typed, paid) => {
    const create = vi.spyOn(API, 'createInvoice').mockResolvedValue({ success: true });
    await Invoices.showCreateForm();
    type('invTotal', '1000');
    // An empty mode means the select is left as the form opened it, which tests the default.
    if (mode) type('invPayPayMode', mode, 'change');
    if (typed) type('invPayPaid', typed);
    type('invVAT', '0');
    // The click returns no promise to await, so the test polls until the request has been made.
    byId('invCreate').click();
    await vi.waitFor(() => expect(create).toHaveBeenCalledOnce());
    // Compares the whole body, so a field added to or dropped from the request fails here. The
    // company id is the select's text '2', while the amounts and the rate are numbers.
    expect(create.mock.calls[0][0]).toEqual({
      company_id: '2',
      invoice_type: 'outgoing',
      invoice_number: '',
      invoice_date: today(),
      due_date: '',
      total_amount: 1000,
      amount_paid: paid,
      vat_rate: 0,
      vat_number: expect.any(String),
      company_address: expect.any(String),
      payment_method: 'bank_transfer',
      period_from: '',
      description: '',
      notes: '',
    });
    // The toast appears after the reply, so it is polled for too; the missing button then shows
    // that the form has closed.
    await vi.waitFor(() => expect(toasts()).toContain('✅ تم إنشاء الفاتورة بنجاح'));
    expect(document.getElementById('invCreate')).toBeNull();
  });

  // The first row has a valid total and the others a valid company, so each message can come from
  // one cause only. Blank, zero and negative totals share the same message.
  it.each([
    [{ company: '', total: '100' }, 'اختر الشركة'],
    [{ company: '2', total: '' }, 'أدخل المبلغ'],
    [{ company: '2', total: '0' }, 'أدخل المبلغ'],
    [{ company: '2', total: '-3' }, 'أدخل المبلغ'],
  ])('refuses %j with %s and keeps the form', async ({ company, total }, message) => {
    const create = vi.spyOn(API, 'createInvoice').mockResolvedValue({});
    await Invoices.showCreateForm();
    type('invCompany', company, 'change');
    type('invTotal', total);
    // Awaiting the method directly ensures the check has finished before the request is asserted
    // not to have been sent.
    await Invoices.createInvoice();
    expect(toasts()).toEqual([message]);
    expect(create).not.toHaveBeenCalled();
    // The typed text must still be there, so the user can correct it instead of starting over.
    expect(byId('invTotal').value).toBe(total);
  });

  it('a refused create shows the server message, keeps the form and enables the button again', async () => {
    vi.spyOn(API, 'createInvoice').mockRejectedValue(new Error('نسبة الضريبة غير صالحة'));
    await Invoices.showCreateForm();
    // One halala, a positive total that passes the form's own check, so the refusal comes from the
    // request.
    type('invTotal', '0.01');
    await Invoices.createInvoice();
    expect(toasts()).toEqual(['نسبة الضريبة غير صالحة']);
    // Without the button enabled again, the kept form could not be sent a second time.
    expect(byId<HTMLButtonElement>('invCreate').disabled).toBe(false);
  });

  // The failed load stays silent: the select keeps its empty option and no toast appears.
  it('a failed company load opens the form with only "اختر"', async () => {
    vi.spyOn(API, 'getCompanies').mockRejectedValue(new Error('x'));
    await Invoices.showCreateForm();
    expect([...byId<HTMLSelectElement>('invCompany').options].map((o) => o.textContent)).toEqual(['اختر']);
    expect(toasts()).toEqual([]);
  });
});
