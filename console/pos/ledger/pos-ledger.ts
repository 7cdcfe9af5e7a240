// `PosLedger`: the employee, device and collection statements shown in the modal over any page,
// assembled here from its feature files so its whole surface shows in one place.
import './pos-ledger.css';
import { moduleObject } from '../../kit/module-object.ts';
import { bindLedgerClicks, posLedgerViews } from './pos-ledger-views.ts';
import { posLedgerState } from './pos-ledger-state.ts';

export const PosLedger = moduleObject(posLedgerState, posLedgerViews);

export type PosLedgerObject = typeof PosLedger;

bindLedgerClicks();

declare global {
  interface Window {
    PosLedger: PosLedgerObject;
  }
}
