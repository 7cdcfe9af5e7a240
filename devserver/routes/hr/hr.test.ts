// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../../test-support/test-server.ts';
import { getRaw } from '../../test-support/uploads.ts';

const srv = useTestServer();
const admin = srv.signedIn('admin');
const driver = srv.signedIn('driver2');

describe('what HR answers of the firm\'s settings', () => {
  it('links a new request to the manager\'s phone and names the firm on its documents, as the settings page saved them', async () => {
    const saved = await admin.as('POST', '/api/settings.php', { managerWhatsappPhone: '+966 55 123 4567', companyName: 'مؤسسة فارنوك', crNumber: '1010123456', vatNumber: '300000000000003' });
    expect(saved.status).toBe(200);
    // This type needs no amount or date, and a missing `renewal_type` becomes `renewal`, so the
    // type alone is a complete request.
    const request = await driver.as('POST', '/api/employee_requests.php', { request_type: 'health_certificate' });
    // The saved number loses its plus sign and spaces in the link: `+966 55 123 4567` becomes
    // `966551234567`.
    expect(request.body.whatsapp_manager_url).toBe('https://wa.me/966551234567');
    // Leaves are created by a different route with its own `onCreate`, so the link is checked
    // there separately.
    const leave = await driver.as('POST', '/api/hr_forms.php', { leave_type: 'annual', start_date: '2026-06-01', end_date: '2026-06-02' });
    expect(leave.body.whatsapp_manager_url).toBe('https://wa.me/966551234567');
    const docs = await admin.as('GET', '/api/hr_forms.php?mode=company_docs');
    expect(docs.body.company).toMatchObject({ name_ar: 'مؤسسة فارنوك', cr_number: '1010123456', vat_number: '300000000000003' });
  });
});

describe("the employees' photos", () => {
  it('serves a seeded photo at the path its employee record names, as a JPEG, to the office and not to a stranger', async () => {
    const withPhoto = srv.deps.store.list('drivers').filter((d) => d.photo);
    // Guards the `withPhoto[0]` below, which would be undefined if no employee had a photo.
    expect(withPhoto.length).toBeGreaterThan(0);
    const { body } = await admin.as('GET', `/api/drivers.php?id=${withPhoto[0].id}`);
    const path = String(body.photo);
    const served = await getRaw(srv.base, admin, path);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    // A JPEG starts with the bytes FF D8 FF, so this checks the content itself and not just the
    // declared type.
    expect(served.data.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))).toBe(true);
    // The driver is signed in, so being logged in must not be enough; any status but 200 counts as
    // a refusal.
    expect((await getRaw(srv.base, driver, path)).status).not.toBe(200);
  });
});
