// The maintenance page (page key `maintenance`): five loads at once (the period's invoices and
// summary, the catalogue, every employee, vehicle and cashbox), drawn once all have settled and
// only while the render guard holds. A failed period load shows its error rather than an empty
// period; the other lists fall back to empty (the form loads them again when it opens).
import { API } from '../../../core/api.ts';
import { listFromReply, type LooseRecord } from '../../../core/records.ts';
import { markup } from '../../../core/toolkit/html.ts';
import { whileRendered } from '../../kit/newest-reply.ts';
import { FIRST_ROWS, startWaitingRows } from '../../../core/toolkit/later-rows.ts';
import { App, refreshIcons } from '../../shell/public.ts';
import { failureMarkup, pageMarkup, waitingMarkup } from './maintenance-markup.ts';
import { catalogServices, monthEnd, monthStart } from './maintenance-rules.ts';
import { Maintenance, maintenanceState as state } from './maintenance-state.ts';

/**
 * Looked up at each call and may be null when the page area is not in the document, in which case
 * `render` stops before loading anything.
 */
const pageArea = () => document.getElementById('pageContent');
/**
 * An array, null or a bare value becomes a fresh empty object, so a reply of the wrong shape draws
 * an empty period instead of throwing on a property read.
 */
const asRecord = (value: unknown): LooseRecord => (value && typeof value === 'object' && !Array.isArray(value) ? (value as LooseRecord) : {});
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err ?? ''));

export function _monthStart(): string {
  return monthStart();
}

export function _monthEnd(): string {
  return monthEnd();
}

/**
 * Each bound falls back on its own, because an empty string is falsy. The defaults are worked out
 * at each call, but once `applyPeriod` has run both bounds are stored and stay fixed.
 */
export function _filters(): { date_from: string; date_to: string } {
  return { date_from: state._dateFrom || Maintenance._monthStart(), date_to: state._dateTo || Maintenance._monthEnd() };
}

/**
 * One listener serves the whole page. `closest` finds the control even when the click lands on an
 * element inside it; a click elsewhere gives undefined and matches no case.
 */
function onPageClick(event: Event): void {
  const control = (event.target as Element | null)?.closest<HTMLElement>('[data-mt-act]');
  switch (control?.dataset.mtAct) {
    case 'period':
      void Maintenance.applyPeriod();
      break;
    case 'new':
      void Maintenance.showInvoiceForm();
      break;
    case 'refresh':
      void Maintenance.render();
      break;
  }
}

export async function render(): Promise<void> {
  const area = pageArea();
  if (!area) return;
  // Taken before the first await and asked after it, so replies that arrive once it no longer
  // holds change neither the state nor the page.
  const holds = whileRendered(App, 'maintenance');
  area.innerHTML = markup(waitingMarkup());
  // `allSettled` never rejects, so one failing list does not lose the others. The names on the
  // left must keep the order of the calls.
  const [summary, catalog, drivers, vehicles, cashboxes] = await Promise.allSettled([
    API.getMaintenanceSummary(Maintenance._filters()),
    API.getMaintenanceCatalog(),
    API.getDrivers(),
    API.getVehicles(),
    API.getCashboxes(),
  ]);
  if (!holds()) return;
  const value = <T>(r: PromiseSettledResult<T>): T | undefined => (r.status === 'fulfilled' ? r.value : undefined);
  state._catalog = catalogServices(value(catalog));
  state._drivers = listFromReply(value(drivers));
  state._vehicles = listFromReply(value(vehicles));
  state._cashboxes = listFromReply(value(cashboxes));
  // The four lists are stored by now and survive a failed period; clearing the invoices and
  // summary keeps the state in line with the error card.
  if (summary.status === 'rejected') {
    state._items = [];
    state._summary = {};
    area.innerHTML = markup(failureMarkup(messageOf(summary.reason)));
    return;
  }
  try {
    const reply = asRecord(summary.value);
    state._items = listFromReply(reply.items);
    state._summary = asRecord(reply.summary);
    const { date_from, date_to } = Maintenance._filters();
    area.innerHTML = markup(pageMarkup({ items: state._items, shown: state._items.slice(0, FIRST_ROWS), summary: state._summary, from: date_from, to: date_to }));
    // The listener sits on the new markup's root, not on the lasting page area: each drawing
    // replaces the root, so listeners do not pile up and a click is handled once.
    area.firstElementChild?.addEventListener('click', onPageClick);
    refreshIcons();
  } catch (err) {
    if (holds()) area.innerHTML = markup(failureMarkup(messageOf(err)));
    return;
  }
  // Runs after the markup is in place, and outside the try, so a failure here does not replace the
  // drawn page with the error card.
  await startWaitingRows(area);
}

/**
 * The fields are read before `render`, which overwrites the page area. A cleared or absent field
 * stores the current month's bound.
 */
export async function applyPeriod(): Promise<void> {
  const from = document.getElementById('mtDateFrom') as HTMLInputElement | null;
  const to = document.getElementById('mtDateTo') as HTMLInputElement | null;
  state._dateFrom = from?.value || Maintenance._monthStart();
  state._dateTo = to?.value || Maintenance._monthEnd();
  await Maintenance.render();
}

export const maintenancePage = { render, applyPeriod, _filters, _monthStart, _monthEnd };
