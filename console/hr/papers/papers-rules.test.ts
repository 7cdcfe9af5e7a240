// The tests of `papers-rules.ts`: the text of a photo, parsing by kind, the papers expiring within 30 days, the firm.
import { describe, expect, it } from 'vitest';
import { addressLine, companyFromDocsData, expiringPapers, extractHint, extractIsoDates, findNumbers, normalizeOcrText, parseCompanyDocOcr } from './papers-rules.ts';

describe('the text of a photo', () => {
  // Digits of both scripts may mix in one number: ٤٥۶ holds two Arabic-Indic digits and a Persian
  // one and still gives 456. Line breaks and tabs count as white space, so a number keeps one
  // blank before it however the photo broke the lines.
  it.each([
    { raw: '  رقم ١٢٣\n\t٤٥۶   ', out: 'رقم 123 456' },
    { raw: '۰۱۲۳۴۵۶۷۸۹', out: '0123456789' },
    { raw: null, out: '' },
  ])('normalises $raw', ({ raw, out }) => expect(normalizeOcrText(raw)).toBe(out));

  // Years run from 2000 to 2099, so the Hijri 1445 and the years 1999 and 2100 give nothing. Month
  // and day are checked by range alone, which is why 2024-02-31 passes while month 13 and day 32
  // do not. A Latin letter or digit touching the date rejects it, an Arabic letter does not. Two
  // spellings of one day collapse into one entry, and the plain string sort is also the order in
  // time.
  it.each([
    { raw: 'تاريخ ٢٠٢٤/٠٥/١٥', dates: ['2024-05-15'] },
    { raw: '2024/5/7', dates: ['2024-05-07'] },
    { raw: '07-05-2024', dates: ['2024-05-07'] },
    { raw: '2024/05-07 و 7/5/2024', dates: ['2024-05-07'] },
    { raw: '1445/07/01', dates: [] },
    { raw: '2024-02-31', dates: ['2024-02-31'] },
    { raw: '2024/13/01 2024/12/32 1999/01/01 2100/01/01', dates: [] },
    { raw: 'x2024/01/01 2024/01/01a 12024/01/01', dates: [] },
    { raw: 'من 2030/01/02 إلى 2024/01/02 ثم 02/01/2024', dates: ['2024-01-02', '2030-01-02'] },
    { raw: 'تاريخ2025/03/04هـ', dates: ['2025-03-04'] },
  ])('reads the dates of $raw', ({ raw, dates }) => expect(extractIsoDates(raw)).toEqual(dates));

  // The first digit and the length tell the numbers apart, and a longer run never yields a part of
  // itself: 991010234567 contains ten digits starting with 1, yet gives no register number. The
  // GOSI number needs its keyword with at most 20 non-digits between; the last case has 29, and 13
  // digits exceed the maximum of 12. The const assertion keeps each key a literal, so that it can
  // index the result type.
  it.each([
    { raw: 'CR 1010234567', key: 'cr', value: '1010234567' },
    { raw: 'VAT 310123456700003', key: 'cr', value: '' },
    { raw: 'VAT 310123456700003', key: 'vat', value: '310123456700003' },
    { raw: 'رقم 991010234567', key: 'cr', value: '' },
    { raw: 'unified 7001234567', key: 'unified', value: '7001234567' },
    { raw: 'RRRD2929 الرياض', key: 'address', value: 'RRRD2929' },
    { raw: 'rrrd2929 RRRD29290', key: 'address', value: '' },
    { raw: 'عضوية 556677', key: 'chamber', value: '556677' },
    { raw: 'GOSI No: 123456789', key: 'gosi', value: '123456789' },
    { raw: 'gosi — 55667788', key: 'gosi', value: '55667788' },
    { raw: 'رقم الاشتراك 1234567890', key: 'gosi', value: '1234567890' },
    { raw: 'رقمالاشتراك: 12345678', key: 'gosi', value: '12345678' },
    { raw: 'التأمينات الاجتماعية 12345678', key: 'gosi', value: '12345678' },
    { raw: 'GOSI 1234567890123', key: 'gosi', value: '' },
    { raw: 'XGOSI 12345678', key: 'gosi', value: '' },
    { raw: 'GOSI this text runs far too long 12345678', key: 'gosi', value: '' },
  ] as const)('finds the $key number in $raw', ({ raw, key, value }) => expect(findNumbers(normalizeOcrText(raw))[key]).toBe(value));
});

describe('parsing by kind', () => {
  // Distances run from the start of the keyword to the start of the date. In the first case the
  // expiry keyword stands at 50 and the dates at 39 and 65, so 11 beats 15 and the earlier date is
  // taken. In the second the filler moves the keyword to 51, with dates at 14 and 66, and 15 beats
  // 37. Day-first dates are not found in year-first spelling, so both get the keyword's position,
  // 0, and the earlier one keeps the tie.
  it.each([
    {
      name: 'a register whose expiry keyword lies nearer to the earlier date',
      kind: 'commercial_register',
      raw: 'السجل التجاري 1010234567 تاريخ الإصدار 2024/01/10 تاريخ الانتهاء 2025/01/09',
      out: { doc_number: '1010234567', issue_date: '2024-01-10', expiry_date: '2024-01-10' },
    },
    {
      name: 'a register whose expiry keyword lies nearer to the later date',
      kind: 'commercial_register',
      raw: 'تاريخ الإصدار 2024/01/10 نص يفصل بين التاريخين هنا تاريخ الانتهاء 2025/01/09',
      out: { doc_number: '', issue_date: '2024-01-10', expiry_date: '2025-01-09' },
    },
    {
      name: 'a register with the expiry keyword before the issue date',
      kind: 'commercial_register',
      raw: 'تاريخ الإصدار تاريخ الانتهاء 2024/01/10 ثم نص طويل جدا يفصل بين التاريخين كثيرا 2025/01/09',
      out: { doc_number: '', issue_date: '2024-01-10', expiry_date: '2024-01-10' },
    },
    {
      name: 'a register with day-first dates and an issue keyword: every distance is the keyword\'s place',
      kind: 'commercial_register',
      raw: 'Issue Date 09-01-2025 then 10-01-2024 رقم 7001234567',
      out: { doc_number: '7001234567', issue_date: '2024-01-10', expiry_date: '2025-01-09' },
    },
    {
      name: 'a register without keywords falls back to the earliest and latest',
      kind: 'commercial_register',
      raw: '2026/03/01 2021/03/01 2023/03/01',
      out: { doc_number: '', issue_date: '2021-03-01', expiry_date: '2026-03-01' },
    },
    { name: 'a VAT certificate', kind: 'vat_registration', raw: 'TRN 310123456700003 2020/02/02 issue 2021/01/01 CR 1010234567', out: { doc_number: '310123456700003', issue_date: '2021-01-01', expiry_date: '' } },
    { name: 'a zakat certificate with a register number only', kind: 'zakat_certificate', raw: '1010234567 2025/01/01 valid 2026/05/01', out: { doc_number: '1010234567', issue_date: '2025-01-01', expiry_date: '2026-05-01' } },
    { name: 'a zakat certificate with a chamber number only', kind: 'zakat_certificate', raw: 'رقم 556677', out: { doc_number: '556677', issue_date: '', expiry_date: '' } },
    { name: 'a national address with its code', kind: 'national_address', raw: 'RRRD2929 1010234567 2024/01/01', out: { doc_number: 'RRRD2929', issue_date: '', expiry_date: '' } },
    { name: 'a national address without a code takes the register number', kind: 'national_address', raw: 'العنوان 1010234567', out: { doc_number: '1010234567', issue_date: '', expiry_date: '' } },
    { name: 'a GOSI certificate', kind: 'gosi_registration', raw: 'رقم الاشتراك 600112233 7001234567', out: { doc_number: '600112233', issue_date: '', expiry_date: '' } },
    { name: 'a GOSI certificate with the unified number only', kind: 'gosi_registration', raw: 'GOSI 1234567890123 7001234567', out: { doc_number: '7001234567', issue_date: '', expiry_date: '' } },
    { name: 'a one-date licence gives it as both dates', kind: 'municipal_license', raw: 'رخصة 40012345 2027/08/01', out: { doc_number: '40012345', issue_date: '2027-08-01', expiry_date: '2027-08-01' } },
    { name: 'a Qiwa file with the register number', kind: 'qiwa_establishment', raw: '1010234567 556677', out: { doc_number: '1010234567', issue_date: '', expiry_date: '' } },
    { name: 'another kind takes the VAT number before the unified one', kind: 'labour_office', raw: '7001234567 310123456700003', out: { doc_number: '310123456700003', issue_date: '', expiry_date: '' } },
    { name: 'a VAT certificate without a VAT number falls back to the register number', kind: 'vat_registration', raw: 'CR 1010234567', out: { doc_number: '1010234567', issue_date: '', expiry_date: '' } },
  ])('$name', ({ kind, raw, out }) => expect(parseCompanyDocOcr(kind, raw)).toEqual({ ...out, notes: '' }));

  // Parts that are empty or absent leave no label and no separator behind; the warning appears
  // when none of the three is set.
  it.each([
    { extract: { doc_number: '1010234567', issue_date: '', expiry_date: '2030-01-01' }, hint: '✅ رقم: 1010234567 · انتهاء: 2030-01-01', tone: 'success' },
    { extract: { doc_number: '', issue_date: '2024-01-01', expiry_date: '' }, hint: '✅ إصدار: 2024-01-01', tone: 'success' },
    { extract: {}, hint: '⚠️ تم حفظ الصورة — راجع الحقول يدوياً إن لزم', tone: 'warning' },
  ])('tells what was read: $hint', ({ extract, hint, tone }) => expect(extractHint(extract)).toEqual({ text: hint, tone }));
});

describe('the papers expiring within 30 days', () => {
  // An afternoon hour, so that the rounding matters: a paper expiring today ended its count 15.5
  // hours ago, about -0.65 days, which rounds up to zero and is still listed.
  const now = Date.parse('2026-06-10T15:30:00Z');
  // Months count from zero in Date.UTC, so 5 is June, the month of the fixed clock above.
  const day = (offset: number) => new Date(Date.UTC(2026, 5, 10) + offset * 86_400_000).toISOString().slice(0, 10);
  // Both ends of the window are included. Offset 30 is 29.35 days away and rounds up to 30, offset
  // 31 rounds up to 31 and drops out, and offset -1 rounds up to -1. The last three rows have a
  // date well inside the window and fail on status or on the kind having no expiry.
  it.each([
    { offset: 0, status: 'yes', has_expiry: true, listed: true },
    { offset: -1, status: 'yes', has_expiry: true, listed: false },
    { offset: 30, status: 'yes', has_expiry: true, listed: true },
    { offset: 31, status: 'yes', has_expiry: true, listed: false },
    { offset: 5, status: 'no', has_expiry: true, listed: false },
    { offset: 5, status: 'pending', has_expiry: true, listed: false },
    { offset: 5, status: 'yes', has_expiry: false, listed: false },
  ])('a paper $status expiring in $offset days (expires: $has_expiry) is listed: $listed', ({ offset, status, has_expiry, listed }) => {
    expect(expiringPapers([{ id: 'p', status, has_expiry, expiry_date: day(offset) }], now).length).toBe(listed ? 1 : 0);
  });
  it('takes no paper without an expiry date or list', () => {
    expect(expiringPapers([{ status: 'yes', has_expiry: true, expiry_date: '' }], now)).toEqual([]);
    expect(expiringPapers(undefined, now)).toEqual([]);
  });
});

describe('the firm', () => {
  it('takes the print frame\'s names when the answer has none, and joins the address parts that are set', () => {
    // A name of blanks only is trimmed to nothing and so gives way to the Arabic print name, just
    // as the missing English name does.
    const c = companyFromDocsData({ company: { name_ar: '  ', cr_number: ' 1010 ', postal_code: '12345', national_address: 'RRRD2929' } }, { ar: 'فارنوك', en: 'Varnok' });
    expect(c).toMatchObject({ name_ar: 'فارنوك', name_en: 'Varnok', cr_number: '1010', street_name: '' });
    // Street and detail are empty, so they add no separator, and the two labels appear only
    // because their values are set.
    expect(addressLine(c)).toBe('الرمز: 12345 — وطني: RRRD2929');
    // Without an answer only the names are filled, and the address line does not use them.
    expect(addressLine(companyFromDocsData(null, { ar: 'a', en: 'b' }))).toBe('');
  });
});
