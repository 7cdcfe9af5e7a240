// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../../test-support/test-server.ts';
import { RENT_WEEK_VEHICLES } from '../../seed/rent-week.ts';
import { shares } from './maintenance-route.ts';

/**
 * Checks how a maintenance invoice is split and what saving one does to the other books. The split
 * is tested directly on `shares`; the saves go through HTTP and are then verified in the store and
 * in the weekly rent list, which must agree to the halala. Refused invoices must leave the number
 * of maintenance records unchanged.
 */
const srv = useTestServer();
const ops = srv.signedIn('operations');

/**
 * Reads the row through the weekly rent route, so deductions are seen as that page reports them.
 * The plate must be listed there, or the caller gets undefined.
 */
const rentRow = async (plate: string) =>
  ((await ops.as('GET', '/api/weekly_rent.php')).body.rows as unknown as { plate_number: string; driver_id: number; vehicle_id: number; maintenance_deductions: number; remaining: number }[]).find((r) => r.plate_number === plate)!;

const invoice = (over: Record<string, unknown>) => ({
  action: 'invoice', service_code: 'general', maintenance_type: '', estimated_amount: 0, cost: 0, date: '2026-03-02', invoice_number: '', workshop: '', notes: '',
  confirm_duplicate: false, paid_from_type: '', paid_from_id: 0, ...over,
});

describe('the split of an invoice', () => {
  // 1.15 is 115 halalas, giving 57 and 58. As a float, 1.15 * 100 falls just under 115, so cutting
  // it off instead of rounding would lose a halala.
  it.each([
    [1.15, 0.57, 0.58],
    [100.01, 50, 50.01],
    [333.33, 166.66, 166.67],
    [99.99, 49.99, 50],
    [250, 125, 125],
  ])('%s paid: the driver %s, the firm %s', (paid, driver, company) => {
    expect(shares(paid)).toEqual({ driver_share: driver, company_share: company });
  });
});

describe('saving an invoice', () => {
  it('books the driver half into his rent week and takes the firm half from the cashbox', async () => {
    const before = await rentRow(RENT_WEEK_VEHICLES[1].plate_number);
    // Taken before the save, as its balance is the starting point for the last cashbox check.
    const cashbox = srv.deps.store.list('cashboxes')[0];
    const r = await ops.as('POST', '/api/maintenance.php', invoice({ driver_id: before.driver_id, vehicle_id: before.vehicle_id, actual_paid: 1.15, invoice_amount: 1.15, paid_from_type: 'cashbox', paid_from_id: cashbox.id }));
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ driver_share: 0.57, company_share: 0.58, weekly_deduction: { synced: true, week_label: expect.stringMatching(/^\d{4}-\d{2}-\d{2} — /) } });
    const after = await rentRow(RENT_WEEK_VEHICLES[1].plate_number);
    // Differences are rounded to whole halalas because subtracting decimal amounts leaves float
    // residue.
    expect(Math.round((after.maintenance_deductions - before.maintenance_deductions) * 100)).toBe(57);
    expect(Math.round((after.remaining - before.remaining) * 100)).toBe(57);
    expect(srv.deps.store.get('vouchers', Number(r.body.voucher_id))).toMatchObject({ voucher_type: 'repair_deduction', amount: 0.57, driver_id: before.driver_id });
    // The expense is booked before the maintenance record exists and gets its `source_id`
    // afterwards, so this also proves the link back.
    expect(srv.deps.store.list('expenses', { source: 'maintenance', paid_from_id: cashbox.id })).toEqual([expect.objectContaining({ amount: 0.58, source_id: r.body.id })]);
    expect(Math.round(Number(srv.deps.store.get('cashboxes', cashbox.id)!.current_balance) * 100)).toBe(Math.round(Number(cashbox.current_balance) * 100) - 58);
    // The invoice's shares are the server's: a plain write naming the record changes none of them.
    const rewrite = await srv.login('admin').then((a) => a.as('POST', '/api/maintenance.php', { id: r.body.id, company_share: 0, driver_share: 1.15 }));
    expect(rewrite.status).toBe(400);
    expect(srv.deps.store.get('maintenance', Number(r.body.id))).toMatchObject({ company_share: 0.58, driver_share: 0.57 });
  });

  it('an employee outside the rent week keeps the voucher only', async () => {
    // Without a listed taxi permit the voucher is still written for half of 80, but carries no
    // rent week.
    const courier = srv.deps.store.first('drivers', { project_line: 'light_transport' })!;
    const r = await ops.as('POST', '/api/maintenance.php', invoice({ driver_id: courier.id, vehicle_id: 2, actual_paid: 80, invoice_amount: 80 }));
    expect(r.body).toMatchObject({ driver_share: 40, weekly_deduction: { synced: false, week_label: '' } });
  });

  // The payer's type and id are checked with the input, the records looked up next, and both come
  // before the transaction opens.
  it.each([
    { name: 'a payer outside the list', over: { paid_from_type: 'bank', paid_from_id: 1 }, status: 400 },
    { name: 'a cashbox without its id', over: { paid_from_type: 'cashbox', paid_from_id: 0 }, status: 400 },
    { name: 'a cashbox that does not exist', over: { paid_from_type: 'cashbox', paid_from_id: 999 }, status: 404 },
    { name: 'an employee that does not exist', over: { driver_id: 99999 }, status: 404 },
  ])('refuses $name and stores nothing', async ({ over, status }) => {
    const count = () => srv.deps.store.count('maintenance');
    const before = count();
    // `over` is spread last, so each case spoils an otherwise valid invoice.
    expect((await ops.as('POST', '/api/maintenance.php', invoice({ driver_id: 1, vehicle_id: 2, actual_paid: 20, invoice_amount: 20, ...over }))).status).toBe(status);
    expect(count()).toBe(before);
  });

  it('the seeded tire invoice of this week is open to a repeat', async () => {
    const row = await rentRow(RENT_WEEK_VEHICLES[2].plate_number);
    // The repeat check measures the distance in days either way, so the seeded invoice counts
    // whether it is dated before or after today.
    const today = new Date().toISOString().slice(0, 10);
    const check = await ops.as('GET', `/api/maintenance.php?mode=check&vehicle_id=${row.vehicle_id}&service_code=tire_front&maintenance_type=&date=${today}`);
    expect(check.body).toMatchObject({ has_alert: true });
  });
});
