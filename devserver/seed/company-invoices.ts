// The demo firm's company invoices: on the seeded companies (fleet.ts), outgoing invoices to
// Keeta (one paid, one partly paid of two items, one zero-rated), an incoming one from
// HungerStation, whose national address is filled in so its invoices carry it, and an outgoing
// one of three items to it without a number; what an invoice was paid is its revenue, not yet
// deposited. Serials and numbers run as the endpoint hands them out, and the series goes on after them.
import { prepared, type Db } from '../kernel/db.ts';
import type { RecordStore } from '../kernel/store.ts';
import { invoiceNumber, splitHalalas, statusFor } from '../routes/money/invoices-route.ts';

export const SEED_COMPANY_ADDRESS = {
  national_address: 'RHSA2929',
  street_name: 'طريق الملك عبدالعزيز',
  postal_code: '12271',
  address_detail: 'حي الربيع، الرياض، مبنى 2929، وحدة 4',
  stamp_label: 'هنقرستيشن — قسم الحسابات',
};

interface SeedInvoice {
  company: string;
  type: 'outgoing' | 'incoming';
  date: string;
  total: number;
  rate: number;
  paid: number;
  description: string;
  /** Entered before numbers were given: it carries its serial alone. */
  unnumbered?: boolean;
}

export const SEED_INVOICES: readonly SeedInvoice[] = [
  { company: 'كيتا', type: 'outgoing', date: '2026-10-31', total: 11500, rate: 15, paid: 11500, description: 'توصيل طلبات أكتوبر' },
  { company: 'كيتا', type: 'outgoing', date: '2026-11-30', total: 23000, rate: 15, paid: 10000, description: 'توصيل طلبات نوفمبر\nخدمات شحن إضافية' },
  { company: 'كيتا', type: 'outgoing', date: '2026-12-15', total: 4000, rate: 0, paid: 0, description: 'خدمات تصدير معفاة' },
  { company: 'هنقرستيشن', type: 'incoming', date: '2026-12-01', total: 1725, rate: 15, paid: 0, description: 'رسوم المنصة لشهر نوفمبر' },
  { company: 'هنقرستيشن', type: 'outgoing', date: '2026-12-10', total: 575, rate: 15, paid: 0, description: 'توصيل طلبات;تغليف | شحن', unnumbered: true },
];

export function seedCompanyInvoices(db: Db, store: RecordStore): void {
  const byName = new Map(store.list('companies').map((c) => [String(c.name), c]));
  const hunger = byName.get('هنقرستيشن');
  if (hunger) store.update('companies', hunger.id, SEED_COMPANY_ADDRESS, null);
  let serial = 0;
  for (const spec of SEED_INVOICES) {
    const company = byName.get(spec.company);
    if (!company) continue;
    serial += 1;
    const total = Math.round(spec.total * 100);
    const paid = Math.round(spec.paid * 100);
    const { net, vat } = splitHalalas(total, spec.rate);
    const invoice = store.create(
      'invoices',
      {
        company_id: company.id,
        invoice_type: spec.type,
        invoice_serial: serial,
        invoice_number: spec.unnumbered ? '' : invoiceNumber(spec.date, serial),
        invoice_date: spec.date,
        due_date: '',
        period_from: '',
        total_amount: spec.total,
        vat_rate: spec.rate,
        subtotal: net / 100,
        vat_amount: vat / 100,
        amount_paid: spec.paid,
        status: statusFor(paid, total),
        vat_number: String(company.vat_number ?? ''),
        company_address: '',
        payment_method: 'bank_transfer',
        description: spec.description,
        notes: '',
      },
      null,
    );
    // What was paid is the invoice's revenue, received on its date and not deposited.
    if (paid > 0) {
      store.create('revenues', {
        revenue_date: spec.date, amount: spec.paid, source_type: 'company', payment_method: 'bank_transfer', received_to_type: '', received_to_id: null,
        project_line: '', description: `تحصيل فاتورة ${String(invoice.invoice_number || '#' + invoice.id)}`, invoice_id: invoice.id,
      }, null);
    }
  }
  prepared(db, 'INSERT INTO number_series (series, last) VALUES (?, ?) ON CONFLICT(series) DO UPDATE SET last = excluded.last').run('invoices', serial);
}
