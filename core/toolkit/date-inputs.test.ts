// The tests of `date-inputs.ts`: switching calendars, Gregorian fields, setDateInputValue, typing into a Hijri field.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InvalidDateInputError, applyDateInputCalendar, getDateInputValue, setDateInputValue } from './date-inputs.ts';
import { closeHijriDatePicker } from './hijri-date-picker.ts';

/**
 * Each test gets a new element here, so the click, focus and blur handlers that date-inputs.ts
 * remembers per element start from nothing in every test.
 */
let field: HTMLInputElement;

// The input has no type and no calendar attribute, which is the state of a field never switched: a
// plain text input whose value is read as it stands.
beforeEach(() => {
  document.body.innerHTML = '<input id="fDate" class="form-control"><button id="other">x</button>';
  field = document.getElementById('fDate') as HTMLInputElement;
});
afterEach(() => closeHijriDatePicker());

/** Types into the field and leaves it, as a person does. */
function typeAndLeave(text: string): void {
  // Setting the value from script raises no event, so the blur sent next is what runs the leaving
  // handler. It runs synchronously, and the result can be checked straight after.
  field.value = text;
  field.dispatchEvent(new FocusEvent('blur'));
}

describe('switching calendars', () => {
  it('carries the date across and back, with the attributes of each mode', () => {
    // The calendar is applied first and the value written second, so this call also turns the
    // untyped input into a date input.
    setDateInputValue(field, '2025-03-15', 'gregorian');
    expect([field.type, field.value, field.dataset.dateCal, field.dataset.gregorianValue]).toEqual(['date', '2025-03-15', 'gregorian', '2025-03-15']);

    // The switch reads the current date before it changes the type or the calendar mark; read
    // afterwards, 2025-03-15 would be taken for Hijri text.
    applyDateInputCalendar(field, 'hijri');
    expect(field.type).toBe('text');
    expect(field.value).toBe('15-09-1446');
    expect(field.dataset).toMatchObject({ dateCal: 'hijri', gregorianValue: '2025-03-15' });
    expect(field.className).toBe('form-control hijri-date-input');
    expect([field.placeholder, field.getAttribute('inputmode'), field.getAttribute('autocomplete')]).toEqual(['يوم-شهر-سنة (هجري)', 'numeric', 'off']);
    expect(getDateInputValue(field)).toBe('2025-03-15');

    // Any calendar other than "hijri" counts as Gregorian, so this is a real switch back that
    // takes off the Hijri class, placeholder and input mode.
    applyDateInputCalendar(field, 'something else');
    expect([field.type, field.value, field.className, field.hasAttribute('placeholder')]).toEqual(['date', '2025-03-15', 'form-control', false]);
    expect(getDateInputValue(field)).toBe('2025-03-15');
  });

  it('does nothing when the field already has the calendar', () => {
    setDateInputValue(field, '2024-03-11', 'hijri');
    field.value = '02-09-1445';
    // The field is already marked Hijri, so the call returns before reading or writing anything,
    // and text typed but not yet left stays as it is.
    applyDateInputCalendar(field, 'hijri');
    expect(field.value).toBe('02-09-1445');
  });

  it('a field never switched carries its value into Hijri', () => {
    field.type = 'date';
    field.value = '2026-06-16';
    // With no calendar mark the date comes from the value first and from the stored attribute only
    // when the value is empty; here the value gives 2026-06-16.
    applyDateInputCalendar(field, 'hijri');
    expect(field.value).toBe('01-01-1448');
  });

  it('a missing element is left alone and reads empty', () => {
    expect(() => applyDateInputCalendar(null, 'hijri')).not.toThrow();
    expect(() => setDateInputValue(undefined, '2024-03-11', 'hijri')).not.toThrow();
    expect(getDateInputValue(null)).toBe('');
  });
});

describe('Gregorian fields', () => {
  it('a date typed in Arabic-Indic digits into a field never switched reads as ASCII, and carries into Hijri', () => {
    // This works because the input is still of type text; a date input would turn these digits
    // into an empty value.
    field.value = '٢٠٢٤-٠٣-١١';
    expect(getDateInputValue(field)).toBe('2024-03-11');
    applyDateInputCalendar(field, 'hijri');
    expect(field.value).toBe('01-09-1445');
  });

  it('a date the platform input holds only in part fails the reading, so the save stops', () => {
    setDateInputValue(field, '', 'gregorian');
    // Script cannot put a half-typed date into a date input, so an own property on the element
    // stands in front of the platform's validity getter.
    Object.defineProperty(field, 'validity', { value: { badInput: true, valid: false } });
    expect(() => getDateInputValue(field)).toThrow(new InvalidDateInputError(field, 'التاريخ غير صحيح'));
    // The value is empty, so the message has no colon and typed text after it. The anchored
    // pattern checks that by itself, since the error expected above is built by the same
    // constructor.
    expect(() => getDateInputValue(field)).toThrow(/^التاريخ غير صحيح$/);
  });
});

describe('setDateInputValue', () => {
  // The day is the first ten characters of the text, so 09:15 UTC is cut off and no time zone can
  // move the date; null counts as empty.
  it.each([
    ['hijri', '2026-12-28T09:15:00Z', '19-07-1448', '2026-12-28'],
    ['gregorian', '2026-12-28T09:15:00Z', '2026-12-28', '2026-12-28'],
    ['hijri', '', '', ''],
    ['gregorian', null, '', ''],
  ])('in %s stores only the day of %j', (calendar, iso, text, read) => {
    // A date is stored first so that the empty rows prove that an old value is cleared, not just
    // that a blank field stays blank.
    setDateInputValue(field, '2024-03-11', calendar);
    setDateInputValue(field, iso, calendar);
    expect(field.value).toBe(text);
    expect(field.dataset.gregorianValue).toBe(read);
    expect(getDateInputValue(field)).toBe(read);
  });

  it('raises no input or change event', () => {
    const seen = vi.fn();
    field.addEventListener('input', seen);
    field.addEventListener('change', seen);
    setDateInputValue(field, '2024-03-11', 'hijri');
    // This second call also changes the calendar, so both the switch and the plain write are shown
    // to be silent to listeners that react to edits.
    setDateInputValue(field, '2024-03-12', 'gregorian');
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('typing into a Hijri field', () => {
  // Runs after the outer setup, so it works on the new element. Each test below starts in Hijri,
  // showing 01-09-1445 with 2024-03-11 stored.
  beforeEach(() => setDateInputValue(field, '2024-03-11', 'hijri'));

  it('a typed date is rewritten in its padded form when leaving, and read as its ISO day', () => {
    field.value = '5/9/1446';
    // Reading before the blur must already follow the typed text, not the stored 2024-03-11,
    // because a form may be saved while the field still has the focus.
    expect(getDateInputValue(field)).toBe('2025-03-05');
    field.dispatchEvent(new FocusEvent('blur'));
    expect(field.value).toBe('05-09-1446');
    expect(field.dataset.gregorianValue).toBe('2025-03-05');
  });

  // The years lie far apart, from 1356 to 1500, so a limit drawn close to the present day would
  // fail here.
  it.each([
    ['a birth date late in 1390', '20-12-1390', '20-12-1390', '1971-02-16'],
    ['the first day of 1356', '1/1/1356', '01-01-1356', '1937-03-14'],
    ['a day of 1500', '20-01-1500', '20-01-1500', '2076-12-17'],
  ])('%s is read and kept (%s)', (_label, typed, shown, iso) => {
    typeAndLeave(typed);
    expect([field.value, field.dataset.gregorianValue, field.hasAttribute('aria-invalid')]).toEqual([shown, iso, false]);
    expect(getDateInputValue(field)).toBe(iso);
  });

  it('clearing the text clears the date', () => {
    typeAndLeave('');
    expect(field.value).toBe('');
    expect(field.dataset.gregorianValue).toBe('');
    expect(getDateInputValue(field)).toBe('');
    // Cleared text means no date and is not an error. The switch takes the emptiness along and
    // does not bring back the 2024-03-11 that was stored before.
    applyDateInputCalendar(field, 'gregorian');
    expect(field.value).toBe('');
  });

  it.each([
    ['Arabic-Indic digits', '١٥-٠٩-١٤٤٩', '15-09-1449', '2028-02-11'],
    ['Persian digits and slashes', '۱۵/۹/۱۴۴۹', '15-09-1449', '2028-02-11'],
    ['direction marks around it', '\u200f١/٩/١٤٤٥\u200f', '01-09-1445', '2024-03-11'],
  ])('a date typed in %s reads as that day and is rewritten in ASCII', (_label, typed, shown, iso) => {
    field.value = typed;
    expect(getDateInputValue(field)).toBe(iso);
    field.dispatchEvent(new FocusEvent('blur'));
    expect([field.value, field.dataset.gregorianValue]).toEqual([shown, iso]);
  });

  // The rows cover a day 31, a day 30 in a month that has 29 that year, a month 13, the first case
  // again in Arabic-Indic digits, a date without its year, a word, and a full date with a letter
  // after it.
  it.each(['31-09-1445', '30-10-1445', '01-13-1445', '٣١-٠٩-١٤٤٥', '5-9', 'أمس', '05-09-1446هـ'])(
    'text that reads as no day (%s) keeps the text, marks the field and fails the reading',
    (text) => {
      typeAndLeave(text);
      expect(field.value).toBe(text);
      expect(field.getAttribute('aria-invalid')).toBe('true');
      expect(field.classList.contains('date-input-invalid')).toBe(true);
      expect(field.validity.valid).toBe(false);
      let error: unknown;
      // The error is caught by hand so that both its class and its message can be checked; if
      // nothing is thrown it stays undefined and the class check fails.
      try {
        getDateInputValue(field);
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(InvalidDateInputError);
      expect((error as Error).message).toBe(`التاريخ الهجري غير صحيح: ${text}`);

      // Mending it clears the mark.
      typeAndLeave('2/9/1445');
      // The leaving handler does not lift the mark itself; writing the readable date back into the
      // field does.
      expect(field.hasAttribute('aria-invalid')).toBe(false);
      expect(field.validity.valid).toBe(true);
      expect(getDateInputValue(field)).toBe('2024-03-12');
    },
  );

  it('an impossible date read before leaving fails the reading too, and switching calendar gives no date', () => {
    field.value = '31-09-1445';
    expect(() => getDateInputValue(field)).toThrow(InvalidDateInputError);
    // Switching takes an unreadable text as no date instead of throwing, so the field ends up
    // empty and unmarked and the earlier date does not return.
    applyDateInputCalendar(field, 'gregorian');
    expect(field.value).toBe('');
    expect(field.hasAttribute('aria-invalid')).toBe(false);
    expect(getDateInputValue(field)).toBe('');
  });

  it('the stored date as shown stays that date, even where its display does not read back (before 1 AH)', () => {
    setDateInputValue(field, '0500-01-01', 'hijri');
    // The double hyphen is the separator followed by the minus sign of a year before 1 AH. Such
    // text cannot be parsed back, so the date has to come from the stored attribute.
    expect(field.value).toMatch(/^\d\d-\d\d--\d+$/);
    field.dispatchEvent(new FocusEvent('blur'));
    expect([field.hasAttribute('aria-invalid'), getDateInputValue(field)]).toEqual([false, '0500-01-01']);
  });

  it('leaving a Gregorian field does nothing to it', () => {
    applyDateInputCalendar(field, 'gregorian');
    field.value = '';
    // The blur handler stays attached after a switch to Gregorian and must return early there. The
    // stored attribute therefore keeps 2024-03-11, while the reading follows the empty value.
    field.dispatchEvent(new FocusEvent('blur'));
    expect(field.dataset.gregorianValue).toBe('2024-03-11');
    expect(getDateInputValue(field)).toBe('');
  });
});
