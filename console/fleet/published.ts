// What the fleet subsystem publishes once its code has loaded. `Violations` is not part of this
// build yet: the loaded code lacks it, and it stays absent.
export { Vehicles } from './vehicles.ts';
