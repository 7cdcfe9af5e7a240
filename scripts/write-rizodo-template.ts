// Writes resources/data/rizodo-template.xlsx, the tracking workbook the light-transport hub's
// import offers as its template: the daily reports, the monthly reports, the bonus and the
// totals with the best driver, under the headers the import reads. Names are the demo firm's
// own light-transport employees (one in English, one in Arabic) and one the firm does not have.
// Run with `npx tsx scripts/write-rizodo-template.ts`.
import ExcelJS from 'exceljs';
import { join } from 'node:path';

const day = (iso: string) => new Date(iso + 'T00:00:00Z');
const DAILY: [string, string, number, number, number, number, number][] = [
  ['2026-12-20', 'Ahmed Khan', 18, 540.5, 95, 32.5, 15],
  ['2026-12-20', 'راجو كومار', 12, 300, 70, 25, 15],
  ['2026-12-20', 'Sultan Nowhere', 9, 210, 40, 15, 15],
  ['2026-12-21', 'Ahmed Khan', 21, 640, 110, 35, 0],
  ['2026-12-21', 'راجو كومار', 16, 420.75, 88, 28, 20],
];

const workbook = new ExcelJS.Workbook();
const sheet = (name: string, header: string[], rows: unknown[][]) => {
  const ws = workbook.addWorksheet(name, { views: [{ rightToLeft: true }] });
  ws.addRow(header).font = { bold: true };
  for (const row of rows) ws.addRow(row);
  ws.columns.forEach((c) => (c.width = 18));
  return ws;
};

const daily = sheet('التقارير اليومية', ['التاريخ', 'اسم المندوب', 'عدد الطلبات', 'قيمة الطلبات', 'الكيلو مترات', 'تكلفة البنزين', 'التارجت اليومي'], DAILY.map(([d, ...rest]) => [day(d), ...rest]));
daily.getColumn(1).numFmt = 'yyyy-mm-dd';
sheet('التقارير الشهرية', ['المندوب', 'عدد أيام العمل', 'إجمالي الطلبات', 'إجمالي قيمة الطلبات'], [['Ahmed Khan', 2, 39, 1180.5], ['راجو كومار', 2, 28, 720.75], ['Sultan Nowhere', 1, 9, 210]]);
sheet('البونص', ['المندوب', 'إجمالي الطلبات', 'البونص'], [['Ahmed Khan', 39, 0], ['راجو كومار', 28, 0]]);
sheet('الاجمالي وأفضل مندوب', ['المؤشر', 'القيمة'], [['إجمالي الطلبات', 76], ['إجمالي القيمة', '2111.25 ر.س'], ['أفضل مندوب', 'Ahmed Khan']]);

await workbook.xlsx.writeFile(join(import.meta.dirname, '..', 'resources', 'data', 'rizodo-template.xlsx'));
