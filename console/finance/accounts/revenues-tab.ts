// The revenues tab: the current month's revenues (first to last day of the local month) with their
// total, the deposit form (also from a cashbox's or bank account's "إيداع"), its save and the delete.
import { API } from '../../../core/api.ts';
import { listOf, type LooseRecord, orDash } from '../../../core/records.ts';
import { act } from '../../../core/toolkit/actions.ts';
import { formatCurrency, formatDate, today } from '../../../core/toolkit/formatting.ts';
import { html, markup, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { laterRows } from '../../../core/toolkit/later-rows.ts';
import { showModal } from '../../../core/toolkit/overlays.ts';
import { fieldValue } from '../../kit/fields.ts';
import { amountTotal, payLabel, proposedLine, revenueBody, srcLabel } from './accounts-rules.ts';
import { Accounts, accountsState as state } from './accounts-state.ts';
import { phoneLabels, writesLater } from './long-table.ts';
import { askAndDelete, sendForm } from './tab-writes.ts';
import { moneyAccountSelect } from './money-account-select.ts';

/**
 * The tab loads the month's revenues, then builds the table and the total from that one list, so
 * the two cannot disagree. Adding a revenue runs in two steps: `showRevenueForm` draws the inputs,
 * and `saveRevenue` later reads them back by the same ids and hands the checked result to
 * `sendForm`. Save and delete both name the current tab as the one to return to, because the form
 * can be opened from other tabs. The headings also give the number of columns and the phone
 * labels, so their order must match the cells in `revenueRow`.
 */
const COLUMNS = ['التاريخ', 'المصدر', 'الوصف', 'طريقة الدفع', 'الوجهة', 'المبلغ', 'إجراءات'] as const;

/**
 * An id that is not a safe whole number becomes 0, so the delete button is given a number in every
 * case: '12' gives 12, while 'x' gives 0.
 */
export function revenueRow(r: LooseRecord): TrustedHtml {
  const id = Number(r.id);
  return html`<tr>
<td>${formatDate(r.revenue_date)}</td>
<td>${srcLabel(r.source_type)}</td>
<td>${orDash(r.description)}</td>
<td>${payLabel(r.payment_method)}</td>
<td><small>${orDash(r.received_to_name)}</small></td>
<td class="text-success">${formatCurrency(r.amount)}</td>
<td><button type="button" class="btn btn-sm btn-danger" ${act('Accounts.deleteRevenue', Number.isSafeInteger(id) ? id : 0)}>حذف</button></td>
</tr>`;
}

/** The height a row not yet laid out is given on a wide screen (accounts.css): a run of rows not yet written holds as much room. */
const ROW_HEIGHT = 44;

/**
 * The table of the month's revenues. A long month comes with its first rows, the rest written once
 * the table is on the page; its cards on a phone then take their labels from the table (the phone
 * layer labels only the rows there when it first sees a table), a short month's from the phone layer.
 */
function revenuesTable(rows: readonly LooseRecord[]): TrustedHtml {
  // Built once for both forms of the table, so short and long months have the same headings.
  const head = html`<thead><tr>${COLUMNS.map((c) => html`<th>${c}</th>`)}</tr></thead>`;
  if (!writesLater(rows.length)) {
    return html`<div class="table-wrap"><table class="acc-table acc-table-revenues" id="revenuesTable">${head}<tbody>${rows.map(revenueRow)}</tbody></table></div>`;
  }
  // The rows are passed in as finished markup along with the column count and row height, which
  // must fit the real cells for the reserved room to be right.
  const bodies = laterRows(rows.map(revenueRow), { columns: COLUMNS.length, rowHeight: ROW_HEIGHT });
  return html`<div class="table-wrap"><table class="acc-table acc-table-revenues mobile-cards no-mobile-cards" id="revenuesTable" style="${phoneLabels(COLUMNS)}">${head}${bodies}</table></div>`;
}

/**
 * The total is summed from `rows` and not from the table, so in a long month it already includes
 * the rows that are written later. Without rows, the empty state replaces the table, head
 * included.
 */
export function revenuesMarkup(rows: readonly LooseRecord[], monthName: string): TrustedHtml {
  const body = rows.length ? revenuesTable(rows) : html`<div class="empty-state"><h3>لا توجد إيرادات هذا الشهر</h3></div>`;
  return html`<div class="card acc-card">
<div class="acc-toolbar"><div><h3>📈 الإيرادات — ${monthName}</h3><div>إجمالي: <strong class="text-success" id="revenuesTotal">${formatCurrency(amountTotal(rows))}</strong></div></div>
<button type="button" class="btn btn-primary" ${act('Accounts.showRevenueForm')}>➕ إيراد جديد</button></div>
${body}
</div>`;
}

export async function renderRevenues(): Promise<TrustedHtml> {
  let rows: LooseRecord[] = [];
  try {
    // The dates are the current month's own; a period applied on the POS tabs has no effect here.
    // `_projectParams` gets them so that the chosen line can be added to the request.
    rows = listOf(await API.getRevenues(Accounts._projectParams({ date_from: Accounts._monthStart(), date_to: Accounts._monthEnd() })));
  } catch {
    // A failed load is drawn like a month without revenues, and the button for a new one stays
    // usable.
    rows = [];
  }
  return revenuesMarkup(rows, Accounts._monthLabel());
}

/**
 * The first of each pair is the value the form sends, the second what the user reads. The defaults
 * 'company' and 'cash' used in the form must remain among these values.
 */
const SOURCES = [['company', 'من شركة عميل'], ['driver', 'من مندوب'], ['other', 'أخرى']] as const;
const METHODS = [['cash', 'نقدي'], ['transfer', 'حوالة'], ['cheque', 'شيك']] as const;
export const LINES = [['', 'كل النشاط / غير محدد'], ['taxi', 'أجرة'], ['light_transport', 'نقل خفيف']] as const;

/**
 * The comparison is strict, on text. When nothing equals `selected`, no option is marked and the
 * browser shows the first one, so the order of a list decides its default.
 */
export const choiceOptions = (list: readonly (readonly [string, string])[], selected = '') =>
  list.map(([value, label]) => html`<option value="${value}"${value === selected ? html` selected` : ''}>${label}</option>`);

export async function showRevenueForm(presetType?: string, presetId?: number | null): Promise<void> {
  const select = await moneyAccountSelect('rvTo', presetType, presetId);
  // The account list is fetched before the modal opens, since the form has no use without a
  // destination. When none comes back, the form is not shown.
  if (!select) return;
  const body = html`<div class="acc-form acc-form-grid">
<div class="form-group"><label for="rvDate">التاريخ *</label><input type="date" class="form-control" id="rvDate" value="${today()}"></div>
<div class="form-group"><label for="rvAmount">المبلغ *</label><input type="number" step="0.01" min="0" class="form-control" id="rvAmount"></div>
<div class="form-group"><label for="rvSource">المصدر</label><select class="form-control" id="rvSource">${choiceOptions(SOURCES, 'company')}</select></div>
<div class="form-group"><label for="rvMethod">طريقة الدفع</label><select class="form-control" id="rvMethod">${choiceOptions(METHODS, 'cash')}</select></div>
<div class="form-group"><label for="rvTo">الإيداع في *</label>${select}</div>
<div class="form-group"><label for="rvProject">النشاط</label><select class="form-control" id="rvProject">${choiceOptions(LINES, proposedLine(state.projectLine))}</select></div>
<div class="form-group acc-form-wide"><label for="rvDesc">الوصف</label><input type="text" class="form-control" id="rvDesc" placeholder="إيراد من فاتورة #..."></div>
</div>`;
  // The button's id is the one `saveRevenue` passes to `sendForm`, so the two have to be changed
  // together.
  const footer = html`<button type="button" class="btn btn-primary" id="rvSaveBtn" data-accounts-action="revenue-save">💾 حفظ الإيراد</button>
<button type="button" class="btn btn-outline" data-accounts-action="modal-close">إلغاء</button>`;
  showModal('📈 تسجيل إيراد جديد', markup(body), markup(footer));
}

/**
 * All values are read before the request starts, as text, and `revenueBody` decides what becomes
 * of them. The tab is passed as a function, so it is read when `sendForm` asks for it and not at
 * the click.
 */
export async function saveRevenue(): Promise<void> {
  const result = revenueBody({
    date: fieldValue('rvDate'),
    amount: fieldValue('rvAmount'),
    source: fieldValue('rvSource'),
    method: fieldValue('rvMethod'),
    to: fieldValue('rvTo'),
    project: fieldValue('rvProject'),
    description: fieldValue('rvDesc'),
  });
  await sendForm(result, 'rvSaveBtn', (body) => API.saveRevenue(body), '✅ تم تسجيل الإيراد', () => state.currentTab);
}

/**
 * A null id is sent as an empty string, while 0 stays 0. The question warns that the destination's
 * balance drops by the amount, which the user cannot see from the row alone.
 */
export function deleteRevenue(id: number | null): Promise<void> {
  return askAndDelete('هل تريد حذف هذا الإيراد؟ سيتم خصم المبلغ من رصيد الوجهة.', () => API.deleteRevenue(id ?? ''), 'تم الحذف', '', () => state.currentTab);
}

export const revenuesTab = { renderRevenues, showRevenueForm, saveRevenue, deleteRevenue };
