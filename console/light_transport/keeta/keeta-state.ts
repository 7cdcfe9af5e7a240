// The fields of `KeetaOrders`, held for the life of the console page. `KeetaOrders` is this very
// object with the operations of its feature files added to it (keeta-orders.ts).
import type { LooseRecord } from '../../../core/records.ts';
import type { KeetaOrdersObject } from './keeta-orders.ts';
import type { SheetRecord } from './keeta-rules.ts';

export const keetaState = {
  /** The hub's tab; kept when the user leaves, so page `keeta` reopens on the tab last shown. */
  _tab: 'roster',
  _orders: [] as LooseRecord[],
  _drivers: [] as LooseRecord[],
  _rosterIds: [] as string[],
  _filterDriver: '',
  _filterStatus: '',
  _view: 'table',
  /** The rows of the first worksheet of the file last read, until another is read. */
  _importPreview: [] as SheetRecord[],
};

export type KeetaState = typeof keetaState;

/** `KeetaOrders` as the feature files reach it. */
export const KeetaOrders = keetaState as KeetaOrdersObject;
