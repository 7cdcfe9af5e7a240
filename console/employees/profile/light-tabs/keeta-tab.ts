// The Keeta tab: the employee's orders and daily performance (asked together), their figures,
// the latest orders, or the manual count with its edit and the import.
import { API } from '../../../../core/api.ts';
import { act } from '../../../../core/toolkit/actions.ts';
import { formatCurrency, formatNumber } from '../../../../core/toolkit/formatting.ts';
import { html, type TrustedHtml } from '../../../../core/toolkit/html.ts';
import { halalasToRiyals } from '../../../../core/toolkit/number-reading.ts';
import { recordsOf, textUnlessBlank } from '../../../../core/records.ts';
import { card, figure, figures, table } from '../profile-cells.ts';
import { firstPresent, idArg, type ProfileRecord } from '../profile-rules.ts';
import { failureLine, settle, startDrawing } from './light-tab-panel.ts';
import {
  KEETA_ORDERS_LIMIT, KEETA_ORDERS_SHOWN, keetaFigures, manualKeetaCount, orderBadge, performanceRows,
} from './light-tabs-rules.ts';
import { LatestOnly } from '../../../kit/newest-reply.ts';

export const KEETA_PANEL = 'driverKeetaContainer';
/**
 * Shared by every call of renderDriverKeeta. A later activation takes its own turn here, which
 * makes the earlier one's current() answer false.
 */
const activations = new LatestOnly();

/**
 * A blank order number falls back to the record's id, so an order with id 5 and number "" shows 5.
 * The amount is formatted directly in riyals, unlike the summed total, which is kept in halalas.
 */
function orderRow(order: ProfileRecord): TrustedHtml {
  const badge = orderBadge(order.status);
  return html`<tr>
    <td><code>${textUnlessBlank(firstPresent([order.order_number, order.id], ''), '')}</code></td>
    <td class="light-tab-address">${textUnlessBlank(order.address, '—')}</td>
    <td>${formatCurrency(order.amount)}</td>
    <td><span class="badge badge-${badge.style}">${badge.text}</span></td>
  </tr>`;
}

/**
 * Drawn when the reply holds no orders. The count travels in the button's action next to the id,
 * for example Drivers.showKeetaOrdersEdit(3,12), so the form opens prefilled without another
 * request.
 */
function manualCountCard(profile: ProfileRecord): TrustedHtml {
  const count = manualKeetaCount(profile);
  return card(
    '',
    html`<p>لا توجد طلبات مفصّلة — العدد اليدوي: <strong>${formatNumber(count)}</strong></p>
      <div class="profile-toolbar">
        <button type="button" class="btn btn-outline btn-sm" ${act('Drivers.showKeetaOrdersEdit', idArg(profile.id), count)}><i data-lucide="pencil"></i> تعديل العدد</button>
        <button type="button" class="btn btn-primary btn-sm" ${act('App.navigate', 'keeta')}>📥 استيراد من كيتا</button>
      </div>`,
  );
}

/**
 * Paints at most once after the loading text: a failed orders request gives error lines alone,
 * while a failed performance request only adds its line above the figures and the list.
 */
export async function renderDriverKeeta(profile: ProfileRecord): Promise<void> {
  // The turn is taken before startDrawing looks for the panel, so an older activation is
  // superseded even when the panel is absent and this call stops here.
  const drawing = startDrawing(KEETA_PANEL, activations.take(), '⏳ جاري تحميل طلبات كيتا...');
  if (!drawing) return;
  const driverId = String(profile.id ?? '');
  // settle turns a rejection into a value, so Promise.all waits for both replies and one failure
  // cannot discard the other's result.
  const [ordersReply, performanceReply] = await Promise.all([
    settle(() => API.getKeetaOrders({ driver_id: driverId, limit: KEETA_ORDERS_LIMIT })),
    settle(() => API.request('/performance.php?type=daily&driver_id=' + encodeURIComponent(driverId))),
  ]);
  // The panel may have been replaced, or a newer activation started, during the wait. paint checks
  // this too; stopping here also skips the work on a stale reply.
  if (!drawing.current()) return;
  const failures: TrustedHtml[] = [];
  if (!performanceReply.ok) failures.push(failureLine('تعذر تحميل الأداء اليومي', performanceReply.error));
  if (!ordersReply.ok) {
    // Without the orders the figures would read as none: only the failure is shown.
    drawing.paint(html`${failureLine('تعذر تحميل طلبات كيتا', ordersReply.error)}${failures}`);
    return;
  }
  const orders = recordsOf(ordersReply.value);
  // A failed performance request counts as no rows. Its daily sum is then 0, which leaves that
  // figure out instead of showing a false zero.
  const performance = performanceReply.ok ? performanceRows(performanceReply.value) : [];
  // Counted over all fetched orders, not just the ones listed: with 45 orders the registered
  // figure is 45 while the table stops at 30. The profile matters only when there are no orders,
  // for its manual count.
  const f = keetaFigures(orders, performance, profile);
  // The total is turned back to riyals only here. Amounts of 48 and 61.5 add up as 4800 + 6150 =
  // 10950 halalas and are shown as 109.50.
  const items = [
    figure('طلبات مسجّلة', formatNumber(f.registered)),
    figure('تم التوصيل', formatNumber(f.delivered), 'tone-success'),
    figure('معلق', formatNumber(f.pending), 'tone-warning'),
    figure('إجمالي المبالغ', formatCurrency(halalasToRiyals(f.total))),
  ];
  if (f.daily !== 0) items.push(figure('أداء يومي (طلبات)', formatNumber(f.daily)));
  const list = orders.length
    ? card('📋 آخر الطلبات', table(['رقم الطلب', 'العنوان', 'المبلغ', 'الحالة'], orders.slice(0, KEETA_ORDERS_SHOWN).map(orderRow)))
    : manualCountCard(profile);
  drawing.paint(html`${failures}${figures(items)}${list}`);
}
