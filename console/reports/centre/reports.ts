// `Reports`: the reports centre, assembled here from its feature files so its whole surface shows
// in one place. Its fields live in reports-state.ts; each category's builder is a file of its own.
import './reports.css';
import { moduleObject } from '../../kit/module-object.ts';
import { weeklyReport } from '../weekly/weekly-report.ts';
import { auditReport } from './audit-report.ts';
import { debtBreakdown } from './debt-breakdown.ts';
import { debtsReport } from './debts-report.ts';
import { documentsReport } from './documents-report.ts';
import { driversReport } from './drivers-report.ts';
import { financialReport } from './financial-report.ts';
import { invoicesReport } from './invoices-report.ts';
import { iqamaReport } from './iqama-report.ts';
import { leavesReport } from './leaves-report.ts';
import { maintenanceReport } from './maintenance-report.ts';
import { posReport } from './pos-report.ts';
import { reportRulesMembers } from './report-rules-members.ts';
import { reportsShell } from './reports-shell.ts';
import { reportsState } from './reports-state.ts';
import { vehicleDocsReport } from './vehicle-docs-report.ts';
import { vehiclesReport } from './vehicles-report.ts';
import { violationsReport } from './violations-report.ts';

export const Reports = moduleObject(
  reportsState,
  reportsShell,
  reportRulesMembers,
  debtBreakdown,
  driversReport,
  vehiclesReport,
  financialReport,
  debtsReport,
  posReport,
  violationsReport,
  documentsReport,
  invoicesReport,
  maintenanceReport,
  iqamaReport,
  vehicleDocsReport,
  leavesReport,
  auditReport,
  weeklyReport,
);

export type ReportsObject = typeof Reports;

declare global {
  interface Window {
    Reports: ReportsObject;
  }
}
