// @vitest-environment node
import Database from 'better-sqlite3';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BACKUP_NAME, backupName } from './backup-route.ts';
import { useTestServer } from '../../test-support/test-server.ts';

/**
 * Drives the backup endpoint over HTTP against a test server, then looks at the scratch folder to
 * see what really happened on disk. The first test follows one file through its whole life, so
 * each step uses the name returned by the POST. The others cover refused names and the roles that
 * are let in.
 */
const srv = useTestServer();
/**
 * A function, so the scratch path is read when a test runs and not while the module loads.
 */
const dir = () => srv.scratch;
const backups = () => join(srv.scratch, 'backups');

describe('backups', () => {
  it('makes a real SQLite copy, lists it, downloads it and deletes it', async () => {
    const admin = await srv.login('admin');
    const made = await admin.as('POST', '/api/backup.php', {});
    expect(made.status).toBe(200);
    const name = String(made.body.filename);
    expect(name).toMatch(BACKUP_NAME);
    expect(made.body.size).toBeGreaterThan(1000);

    const list = await admin.as('GET', '/api/backup.php');
    // The files array must match in length too, so this needs a backup folder with no earlier copy
    // in it.
    expect(list.body).toMatchObject({ files: [{ name, size: made.body.size }], cron_jobs_ready: false });
    expect(String(list.body.last_backup_at)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} UTC$/);

    const res = await fetch(srv.base + '/api/backup.php?download=' + encodeURIComponent(name), { headers: { 'X-Varnok-Token': admin.token } });
    expect(res.headers.get('content-disposition')).toBe(`attachment; filename="${name}"`);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    const copy = join(dir(), 'copy.sqlite');
    writeFileSync(copy, Buffer.from(await res.arrayBuffer()));
    const db = new Database(copy, { readonly: true });
    expect((db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBeGreaterThanOrEqual(6);
    db.close();

    expect((await admin.as('DELETE', '/api/backup.php?file=' + encodeURIComponent(name))).status).toBe(200);
    // An empty folder also shows that no .part file was left behind by the copy. The second delete
    // still has a well-formed name, so it gets past the pattern and ends as 404, not 400.
    expect(readdirSync(backups())).toEqual([]);
    expect((await admin.as('DELETE', '/api/backup.php?file=' + encodeURIComponent(name))).status).toBe(404);
  });

  it('refuses every name that is not a generated one in the backup folder', async () => {
    const admin = await srv.login('admin');
    writeFileSync(join(dir(), 'secret.sqlite'), 'x');
    // The third name starts with a valid generated name; the pattern's end anchor is what refuses
    // it.
    for (const name of ['../secret.sqlite', '/etc/passwd', 'varnok-backup-20260101-000000-abcdef.sqlite/../../secret.sqlite', 'x.sql', '']) {
      expect((await admin.as('DELETE', '/api/backup.php?file=' + encodeURIComponent(name))).status).toBe(400);
      expect((await admin.as('GET', '/api/backup.php?download=' + encodeURIComponent(name))).status).toBe(400);
    }
    expect(existsSync(join(dir(), 'secret.sqlite'))).toBe(true);
    // Months count from 0 in Date.UTC, so 0 gives 01, and three random bytes give the six hex
    // digits.
    expect(backupName(new Date(Date.UTC(2026, 0, 2, 3, 4, 5)))).toMatch(/^varnok-backup-20260102-030405-[0-9a-f]{6}\.sqlite$/);
  });

  it('is for administrators only', async () => {
    for (const role of ['accountant', 'operations', 'supervisor', 'driver']) {
      const s = await srv.login(role);
      expect((await s.as('GET', '/api/backup.php')).status).toBe(403);
      expect((await s.as('POST', '/api/backup.php', {})).status).toBe(403);
    }
    const dev = await srv.login('developer');
    expect((await dev.as('GET', '/api/backup.php')).status).toBe(200);
  });
});
