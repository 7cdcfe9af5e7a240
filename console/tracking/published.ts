// What the live tracking map publishes once its code has loaded.
export { Tracking } from './tracking.ts';
