// What the dashboard and reports subsystem publishes once its code has loaded, one module object a line.
export { Dashboard } from './dashboard/dashboard.ts';
export { Notifications } from './notifications/notifications.ts';
export { Reports } from './centre/reports.ts';
export { WeeklySheetParser } from './weekly/weekly-sheet-parser.ts';
