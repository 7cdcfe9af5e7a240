// The two style sheets of the branded A4 template and their bundle. The second sheet comes
// later, so where both set a property with equal weight (page margins, the contract and
// compact variants) the second one wins.
import { printColorCss } from '../../core/toolkit/print-window.ts';
import { assetUrl, BRAND_MARK_PATH } from './frame-identity.ts';

/**
 * The text, border and dark header colour of both sheets; `frame-window.ts` also uses it for the
 * body text, so a change here reaches the whole printed document.
 */
export const VK_NAVY = '#0c2340';
/**
 * Fills value cells, `.vk-stripe-b` rows and the declaration, approval and acknowledgement blocks.
 * Value cells in even table rows are turned white again by a more specific rule.
 */
export const VK_LIGHT_BLUE = '#d9eaf7';
/**
 * Colours the second title line, the orange column heads and the plain footer dot; the contract
 * variant also uses it for approval headers, which are navy elsewhere.
 */
export const VK_ORANGE = '#e8a020';

/** A CSS url() of an address that came from configuration. */
function cssUrl(address: string): string {
  // The address sits inside a double-quoted CSS string, where a quote or a line break would end it
  // early and a backslash would start an escape. These characters are percent-encoded, so `"`
  // becomes `%22` and `\` becomes `%5C`. Spaces and parentheses may stay, because the quotes
  // already cover them.
  return `url("${address.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}

/**
 * The base sheet, which gives each `vk-` class its default look. It is built anew on each call
 * because the image address depends on the API origin configured at that moment; a string computed
 * once at module load would miss an origin set later.
 */
export function directWorkStyles(): string {
  const N = VK_NAVY;
  const L = VK_LIGHT_BLUE;
  const O = VK_ORANGE;
  const gear = cssUrl(assetUrl(BRAND_MARK_PATH));
  // The page watermark is a `::before` layer at z-index 0, and the direct children of `.vk-page`
  // are raised to 1; without that pair the mark could lie over the text. The page runs right to
  // left, so the first header child, `.vk-head-left`, starts at the right edge, while the digit
  // boxes switch back to left to right to keep numbers readable. Tables use a fixed layout, so the
  // label widths count in the first row. The `.vk-modal-preview` rules at the end apply just
  // inside the preview box and lift the 210mm limit there.
  return `
@page { size: A4 portrait; margin: 10mm; }
.vk-page { position: relative; box-sizing: border-box; max-width: 210mm; margin: 0 auto; padding: 4mm 2mm 8mm;
  font-size: 11.5px; line-height: 1.45; color: ${N}; background: #fff; direction: rtl; }
.vk-page::before { content: ''; position: absolute; top: 16%; bottom: 18%; left: 10%; right: 10%;
  background: ${gear} center / contain no-repeat; opacity: .07; pointer-events: none; z-index: 0; }
.vk-page > * { position: relative; z-index: 1; }
.vk-page *, .vk-page *::before, .vk-page *::after { box-sizing: border-box; }

.vk-head { display: flex; justify-content: space-between; align-items: flex-start; margin-bottom: 6px; }
.vk-head-left, .vk-head-right { display: flex; align-items: center; }
.vk-head-right { direction: ltr; gap: 8px; }
.vk-app-logo { height: 54px; width: auto; max-width: 150px; object-fit: contain; }
.vk-brand-gear { width: 52px; height: 52px; object-fit: contain; }
.vk-brand-names { direction: rtl; text-align: right; line-height: 1.3; }
.vk-brand-ar { font-size: 13px; font-weight: 700; color: ${N}; }
.vk-brand-en { font-size: 11px; font-weight: 600; color: ${N}; }

.vk-title { text-align: center; margin: 2px 0 6px; }
.vk-title h1 { margin: 0; font-size: 20px; font-weight: 800; color: ${N}; }
.vk-title h2 { margin: 2px 0 0; font-size: 13px; font-weight: 800; color: ${O}; }
.vk-date-line { text-align: center; font-size: 11px; font-weight: 600; margin: 0 0 8px; }

.vk-tbl { width: 100%; table-layout: fixed; border-collapse: collapse; margin: 0 0 8px; }
.vk-tbl th, .vk-tbl td { border: 1px solid ${N}; padding: 4px 6px; vertical-align: middle; }
.vk-tbl small, .vk-tbl .en { display: block; font-size: 9px; font-weight: 600; line-height: 1.2; }
.vk-side, .vk-side-l, .vk-side-r { width: 34px; background: ${N}; color: #fff; font-weight: 700; text-align: center; }
.vk-lbl { width: 118px; background: ${N}; color: #fff; font-weight: 700; text-align: center; }
.vk-val, .vk-val-center { background: ${L}; color: ${N}; font-weight: 600; }
.vk-val-center { text-align: center; }
.vk-tbl tr:nth-child(even) > .vk-val, .vk-tbl tr:nth-child(even) > .vk-val-center { background: #fff; }
.vk-th-orange, .vk-th-navy { color: #fff; font-size: 10.5px; font-weight: 700; text-align: center; }
.vk-th-orange { background: ${O}; }
.vk-th-navy { background: ${N}; }
.vk-stripe-a > td { background: #fff; }
.vk-stripe-b > td { background: ${L}; }

.vk-id-boxes { display: inline-flex; direction: ltr; gap: 2px; }
.vk-id-cell { display: inline-flex; align-items: center; justify-content: center; width: 18px; height: 22px;
  background: #fff; border: 1px solid ${N}; font-weight: 700; }
.vk-type-row { display: flex; flex-wrap: wrap; gap: 14px; align-items: center; }
.vk-insp-chk { display: inline-flex; gap: 8px; white-space: nowrap; font-size: 10.5px; font-weight: 600; }

.vk-decl { background: ${L}; text-align: center; padding: 8px 10px; border: 1px solid ${N}; margin: 0 0 8px; }
.vk-decl-ar { font-weight: 700; }
.vk-decl-en { direction: ltr; color: #475569; font-size: 10.5px; }
.vk-decl-opt { display: flex; gap: 6px; align-items: flex-start; border-top: 1px solid ${N}; padding-top: 4px; margin-top: 4px; }
.vk-chk { font-size: 14px; line-height: 1; }
.vk-sign-box { background: #fff; border: 1px dashed ${N}; min-height: 42px; color: #94a3b8; font-size: 10px;
  display: flex; align-items: flex-end; justify-content: center; padding: 2px; }

.vk-appr-hdr { background: ${N}; color: #fff; font-weight: 700; text-align: center; }
.vk-appr-body { background: ${L}; }
.vk-appr-name { border-bottom: 1px solid ${N}; min-height: 20px; margin-bottom: 4px; }
.vk-appr-opts { display: flex; gap: 12px; flex-wrap: wrap; }

.vk-ack-panel { position: relative; background: ${L}; border: 1px solid ${N}; padding: 8px 10px; margin: 0 0 8px; }
.vk-ack-panel::before { content: ''; position: absolute; top: 8%; bottom: 8%; left: 12%; right: 12%;
  background: ${gear} center / contain no-repeat; opacity: .11; pointer-events: none; }
.vk-ack-grid { position: relative; display: grid; grid-template-columns: 1fr 1fr; direction: ltr; }
.vk-ack-col { padding: 0 8px; }
.vk-ack-col.en { direction: ltr; text-align: left; border-right: 1px solid ${N}; }
.vk-ack-col.ar { direction: rtl; text-align: right; }
.vk-ack-col ul { margin: 4px 0; padding-inline-start: 16px; list-style: none; }
.vk-ack-col li { position: relative; }
.vk-ack-col li::before { content: ''; position: absolute; inset-inline-start: -11px; top: .6em; width: 5px; height: 5px;
  border-radius: 50%; background: ${N}; }

.vk-letter p { margin: 0 0 6px; }
.vk-letter h3, .vk-letter h4 { margin: 8px 0 4px; font-size: 12.5px; }
.vk-letter ul, .vk-letter ol { margin: 4px 0 6px; padding-inline-start: 22px; }
.vk-page-break { break-before: page; page-break-before: always; }

.vk-sign-table .vk-lbl { width: 90px; }
.vk-fp-box { background: ${N}; color: #fff; font-weight: 700; text-align: center; }

.vk-ef-photo-cell { text-align: center; vertical-align: middle; }
.vk-ef-photo { width: 78px; height: 96px; object-fit: cover; border: 1px solid ${N}; }
.vk-ef-photo-empty { width: 78px; height: 96px; display: inline-flex; align-items: center; justify-content: center;
  background: #f1f5f9; color: #94a3b8; border: 1px dashed #94a3b8; font-size: 10px; }
.vk-ef-highlight > .vk-val, .vk-ef-highlight > .vk-val-center { background: #fde9d9; }
.vk-ef-header > td, .vk-ef-header > th { background: ${N}; color: #fff; font-weight: 700; }

.vk-footer { margin-top: 14px; border-top: 3px solid ${N}; padding-top: 10px; text-align: center;
  font-size: 10.5px; font-weight: 600; color: ${N}; line-height: 1.7; }
.vk-footer-dots { display: flex; justify-content: center; gap: 6px; margin-bottom: 2px; }
.vk-footer-dot { display: inline-block; width: 7px; height: 7px; border-radius: 50%; background: ${O}; }
.vk-footer-dot.blue { background: ${N}; }

.vk-modal-preview { max-height: 72vh; overflow: auto; background: #fff; }
.vk-modal-preview .vk-page { max-width: none; width: 100%; padding: 2mm 1mm 4mm; }
`;
}

/**
 * The variant sheet. Rules under `.vk-contract` carry two classes and outrank the base ones
 * wherever they stand: the logo shrinks from 54px to 42px. `.vk-car-delivery` by itself has the
 * same weight as `.vk-page`, so its 10px text replaces 11.5px, and its watermark opacity .045
 * replaces .07, purely because this sheet comes later. Swapping the sheets would undo those two,
 * and the page margin as well.
 */
export function vkContractStyles(): string {
  const N = VK_NAVY;
  const L = VK_LIGHT_BLUE;
  const O = VK_ORANGE;
  // Browsers may leave out backgrounds when printing, so the print block asks for exact colours
  // and forces the dark fills that white text depends on. An approval header matches both the navy
  // and the orange rule; both are `!important`, so the two-class contract selector wins and it
  // prints orange. Plain value cells get exact colours but no forced fill, since forcing the light
  // blue there would also paint the even rows that are meant to stay white.
  return `
@page { size: A4 portrait; margin: 8mm 10mm; }
.vk-contract { page-break-inside: avoid; break-inside: avoid; }
.vk-contract .vk-app-logo { height: 42px; max-width: 118px; }
.vk-contract .vk-brand-gear { width: 40px; height: 40px; }
.vk-contract .vk-appr-hdr { background: ${O}; }
.vk-contract .vk-val ul, .vk-contract .vk-val-center ul { margin: 0; padding-inline-start: 14px; list-style: none; }
.vk-contract .vk-val li::before, .vk-contract .vk-val-center li::before { content: '•'; color: ${N}; font-weight: 800;
  margin-inline-end: 5px; margin-inline-start: -12px; }
.vk-contract .vk-money-hl { font-size: 14px; font-weight: 800; }
.vk-contract .vk-stamp-cell { text-align: center; vertical-align: middle; }
.vk-contract .vk-stamp-ring { display: inline-block; width: 58px; height: 58px; border: 2px dashed ${N}; border-radius: 50%; }

.vk-car-delivery { font-size: 10px; line-height: 1.38; }
.vk-car-delivery::before { opacity: .045; }
.vk-car-delivery .vk-title h1, .vk-car-delivery .vk-title h2 { font-size: 14px; color: ${O}; }
.vk-car-delivery .vk-tbl th, .vk-car-delivery .vk-tbl td { padding: 2px 4px; }
.vk-car-delivery .vk-val, .vk-car-delivery .vk-val-center { height: 20px; font-size: 9.5px; }
.vk-car-delivery .vk-lbl { font-size: 9.5px; }
.vk-car-delivery .vk-side, .vk-car-delivery .vk-side-l, .vk-car-delivery .vk-side-r { width: 28px; }

@media print {
  body { margin: 0; }
  .vk-side, .vk-side-l, .vk-side-r, .vk-lbl, .vk-th-navy, .vk-appr-hdr, .vk-fp-box, .vk-ef-header > td {
    background: ${N} !important; color: #fff !important; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
  .vk-th-orange, .vk-contract .vk-appr-hdr { background: ${O} !important; color: #fff !important;
    -webkit-print-color-adjust: exact; print-color-adjust: exact; }
  .vk-val, .vk-val-center, .vk-stripe-b > td, .vk-decl, .vk-appr-body, .vk-ack-panel {
    -webkit-print-color-adjust: exact; print-color-adjust: exact; }
  .vk-stripe-b > td { background: ${L} !important; }
  .vk-footer-dot { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
}
`;
}

/** Colour-exact printing first, then both sheets, then the caller's rules. */
export function veskorStylesBundle(extraStyles: unknown = ''): string {
  // The order is part of the result: the caller's rules stand last, so at equal weight they
  // override both sheets, and nothing should be appended after them. A null argument adds nothing
  // instead of the word "null". The preview and the print window both take their styles from here,
  // which keeps them looking alike.
  return printColorCss() + directWorkStyles() + vkContractStyles() + String(extraStyles ?? '');
}
