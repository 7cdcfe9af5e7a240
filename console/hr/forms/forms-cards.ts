// The HR page's two follow-up cards, each filled on its own after the page is drawn and on its
// refresh button: the employee-files overview and the leave balances. A card comes on screen with
// its first rows and has the rest written after (`laterRows`), so a firm of thousands never holds the page
// still. Each card draws only the newest of its replies and nothing once its area has gone; a
// failed load writes its message.
import { API } from '../../../core/api.ts';
import { recordOrEmpty, recordsOf, textOr, type LooseRecord } from '../../../core/records.ts';
import { contractStageBadge } from '../../../core/toolkit/badges.ts';
import { html, ltr, markup, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { laterRows, startWaitingRows } from '../../../core/toolkit/later-rows.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { errorMessage } from '../../kit/failures.ts';
import { hrFormsState as state } from './hr-forms-state.ts';
import { DEFAULT_LEAVE_DAYS, completionStyle, missingCount } from './forms-rules.ts';
import { newestRequest } from '../../kit/newest-reply.ts';

export const FILES_AREA = 'efOverviewContent';
export const BALANCE_AREA = 'leaveBalanceContent';

const code = (value: unknown) => html`<code>${ltr(textOr(value))}</code>`;
const failure = (err: unknown) => html`<p class="text-danger">${errorMessage(err)}</p>`;

function figure(label: string, value: unknown, tone = ''): TrustedHtml {
  return html`<div class="stat-card${tone ? ' ' + tone : ''}"><div class="stat-value">${String(value)}</div><div class="stat-label">${label}</div></div>`;
}

function fileRow(row: LooseRecord): TrustedHtml {
  const percent = readNumber(row.percent);
  const yes = readNumber(row.yes_count);
  const total = readNumber(row.total);
  const style = completionStyle(percent);
  const missing = Array.isArray(row.missing_labels) ? row.missing_labels.map(String) : [];
  const id = String(readNumber(row.driver_id));
  return html`<tr>
    <td>${textOr(row.name_ar)}</td>
    <td>${code(row.employee_job_number)}</td>
    <td>${contractStageBadge(textOr(row.job_offer_stage, '') || 'pre_signing')}</td>
    <td>${contractStageBadge(textOr(row.qiwa_contract_stage, '') || 'pre_signing')}</td>
    <td><span class="badge badge-${style}">${String(percent)}%</span><div class="hr-bar"><div class="hr-bar-fill bg-${style}" style="width:${Math.max(0, Math.min(100, percent))}%"></div></div></td>
    <td class="text-success">${String(yes)}/${String(total)}</td>
    <td class="text-danger">${String(missingCount(yes, total))}</td>
    <td>${missing.length ? missing.join(' · ') : '—'}</td>
    <td class="hr-row-actions"><button type="button" class="btn btn-sm btn-outline" data-hr-act="previewEmployeeFile" data-id="${id}" title="ملف الموظف">👁️</button><button type="button" class="btn btn-sm btn-outline" data-hr-act="showProfile" data-id="${id}" title="ملف الموظف الشخصي">👤</button></td>
  </tr>`;
}

/** A card's content: its markup with the first rows, the others waiting to be written (`startWaitingRows`). */
export interface CardDrawing {
  markup: string;
}

/** A row's height, for the room a group of rows not yet written stands in for. */
const ROW_HEIGHT = 45;

/** A card table's bodies: every row, those past the first written once the card is on the page. */
function cardBodies(all: readonly LooseRecord[], row: (row: LooseRecord) => TrustedHtml, columns: number, empty: TrustedHtml): TrustedHtml {
  if (!all.length) return html`<tbody>${empty}</tbody>`;
  return laterRows({ count: all.length, row: (i) => row(all[i]) }, { columns, rowHeight: ROW_HEIGHT });
}

/** The files card's content for one reply. */
export function filesOverviewMarkup(reply: unknown): CardDrawing {
  const data = recordOrEmpty(reply);
  const summary = recordOrEmpty(data.summary);
  const all = recordsOf(data.rows);
  return { markup: markup(html`<div class="stats-grid">
      ${figure('إجمالي الموظفين', readNumber(summary.total))}${figure('ملفات مكتملة', readNumber(summary.complete), 'text-success')}${figure('ملفات ناقصة', readNumber(summary.incomplete), 'text-danger')}${figure('متوسط الاكتمال', readNumber(summary.avg_percent) + '%')}
    </div>
    <div class="table-responsive"><table class="table"><thead><tr><th>الموظف</th><th>الرقم الوظيفي</th><th>عرض توظيفي</th><th>عقد قوى</th><th>الاكتمال</th><th>يوجد</th><th>ناقص</th><th>البنود الناقصة</th><th></th></tr></thead>
    ${cardBodies(all, fileRow, 9, html`<tr><td colspan="9" class="text-center text-muted">لا يوجد موظفون</td></tr>`)}</table></div>`) };
}

function balanceRow(row: LooseRecord): TrustedHtml {
  const stored = readNumber(row.annual_leave_balance);
  const remaining = readNumber(row.remaining_days);
  return html`<tr>
    <td>${textOr(row.name_ar)}</td>
    <td>${code(row.employee_job_number)}</td>
    <td>${String(stored || DEFAULT_LEAVE_DAYS)}</td>
    <td>${String(readNumber(row.used_days))}</td>
    <td><strong class="${remaining > 0 ? 'text-success' : 'text-danger'}">${String(remaining)}</strong></td>
    <td>${String(readNumber(row.pending_count))}</td>
    <td><button type="button" class="btn btn-sm btn-outline" data-hr-act="showProfile" data-id="${String(readNumber(row.id))}">فتح</button></td>
  </tr>`;
}

/** The balance card's content for one reply. */
export function leaveBalanceMarkup(reply: unknown): CardDrawing {
  const all = recordsOf(recordOrEmpty(reply).rows);
  return { markup: markup(html`<div class="table-responsive"><table class="table"><thead><tr><th>الموظف</th><th>الرقم الوظيفي</th><th>الرصيد</th><th>المستخدم</th><th>المتبقي</th><th>طلبات معلقة</th><th></th></tr></thead>
    ${cardBodies(all, balanceRow, 7, html`<tr><td colspan="7" class="text-center text-muted">لا توجد بيانات</td></tr>`)}</table></div>`) };
}

const slicing = new Map<string, Promise<void>>();

async function fill(areaId: string, counter: '_filesRequest' | '_balanceRequest', load: () => Promise<unknown>, draw: (reply: unknown) => CardDrawing): Promise<void> {
  if (!document.getElementById(areaId)) return;
  const isNewest = newestRequest(state, counter);
  let drawing: CardDrawing;
  try {
    drawing = draw(await load());
  } catch (err) {
    drawing = { markup: markup(failure(err)) };
  }
  const area = document.getElementById(areaId);
  if (!area || !isNewest()) return;
  area.innerHTML = drawing.markup;
  // The rows still waiting are written once the card is on the page; a newer fill draws over them.
  slicing.set(areaId, startWaitingRows(area));
}

/** Settles once both cards hold every row of their newest drawing. */
export async function whenCardsDrawn(): Promise<void> {
  await Promise.all(slicing.values());
}

export function refreshEmployeeFilesOverview(): Promise<void> {
  return fill(FILES_AREA, '_filesRequest', () => API.getEmployeeChecklistOverview(), filesOverviewMarkup);
}

export function refreshLeaveBalanceReport(): Promise<void> {
  return fill(BALANCE_AREA, '_balanceRequest', () => API.getLeaveBalanceReport(new Date().getFullYear()), leaveBalanceMarkup);
}
