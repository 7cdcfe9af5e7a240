// The tests of `import-screen.ts`: the workbook import.
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { _resetSpreadsheetLoader } from '../../../core/toolkit/spreadsheet-loader.ts';
import { MAX_WORKBOOK_BYTES as MAX_IMPORT_BYTES } from '../../../core/toolkit/workbook-reader.ts';
import { byId, resetRevenue, serve, toasts } from './revenue-test-support.ts';
import { WeeklyRevenue } from './weekly-revenue.ts';

// Each test starts with the modal already open, because `_onImportFile` draws nothing and stores
// no preview while the status line is missing from the page.
beforeEach(async () => {
  resetRevenue();
  serve([]);
  await WeeklyRevenue.showImport();
});
// One test swaps in a loader that fails; resetting after each test keeps it from reaching the
// next.
afterEach(() => _resetSpreadsheetLoader());

/**
 * Builds a real .xlsx in memory, so the tests go through the reader as well as the parser.
 * Worksheets follow the order of the object's keys, which the preview assertions rely on.
 */
async function workbookFile(sheets: Record<string, unknown[][]>, name = 'اجمالي الايرادات.xlsx'): Promise<File> {
  const wb = new ExcelJS.Workbook();
  for (const [title, rows] of Object.entries(sheets)) wb.addWorksheet(title).addRows(rows);
  return new File([await wb.xlsx.writeBuffer()], name);
}

const status = () => byId<HTMLElement>('revImportStatus').textContent;
const runButton = () => byId<HTMLButtonElement>('revImportRun');

describe('the workbook import', () => {
  it('previews the weeks found, sends them with skip_existing, and draws the page again', async () => {
    // The middle worksheet has text but none of the labels, so it must vanish from the preview and
    // from the request; the last one gives two figures and leaves its total to the parser.
    const file = await workbookFile({
      '07-09-1447': [['الدخل الأسبوعي', 5000, 3000, 8000], ['متأخرات', 'فلان 300 كاش، علان 200']],
      'فارغة': [['ملاحظات فقط']],
      '14-09-1447': [['الدخل الاسبوعي', 100, 50], ['دخل الخصوصي', 20]],
    });
    await WeeklyRevenue._onImportFile(file);
    // The count is of sheets with data, 2, not of the 3 worksheets in the file.
    expect(status()).toBe('تم قراءة 2 ورقة من «اجمالي الايرادات.xlsx»');
    const rows = [...document.querySelectorAll('#revImportPreview tbody tr')].map((tr) => [...tr.children].map((td) => td.textContent));
    // The last column is the calculated amount: 3000 + 500 = 3500 and 50 + 20 = 70, with the POS
    // figure left out.
    expect(rows).toEqual([
      ['07-09-1447', formatCurrency(5000), formatCurrency(3000), formatCurrency(500), formatCurrency(3500)],
      ['14-09-1447', formatCurrency(100), formatCurrency(50), formatCurrency(0), formatCurrency(70)],
    ]);
    expect(runButton().disabled).toBe(false);
    // The reply says 3 although 2 sheets are sent, which proves that the toast shows the server's
    // count and not the preview's length.
    const send = vi.spyOn(API, 'importWeeklyRevenueSheets').mockResolvedValue({ imported: 3, skipped: 0 } as never);
    runButton().click();
    await vi.waitFor(() => expect(toasts()).toContain('✅ استورد 3 كشف'));
    const body = send.mock.calls[0][0] as { sheets: Record<string, unknown>[]; skip_existing: boolean };
    expect(body.skip_existing).toBe(true);
    // The second total, 150, was summed from 100 and 50. No worksheet has a signature row, so the
    // deliverer is the default name.
    expect(body.sheets.map((s) => [s.week_label, s.pos_total, s.cash_total, s.grand_total, s.delivered_by])).toEqual([['07-09-1447', 5000, 3000, 8000, 'ماجد'], ['14-09-1447', 100, 50, 150, 'ماجد']]);
    // Success empties the preview and closes the modal, so the same sheets are not left ready to
    // be sent again.
    expect(WeeklyRevenue._importPreview).toEqual([]);
    expect(document.getElementById('modalOverlay')).toBeNull();
  });

  it('adds the skipped count, and keeps the modal open when the import is refused', async () => {
    await WeeklyRevenue._onImportFile(await workbookFile({ '07-09-1447': [['متأخرات', 40]] }));
    byId<HTMLInputElement>('revImportSkip').checked = false;
    // The first error has an empty message, so the toast must fall back to the import's own
    // failure text. The second call succeeds, to show that a retry works.
    const send = vi.spyOn(API, 'importWeeklyRevenueSheets').mockRejectedValueOnce(new Error('')).mockResolvedValueOnce({ imported: 0, skipped: 1 } as never);
    await WeeklyRevenue.runImport();
    expect(toasts()).toContain('فشل الاستيراد');
    expect(runButton().disabled).toBe(false);
    // The retry needs no new file: a refused request leaves the preview as it was.
    await WeeklyRevenue.runImport();
    // The second call is read, and it carries the unticked box as `skip_existing: false`.
    expect(send.mock.calls[1][0]).toMatchObject({ skip_existing: false });
    expect(toasts()).toContain('✅ استورد 0 كشف — تخطي 1');
  });

  // The files are one byte over the cap, a wrong content under a right extension, and a wrong
  // extension. For the second, only the prefix is matched, since the rest is the error's own text.
  it.each([
    ['an oversized file', () => new File([new Uint8Array(MAX_IMPORT_BYTES + 1)], 'big.xlsx'), 'خطأ: الملف أكبر من المسموح (10 ميجابايت)'],
    ['a file that is no workbook', () => new File(['not a zip'], 'x.xlsx'), expect.stringMatching(/^خطأ: /)],
    ['another kind of file', () => new File(['x'], 'x.pdf'), 'خطأ: نوع الملف غير مدعوم: اختر ملف xlsx أو xls أو csv'],
  ])('refuses %s in the status line, keeping the last preview and "استيراد" disabled', async (_case, make, shown) => {
    // A good file goes first, so that there is a preview for the refused file to leave in place.
    await WeeklyRevenue._onImportFile(await workbookFile({ '07-09-1447': [['متأخرات', 40]] }));
    const send = vi.spyOn(API, 'importWeeklyRevenueSheets');
    await WeeklyRevenue._onImportFile(make());
    expect(status()).toEqual(shown);
    // The button is disabled even though the preview still holds one sheet: after a failure, what
    // is kept is not offered for sending.
    expect(runButton().disabled).toBe(true);
    expect(WeeklyRevenue._importPreview).toHaveLength(1);
    expect(send).not.toHaveBeenCalled();
  });

  it('shows a failed load of the spreadsheet component', async () => {
    // The loader's own error, 'offline', must not reach the status line; the fixed load message is
    // expected instead.
    _resetSpreadsheetLoader(() => Promise.reject(new Error('offline')));
    await WeeklyRevenue._onImportFile(await workbookFile({ a: [['متأخرات', 40]] }));
    expect(status()).toBe('خطأ: فشل تحميل مكتبة Excel');
    expect(runButton().disabled).toBe(true);
  });

  it('reads a workbook with no worksheet holding data as 0 sheets', async () => {
    // Expenses alone do not make a sheet, and an empty result is a normal reading: the status
    // gives 0 without an error, and the button stays disabled.
    await WeeklyRevenue._onImportFile(await workbookFile({ '07-09-1447': [['المصروفات', 100]] }, 'فارغ.xlsx'));
    expect(status()).toBe('تم قراءة 0 ورقة من «فارغ.xlsx»');
    expect(runButton().disabled).toBe(true);
  });

  it('reads a .csv file with the legacy reader', async () => {
    // The two lines arrive as one worksheet, with 500 + 300 = 800 as the total and the lone 20 as
    // the arrears.
    await WeeklyRevenue._onImportFile(new File(['الدخل الأسبوعي,500,300\nمتأخرات,20\n'], 'week.csv'));
    expect(status()).toBe('تم قراءة 1 ورقة من «week.csv»');
    expect(WeeklyRevenue._importPreview[0]).toMatchObject({ pos_total: 500, cash_total: 300, grand_total: 800, arrears_total: 20 });
  });
});
