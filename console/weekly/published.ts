// What custody and the taxi weekly cycle publish once their code has loaded, one module object a line.
export { WeeklyTracking } from './tracking/weekly-tracking.ts';
