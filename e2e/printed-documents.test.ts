// Printing the firm's documents: each opens its preview or print window with the record it was
// handed, shows its key texts and figures, keeps record texts as text, and renders to the A4
// pages its layout promises.
import type { Page } from '@playwright/test';
import { expect, signIn, test, tokenHeaders, type SignedIn } from './fixtures.ts';
import { cairoLoaded, printedCount, printWindow, stubPrint, windowPdf } from './print-windows.ts';

/**
 * Three ways for a text to escape: as an element of its own, by closing a quoted attribute first,
 * and by ending a quoted script string.
 */
const PAYLOADS = ['<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', "'-alert(1)-'"];
/**
 * A4 in PDF points, of which 72 make an inch: 210 mm ÷ 25.4 × 72 = 595.28 and 297 mm gives 841.89.
 */
const A4 = { width: 595.28, height: 841.89 };




/**
 * Plain values copied out of the PDF, so that the checks can run after the pdf.js document is
 * destroyed. The text holds one line per page.
 */
interface PdfFacts {
  pages: number;
  sizes: { width: number; height: number }[];
  text: string;
}

/** The window rendered to PDF by Chromium, as pdf.js reads it back. */
async function pdfOf(popup: Page): Promise<PdfFacts> {
  const doc = await windowPdf(popup);
  const sizes: PdfFacts['sizes'] = [];
  let text = '';
  // Pages are counted from 1 in pdf.js.
  for (let n = 1; n <= doc.numPages; n++) {
    const pdfPage = await doc.getPage(n);
    // At scale 1 the viewport is measured in points, the unit of the A4 constant.
    const { width, height } = pdfPage.getViewport({ scale: 1 });
    sizes.push({ width, height });
    const content = await pdfPage.getTextContent();
    // Items without a string are structure marks, not text, and count as empty. Runs are joined
    // with spaces and each page ends with a line break, so splitting the text at line breaks gives
    // the pages in order.
    text += content.items.map((item) => ('str' in item ? item.str : '')).join(' ') + '\n';
  }
  await doc.destroy();
  return { pages: doc.numPages, sizes, text };
}

/**
 * Checks the page count and the size of each page in upright position. With no decimals,
 * toBeCloseTo accepts a difference of less than half a point, which covers the rounding of paper
 * sizes.
 */
function expectA4(pdf: PdfFacts, pages: number): void {
  expect(pdf.pages).toBe(pages);
  for (const size of pdf.sizes) {
    expect(size.width).toBeCloseTo(A4.width, 0);
    expect(size.height).toBeCloseTo(A4.height, 0);
  }
}

/** No payload became markup: no element a payload could have made exists in the document. */
async function expectNoInjectedMarkup(popup: Page): Promise<void> {
  // The forms' own pictures are excluded by class or by an empty alt text; a payload's img has no
  // alt attribute and is therefore counted. The count is taken once, without waiting, so call this
  // after an assertion has shown that the content is there.
  expect(await popup.locator('body img:not(.vk-app-logo):not(.vk-brand-gear):not([alt=""]), body svg, body [onload]').count()).toBe(0);
}

/**
 * Creates a record through the API and returns its id. The second argument to tokenHeaders is
 * given on writes and left out on reads. A refused write fails here, close to its cause, instead
 * of later in the print.
 */
async function create(page: Page, s: SignedIn, path: string, record: Record<string, unknown>): Promise<number> {
  const res = await page.request.post(path, { data: record, headers: tokenHeaders(s, true) });
  expect(res.ok()).toBe(true);
  return (await res.json()).id;
}

/**
 * Reads from the API as the signed-in user. The type is the caller's claim: nothing checks that
 * the reply has that shape.
 */
async function read<T>(page: Page, s: SignedIn, path: string): Promise<T> {
  const res = await page.request.get(path, { headers: tokenHeaders(s) });
  expect(res.ok()).toBe(true);
  return (await res.json()) as T;
}

// The printed documents' demo rows sit on a taxi and a crew of the generated register of their own.
const PRINTED_TAXI_PLATE = 'ح ق ل 7315';

async function printedTaxiId(page: Page, s: SignedIn): Promise<number> {
  const fleet = await read<{ id: number; plate_number: string }[]>(page, s, '/api/vehicles.php');
  // The register is generated, so the id is looked up by plate instead of being written into the
  // test. Without that vehicle the lookup throws here.
  return fleet.find((v) => v.plate_number === PRINTED_TAXI_PLATE)!.id;
}

/** The Keeta courier of the demo: the employee of the seeded order KT-1001. */
async function printedCourier(page: Page, s: SignedIn): Promise<{ id: number; name_ar: string }> {
  const orders = await read<{ order_number: string; driver_id: number }[]>(page, s, '/api/keeta_orders.php');
  // The employee is reached through the order, so the test depends on the order number alone and
  // not on an employee id.
  const id = orders.find((o) => o.order_number === 'KT-1001')!.driver_id;
  return read(page, s, `/api/drivers.php?id=${id}`);
}

/**
 * Has to be given the console's page, whose scripts hold the formatter, and not a print window.
 */
const money = (page: Page, amount: number) =>
  page.evaluate((a) => window.Utils.formatCurrency(a), amount);
const gregorian = (page: Page, date: string) => page.evaluate((d) => window.Utils.formatDate(d), date);

test('the receive permit previews in the modal and prints its area on two A4 pages', async ({ page }) => {
  const s = await signIn(page, 'admin');
  // Must come before a print window is opened, since it wraps the window.open of the page as it is
  // loaded now; a reload would drop the wrapper.
  await stubPrint(page);
  // An employee and a vehicle of this test's own, so no other screen's permits change; the server
  // joins their texts to the permit.
  const driverId = await create(page, s, '/api/drivers.php', { name_ar: PAYLOADS[0], residency_number: '2<3&4', employee_role: 'taxi_driver', project_line: 'taxi', status: 'active' });
  const vehicleId = await create(page, s, '/api/vehicles.php', { plate_number: PAYLOADS[1], brand: 'تويوتا', model: PAYLOADS[2], year: 2023, capacity_type: 'taxi' });
  // Issued and returned as the console sends them: form data, the issue with one photo, the return with three.
  const { id, number } = await page.evaluate(
    async ({ driver, vehicle, p }) => {
      // A tiny canvas yields a real PNG in the browser, so no image file is needed for the
      // uploads.
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 8;
      const png = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      const issue = new FormData();
      const fields: Record<string, string | number> = {
        driver_id: driver,
        vehicle_id: vehicle,
        shift_period: 'day',
        start_mileage: 123456,
        inspection_data: JSON.stringify({ ac: 'ok', tires: 'damaged', notes: p[0] }),
      };
      // Form data carries text, so the ids and the mileage are converted before they are added.
      for (const [key, value] of Object.entries(fields)) issue.append(key, String(value));
      issue.append('photos[]', new File([png], 'front.png', { type: 'image/png' }));
      const made = (await window.API.createAssignment(issue)) as { id: number; receive_permit_number: string };
      const back = new FormData();
      back.append('id', String(made.id));
      // Three photos here and one at the issue: the count printed further down is 3 and not 4,
      // which shows that it counts the photos of the return.
      for (const side of ['front', 'back', 'side']) back.append('photos[]', new File([png], `${side}.png`, { type: 'image/png' }));
      await window.API.closeAssignment(back);
      return { id: made.id, number: made.receive_permit_number };
    },
    { driver: driverId, vehicle: vehicleId, p: PAYLOADS },
  );
  // The server dates the issue: an office edit moves it to a day whose Hijri date is known.
  const dated = await page.request.put('/api/assignments.php', { data: { id, assignment_date: '2024-03-11' }, headers: tokenHeaders(s, true) });
  // The permit is read from the server after this edit, so a refused edit would otherwise surface
  // only as a wrong Hijri date in the print.
  expect(dated.ok()).toBe(true);

  await page.evaluate(async (permitId) => {
    // Read afresh instead of reusing the reply to the issue, which knows neither the new date nor
    // the return's photos nor the names joined by the server.
    const a = await window.API.getAssignment(permitId);
    // The printed forms load on their first call; the builders answer at once after that.
    const H = window.HrForms;
    window.Utils.showModal('📄 نموذج استلام وتسليم سيارة', await H._wrapVeskorPreviewHtml(await H.buildCarDeliveryHtml(a)), '', 'modal-xl');
  }, id);
  const area = page.locator('#modalOverlay .vk-modal-preview #printReceivePermitArea');
  await expect(area.locator('.vk-title h1')).toHaveText('إذن استلام مركبة');
  // The server numbers the permit it issues.
  expect(number).toMatch(/^RP-\d{4}-\d{4,}$/);
  await expect(area.locator('.vk-cd-refno')).toHaveText(`Ref: ${number}`);
  await expect(area.locator('.vk-cd-plate')).toHaveText(PAYLOADS[1]);

  const popup = await printWindow(page, () =>
    page.evaluate((n) => window.HrForms._openVeskorPrint('نموذج استلام وتسليم سيارة — ' + n, document.getElementById('printReceivePermitArea')!.innerHTML), number),
  );
  await expect(popup).toHaveTitle(`نموذج استلام وتسليم سيارة — ${number}`);
  // The window is given the inside of the preview area, not its frame. The frame must not be
  // carried along, and the form's page has to sit directly under the body, as the next check
  // demands.
  await expect(popup.locator('.vk-modal-preview')).toHaveCount(0);
  await expect(popup.locator('body > .vk-page.vk-car-delivery')).toHaveCount(1);
  // 11 March 2024 is 1 Ramadan 1445.
  await expect(popup.locator('.vk-cd-ref')).toContainText('٠١ / ٠٩ / ١٤٤٥ هـ');
  // The mileage was sent as 123456 and is printed with a thousands separator.
  await expect(popup.locator('.vk-cd-pair td', { hasText: '123,456 Km' })).toHaveCount(1);
  await expect(popup.locator('.vk-cd-pair b')).toHaveText(PAYLOADS[0]);
  await expect(popup.locator('.vk-cd-notes')).toHaveText(PAYLOADS[0]);
  // The second item of the inspection list is the tyres, sent as damaged above, so its damaged box
  // must be ticked.
  await expect(popup.locator('.vk-cd-item').nth(1)).toContainText('☑ تالف');
  await expect(popup.locator('.vk-cd-after')).toContainText('3 صورة مرفوعة');
  // Arabic and English headings are read as one text without a gap, hence the missing space in the
  // expected strings. Giving a list also fixes the number of signature blocks and their order.
  await expect(popup.locator('.vk-cd-sign .vk-cd-sign-hdr')).toHaveText(['مستلم السيارة (المندوب)Vehicle Recipient (Delegate)', 'مسؤول الحركةTraffic Official', 'اعتماد الإدارةManagement Approval']);
  // The traffic official is who issued the permit.
  await expect(popup.locator('.vk-cd-sign').nth(1).locator('.vk-cd-sign-value').first()).toHaveText('مدير النظام');
  await expectNoInjectedMarkup(popup);
  // Polled, because the print call may come later than the content that was just checked.
  await expect.poll(() => printedCount(popup)).toBe(1);

  const pdf = await pdfOf(popup);
  // The signatures always start the second page.
  expectA4(pdf, 2);
  // The first line of the text is page one and the second is page two, so the reference must be on
  // the first page and the approval signature on the second.
  expect(pdf.text.split('\n')[0]).toContain(number);
  expect(pdf.text.split('\n')[1]).toContain('Management Approval');
});

test('the weekly revenue sheet prints its totals and rent collections on one A4 page', async ({ page }) => {
  const s = await signIn(page, 'admin');
  await stubPrint(page);
  const popup = await printWindow(page, () =>
    page.evaluate(async () => window.HrForms.printWeeklyRevenue(await window.API.getWeeklyRevenueSheet(1))),
  );
  await expect(popup).toHaveTitle('كشف إيرادات');
  await expect(popup.locator('.vk-title h1')).toHaveText('كشف إجمالي إيرادات الأجرة الأسبوعي');
  await expect(popup.locator('.vk-date-line')).toContainText('WR-0001');
  const summary = popup.locator('.vk-wr-summary .vk-val-center');
  // A list given to toHaveText demands the same number of cells in the same order, so a figure in
  // the wrong cell fails even if it is printed somewhere.
  await expect(summary).toHaveText([await money(page, 5500), await money(page, 100), await money(page, 20), await money(page, 50), await money(page, 5430)]);
  // The last cell is the sum of the three before it: 350 + 700 + 150 = 1200.
  await expect(popup.locator('.vk-wr-sums td')).toHaveText(['إجمالي التحصيل', await money(page, 350), await money(page, 700), await money(page, 150), await money(page, 1200)]);
  await expect(popup.locator('.vk-wr-sign-name')).toHaveText(['فهد القحطاني', 'سامي العتيبي']);
  await expect.poll(() => printedCount(popup)).toBe(1);
  const pdf = await pdfOf(popup);
  expectA4(pdf, 1);
  expect(pdf.text).toContain('WR-0001');

  // Record texts from the server print as text.
  const id = await create(page, s, '/api/weekly_revenue.php', {
    week_label: PAYLOADS[1],
    weekly_notes: PAYLOADS[0],
    arrears_notes: [{ name: PAYLOADS[2], amount: 10, detail: PAYLOADS[0] }],
    rent_collections: [{ driver_name: PAYLOADS[0], cash_amount: 5 }],
    delivered_by: PAYLOADS[1],
  });
  const second = await printWindow(page, () =>
    page.evaluate(async (sheetId) => window.HrForms.printWeeklyRevenue(await window.API.getWeeklyRevenueSheet(sheetId)), id),
  );
  await expect(second.locator('.vk-date-line')).toContainText(`الأسبوع: ${PAYLOADS[1]}`);
  await expect(second.locator('.vk-wr-rent td').first()).toHaveText(PAYLOADS[0]);
  // Counted from 0, so this is the fourth note cell, the one that prints the arrears notes.
  await expect(second.locator('.vk-wr-cats td.vk-wr-note').nth(3)).toContainText(`${PAYLOADS[2]} `);
  await expectNoInjectedMarkup(second);
});

test('the vehicle account statement prints the period, custody and violations on one A4 page', async ({ page }) => {
  const s = await signIn(page, 'admin');
  await stubPrint(page);
  const taxiId = await printedTaxiId(page, s);
  // The reference is the vehicle's id filled up to four digits: 57 becomes VA-0057, while a longer
  // id is kept whole.
  const reference = `VA-${String(taxiId).padStart(4, '0')}`;
  // The holder of the night shift is taken from the vehicle's permits, so the expected name
  // follows the data instead of being written down here.
  const nightPermit = (await read<{ driver_id: number; shift_period: string }[]>(page, s, `/api/assignments.php?vehicle_id=${taxiId}`)).find((a) => a.shift_period === 'night')!;
  const nightDriver = await read<{ name_ar: string }>(page, s, `/api/drivers.php?id=${nightPermit.driver_id}`);
  const popup = await printWindow(page, () =>
    page.evaluate(async (v) => window.HrForms.printVehicleAccount(await window.API.getVehicleAccount(v), [{}, {}, {}]), taxiId),
  );
  await expect(popup).toHaveTitle('كشف حساب سيارة');
  await expect(popup.locator('.vk-date-line')).toContainText(`رقم المرجع: ${reference}`);
  const vehicleCells = popup.locator('table.vk-tbl').first().locator('.vk-val');
  // The last cell comes from the three empty objects passed as the second argument: the count of
  // matching spreadsheet rows is printed, so their content does not matter.
  await expect(vehicleCells).toHaveText([PRINTED_TAXI_PLATE, 'تويوتا كامري', '2023', '3 سطر مطابق في شيتات Excel']);
  await expect(popup.locator('table.vk-tbl').nth(1).locator('.vk-val-center')).toHaveText(['2', '2', `2 — ${await money(page, 800)}`, await money(page, 1050)]);
  // Child 4 is the second custody: in the second window below, a vehicle with a single custody
  // shows it in child 3. The pattern for the date accepts any text that is not empty, as the exact
  // day is not checked here.
  await expect(popup.locator('.vk-va-custody tr:nth-child(4) td')).toHaveText([nightDriver.name_ar, 'ليلي', /./, 'مستمر', 'مفتوحة']);
  await expect(popup.locator('.vk-va-violations tr:nth-child(4) td').nth(2)).toHaveText('وقوف خاطئ');
  await expect(popup.locator('.vk-va-violations tr:nth-child(4) td').nth(4)).toHaveText('unpaid');
  await expect.poll(() => printedCount(popup)).toBe(1);
  const pdf = await pdfOf(popup);
  expectA4(pdf, 1);
  expect(pdf.text).toContain(reference);

  // A new vehicle and holder, so the payload rows do not mix with the seeded taxi's figures. The
  // empty model also goes through the form.
  const vehicleId = await create(page, s, '/api/vehicles.php', { plate_number: PAYLOADS[0], brand: PAYLOADS[1], model: '', year: 2020, capacity_type: 'taxi' });
  const holderId = await create(page, s, '/api/drivers.php', { name_ar: PAYLOADS[2], employee_role: 'taxi_driver', project_line: 'taxi', status: 'active' });
  const permitId = await page.evaluate(async ({ driver, vehicle }) => {
    const issue = new FormData();
    for (const [key, value] of Object.entries({ driver_id: driver, vehicle_id: vehicle, shift_period: 'day' })) issue.append(key, String(value));
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 8;
    issue.append('photos[]', await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png')), 'front.png');
    // Only the id is needed, as the permit's dates are replaced by the edit that follows.
    return ((await window.API.createAssignment(issue)) as { id: number }).id;
  }, { driver: holderId, vehicle: vehicleId });
  // The server dates a new permit today: an office edit puts its custody inside the period printed.
  const dated = await page.request.put('/api/assignments.php', { data: { id: permitId, assignment_date: '2026-01-05', return_date: '2026-01-20', status: 'closed' }, headers: tokenHeaders(s, true) });
  // If this edit failed, the custody would lie outside January 2026 and the violation of 10
  // January would find no holder, so stop here.
  expect(dated.ok()).toBe(true);
  // No employee named: the violation goes to the permit's holder on its date. The payment status
  // is one of its fixed list, so the payloads travel in the type and the holder's name.
  await create(page, s, '/api/violations.php', { vehicle_id: vehicleId, driver_id: '', violation_type: PAYLOADS[1], violation_date: '2026-01-10', amount: 150, payment_status: 'unpaid' });
  // No spreadsheet rows are passed this time. The period covers the custody of 5 to 20 January and
  // the violation of the 10th.
  const second = await printWindow(page, () =>
    page.evaluate(async (v) => window.HrForms.printVehicleAccount(await window.API.getVehicleAccount(v, { from: '2026-01-01', to: '2026-01-31' })), vehicleId),
  );
  await expect(second.locator('.vk-date-line')).toContainText(`الفترة: ${await gregorian(page, '2026-01-01')}`);
  await expect(second.locator('table.vk-tbl').first().locator('.vk-val').first()).toHaveText(PAYLOADS[0]);
  await expect(second.locator('.vk-va-custody tr:nth-child(3) td').first()).toHaveText(PAYLOADS[2]);
  // The violation was sent with an empty driver, yet its second cell must name the holder: 10
  // January falls between the permit's 5 and 20 January.
  await expect(second.locator('.vk-va-violations tr:nth-child(3) td')).toHaveText([/./, PAYLOADS[2], PAYLOADS[1], await money(page, 150), 'unpaid']);
  await expectNoInjectedMarkup(second);
});

test('a receipt voucher prints as a simplified tax invoice with its VAT split on one A4 page', async ({ page }) => {
  const s = await signIn(page, 'admin');
  await stubPrint(page);
  // Set in this page's memory alone. Nothing is saved to the server, so tests running beside this
  // one keep their settings. It must happen before the voucher is built.
  await page.evaluate(() => (window._varnokSettings = { vatNumber: '300123456700003' }));
  const popup = await printWindow(page, () =>
    page.evaluate(async () => {
      const vouchers = await window.API.getVouchers();
      window.HrForms.printVoucher(vouchers.find((v) => v.voucher_number === 'V-0001'));
    }),
  );
  await expect(popup).toHaveTitle('سند مالي');
  await expect(popup.locator('.vk-title h1')).toHaveText('فاتورة ضريبية مبسطة');
  await expect(popup.locator('.vk-date-line')).toContainText('رقم المرجع: V-0001 | الحالة: معتمد');
  // The amount includes the tax. At 15 percent, 350 ÷ 1.15 = 304.35 net, and 350 − 304.35 = 45.65
  // is the VAT, so the two lines add up to the total exactly.
  await expect(popup.locator('.vk-vou-net')).toHaveText('304.35');
  await expect(popup.locator('.vk-vou-vat')).toHaveText('45.65');
  await expect(popup.locator('.vk-vou-total')).toHaveText('350.00 SAR');
  // The number sits in an isolated left-to-right element, which keeps its digits in order inside
  // the right-to-left page.
  await expect(popup.locator('.vk-vou-basic .vk-val-center bdi[dir="ltr"]')).toHaveText('300123456700003');
  await expect.poll(() => printedCount(popup)).toBe(1);
  const pdf = await pdfOf(popup);
  expectA4(pdf, 1);
  expect(pdf.text).toContain('350.00 SAR');

  // A voucher of another type, seen first in the voucher view's preview area, then printed.
  const id = await create(page, s, '/api/vouchers.php', { voucher_type: 'advance', amount: 100, driver_name: PAYLOADS[0], reason: PAYLOADS[1], notes: `${PAYLOADS[2]}\nسطر ثان`, status: 'pending' });
  await page.evaluate(async (voucherId) => {
    const v = await window.API.request(`/vouchers.php?id=${voucherId}`, 'GET');
    const H = window.HrForms;
    // The second argument names the preview area's id, by which the locator below finds it.
    window.Utils.showModal('👁️ مشاهدة السند', await H._wrapVeskorPreviewHtml(await H.buildVoucherHtml(v), 'printVoucherArea'));
  }, id);
  const preview = page.locator('#modalOverlay #printVoucherArea');
  // The same builder chooses the title by the kind of voucher: the receipt above was headed as a
  // tax invoice, the advance is headed as a plain financial voucher.
  await expect(preview.locator('.vk-title h1')).toHaveText('سند مالي');
  // The stand-in numbers every new voucher; the print shows that number as its reference.
  const number = await page.evaluate(async (voucherId) => String((await window.API.request<{ voucher_number?: string }>(`/vouchers.php?id=${voucherId}`, 'GET')).voucher_number), id);
  // New numbers have two groups of four digits, unlike the seeded V-0001.
  expect(number).toMatch(/^V-\d{4}-\d{4}$/);
  await expect(preview.locator('.vk-date-line')).toContainText(`رقم المرجع: ${number}`);
  const second = await printWindow(page, () =>
    page.evaluate(async (voucherId) => window.HrForms.printVoucher(await window.API.request(`/vouchers.php?id=${voucherId}`, 'GET')), id),
  );
  // A financial voucher prints its amount alone: no VAT is taken out of an advance.
  await expect(second.locator('.vk-vou-total')).toHaveText('100.00 SAR');
  await expect(second.locator('.vk-vou-net, .vk-vou-vat')).toHaveCount(0);
  await expect(second.locator('.vk-vou-basic .vk-val').first()).toHaveText(PAYLOADS[0]);
  // This comparison treats a line break like a space, so it would also pass with the notes run
  // together on one line.
  await expect(second.locator('.vk-vou-notes')).toHaveText(`${PAYLOADS[2]}\nسطر ثان`);
  // The height supplies the missing proof: more than 20 pixels means that the notes really take
  // two lines.
  expect(await second.locator('.vk-vou-notes').evaluate((el) => (el as HTMLElement).offsetHeight > 20)).toBe(true);
  await expectNoInjectedMarkup(second);
});

test('the tracked week prints its summary and every driver on one A4 page', async ({ page }) => {
  await signIn(page, 'admin');
  await stubPrint(page);
  // Last week: the receive permits' browser tests issue permits today, each a row more of the
  // current week, while last week holds what the seeds hold.
  const current = (await page.evaluate(() => window.API.getWeeklyTracking())).week as { start: string };
  // The date is read and written in UTC, so the step of exactly seven days cannot slip to a
  // neighbouring day through the local zone or a clock change. For example, 2026-06-15 gives
  // 2026-06-08.
  const lastWeek = new Date(Date.parse(current.start + 'T00:00:00Z') - 7 * 86_400_000).toISOString().slice(0, 10);
  const week = await page.evaluate((start) => window.API.getWeeklyTracking({ week_start: start }), lastWeek);
  const { start, label } = week.week as { start: string; label: string };
  // The server must answer with the week that was asked for; otherwise the expectations below
  // would describe another one.
  expect(start).toBe(lastWeek);
  const summary = week.summary as Record<string, number>;
  const weekRows = week.rows as { driver_name: string; plate_number: string; remaining: number }[];
  // The crew member who still owes rent this week and holds no vehicle, as the stand-in answers him.
  const at = weekRows.findIndex((r) => r.remaining > 0 && !r.plate_number);
  // If no row fits, the index is −1 and this is undefined, so the row check below stops with an
  // error. The seeds must keep such an employee.
  const owing = weekRows[at];
  // The reply itself is handed to the print, so the sheet and the expected values come from one
  // and the same reading.
  const popup = await printWindow(page, () => page.evaluate((w) => window.HrForms.printWeeklyTracking(w), week));
  await expect(popup).toHaveTitle('متابعة اسبوعيات');
  await expect(popup.locator('.vk-date-line')).toHaveText(`الأسبوع: ${label} | رقم المرجع: WT-${start}`);
  await expect(popup.locator('table.vk-tbl').first().locator('.vk-val-center')).toHaveText([
    String(summary.drivers), await money(page, summary.total_collected), await money(page, summary.total_remaining), await money(page, summary.total_deductions),
  ]);
  const rows = popup.locator('.vk-wt-rows tbody tr');
  await expect(rows).toHaveCount(weekRows.length);
  // The row's number counts from 1, and the missing plate prints as a dash. The remaining sum is
  // the rent less what was collected: 700 − 400 = 300, with both zero amounts changing nothing.
  await expect(rows.nth(at).locator('td')).toHaveText([String(at + 1), owing.driver_name, '—', await money(page, 700), await money(page, 400), await money(page, 0), await money(page, 0), '—', '120000', '1', await money(page, 300)]);
  // Exactly one cell of the row is marked as owing.
  await expect(rows.nth(at).locator('td.vk-wt-owing')).toHaveCount(1);
  await expect.poll(() => printedCount(popup)).toBe(1);
  const pdf = await pdfOf(popup);
  expectA4(pdf, 1);
  expect(pdf.text).toContain(`WT-${start}`);
});

test('the compliance centre prints every alert of its tab, only rows of its kind on the vehicles and drivers tabs', async ({ page }) => {
  await signIn(page, 'admin');
  await stubPrint(page);
  // Of 95 rows, those with an index divisible by 3 (0, 3, … 93) are vehicles: 32 of them, leaving
  // 63 drivers. The days run from −5, already expired, to 89. The payloads sit in the first row's
  // name and the second row's document.
  const rows = Array.from({ length: 95 }, (_, i) => ({
    entity: i % 3 === 0 ? 'vehicle' : 'driver',
    name: i === 0 ? PAYLOADS[0] : `اسم ${i + 1}`,
    doc: i === 1 ? PAYLOADS[1] : 'إقامة',
    expiry: '2026-07-01',
    days: i - 5,
  }));
  // The report is made up here, so the test does not depend on the seeds or on today's date.
  const report = { date: '2026-06-20', date_label: PAYLOADS[2], vehicles: { total: 12, working: 10 }, drivers: { total: 30 }, critical_count: 95, missing_count: 1 };
  // The const assertion keeps the pair as a tuple; without it the two arguments would be typed as
  // a mixed array and could not be told apart.
  const popup = await printWindow(page, () => page.evaluate(([r, list]) => window.HrForms.printComplianceCenter(r, 'critical', list, []), [report, rows] as const));
  await expect(popup).toHaveTitle('مركز المتابعة');
  await expect(popup.locator('.vk-title h2')).toHaveText('حالات حرجة');
  await expect(popup.locator('.vk-date-line')).toHaveText(`التاريخ: ${PAYLOADS[2]} | رقم المرجع: CMP-2026-06-20`);
  await expect(popup.locator('.vk-cmp-rows tbody tr')).toHaveCount(95);
  // The last number shows that the list is printed to its end and not cut to a screenful.
  await expect(popup.locator('.vk-cmp-rows tbody tr').last().locator('td').first()).toHaveText('95');
  await expect(popup.locator('.vk-cmp-rows tbody tr').first().locator('td')).toHaveText(['1', 'سيارة', PAYLOADS[0], 'إقامة', /./, '-5 يوم']);
  // These figures come from the report object and are not counted from the rows: the rows hold 32
  // vehicles, yet 12 is printed.
  await expect(popup.locator('table.vk-tbl').first().locator('.vk-val-center')).toHaveText(['12 (تعمل 10)', '30', '95', '1']);
  await expectNoInjectedMarkup(popup);
  await expect.poll(() => printedCount(popup)).toBe(1);
  const long = await pdfOf(popup);
  // A long list may run over several pages; the number is left open because it depends on row
  // heights.
  expect(long.pages).toBeGreaterThan(1);
  expect(long.text).toContain('CMP-2026-06-20');

  const vehicles = await printWindow(page, () => page.evaluate(([r, list]) => window.HrForms.printComplianceCenter(r, 'vehicles', list, []), [report, rows] as const));
  await expect(vehicles.locator('.vk-title h2')).toHaveText('سيارات الشركة');
  // The 32 vehicles of the 95 rows; the next check makes sure that no driver is among them.
  await expect(vehicles.locator('.vk-cmp-rows tbody tr')).toHaveCount(32);
  await expect(vehicles.locator('.vk-cmp-rows tbody td:nth-child(2)', { hasText: 'سائق' })).toHaveCount(0);

  // On this tab the fourth argument supplies the rows. The 95 alerts are still passed and must not
  // appear.
  const missing = await printWindow(page, () => page.evaluate(([r, list]) => window.HrForms.printComplianceCenter(r, 'missing', list, [{ entity: 'driver', name: 'سالم', doc: 'رخصة' }]), [report, rows] as const));
  await expect(missing.locator('.vk-cmp-rows tbody tr')).toHaveCount(1);
  // A missing document has neither expiry date nor days left, so both cells print a dash.
  await expect(missing.locator('.vk-cmp-rows tbody td')).toHaveText(['1', 'سائق', 'سالم', 'رخصة', '—', '—']);
  expectA4(await pdfOf(missing), 1);
});

/** Puts a button in the console whose click starts the report, as the profile's button does. */
async function reportButton(page: Page, driverId: number): Promise<void> {
  await page.evaluate((id) => {
    const button = document.createElement('button');
    button.id = 'fullReportBtn';
    button.textContent = '🖨️ تقرير شامل';
    // The report has to start from a click handler, since browsers allow a script to open a window
    // in answer to a user's action. void states that the returned promise is not awaited.
    button.addEventListener('click', () => void window.Drivers.printFullReport(id));
    // Beside the page, not in it: the landing page may still be drawing into its area.
    document.body.appendChild(button);
  }, driverId);
}

test('the employee report opens inside the click with a waiting text, then shows the whole profile', async ({ page }) => {
  const s = await signIn(page, 'admin');
  await stubPrint(page);
  const driverId = await create(page, s, '/api/drivers.php', {
    name_ar: PAYLOADS[0],
    name_en: PAYLOADS[1],
    phone: '0551112222',
    nationality: 'سعودي',
    employee_role: 'taxi_driver',
    project_line: 'taxi',
    status: 'active',
    weekly_car_rent: 700,
    sponsor_name: PAYLOADS[2],
  });
  // What the profile holds beyond the register row. The stand-in composes these from its
  // collections (tested on its own); here they are laid over its reply, the report's input.
  const held = {
    current_vehicle: { plate_number: 'أ ب ج 1234', vehicle_type: 'تويوتا', model: 'كامري', shift_period: 'night', assignment_date: '2026-05-01', shift_rent_share: 350 },
    balance: { obligations_due_now: 0 },
    debt_summary: { total_debts: 300 },
    violations: [
      { violation_date: '2026-05-03', plate_number: PAYLOADS[0], violation_type: 'سرعة', amount: 500, amount_paid: 200, payment_status: 'partial' },
      { violation_date: '2026-05-04', amount: 300, payment_status: 'paid' },
      { violation_date: '2026-05-05', amount: 100 },
    ],
    obligations: [{ type: 'advance', total_amount: 900, due_now: 200, paid_amount: 100, remaining_amount: 800, status: 'active' }],
    vouchers: [{ voucher_number: PAYLOADS[1], voucher_type: 'advance', amount: 250, date: '2026-05-02', status: 'approved' }],
    leave_requests: [{ leave_type: 'annual', start_date: '2026-04-01', end_date: '2026-04-05', days_count: 5, status: 'approved' }],
    ledger: [{ transaction_date: '2026-05-02', description: PAYLOADS[2], debit: 250, credit: 0, balance_after: -250 }],
    pos_transactions: [{ transaction_date: '2026-05-02', amount: 50 }],
  };
  // The button must exist before the test clicks it; the fetch wrapper below is installed
  // afterwards but still before the click.
  await reportButton(page, driverId);

  // Hold the profile back in the page until the window has been seen waiting, then answer it
  // with the lists above. (Not with a Playwright route: while one is set, the print window's own
  // requests are held as well.)
  await page.evaluate(
    ({ id, lists }) => {
      const w = window as Window & { __releaseProfile?: () => void };
      // The promise stays open until the test calls the function stored on the window, which is
      // its only way to let the profile through.
      const release = new Promise<void>((resolve) => (w.__releaseProfile = resolve));
      // Bound to the window, because the browser's fetch fails when it is called without its
      // owner.
      const send = window.fetch.bind(window);
      window.fetch = async (input, init) => {
        // Just the profile request is held; other requests of the console pass through unchanged.
        if (!String(input).includes(`/drivers.php?id=${id}`)) return send(input, init);
        await release;
        const reply = await send(input, init);
        // The server's profile comes first and the lists second, so where both have a field the
        // prepared one wins and the rest stays as created.
        const profile = { ...(await reply.json()), ...lists };
        // The body of the reply has been read and cannot be read again, so a new response is built
        // with the same status.
        return new Response(JSON.stringify(profile), { status: reply.status, headers: { 'Content-Type': 'application/json' } });
      };
    },
    { id: driverId, lists: held },
  );
  // Waiting for the window starts before the click; started afterwards, it could miss the event.
  const opening = page.waitForEvent('popup');
  await page.click('#fullReportBtn');
  const popup = await opening;
  // The profile is still held at this moment, so the window must have opened before the data
  // arrived.
  await expect(popup.locator('body')).toHaveText('جاري تجهيز التقرير...');
  await expect(page.locator('#toastContainer .toast-info')).toHaveText('جاري تجهيز التقرير...');
  // From here the request goes out, and the waiting text is replaced by the report.
  await page.evaluate(() => (window as Window & { __releaseProfile?: () => void }).__releaseProfile!());

  await expect(popup).toHaveTitle(`تقرير شامل — ${PAYLOADS[0]}`);
  await expect(popup.locator('.er-name')).toHaveText(`${PAYLOADS[0]} / ${PAYLOADS[1]}`);
  // The logo and the web font come from our own origin.
  await expect.poll(() => popup.locator('.er-brand img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  expect(await cairoLoaded(popup)).toBe(true);
  await expect(popup.locator('.er-meta')).toHaveText('0551112222 · سعودي · سائق أجرة عامة · أجرة عامة · ');
  const sections = popup.locator('.er-section');
  // The numbers in brackets are the lengths of the prepared lists. The POS transaction among them
  // gets no section for this employee.
  await expect(sections).toHaveText(['📋 البيانات الأساسية', '🚗 السيارة الحالية', '📊 الملخص المالي', '📒 سجل الحركات المالية', '⚠️ المخالفات (3)', '💳 المديونات (1)', '🏖️ الإجازات (1)', '📄 السندات (1)']);
  // The first figure is the unpaid part of the violations: 500 − 200 = 300, nothing for the paid
  // one, and 100 in full for the one without a status, together 400. The third is the obligation's
  // remaining 800.
  await expect(popup.locator('.er-figure-value')).toHaveText([await money(page, 400), await money(page, 0), await money(page, 800), await money(page, 250), '21 يوم']);
  // The total counts the paid violation too: 500 + 300 + 100 = 900.
  await expect(popup.getByText(`الإجمالي: ${await money(page, 900)} | غير مسدد: ${await money(page, 400)}`)).toBeVisible();
  await expectNoInjectedMarkup(popup);
  await expect.poll(() => printedCount(popup)).toBe(1);
  const pdf = await pdfOf(popup);
  expect(pdf.pages).toBeGreaterThanOrEqual(1);
  // Passing the document's own page count makes this a check of the page sizes alone, as the
  // length depends on the content.
  expectA4(pdf, pdf.pages);
});

test('a light-transport employee\'s report adds the Keeta orders and daily performance it asks for', async ({ page }) => {
  const s = await signIn(page, 'admin');
  await stubPrint(page);
  const courier = await printedCourier(page, s);
  await reportButton(page, courier.id);
  const asked: string[] = [];
  page.on('request', (r) => {
    // Weekly tracking is watched as well, although the report should not ask for it: such a
    // request would land in the list and break the comparison below.
    if (/keeta_orders|performance|weekly_tracking/.test(r.url())) asked.push(new URL(r.url()).pathname + new URL(r.url()).search);
  });
  // The listener above is in place before the click, so the requests the report makes are recorded
  // from the first one.
  const opening = page.waitForEvent('popup');
  await page.click('#fullReportBtn');
  const popup = await opening;
  await expect(popup).toHaveTitle(`تقرير شامل — ${courier.name_ar}`);
  // The section shows 3 orders, while the request below allows up to 15.
  await expect(popup.locator('.er-section', { hasText: 'طلبات كيتا' })).toHaveText('📦 طلبات كيتا (3)');
  await expect(popup.locator('.er-section', { hasText: 'أداء يومي' })).toHaveText('📊 أداء يومي (كيتا)');
  await expect(popup.locator('.er-section', { hasText: 'الأسبوعيات' })).toHaveCount(0);
  // Sorted, because the order in which the two requests leave does not matter. Comparing the full
  // list also rules out a repeated or additional request.
  expect(asked.sort()).toEqual([`/api/keeta_orders.php?driver_id=${courier.id}&limit=15`, `/api/performance.php?type=daily&driver_id=${courier.id}`]);
  await expect.poll(() => printedCount(popup)).toBe(1);
});
