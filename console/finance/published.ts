// What finance and invoicing publishes once its code has loaded, one module object a line.
export { Accounts } from './accounts/accounts.ts';
export { Companies } from './companies/companies.ts';
export { Invoices } from './invoices/invoices.ts';
export { Vouchers } from './vouchers/vouchers.ts';
export { VehicleAccounts } from './vehicle-accounts/vehicle-accounts.ts';
