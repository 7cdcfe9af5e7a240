// What the finance subsystem publishes once its code has loaded, one module object a line.
export { Vouchers } from './vouchers/vouchers.ts';
