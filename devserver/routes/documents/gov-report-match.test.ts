// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { findDates, matchResidency, matchVehicles, residencyNumbersIn, vinsIn } from './gov-report-match.ts';

// The cases trace the date pattern: 5-3-2028 is day first and gives 2028-03-05, 2027-02-30 fails
// the round trip in isoOf, and 120270120 has no separators to match. 22/03/1448 counts as Hijri by
// its year alone, since 1448 lies within 1300 to 1600.
describe('reading a report text', () => {
  it.each([
    { text: 'expiry 2027-01-20', dates: ['2027-01-20'] },
    { text: 'expiry 20/01/2027 and 5-3-2028', dates: ['2027-01-20', '2028-03-05'] },
    { text: 'no such day 2027-02-30, nor 32/01/2027', dates: [] },
    { text: 'a longer run 120270120 is no date', dates: [] },
    { text: 'Hijri by its year 22/03/1448, and 1445/09/01', dates: ['2026-09-04', '2024-03-11'] },
    { text: 'Hijri by its mark 1448-03-22هـ and 22/03/1448 هـ', dates: ['2026-09-04', '2026-09-04'] },
    { text: 'in Arabic-Indic digits ٢٢/٠٣/١٤٤٨ and ٢٠٢٧-٠١-٢٠', dates: ['2026-09-04', '2027-01-20'] },
    { text: 'no such Hijri day 30/03/1448 nor 01/13/1448', dates: [] },
  ])('dates of "$text"', ({ text, dates }) => {
    expect(findDates(text).map((d) => d.iso)).toEqual(dates);
  });

  // The pattern wants exactly ten digits starting with 1 or 2, so 0551234567 fails on its first
  // digit and the eleven- and nine-digit runs on length. A repeated number is kept once, at its
  // first position.
  it.each([
    { text: '2412345678 and 1087654321', numbers: ['2412345678', '1087654321'] },
    { text: 'phone 0551234567, longer 24123456789, shorter 241234567', numbers: [] },
    { text: '2412345678 twice 2412345678', numbers: ['2412345678'] },
  ])('residency numbers of "$text"', ({ text, numbers }) => {
    expect(residencyNumbersIn(text)).toEqual(numbers);
  });

  // Text is upper-cased before matching, hence the lower-case hit. The other three have 17
  // characters but fail on the letter O, on having no letter, and on having no digit.
  it.each([
    { text: 'vin mr0ha3cd500123456 plate', vins: ['MR0HA3CD500123456'] },
    { text: 'with an O: MR0HA3CD5O0123456; all digits 12345678901234567; all letters ABCDEFGHJKLMNPRST', vins: [] },
  ])('chassis numbers of "$text"', ({ text, vins }) => {
    expect(vinsIn(text)).toEqual(vins);
  });
});

describe('matching', () => {
  // Against the first report below, employee 1 holds a different expiry and employee 2 the same
  // one, which gives one changed and one unchanged row.
  const employees = [
    { id: 1, name_ar: 'أ', residency_number: '2412345678', residency_expiry: '2026-12-01' },
    { id: 2, name_ar: 'ب', residency_number: '2398765401', residency_expiry: '2027-06-01' },
  ];

  it('takes the nearest date to each number, proposes a change only where it differs, and counts the unknown numbers', () => {
    const text = 'printed 2026-12-28\n2412345678 Ahmed 2027-12-01\n2398765401 Raju 2027-06-01\n2999000111 Nobody 2028-01-01\n';
    // The printed date ends one character before 2412345678 and Ahmed's date starts seven after
    // it, yet Ahmed's wins: rowDate compares distances only when no date lies between a number and
    // the next.
    const m = matchResidency(text, employees);
    expect(m.driver_updates.map((u) => [u.residency_number_db, u.parsed_residency_expiry, u.will_change])).toEqual([
      ['2412345678', '2027-12-01', true],
      ['2398765401', '2027-06-01', false],
    ]);
    // An unchanged match stays in driver_updates for the preview but is left out of changes, the
    // list the sync route writes.
    expect(m.changes).toEqual([{ id: 1, residency_expiry: '2027-12-01' }]);
    expect(m.unmatched_numbers).toEqual(['2999000111']);
  });

  it('reads the rows of a page whose lines were joined into one: each number takes the date after it, not the row before', () => {
    // Raju's number directly follows Ahmed's date, so distance alone would pick 2027-12-01 for
    // both.
    const m = matchResidency('Printed 2026-12-28 Iqama Name Expiry 2412345678 Ahmed 2027-12-01 2398765401 Raju 2028-02-02 ', employees);
    expect(m.driver_updates.map((u) => u.parsed_residency_expiry)).toEqual(['2027-12-01', '2028-02-02']);
  });

  it('reads a Hijri report in Arabic-Indic digits as Gregorian expiry dates', () => {
    const m = matchResidency('تقرير الإقامات\n٢٤١٢٣٤٥٦٧٨ أحمد ٢٢/٠٣/١٤٤٨هـ\n2398765401 راجو 15/10/1448\n', employees);
    expect(m.driver_updates.map((u) => [u.residency_number_db, u.parsed_residency_expiry])).toEqual([
      ['2412345678', '2026-09-04'],
      ['2398765401', '2027-03-23'],
    ]);
    // Employee 1 moves from 2026-12-01 back to 2026-09-04: any difference counts as a change, an
    // earlier date included.
    expect(m.changes.map((c) => c.id)).toEqual([1, 2]);
  });

  it('takes the Gregorian date of a row that carries both calendars, in either order', () => {
    // Once a window holds a Gregorian date, oneCalendar drops its Hijri ones, so the leading
    // 22/03/1448 is passed over for 2026-09-04.
    const m = matchResidency('2412345678 أحمد 22/03/1448 هـ 2026-09-04 م\n2398765401 راجو 2027-03-23 15/10/1448\n', employees);
    expect(m.driver_updates.map((u) => u.parsed_residency_expiry)).toEqual(['2026-09-04', '2027-03-23']);
  });

  it('says so when the text holds no residency number at all', () => {
    expect(matchResidency('a report of 2027-01-01 without numbers', employees).warnings).toContain('لم يُعثر على أرقام إقامة (10 أرقام) في النص');
  });

  it('takes the nearest date before a number when none follows it', () => {
    expect(matchResidency('2027-09-09 ... 2412345678', employees).driver_updates[0].parsed_residency_expiry).toBe('2027-09-09');
  });

  it('warns when a text holds no date, and changes nothing', () => {
    // The number is known but rowDate returns null, so there is one warning for the number and one
    // for the whole text, and the stored expiry is not touched.
    const m = matchResidency('2412345678 Ahmed without any date at all here', employees);
    expect(m.changes).toEqual([]);
    expect(m.warnings.length).toBeGreaterThan(0);
  });

  it('gives a vehicle the dates up to the next chassis number, in order, and warns when fewer than three', () => {
    const vehicles = [
      { id: 7, plate_number: 'ر ص د 4471', vin: 'MR0HA3CD500123456', registration_expiry: '2027-01-01', inspection_expiry: '', insurance_expiry: '2026-01-01' },
      { id: 8, plate_number: 'ر ص ط 4472', vin: 'KMHJ381ABNU765432', registration_expiry: '2027-05-05', inspection_expiry: '', insurance_expiry: '' },
    ];
    const m = matchVehicles('MR0HA3CD500123456 2027-01-01 2026-09-09 2027-03-03\nKMHJ381ABNU765432 2027-05-05\n', vehicles);
    expect(m.vehicle_updates[0]).toMatchObject({ registration_expiry: '2027-01-01', inspection_expiry: '2026-09-09', insurance_expiry: '2027-03-03', will_change: true });
    // Three dates were proposed, but registration already reads 2027-01-01 and is filtered out,
    // leaving two fields to write.
    expect(m.changes).toEqual([{ id: 7, fields: { inspection_expiry: '2026-09-09', insurance_expiry: '2027-03-03' } }]);
    expect(m.vehicle_updates[1]).toMatchObject({ registration_expiry: '2027-05-05', will_change: false });
    // A field without a date gets no key at all instead of an empty string, so a short row cannot
    // blank a stored expiry. The single warning comes from this vehicle, with one date of three.
    expect(m.vehicle_updates[1]).not.toHaveProperty('inspection_expiry');
    expect(m.warnings).toHaveLength(1);
  });
});
