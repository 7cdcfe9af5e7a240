// The employee file on the profile in Chromium: two checklist items changed quickly both kept
// after a reload, a note changed without a redraw, a contract stage set and the banner following,
// and record texts of the checklist kept as text.
import type { Page } from '@playwright/test';
import { expect, serverAs, signIn, test, tokenHeaders } from './fixtures.ts';
import { printWindow, stubPrint } from './print-windows.ts';

/** An employee of the register's far end that no other browser test opens. */
async function employee(baseURL: string): Promise<{ id: number; dispose: () => Promise<void> }> {
  // The record is made over the API with its own session, apart from the browser page. The request
  // context stays open after this function returns, so the caller owns it and calls `dispose` when
  // done.
  const { api, session } = await serverAs(baseURL, 'admin');
  // The name and the notes hold markup on purpose, so that every view showing them is tested with
  // it. The time at the end keeps names of different runs apart.
  const made = await api.post('/api/drivers.php', { headers: tokenHeaders(session, true), data: { name_ar: `موظف الملف <img src=x onerror=alert(1)> ${Date.now()}`, notes: '"><svg onload=alert(1)>', phone: '0550002222', employee_role: 'other', status: 'active' } });
  expect(made.ok()).toBe(true);
  return { id: Number((await made.json()).id), dispose: () => api.dispose() };
}

async function openChecklist(page: Page, id: number): Promise<void> {
  await page.evaluate((employeeId) => window.Drivers.showProfile(employeeId, 'tabChecklist'), id);
  // Waiting for all 16 rows means a caller can use the inputs at once, without racing the drawing
  // of the tab.
  await expect(page.locator('#tabChecklistContent table.hr-checklist tbody tr')).toHaveCount(16);
}

test('two quick changes are both kept, a note saves without a redraw, and a stage moves the banner', async ({ page, baseURL }) => {
  const who = await employee(baseURL!);
  await signIn(page, 'admin', '#drivers');
  await openChecklist(page, who.id);
  const saves: string[] = [];
  // The listeners are added after the checklist has opened, so they count what the changes cause
  // and not the opening itself. A request without a body is kept as an empty string, so it still
  // counts.
  page.on('request', (r) => r.method() === 'POST' && r.url().includes('hr_forms') && saves.push(r.postData() ?? ''));
  // Each status change reads the list, writes it, and reads it again to draw the tab.
  let reads = 0;
  page.on('requestfinished', (r) => r.method() === 'GET' && r.url().includes('mode=checklist') && (reads += 1));
  // The second change follows without waiting for the first to be saved. As each change writes
  // back a list it has read, a second one starting from a list read too early would drop the
  // first; both must survive.
  await page.locator(`input[name="efst_${who.id}_2"][value="yes"]`).check();
  await page.locator(`input[name="efst_${who.id}_3"][value="no"]`).check();
  // Item 2 is set to "yes" and item 3 to "no", yet the count is 1 of 16: a "no" is an answer but
  // not a completed item.
  await expect(page.locator('.hr-checklist-head h4')).toContainText('(1/16)');
  await expect.poll(() => saves.length).toBe(2);
  // Two changes with two reads each make four. Waiting for the last one matters for the next step,
  // since a late redraw would replace the table that is about to be marked.
  await expect.poll(() => reads).toBe(4);
  await expect(page.locator('.hr-checklist-head h4')).toContainText('(1/16)');

  // The table drawn now stays: a note change does not draw the tab again.
  await page.locator('#tabChecklistContent table').evaluate((t) => ((t as HTMLElement & { kept?: boolean }).kept = true));
  // The note is saved on leaving the input, hence the `blur`. It becomes the third POST, after the
  // two status changes.
  const note = page.locator('#tabChecklistContent tr[data-index="5"] input[type="text"]');
  await note.fill('"><svg onload=alert(1)>');
  await note.blur();
  await expect.poll(() => saves.length).toBe(3);
  // `kept` was set on the table element itself, not in its HTML. A redraw would build a new
  // element without it, so finding it proves that the same table is still there.
  expect(await page.locator('#tabChecklistContent table').evaluate((t) => (t as HTMLElement & { kept?: boolean }).kept)).toBe(true);
  await expect(page.locator('#tabChecklistContent svg')).toHaveCount(0);

  await page.reload();
  // After a reload the page's scripts start over; `window.Drivers` is called only once the console
  // reports the session as restored.
  await page.waitForFunction(() => (window as Window & { _authenticated?: boolean })._authenticated === true);
  await openChecklist(page, who.id);
  await expect(page.locator(`input[name="efst_${who.id}_2"][value="yes"]`)).toBeChecked();
  await expect(page.locator(`input[name="efst_${who.id}_3"][value="no"]`)).toBeChecked();
  // The double quote at the start would end an attribute value if written unescaped; getting the
  // whole text back shows it survived saving and redrawing.
  await expect(page.locator('#tabChecklistContent tr[data-index="5"] input[type="text"]')).toHaveValue('"><svg onload=alert(1)>');

  await expect(page.locator('#efContractBanner')).toContainText('📑 عقد قوى: ما قبل التوقيع');
  await page.locator('#tabChecklistContent select[data-stage-field="qiwa"]').selectOption('signed');
  await expect(page.locator('.toast-success')).toHaveText('تم تحديث مرحلة العقد');
  // The banner changes with the saved stage, without another reload.
  await expect(page.locator('#efContractBanner')).toContainText('📑 عقد قوى: موقّع');
  await expect(page.locator('#tabChecklistContent select[data-stage-field="qiwa"]')).toHaveValue('signed');
  await who.dispose();
});

test('the file window opens from the profile and from the HR page, prints as "ملف موظف", and the sample previews', async ({ page, baseURL }) => {
  const who = await employee(baseURL!);
  await signIn(page, 'admin', '#forms');
  await stubPrint(page);
  await expect(page.locator('#efOverviewContent tbody tr').first()).toBeVisible();
  await page.evaluate((id) => (window.HrForms as unknown as { previewEmployeeFile: (id: number) => Promise<void> }).previewEmployeeFile(id), who.id);
  await expect(page.locator('#modalTitle')).toContainText('📁 ملف الموظف — موظف الملف');
  // The reference is the id padded to four digits: 7 gives EF-0007, while 12345 stays EF-12345.
  await expect(page.locator('#efPreviewArea .vk-date-line')).toContainText(`EF-${String(who.id).padStart(4, '0')}`);
  // The image from the name and the svg from the notes must not exist as elements anywhere in the
  // window.
  await expect(page.locator('#modalOverlay img[src="x"], #modalOverlay svg')).toHaveCount(0);
  const popup = await printWindow(page, () => page.getByRole('button', { name: '🖨️ طباعة الملف' }).click());
  expect(await popup.title()).toBe('ملف موظف');
  await expect(popup.locator('.vk-ef-items tbody tr')).toHaveCount(16);
  await popup.close();
  await page.getByRole('button', { name: 'إغلاق' }).click();

  await page.locator('[data-hr-act="showEmployeeFileSamplePreview"]').click();
  await expect(page.locator('#efSamplePreview')).toContainText('EF-0004');
  await expect(page.locator('a[href="preview/employee-file.html"]')).toHaveAttribute('rel', 'noopener');
  // The page it opens in a tab is served beside the console.
  const sample = await page.request.get(await page.locator('a[href="preview/employee-file.html"]').evaluate((a) => (a as HTMLAnchorElement).href));
  // The `href` property gives the address already resolved against the page, whereas the attribute
  // is only a relative path. Status and content type are compared together, so a failure shows
  // both.
  expect([sample.status(), sample.headers()['content-type']]).toEqual([200, expect.stringContaining('text/html')]);
  await page.getByRole('button', { name: 'إغلاق' }).click();

  await page.evaluate((id) => window.Drivers.showProfile(id, 'tabChecklist'), who.id);
  await page.getByRole('button', { name: '📄 عرض ملف الموظف' }).click();
  await expect(page.locator('#efPreviewArea')).toContainText('استمارة ملف موظف');
  // This button leaves the file window and goes back to the profile beneath it, so no overlay may
  // remain.
  await page.getByRole('button', { name: '✏️ تحديث القائمة' }).click();
  await expect(page.locator('#modalOverlay')).toHaveCount(0);
  await who.dispose();
});
