// Times the merchant statement's parse as pure work in Node: a sheet of 10 000 lines (card lines
// on 40 terminals, amounts as numbers and as texts with thousands marks, dates as serials and as
// slash texts, a settlement every 50 lines) under three title lines. Run by `npm run bench`.
import { parseWorkbook } from '../console/pos/statement/merchant-statement.ts';
import type { SheetCell, WorkbookSheet } from '../core/toolkit/workbook-reader.ts';

const LINES = 10_000;
const BUDGET_MS = 500;
const RUNS = 5;

const header = ['STMT_ID', 'STATEMENT_DATE', 'CATEGORY', 'BANK_ACCOUNT', 'TX_DATE', 'TERMINAL_ID', 'CARD_SCHEME', 'REF_NUMBER', 'APPROVAL_CODE', 'TX_AMOUNT', 'FEE', 'VAT', 'NET_AMOUNT'];
const line = (i: number): SheetCell[] => {
  if (i % 50 === 49) return ['ST-1', 46340, 'SETTLEMENT TRANSFER', 'SA03', 46340 + (i % 30), '', '', `TRF-${i}`, '', -5000, 0, 0, -5000];
  const gross = 50 + (i % 400) + 0.25;
  const date = i % 3 ? 46340 + (i % 30) : `${(i % 28) + 1}/11/2026`;
  return ['ST-1', 46340, 'POS TRANSACTION', 'SA03', date, `T-${10000 + (i % 40)}`, i % 2 ? 'MADA' : 'VISA', `RRN-${i}`, `A${i}`, i % 4 ? gross : gross.toLocaleString('en-US', { minimumFractionDigits: 2 }), 1.5, 0.23, ''];
};
const sheet: WorkbookSheet = { name: 'Merchant Statement', rows: [['Merchant Statement'], [], ['Bank'], header, ...Array.from({ length: LINES }, (_, i) => line(i))], texts: [] };

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const times: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const t0 = performance.now();
  const parsed = parseWorkbook([sheet], 'bench.xlsx');
  times.push(performance.now() - t0);
  if (!parsed.ok || parsed.rows?.length !== LINES || parsed.terminals?.length !== 40) throw new Error('parsed the wrong number of lines or terminals');
}
const t = median(times);
console.log(`Merchant statement: ${LINES} lines parsed in ${t.toFixed(1)} ms (median of ${RUNS}) — budget ${BUDGET_MS} ms: ${t < BUDGET_MS ? 'within' : 'OVER'}`);
if (t >= BUDGET_MS) process.exitCode = 1;
