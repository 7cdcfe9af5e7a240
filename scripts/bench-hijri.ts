// Umm al-Qura conversions per second, both ways: cold (the month-start table emptied, so the
// year is read from the platform first) and warm.
import { _clearHijriMonthStarts, _hijriDaysInMonth, gregorianFromHijriParts, hijriPartsFromGregorian } from '../core/toolkit/hijri-calendar.ts';

const clearCaches = _clearHijriMonthStarts;

function perSecond(count: number, run: () => void): number {
  const start = performance.now();
  run();
  return count / ((performance.now() - start) / 1000);
}

// Every Gregorian day and every Hijri date of the Hijri years 1420–1450.
const hijriDates: [number, number, number][] = [];
for (let y = 1420; y <= 1450; y++) {
  for (let m = 1; m <= 12; m++) {
    for (let d = 1, n = _hijriDaysInMonth(y, m); d <= n; d++) hijriDates.push([y, m, d]);
  }
}
const isoDates = hijriDates.map(([y, m, d]) => gregorianFromHijriParts(y, m, d));

clearCaches();
const forwardCold = perSecond(isoDates.length, () => isoDates.forEach((iso) => hijriPartsFromGregorian(iso)));
const forwardWarm = perSecond(isoDates.length, () => isoDates.forEach((iso) => hijriPartsFromGregorian(iso)));

// Cold reverse: the caches are emptied before each search, so none of its probes is known.
const sample = hijriDates.filter((_, i) => i % 4 === 0);
let reverseColdTime = 0;
for (const [y, m, d] of sample) {
  clearCaches();
  const start = performance.now();
  gregorianFromHijriParts(y, m, d);
  reverseColdTime += performance.now() - start;
}
const reverseCold = sample.length / (reverseColdTime / 1000);
for (const [y, m, d] of hijriDates) gregorianFromHijriParts(y, m, d);
const reverseWarm = perSecond(hijriDates.length, () => hijriDates.forEach(([y, m, d]) => gregorianFromHijriParts(y, m, d)));

const fmt = (n: number) => Math.round(n).toLocaleString('en-US').padStart(12);
console.log(`Umm al-Qura conversions per second (${isoDates.length} days of 1420–1450 AH)`);
console.log(`Gregorian → Hijri   cold ${fmt(forwardCold)}   warm ${fmt(forwardWarm)}`);
console.log(`Hijri → Gregorian   cold ${fmt(reverseCold)}   warm ${fmt(reverseWarm)}`);
