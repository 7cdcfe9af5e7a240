// The violations report (category `violations`): the period's violations narrowed by domain,
// category and project line (vehicle, plate or employee), three figures, a chart of the amounts
// per employee name, and the detailed table `rptTable` drawn in one write.
import { API } from '../../../core/api.ts';
import { barChart } from '../../../core/toolkit/bar-chart.ts';
import { paymentStatusBadge } from '../../../core/toolkit/badges.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { html, trusted, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { narrowViolations, violationBars, violationFigures } from './builders-rules.ts';
import { badge, cellText, displayNames, gridRows, isLong, once, reportCard, reportTable, statCard, statsGrid, writeArea } from './report-form.ts';
import { type Row, type SizeMaps } from './reports-rules.ts';
import { Reports, reportsState as state } from './reports-state.ts';
import { recordsFromReply, textOf } from '../../../core/records.ts';

const HEADS = ['الرقم', 'التاريخ', 'السيارة', 'المندوب', 'النوع', 'المبلغ', 'الحالة', 'تعيين تلقائي'];
const DANGER = 'var(--vk-danger, #dc2626)';

const AUTO = badge('info', 'تلقائي');

/** The rows' markup; the badges, amounts and names repeated over many violations are built once each. */
function rowMaker(): (v: Row) => TrustedHtml {
  const status = once(paymentStatusBadge);
  const money = once(formatCurrency);
  const name = displayNames();
  return (v) => {
    const plate = textOf(v.plate_number);
    return html`<tr><td class="ltr">${cellText(textOf(v.violation_number) || textOf(v.id))}</td><td class="ltr">${cellText(v.violation_date)}</td>${plate ? html`<td class="ltr">${cellText(plate)}</td>` : trusted('<td>-</td>')}<td>${name(v)}</td><td>${cellText(textOf(v.violation_type) || '-')}</td><td>${money(v.amount)}</td><td>${status(v.payment_status)}</td><td>${v.auto_assigned ? AUTO : 'يدوي'}</td></tr>`;
  };
}

export async function rptViolations(area: HTMLElement, maps: SizeMaps = state._sizeMaps!): Promise<void> {
  const reply = await API.getReport('violations', Reports._reportParams());
  const kept = narrowViolations(recordsFromReply(reply), state.filters, maps);
  const f = violationFigures(kept);
  const chart = barChart(violationBars(kept).map((b) => ({ ...b, color: DANGER })));
  writeArea(
    area,
    html`<div class="rpt-violations">${statsGrid([
      statCard('إجمالي المخالفات', f.count, `غير مدفوعة: ${f.unpaidCount}`),
      statCard('القيمة الإجمالية', formatCurrency(f.total), 'إجمالي الغرامات'),
      statCard('غير مدفوعة', f.unpaidCount, formatCurrency(f.unpaidTotal)),
    ])}
<div class="card rpt-chart">${trusted(chart)}</div>
${reportCard('⚠️ تقرير المخالفات التفصيلي', reportTable(HEADS, gridRows(kept, rowMaker()), { grid: isLong(kept.length) }))}</div>`,
  );
}

export const violationsReport = { rptViolations };
