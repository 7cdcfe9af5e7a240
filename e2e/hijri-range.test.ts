// Hijri dates across the whole range and in Arabic-Indic digits: typed and picked in a form,
// read back as their Gregorian day, and saved with an employee.
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures.ts';

/** A form in the modal with a Hijri date field for each id. */
async function openHijriForm(page: Page, ids: string[]): Promise<void> {
  await signIn(page, 'admin');
  await page.evaluate((fieldIds) => {
    const fields = fieldIds.map((id) => `<label for="${id}">${id}</label><input id="${id}">`).join('');
    window.Utils.showModal('تاريخ', fields, '<button type="button" class="btn btn-primary">حفظ</button>');
    for (const id of fieldIds) window.Utils.applyDateInputCalendar(document.getElementById(id) as HTMLInputElement, 'hijri');
  }, ids);
}

/**
 * What a field reads as (its ISO day, or the message its reading throws) and the day's Umm
 * al-Qura date as the browser's own calendar names it.
 */
const reading = (page: Page, id: string) =>
  page.evaluate((fieldId) => {
    let iso: string;
    try {
      iso = window.Utils.getDateInputValue(document.getElementById(fieldId) as HTMLInputElement);
    } catch (e) {
      return { iso: `error: ${(e as Error).message}`, platform: '' };
    }
    const parts = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', { day: 'numeric', month: 'numeric', year: 'numeric', timeZone: 'UTC' })
      .formatToParts(new Date(`${iso}T12:00:00Z`))
      .filter((p) => p.type === 'day' || p.type === 'month' || p.type === 'year');
    return { iso, platform: parts.map((p) => `${p.type}=${p.value}`).join(' ') };
  }, id);

test('a date of 1390 AH typed or picked, and one typed in Arabic-Indic digits, read back as their days', async ({ page }) => {
  await openHijriForm(page, ['fBirth', 'fOther']);
  const birth = page.locator('#fBirth');
  await birth.click();
  await birth.pressSequentially('20-12-1390');
  await page.keyboard.press('Tab');
  await expect(birth).toHaveValue('20-12-1390');
  expect(await reading(page, 'fBirth')).toEqual({ iso: '1971-02-16', platform: 'month=12 day=20 year=1390' });

  // The same month in the picker has every one of its days; picking one fills the field.
  await birth.click();
  const picker = page.locator('#hijriDatePicker');
  await expect(picker.locator('.hdp-title')).toHaveText('ذو الحجة ١٣٩٠ هـ');
  await expect(picker.locator('.hdp-grid .hdp-day')).toHaveCount(30);
  await picker.locator('.hdp-grid .hdp-day', { hasText: /^1$/ }).click();
  await expect(birth).toHaveValue('01-12-1390');
  expect((await reading(page, 'fBirth')).platform).toBe('month=12 day=1 year=1390');

  // The first day of the range through the year and month lists, then Esc closes the picker alone.
  await birth.click();
  await picker.locator('select[data-part="year"]').selectOption('1356');
  await picker.locator('select[data-part="month"]').selectOption('1');
  await expect(picker.locator('.hdp-grid .hdp-day').first()).toHaveAttribute('data-iso', '1937-03-14');
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await expect(page.locator('#modalOverlay')).toHaveCount(1);

  // Typed in Arabic-Indic digits: read as 15-09-1449 and written back in ASCII.
  const other = page.locator('#fOther');
  await other.click();
  await other.pressSequentially('١٥-٠٩-١٤٤٩');
  await page.keyboard.press('Tab');
  await expect(other).toHaveValue('15-09-1449');
  expect((await reading(page, 'fOther')).platform).toBe('month=9 day=15 year=1449');

  // Text that reads as no date stays as typed and stops the reading.
  await other.fill('١٥-٩');
  await page.keyboard.press('Tab');
  await expect(other).toHaveValue('١٥-٩');
  await expect(other).toHaveAttribute('aria-invalid', 'true');
  expect((await reading(page, 'fOther')).iso).toBe('error: التاريخ الهجري غير صحيح: ١٥-٩');
});

test('the picker opens inside the viewport next to its field and follows it when the page scrolls', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 800 });
  await signIn(page, 'admin');
  // A field near the bottom of a page taller than the window.
  await page.evaluate(() => {
    document.body.insertAdjacentHTML('beforeend', '<div style="height:3000px"></div>');
    const input = document.createElement('input');
    input.id = 'fLow';
    input.style.cssText = 'position:absolute;top:720px;left:20px;width:200px;z-index:5';
    document.body.appendChild(input);
    window.Utils.applyDateInputCalendar(input, 'hijri');
  });
  const field = page.locator('#fLow');
  await field.click();
  const picker = page.locator('#hijriDatePicker');
  await expect(picker.locator('.hdp-grid .hdp-day').first()).toBeVisible();
  const boxes = async () => {
    const [f, p] = [(await field.boundingBox())!, (await picker.boundingBox())!];
    expect(p.y).toBeGreaterThanOrEqual(0);
    expect(p.y + p.height).toBeLessThanOrEqual(800);
    expect(p.x).toBeGreaterThanOrEqual(0);
    expect(p.x + p.width).toBeLessThanOrEqual(390);
    return { f, p };
  };
  // No room below the field: the picker sits just above it.
  const before = await boxes();
  expect(before.f.y - (before.p.y + before.p.height)).toBeGreaterThanOrEqual(0);
  expect(before.f.y - (before.p.y + before.p.height)).toBeLessThanOrEqual(6);

  // The page scrolls: the picker moves with its field.
  await page.evaluate(() => window.scrollBy(0, 100));
  await expect.poll(async () => Math.round((await field.boundingBox())!.y)).toBe(Math.round(before.f.y - 100));
  await expect.poll(async () => Math.round((await picker.boundingBox())!.y)).toBe(Math.round(before.p.y - 100));
  await boxes();

  // Scrolled out of view, it closes.
  await page.evaluate(() => window.scrollBy(0, 1500));
  await expect(picker).toHaveCount(0);
});

test('an employee is saved with a 1390 AH date and one typed in Arabic-Indic digits, and opens with them again', async ({ page }) => {
  await signIn(page, 'admin', '#drivers');
  await page.getByRole('button', { name: '➕ إضافة موظف' }).click();
  const tag = String(Date.now()).slice(-6);
  await page.locator('#fNameAr').fill(`موظف هجري ${tag}`);
  await page.locator('#fDateCalendar').selectOption('hijri');
  await expect(page.locator('#fResIssueLbl')).toContainText('(هجري)');

  const issue = page.locator('#fResIssue');
  await issue.click();
  await issue.pressSequentially('20-12-1390');
  const expiry = page.locator('#fResExp');
  await expiry.click();
  await expiry.pressSequentially('١٥-٠٩-١٤٤٩');
  await page.keyboard.press('Tab');
  await expect(expiry).toHaveValue('15-09-1449');
  const issued = await reading(page, 'fResIssue');
  expect(issued.platform).toBe('month=12 day=20 year=1390');
  const expires = await reading(page, 'fResExp');
  expect(expires.platform).toBe('month=9 day=15 year=1449');

  const posted = page.waitForRequest((r) => r.url().endsWith('/api/drivers.php') && r.method() === 'POST');
  await page.getByRole('button', { name: '💾 حفظ' }).click();
  expect((await posted).postDataJSON()).toMatchObject({ date_calendar: 'hijri', residency_issue_date: issued.iso, residency_expiry: expires.iso });
  await expect(page.locator('.toast-success')).toHaveText('تم الإضافة');

  const answered = page.waitForResponse((r) => r.url().includes('/api/drivers.php?') && r.url().includes(`search=${tag}`));
  await page.locator('#drvSearch').fill(tag);
  await answered;
  const row = page.locator('#driversTable tr');
  await expect(row).toHaveCount(1);
  await row.locator('[data-drv-act="edit"]').click();
  await expect(page.locator('#fResIssue')).toHaveValue('20-12-1390');
  await expect(page.locator('#fResExp')).toHaveValue('15-09-1449');
  await page.evaluate(() => window.Utils.closeModal());

  await row.locator('[data-drv-act="delete"]').click();
  await page.locator('#cfmYes').click();
  await expect(page.locator('.toast-success').last()).toHaveText('تم الحذف نهائيًا من النظام');
});
