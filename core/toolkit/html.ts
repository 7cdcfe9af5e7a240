// The one escaper, and the template tag every screen builds its markup with: each interpolated
// value is escaped unless it is marked as trusted markup, so an unescaped value cannot slip in.

const MARKUP_CHARACTER = /[&<>"']/;

export function escapeHtml(text: unknown): string {
  if (text === undefined || text === null) return '';
  const value = String(text);
  // Most record texts hold none of the five: they go in as they are, without five passes.
  if (!MARKUP_CHARACTER.test(value)) return value;
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Markup that was built safely (by `html`, or fixed markup of the program itself). */
export class TrustedHtml {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

/** Marks fixed or already-escaped markup as safe to insert. Never pass outside text here. */
export function trusted(markup: string): TrustedHtml {
  return new TrustedHtml(markup);
}

function render(value: unknown): string {
  if (value instanceof TrustedHtml) return value.value;
  if (Array.isArray(value)) return value.map(render).join('');
  if (value === undefined || value === null || value === false) return '';
  return escapeHtml(value);
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): TrustedHtml {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += render(values[i]) + strings[i + 1];
  return new TrustedHtml(out);
}

/** Markup text of a string or trusted fragment, for APIs that take markup (innerHTML, showModal). */
export function markup(value: string | TrustedHtml | null | undefined): string {
  return value instanceof TrustedHtml ? value.value : String(value ?? '');
}

/**
 * An address from outside data, usable in href/src only when it is relative or http(s);
 * anything else (javascript:, data:, …) gives the empty text.
 */
export function safeUrl(url: unknown): string {
  const text = String(url ?? '').trim();
  if (!text) return '';
  if (/^https?:\/\//i.test(text)) return text;
  // Relative: no scheme before the first "/", "?" or "#", and not protocol-relative.
  if (text.startsWith('//')) return '';
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text);
  if (scheme) return '';
  return text;
}

/**
 * A Latin or number run (reference, phone, e-mail, plate, VAT number, English name) inside
 * right-to-left text: the value as escaped text inside `<bdi dir="ltr">`, so it reads in its own
 * order and its neighbours cannot reorder it; a trusted fragment goes in as it is. A missing or
 * empty value gives `empty` as escaped text (an empty fragment by default): the fragment itself is
 * never falsy, so a cell's dash is given here, not after it. Only `dir="ltr"` keeps a phone's digit
 * groups in order: an isolate that takes its direction from the text would still reverse them.
 */
export function ltr(value: unknown, empty = ''): TrustedHtml {
  if (value === undefined || value === null || value === false || String(value) === '') return html`${empty}`;
  return html`<bdi dir="ltr">${value}</bdi>`;
}
