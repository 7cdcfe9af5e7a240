// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../../test-support/test-server.ts';

/**
 * Runs maintenance invoices through the HTTP route as an operations account. One long case saves,
 * repeats, confirms and sums invoices for a single vehicle, so its steps depend on the records
 * left by those before; a table of invalid bodies covers the refusals.
 */
const srv = useTestServer();
const ops = srv.signedIn('operations');

/**
 * The paid amount differs from the estimate and cost of 400, so a split of the wrong field would
 * show. 350.55 is 35055 halalas: the driver gets 17527 and the firm 17528.
 */
const invoice = (over: Record<string, unknown> = {}) => ({
  action: 'invoice', driver_id: 1, vehicle_id: 2, service_code: 'tire_front', maintenance_type: 'كفرات', estimated_amount: 400,
  actual_paid: 350.55, invoice_amount: 350.55, cost: 400, date: '2026-05-10', invoice_number: 'W-1', workshop: 'النور', notes: '',
  confirm_duplicate: false, paid_from_type: '', paid_from_id: 0, ...over,
});

describe('maintenance invoices', () => {
  it('split in halves, and a repeat within the window goes back as 409 until confirmed', async () => {
    const first = await ops.as('POST', '/api/maintenance.php', invoice());
    expect(first.status).toBe(200);
    // Driver 1 holds a taxi on an open permit: his half is booked into the current rent week.
    expect(first.body).toMatchObject({ driver_share: 175.27, duplicate_warning: false, weekly_deduction: { synced: true, week_label: expect.any(String) } });

    // 10 May to 30 May is 20 days, inside the 30-day window.
    const check = await ops.as('GET', '/api/maintenance.php?mode=check&vehicle_id=2&service_code=tire_front&maintenance_type=&date=2026-05-30');
    expect(check.body).toMatchObject({ has_alert: true, alert: { message: expect.any(String) } });
    // Same vehicle and day but another service, so there is no repeat.
    const other = await ops.as('GET', '/api/maintenance.php?mode=check&vehicle_id=2&service_code=general&maintenance_type=&date=2026-05-30');
    expect(other.body).toEqual({ has_alert: false, alert: null });

    const repeat = await ops.as('POST', '/api/maintenance.php', invoice({ date: '2026-05-30' }));
    expect(repeat.status).toBe(409);
    expect(repeat.body).toMatchObject({ duplicate_alert: true, alert: { message: expect.stringMatching(/[\u0600-\u06FF]/) }, preview: { driver_share: 175.27, company_share: 175.28 } });

    const confirmed = await ops.as('POST', '/api/maintenance.php', invoice({ date: '2026-05-30', confirm_duplicate: true }));
    expect(confirmed.body).toMatchObject({ duplicate_warning: true });
    // 61 days after the confirmed invoice, so it saves without confirmation.
    const later = await ops.as('POST', '/api/maintenance.php', invoice({ date: '2026-07-30' }));
    expect(later.body).toMatchObject({ duplicate_warning: false });

    const summary = await ops.as('GET', '/api/maintenance.php?mode=summary&date_from=2026-05-01&date_to=2026-05-31');
    // The May range holds the first and the confirmed invoice: 2 * 350.55 = 701.1. The refused
    // repeat left no record and the July one is out of range.
    expect(summary.body).toMatchObject({ summary: { count: 2, total_amount: 701.1, driver_share_total: 350.54, company_share_total: 350.56 } });
    expect((summary.body.items as unknown as { service_label: string }[])[0].service_label).toBe('كفرات أمامية');
  });

  // `invoice_amount` stands in only when `actual_paid` is absent, so a paid amount of 0 is refused
  // as it is.
  it.each([
    { name: 'an unknown service', over: { service_code: 'paint' }, status: 400 },
    { name: 'nothing paid', over: { actual_paid: 0, invoice_amount: 0 }, status: 400 },
    { name: 'no vehicle', over: { vehicle_id: 0 }, status: 400 },
  ])('refuses $name', async ({ over, status }) => {
    expect((await ops.as('POST', '/api/maintenance.php', invoice(over))).status).toBe(status);
  });
});
