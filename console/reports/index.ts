// Front door of the dashboard and the reports: its pages and its globals, whose code loads on the
// first visit to one of its pages or the first call into one of its globals. A global its loaded
// code does not publish yet stays absent, and its page shows the shell's fallback card.
import { defineSubsystem } from '../kit/subsystems.ts';

defineSubsystem({
  name: 'reports',
  globals: ['Dashboard', 'Reports', 'Notifications', 'WeeklySheetParser'],
  load: () => import('./published.ts'),
  pages: [
    { key: 'dashboard', module: 'Dashboard', icon: 'layout-dashboard', title: 'لوحة التحكم', group: '', order: 1, permission: 'page.dashboard' },
    { key: 'reports', module: 'Reports', icon: 'bar-chart-3', title: 'التقارير', group: 'follow', order: 2, permission: 'page.reports' },
  ],
});
