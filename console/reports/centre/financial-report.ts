// The financial report (category `financial`): the period's four money figures, the expense
// ledger (the table export and print take) and a POS statement per employee, narrowed by domain
// and project line; the expenses card and button lead to the finance page's expenses, the POS
// card to the POS report, and a statement row to the employee's statement.
import { API } from '../../../core/api.ts';
import { driverStatusBadge } from '../../../core/toolkit/badges.ts';
import { driverDisplayName, formatCurrency, formatDate } from '../../../core/toolkit/formatting.ts';
import { html, ltr } from '../../../core/toolkit/html.ts';
import { App } from '../../shell/public.ts';
import { partner, partnerOperation } from '../../kit/partners.ts';
import { emptyRow, reportCard, reportTable, statCard, statsGrid, writeArea } from './report-form.ts';
import { applyDomainDrivers, completeDriverRow, driverMatchesSize, num, type Row, type SizeMaps } from './reports-rules.ts';
import { Reports, reportsState as state } from './reports-state.ts';
import { recordsFromReply, textOf } from '../../../core/records.ts';

/** After the finance page is drawn, its expenses tab. */
export const EXPENSES_TAB_DELAY_MS = 300;

/**
 * Turns null, text, numbers and arrays into an empty record, so reading `reply.pos` or
 * `expenses.items` further down gives undefined rather than throwing.
 */
const obj = (value: unknown): Row => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Row) : {});

/**
 * Draws the whole report in one pass: fetch, narrow, build the markup, write. `maps` is read from
 * the shared state at call time and matters only when a project line is chosen, since
 * `driverMatchesSize` is its one user here.
 */
export async function rptFinancial(area: HTMLElement, maps: SizeMaps = state._sizeMaps!): Promise<void> {
  const f = state.filters;
  const params = Reports._reportParams();
  // Kept for the clicks as well as the heading: a statement opened later covers the dates this
  // table was drawn for, even if the filters have changed since.
  const period = { from: params.from, to: params.to };
  // The two loads run side by side but fail differently. A failed report rejects and leaves the
  // area as it was, while a failed `Accounts` module becomes undefined and costs only the expense
  // type labels.
  const [reply, accounts] = await Promise.all([API.getReport('financial', params).then(obj), partner('Accounts').catch(() => undefined)]);
  // Rows are completed before the two filters read them. The narrowing below touches the statement
  // rows alone; the cards and the ledger show the reply's own figures.
  let drivers = recordsFromReply(reply.drivers).map(completeDriverRow);
  drivers = applyDomainDrivers(drivers, f);
  if (f.size_type) drivers = drivers.filter((r) => driverMatchesSize(maps, f.size_type, r));
  const pos = obj(reply.pos);
  // The key passes through `textOf` here and again at the lookup, so both sides compare in the
  // same form. If an id occurs twice, the later entry replaces the earlier one.
  const posOf = new Map(recordsFromReply(pos.drivers).map((p) => [textOf(p.id), p]));
  const expenses = obj(reply.expenses);
  const items = recordsFromReply(expenses.items);
  const unlinked = recordsFromReply(expenses.unlinked);
  // The arrow calls the label function on `accounts` itself, which keeps its `this`. Without the
  // function, the type key is shown as it is, or a dash when blank.
  const typeLabel = typeof accounts?._expenseTypeLabel === 'function' ? (t: unknown) => accounts._expenseTypeLabel!(t) : (t: unknown) => textOf(t) || '—';

  // With 12 items and 3 unlinked this reads "12 حركة · 3 غير مربوط"; with none unlinked, the part
  // from the dot on is left out.
  const footer = `${items.length} حركة${unlinked.length ? ` · ${unlinked.length} غير مربوط` : ''}`;
  // The `act` keys must match those tested in `onClick`. A card with one also gets the button role
  // from `statCard`, so Enter and Space reach the same listener through `clickOnEnter`.
  const cards = statsGrid([
    statCard('مخالفات غير مدفوعة', formatCurrency(reply.unpaid_violations_total), 'متبقية على المناديب'),
    statCard('📉 مصروفات الشركة', formatCurrency(expenses.total), footer, { valueCls: 'text-danger', act: 'expenses', cls: 'rpt-click' }),
    statCard('📟 تحصيل POS', formatCurrency(pos.grand_total), 'اضغط للتفاصيل', { act: 'pos', cls: 'rpt-click' }),
    statCard('سندات معلقة', num(reply.pending_vouchers), 'تحتاج موافقة'),
  ]);
  // The span of 6 in the empty row equals the number of ledger headings; a new column has to
  // change both, along with the row template.
  const expenseRows = items.length
    ? items.map((e) => html`<tr><td>${formatDate(e.expense_date)}</td><td>${textOf(e.source_label) || '—'}</td><td>${typeLabel(e.expense_type)}</td><td>${textOf(e.description) || textOf(e.notes) || '—'}</td><td><small>${textOf(e.paid_from_name) || '—'}</small></td><td class="text-danger"><strong>${formatCurrency(e.amount)}</strong></td></tr>`)
    : [emptyRow(6, 'لا توجد مصروفات في هذه الفترة')];
  const strip = unlinked.length
    ? html`<div class="rpt-warning">⚠️ ${unlinked.length} مصروف في كشوف الإيرادات غير مربوط بالمالية — افتح المصروفات واضغط «مزامنة الكل»</div>`
    : '';
  // This table passes no id and so becomes `rptTable`, while the statement below passes an empty
  // one. Giving both the default would put the same id on the page twice.
  const ledger = reportCard(
    `📉 سجل المصروفات (${period.from} → ${period.to})`,
    html`${strip}${reportTable(['التاريخ', 'المصدر', 'النوع', 'التفاصيل', 'الخزنة/البنك', 'المبلغ'], expenseRows)}`,
    html`<button type="button" class="btn btn-sm btn-outline" data-rpt-act="expenses">💼 الإدارة المالية</button>`,
  );
  // The narrowed employees decide the rows, not the POS entries. An employee without an entry
  // still gets a row, with a dash for the device and a zero amount; an entry whose employee was
  // filtered out is not listed, though the POS card keeps the reply's grand total.
  const statementRows = drivers.map((d) => {
    const p = posOf.get(textOf(d.id));
    return html`<tr class="rpt-click" data-rpt-driver="${textOf(d.id)}"><td><strong>${driverDisplayName(d, false)}</strong></td><td>${driverStatusBadge(d.status)}</td><td>${p?.device_code ? html`<code>${ltr(textOf(p.device_code))}</code>` : '—'}</td><td class="text-success"><strong>${formatCurrency(p?.pos_total ?? 0)}</strong></td><td>${num(d.violation_count)}</td><td class="text-danger"><strong>${formatCurrency(d.unpaid_violations)}</strong></td><td><button type="button" class="btn btn-sm btn-outline" data-rpt-driver="${textOf(d.id)}">📄 كشف</button></td></tr>`;
  });
  const statement = reportCard('💰 كشف حساب المناديب (POS)', reportTable(['المندوب', 'الحالة', 'جهاز POS', 'تحصيل POS', 'المخالفات', 'غير مدفوع', 'تفاصيل'], statementRows, { id: '' }));

  // The listener sits on the new root element, so the next write of the area drops it together
  // with the old markup and clicks do not pile up.
  writeArea(area, html`<div class="rpt-financial">${cards}${ledger}${statement}</div>`, (event) => onClick(event, period));
}

/** The finance page, then its expenses tab once that page has been drawn. */
export function openFinanceExpenses(): void {
  App.navigate('accounts');
  // The delay starts at the navigation and gives the page time to draw before its tab is switched.
  // If the operation resolves to nothing, `show?.` does nothing and the user stays on the finance
  // page.
  setTimeout(() => void partnerOperation('Accounts', 'switchMainTab').then((show) => show?.('expenses')), EXPENSES_TAB_DELAY_MS);
}

function onClick(event: Event, period: { from: string; to: string }): void {
  // One listener serves the cards, the ledger button and the statement rows. `closest` climbs from
  // the clicked node to the nearest marked element, so a click on the button inside a row stops at
  // the button and opens one statement.
  const target = (event.target as Element).closest<HTMLElement>('[data-rpt-act],[data-rpt-driver]');
  if (!target) return;
  if (target.dataset.rptAct === 'expenses') openFinanceExpenses();
  else if (target.dataset.rptAct === 'pos') Reports.switchCategory('pos');
  else if (target.dataset.rptDriver) {
    // Held in a constant so that it stays typed as a string inside the callback, which runs after
    // the partner has loaded. A blank id fails the test above and opens nothing.
    const id = target.dataset.rptDriver;
    void partnerOperation('PosLedger', 'showDriverLedger').then((show) => show?.(id, period));
  }
}

export const financialReport = { rptFinancial };
