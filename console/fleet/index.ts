// Front door of the fleet (vehicles and violations): its pages and its globals, whose code loads
// on the first visit to one of its pages or the first call into `Vehicles` or `Violations`.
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
