// What the POS subsystem publishes once its code has loaded, one module object a line.
export { POS } from './page/pos.ts';
export { MerchantStatement } from './statement/merchant-statement.ts';
export { PosLedger } from './ledger/pos-ledger.ts';
