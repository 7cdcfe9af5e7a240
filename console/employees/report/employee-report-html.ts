// The comprehensive employee report as one print document of its own layout (not the branded
// frame): header, employee band, basic data, vehicle, custody, money, the light-transport lists,
// ledger, violations, debts, leaves and vouchers. Markup only, built by the escaping tag.
import { actOn } from '../../../core/toolkit/actions.ts';
import { paymentStatusBadge, obligationStatusBadge } from '../../../core/toolkit/badges.ts';
import { formatCurrency, formatDate } from '../../../core/toolkit/formatting.ts';
import { escapeHtml, html, ltr, markup, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { employeeRoleName, obligationTypeName, projectLineName, voucherTypeName } from '../../../core/toolkit/label-tables.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { printFontLinkHtml } from '../../../core/toolkit/print-font.ts';
import { printColorCss } from '../../../core/toolkit/print-window.ts';
import { entriesAsRecords, recordOf, textOr } from '../../../core/records.ts';
import { lightTransportExtras, present, reportFigures, violationRemaining } from './employee-report-figures.ts';

/**
 * Field values stay unknown, so a section passes them through a reader or formatter such as
 * textOr, date or money, or compares them strictly, before they reach the markup.
 */
type Row = Record<string, unknown>;

/**
 * Caps the daily performance table. The first 15 rows are taken in the order received, with no
 * sorting here, so the caller's order decides which days are printed.
 */
export const PERFORMANCE_ROWS_SHOWN = 15;

/** The three lists the report asks for itself (empty when not asked or not answered). */
export interface ReportLists {
  /**
   * Printed only when lightTransportExtras also sets its weekly flag for the profile; rows alone
   * are not enough.
   */
  weekly: Row[];
  /**
   * Printed whenever it has rows. When it is empty, a light-transport profile may show its
   * recorded request count instead.
   */
  orders: Row[];
  /**
   * Printed whenever it has rows, up to PERFORMANCE_ROWS_SHOWN, without a check of the project
   * line.
   */
  performance: Row[];
}

/**
 * Goes into the document's style element as raw text, so it must stay plain CSS. The badge classes
 * are defined here because the document's head brings in only the print font link, printColorCss
 * and these rules. The table-header-group rule repeats the column heads on each printed page of a
 * long table, and break-inside keeps a row from being split between two pages. The tone classes
 * (er-red, er-green and the like) are used by name in the section functions, so renaming one here
 * means changing it there too.
 */
const REPORT_CSS = `
@page { size: A4 portrait; margin: 12mm; }
* { box-sizing: border-box; }
body { margin: 0; font-family: 'Cairo', sans-serif; color: #0c2340; font-size: 11.5px; line-height: 1.5; direction: rtl; background: #fff; }
.er-head { display: flex; justify-content: space-between; align-items: center; border-bottom: 3px solid #e8a020; padding-bottom: 8px; margin-bottom: 10px; }
.er-brand { display: flex; align-items: center; gap: 8px; }
.er-brand img { height: 44px; max-width: 120px; object-fit: contain; }
.er-brand-name { font-weight: 800; font-size: 13px; }
.er-brand-sub { font-size: 10px; color: #64748b; }
.er-title { text-align: center; font-weight: 900; font-size: 17px; }
.er-title small { display: block; color: #e8a020; font-size: 11px; font-weight: 700; }
.er-ref { text-align: left; font-size: 10.5px; }
.er-band { display: flex; align-items: center; gap: 12px; background: #0c2340; color: #fff; border-radius: 10px; padding: 10px 14px; margin-bottom: 10px; }
.er-avatar { width: 44px; height: 44px; border-radius: 50%; background: #e8a020; color: #fff; display: flex; align-items: center; justify-content: center; font-weight: 900; font-size: 20px; }
.er-name { font-size: 15px; font-weight: 800; }
.er-meta { font-size: 10.5px; opacity: .9; }
.er-section { margin: 12px 0 6px; font-weight: 800; font-size: 13px; border-bottom: 2px solid #e8a020; padding-bottom: 3px; }
.er-grid { display: grid; grid-template-columns: repeat(3, 1fr); gap: 6px; }
.er-box { border: 1px solid #d6e2ee; border-radius: 6px; padding: 5px 8px; background: #f5f8fb; }
.er-box-label { font-size: 9.5px; color: #64748b; }
.er-box-value { font-weight: 700; }
.er-figures { display: grid; grid-template-columns: repeat(5, 1fr); gap: 6px; }
.er-figure { border: 1px solid #d6e2ee; border-radius: 8px; padding: 8px 4px; text-align: center; }
.er-figure-value { font-size: 14px; font-weight: 800; }
.er-figure-label { font-size: 9.5px; color: #64748b; }
.er-red { color: #b91c1c; }
.er-green { color: #15803d; }
.er-orange { color: #c2410c; }
.er-amber { color: #b45309; }
.er-bold { font-weight: 800; }
table.er-table { width: 100%; border-collapse: collapse; font-size: 10.5px; }
.er-table thead { display: table-header-group; }
.er-table th { background: #0c2340; color: #fff; padding: 4px 6px; font-weight: 700; }
.er-table td { border: 1px solid #d6e2ee; padding: 3px 6px; text-align: center; }
.er-table tr { break-inside: avoid; page-break-inside: avoid; }
.er-table tbody tr:nth-child(even) td { background: #f5f8fb; }
.er-line { margin-top: 4px; font-size: 11px; }
.er-empty { color: #64748b; }
.er-footer { margin-top: 16px; border-top: 1px solid #d6e2ee; padding-top: 6px; text-align: center; font-size: 10px; color: #64748b; }
.badge { display: inline-block; padding: 0 6px; border-radius: 8px; font-size: 9.5px; font-weight: 700; background: #e2e8f0; color: #334155; }
.badge-success { background: #dcfce7; color: #15803d; }
.badge-warning { background: #fef3c7; color: #b45309; }
.badge-danger { background: #fee2e2; color: #b91c1c; }
.badge-info { background: #dbeafe; color: #1e3a8a; }
.badge-accent { background: #ffedd5; color: #c2410c; }
`;

/**
 * Dates of records are printed in the Gregorian calendar, while the report's own date from
 * reportToday is Umm al-Qura, so the two kinds must not share a formatter.
 */
const date = (value: unknown) => formatDate(value, 'gregorian');
const money = (value: unknown) => formatCurrency(value);

/** Money when above zero, else the dash. */
function positiveMoney(value: unknown): string {
  // The test reads the value as a number but prints the original: 350 is shown as money, while 0
  // and -20 both become the dash. Use money directly where a zero or a negative amount has to be
  // seen.
  return readNumber(value) > 0 ? money(value) : '—';
}

/** Today written long in the ar-SA locale's own calendar (Umm al-Qura). */
export function reportToday(now: Date = new Date()): string {
  // The calendar is named in the locale tag, so the result does not hang on the runtime's default
  // for ar-SA. No time zone is given, so the day is the one in the runtime's local zone. Passing
  // now fixes the date.
  return new Intl.DateTimeFormat('ar-SA-u-ca-islamic-umalqura', { day: 'numeric', month: 'long', year: 'numeric' }).format(now);
}

/**
 * Only an undefined count is left out; a count of 0 would print as (0). Callers that pass a count
 * do so after checking that their list has rows.
 */
function section(title: string, count?: number): TrustedHtml {
  return html`<div class="er-section">${title}${count === undefined ? '' : ` (${count})`}</div>`;
}

/**
 * The value is unknown because callers pass plain texts as well as the result of ltr, and the html
 * tag takes both.
 */
function box(label: string, value: unknown): TrustedHtml {
  return html`<div class="er-box"><div class="er-box-label">${label}</div><div class="er-box-value">${value}</div></div>`;
}

/**
 * Nothing ties the heads to the cells: each row must be a complete tr whose cells follow the order
 * and number of the heads. An empty rows array would still print the head line, so callers test
 * their list first.
 */
function table(heads: readonly string[], rows: TrustedHtml[]): TrustedHtml {
  return html`<table class="er-table"><thead><tr>${heads.map((h) => html`<th>${h}</th>`)}</tr></thead><tbody>${rows}</tbody></table>`;
}

/**
 * The approved word is a parameter because leaves and vouchers use different ones. Any status
 * other than exactly 'approved' or 'rejected', a missing one included, is shown as pending.
 */
function statusWord(status: unknown, approved: string): TrustedHtml {
  if (status === 'approved') return html`<span class="er-green">${approved}</span>`;
  if (status === 'rejected') return html`<span class="er-red">مرفوض</span>`;
  return html`<span class="er-amber">معلق</span>`;
}

function header(p: Row, today: string): TrustedHtml {
  // The origin makes the address absolute, so the logo does not depend on the base address of the
  // window that the document is written into.
  const logo = `${window.location.origin}/img/logo.png`;
  // The empty fallback makes a missing job number falsy, which lets the id take its place. The id
  // has no fallback of its own here, so textOr's default text is printed when both are missing.
  const number = textOr(p.employee_job_number, '') || textOr(p.id);
  return html`<div class="er-head">
<div class="er-brand"><img src="${logo}" alt="" ${actOn('error', 'Page.hideBrokenImage')}><div><div class="er-brand-name">مؤسسة كارفيل</div><div class="er-brand-sub">Varnok ERP</div></div></div>
<div class="er-title">تقرير شامل — موظف<small>Comprehensive Employee Report</small></div>
<div class="er-ref"><div>التاريخ: ${today}</div><div>الرقم: ${number}</div></div>
</div>`;
}

function employeeBand(p: Row): TrustedHtml {
  const nameAr = textOr(p.name_ar, '');
  // Array.from splits by code point, so a first character outside the basic plane is not cut in
  // half as name[0] would cut it. A blank name gives an empty array, and the fixed letter is used.
  const initial = Array.from(nameAr.trim())[0] ?? 'م';
  const nameEn = textOr(p.name_en, '');
  const rest = [textOr(p.nationality, ''), employeeRoleName(p.employee_role), projectLineName(p.project_line), textOr(p.company_name, '')].join(' · ');
  // The phone is kept out of the joined text so that ltr wraps it alone; inside a right-to-left
  // line its digits and plus sign could otherwise be reordered.
  const meta = html`${ltr(textOr(p.phone, ''))} · ${rest}`;
  // The slash belongs to the English name and disappears with it, so an employee without one shows
  // the Arabic name alone.
  return html`<div class="er-band"><div class="er-avatar">${initial}</div><div><div class="er-name">${nameAr}${nameEn ? ` / ${nameEn}` : ''}</div><div class="er-meta">${meta}</div></div></div>`;
}

function basicData(p: Row): TrustedHtml {
  // Only 'active' has a label here; any other status is printed as the server sent it.
  const status = p.status === 'active' ? '✅ نشط' : textOr(p.status);
  return html`${section('📋 البيانات الأساسية')}<div class="er-grid">
${box('رقم الإقامة', textOr(p.residency_number))}${box('انتهاء الإقامة', date(p.residency_expiry))}${box('معرف السائق', textOr(p.work_permit_number))}
${box('رقم الرخصة', textOr(p.license_number))}${box('انتهاء الرخصة', date(p.license_expiry))}${box('بداية العمل', date(p.start_date))}
${box('الإيجار الأسبوعي', positiveMoney(p.weekly_car_rent))}${box('خط المشروع', projectLineName(p.project_line))}${box('اسم الكفيل', textOr(p.sponsor_name))}
${box('البطاقة الصحية', textOr(p.health_card_number))}${box('الحالة', status)}
</div>`;
}

function currentVehicle(p: Row): TrustedHtml {
  const v = recordOf(p.current_vehicle);
  // An empty object counts as no vehicle, just like a missing one. Unlike the list sections, this
  // one keeps its title and says that there is none.
  if (!v || Object.keys(v).length === 0) return html`${section('🚗 السيارة الحالية')}<div class="er-empty">لا توجد سيارة حالية</div>`;
  // Trimming after the join removes the stray space when one part is missing: an empty type and
  // the model 'X' give 'X', not ' X'.
  const kind = [textOr(v.vehicle_type, ''), textOr(v.model, '')].join(' ').trim();
  // Any shift_period other than 'night' is shown as the day shift, a missing one included. The
  // weekly rent here is the vehicle's shift_rent_share, whereas the box with the same label in the
  // basic data shows the employee's weekly_car_rent.
  return html`${section('🚗 السيارة الحالية')}<div class="er-grid">
${box('اللوحة', ltr(textOr(v.plate_number)))}${box('النوع', kind)}${box('رقم الإذن', textOr(v.receive_permit_number))}
${box('الشيفت', v.shift_period === 'night' ? '🌙 ليلي' : '☀️ نهاري')}${box('الاستلام', date(v.assignment_date))}${box('الإيجار الأسبوعي', positiveMoney(v.shift_rent_share))}
</div>`;
}

function custodyHistory(p: Row): TrustedHtml | string {
  const rows = entriesAsRecords(p.assignment_history);
  // The empty string makes the whole section, title included, vanish from the body. The ledger,
  // violations, debts, leaves and vouchers follow the same rule.
  if (!rows.length) return '';
  // The return date is tested as text first, so a custody without one gets a dash and date is
  // never called on it. Only the status 'open' reads as open; everything else reads as closed.
  return html`${section('📜 سجل العهد')}${table(
    ['السيارة', 'من', 'إلى', 'الحالة'],
    rows.map((a) => html`<tr><td>${ltr(textOr(a.plate_number))}</td><td>${date(a.assignment_date)}</td><td>${textOr(a.return_date, '') ? date(a.return_date) : '—'}</td><td>${a.status === 'open' ? 'مفتوحة' : 'مغلقة'}</td></tr>`),
  )}`;
}

function financialSummary(p: Row): TrustedHtml {
  // The amounts come from reportFigures and not from the tables below, so the debt figures can
  // differ from the sum of the debts table when the profile carries a balance or a debt summary.
  const f = reportFigures(p);
  // The tone is a class name added after a space, and an empty tone adds nothing. The value
  // arrives already formatted, since the leave balance is a number of days and not money.
  const figure = (value: string, label: string, tone = '') =>
    html`<div class="er-figure"><div class="er-figure-value${tone ? ' ' + tone : ''}">${value}</div><div class="er-figure-label">${label}</div></div>`;
  // The grid in REPORT_CSS has five columns for these five figures; a sixth would wrap onto a
  // second line.
  return html`${section('📊 الملخص المالي')}<div class="er-figures">
${figure(money(f.unpaidViolations), 'مخالفات غير مسددة', 'er-red')}${figure(money(f.debtsDueNow), 'مديونات مستحقة الآن')}${figure(money(f.totalCommitment), 'إجمالي الالتزام')}${figure(money(f.vouchersTotal), 'إجمالي السندات')}${figure(`${f.leaveBalance} يوم`, 'رصيد الإجازات', 'er-green')}
</div>`;
}

/**
 * Strict comparisons: a numeric 0 or an empty text hides the line, while 12 or '12' shows it.
 */
function keetaCountGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/**
 * Collects the blocks that apply, in print order. The three lists come from the caller, while the
 * POS collections and the recorded request count are read from the profile. When nothing applies,
 * the result is empty.
 */
function lightTransportSections(p: Row, lists: ReportLists): TrustedHtml {
  const flags = lightTransportExtras(p);
  const lightTransport = p.project_line === 'light_transport';
  const out: TrustedHtml[] = [];
  if (flags.weekly && lists.weekly.length) {
    out.push(
      html`${section('📋 الأسبوعيات', lists.weekly.length)}${table(
        ['الأسبوع', 'مستحق', 'محصّل', 'خصومات', 'متبقي', 'عداد'],
        lists.weekly.map(
          (w) =>
            html`<tr><td>${date(w.week_start)}</td><td>${money(w.rent_due)}</td><td class="er-green">${money(w.weekly_amount)}</td><td>${money(w.deductions)}</td><td class="er-red er-bold">${money(w.remaining)}</td><td>${textOr(w.odometer)}</td></tr>`,
        ),
      )}`,
    );
  }
  // The rows decide here, not the project line: the caller leaves the list empty when it did not
  // ask for orders. With rows present, the recorded count is not printed, so the two never appear
  // together.
  if (lists.orders.length) {
    out.push(
      html`${section('📦 طلبات كيتا', lists.orders.length)}${table(
        ['رقم الطلب', 'العنوان', 'المبلغ', 'الحالة'],
        lists.orders.map((o) => html`<tr><td>${textOr(o.order_number, '') || textOr(o.id)}</td><td>${textOr(o.address)}</td><td>${money(o.amount)}</td><td>${textOr(o.status)}</td></tr>`),
      )}`,
    );
  } else if (lightTransport && keetaCountGiven(p.keeta_order_requests)) {
    out.push(html`${section('📦 كيتا')}<div class="er-line">عدد الطلبات المسجّل: <b>${String(p.keeta_order_requests)}</b></div>`);
  }
  if (lists.performance.length) {
    out.push(
      html`${section('📊 أداء يومي (كيتا)')}${table(
        ['التاريخ', 'الطلبات', 'القيمة', 'كم'],
        lists.performance
          .slice(0, PERFORMANCE_ROWS_SHOWN)
          .map((r) => html`<tr><td>${date(r.perf_date)}</td><td>${textOr(r.orders_count, '0')}</td><td>${money(r.orders_value)}</td><td>${textOr(r.km, '0')}</td></tr>`),
      )}`,
    );
  }
  const collections = entriesAsRecords(p.pos_transactions);
  // The flag can be set by a device alone, current or planned, so the rows are tested as well;
  // otherwise a profile with a device and no collections would get an empty table.
  if (flags.pos && collections.length) {
    // The total is taken from reportFigures, which adds in hundredths, instead of being summed
    // again here.
    out.push(
      html`${section('📟 نقاط البيع', collections.length)}${table(
        ['التاريخ', 'المبلغ', 'المرجع'],
        collections.map((t) => html`<tr><td>${date(t.transaction_date)}</td><td>${money(t.amount)}</td><td>${textOr(t.reference)}</td></tr>`),
      )}<div class="er-line">إجمالي الشبكة: <b>${money(reportFigures(p).posTotal)}</b></div>`,
    );
  }
  return html`${out}`;
}

function ledger(p: Row): TrustedHtml | string {
  const rows = entriesAsRecords(p.ledger);
  if (!rows.length) return '';
  // Debit and credit use the dash for anything not above zero, so a one-sided movement shows an
  // amount on its own side only. The balance uses money because a zero or negative balance must
  // stay visible. It is the record's balance_after, not a running sum, so the rows keep the order
  // received.
  return html`${section('📒 سجل الحركات المالية')}${table(
    ['التاريخ', 'البيان', 'مدين', 'دائن', 'الرصيد'],
    rows.map(
      (m) =>
        html`<tr><td>${date(m.transaction_date)}</td><td>${textOr(m.description)}</td><td class="er-red">${positiveMoney(m.debit)}</td><td class="er-green">${positiveMoney(m.credit)}</td><td class="er-bold">${money(m.balance_after)}</td></tr>`,
    ),
  )}`;
}

function violations(p: Row): TrustedHtml | string {
  const rows = entriesAsRecords(p.violations);
  if (!rows.length) return '';
  // Both totals under the table come from reportFigures, so the unpaid one equals the figure in
  // the financial summary. The total covers every row, whatever its status.
  const f = reportFigures(p);
  // The remaining column is worked out per row from the amount and the part paid: 500 with 200
  // paid shows 300, and an overpaid violation shows 0.
  return html`${section('⚠️ المخالفات', rows.length)}${table(
    ['#', 'التاريخ', 'السيارة', 'النوع', 'المبلغ', 'المتبقي', 'الحالة'],
    rows.map(
      (v, i) =>
        html`<tr><td>${i + 1}</td><td>${date(v.violation_date)}</td><td>${ltr(textOr(v.plate_number))}</td><td>${textOr(v.violation_type)}</td><td class="er-red">${money(v.amount)}</td><td class="er-orange">${money(violationRemaining(v))}</td><td>${paymentStatusBadge(v.payment_status)}</td></tr>`,
    ),
  )}<div class="er-line">الإجمالي: ${money(f.violationsTotal)} | غير مسدد: ${money(f.unpaidViolations)}</div>`;
}

function debts(p: Row): TrustedHtml | string {
  const rows = entriesAsRecords(p.obligations);
  if (!rows.length) return '';
  // The due-now cell follows the presence rule of reportFigures: a due_now of 0 stays 0, while a
  // null one with 250 remaining shows 250. Using || here would turn the zero into the remaining
  // amount.
  return html`${section('💳 المديونات', rows.length)}${table(
    ['النوع', 'الإجمالي', 'مستحق الآن', 'المدفوع', 'المتبقي', 'الحالة'],
    rows.map(
      (o) =>
        html`<tr><td>${obligationTypeName(o.type)}</td><td>${money(o.total_amount)}</td><td class="er-red">${money(present(o, 'due_now') ? o.due_now : o.remaining_amount)}</td><td class="er-green">${money(o.paid_amount)}</td><td>${money(o.remaining_amount)}</td><td>${obligationStatusBadge(o.status)}</td></tr>`,
    ),
  )}`;
}

function leaves(p: Row): TrustedHtml | string {
  const rows = entriesAsRecords(p.leave_requests);
  if (!rows.length) return '';
  // A missing number of days is printed as 0, and the leave's status goes through statusWord with
  // its own word for approved.
  return html`${section('🏖️ الإجازات', rows.length)}${table(
    ['النوع', 'من', 'إلى', 'الأيام', 'الحالة'],
    rows.map(
      (l) =>
        html`<tr><td>${textOr(l.leave_type)}</td><td>${date(l.start_date)}</td><td>${date(l.end_date)}</td><td>${textOr(l.days_count, '0')}</td><td>${statusWord(l.status, 'موافق')}</td></tr>`,
    ),
  )}`;
}

function vouchers(p: Row): TrustedHtml | string {
  const rows = entriesAsRecords(p.vouchers);
  if (!rows.length) return '';
  // Rejected and pending vouchers are listed too, which agrees with the vouchers total in the
  // summary, where status is not looked at either.
  return html`${section('📄 السندات', rows.length)}${table(
    ['الرقم', 'النوع', 'المبلغ', 'التاريخ', 'الحالة'],
    rows.map(
      (v) =>
        html`<tr><td>${ltr(textOr(v.voucher_number))}</td><td>${voucherTypeName(v.voucher_type)}</td><td class="er-bold">${money(v.amount)}</td><td>${date(v.date)}</td><td>${statusWord(v.status, 'معتمد')}</td></tr>`,
    ),
  )}`;
}

/** The report's body markup. */
export function employeeReportBody(profile: Row, lists: ReportLists, today: string): string {
  // The order of the calls is the order on paper. Sections that return an empty string leave only
  // a line break. The same today goes to the header and the footer, so the two cannot show
  // different dates around midnight. markup turns the finished result into the string that the
  // document template needs.
  return markup(html`${header(profile, today)}
${employeeBand(profile)}
${basicData(profile)}
${currentVehicle(profile)}
${custodyHistory(profile)}
${financialSummary(profile)}
${lightTransportSections(profile, lists)}
${ledger(profile)}
${violations(profile)}
${debts(profile)}
${leaves(profile)}
${vouchers(profile)}
<div class="er-footer">نظام فارنوك — Varnok ERP · ${today} · جميع البيانات سرية</div>`);
}

export function employeeReportTitle(profile: Row): string {
  // Returns plain text, not markup, so whoever places it in HTML must escape it, as
  // employeeReportDocument does. A missing name leaves the part after the dash empty.
  return 'تقرير شامل — ' + textOr(profile.name_ar, '');
}

/** The whole print document of the report. */
export function employeeReportDocument(profile: Row, lists: ReportLists, today: string = reportToday()): string {
  // This is an ordinary template string, not the html tag, so nothing is escaped on the way in.
  // The title therefore passes through escapeHtml, while the body is already finished markup and
  // would show its tags as text if it were escaped again.
  return `<!DOCTYPE html>
<html lang="ar" dir="rtl">
<head>
<meta charset="UTF-8">
<title>${escapeHtml(employeeReportTitle(profile))}</title>
${printFontLinkHtml()}
<style>${printColorCss()}${REPORT_CSS}</style>
</head>
<body>${employeeReportBody(profile, lists, today)}</body></html>`;
}

/** What the window shows from the click until the report's data have arrived. */
export function employeeReportWaitingDocument(): string {
  // Holds fixed text only, with no profile data, so it needs no escaping. The styles are written
  // inline because REPORT_CSS is not part of this document.
  return `<!DOCTYPE html>
<html lang="ar" dir="rtl">
<head><meta charset="UTF-8"><title>تقرير شامل</title></head>
<body style="font-family:sans-serif;direction:rtl;text-align:center;padding-top:80px;color:#0c2340"><p class="er-waiting">جاري تجهيز التقرير...</p></body></html>`;
}
