// Stored documents, government reports, the compliance centre and stored uploads by id.
import type { Route } from '../../kernel/context.ts';
import { complianceRoute } from './documents.ts';
import { governmentReportsRoute } from './government-reports-route.ts';
import { govReportSyncRoute } from './gov-report-sync.ts';
import { documentsRoute } from './documents-route.ts';
import { filesRoute } from './files-route.ts';

/**
 * Joins the document routes into one table keyed by the full request path, `.php` included. The
 * reports archive and its text sync are separate entries, so each path has its own handler and
 * checks.
 */
export const documentsRoutes: Record<string, Route> = {
  '/api/documents.php': documentsRoute,
  '/api/government_reports.php': governmentReportsRoute,
  '/api/gov_report_sync.php': govReportSyncRoute,
  '/api/compliance.php': complianceRoute,
  '/api/files.php': filesRoute,
};
