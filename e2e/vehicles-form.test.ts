// The vehicle form: adding a vehicle with a brand and a model added on the spot (the prompt
// answered by the test, the only dialog admitted), finding it in the list, editing the seeded
// vehicle held by an employee with its status kept, the age refusal, and record text kept as text.
import type { Page, Request } from '@playwright/test';
import { expect, serverAs, signIn, test, tokenHeaders } from './fixtures.ts';

/**
 * Five clock digits and two random ones, always seven in all: a clock ending in 48213 and a random
 * 7 give "4821307". It is worked out once when the module loads, so the brand, the model and the
 * plate digits of one run belong together.
 */
const tag = String(Date.now()).slice(-5) + String(Math.floor(Math.random() * 100)).padStart(2, '0');
const BRAND = `ماركة ${tag}`;
const MODEL = `موديل ${tag}`;
const Y = new Date().getFullYear();
const modal = (page: Page) => page.locator('#modalOverlay');
const rows = (page: Page) => page.locator('#vehiclesTable tr');
/**
 * A list request has a query but no `id` parameter: "?status=assigned" passes, "?id=5" does not.
 * The character before `id` must be "?" or "&", so a longer name ending in "_id" does not rule a
 * request out.
 */
const isList = (url: string) => /\/api\/vehicles\.php\?/.test(url) && !/[?&]id=/.test(url);

async function openVehicles(page: Page): Promise<void> {
  await signIn(page, 'admin', '#vehicles');
  // A first row means that the table has been drawn, so the steps that follow do not act on an
  // empty page.
  await expect(rows(page).first()).toBeVisible();
}

async function searchFor(page: Page, text: string): Promise<void> {
  // Typing goes key by key and a request could carry a partial text, so only the answer to the
  // whole text counts. The wait starts before the first key.
  const answered = page.waitForResponse((r) => isList(r.url()) && new URL(r.url()).searchParams.get('search') === text);
  await page.locator('#vehSearch').pressSequentially(text);
  await answered;
}

/**
 * Gives back the pending wait without awaiting it. Callers must call it before they press save and
 * await it afterwards, or the request could leave unobserved. A URL with a query, such as a list
 * request, does not match.
 */
function saved(page: Page, method: string): Promise<Request> {
  return page.waitForRequest((r) => r.url().endsWith('/api/vehicles.php') && r.method() === method);
}

test.describe('with the catalogue prompts answered', () => {
  // The answers are keyed by the exact prompt message. The brand is answered with a space on each
  // side, and the posted `vehicle_type` must equal it without them.
  test.use({ prompts: { 'اسم الماركة الجديدة (مثال: تويوتا):': ` ${BRAND} `, 'اسم الموديل الجديد:': MODEL } });

  test('adds a vehicle with a new brand and model, and finds it in the list', async ({ page, baseURL }) => {
    // Four digits from the end of the seven-digit tag, for the number part of the plate.
    const digits = tag.slice(-4);
    await openVehicles(page);
    await page.getByRole('button', { name: '➕ إضافة سيارة' }).click();
    await expect(modal(page).locator('.modal-header h3')).toHaveText('➕ إضافة سيارة جديدة');
    // Four letters are typed and three are kept, spaced out. The Latin field follows them letter
    // by letter: ا gives A, ب gives B, ح gives J, and the fourth letter د is dropped.
    await page.locator('#vPlateAr').pressSequentially('ابحد');
    await expect(page.locator('#vPlateAr')).toHaveValue('ا ب ح');
    await expect(page.locator('#vPlateEn')).toHaveValue('A B J');
    // The trailing "x" has to be filtered out, leaving digits alone in the field.
    await page.locator('#vPlateNum').pressSequentially(`${digits}x`);
    await expect(page.locator('#vPlateNum')).toHaveValue(digits);
    await expect(page.locator('#vPlatePreview')).toHaveText(`معاينة اللوحة: ا ب ح ${digits} (A B J ${digits})`);

    // A model belongs to a brand, so asking for one before a brand is chosen brings a warning. The
    // order of these steps matters: the brand has to be added and selected first.
    await page.getByRole('button', { name: '➕ إضافة موديل جديد' }).click();
    await expect(page.locator('.toast-warning')).toHaveText('اختر الماركة أولاً');
    await page.getByRole('button', { name: '➕ إضافة ماركة جديدة' }).click();
    await expect(page.locator('.toast-success').last()).toHaveText('تم إضافة الماركة — أضف الموديل الآن');
    await expect(page.locator('#vBrand option:checked')).toHaveText(BRAND);
    await page.getByRole('button', { name: '➕ إضافة موديل جديد' }).click();
    await expect(page.locator('.toast-success').last()).toHaveText('تم إضافة الموديل');
    // A brand just created has no other models, so the list holds the placeholder and the new
    // model and nothing else.
    await expect(page.locator('#vModel option')).toHaveText(['— اختر الموديل —', MODEL]);
    await expect(page.locator('#vModel option:checked')).toHaveText(MODEL);

    await page.locator('#vCapacity').selectOption('taxi');
    // Five years is exactly the limit for a taxi and is still accepted; the refusal test below
    // uses six.
    await page.locator('#vYear').fill(String(Y - 5));
    await expect(page.locator('#vYearHint')).toHaveText(`حد هيئة النقل: 5 سنوات كحد أقصى لـأجرة عامة — العمر 5 سنة ✓`);
    // The extra spaces must be gone from `manager_name` in the posted body.
    await page.locator('#vManager').fill('  مسؤول الاختبار ');
    await page.locator('#vWeeklyRent').fill('1400');
    await page.locator('#vHasInspection').selectOption('yes');
    await page.locator('#vInspectionExpiry').fill('2027-06-30');

    // The wait for the request is set up before the click that sends it.
    const posted = saved(page, 'POST');
    await page.getByRole('button', { name: '💾 حفظ' }).click();
    const body = (await posted).postDataJSON() as Record<string, unknown>;
    // `toMatchObject` checks the listed fields and ignores further ones. The weekly rent goes out
    // as the typed string, the monthly rent left blank as the number 0, and the inspection date
    // left blank as null.
    expect(body).toMatchObject({
      plate_number: `ا ب ح A B J ${digits}`, plate_ar_letters: 'ا ب ح', plate_en_letters: 'A B J', plate_ar_numbers: digits, plate_en_numbers: digits,
      vehicle_type: BRAND, model: MODEL, year_of_manufacture: Y - 5, capacity_type: 'taxi', fuel_type: 'gasoline', plate_type: 'commercial', status: 'available',
      ownership: 'owned', company_id: null, manager_name: 'مسؤول الاختبار', weekly_rent: '1400', monthly_rent: 0, inspection_date: null, inspection_expiry: '2027-06-30',
      operational_status: null,
    });
    // The new brand and model must be sent with their catalogue ids as well as their names. The
    // ids are strings of digits here, which is how a select holds its values.
    expect(body.vehicle_type_id).toMatch(/^\d+$/);
    expect(body.vehicle_model_id).toMatch(/^\d+$/);
    // This covers what the object match cannot: fields that must be absent. A new vehicle has no
    // `id`, and no key may contain "registration" or "deposit".
    expect(Object.keys(body).filter((k) => /^id$|registration|deposit/.test(k))).toEqual([]);
    await expect(page.locator('.toast-success').last()).toHaveText('✅ تم الحفظ بنجاح');
    await expect(modal(page)).toHaveCount(0);

    await searchFor(page, BRAND);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).locator('.veh-make')).toHaveText(BRAND);
    // The warning starts one year before the limit, so a taxi aged five, at its limit of five, is
    // shown as close to it and not as past it.
    await expect(rows(page).locator('td').nth(6)).toHaveText('⚠️ قرب الحد');

    // The stored vehicle opens in the form by its ids.
    await rows(page).locator('[data-veh-act="edit"]').click();
    await expect(page.locator('#vModel option:checked')).toHaveText(MODEL);
    await expect(page.locator('#vHasInspection')).toHaveValue('yes');
    await page.getByRole('button', { name: 'إلغاء' }).click();
    // The vehicle is removed through the API, since only its id is needed. The brand carries this
    // run's tag, so the search leads to this vehicle.
    const { api, session } = await serverAs(baseURL!, 'admin');
    const found = (await (await api.get('/api/vehicles.php?search=' + encodeURIComponent(BRAND), { headers: tokenHeaders(session) })).json()) as { id: number }[];
    await api.delete(`/api/vehicles.php?id=${found[0].id}`, { headers: tokenHeaders(session, true) });
  });
});

// The two ways to give no name: null stands for a dismissed prompt, and three spaces for an answer
// that is blank once trimmed.
for (const [name, answer] of [['cancelled', null], ['blank', '   ']] as const) {
  test.describe(`a ${name} brand prompt`, () => {
    // `test.use` applies to a whole group and cannot be called inside a test, so each answer gets
    // a `describe` of its own.
    test.use({ prompts: { 'اسم الماركة الجديدة (مثال: تويوتا):': answer } });

    test('adds nothing', async ({ page }) => {
      await openVehicles(page);
      await page.getByRole('button', { name: '➕ إضافة سيارة' }).click();
      // The second option appears once the catalogue has loaded. Without this wait `before` could
      // hold just the placeholder, and the later comparison would fail when the brands arrive.
      await expect(page.locator('#vBrand option').nth(1)).toBeAttached();
      const before = await page.locator('#vBrand option').allTextContents();
      let asked = 0;
      page.on('request', (r) => {
        if (r.url().includes('/api/vehicle_catalog.php') && r.method() === 'POST') asked += 1;
      });
      await page.getByRole('button', { name: '➕ إضافة ماركة جديدة' }).click();
      // A request that must not happen cannot be waited for, so a short pause gives a wrong one
      // time to leave before the counter is read.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
      expect(asked).toBe(0);
      // The comparison is by number, order and text, so an added blank option would show up as
      // well.
      await expect(page.locator('#vBrand option')).toHaveText(before);
      await expect(page.locator('.toast')).toHaveCount(0);
    });
  });
}

test('edits the seeded vehicle an employee holds, and its status stays as stored', async ({ page, baseURL }) => {
  const { api, session } = await serverAs(baseURL!, 'admin');
  const fleet = (await (await api.get('/api/vehicles.php?status=assigned', { headers: tokenHeaders(session) })).json()) as { id: number; plate_number: string }[];
  // The vehicle is picked by the letters of its plate among those with the status "assigned". If
  // none matches, `held` is undefined and reading its id throws.
  const held = fleet.find((v) => v.plate_number.startsWith('ص ط ع'))!;
  await openVehicles(page);
  await searchFor(page, '4321');
  // The digits alone might match other vehicles, so the row is narrowed down by the plate letters
  // too.
  await rows(page).filter({ hasText: 'ص ط ع' }).locator('[data-veh-act="edit"]').click();
  await expect(modal(page).locator('.modal-header h3')).toHaveText('✏️ تعديل بيانات السيارة');
  // The form must offer and select the stored status. If it fell back to another option, saving
  // the colour would also change the status.
  await expect(page.locator('#vStatus')).toHaveValue('assigned');
  await expect(page.locator('#vStatus option:checked')).toHaveText('مع مندوب');
  await expect(page.locator('#vPlateAr')).toHaveValue('ص ط ع');
  await expect(page.locator('#vModel option:checked')).toHaveText('هايلكس');
  await expect(page.locator('#vCompany option:checked')).toHaveText('كيتا');
  // The save button has to be enabled before the edit starts, so the later click is not spent on a
  // form that is not ready.
  await expect(page.locator('#vSaveBtn')).toBeEnabled();
  await page.locator('#vColor').fill('فضي');

  const put = saved(page, 'PUT');
  await page.getByRole('button', { name: '💾 حفظ' }).click();
  // The form sends the id as a string while the API gives it as a number, hence the conversion.
  expect((await put).postDataJSON()).toMatchObject({ id: String(held.id), status: 'assigned', color: 'فضي', capacity_type: 'light_transport' });
  await expect(page.locator('.toast-success').last()).toHaveText('✅ تم الحفظ بنجاح');
  const stored = (await (await api.get(`/api/vehicles.php?id=${held.id}`, { headers: tokenHeaders(session) })).json()) as Record<string, unknown>;
  // Ownership and manager were not edited, so reading the record back shows that the update kept
  // them.
  expect(stored).toMatchObject({ status: 'assigned', color: 'فضي', ownership: 'leased', manager_name: 'نواف الحربي' });
});

test('a taxi older than five years is refused, and nothing is sent', async ({ page }) => {
  await openVehicles(page);
  // Counts each request to the vehicles endpoint other than a GET, so an update or a delete would
  // be noticed as well as a creation.
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/vehicles.php') && r.method() !== 'GET') sent += 1;
  });
  await page.getByRole('button', { name: '➕ إضافة سيارة' }).click();
  await page.locator('#vPlateAr').pressSequentially('دسع');
  await page.locator('#vPlateNum').fill('77');
  // Brand and model are chosen by their visible labels, since their ids depend on the database.
  await page.locator('#vBrand').selectOption({ label: 'تويوتا' });
  await page.locator('#vModel').selectOption({ label: 'كامري' });
  await page.locator('#vCapacity').selectOption('taxi');
  // Six years is one more than a taxi may have, the smallest age that is refused.
  await page.locator('#vYear').fill(String(Y - 6));
  await expect(page.locator('#vYearHint')).toHaveClass(/text-danger/);
  await page.locator('#vManager').fill('نواف');
  await page.getByRole('button', { name: '💾 حفظ' }).click();
  await expect(page.locator('.toast-error')).toHaveText('عمر السيارة (6 سنة) يتجاوز الحد (5 سنوات) لـالأجرة العامة');
  await expect(modal(page)).toBeVisible();
  // The same vehicle as light transport passes the check.
  await page.locator('#vCapacity').selectOption('light_transport');
  // The hint is worked out again when the capacity changes. Six years is under the ten that the
  // age rule in vehicles.test.ts gives to vehicles other than taxis.
  await expect(page.locator('#vYearHint')).not.toHaveClass(/text-danger/);
  // The form is not saved after the capacity change, so the count must still be zero at the end.
  expect(sent).toBe(0);
});

test('record text in the form stays text: the vehicle, the companies and the catalogue', async ({ page, baseURL }) => {
  const payloads = ['<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', "'-alert(1)-'", 'javascript:alert(1)'];
  const { api, session } = await serverAs(baseURL!, 'admin');
  // Creates one record and stops the test if the server refuses it, so the ids used below belong
  // to records that exist.
  const post = async (path: string, data: Record<string, unknown>) => {
    const r = await api.post(path, { headers: tokenHeaders(session, true), data });
    expect(r.ok()).toBe(true);
    return (await r.json()) as { id: number };
  };
  // The tag keeps the brand name distinct between runs while the payload stays in front.
  const brand = await post('/api/vehicle_catalog.php', { action: 'brand', name_ar: `${payloads[0]} ${tag}` });
  await post('/api/vehicle_catalog.php', { action: 'model', brand_id: String(brand.id), name_ar: payloads[1] });
  // Created as inactive, so the form would normally leave it out; the vehicle below refers to it,
  // which is the case to be checked.
  const company = await post('/api/companies.php', { name: `${payloads[2]} ${tag}`, is_active: 0 });
  const vehicle = await post('/api/vehicles.php', {
    plate_ar_letters: payloads[0], plate_en_letters: payloads[1], plate_ar_numbers: payloads[3], vehicle_type: payloads[1], model: payloads[2], year_of_manufacture: Y,
    capacity_type: 'taxi', status: 'available', ownership: 'rented', company_id: String(company.id), manager_name: payloads[0], lessor_name: payloads[1], notes: payloads.join(' '),
  });

  await openVehicles(page);
  // Opens the form by id, so the check does not depend on finding the vehicle in the list by a
  // plate made of markup.
  await page.evaluate((id) => window.Vehicles.showForm(id), vehicle.id);
  await expect(page.locator('#vNotes')).toHaveValue(payloads.join(' '));
  await expect(page.locator('#vPlateAr')).toHaveValue(payloads[0]);
  await expect(page.locator('#vPlateEn')).toHaveValue(payloads[1]);
  await expect(page.locator('#vManager')).toHaveValue(payloads[0]);
  await expect(page.locator('#vLessorName')).toHaveValue(payloads[1]);
  // The inactive company is not offered, but the vehicle's own is kept as it stands.
  await expect(page.locator('#vCompany option:checked')).toHaveText(`${payloads[2]} ${tag}`);
  // The option is found by its id, because its label is the payload itself.
  await expect(page.locator(`#vBrand option[value="${brand.id}"]`)).toHaveText(`${payloads[0]} ${tag}`);
  await expect(page.locator('#vPlatePreview')).toContainText(payloads[0]);
  // Choosing the brand by hand fills the model list, so the payload in a model name is drawn too.
  await page.locator('#vBrand').selectOption(String(brand.id));
  await expect(page.locator('#vModel option').nth(1)).toHaveText(payloads[1]);
  // `count()` reads once and does not retry. It comes after the awaited checks, when the fields
  // and lists with the payloads have been filled.
  expect(await page.locator('#modalOverlay img, #modalOverlay svg, #modalOverlay a').count()).toBe(0);
  await page.getByRole('button', { name: 'إلغاء' }).click();
  await api.delete(`/api/vehicles.php?id=${vehicle.id}`, { headers: tokenHeaders(session, true) });
});
