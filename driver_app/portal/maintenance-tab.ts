// The maintenance tab: the maintenance invoices recorded on the driver's vehicles with his share
// of each, and the notice of how a taxi driver's share is charged. Read-only, from the summary held.
import { recordOrEmpty } from '../../core/records.ts';
import { formatCurrency, formatDate } from '../../core/toolkit/formatting.ts';
import { html, ltr, type TrustedHtml } from '../../core/toolkit/html.ts';
import { card, emptyLine, loadErrorLine, stat, stateCard, table } from './portal-frame.ts';
import { canViewMaintenance, isTaxiDriver, orElse } from './portal-rules.ts';
import { portalState, type MaintenanceHeld } from './portal-state.ts';

/**
 * Picks title and text as a pair, so the two cannot get out of step. The 50% is wording only;
 * nothing in this tab computes a share.
 */
function notice(taxi: boolean): TrustedHtml {
  const [title, text] = taxi
    ? ['صيانة الأجرة — حصتك', 'الشركة تتحمل 50% من فاتورة الصيانة — و50% يُخصم منك ويُرحّل مع الإيجار الأسبوعي أو مديونيتك.']
    : ['صيانة السيارة — سجلاتك', 'عرض فواتير الصيانة المسجّلة على سيارتك — التسجيل يتم من الإدارة.'];
  return html`<div class="driver-notice"><div class="driver-notice-title">🔧 ${title}</div><div>${text}</div></div>`;
}

/**
 * Each cell goes through its fall-backs in order. The paid amount, for example, is `actual_paid`,
 * else `actual_cost`, else 0, and the expected cost is never used in its place. The driver's share
 * is shown as received.
 */
function invoiceRow(raw: unknown): TrustedHtml {
  const i = recordOrEmpty(raw);
  return html`<tr>
    <td>${formatDate(orElse(i.maintenance_date, i.date))}</td>
    <td class="driver-mono">${ltr(orElse(i.plate_number, '—'))}</td>
    <td>${String(orElse(i.service_label, orElse(i.maintenance_type, '—')))}</td>
    <td class="driver-money-muted">${formatCurrency(orElse(i.cost, 0))}</td>
    <td class="bold">${formatCurrency(orElse(i.actual_paid, orElse(i.actual_cost, 0)))}</td>
    <td class="driver-money-owed bold">${formatCurrency(orElse(i.driver_share, 0))}</td>
  </tr>`;
}

export function buildMaintenance(profile: unknown, held: MaintenanceHeld = portalState._maintenance, error: string | null = portalState._maintenanceError): TrustedHtml {
  // Comes before anything held is read, so a driver without access sees this card even if a load
  // failed or invoices are held.
  if (!canViewMaintenance(profile)) return stateCard({ heading: 'غير متاح', text: 'قسم الصيانة يظهر بعد ربطك بسيارة في العهد.' });
  const summary = recordOrEmpty(held.summary);
  // After a failed load the figures are unknown, not zero.
  const figure = (value: string) => (error !== null ? '—' : value);
  // The error has priority over the items: after a failed load no invoices are listed, even if
  // some are still held. The empty line therefore appears only when the load did not fail and
  // there is really nothing to list.
  const invoices =
    error !== null
      ? loadErrorLine('تعذر تحميل فواتير الصيانة', error)
      : held.items.length
        ? table(['التاريخ', 'السيارة', 'البند', 'متوقع', 'مدفوع', 'خصمك'], held.items.map(invoiceRow))
        : emptyLine('لا توجد فواتير صيانة مسجّلة لك بعد');
  // The tiles come from `held.summary` and the table from `held.items`; the totals are not added
  // up from the rows.
  return html`${notice(isTaxiDriver(profile))}
    <div class="driver-stats">
      ${stat('عدد الفواتير', figure(String(orElse(summary.count, 0))))}
      ${stat('إجمالي المدفوع', figure(formatCurrency(orElse(summary.total_amount, 0))))}
      ${stat('خصمك (50%)', figure(formatCurrency(orElse(summary.driver_share_total, 0))), 'danger')}
    </div>
    ${card('📋 فواتير الصيانة', invoices)}
    <p class="driver-footnote">تسجيل الفواتير يتم من الإدارة — هنا عرض لسجلاتك وخصوماتك فقط.</p>`;
}
