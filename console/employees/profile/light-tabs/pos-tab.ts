// The POS tab, drawn from the profile alone: the employee's device and his collections.
import { formatCurrency, formatDate } from '../../../../core/toolkit/formatting.ts';
import { html, type TrustedHtml } from '../../../../core/toolkit/html.ts';
import { halalasToRiyals } from '../../../../core/toolkit/number-reading.ts';
import { recordsOf, textUnlessBlank } from '../../../../core/records.ts';
import { card, emptyState, table } from '../profile-cells.ts';
import { firstPresent, type ProfileRecord } from '../profile-rules.ts';
import { posDevice, posTotal } from './light-tabs-rules.ts';

export const POS_PANEL = 'driverPosContainer';

/**
 * The value may be plain text or a ready html fragment, such as the status badge.
 */
const row = (label: string, value: unknown) => html`<div class="info-row"><span class="info-label">${label}</span><span class="info-value">${value}</span></div>`;

/**
 * The code row prefers the device code and falls back to the terminal id. A device without a code
 * therefore shows the same id in both the code row and the TID row.
 */
function deviceCard(device: ProfileRecord): TrustedHtml {
  // Only the exact status "active" gets the badge; any other value is shown as received, and a
  // blank one as a dash.
  const status = device.status === 'active' ? html`<span class="badge badge-success">نشط</span>` : textUnlessBlank(device.status, '—');
  return card(
    '📟 جهاز نقاط البيع',
    html`${row('رمز الجهاز:', textUnlessBlank(firstPresent([device.device_code, device.terminal_id], ''), '—'))}
      ${row('TID:', textUnlessBlank(device.terminal_id, '—'))}
      ${row('المزوّد:', textUnlessBlank(device.provider, '—'))}
      ${row('الحالة:', status)}`,
  );
}

/**
 * The device is picked in the opposite order to the device card: terminal id first, then device
 * code.
 */
function collectionRow(t: ProfileRecord): TrustedHtml {
  return html`<tr>
    <td>${formatDate(t.transaction_date)}</td>
    <td><strong class="text-success">${formatCurrency(t.amount)}</strong></td>
    <td>${textUnlessBlank(t.reference, '—')}</td>
    <td>${textUnlessBlank(firstPresent([t.terminal_id, t.device_code], ''), '—')}</td>
  </tr>`;
}

/**
 * Runs synchronously with no request, so unlike the other two tabs it needs no loading text and no
 * check for a newer activation. Without the panel it does nothing.
 */
export function renderDriverPos(profile: ProfileRecord): void {
  const panel = document.getElementById(POS_PANEL);
  if (!panel) return;
  // Null when the profile has neither an open custody nor a planned device; the device card is
  // then left out while the collections are still drawn.
  const device = posDevice(profile);
  const collections = recordsOf(profile.pos_transactions);
  // The heading's count and the total cover the same list that fills the table. Amounts are added
  // in halalas and converted once at the end, so fractions do not drift: 420.5 + 389.75 gives
  // 81025, shown as 810.25.
  const list = collections.length
    ? card(
        `📟 عمليات نقاط البيع (${collections.length})`,
        html`${table(['التاريخ', 'المبلغ', 'المرجع', 'الجهاز'], collections.map(collectionRow))}
          <p class="light-tab-total">إجمالي الشبكة: <strong>${formatCurrency(halalasToRiyals(posTotal(collections)))}</strong></p>`,
      )
    : emptyState('لا توجد عمليات نقاط بيع مسجّلة');
  panel.innerHTML = String(html`${device ? deviceCard(device) : ''}${list}`);
}
