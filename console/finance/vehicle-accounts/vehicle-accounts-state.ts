// The fields of `VehicleAccounts`, held for the life of the console page, so the vehicles tab
// reopens with its period, model and statement. `VehicleAccounts` is this very object with the
// operations of the feature files added to it (vehicle-accounts.ts).
import type { WeeklyVehicleRow } from '../../../core/toolkit/weekly-sheets.ts';
import type { VehicleAccountsObject } from './vehicle-accounts.ts';

export type Detail = Record<string, unknown> & {
  vehicle?: Record<string, unknown>;
  period?: { from?: string; to?: string };
  summary?: Record<string, unknown>;
  employees?: Record<string, unknown>[];
  violations?: Record<string, unknown>[];
  pos_transactions?: Record<string, unknown>[];
};

export const vehicleAccountsState = {
  _from: '',
  _to: '',
  _model: '',
  _selectedId: null as string | number | null,
  /** The statement last drawn, and its weekly rows; a failed load leaves them. */
  _lastPrintDetail: null as Detail | null,
  _lastWeeklyRows: [] as WeeklyVehicleRow[],
  /** Raised by every statement asked for: a late reply for another vehicle is dropped. */
  _detailTicket: 0,
  /** Raised by every custody row opened: a late permit for another row is dropped. */
  _panelTicket: 0,
};

/** `VehicleAccounts` as the feature files reach it. */
export const VehicleAccounts = vehicleAccountsState as VehicleAccountsObject;
