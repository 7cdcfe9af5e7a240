// The vehicles page's all-maintenance view (sub-view `maintenance`): every maintenance record of
// every vehicle, running vouchers and invoices alike, with their count and total, the invoice
// form, the full maintenance page and a reload; "🚗" opens the record's vehicle. The vehicles
// page loads the records into `_globalMaintCache` and calls `_buildGlobalMaintTable`, then
// `_bindGlobalMaintTable` on what it drew. A failed load shows its error line. A long list comes
// with its first rows; the others are written once the view is on the page (`laterRows`).
import type { MaintenanceRecord } from '../../../core/endpoints/records-fleet.ts';
import { formatCurrency, formatDate } from '../../../core/toolkit/formatting.ts';
import { html, ltr, markup, trusted, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { laterRows, startWaitingRows } from '../../../core/toolkit/later-rows.ts';
import { toast } from '../../../core/toolkit/overlays.ts';
import { partnerOperation } from '../../kit/partners.ts';
import { orElse, orElseText } from '../vehicle-rules.ts';
import { Vehicles, vehiclesState as state } from '../vehicles-state.ts';
import { maintenanceKindLabel, paymentCell, recordAmount, recordsTotal } from './running-voucher-rules.ts';

export const COLUMNS = ['التاريخ', 'اللوحة', 'المندوب', 'البند', 'التفاصيل', 'المبلغ', 'الدفع', 'ملاحظات', ''] as const;
export const MSG_NO_RECORDS = 'لا توجد سجلات صيانة عامة';
export const MSG_LOAD_FAILED = 'تعذر تحميل سجلات الصيانة';
export const MSG_MAINTENANCE_ABSENT = 'قسم الصيانة غير محمّل';

const DASH = '—';

/** A formatter that keeps what it gave per value: a long list repeats few dates and amounts. */
function remembered<T>(format: (value: T) => string): (value: T) => string {
  const seen = new Map<T, string>();
  return (value) => {
    let out = seen.get(value);
    if (out === undefined) {
      if (seen.size >= 5000) seen.clear();
      seen.set(value, (out = format(value)));
    }
    return out;
  };
}
const money = remembered<number>(formatCurrency);
const day = remembered<unknown>(formatDate);

function paymentMarkup(record: MaintenanceRecord): TrustedHtml | string {
  const cell = paymentCell(record);
  if ('label' in cell) return cell.label;
  return html`<span class="text-success">${money(cell.shares.company)}</span> / <span class="text-danger">${money(cell.shares.driver)}</span>`;
}

export function maintenanceRowMarkup(r: MaintenanceRecord): TrustedHtml {
  const plate = orElseText(r.plate_number, '');
  const driver = orElseText(r.driver_name, '');
  const vehicleId = orElseText(r.vehicle_id, '');
  return html`<tr><td>${day(orElse(r.maintenance_date, r.date))}</td><td>${plate ? html`<code>${ltr(plate)}</code>` : DASH}</td><td>${driver ? html`<strong>${driver}</strong>` : DASH}</td><td>${orElseText(r.service_label, maintenanceKindLabel(r.maintenance_kind))}</td><td>${orElseText(r.maintenance_type, DASH)}</td><td><strong>${money(recordAmount(r))}</strong></td><td>${paymentMarkup(r)}</td><td><small>${orElseText(r.workshop, orElseText(r.notes, DASH))}</small></td><td>${vehicleId ? html`<button type="button" class="btn btn-sm btn-outline" data-vm-act="vehicle" data-id="${vehicleId}" title="ملف السيارة">🚗</button>` : DASH}</td></tr>`;
}

/** A record's row height on a wide screen, for the room a group not yet written stands in for. */
const ROW_HEIGHT = 110;
/** Rows written with the view: at their height, more than the table's scroll box holds on a tall screen. */
const FIRST_ROWS = 20;

/** The table's bodies: `vehMaintTable` with the first rows, then the later groups of a long list. */
function tableBodies(records: readonly MaintenanceRecord[], failed: boolean): TrustedHtml {
  const firstBody = (rows: string) => `<tbody id="vehMaintTable">${rows}</tbody>`;
  if (failed) return trusted(firstBody(html`<tr><td colspan="${COLUMNS.length}" class="text-danger">${MSG_LOAD_FAILED}</td></tr>`.value));
  if (!records.length) return trusted(firstBody(html`<tr><td colspan="${COLUMNS.length}" class="empty-state">${MSG_NO_RECORDS}</td></tr>`.value));
  let written = 0;
  return laterRows({ count: records.length, row: (i) => maintenanceRowMarkup(records[i]) }, {
    columns: COLUMNS.length,
    rowHeight: ROW_HEIGHT,
    first: FIRST_ROWS,
    bodies: (rows) => (written++ ? `<tbody>${rows}</tbody>` : firstBody(rows)),
  });
}

export function _buildGlobalMaintTable(): string {
  const records = Array.isArray(state._globalMaintCache) ? state._globalMaintCache : [];
  const failed = state._globalMaintFailed === true;
  return markup(html`<div class="card veh-maint-card" id="vehMaintView">
  <div class="veh-card-head"><h3 class="veh-card-title">🔧 سجلات الصيانة العامة</h3><span class="veh-count" id="vehMaintCount">${records.length} سجل — ${formatCurrency(recordsTotal(records))}</span></div>
  <div class="vm-toolbar">
    <button type="button" class="btn btn-primary" data-vm-act="invoice">➕ فاتورة صيانة</button>
    <button type="button" class="btn btn-outline" data-vm-act="module">↗ قسم الصيانة الكامل</button>
    <button type="button" class="btn btn-outline" data-vm-act="reload">🔄 تحديث</button>
  </div>
  <div class="table-wrapper veh-table-scroll"><table class="veh-table vm-table"><thead><tr>${COLUMNS.map((h) => html`<th>${h}</th>`)}</tr></thead>${tableBodies(records, failed)}</table></div>
</div>`);
}

async function openInvoiceForm(): Promise<void> {
  const show = await partnerOperation('Maintenance', 'showInvoiceForm');
  if (show) await show();
  else toast(MSG_MAINTENANCE_ABSENT, 'warning');
}

let rowsDrawn: Promise<void> = Promise.resolve();

/** Settles once every row of the view last drawn is in its table (or that view has left the page). */
export function _whenMaintRowsDrawn(): Promise<void> {
  return rowsDrawn;
}

/** One listener on the view for its buttons; the rows waiting in a long list start being written. */
export function _bindGlobalMaintTable(root: ParentNode): void {
  const view = root.querySelector('#vehMaintView');
  rowsDrawn = view ? startWaitingRows(view) : Promise.resolve();
  view?.addEventListener('click', (event) => {
    const control = (event.target as Element | null)?.closest<HTMLElement>('[data-vm-act]');
    if (!control) return;
    const act = control.dataset.vmAct;
    if (act === 'invoice') void openInvoiceForm();
    else if (act === 'module') Vehicles.openMaintenanceModule();
    else if (act === 'reload') void Vehicles.switchSubView('maintenance');
    else if (act === 'vehicle' && control.dataset.id) void Vehicles.showProfile(control.dataset.id);
  });
}

export const maintenanceView = {
  _buildGlobalMaintTable,
  _bindGlobalMaintTable,
  _whenMaintRowsDrawn,
  _maintenanceKindLabel: maintenanceKindLabel,
};
