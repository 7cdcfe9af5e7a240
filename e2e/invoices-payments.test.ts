// An invoice's detail and payments by user task: paying part of it into a cashbox and finding the
// revenue booked under it, a payment made meanwhile elsewhere refusing the stale form, approving a
// draft, and deleting an invoice while one with a booked payment is kept.
import type { Page } from '@playwright/test';
import { expect, signIn, test, tokenHeaders, type SignedIn } from './fixtures.ts';
import { printWindow, stubPrint } from './print-windows.ts';

/**
 * Only id has a declared type. The other fields of a JSON answer stay unknown, so a test converts
 * them or compares them through a matcher, and the cast to Row checks nothing at run time.
 */
type Row = Record<string, unknown> & { id: number };
/** A name part no other test running meanwhile shares. */
const uniqueTag = () => `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
/**
 * Takes the last match, because two toasts with the same words on screen would make a strict
 * locator fail.
 */
const toast = (page: Page, text: string) => page.locator('#toastContainer .toast', { hasText: text }).last();

/**
 * Sends a write under the signed-in session and stops the test on an answer outside 2xx, with the
 * response body as the assertion message. A failed setup therefore shows here and not later as a
 * row that cannot be found.
 */
async function api(page: Page, s: SignedIn, method: 'post' | 'put', path: string, data: Record<string, unknown>): Promise<Row> {
  const res = await page.request[method](path, { headers: tokenHeaders(s, true), data });
  expect(res.ok(), await res.text()).toBe(true);
  return (await res.json()) as Row;
}

/** A fresh company with one invoice of 1000 at 15 %, nothing paid; the page shows its detail. */
async function invoiceOnScreen(page: Page, s: SignedIn, tag: string): Promise<number> {
  // The tag goes into the name because the name is what finds this invoice's row in a list that
  // other tests fill too.
  const company = await api(page, s, 'post', '/api/companies.php', { name: `شركة الدفعات ${tag}` });
  const created = await api(page, s, 'post', '/api/invoices.php', { action: 'create', company_id: String(company.id), invoice_type: 'outgoing', invoice_number: '', invoice_date: '2026-12-20', total_amount: 1000, amount_paid: 0, vat_rate: 15, description: 'توصيل طلبات ديسمبر' });
  // The invoice was made through the API, without the page knowing, so the list is opened only
  // after that.
  await page.evaluate(() => window.App.navigate('invoices'));
  await page.locator('#invTableBody tr', { hasText: `شركة الدفعات ${tag}` }).getByTitle('عرض').click();
  // Callers press buttons of the detail right after this returns, so the wait belongs here.
  await expect(page.locator('#invDetail')).toBeVisible();
  return Number(created.id);
}

test('pays 400 into the cashbox: the paid and remaining figures follow and the revenue is listed under the invoice', async ({ page }) => {
  const s = await signIn(page, 'accountant');
  const tag = uniqueTag();
  const id = await invoiceOnScreen(page, s, tag);
  // Formats with the page's own formatter, so these checks are about the amounts and not about how
  // a currency is written. The number is passed as an argument because the callback runs in the
  // browser and cannot see test variables.
  const money = (n: number) => page.evaluate((v) => window.Utils.formatCurrency(v), n);
  // The total includes VAT: 1000 / 1.15 = 869.57 before tax, which leaves 130.43.
  await expect(page.locator('.inv-figure').nth(1)).toContainText(await money(130.43));
  // With no revenue listed before the payment, the single row counted later can only come from it.
  await expect(page.locator('.inv-no-revenues')).toBeVisible();

  await page.getByRole('button', { name: '💳 تسجيل دفعة' }).click();
  await expect(page.locator('#payAmount')).toHaveValue('1000.00');
  // The smallest amount above the remaining 1000.00 must already be refused. The form stays open,
  // so the next step fills the same field again.
  await page.locator('#payAmount').fill('1000.01');
  await page.getByRole('button', { name: '💾 حفظ' }).click();
  await expect(toast(page, 'المبلغ أكبر من المتبقي (1000.00)')).toBeVisible();
  await page.locator('#payAmount').fill('400');
  // 1000 - 400, worked out in the form before anything is saved.
  await expect(page.locator('#payRemainingCalc')).toHaveText('600.00 ر.س');
  await page.locator('#payMethod').selectOption('cash');
  // The option's value holds a record id that the test cannot know beforehand, so the option is
  // found by its label. The pattern then checks that the value names a cashbox and not some other
  // kind of destination.
  const cashbox = await page.locator('#payDest option', { hasText: 'الخزنة الرئيسية' }).getAttribute('value');
  expect(cashbox).toMatch(/^cashbox:\d+$/);
  await page.locator('#payDest').selectOption(cashbox!);
  await page.getByRole('button', { name: '💾 حفظ' }).click();
  await expect(toast(page, '✅ تم تسجيل الدفعة وإضافة الإيراد للحسابات')).toBeVisible();
  await expect(page.locator('.inv-figure').nth(2)).toContainText(await money(400));
  await expect(page.locator('.inv-figure').nth(3)).toContainText(await money(600));
  await expect(page.locator('#invRevenues tbody tr')).toHaveCount(1);
  await expect(page.locator('#invRevenues tbody tr td').nth(1)).toHaveText(await money(400));
  await expect(page.locator('#invRevenues tbody tr td').nth(2)).toHaveText('نقدي');

  // Reads the invoice back from the server, since the figures on screen alone do not prove what
  // was stored.
  const stored = (await (await page.request.get(`/api/invoices.php?id=${id}`, { headers: tokenHeaders(s) })).json()) as Row;
  expect(stored).toMatchObject({ amount_paid: 400, status: 'partial' });
  const revenues = (await (await page.request.get(`/api/revenues.php?invoice_id=${id}`, { headers: tokenHeaders(s) })).json()) as Row[];
  // Comparing with an array of one element also proves that the payment was booked once.
  // objectContaining leaves the fields not named here, such as the id, out of the comparison.
  expect(revenues).toEqual([expect.objectContaining({ amount: 400, received_to_type: 'cashbox', source_type: 'company', description: `تحصيل فاتورة ${stored.invoice_number}` })]);

  // The invoice with a booked payment is kept.
  await page.getByRole('button', { name: '🗑️ حذف' }).click();
  await page.locator('.confirm-buttons button', { hasText: 'نعم' }).click();
  await expect(toast(page, 'لا يمكن حذف الفاتورة: لها دفعات مسجلة في الإيرادات')).toBeVisible();
});

test('a payment made meanwhile refuses the stale form, which stays open', async ({ page }) => {
  const s = await signIn(page, 'admin');
  const id = await invoiceOnScreen(page, s, uniqueTag());
  // The form has to be open before the next write: it then knows a paid amount of 0, which is out
  // of date when it is saved.
  await page.getByRole('button', { name: '💳 تسجيل دفعة' }).click();
  // Plays the other user. Its paid_before agrees with the stored 0, so the write is accepted and
  // the paid amount becomes 100.
  await api(page, s, 'put', '/api/invoices.php', { id, amount_paid: 100, paid_before: 0 });
  // 300 is also below the 900 now remaining, so the refusal cannot come from the limit on the
  // amount.
  await page.locator('#payAmount').fill('300');
  await page.getByRole('button', { name: '💾 حفظ' }).click();
  await expect(toast(page, 'تغيّر المدفوع على الفاتورة منذ فتح النموذج — افتح الفاتورة من جديد')).toBeVisible();
  await expect(page.locator('#payAmount')).toHaveValue('300');
  await expect(page.locator('#paySave')).toBeEnabled();
  const stored = (await (await page.request.get(`/api/invoices.php?id=${id}`, { headers: tokenHeaders(s) })).json()) as Row;
  // Neither 400 nor 300: the refused payment changed nothing on the invoice.
  expect(stored.amount_paid).toBe(100);
});

test('deletes an invoice without payments from its detail, back to the list', async ({ page }) => {
  const s = await signIn(page, 'admin');
  const tag = uniqueTag();
  const id = await invoiceOnScreen(page, s, tag);
  await page.getByRole('button', { name: '🗑️ حذف' }).click();
  // The wait starts before the confirming click, since a quick answer could otherwise pass
  // unnoticed.
  const deleting = page.waitForResponse((r) => r.request().method() === 'DELETE' && r.url().includes('/api/invoices.php'));
  await page.locator('.confirm-buttons button', { hasText: 'نعم' }).click();
  const deleted = await deleting;
  expect([new URL(deleted.url()).searchParams.get('id'), deleted.status()]).toEqual([String(id), 200]);
  await expect(toast(page, 'تم الحذف')).toBeVisible();
  await expect(page.locator('#invTable')).toBeVisible();
  await expect(page.locator('#invTableBody tr', { hasText: `شركة الدفعات ${tag}` })).toHaveCount(0);
  // The row missing from the list could be a matter of display; the 404 shows that the server no
  // longer finds the invoice.
  expect((await page.request.get(`/api/invoices.php?id=${id}`, { headers: tokenHeaders(s) })).status()).toBe(404);
});

test('invoice and revenue texts stay text in the detail view and the printed invoice', async ({ page }) => {
  const PAYLOADS = ['<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', "'-alert(1)-'"];
  // The two payloads joined by ";" in the description become two separate items in the printed
  // invoice, which the check of the third column relies on.
  const invoice = {
    id: 9001, invoice_serial: PAYLOADS[2], invoice_number: PAYLOADS[0], invoice_type: 'outgoing', company_name: PAYLOADS[1], invoice_date: '2026-12-01', total_amount: 100, vat_rate: 15, amount_paid: 10,
    status: 'partial', vat_number: PAYLOADS[2], national_address: PAYLOADS[0], street_name: PAYLOADS[1], address_detail: PAYLOADS[2], stamp_label: PAYLOADS[0], payment_method: PAYLOADS[1], description: `${PAYLOADS[0]};${PAYLOADS[1]}`, notes: PAYLOADS[2],
  };
  const revenues = [{ id: 1, revenue_date: '2026-12-02', amount: 10, payment_method: PAYLOADS[0], received_to_name: PAYLOADS[1], description: PAYLOADS[2] }];
  // The answers are made up in the test, so the payloads reach the page exactly as written. The
  // routes are set before signing in, so a request for the settings made during start-up gets the
  // made-up ones too.
  await page.route('**/api/invoices.php?id=9001', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(invoice) }));
  await page.route('**/api/revenues.php?invoice_id=9001', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(revenues) }));
  await page.route('**/api/settings.php', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ companyName: PAYLOADS[0], companyNameEn: PAYLOADS[1], stampLabel: PAYLOADS[2], companyLogo: 'javascript:alert(1)', addressDetail: PAYLOADS[1] }) }));
  await signIn(page, 'admin', '#invoices');
  // Only the request for this one invoice is answered here, not the list, so the detail is opened
  // by id instead of through a row.
  await page.evaluate(() => window.Invoices.viewInvoice(9001));
  await expect(page.locator('#invDetail')).toBeVisible();
  await expect(page.locator('#invFacts')).toContainText(PAYLOADS[0]);
  await expect(page.locator('#invFacts')).toContainText(PAYLOADS[1]);
  await expect(page.locator('#invRevenues')).toContainText(PAYLOADS[2]);
  // Finding the text does not rule out that another field became markup, so the elements
  // themselves are counted.
  await expect(page.locator('#pageContent img, #pageContent svg')).toHaveCount(0);

  await stubPrint(page);
  const popup = await printWindow(page, () => page.getByRole('button', { name: '🖨️ طباعة فاتورة ZATCA' }).click());
  await expect(popup.locator('.ti-items tbody td:nth-child(3)')).toHaveText([PAYLOADS[0], PAYLOADS[1]]);
  // The printed stamp is the stampLabel of the settings; the invoice's own stamp_label holds a
  // different payload, which tells the two apart.
  await expect(popup.locator('.ti-stamp')).toHaveText(PAYLOADS[2]);
  await expect(popup.locator('#qrHolder img')).toHaveCount(1);
  // A logo stored as "javascript:…" is a path on the page's own origin, never a script address.
  await expect(popup.locator('.ti-brand img')).toHaveAttribute('src', new RegExp(`^${new URL(page.url()).origin}/javascript:alert\\(1\\)$`));
  // The QR code and the logo make two; a third image would have come from a payload.
  await expect(popup.locator('img')).toHaveCount(2);
  await expect(popup.locator('svg')).toHaveCount(0);
});
