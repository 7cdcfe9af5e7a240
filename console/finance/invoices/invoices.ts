// `Invoices`: the module object of the company invoices page, assembled here from its feature
// files so its whole surface shows in one place. Its fields live in invoices-state.ts.
import { markup } from '../../../core/toolkit/html.ts';
import { moduleObject } from '../../kit/module-object.ts';
import { invoiceDetail } from './invoice-detail.ts';
import { invoiceForm } from './invoice-form.ts';
import { taxInvoice } from './tax-invoice.ts';
import { payMethodName } from './invoice-rules.ts';
import { statusBadge } from './invoices-markup.ts';
import { invoicesPage } from './invoices-page.ts';
import { invoicesState } from './invoices-state.ts';
import { buildZatcaQr } from './zatca-payload.ts';

const invoiceLabels = {
  statusBadge: (status: unknown) => markup(statusBadge(status)),
  _payMethodName: payMethodName,
};

export const Invoices = moduleObject(invoicesState, invoiceLabels, invoicesPage, invoiceForm, invoiceDetail, taxInvoice, { _buildZATCAqr: buildZatcaQr });

export type InvoicesObject = typeof Invoices;

declare global {
  interface Window {
    Invoices: InvoicesObject;
  }
}
