// The screen's formatters against a plain `Intl` call with a formatter built once, measured in
// the same run, each the median of five runs: a table formats a date and an amount in every row.
import { formatCurrency, formatDate } from '../core/toolkit/formatting.ts';

const RUNS = 5;
const ROWS = 100;
const ROUNDS = 200;

function medianMs(run: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  // The comparator is needed because a plain `sort` orders numbers as text; index 2 of the five is
  // the median.
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
}

/**
 * `Date.UTC` carries extra days into later months, so the dates step by three across 2024: `i =
 * 11` asks for 34 January and gets 2024-02-03.
 */
const isoDays = Array.from({ length: ROWS }, (_, i) => new Date(Date.UTC(2024, 0, 1 + i * 3)).toISOString().slice(0, 10));
/**
 * Parsed ahead of the timing, so the plain date figure covers formatting alone.
 */
const instants = isoDays.map((iso) => new Date(`${iso}T00:00:00Z`));
const amounts = Array.from({ length: ROWS }, (_, i) => (i * 137.25).toFixed(2));

const plainDate = new Intl.DateTimeFormat('ar-SA', { year: 'numeric', month: '2-digit', day: '2-digit', calendar: 'gregory', timeZone: 'UTC' });
const plainMoney = new Intl.NumberFormat('ar-SA', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * Collects the lengths of the formatted texts, so the results are used and the engine has no
 * ground to drop the calls.
 */
let sink = 0;
/**
 * Wraps one row's formatting into a run of 200 rounds over 100 rows, 20,000 calls, long enough to
 * time.
 */
const repeat = (row: (i: number) => string) => () => {
  for (let round = 0; round < ROUNDS; round++) for (let i = 0; i < ROWS; i++) sink += row(i).length;
};
/**
 * Scales a whole run down to 100 rows: 40 ms over 200 rounds prints as 0.200.
 */
const perHundredRows = (ms: number) => ((ms / ROUNDS) * (100 / ROWS)).toFixed(3);

/**
 * The measurements happen while this array is built, one after another. The Hijri row is set
 * against the same Gregorian formatter as the first.
 */
const figures = [
  ['formatDate', medianMs(repeat((i) => formatDate(isoDays[i]))), medianMs(repeat((i) => plainDate.format(instants[i])))],
  ['formatDate (hijri)', medianMs(repeat((i) => formatDate(isoDays[i], 'hijri'))), medianMs(repeat((i) => plainDate.format(instants[i])))],
  ['formatCurrency', medianMs(repeat((i) => formatCurrency(amounts[i]))), medianMs(repeat((i) => plainMoney.format(Number(amounts[i]))))],
] as const;
if (sink === 0) console.log('(nothing formatted)');

console.log(`Formatting, ms per 100 rows (median of ${RUNS}), against a plain Intl call with one formatter`);
for (const [label, ms, plain] of figures) {
  // A ratio above 1 means the screen's formatter took longer than the plain call.
  console.log(`${label.padEnd(20)} ${perHundredRows(ms).padStart(8)} ms   plain ${perHundredRows(plain).padStart(8)} ms   ${(ms / plain).toFixed(2)}×`);
}
