// Front door of the light-transport hub: its pages and its globals. Its code is not part of this build yet, so its
// pages show the shell's fallback card and its globals are absent.
import { defineSubsystem } from '../kit/subsystems.ts';

defineSubsystem({
  name: 'light_transport',
  globals: ['KeetaOrders', 'Performance'],
  pages: [
    {
      key: 'keeta',
      module: 'KeetaOrders',
      icon: '',
      title: '📦 Keeta — نقل خفيف',
      navLabel: 'Keeta — نقل خفيف',
      navIcon: 'package',
      group: 'light',
      order: 1,
      permission: 'page.keeta',
    },
    { key: 'performance', module: 'Performance', icon: 'activity', title: 'متابعة الأداء', group: 'light', order: 2, permission: 'page.performance' },
  ],
});
