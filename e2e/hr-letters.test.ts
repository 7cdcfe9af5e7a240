// The printed HR letters: the work-resumption form, the job offer letter and the final clearance,
// opened as the HR page's buttons open them and from an employee profile's HR toolbar, and the six
// internal templates; the firm's city comes from the settings page, record texts stay text.
import type { Page } from '@playwright/test';
import { expect, signIn, test, type SignedIn } from './fixtures.ts';
import { printedCount, printWindow, stubPrint } from './print-windows.ts';

/**
 * One text for each place a value can land: between tags, inside a double-quoted attribute, and
 * inside a single-quoted string of a script.
 */
const PAYLOADS = ['<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', "'-alert(1)-'"];
/**
 * Locators are looked up anew on each use, so these helpers work before a modal or toast exists,
 * and also serve to check that it has gone.
 */
const modal = (page: Page) => page.locator('#modalOverlay');
const toast = (page: Page, text: string) => page.locator('#toastContainer .toast', { hasText: text });
/**
 * The expected amount is formatted by the page's own function, so the tests check which amount is
 * printed without fixing the currency format here.
 */
const money = (page: Page, riyals: number) => page.evaluate((n) => window.Utils.formatCurrency(n), riyals);
type LetterCall = 'showDirectWorkForm' | 'showJobOfferForm' | 'showInstitutionalDocs';
/** Calls one of the letters' openers on `HrForms`, as the HR page's buttons do. */
const openLetter = (page: Page, name: LetterCall) => page.evaluate((n) => (window.HrForms as unknown as Record<LetterCall, () => unknown>)[n](), name);

/** An employee of the test's own; names and notes carry the markup payloads. */
async function newEmployee(page: Page, s: SignedIn, fields: Record<string, unknown> = {}): Promise<number> {
  // `page.request` shares its cookies with the browser page, so the record is made in the
  // signed-in session, with the CSRF token of that sign-in. The residency number has ten digits:
  // "27", six from the clock and two random ones from 10 to 99, such as 2712345657. `fields` is
  // spread last, so a test can override any default.
  const r = await page.request.post('/api/drivers.php', {
    headers: { 'X-CSRF-Token': s.csrf },
    data: { name_ar: `${PAYLOADS[0]} موظف`, name_en: PAYLOADS[1], nationality: PAYLOADS[2], status: 'active', residency_number: `27${String(Date.now()).slice(-6)}${Math.floor(Math.random() * 90 + 10)}`, start_date: '2025-06-15', ...fields },
  });
  // The response text is the assertion's message, so a refused record shows the server's answer in
  // the report.
  expect(r.ok(), await r.text()).toBe(true);
  return Number((await r.json()).id);
}

/** No payload became markup in the window: its only images are the frame's own. */
async function expectNoInjectedMarkup(popup: Page): Promise<void> {
  // The frame's logo and gear are excluded by class. The third payload contains no tag, so this
  // count cannot notice it; the tests cover it by comparing the printed text.
  expect(await popup.locator('body img:not(.vk-app-logo):not(.vk-brand-gear), body svg, body [onload], body [onerror]').count()).toBe(0);
}

/** Every dual date of the window prints as dates, the frame's no-break spaces as spaces, never as "&nbsp;". */
async function expectDualDatesPrinted(popup: Page, count: number): Promise<void> {
  // In `textContent` a proper no-break space is the character U+00A0. The letters "&nbsp;" appear
  // there only when the entity itself was escaped and printed as text.
  const text = (await popup.locator('body').textContent()) ?? '';
  expect(text).not.toContain('&nbsp;');
  // The pattern matches once per dual date, at the join after its Hijri part. `match` returns null
  // when nothing is found, so the empty array makes that a count of 0.
  expect(text.match(/هـ \u00a0 _ \u00a0 /g) ?? []).toHaveLength(count);
}

async function setFirmCity(page: Page, ar: string, en: string): Promise<void> {
  // This leaves the current page for the settings, so a test calls it before opening a letter.
  await page.evaluate(() => window.App.navigate('settings'));
  await page.locator('#sCompanyCity').fill(ar);
  await page.locator('#sCompanyCityEn').fill(en);
  await page.getByRole('button', { name: '💾 حفظ الإعدادات' }).click();
  // The toast confirms the save; going on earlier could print a letter with the old city. `last`
  // is used because older success toasts may still be showing.
  await expect(page.locator('.toast-success').last()).toHaveText('تم حفظ الإعدادات');
}

test('the work-resumption form asks for an employee, then prints the chosen kind, dates and notes as text', async ({ page }) => {
  const s = await signIn(page, 'admin', '#drivers');
  // The employee has to exist before the form opens, since it is picked from the form's list
  // further down.
  const id = await newEmployee(page, s);
  await stubPrint(page);
  await openLetter(page, 'showDirectWorkForm');
  await expect(modal(page).locator('.modal-title, h3').first()).toContainText('📝 نموذج مباشرة');
  await expect(page.locator('#dwDriver option').first()).toHaveText('— اختر —');
  await expect(page.locator('#dwType')).toHaveValue('return');

  // Nothing is chosen yet, so printing must be refused with a message while the form stays open
  // for correction.
  await modal(page).getByRole('button', { name: '🖨️ طباعة' }).click();
  await expect(toast(page, 'اختر الموظف')).toBeVisible();
  await expect(modal(page)).toBeVisible();

  await page.locator('#dwDriver').selectOption(String(id));
  await page.locator('#dwType').selectOption('new');
  await page.locator('#dwResDate').fill('2025-03-01');
  await page.locator('#dwNotes').fill(PAYLOADS.join(' '));
  // The click is handed over as a function, so that `printWindow` can run it itself and return the
  // window it opens.
  const popup = await printWindow(page, () => modal(page).getByRole('button', { name: '🖨️ طباعة' }).click());
  expect(await popup.title()).toBe('نموذج مباشرة');
  await expect(modal(page)).toHaveCount(0);
  await expect(popup.locator('.vk-ref')).toHaveText(`DW-${String(id).padStart(4, '0')}`);
  // The first box stands for "new", chosen above. The profile test below leaves the type alone and
  // gets the second box ticked.
  await expect(popup.locator('.vk-type .vk-chk')).toHaveText(['☑', '☐']);
  await expect(popup.locator('.vk-decl-opt .vk-chk')).toHaveText(['☑', '☐']);
  // All three payloads are expected back character for character, which also covers the one
  // without a tag.
  await expect(popup.locator('.vk-notes')).toHaveText(PAYLOADS.join(' '));
  await expect(popup.locator('.vk-val').first()).toHaveText(`${PAYLOADS[0]} موظف`);
  await expect(popup.locator('.vk-approvals')).not.toContainText('☑');
  await expect(popup.locator('.vk-val-center').first()).toContainText('م');
  await expectDualDatesPrinted(popup, 3);
  await expectNoInjectedMarkup(popup);
  // Printing may start a little after the window's content is there, so the count is polled. It
  // has to be exactly one.
  await expect.poll(() => printedCount(popup)).toBe(1);
});

test('the offer letter chooser and the profile toolbar print the letter with the salary and city, and the clearance', async ({ page }) => {
  const s = await signIn(page, 'admin', '#drivers');
  // `employee_role` and `shaghel` are deliberately empty, so the job title must come from
  // `driver_employee_role`. The salary and the rent differ, so neither can pass for the other in
  // the letter.
  const salaried = await newEmployee(page, s, { salary: 4800, employee_role: '', shaghel: '', driver_employee_role: 'supervisor', weekly_car_rent: 350 });
  // The time makes the city new in each run, so a match in a letter can only come from the
  // settings saved here and not from an earlier value.
  const city = `الرياض ${Date.now()}`;
  await setFirmCity(page, city, 'Riyadh');
  await stubPrint(page);

  // The HR page's card opens the chooser.
  await openLetter(page, 'showJobOfferForm');
  await expect(page.locator('#joDriver option').first()).toHaveText('— اختر الموظف —');
  await modal(page).getByRole('button', { name: '🖨️ طباعة' }).click();
  await expect(toast(page, 'اختر الموظف')).toBeVisible();
  await page.locator('#joDriver').selectOption(String(salaried));
  const chosen = await printWindow(page, () => modal(page).getByRole('button', { name: '🖨️ طباعة' }).click());
  expect(await chosen.title()).toBe('عرض توظيفي');
  await expect(chosen.locator('.vk-salary')).toHaveText(await money(page, 4800));
  await expect(chosen.locator('.vk-rent')).toHaveText(await money(page, 350));
  // Both settings fields are printed, the Arabic name first and the English one after the dash.
  await expect(chosen.locator('.vk-city')).toHaveText(`${city} — Riyadh`);
  await expectNoInjectedMarkup(chosen);

  // The same letters from the employee's profile, under its tabs.
  await page.evaluate((employee) => window.Drivers.showProfile(employee), salaried);
  const toolbar = page.locator('.profile-hr-toolbar');
  // An array compares the number of buttons and their order as well as their texts.
  await expect(toolbar.getByRole('button')).toHaveText(['📋 طلب إجازة', '📝 مباشرة عمل', '📄 عرض توظيفي', '✅ مخالصة']);

  // From the profile the employee is already known, so the letter opens straight away without the
  // chooser.
  const offer = await printWindow(page, () => toolbar.getByRole('button', { name: '📄 عرض توظيفي' }).click());
  expect(await offer.title()).toBe('عرض توظيفي');
  await expect(offer.locator('.vk-ref')).toHaveText(`JO-${String(salaried).padStart(4, '0')}`);
  await expect(offer.locator('.vk-salary')).toHaveText(await money(page, 4800));
  await expect(offer.locator('.vk-salutation')).toHaveText(`السيد/السيدة المحترم/ة ${PAYLOADS[0]} موظف (${PAYLOADS[1]})،`);
  // The job title falls through to the role the record carries as driver_employee_role.
  const supervisor = await page.evaluate(() => window.Utils.employeeRoleName('supervisor'));
  // The role's name is taken from the page's own lookup, and exactly one value cell may contain
  // it.
  await expect(offer.locator('td.vk-val', { hasText: supervisor })).toHaveCount(1);
  await expectDualDatesPrinted(offer, 1);
  await expectNoInjectedMarkup(offer);

  const clearance = await printWindow(page, () => toolbar.getByRole('button', { name: '✅ مخالصة' }).click());
  expect(await clearance.title()).toBe('مخالصة نهائية');
  await expect(clearance.locator('.vk-city')).toHaveText(`${city} — Riyadh`);
  await expect(clearance.locator('.vk-nationality')).toHaveText(PAYLOADS[2]);
  // An empty string here demands an empty element, so this cell must be present but blank.
  await expect(clearance.locator('.vk-cr')).toHaveText('');
  await expectDualDatesPrinted(clearance, 2);
  await expectNoInjectedMarkup(clearance);

  await toolbar.getByRole('button', { name: '📝 مباشرة عمل' }).click();
  // Opened from a profile, the form is tied to that employee: the list is locked and the id is
  // carried by a hidden field instead. The date is prefilled with the record's `start_date`,
  // 2025-06-15 from `newEmployee`.
  await expect(page.locator('#dwDriver')).toBeDisabled();
  await expect(page.locator('#dwDriverHidden')).toHaveValue(String(salaried));
  await expect(page.locator('#dwResDate')).toHaveValue('2025-06-15');
  const resumption = await printWindow(page, () => modal(page).getByRole('button', { name: '🖨️ طباعة' }).click());
  expect(await resumption.title()).toBe('نموذج مباشرة');
  await expect(resumption.locator('.vk-type .vk-chk')).toHaveText(['☐', '☑']);
  await expectNoInjectedMarkup(resumption);
});

test('the templates menu prints all six templates, each under its printed title in a window "مستند مؤسسي"', async ({ page }) => {
  await signIn(page, 'admin', '#drivers');
  await stubPrint(page);
  const menu = ['عقد التوظيف', 'نموذج المباشرة', 'وثيقة السرية', 'السياسات الداخلية', 'سياسة استخدام المركبات', 'قواعد السلامة'];
  // The two lists are paired by position, because a card's name and its printed title can differ:
  // the second card, "نموذج المباشرة", prints as "نموذج مباشرة العمل".
  const printed = ['عقد عمل', 'نموذج مباشرة العمل', 'اتفاقية السرية وعدم الإفشاء', 'السياسات الداخلية للموارد البشرية', 'سياسة استخدام المركبات', 'إرشادات السلامة المهنية'];
  for (let i = 0; i < menu.length; i++) {
    // Printing closes the menu, so it is opened again for each template.
    await openLetter(page, 'showInstitutionalDocs');
    const company = await page.evaluate(() => window.HrForms.COMPANY);
    await expect(modal(page)).toContainText('نماذج الموارد البشرية الداخلية — ليست الوثائق الحكومية للشركة.');
    await expect(modal(page).locator('.hr-template-card h4')).toHaveText(menu);
    const popup = await printWindow(page, () => modal(page).locator('.hr-template-card').nth(i).getByRole('button', { name: '🖨️ طباعة' }).click());
    await expect(modal(page)).toHaveCount(0);
    expect(await popup.title()).toBe('مستند مؤسسي');
    await expect(popup.locator('.vk-title h1')).toHaveText(printed[i]);
    await expect(popup.locator('body')).not.toContainText('رقم المرجع');
    // Only the templates at positions 0 and 2, the employment contract and the confidentiality
    // agreement, are checked for the firm's name, as the running page holds it.
    if (i === 0 || i === 2) await expect(popup.locator('body')).toContainText(company);
    if (i === 1) {
      // The page's own date is used, so the expectation follows its idea of today. With 2025-03-09
      // both date lines read "____/03/2025": month and year are filled in, the day is left for
      // writing by hand.
      const [year, month] = (await page.evaluate(() => window.Utils.today())).split('-');
      await expect(popup.locator('.vk-date-blank')).toHaveText([`التاريخ: ____/${month}/${year}`, `التاريخ: ____/${month}/${year}`]);
    }
    await expect.poll(() => printedCount(popup)).toBe(1);
    // Closing each window keeps six of them from piling up during the loop.
    await popup.close();
  }
});

test('a failed load of the active employees shows its error instead of an empty chooser', async ({ page }) => {
  await signIn(page, 'admin', '#drivers');
  // Only requests whose query contains `status=active` get the prepared error; other calls to the
  // same address still reach the server. The route is set after signing in and before a letter
  // asks for the list.
  await page.route(/\/api\/drivers\.php\?.*status=active/, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'تعذر تحميل القائمة' }) }));
  // `as const` keeps the two names as literal types; as plain strings they would not be accepted
  // as a `LetterCall`.
  for (const open of ['showJobOfferForm', 'showDirectWorkForm'] as const) {
    await openLetter(page, open);
    // The second pass may find the toast of the first still on screen with the same text, and
    // `last` avoids an ambiguous match.
    await expect(toast(page, 'تعذر تحميل القائمة').last()).toBeVisible();
    await expect(modal(page)).toHaveCount(0);
  }
});
