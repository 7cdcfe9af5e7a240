// Which alerts the printed compliance centre lists for the tab on screen: the missing rows on the
// missing tab, otherwise the filtered critical rows (the report's own when none are given),
// narrowed to vehicles on the vehicles tab and to drivers on the drivers tab. Every row prints.
import { listOf, recordOrEmpty } from '../../core/records.ts';

export type ComplianceTab = 'critical' | 'vehicles' | 'drivers' | 'missing' | string;

export function complianceSubtitle(tab: unknown): string {
  if (tab === 'missing') return 'بيانات ناقصة';
  if (tab === 'vehicles') return 'سيارات الشركة';
  if (tab === 'drivers') return 'وثائق السائقين';
  return 'حالات حرجة';
}

export function isVehicleRow(row: Record<string, unknown>): boolean {
  return row.entity === 'vehicle';
}

export function complianceRows(data: unknown, tab: unknown, criticalRows?: unknown, missingRows?: unknown): Record<string, unknown>[] {
  if (tab === 'missing') return listOf(missingRows).map(recordOrEmpty);
  const critical = (Array.isArray(criticalRows) ? criticalRows : listOf(recordOrEmpty(data).critical)).map(recordOrEmpty);
  if (tab === 'vehicles') return critical.filter(isVehicleRow);
  if (tab === 'drivers') return critical.filter((row) => !isVehicleRow(row));
  return critical;
}
