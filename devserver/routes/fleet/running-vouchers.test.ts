// @vitest-environment node
// The vehicle profile's reads and the running vouchers: the seeded profitable and losing taxis
// with their month and all-time figures, the custody history with the employee's name, a voucher
// stored and found in the profile and in the list of every record, and the refusals (checked
// before the permission).
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../../test-support/test-server.ts';
import { PROFILE_VEHICLES } from '../../seed/vehicle-profiles.ts';

const srv = useTestServer();
const admin = srv.signedIn('admin');
const accountant = srv.signedIn('accountant');

type Row = Record<string, unknown>;

/**
 * The search may match more than one plate, so the exact one is picked before the vehicle is read
 * again by id, whose reply carries the profile keys. A plate that was never seeded fails here, on
 * `found.id`.
 */
async function vehicleByPlate(plate: string): Promise<Row> {
  const list = (await admin.as('GET', '/api/vehicles.php?search=' + encodeURIComponent(plate))).body as unknown as Row[];
  const found = list.find((v) => v.plate_number === plate)!;
  return (await admin.as('GET', '/api/vehicles.php?id=' + found.id)).body as Row;
}

describe('the profile of one vehicle', () => {
  it('sums the month and all time of the profitable taxi, with its permit and vouchers', async () => {
    const v = await vehicleByPlate(PROFILE_VEHICLES.profitable.plate_number);
    // Profit is 6000 − 1500 fixed − 400 fuel − 540 maintenance − 0 violations − 200 operating =
    // 3360, and 3360 / 6000 gives the 56 percent margin. The month's expenses leave out violations
    // and operating cost: 400 + 540 + 1500 = 2440. `toEqual` also fails when a figure is added to
    // the reply.
    expect(v.profitability).toEqual({
      revenue_month: 6000, revenue_total: 11500, expenses_month: 2440, profit_month: 3360, profit_margin: 56,
      fixed_monthly: 1500, fuel_month: 400, maint_month: 540, viol_month: 0, op_monthly: 200,
      fuel_total: 400, maint_total: 1340, viol_total: 0, shifts_total: 1,
    });
    const history = v.assignment_history as Row[];
    expect(history).toHaveLength(1);
    expect(history[0]).toMatchObject({ start_mileage: 12000, end_mileage: 12850, status: 'closed' });
    expect(String(history[0].name_ar)).not.toBe('');
    // A closed permit stays in the history, but only an open one can become the current
    // assignment.
    expect(v.current_assignment).toBeNull();
    const kinds = (v.maintenance_records as Row[]).map((r) => r.maintenance_kind);
    // Comparing sets ignores order and repeats, yet a missing or sixth kind still fails.
    expect(new Set(kinds)).toEqual(new Set(['maintenance', 'fuel', 'oil', 'tire', 'other']));
  });

  it('shows the rented taxi at a loss, its maintenance above its fuel', async () => {
    const v = await vehicleByPlate(PROFILE_VEHICLES.losing.plate_number);
    // 2500 − 3000 − 350 − 600 = −1450, and −1450 / 2500 is −58 percent. This holds only while the
    // month's violations and the operating cost, not listed here, are both 0.
    expect(v.profitability).toMatchObject({ revenue_month: 2500, fixed_monthly: 3000, fuel_month: 350, maint_month: 600, profit_month: -1450, profit_margin: -58 });
  });
});

describe('running vouchers', () => {
  const profitableId = async () => (await vehicleByPlate(PROFILE_VEHICLES.losing.plate_number)).id;

  it('stores a voucher, found in the profile and in the named list of every record', async () => {
    const id = await profitableId();
    // The expected cost differs from the paid amount, so filling it from `actual_paid` despite a
    // sent value would show. The markup must come back character for character.
    const sent = { vehicle_id: id, maintenance_kind: 'tire', maintenance_type: '<img src=x onerror=alert(1)>', cost: 7000, actual_cost: 5500, actual_paid: 5500, date: '2026-01-15', paid_by: 'shared', reason: 'تآكل', notes: '' };
    const r = await admin.as('POST', '/api/maintenance.php', sent);
    expect(r.status).toBe(200);
    const saved = (r.body as Row).id;
    const profile = (await admin.as('GET', '/api/vehicles.php?id=' + id)).body as Row;
    expect((profile.maintenance_records as Row[]).find((m) => m.id === saved)).toMatchObject({ ...sent, action_kind: 'running' });
    const all = (await admin.as('GET', '/api/maintenance.php')).body as unknown as Row[];
    // The label is not sent: it is derived from the kind `tire` when the list is read. The
    // employee's name is empty because no open permit supplies a holder.
    expect(all.find((m) => m.id === saved)).toMatchObject({ plate_number: PROFILE_VEHICLES.losing.plate_number, driver_name: '', service_label: 'إطارات' });
    // Invoices keep their own label beside the vouchers.
    expect(all.every((m) => typeof m.service_label === 'string' && m.service_label !== '')).toBe(true);
  });

  it('fills the kind, the payer, the costs and the date when they are not sent', async () => {
    const id = await profitableId();
    const r = await admin.as('POST', '/api/maintenance.php', { vehicle_id: id, actual_paid: 250 });
    const stored = ((await admin.as('GET', '/api/maintenance.php?vehicle_id=' + id)).body as unknown as Row[]).find((m) => m.id === (r.body as Row).id);
    // Both costs fall back to the paid amount, hence 250 three times.
    expect(stored).toMatchObject({ maintenance_kind: 'maintenance', paid_by: 'company', cost: 250, actual_cost: 250, actual_paid: 250, date: new Date().toISOString().slice(0, 10) });
  });

  // A null message means only the status is checked. 2026-02-31 has the right shape but rolls over
  // to 3 March when built as a date, so its month no longer matches.
  it.each([
    ['no paid amount', {}, 'أدخل المبلغ المدفوع فعلياً'],
    ['a paid amount of zero', { actual_paid: 0 }, 'أدخل المبلغ المدفوع فعلياً'],
    ['a negative paid amount', { actual_paid: -50 }, null],
    ['an amount that is text', { actual_paid: 'abc' }, null],
    ['an unknown kind', { maintenance_kind: 'wash' }, null],
    ['an unknown payer', { paid_by: 'lessor' }, null],
    ['a date that is no date', { date: '2026-02-31' }, null],
    ['no vehicle', { vehicle_id: '' }, 'السيارة غير محددة'],
    ['a vehicle id that is no id', { vehicle_id: '1 OR 1=1' }, null],
  ])('refuses %s, before the permission', async (_name, change, message) => {
    const id = await profitableId();
    const body = { vehicle_id: id, actual_paid: 100, ...change } as Row;
    // An empty change would leave the default 100 in place, so the key has to be removed.
    if (!('actual_paid' in change) && _name === 'no paid amount') delete body.actual_paid;
    // The accountant may not write vouchers, so getting 400 rather than 403 proves the input is
    // checked first.
    for (const who of [admin, accountant]) {
      const r = await who.as('POST', '/api/maintenance.php', body);
      expect(r.status).toBe(400);
      if (message) expect((r.body as Row).error).toBe(message);
    }
  });

  it('refuses an unknown vehicle and a writer without the vehicles or maintenance page', async () => {
    // The id is well formed, so it passes the input check and fails at the store lookup, which
    // comes after the permission; hence the admin.
    expect((await admin.as('POST', '/api/maintenance.php', { vehicle_id: 999999, actual_paid: 10 })).status).toBe(400);
    const id = await profitableId();
    expect((await accountant.as('POST', '/api/maintenance.php', { vehicle_id: id, actual_paid: 10 })).status).toBe(403);
  });
});
