// Front door of custody and the taxi weekly cycle: its pages and its globals. Its code is not part of this build yet, so its
// pages show the shell's fallback card and its globals are absent.
import { defineSubsystem } from '../kit/subsystems.ts';

defineSubsystem({
  name: 'weekly',
  globals: ['Custody', 'WeeklyRent', 'WeeklyTracking', 'Maintenance', 'WeeklyRevenue'],
  pages: [
    { key: 'custody', module: 'Custody', icon: 'key', title: 'إذن استلام المركبات', group: 'fleet', order: 2, permission: 'page.custody' },
    { key: 'weeklyrent', module: 'WeeklyRent', icon: 'wallet', title: 'تحصيل إيجار الأجرة العامة', group: 'weekly', order: 1, permission: 'page.weeklyrent' },
    { key: 'weeklytracking', module: 'WeeklyTracking', icon: 'calendar-range', title: 'متابعة أسبوعيات الأجرة', group: 'weekly', order: 2, permission: 'page.weeklytracking' },
    { key: 'weeklyrevenue', module: 'WeeklyRevenue', icon: 'banknote', title: 'إيرادات أسبوعية للأجرة', group: 'weekly', order: 3, permission: 'page.weeklyrevenue' },
    { key: 'maintenance', module: 'Maintenance', icon: 'wrench', title: 'صيانة الأجرة', group: 'weekly', order: 4, permission: 'page.maintenance' },
  ],
});
