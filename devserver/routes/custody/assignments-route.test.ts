// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seedJpeg } from '../../seed/custody.ts';
import { useTestServer } from '../../test-support/test-server.ts';
import { getRaw, postForm, SAMPLES, type Part } from '../../test-support/uploads.ts';
import { MSG_NEGATIVE_DEDUCTION, MSG_NEGATIVE_END_MILEAGE } from './permit-input.ts';
import { nextPermitNumber } from './permit-numbers.ts';
import {
  MSG_EMPLOYEE_HOLDS_PERMIT,
  MSG_EMPLOYEE_INACTIVE,
  MSG_EMPLOYEE_NOT_FOUND,
  MSG_NO_REOPEN,
  MSG_END_BELOW_START,
  MSG_PERMIT_CLOSED,
  MSG_PERMIT_NOT_FOUND,
  MSG_PHOTO_REQUIRED,
  MSG_SHIFT_TAKEN,
  MSG_VEHICLE_NOT_FOUND,
  MSG_VEHICLE_OUT_OF_SERVICE,
} from './assignments-route.ts';

/**
 * The tests share this server and its accounts. Counts are taken before and after a request and
 * compared with each other, not with fixed totals, because records of earlier tests may still be
 * there.
 */
const srv = useTestServer();
const admin = srv.signedIn('admin');
const operations = srv.signedIn('operations');
const accountant = srv.signedIn('accountant');
const driver = srv.signedIn('driver');

type Row = Record<string, unknown>;
const PATH = '/api/assignments.php';
/** The refusal of an id that is not one positive whole number. */
const BAD_ID = /driver_id|^القيمة المرسلة في id|رقم السجل غير صالح/;
/**
 * The index picks both the image bytes and the file name, so a test that sends photo(0) and
 * photo(1) can tell afterwards which of the two came back.
 */
const photo = (i = 0): Part => ['photos[]', { data: seedJpeg(i), filename: `p${i}.jpg`, type: 'image/jpeg' }];
/**
 * The query has to alias its result as n, since that is the one column read here.
 */
const count = (sql: string) => (srv.db.prepare(sql).get() as { n: number }).n;
/**
 * Permits are not in a table of their own: they are rows of records told apart by their
 * collection, so the count has to filter on it.
 */
const permitCount = () => count("SELECT COUNT(*) AS n FROM records WHERE collection = 'assignments'");
const fileCount = () => count('SELECT COUNT(*) AS n FROM files');
/**
 * The day is taken in UTC, not in the machine's time zone, and has the YYYY-MM-DD form in which
 * the permit dates are compared.
 */
const today = () => new Date().toISOString().slice(0, 10);

/**
 * Employees and vehicles draw on the same counter, so names, phones and plates do not repeat
 * within the file. A test that creates an employee and then a vehicle finds the vehicle under
 * serial and the employee under serial - 1.
 */
let serial = 0;
/**
 * Creates the employee through the API, so the record passes the same checks as a real one. The
 * given fields are spread last and override the defaults, as with status 'suspended'. The serial
 * is padded to three digits: 7 gives the phone 0550000007. A refused creation fails here, not
 * later in the test that needed the id.
 */
async function employee(fields: Row = {}): Promise<number> {
  serial += 1;
  const r = await admin.as('POST', '/api/drivers.php', { name_ar: `مستلم ${serial}`, phone: '0550000' + String(serial).padStart(3, '0'), status: 'active', project_line: 'taxi', ...fields });
  expect(r.status).toBe(200);
  return Number(r.body.id);
}
/**
 * Works like employee(): the fields override the defaults, and the plate takes 1000 + serial, so
 * serial 12 gives a plate ending in 1012. The default status 'available' lets the vehicle be
 * issued; the maintenance and stopped cases replace it.
 */
async function vehicle(fields: Row = {}): Promise<number> {
  serial += 1;
  const r = await admin.as('POST', '/api/vehicles.php', { plate_number: `ب ح د ${1000 + serial}`, brand: 'تويوتا', model: 'كامري', year: 2024, status: 'available', capacity_type: 'taxi', ...fields });
  expect(r.status).toBe(200);
  return Number(r.body.id);
}

/**
 * A full issue form except for the photos, which the caller adds through more; left out, the form
 * is the "no photo" case. The parts are pairs in an array, not an object, so a name can be sent
 * twice. The start odometer of 1200 is the figure the end odometers of the close tests are
 * measured against.
 */
function issueParts(driverId: number, vehicleId: number, more: Part[] = [], shift = 'day'): Part[] {
  return [
    ['driver_id', String(driverId)],
    ['vehicle_id', String(vehicleId)],
    ['shift_period', shift],
    ['payment_method', 'pos'],
    ['weekly_car_rent', '650.5'],
    ['start_mileage', '1200'],
    ['notes', 'ملاحظة'],
    ['vehicle_condition_start', 'نظيفة'],
    ['inspection_data', JSON.stringify({ notes: 'نظيفة', ac: 'ok', tires: 'damaged' })],
    ['deposit_total', '0'],
    ['deposit_paid', '0'],
    ...more,
  ];
}

/**
 * Issues a permit that must succeed and returns its id, for tests that need one in place. The
 * reply body is passed as the assertion message, so a failure shows the server's reason and not
 * just the status.
 */
async function issued(driverId: number, vehicleId: number, shift = 'day', as = operations): Promise<number> {
  const r = await postForm(srv.base, as, PATH, issueParts(driverId, vehicleId, [photo()], shift));
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return Number(r.body.id);
}

/**
 * The result is typed as a record and a list at once because the same path gives one permit with
 * an id and a list without. The status is not checked: a refusal comes back as its error body, so
 * the caller's own assertions have to notice it.
 */
const read = async (path: string, as = admin) => (await as.as('GET', path)).body as unknown as Row & Row[];

describe('issue', () => {
  it('stores the permit with its photos, numbers and dates it, and marks the vehicle and the employee', async () => {
    // The employee starts with a rent of 0 paid in cash, so the 650.5 and 'pos' read back at the
    // end can only have come from issuing the permit.
    const d = await employee({ weekly_car_rent: 0, rent_payment_method: 'cash' });
    const v = await vehicle();
    // The last three parts are values a client must not be able to set. The permit is then
    // expected to carry the employee's stored name, the status 'open' and a number given by the
    // server, not the ones sent here.
    const r = await postForm(srv.base, operations, PATH, issueParts(d, v, [photo(0), photo(1), ['driver_name', '<b>مزور</b>'], ['status', 'closed'], ['receive_permit_number', 'X-1']]));
    expect(r.status).toBe(200);
    expect(r.body.receive_permit_number).toMatch(new RegExp(`^RP-${today().slice(0, 4)}-\\d{4,}$`));
    const permit = await read(`${PATH}?id=${r.body.id}`);
    // The vehicle was created last and holds the current serial, hence serial - 1 for the
    // employee's name. Creating another record between the two calls, or after them, would break
    // both expectations.
    expect(permit).toMatchObject({
      driver_id: d, vehicle_id: v, shift_period: 'day', payment_method: 'pos', weekly_car_rent: 650.5, shift_rent_share: 650.5, start_mileage: 1200,
      status: 'open', assignment_date: today(), return_date: null, receive_permit_number: r.body.receive_permit_number,
      driver_name: `مستلم ${serial - 1}`, plate_number: `ب ح د ${1000 + serial}`, vehicle_type: 'تويوتا', model: 'كامري', year_of_manufacture: 2024,
      issued_by_name: 'مشرف العمليات فهد القحطاني', deposit_total: 0, deposit_paid: 0,
    });
    const photos = permit.photos_start as { url: string; type: string }[];
    expect(photos.map((p) => p.type)).toEqual(['image/jpeg', 'image/jpeg']);
    // Fetching the second photo and comparing its bytes with seedJpeg(1) proves that the upload
    // order was kept and that the file is served back unaltered.
    const served = await getRaw(srv.base, admin, photos[1].url);
    expect([served.status, served.headers.get('content-type'), served.data.equals(seedJpeg(1))]).toEqual([200, 'image/jpeg', true]);
    expect((await read(`/api/vehicles.php?id=${v}`)).status).toBe('assigned');
    expect(await read(`/api/drivers.php?id=${d}`)).toMatchObject({ weekly_car_rent: 650.5, rent_payment_method: 'pos' });
    // The entity id is bound as text. The check asks that both actions are among the entries and
    // leaves their order, and further entries, open.
    const logged = srv.db.prepare("SELECT action FROM audit_log WHERE entity = 'assignments' AND entity_id = ?").all(String(r.body.id)) as { action: string }[];
    expect(logged.map((l) => l.action)).toEqual(expect.arrayContaining(['create', 'issue']));
  });

  it('hands out numbers that run on and are never given twice', async () => {
    const a = await issued(await employee(), await vehicle());
    const b = await issued(await employee(), await vehicle());
    const [na, nb] = [String((await read(`${PATH}?id=${a}`)).receive_permit_number), String((await read(`${PATH}?id=${b}`)).receive_permit_number)];
    // The third piece of the number is the running part: RP-2026-0141 splits into RP, 2026 and
    // 0141, read as 141. An exact step of one holds because the two issues are awaited one after
    // the other with none in between.
    expect(Number(nb.split('-')[2])).toBe(Number(na.split('-')[2]) + 1);
  });

  // The next number is one above the larger of the highest stored number of that year and the
  // count. With 0140 stored, the entries of another year, another prefix or a non-numeric ending
  // are passed over, giving 0141. With 0002 stored and 7 counted, the count wins and gives 0008.
  // Four digits are a minimum width, so 9999 is followed by 10000.
  it.each([
    { stored: [], counted: 0, next: 'RP-2026-0001' },
    { stored: ['RP-2026-0140', 'RP-2025-0999', 'ISR-000001', 'RP-2026-x'], counted: 0, next: 'RP-2026-0141' },
    { stored: ['RP-2026-0002'], counted: 7, next: 'RP-2026-0008' },
    { stored: ['RP-2026-9999'], counted: 0, next: 'RP-2026-10000' },
  ])('after $stored, counted $counted: $next', ({ stored, counted, next }) => {
    expect(nextPermitNumber(stored, '2026', counted).number).toBe(next);
  });

  it('lets a vehicle be held on the other shift, its plate shared by both open permits', async () => {
    const v = await vehicle();
    await issued(await employee(), v, 'day');
    await issued(await employee(), v, 'night');
    const open = await read(`${PATH}?vehicle_id=${v}&status=open`);
    // Lists come newest first, so the night permit, issued second, stands before the day permit.
    expect(open.map((p) => p.shift_period)).toEqual(['night', 'day']);
  });

  // Each setup is a function, so its records are created when its own test runs, not while the
  // table is built. To change a field, a case filters out the original part and then appends the
  // new one; appending alone would send the field twice, which is a refusal of its own, as the
  // repeated employee id shows. Without an account in as, the request goes out as operations.
  const refusals: { name: string; setup: () => Promise<Part[]>; status: number; error: string | RegExp; as?: typeof admin }[] = [
    { name: 'no photo', setup: async () => issueParts(await employee(), await vehicle()), status: 400, error: MSG_PHOTO_REQUIRED },
    { name: 'a disguised photo', setup: async () => issueParts(await employee(), await vehicle(), [photo(), ['photos[]', { data: SAMPLES.html, filename: 'x.jpg', type: 'image/jpeg' }]]), status: 415, error: 'نوع الملف غير مدعوم' },
    { name: 'a file under another name', setup: async () => issueParts(await employee(), await vehicle(), [['avatar', { data: seedJpeg(), filename: 'a.jpg' }]]), status: 400, error: /avatar/ },
    { name: 'an unknown shift', setup: async () => issueParts(await employee(), await vehicle(), [photo()], 'evening'), status: 400, error: /shift_period/ },
    { name: 'an unknown payment method', setup: async () => [...issueParts(await employee(), await vehicle(), [photo()]).filter(([k]) => k !== 'payment_method'), ['payment_method', 'cheque']], status: 400, error: /payment_method/ },
    { name: 'a negative rent', setup: async () => [...issueParts(await employee(), await vehicle(), [photo()]).filter(([k]) => k !== 'weekly_car_rent'), ['weekly_car_rent', '-5']], status: 400, error: /weekly_car_rent/ },
    { name: 'a rent of three decimals', setup: async () => [...issueParts(await employee(), await vehicle(), [photo()]).filter(([k]) => k !== 'weekly_car_rent'), ['weekly_car_rent', '288.685']], status: 400, error: /weekly_car_rent/ },
    // Ids are refused by whichever check reads them first: the server's own for every request, or this route's.
    { name: 'a forged employee id', setup: async () => issueParts(0, await vehicle(), [photo()]), status: 400, error: BAD_ID },
    { name: 'an employee id given twice', setup: async () => [...issueParts(await employee(), await vehicle(), [photo()]), ['driver_id', '1']], status: 400, error: BAD_ID },
    { name: 'an inspection item of another state', setup: async () => [...issueParts(await employee(), await vehicle(), [photo()]).filter(([k]) => k !== 'inspection_data'), ['inspection_data', '{"ac":"<img src=x>"}']], status: 400, error: 'بيانات الفحص غير صالحة' },
    { name: 'an employee who does not exist', setup: async () => issueParts(999_999, await vehicle(), [photo()]), status: 404, error: MSG_EMPLOYEE_NOT_FOUND },
    { name: 'a suspended employee', setup: async () => issueParts(await employee({ status: 'suspended' }), await vehicle(), [photo()]), status: 409, error: MSG_EMPLOYEE_INACTIVE },
    { name: 'a vehicle that does not exist', setup: async () => issueParts(await employee(), 999_999, [photo()]), status: 404, error: MSG_VEHICLE_NOT_FOUND },
    { name: 'a vehicle in maintenance', setup: async () => issueParts(await employee(), await vehicle({ status: 'maintenance' }), [photo()]), status: 409, error: MSG_VEHICLE_OUT_OF_SERVICE },
    { name: 'a stopped vehicle', setup: async () => issueParts(await employee(), await vehicle({ status: 'stopped' }), [photo()]), status: 409, error: MSG_VEHICLE_OUT_OF_SERVICE },
    {
      name: 'a vehicle held on the same shift',
      setup: async () => {
        const v = await vehicle();
        await issued(await employee(), v, 'night');
        return issueParts(await employee(), v, [photo()], 'night');
      },
      status: 409,
      error: MSG_SHIFT_TAKEN,
    },
    {
      name: 'a second open permit of one employee',
      // The two permits are for different vehicles, so a taken shift cannot be the reason for the
      // refusal; what remains is the employee's open permit.
      setup: async () => {
        const d = await employee();
        await issued(d, await vehicle());
        return issueParts(d, await vehicle(), [photo()]);
      },
      status: 409,
      error: MSG_EMPLOYEE_HOLDS_PERMIT,
    },
    { name: 'an account without the custody page', setup: async () => issueParts(await employee(), await vehicle(), [photo()]), status: 403, error: /غير مصرح/, as: accountant },
    { name: 'a driver account', setup: async () => issueParts(await employee(), await vehicle(), [photo()]), status: 403, error: /غير مصرح/, as: driver },
  ];

  it.each(refusals)('refuses $name and stores nothing', async ({ setup, status, error, as }) => {
    const parts = await setup();
    // The counts are taken after the setup, because some setups issue a permit with a photo
    // themselves. The file count also catches a sound photo left behind when a later one in the
    // same request is refused.
    const [permits, files] = [permitCount(), fileCount()];
    const r = await postForm(srv.base, as ?? operations, PATH, parts);
    expect(r.status).toBe(status);
    expect(String(r.body.error)).toMatch(error);
    expect([permitCount(), fileCount()]).toEqual([permits, files]);
  });

  it('refuses photos over the 8 MB of one request and stores nothing', async () => {
    // The file starts with a real JPEG and is padded with 8 MiB of zeros, so it passes the limit
    // by the size of that JPEG and its opening bytes give no cause to refuse it as a wrong type.
    const big = Buffer.concat([seedJpeg(), Buffer.alloc(8 * 1024 * 1024)]);
    const [permits, files] = [permitCount(), fileCount()];
    const r = await postForm(srv.base, operations, PATH, issueParts(await employee(), await vehicle(), [['photos[]', { data: big, filename: 'big.jpg', type: 'image/jpeg' }]]));
    expect(r.status).toBe(400);
    expect([permitCount(), fileCount()]).toEqual([permits, files]);
  });

  it('a JSON issue carries no photos and is refused', async () => {
    const r = await admin.as('POST', PATH, { driver_id: await employee(), vehicle_id: await vehicle(), shift_period: 'day' });
    expect([r.status, r.body.error]).toEqual([400, MSG_PHOTO_REQUIRED]);
  });

  it('of two issues for one shift sent at once, one is refused', async () => {
    const v = await vehicle();
    const [a, b] = [await employee(), await employee()];
    // Both requests are started before either is awaited, so they can overlap on the server. The
    // employees differ, which leaves the shift as the one point of conflict. Which request wins is
    // not fixed, hence the sorted statuses.
    const replies = await Promise.all([a, b].map((d) => postForm(srv.base, operations, PATH, issueParts(d, v, [photo()], 'night'))));
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
    expect((await read(`${PATH}?vehicle_id=${v}`)).length).toBe(1);
  });
});

describe('close', () => {
  // A valid close: 5400 lies above the 1200 of issueParts. It carries no photo unless one is
  // added, and closing without one is accepted, as the night permit below shows.
  const closeParts = (id: number, more: Part[] = []): Part[] => [
    ['action', 'close'],
    ['id', String(id)],
    ['end_mileage', '5400'],
    ['vehicle_condition_end', 'سليمة'],
    ['deduction_amount', '75.25'],
    ['deduction_reason', 'تنظيف'],
    ['inspection_end_data', JSON.stringify({ notes: '', ac: 'ok' })],
    ...more,
  ];

  it('closes the permit with its return photos and frees the vehicle once no permit holds it', async () => {
    const v = await vehicle();
    const day = await issued(await employee(), v, 'day');
    const night = await issued(await employee(), v, 'night');
    const first = await postForm(srv.base, operations, PATH, closeParts(day, [photo(2)]));
    expect(first.status).toBe(200);
    expect(await read(`${PATH}?id=${day}`)).toMatchObject({ status: 'closed', return_date: today(), end_mileage: 5400, deduction_amount: 75.25, deduction_reason: 'تنظيف', vehicle_condition_end: 'سليمة' });
    expect(((await read(`${PATH}?id=${day}`)).photos_end as unknown[]).length).toBe(1);
    // The night shift still holds it.
    expect((await read(`/api/vehicles.php?id=${v}`)).status).toBe('assigned');
    expect((await postForm(srv.base, operations, PATH, closeParts(night))).status).toBe(200);
    expect((await read(`/api/vehicles.php?id=${v}`)).status).toBe('available');
  });

  it('takes an end odometer left empty (sent as 0) as no reading, whatever the start', async () => {
    const id = await openPermit();
    // 0 is below the start reading of 1200 and would be refused if it were taken as a reading, so
    // a 200 here shows that it is treated as none.
    const parts = [...closeParts(id).filter(([k]) => k !== 'end_mileage'), ['end_mileage', '0']] as Part[];
    expect((await postForm(srv.base, operations, PATH, parts)).status).toBe(200);
  });

  // The error text ends up in a regular expression, so the brackets in the odometer message are
  // escaped to match as plain characters. That case sends 1100 against a start of 1200.
  it.each([
    { name: 'a closed permit', parts: async () => closeParts(await closedPermit()), status: 409, error: MSG_PERMIT_CLOSED },
    { name: 'a permit that does not exist', parts: async () => closeParts(999_999), status: 404, error: MSG_PERMIT_NOT_FOUND },
    { name: 'a negative deduction', parts: async () => [...closeParts(await openPermit()).filter(([k]) => k !== 'deduction_amount'), ['deduction_amount', '-1']] as Part[], status: 400, error: MSG_NEGATIVE_DEDUCTION },
    { name: 'a negative end odometer', parts: async () => [...closeParts(await openPermit()).filter(([k]) => k !== 'end_mileage'), ['end_mileage', '-10']] as Part[], status: 400, error: MSG_NEGATIVE_END_MILEAGE },
    { name: 'an end odometer below the start', parts: async () => [...closeParts(await openPermit()).filter(([k]) => k !== 'end_mileage'), ['end_mileage', '1100']] as Part[], status: 400, error: new RegExp(MSG_END_BELOW_START(1100, 1200).replace(/[()]/g, '\\$&')) },
    { name: 'an unknown action', parts: async () => [['action', 'reopen'], ['id', String(await openPermit())]] as Part[], status: 400, error: /action/ },
    { name: 'a disguised return photo', parts: async () => closeParts(await openPermit(), [['photos[]', { data: SAMPLES.svg, filename: 'x.jpg' }]]), status: 415, error: 'نوع الملف غير مدعوم' },
  ])('refuses $name and changes nothing', async ({ parts, status, error }) => {
    const sent = await parts();
    const id = Number(sent.find(([k]) => k === 'id')?.[1]);
    // The whole permit is compared as text. Setting trace_id to undefined makes JSON.stringify
    // drop it, so it takes no part in the comparison. For the permit that does not exist, the two
    // texts compared are the error replies.
    const stored = async () => JSON.stringify({ ...(await read(`${PATH}?id=${id}`)), trace_id: undefined });
    const before = await stored();
    // Counted once parts() has run, since opening a permit for the case stores a photo of its own.
    const files = fileCount();
    const r = await postForm(srv.base, operations, PATH, sent);
    expect([r.status, r.body.error]).toEqual([status, expect.stringMatching(error)]);
    expect(await stored()).toBe(before);
    expect(fileCount()).toBe(files);
  });

  // Declared after the tests that call it, which works because function declarations are hoisted
  // within the describe block. closedPermit() builds on it and is hoisted in the same way.
  async function openPermit(): Promise<number> {
    return issued(await employee(), await vehicle());
  }
  async function closedPermit(): Promise<number> {
    const id = await openPermit();
    expect((await postForm(srv.base, operations, PATH, closeParts(id))).status).toBe(200);
    return id;
  }
});

describe('reads', () => {
  it('lists every permit, newest first, with the employee and the plate, or those of a status, and refuses an unknown status', async () => {
    const all = await read(PATH);
    // The inner map makes a new array, so sorting it leaves the order under test alone. Ids are
    // compared as numbers: as text, 9 would rank above 10.
    expect(all.map((p) => Number(p.id))).toEqual(all.map((p) => Number(p.id)).sort((a, b) => b - a));
    const open = await read(`${PATH}?status=open`);
    const closed = await read(`${PATH}?status=closed`);
    // The two filtered lists add up to the full one, so a permit with a third status, or one
    // missing from its filter, would show up here.
    expect(open.length + closed.length).toBe(all.length);
    expect(closed.length).toBeGreaterThanOrEqual(25);
    expect(open.every((p) => p.status === 'open' && typeof p.driver_name === 'string' && p.driver_name !== '' && p.plate_number !== '')).toBe(true);
    // Each query has a single fault, so a 400 can be traced to that one parameter.
    for (const query of ['status=lost', 'vehicle_id=x', 'driver_id=-1', 'id=abc', 'mode=all']) expect((await admin.as('GET', `${PATH}?${query}`)).status).toBe(400);
  });

  it('gives one permit with everything its print shows, and an error for one that does not exist', async () => {
    const d = await employee({ residency_number: '2990000417', shaghel: 'سائق أجرة', employee_role: 'taxi_driver' });
    const id = await issued(d, await vehicle());
    // These fields belong to the employee record, not to the issue form, so finding them here
    // shows that a single permit is read together with its employee.
    expect(await read(`${PATH}?id=${id}`)).toMatchObject({ driver_phone: expect.stringMatching(/^0550/), driver_residency: '2990000417', driver_shaghel: 'سائق أجرة', driver_employee_role: 'taxi_driver' });
    const missing = await admin.as('GET', `${PATH}?id=999999`);
    expect([missing.status, missing.body.error]).toEqual([404, MSG_PERMIT_NOT_FOUND]);
  });

  it('shows a driver account its own permits only', async () => {
    const own = await read(PATH, driver);
    // Needed because every() passes on an empty list, which would let a driver who sees nothing
    // count as correct.
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((p) => p.driver_id === driver.body.driver_id)).toBe(true);
    const other = (await read(PATH)).find((p) => p.driver_id !== driver.body.driver_id)!;
    // Another driver's permit answers 404, the same as one that does not exist, so the reply does
    // not reveal that the id is in use.
    expect((await driver.as('GET', `${PATH}?id=${other.id}`)).status).toBe(404);
  });
});

describe('office edit', () => {
  it('corrects the dates and closes a permit, freeing its vehicle; a closed permit is not reopened', async () => {
    const v = await vehicle();
    const id = await issued(await employee(), v);
    // The office closes a permit by setting its status in a PUT, without the close action or its
    // odometer and deduction fields. The vehicle must be freed on this path too.
    const edited = await admin.as('PUT', PATH, { id, assignment_date: '2026-01-05', return_date: '2026-01-20', status: 'closed' });
    expect(edited.body).toMatchObject({ assignment_date: '2026-01-05', return_date: '2026-01-20', status: 'closed' });
    expect((await read(`/api/vehicles.php?id=${v}`)).status).toBe('available');
    expect((await admin.as('PUT', PATH, { id, status: 'open' })).body.error).toBe(MSG_NO_REOPEN);
  });

  // Three cases share a message built from the key; the date case brings its own text, which takes
  // precedence. The first two name fields that an edit may not touch, the last two send a bad
  // value for a field it may.
  it.each([
    { body: { id: 1, driver_id: 2 }, key: 'driver_id' },
    { body: { id: 1, receive_permit_number: 'X' }, key: 'receive_permit_number' },
    { body: { id: 1, assignment_date: '05-01-2026' }, key: 'assignment_date', error: 'التاريخ المرسل في assignment_date غير صالح' },
    { body: { id: 1, status: 'lost' }, key: 'status' },
  ])('refuses $key', async ({ body, key, error }) => {
    const r = await admin.as('PUT', PATH, body);
    expect([r.status, r.body.error]).toEqual([400, error ?? `القيمة المرسلة في ${key} غير معروفة`]);
  });

  it('refuses an id that is not one', async () => {
    const r = await admin.as('PUT', PATH, { id: 'x', notes: '' });
    expect([r.status, r.body.error]).toEqual([400, expect.stringMatching(BAD_ID)]);
  });
});
