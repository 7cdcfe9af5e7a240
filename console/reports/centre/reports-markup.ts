// The reports centre's markup: the tab row, the filter bar with its domain controls and
// project-line buttons, and the loading and error states. Record texts go through the escaping
// tag; controls carry fixed keys read by the bar's one listener.
import { filterDomainLabel, filterDomainOptions } from '../../../core/toolkit/filter-domains.ts';
import { driverDisplayName } from '../../../core/toolkit/formatting.ts';
import { html, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { type Category, type Filters, type Row } from './reports-rules.ts';
import { textOf } from '../../../core/records.ts';

export const LOADING_TEXT = '⏳ جاري التحميل...';

/**
 * Lays out the tab row and two placeholders, `reportFilters` and `reportContent`, whose ids are
 * the places the bar and the report are drawn into later. A `current` that is not among `visible`
 * simply leaves every tab without the active class.
 */
export function shellMarkup(visible: readonly Category[], current: string): TrustedHtml {
  const tabs = visible.map((c) => html`<button type="button" class="tab${c.id === current ? ' active' : ''}" data-report-cat="${c.id}">${c.label}</button>`);
  return html`<div class="reports-page"><div class="report-tabs">${tabs}</div><div id="reportFilters"></div><div id="reportContent">⏳</div></div>`;
}

export function failedMarkup(): TrustedHtml {
  return html`<div class="empty-state rpt-failed"><h3>خطأ في التحميل</h3></div>`;
}

export function barFailedMarkup(): TrustedHtml {
  return html`<div class="card rpt-bar-failed text-danger">تعذر تحميل قسم التصفية</div>`;
}

const VIOLATION_CATEGORIES: [string, string][] = [['', 'كل أنواع المخالفات'], ['transportation', 'مواصلات'], ['traffic', 'مرور'], ['mobile', 'موبيل / جوالات'], ['municipality', 'بلدية'], ['other', 'أخرى']];
const RESIDENCY: [string, string][] = [['', 'الكل'], ['valid', 'سارية'], ['warning', 'قرب الانتهاء'], ['expired', 'منتهية']];
const VIOLATION_DOMAINS = ['transportation', 'traffic', 'mobile', 'municipality'];

/**
 * The match is strict and between strings, so a caller holding a numeric id has to pass both sides
 * through `textOf`: 7 against '7' would mark nothing. When no option matches, a plain select falls
 * back to showing its first entry, which is why the lists here start with the empty "all" choice.
 */
const option = (value: string, label: unknown, chosen: string) => html`<option value="${value}"${value === chosen ? ' selected' : ''}>${label}</option>`;
const field = (label: string, control: TrustedHtml) => html`<label class="rf-field"><span>${label}</span>${control}</label>`;

export function domainSelect(filters: Filters): TrustedHtml {
  const options = filterDomainOptions().map((d) => option(d.value, `${d.icon} ${d.label}`, filters.filter_domain));
  return html`<label class="rf-field"><span>نوع التصفية *</span><select id="rfFilterDomain">${options}</select><small class="text-muted">اختر نوع الفلتر: مواصلات، موبيل، إقامات...</small></label>`;
}

/**
 * The values are the size keys that `vehicleSizeKey` yields, with '' for no narrowing. An empty
 * `size_type` therefore highlights the "all" button, and renaming a value here would make the size
 * tests in the rules match nothing.
 */
export function sizeButtons(filters: Filters): TrustedHtml {
  const button = (value: string, label: string) => html`<button type="button" class="btn btn-sm ${filters.size_type === value ? 'btn-primary' : 'btn-outline'}" data-rf-size="${value}">${label}</button>`;
  return html`<div class="rf-field"><span>خط المشروع</span><div class="rf-sizes">${button('', 'الكل')}${button('light', '🚐 نقل خفيف')}${button('heavy', '🚕 أجرة')}</div><small class="text-muted">متزامن مع قائمة «النشاط» أعلى الصفحة</small></div>`;
}

/**
 * Returns a list, possibly empty, so that `barMarkup` can spread the controls in among its own.
 * Category and domain are tested separately: the violation select shows on the violations tab
 * under any domain, and on any tab under a violation domain.
 */
export function extraFilters(category: string, filters: Filters): TrustedHtml[] {
  const domain = filters.filter_domain;
  const parts: TrustedHtml[] = [];
  if (category === 'violations' || VIOLATION_DOMAINS.includes(domain)) {
    // An explicit violation category wins; otherwise the domain itself is preselected. With
    // `filter_domain` 'traffic' and an empty `violation_category` the select shows 'traffic', yet
    // the filters object is not changed by this. It works because each entry of
    // `VIOLATION_DOMAINS` is also a value in `VIOLATION_CATEGORIES`.
    const chosen = filters.violation_category || (VIOLATION_DOMAINS.includes(domain) ? domain : '');
    parts.push(field('نوع المخالفة', html`<select id="rfViolCat">${VIOLATION_CATEGORIES.map(([v, l]) => option(v, l, chosen))}</select>`));
  }
  if (category === 'iqama' || domain === 'residency') {
    parts.push(field('حالة الإقامة', html`<select id="rfResidency">${RESIDENCY.map(([v, l]) => option(v, l, filters.residency_status))}</select>`));
  }
  // Both lists must agree before the project-line buttons appear. The drivers tab with no domain
  // gets them, the drivers tab under 'traffic' does not, and neither does the audit tab under any
  // domain.
  if (['', 'transportation', 'mobile'].includes(domain) && ['drivers', 'vehicles', 'violations', 'financial', 'weekly'].includes(category)) parts.push(sizeButtons(filters));
  return parts;
}

export interface BarLists {
  drivers: Row[];
  vehicles: Row[];
  companies: Row[];
}

/**
 * Builds the bar from the filters alone, so redrawing it after a change restores what was chosen.
 * The date, search and select ids start with `rf` and the buttons carry `data-rf-act`; whoever
 * reads the bar finds the controls by these, so they must change together.
 */
export function barMarkup(category: string, filters: Filters, lists: BarLists): TrustedHtml {
  const controls: TrustedHtml[] = [domainSelect(filters), ...extraFilters(category, filters)];
  controls.push(field('من تاريخ', html`<input type="date" id="rfFrom" value="${filters.from}">`));
  controls.push(field('إلى تاريخ', html`<input type="date" id="rfTo" value="${filters.to}">`));
  if (['drivers', 'financial', 'violations', 'iqama'].includes(category)) {
    // Record ids may arrive as numbers while the filter holds text, so both pass through `textOf`
    // before `option` compares them.
    const options = lists.drivers.map((d) => option(textOf(d.id), driverDisplayName(d, false), textOf(filters.driver_id)));
    controls.push(field('الموظف', html`<select id="rfDriver">${option('', 'كل المناديب', textOf(filters.driver_id))}${options}</select>`));
  }
  if (['vehicles', 'maintenance'].includes(category)) {
    const options = lists.vehicles.map((v) => option(textOf(v.id), textOf(v.plate_number), textOf(filters.vehicle_id)));
    controls.push(field('السيارة', html`<select id="rfVehicle">${option('', 'كل السيارات', textOf(filters.vehicle_id))}${options}</select>`));
  }
  // The financial tab passes this test and the one for employees above, so it shows both selects;
  // the tests are independent, not alternatives.
  if (['invoices', 'financial'].includes(category)) {
    const options = lists.companies.map((c) => option(textOf(c.id), textOf(c.name), textOf(filters.company_id)));
    controls.push(field('الشركة', html`<select id="rfCompany">${option('', 'كل الشركات', textOf(filters.company_id))}${options}</select>`));
  }
  controls.push(field('بحث', html`<input type="search" id="rfSearch" placeholder="بحث..." value="${filters.search}">`));
  const buttons = html`<div class="rf-buttons"><button type="button" class="btn btn-primary" data-rf-act="show">🔍 عرض</button><button type="button" class="btn btn-outline" data-rf-act="reset">↺</button><button type="button" class="btn btn-outline" data-rf-act="excel">📥 Excel</button><button type="button" class="btn btn-outline" data-rf-act="print">🖨️ طباعة</button></div>`;
  // The line naming the active domain is left out entirely when no domain is chosen, as an empty
  // string adds nothing to the card.
  const active = filters.filter_domain ? html`<div class="rf-active">التصفية النشطة: <strong>${filterDomainLabel(filters.filter_domain)}</strong></div>` : '';
  return html`<div class="card rf-card"><h3>🔍 قسم التصفية</h3><div class="rf-row">${controls}${buttons}</div>${active}</div>`;
}
