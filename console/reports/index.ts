// Front door of the dashboard and the reports: its pages and its globals, whose code loads on the
// first visit to one of its pages or the first call into one of its globals. A global its loaded
// code does not publish yet stays absent, and its page shows the shell's fallback card.
import { defineSubsystem } from '../kit/subsystems.ts';

// The landing page and the header bell, in a chunk of their own.
defineSubsystem({
  name: 'reports',
  globals: ['Dashboard', 'Notifications'],
  load: () => import('./published.ts'),
  pages: [
    { key: 'dashboard', module: 'Dashboard', icon: 'layout-dashboard', title: 'لوحة التحكم', group: '', order: 1, permission: 'page.dashboard' },
  ],
});

// The reports centre with its builders and the weekly category, loaded on its first use only.
defineSubsystem({
  name: 'reports',
  part: 'centre',
  globals: ['Reports', 'WeeklySheetParser'],
  load: () => import('./centre/published.ts'),
  pages: [
    { key: 'reports', module: 'Reports', icon: 'bar-chart-3', title: 'التقارير', group: 'follow', order: 2, permission: 'page.reports' },
  ],
});
