// The `Drivers` object for the profile's unit tests: the real module object, every operation a
// test replaced put back and its profile and view fields cleared, published on `window` as the
// console publishes it.
import { restoreDriversOperations } from '../drivers-test-support.ts';
import { Drivers } from '../drivers.ts';

export function profileTestDrivers(): typeof Drivers {
  restoreDriversOperations();
  Object.assign(Drivers, { _currentProfile: null, _currentId: null, _viewToken: 0 });
  window.Drivers = Drivers;
  return Drivers;
}
