// `Vehicles.showProfile(id)`: one vehicle's profile drawn into the page area in place of whatever
// it shows, the page key kept. The violations and documents parts load while the vehicle's
// request runs; a reply that arrives after the user has moved on (another page drawn, another
// profile opened) is dropped. One listener on the profile handles its buttons and tabs.
import '../../../resources/styles/vehicle-profile.css';
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import type { VehicleProfile } from '../../../core/endpoints/records-fleet.ts';
import { recordOf } from '../../../core/records.ts';
import { html, markup, trusted, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { LatestOnly, whileRendered } from '../../kit/newest-reply.ts';
import { loadedOperation, partnersReady } from '../../kit/partners.ts';
import { App, refreshIcons } from '../../shell/public.ts';
import { Vehicles } from '../vehicles-state.ts';
import { documentsContainerId, failedMarkup, infoRow, loadingMarkup, MSG_DOCS_ABSENT, profileMarkup, profitRow, type ViolationRow } from './profile-markup.ts';

/**
 * The ids of the tab panels begin with this. `_switchTab` finds the panels by it, so a panel with
 * another prefix would not be hidden.
 */
const TAB_PREFIX = 'vTab';
// Raised by every opening: only the newest opening's reply is drawn.
const openings = new LatestOnly();

const pageArea = () => document.getElementById('pageContent');

/** What a violation saved from the profile runs: this vehicle's profile again. */
function reopenAfterSave(id: unknown): () => unknown {
  return () => showProfile(id as Id);
}

/**
 * Gives null when the violations module is not loaded, and the profile then draws its plain rows.
 */
function violationRow(id: unknown): ViolationRow | null {
  const row = loadedOperation('Violations', 'profileRowHtml');
  if (!row) return null;
  const onSaved = reopenAfterSave(id);
  // The module returns finished markup, which is put in as it stands; a null or undefined result
  // becomes an empty string.
  return (violation, index) => trusted(String(row(violation, index, onSaved, 'vehicle') ?? ''));
}

export function _buildProfile(vehicle: VehicleProfile): string {
  return markup(profileMarkup(vehicle, violationRow(vehicle.id)));
}

/**
 * Clears every panel and tab before marking the chosen pair, so two are not shown at once. An
 * unknown `tabId` leaves no panel active.
 */
export function _switchTab(btn: Element | null, tabId: string): void {
  const root = pageArea() ?? document;
  for (const panel of root.querySelectorAll<HTMLElement>(`[id^="${TAB_PREFIX}"]`)) panel.classList.remove('active');
  for (const tab of root.querySelectorAll<HTMLElement>('.vp-tabs .veh-tab')) tab.classList.remove('active');
  document.getElementById(tabId)?.classList.add('active');
  btn?.classList.add('active');
}

function back(): void {
  // The profile keeps the page key, so on the vehicles page the list is drawn directly; from
  // another page the key has to change too.
  if (App.currentPage === 'vehicles') void Vehicles.render();
  else App.navigate('vehicles');
}

function bindProfile(root: HTMLElement, id: Id): void {
  // The listener sits on the profile's own element, which each redraw replaces, so listeners don't
  // pile up on the lasting page area. `closest` also accepts a click on something inside a button.
  root.querySelector('.vehicle-profile')?.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    const tab = target?.closest<HTMLElement>('[data-vp-tab]');
    if (tab) {
      _switchTab(tab, tab.dataset.vpTab ?? '');
      return;
    }
    const act = target?.closest<HTMLElement>('[data-vp-act]')?.dataset.vpAct;
    if (act === 'back') back();
    else if (act === 'edit') void Vehicles.showForm(id);
    else if (act === 'voucher') Vehicles.showMaintenanceForm(id);
  });
}

function fillDocuments(id: Id): void {
  const containerId = documentsContainerId(id);
  const render = loadedOperation('DocManager', 'render');
  if (!render) {
    const box = document.getElementById(containerId);
    if (box) box.innerHTML = markup(html`<span class="text-muted">${MSG_DOCS_ABSENT}</span>`);
    return;
  }
  // Starting from a resolved promise turns an error thrown directly by `render` into a rejection,
  // which is then swallowed. Icons are refreshed after a successful render.
  Promise.resolve()
    .then(() => render('vehicle', id, containerId))
    .then(() => refreshIcons(), () => undefined);
}

export async function showProfile(id: Id): Promise<void> {
  const area = pageArea();
  if (!area) return;
  // Both checks are taken before the first wait: one notices a newer opening, the other another
  // page being drawn.
  const isNewest = openings.take();
  const rendered = whileRendered(App);
  const stale = () => !isNewest() || !rendered();
  area.innerHTML = markup(loadingMarkup());
  try {
    // The modules are awaited together with the vehicle because `_buildProfile` looks for the
    // violations row without waiting.
    const [reply] = await Promise.all([API.getVehicle(id), partnersReady(['Violations', 'DocManager'])]);
    if (stale()) return;
    const vehicle = recordOf(reply) as VehicleProfile | null;
    // Lands in the catch below, so a reply without a record shows the failure card.
    if (!vehicle) throw new Error('no vehicle');
    const now = pageArea();
    if (!now) return;
    now.innerHTML = Vehicles._buildProfile(vehicle);
    refreshIcons();
    _switchTab(now.querySelector('[data-vp-tab="vTabBasic"]'), 'vTabBasic');
    bindProfile(now, id);
  } catch (err) {
    // A late failure must not cover the page the user has moved on to.
    if (stale()) return;
    console.error('[Vehicles] profile', err);
    const now = pageArea();
    if (now) now.innerHTML = markup(failedMarkup());
    return;
  }
  // Runs after the profile is in the page, since the container is looked up by id, and outside the
  // `try`, so an error here does not replace the drawn profile with the failure card.
  fillDocuments(id);
}

export const vehicleProfile = {
  showProfile,
  _buildProfile,
  _switchTab,
  _infoRow: (label: string, value: string | number | TrustedHtml) => markup(infoRow(label, value)),
  _profitRow: (label: string, amount: number, color: string, bold?: boolean) => markup(profitRow(label, amount, color, bold)),
};
