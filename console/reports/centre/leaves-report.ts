// The leave-balance report (category `leaves`): the server's default year of balances (no year
// sent, no filter narrows it), three figures and one row per employee with the blocks that stop
// a leave.
import { API } from '../../../core/api.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { html, ltr } from '../../../core/toolkit/html.ts';
import { employeeRoleName } from '../../../core/toolkit/label-tables.ts';
import { annualEntitlement, leaveFigures } from './builders-rules.ts';
import { badge, emptyRow, isLong, gridRows, muted, reportCard, reportTable, statCard, statsGrid, writeArea } from './report-form.ts';
import { num, type Row } from './reports-rules.ts';
import { recordsFromReply, textOf } from '../../../core/records.ts';

/**
 * Eleven headings; the empty row's span of 11 and the eleven cells of `leaveRow` have to follow
 * any change here.
 */
const HEADS = ['#', 'اسم الموظف', 'الرقم الوظيفي', 'الدور', 'شاغل', 'الرصيد السنوي المستحق', 'الأيام المستخدمة', 'المتبقي', 'معلق', 'مديون (عليه)', 'إجازة'];

const leaveRow = (r: Row, i: number) => {
  // Cut to a whole number before the test, so 2.7 shows as 2 and 0.5 becomes 0, which draws the
  // dash instead of a badge.
  const pending = Math.trunc(num(r.pending_count));
  // Debt and block are compared strictly with `true`. A missing flag, 1 or the text "true"
  // therefore shows a dash for debt and the allowed badge for leave. The amount owed is formatted
  // only when the debt flag is set.
  return html`<tr><td>${i + 1}</td><td>${textOf(r.name_ar)}</td><td>${ltr(textOf(r.employee_job_number), '—')}</td><td>${r.employee_role ? employeeRoleName(r.employee_role, r.shaghel) : '—'}</td><td>${textOf(r.shaghel) || '—'}</td><td>${annualEntitlement(r)} يوم</td><td class="text-warning">${num(r.used_days)} يوم</td><td class="text-success">${num(r.remaining_days)} يوم</td><td>${pending > 0 ? badge('warning', `${pending} طلب معلق`) : muted('—')}</td><td>${r.has_debt === true ? html`<span class="text-danger">${formatCurrency(r.total_debt)}</span>` : muted('—')}</td><td>${r.leave_blocked === true ? badge('danger', '⛔ موقوف') : badge('success', '✅ مسموح')}</td></tr>`;
};

export async function rptLeaves(area: HTMLElement): Promise<void> {
  // A null or undefined reply becomes an empty record, so the reads of `rows` and `year` below do
  // not throw. A rejected call passes to the caller before the area is touched.
  const reply = ((await API.getLeaveBalanceReport()) ?? {}) as Row;
  const rows = recordsFromReply(reply.rows);
  // The heading names the year the server says it used. Only when the reply carries none does the
  // year of the browser's own clock stand in.
  const year = textOf(reply.year) || String(new Date().getFullYear());
  const f = leaveFigures(rows);
  // Three shapes can reach `reportTable`: joined text for up to 200 rows, row groups above that,
  // and an array holding the message row when there are none. In the last case `isLong(0)` is
  // false, so no grid is laid over the spanning cell.
  const body = rows.length ? gridRows(rows, leaveRow) : [emptyRow(11, 'لا توجد سجلات إجازات')];
  writeArea(
    area,
    html`<div class="rpt-leaves">${statsGrid([
      statCard('الموظفون المسجلون', f.count, 'رصيد الإجازات السنوية'),
      statCard('إجمالي أيام الإجازة المستخدمة', f.used, 'أيام مستهلكة معتمدة'),
      statCard('طلبات إجازة معلقة', f.pending, 'بانتظار المراجعة'),
    ])}
${reportCard(`🌴 تقرير أرصدة الإجازات للموظفين لعام ${year}`, reportTable(HEADS, body, { grid: isLong(rows.length) }))}</div>`,
  );
}

export const leavesReport = { rptLeaves };
