// The daily record form: one driver's figures for one day, opened empty, for a row's driver, or
// for a row's record with its stored figures, targets and notes; saving and deleting through the
// performance endpoint's one way (refused in demo mode), then the tab in view is drawn again.
import type { LooseRecord } from '../../../core/records.ts';
import { html } from '../../../core/toolkit/html.ts';
import { closeModal, confirm, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { sendWithButton } from '../../kit/request-button.ts';
import { figureOf, isActive, recordBody, type FormValues } from './performance-rules.ts';
import { Performance, performanceState as state } from './performance-state.ts';

/**
 * One id ties together the button in the dialog's footer, its click listener and the request
 * helper in `_save`.
 */
const SAVE_ID = 'pfSave';

const field = (id: string) => document.getElementById(id) as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | null;
/**
 * An absent field reads as empty text, so a missing driver or day field ends in the same refusal
 * as one left blank.
 */
const valueOf = (id: string) => field(id)?.value ?? '';
/** A stored figure to show in the form: empty when absent. */
const shown = (value: unknown) => (value === undefined || value === null || value === '' ? '' : String(figureOf(value)));

/**
 * Without arguments the form opens empty. A driver id alone preselects that driver, and a record
 * id also brings in the record's figures, targets and notes. The roster is read before the dialog
 * is built because the driver options come from it.
 */
export async function _showAddForm(driver_id?: number, record_id?: number): Promise<void> {
  let roster: LooseRecord[];
  try {
    // A failed roster read is logged and no dialog opens.
    roster = await Performance._getKeetaDrivers();
  } catch (err) {
    console.warn('Keeta roster', err);
    return;
  }
  // The record comes from the day last drawn by the daily tab, without another request. Ids are
  // compared as text, so 44 and "44" match.
  const record = record_id ? state._dayRecords.find((r) => String(r.id) === String(record_id)) : undefined;
  const options = roster
    .filter(isActive)
    .map((e) => html`<option value="${String(e.id ?? '')}"${driver_id !== undefined && String(e.id) === String(driver_id) ? html` selected` : ''}>${String(e.name_ar ?? '')}</option>`);
  // A new record starts from the settings' targets, an edited one from those stored with it. A
  // target cleared before saving does not return to the settings: `recordBody` then uses its fixed
  // 15 and 450.
  const dailyTarget = record ? shown(record.daily_target) : String(state.settings.daily_target);
  const monthlyTarget = record ? shown(record.monthly_target) : String(state.settings.monthly_target);
  // A new record's figures are empty, so the placeholders show; a stored 0 is shown as "0".
  const figure = (key: string) => (record ? shown(record[key]) : '');
  // The dialog has to be in the document before the listeners below are attached, as they find its
  // buttons by id.
  showModal(
    record_id ? '✏️ تعديل سجل الأداء' : '➕ إضافة سجل أداء',
    html`<div class="form-row lt-form">
<div class="form-group"><label for="pfDriver">المندوب *</label><select id="pfDriver" class="form-control"><option value="">اختر...</option>${options}</select></div>
<div class="form-group"><label for="pfDate">التاريخ *</label><input type="date" id="pfDate" class="form-control" value="${state.filters.date}"></div>
<div class="form-group"><label for="pfOrders">عدد الطلبات</label><input type="number" id="pfOrders" class="form-control" min="0" placeholder="0" value="${figure('orders_count')}"></div>
<div class="form-group"><label for="pfValue">قيمة الطلبات (ر.س)</label><input type="number" id="pfValue" class="form-control" min="0" step="0.01" placeholder="0.00" value="${figure('orders_value')}"></div>
<div class="form-group"><label for="pfKm">الكيلومترات</label><input type="number" id="pfKm" class="form-control" min="0" step="0.1" placeholder="0" value="${figure('km')}"></div>
<div class="form-group"><label for="pfFuel">تكلفة البنزين (ر.س)</label><input type="number" id="pfFuel" class="form-control" min="0" step="0.01" placeholder="0.00" value="${figure('fuel_cost')}"></div>
<div class="form-group"><label for="pfDTarget">التارجت اليومي</label><input type="number" id="pfDTarget" class="form-control" min="1" value="${dailyTarget}"></div>
<div class="form-group"><label for="pfMTarget">التارجت الشهري</label><input type="number" id="pfMTarget" class="form-control" min="1" value="${monthlyTarget}"></div>
<div class="form-group lt-form-wide"><label for="pfNotes">ملاحظات</label><textarea id="pfNotes" class="form-control" rows="2">${record ? String(record.notes ?? '') : ''}</textarea></div>
</div>`,
    html`<button type="button" class="btn btn-primary" id="${SAVE_ID}">💾 حفظ</button><button type="button" class="btn btn-outline" id="pfCancel">إلغاء</button>`,
  );
  // The record id travels in this closure, not in a form field. For a new record it is undefined,
  // and the body then carries no id.
  document.getElementById(SAVE_ID)?.addEventListener('click', () => void Performance._save(record_id));
  document.getElementById('pfCancel')?.addEventListener('click', () => closeModal());
}

/**
 * Collects the fields as raw text; turning them into numbers and applying the fallbacks is left to
 * `recordBody`, which can be tested without a page.
 */
function formValues(): FormValues {
  return {
    driver: valueOf('pfDriver'),
    date: valueOf('pfDate'),
    orders: valueOf('pfOrders'),
    value: valueOf('pfValue'),
    km: valueOf('pfKm'),
    fuel: valueOf('pfFuel'),
    dailyTarget: valueOf('pfDTarget'),
    monthlyTarget: valueOf('pfMTarget'),
    notes: valueOf('pfNotes'),
  };
}

/**
 * Reads the form at the moment of the click, checks it, sends it, and closes the dialog only after
 * success.
 */
export async function _save(id?: number): Promise<void> {
  const body = recordBody(formValues(), id);
  if (!body) {
    toast('المندوب والتاريخ مطلوبان', 'error');
    return;
  }
  // In demo mode `_api` throws inside this callback, so the refusal arrives as a failed request.
  // After any failure the function returns with the dialog still open and the typed values kept.
  const sent = await sendWithButton(SAVE_ID, () => Performance._api('POST', 'performance.php', body), 'خطأ في الحفظ');
  if (!sent.ok) return;
  toast('✅ تم الحفظ', 'success');
  closeModal();
  // Drawing the tab again fetches fresh data, so the saved figures come from the server and not
  // from the form. The drawing is not awaited.
  void Performance._switchTab(Performance._tabInView());
}

/**
 * Nothing is sent until the question is confirmed. The id goes in the query, and there is no body.
 */
export async function _delete(id: number): Promise<void> {
  if (!(await confirm('هل تريد حذف هذا السجل؟'))) return;
  try {
    await Performance._api('DELETE', 'performance.php?id=' + encodeURIComponent(String(id)));
    toast('تم الحذف', 'success');
    void Performance._switchTab(Performance._tabInView());
  } catch (err) {
    // A failure may yield no text, and then no toast appears. Errors from redrawing the tab do not
    // land here, because that call is not awaited.
    const text = failureText(err);
    if (text) toast(text, 'error');
  }
}

export const recordForm = { _showAddForm, _save, _delete };
