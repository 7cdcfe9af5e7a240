// The tests of `invoice-rules.ts`: the invoice vocabularies, companyAddressText, firstPayment.
import { describe, expect, it } from 'vitest';
import { companyAddressText, firstPayment, listCounts, numberText, payMethodName, serialText, typeBadge } from './invoice-rules.ts';
import { Invoices } from './invoices.ts';

describe('the invoice vocabularies', () => {
  // `credit_note` is the fallback case: `invoiceType` gives null for it and `typeBadge` then takes
  // the incoming entry. The empty record shows that a missing type goes the other way, to
  // outgoing.
  it.each([
    [{ invoice_type: 'outgoing' }, '📤 صادرة', 'badge-success'],
    [{}, '📤 صادرة', 'badge-success'],
    [{ invoice_type: 'incoming' }, '📥 واردة', 'badge-info'],
    [{ invoice_type: 'credit_note' }, '📥 واردة', 'badge-info'],
  ])('type of %j shows %s', (invoice, label, badgeClass) => {
    expect(typeBadge(invoice)).toEqual({ label, badgeClass });
  });

  // `toString` exists on every plain object, so this row proves that an inherited property is not
  // taken for a status entry. Like `archived`, it must come out muted with its own key as the
  // label.
  it.each([
    ['partial', 'مدفوعة جزئياً', 'badge badge-warning'],
    ['draft', 'مسودة', 'badge badge-muted'],
    ['archived', 'archived', 'badge badge-muted'],
    ['toString', 'toString', 'badge badge-muted'],
  ])('status %s shows %s', (status, label, className) => {
    // Parsing the badge into an element lets its class and its text be compared separately.
    const box = document.createElement('div');
    box.innerHTML = Invoices.statusBadge(status);
    expect([box.firstElementChild?.className, box.textContent]).toEqual([className, label]);
  });

  // An unknown key is shown as it is, while an empty or missing method becomes a dash.
  it.each([
    ['bank_transfer', 'تحويل بنكي'],
    ['online', 'إلكتروني'],
    ['crypto', 'crypto'],
    ['', '-'],
    [undefined, '-'],
  ])('payment method %s is named %s', (method, label) => {
    expect(payMethodName(method)).toBe(label);
  });

  it('counts each type over the list, a missing type as outgoing and an unknown one under neither', () => {
    // Four invoices give 2 + 1 because the `x` record counts only in `all`; the two type counts
    // need not add up to the total.
    expect(listCounts([{ invoice_type: 'outgoing' }, {}, { invoice_type: 'incoming' }, { invoice_type: 'x' }])).toEqual({ all: 4, outgoing: 2, incoming: 1 });
    expect(listCounts([])).toEqual({ all: 0, outgoing: 0, incoming: 0 });
  });

  // An empty serial falls back to the id, but a serial of 0 is a real value and shows as "#0". The
  // serial and the number fall back independently, as the last row shows.
  it.each([
    [{ id: 9, invoice_serial: 4, invoice_number: 'INV-2026-0004' }, '#4', 'INV-2026-0004'],
    [{ id: 9, invoice_serial: '', invoice_number: '' }, '#9', '9'],
    [{ id: 9, invoice_serial: 0 }, '#0', '9'],
  ])('%j shows serial %s and number %s', (invoice, serial, number) => {
    expect([serialText(invoice), numberText(invoice)]).toEqual([serial, number]);
  });
});

describe('companyAddressText', () => {
  // The old `address` is used only when none of the four detailed parts has text, so the first row
  // leaves it out. Parts are trimmed before that test, which is why a detail of two spaces adds no
  // line.
  it.each([
    [
      { national_address: ' RHSA2929 ', street_name: 'طريق الملك', postal_code: '12271', address_detail: 'حي الربيع', address: 'قديم' },
      'العنوان الوطني: RHSA2929\nاسم الشارع: طريق الملك\nالرمز البريدي: 12271\nحي الربيع',
    ],
    [{ postal_code: '12271', address_detail: '  ' }, 'الرمز البريدي: 12271'],
    [{ address: ' الرياض — العليا ' }, 'الرياض — العليا'],
    [{ national_address: '  ', address: '' }, ''],
    [undefined, ''],
  ])('%j gives %j', (company, text) => {
    expect(companyAddressText(company)).toBe(text);
  });
});

describe('firstPayment', () => {
  // The total is 100000 halalas. A typed 1500 reads as 150000 and is cut to the total, -5 is
  // raised to 0, and `none` ignores the typed 500.
  it.each([
    ['full', '', 100000],
    ['none', '500', 0],
    ['partial', '500', 50000],
    ['partial', '1500', 100000],
    ['partial', '-5', 0],
    ['partial', '', 0],
  ])('mode %s with %j typed pays %i halalas of 1000.00', (mode, typed, paid) => {
    expect(firstPayment(100000, mode, typed)).toBe(paid);
  });
});
