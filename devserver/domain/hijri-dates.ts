// Umm al-Qura Hijri dates as Gregorian ISO days, read from the platform's calendar (which only
// converts the other way): a first guess from the mean month, then corrected against the platform.

const DAY_MS = 86_400_000;
const NOON_MS = 43_200_000;
// 1 Muharram 1 AH as days since 1970-01-01, and the mean Hijri year and month in days.
const FIRST_HIJRI_DAY = -492_143;
const MEAN_YEAR_DAYS = 354.367;
const MEAN_MONTH_DAYS = 29.5306;

interface Parts {
  year: number;
  month: number;
  day: number;
}

const formatter = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', { year: 'numeric', month: 'numeric', day: 'numeric', timeZone: 'UTC' });

/** The platform's Umm al-Qura day of a day counted from 1970-01-01 (read at noon UTC). */
export function hijriOfEpochDay(epochDay: number): Parts {
  const parts: Parts = { year: 0, month: 0, day: 0 };
  for (const p of formatter.formatToParts(new Date(epochDay * DAY_MS + NOON_MS))) {
    if (p.type === 'year' || p.type === 'month' || p.type === 'day') parts[p.type] = parseInt(p.value, 10) || 0;
  }
  return parts;
}

const ordinal = (p: Parts) => (p.year - 1) * MEAN_YEAR_DAYS + (p.month - 1) * MEAN_MONTH_DAYS + p.day;

/** The Gregorian ISO day of an Umm al-Qura date, or null when the month has no such day. */
export function hijriToIso(year: number, month: number, day: number): string | null {
  if (![year, month, day].every(Number.isInteger) || year < 1 || month < 1 || month > 12 || day < 1 || day > 30) return null;
  const wanted = { year, month, day };
  let guess = Math.round(FIRST_HIJRI_DAY + ordinal(wanted) - 1);
  for (let tries = 0; tries < 12; tries++) {
    const got = hijriOfEpochDay(guess);
    if (got.year === year && got.month === month && got.day === day) return new Date(guess * DAY_MS).toISOString().slice(0, 10);
    // Within the right month the days differ by whole days; across months the mean month steers.
    const step = got.year === year && got.month === month ? day - got.day : Math.round(ordinal(wanted) - ordinal(got));
    if (step === 0) return null;
    // The 30th of a 29-day month lands on the next month's first day and steps back and forth.
    if (got.year === year && got.month === month && day === 30 && got.day === 29) return null;
    guess += step;
  }
  return null;
}
