// The fields of `POS`, held for the life of the console page. `POS` is this very object with the
// operations of the feature files added to it (pos.ts), so a field another part writes on the
// global is the field the feature files read.
import type { LooseRecord } from '../../../core/records.ts';
import type { PosObject } from './pos.ts';
import type { TabKey } from './pos-rules.ts';

export type AfterReturn = () => unknown;

export const posState = {
  /** The tab shown; it survives leaving the page, so the page opens again on it. */
  _tab: 'collections' as TabKey,
  /** The device statistics reply, or null when that call failed. */
  _stats: null as LooseRecord | null,
  /** The collections loaded by the last page entry; null until the first. */
  _collections: null as LooseRecord[] | null,
  /** The device list last loaded by the devices tab. */
  _devices: [] as LooseRecord[],
  /** The open custodies last loaded by the custody tab. */
  _assignments: [] as LooseRecord[],
  /** A parsed merchant statement waiting for its import. */
  _merchantPreview: null as unknown,
  /** The employee choices of the open collection form. */
  _allDrivers: null as LooseRecord[] | null,
  _rentDriverIds: null as string[] | null,
  /** Run once after the return of the custody named by `_afterReturnFor` (the device change). */
  _afterReturn: null as AfterReturn | null,
  /** The custody whose return form `_afterReturn` was set for. */
  _afterReturnFor: null as string | null,
  /** Raised by every page entry and tab switch: only the newest one's reply is drawn. */
  _viewRequest: 0,
};

export type PosState = typeof posState;

/** `POS` as the feature files reach it. */
export const POS = posState as PosObject;
