// The firm's official papers on the HR page: the manage modal opened from the papers' card, a clean
// photo of a commercial register read on the device by the OCR engine from our own origin, a PDF
// sent without reading, a photo deleted, the register saved with markup payloads in notes and
// numbers, and the printed register and one paper's form showing them as text.
import type { Page } from '@playwright/test';
import { expect, signIn, test, tokenHeaders, type SignedIn } from './fixtures.ts';
import { printWindow, stubPrint } from './print-windows.ts';

// The papers are one register of the firm: these tests change it in turn.
test.describe.configure({ mode: 'default' });

const PAYLOADS = ['<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', "'-alert(1)-'"];
const modal = (page: Page) => page.locator('#modalOverlay');
/**
 * Has no `last()`, so two toasts with the same text on screen at once would fail the check as
 * ambiguous.
 */
const toast = (page: Page, text: string) => page.locator('#toastContainer .toast', { hasText: text });
const paperRow = (page: Page, kind: string) => page.locator(`[data-company-doc="${kind}"]`);
/**
 * A bare PDF skeleton with a header, one empty object and an end mark. It has no pages or text, so
 * no number or date could be read from it.
 */
const PDF = { name: 'شهادة.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n') };

type Paper = { id: string; status: string; doc_number: string; issue_date: string; expiry_date: string; notes: string; has_file: boolean };
/**
 * Reads the register from the server and fails on a refused request, so the tests compare stored
 * values and not just what the form shows.
 */
async function registerOf(page: Page, s: SignedIn): Promise<{ items: Paper[]; company: Record<string, string> }> {
  const r = await page.request.get('/api/hr_forms.php?mode=company_docs', { headers: tokenHeaders(s) });
  expect(r.ok()).toBe(true);
  return r.json();
}
/**
 * The `!` is a promise to the compiler only: a kind the register lacks still gives `undefined`,
 * and the failure shows up where the result is used. It reads once, so callers first wait for the
 * toast that confirms the change.
 */
const paperOf = async (page: Page, s: SignedIn, kind: string) => (await registerOf(page, s)).items.find((p) => p.id === kind)!;

/** The HR page with the papers' card: the page's own when it draws one, else the card placed as the page would. */
async function openPapersCard(page: Page): Promise<void> {
  await page.evaluate(() => window.App.navigate('forms'));
  // The page's code may arrive after the navigation, so this polls until the object and the method
  // that opens the papers exist.
  await page.waitForFunction(() => !!window.HrForms && typeof (window.HrForms as unknown as Record<string, unknown>).showCompanyOfficialDocs === 'function');
  // The page has drawn: its own card, or the shell's card for a page whose code draws nothing yet.
  await expect(page.locator('#companyDocsCard, #pageContent .empty-state, #pageContent h3').first()).toBeVisible();
  // The card is placed just when the page has none, so the page's own is not overwritten. The
  // refresh is awaited in both cases because the table checked below belongs to the overview it
  // fills.
  await page.evaluate(async () => {
    const hr = window.HrForms as unknown as { _companyDocsCardHtml(): string; refreshCompanyDocsOverview(): Promise<void> };
    if (!document.getElementById('companyDocsCard')) document.getElementById('pageContent')!.innerHTML = hr._companyDocsCardHtml();
    await hr.refreshCompanyDocsOverview();
  });
  await expect(page.locator('#companyDocsOverview table')).toBeVisible();
}

/**
 * Waits for a paper's row and not just the title, so callers can use the rows as soon as this
 * returns.
 */
async function openManageModal(page: Page): Promise<void> {
  await page.locator('#companyDocsCard').getByRole('button', { name: '📂 إدارة الأوراق' }).click();
  await expect(modal(page)).toContainText('🇸🇦 أوراق الشركة الرسمية');
  await expect(paperRow(page, 'commercial_register')).toBeVisible();
}

const fileInputOf = (page: Page, kind: string) => paperRow(page, kind).locator('input[type="file"]');

/** A clean photo of a commercial register, drawn on a canvas in the page: title, number and both dates. */
async function registerPhoto(page: Page, number: string): Promise<Buffer> {
  // Drawn in the browser, which has a canvas. The picture travels back as a data URL because
  // `evaluate` can return only serializable values.
  const dataUrl = await page.evaluate(async (n) => {
    // Text drawn before the fonts are ready would use a fallback, and the picture would differ
    // from run to run.
    await document.fonts.ready;
    const canvas = document.createElement('canvas');
    canvas.width = 1400;
    canvas.height = 900;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#fff';
    // A new canvas is transparent, so without this fill the black text would have no white paper
    // behind it.
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.fillStyle = '#000';
    g.font = 'bold 56px "DejaVu Sans", sans-serif';
    g.fillText('Commercial Registration', 60, 110);
    g.font = '52px "DejaVu Sans", sans-serif';
    g.fillText(`CR No: ${n}`, 60, 250);
    // The two dates stand apart with other lines between them, so the reader has to tell them by
    // their labels.
    g.fillText('Issue Date: 2024/03/11', 60, 380);
    g.fillText('Trade Name: Karvel Transport Est.', 60, 510);
    g.fillText('City: Riyadh, Kingdom of Saudi Arabia', 60, 640);
    g.fillText('Expiry Date: 2029/03/10', 60, 770);
    return canvas.toDataURL('image/png');
  }, number);
  // A data URL is a header, a comma, then the base64 bytes; the part after the comma is the PNG
  // itself.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

test('a clean photo of a commercial register is read on the device from our own origin, uploaded, and fills its row, the card and the settings', async ({ page }) => {
  // Has to be longer than the 120 seconds allowed below for reading the photo, or the test would
  // end before that wait does.
  test.setTimeout(150_000);
  const s = await signIn(page, 'admin', '#dashboard');
  const origin = new URL(page.url()).origin;
  const requests: string[] = [];
  // Recording starts before the card and the modal open, so an engine loaded too early would be
  // caught by the empty check below.
  page.context().on('request', (r) => requests.push(r.url()));
  await openPapersCard(page);
  await openManageModal(page);
  expect(requests.filter((u) => u.includes('/ocr/')), 'the engine loads on the first photo only').toEqual([]);

  // Ten digits: "10105" and the last five of the clock, so a time ending in 12345 gives
  // 1010512345. It changes between runs, so a number left from an earlier one does not pass for a
  // fresh reading.
  const number = '10105' + String(Date.now()).slice(-5);
  await fileInputOf(page, 'commercial_register').setInputFiles({ name: 'سجل.png', mimeType: 'image/png', buffer: await registerPhoto(page, number) });
  // This hint shows while the photo is being worked on, so it is checked before the long wait for
  // the result.
  await expect(paperRow(page, 'commercial_register').locator('.cd-ocr-hint')).toHaveText('⏳ جاري المعالجة...');
  await expect(toast(page, `✅ تم رفع الصورة واستخراج: ${number}`)).toBeVisible({ timeout: 120_000 });

  const row = paperRow(page, 'commercial_register');
  await expect(row.locator('.cd-number')).toHaveValue(number);
  // The photo says 2024/03/11 with slashes, while the field takes dashes, so the reading is
  // converted and not merely copied.
  await expect(row.locator('.cd-issue')).toHaveValue('2024-03-11');
  await expect(row.locator('.cd-expiry')).toHaveValue('2029-03-10');
  await expect(row.locator('.cd-status')).toHaveValue('yes');
  await expect(row.locator('.cd-ocr-hint')).toHaveText(`✅ رقم: ${number} · إصدار: 2024-03-11 · انتهاء: 2029-03-10`);
  await expect(row.locator('img.cd-thumb')).toBeVisible();
  await expect(page.locator('#companyDocsOverview')).toContainText(number);

  // The server stored what was read and copied the register number into the settings.
  expect(await paperOf(page, s, 'commercial_register')).toMatchObject({ status: 'yes', has_file: true, doc_number: number, issue_date: '2024-03-11', expiry_date: '2029-03-10' });
  const settings = await (await page.request.get('/api/settings.php', { headers: tokenHeaders(s) })).json();
  expect(settings.crNumber).toBe(number);

  // The engine and its data came from this origin, and nothing went elsewhere.
  const ocr = requests.filter((u) => u.includes('/ocr/'));
  expect(ocr.some((u) => u.endsWith('/ocr/worker.min.js'))).toBe(true);
  // Both language files are required, Arabic and English, though the photo itself is in English.
  expect(ocr.some((u) => /\/ocr\/lang\/ara\.traineddata\.gz$/.test(u))).toBe(true);
  expect(ocr.some((u) => /\/ocr\/lang\/eng\.traineddata\.gz$/.test(u))).toBe(true);
  // The filter on http and https matters: a `data:` URL has the origin "null" and would otherwise
  // be counted as a foreign address.
  expect(requests.filter((u) => /^https?:/.test(u) && new URL(u).origin !== origin)).toEqual([]);

  // The stored photo goes out by the page's cookie, with its own type.
  const photo = await page.request.get('/api/hr_forms.php?mode=company_doc_file&doc_id=commercial_register');
  expect(photo.headers()['content-type']).toBe('image/png');
  // `nosniff` makes the browser keep to the declared type instead of guessing one from the bytes.
  expect(photo.headers()['x-content-type-options']).toBe('nosniff');

  // The firm keeps its own register number for the other tests.
  await page.request.post('/api/settings.php', { headers: tokenHeaders(s, true), data: { crNumber: '1010234567' } });
});

test('a PDF goes without reading (extract {}), keeps number and dates, and its photo can then be deleted', async ({ page }) => {
  const s = await signIn(page, 'admin', '#dashboard');
  const requests: string[] = [];
  page.context().on('request', (r) => requests.push(r.url()));
  // Taken before the upload, since the paper may already hold a number and dates. The checks below
  // compare with these values instead of fixed ones.
  const before = await paperOf(page, s, 'zakat_certificate');
  await openPapersCard(page);
  await openManageModal(page);
  const row = paperRow(page, 'zakat_certificate');
  // What the upload is handed as the extract.
  await page.evaluate(() => {
    // Wraps the upload method to note its third argument and then passes the call on, so the file
    // still reaches the server. It has to be in place before the file is chosen. The original is
    // called as a plain function, without its object, so it must not rely on `this`.
    const api = window.API as unknown as Record<string, (...args: unknown[]) => unknown> & { __extracts?: unknown[] };
    const send = api.uploadCompanyDocPhoto;
    api.__extracts = [];
    api.uploadCompanyDocPhoto = (...args: unknown[]) => (api.__extracts!.push(args[2]), send(...args));
  });
  await fileInputOf(page, 'zakat_certificate').setInputFiles(PDF);
  await expect(toast(page, '✅ تم رفع الصورة — راجع الحقول إن لزم')).toBeVisible();
  await expect(row.locator('.cd-ocr-hint')).toHaveText('⚠️ تم حفظ الصورة — راجع الحقول يدوياً إن لزم');
  await expect(row.locator('.cd-number')).toHaveValue(before.doc_number);
  await expect(row.locator('.cd-expiry')).toHaveValue(before.expiry_date);
  await expect(row.locator('.cd-status')).toHaveValue('yes');
  // One entry, and that an empty object: a single upload was made and it carried no readings,
  // which is why the number and dates stay as they were.
  expect(await page.evaluate(() => (window.API as unknown as { __extracts: unknown[] }).__extracts)).toEqual([{}]);
  expect(requests.filter((u) => u.includes('/ocr/')), 'a PDF loads no engine').toEqual([]);
  expect(await paperOf(page, s, 'zakat_certificate')).toMatchObject({ has_file: true, doc_number: before.doc_number, expiry_date: before.expiry_date });

  // The question here is part of the page, so it is answered by clicking its button and not
  // through a browser dialog.
  await row.locator('.cd-photo-delete').click();
  await expect(page.locator('.confirm-message')).toHaveText('حذف صورة هذه الوثيقة؟');
  await page.locator('.confirm-buttons .btn-danger').click();
  await expect(toast(page, 'تم حذف الصورة')).toBeVisible();
  await expect(row.locator('.cd-photo-delete')).toHaveCount(0);
  // Deleting the photo removes just the file; the paper stays marked as held.
  await expect(row.locator('.cd-status')).toHaveValue('yes');
  expect((await paperOf(page, s, 'zakat_certificate')).has_file).toBe(false);
});

test('the register is saved with payloads in notes and numbers, stays open, and its card and prints show them as text', async ({ page }) => {
  const s = await signIn(page, 'admin', '#dashboard');
  await openPapersCard(page);
  await openManageModal(page);
  const row = paperRow(page, 'chamber_membership');
  await row.locator('.cd-status').selectOption('pending');
  await row.locator('.cd-number').fill(PAYLOADS[1]);
  // The three payloads are joined by spaces into one note, and the same joined string is expected
  // in the stored record and in both prints.
  await row.locator('.cd-notes').fill(PAYLOADS.join(' '));
  await row.locator('.cd-issue').fill('2026-01-05');
  const save = modal(page).getByRole('button', { name: '💾 حفظ المتابعة' });
  await save.click();
  await expect(toast(page, '✅ تم حفظ متابعة أوراق الشركة')).toBeVisible();
  await expect(modal(page)).toBeVisible();
  // The modal stays open and the button must come back to life, because the refused save below
  // presses it again.
  await expect(save).toBeEnabled();
  expect(await paperOf(page, s, 'chamber_membership')).toMatchObject({ status: 'pending', doc_number: PAYLOADS[1], notes: PAYLOADS.join(' '), issue_date: '2026-01-05' });

  const cardRow = page.locator('#companyDocsOverview tr', { hasText: 'عضوية الغرفة التجارية' });
  await expect(cardRow.locator('code')).toHaveText(PAYLOADS[1]);
  // Looks for elements and for handler attributes, so a payload that was parsed in part would also
  // be found.
  await expect(page.locator('#companyDocsOverview svg, #companyDocsOverview [onload], #companyDocsOverview [onerror]')).toHaveCount(0);

  // A refused save (a value outside the list) stores nothing and says why.
  await row.locator('.cd-status').evaluate((el: HTMLSelectElement) => el.add(new Option('x', 'done')));
  // `selectOption` can choose only an option that exists, which is why "done" was added to the
  // list first.
  await row.locator('.cd-status').selectOption('done');
  await save.click();
  await expect(toast(page, 'حالة الوثيقة غير معروفة')).toBeVisible();
  // "pending" is the status of the first save, so the refused one left the record as it was.
  expect((await paperOf(page, s, 'chamber_membership')).status).toBe('pending');

  // Put in place before the first print button is pressed, and used for both windows below.
  await stubPrint(page);
  // The click is handed over as a function, so the helper decides when it runs and can give back
  // the window that it opens.
  const register = await printWindow(page, () => modal(page).getByRole('button', { name: '🖨️ سجل المتابعة' }).click());
  expect(await register.title()).toBe('سجل أوراق الشركة الرسمية');
  const printedRow = register.locator('.cd-register-row', { hasText: 'عضوية الغرفة التجارية' });
  await expect(printedRow).toContainText(PAYLOADS.join(' '));
  await expect(printedRow).toContainText(PAYLOADS[1]);
  // The third cell shows the status as a sign: the hourglass here is the "pending" chosen above.
  await expect(printedRow.locator('td').nth(2)).toHaveText('⏳');
  // The two image classes left out belong to the print's own header; another image would have come
  // from a payload. `count()` reads at once, so it follows the checks that wait for the text.
  expect(await register.locator('body svg, body [onload], body [onerror], body img:not(.vk-app-logo):not(.vk-brand-gear)').count()).toBe(0);

  // This prints one paper from the button in its own row, while the previous window listed the
  // whole register. The same payloads are checked again because this is a different layout.
  const form = await printWindow(page, () => row.locator('[data-print-doc]').click());
  expect(await form.title()).toBe('عضوية الغرفة التجارية');
  await expect(form.locator('.cd-paper')).toContainText(PAYLOADS.join(' '));
  await expect(form.locator('.cd-paper')).toContainText('الغرفة التجارية');
  await expect(form.locator('.cd-paper')).toContainText('تاريخ الانتهاء');
  expect(await form.locator('body svg, body [onload], body [onerror], body img:not(.vk-app-logo):not(.vk-brand-gear)').count()).toBe(0);
});
