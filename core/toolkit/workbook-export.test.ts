// The tests of `workbook-export.ts`: exportStyledExcel.
import ExcelJS from 'exceljs';
import * as XLSX from '@e965/xlsx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _resetSpreadsheetLoader, loadSpreadsheetLib, xlsxLoading } from './spreadsheet-loader.ts';
import { exportStyledExcel, exportToXLSX } from './workbook-export.ts';

/**
 * One captured download: the name given to the anchor and the blob behind its URL, so that a test
 * can open the file it would have saved.
 */
interface Download {
  name: string;
  blob: Blob;
}

let downloads: Download[];
/**
 * The blob last passed to createObjectURL. downloadFile creates the URL and clicks the anchor in
 * one synchronous run, so the click mock finds its own blob here even when two exports overlap.
 */
let pendingBlob: Blob | null;

/**
 * Reads the toasts in document order as [type, text]. The type is what is left of the class once
 * "toast toast-" is removed, so "toast toast-error" gives "error".
 */
function toasts(): [string, string][] {
  return [...document.querySelectorAll('#toastContainer .toast')].map((t) => [t.className.replace('toast toast-', ''), t.textContent ?? '']);
}

/**
 * The sidebar name becomes the company line in A1, and the stat cards become the stat band. The
 * fourth column has an action header and must not be exported. The notes column holds a
 * formula-looking text and a money text, to show that the value decides the cell's type and not
 * the header.
 */
const REPORT = `
  <div id="sidebarCompanyName">فارنوك للنقل</div>
  <div id="reportContent">
    <div class="stats-grid">
      <div class="stat-card"><div class="sc-title">عدد السائقين</div><div class="sc-number">3</div><div class="sc-footer">نشط</div></div>
      <div class="stat-card"><div class="sc-title">الإيراد</div><div class="sc-number">9,300</div></div>
    </div>
    <table id="rptTable">
      <thead><tr><th>الاسم</th><th>المبلغ</th><th>ملاحظات</th><th>إجراء</th></tr></thead>
      <tbody>
        <tr><td>أحمد</td><td>1,250.00 ر.س</td><td>=HYPERLINK("http://x","y")</td><td><button>حذف</button></td></tr>
        <tr><td>سالم</td><td>80.50 ر.س</td><td>1,250.00 ر.س</td><td></td></tr>
      </tbody>
    </table>
  </div>`;

// The loader keeps its load between exports, so it is reset for each test; otherwise a replaced or
// failed loader would leak into the next one. The window flag is deleted because the last test
// expects it to be missing.
beforeEach(() => {
  document.body.innerHTML = '<div id="toastContainer"></div>' + REPORT;
  downloads = [];
  pendingBlob = null;
  _resetSpreadsheetLoader();
  delete window.__VARNOK_XLSX_STYLE__;
  // Object.assign puts the two functions on the real URL constructor, which therefore keeps
  // working as a constructor.
  vi.stubGlobal('URL', Object.assign(URL, {
    createObjectURL: (blob: Blob) => {
      pendingBlob = blob;
      return 'blob:test';
    },
    // downloadFile revokes its URL ten seconds after the click, possibly after the test has ended,
    // so this does nothing.
    revokeObjectURL: () => {},
  }));
  // A plain function, not an arrow, because `this` must be the clicked anchor: its download
  // attribute carries the file name.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, blob: pendingBlob! });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Parses the downloaded bytes again, so the assertions see what was really written to the file and
 * not the workbook still in memory.
 */
async function readBack(d: Download): Promise<ExcelJS.Workbook> {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(await d.blob.arrayBuffer());
  return wb;
}

describe('exportStyledExcel', () => {
  it('writes the branded right-to-left sheet and downloads it under the day of today', async () => {
    // Only Date is faked. Timers stay real, so asynchronous work in loading and writing that waits
    // on one can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // At 22:30 UTC it is already 16 June in a zone such as UTC+3, so the 15 expected in the file
    // name is the UTC day.
    vi.setSystemTime(new Date('2026-06-15T22:30:00Z'));
    await exportStyledExcel('rptTable', 'تقرير_السائقين', { title: 'السائقون', subtitle: 'يونيو' });
    expect(toasts()).toEqual([
      ['info', '⏳ جاري إنشاء ملف Excel...'],
      ['success', '✅ تم تصدير ملف Excel الاحترافي'],
    ]);
    expect(downloads.map((d) => d.name)).toEqual(['تقرير_السائقين_2026-06-15.xlsx']);
    expect(window.__VARNOK_XLSX_STYLE__).toBe(true);

    const sheet = (await readBack(downloads[0])).worksheets[0];
    expect(sheet.name).toBe('تقرير_السائقين');
    // The header is the tenth row, after brand, title, subtitle, date, spacer, stat value, stat
    // label, spacer and section. Ten rows are frozen and scrolling starts at A11.
    expect(sheet.views[0]).toMatchObject({ rightToLeft: true, state: 'frozen', ySplit: 10, topLeftCell: 'A11' });
    expect(sheet.getCell('A1').value).toBe('فارنوك للنقل');
    expect(sheet.getCell('A2').value).toBe('📊 السائقون');
    expect(sheet.getCell('A3').value).toBe('يونيو');
    expect(String(sheet.getCell('A4').value)).toMatch(/^تاريخ التصدير: .+ · عدد السجلات: 2$/);
    // Two stats over three columns: columns 1–2 and 3.
    expect(sheet.getCell('A6').value).toBe('3');
    expect(sheet.getCell('C6').value).toBe('9,300');
    expect(sheet.getCell('A7').value).toBe('عدد السائقين\nنشط');
    expect(sheet.getCell('A9').value).toBe('تفاصيل التقرير');
    expect([1, 2, 3].map((c) => sheet.getRow(10).getCell(c).value)).toEqual(['الاسم', 'المبلغ', 'ملاحظات']);
    const merges = (sheet.model as unknown as { merges: string[] }).merges;
    // C6 and C7 are missing because the second stat covers one column, and a band of one cell is
    // not merged. Both sides are sorted, so the order of merging does not matter.
    expect([...merges].sort()).toEqual(['A1:C1', 'A13:C13', 'A2:C2', 'A3:C3', 'A4:C4', 'A6:B6', 'A7:B7', 'A9:C9'].sort());

    const money = sheet.getCell('B11');
    expect(money.value).toBe(1250);
    expect(money.numFmt).toBe('#,##0.00 "ر.س"');
    expect(money.font).toMatchObject({ bold: true, color: { argb: 'FF002137' } });
    // B12 is in the second data row, which takes the shaded variant of the money style.
    expect(sheet.getCell('B12').fill).toMatchObject({ fgColor: { argb: 'FFF5F8FB' } });
    // The same amount under a non-money header is a number in the body style.
    const notes = sheet.getCell('C12');
    expect(notes.value).toBe(1250);
    expect(notes.numFmt).toBeUndefined();
    // A formula-looking text stays a text.
    const formula = sheet.getCell('C11');
    expect(formula.type).toBe(ExcelJS.ValueType.String);
    expect(formula.value).toBe('=HYPERLINK("http://x","y")');
    expect(formula.numFmt).toBe('@');
    expect(sheet.getCell('A13').value).toMatch(/^Varnok ERP — نظام فارنوك · /);
    // The names and header in this column have at most five characters, so a width above the
    // minimum of 12 comes from the 12-character stat label above them.
    expect(sheet.getColumn(1).width).toBe(14);
    expect(sheet.getRow(2).height).toBe(32);
  });

  it('keeps identifiers and two-number amounts as text and reads Arabic-Indic amounts, as a second reader sees them', async () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      `<table id="cells"><thead><tr><th>الجوال</th><th>الرقم الضريبي</th><th>الرمز</th><th>المبلغ</th><th>التفاصيل</th><th>العدد</th><th>إجراءات</th></tr></thead>
        <tbody><tr><td>0551234567</td><td>300000000000003</td><td>00123</td><td>١٬٢٥٠٫٠٠ ر.س</td><td>2 … ٥٠٠٫٠٠ ر.س</td><td>١٢</td><td><button>حذف</button>عرض</td></tr></tbody></table>`,
    );
    await exportStyledExcel('cells', 'cells', { stats: [] });
    // A different library reads the file, so the cell types are confirmed outside the one that
    // wrote them. cellNF makes it fill in `z`, the number format checked at the end.
    const book = XLSX.read(new Uint8Array(await downloads[0].blob.arrayBuffer()), { type: 'array', cellNF: true });
    const sheet = book.Sheets[book.SheetNames[0]];
    const rows = XLSX.utils.sheet_to_json<unknown[]>(sheet, { header: 1, raw: true });
    const header = rows.findIndex((r) => r[0] === 'الجوال');
    expect(rows[header]).toEqual(['الجوال', 'الرقم الضريبي', 'الرمز', 'المبلغ', 'التفاصيل', 'العدد']);
    // `header` is a zero-based index and cell addresses count from one, so the data row just below
    // the header is header + 2.
    const cells = ['A', 'B', 'C', 'D', 'E', 'F'].map((col) => sheet[`${col}${header + 2}`] as XLSX.CellObject);
    expect(cells.map((c) => [c.t, c.v])).toEqual([
      ['s', '0551234567'],
      ['s', '300000000000003'],
      ['s', '00123'],
      ['n', 1250],
      ['s', '2 … ٥٠٠٫٠٠ ر.س'],
      ['n', 12],
    ]);
    // The identifiers keep the text format, so editing them keeps their digits.
    expect(cells.slice(0, 3).map((c) => c.z)).toEqual(['@', '@', '@']);
  });

  // The three tables fail in turn: no such element, no header left once action and empty ones are
  // dropped, and no data row, since the body row has only a th. The checks come before the
  // progress toast, so only errors appear.
  it('stops with its message before loading anything when there is no table, column or row', async () => {
    const load = vi.fn(() => import('exceljs'));
    _resetSpreadsheetLoader(load);
    document.body.insertAdjacentHTML(
      'beforeend',
      '<table id="onlyActions"><thead><tr><th>إجراء</th><th></th></tr></thead><tbody><tr><td>1</td></tr></tbody></table>' +
        '<table id="empty"><thead><tr><th>الاسم</th></tr></thead><tbody><tr><th>-</th></tr></tbody></table>',
    );
    await exportStyledExcel('missing');
    await exportStyledExcel('onlyActions');
    await exportStyledExcel('empty');
    expect(toasts()).toEqual([
      ['error', 'لا يوجد جدول للتصدير'],
      ['error', 'لا توجد بيانات للتصدير'],
      ['error', 'الجدول فارغ — لا توجد صفوف للتصدير'],
    ]);
    expect(load).not.toHaveBeenCalled();
    expect(downloads).toEqual([]);
  });

  it('loads the component once for exports started together, with the sheet name of exportToXLSX', async () => {
    const load = vi.fn(() => import('exceljs'));
    _resetSpreadsheetLoader(load);
    // Three callers ask before the first load has settled, and they must share it. The slash in
    // the sheet name becomes a space, as Excel does not allow it there.
    await Promise.all([exportStyledExcel('rptTable', 'a'), exportToXLSX('rptTable', 'b', 'ورقة/1'), loadSpreadsheetLib()]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(downloads.map((d) => d.name).sort()).toEqual(expect.arrayContaining([expect.stringMatching(/^a_/), expect.stringMatching(/^b_/)]));
    const b = downloads.find((d) => d.name.startsWith('b_'))!;
    expect((await readBack(b)).worksheets[0].name).toBe('ورقة 1');
  });

  it('shows the pending load on Utils as _xlsxLoading, empty before the first', async () => {
    const { Utils } = await import('../utils.ts');
    _resetSpreadsheetLoader(() => import('exceljs'));
    expect(Utils._xlsxLoading).toBeNull();
    const pending = loadSpreadsheetLib();
    // toBe compares identity: the same Utils object first gives null and then the very promise the
    // loader returned, so the property is read live. It still holds that promise after the load
    // has settled.
    expect(Utils._xlsxLoading).toBe(pending);
    await pending;
    expect(Utils._xlsxLoading).toBe(pending);
  });

  // The rejected promise is kept, so the second export fails without another attempt. Users see
  // the loader's own message and not the underlying "network" error. The info toasts are filtered
  // out because one precedes each failure.
  it('stays failed after a failed load, writing nothing', async () => {
    const load = vi.fn(() => Promise.reject(new Error('network')));
    _resetSpreadsheetLoader(load);
    await exportStyledExcel('rptTable');
    await exportStyledExcel('rptTable');
    expect(load).toHaveBeenCalledTimes(1);
    expect(toasts().filter(([type]) => type === 'error')).toEqual([
      ['error', 'فشل تحميل مكتبة Excel'],
      ['error', 'فشل تحميل مكتبة Excel'],
    ]);
    await expect(xlsxLoading()).rejects.toThrow('فشل تحميل مكتبة Excel');
    expect(downloads).toEqual([]);
    expect(window.__VARNOK_XLSX_STYLE__).toBeUndefined();
  });
});
