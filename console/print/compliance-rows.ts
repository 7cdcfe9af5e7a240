// Which alerts the printed compliance centre lists for the tab on screen: the missing rows on the
// missing tab, otherwise the filtered critical rows (the report's own when none are given), so
// the vehicles and drivers tabs print vehicles and drivers alike. At most the first 80 print;
// the summary's counts keep the full totals.
import { listOf, recordOf } from './document-pieces.ts';

export type ComplianceTab = 'critical' | 'vehicles' | 'drivers' | 'missing' | string;

export const COMPLIANCE_PRINT_LIMIT = 80;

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
  const rows = tab === 'missing' ? listOf(missingRows) : Array.isArray(criticalRows) ? criticalRows : listOf(recordOf(data).critical);
  return rows.slice(0, COMPLIANCE_PRINT_LIMIT).map(recordOf);
}
