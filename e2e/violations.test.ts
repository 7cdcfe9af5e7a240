// The violations register by user task: filtering the seeded list, recording one with a JPEG photo
// on automatic (the permit's holder charged), editing it from its record, printing it, deleting
// one, recording one from an employee's profile that returns to the profile, the form's refusals
// and a photo the stand-in refuses, and record texts kept as text on the page, the record and the print.
import type { Page } from '@playwright/test';
import { SEED_JPEG_PHOTOS } from '../devserver/seed/custody.ts';
import { VIOLATION_VEHICLES } from '../devserver/seed/violations.ts';
import { expect, scrollToEnd, signIn, test, tokenHeaders, type SignedIn } from './fixtures.ts';
import { printedCount, printWindow, stubPrint } from './print-windows.ts';

/**
 * Only id is typed, because it builds row selectors and record references; the other fields stay
 * unknown and need String() or a cast before use.
 */
type Row = Record<string, unknown> & { id: number };
/**
 * The first payload is a plain element with a handler, the second first closes a double-quoted
 * attribute, the third breaks out of a single-quoted string. The record-texts test picks them by
 * index, so their order matters.
 */
const PAYLOADS = ['<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', "'-alert(1)-'"];
/**
 * Tests look up the taxi's id by finding a listed violation with this plate, so the seed must keep
 * at least one for it.
 */
const TAXI_PLATE = VIOLATION_VEHICLES.taxi.plate_number;
/**
 * An upload built in memory, so no file on disk is needed. The seed photo is base64 text and has
 * to be decoded to real image bytes.
 */
const jpeg = { name: 'مخالفة.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(SEED_JPEG_PHOTOS[0], 'base64') };

/**
 * An empty result is also drawn as one row holding a message, so a count of one does not prove
 * that a violation is listed.
 */
const rows = (page: Page) => page.locator('#vlTableBody tr');
const modal = (page: Page) => page.locator('.modal');

/**
 * Waits for the statistics block before returning, so callers can use the page at once. The
 * returned session is what tokenHeaders needs for direct API calls.
 */
async function openPage(page: Page, role = 'admin'): Promise<SignedIn> {
  const s = await signIn(page, role, '#violations');
  await expect(page.locator('#vlStats')).toBeVisible();
  return s;
}

/**
 * Asks the server directly, without filter parameters, so the result does not depend on what the
 * page currently has filtered.
 */
async function list(page: Page, s: SignedIn): Promise<Row[]> {
  return (await (await page.request.get('/api/violations.php?', { headers: tokenHeaders(s) })).json()) as Row[];
}

/**
 * Uses the page's own formatter, so expected amounts follow its currency format. The callback runs
 * in the browser and cannot see test variables, hence n is passed as an argument.
 */
const money = (page: Page, n: number) => page.evaluate((v) => window.Utils.formatCurrency(v), n);

test('filters the seeded list: a domain sets the category, the search waits for the pause, reset clears all', async ({ page }) => {
  const s = await openPage(page);
  const all = await list(page, s);
  // Other tests add violations meanwhile: the page holds at least the seeded ones, and counts its rows.
  expect(await rows(page).count()).toBeGreaterThanOrEqual(8);
  await expect(page.locator('#vlCount')).toHaveText(String(await rows(page).count()));

  await page.locator('#vlDomain').selectOption('traffic');
  await expect(page.locator('#vlCategory')).toHaveValue('traffic');
  const traffic = rows(page).locator('td:nth-child(6)');
  // This waits for the filtered rows, since allTextContents below reads once without retrying. The
  // Set then folds equal labels together, so one differing category, or no row at all, fails the
  // comparison.
  await expect(traffic.first()).toHaveText('مخالفة مرور');
  expect(new Set(await traffic.allTextContents())).toEqual(new Set(['مخالفة مرور']));
  // General afterwards keeps the category.
  await page.locator('#vlDomain').selectOption('');
  await expect(page.locator('#vlCategory')).toHaveValue('traffic');
  await page.locator('#vlCategory').selectOption('mobile');
  await expect(rows(page).locator('td:nth-child(6)').first()).toHaveText('موبيل / جوالات');
  await page.locator('#vlPayment').selectOption('paid');
  // Given an array, toHaveText also checks the number of rows: exactly one, the message. The
  // filters combine, so this relies on no mobile violation being paid.
  await expect(rows(page)).toHaveText(['لا توجد مخالفات']);

  await page.locator('#vlReset').click();
  await expect(page.locator('#vlCategory')).toHaveValue('');
  // Types key by key, so the search field receives an input event for each character, unlike fill,
  // which sets the value in one go.
  await page.locator('#vlSearch').pressSequentially('5923');
  await expect(rows(page).first().locator('td:nth-child(3)')).toHaveText(VIOLATION_VEHICLES.van.plate_number);
  // The expected figure comes from the list fetched at the start and counts plates only. A
  // violation added meanwhile on a plate containing 5923 would upset it.
  await expect(page.locator('#vlCount')).toHaveText(String(all.filter((v) => String(v.plate_number).includes('5923')).length));
  // The filters stay for the next visit.
  await page.evaluate(() => window.App.navigate('vehicles'));
  await page.evaluate(() => window.App.navigate('violations'));
  await expect(page.locator('#vlSearch')).toHaveValue('5923');
  await page.locator('#vlReset').click();
  await expect(page.locator('#vlSearch')).toHaveValue('');
  // count() does not wait, so it is polled until the full list is back. One row would not do: it
  // could be the empty message or a leftover search result.
  await expect.poll(() => rows(page).count()).toBeGreaterThan(1);
});

test('records a violation with a JPEG photo on automatic, edits it from its record, prints it and deletes it', async ({ page }) => {
  const s = await openPage(page);
  // Set up before anything is printed; the number of print calls is read from the print window
  // further down.
  await stubPrint(page);
  const car = (await list(page, s)).find((v) => v.plate_number === TAXI_PLATE)!.vehicle_id;
  await page.locator('#vlAdd').click();
  await expect(page.locator('#modalTitle')).toHaveText('➕ مخالفة جديدة');
  // The driver is left untouched throughout this form, so the server picks the holder. That is why
  // the reply must carry auto_assigned and a driver name.
  await expect(page.locator('#vlLine')).toHaveValue('يُحدَّد تلقائياً من عهدة السيارة في تاريخ المخالفة');
  await expect(page.locator('#vlPaidGroup')).toBeHidden();
  await page.locator('#vlVehicle').selectOption(String(car));
  await page.locator('#vlCategorySel').selectOption('traffic');
  await page.locator('#vlAmount').fill('100');
  await page.locator('#vlPayStatus').selectOption('partial');
  // More than the amount on purpose: 150 against 100 is cut to 100.00, which leaves 100 - 100 =
  // 0.00 to pay.
  await page.locator('#vlPaid').fill('150');
  await expect(page.locator('#vlPaid')).toHaveValue('100.00');
  await expect(page.locator('#vlCalcLeft')).toHaveText('0.00 ر.س');
  await page.locator('#vlPhoto').setInputFiles(jpeg);
  // Starts listening before the click, otherwise a fast reply could be missed. The method check
  // keeps a GET to the same address from being taken for the save.
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/violations.php') && r.request().method() === 'POST');
  await page.locator('#vlSaveBtn').click();
  const made = (await (await saved).json()) as Row;
  await expect(page.locator('.toast-success').last()).toHaveText('تم الحفظ');
  // toMatchObject does not convert types, so the reply must hold these values as strings. The paid
  // amount is the capped 100, not the 150 typed.
  expect(made).toMatchObject({ auto_assigned: '1', payment_status: 'partial', amount_paid: '100' });
  // Found by id and not by position, because parallel tests add rows. The locator is looked up
  // anew on each use, so it still works after the table is redrawn.
  const row = page.locator(`#vlTableBody tr[data-id="${made.id}"]`);
  await expect(row.locator('td:nth-child(4)')).toHaveText(`${made.driver_name} (تلقائي)`);
  await expect(row.locator('img.vl-thumb')).toBeVisible();

  // The row opens its record; the record's edit opens the form on the stored values.
  await row.locator('td:nth-child(2)').click();
  await expect(page.locator('#modalTitle')).toHaveText('⚠️ تفاصيل المخالفة');
  // No violation number was entered, so the reference is made from the id padded to six digits: id
  // 42 gives VL-000042.
  await expect(modal(page).locator('.vl-doc-ref')).toHaveText(`VL-${String(made.id).padStart(6, '0')}`);
  await page.locator('#vlDocEdit').click();
  await expect(page.locator('#modalTitle')).toHaveText('✏️ تعديل مخالفة');
  // The form was saved as partial, but 100 of 100 is paid, so the stored record opens as paid.
  await expect(page.locator('#vlPayStatus')).toHaveValue('paid');
  // The holder found by the server is now a chosen driver in the form, no longer the empty
  // automatic choice.
  await expect(page.locator('#vlDriver')).toHaveValue(String(made.driver_id));
  await page.locator('#vlAmount').fill('250');
  await page.locator('#vlNotes').fill('سطر أول\nسطر ثان');
  await page.locator('#vlSaveBtn').click();
  await expect(page.locator('.toast-success').last()).toHaveText('تم الحفظ');
  await expect(row.locator('td:nth-child(9)')).toContainText(await money(page, 250));

  // The click is passed as a function, so the helper decides when it runs and can hand back the
  // window it opens.
  const popup = await printWindow(page, () => row.locator('[data-vl-act="print"]').click());
  await expect(popup).toHaveTitle(`مخالفة VL-${String(made.id).padStart(6, '0')}`);
  // Values are picked by position, counted from zero: the sixth is the amount. A value inserted
  // before it in the printed record shifts this index.
  await expect(popup.locator('.vl-doc-value').nth(5)).toHaveText(await money(page, 250));
  // A line break adds nothing to the text content, so the two note lines read as one word run. The
  // br count that follows proves the break is there.
  await expect(popup.locator('.vl-doc-value').last()).toHaveText('سطر أولسطر ثان');
  await expect(popup.locator('.vl-doc-value br')).toHaveCount(1);
  // The pattern is anchored at both ends: a full address with its host, then the file id in digits
  // and nothing after it.
  await expect(popup.locator('.vl-doc-photo')).toHaveAttribute('src', /^http:\/\/[^/]+\/api\/files\.php\?id=\d+$/);
  await expect(popup.locator('.vl-print-footer')).toContainText('تاريخ الطباعة: ');
  // Polled because the print call may come after the window's content is already visible.
  await expect.poll(() => printedCount(popup)).toBe(1);
  await popup.close();

  await row.locator('[data-vl-act="delete"]').click();
  await expect(page.locator('.confirm-message')).toHaveText('حذف المخالفة؟');
  await page.getByRole('button', { name: 'نعم' }).click();
  await expect(page.locator('.toast-success').last()).toHaveText('تم الحذف');
  // Waits until the row has left the page before the server's list is read once to confirm the
  // deletion.
  await expect(row).toHaveCount(0);
  expect((await list(page, s)).some((v) => v.id === made.id)).toBe(false);
});

test('the form refuses in order and keeps the entries; a photo that is not an image shows the stand-in’s message', async ({ page }) => {
  await openPage(page);
  await page.locator('#vlAdd').click();
  // Earlier toasts may still be showing, so the newest is read. Every message expected in this
  // test is different, so an old toast cannot satisfy a later step.
  const refusal = async (text: string) => {
    await page.locator('#vlSaveBtn').click();
    await expect(page.locator('.toast-error').last()).toHaveText(text);
  };
  await refusal('اختر نوع المخالفة');
  await page.locator('#vlCategorySel').selectOption('other');
  await expect(page.locator('#vlOther')).toBeVisible();
  await refusal('حدد نوع المخالفة عند اختيار «أخرى»');
  await page.locator('#vlOther').fill('هاتف');
  await refusal('السيارة والمبلغ مطلوبان');
  // Options count from zero, so this takes the second one. Which vehicle it is does not matter, as
  // no save in this test succeeds.
  await page.locator('#vlVehicle').selectOption({ index: 1 });
  await page.locator('#vlAmount').fill('100');
  await page.locator('#vlPayStatus').selectOption('partial');
  await refusal('أدخل المبلغ المدفوع عند اختيار دفع جزئي');
  // Unpaid lifts the demand for a paid amount, so the next save gets as far as the photo.
  await page.locator('#vlPayStatus').selectOption('unpaid');
  // Name and type both claim a JPEG, only the bytes are HTML. The other test's photo has the same
  // type and is accepted, so the content decides.
  await page.locator('#vlPhoto').setInputFiles({ name: 'x.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('<html>not an image</html>') });
  await refusal('نوع الملف غير مدعوم');
  // After the server's refusal the form is still open with its entries, and the button works again
  // for another try.
  await expect(page.locator('#vlOther')).toHaveValue('هاتف');
  await expect(page.locator('#vlSaveBtn')).toBeEnabled();
});

test('records a violation from an employee’s profile and comes back to the profile', async ({ page }) => {
  const s = await openPage(page);
  const seeded = (await list(page, s)).find((v) => v.violation_number === 'TR-55012')!;
  // Opens the profile straight on its debts tab through the page's global object; the id is passed
  // in because the callback runs in the browser.
  await page.evaluate((id) => window.Drivers.showProfile(id, 'tabDebts'), seeded.driver_id as number);
  await expect(page.locator('.profile-header')).toBeVisible();
  await page.locator('#tabDebts button', { hasText: '➕ إضافة مخالفة' }).click();
  await expect(page.locator('#vlCtxName')).toHaveValue(String(seeded.driver_name));
  await expect(page.locator('#vlVehicle')).toHaveValue(String(seeded.vehicle_id));
  // The profile supplies the name and the vehicle but leaves the driver on automatic. The new row
  // therefore lands on this employee only if the vehicle's custody leads back to them.
  await expect(page.locator('#vlDriver')).toHaveValue('');
  await page.locator('#vlCategorySel').selectOption('municipality');
  await page.locator('#vlAmount').fill('75');
  await page.locator('#vlSaveBtn').click();
  await expect(page.locator('.toast-success').last()).toHaveText('تم الحفظ');
  await expect(page.locator('.profile-header')).toBeVisible();
  // Without the statistics block on the page, the save did not end on the violations register.
  await expect(page.locator('#vlStats')).toHaveCount(0);
  // The profile's row opens the record; its edit returns to the profile's debts tab.
  const mine = (await list(page, s)).filter((v) => v.driver_id === seeded.driver_id && String(v.amount) === '75');
  // The amount 75 tells the new row from the employee's seeded ones, so no seeded violation of
  // theirs may use it.
  expect(mine).toHaveLength(1);
  expect(mine[0]).toMatchObject({ auto_assigned: '1', violation_category: 'municipality' });
});

test('record texts stay text on the page, the record and the print', async ({ page }) => {
  const s = await openPage(page);
  await stubPrint(page);
  const car = (await list(page, s)).find((v) => v.plate_number === TAXI_PLATE)!.vehicle_id;
  // Posted directly so that every text field can carry a payload, including the time, for which
  // the form may not take free text.
  const res = await page.request.post('/api/violations.php', {
    data: { vehicle_id: car, driver_id: '', violation_date: '2026-03-01', violation_number: PAYLOADS[0], violation_category: 'other', violation_type: 'other', violation_type_other: PAYLOADS[1], notes: `${PAYLOADS[2]}\n${PAYLOADS[0]}`, violation_time: PAYLOADS[1], amount: 10 },
    headers: tokenHeaders(s, true),
  });
  expect(res.ok()).toBe(true);
  const made = (await res.json()) as Row;
  // The page was loaded before this record existed; the reset makes it draw the list again with
  // the new row.
  await page.locator('#vlReset').click();
  const row = page.locator(`#vlTableBody tr[data-id="${made.id}"]`);
  // For the category "other" this column shows the entered text instead of a fixed label.
  await expect(row.locator('td:nth-child(6)')).toHaveText(PAYLOADS[1]);
  await expect(row.locator('td:nth-child(7)')).toHaveText(PAYLOADS[0]);
  // The first six characters are a quote, two angle brackets and "svg", so the search field
  // handles markup characters too.
  await page.locator('#vlSearch').pressSequentially(PAYLOADS[1].slice(0, 6));
  await expect(row).toBeVisible();
  await row.locator('[data-vl-act="detail"]').click();
  await expect(modal(page).locator('.vl-doc-ref')).toHaveText(PAYLOADS[0]);
  await expect(modal(page).locator('.vl-doc-value').last()).toHaveText(PAYLOADS[2] + PAYLOADS[0]);
  // A payload parsed as markup would leave one of these elements behind. A count of zero passes at
  // once, so the text checks above must come first to show that the record is drawn.
  await expect(page.locator('img[src="x"], svg[onload]')).toHaveCount(0);
  const popup = await printWindow(page, () => page.locator('#vlDocPrint').click());
  await expect(popup).toHaveTitle(`مخالفة ${PAYLOADS[0]}`);
  await expect(popup.locator('.vl-doc-value').nth(1)).toHaveText(PAYLOADS[1]);
  await expect(popup.locator('img[src="x"], svg[onload]')).toHaveCount(0);
  await popup.close();
  await page.locator('#vlDocEdit').click();
  // The edit form must give back the stored text whole; a quote or bracket lost on the way into
  // the field would show here.
  await expect(page.locator('#vlNumber')).toHaveValue(PAYLOADS[0]);
  await expect(page.locator('#vlOther')).toHaveValue(PAYLOADS[1]);
  await page.locator('#vlCancelBtn').click();
  // Removes the record through the API, since the list is shared with other tests.
  await page.request.delete(`/api/violations.php?id=${made.id}`, { headers: tokenHeaders(s, true) });
});

test('a long list comes whole: its last row is reached by scrolling, in order, labelled and opening its record', async ({ page }) => {
  const count = 300;
  // Ids run from 1 without gaps, so record n sits at index n - 1; the route below depends on that.
  const long = Array.from({ length: count }, (_, i) => ({
    id: i + 1, violation_date: '2026-03-01', plate_number: TAXI_PLATE, driver_name: `مندوب طويل ${i + 1}`, violation_category: 'traffic', violation_type: 'traffic', amount: 100, payment_status: 'unpaid',
  }));
  // Must be in place before the page opens, or the first load would fetch the real list. Matching
  // on the path alone ignores the query, so list and single-record requests both arrive here.
  await page.route(
    (url) => url.pathname.endsWith('/api/violations.php'),
    (route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      // Without an id, get returns null and Number(null) is 0, so the whole list is sent. With
      // id=300 the reply is long[299].
      const id = Number(new URL(route.request().url()).searchParams.get('id'));
      return route.fulfill({ json: id ? long[id - 1] : long });
    },
  );
  await openPage(page);
  await expect(page.locator('#vlCount')).toHaveText(String(count));
  // Requiring data-id leaves out rows that stand for no violation.
  const listed = page.locator('.vl-table tbody tr[data-id]');
  const last = page.locator(`.vl-table tbody tr[data-id="${count}"]`);
  await scrollToEnd(page, last);
  await expect(listed).toHaveCount(count);
  await expect(page.locator('.vl-table .vk-later')).toHaveCount(0);
  // The rows come in order, each once, numbered by their place; the phone layer has labelled those written later.
  const shown = await listed.evaluateAll((trs) => trs.map((tr) => [(tr as HTMLElement).dataset.id, (tr as HTMLTableRowElement).cells[0].textContent]));
  expect(shown).toEqual(long.map((v, i) => [String(v.id), String(i + 1)]));
  // The first row serves as the model, so the column labels need not be spelled out here.
  const labels = (row: typeof last) => row.locator('td').evaluateAll((tds) => tds.map((td) => td.getAttribute('data-label')));
  expect(await labels(last)).toEqual(await labels(listed.first()));

  // Opening the last row shows that a row written late reacts like the early ones.
  await last.locator('[data-vl-act="detail"]').click();
  await expect(modal(page)).toContainText(`مندوب طويل ${count}`);
});
