// Front door of the HR forms and requests: its pages and its globals, whose code loads on the
// first visit to one of its pages or the first call into one of its globals.
import { defineSubsystem } from '../kit/subsystems.ts';

defineSubsystem({
  name: 'hr',
  // `HrForms` is filled from two subsystems: the print frame's members come from console/print/.
  globals: ['HrForms', 'EmployeeRequests'],
  load: () => import('./published.ts'),
  pages: [
    { key: 'forms', module: 'HrForms', icon: 'file-signature', title: 'نماذج HR', group: 'people', order: 2, permission: 'page.forms' },
    { key: 'employeerequests', module: 'EmployeeRequests', icon: 'clipboard-list', title: 'طلبات الموظفين', group: 'people', order: 3, permission: 'page.employeerequests' },
  ],
});
