// The roster tab: who the Keeta drivers are, added from the employees or taken off (never
// deleted from the system), and the add dialog that both the roster and the daily tab open.
import { API } from '../../../core/api.ts';
import type { LooseRecord } from '../../../core/records.ts';
import { driverDisplayName, formatDate } from '../../../core/toolkit/formatting.ts';
import { html, ltr, markup } from '../../../core/toolkit/html.ts';
import { closeModal, confirm, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { sendWithButton } from '../../kit/request-button.ts';
import { App } from '../../shell/public.ts';
import { KeetaOrders } from '../keeta/keeta-state.ts';
import { Performance, performanceState as state } from './performance-state.ts';
import { bindTab, headRow } from './tab-markup.ts';
import { viewOf } from './tab-view.ts';

/**
 * The order must match the cells of `rosterRow`, and the length sets the width of the empty row,
 * so a new column needs a change in both this list and the row.
 */
const COLUMNS = ['#', 'الاسم في النظام', 'اسم Excel', 'الجوال', 'تاريخ الإضافة', 'إجراءات'] as const;
/**
 * Shared by the dialog's confirm button, its listener and the request helper.
 */
const ADD_ID = 'perfAddConfirm';

/**
 * Whitespace alone counts as unfilled, whereas the number 0 counts as filled; a plain truthiness
 * test would decide both the other way.
 */
const filled = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== '';

/**
 * The remove button carries the driver's id in `data-id`, which the tab's action handler turns
 * back into a number. The added-at value is cut to its first ten characters, so a time after an
 * ISO date is dropped before formatting.
 */
function rosterRow(e: LooseRecord, i: number) {
  return html`<tr data-driver="${String(e.id ?? '')}">
<td>${i + 1}</td>
<td><strong>${driverDisplayName(e)}</strong></td>
<td>${filled(e.excel_name) ? html`<small class="text-muted">${String(e.excel_name)}</small>` : '—'}</td>
<td>${filled(e.phone) ? ltr(String(e.phone)) : '—'}</td>
<td>${filled(e.keeta_added_at) ? formatDate(String(e.keeta_added_at).slice(0, 10)) : '—'}</td>
<td><button type="button" class="btn btn-danger btn-sm" data-row-act="remove" data-id="${String(e.id ?? '')}">🚫 إزالة من Keeta</button></td>
</tr>`;
}

/**
 * Draws the roster into the given content area. A failed read is not caught here: it rejects to
 * the caller, and on page `performance` the tab switch turns it into the error panel with a retry
 * button.
 */
export async function _renderRoster(content: HTMLElement): Promise<void> {
  // Taken before the request, so that it stands for the view which asked for the data.
  const still = viewOf(content);
  const roster = await Performance._getKeetaDrivers();
  // If another view was opened in the area while the roster was loading, drawing now would
  // overwrite it with a late reply.
  if (!still()) return;
  const body = roster.length
    ? roster.map(rosterRow)
    : html`<tr class="lt-empty-row"><td colspan="${COLUMNS.length}">لا يوجد مناديب Keeta — ارفع Excel أو أضف من النظام</td></tr>`;
  content.innerHTML = markup(html`<div class="lt-tab lt-roster">
<div class="lt-toolbar">
<button type="button" class="btn btn-primary btn-sm" data-perf-act="add-driver">➕ نقل مندوب من المناديب المسجّلين</button>
<button type="button" class="btn btn-outline btn-sm" data-perf-act="import">📥 استيراد من Excel</button>
<span class="lt-count">العدد الحالي: <b id="perfRosterCount">${roster.length}</b> مندوب Keeta</span>
</div>
<div class="card lt-table-card"><div class="card-header"><h3 class="card-title">👥 قائمة مناديب Keeta (السيارات الخفيفة)</h3></div>
<div class="table-wrapper"><table class="lt-table" id="perfRosterTable">${headRow(COLUMNS)}<tbody>${body}</tbody></table></div></div>
</div>`);
  // Bound after the markup is in place. The toolbar and the row buttons share this one handler,
  // and only 'remove' needs the control itself, for its driver id.
  bindTab(content, {
    act: (act, control) => {
      if (act === 'add-driver') void Performance._showAddFromSystem();
      else if (act === 'import') void Performance._switchTab('import');
      else if (act === 'remove') void Performance._removeFromRoster(Number(control.dataset.id));
    },
  });
}

/**
 * Asks first, then takes the driver off the Keeta list by his id. The roster tab is named outright
 * for the redraw, since the remove button stands in its table.
 */
export async function _removeFromRoster(driverId: number): Promise<void> {
  if (!(await confirm('إزالة هذا المندوب من قائمة Keeta؟ (لن يُحذف من النظام)'))) return;
  try {
    await API.removeFromKeetaRoster(driverId);
    toast('تمت الإزالة من Keeta', 'success');
    void Performance._switchTab('roster');
  } catch (err) {
    // A failure without text stays silent; otherwise the reason is shown and the list remains as
    // drawn.
    const text = failureText(err);
    if (text) toast(text, 'error');
  }
}

/**
 * The English name is added in brackets only when it differs from the Arabic field, ignoring case:
 * "Ali" beside "ALI" gives a single name. A filled phone follows after a dot, which helps to tell
 * apart drivers of the same name.
 */
function optionLabel(d: LooseRecord): string {
  const ar = String(d.name_ar ?? '');
  const en = String(d.name_en ?? '').trim();
  const names = en && en.toLowerCase() !== ar.toLowerCase() ? `${ar} (${en})` : ar;
  return filled(d.phone) ? `${names} · ${String(d.phone)}` : names;
}

/**
 * Opens the add dialog with the drivers who can still be added, read anew each time so that one
 * added a moment ago is not offered from an old list. If the read fails, it is logged and nothing
 * opens.
 */
export async function _showAddFromSystem(): Promise<void> {
  let available: LooseRecord[];
  try {
    const reply = await API.getKeetaRosterAvailable();
    available = Array.isArray(reply) ? (reply as LooseRecord[]) : [];
  } catch (err) {
    console.warn('available employees', err);
    return;
  }
  // With nobody left to choose, a message takes the place of a dialog whose list would hold just
  // the blank option.
  if (!available.length) {
    toast('كل المناديب النشطين مضافون لـ Keeta بالفعل', 'error');
    return;
  }
  showModal(
    '➕ نقل مندوب إلى Keeta',
    html`<div class="form-group"><label for="perfAddDriverId">اختر مندوباً من المناديب المسجّلين في النظام</label>
<select id="perfAddDriverId" class="form-control"><option value="">— اختر —</option>${available.map((d) => html`<option value="${String(d.id ?? '')}">${optionLabel(d)}</option>`)}</select>
<p class="text-muted">سيُنقل المندوب إلى قسم Keeta / السيارات الخفيفة ويظهر في متابعة الأداء.</p></div>`,
    html`<button type="button" class="btn btn-primary" id="${ADD_ID}">✅ إضافة</button><button type="button" class="btn btn-outline" id="perfAddCancel">إلغاء</button>`,
  );
  // The buttons are looked up by id, so this has to follow `showModal`.
  document.getElementById(ADD_ID)?.addEventListener('click', () => void Performance._confirmAddFromSystem());
  document.getElementById('perfAddCancel')?.addEventListener('click', () => closeModal());
}

/** The tab in view on the page shown: the hub's on page `keeta`, else the page's own. */
export function _tabInView(): string {
  // The two pages keep their tab separately: on page `keeta`, `_switchTab` hands over to the hub
  // before it sets `currentTab`, so that field would name an old tab there.
  return App.currentPage === 'keeta' ? KeetaOrders._tab : state.currentTab;
}

export async function _confirmAddFromSystem(): Promise<void> {
  // The blank option and a missing select both end as 0, which the check below refuses, so no
  // request leaves without a driver.
  const id = Number((document.getElementById('perfAddDriverId') as HTMLSelectElement | null)?.value || 0);
  if (!id) {
    toast('اختر مندوباً', 'error');
    return;
  }
  // The helper reports the outcome instead of throwing; on failure the dialog stays open with the
  // choice intact.
  const sent = await sendWithButton(ADD_ID, () => API.addToKeetaRoster(id));
  if (!sent.ok) return;
  toast('تمت الإضافة إلى Keeta', 'success');
  closeModal();
  // The dialog opens from the roster and from the daily tab, so whichever is in view is drawn
  // again, and the new driver appears there without the user being moved to another tab.
  void Performance._switchTab(Performance._tabInView());
}

/**
 * These operations are merged into `Performance`, which is why they call one another through that
 * object and not directly.
 */
export const rosterTab = { _renderRoster, _removeFromRoster, _showAddFromSystem, _confirmAddFromSystem, _tabInView };
