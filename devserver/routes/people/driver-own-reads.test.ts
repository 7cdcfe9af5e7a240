// @vitest-environment node
// What the driver app reads for the signed-in driver: his own profile, tracked weeks and
// maintenance summary, never another employee's (refused, not swapped for his own).
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../../test-support/test-server.ts';

const srv = useTestServer();
const driver = srv.signedIn('driver');
const admin = srv.signedIn('admin');
/**
 * A function, so the id is read when a test runs and not while the file loads.
 */
const own = () => Number(driver.body.driver_id);
const DAY = 86_400_000;
/**
 * The UTC date as YYYY-MM-DD, the form that `days` below can subtract without a time of day
 * getting in.
 */
const today = () => new Date().toISOString().slice(0, 10);

describe('the driver account’s own records', () => {
  it('its profile: the open permit in full, debts due now, one document expiring within 30 days and one expired', async () => {
    const r = await driver.as('GET', `/api/drivers.php?id=${own()}`);
    expect(r.status).toBe(200);
    const p = r.body as unknown as Record<string, unknown> & { current_vehicle: Record<string, unknown>; balance: Record<string, number>; obligations: unknown[] };
    expect(p.current_vehicle).toMatchObject({ plate_number: 'أ ب ج 1234', receive_permit_number: 'RP-2026-0007', shift_period: 'day', start_mileage: 48210, shift_rent_share: 650, payment_method: 'cash' });
    // Only what is due now counts here, which is why it is checked apart from the number of
    // obligations below.
    expect(p.balance.obligations_due_now).toBe(950);
    expect(p.balance.total_violations).toBe(500);
    expect(p.obligations).toHaveLength(3);
    // Date-only strings parse as midnight UTC, so the difference is a whole number of days:
    // positive when the expiry lies ahead, negative once it has passed.
    const days = (date: unknown) => Math.round((Date.parse(String(date)) - Date.parse(today())) / DAY);
    // The seeded expiry dates must move with the current date; fixed dates would make both of
    // these checks fail on another day.
    expect(days(p.residency_expiry)).toBe(20);
    expect(days(p.health_card_expiry)).toBe(-10);
  });

  it('its weekly entries, newest first, within the limit asked', async () => {
    const r = await driver.as('GET', `/api/weekly_tracking.php?driver_id=${own()}&limit=8`);
    const entries = r.body.entries as unknown as { driver_id: number; week_start: string }[];
    // Seven entries stay below the limit of 8, so this is the whole seeded list and not a
    // truncated one.
    expect(entries.length).toBe(7);
    expect(entries.every((e) => e.driver_id === own())).toBe(true);
    // ISO dates sort as text in time order, so sorting and reversing gives the expected
    // newest-first sequence.
    expect(entries.map((e) => e.week_start)).toEqual([...entries.map((e) => e.week_start)].sort().reverse());
  });

  // The refusals differ by route: the profile answers 404, as if the employee did not exist, while
  // the other two answer 403. A change to either status shows up here.
  it.each([
    { name: 'profile', path: (id: number) => `/api/drivers.php?id=${id}`, status: 404 },
    { name: 'weekly entries', path: (id: number) => `/api/weekly_tracking.php?driver_id=${id}&limit=8`, status: 403 },
    { name: 'maintenance summary', path: (id: number) => `/api/maintenance.php?mode=summary&driver_id=${id}`, status: 403 },
  ])('another employee’s $name is refused', async ({ path, status }) => {
    const other = own() + 1;
    const r = await driver.as('GET', path(other));
    expect(r.status).toBe(status);
    expect(typeof r.body.error).toBe('string');
    // Checks the content of the refusal as well as its status: the error body must not carry this
    // name.
    expect(JSON.stringify(r.body)).not.toContain('محمد عبدالله');
    // The same path works for the admin, so the record exists and the refusal above is due to the
    // account, not to a missing employee.
    expect((await admin.as('GET', path(other))).status).toBe(200);
  });

  it('its maintenance summary, asked with its own id or none', async () => {
    // Without a `driver_id` the request must still succeed for a driver account, so both forms are
    // tried.
    for (const path of [`/api/maintenance.php?mode=summary&driver_id=${own()}`, '/api/maintenance.php?mode=summary']) {
      const r = await driver.as('GET', path);
      expect(r.status).toBe(200);
      expect(r.body.summary).toBeTruthy();
    }
  });
});
