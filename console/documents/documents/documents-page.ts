// What `Documents` asks of the compliance centre it draws into: the whole page drawn again from
// fresh server data on the open tab, and which tab is open.
import { complianceState } from '../compliance/compliance-state.ts';
import { reload } from '../compliance/compliance-page.ts';

export function reloadCompliance(): Promise<void> {
  return reload();
}

export function openComplianceTab(): string {
  return complianceState._tab;
}
