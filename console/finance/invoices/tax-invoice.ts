// Printing one invoice as a tax invoice in a window of its own. The QR code is drawn by the
// console with the QR generator, loaded on first print, into the window's holder; 600 ms later the
// print dialog opens. A generator that fails to load leaves the holder empty and opens no dialog,
// so the document stays for printing by hand. An incoming invoice was issued by its company: the
// company is the supplier and the seller of the QR code, the firm the customer, and without the
// company's VAT number no QR code is printed.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { today } from '../../../core/toolkit/formatting.ts';
import { toast } from '../../../core/toolkit/overlays.ts';
import { openPrintDocument, printWhen } from '../../../core/toolkit/print-window.ts';
import type { ApiRecord, Invoice } from '../../kit/partner-contracts.ts';
import { companyAddrFields, invoiceFigures, sellerAddrFields } from './invoice-detail-rules.ts';
import { INVOICE_STATUSES, invoiceType, payMethodName } from './invoice-rules.ts';
import { markup } from '../../../core/toolkit/html.ts';
import { lineItems, type LineItem } from './print-rules.ts';
import { lineRowsMarkup, taxInvoiceHtml, type Party } from './tax-invoice-markup.ts';
import { buildZatcaQr, payloadAmount, payloadTimeStamp } from './zatca-payload.ts';
import { trimmedText } from '../../../core/records.ts';

export const MSG_PRINT_FAILED = 'خطأ في الطباعة';
export const QR_PRINT_DELAY_MS = 600;
export const DEFAULT_SELLER_NAME = 'نظام فارنوك - Varnok ERP';
export const DEFAULT_NAME_EN = 'Varnok ERP';
/** The installation's fallback seller VAT number when none is configured. */
export const DEFAULT_FALLBACK_VAT = '300000000000003';

declare global {
  interface Window {
    __VARNOK_SELLER_VAT_NUMBER__?: string;
  }
}

/** The seller VAT number the installation configures for settings that hold none. */
export function fallbackSellerVat(win: Pick<Window, '__VARNOK_SELLER_VAT_NUMBER__'> = window): string {
  const configured = trimmedText(win.__VARNOK_SELLER_VAT_NUMBER__);
  return /^\d{15}$/.test(configured) ? configured : DEFAULT_FALLBACK_VAT;
}

/** The logo's address: an http(s) one as it is, a path on the page's origin, else the origin's img/logo.png. */
export function logoAddress(companyLogo: unknown, origin: string): string {
  const logo = trimmedText(companyLogo);
  if (!logo) return origin + '/img/logo.png';
  if (logo.startsWith('http')) return logo;
  return origin + '/' + logo.replace(/^\/+/, '');
}

// The generator, loaded once on first use.
let qrModule: Promise<typeof import('qrcode')> | null = null;
const loadQr = () => (qrModule ??= import('qrcode').catch((err) => {
  qrModule = null;
  throw err;
}));

export async function printZATCA(id: Id): Promise<void> {
  const [invoiceResult, settingsResult] = await Promise.allSettled([API.getInvoice(id), API.getSettings()]);
  if (invoiceResult.status === 'rejected' || !invoiceResult.value || typeof invoiceResult.value !== 'object') {
    toast(MSG_PRINT_FAILED, 'error');
    return;
  }
  const invoice = invoiceResult.value as Invoice;
  const settings = (settingsResult.status === 'fulfilled' && settingsResult.value ? settingsResult.value : {}) as ApiRecord;
  const outgoing = invoiceType(invoice) === 'outgoing';
  const f = invoiceFigures(invoice);
  const register = trimmedText(settings.crNumber) || trimmedText(settings.commercialRegister);
  const firm: Party = {
    name: trimmedText(settings.companyName) || DEFAULT_SELLER_NAME,
    vatNumber: trimmedText(settings.vatNumber) || fallbackSellerVat(),
    address: sellerAddrFields(settings),
    register,
  };
  const company: Party = { name: trimmedText(invoice.company_name) || '-', vatNumber: trimmedText(invoice.vat_number) || 'غير محدد', address: companyAddrFields(invoice), register: '' };
  const [customer, supplier] = outgoing ? [company, firm] : [firm, company];
  const storedNumber = trimmedText(invoice.invoice_number);
  const serial = trimmedText(invoice.invoice_serial) || trimmedText(invoice.id);
  const statusKey = trimmedText(invoice.status);
  const win = openPrintDocument(
    taxInvoiceHtml({
      outgoing,
      number: storedNumber || serial,
      storedNumber,
      serial,
      date: trimmedText(invoice.invoice_date),
      due: trimmedText(invoice.due_date),
      statusText: Object.hasOwn(INVOICE_STATUSES, statusKey) ? INVOICE_STATUSES[statusKey].label : statusKey,
      payMethod: payMethodName(invoice.payment_method),
      customer,
      supplier,
      nameEn: trimmedText(settings.companyNameEn) || DEFAULT_NAME_EN,
      sellerVat: firm.vatNumber,
      stamp: trimmedText(settings.stampLabel),
      logo: logoAddress(settings.companyLogo, window.location.origin),
      rate: f.rate,
      net: f.net,
      vat: f.vat,
      total: f.total,
      items: lineItems(invoice, f.net, f.total),
      notes: trimmedText(invoice.notes),
    }),
    // The dialog opens once the QR is drawn (or known to be absent).
    { blocked: MSG_PRINT_FAILED, print: null },
  );
  if (!win) return;
  // The seller of the QR code is the supplier; an incoming invoice without its company's VAT number has none.
  const sellerVat = outgoing ? firm.vatNumber : trimmedText(invoice.vat_number);
  if (!sellerVat) {
    printWhen(win, { from: 'written', delayMs: QR_PRINT_DELAY_MS });
    return;
  }
  const payload = buildZatcaQr(supplier.name, sellerVat, payloadTimeStamp(invoice.invoice_date, today()), payloadAmount(f.total / 100), payloadAmount(f.vat / 100));
  let dataUrl: string;
  try {
    const QR = await loadQr();
    dataUrl = await QR.toDataURL(payload, { errorCorrectionLevel: 'M', margin: 0, scale: 2 });
  } catch (err) {
    console.error('[Invoices] QR generator', err);
    return;
  }
  const holder = win.document.getElementById('qrHolder');
  if (!holder) return;
  const img = win.document.createElement('img');
  img.alt = 'ZATCA QR';
  img.src = dataUrl;
  holder.replaceChildren(img);
  printWhen(win, { from: 'written', delayMs: QR_PRINT_DELAY_MS });
}

/**
 * The items table's rows as markup. Every text goes through the one escaper of the markup tag; an
 * escape handed in by the caller is taken and not used, so no caller can pass text through unescaped.
 */
function invoiceLineRowsHtml(items: readonly LineItem[], _escape?: unknown): string {
  return markup(lineRowsMarkup(Array.isArray(items) ? items : []));
}

export const taxInvoice = { printZATCA, _invoicePrintLineItems: lineItems, _invoiceLineRowsHtml: invoiceLineRowsHtml };
