// The pieces every branded document is assembled from: header band, title block, footer,
// digit boxes, check marks, escaping and the job-title rule.
import { escapeHtml, html, ltr, markup } from '../../core/toolkit/html.ts';
import { assetUrl, BRAND_MARK_PATH, COMPANY, COMPANY_EN, FRAME_CONTACTS, LOGO_PATH } from './frame-identity.ts';
import { trimmedText } from '../../core/records.ts';

/** The one escaper under the frame's name. */
export const esc = escapeHtml;

export function chk(on: unknown): string {
  return on ? '☑' : '☐';
}

/** The two ends of the header band: the application logo, and the brand mark with the firm's names. */
export function veskorHeaderHtml(): string {
  return markup(html`<div class="vk-head-left"><img class="vk-app-logo" src="${assetUrl(LOGO_PATH)}" alt="VESKOR"></div><div class="vk-head-right"><img class="vk-brand-gear" src="${assetUrl(BRAND_MARK_PATH)}" alt=""><div class="vk-brand-names"><div class="vk-brand-ar">${COMPANY}</div><div class="vk-brand-en">${ltr(COMPANY_EN)}</div></div></div>`);
}

export function vkHeaderHtml(titleAr: unknown, titleEn: unknown = ''): string {
  const en = titleEn === undefined || titleEn === null ? '' : String(titleEn);
  return (
    `<div class="vk-head">${veskorHeaderHtml()}</div>` +
    markup(html`<div class="vk-title"><h1>${titleAr ?? ''}</h1>${en !== '' ? html`<h2>${ltr(en)}</h2>` : ''}</div>`)
  );
}

export function vkFooterInnerHtml(): string {
  const c = FRAME_CONTACTS;
  return markup(
    html`<div class="vk-footer-dots"><span class="vk-footer-dot blue"></span><span class="vk-footer-dot"></span><span class="vk-footer-dot blue"></span></div><div>${ltr(c.phone1)} — ${ltr(c.phone2)}</div><div>${ltr(c.email)}</div><div>${c.address}</div>`,
  );
}

export function vkFooterHtml(): string {
  return `<div class="vk-footer">${vkFooterInnerHtml()}</div>`;
}

/** One box per digit of an identity or residency number; a grey dash when it has none. */
export function idDigitBoxes(id: unknown): string {
  const digits = String(id ?? '').replace(/[^0-9]/g, '');
  if (!digits) return '<span class="vk-id-none" style="color:#94a3b8">—</span>';
  return `<div class="vk-id-boxes">${[...digits].map((d) => `<span class="vk-id-cell">${d}</span>`).join('')}</div>`;
}

type RoleLabel = (role: unknown) => string;

function roleLabel(role: unknown): string {
  const key = role === undefined || role === null ? '' : String(role).trim();
  if (key === '') return '';
  // The label table belongs to the toolkit; until it is on the page the key itself is shown.
  const label = (window as unknown as { Utils?: { employeeRoleName?: RoleLabel } }).Utils?.employeeRoleName;
  if (typeof label !== 'function') return key;
  const text = String(label(key) ?? '').trim();
  return text === '—' ? '' : text;
}

/** The job title of an employee record, or of a record carrying its employee's fields as `driver_…`. */
export function jobTitleFrom(d: Record<string, unknown> | null | undefined): string {
  const r = d ?? {};
  return (
    trimmedText(r.shaghel) ||
    trimmedText(r.driver_shaghel) ||
    roleLabel(r.employee_role) ||
    roleLabel(r.driver_employee_role) ||
    '—'
  );
}
