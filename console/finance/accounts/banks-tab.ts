// The banks tab: a table of the bank accounts with their balances in their own currency, the bank
// account form, its save and its delete. Its buttons call the module's operations by id. As with
// cashboxes, an edit never touches the balance, and an edit whose account has not arrived cannot be saved.
import { API } from '../../../core/api.ts';
import type { LooseRecord } from '../../../core/records.ts';
import { act } from '../../../core/toolkit/actions.ts';
import { html, ltr, markup, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { showModal, toast } from '../../../core/toolkit/overlays.ts';
import { fieldValue } from '../../kit/fields.ts';
import { balanceText, bankBody } from './accounts-rules.ts';
import { Accounts } from './accounts-state.ts';
import { loadBanks } from './cashboxes-tab.ts';
import { askAndDelete, sendForm } from './tab-writes.ts';
import { editLoad, fillEditForm, loadedForEdit, type EditLoad } from './edit-load.ts';

/**
 * Code sent to the server, then the label shown. The order matters: a new account starts on the
 * first entry.
 */
const CURRENCIES = [['SAR', 'ر.س'], ['USD', 'USD'], ['EUR', 'EUR']] as const;
const BANK_NOT_LOADED = 'تعذر تحميل بيانات الحساب البنكي — لا يمكن حفظ التعديل';
/**
 * Only a value that is absent or blank becomes a dash; a zero is still shown as `0`.
 */
const dash = (value: unknown) => (value === undefined || value === null || value === '' ? '—' : ltr(String(value)));

/**
 * The id goes into the buttons as an argument of the called operation, so it is first made a safe
 * integer: `'3'` becomes 3, while text that is no number, or a fraction, becomes 0.
 */
function bankRow(bank: LooseRecord): TrustedHtml {
  const id = Number(bank.id);
  const safeId = Number.isSafeInteger(id) ? id : 0;
  return html`<tr data-bank="${safeId}">
<td><strong>${String(bank.bank_name ?? '')}</strong></td>
<td><small>${dash(bank.iban)}</small></td>
<td>${dash(bank.account_number)}</td>
<td><span class="badge badge-info">${String(bank.currency ?? '') || '—'}</span></td>
<td>${balanceText(bank.current_balance, bank.currency)}</td>
<td class="acc-row-actions">
  <button type="button" class="btn btn-sm btn-success" ${act('Accounts._bankDeposit', safeId)}>إيداع</button>
  <button type="button" class="btn btn-sm btn-outline" ${act('Accounts._bankWithdraw', safeId)}>سحب</button>
  <button type="button" class="btn btn-sm btn-outline" ${act('Accounts.showBankForm', safeId)}>تعديل</button>
  <button type="button" class="btn btn-sm btn-danger" ${act('Accounts.deleteBank', safeId)} title="حذف" aria-label="حذف">🗑️</button>
</td>
</tr>`;
}

/**
 * Draws from the list it is given and loads nothing. The toolbar stays outside the choice between
 * table and empty state, so the first account can be added from an empty page.
 */
export function banksMarkup(banks: readonly LooseRecord[]): TrustedHtml {
  const body = banks.length
    ? html`<div class="table-wrap"><table class="acc-table acc-table-banks" id="banksTable"><thead><tr><th>البنك</th><th>IBAN</th><th>رقم الحساب</th><th>العملة</th><th>الرصيد</th><th>إجراءات</th></tr></thead><tbody>${banks.map(bankRow)}</tbody></table></div>`
    : html`<div class="empty-state"><h3>لا توجد حسابات بنكية</h3></div>`;
  return html`<div class="card acc-card">
<div class="acc-toolbar"><h3>🏦 الحسابات البنكية</h3><button type="button" class="btn btn-primary" ${act('Accounts.showBankForm')}>➕ إضافة حساب بنكي</button></div>
${body}
</div>`;
}

/**
 * `loadBanks` answers a failed load with an empty list, so this tab then shows its empty state.
 */
export async function renderBanks(): Promise<TrustedHtml> {
  return banksMarkup(await loadBanks());
}

/** A deposit or withdrawal form opened from a bank row: a failure to open it is logged and shown. */
async function openFromRow(open: () => Promise<void> | void): Promise<void> {
  try {
    // The `await` has to stay inside the `try`: without it a rejected promise would leave the
    // function uncaught, and only an immediate throw would be handled.
    await open();
  } catch (err) {
    console.error(err);
    toast(err instanceof Error ? err.message : String(err ?? ''), 'error');
  }
}

/**
 * The edit the open form belongs to; null while creating. Each opening replaces it, and both the
 * late reply and the save are checked against it.
 */
let bankEdit: EditLoad | null = null;

/**
 * Shows the form at once and fills it when the account arrives. A missing, null or zero id means a
 * new account, which needs no load and is editable straight away.
 */
export async function showBankForm(id?: number | null): Promise<void> {
  const editing = !!id;
  // While editing, the fields and the save button start disabled, so nothing can be typed that the
  // arriving data would overwrite.
  const off = editing ? html` disabled` : '';
  const body = html`<div class="acc-form">
<div class="form-group"><label for="bkName">اسم البنك *</label><input type="text" class="form-control" id="bkName" placeholder="الراجحي / الأهلي..."${off}></div>
<div class="form-group"><label for="bkCurrency">العملة</label><select class="form-control" id="bkCurrency"${off}>${CURRENCIES.map(([code, label]) => html`<option value="${code}">${label}</option>`)}</select></div>
<div class="form-group"><label for="bkIban">IBAN</label><input type="text" class="form-control" id="bkIban" placeholder="SA..." dir="ltr"${off}></div>
<div class="form-group"><label for="bkAccNo">رقم الحساب</label><input type="text" class="form-control" id="bkAccNo" dir="ltr"${off}></div>
<div class="form-group"><label for="bkBalance">${editing ? 'الرصيد الحالي' : 'الرصيد الافتتاحي'}</label><input type="number" step="0.01" class="form-control" id="bkBalance" value="0"${editing ? html` readonly disabled` : ''}>${editing ? html`<small class="text-muted">يتغير الرصيد بالإيرادات والمصروفات فقط</small>` : ''}</div>
</div>`;
  const footer = html`<button type="button" class="btn btn-primary" id="bkSaveBtn" ${act('Accounts.saveBank', editing ? id : undefined)}${off}>💾 حفظ</button>
<button type="button" class="btn btn-outline" ${act('Utils.closeModal')}>إلغاء</button>`;
  showModal(editing ? 'تعديل حساب بنكي' : '➕ إضافة حساب بنكي', markup(body), markup(footer));
  const edit = editing ? editLoad(id!) : null;
  // Set before the wait below, so that a form opened in the meantime can take its place.
  bankEdit = edit;
  if (!edit) return;
  const found = await loadedForEdit(edit, () => API.getBanks(), BANK_NOT_LOADED);
  // Compares the object, not the id. If account 3 is opened and then account 5, the reply for 3
  // finds another edit here and stops; otherwise it would write its data into the form of 5.
  if (!found || bankEdit !== edit) return;
  // The balance gets a value but is left out of the second list, which names the controls that
  // were disabled only for the load. An account without a currency is shown as `SAR`.
  fillEditForm(
    { bkName: found.bank_name, bkCurrency: found.currency || 'SAR', bkIban: found.iban, bkAccNo: found.account_number, bkBalance: found.current_balance ?? 0 },
    ['bkName', 'bkCurrency', 'bkIban', 'bkAccNo', 'bkSaveBtn'],
  );
}

export async function saveBank(id?: number | null): Promise<void> {
  // An edit is sent only if the open form is for this very id and its account has arrived. With
  // account 3 still loading, `saveBank(3)` is refused, and so is `saveBank(5)`. Without the check,
  // the blank fields of an unfilled form could replace the stored data.
  if (id && !(bankEdit?.id === id && bankEdit.loaded)) {
    toast(BANK_NOT_LOADED, 'error');
    return;
  }
  // The balance is read in both cases; the id decides what is sent, and with an id the body leaves
  // the balance out.
  const result = bankBody(
    { bankName: fieldValue('bkName'), iban: fieldValue('bkIban'), accountNumber: fieldValue('bkAccNo'), currency: fieldValue('bkCurrency'), balance: fieldValue('bkBalance') },
    id,
  );
  await sendForm(result, 'bkSaveBtn', (body) => API.saveBank(body), 'تم الحفظ', () => 'banks');
}

/**
 * Nothing is sent until the question is confirmed. The last argument names the tab to draw again
 * after the delete.
 */
export function deleteBank(id: number | null): Promise<void> {
  return askAndDelete('هل أنت متأكد من حذف هذا الحساب البنكي؟', () => API.deleteBank(id ?? ''), 'تم حذف الحساب البنكي بنجاح', 'خطأ في حذف الحساب البنكي', () => 'banks');
}

export const banksTab = {
  renderBanks,
  showBankForm,
  saveBank,
  deleteBank,
  // A deposit is recorded as a revenue and a withdrawal as an expense, each with this account
  // chosen: `_bankDeposit(3)` calls `showRevenueForm('bank', 3)`. The forms belong to other
  // feature files and are reached through `Accounts` at the time of the click.
  _bankDeposit: (id: number) => openFromRow(() => Accounts.showRevenueForm('bank', id)),
  _bankWithdraw: (id: number) => openFromRow(() => Accounts.showExpenseForm('bank', id)),
};
