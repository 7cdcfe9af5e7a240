// The settings page in Chromium: an administrator saves the firm's data with a logo, makes,
// downloads and deletes a backup; stored texts are shown as text.
import { join } from 'node:path';
import { expect, signIn, test, tokenHeaders } from './fixtures.ts';

/**
 * Built from this file's own folder, so the test finds the picture whatever directory it is
 * started from.
 */
const LOGO = join(import.meta.dirname, '..', 'resources', 'img', 'logo.png');

test('an administrator saves settings with a logo, and they come back after a reload', async ({ page }) => {
  await signIn(page, 'admin', '#settings');
  await expect(page.locator('#pageTitle')).toHaveText('الإعدادات');
  // The time makes the name new on each run, so the value found after the reload can't be left
  // over from an earlier one.
  const name = `شركة الاختبار ${Date.now()}`;
  await page.locator('#sCompanyName').fill(name);
  await page.locator('#sVatNumber').fill('300000000000003');
  // Zero is a real rate but counts as false in JavaScript. A default applied with a plain "or"
  // would replace it, which the check after the reload would reveal.
  await page.locator('#sVatRate').fill('0');
  await page.locator('#sStreetName').fill('طريق الملك فهد');
  await page.locator('#sCompanyLogo').setInputFiles(LOGO);
  // The chosen picture is previewed from the browser as a data URL before anything is sent; after
  // saving, the source changes to the server's address.
  await expect(page.locator('#sLogoPreview')).toHaveAttribute('src', /^data:image\/png;base64,/);
  await page.getByRole('button', { name: '💾 حفظ الإعدادات' }).click();
  await expect(page.locator('.toast-success').last()).toHaveText('تم حفظ الإعدادات');
  await expect(page.locator('#sLogoPreview')).toHaveAttribute('src', /^\/api\/settings\.php\?logo=[0-9a-f]{32}&t=\d+$/);

  await page.reload();
  await expect(page.locator('#sCompanyName')).toHaveValue(name);
  await expect(page.locator('#sVatRate')).toHaveValue('0');
  await expect(page.locator('#sAlertDays')).toHaveValue('30');
  await expect(page.locator('#sStreetName')).toHaveValue('طريق الملك فهد');
  const logo = page.locator('#sLogoPreview');
  // After a reload the address has no t parameter, unlike right after saving, when it was there to
  // make the address differ.
  await expect(logo).toHaveAttribute('src', /^\/api\/settings\.php\?logo=[0-9a-f]{32}$/);
  // The expression is false while the picture loads and 0 when it can't be decoded, so only a
  // picture that was really drawn passes.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  const served = await page.request.get((await logo.getAttribute('src'))!);
  expect(served.headers()['content-type']).toBe('image/png');
  expect(served.headers()['x-content-type-options']).toBe('nosniff');
});

test('a firm name longer than the invoice QR holds is refused with its limit, and the stored name stays', async ({ page }) => {
  const s = await signIn(page, 'admin', '#settings');
  // 128 Arabic letters are 256 bytes of UTF-8: one byte past the QR's seller field.
  const long = 'م'.repeat(128);
  // Records the saves the page tries to send. An empty list after the error toast shows that the
  // form refused the name before any request.
  const saves: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/settings.php') && r.method() === 'POST') saves.push(r.url());
  });
  await page.locator('#sCompanyName').fill(long);
  await page.getByRole('button', { name: '💾 حفظ الإعدادات' }).click();
  await expect(page.locator('.toast-error').last()).toContainText('255 بايت');
  expect(saves).toEqual([]);
  // The server refuses it too, whoever sends it; other tests of the file may change the name meanwhile.
  const direct = await page.request.post('/api/settings.php', { data: { companyName: long }, headers: tokenHeaders(s, true) });
  // The request bypasses the form, so the 400 proves the server's own check of the length.
  expect(direct.status()).toBe(400);
  await page.reload();
  await expect(page.locator('#sCompanyName')).not.toHaveValue(long);
});

test('an administrator makes a backup, downloads a real database copy and deletes it', async ({ page }) => {
  await signIn(page, 'admin', '#settings');
  await page.getByRole('button', { name: '⏱ إنشاء نسخ الآن' }).click();
  const done = page.locator('.toast', { hasText: 'تم النسخ: ' });
  // The name holds eight digits, six digits and six hex digits, followed by a size with at most
  // one decimal, such as 412 KB or 1.3 MB.
  await expect(done).toHaveText(/^تم النسخ: varnok-backup-\d{8}-\d{6}-[0-9a-f]{6}\.sqlite \(\d+(\.\d)? (KB|MB)\)$/);
  // The file name is taken from the toast, and the rest of the test follows this one file. The
  // match stops at the space before the size.
  const file = (await done.textContent())!.match(/varnok-backup-[^ ]+\.sqlite/)![0];
  // The row is found by name because other backups may be listed beside it.
  const row = page.locator('.set-backups tbody tr', { hasText: file });
  await expect(row.locator('code')).toHaveText(file);
  await expect(page.locator('.set-backups p').first()).not.toContainText('لم يُسجَّل بعد');

  const link = row.getByRole('link', { name: 'تنزيل' });
  await expect(link).toHaveAttribute('target', '_blank');
  await expect(link).toHaveAttribute('rel', /noopener/);
  // The link opens a new tab that downloads; listen on the tab as soon as it exists.
  const download = new Promise<import('@playwright/test').Download>((resolve) => {
    // The download event may come from this page or from the new tab, so both are listened to. A
    // promise settles once, so whichever comes first counts. Both listeners must be set before the
    // click.
    page.once('download', resolve);
    page.context().once('page', (tab) => tab.once('download', resolve));
  });
  await link.click();
  expect((await download).suggestedFilename()).toBe(file);
  // page.request shares the browser's cookies, so the file is fetched as the signed-in
  // administrator.
  const bytes = await page.request.get((await link.getAttribute('href'))!).then((r) => r.body());
  // An SQLite database begins with these 16 bytes, the last of them zero. Latin-1 turns each byte
  // into one character, so nothing is lost in the comparison.
  expect(bytes.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');

  await row.getByRole('button', { name: 'حذف' }).click();
  await expect(page.locator('.confirm-message')).toHaveText(`حذف ملف النسخ ${file}؟`);
  await page.locator('#cfmYes').click();
  await expect(page.locator('.toast-success', { hasText: 'تم الحذف' })).toBeVisible();
  // Looks for this file's row alone, so other backups may stay in the list.
  await expect(page.locator('.set-backups tbody tr', { hasText: file })).toHaveCount(0);
});

test('stored texts and backup names are drawn as text', async ({ page }) => {
  const payload = '<img src=x onerror=alert(1)>';
  // Both answers are replaced before signing in, because the settings page asks for them as it
  // opens.
  await page.route('**/api/settings.php', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ companyName: payload, companyNameEn: '"><svg onload=alert(1)>', stampLabel: "'-alert(1)-'", addressDetail: '</textarea><img src=x onerror=alert(1)>', companyLogo: 'javascript:alert(1)' }),
    }),
  );
  await page.route('**/api/backup.php', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ files: [{ name: '"><svg onload=alert(1)>', size: 10, mtime: 0 }], last_backup_at: payload, cron_jobs_ready: true }) }),
  );
  await signIn(page, 'admin', '#settings');
  await expect(page.locator('#sCompanyName')).toHaveValue(payload);
  await expect(page.locator('#sCompanyNameEn')).toHaveValue('"><svg onload=alert(1)>');
  await expect(page.locator('#sStampLabel')).toHaveValue("'-alert(1)-'");
  // Written raw into the page, this text would close the field early and leave the picture tag
  // outside it. Finding it whole as the value shows that it was escaped.
  await expect(page.locator('#sAddressDetail')).toHaveValue('</textarea><img src=x onerror=alert(1)>');
  // Two outcomes are accepted: the stored text behind a slash, which makes it a path instead of a
  // script address, or the default logo.
  await expect(page.locator('#sLogoPreview')).toHaveAttribute('src', /^\/(javascript:alert\(1\)|img\/logo\.png)$/);
  await expect(page.locator('.set-backups p').first()).toContainText('آخر نسخ: ' + payload);
  await expect(page.locator('.set-backups td code')).toHaveText('"><svg onload=alert(1)>');
  await expect(page.locator('.set-cron code').first()).toHaveText(/\/api\/cron_jobs\.php\?token=TOKEN&job=backup$/);
  await page.locator('.set-backups button', { hasText: 'حذف' }).click();
  await expect(page.locator('.confirm-message')).toHaveText('حذف ملف النسخ "><svg onload=alert(1)>؟');
  // Answering no ends the dialog without a deletion; the dialog was opened to see the file name
  // drawn as text in it.
  await page.locator('#cfmNo').click();
  await expect(page.locator('#pageContent img[src="x"], #pageContent svg[onload], a[href^="javascript"]')).toHaveCount(0);
  // The one picture left is the logo preview, so none of the stored texts has added another.
  await expect(page.locator('#pageContent img')).toHaveCount(1);
});

test('a user who is not an administrator sees the settings read-only, without backups', async ({ page }) => {
  await signIn(page, 'operations');
  // No seeded role but the administrators has the page: draw it as the shell would.
  await page.evaluate(() => {
    // The current page is set before drawing, as the shell would have it. Returning the result of
    // render makes evaluate wait if it is a promise.
    window.App.currentPage = 'settings';
    return window.Settings.render();
  });
  await expect(page.locator('#sCompanyName')).toHaveAttribute('readonly', '');
  // The upload field, the save button and the backups are absent from the page, not just disabled,
  // while the firm's data can still be read.
  await expect(page.locator('#sCompanyLogo')).toHaveCount(0);
  await expect(page.locator('#sSaveBtn')).toHaveCount(0);
  await expect(page.locator('.set-backups')).toHaveCount(0);
  await expect(page.getByText('عرض فقط — تعديل الإعدادات للمدير فقط.')).toBeVisible();
  await expect(page.getByRole('link', { name: '🚀 تشغيل إعداد قاعدة البيانات' })).toHaveAttribute('href', 'api/setup.php');
});
