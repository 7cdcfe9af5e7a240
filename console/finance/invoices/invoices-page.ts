// The invoices page (page key `invoices`): the whole list or one type of it, the three counts over
// the list on screen, drawn while the render guard holds and only from the newest request. One
// listener on the page takes the buttons by their `data-inv-act` key and `data-id`.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { markup } from '../../../core/toolkit/html.ts';
import { confirm, toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { loadWhile, newestRendered } from '../../kit/newest-reply.ts';
import type { Invoice } from '../../kit/partner-contracts.ts';
import { App, refreshIcons } from '../../shell/public.ts';
import { listMarkup, loadFailedMarkup, waitingMarkup } from './invoices-markup.ts';
import { Invoices, invoicesState as state } from './invoices-state.ts';
import type { InvoiceType } from './invoice-rules.ts';

const PAGE = 'invoices';
export const MSG_CONFIRM_REMOVE = 'هل تريد حذف هذه الفاتورة؟';
export const MSG_REMOVED = 'تم الحذف';

const pageArea = () => document.getElementById('pageContent');
const asList = (reply: unknown): Invoice[] => (Array.isArray(reply) ? reply : []);

function onPageClick(event: Event): void {
  const control = (event.target as Element | null)?.closest<HTMLElement>('[data-inv-act]');
  if (!control) return;
  const id = control.dataset.id ?? '';
  switch (control.dataset.invAct) {
    case 'new':
      void Invoices.showCreateForm();
      break;
    case 'all':
      void Invoices.render();
      break;
    case 'outgoing':
    case 'incoming':
      void Invoices.filterType(control.dataset.invAct);
      break;
    case 'view':
      event.preventDefault();
      if (id) void Invoices.viewInvoice(id);
      break;
    case 'print':
      if (id) void Invoices.printZATCA(id);
      break;
    case 'remove':
      if (id) void Invoices.remove(id);
      break;
    case 'go':
      event.preventDefault();
      if (control.dataset.page) App.navigate(control.dataset.page);
      break;
  }
}

export function buildList(list: readonly Invoice[]): string {
  return markup(listMarkup(asList(list)));
}

/** Loads through `load` and draws the reply, unless a newer load started or the page was left. */
async function loadAndDraw(waiting: string, load: () => Promise<unknown>): Promise<{ ok: true } | { ok: false; err: unknown } | null> {
  const area = pageArea();
  if (!area) return null;
  const current = newestRendered(App, state, '_listRequest');
  area.innerHTML = markup(waitingMarkup(waiting));
  let failure: { ok: false; err: unknown } | null = null;
  const reply = await loadWhile(current, load, (err) => (failure = { ok: false, err }));
  if (!reply) return failure;
  area.innerHTML = Invoices.buildList(asList(reply.value));
  area.firstElementChild?.addEventListener('click', onPageClick);
  refreshIcons();
  return { ok: true };
}

export async function render(): Promise<void> {
  const drawn = await loadAndDraw('⏳ تحميل الفواتير...', () => API.getInvoices());
  if (drawn && !drawn.ok) {
    const area = pageArea();
    if (!area) return;
    area.innerHTML = markup(loadFailedMarkup(failureText(drawn.err)));
    area.firstElementChild?.addEventListener('click', onPageClick);
  }
}

export async function filterType(type: InvoiceType): Promise<void> {
  const chosen: InvoiceType = type === 'incoming' ? 'incoming' : 'outgoing';
  const drawn = await loadAndDraw('⏳...', () => API.request('/invoices.php?type=' + chosen, 'GET'));
  if (drawn && !drawn.ok) {
    // The filter's failure is told before the whole list is drawn again.
    const text = failureText(drawn.err);
    if (text) toast(text, 'error');
    await Invoices.render();
  }
}

export async function remove(id: Id): Promise<void> {
  if (!(await confirm(MSG_CONFIRM_REMOVE))) return;
  try {
    await API.request('/invoices.php?id=' + encodeURIComponent(String(id)), 'DELETE');
  } catch (err) {
    const text = failureText(err);
    if (text) toast(text, 'error');
    return;
  }
  toast(MSG_REMOVED, 'success');
  await Invoices.render();
}

export const invoicesPage = { render, filterType, buildList, remove };
