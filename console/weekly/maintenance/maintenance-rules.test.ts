// The tests of `maintenance-rules.ts`: money typed into the form, the 50/50 split, the form around the split.
import { describe, expect, it } from 'vitest';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { chosenService, driverOptionLabel, FALLBACK_SERVICES, monthEnd, monthStart, parseMoney, savedToast, savingOf, servicesOf, splitHalves } from './maintenance-rules.ts';

describe('money typed into the form', () => {
  // '7000 ر.س' keeps the dot of the currency sign and becomes "7000.", which still parses as 7000.
  // '1.2.3' stops at the second dot, and 'abc' leaves nothing to parse, hence 0.
  it.each([
    ['', 0],
    ['5500', 5500],
    ['5,500.50', 5500.5],
    ['7000 ر.س', 7000],
    ['٥٥٠٠', 5500],
    ['۱۲۳٫۴۵', 123.45],
    ['١٢٬٥٠٠', 12500],
    ['-20', -20],
    ['abc', 0],
    ['1.2.3', 1.2],
    [null, 0],
  ])('%j reads %s', (raw, n) => {
    expect(parseMoney(raw)).toBe(n);
  });
});

describe('the 50/50 split', () => {
  // 1.15 is 115 halalas: the driver gets floor(57.5) = 57 and the firm the other 58. A single
  // halala goes wholly to the firm.
  it.each([
    [1.15, 0.58, 0.57],
    [100.01, 50.01, 50],
    [333.33, 166.67, 166.66],
    [99.99, 50, 49.99],
    [250, 125, 125],
    [0.01, 0.01, 0],
  ])('%s paid: firm %s, driver %s, adding up', (paid, company, driver) => {
    const halves = splitHalves(paid);
    expect(halves).toEqual({ company, driver });
    // Compared in whole halalas, since adding two decimal fractions can miss the paid amount by a
    // rounding error.
    expect(Math.round((halves.company + halves.driver) * 100)).toBe(Math.round(paid * 100));
  });

  // 5500.005 is only 0.005 over, below the 0.009 threshold, so no saving shows; 5500.01 passes it
  // and gives one halala.
  it.each([
    [7000, 5500, 1500],
    [5500.005, 5500, null],
    [5500.01, 5500, 0.01],
    [0, 5500, null],
    [5500, 5500, null],
  ])('quote %s, paid %s: saving %s', (expected, paid, saving) => {
    expect(savingOf(expected, paid)).toBe(saving);
  });
});

describe('the form around the split', () => {
  // Months of `Date` count from 0, so 1 is February; 2028 is a leap year and ends on the 29th.
  // Fixed dates keep the result independent of the day the test runs.
  it('the period defaults to the device month', () => {
    expect([monthStart(new Date(2026, 1, 10)), monthEnd(new Date(2026, 1, 10))]).toEqual(['2026-02-01', '2026-02-28']);
    expect(monthEnd(new Date(2028, 1, 3))).toBe('2028-02-29');
  });

  it.each([
    [{ name_ar: 'محمد', name_en: 'Mohammed' }, 'محمد (Mohammed)'],
    [{ name_ar: 'محمد', name_en: 'محمد' }, 'محمد'],
    [{ name_ar: 'محمد' }, 'محمد'],
  ])('employee %j shows as %s', (driver, label) => {
    expect(driverOptionLabel(driver)).toBe(label);
  });

  // An empty list and a null reply both lead to the fallback. In the last row `tire_front` is not
  // offered, so the first service is chosen.
  it.each([
    [{ services: [] }, undefined, FALLBACK_SERVICES, 'tire_front'],
    [null, 'general', FALLBACK_SERVICES, 'general'],
    [{ services: [{ code: 'oil', label: 'زيت' }] }, undefined, [{ code: 'oil', label: 'زيت' }], 'oil'],
  ])('catalogue %j with preset %s', (reply, preset, services, chosen) => {
    expect(servicesOf(reply)).toEqual(services);
    expect(chosenService(servicesOf(reply), preset)).toBe(chosen);
  });

  // A missing or zero `driver_share` is replaced by the computed half: 301 gives 150.5 and 1.15
  // gives 0.57. With `synced` false the week stays out of the text even though its label is
  // present.
  it.each([
    [{ driver_share: 120 }, 240, '✅ تم التسجيل — خصم السائق ' + formatCurrency(120)],
    [{}, 301, '✅ تم التسجيل — خصم السائق ' + formatCurrency(150.5)],
    [{ driver_share: 0 }, 1.15, '✅ تم التسجيل — خصم السائق ' + formatCurrency(0.57)],
    [{ driver_share: 50, weekly_deduction: { synced: true, week_label: 'W19' } }, 100, '✅ تم التسجيل — خصم السائق ' + formatCurrency(50) + ' · مُخصَم من أسبوع W19'],
    [{ driver_share: 50, weekly_deduction: { synced: false, week_label: 'W19' }, duplicate_warning: true }, 100, '✅ تم التسجيل — خصم السائق ' + formatCurrency(50) + ' (مع تنبيه تكرار)'],
  ])('reply %j for %s paid toasts %s', (reply, paid, text) => {
    expect(savedToast(reply, paid)).toBe(text);
  });
});
