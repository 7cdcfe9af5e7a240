// Front door of finance and invoicing: its pages and its globals. Its code is not part of this build yet, so its
// pages show the shell's fallback card and its globals are absent.
import { defineSubsystem } from '../kit/subsystems.ts';

defineSubsystem({
  name: 'finance',
  globals: ['Vouchers', 'Companies', 'Invoices', 'VehicleAccounts', 'Accounts'],
  pages: [
    { key: 'vouchers', module: 'Vouchers', icon: 'receipt', title: 'السندات والخصومات', group: 'finance', order: 1, permission: 'page.vouchers' },
    { key: 'accounts', module: 'Accounts', icon: 'landmark', title: 'الإدارة المالية', group: 'finance', order: 2, permission: 'page.accounts' },
    { key: 'companies', module: 'Companies', icon: 'building-2', title: 'الشركات', group: 'finance', order: 4, permission: 'page.companies' },
    { key: 'invoices', module: 'Invoices', icon: 'file-text', title: 'فواتير الشركات', group: 'finance', order: 5, permission: 'page.invoices' },
  ],
});
