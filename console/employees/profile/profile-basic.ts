// The basic data tab: the employee's own record as label and value pairs.
import { expiryBadge, expiryBadgeWithHijri } from '../../../core/toolkit/badges.ts';
import { formatCurrency, formatDate, formatNumber } from '../../../core/toolkit/formatting.ts';
import { formatHijriDisplay } from '../../../core/toolkit/hijri-calendar.ts';
import { html, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { employeeRoleName, isDriverEmployeeRole, projectLineName } from '../../../core/toolkit/label-tables.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { isBlank, textUnlessBlank } from '../../../core/records.ts';
import { infoGrid, infoRow } from './profile-cells.ts';
import { annualLeaveDays, firstPresent, profileCalendar, type ProfileRecord } from './profile-rules.ts';

/**
 * Lays out the employee's record as a single grid of label and value rows. `basicTab` works out
 * the profile's calendar once, collects the rows in an array in display order and wraps them in
 * `infoGrid`. Two groups of rows depend on the role or the project line, and the helpers above it
 * choose the badges for the Makkah permit and the residency expiry. A permit status other than
 * `yes` or `leave`, a missing one included, gets the "no" badge.
 */
function makkahBadge(status: unknown): TrustedHtml {
  if (status === 'yes') return html`<span class="badge badge-success">يوجد</span>`;
  if (status === 'leave') return html`<span class="badge badge-warning">إجازة</span>`;
  return html`<span class="badge badge-muted">لا</span>`;
}

/**
 * The residency expiry: its badge, which shows the Gregorian date, then the date in the profile
 * calendar in brackets. For a Gregorian profile those brackets would repeat the badge's date, so
 * they show only while there is no date ("-").
 */
function residencyExpiry(date: unknown, calendar: 'gregorian' | 'hijri'): TrustedHtml {
  if (calendar === 'hijri') return expiryBadgeWithHijri(date);
  return isBlank(date) ? html`${expiryBadge(date)} (${formatDate(date)})` : expiryBadge(date);
}

/**
 * The order of the pushes is the order on screen, so a new row belongs at its place in the
 * sequence. The profile calendar reaches the residency expiry, the issue date and the start date;
 * the other expiry badges do not receive it.
 */
export function basicTab(profile: ProfileRecord): TrustedHtml {
  const calendar = profileCalendar(profile);
  // The health card number comes first, then the operation card number, then a dash.
  const healthNumber = firstPresent([profile.health_card_number, profile.operation_card_number], '-');
  // Chosen separately from the number, and handed to `expiryBadge` instead of being shown as plain
  // text.
  const healthExpiry = firstPresent([profile.health_card_expiry, profile.operation_card_expiry], '');
  const rows: TrustedHtml[] = [infoRow('دور الموظف:', employeeRoleName(profile.employee_role, profile.shaghel))];
  // Pushed before the long block so that the project line sits directly under the role, for driver
  // roles only.
  if (isDriverEmployeeRole(profile.employee_role)) rows.push(infoRow('خط المشروع / النشاط:', projectLineName(profile.project_line)));
  rows.push(
    infoRow('الجنسية:', textUnlessBlank(profile.nationality, '—')),
    infoRow('رقم الإقامة:', textUnlessBlank(profile.residency_number, '-')),
    infoRow('انتهاء الإقامة:', residencyExpiry(profile.residency_expiry, calendar)),
    infoRow('انتهاء الإقامة (هجري):', formatHijriDisplay(profile.residency_expiry) || '—'),
    infoRow('تاريخ الإصدار:', formatDate(profile.residency_issue_date, calendar)),
    infoRow('معرف السائق:', textUnlessBlank(profile.work_permit_number, '—')),
    infoRow('رقم الرخصة:', textUnlessBlank(profile.license_number, '—')),
    infoRow('انتهاء الرخصة:', expiryBadge(profile.license_expiry)),
    infoRow('بطاقة السائق:', textUnlessBlank(profile.driver_card_number, '-')),
    infoRow('انتهاء بطاقة السائق:', expiryBadge(profile.driver_card_expiry)),
    infoRow('الرقم الوظيفي:', textUnlessBlank(profile.employee_job_number, '—')),
    infoRow('اسم الكفيل:', textUnlessBlank(profile.sponsor_name, '—')),
    infoRow('تصريح مكة:', makkahBadge(profile.makkah_permit_status)),
    infoRow('البطاقة الصحية:', String(healthNumber)),
    infoRow('انتهاء البطاقة الصحية:', expiryBadge(healthExpiry)),
    infoRow('تاريخ بداية العمل:', formatDate(profile.start_date, calendar)),
    infoRow('رصيد الإجازات السنوي:', `${annualLeaveDays(profile)} يوم`),
    infoRow('طلبات كيتا:', formatNumber(Math.trunc(readNumber(profile.keeta_order_requests)))),
  );
  // Only the exact value `taxi` hides the account type and salary; a profile without a project
  // line still shows both. The role is not looked at here.
  if (profile.project_line !== 'taxi') {
    rows.push(infoRow('نوع الحساب:', textUnlessBlank(profile.account_type, '-')), infoRow('الراتب / المستحق:', formatCurrency(profile.salary)));
  }
  // Added after the conditional pair, so the notes close the grid in either case.
  rows.push(infoRow('ملاحظات:', textUnlessBlank(profile.notes, '-')));
  return infoGrid(rows);
}
