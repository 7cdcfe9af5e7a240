// What the POS collections publish once their code has loaded, one module object a line.
export { PosLedger } from './ledger/pos-ledger.ts';
