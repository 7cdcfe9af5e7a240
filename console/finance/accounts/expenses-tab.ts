// The expenses tab: the unified ledger of a period with its total, source cells and activity
// badges, the card of weekly revenue sheets whose expenses are not booked yet with their sync, the
// withdrawal form (also from a cashbox's or bank account's "سحب"), its save and the delete.
import { API } from '../../../core/api.ts';
import { listOf, type LooseRecord } from '../../../core/records.ts';
import { act } from '../../../core/toolkit/actions.ts';
import { formatCurrency, formatDate, today } from '../../../core/toolkit/formatting.ts';
import { html, markup, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { showModal, toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { fieldValue } from '../../kit/fields.ts';
import { proposedLine } from './accounts-rules.ts';
import { Accounts, accountsState as state } from './accounts-state.ts';
import {
  activityBadge, EXPENSE_TYPES, expenseBody, expenseLine, expenseSourceCell, expenseSourceLabel, expenseTypeLabel, isManualExpense, ledgerTotal,
  readLedger, syncToast, unlinkedBadges, type Ledger,
} from './ledger-rules.ts';
import { laterRowBodies, phoneLabels } from './long-table.ts';
import { moneyAccountSelect } from './money-account-select.ts';
import { choiceOptions } from './revenues-tab.ts';
import { askAndDelete, sendForm } from './tab-writes.ts';

/**
 * The same eight texts make the header cells, the labels handed to phoneLabels and, by their
 * count, the column count handed to laterRowBodies. Their order must therefore follow the eight
 * cells that expenseRows writes, or headings and phone labels would name the wrong values.
 */
const COLUMNS = ['التاريخ', 'المصدر', 'النوع', 'النشاط', 'تفاصيل', 'الخزنة/البنك', 'المبلغ', 'إجراءات'] as const;
/** A ledger row's share of the height a body of ten not yet laid out is given on a wide screen (accounts.css). */
const ROW_HEIGHT = 80;
/**
 * The empty first choice makes an unset activity visible: expenseBody accepts only the two keys
 * below it, so a form left on it is refused.
 */
const LINES = [['', '— اختر النشاط —'], ['taxi', '🚕 أجرة عامة'], ['light_transport', '🚛 نقل خفيف']] as const;

/**
 * Takes the line itself, not the expense. Row drawing resolves it first with expenseLine, so the
 * server's attribution wins over the expense's own line.
 */
export function _expenseActivityBadge(line: unknown): TrustedHtml {
  const badge = activityBadge(line);
  return html`<span class="badge badge-${badge.style}">${badge.text}</span>`;
}

/**
 * The kind chosen by expenseSourceCell decides the control: a page opens through App.navigate, a
 * finance tab through Accounts._openLinkedTab, and a badge cannot be clicked.
 */
export function _expenseSourceCell(e: LooseRecord): TrustedHtml {
  const cell = expenseSourceCell(e);
  if (cell.kind === 'page') return html`<button type="button" class="btn-link acc-link" ${act('App.navigate', cell.page)}>${cell.text}</button>`;
  // The action carries no argument; _openLinkedTab reads the tab key back from `data-tab`, so the
  // attribute and that handler must change together.
  if (cell.kind === 'tab') return html`<button type="button" class="btn-link acc-link" data-tab="${cell.tab}" ${act('Accounts._openLinkedTab')}>${cell.text}</button>`;
  return html`<span class="badge badge-outline">${cell.text}</span>`;
}

/** One value's markup computed once per drawing: a month's dates, types and sources repeat across rows. */
function memo<K, V>(make: (key: K) => V): (key: K) => V {
  const made = new Map<K, V>();
  return (key) => {
    // Testing with has, not with the stored value, keeps keys such as undefined or null cached
    // too. Map compares objects by identity, so a caller with object data must pass a text key, as
    // the source cells do.
    if (!made.has(key)) made.set(key, make(key));
    return made.get(key)!;
  };
}

/** The row builder of one drawing, with its own memo of dates, badges and source cells. */
function expenseRows(): (e: LooseRecord) => TrustedHtml {
  const date = memo((iso: unknown) => formatDate(iso));
  const typeBadge = memo((type: unknown) => html`<span class="badge badge-warning">${expenseTypeLabel(type)}</span>`);
  const lineBadge = memo((line: unknown) => _expenseActivityBadge(line));
  // Rebuilds the cell from the parsed key alone, so every field that expenseSourceCell or
  // expenseSourceLabel reads must be part of sourceKey below.
  const source = memo((key: string) => _expenseSourceCell(JSON.parse(key) as LooseRecord));
  return (e) => {
    const id = Number(e.id);
    const label = expenseSourceLabel(e);
    // Only an expense without a module, or with the module `manual`, can be deleted here; a linked
    // one names its source in the title instead. An id that is no safe integer, such as NaN from
    // "abc", is passed as 0.
    const action = isManualExpense(e)
      ? html`<button type="button" class="btn btn-sm btn-danger" ${act('Accounts.deleteExpense', Number.isSafeInteger(id) ? id : 0)}>حذف</button>`
      : html`<span class="text-muted" title="${'مصروف مرتبط من ' + label}">🔗 مرتبط</span>`;
    // Rows with equal label, module and link share one cell: three expenses of sheet 12 give one
    // key and one build. The defaults make a missing label and an empty one the same key.
    const sourceKey = JSON.stringify({ source_label: e.source_label ?? '', source_module: e.source_module ?? '', source_link: e.source_link ?? null });
    // With `||`, an empty description falls through to the notes and empty notes to the dash.
    return html`<tr><td>${date(e.expense_date)}</td><td>${source(sourceKey)}</td><td>${typeBadge(e.expense_type)}</td><td>${lineBadge(expenseLine(e))}</td><td>${String(e.description || e.notes || '—')}</td><td>${String(e.paid_from_name || '—')}</td><td class="text-danger"><strong>${formatCurrency(e.amount)}</strong></td><td>${action}</td></tr>`;
  };
}

function unlinkedCard(sheets: readonly LooseRecord[]): TrustedHtml | '' {
  if (!sheets.length) return '';
  // The heading counts all sheets while the badges stop at five: seven sheets read 7 in the
  // heading, then five badges and "+2". With five or fewer, `more` is 0 and the counter is left
  // out.
  const { shown, more } = unlinkedBadges(sheets);
  return html`<div class="card acc-card acc-warning" id="expUnlinked">
<h3>⚠️ ${sheets.length} مصروف مسجّل خارج المالية</h3>
<p>كشوف إيرادات فيها «مصروفات» ولم تُربَط بعد بجدول المصروفات.</p>
<div class="acc-badges">${shown.map((s) => html`<span class="badge badge-warning">${String(s.label ?? '')}: ${formatCurrency(s.amount)}</span>`)}${more ? html`<span class="badge badge-muted">+${more}</span>` : ''}</div>
<button type="button" class="btn btn-primary" ${act('Accounts.syncUnlinkedExpenses')}>🔄 مزامنة الكل مع المالية</button>
</div>`;
}

export function expensesMarkup(ledger: Ledger, from: string, to: string, monthName: string): TrustedHtml {
  // expenseRows() is called once for the whole table, so its rows share one set of memos, which is
  // dropped after the drawing.
  const table = ledger.items.length
    ? html`<div class="table-wrap"><table class="acc-table acc-table-expenses mobile-cards no-mobile-cards" id="expensesTable" style="${phoneLabels(COLUMNS)}"><thead><tr>${COLUMNS.map((c) => html`<th>${c}</th>`)}</tr></thead>${laterRowBodies(ledger.items.map(expenseRows()), COLUMNS.length, ROW_HEIGHT)}</table></div>`
    : html`<div class="empty-state"><h3>لا توجد مصروفات في هذه الفترة</h3><p>سجّل مصروفاً جديداً أو اربط كشوف الإيرادات من قسم الإيرادات الأسبوعية</p></div>`;
  return html`<div class="acc-stack">
<div class="card acc-card"><h3>🔗 سجل المصروفات الموحّد</h3><p>كل مصروف في النظام يظهر هنا — يدوي، كشف إيرادات أسبوعي، وغيرها. المصروفات مربوطة بالخزنة/البنك وتظهر في <strong>التقارير ← المالية</strong>.</p></div>
${unlinkedCard(ledger.unlinked)}
<div class="card acc-card">
<div class="acc-toolbar"><div><h3>📉 المصروفات — ${monthName}</h3><div>إجمالي: <strong class="text-danger" id="expensesTotal">${formatCurrency(ledgerTotal(ledger))}</strong> · <span id="expensesCount">${ledger.items.length}</span> حركة</div></div>
<div class="acc-period"><input type="date" class="form-control" id="accExpFrom" value="${from}" aria-label="من"><span>—</span><input type="date" class="form-control" id="accExpTo" value="${to}" aria-label="إلى">
<button type="button" class="btn btn-outline" ${act('Accounts._applyExpensePeriod')} title="تطبيق الفترة">🔍</button>
<button type="button" class="btn btn-primary" ${act('Accounts.showExpenseForm')}>➕ مصروف جديد</button></div></div>
${table}
</div>
</div>`;
}

/**
 * Evaluated at each call, so a newly applied period counts at once. Each bound falls back on its
 * own: a stored start with no stored end runs to the month's end.
 */
const period = () => ({ from: state._expMonthFrom || Accounts._monthStart(), to: state._expMonthTo || Accounts._monthEnd() });

/**
 * `extra` is spread last and can override the dates. A failed request is not caught here;
 * renderExpenses handles it.
 */
export async function _loadExpensesLedger(extra: Record<string, unknown> = {}): Promise<Ledger> {
  const { from, to } = period();
  return readLedger(await API.getExpensesLedger(Accounts._projectParams({ date_from: from, date_to: to, ...extra }) as Record<string, string>));
}

export async function renderExpenses(): Promise<TrustedHtml> {
  let ledger: Ledger;
  try {
    ledger = await Accounts._loadExpensesLedger();
  } catch {
    // A failed load is drawn as an empty ledger with total 0 and no unlinked card; the period
    // inputs are still there, so the period can be applied again.
    ledger = { items: [], summary: {}, unlinked: [] };
  }
  const { from, to } = period();
  return expensesMarkup(ledger, from, to, Accounts._monthLabel());
}

export function _applyExpensePeriod(): Promise<void> {
  // The period goes into the state before the tab is switched, because the redraw reads its dates
  // from there and replaces both inputs. A cleared input stores the month's bound, not an empty
  // text.
  state._expMonthFrom = fieldValue('accExpFrom') || Accounts._monthStart();
  state._expMonthTo = fieldValue('accExpTo') || Accounts._monthEnd();
  return Accounts.switchMainTab('expenses');
}

export async function syncUnlinkedExpenses(): Promise<void> {
  toast('جاري مزامنة المصروفات...', 'success');
  let reply: unknown;
  try {
    reply = await API.syncUnlinkedExpenses();
  } catch (err) {
    const text = failureText(err, 'فشل المزامنة');
    // failureText may give an empty text, and then no toast is shown. Either way the function ends
    // without a redraw, leaving the ledger on screen as it was.
    if (text) toast(text, 'error');
    return;
  }
  const shown = syncToast(reply);
  toast(shown.text, shown.style);
  // Drawn again after any answered sync, even one that linked nothing, so the card of unlinked
  // sheets comes from a fresh ledger.
  await Accounts.switchMainTab('expenses');
}

async function suppliersOrEmpty(): Promise<LooseRecord[]> {
  try {
    return listOf(await API.getSuppliers());
  } catch {
    // The supplier is optional in the form, so a failed list leaves only the "—" choice instead of
    // blocking the withdrawal; expenseBody sends that empty choice as null.
    return [];
  }
}

/**
 * The presets only reach moneyAccountSelect, which is how a withdrawal started from one bank opens
 * with that account chosen. Both lists load side by side.
 */
export async function showExpenseForm(presetType?: string, presetId?: number | null): Promise<void> {
  const [select, suppliers] = await Promise.all([moneyAccountSelect('exFrom', presetType, presetId), suppliersOrEmpty()]);
  // Without an account select the form does not open, since expenseBody would refuse every save
  // that names no account.
  if (!select) return;
  // saveExpense reads these fields by their ids, so the ids must match there. The first type
  // starts selected, so an untouched form sends `fuel`; an amount of 0 passes the input's `min`
  // but is refused by expenseBody.
  const body = html`<div class="acc-form acc-form-grid">
<div class="form-group"><label for="exDate">التاريخ *</label><input type="date" class="form-control" id="exDate" value="${today()}"></div>
<div class="form-group"><label for="exAmount">المبلغ *</label><input type="number" step="0.01" min="0" class="form-control" id="exAmount"></div>
<div class="form-group"><label for="exType">نوع المصروف *</label><select class="form-control" id="exType">${EXPENSE_TYPES.map((t, i) => html`<option value="${t.key}"${i === 0 ? html` selected` : ''}>${t.option}</option>`)}</select></div>
<div class="form-group"><label for="exFrom">المصدر *</label>${select}</div>
<div class="form-group"><label for="exSupplier">المورد</label><select class="form-control" id="exSupplier"><option value="">—</option>${suppliers.map((s) => html`<option value="${String(s.id ?? '')}">${String(s.name ?? '')}</option>`)}</select></div>
<div class="form-group"><label for="exProject">النشاط *</label><select class="form-control" id="exProject">${choiceOptions(LINES, proposedLine(state.projectLine))}</select><small class="text-muted">يُوزَّع المصروف على حسابات وتقارير النشاط المختار</small></div>
<div class="form-group acc-form-wide"><label for="exDesc">تفاصيل إضافية</label><input type="text" class="form-control" id="exDesc" placeholder="مثال: وقود سيارة، صيانة دورية..."></div>
<div class="form-group acc-form-wide"><label for="exNotes">ملاحظات</label><textarea class="form-control" id="exNotes" rows="2"></textarea></div>
</div>`;
  const footer = html`<button type="button" class="btn btn-primary" id="exSaveBtn" data-accounts-action="expense-save">💾 حفظ المصروف</button>
<button type="button" class="btn btn-outline" data-accounts-action="modal-close">إلغاء</button>`;
  showModal('📉 تسجيل مصروف جديد', markup(body), markup(footer));
}

export async function saveExpense(): Promise<void> {
  const result = expenseBody({
    date: fieldValue('exDate'), amount: fieldValue('exAmount'), type: fieldValue('exType'), from: fieldValue('exFrom'),
    supplier: fieldValue('exSupplier'), project: fieldValue('exProject'), description: fieldValue('exDesc'), notes: fieldValue('exNotes'),
  });
  // The tab is passed as a function, so it is looked up when sendForm asks for it: a withdrawal
  // made from the banks tab redraws the banks tab, not the expenses.
  await sendForm(result, 'exSaveBtn', (body) => API.saveExpense(body), '✅ تم تسجيل المصروف', () => state.currentTab, 'فشل تسجيل المصروف');
}

export function deleteExpense(id: number | null): Promise<void> {
  // Only null or undefined becomes an empty text; 0 is passed on as 0. The request sits in a
  // function, so building the call does not send it.
  return askAndDelete('حذف المصروف؟ سيتم إرجاع المبلغ للمصدر.', () => API.deleteExpense(id ?? ''), 'تم الحذف', '', () => state.currentTab);
}

/** A source cell's finance tab, read from the button's `data-tab`. */
export function _openLinkedTab(button: HTMLElement): Promise<void> {
  return Accounts.switchMainTab(button.dataset.tab ?? '');
}

/**
 * The markup's action strings name these members under `Accounts`, for example
 * `Accounts.deleteExpense`, so a key renamed here must be renamed in those strings too.
 */
export const expensesTab = {
  renderExpenses,
  _openLinkedTab,
  _loadExpensesLedger,
  _applyExpensePeriod,
  syncUnlinkedExpenses,
  showExpenseForm,
  saveExpense,
  deleteExpense,
  _expenseTypeLabel: expenseTypeLabel,
  _expenseActivityBadge,
  _expenseSourceLabel: expenseSourceLabel,
  _expenseSourceCell,
};
