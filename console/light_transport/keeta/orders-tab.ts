// The orders tab of page `keeta`: five counters over the loaded orders, the driver and status
// filters, one card per driver, the table with a status select per row, the map list of the
// orders with a position, and the export of the table. Failed reads draw the tab without orders.
import { API } from '../../../core/api.ts';
import { listFromReply, type LooseRecord } from '../../../core/records.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { html, ltr, markup, trusted, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { startWaitingRows, writeWaitingRows } from '../../../core/toolkit/later-rows.ts';
import { toast } from '../../../core/toolkit/overlays.ts';
import { exportToExcel } from '../../../core/toolkit/workbook-export.ts';
import { failureText } from '../../kit/failures.ts';
import { refreshIcons } from '../../shell/public.ts';
import { cellLabels, headRow, rowBody, statCard, statCards } from '../performance/tab-markup.ts';
import { drawIf, viewOf } from '../performance/tab-view.ts';
import {
  driverGroups, employeesById, filterOrders, orderDriverName, lightDrivers, mapUrl, orderAmount, ORDER_STATUSES, ordersCounters, positionOf, rosterIdsOf, statusEntry,
} from './keeta-rules.ts';
import { KeetaOrders, keetaState as state } from './keeta-state.ts';
import './orders.css';

/**
 * The order here is binding: `rowMarkup` takes its cell labels by position and writes its cells in
 * the same order. A column added or moved must be changed in both places.
 */
export const TABLE_COLUMNS = ['#', 'المندوب', 'رقم الطلب', 'العنوان', 'المبلغ', 'الحالة', 'الموقع', 'إجراء'] as const;

/**
 * Built once, since the labels are the same for each row.
 */
const LABELS = cellLabels(TABLE_COLUMNS);
/** A row's height on a wide screen (hub.css), for the room of the rows not yet written. */
const ROW_HEIGHT = 43;

const el = (id: string) => document.getElementById(id);

/**
 * Asks for up to 500 orders in one call; the counters, filters and map work on that reply alone. A
 * failure gives an empty list, so the tab still draws.
 */
export async function _loadOrders(): Promise<LooseRecord[]> {
  try {
    return listFromReply(await API.getKeetaOrders({ limit: 500 }));
  } catch (err) {
    console.warn('Keeta orders', err);
    return [];
  }
}

/**
 * A failed read gives no roster ids; `lightDrivers` then has only the employee records to go by.
 */
export async function _loadRosterDriverIds(): Promise<string[]> {
  try {
    return rosterIdsOf(await API.getKeetaRoster());
  } catch (err) {
    console.warn('Keeta roster', err);
    return [];
  }
}

/**
 * Without employees the driver filter has just its "all" option, but the orders are still drawn.
 */
async function activeEmployees(): Promise<LooseRecord[]> {
  try {
    return listFromReply(await API.getDrivers('', 'active'));
  } catch (err) {
    console.warn('employees', err);
    return [];
  }
}

export async function _renderOrdersTab(content: HTMLElement): Promise<void> {
  // Taken before the first wait, so that `drawIf` can compare it with the state of the page once
  // the three reads are done.
  const still = viewOf(content);
  state._drivers = await activeEmployees();
  state._rosterIds = await KeetaOrders._loadRosterDriverIds();
  state._orders = await KeetaOrders._loadOrders();
  // The markup is built from the three state fields filled just above, so the reads must come
  // first. When the draw is refused, nothing is bound.
  if (!drawIf(still, content, KeetaOrders._buildOrdersContent())) return;
  // Binding needs the root just drawn, and the next call needs `#keetaContent` on the page.
  bindTabRoot(content);
  KeetaOrders._bindOrderEvents();
  refreshIcons(content);
}

const option = (value: string, label: string) => html`<option value="${value}">${label}</option>`;

/**
 * Builds the frame of the tab: the counters use the loaded orders without the filters, and
 * `#keetaContent` is left empty for `_renderContent`. A filter change redraws only that inner box,
 * so the selects keep their choice and the counters their numbers.
 */
export function _buildOrdersContent(): TrustedHtml {
  const c = ordersCounters(state._orders);
  const drivers = lightDrivers(state._drivers, state._rosterIds).map((d) => option(String(d.id ?? ''), String(d.name_ar ?? '')));
  return html`<div class="lt-tab lt-orders">
<div class="card lt-orders-head">
<div class="card-header"><h3 class="card-title">📦 طلبات التوصيل — Keeta</h3>
<div class="lt-toolbar">
<button type="button" class="btn btn-primary btn-sm" data-keeta-act="import">📥 استيراد Excel</button>
<button type="button" class="btn btn-outline btn-sm" data-keeta-act="table">📋 جدول</button>
<button type="button" class="btn btn-outline btn-sm" data-keeta-act="map"><i data-lucide="map"></i> خريطة</button>
<button type="button" class="btn btn-outline btn-sm" data-keeta-act="export">📤 تصدير</button>
</div></div>
<div class="lt-toolbar">
<select id="keetaFilterDriver" class="form-control" aria-label="المندوب"><option value="">كل المناديب</option>${drivers}</select>
<select id="keetaFilterStatus" class="form-control" aria-label="الحالة"><option value="">كل الحالات</option>${ORDER_STATUSES.map((s) => option(s.key, s.filter))}</select>
</div>
</div>
${statCards([
  statCard('إجمالي الطلبات', c.total),
  statCard('تم التوصيل', c.delivered),
  statCard('معلق', c.pending),
  statCard('ملغى', c.cancelled),
  statCard('إجمالي المبالغ', formatCurrency(c.amount)),
])}
<div id="keetaContent"></div>
</div>`;
}

/** One listener per tab draw on its root: the buttons, the cards, the filters and the row selects. */
function bindTabRoot(content: HTMLElement): void {
  // The listeners sit on the drawn root, not on `content`. A new drawing replaces the root and its
  // listeners with it, so they do not pile up on the container.
  const root = content.firstElementChild as HTMLElement | null;
  if (!root) return;
  root.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    // `closest` is needed because a click may land on an icon or text inside a button or card.
    const act = target?.closest<HTMLElement>('[data-keeta-act]')?.dataset.keetaAct;
    if (act === 'import') void KeetaOrders.showImport();
    else if (act === 'table' || act === 'map') {
      state._view = act;
      KeetaOrders._renderContent();
    } else if (act === 'export') KeetaOrders.exportExcel();
    else if (act === 'daily') void KeetaOrders._switchTab('daily');
    const card = target?.closest<HTMLElement>('[data-keeta-driver]');
    if (card) {
      // The card for orders without a driver carries an empty id, which as a filter means all
      // drivers.
      state._filterDriver = card.dataset.keetaDriver ?? '';
      const select = el('keetaFilterDriver') as HTMLSelectElement | null;
      // Setting the select from code fires no change event, so the content is redrawn explicitly
      // below.
      if (select) select.value = state._filterDriver;
      KeetaOrders._renderContent();
    }
  });
  root.addEventListener('change', (event) => {
    const input = event.target as HTMLSelectElement | null;
    if (!input) return;
    if (input.id === 'keetaFilterDriver') state._filterDriver = input.value;
    else if (input.id === 'keetaFilterStatus') state._filterStatus = input.value;
    else if (input.dataset.orderStatus !== undefined) {
      // A row's select is not a filter: it saves the order's status and leaves without redrawing
      // the table.
      void KeetaOrders.updateStatus(input.dataset.orderStatus, input.value);
      return;
    } else return;
    KeetaOrders._renderContent();
  });
}

/**
 * Attaches no listener itself: `bindTabRoot` has done that on the root, which also covers rows
 * drawn later. This makes the first drawing of the content.
 */
export function _bindOrderEvents(): void {
  KeetaOrders._renderContent();
}

/**
 * Redraws the inner box from the stored view and filters. Callers change the state first and then
 * call this; nothing is passed in.
 */
export function _renderContent(): void {
  const box = el('keetaContent');
  if (!box) return;
  const orders = filterOrders(state._orders, state._filterDriver, state._filterStatus);
  if (state._view === 'map') {
    box.innerHTML = markup(html`<div class="card"><div class="card-header"><h3 class="card-title"><i data-lucide="map"></i> خريطة الطلبات</h3></div><div id="keetaMap" class="lt-orders-map">جاري تحميل الخريطة...</div></div>`);
    // Called after the markup is in place, because `_initMap` finds its area by id. It gets the
    // filtered orders, so the map follows the filters too.
    KeetaOrders._initMap(orders);
  } else {
    box.innerHTML = markup(KeetaOrders._buildTable(orders));
    // The rows past the first screen are written now that the table is on the page.
    void startWaitingRows(box);
  }
  // The new markup may hold icon placeholders, so the icons are refreshed after each drawing.
  refreshIcons(box);
}

const amountCell = (order: LooseRecord) => html`<strong class="text-success">${formatCurrency(orderAmount(order))}</strong>`;

/**
 * An order without a usable position, such as one with latitude 0, gets a dash instead of a link.
 */
const mapLink = (order: LooseRecord, label: string): TrustedHtml => {
  const p = positionOf(order);
  return p ? html`<a href="${mapUrl(p.latitude, p.longitude)}" target="_blank" rel="noopener noreferrer">${label}</a>` : html`—`;
};

function rowMarkup(order: LooseRecord, n: number, employees: ReadonlyMap<string, LooseRecord>): TrustedHtml {
  // For an unknown status `entry` is a stand-by that still supplies a badge, while `known` is
  // false and keeps any option from being marked as the stored one.
  const { entry, known } = statusEntry(order.status);
  const id = String(order.id ?? '');
  const address = String(order.address ?? '');
  const options = ORDER_STATUSES.map((s) => html`<option value="${s.key}"${known && s.key === entry.key ? trusted(' selected') : ''}>${s.option}</option>`);
  // Taken by position, in the order of `TABLE_COLUMNS`.
  const [numL, driverL, numberL, addressL, amountL, statusL, placeL, actionL] = LABELS;
  // An order without a number shows its id, and a dash if it has neither. The select carries the
  // order's id in `data-order-status`, which the change listener and `updateStatus` both rely on.
  return html`<tr><td${numL}>${n}</td><td${driverL}><strong>${orderDriverName(order, employees) || '—'}</strong></td><td${numberL}><code dir="ltr">${String(order.order_number ?? '') || id || '—'}</code></td><td class="lt-ellipsis"${addressL} title="${address}">${address || '—'}</td><td${amountL}>${amountCell(order)}</td><td${statusL}><span class="badge badge-${entry.tone}">${entry.badge}</span></td><td${placeL}>${mapLink(order, '📍 عرض')}</td><td${actionL}><select class="form-control lt-status-select" data-order-status="${id}" aria-label="الحالة">${options}</select></td></tr>`;
}

export function _buildTable(orders: LooseRecord[]): TrustedHtml {
  // The list is already filtered, so this state also appears when orders are loaded but none fits
  // the filters.
  if (!orders.length) {
    return html`<div class="empty-state lt-orders-empty"><div class="empty-state-icon">📦</div><h3>لا توجد طلبات توصيل</h3><p class="text-muted">استورد شيت Excel من كيتا، أو سجّل الأداء اليومي من تبويب «📅 الأداء اليومي»</p>
<div class="lt-toolbar"><button type="button" class="btn btn-primary btn-sm" data-keeta-act="import">📥 استيراد Excel</button><button type="button" class="btn btn-outline btn-sm" data-keeta-act="daily">📅 الأداء اليومي</button></div></div>`;
  }
  // The lookup is built once and shared by the cards and all rows.
  const employees = employeesById(state._drivers);
  // Grouped from the filtered orders: with a driver chosen, the cards of the other drivers are
  // gone until the filter is cleared.
  const cards = driverGroups(orders, employees).map(
    (g) => html`<button type="button" class="card lt-driver-card" data-keeta-driver="${g.driver}"><div>👤 <strong>${g.name}</strong> · ${g.count} طلب</div><div class="text-muted">${g.delivered} تم · ${formatCurrency(g.amount)}</div></button>`,
  );
  // Row numbers start at 1 and follow the filtered list, so an order's number changes with the
  // filters.
  return html`<div class="lt-driver-cards">${cards}</div>
<div class="card lt-table-card"><div class="card-header"><h3 class="card-title">📋 قائمة الطلبات (${orders.length})</h3></div>
<div class="table-wrapper"><table class="lt-table lt-run-table lt-orders-table no-mobile-cards mobile-cards" id="keetaTable">${headRow(TABLE_COLUMNS)}${rowBody(orders.map((o, i) => rowMarkup(o, i + 1, employees)), TABLE_COLUMNS.length, ROW_HEIGHT)}</table></div></div>`;
}

export function _initMap(orders?: LooseRecord[]): void {
  const area = el('keetaMap');
  if (!area) return;
  // Called without a list, it takes all loaded orders. Those without a position are dropped, and
  // the count above the cards covers only the rest: two orders with one latitude of 0 give a count
  // of 1.
  const placed = (orders ?? state._orders).filter((o) => positionOf(o) !== null);
  if (!placed.length) {
    area.innerHTML = markup(html`<div class="empty-state"><div class="empty-state-icon">📍</div><h3>لا توجد طلبات بإحداثيات</h3><p class="text-muted">تأكد أن شيت Excel يحتوي على latitude و longitude</p></div>`);
    return;
  }
  const employees = employeesById(state._drivers);
  const cards = placed.map(
    (o) => html`<div class="card lt-map-card"><strong>${orderDriverName(o, employees) || '—'}</strong><div class="text-muted">${String(o.address ?? '') || '—'}</div>${amountCell(o)}<div>${mapLink(o, '📍 خريطة')}</div></div>`,
  );
  area.innerHTML = markup(html`<p>📍 ${ltr(placed.length)} طلب على الخريطة</p><div class="lt-map-grid">${cards}</div>`);
}

/**
 * Saves first and changes the loaded order only after the server has accepted, so the state never
 * holds a refused status. An order without an id is ignored, as there is nothing to address.
 */
export async function updateStatus(orderId: number | string, status: string): Promise<void> {
  if (orderId === '' || orderId === null || orderId === undefined) return;
  try {
    await API.updateKeetaOrder(orderId, { status });
    // Compared as text: the id from the select is `'2'`, while the loaded order may hold the
    // number 2.
    const order = state._orders.find((o) => String(o.id) === String(orderId));
    // The table is not redrawn here; the row's badge shows the new status at the next drawing.
    if (order) order.status = status;
  } catch (err) {
    const text = failureText(err, 'فشل التحديث');
    // `failureText` can give an empty text, in which case no message is shown.
    if (text) toast(text, 'error');
    // The select shows the stored status again: the change did not happen.
    const stored = state._orders.find((o) => String(o.id) === String(orderId))?.status;
    // The order's row may still wait to be written in a long table: written first, it is found.
    const table = el('keetaTable');
    writeWaitingRows(table);
    const select = [...(table ?? document).querySelectorAll<HTMLSelectElement>('select[data-order-status]')].find((s) => s.dataset.orderStatus === String(orderId));
    // An unknown stored status has no option of its own. The empty value matches none, so the
    // select shows blank rather than a status the order does not have.
    if (select) select.value = statusEntry(stored).known ? String(stored) : '';
  }
}

export function exportExcel(): void {
  // Tests the loaded orders, not the filtered ones, so the warning means that nothing was loaded
  // at all.
  if (!state._orders.length) {
    toast('لا توجد بيانات للتصدير', 'warning');
    return;
  }
  exportToExcel('keetaTable', 'keeta_orders');
}

export const ordersTab = { _loadOrders, _loadRosterDriverIds, _renderOrdersTab, _buildOrdersContent, _bindOrderEvents, _renderContent, _buildTable, _initMap, updateStatus, exportExcel };
