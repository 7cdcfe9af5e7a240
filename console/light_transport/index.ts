// Front door of the light-transport hub: its pages and its globals, whose code loads on the first
// visit to one of its pages or the first call into one of its globals.
import { defineSubsystem } from '../kit/subsystems.ts';

defineSubsystem({
  name: 'light_transport',
  globals: ['KeetaOrders', 'Performance'],
  load: () => import('./published.ts'),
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
