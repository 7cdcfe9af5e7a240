// `DriverPortal`, the driver app's one screen module: its fields (portal-state.ts) with the
// operations of its feature files, so its whole surface shows here. Buttons call it by name.
import { calling, defineActions } from '../../core/toolkit/actions.ts';
import { closeModal } from '../../core/toolkit/overlays.ts';
import { buildFinance } from './finance-tab.ts';
import { buildHome, docAlerts, weeklySection } from './home-tab.ts';
import { buildMaintenance } from './maintenance-tab.ts';
import { showBottomNav, updateHeader, updateMaintenanceNav } from './portal-frame.ts';
import { loadMaintenance, refresh, refreshDriverData, render, renderTab, switchTab } from './portal-load.ts';
import {
  afterRequestSaved,
  openManagerWhatsApp,
  openPendingWa,
  saveAdvance,
  saveHealth,
  saveLeave,
  saveResidency,
  showAdvanceForm,
  showHealthForm,
  showLeaveForm,
  showResidencyForm,
  updateLeaveDays,
} from './request-forms.ts';
import { leaveTypeLabel, requestTypeLabel } from './request-rules.ts';
import { buildRequests, loadRequests, requestStatusBadge } from './requests-tab.ts';
import { canViewMaintenance, daysUntil, isTaxiDriver } from './portal-rules.ts';
import { portalState } from './portal-state.ts';
import { buildVehicle } from './vehicle-tab.ts';

/**
 * The names without an underscore are the entry points. The underscored ones expose the steps that
 * `render`, `refresh` and `switchTab` reach through their own imports, so replacing one on the
 * object does not change what those three do.
 */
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
  // Passes the date alone, so `now` takes its default, the current time, and a second argument
  // from a caller is dropped.
  _daysUntil: (date: unknown) => daysUntil(date),
  _buildHome: (profile: unknown) => buildHome(profile),
  _weeklySection: () => weeklySection(),
};

const readOnlyTabs = {
  _buildVehicle: buildVehicle,
  _buildFinance: buildFinance,
  _buildMaintenance: (profile: unknown) => buildMaintenance(profile),
  _loadMaintenance: loadMaintenance,
  _isTaxiDriver: isTaxiDriver,
};

const requests = {
  _loadRequests: loadRequests,
  _buildRequests: (profile: unknown) => buildRequests(profile),
  _requestTypeLabel: requestTypeLabel,
  _leaveTypeLabel: leaveTypeLabel,
  _requestStatusBadge: requestStatusBadge,
  showAdvanceForm,
  showResidencyForm,
  showHealthForm,
  showLeaveForm,
  _updateLeaveDays: updateLeaveDays,
  saveAdvance,
  saveResidency,
  saveHealth,
  saveLeave,
  _afterRequestSaved: afterRequestSaved,
  _openManagerWhatsApp: openManagerWhatsApp,
  _openPendingWa: openPendingWa,
};

/**
 * `Object.assign` writes into `portalState` and returns it, so both names stand for one object:
 * what a loader stores in `portalState._weekly` is read here as `DriverPortal._weekly`. A method
 * named like a field would overwrite it, and a later group wins over an earlier one.
 */
export const DriverPortal = Object.assign(portalState, frame, homeTab, readOnlyTabs, requests);

// The portal's buttons, by name (`data-act="DriverPortal.switchTab"`).
defineActions('DriverPortal', {
  ...calling(DriverPortal, [
    '_updateLeaveDays', 'render', 'saveAdvance', 'saveHealth', 'saveLeave', 'saveResidency', 'showAdvanceForm', 'showHealthForm', 'showLeaveForm',
    'showResidencyForm', 'switchTab',
  ]),
  // Written out because the button needs two steps: it opens the pending link, then closes the
  // modal. The first goes through `DriverPortal`, so a method replaced on the object is the one
  // called.
  openPendingWaFromModal() {
    DriverPortal._openPendingWa();
    closeModal();
  },
});

/**
 * Derived from the merged object, so a method added to any group above appears in the type without
 * a second edit.
 */
export type DriverPortalObject = typeof DriverPortal;

declare global {
  interface Window {
    /**
     * Optional, so code that reads it from `window` has to allow for undefined.
     */
    DriverPortal?: DriverPortalObject;
  }
}
