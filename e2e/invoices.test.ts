// The company invoices page by user task: creating a zero-rated invoice with nothing paid and
// finding it in the list with no VAT, a partly paid one whose status follows, filtering the
// incoming invoices, the form's refusals, and invoice texts kept as text in the list.
import type { Page } from '@playwright/test';
import { expect, signIn, test, tokenHeaders, type SignedIn } from './fixtures.ts';

type Row = Record<string, unknown> & { id: number };
/**
 * A plain tag, a text that first closes a double-quoted attribute, and one that closes a
 * single-quoted string: each would break out of a different place in the markup.
 */
const PAYLOADS = ['<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', "'-alert(1)-'"];

const rows = (page: Page) => page.locator('#invTableBody tr');
const toast = (page: Page, text: string) => page.locator('#toastContainer .toast', { hasText: text }).last();
const money = (page: Page, n: number) => page.evaluate((v) => window.Utils.formatCurrency(v), n);

/**
 * Returns the session so that a test can also ask the API directly, and waits for the table so
 * that the list's buttons are there.
 */
async function openPage(page: Page): Promise<SignedIn> {
  const s = await signIn(page, 'accountant', '#invoices');
  await expect(page.locator('#invTable')).toBeVisible();
  return s;
}

async function newCompany(page: Page, s: SignedIn, name: string): Promise<number> {
  const res = await page.request.post('/api/companies.php', { headers: tokenHeaders(s, true), data: { name } });
  return Number((await res.json()).id);
}

/**
 * The query is appended as it is, so it has to bring its own "?"; without one the whole list is
 * asked for.
 */
async function invoices(page: Page, s: SignedIn, query = ''): Promise<Row[]> {
  return (await (await page.request.get('/api/invoices.php' + query, { headers: tokenHeaders(s) })).json()) as Row[];
}

test('creates a zero-rated invoice with nothing paid and a partly paid one; the list shows their VAT and status', async ({ page }) => {
  const s = await openPage(page);
  const name = `شركة التصدير ${Date.now()}`;
  const company = await newCompany(page, s, name);

  await page.getByRole('button', { name: '➕ فاتورة جديدة' }).click();
  await expect(page.locator('#modalTitle')).toHaveText('📑 فاتورة شركة جديدة');
  // A company is already chosen when the form opens, so the new one has to be selected explicitly.
  await expect(page.locator('#invCompany option:checked')).toHaveText(/^Keeta — /);
  await page.locator('#invCompany').selectOption(String(company));
  await page.locator('#invTotal').fill('200');
  // A typed 0 must count as a rate and not as an empty field. Were the usual 15 % put in its
  // place, the VAT on 200 would show as 26.09.
  await page.locator('#invVAT').fill('0');
  await expect(page.locator('#vatCalcDisplay')).toContainText('المبلغ قبل الضريبة: 200.00 ر.س');
  await expect(page.locator('#vatCalcDisplay')).toContainText('ضريبة القيمة المضافة (0%): 0.00 ر.س');
  await page.locator('#invPayPayMode').selectOption('none');
  await page.getByRole('button', { name: '💾 إنشاء الفاتورة' }).click();
  await expect(toast(page, '✅ تم إنشاء الفاتورة بنجاح')).toBeVisible();
  await expect(page.locator('.modal')).toHaveCount(0);

  // Other tests add rows to the same list, so the row is found by the company's name, which
  // carries a timestamp.
  const row = rows(page).filter({ hasText: name });
  await expect(row).toHaveCount(1);
  const cells = row.locator('td');
  await expect(cells.nth(6)).toHaveText(await money(page, 200));
  await expect(cells.nth(7)).toHaveText(await money(page, 0));
  await expect(cells.nth(8)).toHaveText(await money(page, 0));
  await expect(cells.nth(9)).toHaveText('معلقة');
  // The company is new and has a single invoice at this point, so its id is enough to find the
  // record.
  const zero = (await invoices(page, s)).find((i) => i.company_id === company)!;
  // The form was never given a number, so the one matched here was assigned when the invoice was
  // created.
  expect(zero).toMatchObject({ vat_rate: 0, vat_amount: 0, subtotal: 200, amount_paid: 0, invoice_number: expect.stringMatching(/^INV-\d{4}-\d{4}$/) });
  await expect(cells.nth(1)).toHaveText(String(zero.invoice_number));

  await page.getByRole('button', { name: '➕ فاتورة جديدة' }).click();
  await page.locator('#invCompany').selectOption(String(company));
  // The VAT field is left alone this time, so the form's own 15 % applies: 99.99 / 1.15 = 86.95
  // rounded, and 99.99 - 86.95 = 13.04. An amount that does not divide evenly shows that both
  // parts still add up to the total.
  await page.locator('#invTotal').fill('99.99');
  await expect(page.locator('#vatCalcDisplay')).toContainText('86.95 ر.س');
  await expect(page.locator('#vatCalcDisplay')).toContainText('13.04 ر.س');
  // The payment section takes over the total typed above, which is what the partial amount is
  // measured against.
  await expect(page.locator('#invPayTotal')).toHaveValue('99.99');
  await page.locator('#invPayPayMode').selectOption('partial');
  await page.locator('#invPayPaid').fill('40');
  await page.getByRole('button', { name: '💾 إنشاء الفاتورة' }).click();
  await expect(toast(page, '✅ تم إنشاء الفاتورة بنجاح')).toBeVisible();
  await expect(rows(page).filter({ hasText: name })).toHaveCount(2);
  // Both rows carry the same company, and the status tells them apart: the first is still pending,
  // while 40 out of 99.99 makes this one partly paid.
  const partial = rows(page).filter({ hasText: name }).filter({ hasText: 'مدفوعة جزئياً' }).locator('td');
  await expect(partial.nth(7)).toHaveText(await money(page, 13.04));
  await expect(partial.nth(8)).toHaveText(await money(page, 40));
});

test('the form refuses a missing company and a total not above 0, keeping what was typed', async ({ page }) => {
  await openPage(page);
  // Other tests create invoices meanwhile: what counts is that this page sent none.
  const sent: string[] = [];
  // Only POST counts, because the list is read from the same path. The listener is in place before
  // the form opens.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/invoices.php')) sent.push(r.url());
  });
  await page.getByRole('button', { name: '➕ فاتورة جديدة' }).click();
  // Clears the company chosen beforehand; the amount is valid, so the refusal can only be about
  // the company.
  await page.locator('#invCompany').selectOption('');
  await page.locator('#invTotal').fill('100');
  await page.getByRole('button', { name: '💾 إنشاء الفاتورة' }).click();
  await expect(toast(page, 'اختر الشركة')).toBeVisible();
  // Which company is chosen does not matter, as long as the amount is now the only thing wrong.
  await page.locator('#invCompany').selectOption({ index: 1 });
  await page.locator('#invTotal').fill('0');
  await page.getByRole('button', { name: '💾 إنشاء الفاتورة' }).click();
  await expect(toast(page, 'أدخل المبلغ')).toBeVisible();
  await expect(page.locator('#invTotal')).toHaveValue('0');
  // The button has to be usable again after a refusal, or the form could not be corrected and
  // sent.
  await expect(page.locator('#invCreate')).toBeEnabled();
  expect(sent).toEqual([]);
});

test('filters the incoming invoices: every row incoming, the counts over the list on screen', async ({ page }) => {
  const s = await openPage(page);
  await expect(page.locator('#invAll')).toHaveText(/^الكل \(\d+\)$/);
  // Taken before the filter is used, so it is a lower bound: invoices added in between can only
  // raise the number on screen.
  const seeded = (await invoices(page, s, '?type=incoming')).length;
  expect(seeded).toBeGreaterThan(0);
  await page.locator('#invIncoming').click();
  // The zero shows that the filtered list has arrived. The wait matters because allTextContents
  // below reads the rows once, without retrying.
  await expect(page.locator('#invOutgoing')).toHaveText('📤 صادرة (0)');
  // Other tests may add incoming invoices meanwhile: the counts are those of the rows on screen.
  const types = await rows(page).locator('td:nth-child(3)').allTextContents();
  expect(types.length).toBeGreaterThanOrEqual(seeded);
  // A set drops repeats, so a single value left means that no row of another type is shown.
  expect(new Set(types)).toEqual(new Set(['📥 واردة']));
  await expect(page.locator('#invAll')).toHaveText(`الكل (${types.length})`);
  await expect(page.locator('#invIncoming')).toHaveText(`📥 واردة (${types.length})`);
  await expect(rows(page).filter({ hasText: 'هنقرستيشن' }).first()).toBeVisible();
  await page.locator('#invAll').click();
  // Outgoing invoices counted again prove that the filter was lifted and not merely that a button
  // was pressed.
  await expect(page.locator('#invOutgoing')).not.toHaveText('📤 صادرة (0)');
});

test('invoice texts stay text in the list, and a failed load offers to load again', async ({ page }) => {
  // The second invoice leaves out its serial, type and date and has an empty number, to show that
  // a row is still written for it.
  const list = [
    { id: 1, invoice_serial: PAYLOADS[2], invoice_number: PAYLOADS[0], invoice_type: PAYLOADS[1], company_name: PAYLOADS[0], invoice_date: '2026-12-01', total_amount: 100, status: PAYLOADS[1] },
    { id: 2, invoice_number: '', company_name: PAYLOADS[2], total_amount: 50, status: 'paid' },
  ];
  // The route handler reads this variable at every request, so changing it later turns the same
  // route from failing to answering.
  let fail = true;
  await page.route('**/api/invoices.php', (route) =>
    fail ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'تعذر تحميل الفواتير' }) }) : route.fulfill({ contentType: 'application/json', body: JSON.stringify(list) }),
  );
  await signIn(page, 'admin', '#invoices');
  await expect(page.locator('.inv-failed')).toContainText('تعذر تحميل الفواتير');
  // Has to change before the click, since the click sends the request that is meant to succeed.
  fail = false;
  await page.getByRole('button', { name: '🔄 إعادة' }).click();
  await expect(rows(page)).toHaveCount(2);
  const first = rows(page).first().locator('td');
  await expect(first.nth(0)).toHaveText('#' + PAYLOADS[2]);
  await expect(first.nth(1)).toHaveText(PAYLOADS[0]);
  await expect(first.nth(3)).toHaveText(PAYLOADS[0]);
  await expect(first.nth(9)).toHaveText(PAYLOADS[1]);
  // With neither a number nor a serial, the cell falls back to the id.
  await expect(rows(page).nth(1).locator('td').nth(1)).toHaveText('2');
  await expect(page.locator('#pageContent img, #pageContent svg')).toHaveCount(0);
});
