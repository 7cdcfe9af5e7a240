// Reading and writing the employee form's inputs by id. Dates are read as ISO Gregorian dates
// whatever calendar a field shows; an impossible typed Hijri date throws InvalidDateInputError.
import { getDateInputValue } from '../../../core/toolkit/date-inputs.ts';
import { fieldValue } from '../../kit/fields.ts';
import { emptyFormValues, FORM_FIELDS, LOGIN_PASS_ID, LOGIN_USER_ID, type DriverFormValues, type Option } from './drivers-form-rules.ts';

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

export function formElement<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function setFieldValue(id: string, value: string): void {
  const el = formElement<Field>(id);
  if (el) el.value = value;
}

/** Sets a select, first adding the value as one more option when none offers it. */
export function setSelectKeeping(id: string, value: string, options: (stored: string) => Option[]): void {
  const select = formElement<HTMLSelectElement>(id);
  if (!select) return;
  const offered = new Set([...select.options].map((o) => o.value));
  for (const [key, label] of options(value)) {
    if (offered.has(key)) continue;
    const option = document.createElement('option');
    option.value = key;
    option.textContent = label;
    select.appendChild(option);
  }
  select.value = value;
}

/** Everything the form holds now; call it before the modal closes. */
export function readDriverForm(): DriverFormValues {
  const values = emptyFormValues();
  for (const field of FORM_FIELDS) {
    values[field.key] = 'date' in field ? getDateInputValue(formElement<HTMLInputElement>(field.id)) : fieldValue(field.id);
  }
  values.login_username = fieldValue(LOGIN_USER_ID);
  values.login_password = fieldValue(LOGIN_PASS_ID);
  return values;
}
