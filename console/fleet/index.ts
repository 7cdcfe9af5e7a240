// Front door of the fleet (vehicles and violations): its pages and its globals, whose code loads
// on the first visit to one of its pages or the first call into `Vehicles`. The violations page is
// not part of this build yet: the loaded code lacks `Violations`, so its page shows the shell's
// fallback card and its global is absent.
import '../../resources/styles/fleet.css';
import { defineSubsystem } from '../kit/subsystems.ts';

defineSubsystem({
  name: 'fleet',
  globals: ['Vehicles', 'Violations'],
  load: () => import('./published.ts'),
  pages: [
    { key: 'vehicles', module: 'Vehicles', icon: 'car', title: 'السيارات', group: 'fleet', order: 1, permission: 'page.vehicles' },
    { key: 'violations', module: 'Violations', icon: 'alert-triangle', title: 'المخالفات', group: 'fleet', order: 3, permission: 'page.violations' },
  ],
});
