// Receive permits on the permits page: the seeded permits in their two tables, a permit's view and
// print window, its photos, a return with the inspection and a photo, the employee profile's
// change of vehicle through the close, and record texts that stay text everywhere they are shown.
import type { Page } from '@playwright/test';
import { CUSTODY_VEHICLES } from '../devserver/seed/custody.ts';
import { expect, signIn, test, type SignedIn } from './fixtures.ts';
import {
  countInTitle,
  countPermitPosts,
  expectNoInjectedMarkup,
  issuePermit,
  JPEG,
  makeEmployee,
  makeVehicle,
  PAYLOADS,
  readApi,
  tickInspection,
  uniqueTag,
} from './custody-fixtures.ts';
import { printedCount, printWindow, stubPrint } from './print-windows.ts';

/**
 * This seeded vehicle holds two open permits at once, one for each shift, so its plate alone
 * matches two rows. A test that needs a single permit has to add the shift or the permit number.
 */
const DUAL_PLATE = CUSTODY_VEHICLES.dual.plate_number;
/**
 * Locators are looked up again on each use, so these helpers stay valid after the page is reloaded
 * or a table is redrawn.
 */
const openRows = (page: Page) => page.locator('#cstOpenTable tbody tr');
const closedRows = (page: Page) => page.locator('#cstClosedTable tbody tr');
const modalTitle = (page: Page) => page.locator('#modalTitle');

/**
 * Waits for the open table's title before handing back the session, so a test does not act on a
 * page that is still being drawn. The returned session is what the API readers and record makers
 * take.
 */
async function openPermitsPage(page: Page, role = 'operations'): Promise<SignedIn> {
  const s = await signIn(page, role, '#custody');
  await expect(page.locator('#cstOpenTitle')).toBeVisible();
  return s;
}

/** The page again, as the user reloads it, after a test has made its own records. */
async function reloadPermits(page: Page): Promise<void> {
  // Records made after the page was drawn are not in its tables yet; loading it again makes it ask
  // for both lists anew.
  await page.reload();
  await expect(page.locator('#cstOpenTitle')).toBeVisible();
}

/**
 * The part of a permit these tests read from a reply. The type is not checked at run time. The two
 * optional fields belong to the close and are read from a permit that has been closed.
 */
interface Permit {
  id: number;
  receive_permit_number: string;
  plate_number: string;
  shift_period: string;
  status: string;
  photos_end?: unknown[];
  end_mileage?: number;
}

/**
 * Picks the day permit of the vehicle on both shifts out of the open list. The assertion at the
 * end relies on the seed: without such a permit the caller fails on its first use of a field.
 */
async function seededDayPermit(page: Page, s: SignedIn): Promise<Permit> {
  const open = await readApi<Permit[]>(page, s, '/api/assignments.php?status=open');
  return open.find((p) => p.plate_number === DUAL_PLATE && p.shift_period === 'day')!;
}

test('the seeded permits are listed: a vehicle on both shifts among the open ones, 20 of the closed ones and their count', async ({ page }) => {
  const s = await openPermitsPage(page);
  await expect(openRows(page).filter({ hasText: DUAL_PLATE })).toHaveCount(2);
  // Both filters apply to the same row, so of the two rows with this plate exactly one must carry
  // the night label.
  await expect(openRows(page).filter({ hasText: DUAL_PLATE }).filter({ hasText: '🌙 ليلي (10م–10ص)' })).toHaveCount(1);
  const closed = await readApi<Permit[]>(page, s, '/api/assignments.php?status=closed');
  // A lower bound and not an exact number, because closing a permit, as another test here does,
  // adds to this list.
  expect(closed.length).toBeGreaterThanOrEqual(25);
  expect(await countInTitle(page, '#cstClosedTitle')).toBeGreaterThanOrEqual(25);
  // The title counts the closed permits while the table holds part of them: with 25 in the title
  // there are still 20 rows.
  await expect(closedRows(page)).toHaveCount(20);
  // The open table has no such cut: its title's figure, whatever it is at this moment, must equal
  // the number of rows.
  const open = await countInTitle(page, '#cstOpenTitle');
  await expect(openRows(page)).toHaveCount(open);
  // Another activity line draws the page again with the same permits.
  await page.locator('#globalActivitySelect').selectOption('light_transport');
  await expect(openRows(page).filter({ hasText: DUAL_PLATE })).toHaveCount(2);
});

test('a permit opens in its view, prints under its number and shows its photos', async ({ page }) => {
  const s = await openPermitsPage(page);
  // Set up before the print window is opened, so that the printing can be counted further down.
  await stubPrint(page);
  const permit = await seededDayPermit(page, s);
  // Found by permit number, since the plate would match the night permit's row as well.
  const row = openRows(page).filter({ hasText: permit.receive_permit_number });
  await row.getByRole('button', { name: '🖨️ الإذن' }).click();
  await expect(modalTitle(page)).toHaveText(`📄 نموذج استلام وتسليم سيارة — ${permit.receive_permit_number}`);
  await expect(page.locator('#modalOverlay #printReceivePermitArea .vk-cd-plate')).toHaveText(DUAL_PLATE);

  // The click is passed as a function because a popup has to be awaited before the click that
  // opens it; otherwise it could open unnoticed.
  const popup = await printWindow(page, () => page.getByRole('button', { name: '🖨️ طباعة للمستلم' }).click());
  await expect(popup).toHaveTitle(`نموذج استلام وتسليم سيارة — ${permit.receive_permit_number}`);
  await expect(popup.locator('.vk-cd-plate')).toHaveText(DUAL_PLATE);
  // The window prints in its own time, and the count is a plain number that does not retry by
  // itself, hence the poll.
  await expect.poll(() => printedCount(popup)).toBe(1);
  await popup.close();

  // The view is still open on the page behind the closed print window. The 3 on its button must
  // match the thumbnails in the gallery.
  await page.getByRole('button', { name: '📷 الصور (3)' }).click();
  await expect(modalTitle(page)).toHaveText(`📷 صور الاستلام — ${permit.receive_permit_number}`);
  const thumbs = page.locator('#modalOverlay .cst-thumb img');
  await expect(thumbs).toHaveCount(3);
  // The index starts at 0 and the alternative text at 1, so thumbnail 0 is picture 1 and thumbnail
  // 2 is picture 3.
  for (let i = 0; i < 3; i++) {
    await expect(thumbs.nth(i)).toHaveAttribute('alt', `صورة ${i + 1}`);
    // The natural width stays 0 until the picture has loaded, so 48 shows that the image itself
    // arrived and not merely its element.
    await expect.poll(() => thumbs.nth(i).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48);
  }
  await page.locator('#modalOverlay .cst-thumb').nth(1).click();
  await expect(modalTitle(page)).toHaveText('🔍 صورة الاستلام');
  await expect.poll(() => page.locator('#modalOverlay .cst-viewer img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48);
  const full = page.getByRole('link', { name: '↗️ فتح بالحجم الكامل' });
  // With noopener the page opened by the link gets no handle on this window.
  await expect(full).toHaveAttribute('rel', 'noopener');
  // The pattern is anchored at the end, so the address must finish with a numeric file id and
  // carry nothing after it.
  await expect(full).toHaveAttribute('href', /\/api\/files\.php\?id=\d+$/);
});

test('a permit is closed with the inspection and a photo: two quick presses send one close, and it moves to the closed table', async ({ page }) => {
  const s = await openPermitsPage(page);
  // The test closes a permit for good, so it makes its own vehicle and employee and leaves the
  // seeded permits, which other tests count, as they are.
  const vehicleId = await makeVehicle(page, s);
  const vehicle = await readApi<{ plate_number: string }>(page, s, `/api/vehicles.php?id=${vehicleId}`);
  // The reading of 12000 at the hand-over is the floor against which the two end readings below
  // are judged.
  const permit = await issuePermit(page, s, await makeEmployee(page, s), vehicleId, { start_mileage: '12000' });
  await reloadPermits(page);
  const row = openRows(page).filter({ hasText: vehicle.plate_number });
  await row.getByRole('button', { name: '↩️ إغلاق' }).click();
  await expect(modalTitle(page)).toHaveText('↩️ إغلاق إذن الاستلام');

  // Counting starts after the permit was issued, so that issuing it is not included, and before
  // the first press, so that no close is missed.
  const posts = countPermitPosts(page);
  // Refused until the inspection is complete and a photo is chosen: nothing is sent.
  await page.getByRole('button', { name: '✅ تأكيد الاسترداد' }).click();
  // Earlier error toasts may still be on screen, so the newest one is read here and after each
  // later refusal.
  await expect(page.locator('.toast-error').last()).toHaveText('أكمل فحص السيارة عند التسليم — حدّد حالة كل بند');
  await tickInspection(page, 'cr');
  await page.getByRole('button', { name: '✅ تأكيد الاسترداد' }).click();
  await expect(page.locator('.toast-error').last()).toHaveText('أرفق صورة واحدة على الأقل للسيارة عند التسليم');
  // Both refusals so far came from the form itself. The order matters too: the photo is asked for
  // once the inspection is complete.
  expect(posts()).toBe(0);

  // A reading below the hand-over's is refused by the stand-in; the form keeps what was entered.
  await page.locator('#crEndMileage').fill('11000');
  await page.locator('#crPhotos').setInputFiles(JPEG(1));
  await page.getByRole('button', { name: '✅ تأكيد الاسترداد' }).click();
  await expect(page.locator('.toast-error').last()).toHaveText('عداد النهاية (11000) أقل من عداد الاستلام (12000) — راجع القراءة');
  await expect(modalTitle(page)).toHaveText('↩️ إغلاق إذن الاستلام');
  // Reads the stored permit, since an open form alone would not prove that the refused close left
  // the record unchanged.
  expect((await readApi<Permit>(page, s, `/api/assignments.php?id=${permit.id}`)).status).toBe('open');
  // Only the reading is corrected. The photo and the inspection are not entered again, so the
  // close can succeed only if the form kept them through the refusal.
  await page.locator('#crEndMileage').fill('15400');
  // Two presses in quick succession: the second must be swallowed while the first is under way.
  await page.getByRole('button', { name: '✅ تأكيد الاسترداد' }).dblclick();
  // No newest toast is picked here, so a second success message would fail the check as an
  // ambiguous match.
  await expect(page.locator('.toast-success')).toHaveText('تم إغلاق إذن الاستلام واسترداد المركبة');
  await expect(page.locator('#modalOverlay')).toHaveCount(0);
  await expect(closedRows(page).filter({ hasText: vehicle.plate_number })).toHaveCount(1);
  await expect(openRows(page).filter({ hasText: vehicle.plate_number })).toHaveCount(0);
  // One post for the refused 11000 and one for the accepted 15400. Had the double press sent two
  // closes, the count would be 3.
  expect(posts()).toBe(2);
  const stored = await readApi<Permit>(page, s, `/api/assignments.php?id=${permit.id}`);
  expect(stored).toMatchObject({ status: 'closed', end_mileage: 15400 });
  expect(stored.photos_end).toHaveLength(1);
  // Closing the permit must also release the vehicle, which is a separate record.
  expect((await readApi<{ status: string }>(page, s, `/api/vehicles.php?id=${vehicleId}`)).status).toBe('available');
});

test("an employee's change of vehicle starts from his profile, closes his permit and opens the issue form for him", async ({ page }) => {
  // The tag goes into the employee's name, so searching for it on the drivers page leads to this
  // employee even when other tests have added theirs.
  const tag = uniqueTag();
  const s = await signIn(page, 'operations', '#drivers');
  const name = 'مبدّل السيارة ' + tag;
  const driverId = await makeEmployee(page, s, { name_ar: name });
  const oldVehicle = await makeVehicle(page, s);
  const permit = await issuePermit(page, s, driverId, oldVehicle);
  const plate = (await readApi<{ plate_number: string }>(page, s, `/api/vehicles.php?id=${oldVehicle}`)).plate_number;

  await page.locator('#drvSearch').fill(tag);
  await page.locator('.drv-name-btn', { hasText: name }).click();
  await expect(page.locator('.employee-profile')).toBeVisible();
  // The profile's vehicle change, as the issue form's notice starts it.
  void page.evaluate((id) => window.Drivers.changeVehicle(id), driverId);
  // The call above is deliberately not awaited: evaluating waits for a returned promise, which
  // could hold the test up before it has answered this dialog.
  await expect(page.locator('.confirm-message')).toHaveText(`يجب إغلاق إذن الاستلام الحالي على «${plate}» قبل استلام سيارة جديدة. متابعة؟`);
  await page.locator('#cfmYes').click();
  await expect(modalTitle(page)).toHaveText('↩️ إغلاق إذن الاستلام');
  await tickInspection(page, 'cr');
  await page.locator('#crPhotos').setInputFiles(JPEG(2));
  await page.getByRole('button', { name: '✅ تأكيد الاسترداد' }).click();

  // The permits page is drawn where the profile was, the page key unchanged; then the issue form for him.
  await expect(page.locator('#pageContent .cst-page')).toBeVisible();
  // The address still names the drivers page although the permits page is now drawn, so code that
  // goes by the hash does not see the change.
  expect(new URL(page.url()).hash).toBe('#drivers');
  await expect(modalTitle(page)).toHaveText('📄 إصدار إذن استلام مركبة');
  await expect(page.locator('.cst-banner')).toContainText('استلام سيارة جديدة');
  // The field is locked and already filled: the new permit can be issued to this employee alone.
  // Its value is text, hence the conversion of the id in the next check.
  await expect(page.locator('#caDriver')).toBeDisabled();
  await expect(page.locator('#caDriver')).toHaveValue(String(driverId));
  // The old permit is closed before a new one exists. The test stops at the open issue form and
  // issues nothing.
  expect((await readApi<Permit>(page, s, `/api/assignments.php?id=${permit.id}`)).status).toBe('closed');
});

test('record texts stay text on the page, in the view, its print window and the gallery', async ({ page }) => {
  const s = await openPermitsPage(page, 'admin');
  await stubPrint(page);
  const driverId = await makeEmployee(page, s, { name_ar: PAYLOADS[0], phone: PAYLOADS[2], residency_number: PAYLOADS[3] });
  // The tag keeps the plate unique although the payload in front of it is shared, so the row can
  // be found by its plate.
  const plate = `${PAYLOADS[1]} ${uniqueTag()}`;
  const vehicleId = await makeVehicle(page, s, { plate_number: plate, model: PAYLOADS[2], vehicle_type: PAYLOADS[3] });
  // Two different notes are stored: one on the permit and one inside the inspection, which travels
  // as a JSON string. They hold different payloads, so the check in the print window can tell them
  // apart.
  const permit = await issuePermit(page, s, driverId, vehicleId, { notes: PAYLOADS[1], inspection_data: JSON.stringify({ notes: PAYLOADS[0], ac: 'ok' }) });
  await reloadPermits(page);
  const row = openRows(page).filter({ hasText: plate });
  // Compares the visible text. A payload taken as markup would turn into an element and be missing
  // from the cell's text.
  await expect(row.locator('td').nth(1)).toHaveText(PAYLOADS[0]);
  await expect(row.locator('td').nth(2)).toHaveText(plate);
  await expectNoInjectedMarkup(page, '#pageContent');

  await row.getByRole('button', { name: '🖨️ الإذن' }).click();
  await expect(modalTitle(page)).toHaveText(`📄 نموذج استلام وتسليم سيارة — ${permit.receive_permit_number}`);
  await expect(page.locator('#printReceivePermitArea .vk-cd-plate')).toHaveText(plate);
  await expectNoInjectedMarkup(page, '#modalOverlay');
  const popup = await printWindow(page, () => page.getByRole('button', { name: '🖨️ طباعة للمستلم' }).click());
  // This is the inspection's note and not the permit's own, which holds another payload.
  await expect(popup.locator('.vk-cd-notes')).toHaveText(PAYLOADS[0]);
  // The print window is a document of its own, so the checks on the main page say nothing about it
  // and its whole body is searched.
  await expectNoInjectedMarkup(popup, 'body');
  await popup.close();

  await page.getByRole('button', { name: '📷 الصور (1)' }).click();
  // The gallery joins name, plate and number of photos in one line, so two payloads have to
  // survive side by side.
  await expect(page.locator('.cst-gallery-line')).toHaveText(`${PAYLOADS[0]} · ${plate} · 1 صور`);
  await expectNoInjectedMarkup(page, '#modalOverlay');
});
