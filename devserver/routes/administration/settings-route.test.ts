// @vitest-environment node
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LOGO_MAX_BYTES, MSG_LOGO_TOO_LARGE } from './company-logo.ts';
import { sniffImage } from '../../kernel/image-sniff.ts';
import { COMPANY, COMPANY_EN, FRAME_CONTACTS } from '../../../console/print/frame-identity.ts';
import { readSettings } from '../../domain/firm-settings.ts';
import { DEMO_SETTINGS } from '../../seed/demo-firm.ts';
import { MSG_FIRM_NAME_TOO_LONG } from '../../../core/firm-name.ts';
import { freshDb, type SignedIn, useTestServer } from '../../test-support/test-server.ts';

/**
 * Exercises the settings endpoint through a test server: which values a save takes, who may save
 * or read, and how a logo is uploaded, stored and served back. Logo tests build their bytes from
 * this PNG signature, because the type is judged by content and not by file name or declared type.
 * The last group needs no requests; it compares a freshly seeded database with the constants used
 * by the print frame.
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const srv = useTestServer();

type Session = SignedIn;

function upload(s: Session, bytes: Uint8Array, name = 'logo.png', type = 'image/png', field = 'logo') {
  const form = new FormData();
  form.append(field, new Blob([bytes as BlobPart], { type }), name);
  // No Content-Type is set here, since a multipart type has to carry the boundary generated for
  // the form body.
  return srv.call('/api/settings.php', { method: 'POST', headers: { 'X-Varnok-Token': s.token, 'X-CSRF-Token': s.csrf }, body: form });
}

/**
 * A signature followed by zeros: enough to be recognised as PNG at whatever size a test needs. The
 * size must be at least 8, or setting the signature throws.
 */
function png(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set(PNG_HEAD);
  return bytes;
}

describe('settings', () => {
  it.each([['14 digits', '30000000000000'], ['16 digits', '3000000000000031'], ['a letter among them', '30000000000000a'], ['a flag', true]])(
    'refuses a VAT number of %s',
    async (_name, vatNumber) => {
      const admin = await srv.login('admin');
      const r = await admin.as('POST', '/api/settings.php', { vatNumber });
      // The flag fails the text-or-number check in settingsPatch and gets the general message; the
      // three texts pass it and are refused by the digits check.
      expect([r.status, r.body.error]).toEqual([400, vatNumber === true ? 'طلب غير صالح' : 'الرقم الضريبي يجب أن يتكون من 15 رقماً']);
    },
  );

  it('refuses a firm name above the 255 bytes of the invoice QR’s seller field, keeping the stored one', async () => {
    const admin = await srv.login('admin');
    const before = (await admin.as('GET', '/api/settings.php')).body.companyName;
    // The limit is in bytes: this letter takes two in UTF-8, so 128 of them make 256, one too
    // many.
    const long = await admin.as('POST', '/api/settings.php', { companyName: 'م'.repeat(128) });
    expect([long.status, long.body.error]).toEqual([400, MSG_FIRM_NAME_TOO_LONG]);
    expect((await admin.as('GET', '/api/settings.php')).body.companyName).toBe(before);
    // 127 letters make 254 bytes. The two outer spaces would bring that to 256, so a 200 shows
    // that they are not counted.
    expect((await admin.as('POST', '/api/settings.php', { companyName: ` ${'م'.repeat(127)} ` })).status).toBe(200);
    await admin.as('POST', '/api/settings.php', { companyName: before });
  });

  it('saves the known keys over the stored ones, a 0 staying 0, and only for an administrator', async () => {
    const admin = await srv.login('admin');
    expect((await admin.as('POST', '/api/settings.php', { companyName: 'فارنوك', vatRate: 0, expiryAlertDays: '0', bogus: 'x', companyLogo: 'https://evil.example/x.png' })).status).toBe(200);
    await admin.as('POST', '/api/settings.php', { vatNumber: '300000000000003' });
    const read = await (await srv.login('accountant')).as('GET', '/api/settings.php');
    // Compares the whole object, so a stored bogus key or a logo address taken from the JSON save
    // would fail here. It also shows that the second save, which sent only vatNumber, kept the
    // values of the first.
    expect(read.body).toEqual({ ...DEMO_SETTINGS, companyName: 'فارنوك', vatRate: 0, expiryAlertDays: '0', vatNumber: '300000000000003' });
    const ops = await srv.login('operations');
    expect((await ops.as('POST', '/api/settings.php', { companyName: 'x' })).status).toBe(403);
    expect((await admin.as('POST', '/api/settings.php', { companyName: { nested: true } })).status).toBe(400);
    expect((await (await srv.login('driver')).as('GET', '/api/settings.php')).status).toBe(403);
  });

  it('stores an uploaded logo under a generated name and serves it by id with a fixed type', async () => {
    const admin = await srv.login('admin');
    // The name and declared type are both misleading on purpose; the PNG bytes alone should
    // decide, and the name should not reach the disk.
    const up = await upload(admin, png(64), '../../evil.html', 'text/html');
    expect(up.status).toBe(200);
    const address = String(up.body.companyLogo);
    expect(address).toMatch(/^\/api\/settings\.php\?logo=[0-9a-f]{32}$/);
    // The folder must hold exactly this one file, named by the id in the address, so no other logo
    // may have been uploaded into it before.
    expect(readdirSync(join(srv.scratch, 'files', 'logos'))).toEqual([address.split('=')[1]]);
    expect((await admin.as('GET', '/api/settings.php')).body.companyLogo).toBe(address);

    const served = await srv.call(address, { headers: { 'X-Varnok-Token': admin.token } });
    expect(served.status).toBe(200);
    expect(served.res.headers.get('content-type')).toBe('image/png');
    expect(served.res.headers.get('x-content-type-options')).toBe('nosniff');
    // The first two fail the id pattern, while the third is well formed but has no row; all end in
    // the same 404.
    for (const bad of ['../../package.json', 'abc', '0'.repeat(32)]) {
      expect((await srv.call('/api/settings.php?logo=' + encodeURIComponent(bad), { headers: { 'X-Varnok-Token': admin.token } })).status).toBe(404);
    }
  });

  it('refuses a logo that is too large, not an image, or sent by someone else', async () => {
    const admin = await srv.login('admin');
    // Exactly 2097152 bytes is still accepted. One byte more reaches the parser's own limit, set
    // at LOGO_MAX_BYTES + 1, and gets the logo message.
    expect((await upload(admin, png(LOGO_MAX_BYTES))).status).toBe(200);
    const big = await upload(admin, png(LOGO_MAX_BYTES + 1));
    expect(big.status).toBe(400);
    expect(big.body.error).toBe(MSG_LOGO_TOO_LARGE);
    expect((await upload(admin, new TextEncoder().encode('<svg onload=alert(1)>'), 'x.png')).status).toBe(415);
    expect((await upload(admin, png(10), 'x.png', 'image/png', 'other')).status).toBe(400);
    // The administrator check in save runs before the body is read, so this is a 403 whatever the
    // bytes are.
    expect((await upload(await srv.login('accountant'), png(10))).status).toBe(403);
  });

  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'image/png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[...'GIF89a'].map((c) => c.charCodeAt(0)), 'image/gif'],
    [[...'RIFF\0\0\0\0WEBPVP8 '].map((c) => c.charCodeAt(0)), 'image/webp'],
    [[...'<svg'].map((c) => c.charCodeAt(0)), null],
    [[...'%PDF-1.7'].map((c) => c.charCodeAt(0)), null],
  ])('sniffs %j as %s', (bytes, type) => {
    expect(sniffImage(new Uint8Array(bytes))).toBe(type);
  });
});

describe('the demo firm', () => {
  it('names in its settings the firm the print frame names, with a VAT number of 15 digits', () => {
    // The seed and the print frame hold the firm's details separately, so a change to one without
    // the other fails here.
    const stored = readSettings(freshDb());
    expect(stored).toMatchObject({ companyName: COMPANY, companyNameEn: COMPANY_EN, companyAddress: FRAME_CONTACTS.address, managerWhatsappPhone: FRAME_CONTACTS.phone1 });
    expect(String(stored.vatNumber)).toMatch(/^\d{15}$/);
  });
});
