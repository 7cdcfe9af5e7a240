// What the finance subsystem publishes once its code has loaded, one module object a line.
export { Companies } from './companies/companies.ts';
export { Invoices } from './invoices/invoices.ts';
