// The tests of `employee-report-figures.ts`: debt figures: presence of a source decides, not its value, violation figures, other figures ….
import { lightTransportExtras, reportFigures } from './employee-report-figures.ts';
import { describe, expect, it } from 'vitest';

// The two figures are looked up separately, so one can come from the balance while the other is
// summed over the debts, as in the empty-text case.
describe('debt figures: presence of a source decides, not its value', () => {
  // The second debt has a null due_now, so its remaining amount stands in: 100 + 250 = 350 due
  // now, against 400 + 250 = 650 committed.
  const debts = [
    { status: 'active', due_now: 100, remaining_amount: 400 },
    { status: 'active', due_now: null, remaining_amount: 250 },
  ];
  // Each row gives a name, a profile, the expected debtsDueNow and the expected totalCommitment.
  // In the status case the due sum is 40 + 0 + 0 = 40, because a due_now of 0 is present and keeps
  // the 10 out, while the commitment is 40 + 10 = 50.
  it.each([
    ['from the balance, zero included', { balance: { obligations_due_now: 0, obligations_commitment: 0 }, debt_summary: { total_debts: 300, total_commitment: 900 }, obligations: debts }, 0, 0],
    ['an empty text in the balance counts as zero', { balance: { obligations_due_now: '' }, obligations: debts }, 0, 650],
    ['from the debt summary when the balance lacks the key', { balance: { obligations_due_now: null }, debt_summary: { total_debts: 300, total_commitment: '900.5' }, obligations: debts }, 300, 900.5],
    ['summed over the debts: due now, else what remains', { obligations: debts }, 350, 650],
    ['whatever the debts\' status', { obligations: [{ status: 'cancelled', remaining_amount: 40 }, { status: 'completed', due_now: 0, remaining_amount: 10 }, { status: 'active' }] }, 40, 50],
    ['nothing at all', {}, 0, 0],
  ])('%s', (_name, profile, dueNow, commitment) => {
    const f = reportFigures(profile);
    expect([f.debtsDueNow, f.totalCommitment]).toEqual([dueNow, commitment]);
  });
});

describe('violation figures', () => {
  // The total is 500 + 300 + 100 + 50.25 + 70 = 1020.25. Unpaid takes 300 + 100 + 0 = 400: the
  // overpaid 50.25 is floored at 0 instead of lowering the sum, and the paid and deducted rows are
  // left out.
  it('totals every violation; unpaid counts unpaid, partial and status-less ones by what remains', () => {
    const f = reportFigures({
      violations: [
        { amount: 500, amount_paid: 200, payment_status: 'partial' },
        { amount: 300, payment_status: 'paid' },
        { amount: 100 },
        { amount: '50.25', amount_paid: 80, payment_status: 'unpaid' },
        { amount: 70, payment_status: 'deducted' },
      ],
    });
    expect(f.violationsTotal).toBe(1020.25);
    expect(f.unpaidViolations).toBe(400);
  });

  // An empty payment_status is treated like a missing one, so the unpaid figure is 300 + 100 =
  // 400.
  it('matches the worked example: 500 paid 200 partial, 300 paid, 100 without status', () => {
    const f = reportFigures({ violations: [{ amount: 500, amount_paid: 200, payment_status: 'partial' }, { amount: 300, payment_status: 'paid' }, { amount: 100, payment_status: '' }] });
    expect([f.violationsTotal, f.unpaidViolations]).toEqual([900, 400]);
  });
});

describe('other figures', () => {
  // A remaining_days of 0 must win over the 30 beside it. Only a missing key moves on to
  // annual_leave_balance, and then to the default of 21.
  it.each([
    [{ leave_balance: { remaining_days: 0 }, annual_leave_balance: 30 }, 0],
    [{ leave_balance: {}, annual_leave_balance: 30 }, 30],
    [{ leave_balance: null }, 21],
    [{}, 21],
  ])('leave balance of %j is %d', (profile, days) => {
    expect(reportFigures(profile).leaveBalance).toBe(days);
  });

  // The amounts are added in hundredths, 10000 + 10 + 20 = 10030, which gives 100.3. The
  // unreadable 'x' adds nothing to the 10.5.
  it('sums vouchers of every type and status, and the POS collections', () => {
    const f = reportFigures({ vouchers: [{ amount: 100, status: 'rejected' }, { amount: '0.1' }, { amount: '0.2' }], pos_transactions: [{ amount: 10.5 }, { amount: 'x' }] });
    expect([f.vouchersTotal, f.posTotal]).toEqual([100.3, 10.5]);
  });
});

describe('light-transport flags', () => {
  // A taxi profile gets neither flag even with a rent and a device. On the light-transport line a
  // rent above zero turns on weekly, and a current device, a planned device or a collection is
  // each enough for POS.
  it.each([
    [{ project_line: 'taxi', weekly_car_rent: 500, current_pos_device: { id: 1 } }, false, false],
    [{ project_line: 'light_transport', weekly_car_rent: 0 }, false, false],
    [{ project_line: 'light_transport', weekly_car_rent: '350' }, true, false],
    [{ project_line: 'light_transport', current_pos_device: { device_code: 'P1' } }, false, true],
    [{ project_line: 'light_transport', planned_pos_device_id: 4 }, false, true],
    [{ project_line: 'light_transport', pos_transactions: [{ amount: 5 }] }, false, true],
    [null, false, false],
  ])('%j → weekly %s, POS %s', (profile, weekly, pos) => {
    expect(lightTransportExtras(profile)).toEqual({ weekly, pos });
  });
});
