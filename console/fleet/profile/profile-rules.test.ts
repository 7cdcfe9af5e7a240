// The profile's choices from the server's figures: labels by ownership, the breakdown's signs,
// the verdict and its advice, the permit number, the age text and the custody row's kilometres.
import { describe, expect, it } from 'vitest';
import type { CustodyHistoryEntry, VehicleProfile } from '../../../core/endpoints/records-fleet.ts';
import { ageText, currentPermit, custodyFigures, fixedCardTitle, fixedLineLabel, headerIcon, payerBadge, permitNumber, profitSign, verdictOf } from './profile-rules.ts';

// Numbers in the Arabic locale, as the custody table writes them.
const ar = (n: number) => new Intl.NumberFormat('ar').format(n);

/**
 * Builds an owned vehicle with a loss of 350 whose maintenance and fuel are equal at 200.
 * `profitability` is written after the spread of `extra`, so single figures have to be passed
 * through `p`; a `profitability` inside `extra` would be overwritten.
 */
const loss = (extra: Partial<VehicleProfile> = {}, p: Record<string, number> = {}): VehicleProfile => ({
  ownership: 'owned',
  ...extra,
  profitability: { profit_month: -350, maint_month: 200, fuel_month: 200, ...p },
});

describe('labels by ownership', () => {
  // The exact value `rented` picks the rent wording. Leased and empty ownership both fall through
  // to the instalment wording.
  it.each([
    ['rented', 'الإيجار الشهري', '📋 الإيجار الشهري'],
    ['owned', 'القسط الشهري', '💳 القسط الشهري'],
    ['leased', 'القسط الشهري', '💳 القسط الشهري'],
    ['', 'القسط الشهري', '💳 القسط الشهري'],
  ])('%s: card "%s", line "%s"', (ownership, card, line) => {
    expect([fixedCardTitle({ ownership }), fixedLineLabel({ ownership })]).toEqual([card, line]);
  });

  // The heavy row also has a taxi capacity, which proves that size is tested first. The third row
  // has no `capacity_type`, so its taxi comes from `size_type` by way of `vehicleCapacity`.
  it.each([
    [{ size_type: 'heavy', capacity_type: 'taxi' }, '🚛'],
    [{ capacity_type: 'taxi' }, '🚕'],
    [{ size_type: 'taxi' }, '🚕'],
    [{ capacity_type: 'light_transport' }, '🚐'],
  ])('header icon of %o is %s', (v, icon) => expect(headerIcon(v)).toBe(icon));
});

describe('the verdict', () => {
  // The comparison is strict: 200 against 200 stays with fuel, 201 against 200 moves to
  // maintenance. In the rented row 50 is below 200, so the first half names fuel while ownership
  // changes the second.
  it.each([
    ['equal maintenance and fuel name the fuel', loss(), 'استهلاك الوقود', 'التمويل'],
    ['maintenance above fuel names maintenance', loss({}, { maint_month: 201 }), 'تكاليف الصيانة', 'التمويل'],
    ['a rented vehicle names its contract', loss({ ownership: 'rented' }, { maint_month: 50 }), 'استهلاك الوقود', 'عقد الإيجار'],
  ])('%s', (_name, v, review, terms) => {
    expect(verdictOf(v)).toEqual({ profitable: false, text: '⚠️ هذه السيارة في خسارة هذا الشهر', advice: `يُنصح بمراجعة ${review} أو مراجعة شروط ${terms}.` });
  });

  // Break-even counts as profitable, and a vehicle without figures reads as 0 and lands in the
  // same branch.
  it.each([0, 10, undefined])('a profit of %s is profitable', (profit) => {
    expect(verdictOf({ profitability: profit === undefined ? undefined : { profit_month: profit } })).toEqual({ profitable: true, text: '✅ هذه السيارة مربحة هذا الشهر' });
  });

  it.each([[0, '+'], [120, '+'], [-120, ''], [-0.01, '']])('the sign of %s is "%s"', (n, sign) => expect(profitSign(n)).toBe(sign));
});

describe('permit, age, custody and payer', () => {
  // Padding lengthens but does not cut: 42 becomes 000042, while the seven digits of 1234567 stay
  // whole. In the last row the permit's own number wins over its id 7.
  it.each([
    [{ current_assignment: { id: 42 } }, 'ISR-000042'],
    [{ current_assignment: { id: 1234567 } }, 'ISR-1234567'],
    [{ current_assignment: null, current_assignments: [{ id: 7, receive_permit_number: 'RP-9' }] }, 'RP-9'],
  ])('the current permit of %o is %s', (v, number) => expect(permitNumber(currentPermit(v as VehicleProfile)!)).toBe(number));

  it('a vehicle without an open permit has none', () => {
    expect(currentPermit({ current_assignment: null, current_assignments: [] })).toBeNull();
  });

  // An age of 0 is a known age and keeps its number; a null age gives the dash.
  it.each([[1, '1 سنة'], [3, '3 سنوات'], [0, '0 سنوات'], [null, '—']])('an age of %s reads %s', (age, t) => expect(ageText(age)).toBe(t));

  // The closed permit gives 12850 - 12000 = 850. With no end mileage the distance is a dash, not
  // the -500 that a plain subtraction would give. In the last row the text "300" is read as a
  // number and the missing start counts as 0.
  it.each([
    ['a closed permit', { start_mileage: 12000, end_mileage: 12850, shift_rent_share: 600 }, { start: ar(12000), end: ar(12850), km: `${ar(850)} كم`, share: 600 }],
    ['an open permit', { start_mileage: 500, end_mileage: null }, { start: ar(500), end: '—', km: '—', share: 0 }],
    ['no start mileage', { end_mileage: '300' }, { start: ar(0), end: ar(300), km: `${ar(300)} كم`, share: 0 }],
  ])('%s', (_name, row, expected) => expect(custodyFigures(row as CustodyHistoryEntry)).toEqual(expected));

  it.each([
    ['company', 'الشركة', 'info'],
    ['shared', 'مشترك', 'warning'],
    ['driver', 'المندوب', 'warning'],
    [undefined, 'المندوب', 'warning'],
  ])('paid by %s shows %s', (paidBy, label, style) => expect(payerBadge(paidBy)).toEqual({ label, style }));
});
