// What the custody and taxi-week subsystem publishes once its code has loaded, one module object a line.
export { Custody } from './custody/custody.ts';
export { WeeklyTracking } from './tracking/weekly-tracking.ts';
export { WeeklyRevenue } from './revenue/weekly-revenue.ts';
export { WeeklyRent } from './rent/weekly-rent.ts';
export { Maintenance } from './maintenance/maintenance.ts';
