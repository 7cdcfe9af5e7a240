// The vehicles page: the seeded fleet with its banner and cards, the search sent once after the
// pause, the status, ownership and "no year" filters, the two sub-views, deleting a vehicle, the
// refusals (a vehicle held by a permit, an accountant's delete), and record text kept as text.
import type { Page, Response } from '@playwright/test';
import { expect, serverAs, signIn, test, tokenHeaders } from './fixtures.ts';

/**
 * Only the id has a known type. The other fields stay `unknown`, so the code below has to compare
 * or convert them explicitly.
 */
type Vehicle = Record<string, unknown> & { id: number };

const rows = (page: Page) => page.locator('#vehiclesTable tr');
/**
 * Six clock digits and three random ones padded with zeros, always nine in all, so vehicles made
 * by tests running side by side are unlikely to share a tag.
 */
const unique = () => String(Date.now()).slice(-6) + String(Math.floor(Math.random() * 1000)).padStart(3, '0');
const Y = new Date().getFullYear();
/**
 * Matches the list request even when nothing follows the "?", as in the page's first request. A
 * request for one vehicle, with `id=`, is left out.
 */
const isListRequest = (url: string) => /\/api\/vehicles\.php\?/.test(url) && !/[?&]id=/.test(url);

/** Opens the page and gives the vehicles its own request answered. */
async function openVehicles(page: Page, role = 'admin'): Promise<Vehicle[]> {
  // The unfiltered request ends in a bare "?", which tells it from searches and from single
  // vehicles. The wait must precede the sign-in, because that already opens the page.
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/vehicles.php?') && r.request().method() === 'GET');
  await signIn(page, role, '#vehicles');
  const list = (await (await answered).json()) as Vehicle[];
  await expect(page.locator('#vehCount')).toBeVisible();
  return list;
}

/** The age verdict by the fleet's own rule, written out here from its table. */
function verdict(v: Vehicle): string {
  const year = parseInt(String(v.year_of_manufacture ?? ''), 10);
  // A missing or unreadable year gives NaN, and a year of 0 is falsy as well; all of these count
  // as unknown.
  if (!year) return 'unknown';
  // `capacity_type` decides when it is set; `size_type` is looked at only when it is empty or
  // missing.
  const taxi = v.capacity_type ? v.capacity_type === 'taxi' : v.size_type === 'taxi';
  const limit = taxi ? 5 : 10;
  const age = Y - year;
  // For a taxi, with its limit of 5, age 6 is exceeded, 4 and 5 are warnings and 3 is compliant.
  // For the others, with a limit of 10, exceeded starts at 11 and the warning covers 9 and 10.
  return age > limit ? 'exceeded' : age >= limit - 1 ? 'warning' : 'compliant';
}

/** The answer of the list request a change sends. */
async function filterAnswer(page: Page, change: () => Promise<unknown>): Promise<Response> {
  // The first list answer after this point is taken, whatever its filters. A caller must therefore
  // leave no earlier list request unanswered, or that answer would be mistaken for the one of its
  // change.
  const answered = page.waitForResponse((r) => isListRequest(r.url()) && r.request().method() === 'GET');
  await change();
  return answered;
}

test('lists the seeded fleet under its age banner and five cards', async ({ page }) => {
  const list = await openVehicles(page);
  // A lower bound, as the fleet may have grown beyond the seeded vehicles; the exact figures below
  // come from the answer the page itself received.
  expect(list.length).toBeGreaterThanOrEqual(30);
  await expect(page.locator('#vehCount')).toHaveText(`${list.length} سيارة`);
  await expect(rows(page)).toHaveCount(list.length);
  // Gives the count as a string, ready to be compared with text on the page.
  const count = (f: (v: Vehicle) => boolean) => String(list.filter(f).length);
  await expect(page.locator('.veh-banner-compliant')).toHaveText(`✓ مطابقة: ${count((v) => verdict(v) === 'compliant')}`);
  await expect(page.locator('.veh-banner-warning')).toHaveText(`⚠️ قرب الحد: ${count((v) => verdict(v) === 'warning')}`);
  await expect(page.locator('.veh-banner-exceeded')).toHaveText(`⛔ تجاوزت الحد: ${count((v) => verdict(v) === 'exceeded')}`);
  // The same choice of field as in `verdict`, but without the year, so a vehicle of unknown age
  // still counts as a taxi or not.
  const taxi = (v: Vehicle) => (v.capacity_type ? v.capacity_type === 'taxi' : v.size_type === 'taxi');
  // The cards in order: total, available, in maintenance, taxis against the rest, and rented. The
  // fourth holds two numbers that add up to the total.
  await expect(page.locator('.veh-stat-number')).toHaveText([
    String(list.length),
    count((v) => v.status === 'available'),
    count((v) => v.status === 'maintenance'),
    `${count(taxi)} / ${count((v) => !taxi(v))}`,
    count((v) => v.ownership === 'rented'),
  ]);
  // The held vehicle with its employee, its row tinted by its age.
  const held = rows(page).filter({ hasText: 'أ ب ج 1234' });
  await expect(held.locator('td').nth(10)).toHaveText('مع مندوب');
  // The table keeps the order of the answer, so the index in the list is also the index of the
  // row. The fleet has to hold at least one vehicle over its limit, or the index would be -1.
  const exceeded = list.findIndex((v) => verdict(v) === 'exceeded');
  // Given a string, `toHaveClass` compares the whole class attribute, so the row may carry no
  // other class.
  await expect(rows(page).nth(exceeded)).toHaveClass('veh-row-exceeded');
  await expect(rows(page).nth(exceeded).locator('td').nth(6)).toHaveText(/^⛔ تجاوز \(\d+س\)$/);
});

test('searches once after the pause, and filters by status, ownership and "بدون سنة"', async ({ page }) => {
  const list = await openVehicles(page);
  // Records each search sent. A request for a partial word would appear here and break the
  // comparison below.
  const searches: string[] = [];
  page.on('request', (r) => {
    if (isListRequest(r.url()) && r.url().includes('search=')) searches.push(new URL(r.url()).searchParams.get('search')!);
  });
  const found = page.waitForResponse((r) => isListRequest(r.url()) && new URL(r.url()).searchParams.get('search') === 'إيسوزو');
  // With 80 ms between the keys, each key comes before the pause has run out, so the six letters
  // lead to a single request with the whole word.
  await page.locator('#vehSearch').pressSequentially('إيسوزو', { delay: 80 });
  const isuzu = (await (await found).json()) as Vehicle[];
  expect(searches).toEqual(['إيسوزو']);
  expect(isuzu.length).toBeGreaterThan(0);
  await expect(rows(page)).toHaveCount(isuzu.length);
  for (const make of await rows(page).locator('.veh-make').allTextContents()) expect(make).toContain('إيسوزو');
  // The header keeps the count of the page as drawn.
  await expect(page.locator('#vehCount')).toHaveText(`${list.length} سيارة`);
  await page.locator('#vehSearch').fill('');
  // The answer for the emptied box is awaited here; otherwise it could be taken for the answer of
  // the first filter step.
  await filterAnswer(page, () => page.locator('#vehSearch').press('End'));

  // Other tests add vehicles meanwhile: each step is checked against its own answer.
  const step = async (change: () => Promise<unknown>, keep: (v: Vehicle) => boolean) => {
    // `keep` tells which of the answered vehicles ought to remain as rows. It is always true where
    // the answer should be shown whole, and repeats the rule where the page narrows the answer
    // further.
    const answer = (await (await filterAnswer(page, change)).json()) as Vehicle[];
    await expect(rows(page)).toHaveCount(answer.filter(keep).length);
    return answer;
  };
  const maintenance = await step(() => page.locator('#vehStatusFilter').selectOption('maintenance'), () => true);
  expect(maintenance.length).toBeGreaterThan(0);
  // Comparing sets shows that the answer holds this one status and no other, and an empty answer
  // would fail too.
  expect(new Set(maintenance.map((v) => v.status))).toEqual(new Set(['maintenance']));
  // `nth-child` counts from one, so this is the same status column that `nth(10)` reads elsewhere.
  expect(new Set(await rows(page).locator('td:nth-child(11)').allTextContents())).toEqual(new Set(['صيانة']));
  // The status filter is still on "maintenance" here, so this step checks both filters together.
  // The next one clears the status and leaves the ownership filter on its own.
  await step(() => page.locator('#vehOwnershipFilter').selectOption('rented'), (v) => v.ownership === 'rented');
  await step(() => page.locator('#vehStatusFilter').selectOption(''), (v) => v.ownership === 'rented');
  expect(new Set(await rows(page).locator('td:nth-child(9)').allTextContents())).toEqual(new Set(['📋 إيجار']));
  await step(() => page.locator('#vehOwnershipFilter').selectOption(''), () => true);
  await step(() => page.locator('#vehAgeFilter').selectOption('unknown'), (v) => verdict(v) === 'unknown');
  // A year filter that left no rows would prove little, so at least one vehicle without a year has
  // to be there.
  expect(await rows(page).count()).toBeGreaterThan(0);
  expect(new Set(await rows(page).locator('td:nth-child(5)').allTextContents())).toEqual(new Set(['—']));
  await step(() => page.locator('#vehAgeFilter').selectOption(''), () => true);
});

test('the activity line lists its vehicles by the core rule', async ({ page }) => {
  await openVehicles(page);
  // Choosing an activity makes the page ask for the unfiltered list again; the wait is in place
  // before the choice.
  const redrawn = page.waitForResponse((r) => r.url().endsWith('/api/vehicles.php?'));
  await page.locator('#globalActivitySelect').selectOption('light_transport');
  const all = (await (await redrawn).json()) as Vehicle[];
  // The expected number comes from the application's own `filterVehicles`, run in the browser on
  // the same list, so the table is held to that rule and not to a copy of it.
  const shown = await page.evaluate((list) => window.Utils.filterVehicles(list, 'light_transport').length, all);
  await expect(rows(page)).toHaveCount(shown);
  // The activity must leave some vehicles out. If it let all of them through, the row count above
  // would match even with no filtering done.
  expect(shown).toBeLessThan(all.length);
  expect(await page.evaluate(() => window.Vehicles._filterState.capacity)).toBe('light_transport');
});

test('switches to the maintenance records and back; leaving the page returns it to the list', async ({ page }) => {
  await openVehicles(page);
  const records = page.waitForResponse((r) => r.url().endsWith('/api/maintenance.php'));
  await page.getByRole('button', { name: '🔧 سجلات الصيانة العامة' }).click();
  await records;
  await expect(page.locator('.veh-tab.active')).toHaveText('🔧 سجلات الصيانة العامة');
  await expect(page.locator('.veh-maint-card')).toBeVisible();
  // The five cards stay in both views; only the part under the tabs changes, so the vehicles table
  // must be gone.
  await expect(page.locator('.veh-stat')).toHaveCount(5);
  await expect(page.locator('#vehiclesTable')).toHaveCount(0);

  await page.locator('.sidebar-nav .nav-item[data-page="drivers"]').click();
  await expect(page.locator('#pageTitle')).toHaveText('الموظفون');
  await page.locator('.sidebar-nav .nav-item[data-page="vehicles"]').click();
  // Coming back through the menu opens the list, although the page was left while it showed the
  // maintenance records.
  await expect(page.locator('.veh-tab.active')).toHaveText('🚗 قائمة السيارات');
  await expect(rows(page).first()).toBeVisible();

  await page.getByRole('button', { name: '🔧 سجلات الصيانة العامة' }).click();
  await page.getByRole('button', { name: '↗ قسم الصيانة الكامل' }).click();
  await expect(page).toHaveURL(/#maintenance$/);
  // The full maintenance page is reached by a button and not by the menu, and this way out has to
  // reset the view as well.
  expect(await page.evaluate(() => window.Vehicles._subView)).toBe('list');
});

test('deletes a vehicle after the confirmation; a vehicle held by a permit is refused with the reason', async ({ page, baseURL }) => {
  // The last four of the nine digits: one from the clock and three random ones.
  const tag = unique().slice(-4);
  const { api, session } = await serverAs(baseURL!, 'admin');
  const plate = `ه و ي H W U ${tag}`;
  const made = await api.post('/api/vehicles.php', { headers: tokenHeaders(session, true), data: { plate_number: plate, vehicle_type: 'كيا', model: 'K5', capacity_type: 'taxi', year_of_manufacture: Y - 1, status: 'available', ownership: 'owned' } });
  expect(made.ok()).toBe(true);

  await openVehicles(page);
  await filterAnswer(page, () => page.locator('#vehSearch').pressSequentially(tag));
  // Exactly one row must be left before its delete button is pressed, so the button belongs to the
  // vehicle made above.
  await expect(rows(page)).toHaveCount(1);
  await rows(page).locator('[data-veh-act="delete"]').click();
  await expect(page.locator('.confirm-message')).toHaveText('هل تريد حذف هذه السيارة نهائياً؟');
  // Cancelling comes first, to show that the row survives when the question is answered with no.
  await page.getByRole('button', { name: 'إلغاء' }).click();
  await expect(rows(page)).toHaveCount(1);
  await rows(page).locator('[data-veh-act="delete"]').click();
  // The question is already open and the request leaves only on "نعم", so the wait is set up
  // between the two.
  const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE');
  await page.getByRole('button', { name: 'نعم' }).click();
  expect((await deleted).status()).toBe(200);
  await expect(page.locator('.toast-success')).toHaveText('تم الحذف');
  await expect(rows(page).filter({ hasText: plate })).toHaveCount(0);

  // The page as drawn again after the delete; a refused delete leaves it so.
  const held = rows(page).filter({ hasText: 'أ ب ج 1234' });
  await expect(held).toHaveCount(1);
  // The whole text of the page is kept to show that a refusal redraws nothing differently. The
  // later reading does not retry, so it follows the error toast, by which time the refusal has
  // been handled.
  const before = await page.locator('#pageContent').textContent();
  await held.locator('[data-veh-act="delete"]').click();
  await page.getByRole('button', { name: 'نعم' }).click();
  await expect(page.locator('.toast-error')).toContainText('لا يمكن حذف السيارة: عليها إذن استلام مفتوح — أغلق الإذن أولاً');
  expect(await page.locator('#pageContent').textContent()).toBe(before);
  await expect(held).toHaveCount(1);
});

test("an accountant may not open the page, and the server refuses the accountant's delete", async ({ page, baseURL }) => {
  await signIn(page, 'accountant', '#vehicles');
  await expect(page.locator('.toast-error')).toHaveText('غير مصرح لك بالوصول لهذه الصفحة');
  const { api, session } = await serverAs(baseURL!, 'accountant');
  // The request goes straight to the server with the accountant's own token, because a page that
  // does not open says nothing about what the API would accept.
  const refused = await api.delete('/api/vehicles.php?id=2', { headers: tokenHeaders(session, true) });
  expect(refused.status()).toBe(403);
  const { api: adminApi, session: adminSession } = await serverAs(baseURL!, 'admin');
  // An administrator can still read the same vehicle, so the refused request did not delete it
  // after all.
  expect((await adminApi.get('/api/vehicles.php?id=2', { headers: tokenHeaders(adminSession) })).status()).toBe(200);
});

test('record text on the page stays text, and a search with markup or SQL signs finds nothing', async ({ page, baseURL }) => {
  const tag = unique();
  const payloads = ['<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', "'-alert(1)-'", 'javascript:alert(1)'];
  const { api, session } = await serverAs(baseURL!, 'admin');
  const made = await api.post('/api/vehicles.php', {
    headers: tokenHeaders(session, true),
    data: { plate_number: `${payloads[0]} ${tag}`, vehicle_type: payloads[1], model: payloads[2], project: payloads[3], capacity_type: 'taxi', year_of_manufacture: Y, status: 'available', ownership: 'owned' },
  });
  expect(made.ok()).toBe(true);
  const id = (await made.json()).id as number;

  await openVehicles(page);
  // The search uses the nine digits and not the markup, so finding the row does not depend on how
  // the payload is handled.
  await filterAnswer(page, () => page.locator('#vehSearch').pressSequentially(tag));
  const row = rows(page);
  await expect(row).toHaveCount(1);
  await expect(row.locator('td').nth(1)).toHaveText(`${payloads[0]} ${tag}`);
  await expect(row.locator('.veh-make')).toHaveText(payloads[1]);
  await expect(row.locator('.veh-model')).toHaveText(payloads[2]);
  await expect(row.locator('td').nth(9)).toHaveText(payloads[3]);
  // The page has no images, drawings or links of its own in this state, so any such element would
  // have come from the record text. The count is read once, after the cells have been checked.
  expect(await page.locator('#pageContent img, #pageContent svg, #pageContent a').count()).toBe(0);

  for (const text of ["x' OR '1'='1", '"; DROP TABLE records; --']) {
    // `pressSequentially` adds to what the box holds, so it is emptied before each text.
    await page.locator('#vehSearch').fill('');
    await filterAnswer(page, () => page.locator('#vehSearch').pressSequentially(text));
    // The array of one demands exactly one row, the message itself. A text that changed the
    // query's meaning could bring vehicles back instead.
    await expect(rows(page)).toHaveText(['لا توجد سيارات']);
  }
  await api.delete(`/api/vehicles.php?id=${id}`, { headers: tokenHeaders(session, true) });
});

test('the violations page of the same subsystem draws once the fleet has loaded', async ({ page }) => {
  await openVehicles(page);
  await page.locator('.sidebar-nav .nav-item[data-page="violations"]').click();
  await expect(page.locator('#vlTableBody tr').first()).toBeVisible();
  await expect(page.locator('.shell-fallback-title')).toHaveCount(0);
  // Opening the violations page must leave `window.Vehicles` with its `render` function, which the
  // vehicles page still needs afterwards.
  expect(await page.evaluate(() => typeof (window as unknown as { Vehicles?: { render?: unknown } }).Vehicles?.render)).toBe('function');
});

test('a long maintenance list comes whole: its last record is reached by scrolling the table, in order, labelled and answering its button', async ({ page }) => {
  const count = 600;
  // The records are made up but belong to a real vehicle, since the button at the end opens its
  // profile from the server.
  const own = (await openVehicles(page))[0];
  const records = Array.from({ length: count }, (_, i) => ({
    id: i + 1, vehicle_id: own.id, plate_number: own.plate_number, maintenance_date: '2026-12-01', maintenance_kind: 'oil', maintenance_type: `بند طويل ${i + 1}`,
    cost: 10, actual_cost: 10, actual_paid: 10, paid_by: 'company',
  }));
  // Only the GET is answered with the made-up records; other methods go on as usual. The route has
  // to be in place before the click that asks for the list.
  await page.route('**/api/maintenance.php', (route) => (route.request().method() === 'GET' ? route.fulfill({ json: records }) : route.fallback()));
  await page.getByRole('button', { name: '🔧 سجلات الصيانة العامة' }).click();
  // Rows with the class `vk-later-row` are no records and would upset the counts and the order, so
  // they are left out.
  const listed = page.locator('#vehMaintView tbody tr:not(.vk-later-row)');
  await expect(listed.first()).toBeVisible();
  // The count must speak for all 600 records, however many rows have been written so far.
  await expect(page.locator('#vehMaintCount')).toHaveText(new RegExp(`^${count} سجل — `));

  // `hasText` looks for a part of the text, which is enough here: the numbers end at 600, so no
  // longer number begins with it.
  const last = listed.filter({ hasText: `بند طويل ${count}` });
  // To the end of the table's own scroll box, as a reader turning the wheel over it would go.
  await expect(async () => {
    // The wheel acts on whatever is under the pointer, so hovering first makes the table scroll
    // and not the page. Rows written on the way move the end further down, and the wheel call does
    // not wait for scrolling, so the block repeats. The short limit of 500 ms keeps one failed try
    // from using up the time.
    await page.locator('.veh-table-scroll').hover();
    await page.mouse.wheel(0, 100_000);
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass();
  await expect(listed).toHaveCount(count);
  await expect(page.locator('#vehMaintView .vk-later')).toHaveCount(0);
  // The records come in order, each once, and the phone layer has labelled the rows written later.
  const items = await listed.evaluateAll((trs) => trs.map((tr) => (tr as HTMLTableRowElement).cells[4].textContent));
  // Comparing the complete lists catches a missing, a repeated and a misplaced record alike; the
  // row count alone would miss the last.
  expect(items).toEqual(records.map((r) => r.maintenance_type));
  const labels = (row: typeof last) => row.locator('td').evaluateAll((tds) => tds.map((td) => td.getAttribute('data-label')));
  // The first row was there from the start and serves as the model for the last one, which was
  // added while scrolling.
  expect(await labels(last)).toEqual(await labels(listed.first()));

  const profile = page.waitForResponse((r) => r.url().includes(`/api/vehicles.php?id=${own.id}`));
  // The button is pressed on the last row, so a row written late must respond just like those
  // drawn at first.
  await last.getByRole('button', { name: '🚗' }).click();
  expect((await profile).ok()).toBe(true);
  await expect(page.locator('.vp-plate')).toBeVisible();
});
