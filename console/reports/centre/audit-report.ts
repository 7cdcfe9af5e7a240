// The audit-log report (category `audit`): the latest 100 logged actions (no filter narrows
// them), without figures, with a search box that hides rows on screen and a refresh that draws
// the report anew.
import { API } from '../../../core/api.ts';
import { formatDate } from '../../../core/toolkit/formatting.ts';
import { html, ltr, markup } from '../../../core/toolkit/html.ts';
import { auditActionStyle, auditClock, auditEntityRef, auditRowMatches, auditUser } from './builders-rules.ts';
import { badge, emptyRow, joinRows, reportCard, reportTable, writeArea } from './report-form.ts';
import { type Row } from './reports-rules.ts';
import { Reports } from './reports-state.ts';
import { recordsFromReply, textOf } from '../../../core/records.ts';

/**
 * Six headings in the order of the cells in auditRow; the empty row spans the same number, so a
 * new column has to be added in all three places.
 */
const HEADS = ['التوقيت', 'المستخدم', 'نوع الإجراء', 'الجدول/الكيان', 'معرف الكيان', 'تفاصيل العملية'];

/**
 * The class on the row is what the search looks for, so a row without it is never hidden.
 */
const auditRow = (e: Row) =>
  html`<tr class="audit-row-item"><td>${formatDate(e.created_at)} <small class="text-muted">${ltr(auditClock(e.created_at))}</small></td><td>${auditUser(e)}</td><td>${badge(auditActionStyle(e.action), textOf(e.action) || '—')}</td><td><code>${textOf(e.entity_type) || '—'}</code></td><td>${ltr(auditEntityRef(e))}</td><td class="rpt-wrap">${textOf(e.description) || '—'}</td></tr>`;

/** The table rows of the entries, or the empty-state row (which carries no row class). */
export function _auditRowsHtml(entries: readonly Row[]): string {
  return entries.length ? joinRows(entries, auditRow) : markup(emptyRow(6, 'لا توجد عمليات مسجلة'));
}

/**
 * Compares the query with the row's whole visible text, so clock, user, action badge and entity
 * reference can all be found, and not just the description. Rows are hidden rather than removed,
 * so a shorter query brings them back without another request.
 */
export function filterAuditLogs(query: string): void {
  document.querySelectorAll<HTMLElement>('.audit-row-item').forEach((row) => {
    row.hidden = !auditRowMatches(row.textContent ?? '', query);
  });
}

/**
 * The entries are fetched before anything is written, so a failed request leaves the area as it
 * was and rejects to the caller.
 */
export async function rptAudit(area: HTMLElement): Promise<void> {
  const entries = recordsFromReply(await API.getAuditLogs());
  const root = writeArea(
    area,
    html`<div class="rpt-audit"><div class="card rpt-card"><h3>📜 سجل الحركة العام للموظفين والعمليات</h3><p class="text-muted">سجل العمليات التاريخي الذي تم تنفيذه على النظام مع توثيق الوقت والمستخدم ونوع الإجراء.</p></div>
<div class="rpt-toolbar"><input type="search" id="auditSearch" placeholder="بحث بالاسم أو الإجراء أو الوصف..."><button type="button" class="btn btn-outline" data-rpt-act="refresh">🔄 تحديث</button></div>
${reportCard('قائمة سجل العمليات الأخيرة', reportTable(HEADS, Reports._auditRowsHtml(entries)))}</div>`,
    (event) => {
      // Looks upwards from the clicked element, so a click on something inside the button counts
      // too. The reload is started without waiting for it.
      if ((event.target as Element).closest('[data-rpt-act="refresh"]')) void Reports.loadReport('audit');
    },
  );
  // The table comes from the shared form, so the body gets its id only once it is in the page. The
  // rows and the filter are reached through Reports rather than called directly, so a replacement
  // set on that object takes effect.
  root.querySelector('tbody')!.id = 'auditLogsBody';
  root.querySelector<HTMLInputElement>('#auditSearch')!.addEventListener('keyup', (event) => Reports.filterAuditLogs((event.target as HTMLInputElement).value));
}

export const auditReport = { rptAudit, _auditRowsHtml, filterAuditLogs };
