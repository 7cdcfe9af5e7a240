// The POS page's markup: the frame (warning card, explainer, tab bar, content area) and the
// collections, devices and custody tabs. Every record text goes through the escaping tag; buttons
// carry a fixed key in `data-pos-act` and the record's id in `data-id`, read by one listener.
import { type LooseRecord, orDash, textOf } from '../../../core/records.ts';
import { formatCurrency, formatDate } from '../../../core/toolkit/formatting.ts';
import { html, ltr, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { laterRows } from '../../../core/toolkit/later-rows.ts';
import {
  closedShown,
  collectionTotals,
  deviceActions,
  deviceBadgeClass,
  deviceCell,
  driversWithoutDevice,
  handoverNumber,
  TABS,
  type DeviceAction,
  type TabKey,
} from './pos-rules.ts';

export const COLLECTION_COLUMNS = ['التاريخ', 'المبلغ', 'المصدر', 'المندوب', 'الجهاز', 'السيارة', 'الوصف', ''] as const;
export const DEVICE_COLUMNS = ['الرمز', 'TID', 'Serial', 'الشبكة', 'SIM', 'الحالة', 'المندوب الحالي', 'إجراءات'] as const;
export const OPEN_COLUMNS = ['رقم السند', 'المندوب', 'الجهاز', 'TID', 'من', 'إجراء'] as const;
export const CLOSED_COLUMNS = ['المندوب', 'الجهاز', 'من', 'إلى'] as const;
export const NO_COLLECTIONS = 'لا توجد عمليات';
export const NO_DEVICES = 'لا توجد أجهزة — أضف أول جهاز شبكي';
export const NO_OPEN = 'لا توجد عهد نشطة';

function act(key: string, label: string, id: unknown = '', cls = 'btn btn-sm btn-outline', hint = ''): TrustedHtml {
  return html`<button type="button" class="${cls}" data-pos-act="${key}"${textOf(id) ? html` data-id="${textOf(id)}"` : ''}${hint ? html` title="${hint}"` : ''}>${label}</button>`;
}

function table(id: string, columns: readonly string[], rows: TrustedHtml[], empty: string, bodies?: TrustedHtml): TrustedHtml {
  const body = rows.length ? rows : html`<tr><td colspan="${columns.length}" class="empty-state">${empty}</td></tr>`;
  return html`<div class="table-wrapper"><table class="pos-table" id="${id}"><thead><tr>${columns.map((c) => html`<th>${c}</th>`)}</tr></thead>${bodies ?? html`<tbody>${body}</tbody>`}</table></div>`;
}

// ---------------------------------------------------------------- the frame

export function shellMarkup(tab: TabKey, stats: unknown): TrustedHtml {
  const without = driversWithoutDevice(stats);
  const warning = without
    ? html`<div class="card pos-warning" id="posNoDeviceWarning"><strong>⚠️ ${ltr(without)} مندوب نشط بدون جهاز POS</strong>
<div>سلّم جهازاً من تبويب «عهدة الأجهزة» أو عيّنه عند إضافة الموظف.</div></div>`
    : '';
  return html`<div class="pos-page">
${warning}
<div class="card pos-explainer">
  <strong class="pos-explainer-title">📟 نقاط البيع — الجهاز الشبكي</strong>
  <p><strong>تحصيل الشبكة:</strong> سجّل عمليات جهاز POS (مبيعات/تحصيل من العملاء) وطابق كشف الشبكة.</p>
  <p><strong>ليس</strong> إيجار السيارة الأسبوعي — ذلك في <button type="button" class="pos-link" data-pos-act="rent">💰 تحصيل الإيجار</button> (نقد من الموظف).</p>
</div>
<div class="tabs pos-tabs" role="tablist">${TABS.map(
    (t) => html`<button type="button" class="tab${t.key === tab ? ' active' : ''}" data-pos-tab="${t.key}">${t.label}</button>`,
  )}</div>
<div id="posTabContent" class="pos-tab-content"></div>
</div>`;
}

export const loadingMarkup = (label: string) => html`<div class="pos-waiting">${label}</div>`;

/** The page's failure card: "خطأ" above the message. */
export const pageFailureMarkup = (message: string) => html`<div class="empty-state pos-failure"><h3>خطأ</h3><p>${message}</p></div>`;

/** A tab's failure card: the message alone. */
export const tabFailureMarkup = (message: string) => html`<div class="empty-state pos-failure"><p>${message}</p></div>`;

// ---------------------------------------------------------------- collections

function summaryCard(icon: string, label: string, value: string, id: string): TrustedHtml {
  return html`<div class="card pos-stat" id="${id}"><div class="pos-stat-icon">${icon}</div><div class="pos-stat-label">${label}</div><div class="pos-stat-value">${ltr(value)}</div></div>`;
}

export function collectionRow(row: LooseRecord): TrustedHtml {
  const cell = deviceCell(row);
  const device =
    cell === 'button'
      ? html`<button type="button" class="pos-link" data-pos-act="device-ledger" data-id="${textOf(row.device_id)}">${ltr(row.device_code)}</button>`
      : cell === 'text'
        ? ltr(row.device_code)
        : '—';
  return html`<tr class="pos-row" data-pos-row="transaction" data-id="${textOf(row.id)}">
<td>${formatDate(row.transaction_date)}</td>
<td><strong class="text-success">${ltr(formatCurrency(row.amount))}</strong></td>
<td><span class="badge badge-info">${orDash(row.source_type_label, textOf(row.source_type))}</span></td>
<td>${orDash(row.driver_name)}</td>
<td>${device}</td>
<td>${filled(row.plate_number) ? ltr(row.plate_number) : '—'}</td>
<td>${orDash(row.description)}</td>
<td data-pos-cell="actions">${act('remove', '🗑️', row.id, 'btn btn-sm btn-outline btn-danger', 'حذف')}</td>
</tr>`;
}

const filled = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Rows of the collections table, for the batches drawn after the tab. */
/** A collection row's height, for the room a group of rows not yet written stands in for. */
const COLLECTION_ROW_HEIGHT = 49;

/** The collections tab: the totals over the whole list; a long list's rows past the first are written once the tab is on the page (`startWaitingRows`). */
export function collectionsMarkup(list: readonly LooseRecord[]): TrustedHtml {
  const totals = collectionTotals(list);
  return html`<div class="pos-stats">
${summaryCard('💰', 'إجمالي التحصيل', formatCurrency(totals.total), 'posTotalAll')}
${summaryCard('🚐', 'نقل خفيف', formatCurrency(totals.lightTransport), 'posTotalLight')}
${summaryCard('👷', 'من المناديب / إيجار', formatCurrency(totals.fromDrivers), 'posTotalDrivers')}
${summaryCard('📋', 'عدد العمليات', String(totals.count), 'posTotalCount')}
</div>
<div class="pos-toolbar">${act('new-collection', '➕ تسجيل تحصيل', '', 'btn btn-primary')}${act('available-drivers', '👥 المناديب المتاحين', '', 'btn btn-outline')}</div>
${table('posCollectionsTable', COLLECTION_COLUMNS, [], NO_COLLECTIONS, list.length ? laterRows({ count: list.length, row: (i) => collectionRow(list[i]) }, { columns: COLLECTION_COLUMNS.length, rowHeight: COLLECTION_ROW_HEIGHT }) : undefined)}`;
}

// ---------------------------------------------------------------- devices

const DEVICE_BUTTONS: Record<DeviceAction, { key: string; label: string; hint: string }> = {
  ledger: { key: 'device-ledger', label: '📄', hint: 'كشف الجهاز' },
  edit: { key: 'edit-device', label: '✏️', hint: 'تعديل' },
  assign: { key: 'assign-device', label: '🔑 تسليم', hint: 'تسليم لمندوب' },
  hide: { key: 'hide-device', label: '🗑️', hint: 'إخفاء' },
};

export function deviceRow(device: LooseRecord): TrustedHtml {
  const buttons = deviceActions(device).map((a) => act(DEVICE_BUTTONS[a].key, DEVICE_BUTTONS[a].label, device.id, 'btn btn-sm btn-outline', DEVICE_BUTTONS[a].hint));
  const dash = (value: unknown) => (filled(value) ? ltr(value) : '—');
  return html`<tr class="pos-row" data-pos-row="device" data-id="${textOf(device.id)}">
<td><code>${ltr(device.device_code)}</code></td>
<td>${dash(device.terminal_id)}</td>
<td>${dash(device.serial_number)}</td>
<td>${orDash(device.provider)}</td>
<td>${dash(device.sim_number)}</td>
<td><span class="badge ${deviceBadgeClass(device.status)}">${orDash(device.status_label, textOf(device.status))}</span></td>
<td>${orDash(device.current_driver_name)}</td>
<td data-pos-cell="actions" class="pos-actions">${buttons}</td>
</tr>`;
}

export function devicesMarkup(list: readonly LooseRecord[]): TrustedHtml {
  return html`<div class="pos-toolbar">${act('new-device', '➕ جهاز جديد', '', 'btn btn-primary')}${act('assign', '🔑 تسليم جهاز لمندوب', '', 'btn btn-outline')}</div>
${table('posDevicesTable', DEVICE_COLUMNS, list.map(deviceRow), NO_DEVICES)}`;
}

// ---------------------------------------------------------------- custody

function openRow(custody: LooseRecord): TrustedHtml {
  return html`<tr data-id="${textOf(custody.id)}">
<td><code>${ltr(handoverNumber(custody))}</code></td>
<td><strong>${textOf(custody.driver_name)}</strong></td>
<td>${ltr(custody.device_code)}</td>
<td>${filled(custody.terminal_id) ? ltr(custody.terminal_id) : '—'}</td>
<td>${formatDate(custody.assigned_date)}</td>
<td class="pos-actions">${act('return', '↩️ استرداد', custody.id, 'btn btn-sm btn-warning')}${act('profile', '👤', custody.driver_id, 'btn btn-sm btn-outline', 'ملف الموظف')}</td>
</tr>`;
}

function closedRow(custody: LooseRecord): TrustedHtml {
  return html`<tr>
<td>${textOf(custody.driver_name)}</td>
<td>${ltr(custody.device_code)}</td>
<td>${formatDate(custody.assigned_date)}</td>
<td>${filled(custody.return_date) ? formatDate(custody.return_date) : '—'}</td>
</tr>`;
}

export function custodyMarkup(open: readonly LooseRecord[], closed: readonly LooseRecord[]): TrustedHtml {
  return html`<div class="pos-toolbar">${act('assign', '🔑 تسليم جهاز لمندوب', '', 'btn btn-primary')}</div>
<div class="card pos-card"><h3 class="pos-card-title" id="posOpenTitle">🔓 عهد نشطة (${open.length})</h3>
${table('posOpenTable', OPEN_COLUMNS, open.map(openRow), NO_OPEN)}</div>
<div class="card pos-card"><h3 class="pos-card-title">🔒 عهد مغلقة</h3>
${table('posClosedTable', CLOSED_COLUMNS, closedShown(closed).map(closedRow), '—')}</div>`;
}
