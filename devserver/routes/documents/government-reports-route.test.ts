// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { textPdf } from '../../seed/text-pdf.ts';
import { UNMATCHED_RESIDENCY, UNMATCHED_VIN } from '../../seed/government-reports.ts';
import { useTestServer } from '../../test-support/test-server.ts';
import { postForm, SAMPLES, type Part } from '../../test-support/uploads.ts';
import { MAX_REPORT_BYTES, MSG_REPORT_NOT_PDF, MSG_REPORT_TOO_LARGE } from './government-reports-route.ts';

/**
 * Drives the government reports archive and the report text sync over HTTP as an admin, an
 * accountant and a driver. The archive cases send files through `upload`, read them back by list
 * and download, and compare row counts from `count` around requests that must be refused. The sync
 * cases take a seeded report through the archive's own download, extract its text and post that
 * text for preview and then apply.
 */
const srv = useTestServer();
const admin = srv.signedIn('admin');
const accountant = srv.signedIn('accountant');
const driver = srv.signedIn('driver');

/**
 * Reports have no table of their own: they are rows of `records` picked out by collection, while
 * `files` counts every stored file, whatever it belongs to.
 */
const count = (table: 'files' | 'reports') =>
  (srv.db.prepare(table === 'files' ? 'SELECT COUNT(*) AS n FROM files' : "SELECT COUNT(*) AS n FROM records WHERE collection = 'government_reports'").get() as { n: number }).n;
/**
 * Pads the sample PDF with spaces up to an exact byte count. The leading bytes stay the sample's,
 * so the `%PDF-` check still passes and size alone decides the outcome. A size below the sample's
 * length makes `Buffer.alloc` throw.
 */
const pdfOfSize = (size: number) => Buffer.concat([SAMPLES.pdf, Buffer.alloc(size - SAMPLES.pdf.length, 0x20)]);

/**
 * Sends a `.pdf` name and the `application/pdf` type whatever `data` holds, so a refusal of other
 * content must come from the bytes. The Arabic name with a tag in it lets the list test show that
 * the name comes back unchanged.
 */
function upload(kind: string, data: Buffer, as = admin, date = '2026-12-01') {
  const parts: Part[] = [['kind', kind], ['report_date', date], ['file', { data, filename: 'تقرير <b>.pdf', type: 'application/pdf' }]];
  return postForm(srv.base, as, '/api/government_reports.php', parts);
}

type Listed = Record<string, unknown>[];

describe('the archive from upload to delete', () => {
  it('lists an upload newest first with its uploader, serves its PDF to the session cookie alone, and deletes record and file', async () => {
    const made = await upload('vehicle_report', SAMPLES.pdf);
    expect(made.status).toBe(200);
    const list = (await admin.as('GET', '/api/government_reports.php')).body as unknown as Listed;
    // The list is ordered by id descending, so the report just made must come first, ahead of the
    // seeded ones.
    expect(list[0]).toMatchObject({ id: made.body.id, kind: 'vehicle_report', report_date: '2026-12-01', original_filename: 'تقرير <b>.pdf', uploaded_by_name: 'مدير النظام' });
    expect(list[0].created_at).toBeTruthy();
    // The handler drops `file_url` from each listed row; a client reaches the PDF by the report's
    // id through `download`.
    expect(list[0]).not.toHaveProperty('file_url');

    // A bare fetch carrying just the cookie, without the token header, as when a browser opens the
    // link itself.
    const served = await fetch(`${srv.base}/api/government_reports.php?download=${made.body.id}`, { headers: { Cookie: `VARNOK_TOKEN=${admin.token}` } });
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('application/pdf');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer()).equals(SAMPLES.pdf)).toBe(true);
    expect((await fetch(`${srv.base}/api/government_reports.php?download=${made.body.id}`)).status).toBe(401);

    // Counted after the upload, so one fewer file afterwards shows that deleting the report also
    // removed its stored PDF.
    const files = count('files');
    expect((await admin.as('DELETE', `/api/government_reports.php?id=${made.body.id}`)).status).toBe(200);
    expect(count('files')).toBe(files - 1);
    expect(((await admin.as('GET', '/api/government_reports.php')).body as unknown as Listed).some((r) => r.id === made.body.id)).toBe(false);
  });

  // The limit is 15 * 1024 * 1024 = 15728640 bytes: that size is accepted and 15728641 is refused.
  // A row whose `error` is undefined has its status checked and no message.
  it.each([
    { name: 'a PDF of exactly 15 MB', kind: 'iqama_report', data: () => pdfOfSize(MAX_REPORT_BYTES), status: 200, error: undefined },
    { name: 'one byte more', kind: 'iqama_report', data: () => pdfOfSize(MAX_REPORT_BYTES + 1), status: 400, error: MSG_REPORT_TOO_LARGE },
    { name: 'a PNG named .pdf', kind: 'other', data: () => SAMPLES.png, status: 415, error: MSG_REPORT_NOT_PDF },
    { name: 'a kind the client never sends', kind: 'iqama_daily', data: () => SAMPLES.pdf, status: 400, error: undefined },
  ])('$name → $status, a refusal storing nothing', async ({ kind, data, status, error }) => {
    const before = { files: count('files'), reports: count('reports') };
    const r = await upload(kind, data());
    expect(r.status).toBe(status);
    if (error) expect(r.body.error).toBe(error);
    // An accepted upload adds a file and a report, so the counts are compared for refusals alone.
    if (status !== 200) expect({ files: count('files'), reports: count('reports') }).toEqual(before);
  });

  it('refuses accounts without the compliance centre: no list, no upload, no download, no delete', async () => {
    // The admin's report gives the download and delete attempts an existing id, so their 403 can't
    // be mistaken for a missing record.
    const made = await upload('other', SAMPLES.pdf);
    const before = count('reports');
    for (const who of [accountant, driver]) {
      expect((await who.as('GET', '/api/government_reports.php')).status).toBe(403);
      // The route checks the form before the archive right, so this upload has to be valid in
      // every field to reach the 403.
      expect((await upload('other', SAMPLES.pdf, who)).status).toBe(403);
      expect((await who.as('GET', `/api/government_reports.php?download=${made.body.id}`)).status).toBe(403);
      expect((await who.as('DELETE', `/api/government_reports.php?id=${made.body.id}`)).status).toBe(403);
    }
    expect(count('reports')).toBe(before);
  });
});

describe('the report text sync', () => {
  const sync = (action: string, kind: string, text: string, as = admin) => as.as('POST', '/api/gov_report_sync.php', { action, kind, text });
  // Finds the seeded report by its uploader and the file name prefix with a hyphen; names sent by
  // `upload` have a space there and don't match. The bytes are downloaded with the header token
  // and read by the console's own `readPdfText`, so the sync receives text extracted from a real
  // PDF.
  const seededText = async (kind: string) => {
    const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const { readPdfText } = await import('../../../console/documents/documents/pdf-text.ts');
    const report = ((await admin.as('GET', '/api/government_reports.php')).body as unknown as Listed).find((r) => r.kind === kind && r.uploaded_by_name === 'مدير النظام' && String(r.original_filename).startsWith('تقرير-'))!;
    const served = await fetch(`${srv.base}/api/government_reports.php?download=${report.id}`, { headers: { 'X-Varnok-Token': admin.token } });
    return readPdfText({ getDocument }, new Uint8Array(await served.arrayBuffer()));
  };

  it('previews the seeded residency report, applies the same matches, and then has nothing left to change', async () => {
    const text = await seededText('iqama_report');
    const preview = (await sync('preview', 'iqama_report', text)).body;
    const updates = preview.driver_updates as Listed;
    expect(updates).toHaveLength(2);
    expect(updates.every((u) => u.will_change === true && u.parsed_residency_expiry !== u.current_residency_expiry)).toBe(true);
    // A residency number in the report that belongs to no employee is handed back in its own list
    // instead of being dropped.
    expect(preview.unmatched_numbers).toEqual([UNMATCHED_RESIDENCY]);
    expect((await sync('apply', 'iqama_report', text)).body).toMatchObject({ success: true, drivers_updated: 2 });
    const employee = (await admin.as('GET', `/api/drivers.php?id=${updates[0].driver_id}`)).body;
    // Searching the whole serialized employee shows that the new expiry was stored, without tying
    // the test to a field name.
    expect(JSON.stringify(employee)).toContain(String(updates[0].parsed_residency_expiry));
    // The second preview still lists both matches, now with nothing to change, so applying the
    // same report again is harmless.
    expect(((await sync('preview', 'iqama_report', text)).body.driver_updates as Listed).map((u) => u.will_change)).toEqual([false, false]);
  });

  it('previews the seeded vehicle report with three dates per chassis number and applies them', async () => {
    const text = await seededText('vehicle_report');
    const preview = (await sync('preview', 'vehicle_report', text)).body;
    const updates = preview.vehicle_updates as Listed;
    expect(updates.map((u) => u.plate_number)).toEqual(['ر ص د 4471', 'ر ص ط 4472']);
    expect(updates[0]).toMatchObject({ vin: 'MR0HA3CD500123456', will_change: true });
    // The `&&` chain is truthy only when all three dates were read.
    expect(updates[0].registration_expiry && updates[0].inspection_expiry && updates[0].insurance_expiry).toBeTruthy();
    expect(preview.unmatched_vins).toEqual([UNMATCHED_VIN]);
    expect((await sync('apply', 'vehicle_report', text)).body).toMatchObject({ success: true, vehicles_updated: 2 });
  });

  it('checks the text before the permission, and writes only with the compliance write', async () => {
    // The raw PDF source is a string and passes the text check, so the accountant is stopped by
    // the permission.
    expect((await sync('preview', 'iqama_report', textPdf([]).toString(), accountant)).status).toBe(403);
    expect((await admin.as('POST', '/api/gov_report_sync.php', { action: 'preview', kind: 'iqama_report', text: 5 })).status).toBe(400);
    // The same account without any text gets 400 instead of 403, which fixes the order: text
    // first, permission second.
    expect((await accountant.as('POST', '/api/gov_report_sync.php', { action: 'apply', kind: 'iqama_report' })).status).toBe(400);
  });
});
