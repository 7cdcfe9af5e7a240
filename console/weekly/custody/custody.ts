// `Custody`: the module object of the vehicle receive permits, assembled here from its feature files
// so its whole surface shows in one place. Its fields live in custody-state.ts; each feature file
// contributes a family of operations, defined onto that state below.
import '../../../resources/styles/custody.css';
import { moduleObject } from '../../kit/module-object.ts';
import { assignForm } from './assign-form.ts';
import { assignSend } from './assign-send.ts';
import { custodyState } from './custody-state.ts';
import { parsePhotos, permitNumber, shiftLabel } from './custody-rules.ts';
import { inspectionGrid } from './inspection-grid.ts';
import { permitView } from './permit-view.ts';
import { permitsPage } from './permits-page.ts';
import { photoGallery } from './photo-gallery.ts';
import { returnForm } from './return-form.ts';

const permitRules = {
  _shiftLabel: shiftLabel,
  _permitNumber: permitNumber,
  _parsePhotos: parsePhotos,
};

export const Custody = moduleObject(custodyState, permitsPage, permitRules, inspectionGrid, permitView, photoGallery, returnForm, assignForm, assignSend);

export type CustodyObject = typeof Custody;

declare global {
  interface Window {
    Custody: CustodyObject;
  }
}
