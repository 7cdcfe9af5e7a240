// @vitest-environment node
// /api/reports.php: its input checked before anything else, the reports page required, and the
// drivers report's figures for the period.
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../../test-support/test-server.ts';

const srv = useTestServer();
const admin = srv.signedIn('admin');
const operations = srv.signedIn('operations');
const driver = srv.signedIn('driver');

describe('GET /api/reports.php', () => {
  it.each([
    ['an unknown type', 'type=salaries'],
    ['a date that is no day', 'type=drivers&from=2026-02-30'],
    ['a date in another form', 'type=drivers&to=10/02/2026'],
    ['an id that is no whole number', 'type=drivers&driver_id=1.5'],
    ['a forged id', 'type=drivers&vehicle_id=1%20OR%201'],
  ])('refuses %s with an Arabic message', async (_n, query) => {
    const res = await admin.as('GET', `/api/reports.php?${query}`);
    expect(res.status).toBe(400);
    expect(String(res.body.error)).toMatch(/[\u0600-\u06FF]/);
  });

  it.each([
    ['a role without the reports page', operations, 403],
    ['a driver account', driver, 403],
  ])('refuses %s', async (_n, user, status) => expect((await user.as('GET', '/api/reports.php?type=drivers')).status).toBe(status));

  it('lists employees with the period violations, plate, debts and leave balance, narrowed by employee', async () => {
    const all = (await admin.as('GET', '/api/reports.php?type=drivers&from=2000-01-01&to=2999-12-31')).body.items as Record<string, unknown>[];
    const fined = all.filter((r) => Number(r.violation_count) > 0);
    expect(fined.length).toBeGreaterThan(0);
    expect(all.some((r) => r.current_plate)).toBe(true);
    expect(all.some((r) => Number(r.obligations_remaining) > 0)).toBe(true);
    const one = fined[0];
    const none = (await admin.as('GET', '/api/reports.php?type=drivers&from=1990-01-01&to=1990-01-31&driver_id=' + one.id)).body.items as Record<string, unknown>[];
    expect(none.map((r) => [r.id, r.violation_count, r.unpaid_violations])).toEqual([[one.id, 0, 0]]);
  });
});
