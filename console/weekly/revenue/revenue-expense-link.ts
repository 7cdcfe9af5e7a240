// The link of a sheet's expenses to the finance ledger: the account list (cashboxes and banks), the
// editor's block sent with every save, the report view's banner, linking a saved sheet at once from
// a modal, and the jump to the finance page's expenses tab. The link's controls are drawn, and its
// fields sent, only for a user who holds the expenses' right.
import { API } from '../../../core/api.ts';
import { type LooseRecord, recordsFromReply, textOf } from '../../../core/records.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { html, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { closeModal, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { errorMessage } from '../../kit/failures.ts';
import { partner } from '../../kit/partners.ts';
import { sendWithButton } from '../../kit/request-button.ts';
import { holdsRight, RIGHTS } from '../../../core/rights.ts';
import { App, Permissions } from '../../shell/public.ts';
import { accountRef, linkPayload, splitAccountRef, type ExpenseLink } from './revenue-rules.ts';
import { WeeklyRevenue, revenueState as state } from './revenue-state.ts';
import { button } from './revenue-view.ts';

export const MSG_PICK_ONE = 'اختر الخزنة أو البنك';
export const MSG_LINKED = '✅ تم ربط المصروفات بالمالية';
export const MSG_LINK_FAILED = 'تعذر الربط';
/** How long the finance page is given to draw before its expenses tab is asked for. */
export const EXPENSES_TAB_DELAY_MS = 250;

/** The cashboxes and banks, asked for together once; a list whose request fails counts as empty. */
async function ensureAccounts(): Promise<void> {
  if (state._accountsCache) return;
  const [cashboxes, banks] = await Promise.allSettled([API.getCashboxes(), API.getBanks()]);
  state._accountsCache = {
    cashboxes: cashboxes.status === 'fulfilled' ? recordsFromReply(cashboxes.value) : [],
    banks: banks.status === 'fulfilled' ? recordsFromReply(banks.value) : [],
  };
}

function paidFromOptions(sheet: LooseRecord | null | undefined): TrustedHtml {
  const chosen = accountRef(sheet?.expense_paid_from_type, sheet?.expense_paid_from_id);
  const cashboxes = recordsFromReply(state._accountsCache?.cashboxes);
  const banks = recordsFromReply(state._accountsCache?.banks);
  const option = (value: string, label: string) => html`<option value="${value}"${value === chosen ? ' selected' : ''}>${label}</option>`;
  return html`<option value="">— اختر خزنة / بنك —</option>${cashboxes.length ? html`<optgroup label="الخزن">${cashboxes.map((c) => option(`cashbox:${textOf(c.id)}`, `🗄️ ${textOf(c.name)} (${formatCurrency(c.current_balance)})`))}</optgroup>` : ''}${banks.length ? html`<optgroup label="البنوك">${banks.map((b) => option(`bank:${textOf(b.id)}`, `🏦 ${textOf(b.bank_name)} (${formatCurrency(b.current_balance)})`))}</optgroup>` : ''}`;
}

/** Booking a sheet's expenses from a cashbox or a bank. */
function mayLink(): boolean {
  return holdsRight(RIGHTS.weeklyRevenueExpense, (key) => Permissions.can(key));
}

const linked = (sheet: LooseRecord) => sheet.linked_expense_id !== undefined && sheet.linked_expense_id !== null && sheet.linked_expense_id !== '' && sheet.linked_expense_id !== 0;

/** The editor's block; ticked when the sheet has a booked expense or expenses above 0 as drawn. */
function expenseSyncEditor(sheet: LooseRecord): TrustedHtml | string {
  if (!mayLink()) return '';
  const ticked = linked(sheet) || readNumber(sheet.expenses) > 0;
  return html`<div class="wr-expense-link">
<label class="wr-check"><input type="checkbox" id="revSyncExpense"${ticked ? ' checked' : ''}> 📤 ربط المصروفات بالإدارة المالية</label>
<label>يُخصم من *</label>
<select class="form-control" id="revExpensePaidFrom">${paidFromOptions(sheet)}</select>
<p class="wr-hint">يُسجّل مصروفاً في الحسابات ويُخصم من رصيد الخزنة أو البنك تلقائياً عند الحفظ.</p>
</div>`;
}

/** The link fields of a save; none without the right, so the sheet keeps its stored link. */
function expenseSyncPayload(): ExpenseLink | null {
  if (!mayLink()) return null;
  const box = document.getElementById('revSyncExpense') as HTMLInputElement | null;
  const list = document.getElementById('revExpensePaidFrom') as HTMLSelectElement | null;
  return linkPayload(!!box?.checked, list?.value ?? '');
}

function expenseLinkBanner(sheet: LooseRecord): TrustedHtml | string {
  if (linked(sheet)) {
    const expense = (sheet.linked_expense ?? {}) as LooseRecord;
    const amount = textOf(expense.amount) !== '' ? html` · ${formatCurrency(expense.amount)}` : '';
    const from = textOf(expense.paid_from_name).trim() ? html` · ${textOf(expense.paid_from_name)}` : '';
    return html`<div class="wr-link-banner wr-link-done" id="revLinkBanner">✅ <strong>مرتبط بالإدارة المالية</strong> — مصروف #${textOf(sheet.linked_expense_id)}${amount}${from} ${button('open-expenses', '💼 عرض المصروفات')}</div>`;
  }
  if (readNumber(sheet.expenses) > 0) {
    return html`<div class="wr-link-banner wr-link-pending" id="revLinkBanner">⚠️ المصروفات غير مربوطة بالمالية بعد. ${mayLink() ? button('link-now', '📤 ربط الآن', 'btn-primary', sheet.id) : ''}</div>`;
  }
  return '';
}

async function syncExpenseNow(id: number | string): Promise<void> {
  await ensureAccounts();
  showModal(
    '📤 ربط المصروفات بالمالية',
    html`<div class="form-group"><label for="revSyncPaidFrom">يُخصم من *</label><select class="form-control" id="revSyncPaidFrom">${paidFromOptions({})}</select></div>
<p class="wr-hint">يُنشئ مصروفاً في الإدارة المالية بمبلغ المصروفات في هذا الكشف.</p>`,
    html`<button type="button" class="btn btn-primary" id="revSyncConfirm">✅ ربط</button><button type="button" class="btn btn-outline" id="revSyncCancel">إلغاء</button>`,
  );
  document.getElementById('revSyncConfirm')?.addEventListener('click', () => void WeeklyRevenue._confirmSyncExpense(id));
  document.getElementById('revSyncCancel')?.addEventListener('click', () => closeModal());
}

async function confirmSyncExpense(id: number | string): Promise<void> {
  const account = splitAccountRef((document.getElementById('revSyncPaidFrom') as HTMLSelectElement | null)?.value ?? '');
  if (!account) {
    toast(MSG_PICK_ONE, 'error');
    return;
  }
  const sent = await sendWithButton('revSyncConfirm', () => API.syncWeeklyRevenueExpense({ id: Number(id), expense_paid_from_type: account.type, expense_paid_from_id: account.id }), MSG_LINK_FAILED);
  if (!sent.ok) return;
  closeModal();
  toast(MSG_LINKED);
  await WeeklyRevenue._loadSheet(id);
}

function openAccountsExpenses(): void {
  App.navigate('accounts');
  setTimeout(() => {
    void partner('Accounts').then((accounts) => accounts?.switchMainTab?.('expenses'));
  }, EXPENSES_TAB_DELAY_MS);
}

/** The banner's buttons, by their fixed key. */
function onLinkAction(control: HTMLElement): unknown {
  if (control.dataset.wrAct === 'link-now' && control.dataset.id) return WeeklyRevenue.syncExpenseNow(control.dataset.id);
  if (control.dataset.wrAct === 'open-expenses') return WeeklyRevenue.openAccountsExpenses();
  return undefined;
}

export const revenueExpenseLink = {
  _ensureAccounts: ensureAccounts,
  _expensePaidFromOptions: paidFromOptions,
  _expenseSyncEditor: expenseSyncEditor,
  _expenseSyncPayload: expenseSyncPayload,
  _expenseLinkBanner: expenseLinkBanner,
  syncExpenseNow,
  _confirmSyncExpense: confirmSyncExpense,
  openAccountsExpenses,
  _onLinkAction: onLinkAction,
};
