// The fields of `EmployeeRequests`, held for the life of the console page. `EmployeeRequests` is
// this very object with the page's operations added to it (employee-requests.ts).
import type { LooseRecord } from '../../../core/records.ts';

export const requestsState = {
  /** The requests last loaded under the filters. */
  _list: [] as LooseRecord[],
  /** The kind and the status shown; empty for all. */
  _filterType: '',
  _filterStatus: '',
  /** Raised by every load: only the newest reply is kept. */
  _loadRequest: 0,
};
