// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { UPLOAD_LIMITS } from '../../kernel/multipart.ts';
import { useTestServer } from '../../test-support/test-server.ts';
import { getRaw, postForm, SAMPLES, type Part } from '../../test-support/uploads.ts';

/**
 * Drives the documents endpoint over HTTP: multipart uploads, listing, serving the stored file,
 * deleting, and the gathered list of contracts. All tests share one server and three accounts, and
 * most uploads go through one helper whose defaults describe a valid employee document, so a case
 * states only what differs. Refusals are checked by status and also by counting rows directly in
 * the database, because a refused upload must leave neither a record nor a file.
 */
const srv = useTestServer();
const admin = srv.signedIn('admin');
const accountant = srv.signedIn('accountant');
const driver = srv.signedIn('driver');

/**
 * For 'records' only the documents collection is counted, so records of other kinds do not affect
 * the before and after comparisons.
 */
const count = (table: 'files' | 'records') =>
  (srv.db.prepare(table === 'files' ? 'SELECT COUNT(*) AS n FROM files' : "SELECT COUNT(*) AS n FROM records WHERE collection = 'documents'").get() as { n: number }).n;
/**
 * A function, so the account's employee id is read when a test runs and not while the file loads.
 */
const ownId = () => String(driver.body.driver_id);
const file = (data: Buffer, filename: string) => ({ data, filename });

/**
 * Fields given by the caller replace the defaults, and one given as undefined is left out of the
 * form altogether, which differs from sending it empty. The files follow the text fields in the
 * order given.
 */
function upload(fields: Record<string, string | undefined>, files: Part[] = [], as = admin) {
  const all = { entity_type: 'driver', entity_id: '1', doc_type: 'residency', doc_label: '', doc_number: '', expiry_date: '', notes: '', ...fields };
  const parts: Part[] = [...Object.entries(all).filter((e): e is [string, string] => e[1] !== undefined), ...files];
  return postForm(srv.base, as, '/api/documents.php', parts);
}

type Listed = Record<string, unknown>[];

describe('an employee document from upload to delete', () => {
  // The PNG is uploaded under a .jpg name: the original name is kept for display, but the stored
  // type and the ending of the address come from the bytes. The label is also stored without its
  // surrounding spaces.
  it('stores the fields and the sniffed file, lists it newest first, serves it by an address ending in its type, and deletes both', async () => {
    const older = await upload({ doc_number: '111', expiry_date: '2026-01-05' });
    const made = await upload({ doc_label: ' إقامة 2027 ', doc_number: '2412345678', expiry_date: '2027-03-14', notes: 'جديدة' }, [['file', file(SAMPLES.png, 'إقامة.jpg')]]);
    expect(made.status).toBe(200);
    expect(made.body).toMatchObject({ entity_type: 'driver', entity_id: 1, doc_type: 'residency', doc_label: 'إقامة 2027', doc_number: '2412345678', file_name: 'إقامة.jpg', file_mime: 'image/png' });
    expect(String(made.body.file_path)).toMatch(/^api\/files\.php\?id=\d+&name=file-\d+\.png$/);

    const list = (await admin.as('GET', '/api/documents.php?entity_type=driver&entity_id=1')).body as unknown as Listed;
    // Only the first two entries are compared, so the employee may have older documents already.
    expect(list.map((d) => d.id).slice(0, 2)).toEqual([made.body.id, older.body.id]);
    // A document without a file answers empty strings in its file fields, not absent ones.
    expect(older.body).toMatchObject({ file_path: '', file_name: '', file_mime: '' });

    const served = await getRaw(srv.base, admin, String(made.body.file_path));
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.data.equals(SAMPLES.png)).toBe(true);

    // Taken after both uploads. Only the newer document has a file, so deleting it must lower the
    // count by exactly one. Its address then answers 404, and so does a second delete.
    const files = count('files');
    expect((await admin.as('DELETE', '/api/documents.php?id=' + made.body.id)).status).toBe(200);
    expect(count('files')).toBe(files - 1);
    expect((await getRaw(srv.base, admin, String(made.body.file_path))).status).toBe(404);
    expect((await admin.as('DELETE', '/api/documents.php?id=' + made.body.id)).status).toBe(404);
  });

  // The file is named 'x', without an extension, so the expected ending can only come from the
  // content. JPEG is served as .jpg.
  it.each([
    { kind: 'vehicle', type: 'registration', sample: 'pdf' as const, ends: '.pdf' },
    { kind: 'company', type: 'company_contract', sample: 'jpeg' as const, ends: '.jpg' },
    { kind: 'institution', type: 'vat_cert', sample: 'webp' as const, ends: '.webp' },
  ])('a $kind takes its own type $type with a $sample file', async ({ kind, type, sample, ends }) => {
    const made = await upload({ entity_type: kind, doc_type: type }, [['file', file(SAMPLES[sample], 'x')]]);
    expect(made.status).toBe(200);
    expect(String(made.body.file_path).endsWith(ends)).toBe(true);
  });
});

describe("an employee's work contract", () => {
  it('signs his Qiwa contract and puts its checklist item on file, keeping the rest of his list', async () => {
    // Fetched anew on each call, so the state before and after an upload can be compared.
    const checklist = async () => (await admin.as('GET', '/api/hr_forms.php?mode=checklist&driver_id=2')).body as unknown as { items: Record<string, unknown>[]; qiwa_contract_stage: string };
    // Sets a known starting list: item 3 is on file with a note and the others are pending. Any
    // further 'yes' at the end must then come from the contract upload.
    const items = (await checklist()).items.map((item) => ({ id: item.id, status: item.id === 3 ? 'yes' : 'pending', note: item.id === 3 ? 'سارية' : '' }));
    expect((await admin.as('POST', '/api/hr_forms.php', { action: 'checklist', driver_id: 2, items })).status).toBe(200);
    // Another paper leaves the list alone.
    await upload({ entity_id: '2', doc_type: 'passport' }, [['file', file(SAMPLES.pdf, 'جواز.pdf')]]);
    // Checked between the two uploads, so the signed stage below is known to come from the work
    // contract and not from the passport.
    expect((await checklist()).qiwa_contract_stage).not.toBe('signed');
    expect((await upload({ entity_id: '2', doc_type: 'work_contract' }, [['file', file(SAMPLES.pdf, 'عقد.pdf')]])).status).toBe(200);
    const after = await checklist();
    expect(after.qiwa_contract_stage).toBe('signed');
    // Item 7 is the one the contract puts on file, with an empty note. Item 3 must keep both its
    // status and its note, which would be lost if the upload rebuilt the list.
    expect(after.items.filter((i) => i.status === 'yes').map((i) => [i.id, i.note])).toEqual([[3, 'سارية'], [7, '']]);
  });
});

describe('refused uploads store nothing', () => {
  // Begins with a real PDF, so its type is acceptable and size is the only ground for refusal. The
  // sample's own bytes put it above the limit.
  const big = Buffer.concat([SAMPLES.pdf, Buffer.alloc(UPLOAD_LIMITS.fileSize)]);
  // The statuses separate three kinds of refusal: 400 for malformed input, 404 for an entity that
  // does not exist, and 415 for file content outside the accepted types. 'registration' is a real
  // type but belongs to vehicles, and 'contract' is in no kind's list. The GIF and the HTML page
  // carry picture names, so judging by extension would let them through.
  it.each([
    { why: 'an entity kind outside the list', fields: { entity_type: 'planet' }, files: [], status: 400 },
    { why: 'an entity id that is no whole number', fields: { entity_id: '1.5' }, files: [], status: 400 },
    { why: 'the firm under an id other than 1', fields: { entity_type: 'institution', entity_id: '2', doc_type: 'vat_cert' }, files: [], status: 404 },
    { why: 'an employee that does not exist', fields: { entity_id: '999999' }, files: [], status: 404 },
    { why: "another kind's type", fields: { doc_type: 'registration' }, files: [], status: 400 },
    { why: 'a retired type', fields: { doc_type: 'contract' }, files: [], status: 400 },
    { why: 'an expiry that is no date', fields: { expiry_date: '2027-02-30' }, files: [], status: 400 },
    { why: 'a GIF', fields: {}, files: [['file', file(SAMPLES.gif, 'a.jpg')]] as Part[], status: 415 },
    { why: 'a page named as a picture', fields: {}, files: [['file', file(SAMPLES.html, 'a.png')]] as Part[], status: 415 },
    { why: 'an SVG', fields: {}, files: [['file', file(SAMPLES.svg, 'a.svg')]] as Part[], status: 415 },
    { why: 'a file above 8 MB', fields: {}, files: [['file', file(big, 'big.pdf')]] as Part[], status: 400 },
    { why: 'two files', fields: {}, files: [['file', file(SAMPLES.png, 'a.png')], ['file', file(SAMPLES.png, 'b.png')]] as Part[], status: 400 },
    { why: 'a file under another field', fields: {}, files: [['photo', file(SAMPLES.png, 'a.png')]] as Part[], status: 400 },
  ])('$why → $status', async ({ fields, files, status }) => {
    // Both counts matter: a file saved before a later check fails would show up here even with no
    // document record.
    const before = [count('records'), count('files')];
    const r = await upload(fields, files);
    expect(r.status).toBe(status);
    expect(String(r.body.error)).toMatch(/[\u0600-\u06ff]/);
    expect([count('records'), count('files')]).toEqual(before);
  });
});

describe('who may read and write', () => {
  // Each type is valid for its kind, so a 403 can only be about the account's pages and not about
  // the input.
  it.each([
    { kind: 'driver', type: 'license', status: 200 },
    { kind: 'vehicle', type: 'insurance', status: 403 },
    { kind: 'institution', type: 'chamber', status: 403 },
  ])('an account with the employees page but not vehicles or compliance: $kind → $status', async ({ kind, type, status }) => {
    expect((await upload({ entity_type: kind, doc_type: type }, [], accountant)).status).toBe(status);
  });

  it('a driver account reads its own employee\'s documents and nothing else, and writes none', async () => {
    const own = await driver.as('GET', '/api/documents.php?entity_type=driver&entity_id=' + ownId());
    expect(own.status).toBe(200);
    // The first address asks for the next employee's id, the nearest case to the allowed one. The
    // path is passed as the assertion's message, so a failure names the address.
    for (const path of [`/api/documents.php?entity_type=driver&entity_id=${Number(ownId()) + 1}`, '/api/documents.php?entity_type=vehicle&entity_id=1', '/api/documents.php?mode=contracts']) {
      expect((await driver.as('GET', path)).status, path).toBe(403);
    }
    expect((await upload({ entity_id: ownId() }, [], driver)).status).toBe(403);
    // The admin uploads this one so that the driver's delete has an existing document of his own
    // employee to aim at. The 403 is then about the right to write, not about a missing record.
    const mine = await upload({ entity_id: ownId() });
    expect((await driver.as('DELETE', '/api/documents.php?id=' + mine.body.id)).status).toBe(403);
  });

  // In turn: no entity id, an id below 1, a kind in the wrong letter case, and an unknown mode.
  // The admin asks, so access plays no part.
  it.each([
    '/api/documents.php?entity_type=driver',
    '/api/documents.php?entity_type=driver&entity_id=0',
    '/api/documents.php?entity_type=Driver&entity_id=1',
    '/api/documents.php?mode=all',
  ])('a read of %s is refused as bad input', async (path) => {
    expect((await admin.as('GET', path)).status).toBe(400);
  });
});

describe('contracts', () => {
  it('lists the contract types of every entity, each with its entity\'s name, and nothing else', async () => {
    const cars = (await admin.as('GET', '/api/vehicles.php')).body as unknown as Listed;
    // Makes sure one vehicle contract exists, on the first listed vehicle, whose plate is the
    // label expected below. No upload in these tests makes a general contract, so that check
    // relies on data the server already holds.
    await upload({ entity_type: 'vehicle', entity_id: String(cars[0].id), doc_type: 'rental_contract' });
    const contracts = (await admin.as('GET', '/api/documents.php?mode=contracts')).body as unknown as Listed;
    const types = new Set(contracts.map((d) => d.doc_type));
    // The accepted types are spelled out here and not imported, so a change to the contract types
    // has to be made in this list as well.
    for (const type of types) expect(['work_contract', 'general_contract', 'employee_contract', 'rental_contract', 'company_contract', 'partnership_contract', 'service_contract']).toContain(type);
    expect(types.has('rental_contract') && types.has('general_contract') && types.has('company_contract')).toBe(true);
    expect(contracts.find((d) => d.entity_type === 'vehicle')?.entity_label).toBe(cars[0].plate_number);
    // The firm has no plate or personal name to show, so its contracts carry this fixed word.
    expect(contracts.find((d) => d.entity_type === 'institution')?.entity_label).toBe('المؤسسة');
    expect(contracts.every((d) => typeof d.entity_label === 'string' && d.entity_label !== '')).toBe(true);
  });
});
