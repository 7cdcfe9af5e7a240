// The permits page (page key `custody`): every permit from the server, the open ones and the first
// closed ones in two tables, or the failure card with its retry. A drawing's reply is dropped when
// a newer drawing has started or the render guard no longer holds (the user has moved on). A long
// open table comes on screen with its first rows and has the rest written after (`laterRows`), so
// thousands of permits never hold the page still.
import { API } from '../../../core/api.ts';
import type { LooseRecord } from '../../../core/records.ts';
import { markup, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { FIRST_ROWS, startWaitingRows } from '../../../core/toolkit/later-rows.ts';
import { failureText } from '../../kit/failures.ts';
import { newestRendered } from '../../kit/newest-reply.ts';
import { App, refreshIcons } from '../../shell/public.ts';
import { Custody, custodyState as state } from './custody-state.ts';
import { recordList, permitTables } from './custody-rules.ts';
import { failureMarkup, MSG_LIST_FAILED, pageMarkup, waitingMarkup } from './permits-markup.ts';

const pageArea = () => document.getElementById('pageContent');

/** What the page's buttons do, by their fixed key; the row buttons carry the permit's id. */
function onPageClick(event: Event): void {
  const control = (event.target as Element | null)?.closest<HTMLElement>('[data-cst-act]');
  if (!control) return;
  const id = control.dataset.id ?? '';
  switch (control.dataset.cstAct) {
    case 'rent':
      App.navigate('weeklyrent');
      break;
    case 'issue':
      void Custody.showAssignForm();
      break;
    case 'pick':
      void Custody.showReturnForm();
      break;
    case 'view':
      if (id) void Custody.showReceivePermit(id);
      break;
    case 'close':
      if (id) void Custody.showReturnForm(id);
      break;
    case 'retry':
      void Custody.render();
      break;
  }
}

function draw(area: HTMLElement, content: TrustedHtml): void {
  area.innerHTML = markup(content);
  area.firstElementChild?.addEventListener('click', onPageClick);
  refreshIcons();
}

export function buildList(list: readonly LooseRecord[] = []): TrustedHtml {
  return pageMarkup(permitTables(list));
}

export async function render(): Promise<void> {
  const area = pageArea();
  if (!area) return;
  const current = newestRendered(App, state, '_renderRequest');
  area.innerHTML = markup(waitingMarkup());
  let list: LooseRecord[];
  try {
    list = recordList(await API.getAssignments());
  } catch (err) {
    // A lost sign-in is being checked again: the page names the list rather than the sentinel.
    if (current()) draw(area, failureMarkup(failureText(err) || MSG_LIST_FAILED));
    return;
  }
  if (!current()) return;
  const tables = permitTables(list);
  draw(area, pageMarkup(tables, tables.open.slice(0, FIRST_ROWS)));
  // A long open table comes on screen with its first rows; the rest are written after.
  await startWaitingRows(area);
}

export const permitsPage = { render, buildList };
