// The tests of `formatting.ts`: reading numbers and money, formatCurrency and formatNumber, formatDate, today and toIsoDate, daysRemaining, debounce ….
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { markup } from './html.ts';
import { daysRemaining, debounce, driverDisplayName, formatCurrency, formatDate, formatNumber, toIsoDate, today } from './formatting.ts';
import { halalasToFixed, readNumber, toHalalas } from './number-reading.ts';

const originalTz = process.env.TZ;
beforeAll(() => {
  // Local times below are worked out for UTC+3, so the zone is fixed and the results do not depend
  // on the machine.
  process.env.TZ = 'Asia/Riyadh';
});
afterAll(() => {
  process.env.TZ = originalTz;
});
// Some tests freeze the clock. Restoring it here, and not at their end, also covers a test that
// fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds the expected text straight from Intl, so the tests do not depend on the exact digits and
 * marks of the installed locale data.
 */
const money = (n: number) =>
  `${new Intl.NumberFormat('ar-SA', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(n)} ر.س`;

describe('reading numbers and money', () => {
  // A number is read from the start of the text and what follows it is dropped, so a word in front
  // gives 0. A comma groups only before three digits: "12,500" is 12500 but "1,5" is 1. The
  // comparison tells 0 from -0, so "-0" must come out as plain zero.
  it.each<[unknown, number]>([
    [1234.5, 1234.5],
    ['1234.5', 1234.5],
    ['  1234.5 ريال', 1234.5],
    ['-50', -50],
    ['1e3x', 1000],
    ['.5', 0.5],
    ['12,500', 12500],
    ['12٬500', 12500],
    ['1,234,567.25', 1234567.25],
    ['1,5', 1],
    // Arabic-Indic and Persian digits, the Arabic decimal and thousands signs, direction marks
    ['١٢٣', 123],
    ['١٬٢٣٤٫٥٠', 1234.5],
    ['۱۲۳٫۵', 123.5],
    ['۱٬۲۳۴', 1234],
    ['١٢٣ ريال', 123],
    ['\u200f١٢٣', 123],
    ['\u061c-٥٠٫٢٥', -50.25],
    ['\u200e\u2212۵', -5],
    ['٣e٢', 300],
    ['١,٥', 1],
    ['ريال ١٢٣', 0],
    ['٪', 0],
    ['ريال 5', 0],
    ['Infinity', 0],
    ['-0', 0],
    [Number.NaN, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])('%j reads as %d', (value, want) => expect(readNumber(value)).toBe(want));

  // 1.005 * 100 is 100.49999999999999 in binary, so simple rounding would give 100 where 101 is
  // wanted. Negative halves go away from zero, and -0.001 must give 0, not -0.
  it.each<[unknown, number]>([
    [1.005, 101],
    [-1.005, -101],
    [0.1 + 0.2, 30],
    ['499.995', 50000],
    [-0.001, 0],
    ['١٢٣٫٤٥', 12345],
    ['٠٫٠٠٥', 1],
  ])('%j riyals are %d halalas, half up', (value, want) => expect(toHalalas(value)).toBe(want));

  // For -5 the whole riyals are 0 and cannot carry the sign, so it has to be written separately or
  // "-0.05" would lose it.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [100050, '1000.50'],
    [-5, '-0.05'],
  ])('halalas %d are written %s', (h, want) => expect(halalasToFixed(h)).toBe(want));
});

describe('formatCurrency and formatNumber', () => {
  it('reads every form of an amount alike and writes two decimals with "ر.س"', () => {
    const want = money(1234.5);
    expect(want).toMatch(/ ر\.س$/);
    for (const form of [1234.5, '1234.5', '1234.5 ريال', '1,234.50']) expect(formatCurrency(form)).toBe(want);
    // Unreadable or missing amounts show as zero money, not as blank text or NaN.
    for (const none of ['كلمة', null, undefined, Number.NaN, '']) expect(formatCurrency(none)).toBe(money(0));
  });

  it('reads a whole amount written with grouping separators', () => {
    expect(formatCurrency('12,500')).toBe(money(12500));
    expect(formatCurrency('12٬500')).toBe(money(12500));
  });

  it('reads amounts in Arabic-Indic and Persian digits, its own output included', () => {
    expect(formatCurrency('١٢٣')).toBe(money(123));
    expect(formatCurrency('۱۲۳٫۵')).toBe(money(123.5));
    // Output carries Arabic digits, Arabic separators, perhaps a direction mark before the minus,
    // and the currency suffix; reading it again must give the same amount, so formatting twice
    // does no harm.
    for (const amount of [1234.5, -50, 0.05, 1_000_000]) expect(formatCurrency(formatCurrency(amount))).toBe(money(amount));
    expect(formatNumber('١٬٢٣٤')).toBe(new Intl.NumberFormat('ar-SA').format(1234));
  });

  it('keeps the locale minus sign, never shows a negative zero, rounds halalas half up', () => {
    expect(formatCurrency(-50)).toBe(money(-50));
    expect(formatCurrency(-50)).toContain('-');
    // Intl writes a sign for negative zero, so the value has to be made plain zero before it is
    // formatted.
    expect(formatCurrency(-0)).toBe(money(0));
    expect(formatCurrency(1.005)).toBe(money(1.01));
  });

  it('formatNumber uses the locale default of at most three decimals', () => {
    expect(formatNumber('1234.56789')).toBe(new Intl.NumberFormat('ar-SA').format(1234.568));
  });
});

describe('formatDate', () => {
  // An undefined zone means the process's local one, used for values with a time of day; bare
  // dates are compared in UTC.
  const fmt = (calendar: string, timeZone: string | undefined, d: Date) =>
    new Intl.DateTimeFormat('ar-SA', { calendar, timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(d);

  // Text that is no date comes back unchanged so the reader still sees what was recorded. 30
  // February counts as such and must not roll over to 1 March. The number 0 counts as missing, not
  // as the 1970 epoch.
  it.each<[unknown, string]>([
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    [0, '-'],
    ['كلمة', 'كلمة'],
    ['2024-02-30', '2024-02-30'],
    ['2024-13-01 10:00:00', '2024-13-01 10:00:00'],
  ])('%j gives %s', (value, want) => expect(formatDate(value)).toBe(want));

  it('shows a bare date in the Gregorian or the Umm al-Qura calendar', () => {
    const day = new Date(Date.UTC(2024, 2, 11));
    expect(formatDate('2024-03-11')).toBe(fmt('gregory', 'UTC', day));
    expect(formatDate('2024-03-11', 'gregorian')).toBe(fmt('gregory', 'UTC', day));
    expect(formatDate('2024-03-11', '')).toBe(fmt('gregory', 'UTC', day));
    // 2024-03-11 is 1 Ramadan 1445 (Umm al-Qura).
    expect(formatDate('2024-03-11', 'hijri')).toBe(fmt('islamic-umalqura', 'UTC', day));
    expect(formatDate('2024-03-11', 'hijri')).toContain('١٤٤٥');
    // The locale puts right-to-left marks between the parts; they are removed so the pattern can
    // check day, month and year in order.
    expect(formatDate('2024-03-11', 'hijri').replace(/\u200f/g, '')).toMatch(/^٠١\/٠٩\/١٤٤٥/);
  });

  it('reads a date written in Arabic-Indic or Persian digits', () => {
    expect(formatDate('٢٠٢٤-٠٣-١١')).toBe(formatDate('2024-03-11'));
    expect(formatDate('۲۰۲۴-۰۳-۱۱ ۲۳:۳۰:۰۰', 'hijri')).toBe(formatDate('2024-03-11 23:30:00', 'hijri'));
  });

  it('builds one formatter per calendar and zone, however many dates it shows', () => {
    const Original = Intl.DateTimeFormat;
    let built = 0;
    // The trap counts each formatter built with "new" while the real class still does the work.
    Intl.DateTimeFormat = new Proxy(Original, {
      construct(target, args: ConstructorParameters<typeof Intl.DateTimeFormat>) {
        built++;
        return new target(...args);
      },
    });
    const values = ['2024-03-11', '2024-03-11 23:30:00', '2025-01-06', '2025-01-06T08:00:00Z'];
    const shown: string[] = [];
    try {
      // 50 rows, two calendars and four values make 400 calls. They need at most four formatters:
      // each calendar once in UTC for bare dates and once in local time for the rest.
      for (let row = 0; row < 50; row++) for (const calendar of ['gregorian', 'hijri']) for (const v of values) shown.push(formatDate(v, calendar));
    } finally {
      // The real class must be back before the checks below, and also if a call throws, or later
      // tests would go on using the counting one.
      Intl.DateTimeFormat = Original;
    }
    // Fewer than four is fine too, as formatters built by earlier tests may be used again.
    expect(built).toBeLessThanOrEqual(4);
    expect(shown.slice(0, 8)).toEqual(['gregorian', 'hijri'].flatMap((c) => values.map((v) => formatDate(v, c))));
    expect(shown[0]).toBe(fmt('gregory', 'UTC', new Date(Date.UTC(2024, 2, 11))));
  });

  it('keeps the day of a bare date west of UTC', () => {
    // Midnight UTC on 11 March is 20:00 on 10 March in New York, so formatting a bare date in
    // local time would show the day before.
    process.env.TZ = 'America/New_York';
    try {
      expect(formatDate('2024-03-11').replace(/\u200f/g, '')).toBe('١١/٠٣/٢٠٢٤');
    } finally {
      process.env.TZ = 'Asia/Riyadh';
    }
  });

  it('reads a date-time without zone as local time, a timestamp with zone as that instant', () => {
    // 23:30 in Riyadh is still 11 March; 23:30 UTC is already 12 March in Riyadh.
    expect(formatDate('2024-03-11 23:30:00')).toBe(fmt('gregory', undefined, new Date(Date.UTC(2024, 2, 11, 20, 30))));
    expect(formatDate('2024-03-11 23:30:00').replace(/\u200f/g, '')).toBe('١١/٠٣/٢٠٢٤');
    expect(formatDate('2024-03-11T23:30:00Z').replace(/\u200f/g, '')).toBe('١٢/٠٣/٢٠٢٤');
    // 23:30 at +05:00 is 18:30 UTC and 21:30 in Riyadh, still 11 March; the six-digit fraction
    // must not stop the reading.
    expect(formatDate('2024-03-11T23:30:00.123456+05:00').replace(/\u200f/g, '')).toBe('١١/٠٣/٢٠٢٤');
  });
});

describe('today and toIsoDate', () => {
  it('today is the UTC day; toIsoDate the local day of the same moment', () => {
    vi.useFakeTimers();
    // 01:00 in Riyadh (UTC+3) on 12 March is 22:00 UTC on 11 March.
    const moment = new Date('2024-03-11T22:00:00Z');
    vi.setSystemTime(moment);
    expect(today()).toBe('2024-03-11');
    expect(toIsoDate(moment)).toBe('2024-03-12');
    // Noon UTC falls on the same day in Riyadh, so this row checks the zero padding of month and
    // day.
    expect(toIsoDate(new Date(Date.UTC(2024, 0, 4, 12)))).toBe('2024-01-04');
    expect(toIsoDate(new Date('x'))).toBe('');
  });
});

describe('daysRemaining', () => {
  // Whole UTC days are counted, so the hour makes no difference: 23:59 UTC is already 12 March in
  // Riyadh and still gives 0. The check also rejects -0, which rounding a small negative fraction
  // up would produce.
  it.each<[string, string, number]>([
    ['the UTC day before', '2024-03-10T12:00:00Z', 1],
    ['the day itself, just after 00:00 UTC', '2024-03-11T00:00:01Z', 0],
    ['the day itself, late', '2024-03-11T23:59:00Z', 0],
    ['the UTC day after', '2024-03-12T10:00:00Z', -1],
    ['a year later', '2025-03-11T00:00:00Z', -365],
  ])('of a bare date, %s', (_label, now, want) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(now));
    expect(daysRemaining('2024-03-11')).toBe(want);
  });

  // Callers have two cases to tell apart: null when there is no date, NaN when there is text that
  // cannot be read.
  it('gives none for nothing and not-a-number for a value that is no date', () => {
    expect(daysRemaining('')).toBeNull();
    expect(daysRemaining(null)).toBeNull();
    expect(daysRemaining('قريباً')).toBeNaN();
  });
});

describe('debounce', () => {
  it('runs once, the delay after the last call of a burst, with its arguments', () => {
    vi.useFakeTimers();
    const op = vi.fn();
    // The calls come at 0, 100 and 200 ms, and each restarts the wait, so the run is due at 500
    // ms: nothing at 499, one run a millisecond later.
    const search = debounce(op, 300);
    search('a');
    vi.advanceTimersByTime(100);
    search('ab');
    vi.advanceTimersByTime(100);
    search('abc');
    vi.advanceTimersByTime(299);
    expect(op).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(op).toHaveBeenCalledTimes(1);
    expect(op).toHaveBeenCalledWith('abc');
    // Without a delay argument the run must have happened by 300 ms.
    debounce(op)('default');
    vi.advanceTimersByTime(300);
    expect(op).toHaveBeenLastCalledWith('default');
  });
});

describe('driverDisplayName', () => {
  // With false the result is plain text. Names are trimmed, a blank one counts as empty, and two
  // that differ only in letter case are shown once.
  it.each<[unknown, string]>([
    [null, '—'],
    [{}, '—'],
    ['نص حر', 'نص حر'],
    [{ name_ar: ' أحمد ', name_en: ' Ahmed ' }, 'أحمد — Ahmed'],
    [{ name_ar: 'Sami', name_en: 'SAMI' }, 'Sami'],
    [{ name_ar: 'أحمد' }, 'أحمد'],
    [{ name_en: 'Ahmed' }, 'Ahmed'],
    // An empty field is skipped: the next field with text gives the name.
    [{ name_ar: '', driver_name: 'خالد' }, 'خالد'],
    [{ name_ar: '  ', driver_name: 'خالد', name_en: '', driver_name_en: 'Khaled' }, 'خالد — Khaled'],
    [{ current_driver_name_ar: 'سعد', current_driver_name_en: 'Saad' }, 'سعد — Saad'],
  ])('plain form of %j is %s', (record, want) => expect(driverDisplayName(record, false)).toBe(want));

  it('marks the names by direction and escapes them in the markup form', () => {
    const el = document.createElement('div');
    // Parsing the markup and reading its text back shows that the name arrives as characters: no
    // img element is created, and the text equals what was given.
    el.innerHTML = markup(driverDisplayName({ name_ar: '<img src=x onerror=alert(1)>', name_en: '"Ali"' }));
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('[dir="rtl"]')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(el.querySelector('small[dir="ltr"]')!.textContent).toBe('("Ali")');
    // A record that is itself a string takes another path than one with name fields, and its text
    // must be escaped as well.
    expect(markup(driverDisplayName('<b>x</b>'))).toBe('&lt;b&gt;x&lt;/b&gt;');
    expect(markup(driverDisplayName({ name_ar: 'أ&ب' }))).toBe('أ&amp;ب');
  });
});
