// The fields of `Maintenance`, held for the life of the console page. `Maintenance` is this very
// object with the operations of the feature files added to it (maintenance.ts).
import type { LooseRecord } from '../../../core/records.ts';
import type { MaintenanceObject } from './maintenance.ts';
import type { Service } from './maintenance-rules.ts';

export const maintenanceState = {
  /** The invoices and the summary of the shown period. */
  _items: [] as LooseRecord[],
  _summary: {} as LooseRecord,
  /** The lists behind the form's selects. */
  _catalog: [] as Service[],
  _drivers: [] as LooseRecord[],
  _vehicles: [] as LooseRecord[],
  _cashboxes: [] as LooseRecord[],
  /** The chosen period; empty means the current month. */
  _dateFrom: '',
  _dateTo: '',
  /** Raised by every repeat check: only the newest reply shows. */
  _checkRequest: 0,
};

export type MaintenanceState = typeof maintenanceState;

/** `Maintenance` as the feature files reach it. */
export const Maintenance = maintenanceState as MaintenanceObject;
