// The issue form's markup: the open-permit notice, the form with its banner, error box, selects
// and fields, the entries of the employee and vehicle selects (what each carries in `data-`
// attributes), and the rent preview. Every record text goes through the escaping tag.
import { type LooseRecord, textOf } from '../../../core/records.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { html, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { MIN_PHOTOS, permitNumber, SHIFTS, shiftLabel, type ShiftKey } from './custody-rules.ts';
import { inspFormGrid } from './inspection-grid.ts';
import { employeeEntry, SOURCE_LABELS, UNSET_TEXT, vehicleEntry, type OfferedVehicle, type RentPreview } from './rent-rules.ts';

export const FORM_TITLE = '📄 إصدار إذن استلام مركبة';
export const NOTICE_TITLE = '📄 الموظف لديه إذن استلام نشط';
/**
 * Used by the footer and again by _setAssignBusy, which puts this text back when a sending ends.
 */
export const SUBMIT_LABEL = '✅ إصدار الإذن وتسليم المركبة';
/**
 * The leading blank separates the tag from the model, which it follows directly in the option
 * text.
 */
export const HELD_ELSEWHERE_TAG = ' [شيفت آخر نشط]';

export function noticeMarkup(permit: LooseRecord): TrustedHtml {
  // `bdi` with a left-to-right direction keeps the plate and permit number in reading order inside
  // the Arabic sentence.
  return html`<p><strong>${textOf(permit.driver_name)}</strong> على السيارة <strong><bdi dir="ltr">${textOf(permit.plate_number)}</bdi></strong></p>
<p>رقم الإذن: <bdi dir="ltr">${permitNumber(permit)}</bdi> · ${shiftLabel(permit.shift_period)}</p>
<p class="text-muted">لا حاجة لإصدار إذن جديد لنفس السيارة. لاستلام سيارة أخرى أغلق الإذن الحالي أولاً.</p>`;
}

export function noticeFooter(): TrustedHtml {
  // showNotice finds these three buttons by id to attach their actions, so the ids must match
  // there.
  return html`<button type="button" class="btn btn-primary" id="caNoticePrint">🖨️ طباعة الإذن الحالي</button>
<button type="button" class="btn btn-outline" id="caNoticeChange">🔄 استلام سيارة جديدة</button>
<button type="button" class="btn btn-outline" id="caNoticeClose">إغلاق</button>`;
}

/** One entry of the employee select: the name, " - " and the phone, and the planned plate of one without a vehicle. */
export function employeeOption(employee: LooseRecord, selected: boolean): TrustedHtml {
  const entry = employeeEntry(employee);
  // The plan is shown while the employee has no current plate. With both a planned and a current
  // plate, the option ends after the phone.
  const planned = textOf(employee.planned_plate) && !textOf(employee.current_plate) ? ` · 🚗 ${textOf(employee.planned_plate)}` : '';
  // The `data-` attributes are how the employee's terms reach the live form: a weeklyRent of 1400
  // becomes data-rent="1400", and chosenEmployee reads it back with readNumber. Names and meanings
  // have to change in both places together.
  return html`<option value="${textOf(employee.id)}" data-rent="${entry.weeklyRent}" data-planned="${entry.plannedVehicleId}" data-pay="${entry.paymentMethod}" data-line="${entry.projectLine}" data-role="${entry.role}"${selected ? html` selected` : ''}>${textOf(employee.name_ar)} - ${textOf(employee.phone)}${planned}</option>`;
}

/** One entry of the vehicle select: the plate, " - ", the make and the model, tagged when the other shift holds it. */
export function vehicleOption({ vehicle, heldElsewhere }: OfferedVehicle): TrustedHtml {
  const entry = vehicleEntry(vehicle);
  // The vehicle type is preferred as the make, and the brand fills in when the type is empty.
  const make = textOf(vehicle.vehicle_type) || textOf(vehicle.brand);
  // chosenVehicle reads these four attributes back for the rent rules. A vehicle held in the other
  // shift gets the tag but stays selectable, since two shifts may share it.
  return html`<option value="${textOf(vehicle.id)}" data-capacity="${entry.capacity}" data-ownership="${entry.ownership}" data-weekly="${entry.weeklyRent}" data-monthly="${entry.monthlyRent}">${textOf(vehicle.plate_number)} - ${make} ${textOf(vehicle.model)}${heldElsewhere ? HELD_ELSEWHERE_TAG : ''}</option>`;
}

export function vehicleOptions(offered: readonly OfferedVehicle[]): TrustedHtml {
  // The empty-valued entry comes first, so a freshly built list starts with no vehicle chosen.
  return html`<option value="">اختر السيارة</option>${offered.map(vehicleOption)}`;
}

function banner(employeeGiven: boolean, changeCar: boolean): TrustedHtml | '' {
  // Without a given employee there is no banner, even when changeCar is set.
  if (!employeeGiven) return '';
  return changeCar
    ? html`<div class="cst-banner">🔄 <strong>استلام سيارة جديدة</strong> — الموظف محدّد مسبقاً. اختر السيارة الجديدة وأدخل البيانات.</div>`
    : html`<div class="cst-banner">👤 <strong>الموظف والسيارة مرتبطان من ملفه</strong> — أكمل العداد وطريقة الدفع وملاحظات الاستلام.</div>`;
}

/**
 * `driverId` is text, with '' for no employee, because it is compared with the text of each
 * record's id.
 */
export interface FormView {
  employees: readonly LooseRecord[];
  driverId: string;
  shift: ShiftKey;
  changeCar: boolean;
}

export function formMarkup({ employees, driverId, shift, changeCar }: FormView): TrustedHtml {
  // The options follow the key order of SHIFTS, day then night, and the one equal to `shift` is
  // preselected.
  const shifts = (Object.keys(SHIFTS) as ShiftKey[]).map((key) => html`<option value="${key}"${key === shift ? html` selected` : ''}>${SHIFTS[key].form}</option>`);
  // The test for '' keeps a record whose id reads as empty text from being preselected when no
  // employee was given.
  const people = employees.map((e) => employeeOption(e, driverId !== '' && textOf(e.id) === driverId));
  // The ids beginning with `ca` are the contract with assign-form.ts, which binds and updates the
  // fields, and with assign(), which reads them on sending. The vehicle select holds just its
  // placeholder until _refreshVehicleOptions fills it for the shift. The employee select is locked
  // when a change of car names the employee, and assign() then takes the id from the prefill. The
  // payment and rent groups carry ids of their own so that they can be hidden whole under the
  // light-transport rule.
  return html`${banner(driverId !== '', changeCar)}
<div class="cst-error" id="caError" role="alert" hidden></div>
<p class="cst-form-lead">📄 <strong>إذن استلام مركبة مبسط</strong> — يُسلَّم للموظف المستلم ويحتفظ به.</p>
<label class="cst-field"><span>فترة الشيفت *</span><select id="caShift">${shifts}</select></label>
<label class="cst-field"><span>المستلم (الموظف) *</span><select id="caDriver"${changeCar && driverId ? html` disabled` : ''}><option value="">— اختر الموظف المستلم —</option>${people}</select></label>
<label class="cst-field"><span>السيارة *</span><select id="caVehicle"><option value="">اختر السيارة</option></select></label>
<label class="cst-field" id="caPaymentGroup"><span>طريقة الدفع (لتحصيل الإيجار) *</span><select id="caPayment"><option value="cash">نقدي (كاش)</option><option value="pos">نقاط البيع / شبكة</option></select></label>
<div class="cst-field" id="caRentGroup"><label for="caRent">الإيجار الأسبوعي / مبلغ التحصيل *</label>
<input type="number" id="caRent" min="0" step="0.01" placeholder="مثال: 1400" inputmode="decimal">
<small class="text-muted">7 أيام/أسبوع — يُحفظ في ملف الموظف تلقائياً عند إصدار الإذن</small></div>
<div class="cst-rent-preview" id="caRentPreview"></div>
<div class="cst-dual-line" id="caDualLine"></div>
<label class="cst-field"><span>عداد الكيلومترات عند الاستلام</span><input type="number" id="caMileage" value="0" min="0" step="any" inputmode="decimal"></label>
<div class="cst-field"><span>فحص السيارة قبل الاستلام *</span><div class="cst-insp-box">${inspFormGrid('ca')}</div>
<textarea id="caInspNotes" rows="2" placeholder="ملاحظات الفحص..."></textarea></div>
<label class="cst-field"><span>📷 صور السيارة قبل الاستلام *</span><input type="file" id="caPhotos" accept="image/*" capture="environment" multiple>
<small class="text-muted">يُفضّل ${MIN_PHOTOS} صور على الأقل (أمام، خلف، جانبين)</small></label>
<label class="cst-field"><span>ملاحظات</span><textarea id="caNotes" rows="3" placeholder="ملاحظات أو حالة المركبة عند الاستلام..."></textarea></label>`;
}

export function formFooter(): TrustedHtml {
  // bindForm attaches the actions. Both buttons are of type `button`, so neither submits a
  // surrounding form by itself.
  return html`<button type="button" class="btn btn-primary" id="caSubmit">${SUBMIT_LABEL}</button><button type="button" class="btn btn-outline" id="caCancel">إلغاء</button>`;
}

export function previewMarkup(preview: RentPreview): TrustedHtml | '' {
  // `kind` decides which other fields exist: `text` is read for light, and `share`, `dual` and
  // `source` for suggested. A new kind needs its own case here.
  switch (preview.kind) {
    case 'empty':
      return '';
    case 'light':
      return html`<span class="text-muted">${preview.text}</span>`;
    case 'unset':
      return html`<span class="text-warning">${UNSET_TEXT}</span>`;
    case 'suggested':
      // `share` is printed as it comes. With a share of 700 and `dual` set, the line shows 700
      // with the half-for-two-shifts note, not 350. The second row names where the amount came
      // from.
      return html`<span class="text-success">✅ القيمة المقترحة: ${formatCurrency(preview.share)} / أسبوع${preview.dual ? ' (نصف — شيفتان)' : ''}</span><div class="text-muted cst-rent-source">${SOURCE_LABELS[preview.source]}</div>`;
  }
}

export function dualLineMarkup(other: LooseRecord | null): TrustedHtml | '' {
  if (!other) return '';
  // The shift named is that of the other permit, not the one chosen in the form.
  return html`👥 السيارة مشغولة أيضاً في شيفت ${shiftLabel(other.shift_period)} — <strong>${textOf(other.driver_name)}</strong>`;
}
