// Front door of the employees subsystem: the register page and the `Drivers` object, whose code
// loads on the first visit to the register or the first call into `Drivers`.
import '../../resources/styles/employees.css';
import '../../resources/styles/employee-profile.css';
import '../../resources/styles/employee-money.css';
import { defineSubsystem } from '../kit/subsystems.ts';

defineSubsystem({
  name: 'employees',
  globals: ['Drivers'],
  load: () => import('./published.ts'),
  pages: [{ key: 'drivers', module: 'Drivers', icon: 'user-check', title: 'الموظفون', group: 'people', order: 1, permission: 'page.drivers' }],
});
