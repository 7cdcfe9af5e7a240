// The employee requests inbox (page key `employeerequests`): the list under the stored filters,
// the intro with the open count, the two filter selects (showing the stored filters), the table,
// and the one-step decisions with the manager's optional note (a cancelled prompt sends nothing).
// A failed load shows its error with a retry; only the newest load draws.
import { API } from '../../../core/api.ts';
import { listOf, type LooseRecord, orDash } from '../../../core/records.ts';
import { html, markup, trusted, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { toast } from '../../../core/toolkit/overlays.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { errorMessage, failureText } from '../../kit/failures.ts';
import { loadWhile, newestRequest, whileRendered } from '../../kit/newest-reply.ts';
import { partnerOperation } from '../../kit/partners.ts';
import { printLeave } from '../leave/leave-print.ts';
import { App, refreshIcons } from '../../shell/public.ts';
import { DECISIONS, decisionBody, filingTime, isOpenRequest, kindIcon, REQUEST_KINDS, REQUEST_STATUSES, requestsQuery, requestStatusBadge } from './requests-rules.ts';
import { requestsState as state } from './requests-state.ts';

export const MSG_DECISION_FAILED = 'فشل التحديث';
const TABLE_AREA = 'erTableWrap';
const pageArea = () => document.getElementById('pageContent');

/** Loads the list under the filters into `_list`; false when a newer load has started since. */
export async function refresh(): Promise<boolean> {
  // Taken before the request starts, so that after the await it can tell whether another `refresh`
  // has begun. A late older reply then returns false and leaves `_list` as the newer load set it.
  const isNewest = newestRequest(state, '_loadRequest');
  const reply: unknown = await API.getEmployeeRequests(requestsQuery(state._filterType, state._filterStatus));
  if (!isNewest()) return false;
  // A reply that is not an array becomes an empty list and shows as "no requests". A rejected call
  // is not caught here; `render` and `_onFilter` each show it in their own way.
  state._list = Array.isArray(reply) ? listOf<LooseRecord>(reply) : [];
  return true;
}

/**
 * The empty value stands for "no filter", so with nothing stored the "all" option is the one
 * marked selected.
 */
function option(value: string, label: string, chosen: string): TrustedHtml {
  return html`<option value="${value}"${value === chosen ? html` selected` : ''}>${label}</option>`;
}

/**
 * Builds the page around an empty table area, so `_renderTable` has to run after it is inserted.
 * The open count covers the loaded list, which the filters may have narrowed; at 0 the count is
 * left out.
 */
function shellMarkup(): string {
  const open = state._list.filter((r) => isOpenRequest(r.status)).length;
  return markup(html`<div class="employee-requests-page">
  <div class="card"><strong>📋 طلبات الموظفين</strong>
    <p>تجمع طلبات <strong>Tawlo</strong>: إجازة · سلفة · تمديد إقامة · شهادة صحية.${open ? html` · <span class="er-open-count">${String(open)} بانتظار المراجعة</span>` : ''}</p></div>
  <div class="toolbar">
    <button type="button" class="btn btn-outline btn-sm" data-er-act="refresh">🔄 تحديث</button>
    <select id="erFilterType" class="form-control">${option('', 'كل الأنواع', state._filterType)}${REQUEST_KINDS.map((k) => option(k.key, k.label, state._filterType))}</select>
    <select id="erFilterStatus" class="form-control">${option('', 'كل الحالات', state._filterStatus)}${REQUEST_STATUSES.map((s) => option(s.key, s.label, state._filterStatus))}</select>
  </div>
  <div class="card"><div id="${TABLE_AREA}"></div></div>
</div>`);
}

/**
 * Falls back step by step: with a blank title and the kind `advance` the third cell reads "💵
 * advance", and a blank summary gives way to the note, then to a dash. The print button carries
 * `source_id`, not the uid: a row with uid `leave:4` and source 4 prints leave 4. The badge is
 * already built markup, so it goes in without a second escaping.
 */
function requestRow(r: LooseRecord): TrustedHtml {
  const uid = String(r.uid ?? '');
  const leavePrint = r.request_type === 'leave';
  return html`<tr data-uid="${uid}">
    <td>${filingTime(r.created_at)}</td>
    <td><strong>${orDash(r.driver_name)}</strong><div class="text-muted small"><bdi dir="ltr">${orDash(r.driver_phone, '')}</bdi></div></td>
    <td>${kindIcon(r.request_type)} ${orDash(r.title, orDash(r.request_type, ''))}</td>
    <td>${orDash(r.summary, orDash(r.note))}</td>
    <td>${trusted(requestStatusBadge(r.status))}</td>
    <td class="hr-row-actions">
      <button type="button" class="btn btn-sm btn-outline" data-er-act="profile" data-id="${String(readNumber(r.driver_id))}" title="ملف الموظف">👤</button>
      ${leavePrint ? html`<button type="button" class="btn btn-sm btn-outline" data-er-act="print" data-id="${String(readNumber(r.source_id))}" title="طباعة">🖨️</button>` : ''}
      ${isOpenRequest(r.status) ? html`<button type="button" class="btn btn-sm btn-success" data-er-act="approve" data-uid="${uid}" title="اعتماد الطلب" aria-label="اعتماد الطلب">✅</button><button type="button" class="btn btn-sm btn-danger" data-er-act="reject" data-uid="${uid}" title="رفض الطلب" aria-label="رفض الطلب">✖</button>` : ''}
    </td>
  </tr>`;
}

export function tableMarkup(list: LooseRecord[]): string {
  if (!list.length) return markup(html`<div class="empty-state"><p>لا توجد طلبات.</p><p class="text-muted">عندما يرسل المندوب طلباً من تطبيق Tawlo يظهر هنا.</p></div>`);
  return markup(html`<div class="table-responsive"><table class="table" id="erTable"><thead><tr><th>التاريخ</th><th>الموظف</th><th>النوع</th><th>التفاصيل</th><th>الحالة</th><th>إجراءات</th></tr></thead>
    <tbody>${list.map(requestRow)}</tbody></table></div>`);
}

/**
 * Draws what `_list` holds without loading anything, and does nothing when the table area is not
 * on the page.
 */
export function _renderTable(): void {
  const area = document.getElementById(TABLE_AREA);
  if (area) area.innerHTML = tableMarkup(state._list);
}

/**
 * The retry button works through the same `data-er-act` dispatch as the page, so `render` must
 * attach the click listener to this card after inserting it.
 */
function failureCard(err: unknown): string {
  return markup(html`<div class="empty-state"><h3>خطأ</h3><p>${errorMessage(err)}</p><button type="button" class="btn btn-primary" data-er-act="refresh">🔄 إعادة المحاولة</button></div>`);
}

/**
 * Shows a loading text, loads under the stored filters, then replaces the whole page content. The
 * stored filters are not touched, so a redraw after a decision or a retry keeps the user's choice.
 */
export async function render(): Promise<void> {
  const area = pageArea();
  if (!area) return;
  const holds = whileRendered(App, 'employeerequests');
  area.innerHTML = '⏳ جاري التحميل...';
  const current = await loadWhile(holds, refresh, (err) => {
    area.innerHTML = failureCard(err);
    // The listener sits on the inserted root, not on `area`. `area` outlives each render and would
    // gather one more listener every time, making a single click act repeatedly; the root goes
    // away with its listener when the content is replaced.
    area.firstElementChild?.addEventListener('click', onPageClick);
  });
  // Stops when the load gave no result, as after the failure card, or when `refresh` returned
  // false because a newer load is under way and will do the drawing.
  if (!current?.value) return;
  area.innerHTML = shellMarkup();
  const page = area.firstElementChild;
  page?.addEventListener('click', onPageClick);
  for (const id of ['erFilterType', 'erFilterStatus']) document.getElementById(id)?.addEventListener('change', () => void _onFilter());
  _renderTable();
  refreshIcons();
}

/**
 * The selects are copied into the state first, because `refresh` builds its query from there. A
 * missing select reads as no filter. The toolbar is not rebuilt, so the select in use stays in
 * place.
 */
export async function _onFilter(): Promise<void> {
  state._filterType = (document.getElementById('erFilterType') as HTMLSelectElement | null)?.value ?? '';
  state._filterStatus = (document.getElementById('erFilterStatus') as HTMLSelectElement | null)?.value ?? '';
  const area = document.getElementById(TABLE_AREA);
  if (area) area.textContent = '⏳...';
  try {
    if (!(await refresh())) return;
  } catch (err) {
    // Looked up again because the page may have been redrawn during the await, which would leave
    // the earlier element detached.
    const now = document.getElementById(TABLE_AREA);
    if (now) now.innerHTML = markup(html`<p class="text-danger">${errorMessage(err)}</p>`);
    return;
  }
  _renderTable();
}

/**
 * Asks for the note, sends the decision, then reloads, since the new status can change the row's
 * buttons or drop it from a filtered list.
 */
async function decide(kind: 'approve' | 'reject', uid: string): Promise<void> {
  const decision = DECISIONS[kind];
  // Compares the uid in code instead of putting it into the selector, where a character such as
  // the colon in `leave:4` would need quoting or escaping.
  const buttons = [...document.querySelectorAll<HTMLButtonElement>('[data-er-act="approve"], [data-er-act="reject"]')].filter((b) => b.dataset.uid === uid);
  // A disabled button means a decision on this request is still being sent, so a second one is
  // ignored before it can prompt.
  if (buttons.some((b) => b.disabled)) return;
  const body = decisionBody(uid, decision, window.prompt(decision.prompt, ''));
  if (!body) return;
  // Disabled only after the prompt is confirmed, so a cancelled prompt has nothing to undo.
  // Success does not enable them again either, as `render` replaces the rows.
  for (const b of buttons) b.disabled = true;
  try {
    await API.updateEmployeeRequest(body);
  } catch (err) {
    for (const b of buttons) b.disabled = false;
    const message = failureText(err, MSG_DECISION_FAILED);
    if (message) toast(message, 'error');
    return;
  }
  toast(decision.done, 'success');
  await render();
}

export const _approve = (uid: string) => decide('approve', String(uid));
export const _reject = (uid: string) => decide('reject', String(uid));

/**
 * Handles its own failure because the click handler discards the promise; without the catch a
 * failed print would end as an unhandled rejection. An empty failure text shows no toast.
 */
async function printLeaveRow(id: number): Promise<void> {
  try {
    await printLeave(id);
  } catch (err) {
    const message = failureText(err);
    if (message) toast(message, 'error');
  }
}

/**
 * One listener serves every button under the page root. `closest` finds the button even when a
 * child of it was clicked, and a click outside any button matches no case. `id` is NaN for buttons
 * without `data-id`, which does no harm because just the profile and print cases read it.
 */
function onPageClick(event: Event): void {
  const control = (event.target as Element | null)?.closest<HTMLElement>('[data-er-act]');
  const id = Number(control?.dataset.id);
  switch (control?.dataset.erAct) {
    case 'refresh':
      // Calls `render`, not `refresh`, because `refresh` fills the list without drawing it.
      void render();
      break;
    case 'profile':
      // The operation is looked up at click time, and nothing happens when the lookup yields no
      // function.
      void partnerOperation('Drivers', 'showProfile').then((show) => show?.(id));
      break;
    case 'print':
      void printLeaveRow(id);
      break;
    case 'approve':
      void _approve(control.dataset.uid ?? '');
      break;
    case 'reject':
      void _reject(control.dataset.uid ?? '');
      break;
  }
}
