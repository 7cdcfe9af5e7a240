// Writes resources/data/merchant-statement-sample.xlsx and merchant-statement-sample.json, the
// bank's merchant statement the POS page's reconciliation reads in its browser tests: three
// title lines above the header, an opening balance, card lines on the demo firm's held devices
// (two of them the demo's own collections of November 2026, one without a collection, one on a
// terminal the firm has no device for, one refund in brackets) and a settlement written negative;
// the JSON one a line of the demo's third November collection and one without a collection.
// Run with `npx tsx scripts/write-merchant-statement.ts`.
import ExcelJS from 'exceljs';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const day = (iso: string) => new Date(iso + 'T00:00:00Z');
const HEADER = ['STMT_ID', 'STATEMENT_DATE', 'CATEGORY', 'BANK_ACCOUNT', 'TX_DATE', 'TERMINAL_ID', 'CARD_SCHEME', 'REF_NUMBER', 'APPROVAL_CODE', 'TX_AMOUNT', 'FEE', 'VAT', 'NET_AMOUNT'];
const ACCOUNT = 'SA0380000000608010167519';
const LINES: unknown[][] = [
  ['ST-2611', day('2026-11-14'), 'OPENING BALANCE', ACCOUNT, '', '', '', '', '', 0, 0, 0, 0],
  ['ST-2611', day('2026-11-14'), 'POS TRANSACTION', ACCOUNT, day('2026-11-15'), 'T-70201', 'MADA', 'RRN-611501', 'A11501', 250, 3.75, 0.75, 245.5],
  ['ST-2611', day('2026-11-14'), 'POS TRANSACTION', ACCOUNT, day('2026-11-15'), 'T-70202', 'VISA', 'RRN-611502', 'A11502', 100, 1.5, 0.23, ''],
  ['ST-2611', day('2026-11-14'), 'POS TRANSACTION', ACCOUNT, '16/11/2026', 'T-70202', 'MADA', 'RRN-611601', 'A11601', '320.00', 4.8, 0.72, 314.48],
  ['ST-2611', day('2026-11-14'), 'POS TRANSACTION', ACCOUNT, day('2026-11-16'), 'T-99999', 'MASTERCARD', 'RRN-611602', 'A11602', 60, 0.9, 0.14, 58.96],
  ['ST-2611', day('2026-11-14'), 'POS TRANSACTION', ACCOUNT, day('2026-11-16'), 'T-70201', 'MADA', 'RRN-611603', 'A11603', '(75.00)', 0, 0, '(75.00)'],
  ['ST-2611', day('2026-11-14'), 'SETTLEMENT TRANSFER', ACCOUNT, day('2026-11-17'), '', '', 'TRF-611701', '', -650, 0, 0, -650],
];

const workbook = new ExcelJS.Workbook();
workbook.addWorksheet('Summary').addRow(['Totals on the next sheet']);
const ws = workbook.addWorksheet('Merchant Statement');
ws.addRow(['Merchant Statement — كشف التاجر']);
ws.addRow(['Merchant: مؤسسة كارفيل', '', 'Account', ACCOUNT]);
ws.addRow([]);
ws.addRow(HEADER).font = { bold: true };
for (const line of LINES) ws.addRow(line);
for (const col of [2, 5]) ws.getColumn(col).numFmt = 'yyyy-mm-dd';
ws.columns.forEach((c) => (c.width = 16));

const out = join(import.meta.dirname, '..', 'resources', 'data');
await workbook.xlsx.writeFile(join(out, 'merchant-statement-sample.xlsx'));
const json = [
  { date: '2026-11-18', tid: 'T-70202', amount: '1,250.00', reference: 'RRN-611801' },
  { date: '2026-11-19', terminal_id: 'T-70201', amount: '٣٠٠' },
];
writeFileSync(join(out, 'merchant-statement-sample.json'), JSON.stringify(json, null, 2) + '\n');
console.log('wrote merchant-statement-sample.xlsx and .json');
