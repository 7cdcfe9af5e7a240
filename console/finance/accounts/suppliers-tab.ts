// The suppliers tab: the list with each supplier's balance, the supplier form, its save and the
// delete. The edit form's fields stay disabled until the supplier has arrived; a supplier that
// cannot be loaded is reported and cannot be saved, so an edit never blanks a stored supplier.
import { API } from '../../../core/api.ts';
import { listOf, type LooseRecord, orDash } from '../../../core/records.ts';
import { act } from '../../../core/toolkit/actions.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { html, ltr, markup, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { showModal, toast } from '../../../core/toolkit/overlays.ts';
import { fieldValue } from '../../kit/fields.ts';
import { editLoad, fillEditForm, loadedForEdit, type EditLoad } from './edit-load.ts';
import { SUPPLIER_CATEGORIES, supplierBody } from './ledger-rules.ts';
import { choiceOptions } from './revenues-tab.ts';
import { askAndDelete, sendForm } from './tab-writes.ts';

/**
 * The list is loaded and drawn in one go, while an edit runs in stages. The form opens at once
 * with its fields disabled, the supplier is then looked up through `getSuppliers`, and the fields
 * are filled when it arrives. `supplierEdit` links the form to the save: it holds the edit now
 * open, and both the late reply and `saveSupplier` are checked against it. A new supplier skips
 * these stages, its fields being usable from the start.
 */
const SUPPLIER_NOT_LOADED = 'تعذر تحميل بيانات المورد — لا يمكن حفظ التعديل';
/**
 * The ids handed to `fillEditForm` next to the values, the save button among them. `spBalance` is
 * absent: an edit displays the balance but draws it read-only. A field added to the form with
 * `off` needs its id here as well.
 */
const FIELDS = ['spName', 'spCategory', 'spPhone', 'spEmail', 'spVat', 'spAddress', 'spNotes', 'spSaveBtn'] as const;

/**
 * The balance is shown as the record has it, with no sums made here. Phone and VAT number go
 * through `ltr` because digits would otherwise be laid out in the page's right-to-left order.
 */
function supplierRow(s: LooseRecord): TrustedHtml {
  const id = Number(s.id);
  const safe = Number.isSafeInteger(id) ? id : 0;
  return html`<tr>
<td><strong>${String(s.name ?? '')}</strong></td>
<td>${orDash(s.category)}</td>
<td>${s.phone ? ltr(String(s.phone)) : '—'}</td>
<td><small>${s.vat_number ? ltr(String(s.vat_number)) : '—'}</small></td>
<td><strong>${formatCurrency(s.current_balance)}</strong></td>
<td class="acc-row-actions"><button type="button" class="btn btn-sm btn-outline" ${act('Accounts.showSupplierForm', safe)}>تعديل</button><button type="button" class="btn btn-sm btn-danger" ${act('Accounts.deleteSupplier', safe)}>حذف</button></td>
</tr>`;
}

export function suppliersMarkup(suppliers: readonly LooseRecord[]): TrustedHtml {
  const body = suppliers.length
    ? html`<div class="table-wrap"><table class="acc-table acc-table-suppliers" id="suppliersTable"><thead><tr><th>الاسم</th><th>الفئة</th><th>الجوال</th><th>الرقم الضريبي</th><th>الرصيد</th><th>إجراءات</th></tr></thead><tbody>${suppliers.map(supplierRow)}</tbody></table></div>`
    : html`<div class="empty-state"><h3>لا يوجد موردون</h3></div>`;
  return html`<div class="card acc-card">
<div class="acc-toolbar"><h3>🏢 الموردين</h3><button type="button" class="btn btn-primary" ${act('Accounts.showSupplierForm')}>➕ مورد جديد</button></div>
${body}
</div>`;
}

/**
 * A failed load gives the same page as an empty list, with the button for a new supplier still
 * there.
 */
export async function renderSuppliers(): Promise<TrustedHtml> {
  let suppliers: LooseRecord[] = [];
  try {
    suppliers = listOf(await API.getSuppliers());
  } catch {
    suppliers = [];
  }
  return suppliersMarkup(suppliers);
}

/**
 * Null while the last opened form is for a new supplier. The object is compared by identity, so it
 * marks one particular opening of the form and not just an id.
 */
let supplierEdit: EditLoad | null = null;

/**
 * Draws one form for both cases, then loads the supplier when editing. Null, undefined and 0 all
 * mean a new supplier. For an edit, the balance is labelled as the current one and locked; for a
 * new supplier it is the opening balance and can be typed.
 */
export async function showSupplierForm(id?: number | null): Promise<void> {
  const editing = !!id;
  const off = editing ? html` disabled` : '';
  const body = html`<div class="acc-form acc-form-grid">
<div class="form-group"><label for="spName">اسم المورد *</label><input type="text" class="form-control" id="spName"${off}></div>
<div class="form-group"><label for="spCategory">الفئة</label><select class="form-control" id="spCategory"${off}>${choiceOptions(SUPPLIER_CATEGORIES)}</select></div>
<div class="form-group"><label for="spPhone">الجوال</label><input type="text" class="form-control" id="spPhone" dir="ltr"${off}></div>
<div class="form-group"><label for="spEmail">الإيميل</label><input type="email" class="form-control" id="spEmail" dir="ltr"${off}></div>
<div class="form-group"><label for="spVat">الرقم الضريبي</label><input type="text" class="form-control" id="spVat" dir="ltr"${off}></div>
<div class="form-group"><label for="spBalance">${editing ? 'الرصيد الحالي' : 'الرصيد الافتتاحي'}</label><input type="number" step="0.01" class="form-control" id="spBalance" value="0"${editing ? html` readonly disabled` : ''}></div>
<div class="form-group acc-form-wide"><label for="spAddress">العنوان</label><textarea class="form-control" id="spAddress" rows="2"${off}></textarea></div>
<div class="form-group acc-form-wide"><label for="spNotes">ملاحظات</label><textarea class="form-control" id="spNotes" rows="2"${off}></textarea></div>
</div>`;
  // The button carries the id the form was opened with, so the save can tell an edit from a new
  // supplier. It starts disabled along with the fields.
  const footer = html`<button type="button" class="btn btn-primary" id="spSaveBtn" ${act('Accounts.saveSupplier', editing ? id : undefined)}${off}>💾 حفظ</button>
<button type="button" class="btn btn-outline" ${act('Utils.closeModal')}>إلغاء</button>`;
  showModal(editing ? 'تعديل مورد' : '➕ مورد جديد', markup(body), markup(footer));
  const edit = editing ? editLoad(id!) : null;
  // Set before the wait, and also for a new supplier, where null makes the reply to an earlier
  // edit count as outdated.
  supplierEdit = edit;
  if (!edit) return;
  const found = await loadedForEdit(edit, () => API.getSuppliers(), SUPPLIER_NOT_LOADED);
  // If supplier 5 is opened and then supplier 8 before the first reply, 5's reply finds 8's edit
  // here and stops. Without this test it would write 5's data into 8's form.
  if (!found || supplierEdit !== edit) return;
  fillEditForm(
    {
      spName: found.name, spCategory: found.category, spPhone: found.phone, spEmail: found.email, spVat: found.vat_number,
      spBalance: found.current_balance ?? 0, spAddress: found.address, spNotes: found.notes,
    },
    FIELDS,
  );
}

export async function saveSupplier(id?: number | null): Promise<void> {
  // An edit passes only if the open edit has this very id and has finished loading. With 5 open, a
  // save for 8 ends in the message and sends nothing. A new supplier has no id and goes straight
  // on.
  if (id && !(supplierEdit?.id === id && supplierEdit.loaded)) {
    toast(SUPPLIER_NOT_LOADED, 'error');
    return;
  }
  // `id` goes along with the values, so the same function prepares both a new supplier and an
  // edit.
  const result = supplierBody(
    {
      name: fieldValue('spName'), category: fieldValue('spCategory'), phone: fieldValue('spPhone'), email: fieldValue('spEmail'),
      vat: fieldValue('spVat'), balance: fieldValue('spBalance'), address: fieldValue('spAddress'), notes: fieldValue('spNotes'),
    },
    id,
  );
  // The tab is fixed here, unlike the revenues' save, which returns to whichever tab is current.
  await sendForm(result, 'spSaveBtn', (body) => API.saveSupplier(body), 'تم الحفظ', () => 'suppliers');
}

/**
 * Asks first; the request is wrapped in a function so that it does not start before `askAndDelete`
 * calls it.
 */
export function deleteSupplier(id: number | null): Promise<void> {
  return askAndDelete('حذف هذا المورد؟', () => API.deleteSupplier(id ?? ''), 'تم الحذف', '', () => 'suppliers');
}

export const suppliersTab = { renderSuppliers, showSupplierForm, saveSupplier, deleteSupplier };
