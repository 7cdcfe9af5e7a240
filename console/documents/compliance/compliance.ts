// `ComplianceCenter`: the daily compliance centre, assembled from its feature files. Its fields
// live in compliance-state.ts; the page, the tables and the import each add a family.
import { moduleObject } from '../../kit/module-object.ts';
import { complianceImport } from './compliance-import-dialog.ts';
import { compliancePage } from './compliance-page.ts';
import { complianceState } from './compliance-state.ts';
import { complianceTables } from './compliance-tables.ts';

export const ComplianceCenter = moduleObject(complianceState, compliancePage, complianceTables, complianceImport);

export type ComplianceCenterObject = typeof ComplianceCenter;

declare global {
  interface Window {
    ComplianceCenter: ComplianceCenterObject;
  }
}
