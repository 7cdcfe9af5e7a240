// The POS collections report (category `pos`): the server's totals for the period, the sources,
// the devices (the table export and print take), the employees and the latest collections; a
// row or its "📄" opens the statement of its device, employee or collection once.
import { API } from '../../../core/api.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { html, ltr, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { partnerOperation } from '../../kit/partners.ts';
import { posSourceLabel } from './builders-rules.ts';
import { emptyRow, reportCard, reportTable, statCard, statsGrid, writeArea } from './report-form.ts';
import { num, type Row } from './reports-rules.ts';
import { Reports } from './reports-state.ts';
import { recordsFromReply, textOf } from '../../../core/records.ts';

/**
 * Reads one named list of the reply as records, so the four sections below share the same
 * handling.
 */
const list = (reply: Row, key: string) => recordsFromReply(reply[key]);
const dash = (value: unknown) => textOf(value) || '—';
/**
 * `attr` becomes the attribute's name, so it has to be one of the `data-rpt-` names that
 * `openStatement` searches for; the id is its value.
 */
const ledgerButton = (attr: string, id: unknown) => html`<button type="button" class="btn btn-sm btn-outline" ${attr}="${textOf(id)}">📄</button>`;

export async function rptPos(area: HTMLElement): Promise<void> {
  const params = Reports._reportParams();
  // A null reply becomes an empty record, so the reads of its lists and totals below do not throw.
  const reply = ((await API.getReport('pos', params)) ?? {}) as Row;
  const devices = list(reply, 'devices');
  const drivers = list(reply, 'drivers');
  const recent = list(reply, 'recent_transactions');
  const sources = list(reply, 'by_source');
  // The listener keeps this object, so a statement opened from the table covers the dates that
  // were reported, not whatever the filters hold at the time of the click.
  const period = { from: params.from, to: params.to };

  // Without sources the whole card is left out, unlike the three tables below, which stay in place
  // and show a message row. Its empty id leaves `rptTable` to the device table.
  const sourceCard = sources.length
    ? reportCard('📊 حسب نوع المصدر', reportTable(['المصدر', 'عمليات', 'المبلغ'], sources.map((s) => html`<tr><td>${posSourceLabel(s.source_type)}</td><td>${num(s.cnt)}</td><td>${formatCurrency(s.total)}</td></tr>`), { id: '' }))
    : '';
  // The row and its button carry the same device id, so a click anywhere on the row leads to the
  // same statement. The message row carries none and is not clickable.
  const deviceRows = devices.length
    ? devices.map((d) => html`<tr class="rpt-click" data-rpt-device="${textOf(d.id)}"><td>${ltr(textOf(d.device_code))}</td><td>${dash(d.current_driver_name)}</td><td>${formatCurrency(d.pos_total)}</td><td>${num(d.tx_count)}</td><td>${ledgerButton('data-rpt-device', d.id)}</td></tr>`)
    : [emptyRow(5, 'لا توجد بيانات')];
  // Here the employee's id is the key, under a different attribute from the device rows; the
  // attribute's name is what decides which ledger opens.
  const driverRows = drivers.length
    ? drivers.map((d) => html`<tr class="rpt-click" data-rpt-driver="${textOf(d.id)}"><td>${textOf(d.name_ar)}</td><td>${d.device_code ? ltr(textOf(d.device_code)) : '—'}</td><td>${formatCurrency(d.pos_total)}</td><td>${ledgerButton('data-rpt-driver', d.id)}</td></tr>`)
    : [emptyRow(4, 'لا توجد بيانات')];
  // These rows have no button: the row itself carries the collection's id. Device and plate are
  // tested first, so a missing one gives a dash and not an empty left-to-right element.
  const recentRows: TrustedHtml[] = recent.length
    ? recent.map((t) => html`<tr class="rpt-click" data-rpt-tx="${textOf(t.id)}"><td>${textOf(t.transaction_date)}</td><td>${formatCurrency(t.amount)}</td><td>${dash(t.driver_name)}</td><td>${t.device_code ? ltr(textOf(t.device_code)) : '—'}</td><td>${t.plate_number ? ltr(textOf(t.plate_number)) : '—'}</td></tr>`)
    : [emptyRow(5, 'لا توجد عمليات')];

  // The first two cards show totals from the reply, while the third counts the device rows
  // received. The device table alone keeps the default id.
  writeArea(
    area,
    html`<div class="rpt-pos">${statsGrid([statCard('إجمالي التحصيل', formatCurrency(reply.grand_total)), statCard('عمليات', num(reply.transaction_count)), statCard('أجهزة', devices.length)])}
${sourceCard}
<div class="rpt-two">${reportCard('📟 حسب الجهاز', reportTable(['الرمز', 'المندوب', 'المبلغ', 'عمليات', ''], deviceRows))}${reportCard('👨‍✈️ حسب المندوب', reportTable(['المندوب', 'الجهاز', 'المبلغ', ''], driverRows, { id: '' }))}</div>
${reportCard('💳 آخر العمليات', reportTable(['التاريخ', 'المبلغ', 'المندوب', 'الجهاز', 'السيارة'], recentRows, { id: '' }))}</div>`,
    (event) => openStatement(event, period),
  );
}

/** One statement per click: the nearest row or button that names a device, an employee or a collection. */
function openStatement(event: Event, period: { from: string; to: string }): void {
  // The search starts at the clicked node and stops at the first marked ancestor, so the button is
  // found before its row and the two do not both fire.
  const target = (event.target as Element).closest<HTMLElement>('[data-rpt-device],[data-rpt-driver],[data-rpt-tx]');
  if (!target) return;
  // Taken out as constants so that they are still known to be strings inside the callbacks, which
  // run after the ledger module has loaded.
  const { rptDevice, rptDriver, rptTx } = target.dataset;
  // A blank id is falsy, so an element whose record had none opens nothing. The device and
  // employee statements take the period; a single collection is opened by its id alone.
  if (rptDevice) void partnerOperation('PosLedger', 'showDeviceLedger').then((show) => show?.(rptDevice, period));
  else if (rptDriver) void partnerOperation('PosLedger', 'showDriverLedger').then((show) => show?.(rptDriver, period));
  else if (rptTx) void partnerOperation('PosLedger', 'showTransaction').then((show) => show?.(rptTx));
}

export const posReport = { rptPos };
