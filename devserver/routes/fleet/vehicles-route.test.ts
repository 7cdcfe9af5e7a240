// @vitest-environment node
// /api/vehicles.php: the seeded fleet with its joined figures, search and status as bound values,
// one vehicle with every key, the checks of what is stored, deleting (refused while a permit holds
// the vehicle), and who may write. Also the companies' active flag and the seeded accounts.
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../../test-support/test-server.ts';

/**
 * The tests reach the routes over HTTP through the signed-in accounts, and read srv.deps.store
 * directly where the answer alone could not show what was stored.
 */
const srv = useTestServer();
const admin = srv.signedIn('admin');
const accountant = srv.signedIn('accountant');
const driver = srv.signedIn('driver');

type Row = Record<string, unknown>;
/**
 * Reads as admin and does not look at the status, so a refused request shows up as a failing array
 * method on the error body.
 */
const rows = async (path: string) => (await admin.as('GET', path)).body as unknown as Row[];
/**
 * The current year, so ages stay true as time passes: with Y = 2026, a vehicle made in 2020 is 6
 * years old.
 */
const Y = new Date().getFullYear();

describe('the list', () => {
  it('holds the seeded fleet: both classes, every status and ownership, years of every verdict and none', async () => {
    const fleet = await rows('/api/vehicles.php?');
    expect(fleet.length).toBeGreaterThanOrEqual(30);
    // Comparing sets works both ways: a status missing from the seed fails, and so does one
    // outside these four.
    expect(new Set(fleet.map((v) => v.status))).toEqual(new Set(['available', 'assigned', 'maintenance', 'stopped']));
    expect(new Set(fleet.map((v) => v.ownership))).toEqual(new Set(['owned', 'rented', 'leased']));
    // Vehicles without a year are dropped first, because Number('') is 0 and would give an age of
    // about two thousand years.
    const ages = (cls: string) => fleet.filter((v) => v.capacity_type === cls && v.year_of_manufacture !== '').map((v) => Y - Number(v.year_of_manufacture));
    expect(ages('taxi')).toEqual(expect.arrayContaining([1, 4, 5, 6, 7]));
    expect(ages('light_transport')).toEqual(expect.arrayContaining([3, 9, 10, 12]));
    expect(fleet.filter((v) => v.year_of_manufacture === '').length).toBeGreaterThanOrEqual(2);
    // The list spreads the stored record without withEveryKey, so a class that was never stored is
    // undefined here, not an empty value.
    expect(fleet.some((v) => v.capacity_type === undefined && v.size_type === 'heavy')).toBe(true);
    // A make typed before the catalogue, without its ids.
    expect(fleet.find((v) => v.vehicle_type === 'تويوتا - قديم')).toMatchObject({ vehicle_type_id: null, vehicle_model_id: null, model: 'كورولا' });
  });

  it('joins the company, the violations and the employees who hold the vehicle now', async () => {
    const fleet = await rows('/api/vehicles.php?');
    // Takes the first and third rows by position, so this test depends on the order of the seed
    // and of the list.
    const [first, , third] = fleet;
    expect(first).toMatchObject({ plate_number: 'أ ب ج 1234', active_drivers: 'محمد عبدالله', current_driver_name: 'محمد عبدالله', current_driver_project_line: 'taxi', current_driver_employee_role: 'taxi_driver', company_name: '' });
    expect(third).toMatchObject({ active_drivers: 'أحمد خان', current_driver_project_line: 'light_transport', company_name: 'كيتا' });
    const printedTaxi = fleet.find((v) => v.plate_number === 'ح ق ل 7315')!;
    expect(printedTaxi.violation_count).toBe(2);
    // A vehicle nobody holds still carries the joined keys, as empty texts and a zero count, so a
    // reader need not test for missing keys.
    expect(fleet.find((v) => v.plate_number === 'د ر س 5678')).toMatchObject({ active_drivers: '', current_driver_name: '', violation_count: 0 });
  });

  it.each([
    ['a plate', '1105', ['ن ه و N H W 1105']],
    ['Latin plate letters, any case', 'h w u', ['ه و ي H W U 2204']],
    // The fleet's four and the taxi of the weekly tracking demo.
    ['a make', 'كيا', ['ط ع ق T E G 1103', 'ه و ي H W U 2204', 'م ن ي Z N U 2208', 'ط ي د T U D 3304', 'ع ف ق 5151']],
    ['a make typed inside a longer text', 'قديم', ['ص ح ن X J N 3303']],
  ])('searches %s', async (_name, text, expected) => {
    const found = await rows('/api/vehicles.php?search=' + encodeURIComponent(text));
    // toEqual also checks the order and the number of hits. Seeding another vehicle of one of
    // these makes means extending the expected plates.
    expect(found.map((v) => v.plate_number)).toEqual(expected);
  });

  // '%' and '_' are wildcards in an SQL LIKE pattern: taken as such, '%' alone would match every
  // plate. The empty result shows they are searched for as plain characters.
  it.each(["'; DROP TABLE records; --", '" OR 1=1 --', '<img src=x onerror=alert(1)>', '%', '_', '\\', '"'])('a search for %s finds nothing and breaks nothing', async (text) => {
    // The seed does hold available vehicles, so the empty answer comes from the search text and
    // not from the status filter.
    const r = await admin.as('GET', '/api/vehicles.php?search=' + encodeURIComponent(text) + '&status=available');
    expect([r.status, r.body]).toEqual([200, []]);
  });

  it('filters by status, combined with the search; an unknown status is refused', async () => {
    const kept = await rows('/api/vehicles.php?search=' + encodeURIComponent('تويوتا') + '&status=maintenance');
    // Needed before the next check, since every() is true on an empty array and would pass with
    // nothing found.
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.every((v) => v.status === 'maintenance' && String(v.vehicle_type).includes('تويوتا'))).toBe(true);
    // oneOf refuses these before the store is queried. 'AVAILABLE' shows that the comparison is
    // exact about case.
    for (const status of ["available' OR '1'='1", 'sold', 'AVAILABLE']) {
      const r = await admin.as('GET', '/api/vehicles.php?status=' + encodeURIComponent(status));
      expect([r.status, r.body.error]).toEqual([400, 'القيمة المرسلة في status غير معروفة']);
    }
    // An empty status is falsy in list(), so it means no filter and is not refused as an unknown
    // value.
    expect((await admin.as('GET', '/api/vehicles.php?status=')).status).toBe(200);
    // The handler checks mode against an empty list of allowed values, so a mode is refused
    // whatever its value.
    expect((await admin.as('GET', '/api/vehicles.php?mode=stats')).status).toBe(400);
  });
});

describe('one vehicle', () => {
  it('carries every key with its history, violations and maintenance records', async () => {
    // one() builds this answer in three layers: the record with every key filled in, then the
    // joined figures, then the profile reads. A later layer wins where a key appears twice.
    const one = (await admin.as('GET', '/api/vehicles.php?id=1')).body;
    expect(one).toMatchObject({
      id: 1, plate_ar_letters: 'أ ب ج', plate_en_letters: 'A B J', plate_ar_numbers: '1234', plate_en_numbers: '1234', vehicle_type: 'تويوتا', model: 'كامري',
      year_of_manufacture: 2023, capacity_type: 'taxi', fuel_type: expect.any(String), plate_type: 'commercial', ownership: 'owned', manager_name: expect.any(String),
      active_drivers: 'محمد عبدالله', current_assignment: expect.objectContaining({ status: 'open', vehicle_id: 1 }),
      // The driver account's vehicle: its two seeded maintenance invoices are no running vouchers.
      maintenance_records: [],
    });
    // toMatch needs a string, so this also fixes the type: the catalogue id comes back as text,
    // not as a number.
    expect(one.vehicle_type_id).toMatch(/^\d+$/);
    expect(Array.isArray(one.assignment_history) && Array.isArray(one.violations)).toBe(true);
  });

  it('carries the keys it never stored, empty', async () => {
    // An owned vehicle stores no lessor, rent or registration keys.
    const one = (await admin.as('GET', '/api/vehicles.php?id=1')).body;
    expect(one).toMatchObject({ lessor_name: '', lessor_phone: '', rent_start: null, rent_end: null, rent_renewal_day: null, registration_number: '', registration_expiry: null, monthly_rent: 0 });
    // Without a second argument toHaveProperty asks just for the key, so null and an empty text
    // both pass.
    for (const key of ['rent_deposit_total', 'rent_deposit_paid', 'operational_status', 'company_id', 'tafweed_expiry']) expect(one).toHaveProperty(key);
  });

  it('reads the seeded vehicles of every demo in the record\'s own keys', async () => {
    const fleet = await rows('/api/vehicles.php?');
    for (const plate of ['ك ل م 3344', 'ط ى ر 7001', 'ع ف ق 5151', 'ح ط ك 3690', 'ر ن ت 4401', 'ر ك ن 4477']) {
      const v = fleet.find((x) => x.plate_number === plate)!;
      // The plate given as the second argument is printed on failure, which tells which vehicle of
      // the loop broke.
      expect(v.vehicle_type, plate).toMatch(/\S/);
      // A missing or empty year fails here too: Number(undefined) is NaN and Number('') is 0, and
      // neither is above 2000.
      expect(Number(v.year_of_manufacture), plate).toBeGreaterThan(2000);
      // These plates end in four digits, so the last four characters are the number part: 'ك ل م
      // 3344' gives '3344'.
      expect(v.plate_ar_numbers, plate).toBe(plate.slice(-4));
      for (const old of ['brand', 'year', 'plate_letters', 'plate_letters_en', 'plate_digits']) expect(v, plate).not.toHaveProperty(old);
    }
  });

  // Number() would read '1e2' as 100 and '1.5' as 1.5, so converting alone is not enough: the id
  // has to be written as a positive whole number.
  it.each(['abc', '-1', '1.5', '0', '1e2'])('an id of %s is refused', async (id) => {
    expect((await admin.as('GET', '/api/vehicles.php?id=' + id)).status).toBe(400);
  });

  it('an id that names no vehicle is not found', async () => {
    // A well-formed id that names no record is a 404, unlike the malformed ids above, which are a
    // 400.
    expect((await admin.as('GET', '/api/vehicles.php?id=99999')).status).toBe(404);
  });
});

describe('writes', () => {
  // A complete body that is valid as it stands, so when a test overrides one key, a refusal can be
  // put down to that key. The overrides are spread last and win. Amounts are given both as text
  // ('1400') and as numbers (2000), because both are accepted.
  const vehicle = (over: Row = {}) => ({
    plate_number: 'ب ح د B J D 7788', plate_ar_letters: 'ب ح د', plate_en_letters: 'B J D', plate_ar_numbers: '7788', plate_en_numbers: '7788',
    vehicle_type: 'تويوتا', vehicle_type_id: '1', model: 'كامري', vehicle_model_id: '1', year_of_manufacture: Y - 2, color: '', fuel_type: 'gasoline',
    capacity_type: 'taxi', plate_type: 'commercial', status: 'available', company_id: null, monthly_operating_cost: 0, weekly_rent: '1400', ownership: 'rented',
    monthly_rent: '3000.50', allowed_km: 0, late_penalty: 0, rent_start: null, rent_end: '2027-01-31', rent_renewal_day: '15', rent_deposit_total: 2000, rent_deposit_paid: 500,
    operational_status: null, insurance_expiry: null, inspection_date: null, inspection_expiry: null, depreciation_rate: '20', manager_name: 'نواف', ...over,
  });

  it('stores every key sent, answers the stored vehicle, and an update changes only what it names', async () => {
    const created = await admin.as('POST', '/api/vehicles.php', vehicle());
    expect(created.status).toBe(200);
    const id = created.body.id as number;
    // Comparing with the body that was sent shows that values come back in the form they arrived
    // in: monthly_rent stays the text '3000.50' and is not turned into the number 3000.5.
    expect(created.body).toMatchObject({ ...vehicle(), id, active_drivers: '', violation_count: 0 });
    const updated = await admin.as('PUT', '/api/vehicles.php', { id, status: 'stopped', operational_status: 'not_works', operational_reason: 'حادث' });
    // The whole original body is spread under the three changed fields, so a field the update did
    // not name but lost or reset would fail here.
    expect(updated.body).toMatchObject({ ...vehicle(), status: 'stopped', operational_status: 'not_works', operational_reason: 'حادث' });
    // Nothing holds the new vehicle, so the delete goes through, and the fleet is left as it was
    // before the test.
    expect((await admin.as('DELETE', `/api/vehicles.php?id=${id}`)).body).toEqual({ success: true });
    expect((await admin.as('GET', `/api/vehicles.php?id=${id}`)).status).toBe(404);
  });

  it('never stores what the server computes', async () => {
    const created = await admin.as('POST', '/api/vehicles.php', vehicle({ active_drivers: 'مزور', violation_count: 99, company_name: 'مزورة', age_compliance: { age_status: 'compliant' }, auth_token: 'x' }));
    // Read from the store, not from the answer: present() lays the computed figures over the
    // record, so a forged active_drivers that had been stored would be hidden in the response.
    const stored = srv.deps.store.get('vehicles', created.body.id as number)!;
    // The in operator finds a key even when its value is null or empty, so this checks that the
    // keys are absent altogether.
    expect(['active_drivers', 'violation_count', 'company_name', 'age_compliance', 'auth_token'].filter((k) => k in stored)).toEqual([]);
  });

  // Each row is a key, a bad value and the exact message. Several values sit close to the valid
  // form: '12.345' has one decimal too many, '2027-02-30' has the right shape but is no calendar
  // day, and company '9999' is a proper id that fails in checkCompany's lookup.
  it.each([
    ['capacity_type', 'bus', 'القيمة المرسلة في capacity_type غير معروفة'],
    ['fuel_type', 'steam', 'القيمة المرسلة في fuel_type غير معروفة'],
    ['plate_type', '', 'القيمة المرسلة في plate_type غير معروفة'],
    ['status', 'sold', 'القيمة المرسلة في status غير معروفة'],
    ['ownership', 'borrowed', 'القيمة المرسلة في ownership غير معروفة'],
    ['operational_status', 'maybe', 'القيمة المرسلة في operational_status غير معروفة'],
    ['year_of_manufacture', '20x2', 'سنة الصنع غير صالحة'],
    ['year_of_manufacture', 1850, 'سنة الصنع غير صالحة'],
    ['year_of_manufacture', 2020.5, 'سنة الصنع غير صالحة'],
    ['year_of_manufacture', null, 'سنة الصنع غير صالحة'],
    ['weekly_rent', '-5', 'المبلغ المرسل في weekly_rent غير صالح'],
    ['weekly_rent', '12.345', 'المبلغ المرسل في weekly_rent غير صالح'],
    ['monthly_rent', '1e9', 'المبلغ المرسل في monthly_rent غير صالح'],
    ['purchase_cost', 'كثير', 'المبلغ المرسل في purchase_cost غير صالح'],
    ['rent_deposit_total', 1e12, 'المبلغ المرسل في rent_deposit_total غير صالح'],
    ['depreciation_rate', '101', 'المبلغ المرسل في depreciation_rate غير صالح'],
    ['allowed_km', '', 'المبلغ المرسل في allowed_km غير صالح'],
    ['rent_renewal_day', '40', 'يوم تجديد الإيجار يجب أن يكون من 1 إلى 31'],
    ['rent_end', '2027-02-30', 'التاريخ المرسل في rent_end غير صالح'],
    ['insurance_expiry', '31/01/2027', 'التاريخ المرسل في insurance_expiry غير صالح'],
    // An id that is no whole number is refused by the stand-in's input check, before the route.
    ['company_id', 'x', 'رقم السجل غير صالح'],
    ['company_id', '9999', 'الشركة المختارة غير موجودة'],
    ['notes', 'ن'.repeat(2001), 'النص المرسل في notes أطول من المسموح'],
    ['color', { nested: true }, 'القيمة المرسلة في color غير صالحة'],
  ])('refuses %s = %o, storing nothing', async (key, value, message) => {
    // The handler checks the input and the company before it creates anything, so a refusal must
    // leave the number of records unchanged.
    const before = srv.deps.store.count('vehicles');
    const r = await admin.as('POST', '/api/vehicles.php', vehicle({ [key]: value }));
    expect([r.status, r.body.error]).toEqual([400, message]);
    expect(srv.deps.store.count('vehicles')).toBe(before);
    // The same value has to be refused in a partial update as well. Vehicle 2 exists, so the 400
    // comes from the value and not from the id.
    expect((await admin.as('PUT', '/api/vehicles.php', { id: 2, [key]: value })).status).toBe(400);
  });

  it('refuses a delete while an open permit holds the vehicle, with the reason', async () => {
    // Vehicle 1 has an open assignment. remove() looks for one inside the transaction that would
    // delete the vehicle, and throws before the delete runs.
    const r = await admin.as('DELETE', '/api/vehicles.php?id=1');
    // The message is written out here instead of imported, so a change to MSG_HELD has to be made
    // in this line too.
    expect([r.status, r.body.error]).toEqual([409, 'لا يمكن حذف السيارة: عليها إذن استلام مفتوح — أغلق الإذن أولاً']);
    expect(srv.deps.store.get('vehicles', 1)).not.toBeNull();
  });

  it('writes need the vehicles page; a driver account reads no vehicle', async () => {
    expect((await accountant.as('DELETE', '/api/vehicles.php?id=2')).status).toBe(403);
    // The body must be valid: the handler checks the input before the right to write, so a
    // malformed body from this account would answer 400 instead of 403.
    expect((await accountant.as('POST', '/api/vehicles.php', vehicle())).status).toBe(403);
    expect((await accountant.as('PUT', '/api/vehicles.php', { id: 2, color: 'أحمر' })).status).toBe(403);
    // Reading asks just for a staff account, so the accountant can open a vehicle it may not
    // change. The driver account is refused even the list.
    expect((await accountant.as('GET', '/api/vehicles.php?id=2')).status).toBe(200);
    expect((await driver.as('GET', '/api/vehicles.php?')).status).toBe(403);
    expect((await driver.as('POST', '/api/vehicles.php', vehicle())).status).toBe(403);
    expect(srv.deps.store.get('vehicles', 2)!.color).not.toBe('أحمر');
  });

  it('a write with an unknown action, or an update of no vehicle, is refused', async () => {
    // The route knows no actions, so a non-empty action is refused before the other fields are
    // checked.
    expect((await admin.as('POST', '/api/vehicles.php', { action: 'bulk' })).status).toBe(400);
    expect((await admin.as('PUT', '/api/vehicles.php', { id: 99999, color: 'أحمر' })).status).toBe(404);
    // Without an id a PUT has nothing to update and is a 400, while a POST without one creates. A
    // POST that does carry an id goes on to the update.
    expect((await admin.as('PUT', '/api/vehicles.php', { color: 'أحمر' })).status).toBe(400);
    expect((await admin.as('DELETE', '/api/vehicles.php?id=x')).status).toBe(400);
  });
});

describe('companies, cashboxes and banks for the forms', () => {
  it('every company carries is_active, the inactive one 0; a flag outside 0 and 1 is refused', async () => {
    const companies = await rows('/api/companies.php?_t=1');
    // Pairing name and flag ties each value to its company. The flag is the number 1 or 0, so true
    // or false would fail, and further companies are allowed.
    expect(companies.map((c) => [c.name, c.is_active])).toEqual(expect.arrayContaining([['كيتا', 1], ['هنقرستيشن', 1], ['مرسول', 0]]));
    const created = await admin.as('POST', '/api/companies.php', { name: 'شركة جديدة' });
    expect(created.status).toBe(200);
    // The company was created without a flag, so a missing is_active is answered as 1.
    expect((await admin.as('GET', `/api/companies.php?id=${created.body.id}`)).body).toMatchObject({ is_active: 1 });
    expect((await admin.as('POST', '/api/companies.php', { name: 'س', is_active: 'yes' })).status).toBe(400);
    // An update may send the flag alone; the name is not required again.
    expect((await admin.as('PUT', '/api/companies.php', { id: created.body.id, is_active: 0 })).body).toMatchObject({ is_active: 0 });
  });

  it('a cashbox and a bank account with balances', async () => {
    // Index 0 ties this to the order of the answer, and the exact balance to the seed, so changing
    // either in the seed means changing it here.
    expect((await rows('/api/cashboxes.php'))[0]).toEqual(expect.objectContaining({ name: 'الخزنة الرئيسية', current_balance: 25000 }));
    expect((await rows('/api/banks.php'))[0]).toEqual(expect.objectContaining({ bank_name: 'مصرف الراجحي', current_balance: 150000 }));
  });
});

describe('the vehicle catalogue', () => {
  it('answers the new brand and model ids; the brand lists its models', async () => {
    // The name is sent with spaces around it; the lookup at the end of this test finds the brand
    // by the trimmed text.
    const brand = await admin.as('POST', '/api/vehicle_catalog.php', { action: 'brand', name_ar: ' شيري ' });
    expect(brand.body).toEqual({ success: true, id: expect.any(Number) });
    // The brand id goes out as text, which the route accepts as it does a number.
    const model = await admin.as('POST', '/api/vehicle_catalog.php', { action: 'model', brand_id: String(brand.body.id), name_ar: 'تيغو' });
    expect(model.body).toEqual({ success: true, id: expect.any(Number) });
    // With a brand_id the answer is that brand's models as a plain list. Without one, as below, it
    // is the brands, each with its models nested.
    expect((await admin.as('GET', `/api/vehicle_catalog.php?brand_id=${brand.body.id}`)).body).toEqual([{ id: model.body.id, name_ar: 'تيغو' }]);
    const all = (await admin.as('GET', '/api/vehicle_catalog.php')).body as unknown as { name_ar: string; models: unknown[] }[];
    expect(all.find((b) => b.name_ar === 'شيري')!.models).toHaveLength(1);
  });

  // A name of spaces gets the same message as a missing one. The rows with a bad brand_id carry a
  // valid name, so the brand is the reason for the refusal.
  it.each([
    [{ action: 'brand', name_ar: '  ' }, 400, 'اسم الماركة مطلوب'],
    [{ action: 'brand' }, 400, 'اسم الماركة مطلوب'],
    [{ action: 'model', brand_id: 1, name_ar: '' }, 400, 'اسم الموديل مطلوب'],
    [{ action: 'model', brand_id: 99999, name_ar: 'س' }, 400, 'الماركة المختارة غير موجودة'],
    [{ action: 'model', brand_id: 'x', name_ar: 'س' }, 400, 'رقم السجل غير صالح'],
    [{ action: 'brand', name_ar: 'م'.repeat(101) }, 400, 'النص المرسل في name_ar أطول من المسموح'],
    [{ action: 'colour', name_ar: 'س' }, 400, 'القيمة المرسلة في action غير معروفة'],
  ])('refuses %o', async (body, status, error) => {
    const r = await admin.as('POST', '/api/vehicle_catalog.php', body);
    expect([r.status, r.body.error]).toEqual([status, error]);
  });

  it('additions need the vehicles page; a bad brand id in a read is refused', async () => {
    // The body is a valid brand, so the 403 is about the account's rights and not about its input.
    expect((await accountant.as('POST', '/api/vehicle_catalog.php', { action: 'brand', name_ar: 'بي واي دي' })).status).toBe(403);
    // Decoded, the value is '1 OR 1'. parseInt would stop after the first digit and answer brand
    // 1; the whole text has to be a number.
    expect((await admin.as('GET', '/api/vehicle_catalog.php?brand_id=1%20OR%201')).status).toBe(400);
  });
});
