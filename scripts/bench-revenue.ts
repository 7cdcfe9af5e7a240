// Times the weekly revenue import on a workbook of 52 weekly worksheets (a year), each with its
// labelled rows and a few filler rows: the median of five runs of reading the workbook's bytes with
// ExcelJS into display texts and parsing every worksheet. Run by `npm run bench`.
import ExcelJS from 'exceljs';
import { parseRevenueWorkbook } from '../console/weekly/revenue/import-rules.ts';
import { readWorkbookBytes } from '../core/toolkit/workbook-reader.ts';

const WEEKS = 52;
const RUNS = 5;
const BUDGET_MS = 500;

const source = new ExcelJS.Workbook();
for (let w = 0; w < WEEKS; w++) {
  const ws = source.addWorksheet(`${String((w % 28) + 1).padStart(2, '0')}-${String((w % 12) + 1).padStart(2, '0')}-1447`);
  ws.addRows([
    ['تصنيف', 'تاريخ الإيراد', 'نقاط بيع', 'اجمالي الكاش', 'الإجمالي', 'ملاحظات'],
    ['الدخل الأسبوعي', '07-09-1447', 5000 + w, 3000 + w, 8000 + 2 * w, 'تحصيل الأسبوع كاملاً'],
    ['دخل الخصوصي', '', '', 250, 250, 'تفويض سيارة خصوصي'],
    ['أخرى', '', '', 80, 80, ''],
    ['متأخرات', '', '', 450, 450, 'فلان 300 كاش، علان 150'],
    ['مخالفات مرورية', '', '', 300, 300, 'تأمين المخالفات خصوصي'],
    ...Array.from({ length: 20 }, (_, i) => [`سائق ${i}`, '', 100 + i, 200 + i, 300 + 2 * i, '']),
    ['المبلغ', 3780], ['المصروفات', 120], ['عجز', 25, 'زائد', 10], ['اجمالي المبلغ', 3645],
    ['المسلم', 'ماجد السبيعي', 'التوقيع'], ['المستلم', 'سامي العتيبي', 'التوقيع'],
  ]);
}
const bytes = await source.xlsx.writeBuffer();

// The workbook reader publishes its component's style mark on the page; here the page is Node's global.
(globalThis as { window?: unknown }).window ??= globalThis;
const times: number[] = [];
let found = 0;
for (let i = 0; i < RUNS; i++) {
  const start = performance.now();
  const sheets = await readWorkbookBytes(bytes as ArrayBuffer, 'اجمالي الايرادات.xlsx');
  found = parseRevenueWorkbook(sheets.map((sheet) => ({ name: sheet.name, rows: sheet.texts })), { deliverer: '', receiver: '' }).length;
  times.push(performance.now() - start);
}
const median = times.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
console.log('Weekly revenue import');
console.log(`  ${WEEKS} worksheets read and parsed: ${median.toFixed(0)} ms (median of ${RUNS}; ${found} sheets found; budget ${BUDGET_MS} ms)`);
if (found !== WEEKS || median > BUDGET_MS) process.exitCode = 1;
