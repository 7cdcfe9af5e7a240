// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFix } from './driver-location-route.ts';
import { storeFix } from './driver-locations.ts';
import { useTestServer } from '../../test-support/test-server.ts';

const srv = useTestServer();

/**
 * The part of a listed position that these tests read; phone, plate and accuracy are sent too but
 * not declared. The two coordinates and `last_location_at` are null together when a driver has no
 * stored fix.
 */
interface Row {
  driver_id: number;
  driver_name: string;
  last_latitude: number | null;
  last_longitude: number | null;
  last_location_at: string | null;
  is_online: boolean;
  google_maps_url: string;
}

describe('driver positions', () => {
  it('binds a posted fix to the session’s own driver, whatever driver_id the body names', async () => {
    const d = await srv.login('driver');
    const own = d.body.driver_id as number;
    // The longitude goes in as text on purpose, since `readFix` accepts numeric strings.
    // `driver_id` names a neighbour to prove that the handler takes the id from the session and
    // ignores this one.
    const posted = await d.as('POST', '/api/driver_location.php', { latitude: 24.7, longitude: '46.68', accuracy: 9.5, driver_id: own + 1 });
    expect(posted.status).toBe(200);
    const admin = await srv.login('admin');
    const rows = (await admin.as('GET', '/api/driver_location.php')).body as unknown as Row[];
    const mine = rows.find((r) => r.driver_id === own)!;
    // The text '46.68' comes back as a number, so the conversion happened before storing. The
    // position is online because `storeFix` stamped it with the current time a moment earlier.
    expect(mine).toMatchObject({ last_latitude: 24.7, last_longitude: 46.68, is_online: true, google_maps_url: 'https://www.google.com/maps?q=24.7,46.68' });
    // `isoSeconds` cuts the milliseconds off, so a fraction before the Z would fail here.
    expect(mine.last_location_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
    // The other driver keeps the seeded position it had.
    const other = rows.find((r) => r.driver_id === own + 1)!;
    expect(other.last_latitude).not.toBe(24.7);
    // A driver reads only its own row.
    const seen = (await d.as('GET', '/api/driver_location.php')).body as unknown as Row[];
    expect(seen.map((r) => r.driver_id)).toEqual([own]);
  });

  it('refuses fixes from office accounts and fixes without usable coordinates', async () => {
    const admin = await srv.login('admin');
    // The coordinates are valid, so the 403 can come only from the role check, which runs before
    // the body is read.
    expect((await admin.as('POST', '/api/driver_location.php', { latitude: 24, longitude: 46 })).status).toBe(403);
    const d = await srv.login('driver');
    // One body per way to fail: a missing longitude, text that is not a number, a latitude past
    // 90, and an array, which is refused before a field is read.
    for (const body of [{ latitude: 24 }, { latitude: 'x', longitude: 46 }, { latitude: 91, longitude: 46 }, []]) {
      expect((await d.as('POST', '/api/driver_location.php', body)).status).toBe(400);
    }
  });

  it('counts a position as online within 15 minutes, lists drivers without one, and filters active drivers', async () => {
    const admin = await srv.login('admin');
    // Stored directly because the route takes no time from the client. 16 minutes is 960,000 ms,
    // past the limit of 15 * 60,000 = 900,000 ms, so the position is still listed but offline.
    storeFix(srv.db, 3, { latitude: 24.8, longitude: 46.7 }, Date.now() - 16 * 60_000);
    const rows = (await admin.as('GET', '/api/driver_location.php')).body as unknown as Row[];
    expect(rows.find((r) => r.driver_id === 3)!.is_online).toBe(false);
    // Seeded: drivers 3..5 have positions; the office employees (6, 7) never reported and are not listed.
    expect(rows.map((r) => r.driver_id).filter((id) => id <= 7)).toEqual([1, 2, 3, 4, 5]);
    const active = (await admin.as('GET', '/api/driver_location.php?status=active')).body as unknown as Row[];
    // Only driver 5 drops out compared with the full list. The cut at id 7 keeps further employees
    // from affecting the result.
    expect(active.map((r) => r.driver_id).filter((id) => id <= 7)).toEqual([1, 2, 3, 4]);
  });

  // Bad accuracy becomes null without costing the fix, and zero coordinates are valid. An empty
  // latitude must count as missing, because `Number('')` would turn it into 0. The last two cases
  // lie just beyond the limits of 90 and 180 degrees.
  it.each([
    [{ latitude: '24.5', longitude: 46, accuracy: 'x' }, { latitude: 24.5, longitude: 46, accuracy: null }],
    [{ latitude: 0, longitude: 0, speed: 3, heading: 90 }, { latitude: 0, longitude: 0, speed: 3, heading: 90 }],
    [{ latitude: '', longitude: 46 }, null],
    [{ latitude: -90.1, longitude: 0 }, null],
    [{ latitude: 10, longitude: 180.5 }, null],
  ])('reads a fix %j', (body, expected) => {
    const fix = readFix(body);
    if (expected === null) expect(fix).toBeNull();
    else expect(fix).toMatchObject(expected);
  });
});
