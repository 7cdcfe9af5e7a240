// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../../test-support/test-server.ts';

const srv = useTestServer();
const admin = srv.signedIn('admin');
const driver = srv.signedIn('driver2');

describe('what HR answers of the firm\'s settings', () => {
  it('links a new request to the manager\'s phone and names the firm on its documents, as the settings page saved them', async () => {
    const saved = await admin.as('POST', '/api/settings.php', { managerWhatsappPhone: '+966 55 123 4567', companyName: 'مؤسسة فارنوك', crNumber: '1010123456', vatNumber: '300000000000003' });
    expect(saved.status).toBe(200);
    const request = await driver.as('POST', '/api/employee_requests.php', { request_type: 'health_certificate' });
    expect(request.body.whatsapp_manager_url).toBe('https://wa.me/966551234567');
    const leave = await driver.as('POST', '/api/hr_forms.php', { leave_type: 'annual', start_date: '2026-06-01', end_date: '2026-06-02' });
    expect(leave.body.whatsapp_manager_url).toBe('https://wa.me/966551234567');
    const docs = await admin.as('GET', '/api/hr_forms.php?mode=company_docs');
    expect(docs.body.company).toMatchObject({ name_ar: 'مؤسسة فارنوك', cr_number: '1010123456', vat_number: '300000000000003' });
  });
});
