// The state a Hijri date field carries on its element: the ISO date of record in
// data-gregorian-value, its DD-MM-YYYY display as the text, and the mark of an impossible date.
import { formatHijriDisplay, gregorianFromHijriParts, parseHijriDisplay } from './hijri-calendar.ts';

export const INVALID_HIJRI_DATE_MESSAGE = 'التاريخ الهجري غير صحيح';
const INVALID_CLASS = 'date-input-invalid';

export function isHijriField(input: HTMLInputElement): boolean {
  return input.dataset.dateCal === 'hijri';
}

export function markDateInvalid(input: HTMLInputElement, invalid: boolean): void {
  input.classList.toggle(INVALID_CLASS, invalid);
  if (invalid) input.setAttribute('aria-invalid', 'true');
  else input.removeAttribute('aria-invalid');
  input.setCustomValidity(invalid ? INVALID_HIJRI_DATE_MESSAGE : '');
}

/** Writes a date (or none) into a Hijri field: the ISO date of record and its display. */
export function showHijriDate(input: HTMLInputElement, iso: string): void {
  input.dataset.gregorianValue = iso;
  input.value = iso ? formatHijriDisplay(iso) : '';
  markDateInvalid(input, false);
}

export interface HijriFieldReading {
  iso: string;
  /** The text names a day that does not exist (day 31, month 13 …). */
  invalid: boolean;
}

/**
 * What a Hijri field holds now: an empty text is no date; a typed date that converts is that
 * date; an impossible one is invalid; text that is no date at all stands for the stored date
 * (leaving the field writes that date's display back).
 */
export function readHijriField(input: HTMLInputElement): HijriFieldReading {
  const text = input.value.trim();
  if (!text) return { iso: '', invalid: false };
  const parts = parseHijriDisplay(text);
  if (!parts) return { iso: input.dataset.gregorianValue || '', invalid: false };
  const iso = gregorianFromHijriParts(parts.year, parts.month, parts.day);
  return iso ? { iso, invalid: false } : { iso: '', invalid: true };
}
