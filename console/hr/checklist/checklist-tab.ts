// The profile's checklist tab: the full contract-stage panel, the heading with the count and the
// percent, one row per paper with its three statuses and its note, and the file's two buttons.
// Status and note changes of one employee are queued, each reading the list just before writing
// it back whole; a control is held while its save runs, and a failed save draws the tab again
// from the server so no control shows an unsaved choice.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { recordOrEmpty, recordsOf, type LooseRecord } from '../../../core/records.ts';
import { html, markup, trusted, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { toast } from '../../../core/toolkit/overlays.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { errorMessage, failureText } from '../../kit/failures.ts';
import { loadedPartner } from '../../kit/partners.ts';
import { queuedFor } from './checklist-queue.ts';
import { changedList, headingCount, ITEM_STATUSES, itemStatus, statusChange, type ChecklistItem, type ItemStatus } from './checklist-rules.ts';
import { contractStagesPanel } from './contract-stages.ts';

/**
 * Draws one employee's checklist into a container and turns what the user does there into saves. A
 * drawing reads the list from the server, builds the markup, stamps the employee's id on the
 * container and binds its listeners once. Those listeners read the id back at event time, so one
 * container can serve several employees in turn. Status and note edits share one path that finds
 * its row in the drawn table, so the tab must be drawn before an edit. Stage choices and the file
 * buttons are passed on to the `HrForms` partner, looked up when needed.
 */
export const CHECKLIST_AREA = 'tabChecklistContent';
const STATUS_TITLES: Record<ItemStatus, string> = { yes: 'يوجد', no: 'لا يوجد', pending: 'معلق' };

/**
 * The group name joins employee and position, so the three radios of a row exclude one another and
 * leave other rows alone. The row carries both its position and its catalogue number: a save goes
 * by the number first, since positions may differ in the list read later.
 */
function itemRow(driverId: number, item: LooseRecord, index: number): TrustedHtml {
  const status = itemStatus(item);
  const group = `efst_${driverId}_${index}`;
  const radios = ITEM_STATUSES.map(
    (s) => html`<td><input type="radio" name="${group}" value="${s}" title="${STATUS_TITLES[s]}" data-index="${index}"${s === status ? html` checked` : ''}></td>`,
  );
  return html`<tr data-index="${index}" data-item-id="${String(readNumber(item.id))}">
    <td>${String(item.id ?? '')}</td><td>${String(item.label ?? '')}</td>${radios}
    <td><input type="text" class="form-control" placeholder="ملاحظة..." data-index="${index}" value="${String(item.note ?? '')}"></td></tr>`;
}

/**
 * One reply feeds both parts: its stage fields go to the panel, its items and counts to the table.
 * The panel arrives as finished markup, so it is wrapped to be inserted as it stands, while the
 * item texts go through the template as text.
 */
export function checklistMarkup(driverId: number, reply: unknown): string {
  const data = recordOrEmpty(reply);
  const items = recordsOf(data.items);
  return markup(html`${trusted(contractStagesPanel(driverId, data))}
    <div class="hr-checklist-head"><h4>📁 قائمة ملف الموظف (${String(headingCount(data))}/${String(readNumber(data.total))})</h4><span class="badge badge-info">${String(readNumber(data.percent))}%</span></div>
    <p class="text-muted">حدّد <strong>يوجد / لا يوجد</strong> لكل بند. يُحدَّث تلقائياً عند رفع المستندات أو تسليم السيارة/POS.</p>
    <div class="table-responsive"><table class="table hr-checklist"><thead><tr><th>#</th><th>البند</th><th>يوجد</th><th>لا يوجد</th><th>معلق</th><th>ملاحظة</th></tr></thead>
    <tbody>${items.map((item, i) => itemRow(driverId, item, i))}</tbody></table></div>
    <div class="btn-group"><button type="button" class="btn btn-outline btn-sm" data-ef-act="open">📄 عرض ملف الموظف</button><button type="button" class="btn btn-outline btn-sm" data-ef-act="print">🖨️ طباعة</button></div>`);
}

type Member = (...args: unknown[]) => unknown;
/**
 * Looked up at each click, so a partner loaded after the tab was drawn is still found. Binding
 * keeps `this` pointing at the partner object.
 */
function fileMember(name: 'openEmployeeFile' | 'printEmployeeFile'): Member | null {
  const object = loadedPartner('HrForms') as Record<string, unknown> | undefined;
  return typeof object?.[name] === 'function' ? (object[name] as Member).bind(object) : null;
}

/**
 * Redrawing replaces the container's content but not its own listeners, so binding twice would
 * save each change twice. The weak set does not keep a removed container in memory.
 */
const bound = new WeakSet<HTMLElement>();

function bind(container: HTMLElement): void {
  if (bound.has(container)) return;
  bound.add(container);
  container.addEventListener('change', (event) => {
    const target = event.target as HTMLInputElement | HTMLSelectElement;
    const id = Number(container.dataset.driverId);
    // Stage selects come first because they carry no `data-index` and would be dropped by the
    // integer check below.
    if (target instanceof HTMLSelectElement && target.dataset.stageField) {
      const setStage = (loadedPartner('HrForms') as Record<string, unknown> | undefined)?.setContractStage;
      if (typeof setStage === 'function') void (setStage as Member)(id, target.dataset.stageField, target.value);
      return;
    }
    const index = Number(target.dataset.index);
    // A control without `data-index` gives NaN and is ignored; "2" gives 2.
    if (!Number.isInteger(index)) return;
    if (target.type === 'radio') void setChecklistStatus(id, index, target.value as ItemStatus);
    else void setChecklistNote(id, index, target.value);
  });
  container.addEventListener('click', (event) => {
    const act = (event.target as Element | null)?.closest<HTMLElement>('[data-ef-act]')?.dataset.efAct;
    if (!act) return;
    const operation = fileMember(act === 'print' ? 'printEmployeeFile' : 'openEmployeeFile');
    if (!operation) toast('ملف الموظف غير متاح بعد', 'info');
    else void Promise.resolve(operation(Number(container.dataset.driverId))).catch((err: unknown) => toast(errorMessage(err), 'error'));
  });
}

export async function renderChecklist(driverId: Id, containerId: string = CHECKLIST_AREA): Promise<void> {
  const container = document.getElementById(containerId);
  if (!container) return;
  const id = readNumber(driverId);
  let content: string;
  try {
    content = checklistMarkup(id, await API.getEmployeeChecklist(id));
  } catch (err) {
    content = markup(html`<p class="text-danger">${errorMessage(err)}</p>`);
  }
  // Looked up again because the container may have been removed or replaced while the reply was
  // awaited.
  const now = document.getElementById(containerId);
  if (!now) return;
  now.dataset.driverId = String(id);
  now.innerHTML = content;
  bind(now);
}

/** The controls of one row, held while its change is saved. */
function rowControls(index: number): HTMLInputElement[] {
  return [...document.querySelectorAll<HTMLInputElement>(`#${CHECKLIST_AREA} tr[data-index="${index}"] input`)];
}

async function change(driverId: Id, index: number, patch: Partial<ChecklistItem>, redraw: boolean): Promise<void> {
  // Read before queueing, while the row the user touched is still drawn; an earlier change in the
  // queue may redraw the tab before this task runs.
  const itemId = document.querySelector<HTMLElement>(`#${CHECKLIST_AREA} tr[data-index="${index}"]`)?.dataset.itemId;
  const controls = rowControls(index);
  for (const c of controls) c.disabled = true;
  try {
    await queuedFor(driverId, async () => {
      const fresh = recordsOf(recordOrEmpty(await API.getEmployeeChecklist(driverId)).items);
      const items = changedList(fresh, index, itemId, patch);
      // The item has left the list: nothing is written, and the row's controls are released as
      // after a save.
      if (!items) return;
      await API.saveEmployeeChecklist(driverId, items);
    });
  } catch (err) {
    const text = failureText(err);
    if (text) toast(text, 'error');
    // The redraw replaces the disabled controls with new ones, so this path does not enable them
    // itself.
    await renderChecklist(driverId);
    return;
  }
  for (const c of controls) c.disabled = false;
  // A status alters the heading's count, so it needs a redraw. A note does not, and redrawing
  // would replace inputs the user may be typing in.
  if (redraw) await renderChecklist(driverId);
}

/**
 * Sends `status` and `done` together so they agree: "no" is saved as status "no" with `done`
 * false.
 */
export function setChecklistStatus(driverId: Id, index: number, status: ItemStatus): Promise<void> {
  return change(driverId, Number(index), statusChange(status), true);
}

export function setChecklistNote(driverId: Id, index: number, note: string): Promise<void> {
  return change(driverId, Number(index), { note: String(note ?? '') }, false);
}
