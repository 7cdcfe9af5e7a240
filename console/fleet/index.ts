// Front door of the fleet (vehicles and violations): its pages and its globals. Its code is not part of this build yet, so its
// pages show the shell's fallback card and its globals are absent.
import { defineSubsystem } from '../kit/subsystems.ts';

defineSubsystem({
  name: 'fleet',
  globals: ['Vehicles', 'Violations'],
  pages: [
    { key: 'vehicles', module: 'Vehicles', icon: 'car', title: 'السيارات', group: 'fleet', order: 1, permission: 'page.vehicles' },
    { key: 'violations', module: 'Violations', icon: 'alert-triangle', title: 'المخالفات', group: 'fleet', order: 3, permission: 'page.violations' },
  ],
});
