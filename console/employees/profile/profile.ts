// The employee profile's members of `Drivers`, in one place: its state, the screen, the tabs,
// the actions and the hand-offs. They are merged into the one `Drivers` object and reach it
// (and these fields) through `window.Drivers`.
import { _openLeaveForm, _openReceivePermit, _showOnTrackingMap, backToList, printVoucher, showEmployeeFile } from './profile-actions.ts';
import { changeVehicle, issueReceivePermit, showViolationForm } from './profile-handoffs.ts';
import { showProfile } from './profile-load.ts';
import { lightTransportExtras, type ProfileRecord } from './profile-rules.ts';
import { buildProfile } from './profile-screen.ts';
import { drivers } from './profile-state.ts';
import { _switchTab, openChecklistTab, openDebtsTab, openFinanceTab } from './profile-tabs.ts';

export const profileMembers = {
  /** The last profile that loaded successfully; written only together with `_currentId`, never cleared. */
  _currentProfile: null as ProfileRecord | null,
  /** The id that profile was asked for with. */
  _currentId: null as unknown,
  /** The view counter shared by the employee list and the profile: only the newest view may draw. */
  _viewToken: 0,
  _bumpView(): number {
    const D = drivers();
    D._viewToken += 1;
    return D._viewToken;
  },

  showProfile,
  buildProfile,
  _switchTab,
  openDebtsTab,
  openFinanceTab,
  openChecklistTab,
  showEmployeeFile,
  printVoucher,
  backToList,
  _lightTransportExtras: lightTransportExtras,
  _showOnTrackingMap,
  _openReceivePermit,
  _openLeaveForm,

  issueReceivePermit,
  changeVehicle,
  showViolationForm,
};

export type ProfileMembers = typeof profileMembers;
