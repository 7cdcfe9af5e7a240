// The government reports archive on the compliance centre: uploading a report PDF with its kind
// card, a PNG refused with the earlier preview cleared, the download by the session cookie, the
// deletion; the seeded residency report read in the browser, previewed and applied, its new
// dates on the employees tab; a failed archive load said as such; file names as text.
import type { Page } from '@playwright/test';
import { PAYLOADS } from './custody-fixtures.ts';
import { expect, signIn, test } from './fixtures.ts';

/**
 * Matches by part of the text, so a caller may give the message without the icon or other wording
 * around it.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('#toastContainer .toast', { hasText: text });
const reportCard = (page: Page, name: string) => page.locator('.gov-report', { hasText: name });
/**
 * A header, one comment line and an end mark, with no pages: enough for choosing and uploading,
 * where nothing reads the content. With the default text it is 24 bytes, so the preview's size
 * rounds to 0.00 MB.
 */
const pdf = (name: string, text = 'report') => ({ name, mimeType: 'application/pdf', buffer: Buffer.from(`%PDF-1.4\n% ${text}\n%%EOF\n`) });
const PNG = { name: 'scan.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex') };

/**
 * Needs a page already signed in, since it calls the console's own App object. The wanted tab is
 * left in _documentsNav before navigate runs, so the compliance page finds it when it draws.
 */
async function openArchive(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.App._documentsNav = { tab: 'docGov' } as never;
    window.App.navigate('compliance');
  });
  // Waiting for the active tab keeps callers from acting on the page they are leaving.
  await expect(page.locator('.cmp-tabs .tab.active')).toHaveText('🏛️ أرشيف PDF');
}

/**
 * The confirmation is part of the page, not a browser dialog; a browser dialog not named in the
 * fixtures would fail the test.
 */
async function confirmYes(page: Page): Promise<void> {
  await page.locator('.confirm-buttons button', { hasText: 'نعم' }).click();
}

test('a vehicle report is uploaded, listed, downloaded by the cookie and deleted; a PNG is refused and clears the earlier choice', async ({ page }) => {
  await signIn(page, 'admin', '#dashboard');
  await openArchive(page);
  // The time in the name keeps the card locator to this run's upload, even if an earlier run left
  // its file in the archive.
  const name = `مركبات-${Date.now()}.pdf`;

  await page.locator('#govUploadBtn').click();
  await expect(toast(page, 'اختر ملف PDF أولًا')).toBeVisible();

  // The kind is picked once, here. It has to outlast the refused PNG and the drop below, because
  // the uploaded card is later expected to carry the vehicle kind's label.
  await page.locator('.gov-type-card[data-gov-kind="vehicle_report"]').click();
  await expect(page.locator('#govKind')).toHaveValue('vehicle_report');
  await page.locator('#govPdfFile').setInputFiles(pdf(name));
  await expect(page.locator('#govFilePreview')).toContainText(name);
  await expect(page.locator('#govFilePreview')).toContainText('0.00 MB · PDF');
  await expect(page.locator('#govDropZone')).toHaveClass(/has-file/);

  // A refused later file leaves no earlier preview behind: the form never shows a file it will not send.
  await page.locator('#govPdfFile').setInputFiles(PNG);
  await expect(toast(page, 'يُقبل ملف PDF فقط')).toBeVisible();
  await expect(page.locator('#govFilePreview')).toBeHidden();
  await expect(page.locator('#govDropZone')).not.toHaveClass(/has-file/);
  // Hiding the preview is not enough: the input itself must be empty, or the refused file could
  // still go out with the form.
  expect(await page.locator('#govPdfFile').evaluate((i: HTMLInputElement) => i.files?.length ?? 0)).toBe(0);

  // Of three dropped files only the first counts.
  await page.evaluate((names) => {
    // File objects cannot be passed into the page from the test, so only the names cross over and
    // the files are built there. The drop event bubbles and can be cancelled, as a real one does.
    const drop = new DataTransfer();
    for (const n of names) drop.items.add(new File(['%PDF-1.4\n%%EOF\n'], n, { type: 'application/pdf' }));
    document.getElementById('govDropZone')!.dispatchEvent(new DragEvent('drop', { dataTransfer: drop, bubbles: true, cancelable: true }));
  }, [name, 'second.pdf', 'third.pdf']);
  await expect(page.locator('#govFilePreview .gov-file-name')).toHaveText(name);
  // The input must hold the dropped file too, not just the preview: three names go in, and one
  // comes out.
  expect(await page.locator('#govPdfFile').evaluate((i: HTMLInputElement) => [...(i.files ?? [])].map((f) => f.name))).toEqual([name]);
  await page.locator('#govReportDate').fill('2026-12-20');
  await page.locator('#govUploadBtn').click();
  await expect(toast(page, '✅ تم حفظ الملف في الأرشيف')).toBeVisible();
  const card = reportCard(page, name);
  await expect(card).toContainText('تقرير سيارات');
  await expect(card).toContainText('👤 مدير النظام · ');
  await expect(card.locator('[data-gov-act="sync"]')).toHaveText(/قراءة وتطابق$/);
  await expect(page.locator('.cmp-tabs .tab.active')).toHaveText('🏛️ أرشيف PDF');

  const link = card.locator('a', { hasText: 'تنزيل' });
  await expect(link).toHaveAttribute('target', '_blank');
  await expect(link).toHaveAttribute('rel', /noopener/);
  // page.request shares the cookies of the page's browser context, and no token header is added,
  // so the session cookie alone has to open the download.
  const served = await page.request.get(String(await link.getAttribute('href')));
  expect(served.headers()['content-type']).toBe('application/pdf');
  expect(served.headers()['x-content-type-options']).toBe('nosniff');

  await card.locator('[data-gov-act="delete"]').click();
  await confirmYes(page);
  await expect(toast(page, 'تم الحذف')).toBeVisible();
  await expect(reportCard(page, name)).toHaveCount(0);
});

test('the seeded residency report is read in the browser, previewed, applied, and its new dates show on the employees tab', async ({ page }) => {
  await signIn(page, 'admin', '#dashboard');
  await openArchive(page);
  const pdfRequests: string[] = [];
  // Listening starts before the sync click, so the requests made while the report is being read
  // are all recorded.
  page.on('request', (r) => {
    if (/pdf/.test(r.url())) pdfRequests.push(r.url());
  });
  // The wait is set up before the click and awaited after it; set up later, it could miss a
  // request that had already gone out.
  const preview = page.waitForRequest((r) => r.url().endsWith('/api/gov_report_sync.php'));
  await reportCard(page, 'تقرير-الإقامات.pdf').locator('[data-gov-act="sync"]').click();
  const body = (await preview).postDataJSON() as { action: string; kind: string; text: string };
  expect(body).toMatchObject({ action: 'preview', kind: 'iqama_report' });
  expect(body.text).toMatch(/^Residency permits report - Ministry of Interior Printed [^\n]+ 2999000111 {3}Unknown worker {3}[\d-]{10}\n$/);
  // The extractor and its worker come from our own origin.
  const origin = new URL(page.url()).origin;
  expect(pdfRequests.filter((u) => !u.startsWith(origin))).toEqual([]);
  // Without this the origin check above could pass on an empty list; a recorded worker request
  // shows that there was something to check.
  expect(pdfRequests.some((u) => /pdf\.worker/.test(u))).toBe(true);

  await expect(page.locator('#modalTitle')).toHaveText('📋 معاينة مزامنة التقرير');
  const rows = page.locator('.gov-sync-table tbody tr');
  // Two rows are matched and one number is not: the unknown worker in the extracted text is
  // counted in the message below, not listed as a row.
  await expect(rows).toHaveCount(2);
  await expect(page.locator('.gov-sync-unmatched')).toHaveText('غير مطابِق: 1 رقم — أضِفهم يدوياً أو صحّح الأرقام في الملفات.');
  // Numbers and proposed dates are copied now because applying closes the preview, and the
  // employees tab is checked against them afterwards.
  const matched = await rows.evaluateAll((trs) => trs.map((tr) => ({ number: tr.children[1].textContent ?? '', proposed: tr.children[3].textContent ?? '', change: tr.children[4].textContent })));
  expect(matched.map((m) => m.change)).toEqual(['نعم', 'نعم']);

  // "إلغاء" at the confirmation keeps the preview and sends nothing.
  let applied = 0;
  // Previews go to the same address, so the action in the body decides what counts. The count must
  // be 0 after the cancel and exactly 1 after the apply.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/gov_report_sync.php') && (r.postDataJSON() as { action?: string }).action === 'apply') applied++;
  });
  await page.locator('#govSyncApplyBtn').click();
  await page.locator('.confirm-buttons button', { hasText: 'إلغاء' }).click();
  await expect(page.locator('#modalTitle')).toHaveText('📋 معاينة مزامنة التقرير');
  expect(applied).toBe(0);

  await page.locator('#govSyncApplyBtn').click();
  await confirmYes(page);
  await expect(toast(page, '✅ تم تطبيق التحديث — 2 سجلًا')).toBeVisible();
  await expect(page.locator('#modalOverlay')).toHaveCount(0);
  expect(applied).toBe(1);

  await page.locator('.cmp-tabs .tab', { hasText: '👷 سائقين' }).click();
  for (const m of matched) {
    await page.locator('#cmpSearch').fill(m.number);
    // The page's own formatter writes the expected date, so the comparison follows the screen's
    // format and not one fixed here.
    const shown = await page.evaluate((date) => window.Utils.formatDate(date, 'gregorian'), m.proposed);
    await expect(page.locator('#cmpTabBody tbody tr').first()).toContainText(`ساري - ${shown}`);
  }
});

test('a sync of a scanned report without text stops before the server, and a report of kind other offers none', async ({ page }) => {
  await signIn(page, 'admin', '#dashboard');
  await openArchive(page);
  await expect(reportCard(page, 'ملخص-المخالفات.pdf').locator('[data-gov-act="sync"]')).toHaveCount(0);
  let previews = 0;
  // One counter runs through both attempts below, the textless file and the failed download;
  // neither may reach the sync endpoint.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/gov_report_sync.php')) previews++;
  });
  // The served file is a single page with no content stream, so it opens as a PDF but yields no
  // text.
  await page.route('**/api/government_reports.php?download=*', (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj\n3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 10 10] >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n') }));
  await reportCard(page, 'تقرير-المركبات.pdf').locator('[data-gov-act="sync"]').click();
  await expect(toast(page, 'لم يُستخرج نص كافٍ من PDF؛ جرب نسخة أخرى من التقرير')).toBeVisible();
  await page.unroute('**/api/government_reports.php?download=*');
  await page.route('**/api/government_reports.php?download=*', (route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{"error":"x"}' }));
  await reportCard(page, 'تقرير-المركبات.pdf').locator('[data-gov-act="sync"]').click();
  await expect(toast(page, 'تعذر تنزيل الملف')).toBeVisible();
  expect(previews).toBe(0);
});

test('a failed archive list is said as such, not as an empty archive', async ({ page }) => {
  await signIn(page, 'admin', '#dashboard');
  // The failure is in place before the archive opens, so its first load already meets the 500.
  await page.route('**/api/government_reports.php', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'x' }) }));
  await openArchive(page);
  await expect(page.locator('.gov-load-error')).toContainText('تعذر تحميل الأرشيف');
  await expect(page.locator('.gov-archive')).not.toContainText('لا ملفات مؤرشفة بعد');
  // A failed list must not take the upload form away with it.
  await expect(page.locator('#govUploadBtn')).toBeVisible();
});

test('file names holding markup are shown as text', async ({ page }) => {
  await signIn(page, 'admin', '#dashboard');
  await openArchive(page);
  for (const payload of PAYLOADS.slice(0, 3)) {
    await page.locator('#govPdfFile').setInputFiles(pdf(payload + '.pdf'));
    await expect(page.locator('#govFilePreview .gov-file-name')).toHaveText(payload + '.pdf');
    await page.locator('#govUploadBtn').click();
    // The browser writes a quote in a sent file name as %22; the rest arrives as typed.
    await expect(reportCard(page, payload.slice(1) + '.pdf').locator('.gov-report-name')).toHaveText(new RegExp(payload.slice(1).replace(/[()]/g, '\\$&') + '\\.pdf$'));
  }
  // Checked while all three cards are still listed, which is why the deletions wait for a loop of
  // their own.
  expect(await page.locator('.gov-archive img, .gov-archive [onload], .gov-archive [onerror]').count()).toBe(0);
  for (const payload of PAYLOADS.slice(0, 3)) {
    await reportCard(page, payload.slice(1) + '.pdf').locator('[data-gov-act="delete"]').click();
    await confirmYes(page);
    // Each card must be gone before the next deletion starts, so that one confirmation is not
    // taken for another.
    await expect(reportCard(page, payload.slice(1) + '.pdf')).toHaveCount(0);
  }
});
