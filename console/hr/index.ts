// Front door of the HR forms and requests: its pages and its globals. Its code is not part of this build yet, so its
// pages show the shell's fallback card and its globals are absent.
import { defineSubsystem } from '../kit/subsystems.ts';

defineSubsystem({
  name: 'hr',
  // `HrForms` is filled from two subsystems: the print frame's members come from console/print/.
  globals: ['HrForms', 'EmployeeRequests'],
  pages: [
    { key: 'forms', module: 'HrForms', icon: 'file-signature', title: 'نماذج HR', group: 'people', order: 2, permission: 'page.forms' },
    { key: 'employeerequests', module: 'EmployeeRequests', icon: 'clipboard-list', title: 'طلبات الموظفين', group: 'people', order: 3, permission: 'page.employeerequests' },
  ],
});
