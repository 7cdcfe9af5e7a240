// The printed voucher: a simplified tax invoice for receipts, expenses and settlements, with the
// amount split into net and 15 % VAT; a financial voucher for every other type (salary, advance,
// deduction …), which is no tax document and shows its amount alone.
import { voucherTypeName } from '../../core/toolkit/label-tables.ts';
import { html, ltr, markup, type TrustedHtml } from '../../core/toolkit/html.ts';
import { vkRef } from './frame-dates.ts';
import { bandCell, documentFooter, documentHead, documentStyles, gregorianDate, labelCell, signBox, valueCell } from './document-pieces.ts';
import { recordOrEmpty, textOr } from '../../core/records.ts';
import { vatFigure, voucherVatSplit } from './voucher-vat.ts';

/**
 * Membership here decides both the title of the document and whether the VAT rows appear, by way
 * of `isTaxDocument`.
 */
const TAX_DOCUMENT_TYPES = new Set(['receipt', 'expense', 'settlement']);

/**
 * The left-to-right direction keeps a minus sign and the trailing SAR in place on a right-to-left
 * page. `pre-line` lets line breaks typed in the notes show on paper.
 */
const VOUCHER_CSS = `
.vk-vou-amount { text-align: center; direction: ltr; font-weight: 700; }
.vk-vou-notes { white-space: pre-line; }
.vk-vou-sign { text-align: center; }
.vk-vou-sign small { display: block; }
.vk-vou-decl .vk-decl-en { margin-top: 2px; }
`;

/**
 * The comparison is exact, so any other value, a missing one included, shows as pending.
 */
export function voucherStatusLabel(status: unknown): string {
  if (status === 'approved') return 'معتمد';
  if (status === 'rejected') return 'مرفوض';
  return 'معلق';
}

/**
 * A missing type becomes an empty string, which is not in the set, so it gives a financial
 * voucher. Case matters: 'Receipt' would not match 'receipt'.
 */
export function isTaxDocument(voucherType: unknown): boolean {
  return TAX_DOCUMENT_TYPES.has(String(voucherType ?? ''));
}

/**
 * The empty fallback lets a blank number fall through to the id, as in VOU-0007 for id 7. Without
 * either, the reference carries the current time, so building the same record twice can give two
 * different references.
 */
export function voucherReference(v: Record<string, unknown>): string {
  return textOr(v.voucher_number, '') || vkRef('VOU', v.id);
}

/** The amounts block: net, VAT and total on a tax invoice; the amount alone on a financial voucher. */
function amountsBlock(amount: unknown, tax: boolean): TrustedHtml {
  // The split is made for financial vouchers as well, but only its total is used there: the amount
  // rounded to whole halalas.
  const split = voucherVatSplit(amount);
  // One cell serves both layouts, so the total has the same format and classes on each; only its
  // label differs.
  const totalCell = valueCell(`${vatFigure(split.total)} SAR`, { extraClass: 'vk-vou-amount vk-vou-total vk-money-hl' });
  const rows = tax
    ? [
        html`${labelCell('قبل الضريبة', 'Excl. VAT')}${valueCell(vatFigure(split.net), { extraClass: 'vk-vou-amount vk-vou-net' })}`,
        html`${labelCell('ضريبة 15%', 'VAT')}${valueCell(vatFigure(split.vat), { extraClass: 'vk-vou-amount vk-vou-vat' })}`,
        html`${labelCell('الإجمالي', 'Total')}${totalCell}`,
      ]
    : [html`${labelCell('المبلغ', 'Amount')}${totalCell}`];
  // The side cell covers all amount rows, so it carries a rowspan of 3 on a tax invoice and none
  // on a financial voucher's single row. It may go into the first row only; repeating it would
  // push the later rows out of line.
  const side = html`<td class="vk-side"${rows.length > 1 ? html` rowspan="${rows.length}"` : ''}>المبالغ<small>Amounts</small><small>SAR</small></td>`;
  return html`<table class="vk-tbl vk-vou-amounts">${rows.map((row, i) => html`<tr>${i === 0 ? side : ''}${row}</tr>`)}</table>`;
}

/** The firm's VAT number from the settings the page holds; "—" while they hold none. */
function firmVatNumber(): string {
  // The settings object may be absent, so the optional access yields undefined and the dash is
  // printed.
  return textOr(window._varnokSettings?.vatNumber);
}

/**
 * Takes any input and treats what is not a record as an empty one, so even a bare call prints a
 * full page with its fixed texts. The voucher type is judged once, and that result drives both the
 * titles and the amounts block, which keeps them in agreement.
 */
export function buildVoucherHtml(voucher: unknown): string {
  const v = recordOrEmpty(voucher);
  const tax = isTaxDocument(v.voucher_type);
  const [titleAr, titleEn] = tax ? ['فاتورة ضريبية مبسطة', 'Simplified Tax Invoice'] : ['سند مالي', 'Financial Voucher'];
  // The fallback must be empty, not a dash, because the template leaves out the whole notes table
  // when this is falsy.
  const notes = textOr(v.notes, '');
  // Party and description use an empty fallback followed by `||`, so that their own default
  // sentences replace the usual dash. The reference and the VAT number go through `ltr` to keep
  // their reading order within the Arabic text.
  return markup(html`<div class="vk-page vk-contract vk-voucher">${documentStyles(VOUCHER_CSS)}
${documentHead(titleAr, titleEn)}
<div class="vk-date-line">التاريخ ${gregorianDate(v.date)} | رقم المرجع: ${ltr(voucherReference(v))} | الحالة: ${voucherStatusLabel(v.status)}</div>
<table class="vk-tbl vk-vou-basic">
<tr>${bandCell(['البيانات', 'الأساسية'], 'Basic Data', 3)}${labelCell('الطرف / الموظف', 'Party')}${valueCell(textOr(v.driver_name, '') || 'جهة غير محددة', { colspan: 3 })}</tr>
<tr>${labelCell('نوع السند', 'Type')}${valueCell(voucherTypeName(v.voucher_type))}${labelCell('الرقم الضريبي', 'VAT No.')}${valueCell(ltr(firmVatNumber()), { center: true })}</tr>
<tr>${labelCell('البيان', 'Description')}${valueCell(textOr(v.reason, '') || 'إصدار سند مالي حسب النظام', { colspan: 3 })}</tr>
</table>
${amountsBlock(v.amount, tax)}
${notes ? html`<table class="vk-tbl vk-vou-notes-block"><tr>${bandCell('ملاحظات', 'Notes')}${valueCell(notes, { extraClass: 'vk-vou-notes' })}</tr></table>` : ''}
<table class="vk-tbl vk-vou-signoff">
<tr>${bandCell(['التوقيع', 'والاعتماد'], 'Sign-off')}
<td class="vk-val vk-vou-sign">المُسلّم / المستلم<small>Party Signature</small>${signBox()}</td>
<td class="vk-val vk-vou-sign">اعتماد الإدارة<small>Authorized</small>${signBox()}</td></tr>
</table>
<div class="vk-decl vk-vou-decl"><div class="vk-decl-ar">تم إصدار هذا المستند إلكترونياً — متوافق مع متطلبات هيئة الزكاة والضريبة والجمارك (الفاتورة الإلكترونية)</div><div class="vk-decl-en">This document is generated electronically and complies with ZATCA E-Invoicing requirements</div></div>
${documentFooter()}
</div>`);
}
