// `DriverPortal`, the driver app's one screen module: its fields (portal-state.ts) with the
// operations of its feature files, so its whole surface shows here. Buttons call it by name.
import { buildHome, docAlerts, weeklySection } from './home-tab.ts';
import { showBottomNav, updateHeader, updateMaintenanceNav } from './portal-frame.ts';
import { loadMaintenance, refresh, refreshDriverData, render, renderTab, switchTab } from './portal-load.ts';
import { canViewMaintenance, daysUntil, isTaxiDriver } from './portal-rules.ts';
import { portalState } from './portal-state.ts';

const frame = {
  render,
  refresh,
  switchTab,
  _renderTab: renderTab,
  _refreshDriverData: refreshDriverData,
  _canViewMaintenance: canViewMaintenance,
  _updateHeader: updateHeader,
  _showBottomNav: showBottomNav,
  _updateMaintenanceNav: updateMaintenanceNav,
};

const homeTab = {
  _docAlerts: (profile: unknown) => docAlerts(profile),
  _daysUntil: (date: unknown) => daysUntil(date),
  _buildHome: (profile: unknown) => buildHome(profile),
  _weeklySection: () => weeklySection(),
};

const maintenance = {
  _loadMaintenance: loadMaintenance,
  _isTaxiDriver: isTaxiDriver,
};

export const DriverPortal = Object.assign(portalState, frame, homeTab, maintenance);

export type DriverPortalObject = typeof DriverPortal;

declare global {
  interface Window {
    DriverPortal?: DriverPortalObject;
  }
}
