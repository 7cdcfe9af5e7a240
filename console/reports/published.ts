// What the dashboard and its bell publish once their code has loaded, one module object a line.
export { Dashboard } from './dashboard/dashboard.ts';
export { Notifications } from './notifications/notifications.ts';
