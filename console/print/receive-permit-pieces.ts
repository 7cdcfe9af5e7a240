// Smaller permit pieces the frame keeps for other permit layouts: three-state and presence marks,
// the handover photo block, plate, year, brand and model boxes, a car outline and note lines.
import { html, markup, trusted } from '../../core/toolkit/html.ts';
import { chk } from './frame-markup.ts';
import { assetUrl } from './frame-identity.ts';
import { inspTri, readInspection, readPhotoList } from './receive-permit-rules.ts';

/**
 * Ticks one of three marks. An item that is missing or blank counts as "na", so an empty
 * inspection prints N/A ticked. A value outside yes, no and na leaves all three unticked.
 */
export function inspTriInline(insp: unknown, key: string): string {
  return markup(
    html`<span class="vk-insp-chk"><span>${chk(inspTri(insp, key, 'yes'))} يعمل</span><span>${chk(inspTri(insp, key, 'no'))} لا</span><span>${chk(inspTri(insp, key, 'na'))} N/A</span></span>`,
  );
}

/**
 * The inline marks are already finished markup, so they go into the cell as a plain string without
 * a second escaping.
 */
export function inspTriCells(insp: unknown, key: string): string {
  return `<td class="vk-val-center">${inspTriInline(insp, key)}</td>`;
}

/**
 * Compares with "yes" and "no" directly, so unlike the three-state marks a missing value ticks
 * neither box.
 */
export function accDualInline(insp: unknown, key: string): string {
  const value = readInspection(insp)[key];
  return markup(html`<span class="vk-insp-chk"><span>${chk(value === 'yes')} موجود</span><span>${chk(value === 'no')} غير موجود</span></span>`);
}

export function accDualCells(insp: unknown, key: string): string {
  return `<td class="vk-val-center">${accDualInline(insp, key)}</td>`;
}

/** A row of numbered handover photos in a two-column grid; empty text without photos. */
export function custodyPhotosBlock(a: Record<string, unknown> | null | undefined): string {
  // Prefers `url` over `path` within an entry, the reverse of the order the receive permit uses
  // for its thumbnails.
  const photos = readPhotoList((a ?? {}).photos_start, 'url-first');
  if (!photos.length) return '';
  // Captions number the photos that were kept: if the second of three entries is unreadable, the
  // other two print as 1 and 2.
  const figures = photos.map(
    (p, i) => html`<figure style="margin:0;text-align:center"><img src="${assetUrl(p)}" alt="" style="max-width:100%;max-height:120px;object-fit:contain"><figcaption>${i + 1}</figcaption></figure>`,
  );
  return markup(
    html`<tr><td class="vk-side">صور<br>الاستلام<small>Handover Photos</small></td><td class="vk-val" colspan="3"><div style="display:grid;grid-template-columns:1fr 1fr;gap:6px">${figures}</div></td></tr>`,
  );
}

/**
 * A fixed drawing with no record data in it, so nothing needs escaping.
 */
export function carTopViewSvg(): string {
  return `<svg width="68" viewBox="0 0 68 130" xmlns="http://www.w3.org/2000/svg" fill="none" stroke="#0c2340" stroke-width="1.5">
<rect x="12" y="6" width="44" height="118" rx="14"/>
<path d="M17 38 Q34 30 51 38 L48 50 Q34 46 20 50 Z"/>
<path d="M20 96 Q34 100 48 96 L51 106 Q34 112 17 106 Z"/>
<rect x="6" y="22" width="6" height="16" rx="2"/><rect x="56" y="22" width="6" height="16" rx="2"/>
<rect x="6" y="92" width="6" height="16" rx="2"/><rect x="56" y="92" width="6" height="16" rx="2"/>
<path d="M12 44 L4 42 L4 48 L12 48"/><path d="M56 44 L64 42 L64 48 L56 48"/>
<circle cx="19" cy="12" r="2.5"/><circle cx="49" cy="12" r="2.5"/><circle cx="19" cy="118" r="2.5"/><circle cx="49" cy="118" r="2.5"/>
<path d="M20 62 H48"/><path d="M20 78 H48"/>
<path d="M34 52 V94" stroke-dasharray="3 3"/>
</svg>`;
}

/** The characters of a plate, spaces dropped, each in a small box; "—" when none. */
export function plateBoxes(plate: unknown): string {
  // Spreading the string splits it by code point, so a character outside the basic plane stays
  // whole in one box.
  const chars = [...String(plate ?? '').replace(/\s+/g, '')];
  if (!chars.length) return '—';
  return markup(html`<div class="vk-id-boxes">${chars.map((c) => html`<span class="vk-id-cell">${c}</span>`)}</div>`);
}

/** The plate's digits in boxes followed by its other characters in boxes. */
export function carPlateSplit(plate: unknown): string {
  const text = String(plate ?? '').trim();
  if (!text) return '—';
  const compact = text.replace(/\s+/g, '');
  // Digits are recognised in both Latin and Arabic-Indic form, and the same two ranges are removed
  // for `letters`, so each character lands in exactly one group.
  const digits = compact.replace(/[^0-9\u0660-\u0669]/g, '');
  const letters = compact.replace(/[0-9\u0660-\u0669]/g, '');
  if (!digits && !letters) return plateBoxes(plate);
  // A group without characters is dropped, otherwise it would print as a "—" beside the other. "أ
  // ب ج 1234" gives the boxes 1234, then أبج.
  return [digits, letters].filter(Boolean).map((part) => plateBoxes(part)).join(' ');
}

/**
 * One ticked or empty box per name, in the order of the list; `on` decides each name by itself, so
 * several can be ticked.
 */
function checks(names: readonly string[], on: (name: string) => boolean): string {
  return markup(html`<div class="vk-type-row">${names.map((name) => html`<span>${chk(on(name))} ${name}</span>`)}</div>`);
}

const BRANDS = ['Toyota', 'Hyundai', 'Suzuki', 'Kia', 'Nissan', 'Honda'];
const MODELS = ['Camry', 'Elantra', 'Dzire', 'H1', 'Accent', 'Corolla'];

/**
 * A case-insensitive substring test: "TOYOTA Camry" contains both "Toyota" and "Camry". A missing
 * text matches none of the listed names.
 */
function contains(text: unknown, name: string): boolean {
  return String(text ?? '').toLowerCase().includes(name.toLowerCase());
}

/**
 * Looks for the brand inside the free vehicle type text; a brand outside the list leaves every box
 * empty.
 */
export function carBrandChecks(type: unknown): string {
  return checks(BRANDS, (name) => contains(type, name));
}

/**
 * A model on record prints alone with its box ticked, even when it is not in the list. Only a
 * blank one falls back to the fixed list, matched against the vehicle type text.
 */
export function carModelChecks(model: unknown, vehicleType: unknown): string {
  const given = String(model ?? '').trim();
  if (given) return checks([given], () => true);
  return checks(MODELS, (name) => contains(vehicleType, name));
}

/** The year's digits, padded to four and cut to their last four, in boxes; "—" without digits. */
export function carYearBoxes(year: unknown): string {
  const digits = String(year ?? '').replace(/[^0-9]/g, '');
  if (!digits) return '—';
  // "24" becomes "0024", while "2024/2025" is first reduced to "20242025" and then cut to "2025".
  return plateBoxes(digits.padStart(4, '0').slice(-4));
}

/**
 * Gives `n` dotted lines to write on, seven by default; zero or a negative count gives an empty
 * string.
 */
export function carNoteLines(n = 7): string {
  return trusted(Array.from({ length: Math.max(0, n) }, () => '<div style="border-bottom:1px dotted #94a3b8;height:18px"></div>').join('')).value;
}
