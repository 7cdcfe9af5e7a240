// `Drivers`: the employee module object, assembled from its feature families in one place.
import { profileMembers } from './profile/profile.ts';

export const Drivers = Object.assign({}, profileMembers);

export type DriversObject = typeof Drivers;

declare global {
  interface Window {
    Drivers: DriversObject;
  }
}
