// The fields of `Drivers`, held for the life of the console page. `Drivers` is this very object
// with the operations of the feature files added to it (drivers.ts), so a field written here is
// the field other modules read on `Drivers`. New fields of the module belong here.
import type { Driver } from '../../core/endpoints/records.ts';
import type { DriversObject } from './drivers.ts';
import type { ProfileRecord } from './profile/profile-rules.ts';
import type { FilterState } from './register/drivers-list-rules.ts';

export const driversState = {
  /** The register's search text and status filter; kept when the page is left. */
  _filterState: { q: '', status: '' } as FilterState,
  /** The rows loaded so far, in the server's order; none until the first load. */
  _allDrivers: null as Driver[] | null,
  _driversPage: 1,
  _driversTotalPages: 1,
  _driversTotal: 0,
  /** The view counter of the register, shared with the employee profile. */
  _viewToken: 0,
  /** Raised by every list request; only the newest request's answer is taken. */
  _listRequest: 0,
  /** The last profile that loaded successfully; written only together with `_currentId`, never cleared. */
  _currentProfile: null as ProfileRecord | null,
  /** The id that profile was asked for with. */
  _currentId: null as unknown,
};

export type DriversState = typeof driversState;

/**
 * `Drivers` as the feature files reach it: this state object, to which drivers.ts adds every
 * operation. Importing it from here rather than from drivers.ts keeps the feature files out of an
 * import cycle with the assembly; its operations are there whenever one is called, since the
 * subsystem loads through drivers.ts.
 */
export const Drivers = driversState as DriversObject;
