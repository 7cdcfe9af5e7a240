// The markup of the vehicle account statements: the list page with its filters and the error
// card, the statement with its cards and tables, and the weekly-sheet tables. Every record text
// goes through the escaping `html` tag; plates, phones, references and amounts sit in ltr isolates.
import { formatCurrency, formatDate } from '../../../core/toolkit/formatting.ts';
import { paymentStatusBadge } from '../../../core/toolkit/badges.ts';
import { html, ltr, type TrustedHtml } from '../../../core/toolkit/html.ts';
import type { WeeklyVehicleRow } from '../../../core/toolkit/weekly-sheets.ts';
import { custodyId, groupBySheet, permitNumber, rowDeposit, sheetCellText, shiftLabel, type Period } from './vehicle-accounts-rules.ts';
import type { Detail } from './vehicle-accounts-state.ts';
import { orDash } from '../../../core/records.ts';

/**
 * Turns the untyped replies for the vehicle list and for one statement into `TrustedHtml`, keeping
 * no state of its own. `list` and `obj` first reduce whatever arrived to arrays and plain records,
 * so an absent part is drawn as empty or zero and does not throw. The page builder and the
 * statement builder then nest the card builders, which nest the row builders. The page's click
 * handler depends on the `data-va-act`, `data-id` and `data-aid` attributes written here, and
 * other code finds the filters, the statement area and the custody panel by their element ids, so
 * a rename has to be made on both sides.
 */
type Row = Record<string, unknown>;
/**
 * Anything but an array becomes an empty list, so callers can read `.length` and map at once. The
 * entries themselves are not checked.
 */
const list = (value: unknown): Row[] => (Array.isArray(value) ? (value as Row[]) : []);
/**
 * `typeof` answers 'object' for null and for arrays too, so both are excluded by name and end up
 * as an empty record.
 */
const obj = (value: unknown): Row => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Row) : {});
/**
 * Only undefined, null and '' turn into 0. A count sent as text, such as '3', is passed on as it
 * came.
 */
const count = (value: unknown) => (value === undefined || value === null || value === '' ? 0 : value);
const money = (value: unknown) => ltr(formatCurrency(value ?? 0));

/**
 * The filters held by the page: the dates stand in when the reply names no period, and the model
 * marks the selected option.
 */
export interface ListView {
  from: string;
  to: string;
  model: string;
}

/**
 * The id travels in `data-id` to the click handler. A vehicle without one gets an empty attribute,
 * and the handler then opens nothing.
 */
function vehicleRow(v: Row): TrustedHtml {
  return html`<tr>
<td><strong>${ltr(v.plate_number)}</strong></td>
<td>${v.vehicle_type ?? ''} ${v.model ?? ''}</td>
<td>${ltr(orDash(v.year_of_manufacture))}</td>
<td><strong>${count(v.employees_count)}</strong></td>
<td>${count(v.assignments_count)}</td>
<td>${count(v.violations_count)}</td>
<td class="va-danger">${money(v.violations_total)}</td>
<td class="va-success">${money(v.pos_total)}</td>
<td><button type="button" class="btn btn-sm btn-primary" data-va-act="detail" data-id="${v.id ?? ''}">📄 كشف الحساب</button></td>
</tr>`;
}

/**
 * With no vehicles, the hint depends on the filter: a chosen model suggests trying another one,
 * and no model suggests adding vehicles first.
 */
function vehiclesCard(vehicles: Row[], model: string): TrustedHtml {
  const body = vehicles.length
    ? html`<div class="table-container"><table class="data-table"><thead><tr><th>اللوحة</th><th>الماركة / الموديل</th><th>السنة</th><th>موظفون (الفترة)</th><th>عهدة</th><th>مخالفات</th><th>قيمة المخالفات</th><th>تحصيل POS</th><th></th></tr></thead><tbody>${vehicles.map(vehicleRow)}</tbody></table></div>`
    : html`<div class="empty-state"><h3>لا توجد سيارات</h3><p>${model ? 'لا توجد سيارات من هذا النوع — جرّب فلتراً آخر' : 'أضف سيارات من قسم الأسطول أولاً'}</p></div>`;
  return html`<div class="card va-card"><div class="card-header"><h3>📋 السيارات${model ? html` — ${model}` : ''}</h3><span class="badge badge-muted">${vehicles.length} سيارة</span></div>${body}</div>`;
}

/**
 * The period in the reply wins over the held one, but only in what is shown. If the reply says
 * 2026-11-01 while the page holds another date, the input shows 2026-11-01 and the held date is
 * not changed here.
 */
export function listPageMarkup(data: unknown, view: ListView): TrustedHtml {
  const reply = obj(data);
  const period = obj(reply.period);
  // An empty string or a value that is not text also falls back to the held date, each end on its
  // own.
  const from = typeof period.from === 'string' && period.from ? period.from : view.from;
  const to = typeof period.to === 'string' && period.to ? period.to : view.to;
  const models = Array.isArray(reply.models) ? reply.models : [];
  // Models are compared as text, so a numeric model 2020 matches a held '2020'. The empty
  // `vaDetailWrap` at the end is where the statement is drawn later, which is why the list has to
  // be on the page before a statement can load.
  return html`<div class="va-page">
<div class="card va-card"><h3>🚗 حسابات السيارات</h3><p class="text-muted">كشف لكل سيارة خلال الفترة — عدد الموظفين، المخالفات، والتحصيل — بصيغة مطابقة لشيتات Excel</p></div>
<div class="card va-card va-filters">
  <label>من تاريخ <input type="date" id="vaFrom" value="${from}"></label>
  <label>إلى تاريخ <input type="date" id="vaTo" value="${to}"></label>
  <label>نوع / موديل السيارة <select id="vaModel"><option value="">— كل الأنواع —</option>${models.map((m) => html`<option value="${m}"${String(m) === view.model ? html` selected` : ''}>${m}</option>`)}</select></label>
  <button type="button" class="btn btn-primary" data-va-act="apply">🔍 تطبيق</button>
</div>
${vehiclesCard(list(reply.vehicles), view.model)}
<div id="vaDetailWrap"></div>
</div>`;
}

/**
 * This card takes the place of the whole page, filters included, so it brings its own retry
 * button.
 */
export function listFailedMarkup(message: string): TrustedHtml {
  return html`<div class="card va-card"><div class="empty-state"><h3>تعذر تحميل حسابات السيارات</h3><p>${message || 'خطأ في الخادم'}</p>
<p class="text-muted">جرّب تشغيل <code dir="ltr">api/fix_db.php</code> مرة واحدة ثم حدّث الصفحة</p>
<button type="button" class="btn btn-primary" data-va-act="retry">↺ إعادة المحاولة</button></div></div>`;
}

export const detailLoadingMarkup = () => html`<div class="card va-card"><p>⏳ جاري تحميل كشف السيارة...</p></div>`;

/**
 * Only the statement area shows this card. The list and its filters stay above it, so another
 * vehicle can be opened from there.
 */
export function detailFailedMarkup(message: string): TrustedHtml {
  return html`<div class="card va-card"><div class="empty-state"><h3>تعذر تحميل الكشف</h3><p>${message}</p></div></div>`;
}

/**
 * The row carries the custody id in `data-aid`, which a click uses to open the panel. An entry
 * with neither `assignment_id` nor `id` gets an empty one and does not open.
 */
function custodyRow(e: Row): TrustedHtml {
  const id = custodyId(e);
  // Null when the total is not above 0, and the cell then shows a dash. A total of 1500 with 500
  // paid shows both amounts, the paid one first.
  const deposit = rowDeposit(e);
  // The id also stands in for a missing permit number: id 42 reads ISR-000042. An entry without a
  // return date is shown as ongoing, and any status other than 'open' as closed.
  return html`<tr class="va-custody-row" data-aid="${id}" title="عرض تفاصيل العهدة والعربون">
<td><strong>${e.name_ar ?? ''}</strong><br><small>${ltr(e.phone)}</small></td>
<td>${ltr(e.assignment_date)}<br>${e.return_date ? ltr(e.return_date) : 'مستمر'}</td>
<td>${shiftLabel(e.shift_period)}</td>
<td>${deposit ? html`<span class="va-success">${money(deposit.paid)}</span> / <small class="text-muted">${money(deposit.total)}</small>` : '—'}</td>
<td><code>${ltr(permitNumber(e.receive_permit_number, id))}</code></td>
<td>${e.status === 'open' ? html`<span class="badge badge-success">مفتوحة</span>` : html`<span class="badge badge-muted">مغلقة</span>`}</td>
</tr>`;
}

/**
 * The hidden panel is part of the card even when the table is empty. It sits outside the table, so
 * a click inside it is not taken for a click on a row.
 */
function custodyCard(employees: Row[]): TrustedHtml {
  const table = employees.length
    ? html`<div class="table-container"><table class="data-table va-custody-table"><thead><tr><th>الموظف المستلم</th><th>الفترة</th><th>الشيفت</th><th>العربون</th><th>إذن الاستلام</th><th>الحالة</th></tr></thead><tbody>${employees.map(custodyRow)}</tbody></table></div>`
    : html`<p class="text-muted">لا توجد فترات عهدة على هذه السيارة في الفترة المحددة</p>`;
  return html`<div class="card va-card"><h4>📋 فترات العهدة والعربون (${employees.length})</h4>
<p class="text-muted"><small>اضغط على أي صف لعرض الموظف والعربون وإذن الاستلام — داخل نفس الصفحة</small></p>
${table}
<div id="vaCustodyPanel" class="va-custody-panel" aria-live="polite" hidden></div></div>`;
}

/**
 * The total in the heading is the one the summary gives, not a sum of the rows listed. When the
 * summary has none, it shows as zero.
 */
function violationsCard(violations: Row[], total: unknown): TrustedHtml {
  const table = violations.length
    ? html`<div class="table-container"><table class="data-table"><thead><tr><th>التاريخ</th><th>الموظف</th><th>النوع</th><th>المبلغ</th><th>الحالة</th></tr></thead><tbody>${violations.map(
        (v) => html`<tr><td>${ltr(v.violation_date)}</td><td>${orDash(v.driver_name)}</td><td>${v.violation_type || v.violation_category || '—'}</td><td class="va-danger">${money(v.amount)}</td><td>${paymentStatusBadge(v.payment_status)}</td></tr>`,
      )}</tbody></table></div>`
    : html`<p class="text-muted">لا مخالفات في هذه الفترة 🎉</p>`;
  return html`<div class="card va-card"><h4>⚠️ مخالفات الفترة (${violations.length}) — ${money(total)}</h4>${table}</div>`;
}

/**
 * Without collections the card is left out altogether, unlike the custody and violations cards,
 * which stay and show a note.
 */
function posCard(rows: Row[]): TrustedHtml | '' {
  if (!rows.length) return '';
  return html`<div class="card va-card"><h4>📟 تحصيلات نقاط البيع (${rows.length})</h4><div class="table-container"><table class="data-table"><thead><tr><th>التاريخ</th><th>الموظف</th><th>المصدر</th><th>المبلغ</th><th>الوصف</th></tr></thead><tbody>${rows.map(
    (t) => html`<tr><td>${ltr(t.transaction_date)}</td><td>${orDash(t.driver_name)}</td><td>${orDash(t.source_type)}</td><td class="va-success">${money(t.amount)}</td><td>${orDash(t.description)}</td></tr>`,
  )}</tbody></table></div></div>`;
}

/** The widest line of a sheet group, head or body: the grid's column count. */
function columnsOf(g: ReturnType<typeof groupBySheet>[number]): number {
  // A line that is not an array counts as width 0, matching the table builder, which draws such a
  // line without cells.
  const widths = [...g.headerRows, ...g.rows.map((r) => r.cells)].map((line) => (Array.isArray(line) ? line.length : 0));
  // Starting from 0 gives a group without lines a width of 0, where a bare `Math.max()` over
  // nothing would give -Infinity.
  return widths.reduce((a, b) => Math.max(a, b), 0);
}

export function weeklyTablesMarkup(rows: readonly WeeklyVehicleRow[]): TrustedHtml {
  // `--rest` is the number of columns after the two fixed ones, the serial and the name: a sheet
  // six cells wide gives 4. It never drops below 1, because a CSS `repeat()` count of 0 is invalid
  // and would void the whole column rule. Index 1 is the name cell, which gets its own class.
  return html`${groupBySheet(rows).map(
    (g) => html`<div class="va-sheet"><strong>${g.sheet}</strong><div class="sheet-frame"><table class="sheet-table" style="--rest: ${Math.max(1, columnsOf(g) - 2)}"><thead>${g.headerRows.map(
      (line) => html`<tr>${(Array.isArray(line) ? line : []).map((c) => html`<th>${c ?? ''}</th>`)}</tr>`,
    )}</thead><tbody>${g.rows.map(
      (r) => html`<tr class="sheet-row">${(Array.isArray(r.cells) ? r.cells : []).map((c, i) => (i === 1 ? html`<td class="sheet-name">${sheetCellText(c, i)}</td>` : html`<td>${sheetCellText(c, i)}</td>`))}</tr>`,
    )}</tbody></table></div></div>`,
  )}`;
}

/**
 * `tables` is called only when there are rows, so whatever work the caller puts into it is skipped
 * for an empty card.
 */
function weeklyCard(rows: readonly WeeklyVehicleRow[], tables: () => TrustedHtml): TrustedHtml {
  return html`<div class="card va-card va-weekly"><h4>📊 بيانات الشيت الأسبوعي (Excel) — ${rows.length ? `${rows.length} سطر` : 'لا مطابقة'}</h4>${
    rows.length ? tables() : html`<p class="text-muted">لم يُعثر على صفوف مطابقة للوحة/الموديل في ملفات الاسبوعيات — تأكد من تطابق رقم اللوحة في Excel</p>`
  }</div>`;
}

/**
 * The tables come as a function and not as ready markup, which lets the caller prepare for them,
 * such as adding their styles, only when they are really drawn.
 */
export function detailMarkup(detail: Detail, weeklyRows: readonly WeeklyVehicleRow[], tables: () => TrustedHtml): TrustedHtml {
  const vehicle = obj(detail.vehicle);
  const period = obj(detail.period) as Partial<Period>;
  const summary = obj(detail.summary);
  // The value is either a plain count or a fragment already built by `money`; both can be placed
  // in the same slot.
  const figure = (label: string, value: unknown) => html`<div class="stat-card va-figure"><div class="stat-value">${value}</div><div class="stat-label">${label}</div></div>`;
  return html`<div class="card va-card" id="vaDetailCard">
<div class="card-header"><div><h3>📄 كشف حساب السيارة — ${ltr(vehicle.plate_number)}</h3>
<small class="text-muted">${vehicle.vehicle_type ?? ''} ${vehicle.model ?? ''} • الفترة: ${formatDate(period.from)} — ${formatDate(period.to)}</small></div>
<button type="button" class="btn btn-secondary" data-va-act="print">🖨️ طباعة (Excel)</button></div>
<div class="stats-grid va-figures">${figure('موظفون خلال الفترة', count(summary.employees_count))}${figure('فترات العهدة', count(summary.assignments_count))}${figure('مخالفات الفترة', count(summary.violations_count))}${figure('تحصيل / إيجار', money(summary.pos_total))}</div>
<div class="va-columns">${custodyCard(list(detail.employees))}${violationsCard(list(detail.violations), summary.violations_total)}</div>
${posCard(list(detail.pos_transactions))}
${weeklyCard(weeklyRows, tables)}
</div>`;
}
