// Stored documents, government reports, the compliance centre and stored uploads by id.
import type { Route } from '../../kernel/context.ts';
import { complianceRoute, governmentReportsWithDownload, govReportSyncRoute } from './documents.ts';
import { documentsRoute } from './documents-route.ts';
import { filesRoute } from './files-route.ts';

export const documentsRoutes: Record<string, Route> = {
  '/api/documents.php': documentsRoute,
  '/api/government_reports.php': governmentReportsWithDownload,
  '/api/gov_report_sync.php': govReportSyncRoute,
  '/api/compliance.php': complianceRoute,
  '/api/files.php': filesRoute,
};
