// The fields of `PosLedger`, held for the life of the console page. `PosLedger` is this very
// object with the operations of the feature files added to it (pos-ledger.ts).
import type { PosLedgerObject } from './pos-ledger.ts';
import { printableCopy } from './print-copy.ts';

export const posLedgerState = {
  /** The title of the last employee or device statement drawn. */
  _lastPrintTitle: '',
  /** That statement's body as drawn; its printable copy is made once, when first asked for. */
  _printSource: '',
  _printCopy: null as string | null,
  _printCopyOf: '',
  /** The printable body of the last statement drawn: its buttons as their text. */
  get _lastPrintHtml(): string {
    if (!this._printSource) return '';
    if (this._printCopy === null || this._printCopyOf !== this._printSource) {
      this._printCopy = printableCopy(this._printSource);
      this._printCopyOf = this._printSource;
    }
    return this._printCopy;
  },
  set _lastPrintHtml(body: string) {
    this._printSource = String(body ?? '');
  },
  /** Raised by every view asked for: the reply of a view asked for before another is dropped. */
  _viewTicket: 0,
};

export const PosLedger = posLedgerState as PosLedgerObject;
