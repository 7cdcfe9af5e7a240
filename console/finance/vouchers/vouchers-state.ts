// The fields of `Vouchers`, held for the life of the console page; `Vouchers` is this very object
// with the operations of the feature files added to it (vouchers.ts).
import type { LooseRecord } from '../../../core/records.ts';
import type { VouchersObject } from './vouchers.ts';

export const vouchersState = {
  /** The voucher open in the form; null for a new one. */
  _editingId: null as string | null,
  /** The voucher last shown in the view or read for printing. */
  _lastViewed: null as LooseRecord | null,
  /** Raised by every drawing and filtering: only the newest reply is drawn. */
  _listRequest: 0,
  /** Raised by every opening of the form: only the newest draws its modal. */
  _formRequest: 0,
};

export const Vouchers = vouchersState as VouchersObject;
