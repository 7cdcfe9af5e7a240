// The markup of the POS statements: the finance summary and ledger of an employee's profile, the
// collections table, the custody and hand-over tables, the empty hints, the deposit block and the
// collection's grid. Buttons carry `data-pl-act` and `data-id` for the one delegated listener.
import { formatCurrency, formatDate } from '../../../core/toolkit/formatting.ts';
import { html, ltr, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { amount, financeFigures, isDeposited, ledgerOf, payLabel } from './pos-ledger-rules.ts';
import { orDash } from '../../../core/records.ts';

type Row = Record<string, unknown>;
/**
 * Since `amount` reads missing or unreadable values as 0, an absent figure shows as a formatted
 * zero here, not as a dash.
 */
const money = (value: unknown) => ltr(formatCurrency(amount(value)));
/**
 * Only undefined, null and the empty string become the dash; a code of 0 is still drawn as a code.
 */
const code = (value: unknown) => (value === undefined || value === null || value === '' ? '—' : html`<code>${ltr(value)}</code>`);
/**
 * Testing for undefined and null rather than for falsiness keeps an id of 0 as "0". An empty
 * result matters later: the click listener ignores a button with an empty `data-id` unless its
 * action needs no id.
 */
const idOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The value may be ready markup, such as a `money` result, or a plain number, such as a count.
 * Without an icon its span is left out entirely, so `iconClass` has no effect on its own.
 */
function card(label: string, value: unknown, icon = '', iconClass = ''): TrustedHtml {
  return html`<div class="stat-card pl-card">${icon ? html`<span class="pl-icon ${iconClass}">${icon}</span>` : ''}<div class="stat-value">${value}</div><div class="stat-label">${label}</div></div>`;
}

/**
 * The second line is optional and takes text or markup; by default only the title is drawn.
 */
const emptyState = (title: string, line: TrustedHtml | string = '') => html`<div class="empty-state pl-empty"><p><strong>${title}</strong></p>${line}</div>`;

/**
 * Takes the raw profile, whatever its shape: `financeFigures` reads a non-object as an empty
 * profile, which gives the note. A profile with a balance object full of zeros gets the four cards
 * instead, because `empty` requires the balance itself to be missing.
 */
export function financeSummaryMarkup(profile: unknown): TrustedHtml {
  const f = financeFigures(profile);
  if (f.empty) return html`<p class="text-muted">لا توجد حركات مالية مسجّلة بعد (إيجار، مديونات، مخالفات، سندات).</p>`;
  // The net's sign picks the icon colour, and zero counts as the good side: a net of 0 is green, a
  // net of -200 is orange.
  return html`<div class="stats-grid pl-cards">${card('مديونات (عليه الآن)', money(f.debt))}${card('مخالفات غير مسددة', money(f.violations))}${card('المسلّم / المحصّل', money(f.paid))}${card('صافي الرصيد', money(f.net), '⚖️', f.net >= 0 ? 'pl-icon-green' : 'pl-icon-orange')}</div>`;
}

/**
 * Anything that is not an array is treated as no rows, so a profile without a ledger gets the hint
 * rather than a failure.
 */
export function ledgerTableMarkup(ledger: unknown): TrustedHtml {
  const rows = Array.isArray(ledger) ? (ledger as Row[]) : [];
  if (!rows.length) return emptyState('لا توجد حركات مالية بعد', html`<p class="text-muted">تُسجَّل تلقائياً عند: إيجار أسبوعي، صيانة، مخالفات، سندات، مديونيات.</p>`);
  // A row fills the debit or credit cell only when that amount is above zero: a debit of '250'
  // with no credit gives a red 250 and a dash. The running balance is taken from the row as it
  // came, not added up here, so the rows must already be in the order their balances assume.
  return html`<div class="table-container"><table class="data-table pl-table"><thead><tr><th>التاريخ</th><th>البيان</th><th>مدين</th><th>دائن</th><th>الرصيد</th></tr></thead><tbody>${rows.map(
    (r) => html`<tr><td>${ltr(formatDate(r.transaction_date))}</td><td>${orDash(r.description)}</td><td>${amount(r.debit) > 0 ? html`<span class="pl-red">${money(r.debit)}</span>` : '—'}</td><td>${amount(r.credit) > 0 ? html`<span class="pl-green">${money(r.credit)}</span>` : '—'}</td><td><strong>${money(r.balance_after)}</strong></td></tr>`,
  )}</tbody></table></div>`;
}

/**
 * `withFinance` chooses the second sentence: true sends the reader up to the finance section of
 * the same statement, false explains how collections come to be recorded. The caller gets the flag
 * from `hasFinance`.
 */
export function posEmptyHintMarkup(from: string, to: string, withFinance: boolean): TrustedHtml {
  return emptyState(
    'لا توجد عمليات POS في الفترة المحددة',
    html`<p class="text-muted">الفترة: ${formatDate(from)} — ${formatDate(to)}</p><p>${
      withFinance ? '✅ يوجد على هذا الموظف التزامات مالية — راجع «الحركات المالية» أعلاه.' : 'تحصيل الشبكة يُسجَّل من «نقاط البيع». إذا لم يُسلَّم جهاز POS أو لم يُسجَّل تحصيل، يبقى هذا القسم فارغاً.'
    }</p>`,
  );
}

/**
 * Wraps a one-argument function with a memory of its results, kept for as long as the returned
 * function lives. An undefined result is not remembered and would be made again on each call, so
 * `make` should return something defined. Object keys match by identity, not by content.
 */
function once<K, V>(make: (key: K) => V): (key: K) => V {
  const made = new Map<K, V>();
  return (key) => {
    let value = made.get(key);
    if (value === undefined) made.set(key, (value = make(key)));
    return value;
  };
}

/** Collections per group: a group out of the table's view is left out of layout whole. */
const ROWS_PER_GROUP = 10;

/**
 * Builds the table from `div` rows with table roles, cut into groups, so the columns depend on
 * every row, the head included, having the same seven cells in the same order. Add or remove a
 * column in both places.
 */
export function txTableMarkup(transactions: unknown): TrustedHtml {
  const rows = Array.isArray(transactions) ? (transactions as Row[]) : [];
  if (!rows.length) return emptyState('لا توجد عمليات في هذه الفترة');
  // A period's dates and amounts repeat across its collections: each is formatted once per drawing.
  const date = once((iso: unknown) => formatDate(iso));
  // Keyed by the number that `amount` returns, not by the raw value, so 50 and '50' share one
  // entry.
  const sum = once((value: number) => formatCurrency(value));
  // The row and its button carry the same action and id, so a click anywhere on the row opens the
  // collection. A click on the button still opens it once, because the listener takes only the
  // closest marked element.
  const drawn = rows.map(
    (t) => html`<div class="pl-tx-row" role="row" data-pl-act="tx" data-id="${idOf(t.id)}"><span dir="ltr">${date(t.transaction_date)}</span><span class="pl-green pl-strong" dir="ltr">${sum(amount(t.amount))}</span><span>${orDash(t.source_type)}</span><span>${orDash(t.driver_name)}</span><span class="pl-code" dir="ltr">${orDash(t.device_code)}</span><span>${t.revenue_linked ? t.received_to_label || '✅ مُودَع' : '—'}</span><span><button type="button" class="btn btn-sm" data-pl-act="tx" data-id="${idOf(t.id)}" aria-label="عرض">👁️</button></span></div>`,
  );
  const groups: TrustedHtml[] = [];
  // With 25 rows this makes groups of 10, 10 and 5; `slice` stops at the end of the array, so the
  // last group needs no special case.
  for (let at = 0; at < drawn.length; at += ROWS_PER_GROUP) groups.push(html`<div class="pl-tx-rows" role="rowgroup">${drawn.slice(at, at + ROWS_PER_GROUP)}</div>`);
  return html`<div class="pl-tx-table" role="table"><div class="pl-tx-row pl-tx-head" role="row"><span>التاريخ</span><span>المبلغ</span><span>المصدر</span><span>المندوب</span><span>الجهاز</span><span>الإيداع</span><span></span></div>${groups}</div>`;
}

/**
 * Only the exact status 'open' reads as active; every other value, a missing one included, reads
 * as closed.
 */
const stateBadge = (status: unknown) => (status === 'open' ? html`<span class="badge badge-success">نشطة</span>` : html`<span class="badge badge-secondary">مغلقة</span>`);

/**
 * One row for each time a device was given to this employee. The device code is a button carrying
 * `device_id`, which moves the modal to that device's statement; a row without a return date shows
 * a dash in its place.
 */
export function custodyTableMarkup(assignments: unknown): TrustedHtml {
  const rows = Array.isArray(assignments) ? (assignments as Row[]) : [];
  if (!rows.length) return html`<p class="text-muted">لا يوجد سجل عهدة — لم يُسلَّم جهاز POS لهذا المندوب</p>`;
  return html`<div class="table-container"><table class="data-table pl-table"><thead><tr><th>الجهاز</th><th>من</th><th>إلى</th><th>الحالة</th><th>رقم التسليم</th></tr></thead><tbody>${rows.map(
    (a) => html`<tr><td><button type="button" class="btn-link" data-pl-act="device" data-id="${idOf(a.device_id)}">${a.device_code ? ltr(a.device_code) : '—'}</button></td><td>${ltr(formatDate(a.assigned_date))}</td><td>${a.return_date ? ltr(formatDate(a.return_date)) : '—'}</td><td>${stateBadge(a.status)}</td><td>${ltr(orDash(a.handover_number))}</td></tr>`,
  )}</tbody></table></div>`;
}

/**
 * The counterpart of `custodyTableMarkup` seen from the device: the rows name employees, and the
 * button carries `driver_id` to open the employee's statement.
 */
export function handoverTableMarkup(assignments: unknown): TrustedHtml {
  const rows = Array.isArray(assignments) ? (assignments as Row[]) : [];
  if (!rows.length) return html`<p class="text-muted">لا يوجد سجل تسليم</p>`;
  return html`<div class="table-container"><table class="data-table pl-table"><thead><tr><th>المندوب</th><th>من</th><th>إلى</th><th>الحالة</th></tr></thead><tbody>${rows.map(
    (a) => html`<tr><td><button type="button" class="btn-link" data-pl-act="driver" data-id="${idOf(a.driver_id)}">${orDash(a.driver_name)}</button></td><td>${ltr(formatDate(a.assigned_date))}</td><td>${a.return_date ? ltr(formatDate(a.return_date)) : '—'}</td><td>${stateBadge(a.status)}</td></tr>`,
  )}</tbody></table></div>`;
}

/** Where a statement's collections go in the modal until they are written in (see the views). */
export const COLLECTIONS_SLOT = html`<div class="pl-tx-slot"></div>`;

/** An employee's collections of the period: the table, or the hint of an empty period. */
export function driverCollectionsMarkup(reply: Row, period: { from: string; to: string }, withFinance: boolean): TrustedHtml {
  // A reply whose `transactions` is missing or not an array counts as an empty period, and so
  // leads to the hint.
  const transactions = Array.isArray(reply.transactions) ? reply.transactions : [];
  // The length is checked here so that the employee's view gets the hint with the period's dates;
  // `txTableMarkup` has its own shorter empty message, which the device's view uses.
  return transactions.length ? txTableMarkup(transactions) : posEmptyHintMarkup(period.from, period.to, withFinance);
}

/** The employee's statement; its collections are `collections` (by default drawn from the reply). */
export function driverLedgerBody(
  driverId: string, reply: Row, profile: Row, period: { from: string; to: string }, withFinance: boolean,
  collections: TrustedHtml = driverCollectionsMarkup(reply, period, withFinance),
): TrustedHtml {
  // With no summary or device in the reply, the cards below show zeros and a dash instead of
  // failing.
  const summary = (reply.summary ?? {}) as Row;
  const device = (reply.current_device ?? {}) as Row;
  // The employee in the ledger reply takes precedence; the separately loaded profile stands in
  // only when the reply has none.
  const employee = (reply.driver && typeof reply.driver === 'object' ? reply.driver : profile) as Row;
  // Two sources meet here: the finance section comes from the profile, the collections, cards and
  // custody from the ledger reply. The `period` action finds the date fields by the ids `plFrom`
  // and `plTo` and takes the employee from the button's `data-id`, so these names must change
  // together with the action in the views.
  return html`<div class="pl-body">
<div class="pl-notice"><p><strong>ℹ️ هذا الكشف يجمع حساب المندوب المالي + تحصيل POS.</strong></p><p>الإيجار والصيانة والمديونات والمخالفات تظهر في «الحركات المالية».</p><p>تحصيل الشبكة (POS) يُفلتر حسب الفترة أدناه.</p></div>
<h4>📒 الحركات المالية (إيجار · صيانة · مديونات · سندات)</h4>
${financeSummaryMarkup(profile)}
${ledgerTableMarkup(ledgerOf(profile))}
<hr>
<div class="pl-period"><h4>💳 تحصيل POS (شبكة)</h4><input type="date" id="plFrom" value="${period.from}"> — <input type="date" id="plTo" value="${period.to}"> <button type="button" class="btn btn-sm btn-primary" data-pl-act="period" data-id="${driverId}">🔍</button></div>
<div class="stats-grid pl-cards">${card('تحصيل POS (الفترة)', money(summary.pos_total))}${card('عدد العمليات', amount(summary.transaction_count))}${card('جهاز POS الحالي', code(device.device_code))}</div>
<p class="text-muted">${ltr(employee.phone)}</p>
${collections}
<h4>🔑 سجل عهدة الأجهزة</h4>
${custodyTableMarkup(reply.device_assignments)}
</div>`;
}

/** The device's statement; its collections are `collections` (by default drawn from the reply). */
export function deviceLedgerBody(reply: Row, period: { from: string; to: string }, collections: TrustedHtml = txTableMarkup(reply.transactions)): TrustedHtml {
  const device = (reply.device ?? {}) as Row;
  const summary = (reply.summary ?? {}) as Row;
  // Null when nobody holds the device, which drops the current-holder part from the facts line.
  const holder = device.current_assignment && typeof device.current_assignment === 'object' ? (device.current_assignment as Row) : null;
  // The readable status label is preferred, then the raw status, then the dash.
  return html`<div class="pl-body">
<p class="pl-facts">TID: ${ltr(orDash(device.terminal_id))} · Serial: ${ltr(orDash(device.serial_number))} · الشبكة: ${orDash(device.provider)} · الحالة: <span class="badge badge-info">${orDash(device.status_label || device.status)}</span>${holder ? html` · المندوب الحالي: ${orDash(holder.driver_name)}` : ''}</p>
<div class="stats-grid pl-cards">${card('إجمالي التحصيل', money(summary.pos_total))}${card('عدد العمليات', amount(summary.transaction_count))}</div>
<p class="text-muted">الفترة: ${formatDate(period.from)} — ${formatDate(period.to)}</p>
<h4>💳 عمليات التحصيل على هذا الجهاز</h4>
${collections}
<h4>👥 سجل التسليم للمناديب</h4>
${handoverTableMarkup(reply.assignments)}
</div>`;
}

/**
 * A collection without either mark of booked revenue gets only the not-deposited line. One with
 * `revenue_linked` set but no `revenue_id` counts as deposited and shows its destination and
 * payment method, yet has no button, since there is no revenue number to show.
 */
export function revenueBlockMarkup(t: Row): TrustedHtml {
  if (!isDeposited(t)) return html`<div class="pl-deposit">الإيداع المالي: <strong>غير مُودَع في الخزنة/البنك</strong></div>`;
  const revenueId = t.revenue_id;
  return html`<div class="pl-deposit"><p>الإيداع: ${orDash(t.received_to_label)}</p><p>طريقة الدفع: ${payLabel(t.revenue_payment_method)}</p>${
    revenueId !== undefined && revenueId !== null && revenueId !== '' ? html`<button type="button" class="btn btn-sm btn-secondary" data-pl-act="revenues" data-id="${idOf(revenueId)}">📈 عرض في الإيرادات (#${revenueId})</button>` : ''
  }</div>`;
}

/**
 * The grid of one collection. Labels fall back to raw values, so a collection without
 * `source_type_label` shows its `source_type`; the description gives way to the reference note in
 * the same manner.
 */
export function transactionBody(t: Row): TrustedHtml {
  // A wide item takes the `pl-wide` class, meant here for the longer description text.
  const item = (label: string, value: unknown, wide = false) => html`<div class="pl-item${wide ? ' pl-wide' : ''}"><span class="text-muted">${label}</span><div>${value}</div></div>`;
  return html`<div class="pl-grid">
${item('التاريخ', ltr(formatDate(t.transaction_date)))}
${item('المبلغ', html`<strong class="pl-green">${money(t.amount)}</strong>`)}
${item('المصدر', html`<span class="badge badge-info">${orDash(t.source_type_label || t.source_type)}</span>`)}
${item('المندوب', orDash(t.driver_name))}
${item('الجهاز', code(t.device_code))}
${item('السيارة', t.plate_number ? ltr(t.plate_number) : '—')}
${item('الوصف', orDash(t.description || t.reference_note), true)}
<div class="pl-wide">${revenueBlockMarkup(t)}</div>
</div>`;
}

/**
 * An id of 0 counts as present; a plain truth test would drop its button.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';
/**
 * `act` must be a key of `ACTIONS` in the views, otherwise the click is ignored.
 */
const button = (act: string, id: unknown, label: string, cls = 'btn-secondary') => html`<button type="button" class="btn ${cls}" data-pl-act="${act}" data-id="${idOf(id)}">${label}</button>`;

/**
 * A link appears only for an id the collection really carries, because the listener would ignore a
 * button for a vehicle, employee or device with an empty id. The close button is unconditional.
 */
export function transactionFooter(t: Row): TrustedHtml {
  return html`${present(t.vehicle_id) ? button('vehicle', t.vehicle_id, '🚗 كشف السيارة') : ''}${present(t.driver_id) ? button('tx-driver', t.driver_id, '📄 كشف المندوب') : ''}${present(t.device_id) ? button('tx-device', t.device_id, '📟 كشف الجهاز') : ''}${button('close', '', 'إغلاق')}`;
}

/**
 * Print and close go without an id, as the listener allows for them; the finance and profile links
 * pass the employee's id on.
 */
export function driverLedgerFooter(driverId: string): TrustedHtml {
  return html`${button('print', '', '🖨️ طباعة', 'btn-primary')}${button('finance', driverId, '📒 الحساب المالي الكامل')}${button('profile', driverId, '👤 ملف المندوب')}${button('close', '', 'إغلاق')}`;
}

/**
 * The holder's id is undefined for a device nobody holds, and the footer is then just print and
 * close.
 */
export function deviceLedgerFooter(holderId: unknown): TrustedHtml {
  return html`${button('print', '', '🖨️ طباعة', 'btn-primary')}${present(holderId) ? button('holder', holderId, '👤 المندوب الحالي') : ''}${button('close', '', 'إغلاق')}`;
}

/**
 * A function rather than a constant, so the failure modal builds its footer when it is shown.
 */
export const closeOnlyFooter = () => button('close', '', 'إغلاق');
