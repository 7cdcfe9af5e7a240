// The voucher form of the vouchers page: a new voucher or the edit of a stored one, with the
// cashbox or bank an expense or advance is paid from and the deposit's partial payment; its checks
// and body are planVoucherSave's (vouchers-rules.ts). Only the newest opening draws its modal.
import { API } from '../../../core/api.ts';
import type { Voucher } from '../../../core/endpoints/records.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { type LooseRecord, recordsOf, textOf } from '../../../core/records.ts';
import { activityLine } from '../../../core/toolkit/activity-line.ts';
import { today } from '../../../core/toolkit/formatting.ts';
import { html, markup, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { closeModal, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { partialPaymentBlock, partialPayRead, partialPaySetValues, partialPayUpdate } from '../../../core/toolkit/partial-payment.ts';
import { failureText } from '../../kit/failures.ts';
import { fieldValue } from '../../kit/fields.ts';
import { sendWithButton } from '../../kit/request-button.ts';
import { loadBanks, loadCashboxes } from '../accounts/cashboxes-tab.ts';
import { formKindChoices, needsPaymentSource, paymentSourceChoices, planVoucherSave, selectedPaidFrom } from './vouchers-rules.ts';
import { Vouchers, vouchersState as state } from './vouchers-state.ts';
import { newestRequest } from '../../kit/newest-reply.ts';

export const MSG_LOAD_FAILED = 'تعذر تحميل السند';
/**
 * One id ties together the button's markup, its click listener and sendWithButton, so they must
 * keep using this constant.
 */
const SAVE_BUTTON = 'vsSaveBtn';
const STATUSES = [
  { key: 'pending', label: 'معلق' },
  { key: 'approved', label: 'معتمد' },
  { key: 'rejected', label: 'مرفوض' },
] as const;

/**
 * The leading space separates the attribute from the closing quote before it, so templates put
 * this right after a value with no space of their own.
 */
const selectedIf = (yes: boolean) => (yes ? html` selected` : '');

function showFailure(err: unknown, fallback = ''): void {
  const message = failureText(err, fallback);
  if (message) toast(message, 'error');
}

/** The account select's options, `selected` (a `MoneyAccountRef` or empty) preselected; a failed list counts as empty. */
export async function _paymentSourceOptions(selected: unknown = ''): Promise<TrustedHtml> {
  const [cashboxes, banks] = await Promise.all([loadCashboxes(), loadBanks()]);
  // Options are compared with choices.selected, the planner's own reading of the argument, so the
  // raw `selected` value is not used below this line.
  const choices = paymentSourceChoices(cashboxes, banks, selected);
  const option = (o: { value: string; text: string }) => html`<option value="${o.value}"${selectedIf(o.value === choices.selected)}>${o.text}</option>`;
  // A group without accounts is left out, while the placeholder stays first and is preselected
  // when no account is chosen.
  return html`<option value=""${selectedIf(choices.selected === '')}>${choices.placeholder}</option>${
    choices.cashboxes.length ? html`<optgroup label="الخزن">${choices.cashboxes.map(option)}</optgroup>` : ''
  }${choices.banks.length ? html`<optgroup label="البنوك">${choices.banks.map(option)}</optgroup>` : ''}`;
}

function showBlock(id: string, shown: boolean): void {
  const block = document.getElementById(id);
  if (!block) return;
  // Both switches are set because a stylesheet display rule can override the hidden attribute. An
  // empty inline display hands the layout back to the stylesheet.
  block.hidden = !shown;
  block.style.display = shown ? '' : 'none';
}

/** Shows the fields the chosen kind needs. */
export function _onTypeChange(): void {
  const type = fieldValue('vsType');
  const deposit = type === 'deposit';
  showBlock('vsAmountSimpleWrap', !deposit);
  showBlock('vsDepositWrap', deposit);
  if (deposit) partialPayUpdate('vsDep');
  // Hiding a block does not clear it: its fields stay in the page and save still reads them, so
  // planVoucherSave has to decide by kind which values count.
  showBlock('vsPaidFromWrap', needsPaymentSource(type));
}

function formBody(voucher: LooseRecord | null, employees: readonly LooseRecord[], accounts: TrustedHtml): TrustedHtml {
  const editing = voucher !== null;
  // Built from the voucher's own kind, so a stored salary voucher keeps that choice when edited.
  const kinds = formKindChoices(voucher?.voucher_type);
  // Kept in a hidden input when editing, because the select is then disabled and may lack this
  // employee if the activity line filtered him out. The option test also requires a non-empty id,
  // so a voucher without an employee never matches an employee record without an id.
  const driverId = textOf(voucher?.driver_id);
  const status = textOf(voucher?.status);
  // The date is cut to ten characters for the date input: '2026-11-02T00:00:00' becomes
  // '2026-11-02', and a missing date becomes today.
  return html`<div class="vch-form">
<div class="form-group"><label for="vsType">نوع السند *</label><select id="vsType" class="form-control">${kinds.options.map((k) => html`<option value="${k.key}"${selectedIf(k.key === kinds.chosen)}>${k.label}</option>`)}</select></div>
<div class="form-group"><label for="vsDriver">المندوب</label><select id="vsDriver" class="form-control"${editing ? html` disabled` : ''}><option value="">اختر</option>${employees.map((e) => html`<option value="${textOf(e.id)}"${selectedIf(driverId !== '' && textOf(e.id) === driverId)}>${textOf(e.name_ar)}</option>`)}</select>${
    editing ? html`<input type="hidden" id="vsDriverHidden" value="${driverId}">` : ''
  }</div>
<div class="form-group" id="vsPaidFromWrap"><label for="vsPaidFrom">الخزنة / البنك *</label><select id="vsPaidFrom" class="form-control">${accounts}</select><small class="text-muted">يُخصم عند الاعتماد ويظهر في المصروفات والتقارير</small></div>
<div id="vsAmountSimpleWrap">
<div class="form-group"><label for="vsAmount">المبلغ *</label><input type="number" step="0.01" id="vsAmount" class="form-control" value="${editing ? textOf(voucher.amount) : ''}"></div>
<div class="form-group"><label for="vsDate">التاريخ</label><input type="date" id="vsDate" class="form-control" value="${(textOf(voucher?.date) || today()).slice(0, 10)}"></div>
</div>
<div id="vsDepositWrap">${partialPaymentBlock('vsDep', '💰 تفاصيل العربون')}</div>
<div class="form-group"><label for="vsReason">السبب</label><textarea id="vsReason" class="form-control" rows="2">${textOf(voucher?.reason)}</textarea></div>
${editing ? html`<div class="form-group"><label for="vsStatus">الحالة</label><select id="vsStatus" class="form-control">${STATUSES.map((s) => html`<option value="${s.key}"${selectedIf(s.key === status)}>${s.label}</option>`)}</select></div>` : ''}
</div>`;
}

/** Opens the form; fails when the employees cannot be loaded. Drops itself when a newer opening has started. */
async function openForm(voucher: LooseRecord | null): Promise<void> {
  // Taken before the lists are awaited. A later opening on the same `_formRequest` key makes this
  // one's isNewest() answer false.
  const isNewest = newestRequest(state, '_formRequest');
  // Both loads run together. A rejected employee list fails the whole opening and the caller shows
  // the toast, whereas failed account lists have already become empty ones.
  const [employees, accounts] = await Promise.all([API.getDrivers(), _paymentSourceOptions(selectedPaidFrom(voucher))]);
  // This check must stay ahead of the state change and the modal. Otherwise a slow earlier opening
  // could replace the form in use and the id its save would send.
  if (!isNewest()) return;
  // The id is kept as text, so 5 becomes '5'. A voucher without an id counts as new: the id is
  // null and the body is drawn without the record's values.
  state._editingId = voucher && textOf(voucher.id) !== '' ? textOf(voucher.id) : null;
  const editing = state._editingId !== null;
  const footer = html`<button type="button" class="btn btn-primary" id="${SAVE_BUTTON}">${editing ? '💾 تحديث' : '💾 حفظ'}</button><button type="button" class="btn btn-outline" id="vsCancelBtn">إلغاء</button>`;
  showModal(editing ? '✏️ تعديل السند' : '➕ سند جديد', markup(formBody(editing ? voucher : null, activityLine.filterDrivers(recordsOf(employees)), accounts)), markup(footer));
  // The deposit block is drawn without amounts, so they are filled in once its fields are in the
  // page: a total of 1000 with 400 paid opens on the partial mode.
  if (editing && voucher?.voucher_type === 'deposit') partialPaySetValues('vsDep', voucher.total_amount, voucher.amount);
  // Calls go through Vouchers at the time of the click, so the handler uses whatever save the
  // assembled object holds then.
  document.getElementById(SAVE_BUTTON)?.addEventListener('click', () => void Vouchers.save());
  document.getElementById('vsCancelBtn')?.addEventListener('click', () => closeModal());
  document.getElementById('vsType')?.addEventListener('change', () => Vouchers._onTypeChange());
  // The markup draws every block visible, so the first pass is run by hand. It comes after the
  // stored amounts are set, since for a deposit it also updates the partial payment block.
  Vouchers._onTypeChange();
}

export async function showForm(voucher?: LooseRecord | null): Promise<void> {
  try {
    // A missing argument, or one that is not an object, opens an empty form.
    await openForm(voucher && typeof voucher === 'object' ? voucher : null);
  } catch (err) {
    showFailure(err);
  }
}

export async function edit(id: Id): Promise<void> {
  try {
    // A failed read and a failed opening end in the same catch, with the load message as the
    // fallback for errors that have no text of their own.
    await openForm(await Vouchers._fetchOne(id));
  } catch (err) {
    showFailure(err, MSG_LOAD_FAILED);
  }
}

export async function save(): Promise<void> {
  // Read whatever the kind is. The planner gets the deposit figures beside the simple amount and
  // builds the body from the ones that apply.
  const reading = partialPayRead('vsDep');
  // Every field is read before the modal closes.
  const plan = planVoucherSave(
    {
      type: fieldValue('vsType'),
      driver: fieldValue('vsDriver'),
      driverHidden: fieldValue('vsDriverHidden'),
      amount: fieldValue('vsAmount'),
      date: fieldValue('vsDate'),
      reason: fieldValue('vsReason'),
      paidFrom: fieldValue('vsPaidFrom'),
      status: fieldValue('vsStatus'),
      deposit: { total: reading.total, paid: reading.paid, mode: fieldValue('vsDepPayMode') },
    },
    state._editingId,
  );
  // A failed check leaves the modal and _editingId as they were, so the user can correct the field
  // and press save again.
  if (!plan.ok) {
    toast(plan.error, 'error');
    return;
  }
  // Noted before the request, because _editingId is shared and another opening could change it
  // while the reply is awaited.
  const editing = state._editingId !== null;
  const sent = await sendWithButton(SAVE_BUTTON, () => API.saveVoucher(plan.body as Voucher));
  // After a refusal the form stays open with its values and its id, so another press repeats the
  // same create or update.
  if (!sent.ok) return;
  toast(editing ? 'تم التحديث' : 'تم الحفظ', 'success');
  // Cleared after success, so no finished edit's id remains while the list is redrawn.
  state._editingId = null;
  closeModal();
  await Vouchers.render();
}

export const voucherForm = { showForm, edit, save, _paymentSourceOptions, _onTypeChange };
