// The documents of an employee, from the profile's documents tab: a residency photo chosen, seen
// on its card with its count and badge, viewed and deleted; a PDF dropped on the drop zone; a
// refused type and a file over the stand-in's limit leaving the form filled; record and file
// texts kept as text. Each test works on an employee of its own.
import type { Page } from '@playwright/test';
import { seedJpeg } from '../devserver/seed/custody.ts';
import { SEED_PDF } from '../devserver/seed/documents.ts';
import { makeEmployee, PAYLOADS } from './custody-fixtures.ts';
import { expect, signIn, test, tokenHeaders, type SignedIn } from './fixtures.ts';

/**
 * The container's id holds the employee's id, so a grid drawn for another employee cannot be taken
 * for this one.
 */
const grid = (page: Page, id: number) => page.locator(`#docContainer_driver_${id}`);
const card = (page: Page, id: number, type: string) => grid(page, id).locator(`[data-doc-type="${type}"]`);
const modal = (page: Page) => page.locator('#modalOverlay');
/**
 * Matches any toast that contains the text, so a message shown twice gives two elements and the
 * caller has to choose between them.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('#toastContainer .toast', { hasText: text });

/**
 * Opens the profile by its function and not through the list, so a newly made employee need not be
 * searched for. Nine cards, one for each document type, mean that the tab is drawn.
 */
async function openDocuments(page: Page, id: number): Promise<void> {
  await page.evaluate((employee) => window.Drivers.showProfile(employee), id);
  await page.locator('.tabs .tab', { hasText: 'المستندات' }).click();
  await expect(grid(page, id).locator('.doc-type-card')).toHaveCount(9);
}

/**
 * Asks the server for what is stored, independent of what the page shows. An employee without
 * documents gives an empty list.
 */
async function listed(page: Page, s: SignedIn, id: number): Promise<Record<string, unknown>[]> {
  const res = await page.request.get(`/api/documents.php?entity_type=driver&entity_id=${id}`, { headers: tokenHeaders(s) });
  return res.json();
}

/** Drops a file on the upload form's drop zone, as the browser hands a dragged file over. */
async function dropFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // Arguments must be plain data to reach the page, so the bytes travel as base64 and are turned
  // back one character to one byte. The transfer object stays in the page; the handle refers to it
  // in the events below.
  const transfer = await page.evaluateHandle(({ name, type, bytes }) => {
    const t = new DataTransfer();
    t.items.add(new File([Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0))], name, { type }));
    return t;
  }, { name: file.name, type: file.mimeType, bytes: file.buffer.toString('base64') });
  // Sent before the drop, as in a real drag. The highlight it switches on must be gone after the
  // drop.
  await page.locator('#dropZone').dispatchEvent('dragover', { dataTransfer: transfer });
  await expect(page.locator('#dropZone')).toHaveClass(/drag-over/);
  await page.locator('#dropZone').dispatchEvent('drop', { dataTransfer: transfer });
  await expect(page.locator('#dropZone')).not.toHaveClass(/drag-over/);
}

test('a residency photo chosen on the profile: its card, its badge, the viewer, then deleted', async ({ page }) => {
  const s = await signIn(page, 'admin', '#drivers');
  const id = await makeEmployee(page, s);
  await openDocuments(page, id);
  await expect(card(page, id, 'residency')).toContainText('لا يوجد');
  // The empty slot belongs to one type, so the form opens with that type already chosen, which is
  // checked below.
  await card(page, id, 'residency').locator('.doc-empty-slot').click();

  await expect(modal(page).locator('#modalTitle')).toHaveText('📎 رفع مستند جديد');
  await expect(page.locator('#docType')).toHaveValue('residency');
  await page.locator('#docNumber').fill('2412345678');
  // An expiry date this far off keeps the document valid, as the badge on its card must say.
  await page.locator('#docExpiry').fill('2099-03-14');
  await page.locator('#docLabel').fill('إقامة جديدة');
  await page.locator('#docFile').setInputFiles({ name: 'iqama.jpg', mimeType: 'image/jpeg', buffer: seedJpeg(1) });
  await expect(page.locator('#dropZonePreview img')).toHaveJSProperty('complete', true);
  await page.locator('#docSubmitBtn').click();
  await expect(toast(page, '✅ تم رفع المستند بنجاح')).toBeVisible();
  await expect(modal(page)).toHaveCount(0);

  const residency = card(page, id, 'residency');
  // The pattern leaves the part after the dash open and pins the count and the state alone.
  await expect(residency.locator('.doc-type-count')).toHaveText(/^1 مستند ساري - /);
  await expect(residency.locator('.doc-item-title')).toHaveText('إقامة جديدة');
  await expect(residency.locator('.doc-item-number')).toHaveText('# 2412345678');
  // The employee is new and has this one document, so the first entry is the one just uploaded.
  const [stored] = await listed(page, s, id);
  expect(stored).toMatchObject({ doc_type: 'residency', doc_number: '2412345678', expiry_date: '2099-03-14', file_name: 'iqama.jpg', file_mime: 'image/jpeg' });

  await residency.locator('img.doc-thumb').click();
  await expect(modal(page).locator('#modalTitle')).toHaveText('🔍 عرض المستند');
  const picture = modal(page).locator('.doc-viewer img');
  // The stored path has no leading slash. The page adds one, so that the address does not depend
  // on where the page itself lies.
  await expect(picture).toHaveAttribute('src', '/' + String(stored.file_path));
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // An empty download attribute makes the browser save the file and choose the name itself.
  await expect(modal(page).locator('a', { hasText: '⬇️ تنزيل' })).toHaveAttribute('download', '');
  // The viewer lies over the profile, so it has to be closed before the card's delete button can
  // be reached.
  await page.locator('#docViewerClose').click();

  await residency.locator('[data-doc-act="delete"]').click();
  await expect(page.locator('.confirm-message')).toHaveText('هل تريد حذف هذا المستند نهائياً؟');
  await page.locator('.confirm-buttons button', { hasText: 'نعم' }).click();
  await expect(toast(page, 'تم الحذف')).toBeVisible();
  await expect(card(page, id, 'residency').locator('.doc-type-count')).toHaveText('لا يوجد');
  // The card alone could be emptied without the record being gone, so the server is asked too.
  expect(await listed(page, s, id)).toEqual([]);
});

test('a dropped PDF; a refused type and a file over the limit leave the form as it was', async ({ page }) => {
  const s = await signIn(page, 'admin', '#drivers');
  const id = await makeEmployee(page, s);
  await openDocuments(page, id);
  await grid(page, id).locator('button', { hasText: 'رفع مستند جديد' }).click();
  // Opened without a type: both fields show until the type changes.
  await expect(page.locator('#docNumberGroup')).toBeVisible();
  await expect(page.locator('#docExpiryGroup')).toBeVisible();
  // A work contract has no number field, so choosing it must hide the field that was shown without
  // a type.
  await page.locator('#docType').selectOption('work_contract');
  await expect(page.locator('#docNumberGroup')).toBeHidden();
  await page.locator('#docLabel').fill('عقد 2026');

  // The latin1 encoding writes each character as one byte, so the content starts with a real GIF
  // signature.
  await dropFile(page, { name: 'anim.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1') });
  await expect(toast(page, 'نوع الملف غير مدعوم')).toBeVisible();
  await expect(page.locator('#dropZonePreview')).toBeEmpty();
  // A refused file must not stay in the input, or submitting the form would still send it.
  expect(await page.locator('#docFile').evaluate((input: HTMLInputElement) => input.files?.length)).toBe(0);
  // Chosen rather than dropped: refused the same way, and the chooser keeps nothing of it.
  await page.locator('#docFile').setInputFiles({ name: 'page.html', mimeType: 'text/html', buffer: Buffer.from('<script>alert(1)</script>') });
  // The second toast with the same words. The first could already satisfy the check without this
  // refusal having happened.
  await expect(toast(page, 'نوع الملف غير مدعوم').nth(1)).toBeVisible();
  expect(await page.locator('#docFile').evaluate((input: HTMLInputElement) => input.files?.length)).toBe(0);

  // Just over the 8 MB a file may hold, within what one post may carry: the file's own refusal.
  const big = Buffer.concat([SEED_PDF, Buffer.alloc(8 * 1024 * 1024 + 20 * 1024)]);
  // The file begins with a real PDF and is declared as one, so its size is what stands in the way.
  await dropFile(page, { name: 'big.pdf', mimeType: 'application/pdf', buffer: big });
  // The form accepts the file and shows its size in rounded kilobytes: the padding alone is 8 ×
  // 1024 + 20 = 8212 KB, to which the small PDF in front is added. The refusal follows on
  // submitting.
  await expect(page.locator('#dropZonePreview')).toHaveText(`📄 big.pdf ${Math.round(big.length / 1024)} KB`);
  await page.locator('#docSubmitBtn').click();
  await expect(toast(page, 'حجم الملف يتجاوز الحد المسموح (8 ميغابايت)')).toBeVisible();
  // The button must be usable again after the refusal, because the same form is submitted once
  // more below.
  await expect(page.locator('#docSubmitBtn')).toBeEnabled();
  await expect(page.locator('#docLabel')).toHaveValue('عقد 2026');
  await expect(page.locator('#docType')).toHaveValue('work_contract');
  expect(await listed(page, s, id)).toEqual([]);

  // The new file takes the place of the refused one. Type and caption are not entered again, so
  // the upload relies on the form having kept them.
  await dropFile(page, { name: 'عقد.pdf', mimeType: 'application/pdf', buffer: SEED_PDF });
  await expect(page.locator('#dropZonePreview')).toContainText('📄 عقد.pdf');
  await page.locator('#docSubmitBtn').click();
  await expect(toast(page, '✅ تم رفع المستند بنجاح')).toBeVisible();
  const contract = card(page, id, 'work_contract');
  await expect(contract.locator('.doc-tile-pdf')).toHaveText('PDF');
  await contract.locator('.doc-tile-pdf').click();
  await expect(modal(page)).toContainText('لعرض ملف PDF افتح الرابط في نافذة جديدة');
  const [stored] = await listed(page, s, id);
  await expect(modal(page).locator('a', { hasText: '📄 فتح PDF' })).toHaveAttribute('href', '/' + String(stored.file_path));
  await expect(modal(page).locator('a', { hasText: '📄 فتح PDF' })).toHaveAttribute('rel', 'noopener');
  const served = await page.request.get('/' + String(stored.file_path));
  // With nosniff the browser keeps to the declared type and does not guess another from the
  // content.
  expect([served.headers()['content-type'], served.headers()['x-content-type-options']]).toEqual(['application/pdf', 'nosniff']);
});

test('captions, notes, numbers and file names from records stay text', async ({ page }) => {
  const s = await signIn(page, 'admin', '#drivers');
  const id = await makeEmployee(page, s);
  // The index spreads the payloads over two types: even ones become "other", odd ones passports.
  // The first has no caption, so that its file name has to serve as its title.
  for (const [i, payload] of PAYLOADS.entries()) {
    // Posted directly and not through the form, so the texts are stored exactly as given and the
    // page alone decides how to show them.
    const res = await page.request.post('/api/documents.php', {
      headers: tokenHeaders(s, true),
      multipart: {
        entity_type: 'driver', entity_id: String(id), doc_type: i % 2 ? 'passport' : 'other', doc_label: i === 0 ? '' : payload, doc_number: payload, expiry_date: '', notes: payload,
        file: { name: payload + '.png', mimeType: 'image/png', buffer: seedJpeg(i) },
      },
    });
    // The reply's text is passed as the message, so a refused upload shows the server's reason in
    // the test's output.
    expect(res.ok(), await res.text()).toBe(true);
  }
  await openDocuments(page, id);
  const docs = grid(page, id);
  await expect(docs.locator('.doc-item')).toHaveCount(PAYLOADS.length);
  for (const payload of PAYLOADS) await expect(docs.locator('.doc-item-notes', { hasText: payload })).toHaveCount(1);
  // A document without a caption is titled by its file's name.
  await expect(docs.locator('.doc-item-title', { hasText: PAYLOADS[0] + '.png' })).toHaveCount(1);
  // The page's own icons are drawings with the class lucide and are left out. Any other drawing,
  // event attribute or script link would come from a payload.
  expect(await docs.locator('img[src="x"], svg:not(.lucide), [onload], [onerror], a[href^="javascript"]').count()).toBe(0);
  await docs.locator('[data-doc-type="other"] img.doc-thumb').first().click();
  await expect(modal(page).locator('.doc-viewer img')).toBeVisible();
  // The viewer draws the record a second time by its own means, so it is searched separately,
  // after its picture is visible.
  expect(await modal(page).locator('[onerror], [onload], svg:not(.lucide)').count()).toBe(0);
});
