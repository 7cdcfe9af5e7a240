// Umm al-Qura conversions against a plain `Intl` formatting call measured in the same run, each
// figure the median of five runs over every day of 1356–1500 AH. Conversions are real: nothing
// remembers an answer, only the month-start table read from the platform once (its cost is
// printed too, read cold).
import { _clearHijriMonthStarts, _hijriMonthStarts, gregorianFromHijriParts, hijriPartsFromGregorian } from '../core/toolkit/hijri-calendar.ts';

const RUNS = 5;
const TARGETS = { forward: 1, reverse: 0.5 };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Milliseconds of each of five runs. */
function timeRuns(run: () => void): number[] {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return times;
}

// Cold: the table of 1356–1500 read from the platform, from nothing.
const buildTimes = timeRuns(() => {
  _clearHijriMonthStarts();
  for (let year = 1356; year <= 1500; year++) gregorianFromHijriParts(year, 1, 1);
});
const tableYears = _hijriMonthStarts.size;

// Every day of the range, as ISO text, as Hijri parts, and as the instant a formatter is given.
const isoDays: string[] = [];
const hijriDays: [number, number, number][] = [];
for (let ms = Date.UTC(1937, 2, 14); ; ms += 86_400_000) {
  const iso = new Date(ms).toISOString().slice(0, 10);
  const parts = hijriPartsFromGregorian(iso)!;
  if (parts.year > 1500) break;
  isoDays.push(iso);
  hijriDays.push([parts.year, parts.month, parts.day]);
}
const instants = isoDays.map((iso) => new Date(`${iso}T12:00:00Z`));
const platform = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', { year: 'numeric', month: 'numeric', day: 'numeric', timeZone: 'UTC' });

let sink = 0;
const perSecond = (times: number[]) => isoDays.length / (median(times) / 1000);
const baseline = perSecond(
  timeRuns(() => {
    for (const instant of instants) sink += platform.format(instant).length;
  }),
);
const forward = perSecond(
  timeRuns(() => {
    for (const iso of isoDays) sink += hijriPartsFromGregorian(iso)!.day;
  }),
);
const reverse = perSecond(
  timeRuns(() => {
    for (const [y, m, d] of hijriDays) sink += gregorianFromHijriParts(y, m, d).length;
  }),
);
if (sink === 0) console.log('(nothing converted)');

const rate = (n: number) => Math.round(n).toLocaleString('en-US').padStart(12);
const ratio = (n: number, target: number) => `${(n / baseline).toFixed(2)}× (target ≥ ${target}×${n / baseline >= target ? '' : ', MISSED'})`;
console.log(`Umm al-Qura conversions per second, ${isoDays.length} days of 1356–1500 AH, median of ${RUNS}`);
console.log(`plain Intl format call   ${rate(baseline)}`);
console.log(`Gregorian → Hijri        ${rate(forward)}   ${ratio(forward, TARGETS.forward)}`);
console.log(`Hijri → Gregorian        ${rate(reverse)}   ${ratio(reverse, TARGETS.reverse)}`);
console.log(`month-start table, ${tableYears} years read cold: ${median(buildTimes).toFixed(1)} ms (${((median(buildTimes) * 1000) / tableYears).toFixed(0)} µs a year)`);
if (forward / baseline < TARGETS.forward || reverse / baseline < TARGETS.reverse) process.exitCode = 1;
