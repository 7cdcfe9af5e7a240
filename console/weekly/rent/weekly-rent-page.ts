// The rent collection page (page key `weeklyrent`): the server's current week drawn in one go, or
// the failure card. A drawing's reply is dropped when a newer drawing has started or the render
// guard no longer holds. The page's buttons are handled by one listener, by their fixed key; the
// row buttons name the employee, whose figures come from the loaded rows.
import { API } from '../../../core/api.ts';
import type { LooseRecord } from '../../../core/records.ts';
import { markup, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { newestRendered } from '../../kit/newest-reply.ts';
import { FIRST_ROWS, startWaitingRows } from '../../../core/toolkit/later-rows.ts';
import { partnerOperation } from '../../kit/partners.ts';
import { App, Permissions, refreshIcons } from '../../shell/public.ts';
import { asRecord, failureMarkup, pageMarkup, rowHtml as rowMarkup, waitingMarkup } from './weekly-rent-markup.ts';
import { canCollectToday } from './weekly-rent-rules.ts';
import { WeeklyRent, weeklyRentState as state } from './weekly-rent-state.ts';

const pageArea = () => document.getElementById('pageContent');

export function userRole(): unknown {
  return Permissions._user?.role;
}

function rowOf(driverId: string): LooseRecord | undefined {
  return state._rows.find((r) => String(r.driver_id) === driverId);
}

function onPageClick(event: Event): void {
  const control = (event.target as Element | null)?.closest<HTMLElement>('[data-wr-act]');
  if (!control) return;
  const id = control.dataset.id ?? '';
  const row = id ? rowOf(id) : undefined;
  switch (control.dataset.wrAct) {
    case 'custody':
      App.navigate('custody');
      break;
    case 'pos':
      App.navigate('pos');
      break;
    case 'refresh':
      void WeeklyRent.render();
      break;
    case 'submit':
      void WeeklyRent.submitWeek(String(state._week.start ?? ''));
      break;
    case 'approve':
      void WeeklyRent.approveWeek(String(state._week.start ?? ''));
      break;
    case 'collect':
      if (row) WeeklyRent.collectForm(row.driver_id, row.rent_due ?? 0, row.paid_amount ?? 0, row.remaining ?? 0);
      break;
    case 'voucher':
      if (row) void WeeklyRent.showVoucher(row.voucher_id);
      break;
    case 'profile':
      if (row) void openProfile(row.driver_id);
      break;
  }
}

async function openProfile(driverId: unknown): Promise<void> {
  const show = await partnerOperation('Drivers', 'showProfile');
  if (show) await show(driverId);
}

const rowsOf = (reply: LooseRecord) => (Array.isArray(reply.rows) ? (reply.rows.map(asRecord) as LooseRecord[]) : []);

/** Markup of the whole page from a `RentWeek` (only the first `shownRows` rows when told); sets `_canCollectToday`. */
export function buildPage(data: unknown, shownRows = Infinity): TrustedHtml {
  const reply = asRecord(data);
  const week = asRecord(reply.week);
  const rows = rowsOf(reply);
  const role = userRole();
  state._canCollectToday = canCollectToday(week, role);
  return pageMarkup({ week, summary: asRecord(reply.summary), rows, shown: rows.slice(0, shownRows), canCollect: state._canCollectToday, role, now: new Date() });
}

export function rowHtml(row: LooseRecord): TrustedHtml {
  return rowMarkup(row, state._canCollectToday);
}

export async function render(): Promise<void> {
  const area = pageArea();
  if (!area) return;
  const current = newestRendered(App, state, '_renderRequest');
  area.innerHTML = markup(waitingMarkup());
  let data: LooseRecord;
  try {
    data = asRecord(await API.getWeeklyRent());
  } catch (err) {
    if (current()) area.innerHTML = markup(failureMarkup(err instanceof Error ? err.message : String(err ?? '')));
    return;
  }
  if (!current()) return;
  state._week = asRecord(data.week);
  state._rows = rowsOf(data);
  area.innerHTML = markup(buildPage(data, FIRST_ROWS));
  area.firstElementChild?.addEventListener('click', onPageClick);
  refreshIcons();
  await startWaitingRows(area);
}

export const rentPage = { render, buildPage, rowHtml };
