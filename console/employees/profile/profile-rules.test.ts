// The tests of `profile-rules.ts`: which tabs an employee gets, finance figures, leave figures, a debt row, the header map buttons.
import { describe, expect, it } from 'vitest';
import {
  annualLeaveDays, canCancelObligation, canPayObligation, financeFigures, idArg, lastPosition, leaveFigures, lightTransportExtras, logTimeParts,
  obligationCommitment, obligationDueNow, owedNow, profileTabs, publicMapUrl,
} from './profile-rules.ts';

/**
 * Keeps the order of the tabs, so the comparisons below also fail when a tab moves.
 */
const ids = (profile: unknown) => profileTabs(profile).map((t) => t.id);
/**
 * These nine come first for everyone, even for a null profile. The light-transport tabs follow
 * them in the order weekly, POS, Keeta.
 */
const COMMON = ['tabBasic', 'tabChecklist', 'tabDocs', 'tabVehicle', 'tabDebts', 'tabLeaves', 'tabVouchers', 'tabFinance', 'tabActivity'];

describe('which tabs an employee gets', () => {
  // The first case has rent and a collection but is on the taxi line, so it gains nothing. On
  // light transport an empty rent adds no weekly tab and '350' does, while any one sign of a
  // device or a collection is enough for the POS tab.
  it.each([
    { name: 'a taxi driver', profile: { project_line: 'taxi', weekly_car_rent: 700, pos_transactions: [{}] }, tabs: COMMON },
    { name: 'an office employee', profile: { project_line: '' }, tabs: COMMON },
    { name: 'no profile at all', profile: null, tabs: COMMON },
    { name: 'light transport, nothing more', profile: { project_line: 'light_transport', weekly_car_rent: '' }, tabs: [...COMMON, 'tabKeeta'] },
    { name: 'light transport with weekly rent', profile: { project_line: 'light_transport', weekly_car_rent: '350' }, tabs: [...COMMON, 'tabWeekly', 'tabKeeta'] },
    {
      name: 'light transport with rent and a collection',
      profile: { project_line: 'light_transport', weekly_car_rent: 350, pos_transactions: [{ amount: 5 }] },
      tabs: [...COMMON, 'tabWeekly', 'tabPos', 'tabKeeta'],
    },
    { name: 'a planned device by id only', profile: { project_line: 'light_transport', planned_pos_device_id: 4 }, tabs: [...COMMON, 'tabPos', 'tabKeeta'] },
    { name: 'a current device', profile: { project_line: 'light_transport', current_pos_device: { id: 1 } }, tabs: [...COMMON, 'tabPos', 'tabKeeta'] },
    { name: 'an empty device record and no list', profile: { project_line: 'light_transport', planned_pos_device: null, pos_transactions: [] }, tabs: [...COMMON, 'tabKeeta'] },
  ])('$name', ({ profile, tabs }) => {
    expect(ids(profile)).toEqual(tabs);
  });

  it('gives the light-transport flags only on that line', () => {
    // An empty object counts as a current device, as the second check shows, so the false here
    // comes from the line alone.
    expect(lightTransportExtras({ project_line: 'taxi', weekly_car_rent: 500, current_pos_device: {} })).toEqual({ weekly: false, pos: false });
    expect(lightTransportExtras({ project_line: 'light_transport', weekly_car_rent: 500, current_pos_device: {} })).toEqual({ weekly: true, pos: true });
  });
});

describe('finance figures', () => {
  it('shows nothing without a balance', () => {
    // Debts and ledger rows do not make up for an absent balance: the result is null, not a set of
    // zeros.
    expect(financeFigures({ debt_summary: { total_debts: 5 }, ledger: [{}] })).toBeNull();
    expect(financeFigures({ balance: null })).toBeNull();
  });

  // The cases separate a stored zero from an absent value. A plain `||` would turn 0 into 250 in
  // the first one. The figures are also handed on unconverted, so '250' and '0.00' stay text.
  it.each([
    { name: 'a true 0 stays 0', balance: { obligations_due_now: 0 }, debts: { total_debts: 250 }, dueNow: 0 },
    { name: 'a missing figure falls back', balance: {}, debts: { total_debts: 250 }, dueNow: 250 },
    { name: 'null and empty text fall back', balance: { obligations_due_now: null }, debts: { total_debts: '250' }, dueNow: '250' },
    { name: 'the text 0.00 is a value', balance: { obligations_due_now: '0.00' }, debts: { total_debts: 250 }, dueNow: '0.00' },
    { name: 'nothing anywhere gives 0', balance: {}, debts: undefined, dueNow: 0 },
  ])('due now: $name', ({ balance, debts, dueNow }) => {
    // Should the result be null, the optional chaining yields undefined, which matches none of the
    // expected values, so the case fails plainly.
    expect(financeFigures({ balance, debt_summary: debts })?.dueNow).toEqual(dueNow);
  });

  it('takes the commitment from the first of its three sources that is there', () => {
    const commitment = (balance: object, debts: object) => financeFigures({ balance, debt_summary: debts })?.commitment;
    // The three checks remove one source at a time: the balance's commitment gives 100, then the
    // debt summary's 200, and last the balance's total of 300.
    expect(commitment({ obligations_commitment: 100, total_obligations: 300 }, { total_commitment: 200 })).toBe(100);
    expect(commitment({ total_obligations: 300 }, { total_commitment: 200 })).toBe(200);
    expect(commitment({ total_obligations: 300 }, {})).toBe(300);
    // Matches only the two named figures, so the other fields of the result may hold anything.
    expect(financeFigures({ balance: { total_violations: 40, amount_paid: '12.5' } })).toMatchObject({ unpaidViolations: 40, paid: '12.5' });
  });
});

describe('leave figures', () => {
  // The second case guards the zeros: an employee with no days left must see 0 and not the default
  // of 21.
  it.each([
    { name: 'from the leave balance', profile: { leave_balance: { balance_days: 30, used_days: 4, remaining_days: 26 } }, figures: { balance: 30, used: 4, remaining: 26 } },
    { name: 'zeros stay zeros', profile: { leave_balance: { balance_days: 0, used_days: 0, remaining_days: 0 } }, figures: { balance: 0, used: 0, remaining: 0 } },
    { name: 'the yearly balance of 0 without a leave balance', profile: { annual_leave_balance: 0 }, figures: { balance: 0, used: 0, remaining: 21 } },
    { name: 'nothing at all', profile: {}, figures: { balance: 21, used: 0, remaining: 21 } },
  ])('$name', ({ profile, figures }) => {
    expect(leaveFigures(profile)).toEqual(figures);
  });

  // Only undefined, null and blank text lead to the default of 21; a text of one space counts as
  // blank. A zero is a real answer as number or text, and '١٤' is read as 14.
  it.each([
    { kind: 'a stored 0', stored: 0, days: 0 },
    { kind: 'a stored "0"', stored: '0', days: 0 },
    { kind: 'a number as text', stored: '30', days: 30 },
    { kind: 'Arabic-Indic digits', stored: '١٤', days: 14 },
    { kind: 'no balance', stored: undefined, days: 21 },
    { kind: 'null', stored: null, days: 21 },
    { kind: 'an empty text', stored: ' ', days: 21 },
  ])('reads the yearly balance of the basic data: $kind is $days days', ({ stored, days }) => {
    expect(annualLeaveDays({ annual_leave_balance: stored })).toBe(days);
  });

  it('owes now what the debt summary says, then the balance; a stored 0 owes nothing', () => {
    // The debt summary is asked first, so 120 wins over 900. Unlike the finance figures, the
    // result is a number even when the source is text: '900' gives 900.
    expect(owedNow({ debt_summary: { total_owed: 120 }, balance: { total_owed_due: 900 } })).toBe(120);
    expect(owedNow({ debt_summary: {}, balance: { total_owed_due: '900' } })).toBe(900);
    expect(owedNow({ debt_summary: { total_owed: 0 }, balance: { total_owed_due: 900 } })).toBe(0);
    expect(owedNow({})).toBe(0);
  });
});

describe('a debt row', () => {
  it('falls back to the remaining amount only when due now or the commitment is missing', () => {
    // A due amount of 0 means nothing is owed yet, although 500 remains in all. Only null or an
    // absent field lets the remaining amount take its place.
    expect(obligationDueNow({ due_now: 0, remaining_amount: 500 })).toBe(0);
    expect(obligationDueNow({ due_now: null, remaining_amount: 500 })).toBe(500);
    expect(obligationCommitment({ remaining_amount: 500 })).toBe(500);
    expect(obligationCommitment({ total_commitment: 0, remaining_amount: 500 })).toBe(0);
  });

  // Paying needs an active row with something remaining; cancelling also needs that nothing was
  // paid. With 200 left and 300 paid the row can be paid but no longer cancelled, and an empty
  // paid amount counts as nothing paid.
  it.each([
    { row: { status: 'active', remaining_amount: 500, paid_amount: 0 }, pay: true, cancel: true },
    { row: { status: 'active', remaining_amount: '500', paid_amount: '' }, pay: true, cancel: true },
    { row: { status: 'active', remaining_amount: 200, paid_amount: 300 }, pay: true, cancel: false },
    { row: { status: 'active', remaining_amount: 0, paid_amount: 500 }, pay: false, cancel: false },
    { row: { status: 'completed', remaining_amount: 10, paid_amount: 0 }, pay: false, cancel: false },
    { row: { status: 'cancelled', remaining_amount: 10 }, pay: false, cancel: false },
  ])('offers pay $pay and cancel $cancel for $row', ({ row, pay, cancel }) => {
    expect([canPayObligation(row), canCancelObligation(row)]).toEqual([pay, cancel]);
  });
});

describe('the header map buttons', () => {
  // Both coordinates must pass: a 0 in either one, as number or text, hides the buttons, and so
  // does text that is not a number.
  it.each([
    { lat: 24.7, lng: 46.6, shown: true },
    { lat: '24.7', lng: '46.6', shown: true },
    { lat: 0, lng: 46.6, shown: false },
    { lat: 24.7, lng: '0', shown: false },
    { lat: null, lng: 46.6, shown: false },
    { lat: 'javascript:alert(1)', lng: 46.6, shown: false },
  ])('latitude $lat, longitude $lng: shown $shown', ({ lat, lng, shown }) => {
    expect(lastPosition({ last_latitude: lat, last_longitude: lng }) !== null).toBe(shown);
  });

  it('puts the two coordinates, joined by a comma, into the map address', () => {
    // The comma is percent-encoded as %2C, so the pair travels as a single query value.
    expect(publicMapUrl({ lat: 24.7136, lng: 46.6753 })).toBe('https://www.google.com/maps?q=24.7136%2C46.6753');
  });
});

it('cuts the day and the hours:minutes out of a logged time', () => {
  // The seconds are dropped, not rounded: 14:05:33 shows as 14:05. A null gives two empty texts,
  // so a caller can print both parts without a check.
  expect(logTimeParts('2026-12-20 14:05:33')).toEqual({ date: '2026-12-20', time: '14:05' });
  expect(logTimeParts(null)).toEqual({ date: '', time: '' });
});

it('lets only whole numbers into handler arguments', () => {
  // The empty text must give null, although Number('') is 0, which would look like a real id. The
  // mixed text is refused as a whole and 1.5 is not cut down to 1.
  expect([idArg(12), idArg('7'), idArg(''), idArg('1);alert(1'), idArg(null), idArg(1.5)]).toEqual([12, 7, null, null, null, null]);
});
