// The maintenance page's markup: the rule card, the four figures, the period toolbar and the
// invoice table, and the invoice form with its option lists. Record texts go through the
// escaping tag; buttons carry fixed keys and are handled by one listener.
import { filledOr, type LooseRecord } from '../../../core/records.ts';
import { formatCurrency, formatDate } from '../../../core/toolkit/formatting.ts';
import { html, ltr, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { laterRows } from '../../../core/toolkit/later-rows.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { driverOptionLabel, vehicleOptionLabel, type Service } from './maintenance-rules.ts';

/**
 * The order is tied to the ten cells of `invoiceRow`, and the length is passed to `laterRows`, so
 * a new column needs a header here and a cell there. 'السائق' appears twice: first for the
 * driver's name, then for his share of the cost.
 */
export const COLUMNS = ['التاريخ', 'السائق', 'السيارة', 'البند', 'الفاتورة', 'متوقع', 'مدفوع فعلياً', 'الشركة', 'السائق', 'ورشة'] as const;

/**
 * Zero and false count as absent along with null, undefined and ''. The string '0' counts as
 * filled.
 */
const filled = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== false && value !== 0;
const money = (value: unknown) => formatCurrency(readNumber(value));

function figure(label: TrustedHtml | string, value: string): TrustedHtml {
  return html`<div class="stat-card mt-stat"><div class="stat-label">${label}</div><div class="stat-value">${value}</div></div>`;
}

/**
 * The totals are taken from the summary and not added up from the rows, so they do not depend on
 * how many rows have been drawn. The count is cut to a whole number, so 3.7 would show as 3.
 */
export function figuresMarkup(summary: LooseRecord): TrustedHtml {
  return html`<div class="stats-grid mt-stats" id="mtFigures">
${figure('فواتير الصيانة', String(Math.trunc(readNumber(summary.count))))}
${figure('إجمالي الفواتير', money(summary.total_amount))}
${figure('حصة الشركة (50%)', money(summary.company_share_total))}
${figure('خصم السائق (50%)', money(summary.driver_share_total))}
</div>`;
}

export function invoiceRow(item: LooseRecord): TrustedHtml {
  // The first filled amount wins: `actual_paid`, then `actual_cost`, then 0. A record with no
  // `actual_paid` and an `actual_cost` of 80 shows 80, and a stored 0 is passed over like a
  // missing value.
  const paid = filled(item.actual_paid) ? item.actual_paid : filled(item.actual_cost) ? item.actual_cost : 0;
  // The cells follow the order of COLUMNS. The expected amount is read from `cost`, the field
  // `readInvoice` fills with it. The service label is preferred to the typed details, and
  // `maintenance_date` to `date`.
  return html`<tr>
<td>${formatDate(filled(item.maintenance_date) ? item.maintenance_date : item.date)}</td>
<td>${filled(item.driver_name) ? html`<strong>${String(item.driver_name)}</strong>` : '—'}</td>
<td>${filled(item.plate_number) ? html`<code>${ltr(String(item.plate_number))}</code>` : '—'}</td>
<td>${filledOr(filled(item.service_label) ? item.service_label : item.maintenance_type)}</td>
<td>${filled(item.invoice_number) ? html`<small>${ltr(String(item.invoice_number))}</small>` : '—'}</td>
<td class="text-muted">${money(item.cost)}</td>
<td><strong>${money(paid)}</strong></td>
<td class="text-success">${money(item.company_share)}</td>
<td class="text-danger">${money(item.driver_share)}</td>
<td>${filled(item.workshop) ? html`<small>${String(item.workshop)}</small>` : '—'}</td>
</tr>`;
}

/** A row's height, for the room a group of rows not yet written stands in for. */
const ROW_HEIGHT = 45;

/** The table; the rows past `shown` are written once it is on the page (`startWaitingRows`). */
function tableMarkup(items: readonly LooseRecord[], shown: readonly LooseRecord[]): TrustedHtml {
  // Without invoices there is no table at all, so code looking for `mtTable` must allow for its
  // absence. The button carries the same 'new' key as the one in the toolbar, so both lead to the
  // same action.
  if (!items.length) {
    return html`<div class="empty-state mt-empty"><div class="empty-state-icon">🔧</div><h3>لا توجد فواتير صيانة في هذه الفترة</h3><button type="button" class="btn btn-primary" data-mt-act="new">➕ تسجيل أول فاتورة</button></div>`;
  }
  // Only the length of `shown` is used; the rows themselves are built from `items` by index.
  // `shown` must therefore be the leading part of `items`, and `items` must keep its order until
  // the last batch is written.
  return html`<div class="table-wrapper"><table class="mt-table" id="mtTable"><thead><tr>${COLUMNS.map((c) => html`<th>${c}</th>`)}</tr></thead>${laterRows({ count: items.length, row: (i) => invoiceRow(items[i]) }, { columns: COLUMNS.length, rowHeight: ROW_HEIGHT, first: shown.length })}</table></div>`;
}

/**
 * What one drawing of the page needs. The rows and the summary are separate, and nothing here
 * checks that they agree.
 */
export interface MaintenanceView {
  items: readonly LooseRecord[];
  /** The invoices drawn with the page (all of them unless told); the rest follow in batches. */
  shown?: readonly LooseRecord[];
  summary: LooseRecord;
  /**
   * Both bounds go straight into date inputs, which accept only the yyyy-mm-dd form; a browser
   * leaves the field blank for anything else.
   */
  from: string;
  to: string;
}

/**
 * The ids and `data-mt-act` keys are the link to the page's code: the date fields are read by id
 * when a period is applied, and the keys tell the buttons apart. Leaving out `shown` makes every
 * invoice part of the first drawing.
 */
export function pageMarkup(view: MaintenanceView): TrustedHtml {
  return html`<div class="mt-page">
<div class="card mt-card mt-info">
  <h3 class="mt-title">🔧 صيانة سيارات الأجرة العامة</h3>
  <p>الشركة تتحمل <strong>50%</strong> من فاتورة الصيانة — و<strong>50%</strong> يُخصم من السائق كسند «خصم إصلاح» (يُرحّل مع الإيجار الأسبوعي / مديونية السائق).</p>
  <p>عند تكرار نفس البند خلال فترة قصيرة (مثل كفرات أمامية بعد 3 أشهر) يظهر <strong>تنبيه</strong> قبل الحفظ.</p>
</div>
${figuresMarkup(view.summary)}
<div class="mt-toolbar">
  <input type="date" class="form-control" id="mtDateFrom" value="${view.from}" aria-label="من">
  <span>—</span>
  <input type="date" class="form-control" id="mtDateTo" value="${view.to}" aria-label="إلى">
  <button type="button" class="btn btn-outline" data-mt-act="period" title="تطبيق الفترة">🔍</button>
  <button type="button" class="btn btn-primary" data-mt-act="new">➕ فاتورة صيانة</button>
  <button type="button" class="btn btn-outline" data-mt-act="refresh">🔄 تحديث</button>
</div>
<div class="card mt-card"><h3 class="mt-title">سجل فواتير الصيانة</h3>${tableMarkup(view.items, view.shown ?? view.items)}</div>
</div>`;
}

export function waitingMarkup(): TrustedHtml {
  return html`<div class="mt-waiting">⏳ جاري التحميل...</div>`;
}

/**
 * An empty message leaves out the paragraph, so the card shows just its icon and heading.
 */
export function failureMarkup(message: string): TrustedHtml {
  return html`<div class="card empty-state mt-failed"><div class="empty-state-icon">❌</div><h3>خطأ</h3>${message ? html`<p>${message}</p>` : ''}</div>`;
}

// ---------------------------------------------------------------- the form's options

const same = (a: unknown, b: unknown) => filled(b) && String(a) === String(b);

/**
 * Ids are compared as strings, so a preset of '1' selects the employee with id 1. An unfilled
 * preset selects nothing, and the empty first option then leads to the refusal in `saveInvoice`.
 */
export function driverOptions(drivers: readonly LooseRecord[], selected?: unknown): TrustedHtml {
  // A preset naming an employee who is not active finds no option, so the select stays on its
  // prompt.
  const active = drivers.filter((d) => d.status === 'active');
  return html`<option value="">— اختر السائق —</option>${active.map((d) => html`<option value="${String(d.id)}"${same(d.id, selected) ? html` selected` : ''}>${driverOptionLabel(d)}</option>`)}`;
}

/**
 * Unlike the drivers, vehicles are not filtered by status: one that is in maintenance is a likely
 * subject for an invoice.
 */
export function vehicleOptions(vehicles: readonly LooseRecord[], selected?: unknown): TrustedHtml {
  return html`<option value="">— اختر السيارة —</option>${vehicles.map((v) => html`<option value="${String(v.id)}"${same(v.id, selected) ? html` selected` : ''}>${vehicleOptionLabel(v)}</option>`)}`;
}

/**
 * There is no empty option here, so a service is chosen from the start. If `selected` matches no
 * code, the browser falls back to the first one.
 */
export function serviceOptions(services: readonly Service[], selected: string): TrustedHtml {
  return html`${services.map((s) => html`<option value="${s.code}"${s.code === selected ? html` selected` : ''}>${s.label}</option>`)}`;
}

/**
 * The 'cashbox:' prefix is what `readInvoice` looks for; changing it here alone would send every
 * invoice without a cashbox. The empty first option is a valid answer, unlike in the driver and
 * vehicle selects.
 */
export function cashboxOptions(cashboxes: readonly LooseRecord[]): TrustedHtml {
  return html`<option value="">— بدون خصم من خزنة (حصة الشركة فقط مسجّلة) —</option>${cashboxes.map((c) => html`<option value="cashbox:${String(c.id)}">🗄️ ${filledOr(c.name, '')}</option>`)}`;
}

/**
 * The four option lists arrive as ready markup and are inserted as such; the date is a plain
 * string and is escaped by the tag.
 */
export interface FormView {
  drivers: TrustedHtml;
  vehicles: TrustedHtml;
  services: TrustedHtml;
  cashboxes: TrustedHtml;
  date: string;
}

/**
 * `invoice-form.ts` finds each field by its id, and a renamed one would read as '' without an
 * error. The alert, split and saving blocks start hidden and are opened by the previews. The
 * amounts are text fields, so what was typed reaches `parseMoney` unchanged, even 'abc', where a
 * number field would report an empty value.
 */
export function invoiceFormMarkup(view: FormView): TrustedHtml {
  return html`<div class="mt-form">
<div class="mt-alert" id="mtDupAlert" hidden></div>
<div class="form-grid mt-grid">
  <div class="form-group"><label for="mtDriver">السائق *</label><select class="form-control" id="mtDriver">${view.drivers}</select></div>
  <div class="form-group"><label for="mtVehicle">السيارة *</label><select class="form-control" id="mtVehicle">${view.vehicles}</select></div>
  <div class="form-group"><label for="mtService">نوع الصيانة *</label><select class="form-control" id="mtService">${view.services}</select></div>
  <div class="form-group"><label for="mtDate">التاريخ *</label><input type="date" class="form-control" id="mtDate" value="${view.date}"></div>
  <div class="form-group form-full"><label for="mtDetails">تفاصيل الفاتورة</label><input type="text" class="form-control" id="mtDetails" placeholder="مثال: تغيير كفرين أمامية"></div>
  <div class="form-group"><label for="mtExpected">المبلغ المتوقع (ر.س)</label><input type="text" inputmode="decimal" dir="ltr" class="form-control" id="mtExpected" placeholder="مثال: 7000"><small class="text-muted">عرض الورشة أو الشركة (قبل التصليح)</small></div>
  <div class="form-group"><label for="mtPaid">المبلغ المدفوع فعلياً (ر.س) *</label><input type="text" inputmode="decimal" dir="ltr" class="form-control mt-paid" id="mtPaid" placeholder="مثال: 5500"><small class="text-muted">ما دُفع فعلاً — يُقسّم 50/50 على هذا المبلغ</small></div>
  <div class="form-group"><label for="mtInvoiceNo">رقم الفاتورة</label><input type="text" dir="ltr" class="form-control" id="mtInvoiceNo" placeholder="INV-001"><div class="mt-saving text-success" id="mtSaving" hidden></div></div>
  <div class="form-group form-full mt-split" id="mtSplit" hidden><strong>تقسيم 50 / 50:</strong><span id="mtSplitText"></span></div>
  <div class="form-group"><label for="mtWorkshop">الورشة</label><input type="text" class="form-control" id="mtWorkshop" placeholder="اسم الورشة"></div>
  <div class="form-group"><label for="mtPaidFrom">دفع حصة الشركة من</label><select class="form-control" id="mtPaidFrom">${view.cashboxes}</select></div>
  <div class="form-group form-full"><label for="mtNotes">ملاحظات</label><textarea class="form-control" id="mtNotes" rows="2"></textarea></div>
</div>
</div>`;
}
