// The invoices report (category `invoices`): every company invoice (no filter narrows it) with
// its order counts, three figures and the table `rptTable`. The status badge is the invoices
// module's; without that module, the status key in a muted badge.
import { API } from '../../../core/api.ts';
import { statusBadge } from '../../../core/toolkit/badges.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { html, ltr, trusted, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { partner } from '../../kit/partners.ts';
import { invoiceFigures, orderCount } from './builders-rules.ts';
import { isLong, gridRows, reportCard, reportTable, statCard, statsGrid, writeArea } from './report-form.ts';
import { type Row } from './reports-rules.ts';
import { recordsFromReply, textOf } from '../../../core/records.ts';

/**
 * Nine headings in the order of the cells in `row`. Their count also sets the number of grid
 * columns when the table is long, so headings and cells have to change together.
 */
const HEADS = ['الرقم', 'الشركة', 'التاريخ', 'الطلبات', 'المبلغ', 'مطابق', 'ناقص', 'مكرر', 'الحالة'];

export async function rptInvoices(area: HTMLElement): Promise<void> {
  // The badge module is optional: if its load fails, the invoices are still drawn. A failure of
  // the invoices call itself rejects before anything is written.
  const [reply, invoices] = await Promise.all([API.getInvoices(), partner('Invoices').catch(() => undefined)]);
  const list = recordsFromReply(reply);
  // The module's badge is inserted as markup, without escaping, so that function must return
  // finished markup. The fallback gives `statusBadge` an empty table of labels.
  const badgeOf = typeof invoices?.statusBadge === 'function' ? (s: unknown) => trusted(invoices.statusBadge!(s)) : (s: unknown): TrustedHtml => statusBadge(s, {});
  const f = invoiceFigures(list);
  // An invoice without a number is identified by its id instead. The order counts go through
  // `orderCount` and the amount through `formatCurrency`, so the row does no arithmetic of its
  // own.
  const row = (i: Row) =>
    html`<tr><td>${ltr(textOf(i.invoice_number) || textOf(i.id))}</td><td>${textOf(i.company_name)}</td><td>${ltr(textOf(i.invoice_date))}</td><td>${orderCount(i.total_orders)}</td><td>${formatCurrency(i.total_amount)}</td><td class="text-success">${orderCount(i.matched_orders)}</td><td class="text-danger">${orderCount(i.missing_orders)}</td><td class="text-warning">${orderCount(i.duplicate_orders)}</td><td>${badgeOf(i.status)}</td></tr>`;
  // `grid` must rest on the same length that `gridRows` tests: 200 invoices give a plain table,
  // 201 give row groups with the grid class and column count. An empty list leaves the body
  // without rows.
  writeArea(
    area,
    html`<div class="rpt-invoices">${statsGrid([
      statCard('إجمالي الفواتير', f.count, 'فاتورة مسجلة'),
      statCard('القيمة الإجمالية', formatCurrency(f.total), 'إجمالي الفواتير'),
      statCard('طلبات ناقصة', f.missing, 'تحتاج مراجعة'),
    ])}
${reportCard('📑 تقرير الفواتير', reportTable(HEADS, gridRows(list, row), { grid: isLong(list.length) }))}</div>`,
  );
}

export const invoicesReport = { rptInvoices };
