// Front door of custody and the taxi weekly cycle: its pages and its globals, whose code loads on
// first use. A global its loaded code does not publish is absent, and its page shows the shell's
// fallback card.
import { defineSubsystem } from '../kit/subsystems.ts';

defineSubsystem({
  name: 'weekly',
  globals: ['Custody', 'WeeklyRent', 'WeeklyTracking', 'Maintenance', 'WeeklyRevenue'],
  load: () => import('./published.ts'),
  pages: [
    { key: 'custody', module: 'Custody', icon: 'key', title: 'إذن استلام المركبات', group: 'fleet', order: 2, permission: 'page.custody' },
    { key: 'weeklyrent', module: 'WeeklyRent', icon: 'wallet', title: 'تحصيل إيجار الأجرة العامة', group: 'weekly', order: 1, permission: 'page.weeklyrent' },
    { key: 'weeklytracking', module: 'WeeklyTracking', icon: 'calendar-range', title: 'متابعة أسبوعيات الأجرة', group: 'weekly', order: 2, permission: 'page.weeklytracking' },
    { key: 'weeklyrevenue', module: 'WeeklyRevenue', icon: 'banknote', title: 'إيرادات أسبوعية للأجرة', group: 'weekly', order: 3, permission: 'page.weeklyrevenue' },
    { key: 'maintenance', module: 'Maintenance', icon: 'wrench', title: 'صيانة الأجرة', group: 'weekly', order: 4, permission: 'page.maintenance' },
  ],
});
