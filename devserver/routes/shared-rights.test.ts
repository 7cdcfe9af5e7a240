// @vitest-environment node
// Every row of the shared rights table, as the server holds it: an administrator with that one right
// turned off is refused each write and read the row guards, and the same account with it is not.
import { describe, expect, it } from 'vitest';
import { RIGHTS, type Right, type RightName } from '../../core/rights.ts';
import { hashPassword } from '../kernel/passwords.ts';
import { TEST_PASSWORD, useTestServer } from '../test-support/test-server.ts';

/**
 * Sends the same requests from two administrators, one created without a single right and one
 * holding it, and compares the answers. The first test walks the rights table and takes its
 * requests from PROBES; the second applies the idea to stored files, where the record linking to a
 * file decides which right guards it. Accounts are written straight to the database and must exist
 * before their login.
 */
const srv = useTestServer();

type Probe = [method: string, path: string, body?: unknown];

/** The requests each right guards; their inputs are enough to get past the right, not to succeed. */
const PROBES: Record<RightName, Probe[]> = {
  settings: [['POST', '/api/settings.php', { companyName: 'مؤسسة' }]],
  backups: [['GET', '/api/backup.php'], ['POST', '/api/backup.php', {}], ['GET', '/api/backup.php?download=varnok-backup-20260101-000000-abcdef.sqlite']],
  governmentReports: [
    ['GET', '/api/government_reports.php'],
    ['GET', '/api/government_reports.php?download=1'],
    ['DELETE', '/api/government_reports.php?id=999999'],
    ['POST', '/api/gov_report_sync.php', { action: 'preview', kind: 'iqama_report', text: 'x' }],
  ],
  institutionDocuments: [['POST', '/api/documents.php', { entity_type: 'institution', entity_id: 1, doc_type: 'vat_cert' }]],
  companyDocuments: [['POST', '/api/documents.php', { entity_type: 'company', entity_id: 999999, doc_type: 'service_contract' }]],
  weeklyRevenueExpense: [['POST', '/api/weekly_revenue.php', { action: 'sync_expense', id: 999999, expense_paid_from_type: 'cashbox', expense_paid_from_id: 1 }]],
  salaryPayment: [['POST', '/api/vouchers.php', { action: 'salary_pay', driver_id: 1, pay_mode: 'full' }]],
  debts: [['POST', '/api/obligations.php', {}], ['POST', '/api/obligations.php', { action: 'pay', obligation_id: 999999, amount: 1 }], ['DELETE', '/api/obligations.php?id=999999']],
};

/** The right turned off in an account's own set: its tab, or else every page that would do. */
function without(right: Right) {
  // A right with a tab is switched off by that tab alone; pages stay empty so that nothing else is
  // denied and a 403 can be put down to this right.
  if (right.tab) return { pages: {}, tabs: { [right.tab]: false }, actions: {} };
  // Without a tab, one page left on could still grant the right, so all are denied: pages a and b
  // become { a: false, b: false }.
  return { pages: Object.fromEntries(right.pages.map((p) => [p, false])), tabs: {}, actions: {} };
}

/**
 * The hash is of the shared test password because srv.login is given a username alone. Permissions
 * are stored as JSON text, and is_developer is 0.
 */
function addAdmin(username: string, permissions: unknown): void {
  srv.db.prepare("INSERT INTO users (username, password_hash, role, full_name, is_developer, permissions) VALUES (?, ?, 'admin', ?, 0, ?)")
    .run(username, hashPassword(TEST_PASSWORD), username, JSON.stringify(permissions));
}

describe('the shared rights', () => {
  // The cases come from the keys of RIGHTS, so a right added to that table gets its own case here.
  it.each(Object.keys(RIGHTS) as RightName[])('%s: refused without the right, let through with it', async (name) => {
    // An empty probe list would let the loop below run zero times and pass without having tested
    // anything.
    expect(PROBES[name]?.length).toBeGreaterThan(0);
    addAdmin(`no-${name}`, without(RIGHTS[name]));
    const lacking = await srv.login(`no-${name}`);
    const holding = await srv.login('admin');
    for (const [method, path, body] of PROBES[name]) {
      const refused = await lacking.as(method, path, body);
      // Pairing the path with the status makes a failed comparison show which request broke, since
      // one case may send several.
      expect([path, refused.status]).toEqual([path, 403]);
      expect(typeof refused.body.error).toBe('string');
      // Any status but 403 passes, because probes with ids such as 999999 need only get past the
      // right and may still fail on their input.
      expect([path, (await holding.as(method, path, body)).status]).not.toEqual([path, 403]);
    }
  });

  it('serves a stored file of the archive or of the firm\'s papers only to who holds their tab', async () => {
    // The size column, 5, matches the five bytes of %PDF-. With driver_id and uploaded_by NULL,
    // the file belongs to no employee or uploader, which leaves the archive record created below
    // as its link.
    const file = srv.db.prepare("INSERT INTO files (type, size, data, name, driver_id, uploaded_by) VALUES ('application/pdf', 5, ?, 'r.pdf', NULL, NULL)").run(Buffer.from('%PDF-'));
    const fileId = Number(file.lastInsertRowid);
    srv.deps.store.create('government_reports', { kind: 'other', file_url: `api/files.php?id=${fileId}` }, null);
    const docFile = Number(srv.db.prepare("INSERT INTO files (type, size, data, name, driver_id, uploaded_by) VALUES ('application/pdf', 5, ?, 'd.pdf', NULL, NULL)").run(Buffer.from('%PDF-')).lastInsertRowid);
    // This link carries a name parameter after the id, unlike the archive link above, so both
    // shapes of link are covered.
    srv.deps.store.create('documents', { entity_type: 'institution', entity_id: 1, doc_type: 'vat_cert', file_path: `api/files.php?id=${docFile}&name=file-${docFile}.pdf` }, null);
    addAdmin('no-archive-files', without(RIGHTS.governmentReports));
    addAdmin('no-firm-files', without(RIGHTS.institutionDocuments));
    const admin = await srv.login('admin');
    const noArchive = await srv.login('no-archive-files');
    const noFirm = await srv.login('no-firm-files');
    expect((await noArchive.as('GET', `/api/files.php?id=${fileId}`)).status).toBe(403);
    // The account refused the archive file still reads the firm's paper, which shows that the
    // refusal follows the one missing right and not stored files in general.
    expect((await noArchive.as('GET', `/api/files.php?id=${docFile}`)).status).toBe(200);
    expect((await noFirm.as('GET', `/api/files.php?id=${docFile}`)).status).toBe(403);
    expect((await admin.as('GET', `/api/files.php?id=${fileId}`)).status).toBe(200);
  });
});
