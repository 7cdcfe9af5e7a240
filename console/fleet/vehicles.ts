// `Vehicles`: the module object of the vehicle register, assembled here from its feature files so
// its whole surface shows in one place. Its fields live in vehicles-state.ts (add new fields
// there); each feature file contributes a family of operations, defined onto that state below.
import { moduleObject } from '../kit/module-object.ts';
import { vehicleCatalog } from './form/vehicle-catalog.ts';
import { vehicleForm } from './form/vehicle-form.ts';
import { vehicleProfileFamily } from './profile/profile-family.ts';
import { vehiclesList } from './register/vehicles-list.ts';
import { vehiclesRemove } from './register/vehicles-remove.ts';
import { vehicleRules } from './vehicle-rules.ts';
import { vehiclesState } from './vehicles-state.ts';

export const Vehicles = moduleObject(vehiclesState, vehicleRules, vehiclesList, vehiclesRemove, vehicleForm, vehicleCatalog, vehicleProfileFamily);

export type VehiclesObject = typeof Vehicles;

declare global {
  interface Window {
    Vehicles: VehiclesObject;
  }
}
