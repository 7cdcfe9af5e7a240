// Entering dates in the Hijri calendar in a form: typing, the picker, switching calendars.
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures.ts';

/** A form in the modal with a Hijri date field and a Gregorian one after it. */
async function openDateForm(page: Page): Promise<void> {
  // The form is built by the page's own `window.Utils`, so the signed-in console has to be loaded
  // before the script below can run.
  await signIn(page, 'admin');
  await page.evaluate(() => {
    window.Utils.showModal(
      'تاريخ',
      '<label for="fStart">البداية</label><input id="fStart"><label for="fEnd">النهاية</label><input id="fEnd">',
      '<button type="button" class="btn btn-primary">حفظ</button>',
    );
    // Both inputs are looked up by id, so this can only follow `showModal`, which puts them in the
    // document. `fStart` becomes Hijri; `fEnd` starts as an empty Gregorian field, so the tests
    // can compare the two kinds side by side.
    window.Utils.applyDateInputCalendar(document.getElementById('fStart') as HTMLInputElement, 'hijri');
    window.Utils.setDateInputValue(document.getElementById('fEnd') as HTMLInputElement, '', 'gregorian');
  });
}

/**
 * Reading can throw inside the page. The catch turns that into a string starting with "error: ",
 * so a test checks a valid day, an empty field and a refused text with the same `toBe`, and a
 * refused text does not reject the `evaluate` call.
 */
const read = (page: Page, id: string) =>
  page.evaluate((fieldId) => {
    try {
      return window.Utils.getDateInputValue(document.getElementById(fieldId) as HTMLInputElement);
    } catch (e) {
      return `error: ${(e as Error).message}`;
    }
  }, id);

test('a typed Hijri date is tidied when leaving the field and read back as its Gregorian day', async ({ page }) => {
  await openDateForm(page);
  const field = page.locator('#fStart');
  await expect(field).toHaveAttribute('placeholder', 'يوم-شهر-سنة (هجري)');
  await field.click();
  await expect(page.locator('#hijriDatePicker')).toBeVisible();
  // Real key presses are sent while the picker is open, so this also shows that the picker leaves
  // typing alone. The tidying comes with the Tab that leaves the field: "1/9/1445" becomes
  // "01-09-1445", which reads as 2024-03-11.
  await field.pressSequentially('1/9/1445');
  await page.keyboard.press('Tab');
  await expect(field).toHaveValue('01-09-1445');
  expect(await read(page, 'fStart')).toBe('2024-03-11');

  // An impossible day (Muharram 1448 has 29 days) stays as typed, is marked, and cannot be read as a date.
  await field.fill('30-1-1448');
  await page.keyboard.press('Tab');
  await expect(field).toHaveValue('30-1-1448');
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  // The message quotes the text exactly as typed, without padding it to "30-01-1448".
  expect(await read(page, 'fStart')).toBe('error: التاريخ الهجري غير صحيح: 30-1-1448');

  // Clearing the field clears the date.
  await field.fill('');
  await page.keyboard.press('Tab');
  await expect(field).toHaveValue('');
  // The field still carried the mark from the impossible day, so this proves that emptying it
  // removes the mark. An empty field reads as an empty string, not as an error.
  await expect(field).not.toHaveAttribute('aria-invalid', 'true');
  expect(await read(page, 'fStart')).toBe('');
});

test('the picker opens above the modal below its field, and picking a day fills the field', async ({ page }) => {
  await openDateForm(page);
  const field = page.locator('#fStart');
  await field.click();
  const picker = page.locator('#hijriDatePicker');
  // Waiting for a drawn day cell matters for the measurements below: `boundingBox` gives null for
  // an element that is not visible, and a half-drawn picker would have another size.
  await expect(picker.locator('.hdp-grid .hdp-day').first()).toBeVisible();
  await expect(page.locator('.hijri-date-picker')).toHaveCount(1);

  const fieldBox = (await field.boundingBox())!;
  const pickerBox = (await picker.boundingBox())!;
  expect(pickerBox.y).toBeGreaterThanOrEqual(fieldBox.y + fieldBox.height);
  expect(pickerBox.width).toBeLessThanOrEqual(320);
  // Topmost: the point at the picker's centre belongs to the picker, not to the modal beneath.
  const onTop = await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('#hijriDatePicker'), {
    x: pickerBox.x + pickerBox.width / 2,
    y: pickerBox.y + pickerBox.height / 2,
  });
  expect(onTop).toBe(true);

  // Year and month are chosen through the lists, so the result does not depend on which month the
  // picker opens at, which follows the current date for an empty field.
  await picker.locator('select[data-part="year"]').selectOption('1448');
  await picker.locator('select[data-part="month"]').selectOption('1');
  await expect(picker.locator('.hdp-title')).toHaveText('محرم ١٤٤٨ هـ');
  // 1 Muharram 1448 is Tuesday 2026-06-16. In a week that starts on Saturday, the cells for
  // Saturday, Sunday and Monday stay empty before it, which makes three.
  await expect(picker.locator('.hdp-grid .hdp-empty')).toHaveCount(3);
  // Each day is found by its Gregorian ISO day in `data-iso`, while the field receives the Hijri
  // text. The click also closes the picker.
  await picker.locator('.hdp-day[data-iso="2026-06-16"]').click();
  await expect(picker).toHaveCount(0);
  await expect(field).toHaveValue('01-01-1448');
  expect(await read(page, 'fStart')).toBe('2026-06-16');

  // Reopened, it shows the field's month with its day marked; "›" then a day of Rajab.
  await field.click();
  await expect(picker.locator('.hdp-selected')).toHaveText('1');
  // Six steps forward from month 1 lead to month 7, Rajab. The title shows Arabic-Indic digits but
  // the day cells use ASCII ones, hence the plain 19 in the pattern below.
  for (let i = 0; i < 6; i++) await picker.getByRole('button', { name: 'الشهر التالي' }).click();
  await expect(picker.locator('.hdp-title')).toHaveText('رجب ١٤٤٨ هـ');
  await picker.locator('.hdp-grid .hdp-day', { hasText: /^19$/ }).click();
  await expect(field).toHaveValue('19-07-1448');
  expect(await read(page, 'fStart')).toBe('2026-12-28');

  // A press outside closes it; closing the modal takes an open picker with it.
  await field.click();
  await expect(picker).toBeVisible();
  // The heading lies inside the modal but outside the picker, so the press closes the picker and
  // leaves the form open for the next step.
  await page.locator('.modal-header h3').click();
  await expect(picker).toHaveCount(0);
  await field.click();
  await expect(picker).toBeVisible();
  await page.evaluate(() => window.Utils.closeModal());
  await expect(picker).toHaveCount(0);
  await expect(page.locator('#modalOverlay')).toHaveCount(0);
});

test('a field switched between calendars keeps the day it means', async ({ page }) => {
  await openDateForm(page);
  const end = page.locator('#fEnd');
  await end.fill('2025-03-15');
  const switchTo = (calendar: string) =>
    page.evaluate((cal) => {
      // The argument is evaluated first, so the day is read under the old calendar as an ISO
      // string and only then written under the new one. That ISO day is what carries the meaning
      // across the switch.
      const input = document.getElementById('fEnd') as HTMLInputElement;
      window.Utils.setDateInputValue(input, window.Utils.getDateInputValue(input), cal);
    }, calendar);

  await switchTo('hijri');
  await expect(end).toHaveAttribute('type', 'text');
  await expect(end).toHaveValue('15-09-1446');
  await expect(end).toHaveAttribute('data-date-cal', 'hijri');
  // The Hijri text is only what the user sees; the ISO day is kept beside it in this attribute.
  await expect(end).toHaveAttribute('data-gregorian-value', '2025-03-15');
  expect(await read(page, 'fEnd')).toBe('2025-03-15');

  // Reaching the field with the keyboard opens its picker too.
  await page.locator('#fStart').focus();
  await expect(page.locator('#hijriDatePicker')).toBeVisible();
  // Tab has to go from `fStart` straight to `fEnd`, even with a picker open. The title then shows
  // Ramadan 1446, the month of 15-09-1446, so the picker now belongs to the second field.
  await page.keyboard.press('Tab');
  await expect(end).toBeFocused();
  await expect(page.locator('#hijriDatePicker .hdp-title')).toHaveText('رمضان ١٤٤٦ هـ');
  // By default a role name matches any part of a button's name; `exact` keeps this short word from
  // matching a longer label.
  await page.getByRole('button', { name: 'تم', exact: true }).click();
  await expect(page.locator('#hijriDatePicker')).toHaveCount(0);

  await switchTo('gregorian');
  await expect(end).toHaveAttribute('type', 'date');
  await expect(end).toHaveValue('2025-03-15');
  await expect(end).not.toHaveClass(/hijri-date-input/);
  // The day is changed while the field is Gregorian. The next switch must convert this new value;
  // a leftover 2025-03-15 from the earlier Hijri state would give 15-09-1446 again.
  await end.fill('2026-12-28');
  await switchTo('hijri');
  await expect(end).toHaveValue('19-07-1448');
  expect(await read(page, 'fEnd')).toBe('2026-12-28');
});
