// The vehicle rules: class and limit, the age verdict around the current year with its badge, cell
// and row mark, the label tables, the plate letter map and the reading of typed amounts.
import { describe, expect, it } from 'vitest';
import { markup } from '../../core/toolkit/html.ts';
import {
  ageBadge,
  ageCell,
  ageCompliance,
  arToEnLetters,
  capacityLabel,
  capacityMaxAge,
  fuelIcon,
  ownLabel,
  parseMoneyInput,
  plateTypeBadge,
  PLATE_LETTER_MAP,
  rowAgeClass,
  vehicleCapacity,
  orElseText,
} from './vehicle-rules.ts';

/**
 * Passed as `currentYear` wherever a rule takes one, in place of its default from the clock, so
 * the expected ages don't shift when the calendar year changes.
 */
const Y = 2026;
/**
 * Parses the markup into a detached div, so the assertions compare decoded text and real elements
 * instead of raw HTML strings.
 */
const text = (m: Parameters<typeof markup>[0]) => {
  const el = document.createElement('div');
  el.innerHTML = markup(m);
  return el;
};

describe('capacity class', () => {
  it.each([
    [{ capacity_type: 'taxi' }, 'taxi', 5, '🚕 أجرة عامة'],
    [{ capacity_type: 'light_transport' }, 'light_transport', 10, '🚐 نقل خفيف'],
    [{ capacity_type: '', size_type: 'heavy' }, 'light_transport', 10, '🚐 نقل خفيف'],
    [{ size_type: 'taxi' }, 'taxi', 5, '🚕 أجرة عامة'],
    [{ capacity_type: null, size_type: '' }, 'light_transport', 10, '🚐 نقل خفيف'],
    // A stated class is kept whatever it is, and counts as light transport.
    [{ capacity_type: 'bus', size_type: 'taxi' }, 'bus', 10, '🚐 نقل خفيف'],
  ])('%o is %s, limit %i, badge %s', (vehicle, capacity, limit, badge) => {
    expect(vehicleCapacity(vehicle)).toBe(capacity);
    // The limit and badge are looked up from the class that `vehicleCapacity` returned, so the
    // `bus` row shows that an unfamiliar class passes through unchanged yet still gets limit 10.
    expect(capacityMaxAge(capacity)).toBe(limit);
    expect(text(capacityLabel(capacity)).textContent).toBe(badge);
  });
});

describe('age rule around the current year', () => {
  // The rows sit on both sides of each boundary. Warning starts at limit - 1 and the limit itself
  // still complies: a taxi aged 4 or 5 is a warning, and at 6 it is exceeded by 6 - 5 = 1. Years
  // left are floored at 0 but have no ceiling, so age -2 leaves 5 - (-2) = 7.
  it.each([
    // class, year, status, age, remaining, over, compliant, message
    ['taxi', Y - 3, 'compliant', 3, 2, 0, true, 'العمر 3 من 5 سنوات'],
    ['taxi', Y - 4, 'warning', 4, 1, 0, true, 'العمر 4 من 5 سنوات'],
    ['taxi', Y - 5, 'warning', 5, 0, 0, true, 'العمر 5 من 5 سنوات'],
    ['taxi', Y - 6, 'exceeded', 6, 0, 1, false, 'تجاوزت الحد بـ 1 سنة'],
    ['light_transport', Y - 8, 'compliant', 8, 2, 0, true, 'العمر 8 من 10 سنوات'],
    ['light_transport', Y - 9, 'warning', 9, 1, 0, true, 'العمر 9 من 10 سنوات'],
    ['light_transport', Y - 10, 'warning', 10, 0, 0, true, 'العمر 10 من 10 سنوات'],
    ['light_transport', Y - 13, 'exceeded', 13, 0, 3, false, 'تجاوزت الحد بـ 3 سنة'],
    // A year after the current one: a negative age, compliant, more years left than the limit.
    ['taxi', Y + 2, 'compliant', -2, 7, 0, true, 'العمر -2 من 5 سنوات'],
  ])('%s made in %i is %s', (capacity, year, status, age, remaining, over, compliant, message) => {
    expect(ageCompliance({ capacity_type: capacity, year_of_manufacture: year }, Y)).toEqual({
      vehicle_age: age,
      max_age_allowed: capacity === 'taxi' ? 5 : 10,
      age_status: status,
      capacity_label: capacity === 'taxi' ? 'أجرة عامة' : 'نقل خفيف',
      years_remaining: remaining,
      years_over_limit: over,
      is_compliant: compliant,
      tga_message: message,
    });
  });

  // Zero, as text or number, parses to 0, which `manufactureYear` treats as missing; text without
  // leading digits parses to NaN. Both end as null, as do null and undefined.
  it.each([[undefined], [''], ['0'], [0], ['غير معروف'], [null]])('a year of %o is unknown', (year) => {
    // The limit is still given, since it depends on the class alone. This verdict has no
    // `capacity_label`, and `toEqual` would fail if one with a value were added.
    expect(ageCompliance({ capacity_type: 'taxi', year_of_manufacture: year as never }, Y)).toEqual({
      vehicle_age: null, max_age_allowed: 5, age_status: 'unknown', years_remaining: null, years_over_limit: null, is_compliant: null, tga_message: 'سنة الصنع غير مسجلة',
    });
  });

  it('reads the year from its leading digits, in any digits', () => {
    expect(ageCompliance({ capacity_type: 'taxi', year_of_manufacture: '2022 م' }, Y).vehicle_age).toBe(4);
    // `parseInt` understands ASCII digits only, so this passes because `numberText` converts the
    // digits first.
    expect(ageCompliance({ capacity_type: 'taxi', year_of_manufacture: '٢٠٢٢' }, Y).vehicle_age).toBe(4);
  });

  it('a verdict the record carries is the result, whole', () => {
    // Deliberately at odds with the computed result: a taxi made in the current year would have
    // age 0 and be compliant. `toBe` demands the same object, so copying it or filling in its
    // absent fields would fail.
    const own = { vehicle_age: 1, age_status: 'exceeded', years_over_limit: 4, tga_message: 'حكم الخادم' };
    expect(ageCompliance({ capacity_type: 'taxi', year_of_manufacture: Y, age_compliance: own }, Y)).toBe(own);
  });
});

describe('age presentation', () => {
  // The unknown badge carries no `title`, hence the null tooltip. The cell text runs together as
  // `6/ 5` because `textContent` joins the `strong` and the `div` without a space.
  it.each([
    // year, badge, badge style, tooltip, cell, row mark
    [Y - 6, '⛔ تجاوز (1س)', 'badge-danger', 'تجاوزت الحد بـ 1 سنة', '6/ 5 سنوات', 'veh-row-exceeded'],
    [Y - 4, '⚠️ قرب الحد', 'badge-warning', 'العمر 4 من 5 سنوات', '4/ 5 سنوات', 'veh-row-warning'],
    [Y - 1, '✓ مطابقة', 'badge-success', 'العمر 1 من 5 سنوات', '1/ 5 سنوات', ''],
    ['', '—', 'badge-muted', null, '—', ''],
  ])('a taxi of %o: %s', (year, badge, style, tip, cell, mark) => {
    const vehicle = { capacity_type: 'taxi', year_of_manufacture: year };
    const shown = text(ageBadge(vehicle, Y)).firstElementChild!;
    expect([shown.textContent, shown.classList.contains(style), shown.getAttribute('title')]).toEqual([badge, true, tip]);
    expect(text(ageCell(vehicle, Y)).textContent).toBe(cell);
    expect(rowAgeClass(vehicle, Y)).toBe(mark);
  });

  it('a server verdict without an age shows the dash in the cell', () => {
    expect(text(ageCell({ age_compliance: { age_status: 'compliant', vehicle_age: null } }, Y)).textContent).toBe('—');
  });
});

describe('labels', () => {
  it.each([
    ['owned', '🏢 تمليك', 'badge-success'],
    ['rented', '📋 إيجار', 'badge-warning'],
    ['leased', '🔑 تأجير تمويلي', 'badge-purple'],
    ['', '-', null],
    ['<b>x</b>', '-', null],
  ])('ownership %s', (ownership, label, style) => {
    const el = text(ownLabel(ownership));
    expect(el.textContent).toBe(label);
    // Without a badge there is no child element, so the optional chain gives undefined and `??`
    // turns it into the null expected for rows without a style.
    expect(el.firstElementChild?.classList.contains(style!) ?? null).toBe(style ? true : null);
  });

  // The fallback is the first entry of `FUELS`, so reordering that list would change what an empty
  // or unknown fuel reads as.
  it.each([
    ['gasoline', '⛽ بنزين'], ['diesel', '⛽ ديزل'], ['electric', '⚡ كهرباء'], ['hybrid', '🔋 هايبرد'], ['', '⛽ بنزين'], [undefined, '⛽ بنزين'], ['steam', '⛽ بنزين'],
  ])('fuel %o reads %s', (fuel, label) => expect(fuelIcon(fuel)).toBe(label));

  it.each([['private', 'خاص', 'badge-info'], ['commercial', 'عام', 'badge-muted'], ['', 'عام', 'badge-muted']])('plate type %o', (type, label, style) => {
    const badge = text(plateTypeBadge(type)).firstElementChild!;
    expect([badge.textContent, badge.className]).toEqual([label, `badge ${style}`]);
  });
});

describe('plate letters', () => {
  it('maps exactly the 18 plate letters', () => {
    expect(Object.keys(PLATE_LETTER_MAP)).toHaveLength(18);
    // Both forms of alef give A, so the 18 keys yield 17 different Latin letters and the map can't
    // be reversed without loss.
    expect(arToEnLetters('أابحدرسصطعقكلمنهوي')).toBe('A A B J D R S X T E G K L Z N H W U');
  });

  it.each([
    ['أ ب د', 'A B D'],
    ['ابح', 'A B J'],
    // A character without a plate letter is kept as it is; blanks are dropped.
    ['ج ة\tت', 'ج ة ت'],
    ['A1', 'A 1'],
    ['', ''],
  ])('%s gives %s', (arabic, latin) => expect(arToEnLetters(arabic)).toBe(latin));
});

describe('typed amounts', () => {
  // Dropping other signs can leave stray points or minuses, and `parseFloat` stops at the first
  // one that doesn't fit: the first row becomes `1250.50.` and reads 1250.5, while `12-3` reads
  // 12. The currency text alone leaves just a point, which is NaN and so 0.
  it.each([
    ['1,250.50 ر.س', 1250.5],
    ['-75', -75],
    ['12-3', 12],
    ['1.2.3', 1.2],
    ['١٬٢٥٠٫٥٠', 1250.5],
    ['۱۲۰۰', 1200],
    ['ر.س', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [350, 350],
  ])('%o reads %d', (raw, n) => expect(parseMoneyInput(raw)).toBe(n));
});

describe('orElseText', () => {
  // The fallback applies to exact values only, so a single space counts as text and is kept, while
  // 0 and false give the dash.
  it.each([
    { value: undefined, shown: '—' },
    { value: null, shown: '—' },
    { value: '', shown: '—' },
    { value: 0, shown: '—' },
    { value: false, shown: '—' },
    { value: ' ', shown: ' ' },
    { value: 12, shown: '12' },
    { value: 'ورشة', shown: 'ورشة' },
  ])('$value', ({ value, shown }) => {
    expect(orElseText(value, '—')).toBe(shown);
  });
});
