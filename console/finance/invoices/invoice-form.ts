// The company invoice form in the modal: the companies with Keeta first and chosen, the company's
// VAT number and address copied on each change of company, the live VAT split, the first payment
// through the partial-payment group, and the create request.
import { API } from '../../../core/api.ts';
import { today } from '../../../core/toolkit/formatting.ts';
import { markup } from '../../../core/toolkit/html.ts';
import { closeModal, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { partialPayRead, partialPayUpdate } from '../../../core/toolkit/partial-payment.ts';
import { vatSplit } from '../../../core/toolkit/vat-split.ts';
import { fieldValue } from '../../kit/fields.ts';
import type { Company } from '../../kit/partner-contracts.ts';
import { sendWithButton } from '../../kit/request-button.ts';
import { findKeeta, isKeeta, sortList } from '../companies/company-rules.ts';
import { companyAddressText, createBody, firstPayment, payGroupTotal, totalAccepted } from './invoice-rules.ts';
import { invoiceFormFooter, invoiceFormMarkup, vatBoxMarkup } from './invoices-markup.ts';
import { Invoices, invoicesState as state } from './invoices-state.ts';
import { toHalalas } from '../../../core/toolkit/number-reading.ts';

export const MSG_CHOOSE_COMPANY = 'اختر الشركة';
export const MSG_ENTER_AMOUNT = 'أدخل المبلغ';
export const MSG_CREATED = '✅ تم إنشاء الفاتورة بنجاح';

/**
 * Gives null when the field is not in the document, so callers test the result before writing to
 * it.
 */
const input = (id: string) => document.getElementById(id) as HTMLInputElement | null;

/**
 * Loads the companies, opens the modal, wires its fields and then fills the derived parts once by
 * hand. A failed request or a reply that is not an array becomes an empty list, so the form still
 * opens, with only its empty company option.
 */
export async function showCreateForm(): Promise<void> {
  let companies: Company[] = [];
  try {
    const reply = await API.getCompanies();
    companies = Array.isArray(reply) ? reply : [];
  } catch {
    companies = [];
  }
  const sorted = sortList(companies);
  // Keys are strings because a select's value is one: id 7 is found under "7". `_fillCompanyInfo`
  // depends on this lookup, which each opening replaces; with duplicate ids the later company
  // wins.
  state._companyLookup = Object.fromEntries(sorted.map((c) => [String(c.id), c]));
  const keeta = findKeeta(sorted);
  const choices = sorted.map((company) => ({
    company,
    label: isKeeta(company) ? 'Keeta — ' + String(company.name ?? '') : String(company.name ?? ''),
    selected: company === keeta,
  }));
  // The elements wired below come from this markup, so the modal has to be shown first. The
  // opening VAT box uses rate 15, the same value the rate field starts with.
  showModal('📑 فاتورة شركة جديدة', invoiceFormMarkup(choices, today(), vatBoxMarkup(vatSplit('', 15))), invoiceFormFooter(), 'modal-lg');
  document.getElementById('invCompany')?.addEventListener('change', () => Invoices._fillCompanyInfo());
  // The group's total must be written before `partialPayUpdate` runs. Setting `value` from script
  // fires no input event, so the group has to be told explicitly.
  input('invTotal')?.addEventListener('input', () => {
    Invoices._calcVAT();
    const group = input('invPayTotal');
    if (group) group.value = payGroupTotal(fieldValue('invTotal'));
    partialPayUpdate('invPay');
  });
  input('invVAT')?.addEventListener('input', () => Invoices._calcVAT());
  document.getElementById('invCreate')?.addEventListener('click', () => void Invoices.createInvoice());
  document.getElementById('invCancel')?.addEventListener('click', () => closeModal());
  // An option marked `selected` in markup raises no change event, so the preselected company's
  // details are filled by this call.
  Invoices._fillCompanyInfo();
  Invoices._calcVAT();
  partialPayUpdate('invPay');
}

export function _fillCompanyInfo(): void {
  const id = fieldValue('invCompany');
  // `Object.hasOwn` keeps an id such as "constructor" from matching an inherited property. With no
  // match, both fields below are emptied.
  const company = id && Object.hasOwn(state._companyLookup, id) ? state._companyLookup[id] : undefined;
  const vat = input('invVATNum');
  const address = document.getElementById('invCompanyAddress') as HTMLTextAreaElement | null;
  // Only null and undefined become empty; a number 0 would show as "0". Text typed by hand is
  // overwritten on each company change.
  if (vat) vat.value = company?.vat_number === undefined || company.vat_number === null ? '' : String(company.vat_number);
  if (address) address.value = company ? Invoices._formatCompanyAddress(company) : '';
}

export function _calcVAT(): void {
  const box = document.getElementById('vatCalcDisplay');
  if (box) box.innerHTML = markup(vatBoxMarkup(vatSplit(fieldValue('invTotal'), fieldValue('invVAT'))));
}

/**
 * Checks the company and then the total, stopping at the first failure with a toast and no
 * request.
 */
export async function createInvoice(): Promise<void> {
  const companyId = fieldValue('invCompany');
  if (!companyId) {
    toast(MSG_CHOOSE_COMPANY, 'error');
    return;
  }
  const total = fieldValue('invTotal');
  if (!totalAccepted(total)) {
    toast(MSG_ENTER_AMOUNT, 'error');
    return;
  }
  // The group always works on the invoice total.
  const group = input('invPayTotal');
  if (group) group.value = payGroupTotal(total);
  // Runs after the group's total is written and before its mode and amount are read below.
  partialPayRead('invPay');
  // An empty mode counts as `full`. With a total of 1000.00, `partial` and 1500 typed, the result
  // is capped at 100000 halalas.
  const paid = firstPayment(toHalalas(total), fieldValue('invPayPayMode') || 'full', fieldValue('invPayPaid'));
  const body = createBody({
    companyId,
    type: fieldValue('invType'),
    date: fieldValue('invDate'),
    due: fieldValue('invDue'),
    total,
    rate: fieldValue('invVAT'),
    paidHalalas: paid,
    vatNumber: fieldValue('invVATNum'),
    address: fieldValue('invCompanyAddress'),
    payMethod: fieldValue('invPayMethod'),
    periodFrom: fieldValue('invFrom'),
    description: fieldValue('invDesc'),
    notes: fieldValue('invNotes'),
  });
  const sent = await sendWithButton('invCreate', () => API.createInvoice(body));
  // Leaves before `closeModal`, so what was typed stays in the form for another try.
  if (!sent.ok) return;
  toast(MSG_CREATED, 'success');
  closeModal();
  // Draws the whole list, so a type filter chosen before is dropped.
  await Invoices.render();
}

export const invoiceForm = { showCreateForm, _fillCompanyInfo, _formatCompanyAddress: companyAddressText, _calcVAT, createInvoice };
