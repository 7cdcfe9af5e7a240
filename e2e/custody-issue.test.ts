// Issuing receive permits: from the permits page and from an employee's profile with his planned
// vehicle, a night permit on a vehicle held by day (its rent shared), the change of vehicle to its
// new permit, one permit for two quick presses, a vehicle taken meanwhile refused by the server,
// and record texts that stay text in the form and its notice.
import type { Page } from '@playwright/test';
import { expect, signIn, test, type SignedIn } from './fixtures.ts';
import { countPermitPosts, expectNoInjectedMarkup, issuePermit, JPEG, makeEmployee, makeVehicle, PAYLOADS, readApi, tickInspection, uniqueTag } from './custody-fixtures.ts';

/**
 * The part of the endpoint's answer these tests read. The weekly amount and the shift's share are
 * separate fields: they are equal when one shift holds the vehicle, and the share is half of the
 * vehicle's rent when two do.
 */
interface Permit {
  id: number;
  driver_id: number;
  vehicle_id: number;
  shift_period: string;
  status: string;
  weekly_car_rent: number;
  shift_rent_share: number;
  payment_method: string;
  receive_permit_number: string;
}

/**
 * The forms, the notice and the permit's view take turns in one dialog, so its title tells which
 * step has been reached.
 */
const modalTitle = (page: Page) => page.locator('#modalTitle');
/**
 * Uses the page's own formatter, so the expected texts follow its currency format without
 * repeating it here.
 */
const money = (page: Page, amount: number) => page.evaluate((a) => window.Utils.formatCurrency(a), amount);

/**
 * The fixture makes up the plate and returns just the id, so the plate is read back from the
 * server.
 */
async function plateOf(page: Page, s: SignedIn, vehicleId: number): Promise<string> {
  return (await readApi<{ plate_number: string }>(page, s, `/api/vehicles.php?id=${vehicleId}`)).plate_number;
}

/**
 * Gives undefined when the employee holds no open permit, which the refusal test relies on.
 */
async function openPermitOf(page: Page, s: SignedIn, driverId: number): Promise<Permit | undefined> {
  return (await readApi<Permit[]>(page, s, `/api/assignments.php?status=open&driver_id=${driverId}`))[0];
}

/** Ticks the inspection, adds a photo and presses the issue button. */
async function completeAndIssue(page: Page, press: 'click' | 'dblclick' = 'click'): Promise<void> {
  // This reading and the two photos are looked for on the stored permit in the first test.
  await page.locator('#caMileage').fill('48200');
  await tickInspection(page, 'ca');
  await page.locator('#caPhotos').setInputFiles([JPEG(0), JPEG(2)]);
  // The button's method is chosen by name, so a test can press once or twice in quick succession
  // with the same steps.
  await page.getByRole('button', { name: '✅ إصدار الإذن وتسليم المركبة' })[press]();
}

/**
 * Searching by the tag first narrows the list to this test's employee, since other tests add
 * theirs to the same server.
 */
async function openProfile(page: Page, name: string, tag: string): Promise<void> {
  await page.locator('#drvSearch').fill(tag);
  await page.locator('.drv-name-btn', { hasText: name }).click();
  await expect(page.locator('.employee-profile')).toBeVisible();
}

test('a permit is issued from the permits page with its rent from the vehicle; two quick presses make one permit and its view opens', async ({ page }) => {
  const s = await signIn(page, 'operations', '#custody');
  // A zero rent in the employee's file leaves the vehicle's rent as the one to propose.
  const driverId = await makeEmployee(page, s, { weekly_car_rent: 0, rent_payment_method: 'cash' });
  const vehicleId = await makeVehicle(page, s, { weekly_rent: 1200 });
  // The employee and vehicle were made after the page had loaded, so it is loaded again for the
  // form to offer them.
  await page.reload();
  await page.getByRole('button', { name: '📄 إصدار إذن استلام' }).click();
  await expect(modalTitle(page)).toHaveText('📄 إصدار إذن استلام مركبة');
  await page.locator('#caDriver').selectOption(String(driverId));
  await page.locator('#caVehicle').selectOption(String(vehicleId));
  await expect(page.locator('#caRent')).toHaveValue('1200');
  // The amount and its source sit next to each other without a space in between, so their texts
  // run together here.
  await expect(page.locator('#caRentPreview')).toHaveText(`✅ القيمة المقترحة: ${await money(page, 1200)} / أسبوعمن ملف السيارة`);

  // Counting starts before the press. It sees what the page itself sends, not the calls made
  // through page.request.
  const posts = countPermitPosts(page);
  await completeAndIssue(page, 'dblclick');
  await expect(page.locator('.toast-success')).toHaveText('✅ تم إصدار إذن الاستلام');
  // Read after the success toast, when the permit is stored. Asked earlier, the list could still
  // be empty.
  const permit = (await openPermitOf(page, s, driverId))!;
  await expect(modalTitle(page)).toHaveText(`📄 نموذج استلام وتسليم سيارة — ${permit.receive_permit_number}`);
  // Checked once the view is open, by which time the second press has had its chance to send
  // another request.
  expect(posts()).toBe(1);
  // The vehicle is held on one shift, so the share is the whole 1200.
  expect(permit).toMatchObject({ vehicle_id: vehicleId, shift_period: 'day', payment_method: 'cash', weekly_car_rent: 1200, shift_rent_share: 1200 });
  expect(await readApi(page, s, `/api/assignments.php?id=${permit.id}`)).toMatchObject({ start_mileage: 48200, photos_start: [expect.anything(), expect.anything()] });
  expect((await readApi<{ status: string }>(page, s, `/api/vehicles.php?id=${vehicleId}`)).status).toBe('assigned');
  // Issuing also writes the rent into the employee's file, which held 0 before.
  expect(await readApi(page, s, `/api/drivers.php?id=${driverId}`)).toMatchObject({ weekly_car_rent: 1200, rent_payment_method: 'cash' });
  // Without exact, the name would match as a part and could also take a longer button text
  // containing the same word.
  await page.getByRole('button', { name: 'إغلاق', exact: true }).click();
  await expect(page.locator('#cstOpenTable tbody tr').filter({ hasText: await plateOf(page, s, vehicleId) })).toHaveCount(1);
});

test("an employee's permit is issued from his profile with his planned vehicle and his own rent", async ({ page }) => {
  const tag = uniqueTag();
  const s = await signIn(page, 'operations', '#drivers');
  const vehicleId = await makeVehicle(page, s, { weekly_rent: 1200 });
  const name = 'مخطط له ' + tag;
  // His own 1400 differs from the vehicle's 1200, so the form's value shows which of the two goes
  // first.
  const driverId = await makeEmployee(page, s, { name_ar: name, weekly_car_rent: 1400, rent_payment_method: 'pos', planned_vehicle_id: vehicleId });
  await openProfile(page, name, tag);
  // Not awaited, because evaluate waits for a promise the page returns, and that one may stay
  // pending while the form is open. The test has to go on and fill the form.
  void page.evaluate((id) => window.Drivers.issueReceivePermit(id), driverId);
  await expect(modalTitle(page)).toHaveText('📄 إصدار إذن استلام مركبة');
  await expect(page.locator('.cst-banner')).toContainText('الموظف والسيارة مرتبطان من ملفه');
  await expect(page.locator('#caDriver')).toHaveValue(String(driverId));
  // Nothing has been chosen by hand yet: the vehicle comes from the plan in his file.
  await expect(page.locator('#caVehicle')).toHaveValue(String(vehicleId));
  await expect(page.locator('#caPayment')).toHaveValue('pos');
  await expect(page.locator('#caRent')).toHaveValue('1400');
  await expect(page.locator('#caRentPreview')).toContainText('من ملف الموظف');
  await completeAndIssue(page);
  await expect(page.locator('.toast-success')).toHaveText('✅ تم إصدار إذن الاستلام');
  // The number is given by the server, so just its prefix is checked.
  await expect(modalTitle(page)).toHaveText(/^📄 نموذج استلام وتسليم سيارة — RP-/);
  // The form was opened over the profile, and issuing must not lead away from the employees page.
  expect(new URL(page.url()).hash).toBe('#drivers');
  expect(await openPermitOf(page, s, driverId)).toMatchObject({ vehicle_id: vehicleId, payment_method: 'pos', weekly_car_rent: 1400 });
});

test('a night permit on a vehicle held by day shares its weekly rent, and the day shift does not offer it', async ({ page }) => {
  const s = await signIn(page, 'operations', '#custody');
  const vehicleId = await makeVehicle(page, s, { weekly_rent: 1000 });
  const dayName = 'النهاري ' + uniqueTag();
  // The day shift is taken through the endpoint, as the form under test is the one for the night.
  await issuePermit(page, s, await makeEmployee(page, s, { name_ar: dayName }), vehicleId, { shift_period: 'day' });
  const nightId = await makeEmployee(page, s);
  await page.reload();
  await page.getByRole('button', { name: '📄 إصدار إذن استلام' }).click();
  // The form opens on the day shift, where this vehicle is already held.
  await expect(page.locator(`#caVehicle option[value="${vehicleId}"]`)).toHaveCount(0);
  await page.locator('#caShift').selectOption('night');
  // Changing the shift builds the vehicle list anew, and the label now marks the vehicle as active
  // on another shift.
  await expect(page.locator(`#caVehicle option[value="${vehicleId}"]`)).toHaveText(`${await plateOf(page, s, vehicleId)} - تويوتا كامري [شيفت آخر نشط]`);
  await page.locator('#caDriver').selectOption(String(nightId));
  await page.locator('#caVehicle').selectOption(String(vehicleId));
  // Two shifts share the weekly 1000, so 500 is proposed for each.
  await expect(page.locator('#caRent')).toHaveValue('500');
  await expect(page.locator('#caRentPreview')).toContainText(`${await money(page, 500)} / أسبوع (نصف — شيفتان)`);
  await expect(page.locator('#caDualLine')).toHaveText(`👥 السيارة مشغولة أيضاً في شيفت ☀️ نهاري (10ص–10م) — ${dayName}`);
  await completeAndIssue(page);
  await expect(page.locator('.toast-success')).toHaveText('✅ تم إصدار إذن الاستلام');
  expect(await openPermitOf(page, s, nightId)).toMatchObject({ vehicle_id: vehicleId, shift_period: 'night', shift_rent_share: 500 });
});

test('the change of vehicle goes from the notice through the close to the new permit', async ({ page }) => {
  const tag = uniqueTag();
  const s = await signIn(page, 'operations', '#drivers');
  const name = 'مغيّر ' + tag;
  const driverId = await makeEmployee(page, s, { name_ar: name });
  const oldVehicle = await makeVehicle(page, s);
  // A rented vehicle with a monthly amount gives the form a second possible source for the rent,
  // against the one in the employee's file.
  const newVehicle = await makeVehicle(page, s, { ownership: 'rented', monthly_rent: 3000 });
  // Issued with the fixture's weekly rent of 700, the amount that comes back in the new form
  // below.
  const old = await issuePermit(page, s, driverId, oldVehicle);
  await openProfile(page, name, tag);
  // Asked for a permit while he holds one, the form shows the notice instead.
  void page.evaluate((id) => window.Custody.showAssignForm({ driverId: id }), driverId);
  await expect(modalTitle(page)).toHaveText('📄 الموظف لديه إذن استلام نشط');
  await expect(page.locator('#modalOverlay .modal-body')).toContainText(`رقم الإذن: ${old.receive_permit_number} · ☀️ نهاري (10ص–10م)`);
  await page.getByRole('button', { name: '🔄 استلام سيارة جديدة' }).click();
  // The change is confirmed first. The old permit must then be closed, with an inspection and a
  // photo, before the form for the new one opens.
  await page.locator('#cfmYes').click();
  await expect(modalTitle(page)).toHaveText('↩️ إغلاق إذن الاستلام');
  await tickInspection(page, 'cr');
  await page.locator('#crPhotos').setInputFiles(JPEG(1));
  await page.getByRole('button', { name: '✅ تأكيد الاسترداد' }).click();

  await expect(modalTitle(page)).toHaveText('📄 إصدار إذن استلام مركبة');
  // The employee is carried over from the closed permit and cannot be changed halfway through.
  await expect(page.locator('#caDriver')).toBeDisabled();
  await page.locator('#caVehicle').selectOption(String(newVehicle));
  // His first permit put its weekly amount into his file, which comes before the lessor's month.
  await expect(page.locator('#caRent')).toHaveValue('700');
  await expect(page.locator('#caRentPreview')).toContainText('من ملف الموظف');
  await completeAndIssue(page);
  // An earlier success toast may still be on the page, and a locator matching two would fail, so
  // the last one is read.
  await expect(page.locator('.toast-success').last()).toHaveText('✅ تم إصدار إذن الاستلام');
  await expect(modalTitle(page)).toHaveText(/^📄 نموذج استلام وتسليم سيارة — RP-/);
  expect(await openPermitOf(page, s, driverId)).toMatchObject({ vehicle_id: newVehicle, weekly_car_rent: 700 });
  // The old permit is kept as closed, which leaves the new one as his open permit.
  expect((await readApi<Permit>(page, s, `/api/assignments.php?id=${old.id}`)).status).toBe('closed');
});

test('a vehicle taken on the shift after the form opened is refused by the server in the error box, every entry kept', async ({ page }) => {
  const s = await signIn(page, 'operations', '#custody');
  const vehicleId = await makeVehicle(page, s, { weekly_rent: 800 });
  const driverId = await makeEmployee(page, s);
  await page.reload();
  await page.getByRole('button', { name: '📄 إصدار إذن استلام' }).click();
  await page.locator('#caDriver').selectOption(String(driverId));
  await page.locator('#caVehicle').selectOption(String(vehicleId));
  // Typed before the refusal, to show afterwards that the form was not cleared.
  await page.locator('#caNotes').fill('ملاحظة الاستلام');
  // Another office hands the vehicle over meanwhile.
  await issuePermit(page, s, await makeEmployee(page, s), vehicleId);
  // The form still offers the vehicle from the list it loaded earlier, so the conflict comes to
  // light when the server answers.
  await completeAndIssue(page);
  await expect(page.locator('#caError')).toHaveText('السيارة مستلمة في هذا الشيفت بإذن نشط آخر');
  await expect(page.locator('.toast-error')).toHaveText('السيارة مستلمة في هذا الشيفت بإذن نشط آخر');
  await expect(page.locator('#caVehicle')).toHaveValue(String(vehicleId));
  await expect(page.locator('#caNotes')).toHaveValue('ملاحظة الاستلام');
  // The button works again after the refusal, so another vehicle can be chosen without starting
  // over.
  await expect(page.getByRole('button', { name: '✅ إصدار الإذن وتسليم المركبة' })).toBeEnabled();
  // The refusal must leave nothing behind: no permit was stored for this employee.
  expect(await openPermitOf(page, s, driverId)).toBeUndefined();
});

test('record texts stay text in the issue form and the open-permit notice', async ({ page }) => {
  const s = await signIn(page, 'admin', '#custody');
  // The tag makes the plate unique while the payload stays whole at its start.
  const plate = `${PAYLOADS[1]} ${uniqueTag()}`;
  const held = await makeVehicle(page, s, { plate_number: plate, model: PAYLOADS[2], vehicle_type: PAYLOADS[0] });
  const holder = await makeEmployee(page, s, { name_ar: PAYLOADS[0], phone: PAYLOADS[3] });
  await issuePermit(page, s, holder, held, { shift_period: 'day' });
  const other = await makeEmployee(page, s, { name_ar: PAYLOADS[2] });
  await page.reload();
  await page.getByRole('button', { name: '📄 إصدار إذن استلام' }).click();
  // The vehicle is held by day, so the night shift is needed for it to be offered along with the
  // line naming its holder.
  await page.locator('#caShift').selectOption('night');
  await page.locator('#caDriver').selectOption(String(other));
  await page.locator('#caVehicle').selectOption(String(held));
  await expect(page.locator(`#caVehicle option[value="${held}"]`)).toHaveText(`${plate} - ${PAYLOADS[0]} ${PAYLOADS[2]} [شيفت آخر نشط]`);
  // The holder's name is the image payload. Its full text inside the element proves it was not
  // parsed as a tag.
  await expect(page.locator('#caDualLine strong')).toHaveText(PAYLOADS[0]);
  await expectNoInjectedMarkup(page, '#modalOverlay');
  // The first form is closed so that the checks below read the notice and not what was left of the
  // form.
  await page.getByRole('button', { name: 'إلغاء' }).click();

  void page.evaluate((id) => window.Custody.showAssignForm({ driverId: id }), holder);
  await expect(modalTitle(page)).toHaveText('📄 الموظف لديه إذن استلام نشط');
  await expect(page.locator('#modalOverlay .modal-body strong').first()).toHaveText(PAYLOADS[0]);
  // The notice names the employee first and the plate second, and both have to appear character
  // for character.
  await expect(page.locator('#modalOverlay .modal-body strong').nth(1)).toHaveText(plate);
  await expectNoInjectedMarkup(page, '#modalOverlay');
});
