// @vitest-environment node
// /api/violations.php: the seeded register with its joins, one violation or its 404, the
// multipart create with the automatic employee from the permit, an edit that keeps the photo,
// the photo through the sniffing, the checks of what is stored, delete, and who may write.
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../../test-support/test-server.ts';
import { getRaw, postForm, SAMPLES, type Part } from '../../test-support/uploads.ts';
import { VIOLATION_VEHICLES } from '../../seed/violations.ts';

const srv = useTestServer();
const admin = srv.signedIn('admin');
const accountant = srv.signedIn('accountant');
const driver = srv.signedIn('driver');

type Row = Record<string, unknown>;
/**
 * Read as admin, so it holds the violations of every employee; the tests below also use its length
 * to show that a refused write stored nothing.
 */
const list = async () => (await admin.as('GET', '/api/violations.php?')).body as unknown as Row[];
/**
 * Ids are given out by the store, so a vehicle is found by its plate. A plate that is not in the
 * fleet throws here on reading id.
 */
const vehicleId = async (plate: string) => ((await admin.as('GET', '/api/vehicles.php?')).body as unknown as Row[]).find((v) => v.plate_number === plate)!.id;
/**
 * A field set to undefined is left out, while an empty text is sent. The difference matters for
 * driver_id: sent empty, it asks the server to pick the employee; left out, it does not.
 */
const form = (fields: Record<string, string | undefined>, extra: Part[] = []): Part[] => [...(Object.entries(fields).filter(([, v]) => v !== undefined) as [string, string][]), ...extra];
const jpeg = (): Part => ['photo', { data: SAMPLES.jpeg, filename: 'مخالفة.jpg', type: 'image/jpeg' }];

describe('reads', () => {
  it('lists every category and status with the plate, the name and the line joined', async () => {
    const rows = await list();
    expect(new Set(rows.map((r) => r.payment_status))).toEqual(new Set(['unpaid', 'partial', 'paid', 'deducted']));
    const categories = new Set(rows.map((r) => r.violation_category));
    // 'transit' and the Arabic text are not in VIOLATION_CATEGORIES, so a write would refuse them,
    // yet records that already carry them must still be listed.
    for (const c of ['traffic', 'transportation', 'mobile', 'municipality', 'other', 'transit', 'مخالفة مرور']) expect(categories).toContain(c);
    const seeded = rows.find((r) => r.violation_number === 'TR-55012')!;
    expect(seeded).toMatchObject({ plate_number: VIOLATION_VEHICLES.taxi.plate_number, driver_project_line: 'taxi', auto_assigned: '1' });
    // The photo is answered as an address with a file id, not as a path on disk.
    expect(String(seeded.photo)).toMatch(/^api\/files\.php\?id=\d+$/);
    const one = (await admin.as('GET', '/api/violations.php?id=' + seeded.id)).body;
    expect(one).toMatchObject({ id: seeded.id, plate_number: seeded.plate_number, driver_name: seeded.driver_name });
  });

  // An id that names nothing is a 404, a malformed one a 400. Number() would read '1e3' as 1000,
  // so the filter has to check how the id is written.
  it.each([
    { path: '/api/violations.php?id=999999', status: 404 },
    { path: '/api/violations.php?id=abc', status: 400 },
    { path: '/api/violations.php?vehicle_id=1e3', status: 400 },
    { path: '/api/violations.php?mode=summary', status: 400 },
  ])('$path → $status', async ({ path, status }) => {
    expect((await admin.as('GET', path)).status).toBe(status);
  });

  it('a driver account reads its own violations only', async () => {
    const own = (await driver.as('GET', '/api/violations.php?')).body as unknown as Row[];
    expect(own.length).toBeGreaterThan(0);
    // The driver's id is taken from its first row, so the check of a non-empty list above must
    // come first.
    const ownId = own[0].driver_id;
    expect(own.every((r) => r.driver_id === ownId)).toBe(true);
    const other = (await list()).find((r) => r.driver_id !== ownId)!;
    // Another employee's violation answers 404, the same as an id that names nothing, so the
    // answer does not reveal that the record exists.
    expect((await driver.as('GET', '/api/violations.php?id=' + other.id)).status).toBe(404);
  });
});

describe('writes', () => {
  it('an empty employee charges the holder of the vehicle on the day; an edit with an empty photo part keeps the photo', async () => {
    const car = await vehicleId(VIOLATION_VEHICLES.taxi.plate_number);
    // The day in UTC, cut to the YYYY-MM-DD shape that isoDate demands.
    const today = new Date().toISOString().slice(0, 10);
    const made = await postForm(srv.base, admin, '/api/violations.php', form({ violation_number: '', violation_date: today, vehicle_id: String(car), driver_id: '', violation_category: 'traffic', violation_type: 'traffic', violation_type_other: '', amount: '250.5', payment_status: 'unpaid', amount_paid: '0', notes: '<b>x</b>' }, [jpeg()]));
    expect(made.status).toBe(200);
    // The seeded violation on the same car was also assigned automatically, so its employee is the
    // one expected for the new record.
    const holder = (await list()).find((r) => r.violation_number === 'TR-55012')!;
    expect(made.body).toMatchObject({ driver_id: holder.driver_id, driver_name: holder.driver_name, driver_project_line: 'taxi', auto_assigned: '1', plate_number: holder.plate_number });
    const photo = String(made.body.photo);
    const served = await getRaw(srv.base, admin, photo);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // An edit is a POST that carries an id. The empty file part is what a browser sends when no
    // file is chosen, and it must not clear the stored photo.
    const edit = await postForm(srv.base, admin, '/api/violations.php', form({ id: String(made.body.id), vehicle_id: String(car), driver_id: String(holder.driver_id), amount: '300', payment_status: 'paid', amount_paid: '300' }, [['photo', { data: Buffer.alloc(0), filename: '' }]]));
    // The employee is the same as before, but this time the form named it, so auto_assigned falls
    // from '1' to '0'.
    expect(edit.body).toMatchObject({ photo, amount: '300', payment_status: 'paid', auto_assigned: '0' });
    // Before the permit began nobody held the car.
    const early = await postForm(srv.base, admin, '/api/violations.php', form({ violation_date: '2000-01-01', vehicle_id: String(car), driver_id: '', amount: '10' }));
    // With no holder on that day the violation is still stored, with no employee and the flag at
    // '0', instead of being refused.
    expect(early.body).toMatchObject({ driver_id: '', driver_name: '', auto_assigned: '0' });
    expect((await admin.as('DELETE', '/api/violations.php?id=' + made.body.id)).status).toBe(200);
    expect((await admin.as('GET', '/api/violations.php?id=' + made.body.id)).status).toBe(404);
  });

  // Date.UTC rolls 2026-02-30 over to 2026-03-02; isoDate compares the result with the text sent,
  // finds a difference and refuses it.
  it.each([
    { name: 'an unknown category', fields: { violation_category: 'parking' }, status: 400 },
    { name: 'an unknown payment status', fields: { payment_status: 'waived' }, status: 400 },
    { name: 'a negative amount', fields: { amount: '-5' }, status: 400 },
    { name: 'three decimals', fields: { amount_paid: '1.005' }, status: 400 },
    { name: 'a date out of shape', fields: { violation_date: '2026-02-30' }, status: 400 },
    { name: 'an unknown vehicle', fields: { vehicle_id: '999999' }, status: 400 },
    { name: 'an unknown employee', fields: { vehicle_id: '1', driver_id: '999999' }, status: 400 },
    { name: 'a forged id', fields: { id: '1e2' }, status: 400 },
    { name: 'an id of nothing', fields: { id: '999999' }, status: 404 },
    { name: 'an action', fields: { action: 'pay' }, status: 400 },
  ])('refuses $name', async ({ fields, status }) => {
    const before = (await list()).length;
    // The valid amount comes first and the row's fields are spread over it, so the row's own
    // values are the reason for the refusal.
    const r = await postForm(srv.base, admin, '/api/violations.php', form({ amount: '10', ...fields }));
    expect(r.status).toBe(status);
    // The range is the Arabic Unicode block: the message must hold at least one Arabic letter,
    // whatever its wording.
    expect(r.body.error).toMatch(/[\u0600-\u06FF]/);
    expect((await list()).length).toBe(before);
  });

  it('a photo that is not an image is refused and nothing is stored', async () => {
    const before = (await list()).length;
    // The name and the declared type both say JPEG, so the content of the file is what gives it
    // away.
    const r = await postForm(srv.base, admin, '/api/violations.php', form({ amount: '10' }, [['photo', { data: SAMPLES.html, filename: 'x.jpg', type: 'image/jpeg' }]]));
    expect(r.status).toBe(415);
    expect((await list()).length).toBe(before);
  });

  it('server-owned fields from a request are not stored', async () => {
    // violationInput copies just the keys it knows, so the others are ignored without an error. No
    // vehicle_id is sent, which is why the joined plate comes back empty.
    const r = await postForm(srv.base, admin, '/api/violations.php', form({ amount: '10', plate_number: 'مزور', auto_assigned: '1', photo_path: '/etc/passwd', csrf_token: 'x' }));
    expect(r.status).toBe(200);
    expect(r.body).not.toHaveProperty('photo_path');
    expect(r.body).not.toHaveProperty('csrf_token');
    expect(r.body).toMatchObject({ plate_number: '', auto_assigned: '0' });
  });

  it.each([
    { name: 'a driver account', who: driver },
    { name: 'an account without the violations page', who: accountant },
  ])('$name may not write', async ({ who }) => {
    // The form alone would be accepted from admin, so the 403 comes from the account's rights.
    expect((await postForm(srv.base, who, '/api/violations.php', form({ amount: '10' }))).status).toBe(403);
    expect((await who.as('DELETE', '/api/violations.php?id=1')).status).toBe(403);
  });
});
