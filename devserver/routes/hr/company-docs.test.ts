// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../../test-support/test-server.ts';
import { getRaw, postForm, SAMPLES, type Part } from '../../test-support/uploads.ts';
import { isExpiringSoon, MSG, PAPER_KINDS } from './company-docs.ts';

/**
 * Drives the papers register over HTTP with three signed-in accounts, and calls `isExpiringSoon`
 * directly for the day arithmetic. Most cases read a paper, the register or the file count first,
 * send one request, then read again, so a refusal is judged by what is stored and not by its
 * status alone. All cases share the one server handle `srv`, so each photo case takes its own
 * snapshot or works on a paper of its own choosing.
 */
const srv = useTestServer();
const admin = srv.signedIn('admin');
const accountant = srv.signedIn('accountant');
const driver = srv.signedIn('driver');

type Paper = Record<string, unknown> & { id: string };
interface Register {
  company: Record<string, string>;
  summary: Record<string, number>;
  items: Paper[];
}

const register = async () => (await admin.as('GET', '/api/hr_forms.php?mode=company_docs')).body as unknown as Register;
/**
 * Fetches the whole register again on each call, so a `before` and a later read are separate
 * snapshots. An id outside the register gives undefined despite the `!`.
 */
const paper = async (id: string) => (await register()).items.find((p) => p.id === id)!;
const file = (data: Buffer, filename: string) => ({ data, filename });
/**
 * The file name stays `ورقة.jpg` whatever bytes are sent, so the PDF and HTML cases are decided by
 * content and not by extension. The default `'{}'` stands for a photo from which nothing was read.
 */
const upload = (who: typeof admin, docId: string, data: Buffer, extracted = '{}') =>
  postForm(srv.base, who, '/api/hr_forms.php', [['action', 'company_doc_upload'], ['doc_id', docId], ['file', file(data, 'ورقة.jpg')], ['extracted', extracted]] as Part[]);
/**
 * Counts rows in the table itself: a file stored without a paper pointing at it would not show in
 * the register, but it shows here.
 */
const fileCount = () => (srv.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n;

describe('the register', () => {
  it('lists the nine kinds in order with the seeded papers, the firm from the settings and counts made from them', async () => {
    const r = await register();
    // Array equality also compares the order, so moving a kind in the catalogue without the
    // register following fails here.
    expect(r.items.map((p) => p.id)).toEqual(PAPER_KINDS.map((k) => k.id));
    expect(r.items.every((p) => typeof p.title === 'string' && typeof p.issuer === 'string' && typeof p.icon === 'string' && typeof p.has_expiry === 'boolean')).toBe(true);
    expect(new Set(r.items.map((p) => p.status))).toEqual(new Set(['yes', 'no', 'pending']));
    expect(r.company).toMatchObject({ name_ar: 'مؤسسة كارفيل', name_en: 'Karvel Est.', cr_number: '1010234567', vat_number: '310123456700003' });
    const yes = r.items.filter((p) => p.status === 'yes').length;
    // A pending paper counts as missing, since everything other than `yes` does: with 5 papers at
    // `yes`, missing is 4.
    expect(r.summary).toEqual({ total: 9, complete: yes, missing: 9 - yes, expiring_soon: r.items.filter((p) => isExpiringSoon(p, new Date())).length });
    // Without this, a seed with no paper near its expiry would let the comparison above pass as 0
    // against 0.
    expect(r.summary.expiring_soon).toBeGreaterThanOrEqual(1);
  });

  // The rows sit on both edges of the window: 0 and 30 days are in, -1 and 31 are out. The last
  // three hold the days at 10 and vary status or `has_expiry`, so each of these alone must be
  // enough to exclude a paper.
  it.each([
    { days: 0, status: 'yes', has_expiry: true, soon: true },
    { days: 30, status: 'yes', has_expiry: true, soon: true },
    { days: 31, status: 'yes', has_expiry: true, soon: false },
    { days: -1, status: 'yes', has_expiry: true, soon: false },
    { days: 10, status: 'pending', has_expiry: true, soon: false },
    { days: 10, status: 'no', has_expiry: true, soon: false },
    { days: 10, status: 'yes', has_expiry: false, soon: false },
  ])('a paper $status expiring in $days days (expires: $has_expiry) counts as soon: $soon', ({ days, status, has_expiry, soon }) => {
    // A time in mid-afternoon makes the rounding matter. A paper expiring this same day is 15.5
    // hours past its midnight, yet must still count as 0 days left.
    const now = new Date('2026-06-10T15:30:00Z');
    // Month 5 is June, as `Date.UTC` counts months from 0. With `days` 30 this gives 2026-07-10,
    // with -1 it gives 2026-06-09.
    const expiry = new Date(Date.UTC(2026, 5, 10) + days * 86_400_000).toISOString().slice(0, 10);
    expect(isExpiringSoon({ status, has_expiry, expiry_date: expiry }, now)).toBe(soon);
  });

  it('saves catalogue papers with their own fields; anything else is a 400 that stores nothing', async () => {
    const before = await paper('chamber_membership');
    // The first list pairs a valid paper with an unknown one, so it shows that one bad item
    // refuses the whole save. 2026-02-31 has the right shape but is no real day, and 101
    // characters is one over the limit for a number.
    const refused: unknown[] = [
      [{ id: 'chamber_membership', status: 'yes' }, { id: 'rocket_permit', status: 'yes' }],
      [{ id: 'chamber_membership', status: 'done' }],
      [{ id: 'chamber_membership', issue_date: '2026-02-31' }],
      [{ id: 'chamber_membership', owner: 'x' }],
      [{ id: 'chamber_membership', doc_number: 'x'.repeat(101) }],
      ['chamber_membership'],
    ];
    for (const items of refused) {
      const r = await admin.as('POST', '/api/hr_forms.php', { action: 'company_docs', items });
      expect(r.status, JSON.stringify(items)).toBe(400);
      expect(String(r.body.error)).toMatch(/[\u0600-\u06FF]/);
    }
    // Compares the whole paper, so a change to any field by one of the refused saves would show.
    expect(await paper('chamber_membership')).toEqual(before);

    // The number is sent with spaces around it and must come back trimmed. The three photo fields
    // are accepted but ignored, which is why `has_file` stays false and `file_name` empty below.
    const ok = await admin.as('POST', '/api/hr_forms.php', {
      action: 'company_docs',
      items: [{ id: 'chamber_membership', status: 'yes', doc_number: ' 556677 ', issue_date: '2026-01-01', expiry_date: '2027-01-01', notes: 'تجديد سنوي', file_path: 'x', file_name: 'y', uploaded_at: 'z' }],
    });
    expect(ok.status).toBe(200);
    expect(await paper('chamber_membership')).toMatchObject({ status: 'yes', doc_number: '556677', issue_date: '2026-01-01', expiry_date: '2027-01-01', notes: 'تجديد سنوي', has_file: false, file_name: '' });
  });

  it('needs the forms write: another office role and a driver account are refused', async () => {
    for (const who of [accountant, driver]) {
      const r = await who.as('POST', '/api/hr_forms.php', { action: 'company_docs', items: [{ id: 'qiwa_establishment', status: 'yes' }] });
      expect(r.status).toBe(403);
      expect((await upload(who, 'qiwa_establishment', SAMPLES.png)).status).toBe(403);
    }
    expect((await driver.as('GET', '/api/hr_forms.php?mode=company_docs')).status).toBe(403);
    // Both the save and the upload would have set `yes`, so a status still at `pending` shows that
    // neither was applied.
    expect((await paper('qiwa_establishment')).status).toBe('pending');
  });
});

describe('photos', () => {
  it('an image applies the non-empty extract, marks the paper on file and copies the register number into the settings', async () => {
    // `issue_date` and `notes` are sent empty on purpose: an empty value means not read, and must
    // not wipe what is stored.
    const r = await upload(admin, 'commercial_register', SAMPLES.jpeg, JSON.stringify({ doc_number: '1012345678', issue_date: '', expiry_date: '2031-04-30', notes: '' }));
    expect(r.status).toBe(200);
    const data = r.body.data as Register;
    const cr = data.items.find((p) => p.id === 'commercial_register')!;
    expect(cr).toMatchObject({ status: 'yes', has_file: true, doc_number: '1012345678', expiry_date: '2031-04-30', file_name: 'ورقة.jpg' });
    expect(cr.issue_date).not.toBe('');
    expect(data.company.cr_number).toBe('1012345678');
    // Reads the settings endpoint as well, since the number has to reach the settings themselves
    // and not just the register's answer.
    expect(((await admin.as('GET', '/api/settings.php')).body as Record<string, unknown>).crNumber).toBe('1012345678');

    const served = await getRaw(srv.base, admin, String(cr.file_url));
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    // The bytes must come back unchanged, not merely as some valid image.
    expect(served.data.equals(SAMPLES.jpeg)).toBe(true);
    // The photo goes out by the session cookie too (it is an image source).
    const byCookie = await fetch(srv.base + '/' + String(cr.file_url), { headers: { Cookie: 'VARNOK_TOKEN=' + admin.token } });
    expect(byCookie.status).toBe(200);
  });

  it('a PDF with an empty extract changes no number or date and copies the VAT number only when it is one', async () => {
    const before = await paper('vat_registration');
    const r = await upload(admin, 'vat_registration', SAMPLES.pdf);
    expect(r.status).toBe(200);
    expect(await paper('vat_registration')).toMatchObject({ status: 'yes', has_file: true, doc_number: before.doc_number, issue_date: before.issue_date });
    // Five digits are not the fifteen a VAT number needs, so the settings keep the old number,
    // although the paper itself takes 12345.
    await upload(admin, 'vat_registration', SAMPLES.png, '{"doc_number":"12345"}');
    expect(((await admin.as('GET', '/api/settings.php')).body as Record<string, unknown>).vatNumber).toBe('310123456700003');
  });

  it.each([
    { name: 'an unknown kind', docId: 'moon_deed', data: SAMPLES.png, extracted: '{}', status: 400 },
    { name: 'a kind as a number', docId: '7', data: SAMPLES.png, extracted: '{}', status: 400 },
    { name: 'content that is no image or PDF', docId: 'zakat_certificate', data: SAMPLES.html, extracted: '{}', status: 415 },
    { name: 'an extract that is not JSON', docId: 'zakat_certificate', data: SAMPLES.png, extracted: '{', status: 400 },
    { name: 'an extract with a foreign field', docId: 'zakat_certificate', data: SAMPLES.png, extracted: '{"status":"yes"}', status: 400 },
    { name: 'an extract with an impossible date', docId: 'zakat_certificate', data: SAMPLES.png, extracted: '{"expiry_date":"2026-13-01"}', status: 400 },
  ])('$name is refused with $status and nothing is stored', async ({ docId, data, extracted, status }) => {
    // Two checks work together here: the count catches a file left behind by a refused upload, and
    // the register comparison catches a changed paper or summary.
    const files = fileCount();
    const before = await register();
    const r = await upload(admin, docId, data, extracted);
    expect(r.status).toBe(status);
    expect(fileCount()).toBe(files);
    expect(await register()).toEqual(before);
  });

  it('deleting a photo removes the file and keeps the paper\'s status and values; the address then answers 404', async () => {
    await upload(admin, 'municipal_license', SAMPLES.gif);
    // Counted after the upload, so the drop of exactly one below belongs to the delete alone.
    const files = fileCount();
    const r = await admin.as('POST', '/api/hr_forms.php', { action: 'company_doc_delete', doc_id: 'municipal_license' });
    expect(r.status).toBe(200);
    expect(fileCount()).toBe(files - 1);
    const after = (r.body.data as Register).items.find((p) => p.id === 'municipal_license')!;
    // The `yes` was set by the upload and survives the delete. The number was there before, as the
    // upload carried an empty extract.
    expect(after).toMatchObject({ status: 'yes', has_file: false, file_url: '', doc_number: '40012345' });
    expect((await getRaw(srv.base, admin, 'api/hr_forms.php?mode=company_doc_file&doc_id=municipal_license')).status).toBe(404);
    // The id is only looked up in the catalogue, so a path-like value is one more unknown paper.
    expect((await admin.as('POST', '/api/hr_forms.php', { action: 'company_doc_delete', doc_id: '../etc' })).body.error).toBe(MSG.unknownPaper);
  });
});
