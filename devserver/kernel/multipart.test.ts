// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MSG_FILE_TOO_LARGE } from './multipart.ts';
import { useTestServer } from '../test-support/test-server.ts';
import { getRaw, postForm, SAMPLES, type Part } from '../test-support/uploads.ts';

const srv = useTestServer();
const admin = srv.signedIn('admin');

/**
 * Read before and after a request and compared, so the tests don't depend on how many files the
 * seed or earlier tests left behind.
 */
const fileCount = () => (srv.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n;
/**
 * Without a `type` the part is sent with none given by the test, as in the gif row below.
 */
const file = (data: Buffer, filename: string, type?: string) => ({ data, filename, type });

describe('types come from the content, never from the name or the claimed type', () => {
  // Names and claimed types mostly disagree with the bytes: a PNG sent as logo.jpg and image/jpeg
  // must come back as image/png. A null `stored` means the content is refused whatever it claims
  // to be.
  it.each([
    { sample: 'png', as: 'logo.jpg', claimed: 'image/jpeg', stored: 'image/png' },
    { sample: 'jpeg', as: 'logo.png', claimed: 'image/png', stored: 'image/jpeg' },
    { sample: 'gif', as: 'x', claimed: undefined, stored: 'image/gif' },
    { sample: 'webp', as: 'x.webp', claimed: 'image/webp', stored: 'image/webp' },
    { sample: 'pdf', as: 'logo.png', claimed: 'image/png', stored: null },
    { sample: 'html', as: 'logo.jpg', claimed: 'image/jpeg', stored: null },
    { sample: 'svg', as: 'logo.svg', claimed: 'image/svg+xml', stored: null },
  ] as const)('a violation photo of $sample content named $as → $stored', async ({ sample, as, claimed, stored }) => {
    const before = fileCount();
    const r = await postForm(srv.base, admin, '/api/violations.php', [['driver_id', '1'], ['photo', file(SAMPLES[sample], as, claimed)]]);
    if (!stored) {
      expect(r.status).toBe(415);
      expect(r.body.error).toBe('نوع الملف غير مدعوم');
      // The refusal must come without a stored row left behind.
      expect(fileCount()).toBe(before);
      return;
    }
    expect(r.status).toBe(200);
    const url = String(r.body.photo);
    // The reply gives an address by file id, with nothing of the uploaded name in it.
    expect(url).toMatch(/^api\/files\.php\?id=\d+$/);
    const served = await getRaw(srv.base, admin, url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(stored);
    // Keeps the browser to the declared type instead of guessing one from the bytes.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    // The name offered to the browser is built from digits and an extension; the pattern leaves no
    // room for the uploader's own name.
    expect(served.headers.get('content-disposition')).toMatch(/^inline; filename="file-\d+\.\w+"$/);
    expect(served.data.equals(SAMPLES[sample])).toBe(true);
  });

  // Both rows send the same PDF name and the same claimed type, so only the bytes can explain the
  // 415 for the PNG.
  it.each([
    { sample: 'pdf', status: 200 },
    { sample: 'png', status: 415 },
  ] as const)('a government report takes PDF only: $sample → $status', async ({ sample, status }) => {
    const r = await postForm(srv.base, admin, '/api/government_reports.php', [
      ['kind', 'iqama_report'],
      ['report_date', '2026-05-01'],
      ['file', file(SAMPLES[sample], 'تقرير.pdf', 'application/pdf')],
    ]);
    expect(r.status).toBe(status);
    // A refused report has no id to download by.
    if (status !== 200) return;
    const served = await getRaw(srv.base, admin, '/api/government_reports.php?download=' + r.body.id);
    expect(served.headers.get('content-type')).toBe('application/pdf');
    expect(served.data.equals(SAMPLES.pdf)).toBe(true);
  });
});

describe('bounds', () => {
  it('a file over 8 MB is refused with 400 and nothing is stored', async () => {
    const before = fileCount();
    // The zeros alone fill the 8 MB, so the PNG's own bytes put the file over. It starts as a real
    // PNG, which leaves size as the reason for refusal, and the message checked below is the one
    // for a file, not the one `readMultipart` gives for a whole request that is too large.
    const big = Buffer.concat([SAMPLES.png, Buffer.alloc(8 * 1024 * 1024)]);
    const r = await postForm(srv.base, admin, '/api/violations.php', [['driver_id', '1'], ['photo', file(big, 'big.png')]]);
    expect(r.status).toBe(400);
    expect(r.body.error).toBe(MSG_FILE_TOO_LARGE);
    expect(fileCount()).toBe(before);
  });

  it('more files than allowed are refused with 400', async () => {
    const parts: Part[] = [['driver_id', '1'], ['vehicle_id', '1'], ['shift_period', 'day']];
    // One more than the 20 files `UPLOAD_LIMITS` allows; each is a valid JPEG, so only their
    // number is at fault.
    for (let i = 0; i < 21; i++) parts.push(['photos[]', file(SAMPLES.jpeg, `p${i}.jpg`)]);
    const before = fileCount();
    const r = await postForm(srv.base, admin, '/api/assignments.php', parts);
    expect(r.status).toBe(400);
    expect(fileCount()).toBe(before);
  });

  it('a file under a field the endpoint does not take is refused', async () => {
    // `readMultipart` takes a file under any field name, so this refusal comes from a check made
    // after the body is parsed. The PNG itself would be accepted under `photo`.
    const r = await postForm(srv.base, admin, '/api/violations.php', [['driver_id', '1'], ['avatar', file(SAMPLES.png, 'a.png')]]);
    expect(r.status).toBe(400);
  });

  it('the request’s file name is kept as text only: Arabic intact, a path never used', async () => {
    // The Arabic name survives because the parser is given `defParamCharset: 'utf8'`; busboy would
    // otherwise read it as latin1. The path is cut to its last segment by busboy, so
    // '../../../etc/passwd' is stored as 'passwd'.
    for (const name of ['صورة الاستمارة.png', '../../../etc/passwd']) {
      const r = await postForm(srv.base, admin, '/api/violations.php', [['driver_id', '1'], ['photo', file(SAMPLES.png, name)]]);
      expect(r.status).toBe(200);
      // The highest id is the file this turn of the loop has just stored.
      const row = srv.db.prepare('SELECT name FROM files ORDER BY id DESC LIMIT 1').get() as { name: string };
      expect(row.name).toBe(name.startsWith('..') ? 'passwd' : name);
      expect(String(r.body.photo)).toMatch(/^api\/files\.php\?id=\d+$/);
    }
  });
});

describe('uploads of the client operations', () => {
  it('a permit is issued with its photos and closed with more; every photo reads back by id', async () => {
    // An active employee without an open permit, on a vehicle free on that shift.
    const issued = await postForm(srv.base, admin, '/api/assignments.php', [
      ['driver_id', '6'],
      ['vehicle_id', '2'],
      ['shift_period', 'night'],
      ['inspection_data', '{"tires":"ok"}'],
      ['photos[]', file(SAMPLES.jpeg, 'front.jpg', 'image/jpeg')],
      ['photos[]', file(SAMPLES.png, 'back.jpg', 'image/jpeg')],
    ]);
    expect(issued.status).toBe(200);
    // Closing goes to the same endpoint, told apart by `action` and the id of the permit issued
    // above; its photos are expected under `photos_end`, apart from the first two.
    const closed = await postForm(srv.base, admin, '/api/assignments.php', [
      ['action', 'close'],
      ['id', String(issued.body.id)],
      ['end_mileage', '120'],
      ['photos[]', file(SAMPLES.jpeg, 'end.jpg', 'image/jpeg')],
    ]);
    expect(closed.status).toBe(200);
    const permit = (await admin.as('GET', '/api/assignments.php?id=' + issued.body.id)).body as Record<string, { url: string; type: string }[]>;
    // The mileage sent as the text '120' reads back as a number, while the inspection data stays
    // the very text that was sent.
    expect(permit).toMatchObject({ status: 'closed', end_mileage: 120, inspection_data: '{"tires":"ok"}' });
    // Upload order is kept, and the second photo is reported as PNG although it was sent as
    // back.jpg and image/jpeg.
    expect(permit.photos_start.map((p) => p.type)).toEqual(['image/jpeg', 'image/png']);
    expect(permit.photos_end).toHaveLength(1);
    const back = await getRaw(srv.base, admin, permit.photos_start[1].url);
    expect(back.data.equals(SAMPLES.png)).toBe(true);
    // A permit closes once: the same id sent again is a conflict, not a second success.
    const again = await postForm(srv.base, admin, '/api/assignments.php', [['action', 'close'], ['id', String(issued.body.id)]]);
    expect(again.status).toBe(409);
  });

  it('an empty file part means no new file: the stored photo stays', async () => {
    const first = await postForm(srv.base, admin, '/api/violations.php', [['driver_id', '1'], ['photo', file(SAMPLES.png, 'v.png')]]);
    // `readMultipart` drops a file part of zero bytes, so the endpoint sees an edit without a
    // photo. A browser sends such a part when no file was chosen.
    const edit = await postForm(srv.base, admin, '/api/violations.php', [['id', String(first.body.id)], ['amount', '300'], ['photo', file(Buffer.alloc(0), '')]]);
    expect(edit.status).toBe(200);
    expect(edit.body).toMatchObject({ amount: '300', photo: first.body.photo });
  });

  it('a document of an unknown entity type is refused; a known one is stored with its file', async () => {
    // The two requests differ in the entity type alone, so 'planet' is what gets the first one
    // refused.
    const parts = (type: string): Part[] => [['entity_type', type], ['entity_id', '1'], ['doc_type', 'work_contract'], ['doc_label', 'عقد'], ['file', file(SAMPLES.pdf, 'عقد.pdf')]];
    expect((await postForm(srv.base, admin, '/api/documents.php', parts('planet'))).status).toBe(400);
    const ok = await postForm(srv.base, admin, '/api/documents.php', parts('driver'));
    expect(ok.status).toBe(200);
    const contracts = (await admin.as('GET', '/api/documents.php?mode=contracts')).body as unknown as { id: number }[];
    expect(contracts.map((d) => d.id)).toContain(ok.body.id);
  });

  it('a company document photo replaces the previous one and reads back by the document id', async () => {
    const docId = 'commercial_register';
    // `extracted` travels as JSON text in a form field; its `doc_number` is expected back on the
    // document's item.
    const up = (data: Buffer) =>
      postForm(srv.base, admin, '/api/hr_forms.php', [['action', 'company_doc_upload'], ['doc_id', docId], ['file', file(data, 'cr.jpg')], ['extracted', '{"doc_number":"7001"}']]);
    const first = await up(SAMPLES.jpeg);
    expect(first.status).toBe(200);
    // Counted after the first upload: the second adds one file and must remove one, so the number
    // stays the same.
    const before = fileCount();
    const second = await up(SAMPLES.png);
    // The list may hold other documents, in whatever order; only this one is checked.
    expect(second.body.data).toMatchObject({ items: expect.arrayContaining([expect.objectContaining({ id: docId, doc_number: '7001', has_file: true })]) });
    expect(fileCount()).toBe(before); // the old photo is gone
    const served = await getRaw(srv.base, admin, '/api/hr_forms.php?mode=company_doc_file&doc_id=' + docId);
    // PNG although both uploads were named cr.jpg, which shows that the second photo is the one
    // served.
    expect(served.headers.get('content-type')).toBe('image/png');
  });
});
