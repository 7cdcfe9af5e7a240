// The fields of `PosLedger`, held for the life of the console page. `PosLedger` is this very
// object with the operations of the feature files added to it (pos-ledger.ts).
import type { PosLedgerObject } from './pos-ledger.ts';

export const posLedgerState = {
  /** The title and printable body of the last employee or device statement drawn. */
  _lastPrintTitle: '',
  _lastPrintHtml: '',
  /** Raised by every view asked for: the reply of a view asked for before another is dropped. */
  _viewTicket: 0,
};

export const PosLedger = posLedgerState as PosLedgerObject;
