// Reconciling the bank's merchant statement on the POS page, by user task: uploading the sample
// workbook (three title lines above its header, lines on the demo firm's held devices), checking
// the preview's cards and counts and the refund it leaves out, importing it and seeing the demo's
// November collections matched, recording a collection from an unmatched line, importing it again
// and being told it is imported already, and pasting JSON rows. The import's description carries
// the markup payloads and stays text.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expectNoInjectedMarkup, PAYLOADS, readApi } from './custody-fixtures.ts';
import { expect, signIn, test } from './fixtures.ts';

/**
 * API records are read as loose maps: a field is unknown until a test compares or converts it, and
 * a misspelt field name shows up as undefined in the comparison instead of as a type error.
 */
type Row = Record<string, unknown>;
/**
 * Resolved from this file's own folder, so the samples are found whatever directory the run starts
 * in.
 */
const SAMPLES = join(import.meta.dirname, '..', 'resources', 'data');
/**
 * Expected amounts are formatted in the page by the console's own formatter, so the tests pin the
 * figures and leave the currency format free to change. It needs a loaded console page.
 */
const money = (page: Page, n: number) => page.evaluate((v) => window.Utils.formatCurrency(v), n);
const toast = (page: Page, text: string) => page.locator('#toastContainer .toast', { hasText: text });
const modalTitle = (page: Page) => page.locator('#modalTitle');
/**
 * Finds the statistic box by its label and gives its value element. The search is limited to the
 * modal, so similar boxes on the page behind it cannot be picked up.
 */
const card = (page: Page, label: string) => page.locator('.modal .pos-stat', { has: page.locator('.pos-stat-label', { hasText: label }) }).locator('.pos-stat-value');

/**
 * Opens the POS page on its reconciliation tab. The hint has to be set before navigate, because
 * the page takes its opening tab from it while it starts. Waiting for the table means a caller can
 * use the tab at once. The page must be signed in already.
 */
async function openReconcile(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.App._posNav = { tab: 'reconcile' };
    window.App.navigate('pos');
  });
  await expect(page.locator('#posReconcileTable')).toBeVisible();
}

test('uploads the statement workbook, checks its preview, imports it and records a collection for an unmatched line', async ({ page }) => {
  // The spreadsheet component loads on the first file, which takes a while on a busy machine.
  test.setTimeout(60_000);
  const s = await signIn(page, 'admin', '#dashboard');
  await openReconcile(page);
  // Setting the file is enough to open the preview; no button is pressed in between.
  await page.locator('#posStmtFile').setInputFiles(join(SAMPLES, 'merchant-statement-sample.xlsx'));
  await expect(modalTitle(page)).toHaveText('📋 معاينة Merchant Statement');
  await expect(card(page, 'الفترة')).toHaveText('2026-11-15 — 2026-11-17');
  await expect(card(page, 'عمليات POS')).toHaveText('4');
  await expect(card(page, 'إجمالي مبيعات')).toHaveText(await money(page, 730));
  await expect(card(page, 'رسوم + VAT')).toHaveText(await money(page, 12.79));
  // The net is the sales less fees and VAT: 730 − 12.79 = 717.21. The refund of 75 reported below
  // is not taken off it, and the 650 of settlement transfers stands in a card of its own.
  await expect(card(page, 'صافي POS')).toHaveText(await money(page, 717.21));
  await expect(card(page, 'تحويلات تسوية')).toHaveText(await money(page, 650));
  await expect(page.locator('#priBank code')).toHaveText('SA0380000000608010167519');
  await expect(page.locator('#priRefunds')).toHaveText(`↩️ مستردات غير مستوردة: 1 بقيمة ${await money(page, 75)}`);
  // The label starts as the file's name without its extension; the test replaces it further down.
  await expect(page.locator('#priLabel')).toHaveValue('merchant-statement-sample');
  await expect(page.locator('#priDate')).toHaveValue('2026-11-14');
  await expect(page.locator('#priTerminals tbody tr').first()).toContainText('T-70202');
  // The preview lists the 4 POS operations, while the import button below counts 6 rows. The two
  // numbers are different on purpose in these checks, so don't align them.
  await expect(page.locator('#priPreviewTitle')).toHaveText('معاينة (4 صف)');
  await expect(page.locator('#priPreview tbody tr')).toHaveCount(4);

  // The label serves twice: it carries the payloads into the list, and it is the exact key by
  // which the import is found again in the API's reply.
  const label = `كشف نوفمبر ${PAYLOADS.join(' ')}`;
  await page.locator('#priLabel').fill(label);
  await page.getByRole('button', { name: '✅ استيراد ومطابقة (6 صف)' }).click();
  await expect(toast(page, '✅ مطابق: 2 · غير مطابق: 2 · تسوية: 1')).toBeVisible();
  // A terminal that is not registered gives a warning beside the result; the import still goes
  // through.
  await expect(toast(page, '⚠️ TID غير مسجّلة في الأجهزة: T-99999')).toBeVisible();
  const listed = page.locator('#posReconcileTable tbody tr', { hasText: 'كشف نوفمبر' });
  await expect(listed).toContainText(label);
  await expect(listed).toContainText('Merchant');
  await expectNoInjectedMarkup(page, '.pos-page');

  // This list is also the baseline for the second upload: an import whose id is missing from it
  // was created afterwards.
  const imports = await readApi<Row[]>(page, s, '/api/pos_devices.php?mode=reconciliation');
  const mine = imports.find((i) => i.label === label)!;
  const lines = await readApi<Row[]>(page, s, `/api/pos_devices.php?mode=reconciliation&import_id=${mine.id}`);
  const collections = await readApi<Row[]>(page, s, '/api/pos.php');
  // Joins each matched line to the collection it points at, keeping the order of the lines. A
  // pointer to no collection gives undefined, which the optional chaining below turns into a
  // readable mismatch instead of an exception.
  const matched = lines.filter((l) => l.match_status === 'matched').map((l) => collections.find((c) => c.id === l.matched_transaction_id));
  expect(matched.map((c) => [c?.transaction_date, c?.amount, c?.device_code])).toEqual([['2026-11-15', 245.5, 'POS-201'], ['2026-11-15', 98.27, 'POS-202']]);

  await listed.getByRole('button', { name: '👁️ تفاصيل' }).click();
  await expect(modalTitle(page)).toHaveText('📋 تفاصيل مطابقة Merchant Statement');
  await expect(card(page, 'إجمالي صفوف')).toHaveText('6');
  await expect(page.locator('#priLines tbody tr', { hasText: 'T-99999' })).toContainText('TID غير مربوط');
  // The terminal alone can fit more than one line, since a device may have several days in a
  // statement, so the date narrows it to the line wanted.
  const unmatched = page.locator('#priLines tbody tr', { hasText: 'T-70202' }).filter({ hasText: '2026-11-16' });
  await expect(unmatched).toContainText('✗ غير مطابق');
  // The button opens the collection form filled from the line's date and amount. The test stops at
  // the filled form without saving, so the line stays unmatched and the status comparison at the
  // end still holds.
  await unmatched.getByRole('button', { name: '➕' }).click();
  await expect(modalTitle(page)).toHaveText('➕ تسجيل تحصيل');
  await expect(page.locator('#posDate')).toHaveValue('2026-11-16');
  await expect(page.locator('#posAmount')).toHaveValue('314.48');

  // The same statement again: nothing new, said so, and no second copy of its lines.
  await page.evaluate(() => window.Utils.closeModal());
  await page.locator('#posStmtFile').setInputFiles(join(SAMPLES, 'merchant-statement-sample.xlsx'));
  // The button offers the same 6 rows as the first time: the preview does not tell that the
  // statement is known, the answer to the import does.
  await page.getByRole('button', { name: '✅ استيراد ومطابقة (6 صف)' }).click();
  await expect(toast(page, 'هذا الكشف مستورد من قبل — لا توجد صفوف جديدة')).toBeVisible();
  const after = await readApi<Row[]>(page, s, '/api/pos_devices.php?mode=reconciliation');
  // Compares by id against the earlier list and looks at merchant statements alone, so an import
  // of another source type made meanwhile by another test does not fail it.
  expect(after.filter((i) => i.source_type === 'merchant_statement' && !imports.some((b) => b.id === i.id))).toEqual([]);
  const linesAfter = await readApi<Row[]>(page, s, `/api/pos_devices.php?mode=reconciliation&import_id=${mine.id}`);
  // Comparing the whole list of statuses checks the number of lines as well as their order and
  // state.
  expect(linesAfter.map((l) => l.match_status)).toEqual(lines.map((l) => l.match_status));
});

test('pastes JSON rows: a row it cannot read stops the import, readable rows are matched', async ({ page }) => {
  await signIn(page, 'admin', '#dashboard');
  await openReconcile(page);
  await page.getByRole('button', { name: '{ } JSON' }).click();
  await expect(modalTitle(page)).toHaveText('📥 استيراد JSON');
  // The amount is a word instead of a number. The message has to name the row counted from 1, the
  // field and the text that could not be read.
  await page.locator('#priJson').fill('[{"tid":"T-70202","date":"2026-11-18","amount":"مبلغ"}]');
  await page.getByRole('button', { name: '📥 استيراد ومطابقة' }).click();
  await expect(toast(page, 'الصف 1: مبلغ غير مقروء في amount «مبلغ»')).toBeVisible();
  // The dialog stays open after the refusal, so the rows can be corrected in place; the test goes
  // on in the same dialog.
  await expect(modalTitle(page)).toHaveText('📥 استيراد JSON');

  await page.locator('#priLabel').fill('كشف ملصوق');
  await page.locator('#priJson').fill(readFileSync(join(SAMPLES, 'merchant-statement-sample.json'), 'utf8'));
  await page.getByRole('button', { name: '📥 استيراد ومطابقة' }).click();
  await expect(toast(page, '✅ مطابق: 1 · غير مطابق: 1')).toBeVisible();
  const listed = page.locator('#posReconcileTable tbody tr', { hasText: 'كشف ملصوق' });
  await expect(listed).toContainText(await money(page, 1550));
  // The type shown in the list tells the two kinds of import apart: the workbook's row contains
  // this word, the pasted one must not.
  await expect(listed).not.toContainText('Merchant');
});
