// What finance and invoicing publishes once its code has loaded, one module object a line.
export { Accounts } from './accounts/accounts.ts';
