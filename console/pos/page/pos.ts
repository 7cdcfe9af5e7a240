// `POS`: the module object of the POS page, assembled here from its feature files so its whole
// surface shows in one place. Its fields live in pos-state.ts.
import './pos.css';
import { moduleObject } from '../../kit/module-object.ts';
import { collectionForm } from './collection-form.ts';
import { collectionShortcuts } from './collection-shortcuts.ts';
import { deviceForm } from './device-form.ts';
import { handover } from './handover.ts';
import { collectionRow, collectionsMarkup, custodyMarkup, devicesMarkup } from './pos-markup.ts';
import { posPage } from './pos-page.ts';
import { posState } from './pos-state.ts';
import { reconcileTab } from './reconcile-tab.ts';

const tables = {
  _buildCollections: collectionsMarkup,
  _row: collectionRow,
  _buildDevices: devicesMarkup,
  _buildCustody: custodyMarkup,
};

export const POS = moduleObject(posState, posPage, tables, deviceForm, handover, collectionForm, collectionShortcuts, reconcileTab);

export type PosObject = typeof POS;

declare global {
  interface Window {
    POS: PosObject;
  }
}
