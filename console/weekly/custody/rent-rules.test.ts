// The tests of `rent-rules.ts`: the weekly rent of a permit, the light-transport rule, the vehicles a shift offers.
import { describe, expect, it } from 'vitest';
import { isLightTransport, offeredVehicles, otherShiftPermit, rentOutcome, resolveWeeklyRent, shiftShare, type EmployeeEntry, type VehicleEntry } from './rent-rules.ts';

/**
 * The spread comes last, so a case names only the fields it turns on. The default weekly rent of 0
 * keeps the employee's file from being the source.
 */
const employee = (fields: Partial<EmployeeEntry> = {}): EmployeeEntry => ({ weeklyRent: 0, plannedVehicleId: '', paymentMethod: 'cash', projectLine: 'taxi', role: 'taxi_driver', ...fields });
/**
 * Both rents start at 0 and the vehicle is owned, so it offers no rent of its own. A monthly rent
 * alone changes nothing until the ownership is `rented`.
 */
const vehicle = (fields: Partial<VehicleEntry> = {}): VehicleEntry => ({ capacity: 'taxi', ownership: 'owned', weeklyRent: 0, monthlyRent: 0, ...fields });
/**
 * With `manual` false the typed amount is passed over as a source, and `rentOutcome` is free to
 * write the rent field.
 */
const untyped = { amount: 0, manual: false };

describe('the weekly rent of a permit', () => {
  // The monthly rows fix the order of rounding. 3000 / 4.33 gives 692.84, and half of it is
  // 346.42. 2500 / 4.33 is rounded to 577.37 first; its 57737 halalas halve to 28868.5 and round
  // up to 288.69. Halving before rounding would give 288.68.
  it.each([
    { name: 'the employee’s rent over the vehicle’s', e: employee({ weeklyRent: 1400 }), v: vehicle({ weeklyRent: 1200 }), dual: false, field: '1400', share: 1400, source: 'driver' },
    { name: 'the vehicle’s rent, halved on two shifts', e: employee(), v: vehicle({ weeklyRent: 1200 }), dual: true, field: '600', share: 600, source: 'vehicle' },
    { name: 'a rented vehicle’s monthly rent over 4.33 weeks', e: employee(), v: vehicle({ ownership: 'rented', monthlyRent: 3000 }), dual: false, field: '692.84', share: 692.84, source: 'monthly' },
    { name: 'the same on two shifts', e: employee(), v: vehicle({ ownership: 'rented', monthlyRent: 3000 }), dual: true, field: '346.42', share: 346.42, source: 'monthly' },
    { name: 'a half in whole halalas, halves upward (2500 a month)', e: employee(), v: vehicle({ ownership: 'rented', monthlyRent: 2500 }), dual: true, field: '288.69', share: 288.69, source: 'monthly' },
    { name: 'nothing from an owned vehicle’s monthly rent', e: employee(), v: vehicle({ monthlyRent: 2500 }), dual: false, field: '', share: null, source: null },
    { name: 'nothing from a leased vehicle’s monthly rent', e: employee(), v: vehicle({ ownership: 'leased', monthlyRent: 2500 }), dual: false, field: '', share: null, source: null },
  ])('$name', ({ e, v, dual, field, share, source }) => {
    const outcome = rentOutcome({ light: false, vehicle: v, employee: e, typed: untyped, dual });
    // Where no source applies the field is expected to be an empty string, not null: an earlier
    // suggestion is cleared instead of being left in place.
    expect(outcome.field).toBe(field);
    if (share === null) expect(outcome.preview).toEqual({ kind: 'unset' });
    else expect(outcome.preview).toEqual({ kind: 'suggested', share, dual, source });
  });

  it('keeps a typed 900 in the field, suggests it, and half of it on a vehicle held on the other shift', () => {
    // `manual` has two effects: the amount becomes a possible source, and the field result turns
    // to null so the user's text is not overwritten.
    const typed = { amount: 900, manual: true };
    expect(rentOutcome({ light: false, vehicle: vehicle(), employee: employee(), typed, dual: false })).toEqual({ field: null, preview: { kind: 'suggested', share: 900, dual: false, source: 'inline' } });
    // Only the preview carries the half, 900 / 2 = 450. The field still holds the full 900 the
    // user typed.
    expect(rentOutcome({ light: false, vehicle: vehicle(), employee: employee(), typed, dual: true })).toEqual({ field: null, preview: { kind: 'suggested', share: 450, dual: true, source: 'inline' } });
    // A typed amount gives way to the files; the field keeps what was typed.
    expect(rentOutcome({ light: false, vehicle: vehicle({ weeklyRent: 1200 }), employee: employee(), typed, dual: false }).preview).toMatchObject({ share: 1200, source: 'vehicle' });
    // An amount the form wrote itself is not typed: resolving again gives the same base.
    expect(resolveWeeklyRent(vehicle({ ownership: 'rented', monthlyRent: 3000 }), employee(), { amount: 346.42, manual: false })).toEqual({ base: 692.84, source: 'monthly' });
  });

  it('asks for nothing without a vehicle, and the field keeps what it holds', () => {
    // The vehicle is tested before any rent, so even the employee's own 1400 is not used without
    // one.
    expect(resolveWeeklyRent(null, employee({ weeklyRent: 1400 }))).toEqual({ base: 0, source: null });
    expect(rentOutcome({ light: false, vehicle: null, employee: employee({ weeklyRent: 1400 }), typed: untyped, dual: false })).toEqual({ preview: { kind: 'empty' }, field: null });
  });

  // 0.01 is one halala; its half, 0.5, rounds up to 1, so each shift is asked for 0.01. A base of
  // 0 or below never reaches the division and gives 0.
  it.each([
    { base: 577.37, split: 2 as const, share: 288.69 },
    { base: 1400, split: 1 as const, share: 1400 },
    { base: 0.01, split: 2 as const, share: 0.01 },
    { base: 0, split: 2 as const, share: 0 },
    { base: -5, split: 1 as const, share: 0 },
  ])('the share of $base over $split shift(s) is $share', ({ base, split, share }) => {
    expect(shiftShare(base, split)).toBe(share);
  });
});

describe('the light-transport rule', () => {
  // Each of the first four rows makes just one of the four conditions true, so losing any of them
  // fails its own row. The last row checks that a missing employee and vehicle are accepted.
  it.each([
    { name: 'the activity line', line: 'light_transport', e: employee(), v: vehicle(), light: true },
    { name: 'the employee’s line', line: '', e: employee({ projectLine: 'light_transport', role: '' }), v: vehicle(), light: true },
    { name: 'the employee’s role', line: 'taxi', e: employee({ projectLine: '', role: 'light_transport_driver' }), v: vehicle(), light: true },
    { name: 'the vehicle’s stored class', line: '', e: employee(), v: vehicle({ capacity: 'light_transport' }), light: true },
    { name: 'a taxi all round', line: 'taxi', e: employee(), v: vehicle(), light: false },
    { name: 'nothing chosen', line: '', e: null, v: null, light: false },
  ])('$name → $light', ({ line, e, v, light }) => {
    expect(isLightTransport(line, e, v)).toBe(light);
  });

  it('empties the rent field and takes no rent', () => {
    // The light rule is applied before any rent is resolved: the vehicle's 1200 and the typed 900
    // are both ignored, and the field is emptied although a typed amount would otherwise leave it
    // alone.
    expect(rentOutcome({ light: true, vehicle: vehicle({ weeklyRent: 1200 }), employee: employee(), typed: { amount: 900, manual: true }, dual: false })).toEqual({
      field: '',
      preview: { kind: 'light', text: 'النقل الخفيف بدون إيجار تحصيلي في إذن الاستلام' },
    });
    // Light transport also comes before the missing vehicle, so the preview is `light` with its
    // own text, not `empty`.
    expect(rentOutcome({ light: true, vehicle: null, employee: null, typed: untyped, dual: false }).preview).toEqual({ kind: 'light', text: 'النقل الخفيف — بدون إيجار أسبوعي في إذن الاستلام' });
  });
});

describe('the vehicles a shift offers', () => {
  // Only `maintenance` and `stopped` bar a vehicle by status. Vehicle 2 is `assigned` and can
  // still be offered, and vehicle 5 has no status at all.
  const fleet = [
    { id: 1, status: 'available' },
    { id: 2, status: 'assigned' },
    { id: 3, status: 'maintenance' },
    { id: 4, status: 'stopped' },
    { id: 5 },
    { id: 6, status: 'available' },
  ];
  // The second permit holds its vehicle id as the text '6' while the fleet has the number 6, so
  // the cases also check that ids are compared as text.
  const open = [
    { vehicle_id: 2, shift_period: 'day', driver_name: 'نهاري' },
    { vehicle_id: '6', shift_period: 'night', driver_name: 'ليلي' },
  ];

  // By day vehicle 2 is taken and vehicle 6, held at night, is offered with the mark; by night it
  // is the other way round. An empty shift gives the same list as `day`.
  it.each([
    { shift: 'day', offered: [[1, false], [5, false], [6, true]] },
    { shift: 'night', offered: [[1, false], [2, true], [5, false]] },
    { shift: '', offered: [[1, false], [5, false], [6, true]] },
  ])('$shift: $offered', ({ shift, offered }) => {
    expect(offeredVehicles(fleet, open, shift).map((o) => [o.vehicle.id, o.heldElsewhere])).toEqual(offered);
  });

  it('finds the permit of the other shift', () => {
    expect(otherShiftPermit(open, 2, 'night')?.driver_name).toBe('نهاري');
    // The one permit on vehicle 2 is a day permit, so seen from the day shift there is no other.
    expect(otherShiftPermit(open, 2, 'day')).toBeNull();
    // A blank vehicle id matches nothing, so permits without a vehicle are not taken for each
    // other's.
    expect(otherShiftPermit(open, '', 'day')).toBeNull();
  });
});
