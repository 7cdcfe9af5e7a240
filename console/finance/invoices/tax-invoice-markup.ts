// The printed tax invoice: a bilingual A4 document of its own layout (not the branded frame), the
// parties, one line per item of the description, the totals by the VAT split and the QR holder.
// Every text from the invoice or the settings goes through the escaping tag.
import { formatDate } from '../../../core/toolkit/formatting.ts';
import { html, ltr, markup, safeUrl, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { halalasToFixed } from '../../../core/toolkit/number-reading.ts';
import { printFontLinkHtml, PRINT_FONT_FAMILY } from '../../../core/toolkit/print-font.ts';
import { printColorCss } from '../../../core/toolkit/print-window.ts';
import type { AddressFields } from './invoice-detail-rules.ts';
import type { LineItem } from './print-rules.ts';

/**
 * The firm and the company are both reduced to this shape in `printZATCA`, which then swaps them
 * between customer and supplier by direction; the markup reads the roles and never works out who
 * is who.
 */
export interface Party {
  name: string;
  /**
   * Text for display, not input for the QR code: a company without a number arrives here as 'غير
   * محدد', which is why `printZATCA` goes back to the invoice's own field when it picks the
   * seller's number.
   */
  vatNumber: string;
  address: AddressFields;
  /** The commercial register, shown only when there is one. */
  register: string;
}

/**
 * Fallbacks for names, logo and numbers are settled before this view is built, so the markup only
 * formats, escapes and drops empty parts. The amounts are taken as given: nothing here checks that
 * net and VAT add up to the total.
 */
export interface TaxInvoiceView {
  /**
   * Here it picks the heading alone, simplified or incoming; the two parties already stand in
   * their roles.
   */
  outgoing: boolean;
  /** The number shown (else the serial, else the id), and the stored number alone for the title. */
  number: string;
  storedNumber: string;
  serial: string;
  /**
   * The stored text as it is, because the head prints it twice: once through `formatDate` and once
   * unchanged beside "Invoice Date".
   */
  date: string;
  due: string;
  /**
   * The label of a known status; an unknown one arrives as its stored key and prints like that.
   */
  statusText: string;
  payMethod: string;
  customer: Party;
  supplier: Party;
  nameEn: string;
  sellerVat: string;
  stamp: string;
  logo: string;
  /**
   * A percentage for the heading of the VAT column only; no amount is worked out from it here.
   */
  rate: number;
  /** Halalas. */
  net: number;
  vat: number;
  total: number;
  /**
   * Already split so that the columns add up to the totals box: a net of 10000 and a total of
   * 11500 halalas over three items give nets 3334, 3333, 3333 and totals 3834, 3833, 3833, so VAT
   * is 500 on each line.
   */
  items: readonly LineItem[];
  notes: string;
}

/**
 * Takes whole halalas, not riyals: 115000 prints as 1150.00.
 */
const amount = (halalas: number) => ltr(halalasToFixed(halalas));
const row = (label: string, value: TrustedHtml | string) => html`<tr><th>${label}</th><td>${value}</td></tr>`;

/**
 * `tail` holds the rows in which the two boxes differ. It lands inside the same table, so it must
 * be made of whole `<tr>` rows.
 */
function partyBox(title: string, titleEn: string, nameLabel: string, p: Party, tail: TrustedHtml): TrustedHtml {
  return html`<div class="ti-party"><h3>${title} <small>${titleEn}</small></h3><table>
${row(nameLabel, p.name)}
${row('الرقم الضريبي', ltr(p.vatNumber))}
${row('العنوان الوطني', ltr(p.address.national))}
${row('اسم الشارع', p.address.street)}
${row('الرمز البريدي', ltr(p.address.postal))}
${row('العنوان بالتفصيل', p.address.detail)}
${tail}
</table></div>`;
}

/**
 * Used for the document's table body and, through `_invoiceLineRowsHtml`, as a member of
 * `Invoices`. The nine cells must keep the order of the nine headings in `taxInvoiceHtml`; an
 * empty list gives no rows.
 */
export function lineRowsMarkup(items: readonly LineItem[]): TrustedHtml {
  // The net stands twice, as unit price and as amount before tax. The two agree because
  // `lineItems` gives each line a quantity of 1.
  return html`${items.map(
    (l) => html`<tr><td>${l.number}</td><td>${ltr(l.code)}</td><td>${l.description}</td><td>Service</td><td>${ltr('1.00')}</td><td>${amount(l.net)}</td><td>${amount(l.net)}</td><td>${amount(l.vat)}</td><td>${amount(l.total)}</td></tr>`,
  )}`;
}

/**
 * The header group repeats the column headings on each printed page, and `break-inside: avoid`
 * keeps a row or block from being split between pages. The holder has a fixed size, so the QR
 * image added later does not move the layout, and `pixelated` keeps its squares sharp when scaled.
 */
const CSS = `@page { size: A4; margin: 6mm; }
body { font-family: '${PRINT_FONT_FAMILY}', 'DejaVu Sans', sans-serif; color: #002137; margin: 0; font-size: 12px; }
.ti-head, .ti-ribbon, .ti-parties, .ti-end, .ti-foot { display: flex; gap: 8px; justify-content: space-between; break-inside: avoid; }
.ti-head, .ti-ribbon, .ti-parties { margin-bottom: 8px; }
.ti-brand img { height: 48px; }
.ti-title { text-align: center; }
.ti-ribbon > div { flex: 1; border: 1px solid #F15A24; border-radius: 6px; padding: 4px; text-align: center; }
.ti-party { flex: 1; border: 1px solid #cbd5e1; border-radius: 6px; padding: 6px; }
.ti-party th, .ti-head th { text-align: start; font-weight: 600; padding-inline-end: 8px; }
.ti-items { width: 100%; border-collapse: collapse; margin-bottom: 8px; }
.ti-items th, .ti-items td { border: 1px solid #cbd5e1; padding: 3px; text-align: center; }
.ti-items thead { display: table-header-group; background: #002137; color: #fff; }
.ti-items tr { break-inside: avoid; }
.ti-totals td { padding: 2px 6px; }
.ti-due { font-weight: 800; background: #002137; color: #fff; }
#qrHolder { width: 108px; height: 108px; }
#qrHolder img { width: 108px; height: 108px; image-rendering: pixelated; }
.ti-notes { break-inside: avoid; margin-bottom: 8px; }
.ti-stamp { border: 2px solid #F15A24; border-radius: 50%; padding: 12px 20px; text-align: center; }
`;

/**
 * Builds the text of the whole document and touches no window. The `qrHolder` element is left
 * empty on purpose: `printZATCA` finds it by that id once the code is drawn, so the id has to stay
 * the same in both places.
 */
export function taxInvoiceHtml(v: TaxInvoiceView): string {
  const customerTail = html`${v.customer.address.stamp ? row('ختم الشركة', v.customer.address.stamp) : ''}${row('تاريخ الاستحقاق', v.due ? formatDate(v.due) : 'غير محدد')}`;
  // A company used as supplier has an empty register, so an incoming invoice shows this row
  // neither here nor in the head.
  const supplierTail = html`${v.supplier.register ? row('السجل التجاري', ltr(v.supplier.register)) : ''}${row('تاريخ الإصدار', formatDate(v.date))}`;
  const body = html`<div class="ti-doc">
<div class="ti-head">
  <div class="ti-brand">${safeUrl(v.logo) ? html`<img src="${safeUrl(v.logo)}" alt="Varnok logo">` : ''}<div><strong>${v.supplier.name}</strong></div><div>${ltr(v.nameEn)}</div></div>
  <div class="ti-title">${v.outgoing ? html`<h2>فاتورة ضريبية مبسطة</h2><div>Simplified Tax Invoice</div>` : html`<h2>فاتورة ضريبية واردة</h2><div>Incoming Tax Invoice</div>`}</div>
  <table class="ti-facts">${row('تاريخ الإصدار', formatDate(v.date))}${row('Invoice Date', ltr(v.date))}${row('حالة الفاتورة', v.statusText)}${v.supplier.register ? row('السجل التجاري', ltr(v.supplier.register)) : ''}</table>
</div>
<div class="ti-ribbon">
  <div>رقم الفاتورة / Invoice No<br><strong>${ltr(v.number)}</strong></div>
  <div>التسلسل / Serial<br><strong>${ltr('#' + v.serial)}</strong></div>
  <div>طريقة الدفع / Payment<br><strong>${v.payMethod}</strong></div>
  <div>الإجمالي / Total<br><strong>${ltr(halalasToFixed(v.total) + ' SAR')}</strong></div>
</div>
<div class="ti-parties">
  ${partyBox('بيانات العميل', 'Customer Data', 'اسم العميل', v.customer, customerTail)}
  ${partyBox('بيانات المورد', 'Supplier Data', 'اسم المورد', v.supplier, supplierTail)}
</div>
<table class="ti-items"><thead><tr><th>م</th><th>رمز الصنف</th><th>اسم الصنف / البيان</th><th>الوحدة</th><th>الكمية</th><th>السعر</th><th>قبل الضريبة</th><th>ضريبة ${ltr(String(v.rate) + '%')}</th><th>شامل الضريبة</th></tr></thead>
<tbody>${lineRowsMarkup(v.items)}</tbody></table>
<div class="ti-end">
  <table class="ti-totals" id="tiTotals">
    <tr><td>إجمالي المبلغ غير شامل الضريبة</td><td>${amount(v.net)}</td></tr>
    <tr><td>الخصم</td><td>${ltr('0.00')}</td></tr>
    <tr><td>الإجمالي الخاضع للضريبة</td><td>${amount(v.net)}</td></tr>
    <tr><td>مبلغ الضريبة</td><td>${amount(v.vat)}</td></tr>
    <tr class="ti-due"><td>إجمالي المبلغ المستحق</td><td>${ltr(halalasToFixed(v.total) + ' SAR')}</td></tr>
  </table>
  <div class="ti-qr"><div id="qrHolder"></div><div>رمز الاستجابة السريع</div><div>ZATCA QR Code</div></div>
</div>
${v.notes ? html`<div class="ti-notes"><strong>الملاحظات:</strong> ${v.notes}</div>` : ''}
<div class="ti-foot">
  <div><div>تم إصدار هذا المستند إلكترونياً ومتوافق مع متطلبات هيئة الزكاة والضريبة والجمارك.</div><div>This document is generated electronically and complies with ZATCA E-Invoicing requirements.</div></div>
  <div class="ti-stamp">${v.stamp ? v.stamp : html`Varnok ERP<br>Tax Invoice`}</div>
  <div><div>${ltr(v.nameEn)}</div><div>${ltr(v.sellerVat)}</div></div>
</div>
</div>`;
  // Uses the stored number alone: with none, the title is just the word, while the ribbon falls
  // back to the serial.
  const title = 'فاتورة ' + v.storedNumber;
  // This is a plain template string that escapes nothing, so what goes in must already be markup.
  // The title passes through `html` for that reason: an invoice number holding a closing title tag
  // would otherwise end the element early.
  return `<!DOCTYPE html>
<html lang="ar" dir="rtl">
<head>
<meta charset="UTF-8">
<title>${markup(html`${title}`)}</title>
${printFontLinkHtml()}
<style>${printColorCss()}${CSS}</style>
</head>
<body>${markup(body)}</body></html>`;
}

