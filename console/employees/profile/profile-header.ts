// The top of the profile: the way back to the list, the employee's header with its figures and
// actions, and the contract-stage banner of the HR forms.
import { act } from '../../../core/toolkit/actions.ts';
import { driverStatusBadge } from '../../../core/toolkit/badges.ts';
import { html, ltr, trusted, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { dateCalendarLabel } from '../../../core/toolkit/label-tables.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { loadedOperation } from '../../kit/partners.ts';
import { isBlank, recordOf, recordsOf, textUnlessBlank } from '../../../core/records.ts';
import { avatarInitial, idArg, lastPosition, publicMapUrl, type ProfileRecord } from './profile-rules.ts';
import type { Id } from '../../../core/endpoints/query.ts';

/**
 * Both branches return a fragment, so the result can go straight into a template without a null
 * check.
 */
export function backButton(): TrustedHtml {
  // A driver account has no list to go back to: its list is its own profile.
  if (window._user?.role === 'driver') return html``;
  return html`<button type="button" class="btn btn-outline btn-sm profile-back" ${act('Drivers.backToList')}>← رجوع للقائمة</button>`;
}

/**
 * Both buttons stand or fall with the position. The first link is built from the coordinates,
 * while the second passes the employee's id on to the tracking map.
 */
function mapButtons(profile: ProfileRecord, id: number | null): TrustedHtml {
  // The position is null unless both coordinates are usable numbers other than 0: latitude 0 with
  // longitude 46.6 gives null, so neither button is drawn.
  const position = lastPosition(profile);
  if (!position) return html``;
  return html`<a class="btn btn-outline btn-sm" href="${publicMapUrl(position)}" target="_blank" rel="noopener noreferrer">📍 Google Maps</a>
    <button type="button" class="btn btn-outline btn-sm" ${act('Drivers._showOnTrackingMap', id)}><i data-lucide="map"></i> الخريطة</button>`;
}

export function profileHeader(profile: ProfileRecord): TrustedHtml {
  // Handler arguments carry whole numbers only: '7' becomes 7, while an empty text or 1.5 becomes
  // null. The three actions below share this value.
  const id = idArg(profile.id);
  // Without an orders summary the empty record keeps the two reads of its fields further down from
  // throwing.
  const orders = recordOf(profile.orders_summary) ?? {};
  // Trimmed before the test in the heading, so a name made of spaces does not leave an empty pair
  // of brackets beside the Arabic name.
  const nameEn = textUnlessBlank(profile.name_en, '').trim();
  return html`<div class="card profile-header">
    <div class="profile-avatar">${avatarInitial(profile.name_ar)}</div>
    <div class="profile-identity">
      <h2 class="profile-name">${textUnlessBlank(profile.name_ar, '')}${nameEn ? html` <span class="profile-name-en" dir="ltr">(${nameEn})</span>` : ''}</h2>
      <div class="profile-meta">
        <span>📱 ${ltr(textUnlessBlank(profile.phone, '-'))}</span>
        <span>🌍 ${textUnlessBlank(profile.nationality, '-')}</span>
        ${driverStatusBadge(profile.status)}
        <span>📅 ${dateCalendarLabel(profile.date_calendar)}</span>
      </div>
    </div>
    <div class="profile-header-figures">
      <div class="profile-header-figure"><strong>${readNumber(orders.total_orders)}</strong><span>طلبات</span></div>
      <div class="profile-header-figure"><strong>${readNumber(orders.delivered)}</strong><span>مسلّم</span></div>
      <div class="profile-header-figure"><strong>${recordsOf(profile.violations).length}</strong><span>مخالفات</span></div>
    </div>
    <div class="profile-actions">
      <button type="button" class="btn btn-outline btn-sm" title="عرض استمارة ملف الموظف كاملة" ${act('Drivers.showEmployeeFile', id)}>📄 عرض ملف الموظف</button>
      <button type="button" class="btn btn-outline btn-sm" title="طباعة تقرير شامل للمندوب" ${act('Drivers.printFullReport', id)}><i data-lucide="printer"></i> تقرير شامل</button>
      ${mapButtons(profile, id)}
    </div>
  </div>`;
}

/** The compact contract-stage panel of the HR forms; empty while that part is absent. */
export function contractBanner(profile: ProfileRecord): TrustedHtml {
  // Looked up at each drawing, so the banner depends on whether the HR forms are loaded at that
  // moment. showProfile waits for its partners before it draws for this reason.
  const panel = loadedOperation('HrForms', '_contractStagesPanel');
  // The casts only satisfy the compiler; the stage values are passed on unchecked, undefined
  // included.
  const stages = { job_offer_stage: profile.job_offer_stage as string | undefined, qiwa_contract_stage: profile.qiwa_contract_stage as string | undefined };
  const inner = panel ? panel(profile.id as Id, stages, true) : '';
  // The wrapper is drawn even when it is empty, so its id is in the page either way. The blank
  // test comes before String(), which would turn undefined into the visible word "undefined".
  return html`<div id="efContractBanner" class="profile-contract-banner">${trusted(isBlank(inner) ? '' : String(inner))}</div>`;
}

/** The HR forms' toolbar for this employee, shown under the tab bar with every tab. */
export function hrToolbar(profile: ProfileRecord): TrustedHtml {
  const buttons = loadedOperation('HrForms', 'profileFormButtons');
  const inner = buttons ? buttons(profile.id as Id) : '';
  // Unlike the banner, a blank result drops the wrapper as well, so no empty toolbar takes up room
  // under the tabs.
  return isBlank(inner) ? html`` : html`<div class="profile-hr-toolbar">${trusted(String(inner))}</div>`;
}
