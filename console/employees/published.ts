// What the employees subsystem publishes once its code has loaded.
export { Drivers } from './drivers.ts';
