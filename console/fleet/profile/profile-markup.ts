// The vehicle profile's markup: the back button, the header with its badges, the four figure
// cards, the seven tab buttons and panels. Every record text goes through the escaping tag; the
// controls carry fixed keys in data attributes and are handled by one listener on the profile.
import type { CustodyHistoryEntry, MaintenanceRecord, VehicleProfile, Violation } from '../../../core/endpoints/records-fleet.ts';
import { expiryBadge, paymentStatusBadge } from '../../../core/toolkit/badges.ts';
import { formatCurrency, formatDate } from '../../../core/toolkit/formatting.ts';
import { html, ltr, trusted, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { maintenanceKindLabel, recordAmount, recordsTotal } from '../maintenance-view/running-voucher-rules.ts';
import { plateMarkup } from '../register/vehicles-list-markup.ts';
import { ageBadge, ageCompliance, capacityLabel, fuelIcon, orElseText, ownLabel, statusBadge, vehicleCapacity } from '../vehicle-rules.ts';
import {
  ageText,
  currentPermit,
  custodyFigures,
  figures,
  fixedCardTitle,
  fixedLineLabel,
  headerIcon,
  isRented,
  payerBadge,
  permitNumber,
  profitSign,
  shiftLabel,
  verdictOf,
  violationsTotal,
} from './profile-rules.ts';

export const MSG_LOADING = '⏳ جاري تحميل ملف السيارة...';
export const MSG_LOAD_FAILED = 'خطأ في تحميل بيانات السيارة';
export const MSG_DOCS_LOADING = '⏳ جاري تحميل ملفات المستندات...';
export const MSG_DOCS_ABSENT = 'قسم المستندات غير محمّل';

/**
 * Each id serves three times in `profileMarkup`: as the button's `data-vp-tab`, as the panel's
 * element id and as the key of its builder in `panels`. An id added here without a builder there
 * throws while drawing, and the type does not catch it because `panels` is keyed by plain strings.
 * The order here is the order on the page.
 */
export const TABS: readonly (readonly [id: string, label: string])[] = [
  ['vTabBasic', '📋 البيانات'],
  ['vTabOwnership', '🏢 الملكية'],
  ['vTabDocs', '📄 الوثائق'],
  ['vTabHistory', '👤 العهدة'],
  ['vTabViolations', '⚠️ المخالفة'],
  ['vTabMaint', '🔧 الصيانة'],
  ['vTabProfit', '📊 الربحية'],
];

/**
 * Exported so that the code filling the documents can compute the same element id as the markup:
 * vehicle 9 gives `docContainer_vehicle_9`. A null or undefined id leaves the bare prefix.
 */
export const documentsContainerId = (id: unknown) => 'docContainer_vehicle_' + String(id ?? '');

/** A violation's row as the violations module draws it, or null when that module is absent. */
export type ViolationRow = (violation: Violation, index: number) => TrustedHtml;

/**
 * What a cell may hold: plain text and numbers are escaped by `html`, while a `TrustedHtml` is
 * placed as markup.
 */
type Cell = string | number | TrustedHtml;
const DASH = '—';
/**
 * For amounts straight from a record, which may be missing or come as text: "60" reads as 60 and
 * an absent amount as 0. Figures already computed as numbers go to `formatCurrency` directly.
 */
const money = (value: unknown) => formatCurrency(readNumber(value));
const muted = (t: string) => html`<span class="text-muted">${t}</span>`;
/**
 * `style` becomes part of a class name, so it must be one of the badge styles of the stylesheet.
 */
const badge = (style: string, label: string) => html`<span class="badge badge-${style}">${label}</span>`;

/** One cell of a tab's grid: a small muted label above its value. */
export function infoRow(label: string, value: Cell): TrustedHtml {
  return html`<div class="vp-info"><div class="vp-info-label text-muted">${label}</div><div class="vp-info-value">${value}</div></div>`;
}

const grid = (cells: TrustedHtml[]) => html`<div class="vp-grid">${cells}</div>`;

/** One line of the breakdown: "+" before an amount of zero or more, never a minus. */
export function profitRow(label: string, amount: number, color: string, bold = false): TrustedHtml {
  // Callers pass costs negated: fuel of 300 arrives as -300 and is shown as 300 without a sign,
  // the colour and label telling that it is a cost. A net loss of 200 likewise reads 200 in the
  // danger colour. The nested `html` pieces keep their leading space, which separates the class
  // names.
  return html`<div class="vp-profit-row${bold ? html` vp-profit-bold` : ''}"><span class="vp-profit-label${bold ? '' : html` text-secondary`}">${label}</span><span class="vp-profit-amount text-${color}">${profitSign(amount)}${formatCurrency(Math.abs(amount))}</span></div>`;
}

function header(v: VehicleProfile): TrustedHtml {
  // Year and project fall back to an empty text rather than a dash, because each is left out
  // altogether, the year with its bullet, when there is nothing to show.
  const year = orElseText(v.year_of_manufacture, '');
  // Dropping the empty parts before joining avoids a stray space when only the type or only the
  // model is known.
  const sub = [orElseText(v.vehicle_type, ''), orElseText(v.model, '')].filter(Boolean).join(' ');
  const project = orElseText(v.project, '');
  return html`<div class="card vp-header">
  <div class="vp-icon">${headerIcon(v)}</div>
  <div class="vp-identity">
    <div class="vp-plate">${plateMarkup(orElseText(v.plate_number, DASH))}</div>
    <div class="vp-sub text-muted">${sub}${year ? html` • ${ltr(year)}` : ''}</div>
    <div class="vp-badges">${statusBadge(v.status)} ${capacityLabel(vehicleCapacity(v))} ${ownLabel(v.ownership)} ${project ? badge('info', project) : ''} ${badge('muted', fuelIcon(v.fuel_type))}</div>
  </div>
  <button type="button" class="btn btn-outline" data-vp-act="edit">✏️ تعديل</button>
</div>`;
}

function cards(v: VehicleProfile): TrustedHtml {
  // The same `figures` feed the profitability tab, so the cards and the breakdown cannot disagree
  // on a month's amounts.
  const f = figures(v);
  const card = (title: string, value: number, footer: Cell, cls = '') =>
    html`<div class="vp-card ${cls}"><div class="vp-card-title">${title}</div><div class="vp-card-value">${formatCurrency(value)}</div><div class="vp-card-foot text-muted">${footer}</div></div>`;
  // A month that ends at exactly 0 counts as profit here, the same threshold that colours the net
  // line in `profitTab`.
  const dot = f.profit_month >= 0 ? html`<span class="vp-dot text-success">●</span>` : html`<span class="vp-dot text-danger">●</span>`;
  return html`<div class="vp-cards">
${card('إيرادات الشهر', f.revenue_month, `إجمالي: ${formatCurrency(f.revenue_total)}`, 'vp-card-revenue')}
${card('مصروفات الشهر', f.expenses_month, 'وقود + صيانة + التزام', 'vp-card-expenses')}
${card('الربح الصافي', f.profit_month, html`${dot} هامش: ${f.profit_margin}%`, 'vp-card-profit')}
${card(fixedCardTitle(v), f.fixed_monthly, 'التزام ثابت شهري', 'vp-card-fixed')}
</div>`;
}

function basicTab(v: VehicleProfile): TrustedHtml {
  const verdict = ageCompliance(v);
  const taxi = vehicleCapacity(v) === 'taxi';
  // The label that came with the verdict is preferred; the vehicle's capacity decides only when
  // there is none.
  const className = orElseText(verdict.capacity_label, taxi ? 'أجرة عامة' : 'نقل خفيف');
  // Without a current permit the receipt date and permit number rows are left out of the grid, not
  // shown as dashes.
  const permit = currentPermit(v);
  const message = orElseText(verdict.tga_message, '');
  // Some rows try several fields in turn. The company is `company_name`, else the project, else a
  // dash; the driver is `active_drivers`, else `current_driver_name`, else the word for none.
  return grid([
    infoRow('رقم اللوحة', plateMarkup(orElseText(v.plate_number, ''))),
    infoRow('الماركة', orElseText(v.vehicle_type, '-')),
    infoRow('الموديل', orElseText(v.model, '-')),
    infoRow('سنة الصنع', ltr(orElseText(v.year_of_manufacture, DASH))),
    infoRow('عمر السيارة', ageText(verdict.vehicle_age)),
    infoRow('حد هيئة النقل', `${verdict.max_age_allowed ?? ''} سنوات (${className})`),
    infoRow('مطابقة الهيئة', html`${ageBadge(v)}${message ? html`<div class="text-muted vp-small">${message}</div>` : ''}`),
    infoRow('اللون', orElseText(v.color, '-')),
    infoRow('الوقود', fuelIcon(v.fuel_type)),
    infoRow('نوع السيارة', capacityLabel(vehicleCapacity(v))),
    infoRow('نوع اللوحة', v.plate_type === 'private' ? '🔵 خاص' : '⬛ عام'),
    infoRow('الشركة', orElseText(v.company_name, orElseText(v.project, DASH))),
    infoRow('المندوب الحالي', orElseText(v.active_drivers, orElseText(v.current_driver_name, 'بدون'))),
    infoRow('المسؤول (الاستمارة)', orElseText(v.manager_name, DASH)),
    infoRow('المسؤول الداخلي', orElseText(v.internal_manager_name, DASH)),
    infoRow('المستخدم الفعلي', orElseText(v.actual_user_name, DASH)),
    infoRow('هوية المستخدم الفعلي', ltr(orElseText(v.actual_user_id_number, DASH))),
    ...(permit
      ? [infoRow('تاريخ الاستلام الحالي', formatDate(permit.assignment_date)), infoRow('رقم إذن الاستلام', html`<code>${ltr(permitNumber(permit))}</code>`)]
      : []),
    infoRow('تكلفة تشغيل شهرية', money(v.monthly_operating_cost)),
    infoRow('ملاحظات', orElseText(v.notes, DASH)),
  ]);
}

/**
 * Draws one of two sets of rows after a shared first one: the lease terms for a rented vehicle,
 * otherwise purchase and financing.
 */
function ownershipTab(v: VehicleProfile): TrustedHtml {
  const first = infoRow('نوع الملكية', ownLabel(v.ownership));
  if (isRented(v)) {
    // Checked before it goes into the sentence, so a missing day gives a dash instead of a
    // sentence with a gap; 5 gives "يوم 5 من كل شهر".
    const day = orElseText(v.rent_renewal_day, '');
    return grid([
      first,
      infoRow('المؤجر', orElseText(v.lessor_name, '-')),
      infoRow('جوال المؤجر', ltr(orElseText(v.lessor_phone, '-'))),
      infoRow('الإيجار الأسبوعي', money(v.weekly_rent)),
      infoRow('الإيجار الشهري (مؤجر)', money(v.monthly_rent)),
      infoRow('بداية العقد', formatDate(v.rent_start)),
      infoRow('انتهاء العقد', v.rent_end ? expiryBadge(v.rent_end) : DASH),
      infoRow('يوم التجديد الشهري', day ? `يوم ${day} من كل شهر` : DASH),
      infoRow('الكيلوات المسموحة', `${orElseText(v.allowed_km, '0')} كم / شهر`),
      infoRow('غرامة التأخير', money(v.late_penalty)),
    ]);
  }
  // Reached by every vehicle `isRented` does not accept, so an ownership value it does not know
  // gets these rows too.
  return grid([
    first,
    infoRow('سعر الشراء', money(v.purchase_cost)),
    infoRow('جهة التمويل', orElseText(v.financing_company, '-')),
    infoRow('القسط الشهري', money(v.monthly_installment)),
    infoRow('المتبقي من التمويل', money(v.remaining_balance)),
    infoRow('قيمة البيع المتوقعة', money(v.resale_value)),
    infoRow('نسبة الإهلاك السنوي', `${orElseText(v.depreciation_rate, '0')}%`),
  ]);
}

function documentsTab(v: VehicleProfile): TrustedHtml {
  // One of the two dates is enough to show both rows; with neither, a single badge says there is
  // no inspection.
  const inspection = v.inspection_date || v.inspection_expiry
    ? [infoRow('تاريخ الفحص', formatDate(v.inspection_date)), infoRow('انتهاء الفحص', expiryBadge(v.inspection_expiry))]
    : [infoRow('الفحص', badge('muted', 'لا يوجد فحص'))];
  // The last element is only a placeholder holding the loading text. The files themselves have to
  // be written into it, found by its id, once the profile is on the page.
  return html`${grid([
    infoRow('انتهاء التأمين', expiryBadge(v.insurance_expiry)),
    ...inspection,
    infoRow('كرت التشغيل', ltr(orElseText(v.operation_card_number, '-'))),
    infoRow('انتهاء كرت التشغيل', expiryBadge(v.operation_card_expiry)),
    infoRow('رقم هوية المفوض له', ltr(orElseText(v.tafweed_number, '-'))),
    infoRow('انتهاء التفويض', expiryBadge(v.tafweed_expiry)),
  ])}<hr class="vp-separator"><div id="${documentsContainerId(v.id)}" class="vp-docs text-muted">${MSG_DOCS_LOADING}</div>`;
}

/**
 * Guards the row builders, which read properties without checking: a value that is not an array
 * gives an empty list, and null or plain values inside one are dropped, so `[null, 'x', {…}]`
 * keeps one row. The cast checks nothing about the fields of what remains.
 */
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? value.filter((x) => x && typeof x === 'object') : []) as T[];

/**
 * Headings and cells are matched by position alone, so a column added to `heads` needs its cell at
 * the same place in the row builder, and the reverse.
 */
function table(heads: readonly string[], rows: TrustedHtml[], cls: string): TrustedHtml {
  return html`<div class="table-wrapper"><table class="veh-table ${cls}"><thead><tr>${heads.map((h) => html`<th>${h}</th>`)}</tr></thead><tbody>${rows}</tbody></table></div>`;
}

/**
 * Writes nine cells in the order of the headings in `historyTab`. A missing return date is shown
 * as "الآن", and a rent share of 0 or less as a dash. The last cell looks at `status` alone, where
 * anything other than `open` is shown as closed.
 */
export function custodyRow(row: CustodyHistoryEntry): TrustedHtml {
  const f = custodyFigures(row);
  return html`<tr><td>${orElseText(row.name_ar, DASH)}</td><td>${shiftLabel(row.shift_period)}</td><td>${formatDate(row.assignment_date)}</td><td>${row.return_date ? formatDate(row.return_date) : badge('success', 'الآن')}</td><td>${f.share > 0 ? formatCurrency(f.share) : DASH}</td><td>${f.start}</td><td>${f.end}</td><td>${f.km}</td><td>${row.status === 'open' ? badge('success', 'مفتوحة') : badge('muted', 'مغلقة')}</td></tr>`;
}

function historyTab(v: VehicleProfile): TrustedHtml {
  const rows = list<CustodyHistoryEntry>(v.assignment_history);
  // Tested on the filtered list, so a history holding nothing usable also gets this text instead
  // of a table with headings only.
  if (!rows.length) return html`<p class="text-muted vp-empty">لا يوجد سجل عهدة</p>`;
  return table(['المندوب', 'الشيفت', 'من', 'إلى', 'حصة الإيجار', 'عداد البداية', 'عداد النهاية', 'الكيلوات', 'الحالة'], rows.map(custodyRow), 'vp-history');
}

/**
 * Stands in when no partner row is given. Reference and picture get dashes and the last cell stays
 * empty, which keeps the nine columns of the headings; the index counts from 0 and is shown from
 * 1.
 */
function plainViolationRow(v: Violation, i: number): TrustedHtml {
  return html`<tr><td>${i + 1}</td><td>${formatDate(v.violation_date)}</td><td>${orElseText(v.driver_name, DASH)}</td><td>${orElseText(v.violation_type, DASH)}</td><td>${DASH}</td><td>${DASH}</td><td>${money(v.amount)}</td><td>${paymentStatusBadge(v.payment_status)}</td><td></td></tr>`;
}

function violationsTab(v: VehicleProfile, partnerRow: ViolationRow | null): TrustedHtml {
  const rows = list<Violation>(v.violations);
  const hint = html`<p class="text-muted vp-hint">اضغط على أي مخالفة لعرض المرجع والصورة والتفاصيل الكاملة</p>`;
  if (!rows.length) return html`${hint}<p class="text-muted vp-empty">لا توجد مخالفة 🎉</p>`;
  // The choice is the same for the whole table, since `partnerRow` is fixed for one drawing. A
  // partner row must bring the same nine cells. Numbering follows the filtered list, so it has no
  // gaps.
  const drawn = rows.map((row, i) => (partnerRow ? partnerRow(row, i) : plainViolationRow(row, i)));
  return html`${hint}${table(['#', 'التاريخ', 'المندوب', 'نوع المخالفة', 'المرجع', 'صورة', 'المبلغ', 'الحالة', ''], drawn, 'vp-violations')}<div class="vp-total">إجمالي: <span class="text-danger">${formatCurrency(violationsTotal(rows))}</span></div>`;
}

function maintenanceRow(r: MaintenanceRecord): TrustedHtml {
  const payer = payerBadge(r.paid_by);
  // Three amounts side by side: the expected cost, the actual one and what was paid. A voucher of
  // 7000 expected and 5500 paid shows 7000, 5500 and 5500. A record with only a cost of 40 shows
  // 40 twice, because `recordAmount` falls back to the cost, and then 0.
  return html`<tr><td>${formatDate(r.date)}</td><td>${maintenanceKindLabel(r.maintenance_kind)}</td><td>${orElseText(r.maintenance_type, DASH)}</td><td>${money(r.cost)}</td><td>${formatCurrency(recordAmount(r))}</td><td class="text-success">${money(r.actual_paid)}</td><td>${badge(payer.style, payer.label)}</td><td>${orElseText(r.reason, DASH)}</td></tr>`;
}

function maintenanceTab(v: VehicleProfile): TrustedHtml {
  const rows = list<MaintenanceRecord>(v.maintenance_records);
  // Built before the empty check and used in both results, so the first voucher can be added to a
  // vehicle that has none.
  const toolbar = html`<div class="veh-toolbar"><button type="button" class="btn btn-primary" data-vp-act="voucher">➕ سند صيانة/تشغيل</button></div>`;
  if (!rows.length) return html`${toolbar}<p class="text-muted vp-empty">لا توجد سجلات صيانة</p>`;
  // `recordsTotal` adds up the same `recordAmount` that fills the fifth column, so the total
  // matches that column and not the expected costs.
  return html`${toolbar}${table(['التاريخ', 'نوع السند', 'البند', 'التكلفة', 'المبلغ الفعلي', 'المدفوع فعلياً', 'على حساب', 'السبب'], rows.map(maintenanceRow), 'vp-maint')}<div class="vp-total">إجمالي التكاليف الفعلية: <strong>${formatCurrency(recordsTotal(rows))}</strong></div>`;
}

function profitTab(v: VehicleProfile): TrustedHtml {
  // Costs are positive in `figures` and negated for `profitRow` below. The net line takes
  // `profit_month` as given and is not summed from the rows here, so a new cost line does not
  // change it.
  const f = figures(v);
  const net = f.profit_month >= 0 ? 'success' : 'danger';
  // The closing box takes its colour and text from this verdict, not from the sign used for `net`;
  // the advice line appears only when there is one.
  const verdict = verdictOf(v);
  // Takes finished text, because the all-time cells mix currency, a shift count and a percentage.
  const cell = (label: string, value: string) => html`<div class="vp-info"><div class="vp-info-label text-muted">${label}</div><div class="vp-info-value"><strong>${value}</strong></div></div>`;
  return html`<h4 class="vp-profit-title">📊 تحليل ربحية الشهر الحالي</h4>
<div class="vp-breakdown">
${profitRow('⬆️ الإيرادات', f.revenue_month, 'success', true)}
${profitRow(fixedLineLabel(v), -f.fixed_monthly, 'danger')}
${profitRow('⛽ الوقود', -f.fuel_month, 'warning')}
${profitRow('🔧 الصيانة', -f.maint_month, 'warning')}
${profitRow('⚠️ المخالفات', -f.viol_month, 'danger')}
${profitRow('⚙️ تشغيل آخر', -f.op_monthly, 'muted')}
<div class="vp-net">${profitRow('💰 الربح الصافي', f.profit_month, net, true)}</div>
</div>
<div class="vp-alltime"><h4>📈 إجماليات كل الوقت</h4><div class="vp-grid">
${cell('إجمالي الإيرادات', formatCurrency(f.revenue_total))}${cell('إجمالي الوقود', formatCurrency(f.fuel_total))}${cell('إجمالي الصيانة', formatCurrency(f.maint_total))}${cell('إجمالي المخالفات', formatCurrency(f.viol_total))}${cell('عدد الشيفتات', `${f.shifts_total} شيفت`)}${cell('هامش الربح (الشهر)', `${f.profit_margin}%`)}
</div></div>
<div class="vp-verdict vp-verdict-${verdict.profitable ? 'profit' : 'loss'}"><div class="vp-verdict-text">${verdict.text}</div>${verdict.advice ? html`<div class="vp-verdict-advice">${verdict.advice}</div>` : ''}</div>`;
}

/** The whole profile; `partnerRow` draws the violation rows when the violations module is there. */
export function profileMarkup(v: VehicleProfile, partnerRow: ViolationRow | null): TrustedHtml {
  // Builders rather than finished markup, so each runs when its tab is reached in `TABS` below.
  // All the panels are still written in one go, so changing tabs needs no new drawing. A builder
  // that throws therefore stops the whole profile, not just its own tab.
  const panels: Record<string, () => TrustedHtml> = {
    vTabBasic: () => basicTab(v),
    vTabOwnership: () => ownershipTab(v),
    vTabDocs: () => documentsTab(v),
    vTabHistory: () => historyTab(v),
    vTabViolations: () => violationsTab(v, partnerRow),
    vTabMaint: () => maintenanceTab(v),
    vTabProfit: () => profitTab(v),
  };
  // No tab button or panel is marked as open in this markup. A vehicle without an id gets an empty
  // `data-vehicle-id`.
  return html`<div class="vehicle-profile" data-vehicle-id="${v.id ?? ''}">
<button type="button" class="btn btn-outline vp-back" data-vp-act="back"><span class="vp-back-arrow" aria-hidden="true">→</span> رجوع للقائمة</button>
${header(v)}
${cards(v)}
<div class="vp-tabs">${TABS.map(([id, label]) => html`<button type="button" class="veh-tab" data-vp-tab="${id}">${label}</button>`)}</div>
<div class="card vp-panels">${TABS.map(([id]) => html`<div class="vp-panel" id="${id}">${panels[id]()}</div>`)}</div>
</div>`;
}

export function loadingMarkup(): TrustedHtml {
  return html`<div class="veh-loading text-muted">${MSG_LOADING}</div>`;
}

/**
 * Takes no argument, so the reason for a failure does not reach the page from here.
 */
export function failedMarkup(): TrustedHtml {
  return html`<div class="card empty-state vp-load-failed"><h3>${MSG_LOAD_FAILED}</h3></div>`;
}

/**
 * Nothing above uses it; it is imported only to be passed on to importers of this module.
 */
export { trusted };
