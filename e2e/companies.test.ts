// The client companies page by user task: adding a Keeta company and editing it, being refused the
// deletion of a company that an invoice names while one with nothing on it goes, and company texts
// kept as text on the page and in the invoice form.
import type { Page } from '@playwright/test';
import { expect, signIn, test, tokenHeaders, type SignedIn } from './fixtures.ts';

type Row = Record<string, unknown> & { id: number };
const PAYLOADS = ['<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', "'-alert(1)-'"];
const CONFIRM_DELETE = 'هل أنت متأكد من حذف هذه الشركة؟';

const rows = (page: Page) => page.locator('#coTableBody tr');
/**
 * Matches by contained text, so a name must not be part of another row's text. The tests add a
 * timestamp to the names they create for this reason.
 */
const rowOf = (page: Page, name: string) => rows(page).filter({ hasText: name });
/**
 * The same text can be on screen twice, for instance after two saves in a row. `last()` takes the
 * newest match, where a plain locator would fail on more than one element.
 */
const toast = (page: Page, text: string) => page.locator('#toastContainer .toast', { hasText: text }).last();

async function openPage(page: Page): Promise<SignedIn> {
  const s = await signIn(page, 'admin', '#companies');
  await expect(page.locator('#coTable')).toBeVisible();
  return s;
}

/**
 * Asks the server directly, so a test can tell what was saved from what the page merely shows. The
 * name must match exactly, and a company that is not in the list gives `undefined`.
 */
async function stored(page: Page, s: SignedIn, name: string): Promise<Row | undefined> {
  const list = (await (await page.request.get('/api/companies.php?_t=1', { headers: tokenHeaders(s) })).json()) as Row[];
  return list.find((c) => c.name === name);
}

/**
 * Fails the test on a refused request, so a broken setup is reported here and not later as a
 * missing row.
 */
async function post(page: Page, s: SignedIn, path: string, data: Record<string, unknown>): Promise<Row> {
  const res = await page.request.post(path, { headers: tokenHeaders(s, true), data });
  expect(res.ok()).toBe(true);
  return (await res.json()) as Row;
}

test('adds a Keeta company from the form and edits it; the list badges it and the seeded Keeta card names its missing data', async ({ page }) => {
  const s = await openPage(page);
  await expect(page.locator('#coKeetaCard')).toContainText('Keeta / كيتا — كيتا');
  await expect(page.locator('#coKeetaCard')).toContainText('⏳ يُكمل لاحقاً: نسبة العمولة · جهة الاتصال · الهاتف');
  const name = `Keeta Riyadh ${Date.now()}`;

  await page.getByRole('button', { name: '➕ شركة جديدة' }).click();
  await expect(page.locator('#modalTitle')).toHaveText('➕ شركة جديدة');
  // An empty form is saved first. The refusal has to leave the form open, since the fields below
  // are filled in the same one.
  await page.getByRole('button', { name: '💾 حفظ' }).click();
  await expect(toast(page, 'اسم الشركة مطلوب')).toBeVisible();
  await page.locator('#cName').fill(name);
  await page.locator('#cContract').fill('نقل خفيف — Keeta');
  await page.locator('#cCommission').fill('12.5');
  await page.locator('#cVat').fill('310999888700003');
  await page.locator('#cNational').fill('RRRD2929');
  await page.getByRole('button', { name: '💾 حفظ' }).click();
  await expect(toast(page, 'تم الحفظ')).toBeVisible();
  await expect(page.locator('.modal')).toHaveCount(0);
  const row = rowOf(page, name);
  // The badge stands before the name in the same cell, so its word appears twice: once from the
  // badge and once as the start of the name itself.
  await expect(row.locator('td').first()).toHaveText(`Keeta ${name}`);
  await expect(row.locator('td').nth(3)).toHaveText('12.5%');
  await expect(row.locator('td').nth(4)).toHaveText('—');
  // The rate comes back as the string "12.5", while the service fee left blank comes back as the
  // number 0. `toMatchObject` compares just the fields named here.
  expect(await stored(page, s, name)).toMatchObject({ commission_rate: '12.5', service_fee: 0, national_address: 'RRRD2929', contact_person: '' });

  await row.getByTitle('تعديل').click();
  await expect(page.locator('#modalTitle')).toHaveText('✏️ تعديل شركة');
  await expect(page.locator('#cName')).toHaveValue(name);
  // The stored fee of 0 is shown as an empty field on editing, not as "0".
  await expect(page.locator('#cServiceFee')).toHaveValue('');
  await page.locator('#cContact').fill('سالم العنزي');
  await page.locator('#cPhone').fill('0551112233');
  await page.getByRole('button', { name: '💾 حفظ' }).click();
  await expect(toast(page, 'تم الحفظ')).toBeVisible();
  // Contact and phone share one cell with no whitespace between them, so the expected text runs
  // them together.
  await expect(rowOf(page, name).locator('td').nth(4)).toHaveText('سالم العنزي0551112233');
  // The edit touched just the contact and the phone. The VAT number and national address are
  // checked again because saving the whole form must not lose values it did not change.
  expect(await stored(page, s, name)).toMatchObject({ contact_person: 'سالم العنزي', contact_phone: '0551112233', vat_number: '310999888700003', national_address: 'RRRD2929' });
});

test.describe('deleting', () => {
  // The key is the exact text of the question and the value is the answer given, so a reworded
  // question needs the constant changed with it.
  test.use({ confirms: { [CONFIRM_DELETE]: true } });

  test('a company an invoice names is kept with the server\'s message; one with nothing on it is deleted', async ({ page }) => {
    const s = await signIn(page, 'admin');
    const tag = Date.now();
    const invoiced = await post(page, s, '/api/companies.php', { name: `شركة مفوترة ${tag}` });
    // This invoice is the only difference between the two companies, and it is what makes the
    // server refuse the first deletion.
    await post(page, s, '/api/invoices.php', { action: 'create', company_id: String(invoiced.id), invoice_type: 'outgoing', invoice_number: '', total_amount: 115, amount_paid: 0, vat_rate: 15 });
    await post(page, s, '/api/companies.php', { name: `شركة بلا فواتير ${tag}` });
    // The page is opened after the records are created over the API, so its first load already
    // lists them.
    await page.evaluate(() => window.App.navigate('companies'));
    await expect(page.locator('#coTable')).toBeVisible();

    await rowOf(page, `شركة مفوترة ${tag}`).getByTitle('حذف').click();
    await expect(toast(page, 'لا يمكن حذف الشركة: لها فواتير أو تحصيلات مسجّلة')).toBeVisible();
    await expect(rowOf(page, `شركة مفوترة ${tag}`)).toHaveCount(1);

    await rowOf(page, `شركة بلا فواتير ${tag}`).getByTitle('حذف').click();
    await expect(toast(page, 'تم الحذف بنجاح')).toBeVisible();
    await expect(rowOf(page, `شركة بلا فواتير ${tag}`)).toHaveCount(0);
    // The list on the page could drop a row without the server agreeing, so both outcomes are
    // confirmed against the stored companies.
    expect(await stored(page, s, `شركة بلا فواتير ${tag}`)).toBeUndefined();
    expect(await stored(page, s, `شركة مفوترة ${tag}`)).toBeDefined();
  });
});

test('company texts stay text: the table, the Keeta card, the edit form and the invoice form', async ({ page }) => {
  // The payloads are spread over the fields so that different outputs each receive one. The first
  // name contains "keeta" in lower case, which is enough for the badge and the card; the second
  // company lacks several fields, which brings out the dashes.
  const companies = [
    { id: 901, name: `${PAYLOADS[0]} keeta`, name_en: PAYLOADS[1], contract_type: PAYLOADS[2], billing_method: PAYLOADS[0], contact_person: PAYLOADS[1], contact_phone: PAYLOADS[2], commission_rate: PAYLOADS[0], vat_number: PAYLOADS[1], address: PAYLOADS[2] },
    { id: 902, name: PAYLOADS[1], billing_period: PAYLOADS[2], national_address: PAYLOADS[0], notes: '</textarea><img src=x onerror=alert(1)>' },
  ];
  // Set before the page opens, so the list is this one from the first load and the row count of
  // exactly 2 holds whatever the server has stored.
  await page.route('**/api/companies.php?_t=*', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(companies) }));
  await openPage(page);
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).first().locator('td').first()).toHaveText(`Keeta ${companies[0].name}`);
  await expect(page.locator('#coKeetaCard')).toContainText(companies[0].name);
  await expect(page.locator('#coKeetaCard')).toContainText(PAYLOADS[1]);
  const second = rows(page).nth(1);
  await expect(second.locator('td').first()).toHaveText(PAYLOADS[1]);
  // A dash stands for a value this company lacks, followed directly by its billing period.
  await expect(second.locator('td').nth(2)).toHaveText('—' + PAYLOADS[2]);
  await expect(page.locator('#pageContent img, #pageContent svg')).toHaveCount(0);

  await second.getByTitle('تعديل').click();
  // These notes begin with `</textarea>`, which would end the field early if written into the
  // markup unescaped. The value must come back whole.
  await expect(page.locator('#cNotes')).toHaveValue(companies[1].notes!);
  await expect(page.locator('#cNational')).toHaveValue(PAYLOADS[0]);
  await expect(page.locator('.modal img, .modal svg')).toHaveCount(0);
  // Closes this form so that the `.modal` check further down looks at the invoice form alone.
  await page.getByRole('button', { name: 'إلغاء' }).click();

  await page.evaluate(() => window.App.navigate('invoices'));
  await page.getByRole('button', { name: '➕ فاتورة جديدة' }).click();
  await expect(page.locator('#invCompany option')).toHaveText(['اختر', `Keeta — ${companies[0].name}`, PAYLOADS[1]]);
  // No company was picked in this test, yet the number and address are those of company 901: the
  // new invoice opens with the badged company filled in.
  await expect(page.locator('#invVATNum')).toHaveValue(PAYLOADS[1]);
  await expect(page.locator('#invCompanyAddress')).toHaveValue(PAYLOADS[2]);
  await expect(page.locator('.modal img, .modal svg')).toHaveCount(0);
});
