// `Reports`: the reports centre, assembled here from its feature files so its whole surface shows
// in one place. Its fields live in reports-state.ts.
import './reports.css';
import { moduleObject } from '../../kit/module-object.ts';
import { debtBreakdown } from './debt-breakdown.ts';
import { driversReport } from './drivers-report.ts';
import { reportRulesMembers } from './report-rules-members.ts';
import { reportsShell } from './reports-shell.ts';
import { reportsState } from './reports-state.ts';
import { weeklyReport } from '../weekly/weekly-report.ts';

export const Reports = moduleObject(reportsState, reportsShell, reportRulesMembers, debtBreakdown, driversReport, weeklyReport);

export type ReportsObject = typeof Reports;

declare global {
  interface Window {
    Reports: ReportsObject;
  }
}
