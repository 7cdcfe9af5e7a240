// The fields of `Custody`, held for the life of the console page. `Custody` is this very object with
// the operations of the feature files added to it (custody.ts), so a field another part writes on
// the global (`_afterReturn`) is the field the feature files read.
import type { LooseRecord } from '../../../core/records.ts';
import type { CustodyObject } from './custody.ts';
import { INSPECTION_ITEMS, MIN_PHOTOS, type ShiftKey } from './custody-rules.ts';

/** The options of the issue form, the ids held as text. */
export interface AssignPrefill {
  driverId: string;
  vehicleId: string;
  shiftPeriod: ShiftKey;
  changeCar: boolean;
}

export type Continuation = () => unknown;

export const custodyState = {
  _INSPECTION_ITEMS: INSPECTION_ITEMS,
  _MIN_PHOTOS: MIN_PHOTOS,
  /** The options of the last issue form. */
  _assignPrefill: { driverId: '', vehicleId: '', shiftPeriod: 'day', changeCar: false } as AssignPrefill,
  /** The vehicles loaded when the issue form opened, narrowed by the activity line. */
  _allVehicles: [] as LooseRecord[],
  /** The open permits loaded when the issue form opened. */
  _openAssignments: [] as LooseRecord[],
  /** True while an issue is being sent. */
  _assignSaving: false,
  /** True while a close is being sent. */
  _returnSaving: false,
  /** Set by another part: run once after the next successful close of the permit whose close form it was set for. */
  _afterReturn: null as Continuation | null | undefined,
  /** The permit number of the last permit view: the title of its print. */
  _lastPermitTitle: '',
  /** The photo addresses of the last gallery, in order. */
  _lastGalleryPhotos: [] as string[],
  /** Raised by every drawing of the permits page: only the newest one's reply is drawn. */
  _renderRequest: 0,
};

export type CustodyState = typeof custodyState;

/** `Custody` as the feature files reach it (see drivers-state.ts for why it is imported from here). */
export const Custody = custodyState as CustodyObject;
