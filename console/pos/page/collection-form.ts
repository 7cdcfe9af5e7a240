// The collection form: its six loads, the source rules (which of employee, company and vehicle
// it asks for, which employees and payment methods it offers), the rent hint and proposed amount
// of the current rent week, the employee's device line, and the save with its confirmed resend
// without a device. A profile reply for an employee no longer picked is dropped.
import { API } from '../../../core/api.ts';
import { type LooseRecord, recordsOf, textOf } from '../../../core/records.ts';
import { activityLine } from '../../../core/toolkit/activity-line.ts';
import { formatCurrency, today } from '../../../core/toolkit/formatting.ts';
import { html, ltr, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { closeModal, confirm, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { setShown } from '../../shell/public.ts';
import {
  collectionBody,
  keptMethod,
  mayResendWithoutDevice,
  offeredEmployees,
  PAY_METHODS,
  proposedAmount,
  rentProposal,
  SOURCE_TYPES,
  sourceOrRent,
  sourceType,
  type SourceKey,
} from './collection-rules.ts';
import { POS, posState as state } from './pos-state.ts';
import { LatestOnly } from '../../kit/newest-reply.ts';

export const MSG_AMOUNT = 'أدخل المبلغ';
export const MSG_DRIVER = 'اختر المندوب';
export const MSG_SAVED = '✅ تم التسجيل';
export const MSG_NO_DEVICE_CONFIRM = '⚠️ المندوب ليس لديه جهاز POS مسلّم.\n\nهل تريد تسجيل التحصيل بدون جهاز؟';
/**
 * Shown in the empty amount field whenever there is no rent to propose.
 */
const AMOUNT_EXAMPLE = 'مثال: 1400';

/**
 * `rentOnly` counts just when `sourceType` is absent, and `lockSource` must be exactly true.
 * `driverId` may be a number or a string, as it is compared as text. An amount of 0 is kept and
 * shown, while an empty date becomes today.
 */
export interface CollectionPrefill {
  date?: string;
  amount?: number;
  driverId?: unknown;
  sourceType?: string;
  lockSource?: boolean;
  rentOnly?: boolean;
}

/**
 * The type argument is a cast, not a check: the caller must name the kind of element the id really
 * belongs to.
 */
const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T | null;
/**
 * A field that is not in the form reads as an empty string. The save relies on this for the
 * deposit select, which is left out when there is nowhere to deposit.
 */
const valueOf = (id: string) => byId(id)?.value ?? '';

/** Employees offered by the form, each with its row of the current rent week. */
type Offered = LooseRecord & { _rentRow?: LooseRecord | null };

/** Raised at every employee pick: only the newest pick's profile fills the device line. */
const picks = new LatestOnly();

export function _fieldLabel(ar: string, en: string): TrustedHtml {
  return html`${ar} <small class="text-muted" dir="ltr">/ ${en}</small>`;
}

export function _sourceTypeOptions() {
  return SOURCE_TYPES;
}

/**
 * An unknown key gives empty markup instead of an option without a label.
 */
export function _sourceOptionHtml(value: string, selectedValue: string): TrustedHtml {
  const source = sourceType(value);
  if (!source) return html``;
  return html`<option value="${source.key}"${source.key === selectedValue ? html` selected` : ''}>${source.ar} — ${source.en}</option>`;
}

/**
 * The source decides which methods appear, while their order is that of `PAY_METHODS`.
 */
export function _payMethodOptionsHtml(source: string, selectedValue: string): TrustedHtml {
  const allowed = sourceOrRent(source).methods;
  return html`${PAY_METHODS.filter((m) => allowed.includes(m.key)).map(
    (m) => html`<option value="${m.key}"${m.key === selectedValue ? html` selected` : ''}>${m.ar} — ${m.en}</option>`,
  )}`;
}

/**
 * When the source is locked, the hidden field decides and the disabled select is not read. Going
 * through `sourceOrRent` yields a known key.
 */
function chosenSource(): SourceKey {
  const locked = byId('posSourceLocked');
  return sourceOrRent(locked ? locked.value : valueOf('posSource')).key;
}

/**
 * The id goes on the wrapper, so hiding a group takes its label, control and hints with it.
 */
function group(id: string, label: TrustedHtml, control: TrustedHtml, extra: TrustedHtml | string = ''): TrustedHtml {
  return html`<div class="form-group" id="${id}"><label>${label}</label>${control}${extra}</div>`;
}

/**
 * The employee select starts with just the dash, because who is offered depends on the source;
 * `_rebuildDriverSelect` fills it once the modal is in the document.
 */
function formMarkup(prefill: CollectionPrefill, source: SourceKey, companies: LooseRecord[], vehicles: LooseRecord[], cashboxes: LooseRecord[], banks: LooseRecord[]): TrustedHtml {
  const locked = prefill.lockSource === true;
  const options = (list: LooseRecord[], label: (r: LooseRecord) => unknown) => html`<option value="">—</option>${list.map((r) => html`<option value="${textOf(r.id)}">${textOf(label(r))}</option>`)}`;
  // Each value carries the kind and the id together, such as 'cashbox:1' or 'bank:3', since the
  // two lists can share ids. With both lists empty, the whole group is left out.
  const deposit = cashboxes.length || banks.length
    ? group('posDestGroup', _fieldLabel('إيداع في', 'Deposit in'), html`<select id="posDest" class="form-control"><option value="">—</option>${cashboxes.map((c) => html`<option value="cashbox:${textOf(c.id)}">🗄️ ${textOf(c.name)}</option>`)}${banks.map((b) => html`<option value="bank:${textOf(b.id)}">🏦 ${textOf(b.bank_name)}</option>`)}</select>`)
    : '';
  return html`<div class="form-row">
${group('posDateGroup', _fieldLabel('التاريخ *', 'Date'), html`<input type="date" id="posDate" class="form-control" value="${prefill.date || today()}">`)}
${group('posAmountGroup', _fieldLabel('المبلغ *', 'Amount'), html`<input type="number" id="posAmount" class="form-control" step="0.01" min="0" placeholder="${AMOUNT_EXAMPLE}" value="${prefill.amount !== undefined && prefill.amount !== null ? textOf(prefill.amount) : ''}">`)}
</div>
${group('posSourceGroup', _fieldLabel('نوع التحصيل *', 'Collection type'), html`<select id="posSource" class="form-control"${locked ? html` disabled` : ''}>${SOURCE_TYPES.map((s) => _sourceOptionHtml(s.key, source))}</select>${locked ? html`<input type="hidden" id="posSourceLocked" value="${source}">` : ''}`)}
${group('posDriverGroup', _fieldLabel('المندوب *', 'Driver'), html`<select id="posDriver" class="form-control"><option value="">—</option></select>`, html`<div id="posDriverHint" class="pos-hint"></div><div id="posDeviceInfo" class="pos-hint"></div>`)}
${group('posCompanyGroup', html`الشركة *`, html`<select id="posCompany" class="form-control">${options(companies, (c) => c.name)}</select>`)}
${group('posVehicleGroup', _fieldLabel('السيارة', 'Vehicle'), html`<select id="posVehicle" class="form-control">${options(vehicles, (v) => v.plate_number)}</select>`)}
${group('posDescGroup', _fieldLabel('الوصف', 'Description'), html`<input type="text" id="posDesc" class="form-control" placeholder="تفاصيل التحصيل...">`)}
<label class="pos-check"><input type="checkbox" id="posAddRevenue" checked> ${_fieldLabel('إضافة للإيرادات تلقائياً', 'Add to revenues')}</label>
${deposit}
${group('posPayGroup', _fieldLabel('طريقة الدفع *', 'Payment method'), html`<select id="posPayMethod" class="form-control">${_payMethodOptionsHtml(source, 'cash')}</select>`, html`<div id="posPayMethodHint" class="pos-hint"></div>`)}`;
}

/**
 * Loads everything first, then shows the modal, binds its controls, applies the source rules and
 * finally picks the given employee. Each step needs the one before it: the controls exist once the
 * modal is shown, and the employee options once the source rules have run.
 */
export async function showForm(prefill: CollectionPrefill = {}): Promise<void> {
  const wanted = prefill.sourceType ?? (prefill.rentOnly ? 'driver_rent' : '');
  const source = sourceOrRent(wanted).key;
  // A rejected load becomes null, so `Promise.all` does not reject and the form opens with that
  // list empty.
  const settle = <T>(p: Promise<T>) => p.then((v) => v, () => null);
  const [employees, companies, vehicles, cashboxes, banks, week] = await Promise.all([
    settle(API.getDrivers('', 'active')),
    settle(API.getCompanies()),
    settle(API.getVehicles()),
    settle(API.getCashboxes()),
    settle(API.getBanks()),
    settle(API.getWeeklyRent()),
  ]);
  // The weekly rent reply is an object with its rows inside, unlike the plain lists, and may be
  // null after a failed load.
  const rentRows = recordsOf(week && typeof week === 'object' ? (week as { rows?: unknown }).rows : []);
  // Ids are kept as text here and compared as text below, so 5 and '5' are the same employee.
  state._rentDriverIds = rentRows.map((r) => textOf(r.driver_id));
  // Each employee is copied with his row of the rent week, or null, so the later rebuilds and
  // picks need no further request. If a driver had two rows, the first would be taken.
  state._allDrivers = activityLine.filterDrivers(recordsOf(employees)).map((e) => ({ ...e, _rentRow: rentRows.find((r) => textOf(r.driver_id) === textOf(e.id)) ?? null }));
  showModal(
    '➕ تسجيل تحصيل',
    formMarkup(prefill, source, recordsOf(companies), activityLine.filterVehicles(recordsOf(vehicles)), recordsOf(cashboxes), recordsOf(banks)),
    html`<button type="button" class="btn btn-primary" id="posSave">💾 حفظ</button><button type="button" class="btn btn-outline" id="posCancel">إلغاء</button>`,
    'modal-lg',
  );
  // The handlers look the method up on `POS` when the event fires, so the member it holds at that
  // moment is the one that runs.
  byId('posSource')?.addEventListener('change', () => POS._onSourceChange());
  byId('posDriver')?.addEventListener('change', () => void POS._onDriverPick());
  byId('posSave')?.addEventListener('click', () => void POS.save());
  byId('posCancel')?.addEventListener('click', () => closeModal());
  POS._onSourceChange();
  const driver = byId<HTMLSelectElement>('posDriver');
  // An employee the source does not offer is passed over and the select stays on the dash. Under
  // rent this happens to a light transport employee without a row in the rent week.
  if (prefill.driverId !== undefined && prefill.driverId !== null && driver && [...driver.options].some((o) => o.value === textOf(prefill.driverId))) {
    driver.value = textOf(prefill.driverId);
    // Setting `value` fires no change event, so the pick is run by hand to load the amount, device
    // line and vehicle.
    void POS._onDriverPick();
  }
}

export function _onSourceChange(): void {
  const source = sourceOrRent(chosenSource());
  // Groups are hidden, not emptied: a vehicle chosen under one source is still selected under the
  // next. What a hidden field may send is settled at the save, where `collectionBody` gets the
  // source along with the values.
  for (const [id, shown] of [['posDriverGroup', source.driver], ['posCompanyGroup', source.company], ['posVehicleGroup', source.vehicle]] as const) {
    const el = byId(id);
    if (el) setShown(el, shown);
  }
  POS._rebuildDriverSelect();
  POS._rebuildPayMethodSelect();
}

/**
 * Rebuilds the options for the chosen source and keeps the present pick if he is still offered,
 * otherwise goes back to the dash. Only under rent do the options show what is owed.
 */
export function _rebuildDriverSelect(): void {
  const select = byId<HTMLSelectElement>('posDriver');
  const hint = byId('posDriverHint');
  if (!select) return;
  const source = chosenSource();
  const rent = source === 'driver_rent';
  const offered = offeredEmployees((state._allDrivers ?? []) as Offered[], source, new Set(state._rentDriverIds ?? []), (e) => activityLine.driverProjectLine(e));
  // Read before the options are replaced, since replacing them loses the selection.
  const previous = select.value;
  const still = offered.some((e) => textOf(e.id) === previous);
  select.innerHTML = html`<option value="">—</option>${offered.map((e) => {
    const owed = rent ? rentProposal(e._rentRow) : 0;
    return html`<option value="${textOf(e.id)}"${still && textOf(e.id) === previous ? html` selected` : ''}>${textOf(e.name_ar)}${owed > 0 ? html` — متبقي ${formatCurrency(owed)}` : ''}</option>`;
  })}`.value;
  select.value = still ? previous : '';
  if (hint) {
    // The hint belongs to rent alone: it gives the number of employees offered, or a warning when
    // there are none. Other sources clear it.
    hint.innerHTML = !rent
      ? ''
      : offered.length
        ? html`<span class="text-muted">يظهر سائقو <strong>الأجرة العامة</strong> هنا. من له كشف أسبوعي يظهر المتبقي، والباقي تسجل له المبلغ يدوياً (${offered.length}).</span>`.value
        : html`<span class="text-warning">⚠️ لا يوجد سائقون أجرة نشطون — راجع دور الموظف وخط المشروع في صفحة الموظفين.</span>`.value;
  }
  // A pick kept across a switch to rent has had no rent proposed yet, so the pick is run again to
  // fill an empty amount.
  if (rent && select.value) void POS._onDriverPick();
}

export function _rebuildPayMethodSelect(): void {
  const select = byId<HTMLSelectElement>('posPayMethod');
  if (!select) return;
  const source = chosenSource();
  // The old method stays if the new source offers it: 'online' survives a switch from light
  // transport to rent, whereas 'bank_transfer' becomes 'cash'. It must be read before the options
  // are replaced.
  const kept = keptMethod(select.value, source);
  select.innerHTML = _payMethodOptionsHtml(source, kept).value;
  select.value = kept;
  const hint = byId('posPayMethodHint');
  if (hint) hint.innerHTML = source === 'driver_rent' ? html`<span class="text-muted">للإيجار: خياران فقط — كاش أو شبكة / POS (مثل تحصيل الإيجار الأسبوعي)</span>`.value : '';
}

/**
 * A device in hand comes before a planned one, and the warning is left for a profile with neither.
 * A held device without a terminal id shows a dash in its place.
 */
function deviceLine(profile: LooseRecord): TrustedHtml {
  const held = profile.current_pos_device as LooseRecord | null | undefined;
  if (held && typeof held === 'object') return html`📟 <strong>${ltr(held.device_code)}</strong> · TID: ${held.terminal_id ? ltr(held.terminal_id) : '—'}`;
  const planned = profile.planned_pos_device as LooseRecord | null | undefined;
  if (planned && typeof planned === 'object') return html`📟 مخصص: <strong>${ltr(planned.device_code)}</strong> (لم يُسلَّم بعد)`;
  return html`<span class="text-danger">⚠️ لا يوجد جهاز — سلّم من تبويب عهدة الأجهزة</span>`;
}

/**
 * Works in two stages: the rent proposal is filled in at once from the rows loaded with the form,
 * then the profile is fetched for the device line and the vehicle.
 */
export async function _onDriverPick(): Promise<void> {
  const chosen = valueOf('posDriver');
  const info = byId('posDeviceInfo');
  const amount = byId('posAmount');
  const rent = chosenSource() === 'driver_rent';
  // Taken before the check for a blank pick, so clearing the select also outdates a profile still
  // on its way.
  const isNewest = picks.take();
  if (!chosen) {
    if (info) info.innerHTML = '';
    if (rent && amount) amount.placeholder = AMOUNT_EXAMPLE;
    return;
  }
  if (rent && amount) {
    const employee = (state._allDrivers ?? []).find((e) => textOf(e.id) === chosen) as Offered | undefined;
    const proposal = rentProposal(employee?._rentRow);
    // Null means the amount is to be left alone. With nothing remaining and 1400 due, an empty
    // field becomes '1400.00', while a typed 90 stays.
    const next = proposedAmount(amount.value, proposal);
    if (next !== null) amount.value = next;
    amount.placeholder = proposal > 0 ? '' : AMOUNT_EXAMPLE;
  }
  let profile: LooseRecord;
  try {
    const reply = await API.getDriver(chosen);
    profile = reply && typeof reply === 'object' ? (reply as LooseRecord) : {};
  } catch {
    return;
  }
  // Another employee was picked meanwhile, or the form has gone.
  if (!isNewest() || valueOf('posDriver') !== chosen || !info?.isConnected) return;
  info.innerHTML = deviceLine(profile).value;
  const vehicle = profile.current_vehicle as LooseRecord | null | undefined;
  const select = byId<HTMLSelectElement>('posVehicle');
  // A profile without a vehicle leaves the present choice as it is.
  if (vehicle && typeof vehicle === 'object' && textOf(vehicle.vehicle_id) && select) select.value = textOf(vehicle.vehicle_id);
}

/**
 * Checks the amount, then the employee, and stops at the first failure with one toast and nothing
 * sent.
 */
export async function save(): Promise<void> {
  const amount = readNumber(valueOf('posAmount'));
  // An empty field is tested by itself, so the refusal does not hang on what `readNumber` makes of
  // empty text. Zero, negative and unreadable amounts are refused as well.
  if (!Number.isFinite(amount) || !(amount > 0) || valueOf('posAmount').trim() === '') {
    toast(MSG_AMOUNT, 'error');
    return;
  }
  const source = chosenSource();
  // Rent is the one source for which an employee is required here; the others go on without one.
  if (source === 'driver_rent' && !valueOf('posDriver')) {
    toast(MSG_DRIVER, 'error');
    return;
  }
  // The values go in as the fields hold them, apart from the amount, already a number, and the
  // checkbox. The deposit is still one string such as 'bank:3', which becomes the type and id in
  // the request.
  const body = collectionBody(
    {
      date: valueOf('posDate'),
      amount,
      source,
      driverId: valueOf('posDriver'),
      companyId: valueOf('posCompany'),
      vehicleId: valueOf('posVehicle'),
      description: valueOf('posDesc'),
      payMethod: valueOf('posPayMethod'),
      addToRevenue: byId('posAddRevenue')?.checked === true,
      deposit: valueOf('posDest'),
    },
    today(),
  );
  await POS._savePayload(body, false);
}

/**
 * Sends the collection and, after a refusal for want of a device, may call itself once more with
 * the force flag if the user agrees. `payload` itself is not changed, so the resend starts from
 * the same values.
 */
export async function _savePayload(payload: LooseRecord, forceWithoutDevice: boolean): Promise<void> {
  const body = forceWithoutDevice ? { ...payload, force_without_device: true } : payload;
  const button = byId<HTMLButtonElement>('posSave');
  // The disabled button doubles as the lock against a second send while one is running.
  if (button?.disabled) return;
  if (button) button.disabled = true;
  try {
    await API.createPosTransaction(body);
  } catch (err) {
    // Released before the question is asked: the resend passes through the same check above and
    // would return without sending if the button were still disabled.
    if (button) button.disabled = false;
    const message = failureText(err);
    // It is told whether this send was already forced, so a second refusal falls through to the
    // toast and the question is not repeated.
    if (mayResendWithoutDevice(body, forceWithoutDevice, message)) {
      if (await confirm(MSG_NO_DEVICE_CONFIRM)) await POS._savePayload({ ...payload }, true);
      return;
    }
    if (message) toast(message, 'error');
    return;
  }
  // The button is left disabled on success, as the modal closes with it. The redraw is awaited, so
  // whoever awaits the save continues with the page up to date.
  toast(MSG_SAVED, 'success');
  closeModal();
  await POS.render();
}

/**
 * The form's functions call one another through `POS` under these very names, so renaming a key
 * here means changing those calls too.
 */
export const collectionForm = {
  showForm,
  save,
  _savePayload,
  _onSourceChange,
  _rebuildDriverSelect,
  _rebuildPayMethodSelect,
  _onDriverPick,
  _sourceTypeOptions,
  _sourceOptionHtml,
  _payMethodOptionsHtml,
  _fieldLabel,
};
