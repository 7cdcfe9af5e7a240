// Front door of finance and invoicing: its pages and its globals, whose code loads on the first visit to one of
// its pages or the first call into one of its globals. A global its loaded code does not publish yet stays absent,
// and its page shows the shell's fallback card.
import { defineSubsystem } from '../kit/subsystems.ts';

defineSubsystem({
  name: 'finance',
  globals: ['Vouchers', 'Companies', 'Invoices', 'VehicleAccounts', 'Accounts'],
  load: () => import('./published.ts'),
  pages: [
    { key: 'vouchers', module: 'Vouchers', icon: 'receipt', title: 'السندات والخصومات', group: 'finance', order: 1, permission: 'page.vouchers' },
    { key: 'accounts', module: 'Accounts', icon: 'landmark', title: 'الإدارة المالية', group: 'finance', order: 2, permission: 'page.accounts' },
    { key: 'companies', module: 'Companies', icon: 'building-2', title: 'الشركات', group: 'finance', order: 4, permission: 'page.companies' },
    { key: 'invoices', module: 'Invoices', icon: 'file-text', title: 'فواتير الشركات', group: 'finance', order: 5, permission: 'page.invoices' },
  ],
});
