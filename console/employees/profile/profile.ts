// The employee profile's members of `Drivers`, in one place: the screen, the tabs, the actions
// and the hand-offs. They are merged into the one `Drivers` object (drivers.ts), and reach it
// and its fields by importing `Drivers`, at call time.
import { _openLeaveForm, _openReceivePermit, _showOnTrackingMap, printVoucher, showEmployeeFile } from './profile-actions.ts';
import { changeVehicle, issueReceivePermit, showViolationForm } from './profile-handoffs.ts';
import { showProfile } from './profile-load.ts';
import { lightTransportExtras } from './profile-rules.ts';
import { buildProfile } from './profile-screen.ts';
import { _switchTab, openChecklistTab, openDebtsTab, openFinanceTab } from './profile-tabs.ts';

export const profileMembers = {
  showProfile,
  buildProfile,
  _switchTab,
  openDebtsTab,
  openFinanceTab,
  openChecklistTab,
  showEmployeeFile,
  printVoucher,
  _lightTransportExtras: lightTransportExtras,
  _showOnTrackingMap,
  _openReceivePermit,
  _openLeaveForm,

  issueReceivePermit,
  changeVehicle,
  showViolationForm,
};

export type ProfileMembers = typeof profileMembers;
