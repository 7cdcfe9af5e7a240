// Date fields shown in the Gregorian or the Hijri calendar, chosen per field; whichever they show,
// forms read back the ISO Gregorian date. A Hijri field is a text input showing DD-MM-YYYY that
// opens the Hijri date picker.
import { openHijriDatePicker } from './hijri-date-picker.ts';
import { INVALID_DATE_MESSAGE, INVALID_HIJRI_DATE_MESSAGE, isHijriField, markDateInvalid, readHijriField, showHijriDate } from './hijri-field.ts';
import { toAsciiDigits } from './number-reading.ts';

export type DateCalendar = 'gregorian' | 'hijri';

const HIJRI_CLASS = 'hijri-date-input';
const HIJRI_PLACEHOLDER = 'يوم-شهر-سنة (هجري)';

/**
 * Reading a date field whose text reads as no date (a Hijri day that does not exist, text that
 * is no date, a Gregorian date typed only in part); its message is for the user.
 */
export class InvalidDateInputError extends Error {
  readonly input: HTMLInputElement;
  constructor(input: HTMLInputElement, message = INVALID_HIJRI_DATE_MESSAGE) {
    const typed = input.value.trim();
    super(typed ? `${message}: ${typed}` : message);
    this.name = 'InvalidDateInputError';
    this.input = input;
  }
}

const openingHandlers = new WeakMap<HTMLInputElement, (event: Event) => void>();
const withLeavingHandler = new WeakSet<HTMLInputElement>();

function normaliseCalendar(calendar: unknown): DateCalendar {
  return calendar === 'hijri' ? 'hijri' : 'gregorian';
}

/** The date a field stands for now, without failing on an impossible Hijri text (that is no date). */
function currentDate(input: HTMLInputElement): string {
  if (isHijriField(input)) return readHijriField(input).iso;
  // A field never switched may carry its date only in the attribute.
  if (!input.dataset.dateCal) return toAsciiDigits(input.value) || input.dataset.gregorianValue || '';
  return toAsciiDigits(input.value);
}

function onLeave(this: HTMLInputElement): void {
  const input = this;
  if (!isHijriField(input)) return;
  const reading = readHijriField(input);
  // A date that reads (also none, for a cleared text) is written back in its padded form; text
  // that reads as no date keeps what was typed and is marked, so the form cannot save another date.
  if (reading.invalid) markDateInvalid(input, true);
  else showHijriDate(input, reading.iso);
}

export function applyDateInputCalendar(input: HTMLInputElement | null | undefined, calendar: unknown): void {
  if (!input) return;
  const cal = normaliseCalendar(calendar);
  if (input.dataset.dateCal === cal) return;
  const current = currentDate(input);

  const previous = openingHandlers.get(input);
  if (previous) {
    input.removeEventListener('click', previous);
    input.removeEventListener('focus', previous);
    openingHandlers.delete(input);
  }
  input.dataset.dateCal = cal;

  if (cal === 'hijri') {
    input.type = 'text';
    input.classList.add(HIJRI_CLASS);
    input.placeholder = HIJRI_PLACEHOLDER;
    input.setAttribute('inputmode', 'numeric');
    input.setAttribute('autocomplete', 'off');
    showHijriDate(input, current ? current.slice(0, 10) : '');
    const opener = (event: Event) => {
      event.preventDefault();
      openHijriDatePicker(input);
    };
    openingHandlers.set(input, opener);
    input.addEventListener('click', opener);
    input.addEventListener('focus', opener);
    if (!withLeavingHandler.has(input)) {
      withLeavingHandler.add(input);
      input.addEventListener('blur', onLeave);
    }
  } else {
    input.type = 'date';
    input.classList.remove(HIJRI_CLASS);
    input.removeAttribute('placeholder');
    input.removeAttribute('inputmode');
    const date = current.slice(0, 10);
    input.value = date;
    input.dataset.gregorianValue = date;
    markDateInvalid(input, false);
  }
}

export function setDateInputValue(input: HTMLInputElement | null | undefined, iso: unknown, calendar: unknown): void {
  if (!input) return;
  applyDateInputCalendar(input, calendar);
  const date = iso === undefined || iso === null ? '' : String(iso).slice(0, 10);
  if (isHijriField(input)) {
    showHijriDate(input, date);
  } else {
    input.value = date;
    input.dataset.gregorianValue = date;
  }
}

/**
 * The ISO Gregorian date a field holds, or the empty text; digits typed as Arabic-Indic or Persian
 * read as ASCII. A field whose text reads as no date throws `InvalidDateInputError` (a Hijri one
 * is marked invalid): the form stops with its message instead of saving another date or none.
 */
export function getDateInputValue(input: HTMLInputElement | null | undefined): string {
  if (!input) return '';
  if (!isHijriField(input)) {
    // The platform's date input gives an empty value for a date typed only in part.
    if (input.validity?.badInput) throw new InvalidDateInputError(input, INVALID_DATE_MESSAGE);
    return toAsciiDigits(input.value);
  }
  const reading = readHijriField(input);
  if (reading.invalid) {
    markDateInvalid(input, true);
    throw new InvalidDateInputError(input);
  }
  return reading.iso;
}

export const dateInputs = {
  applyDateInputCalendar,
  setDateInputValue,
  getDateInputValue,
};
