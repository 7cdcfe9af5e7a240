// Times the tracking workbook's parse and name suggestion, as pure work in Node: a daily sheet of
// 10 000 lines parsed (with its three other sheets), and 300 workbook names suggested against 300
// employees on the device. Run by `npm run bench`.
import { guessMapFromDrivers, parseWorkbook } from '../console/light_transport/performance/tracking-workbook.ts';
import type { WorkbookSheet } from '../core/toolkit/workbook-reader.ts';

const LINES = 10_000;
const NAMES = 300;
const BUDGET_MS = 500;
const RUNS = 5;

const first = ['Ahmed', 'Mohammed', 'Raju', 'Imran', 'Sultan', 'Yousef', 'Ali', 'Khalid', 'Omar', 'Sami'];
const last = ['Khan', 'Kumar', 'Shah', 'Alotaibi', 'Alharbi', 'Ibrahim', 'Hassan', 'Saleh', 'Nasser', 'Fahad'];
/**
 * The trailing number keeps names distinct, as the two lists give only 100 pairs: 37 gives "Khalid
 * Alotaibi 37" and 137 gives "Khalid Alotaibi 137".
 */
const nameOf = (i: number) => `${first[i % 10]} ${last[Math.floor(i / 10) % 10]} ${i}`;
const header = ['التاريخ', 'اسم المندوب', 'عدد الطلبات', 'قيمة الطلبات', 'الكيلو مترات', 'تكلفة البنزين', 'التارجت اليومي'];
/**
 * The names repeat every 300 lines, so each occurs 33 or 34 times and the parser has to reduce
 * them to 300 unique ones.
 */
const daily: WorkbookSheet = {
  name: 'التقارير اليومية',
  rows: [header, ...Array.from({ length: LINES }, (_, i) => [45000 + (i % 60), nameOf(i % NAMES), String(i % 30), (i % 30) * 21.5, 80 + (i % 40), 25, i % 7 ? 15 : 0])],
  texts: [],
};
const monthly: WorkbookSheet = { name: 'التقارير الشهرية', rows: [['المندوب', 'عدد أيام العمل', 'إجمالي الطلبات', 'إجمالي قيمة الطلبات'], ...Array.from({ length: NAMES }, (_, i) => [nameOf(i), 26, 400, 8600])], texts: [] };
/**
 * 7 and 300 share no factor, so every name is used exactly once but out of workbook order: id 2
 * gets name 7, and name 1 goes to id 44 (43 × 7 = 301).
 */
const employees = Array.from({ length: NAMES }, (_, i) => ({ id: i + 1, name_ar: `مندوب ${i}`, name_en: nameOf((i * 7) % NAMES) }));

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const parse: number[] = [];
const suggest: number[] = [];
for (let run = 0; run < RUNS; run++) {
  let t0 = performance.now();
  const parsed = parseWorkbook([daily, monthly], 15);
  parse.push(performance.now() - t0);
  // Checked after the clock is read, so it costs nothing in the figure, and a wrong parse ends the
  // bench before its names are used.
  if (parsed.rows.length !== LINES || parsed.uniqueNames.length !== NAMES) throw new Error('parsed the wrong number of lines or names');
  t0 = performance.now();
  // Each call gets its own empty map, so no entry can carry over from one name to the next.
  const linked = parsed.uniqueNames.filter((name) => guessMapFromDrivers(name, employees, new Map()) !== null).length;
  suggest.push(performance.now() - t0);
  if (linked !== NAMES) throw new Error(`suggested ${linked} of ${NAMES}`);
}
const p = median(parse);
const g = median(suggest);
console.log(`Tracking workbook: ${LINES} daily lines parsed in ${p.toFixed(1)} ms; ${NAMES} names suggested against ${NAMES} employees in ${g.toFixed(1)} ms (median of ${RUNS}) — budget ${BUDGET_MS} ms each: ${p < BUDGET_MS && g < BUDGET_MS ? 'within' : 'OVER'}`);
// Either figure reaching the budget fails the run; exactly 500 ms already counts as over.
if (p >= BUDGET_MS || g >= BUDGET_MS) process.exitCode = 1;
