// What the fleet subsystem publishes once its code has loaded.
export { Vehicles } from './vehicles.ts';
export { Violations } from './violations/violations.ts';
