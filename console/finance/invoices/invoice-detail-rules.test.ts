// The tests of `invoice-detail-rules.ts`: address fields, payments, printed line items.
import { describe, expect, it } from 'vitest';
import { halalasToFixed } from '../../../core/toolkit/number-reading.ts';
import { checkPayment, companyAddrFields, invoiceFigures, remainingAfter, revenueBody, sellerAddrFields } from './invoice-detail-rules.ts';
import { descriptionItems, lineItems } from './print-rules.ts';

describe('address fields', () => {
  // In the first row one structured field is enough to shut out the free-text address, so `detail`
  // stays a dash. In the second the blank `company_address` is passed over and the legacy one
  // lands trimmed in `detail`. A missing stamp is '' and not a dash, because the view tests it to
  // decide whether to draw the row.
  it.each([
    [{ national_address: ' RHSA2929 ', postal_code: '12271', stamp_label: ' ختم ', company_address: 'نص حر' }, { national: 'RHSA2929', street: '—', postal: '12271', detail: '—', stamp: 'ختم' }],
    [{ company_address: '', company_legacy_address: ' جدة — الحمراء ' }, { national: '—', street: '—', postal: '—', detail: 'جدة — الحمراء', stamp: '' }],
    [{}, { national: '—', street: '—', postal: '—', detail: '—', stamp: '' }],
  ])('the buyer of %j', (invoice, fields) => {
    expect(companyAddrFields(invoice)).toEqual(fields);
  });

  // The settings use camelCase keys but follow the same rules as the buyer's fields, and null
  // settings count as an empty record.
  it.each([
    [{ nationalAddress: 'RRRD2929', streetName: 'العليا', postalCode: '12345', addressDetail: 'مبنى 1', stampLabel: 'كارفيل' }, { national: 'RRRD2929', street: 'العليا', postal: '12345', detail: 'مبنى 1', stamp: 'كارفيل' }],
    [{ companyAddress: '', sellerAddress: 'الرياض' }, { national: '—', street: '—', postal: '—', detail: 'الرياض', stamp: '' }],
    [null, { national: '—', street: '—', postal: '—', detail: '—', stamp: '' }],
  ])('the seller of %j', (settings, fields) => {
    expect(sellerAddrFields(settings)).toEqual(fields);
  });
});

describe('payments', () => {
  // Halalas, so 1000.00 riyals; the separator in 400_00 sets the halalas apart from the riyals.
  const total = 100000;
  // With 40000 paid, 60000 remain. '600.001' rounds to 60000 and still fits, while '600.01' is
  // 60001 and is refused. At 120000 paid the remainder is -20000, which the message shows as 0.00.
  it.each([
    ['600', 400_00, { ok: true, amount: 60000 }],
    ['600.001', 400_00, { ok: true, amount: 60000 }],
    ['600.01', 400_00, { ok: false, message: 'المبلغ أكبر من المتبقي (600.00)' }],
    ['', 400_00, { ok: false, message: 'أدخل المبلغ' }],
    ['-5', 400_00, { ok: false, message: 'أدخل المبلغ' }],
    ['1', 100000, { ok: false, message: 'المبلغ أكبر من المتبقي (0.00)' }],
    ['1', 120000, { ok: false, message: 'المبلغ أكبر من المتبقي (0.00)' }],
  ])('%j on 1000.00 with %d halalas paid', (typed, paid, result) => {
    expect(checkPayment(typed, total, paid)).toEqual(result);
  });

  it('what remains after a payment never falls below 0', () => {
    // 60000 remain before the payment: less 60000 leaves 0, less 10000 leaves 50000, and 999900
    // would go below zero, so it is held at 0.
    expect([remainingAfter(total, 40000, '600'), remainingAfter(total, 40000, '100'), remainingAfter(total, 40000, '9999')].map(halalasToFixed)).toEqual(['0.00', '500.00', '0.00']);
  });

  it('books the revenue under the number, else "#" and the id', () => {
    // The amount goes in as 30000 halalas and out as 300 riyals; the account id becomes a number
    // while the invoice id stays text.
    expect(revenueBody({ invoice_number: 'INV-2026-0007' }, '7', 30000, 'cash', 'cashbox:3', '2026-12-28')).toEqual({
      revenue_date: '2026-12-28', amount: 300, source_type: 'company', payment_method: 'cash', received_to_type: 'cashbox', received_to_id: 3, description: 'تحصيل فاتورة INV-2026-0007', invoice_id: '7',
    });
    expect(revenueBody({ invoice_number: '' }, '9', 100, 'bank_transfer', 'bank:2', 'd')).toMatchObject({ received_to_type: 'bank', received_to_id: 2, description: 'تحصيل فاتورة #9' });
  });

  it('works the figures out by the split at the invoice rate, 0 staying 0', () => {
    // Paying 12000 on 10000 leaves -2000: the figures are not held at 0, unlike remainingAfter.
    expect(invoiceFigures({ total_amount: 100, vat_rate: 0, amount_paid: 120 })).toEqual({ total: 10000, net: 10000, vat: 0, paid: 12000, remaining: -2000, rate: 0 });
    // A blank rate falls back to 15, unlike the numeric 0 above: 10000 / 1.15 = 8695.65, rounded
    // to 8696 net, which leaves 1304 VAT.
    expect(invoiceFigures({ total_amount: 100, vat_rate: '' })).toMatchObject({ net: 8696, vat: 1304, rate: 15 });
  });
});

describe('printed line items', () => {
  // Semicolons, bars and line breaks all separate items; pieces are trimmed and blank ones
  // dropped, so an empty description gives no items.
  it.each([
    ['توصيل طلبات أبريل;خدمات شحن إضافية', ['توصيل طلبات أبريل', 'خدمات شحن إضافية']],
    ['توصيل طلبات أبريل\r\n\r\nخدمات شحن إضافية', ['توصيل طلبات أبريل', 'خدمات شحن إضافية']],
    ['  أ ; ; ب |\n|\n ج  ', ['أ', 'ب', 'ج']],
    ['', []],
  ])('%j splits into %j', (description, items) => {
    expect(descriptionItems(description)).toEqual(items);
  });

  // The serial is padded to five digits but never cut, and the position is added only when there
  // are several items. An empty description still yields one line, and an empty serial falls back
  // to the id.
  it.each([
    [{ invoice_serial: 42, description: 'أ;ب' }, ['SVC-00042-1', 'SVC-00042-2']],
    [{ invoice_serial: 42, description: '' }, ['SVC-00042']],
    [{ invoice_serial: 123456, description: 'أ' }, ['SVC-123456']],
    [{ id: 7, invoice_serial: '', description: 'أ' }, ['SVC-00007']],
  ])('%j gets the codes %j', (invoice, codes) => {
    expect(lineItems(invoice, 8696, 10000).map((l) => l.code)).toEqual(codes);
  });

  it('shares the invoice in halalas that add up to the totals, each line net + VAT = its total', () => {
    const lines = lineItems({ invoice_serial: 1, description: 'أ\nب\nج' }, 8696, 10000);
    // The spare halalas go to the first lines: 10000 is 3 × 3333 + 1, and 8696 is 3 × 2898 + 2.
    // VAT is each line's total less its net, giving 435, 434 and 435.
    expect(lines.map((l) => [l.total, l.net, l.vat].map(halalasToFixed))).toEqual([
      ['33.34', '28.99', '4.35'],
      ['33.33', '28.99', '4.34'],
      ['33.33', '28.98', '4.35'],
    ]);
    // Rounding VAT line by line could miss the invoice's VAT; here it must come to exactly 10000 -
    // 8696 = 1304.
    expect(lines.reduce((n, l) => n + l.vat, 0)).toBe(1304);
    expect(lineItems({ description: '' }, 0, 0)[0]).toMatchObject({ description: 'خدمات شحن وتوصيل', quantity: 1 });
  });
});
