// The state a Hijri date field carries on its element: the ISO date of record in
// data-gregorian-value, its DD-MM-YYYY display as the text, and the mark of an impossible date.
import { formatHijriDisplay, gregorianFromHijriParts, parseHijriDisplay } from './hijri-calendar.ts';

export const INVALID_HIJRI_DATE_MESSAGE = 'التاريخ الهجري غير صحيح';
export const INVALID_DATE_MESSAGE = 'التاريخ غير صحيح';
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
 * What a Hijri field holds now: an empty text is no date; the stored date's own display is that
 * date; a typed date that converts (in any digits) is that date; anything else, an impossible
 * day or text that reads as no date, is invalid: typed text never gives way to another date.
 */
export function readHijriField(input: HTMLInputElement): HijriFieldReading {
  const text = input.value.trim();
  if (!text) return { iso: '', invalid: false };
  const stored = input.dataset.gregorianValue || '';
  if (stored && text === formatHijriDisplay(stored)) return { iso: stored, invalid: false };
  const parts = parseHijriDisplay(text);
  const iso = parts ? gregorianFromHijriParts(parts.year, parts.month, parts.day) : '';
  return iso ? { iso, invalid: false } : { iso: '', invalid: true };
}
