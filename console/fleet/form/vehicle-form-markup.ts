// The vehicle form's markup in the modal: its seven sections, the footer, and the preview line.
// Fields are read back by id; none carries record text until the form is filled (by value).
import { html, ltr, trusted, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { partialPaymentBlock } from '../../../core/toolkit/partial-payment.ts';
import { CAPACITY_OPTIONS, FUELS, OPERATIONAL_STATUSES, OWNERSHIPS, PLATE_TYPES, STATUSES } from '../vehicle-rules.ts';
import { MSG_PREVIEW_INCOMPLETE, type PlatePreview } from './vehicle-form-rules.ts';

export const TITLE_NEW = '➕ إضافة سيارة جديدة';
export const TITLE_EDIT = '✏️ تعديل بيانات السيارة';
/**
 * The catalogue finds the form by this id and compares the element itself, so each opening has to
 * draw a new element; a reused one would let late answers from an earlier opening fill the form.
 */
export const FORM_ID = 'vehicleForm';
export const SAVE_BUTTON_ID = 'vSaveBtn';
export const DEPOSIT_PREFIX = 'vRentDep';
/**
 * This and the model placeholder serve both the first drawing and the catalogue's refills, so the
 * empty choice reads the same before and after a load.
 */
export const BRAND_PLACEHOLDER = '— اختر الماركة —';
export const MODEL_PLACEHOLDER = '— اختر الموديل —';
export const COMPANY_PLACEHOLDER = '— اختر الشركة —';

type Options = readonly (readonly [value: string, label: string])[];

function options(list: Options): TrustedHtml {
  return html`${list.map(([value, label]) => html`<option value="${value}">${label}</option>`)}`;
}

/**
 * Puts extra, a hint or a link button, after the control. The arguments are positional, so the
 * notes field passes '' for extra to reach wide.
 */
function field(label: string, control: TrustedHtml, extra: TrustedHtml | '' = '', wide = false): TrustedHtml {
  return html`<div class="veh-field${wide ? ' veh-field-wide' : ''}"><label>${label}</label>${control}${extra}</div>`;
}

/**
 * attrs holds several quoted attributes and goes into the markup exactly as written, so callers
 * give only literals from this file. Record text must not pass through here; it is set later as
 * the element's value.
 */
const input = (id: string, attrs = '') => trusted(`<input id="${id}" ${attrs}>`);
/**
 * No option is marked as selected, so the browser starts on the first row; the order of the list
 * decides the value of an unfilled form.
 */
const select = (id: string, list: Options) => html`<select id="${id}">${options(list)}</select>`;
/**
 * An empty id leaves the attribute out. Only the year hint passes one, with empty text, so that it
 * can be found after drawing.
 */
const hint = (text: string, id = '') => html`<div class="veh-hint"${id ? html` id="${id}"` : ''}>${text}</div>`;
const section = (title: string, body: TrustedHtml) => html`<div class="veh-form-section"><h4>${title}</h4>${body}</div>`;
const grid = (...fields: TrustedHtml[]) => html`<div class="veh-form-grid">${fields}</div>`;

/**
 * A status without formOption cannot be chosen in the form. The filter is what makes the assertion
 * after it hold; without it an undefined label could get through.
 */
const STATUS_OPTIONS: Options = STATUSES.filter((s) => s.formOption).map((s) => [s.key, s.formOption!] as const);
/**
 * The key becomes the option value, and planVehicleSave compares the ownership with 'rented' to
 * decide on the deposit, so renaming that key in OWNERSHIPS alone would lose the deposit.
 */
const OWNERSHIP_OPTIONS: Options = Object.entries(OWNERSHIPS).map(([key, row]) => [key, row.formOption] as const);

/**
 * Filling and reading go by the ids, so those must stay unique. The rent and inspection blocks
 * start with both the hidden attribute and display: none, so showing one means clearing both; the
 * purchase block starts visible. Inputs in a hidden block stay in the document and keep their
 * values. The Latin letters are readonly because they are derived from the Arabic ones. maxlength
 * limits typing, not values set by code, so a longer stored plate can still arrive and the save
 * has to check the length itself.
 */
export function vehicleFormBody(): TrustedHtml {
  return html`<div id="${FORM_ID}" class="vehicle-form">
${section('🔢 رقم اللوحة *', html`${grid(
  field('حروف عربي (مفصولة)', input('vPlateAr', 'type="text" dir="rtl" maxlength="7" placeholder="أ ب ج"'), hint('اكتب الحروف متصلة وسيتم فصلها تلقائياً')),
  field('حروف إنجليزي (تلقائي)', input('vPlateEn', 'type="text" dir="ltr" maxlength="7" placeholder="A B J" readonly')),
  field('الأرقام *', input('vPlateNum', 'type="text" dir="ltr" inputmode="numeric" maxlength="4" placeholder="1234"')),
)}<div class="veh-plate-preview" id="vPlatePreview"></div>`)}
${section('📋 بيانات السيارة', grid(
  field('نوع السيارة *', select('vCapacity', CAPACITY_OPTIONS)),
  field('الشركة', html`<select id="vCompany"><option value="">${COMPANY_PLACEHOLDER}</option></select>`, hint('من قسم الشركات — تحدد أي شركة تعمل عليها السيارة')),
  field('الماركة *', html`<select id="vBrand"><option value="">${BRAND_PLACEHOLDER}</option></select>`, html`<button type="button" class="veh-link-btn" id="vAddBrandBtn">➕ إضافة ماركة جديدة</button>`),
  field('الموديل *', html`<select id="vModel"><option value="">${MODEL_PLACEHOLDER}</option></select>`, html`<button type="button" class="veh-link-btn" id="vAddModelBtn">➕ إضافة موديل جديد</button>`),
  field('سنة الصنع *', input('vYear', 'type="number" min="1990" max="2030" placeholder="2022"'), hint('', 'vYearHint')),
  field('نوع اللوحة', select('vPlateType', PLATE_TYPES)),
  field('اللون', input('vColor', 'type="text" placeholder="أبيض"')),
  field('نوع الوقود', select('vFuel', FUELS)),
  field('حالة التشغيل', select('vStatus', STATUS_OPTIONS)),
  field('تكلفة تشغيل شهرية إضافية (ر.س)', input('vOpCost', 'type="number" min="0"')),
))}
${section('👤 المسؤولون عن السيارة', html`${grid(
  field('اسم المسؤول (على الاستمارة) *', input('vManager', 'type="text" placeholder="اسم المسؤول الظاهر على الأوراق"')),
  field('المسؤول الداخلي (سنوي)', input('vInternalManager', 'type="text" placeholder="الشخص الذي تُرسل له المخالفة"')),
)}<p class="veh-note">يمكن أن تكون السيارة باسمك كمُقرِض، لكن الأوراق باسم مسؤول داخلي آخر لاستلام المخالفات.</p>`)}
${section('💰 إيجار الموظف (أسبوعي ثابت)', grid(
  field('مبلغ الإيجار على الموظف / أسبوع (ر.س)', input('vWeeklyRent', 'type="number" min="0" step="0.01" placeholder="مثال: 1400"'), hint('7 أيام (سبت–جمعة) تشمل يومي الإجازة — المبلغ ثابت ولا يُخصم للإجازة')),
))}
${section('🏢 نوع الملكية', html`${grid(field('نوع الملكية', select('vOwnership', OWNERSHIP_OPTIONS)))}
<div id="vRentSection" hidden style="display: none">${grid(
  field('اسم المؤجر', input('vLessorName', 'type="text" placeholder="الاسم أو الشركة"')),
  field('جوال المؤجر', input('vLessorPhone', 'type="tel" dir="ltr" placeholder="+966..."')),
  field('الإيجار الشهري للمؤجر (ر.س)', input('vMonthlyRent', 'type="number" min="0"')),
  field('الكيلوات المسموحة شهرياً', input('vAllowedKm', 'type="number" min="0"')),
  field('بداية عقد الإيجار', input('vRentStart', 'type="date"')),
  field('انتهاء عقد الإيجار', input('vRentEnd', 'type="date"')),
  field('يوم تجديد الإيجار شهرياً (1–28)', input('vRenewalDay', 'type="number" min="1" max="28" placeholder="مثال: 15"')),
  field('غرامة التأخير في السداد (ر.س)', input('vLatePenalty', 'type="number" min="0"')),
)}<p class="veh-note">سيُرسل تنبيه قبل 7 أيام من موعد السداد الشهري</p>${partialPaymentBlock(DEPOSIT_PREFIX, '💰 عربون الإيجار (للمؤجر)')}</div>
<div id="vPurchaseSection">${grid(
  field('سعر الشراء (ر.س)', input('vPurchaseCost', 'type="number" min="0"')),
  field('قيمة إعادة البيع المتوقعة (ر.س)', input('vResaleValue', 'type="number" min="0"')),
  field('جهة التمويل / البنك', input('vFinancer', 'type="text"')),
  field('القسط الشهري (ر.س)', input('vInstallment', 'type="number" min="0"')),
  field('المتبقي من التمويل (ر.س)', input('vRemaining', 'type="number" min="0"')),
  field('نسبة الإهلاك السنوي (%)', input('vDepreciation', 'type="number" min="0" max="100" placeholder="20"')),
)}</div>`)}
${section('⚙️ التشغيل والمستخدم الفعلي', grid(
  field('حالة التشغيل', select('vOperational', OPERATIONAL_STATUSES)),
  field('سبب التوقف', input('vOperationalReason', 'type="text" placeholder="مثال: لم يتم التشغيل بعد"')),
  field('المستخدم الفعلي', input('vActualUser', 'type="text" placeholder="اسم السائق الفعلي"')),
  field('هوية المستخدم الفعلي', input('vActualUserId', 'type="text" dir="ltr" placeholder="رقم الإقامة / الهوية"')),
  field('تاريخ الملكية', input('vOwnershipDate', 'type="date"')),
))}
${section('📄 الوثائق والتراخيص', html`${grid(
  field('انتهاء التأمين', input('vInsuranceExpiry', 'type="date"')),
  field('هل يوجد فحص؟', select('vHasInspection', [['', '❌ لا يوجد'], ['yes', '✅ يوجد فحص']])),
)}
<div id="vInspectionFields" hidden style="display: none">${grid(
  field('تاريخ الفحص', input('vInspectionDate', 'type="date"')),
  field('انتهاء الفحص', input('vInspectionExpiry', 'type="date"')),
)}</div>${grid(
  field('رقم كرت التشغيل', input('vOpCardNumber', 'type="text" dir="ltr"')),
  field('انتهاء كرت التشغيل', input('vOpCardExpiry', 'type="date"')),
  field('رقم هوية المفوض له', input('vTafweedNumber', 'type="text" dir="ltr" placeholder="رقم هوية المفوض له"')),
  field('انتهاء التفويض', input('vTafweedExpiry', 'type="date"')),
  field('ملاحظات', trusted('<textarea id="vNotes" rows="2"></textarea>'), '', true),
)}`)}
</div>`;
}

/**
 * Both buttons are of type button and the form's root is a div, so a click submits nothing by
 * itself; saving and cancelling depend on handlers attached to them.
 */
export function vehicleFormFooter(): TrustedHtml {
  return html`<button type="button" class="btn btn-primary" id="${SAVE_BUTTON_ID}">💾 حفظ</button><button type="button" class="btn btn-outline" id="vCancelBtn">إلغاء</button>`;
}

/**
 * Completeness ignores the Latin letters, so they can be empty here; the trim then drops the
 * leading space and only the digits stand in the brackets. With A B D and 1234 the brackets hold A
 * B D 1234.
 */
export function platePreviewMarkup(p: PlatePreview): TrustedHtml {
  if (!p.complete) return html`<span class="text-muted">${MSG_PREVIEW_INCOMPLETE}</span>`;
  return html`معاينة اللوحة: <strong>${p.arabic} ${ltr(p.digits)}</strong> <span class="text-muted">(${ltr(`${p.latin} ${p.digits}`.trim())})</span>`;
}

/**
 * The placeholder comes first with an empty value, which the save's checks read as no choice.
 * Writing this markup into a select replaces its options and drops the current choice; a caller
 * that wants to keep it must set the value again, as _fillBrandSelect does.
 */
export function optionsMarkup(placeholder: string, list: readonly { id: unknown; label: unknown }[]): TrustedHtml {
  return html`<option value="">${placeholder}</option>${list.map((o) => html`<option value="${o.id}">${o.label}</option>`)}`;
}
