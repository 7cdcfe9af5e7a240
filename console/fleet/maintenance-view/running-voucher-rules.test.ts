// The running voucher built from what was typed, the kinds' labels and the "الدفع" cell.
import { describe, expect, it } from 'vitest';
import { buildVoucher, maintenanceKindLabel, MSG_PAID_REQUIRED, paymentCell, recordsTotal, type VoucherFormValues } from './running-voucher-rules.ts';

/**
 * A filled form whose kind and payer differ from the fallbacks of `buildVoucher`, so a fallback
 * can show only where a test blanks the field. The paid amount starts empty, which alone would be
 * refused, so each test passes its own.
 */
const form = (over: Partial<VoucherFormValues> = {}): VoucherFormValues => ({
  kind: 'oil', date: '2026-03-02', item: 'تغيير زيت', expected: '', paid: '', payer: 'driver', reason: '', notes: '', ...over,
});

describe('the voucher from typed amounts', () => {
  // Each row gives a name, the expected text, the paid text and the three amounts that must come
  // out. In the third, "0" reads as 0, so the paid 90 becomes the cost as well.
  it.each([
    ['7,000 and 5500', '7,000', '5500', { cost: 7000, actual_cost: 5500, actual_paid: 5500 }],
    ['no expected amount: the paid one', '', '250', { cost: 250, actual_cost: 250, actual_paid: 250 }],
    ['an expected amount of 0: the paid one', '0', '90', { cost: 90, actual_cost: 90, actual_paid: 90 }],
    ['5 500 with the currency sign', '', '5 500 ر.س', { cost: 5500, actual_cost: 5500, actual_paid: 5500 }],
    ['12-3 reads 12', '', '12-3', { cost: 12, actual_cost: 12, actual_paid: 12 }],
    ['Arabic-Indic digits and signs as they show', '٧٬٠٠٠', '٥٥٠٠٫٥', { cost: 7000, actual_cost: 5500.5, actual_paid: 5500.5 }],
    ['Persian digits', '', '۲۵۰', { cost: 250, actual_cost: 250, actual_paid: 250 }],
  ])('%s', (_name, expected, paid, amounts) => {
    // The typed date differs from the `today` argument, so this also shows that the typed one
    // wins.
    expect(buildVoucher(9, form({ expected, paid }), '2026-03-05')).toEqual({
      record: { vehicle_id: 9, maintenance_kind: 'oil', maintenance_type: 'تغيير زيت', date: '2026-03-02', paid_by: 'driver', reason: '', notes: '', ...amounts },
    });
  });

  // The expected amount is a valid 100 throughout, proving that it cannot stand in for a missing
  // paid amount.
  it.each([['missing', ''], ['unreadable', 'abc'], ['zero', '0'], ['negative', '-50'], ['blank', '   ']])('a paid amount %s is refused', (_name, paid) => {
    expect(buildVoucher(9, form({ expected: '100', paid }), '2026-03-05')).toEqual({ error: MSG_PAID_REQUIRED });
  });

  // Text made only of digits with no leading zero becomes a number; an id that is already a number
  // passes through as it is.
  it.each([['9', 9], [9, 9]])('sends the vehicle id %o as the number %s', (id, sent) => {
    expect(buildVoucher(id, form({ paid: '1' }), '2026-03-05')).toMatchObject({ record: { vehicle_id: sent } });
  });

  // The item has no such fallback: left empty, it is sent as an empty text.
  it('falls back to maintenance, company and today without a kind, payer or date', () => {
    const built = buildVoucher(3, form({ kind: '', payer: '', date: '', item: '', paid: '10' }), '2026-03-05');
    expect(built).toMatchObject({ record: { maintenance_kind: 'maintenance', paid_by: 'company', date: '2026-03-05', maintenance_type: '' } });
  });
});

describe('labels and the payment cell', () => {
  // The label is the third element of a kind's entry, so general maintenance gives the short word,
  // not the longer option text of the select.
  it.each([['maintenance', 'صيانة'], ['fuel', 'وقود'], ['oil', 'زيت'], ['tire', 'إطارات'], ['other', 'أخرى'], ['', 'صيانة'], [null, 'صيانة'], ['wash', 'wash']])(
    'the kind %s is labelled %s',
    (kind, label) => expect(maintenanceKindLabel(kind)).toBe(label),
  );

  // Shares win over the payer as soon as one is above 0: the second case names the company as
  // payer, yet yields both shares. They are reported as read, the text "60" as the number 60, with
  // no check that they add up to anything.
  it.each([
    ['shares of 0 and payer shared', { company_share: 0, driver_share: 0, paid_by: 'shared' }, { label: 'مشترك' }],
    ['shares 60 and 60', { company_share: 60, driver_share: '60', paid_by: 'company' }, { shares: { company: 60, driver: 60 } }],
    ['only a driver share', { driver_share: 25 }, { shares: { company: 0, driver: 25 } }],
    ['payer company', { paid_by: 'company' }, { label: 'الشركة' }],
    ['payer driver', { paid_by: 'driver' }, { label: 'المندوب' }],
    ['an unknown payer', { paid_by: 'lessor' }, { label: 'lessor' }],
    ['no payer', {}, { label: '—' }],
  ])('%s', (_name, record, cell) => expect(paymentCell(record)).toEqual(cell));

  // Worked through: 100.5 from the actual cost (the 900 is ignored), 40 from the expected cost,
  // then 0 and 0, which makes 140.5.
  it('totals the actual cost, else the expected cost, read as decimals', () => {
    expect(recordsTotal([{ actual_cost: '100.50', cost: 900 }, { cost: '40' }, { actual_cost: 0, cost: 0 }, {}])).toBe(140.5);
  });
});
