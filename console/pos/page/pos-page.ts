// The POS page (page key `pos`): the page entry loads the collections and the device statistics
// together, draws the frame and opens the remembered tab; a tab switch loads that tab's lists.
// A page entry's reply is dropped once the user has left the page, and a tab's reply once another
// tab was chosen or a newer view has started. Every button of the page is read by one listener.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { recordsOf, type LooseRecord } from '../../../core/records.ts';
import { markup, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { startWaitingRows } from '../../../core/toolkit/later-rows.ts';
import { failureText } from '../../kit/failures.ts';
import { confirmedDelete } from './confirmed-delete.ts';
import { newestRendered, newestRequest } from '../../kit/newest-reply.ts';
import { partnerOperation } from '../../kit/partners.ts';
import { App, refreshIcons } from '../../shell/public.ts';
import { collectionsMarkup, custodyMarkup, devicesMarkup, loadingMarkup, pageFailureMarkup, shellMarkup, tabFailureMarkup } from './pos-markup.ts';
import { reconcileContent } from './reconcile-tab.ts';
import { adoptHint, tabKey, type TabKey } from './pos-rules.ts';
import { POS, posState as state } from './pos-state.ts';

export const MSG_DELETE_CONFIRM = 'حذف هذه العملية؟';
export const MSG_LOAD_FAILED = 'تعذر تحميل البيانات';

const pageArea = () => document.getElementById('pageContent');
const tabArea = () => document.getElementById('posTabContent');

/** A list reply: a list, or a page holding it in `items`. */
function listReply(reply: unknown): LooseRecord[] {
  if (Array.isArray(reply)) return recordsOf(reply);
  return recordsOf(reply && typeof reply === 'object' ? (reply as { items?: unknown }).items : []);
}

function openLedger(member: 'showDeviceLedger' | 'showTransaction', id: string): void {
  void partnerOperation('PosLedger', member).then((open) => open?.(id));
}

/** What the page's buttons and rows do, by their fixed key; row buttons carry the record's id. */
function onPageClick(event: Event): void {
  const target = event.target as Element | null;
  const tabButton = target?.closest<HTMLButtonElement>('[data-pos-tab]');
  if (tabButton) {
    void POS._switchTab(tabButton.dataset.posTab ?? '', tabButton);
    return;
  }
  const control = target?.closest<HTMLElement>('[data-pos-act]');
  const id = control?.dataset.id ?? '';
  switch (control?.dataset.posAct) {
    case 'rent':
      App.navigate('weeklyrent');
      return;
    case 'device-ledger':
      if (id) openLedger('showDeviceLedger', id);
      return;
    case 'remove':
      if (id) void POS.remove(id);
      return;
    case 'new-collection':
      void POS.showForm();
      return;
    case 'available-drivers':
      void POS.showAvailableDrivers();
      return;
    case 'new-device':
      void POS.showDeviceForm(null);
      return;
    case 'edit-device':
      if (id) void POS.showDeviceForm(id);
      return;
    case 'assign':
      void POS.showAssignForm(null, null);
      return;
    case 'assign-device':
      if (id) void POS.showAssignForm(null, id);
      return;
    case 'hide-device':
      if (id) void POS.removeDevice(id);
      return;
    case 'return':
      if (id) void POS.showReturnForm(id);
      return;
    case 'profile':
      if (id) void partnerOperation('Drivers', 'showProfile').then((show) => show?.(id));
      return;
    case 'stmt-choose':
      POS.showReconcileImport();
      return;
    case 'stmt-json':
      POS.showReconcileJsonImport();
      return;
    case 'reconcile-view':
      if (id) void POS.viewReconcile(id);
      return;
  }
  if (control || target?.closest('[data-pos-cell="actions"]')) return;
  const row = target?.closest<HTMLElement>('[data-pos-row]');
  const rowId = row?.dataset.id ?? '';
  if (!rowId) return;
  openLedger(row!.dataset.posRow === 'device' ? 'showDeviceLedger' : 'showTransaction', rowId);
}

/** A statement chosen in the reconciliation tab is read; the chooser is emptied so the same file can be chosen again. */
function onStatementChosen(event: Event): void {
  const input = event.target as HTMLInputElement | null;
  if (input?.id !== 'posStmtFile') return;
  const file = input.files?.[0] ?? null;
  input.value = '';
  void POS.onStatementFile(file);
}

export function _buildShell(): TrustedHtml {
  return shellMarkup(state._tab, state._stats);
}

export async function render(): Promise<void> {
  const area = pageArea();
  if (!area) return;
  const hint = adoptHint(App._posNav, state._tab);
  state._tab = hint.tab;
  if (hint.clear) App._posNav = null;
  const current = newestRendered(App, state, '_viewRequest');
  area.innerHTML = markup(loadingMarkup('⏳ جاري التحميل...'));
  const stats = API.getPosDeviceStats().then(
    (reply) => (reply && typeof reply === 'object' ? (reply as LooseRecord) : null),
    () => null,
  );
  let list: LooseRecord[];
  try {
    list = listReply(await API.getPosTransactions());
  } catch (err) {
    await stats;
    if (current()) area.innerHTML = markup(pageFailureMarkup(failureText(err) || MSG_LOAD_FAILED));
    return;
  }
  const answered = await stats;
  if (!current()) return;
  state._stats = answered;
  state._collections = list;
  area.innerHTML = markup(_buildShell());
  area.firstElementChild?.addEventListener('click', onPageClick);
  area.firstElementChild?.addEventListener('change', onStatementChosen);
  void _switchTab(state._tab);
  refreshIcons();
}

/** The tab's lists loaded and drawn. */
async function tabContent(tab: TabKey): Promise<TrustedHtml> {
  switch (tab) {
    case 'collections': {
      return collectionsMarkup(state._collections ?? []);
    }
    case 'devices':
      state._devices = listReply(await API.getPosDevices());
      return devicesMarkup(state._devices);
    case 'custody': {
      state._assignments = listReply(await API.getPosDeviceAssignments({ status: 'open' }));
      const closed = listReply(await API.getPosDeviceAssignments({ status: 'closed' }));
      return custodyMarkup(state._assignments, closed);
    }
    case 'reconcile':
      return reconcileContent();
  }
}

export async function _switchTab(key: string, button?: HTMLElement | null): Promise<void> {
  const tab = tabKey(key);
  state._tab = tab;
  const buttons = document.querySelectorAll<HTMLElement>('[data-pos-tab]');
  const marked = button ?? [...buttons].find((b) => b.dataset.posTab === tab) ?? null;
  for (const b of buttons) b.classList.toggle('active', b === marked);
  const area = tabArea();
  if (!area) return;
  const isNewest = newestRequest(state, '_viewRequest');
  const current = () => isNewest() && state._tab === tab && area.isConnected;
  area.innerHTML = markup(loadingMarkup('⏳...'));
  let content: TrustedHtml;
  try {
    content = await tabContent(tab);
  } catch (err) {
    if (current()) area.innerHTML = markup(tabFailureMarkup(failureText(err) || MSG_LOAD_FAILED));
    return;
  }
  if (!current()) return;
  area.innerHTML = markup(content);
  refreshIcons(area);
  // A long collections list comes on screen with its first rows; the rest are written after.
  await startWaitingRows(area);
}

export async function remove(id: Id): Promise<void> {
  await confirmedDelete(MSG_DELETE_CONFIRM, () => API.deletePosTransaction(id), 'تم الحذف', () => POS.render());
}

export const posPage = { render, _buildShell, _switchTab, remove };
