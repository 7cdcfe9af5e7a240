// The vehicle tab: the receive permit the employee holds, the vehicle planned for him, and his
// earlier custody.
import { act } from '../../../core/toolkit/actions.ts';
import { formatCurrency, formatDate, formatNumber } from '../../../core/toolkit/formatting.ts';
import { html, ltr, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { isBlank, recordOf, recordsOf, textUnlessBlank } from '../../../core/records.ts';
import { custodyNote, emptyState, infoGrid, infoRow, table } from './profile-cells.ts';
import { idArg, type ProfileRecord } from './profile-rules.ts';

/**
 * Builds the section from the permit record alone. A blank plate, type, permit number or condition
 * shows a dash, so a half-filled permit still draws all its rows.
 */
function currentPermit(permit: ProfileRecord): TrustedHtml {
  // Blank parts are dropped before the join, so a permit holding only a model shows that model
  // without a stray space. With both blank the result is an empty string, which the row below
  // turns into a dash.
  const type = [permit.vehicle_type, permit.model].filter((part) => !isBlank(part)).join(' ');
  // Read as a number because the row compares it with zero: a share of 0 gives a dash, not a zero
  // amount per week.
  const share = readNumber(permit.shift_rent_share);
  // Only the exact value `night` reads as the night shift; a missing or different shift period
  // shows as day. The deposit row puts the amount paid before the total.
  return html`<h4 class="profile-section-title">🚗 السيارة الحالية — إذن استلام</h4>
    ${infoGrid([
      infoRow('رقم اللوحة:', ltr(textUnlessBlank(permit.plate_number, '—'))),
      infoRow('النوع:', type || '—'),
      infoRow('رقم الإذن:', html`<code>${textUnlessBlank(permit.receive_permit_number, '—')}</code>`),
      infoRow('الشيفت:', permit.shift_period === 'night' ? '🌙 ليلي' : '☀️ نهاري'),
      infoRow('تاريخ الاستلام:', formatDate(permit.assignment_date)),
      infoRow('عداد البداية:', `${formatNumber(permit.start_mileage)} كم`),
      infoRow('حصة الإيجار الأسبوعي (ثابتة):', share > 0 ? `${formatCurrency(share)} / أسبوع` : '—'),
      infoRow('حالة المركبة عند الاستلام:', textUnlessBlank(permit.vehicle_condition_start, '—')),
      infoRow('العربون:', `${formatCurrency(permit.deposit_paid)} / ${formatCurrency(permit.deposit_total)}`),
    ])}
    <div class="profile-toolbar"><button type="button" class="btn btn-outline btn-sm" ${act('Drivers._openReceivePermit', idArg(permit.id))}><i data-lucide="printer"></i> طباعة إذن الاستلام</button></div>
    ${custodyNote('لتخصيص سيارة أو إذن استلام، استخدم قسم')}`;
}

function noVehicle(profile: ProfileRecord): TrustedHtml {
  // The employee may have no planned vehicle, hence the optional access. A blank plate becomes an
  // empty string, so the next line can test it by truthiness and leave the planned note out.
  const plate = textUnlessBlank(recordOf(profile.planned_vehicle)?.plate_number, '');
  const planned = plate ? html` — مخصص له: <span class="text-accent">${ltr(plate)}</span>` : '';
  return html`${emptyState('لا توجد سيارة حالياً', planned)}${custodyNote('لتخصيص سيارة، استخدم قسم')}`;
}

/**
 * Takes the whole custody list as it came and lists it in that order without sorting. From two
 * entries on, each one gets a row.
 */
function history(entries: ProfileRecord[]): TrustedHtml {
  // One entry is the permit already shown above.
  if (entries.length <= 1) return html``;
  // The return column and the badge are decided separately: a blank return date reads as
  // "currently", while the badge looks at `status` alone, where anything but `open` shows as
  // closed.
  const rows = entries.map(
    (entry) => html`<tr>
      <td>${ltr(textUnlessBlank(entry.plate_number, '—'))}</td>
      <td>${formatDate(entry.assignment_date)}</td>
      <td>${isBlank(entry.return_date) ? 'حالياً' : formatDate(entry.return_date)}</td>
      <td>${entry.status === 'open' ? html`<span class="badge badge-success">مفتوحة</span>` : html`<span class="badge badge-muted">مغلقة</span>`}</td>
    </tr>`,
  );
  return html`<h4 class="profile-section-title">📜 سجل العهد السابقة</h4>${table(['السيارة', 'من', 'إلى', 'الحالة'], rows)}`;
}

/**
 * The presence of a current vehicle record picks the upper part, permit or empty state. The
 * history follows in both cases and may come out as empty markup.
 */
export function vehicleTab(profile: ProfileRecord): TrustedHtml {
  const permit = recordOf(profile.current_vehicle);
  return html`<div class="card profile-card">${permit ? currentPermit(permit) : noVehicle(profile)}${history(recordsOf(profile.assignment_history))}</div>`;
}
