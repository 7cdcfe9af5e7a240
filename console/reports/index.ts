// Front door of the dashboard and the reports: its pages and its globals. Its code is not part of this build yet, so its
// pages show the shell's fallback card and its globals are absent.
import { defineSubsystem } from '../kit/subsystems.ts';

defineSubsystem({
  name: 'reports',
  globals: ['Dashboard', 'Reports', 'Notifications'],
  pages: [
    { key: 'dashboard', module: 'Dashboard', icon: 'layout-dashboard', title: 'لوحة التحكم', group: '', order: 1, permission: 'page.dashboard' },
    { key: 'reports', module: 'Reports', icon: 'bar-chart-3', title: 'التقارير', group: 'follow', order: 2, permission: 'page.reports' },
  ],
});
