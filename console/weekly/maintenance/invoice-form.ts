// The maintenance invoice form: the lists behind its selects loaded first when empty (a failed
// employee or vehicle list says so in a toast), the live 50/50 split and saving hint, the repeat
// check on every change (only the newest reply shows), and the save through the invoice sender
// with the button held while it runs; a repeat refused with 409 is asked about and, on "نعم",
// sent again confirmed. After a save the page on screen is drawn again.
import { API } from '../../../core/api.ts';
import { isMaintenanceDuplicate } from '../../../core/senders/maintenance-invoice.ts';
import { formatCurrency, today } from '../../../core/toolkit/formatting.ts';
import { html, markup, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { closeModal, confirm, showModal, toast } from '../../../core/toolkit/overlays.ts';
import type { MaintenanceInvoicePreset } from '../../kit/partner-contracts.ts';
import { partnerOperation } from '../../kit/partners.ts';
import { App } from '../../shell/public.ts';
import { cashboxOptions, driverOptions, invoiceFormMarkup, serviceOptions, vehicleOptions } from './maintenance-markup.ts';
import { catalogServices, chosenService, parseMoney, savedToast, savingOf, servicesOf, splitHalves, type Service } from './maintenance-rules.ts';
import { Maintenance, maintenanceState as state } from './maintenance-state.ts';
import { listFromReply } from '../../../core/records.ts';
import { newestRequest } from '../../kit/newest-reply.ts';

export const MSG_PICK = 'اختر السائق والسيارة';
export const MSG_PAID = 'أدخل المبلغ المدفوع فعلياً';
export const MSG_SAVE_FAILED = 'تعذر الحفظ';
export const MSG_DRIVERS_FAILED = 'تعذر تحميل قائمة الموظفين';
export const MSG_VEHICLES_FAILED = 'تعذر تحميل قائمة السيارات';
export const REPEAT_QUESTION = 'هل تريد المتابعة وتسجيل الفاتورة رغم التكرار؟';
/**
 * Shared by the button's markup, its click listener and the lock in `saveInvoice`, which must all
 * name the same element.
 */
const SAVE_ID = 'mtSave';

/**
 * Gives null when the form is not on screen; `valueOf` turns that into '', so readers treat a
 * missing field like an empty one.
 */
const input = (id: string) => document.getElementById(id) as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | null;
const valueOf = (id: string) => input(id)?.value ?? '';
/**
 * Anything thrown that is not an Error gives '', which lets the callers' `||` choose their own
 * text.
 */
const messageOf = (err: unknown) => (err instanceof Error ? err.message : '');

/** Loads a list when it is still empty; a failure leaves it empty (and, where told, says so). */
async function ensure<T>(current: T[], load: () => Promise<unknown>, read: (reply: unknown) => T[], failure = ''): Promise<T[]> {
  // A filled list is reused without a request, so later changes on the server do not reach it. An
  // empty one, whether from a failure or a truly empty reply, is asked for again on the next
  // opening.
  if (current.length) return current;
  try {
    // `read` runs inside the try, so a reply it cannot handle and throws on ends like a failed
    // request.
    return read(await load());
  } catch (err) {
    if (failure) toast(messageOf(err) || failure, 'error');
    return [];
  }
}

export function _driverOptions(selected?: unknown): TrustedHtml {
  return driverOptions(state._drivers, selected);
}

export function _vehicleOptions(selected?: unknown): TrustedHtml {
  return vehicleOptions(state._vehicles, selected);
}

/**
 * The catalogue is wrapped back into the shape of a reply for `servicesOf`, which supplies the
 * fallback services when it is empty. The choice is made from that same list, so the preset code
 * is matched against what is really offered.
 */
export function _serviceOptions(selected?: unknown): TrustedHtml {
  const services = servicesOf({ services: state._catalog });
  return serviceOptions(services, chosenService(services, selected));
}

export function _cashboxOptions(): TrustedHtml {
  return cashboxOptions(state._cashboxes);
}

/**
 * The four loads run one after another and the modal opens after the last, so the selects are
 * complete when first drawn. A failed load still lets the form open, with that list empty. The
 * preset can prefill the driver, vehicle, service and date.
 */
export async function showInvoiceForm(preset: MaintenanceInvoicePreset = {}): Promise<void> {
  state._catalog = await ensure<Service>(state._catalog, () => API.getMaintenanceCatalog(), catalogServices);
  state._drivers = await ensure(state._drivers, () => API.getDrivers(), listFromReply, MSG_DRIVERS_FAILED);
  state._vehicles = await ensure(state._vehicles, () => API.getVehicles(), listFromReply, MSG_VEHICLES_FAILED);
  state._cashboxes = await ensure(state._cashboxes, () => API.getCashboxes(), listFromReply);
  showModal(
    '➕ فاتورة صيانة — أجرة عامة',
    invoiceFormMarkup({
      drivers: Maintenance._driverOptions(preset.driver_id),
      vehicles: Maintenance._vehicleOptions(preset.vehicle_id),
      services: Maintenance._serviceOptions(preset.service_code),
      cashboxes: Maintenance._cashboxOptions(),
      date: preset.date || today(),
    }),
    html`<button type="button" class="btn btn-primary" id="${SAVE_ID}">💾 حفظ وتطبيق الخصم</button><button type="button" class="btn btn-outline" id="mtCancel">إلغاء</button>`,
    'modal-lg',
  );
  // The listeners can be attached only now, because `showModal` has just put the fields on the
  // page.
  for (const id of ['mtDriver', 'mtVehicle', 'mtService', 'mtDate']) input(id)?.addEventListener('change', () => void Maintenance.checkDuplicatePreview());
  // This sends a check for each edit of the text, so several may be under way at once;
  // `checkDuplicatePreview` sorts out their replies.
  input('mtDetails')?.addEventListener('input', () => void Maintenance.checkDuplicatePreview());
  for (const id of ['mtExpected', 'mtPaid']) input(id)?.addEventListener('input', () => Maintenance._updateSplitPreview());
  // The arrow function keeps the click event out of the call. Passed straight in, the event would
  // land in `confirmDuplicate` as a truthy value and skip the repeat question.
  document.getElementById(SAVE_ID)?.addEventListener('click', () => void Maintenance.saveInvoice());
  document.getElementById('mtCancel')?.addEventListener('click', () => closeModal());
  Maintenance._updateSplitPreview();
}

function setHidden(id: string, hidden: boolean): void {
  const el = document.getElementById(id);
  if (el) el.hidden = hidden;
}

export function _updateSplitPreview(): void {
  const expected = parseMoney(valueOf('mtExpected'));
  const paid = parseMoney(valueOf('mtPaid'));
  const split = document.getElementById('mtSplitText');
  const saving = document.getElementById('mtSaving');
  // Written as a negation so that NaN is caught together with zero and negative amounts; `paid <=
  // 0` would let NaN through.
  if (!(paid > 0)) {
    setHidden('mtSplit', true);
    setHidden('mtSaving', true);
    return;
  }
  // The halves come from the amount paid, not the offer: an offer of 7000 with 5500 paid gives
  // 2750 each. The saving of 1500 is shown but not shared out.
  const { company, driver } = splitHalves(paid);
  if (split) split.textContent = ` على المدفوع فعلياً: الشركة ${formatCurrency(company)} · خصم السائق ${formatCurrency(driver)}`;
  setHidden('mtSplit', false);
  const saved = savingOf(expected, paid);
  if (saving && saved !== null) saving.textContent = `💰 توفير ${formatCurrency(saved)} (عرض ${formatCurrency(expected)} — دُفع ${formatCurrency(paid)})`;
  // When there is no saving the old text stays in the element, so hiding it is what keeps a stale
  // figure from view.
  setHidden('mtSaving', saved === null);
}

export async function checkDuplicatePreview(): Promise<void> {
  // The request is numbered before the early return below. Clearing the vehicle or date therefore
  // also outdates a check still under way, whose reply could otherwise reopen the box just hidden.
  const isNewest = newestRequest(state, '_checkRequest');
  const box = document.getElementById('mtDupAlert');
  const vehicle = valueOf('mtVehicle');
  const date = valueOf('mtDate');
  if (!vehicle || !date) {
    if (box) box.hidden = true;
    return;
  }
  let reply: { has_alert?: boolean; alert?: Record<string, unknown> | null } | null = null;
  try {
    reply = await API.checkMaintenanceDuplicate({ vehicle_id: vehicle, service_code: valueOf('mtService'), maintenance_type: valueOf('mtDetails'), date });
  } catch {
    // A failed check counts as no alert and does not disturb the typing. The save handles a repeat
    // refusal by itself, so this preview is only an early hint.
    reply = null;
  }
  // An older check that answers after a newer one is dropped.
  if (!isNewest()) return;
  // Looked up again after the wait, since the form may have been closed or reopened meanwhile and
  // `box` could be an element no longer on the page.
  const target = document.getElementById('mtDupAlert');
  if (!target) return;
  if (reply?.has_alert === true && reply.alert) {
    target.innerHTML = markup(html`<strong>${String(reply.alert.message ?? '')}</strong><div class="mt-alert-hint">يمكنك المتابعة بعد التأكيد — قد يكون التكرار غير مبرر.</div>`);
    target.hidden = false;
  } else target.hidden = true;
}

/**
 * Reads the form afresh on every call, so a confirmed retry sends what the fields hold then. The
 * paid amount fills both `actual_paid` and `invoice_amount`, and the expected one fills
 * `estimated_amount` and `cost`. An unchosen driver or vehicle becomes 0, which `saveInvoice`
 * refuses.
 */
function readInvoice(confirmDuplicate: boolean) {
  // 'cashbox:3' gives the type 'cashbox' and the id '3'. The empty choice gives '' and no id,
  // which is sent as '' and 0.
  const [type, id] = valueOf('mtPaidFrom').split(':');
  const paid = parseMoney(valueOf('mtPaid'));
  const expected = parseMoney(valueOf('mtExpected'));
  return {
    action: 'invoice',
    driver_id: Number.parseInt(valueOf('mtDriver'), 10) || 0,
    vehicle_id: Number.parseInt(valueOf('mtVehicle'), 10) || 0,
    service_code: valueOf('mtService'),
    maintenance_type: valueOf('mtDetails'),
    estimated_amount: expected,
    actual_paid: paid,
    invoice_amount: paid,
    cost: expected,
    date: valueOf('mtDate'),
    invoice_number: valueOf('mtInvoiceNo'),
    workshop: valueOf('mtWorkshop'),
    notes: valueOf('mtNotes'),
    confirm_duplicate: confirmDuplicate,
    paid_from_type: type === 'cashbox' && id ? 'cashbox' : '',
    paid_from_id: type === 'cashbox' ? Number.parseInt(id ?? '', 10) || 0 : 0,
  };
}

/**
 * Looks at the page on screen after the save, not the one the form was opened from. Pages other
 * than these two are left as they are, and the vehicles page is skipped when its partner offers no
 * render operation.
 */
async function redrawScreen(): Promise<void> {
  if (App.currentPage === 'maintenance') await Maintenance.render();
  else if (App.currentPage === 'vehicles') {
    const redraw = await partnerOperation('Vehicles', 'render');
    if (redraw) await redraw();
  }
}

export async function saveInvoice(confirmDuplicate = false): Promise<void> {
  const invoice = readInvoice(confirmDuplicate);
  if (!invoice.driver_id || !invoice.vehicle_id) {
    toast(MSG_PICK, 'error');
    return;
  }
  if (!(invoice.actual_paid > 0)) {
    toast(MSG_PAID, 'error');
    return;
  }
  const button = document.getElementById(SAVE_ID) as HTMLButtonElement | null;
  // The disabled button is the lock against a double click: a second call while the first is under
  // way stops here and sends nothing.
  if (button?.disabled) return;
  if (button) button.disabled = true;
  let reply: Record<string, unknown>;
  try {
    reply = await API.saveMaintenanceInvoice(invoice);
  } catch (err) {
    // Must come before the question. The confirmed retry calls this same method, which returns at
    // the lock above if the button is still disabled, so "نعم" would send nothing.
    if (button) button.disabled = false;
    // The flag limits this to one question: a repeat refused even after confirmation falls through
    // to the error toast instead of asking again.
    if (isMaintenanceDuplicate(err) && !confirmDuplicate) {
      const alert = (err.alert ?? {}) as Record<string, unknown>;
      // An alert without a text, or with an empty one, falls back to the error's own message, so
      // the question still names a reason.
      const message = (typeof alert.message === 'string' && alert.message) || err.message;
      if (await confirm(`${message}\n\n${REPEAT_QUESTION}`)) await Maintenance.saveInvoice(true);
      return;
    }
    toast(messageOf(err) || MSG_SAVE_FAILED, 'error');
    return;
  }
  // On success the button is not enabled again, because it goes away with the form. Closing comes
  // before the redraw, so the user is not kept waiting in the modal while the page loads.
  closeModal();
  toast(savedToast(reply, invoice.actual_paid));
  await redrawScreen();
}

/**
 * The handlers above call one another through `Maintenance`, so these keys have to keep the names
 * used in those calls.
 */
export const invoiceForm = {
  showInvoiceForm, _updateSplitPreview, checkDuplicatePreview, saveInvoice, _driverOptions, _vehicleOptions, _serviceOptions, _cashboxOptions,
};
