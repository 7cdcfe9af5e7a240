// The fields of `Vehicles`, held for the life of the console page. `Vehicles` is this very object
// with the operations of the feature files added to it (vehicles.ts), so a field written here
// (or by the shell, on the global) is the field the feature files read. New fields belong here.
import type { MaintenanceRecord, VehicleBrand } from '../../core/endpoints/records-fleet.ts';
import type { LooseRecord } from '../../core/records.ts';
import type { SubView, VehiclesFilterState } from './register/vehicles-list-rules.ts';
import type { VehiclesObject } from './vehicles.ts';

export const vehiclesState = {
  /** The page's sub-view; the shell puts it back to `list` when another page opens. */
  _subView: 'list' as SubView | string,
  /** The list filters; the shell writes `capacity` when the activity line changes. */
  _filterState: { q: '', status: '', ownership: '', ageStatus: '', capacity: '' } as VehiclesFilterState,
  /** The maintenance records the maintenance sub-view shows. */
  _globalMaintCache: [] as MaintenanceRecord[],
  /** Whether the last load of those records failed (the view then shows its error line). */
  _globalMaintFailed: false,
  /** The active client companies the open vehicle form offers. */
  _companies: [] as LooseRecord[],
  /** The brand catalogue of the open vehicle form, each brand's models kept once loaded. */
  _brands: [] as VehicleBrand[],
};

export type VehiclesState = typeof vehiclesState;

/**
 * `Vehicles` as the feature files reach it: this state object, to which vehicles.ts adds every
 * operation. Importing it from here keeps the feature files out of an import cycle with the
 * assembly; its operations are there whenever one is called, since the subsystem loads through
 * vehicles.ts.
 */
export const Vehicles = vehiclesState as VehiclesObject;
