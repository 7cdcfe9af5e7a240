// Latin and number runs (references, phones, e-mails, plates, VAT numbers, English names) inside
// right-to-left text: each sits in a left-to-right isolate, so it reads in its own order and
// its neighbours cannot reorder it.
import { html, trusted, type TrustedHtml } from '../../core/toolkit/html.ts';

/**
 * The value as escaped text inside `<bdi dir="ltr">`; a trusted fragment goes in as it is.
 * A missing or empty value gives an empty fragment. Only `dir="ltr"` keeps a phone's digit
 * groups in order: an isolate that takes its direction from the text would still reverse them.
 */
export function ltr(value: unknown): TrustedHtml {
  if (value === undefined || value === null || value === false || String(value) === '') return trusted('');
  return html`<bdi dir="ltr">${value}</bdi>`;
}
