// The cashboxes tab: a tile per cashbox with its balance and its four actions (through the page's
// delegated handler), the cashbox form, its save and its delete. An edit never touches the
// balance: the server moves it by revenues and expenses alone, so the form shows it read-only.
import { API } from '../../../core/api.ts';
import { listOf, type LooseRecord } from '../../../core/records.ts';
import { html, markup, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { showModal, toast } from '../../../core/toolkit/overlays.ts';
import { fieldValue } from '../../kit/fields.ts';
import { balanceText, cashboxBody } from './accounts-rules.ts';
import { askAndDelete, sendForm } from './tab-writes.ts';
import { editLoad, fillEditForm, loadedForEdit, type EditLoad } from './edit-load.ts';

/**
 * The load is called inside the `try`, so an immediate throw and a rejected promise both end as an
 * empty list. A caller cannot tell a failure from no records, which is why the edit forms ask the
 * API directly.
 */
async function listOrEmpty(load: () => Promise<unknown>): Promise<LooseRecord[]> {
  try {
    return listOf(await load());
  } catch {
    return [];
  }
}

/**
 * The method is looked up on `API` at each call, so a replacement such as a test's spy takes
 * effect.
 */
export const loadCashboxes = () => listOrEmpty(() => API.getCashboxes());
export const loadBanks = () => listOrEmpty(() => API.getBanks());

/**
 * The id is written as text into each button's `data-accounts-id`, where the page's click handler
 * finds it together with the action. No currency is passed for the balance, unlike in the bank
 * rows.
 */
function tile(box: LooseRecord): TrustedHtml {
  const id = String(box.id ?? '');
  return html`<div class="acc-tile" data-cashbox="${id}">
<div class="acc-tile-name">🗄️ ${String(box.name ?? '')}</div>
<div class="acc-tile-balance">${balanceText(box.current_balance)}</div>
<div class="acc-tile-actions">
  <button type="button" class="btn btn-sm btn-success" data-accounts-action="cashbox-deposit" data-accounts-id="${id}">إيداع</button>
  <button type="button" class="btn btn-sm btn-outline" data-accounts-action="cashbox-withdraw" data-accounts-id="${id}">سحب</button>
  <button type="button" class="btn btn-sm btn-outline" data-accounts-action="cashbox-form" data-accounts-id="${id}">تعديل</button>
  <button type="button" class="btn btn-sm btn-danger" data-accounts-action="cashbox-delete" data-accounts-id="${id}" title="حذف" aria-label="حذف">🗑️</button>
</div>
</div>`;
}

/**
 * The toolbar's button has the same action as a tile's edit button but carries no id, and that is
 * what makes it open a form for a new cashbox.
 */
export function cashboxesMarkup(boxes: readonly LooseRecord[]): TrustedHtml {
  const body = boxes.length
    ? html`<div class="acc-tiles">${boxes.map(tile)}</div>`
    : html`<div class="empty-state"><h3>لا توجد خزن</h3><p>أضف الخزنة الأولى للبدء</p></div>`;
  return html`<div class="card acc-card">
<div class="acc-toolbar"><h3>🗄️ الخزن المادية</h3><button type="button" class="btn btn-primary" data-accounts-action="cashbox-form">➕ إضافة خزنة</button></div>
${body}
</div>`;
}

export async function renderCashboxes(): Promise<TrustedHtml> {
  return cashboxesMarkup(await loadCashboxes());
}

const CASHBOX_NOT_LOADED = 'تعذر تحميل بيانات الخزنة — لا يمكن حفظ التعديل';
/**
 * The edit behind the open form, null while creating. It lives outside the functions because the
 * save arrives as a separate call and must know whether the cashbox was loaded.
 */
let cashboxEdit: EditLoad | null = null;

/**
 * A missing, null or zero id opens an empty form that can be used at once. Otherwise the form
 * appears disabled, the cashbox is looked up in a fresh list, and only then can the name be
 * edited.
 */
export async function showCashboxForm(id?: number | null): Promise<void> {
  const editing = !!id;
  const body = html`<div class="acc-form">
<div class="form-group"><label for="cbName">اسم الخزنة *</label><input type="text" class="form-control" id="cbName" placeholder="الخزنة الرئيسية / فرع الرياض..."${editing ? html` disabled` : ''}></div>
<div class="form-group"><label for="cbBalance">${editing ? 'الرصيد الحالي' : 'الرصيد الافتتاحي'}</label><input type="number" step="0.01" class="form-control" id="cbBalance" value="0"${editing ? html` readonly disabled` : ''}>${editing ? html`<small class="text-muted">يتغير الرصيد بالإيرادات والمصروفات فقط</small>` : ''}</div>
</div>`;
  // While editing, the button carries the id for the save and stays disabled until the cashbox has
  // arrived.
  const footer = html`<button type="button" class="btn btn-primary" id="cbSaveBtn" data-accounts-action="cashbox-save"${editing ? html` data-accounts-id="${id}" disabled` : ''}>💾 حفظ</button>
<button type="button" class="btn btn-outline" data-accounts-action="modal-close">إلغاء</button>`;
  showModal(editing ? 'تعديل خزنة' : '➕ إضافة خزنة', markup(body), markup(footer));
  const edit = editing ? editLoad(id!) : null;
  cashboxEdit = edit;
  if (!edit) return;
  const found = await loadedForEdit(edit, () => API.getCashboxes(), CASHBOX_NOT_LOADED);
  // Stops when the cashbox was not found, or when another form was opened during the load and this
  // reply no longer belongs to what is on screen.
  if (!found || cashboxEdit !== edit) return;
  // The balance is filled in but missing from the second list, so it remains read-only after the
  // load. A cashbox without a balance shows 0.
  fillEditForm({ cbName: found.name, cbBalance: found.current_balance ?? 0 }, ['cbName', 'cbSaveBtn']);
}

export async function saveCashbox(id?: number | null): Promise<void> {
  // The disabled button is not the only barrier: a direct call is refused too, unless the form's
  // edit has this id and finished loading. A new cashbox has no id and passes.
  if (id && !(cashboxEdit?.id === id && cashboxEdit.loaded)) {
    toast(CASHBOX_NOT_LOADED, 'error');
    return;
  }
  // Given an id, the body holds the id and the name alone; without one, the name and the opening
  // balance as a number.
  const result = cashboxBody({ name: fieldValue('cbName'), balance: fieldValue('cbBalance') }, id);
  await sendForm(result, 'cbSaveBtn', (body) => API.saveCashbox(body), 'تم الحفظ', () => 'cashboxes');
}

/**
 * The request is wrapped in a function so that it starts only after the user confirms; on cancel
 * it is not made.
 */
export function deleteCashbox(id: number | null): Promise<void> {
  return askAndDelete('هل أنت متأكد من حذف هذه الخزنة؟', () => API.deleteCashbox(id ?? ''), 'تم حذف الخزنة بنجاح', 'خطأ في حذف الخزنة', () => 'cashboxes');
}

export const cashboxesTab = { renderCashboxes, showCashboxForm, saveCashbox, deleteCashbox };
