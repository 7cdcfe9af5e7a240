// The line, size, domain and debt rules as operations of `Reports`, under the names builders and
// other screens call: each reads the shared filters and the last size maps and hands over to the
// pure rules of reports-rules.ts. The four size maps of the last rebuild and the filter bar's
// domain select, extra filters and project-line buttons are members too.
import { driverProjectLine, vehicleCapacity } from '../../../core/toolkit/activity-rules.ts';
import { html, markup } from '../../../core/toolkit/html.ts';
import { projectLineName } from '../../../core/toolkit/label-tables.ts';
import { debtCell } from './debt-breakdown.ts';
import { domainSelect, extraFilters, sizeButtons } from './reports-markup.ts';
import {
  applyDomainDrivers, applyDomainResidency, applyDomainViolations, buildDebtMap, buildSizeMaps, debtAmount, driverDebtTotal, driverMatchesSize, isLightTransportDriver, isTaxiDriver,
  plateMatchesSize, vehicleMatchesSize, vehicleSizeKey, type BreakdownKind, type DebtEntry, type Row, type SizeMaps,
} from './reports-rules.ts';
import { reportsState as state } from './reports-state.ts';

const maps = (): SizeMaps => state._sizeMaps ?? buildSizeMaps([], [], []);

export const reportRulesMembers = {
  /** Vehicle id → size key; absent until the first rebuild. */
  get _vehicleSizeMap(): ReadonlyMap<string, string> | undefined {
    return state._sizeMaps?.vehicleSize;
  },
  /** Trimmed plate → size key of that vehicle. */
  get _plateSizeMap(): ReadonlyMap<string, string> | undefined {
    return state._sizeMaps?.plateSize;
  },
  /** Employee id → project line. */
  get _driverProjectLineMap(): ReadonlyMap<string, string> | undefined {
    return state._sizeMaps?.driverLine;
  },
  /** Employee id → size key of the vehicle of his open receive permit. */
  get _driverSizeMap(): ReadonlyMap<string, string> | undefined {
    return state._sizeMaps?.driverSize;
  },
  _filterDomainSelect: () => markup(domainSelect(state.filters)),
  _domainExtraFilters: (category: string) => markup(html`${extraFilters(category, state.filters)}`),
  _sizeFilterButtons: () => markup(sizeButtons(state.filters)),
  _vehicleCapacity: (vehicle: Row | null | undefined) => vehicleCapacity(vehicle),
  _vehicleReportSizeKey: (vehicle: Row | null | undefined) => vehicleSizeKey(vehicle),
  _vehicleActivityLabel: (vehicle: Row | null | undefined) => projectLineName(vehicleCapacity(vehicle)),
  _driverProjectLine: (employee: Row | null | undefined) => driverProjectLine(employee),
  _isTaxiDriver: (employee: Row | null | undefined) => isTaxiDriver(employee),
  _isLightTransportDriver: (employee: Row | null | undefined) => isLightTransportDriver(employee),
  _vehicleMatchesSize: (vehicleOrId: unknown) => vehicleMatchesSize(maps(), state.filters.size_type, vehicleOrId),
  _plateMatchesSize: (plate: unknown) => plateMatchesSize(maps(), state.filters.size_type, plate),
  _driverMatchesSize: (employeeOrId: unknown) => driverMatchesSize(maps(), state.filters.size_type, employeeOrId),
  _applyDomainDrivers: <T extends Row>(list: readonly T[]) => applyDomainDrivers(list, state.filters),
  _applyDomainViolations: <T extends Row>(list: readonly T[]) => applyDomainViolations(list, state.filters),
  _applyDomainResidency: <T extends Row>(list: readonly T[]) => applyDomainResidency(list, state.filters),
  _debtAmount: (obligation: Row) => debtAmount(obligation),
  _buildDebtMap: (obligations: readonly Row[], rows: readonly Row[]) => buildDebtMap(obligations, rows),
  _driverDebtTotal: (row: Row, debtMap: Map<string, DebtEntry>) => driverDebtTotal(row, debtMap),
  _debtClickCell: (employeeId: unknown, amount: unknown, kind: BreakdownKind = 'debts') => markup(debtCell(employeeId, Number(amount) || 0, kind)),
};
