// Exporting an on-screen report table to a workbook or an element to a PDF, printing it as a
// structured report, and previewing and printing a document in the branded A4 frame.
import { readFile } from 'node:fs/promises';
import ExcelJS from 'exceljs';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures.ts';
import { cairoLoaded, printedCount, stubPrint } from './print-windows.ts';

/**
 * One value per context: plain markup, a quote that ends an attribute, and a quote that ends a
 * script string. The exports and the structured print must each give them back unchanged.
 */
const PAYLOADS = ['<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', "'-alert(1)-'"];

/** Puts a report area with stat cards and a table into the page; cell texts are set as text, as screens do. */
async function putReport(page: Page): Promise<void> {
  // The landing dashboard draws once its summary arrives: the report goes in after it.
  await expect(page.locator('#dashboardHero')).toBeVisible();
  // This function runs in the browser and cannot see constants of the test, so the payloads are
  // passed in as an argument.
  await page.evaluate((payloads) => {
    const area = document.getElementById('pageContent')!;
    area.innerHTML = `<div id="reportContent">
      <div class="stats-grid">
        <div class="stat-card"><div class="sc-title">عدد السائقين</div><div class="sc-number">3</div><div class="sc-footer">نشط</div></div>
        <div class="stat-card"><div class="sc-title">إجمالي التحصيل</div><div class="sc-number">9,300</div></div>
      </div>
      <table id="rptTable"><thead><tr><th>الاسم</th><th>المبلغ</th><th>ملاحظات</th><th>إجراء</th></tr></thead><tbody></tbody></table>
    </div>`;
    const body = area.querySelector('tbody')!;
    // The rows mix the cases an export has to tell apart: amounts with a currency suffix, a dash
    // where there is no amount, a text that looks like a formula, and the three payloads spread
    // over two columns.
    const rows: string[][] = [
      ['أحمد علي', '1,250.00 ر.س', payloads[0]],
      [payloads[1], '80.50 ر.س', '=HYPERLINK("http://x","y")'],
      ['سالم', '—', payloads[2]],
    ];
    for (const texts of rows) {
      const tr = body.insertRow();
      for (const text of texts) tr.insertCell().textContent = text;
      const actions = tr.insertCell();
      // The fourth column holds only a button. The workbook and the structured print are both
      // expected to leave this column out.
      const button = document.createElement('button');
      button.className = 'btn';
      button.textContent = 'تعديل';
      actions.appendChild(button);
    }
  }, PAYLOADS);
}




test('exports the on-screen table to a right-to-left styled workbook, loading the spreadsheet component on first use', async ({ page, baseURL }) => {
  const componentRequests: string[] = [];
  // Recording starts before sign-in, so the empty list checked after the report is in place shows
  // that the spreadsheet component is not loaded along with the page.
  page.on('request', (r) => {
    if (/exceljs/i.test(r.url())) componentRequests.push(r.url());
  });
  await signIn(page, 'admin');
  await putReport(page);
  expect(componentRequests).toEqual([]);

  // The download wait is created before the export is called, or the event could pass unnoticed.
  const downloading = page.waitForEvent('download');
  await page.evaluate(() => window.Utils.exportStyledExcel('rptTable', 'تقرير_السائقين', { title: 'السائقون', subtitle: 'يونيو' }));
  const download = await downloading;
  await expect(page.locator('#toastContainer .toast-success')).toHaveText('✅ تم تصدير ملف Excel الاحترافي');
  expect(download.suggestedFilename()).toBe(`تقرير_السائقين_${new Date().toISOString().slice(0, 10)}.xlsx`);
  expect(componentRequests).toHaveLength(1);
  // The component must come from the application's own address and not from an outside host.
  expect(componentRequests[0].startsWith(baseURL!)).toBe(true);

  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(await download.path());
  expect(workbook.worksheets).toHaveLength(1);
  const sheet = workbook.worksheets[0];
  expect(sheet.name).toBe('تقرير_السائقين');
  // Ten rows are frozen: row 10 holds the column headings, so the data begins at row 11 and the
  // three records are in rows 11 to 13.
  expect(sheet.views[0]).toMatchObject({ rightToLeft: true, state: 'frozen', ySplit: 10 });
  expect(sheet.getCell('A1').value).toBe('فارنوك للنقل');
  expect(sheet.getCell('A2').value).toBe('📊 السائقون');
  expect(sheet.getCell('A6').value).toBe('3');
  // The fourth heading cell is null, which shows that the action column was dropped and not merely
  // emptied of its buttons.
  expect([1, 2, 3, 4].map((c) => sheet.getRow(10).getCell(c).value)).toEqual(['الاسم', 'المبلغ', 'ملاحظات', null]);

  const money = sheet.getCell('B11');
  // The text "1,250.00 ر.س" becomes the number 1250, so the sheet can calculate with it. The
  // currency moves into the number format, which keeps the look of the amount.
  expect(money.value).toBe(1250);
  expect(money.numFmt).toBe('#,##0.00 "ر.س"');
  expect(money.font).toMatchObject({ bold: true, name: 'Arial', color: { argb: 'FF002137' } });
  expect(money.alignment).toMatchObject({ horizontal: 'left' });
  expect(sheet.getCell('B12').value).toBe(80.5);
  expect(sheet.getCell('B12').fill).toMatchObject({ type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFF5F8FB' } });
  // Outside text arrives as text: payloads unchanged, a formula-looking text not a formula.
  expect(sheet.getCell('C11').value).toBe(PAYLOADS[0]);
  expect(sheet.getCell('A12').value).toBe(PAYLOADS[1]);
  // The cell type is checked as well as the value, because a string type is what keeps a
  // spreadsheet program from evaluating the text.
  expect(sheet.getCell('C12').type).toBe(ExcelJS.ValueType.String);
  expect(sheet.getCell('C12').value).toBe('=HYPERLINK("http://x","y")');
  // A dash in the amount column stays text. Turned into 0, it would claim an amount that was never
  // there.
  expect(sheet.getCell('B13').value).toBe('—');

  // A second export reuses the loaded component.
  const again = page.waitForEvent('download');
  // Called without a file name, the export falls back to "report" followed by the date.
  await page.evaluate(() => window.Utils.exportToExcel('rptTable'));
  expect((await again).suggestedFilename()).toMatch(/^report_\d{4}-\d{2}-\d{2}\.xlsx$/);
  expect(componentRequests).toHaveLength(1);
});

test('exports the report area to a one-page A4 PDF drawn on white, its Arabic texts read back in reading order', async ({ page, baseURL }) => {
  const componentRequests: string[] = [];
  page.on('request', (r) => {
    if (/element-image|pdf-writer/i.test(r.url())) componentRequests.push(r.url());
  });
  await signIn(page, 'admin');
  await putReport(page);
  // The loading field is null before the first export and filled after it, so the PDF components
  // are fetched on demand, like the spreadsheet one.
  expect(await page.evaluate(() => window.Utils._pdfLoading)).toBeNull();

  const downloading = page.waitForEvent('download');
  await page.evaluate(() => window.Utils.exportToPDF('reportContent', 'تقرير_السائقين'));
  const download = await downloading;
  await expect(page.locator('#toastContainer .toast-success')).toHaveText('✅ تم تصدير PDF');
  expect(download.suggestedFilename()).toBe(`تقرير_السائقين_${new Date().toISOString().slice(0, 10)}.pdf`);
  expect(componentRequests.length).toBeGreaterThan(0);
  expect(componentRequests.every((url) => url.startsWith(baseURL!))).toBe(true);
  // Nothing drawn for the export may remain in the page: the report has no svg of its own, so one
  // found here would be a leftover.
  expect(await page.locator('#pageContent svg').count()).toBe(0);
  expect(await page.evaluate(() => window.Utils._pdfLoading !== null)).toBe(true);

  // pdf.js wants a plain Uint8Array and rejects a Node Buffer, hence the conversion of the file's
  // bytes.
  const doc = await getDocument({ data: new Uint8Array(await readFile(await download.path())), isEvalSupported: false }).promise;
  try {
    expect(doc.numPages).toBe(1);
    const pdfPage = await doc.getPage(1);
    // The page box is in points. A4 measures about 595.28 by 841.89, which rounds to 595 by 842.
    expect(pdfPage.view.map(Math.round)).toEqual([0, 0, 595, 842]);
    // Some text content items are markers without a str property; they become empty strings and
    // are dropped together with the blank ones.
    const texts = (await pdfPage.getTextContent()).items.map((i) => ('str' in i ? i.str : '')).filter((t) => t.trim());
    // toContain on an array needs an item equal to the whole text. Arabic stored in reversed
    // order, or a cell split into several pieces, would therefore fail here.
    for (const text of ['عدد السائقين', 'إجمالي التحصيل', 'الاسم', 'ملاحظات', 'أحمد علي', 'سالم', '9,300', '1,250.00 ر.س', '=HYPERLINK("http://x","y")', ...PAYLOADS]) expect(texts).toContain(text);
    const images = (await pdfPage.getOperatorList()).fnArray.filter((fn) => fn === OPS.paintImageXObject);
    expect(images.length).toBe(1);
  } finally {
    // The document is released even when an expectation above throws.
    await doc.destroy();
  }
  // An unknown element id must end in an error toast. If the call threw or rejected instead,
  // evaluate would fail the test.
  await page.evaluate(() => window.Utils.exportToPDF('noSuchElement'));
  await expect(page.locator('#toastContainer .toast-error')).toHaveText('العنصر غير موجود');
});

test('prints the table as a structured report in its own window, with the Cairo font of our origin', async ({ page, baseURL }) => {
  await signIn(page, 'admin');
  await putReport(page);
  // The stub goes in before any window is opened, because the report prints by itself and
  // printedCount reads that later.
  await stubPrint(page);

  const opening = page.waitForEvent('popup');
  // The title contains tags on purpose. They must appear literally in the window's title and in
  // the heading, and the count of b elements below would reveal a parsed one.
  await page.evaluate(() => window.Utils.printStructuredReport('rptTable', { title: 'تقرير <b>التحصيل</b>', subtitle: 'من 2026-06-01' }));
  const popup = await opening;
  await expect(popup).toHaveTitle('تقرير <b>التحصيل</b>');
  await expect(popup.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(popup.locator('.pr-company')).toHaveText('فارنوك للنقل');
  await expect(popup.locator('.pr-title')).toHaveText('📊 تقرير <b>التحصيل</b>');
  await expect(popup.locator('.pr-subtitle')).toHaveText('من 2026-06-01');
  await expect(popup.locator('.pr-meta')).toContainText('عدد السجلات: 3');
  await expect(popup.locator('.pr-stat .pr-stat-label')).toHaveText(['عدد السائقين', 'إجمالي التحصيل']);
  await expect(popup.locator('.pr-table thead th')).toHaveText(['الاسم', 'المبلغ', 'ملاحظات']);
  // The expected amount is formatted in the browser, so it uses the same locale data as the
  // report. With ar-SA the digits come out as Arabic-Indic ones, unlike the Latin digits of the
  // table on screen.
  const amount = await page.evaluate(() => (1250).toLocaleString('ar-SA', { minimumFractionDigits: 2, maximumFractionDigits: 2 }) + ' ر.س');
  await expect(popup.locator('.pr-table tbody tr').first().locator('td.num')).toHaveText(amount);
  // The filter picks the three payload cells in document order: third column of row one, first
  // column of row two, third column of row three. That is the order of PAYLOADS.
  await expect(popup.locator('.pr-table tbody td', { hasText: 'alert(1)' })).toHaveText(PAYLOADS);
  expect(await popup.locator('body img, body svg, body b').count()).toBe(0);

  // Printing follows some time after the window opens, so the count is polled. The window must
  // also still be open after it.
  await expect.poll(() => printedCount(popup)).toBe(1);
  expect(popup.isClosed()).toBe(false);
  const fontHref = await popup.locator('head link[rel="stylesheet"]').getAttribute('href');
  expect(fontHref!.startsWith(baseURL!)).toBe(true);
  expect(await cairoLoaded(popup)).toBe(true);

  // The plain print of an element opens the same kind of window with a copy of it.
  const plain = page.waitForEvent('popup');
  await page.evaluate(() => {
    document.getElementById('rptTable')!.id = 'perfTable';
    window.Utils.printReport('reportContent', 'الأداء اليومي');
  });
  const plainPopup = await plain;
  await expect(plainPopup).toHaveTitle('الأداء اليومي');
  await expect(plainPopup.locator('#reportContent .stat-card')).toHaveCount(2);
  await expect.poll(() => printedCount(plainPopup)).toBe(1);
});

test('previews a branded document in the modal, then prints only its area in the A4 frame', async ({ page, baseURL }) => {
  await signIn(page, 'admin');
  await stubPrint(page);
  await page.evaluate(async () => {
    // The printed forms load on their first call; after it every member answers at once.
    await window.HrForms._esc('');
    const H = window.HrForms;
    // The sample document is put together from the form helpers. The title goes in unescaped, so
    // the header helper has to escape it, while the table cell escapes its own text. The reference
    // helper pads the number to four digits: 7 becomes VOU-0007.
    const form = `<div class="vk-page vk-contract">${H._vkHeaderHtml('سند <صرف>', 'Payment Voucher')}
      <div class="vk-date-line">${H._formatDualDateInline('2024-01-01')} · ${H._esc(H._vkRef('VOU', 7))}</div>
      <table class="vk-tbl"><tr><td class="vk-lbl">الهوية<small>ID</small></td><td class="vk-val">${H._idDigitBoxes('2-123-456')}</td></tr>
      <tr><td class="vk-lbl">الاسم</td><td class="vk-val">${H._esc('<img src=x onerror=alert(1)>')}</td></tr></table>
      ${H._vkFooterHtml()}</div>`;
    window.Utils.showModal('معاينة السند', H._wrapVeskorPreviewHtml(form, 'printVoucherArea'));
  });
  const area = page.locator('#modalOverlay .vk-modal-preview #printVoucherArea');
  await expect(area.locator('.vk-title h1')).toHaveText('سند <صرف>');
  await expect(page.locator('#modalOverlay .modal-body > style')).toHaveCount(1);

  const opening = page.waitForEvent('popup');
  // Only the inner HTML of the area is handed over, so the preview wrapper stays in the modal. The
  // true result says that the window could be opened.
  const written = await page.evaluate(() => window.HrForms._openVeskorPrint('سند <مالي>', document.getElementById('printVoucherArea')!.innerHTML));
  expect(written).toBe(true);
  const popup = await opening;
  await expect(popup).toHaveTitle('سند <مالي>');
  await expect(popup.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(popup.locator('.vk-modal-preview')).toHaveCount(0);
  // The child selectors require the page to sit directly under the body, with no leftover
  // container around it.
  await expect(popup.locator('body > .vk-page.vk-contract')).toHaveCount(1);
  await expect(popup.locator('.vk-brand-ar')).toHaveText('مؤسسة كارفيل');
  await expect(popup.locator('.vk-title h2')).toHaveText('Payment Voucher');
  // The Umm al-Qura day (19 Jumada II 1445), as the date inputs show it; then the Gregorian day.
  await expect(popup.locator('.vk-date-line')).toHaveText('١٩ / ٠٦ / ١٤٤٥ هـ \u00a0 _ \u00a0 ٠١ / ٠١ / ٢٠٢٤ م · VOU-0007');
  // Each digit gets a box of its own and the dashes get none, so 2-123-456 gives seven cells.
  await expect(popup.locator('.vk-id-cell')).toHaveText(['2', '1', '2', '3', '4', '5', '6']);
  await expect(popup.locator('.vk-val').nth(1)).toHaveText('<img src=x onerror=alert(1)>');
  await expect(popup.locator('.vk-footer .vk-footer-dot')).toHaveCount(3);
  // Template images and the font come from our own origin.
  const images = await popup.locator('.vk-head img').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((img) => ({ src: img.src, loaded: img.complete && img.naturalWidth > 0 })),
  );
  expect(images.map((i) => new URL(i.src).pathname)).toEqual(['/img/logo.png', '/img/brand-gear.png']);
  // An image that failed to load also counts as complete, so its natural width has to be above
  // zero before it is taken as loaded.
  expect(images.every((i) => i.loaded && i.src.startsWith(baseURL!))).toBe(true);
  expect(await cairoLoaded(popup)).toBe(true);
  await expect.poll(() => printedCount(popup)).toBe(1);
  expect(popup.isClosed()).toBe(false);
});

test('a blocked pop-up gives the frame\'s message and false, and the report print its own message', async ({ page }) => {
  await signIn(page, 'admin');
  await putReport(page);
  const result = await page.evaluate(() => {
    // A browser that blocks a pop-up returns null from window.open, and this replacement does the
    // same. It stays in force for the page, so the report print further down meets it too.
    window.open = () => null;
    return window.HrForms._openVeskorPrint('سند', '<div class="vk-page"></div>');
  });
  expect(result).toBe(false);
  await expect(page.locator('#toastContainer .toast-error')).toHaveText('المتصفح منع نافذة الطباعة — اسمح بالنوافذ المنبثقة ثم حاول مرة أخرى');
  await page.evaluate(() => window.Utils.printStructuredReport('rptTable'));
  // The second toast is picked by position because the frame's message may still be on screen. The
  // two prints word their messages differently.
  await expect(page.locator('#toastContainer .toast-error').nth(1)).toHaveText('تعذر فتح نافذة الطباعة — اسمح بالنوافذ المنبثقة');
});
