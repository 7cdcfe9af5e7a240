// Loading the portal's data and drawing its tabs: the full load (`render`), the refresh, switching
// tabs with the reload each tab asks for, and drawing the current tab from the data held.
import { API } from '../../core/api.ts';
import { recordOrEmpty } from '../../core/records.ts';
import type { TrustedHtml } from '../../core/toolkit/html.ts';
import { linkedDriverId } from '../session-rules.ts';
import { buildFinance } from './finance-tab.ts';
import { buildHome } from './home-tab.ts';
import { buildMaintenance } from './maintenance-tab.ts';
import { buildRequests, loadRequests } from './requests-tab.ts';
import { buildVehicle } from './vehicle-tab.ts';
import { drawPage, loadFailedCard, loadingCard, markActiveTab, scrollToTop, showBottomNav, unlinkedCard, updateHeader, updateMaintenanceNav } from './portal-frame.ts';
import { canViewMaintenance, TAB_KEYS, tabToDraw, WEEKLY_LIMIT, type TabKey } from './portal-rules.ts';
import { emptyMaintenance, failureText, portalState } from './portal-state.ts';

type Builder = (profile: unknown) => TrustedHtml;

/** The builders of the tabs, by key. */
export const tabBuilders: Record<TabKey, Builder> = {
  home: (profile) => buildHome(profile),
  vehicle: buildVehicle,
  finance: buildFinance,
  maintenance: (profile) => buildMaintenance(profile),
  requests: (profile) => buildRequests(profile),
};

/** What a tab loads again before it is drawn. */
export const tabLoaders: Partial<Record<TabKey, () => Promise<void>>> = {
  home: () => refreshDriverData().catch(() => undefined),
  vehicle: () => refreshDriverData().catch(() => undefined),
  maintenance: () => loadMaintenance(),
  requests: () => loadRequests(),
};

/** Draws the current tab (as it is at the moment of drawing) from the data held; nothing before a profile. */
export function renderTab(): void {
  const profile = portalState._driver;
  if (!profile) return;
  const tab = tabToDraw(portalState._tab);
  drawPage(tabBuilders[tab](profile));
}

/** Loads the profile again and holds it, with the header and the maintenance button; a failure goes to the caller. */
export async function refreshDriverData(): Promise<void> {
  const id = portalState._driverId;
  if (!id) return;
  const profile = recordOrEmpty(await API.getDriver(id));
  portalState._driver = profile;
  updateHeader(profile);
  updateMaintenanceNav(profile);
}

/** The maintenance summary when the tab is allowed for the profile; the empty summary otherwise or on failure. */
export async function loadMaintenance(): Promise<void> {
  const id = portalState._driverId;
  if (!id || !canViewMaintenance(portalState._driver)) {
    portalState._maintenance = emptyMaintenance();
    portalState._maintenanceError = null;
    return;
  }
  try {
    const reply = recordOrEmpty(await API.getMaintenanceSummary({ driver_id: id }));
    portalState._maintenance = { items: Array.isArray(reply.items) ? reply.items : [], summary: recordOrEmpty(reply.summary) };
    portalState._maintenanceError = null;
  } catch (err) {
    portalState._maintenance = emptyMaintenance();
    portalState._maintenanceError = failureText(err);
  }
}

function holdWeekly(result: PromiseSettledResult<unknown>): void {
  if (result.status === 'fulfilled') {
    const entries = recordOrEmpty(result.value).entries;
    portalState._weekly = Array.isArray(entries) ? entries : [];
    portalState._weeklyError = null;
  } else {
    portalState._weekly = [];
    portalState._weeklyError = failureText(result.reason);
  }
}

/** The full load: profile and weekly entries together, the maintenance summary when allowed, then the current tab. */
export async function render(): Promise<void> {
  const id = linkedDriverId(recordOrEmpty(window._user).driver_id);
  portalState._driverId = id;
  if (!id) {
    drawPage(unlinkedCard());
    return;
  }
  drawPage(loadingCard('جاري تحميل بياناتك...'));
  try {
    const [profile, weekly] = await Promise.allSettled([API.getDriver(id), API.getWeeklyTracking({ driver_id: id, limit: WEEKLY_LIMIT })]);
    if (profile.status === 'rejected') {
      drawPage(loadFailedCard(failureText(profile.reason)));
      return;
    }
    portalState._driver = recordOrEmpty(profile.value);
    holdWeekly(weekly);
    await loadMaintenance();
    const held = portalState._driver;
    updateHeader(held);
    showBottomNav();
    updateMaintenanceNav(held);
    renderTab();
  } catch (err) {
    drawPage(loadFailedCard(failureText(err)));
  }
}

/** Makes the tab current, loads what it needs and draws it; scrolls to the top at once. */
export async function switchTab(tab: string): Promise<void> {
  portalState._tab = tab;
  markActiveTab(tab);
  const loader = ((TAB_KEYS as readonly string[]).includes(tab) ? tabLoaders[tab as TabKey] : undefined) ?? (() => Promise.resolve());
  const loaded = loader();
  scrollToTop();
  await loaded;
  renderTab();
}

/** The full load, then (away from the home tab) the current tab's own reload. */
export async function refresh(): Promise<void> {
  await render();
  if (portalState._tab !== 'home') await switchTab(String(portalState._tab));
}
