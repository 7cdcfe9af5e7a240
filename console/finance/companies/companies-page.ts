// The companies page (page key `companies`): the list with Keeta first and its card, drawn while
// the render guard holds; one listener on the page takes the buttons by their `data-co-act` key
// and `data-id`. Deleting asks through the browser's own confirmation.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { markup } from '../../../core/toolkit/html.ts';
import { toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { loadWhile, whileRendered } from '../../kit/newest-reply.ts';
import type { Company } from '../../kit/partner-contracts.ts';
import { App, refreshIcons } from '../../shell/public.ts';
import { listMarkup, loadFailedMarkup } from './companies-markup.ts';
import { Companies, companiesState as state } from './companies-state.ts';

const PAGE = 'companies';
export const MSG_CONFIRM_DELETE = 'هل أنت متأكد من حذف هذه الشركة؟';
export const MSG_DELETED = 'تم الحذف بنجاح';

const pageArea = () => document.getElementById('pageContent');

/**
 * A click may land on an element inside a button or link, so the handler climbs to the nearest
 * element with an action key. Clicks elsewhere find none and are ignored.
 */
function onPageClick(event: Event): void {
  const control = (event.target as Element | null)?.closest<HTMLElement>('[data-co-act]');
  if (!control) return;
  // A control without data-id gives an empty text, and edit and delete then do nothing.
  const id = control.dataset.id ?? '';
  switch (control.dataset.coAct) {
    case 'new':
      void Companies.showForm(0);
      break;
    case 'edit':
      if (id) void Companies.showForm(id);
      break;
    case 'delete':
      if (id) void Companies.delete(id);
      break;
    case 'invoices':
      // The introduction's link has a real href of #invoices; stopping the default leaves the move
      // to App.navigate alone.
      event.preventDefault();
      App.navigate('invoices');
      break;
  }
}

/**
 * Anything that is not an array is drawn as an empty list, which gives the "no companies" row.
 */
export function buildList(list: readonly Company[]): string {
  return markup(listMarkup(Array.isArray(list) ? list : []));
}

export async function render(): Promise<void> {
  const area = pageArea();
  if (!area) return;
  // Taken before the request starts, so the guard belongs to this render and not to a later one.
  const holds = whileRendered(App);
  area.innerHTML = '⏳...';
  const reply = await loadWhile(holds, () => API.getCompanies(), (err) => {
    console.error('[Companies] render', err);
    area.innerHTML = markup(loadFailedMarkup());
  });
  // Stops here after a failed load, so the error card stays. The list sits in reply.value, so an
  // empty list is still a reply and gets drawn.
  if (!reply) return;
  const list: Company[] = Array.isArray(reply.value) ? reply.value : [];
  state._list = list;
  area.innerHTML = Companies.buildList(list);
  // Bound to the root just drawn and not to the page area, so the listener goes away with this
  // markup when the area is filled anew.
  area.firstElementChild?.addEventListener('click', onPageClick);
  refreshIcons();
}

/**
 * Named remove because delete is a reserved word; the page object publishes it as delete. A failed
 * call leaves the drawn list as it is, and only a success loads it again.
 */
async function remove(id: Id): Promise<void> {
  if (!window.confirm(MSG_CONFIRM_DELETE)) return;
  try {
    await API.deleteCompany(id);
  } catch (err) {
    const text = failureText(err);
    // An empty failure text means there is nothing to show, so the function ends without a toast.
    if (text) toast(text, 'error');
    return;
  }
  toast(MSG_DELETED, 'success');
  await Companies.render();
}

export const companiesPage = { render, buildList, delete: remove };
