// The tests of `collection-rules.ts`: source rules, the rent proposal, the body, the resend without a device, drivers without a collection today.
import { describe, expect, it } from 'vitest';
import { collectedOn, collectionBody, keptMethod, prefillForDriver, splitByCollection, mayResendWithoutDevice, offeredEmployees, proposedAmount, rentProposal, sourceOrRent, type CollectionInputs } from './collection-rules.ts';

// Each rule is called directly with literal inputs, so no DOM, network or mock stands between a
// case and its result. The blocks follow a collection through the form: the chosen source fixes
// the visible groups and payment methods, the rent row gives an amount, the inputs become a body,
// and a refused body may qualify for a resend. The last block covers the daily split of drivers
// and the prefill that starts a form for one of them. The cases share no mutable state, so their
// order does not matter.
describe('source rules', () => {
  // The key `gift` is not in the source table, so `sourceOrRent` falls back to the first row and
  // must give the same groups and methods as `driver_rent`. Reordering that table would change the
  // fallback and fail this row.
  it.each([
    ['driver_rent', [true, false, true], ['cash', 'online']],
    ['driver_deduction', [true, false, false], ['cash', 'online', 'bank_transfer']],
    ['light_transport', [false, true, true], ['cash', 'online', 'bank_transfer']],
    ['heavy_transport', [false, true, true], ['cash', 'online', 'bank_transfer']],
    ['other', [false, false, false], ['cash', 'online', 'bank_transfer']],
    ['gift', [true, false, true], ['cash', 'online']],
  ])('%s shows employee, company, vehicle %j and allows %j', (key, groups, methods) => {
    const s = sourceOrRent(key);
    expect([s.driver, s.company, s.vehicle]).toEqual(groups);
    expect(s.methods).toEqual(methods);
  });

  // Rent does not allow `bank_transfer`, so switching to it drops the method to `cash`, while
  // `online` survives because both sources allow it. An empty previous method is in no list and
  // also ends as `cash`.
  it.each([
    ['online', 'light_transport', 'online'],
    ['bank_transfer', 'driver_rent', 'cash'],
    ['online', 'driver_rent', 'online'],
    ['', 'other', 'cash'],
  ])('method %s under %s becomes %s', (previous, source, kept) => expect(keptMethod(previous, source)).toBe(kept));

  it('offers for rent the rent week\'s employees and the taxi line, for the others everyone', () => {
    const all = [{ id: 1, line: 'taxi' }, { id: 2, line: 'light_transport' }, { id: 3, line: '' }];
    const line = (e: { line: string }) => e.line;
    // Employee 1 passes by the taxi line and employee 3 only by the rent week, since his line is
    // empty; employee 2 meets neither condition. The set holds the text '3' while the id is the
    // number 3, so this also pins the comparison as text.
    expect(offeredEmployees(all, 'driver_rent', new Set(['3']), line).map((e) => e.id)).toEqual([1, 3]);
    expect(offeredEmployees(all, 'driver_deduction', new Set(), line).map((e) => e.id)).toEqual([1, 2, 3]);
  });
});

describe('the rent proposal', () => {
  // A remaining of 0 falls through to the rent due, giving 1400 and then '1400.00', and a
  // remaining sent as the text '350.5' is read as a number. In the last row the proposal is 200,
  // but the typed '90' wins: null means the field is left alone.
  it.each([
    [{ remaining: 0, rent_due: 1400 }, 1400, '', '1400.00'],
    [{ remaining: '350.5', rent_due: 1400 }, 350.5, '', '350.50'],
    [{ remaining: 0, rent_due: 0 }, 0, '', null],
    [null, 0, '', null],
    [{ remaining: 200 }, 200, '90', null],
  ])('row %j proposes %s; typed "%s" becomes %j', (row, proposal, typed, next) => {
    expect(rentProposal(row)).toBe(proposal);
    expect(proposedAmount(typed, rentProposal(row))).toBe(next);
  });
});

describe('the body', () => {
  // All three ids are filled, so a null in the body can only come from a group the source hides.
  // The empty date and method exercise the defaults, today's date and `cash`.
  const inputs: CollectionInputs = { date: '', amount: 150.5, source: 'driver_rent', driverId: '5', companyId: '2', vehicleId: '9', description: '', payMethod: '', addToRevenue: true, deposit: '' };

  it.each([
    ['driver_rent', 'taxi', '5', null, '9'],
    ['driver_deduction', '', '5', null, null],
    ['light_transport', 'light_transport', null, '2', '9'],
    ['heavy_transport', 'taxi', null, '2', '9'],
    ['other', '', null, null, null],
  ] as const)('%s sends line %j, employee %j, company %j, vehicle %j', (source, line, driver, company, vehicle) => {
    // The deposit is empty here, so the exact comparison also proves that no revenue keys are
    // added, even though `addToRevenue` is true.
    expect(collectionBody({ ...inputs, source }, '2026-12-28')).toEqual({
      transaction_date: '2026-12-28', amount: 150.5, source_type: source, project_line: line, driver_id: driver, company_id: company, vehicle_id: vehicle, description: '', payment_method: 'cash',
    });
  });

  // Both the flag and a well-formed deposit are needed: `bank:3` splits into the type `bank` and
  // the number 3, and either condition alone adds nothing.
  it.each([
    [{ addToRevenue: true, deposit: 'bank:3' }, { add_to_revenue: true, received_to_type: 'bank', received_to_id: 3 }],
    [{ addToRevenue: true, deposit: 'cashbox:12' }, { add_to_revenue: true, received_to_type: 'cashbox', received_to_id: 12 }],
    [{ addToRevenue: true, deposit: '' }, {}],
    [{ addToRevenue: false, deposit: 'bank:3' }, {}],
  ])('revenue %j adds %j', (deposit, added) => {
    const body = collectionBody({ ...inputs, source: 'other', ...deposit, date: '2026-01-01', payMethod: 'online' }, '2026-12-28');
    const { add_to_revenue, received_to_type, received_to_id } = body;
    // Keys that were not added read as undefined and are filtered out, so that the refused cases
    // compare with an empty object.
    expect(Object.fromEntries(Object.entries({ add_to_revenue, received_to_type, received_to_id }).filter(([, v]) => v !== undefined))).toEqual(added);
    expect(body.transaction_date).toBe('2026-01-01');
  });
});

describe('the resend without a device', () => {
  // The rule looks for the words `جهاز POS` inside the message, so rewording the refusal without
  // them would stop the resend from being offered.
  const refusal = 'المندوب ليس لديه جهاز POS مسلّم';
  // Only the first row meets every condition. The others fail on an attempt already forced, a
  // source not tied to an employee, a missing employee, or a message about something else, so a
  // resend is offered once at most.
  it.each([
    [{ source_type: 'driver_deduction', driver_id: '5' }, false, refusal, true],
    [{ source_type: 'driver_rent', driver_id: '5' }, true, refusal, false],
    [{ source_type: 'other', driver_id: null }, false, refusal, false],
    [{ source_type: 'driver_rent', driver_id: null }, false, refusal, false],
    [{ source_type: 'driver_rent', driver_id: '5' }, false, 'الخادم مشغول', false],
  ])('%j forced %s, "%s" → asks %s', (body, forced, message, asks) => expect(mayResendWithoutDevice(body, forced, message)).toBe(asks));
});

describe('drivers without a collection today', () => {
  const day = '2026-12-28';
  it('counts a collection of any source dated exactly today that names an employee', () => {
    // Only employee 5 counts, whatever the source. Employee 6 was collected a day earlier, the
    // third row names nobody, and employee 7's date carries a time, so it is not equal to the
    // day's text.
    const collections = [
      { driver_id: 5, transaction_date: day, source_type: 'light_transport' },
      { driver_id: '6', transaction_date: '2026-12-27', source_type: 'driver_rent' },
      { driver_id: null, transaction_date: day },
      { driver_id: 7, transaction_date: day + 'T10:00:00' },
    ];
    expect([...collectedOn(collections, day)]).toEqual(['5']);
    const split = splitByCollection([{ id: 6 }, { id: 5 }, { id: 8 }], collectedOn(collections, day));
    expect([split.waiting.map((d) => d.id), split.collected.map((d) => d.id)]).toEqual([[6, 8], [5]]);
  });

  // The rent row's '5' matches the number 5 because both sides are compared as text. Another
  // driver's row, or no rows, leaves the source unlocked on a deduction.
  it.each([
    [[{ driver_id: '5' }], { driverId: 5, sourceType: 'driver_rent', lockSource: true, rentOnly: true }],
    [[{ driver_id: 9 }], { driverId: 5, sourceType: 'driver_deduction', lockSource: false, rentOnly: false }],
    [[], { driverId: 5, sourceType: 'driver_deduction', lockSource: false, rentOnly: false }],
  ])('rent rows %j give the prefill %j', (rows, prefill) => expect(prefillForDriver(5, rows)).toEqual(prefill));
});
