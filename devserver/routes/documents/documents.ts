// Government reports (PDF), the report sync and the compliance centre's report and import.
import type { Route } from '../../kernel/context.ts';
import { fileIdOf, PDF_TYPES, sendFile } from '../../kernel/file-store.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { audit } from '../../kernel/audit.ts';
import { recordsRoute } from '../../kernel/record-routes.ts';
import { buildComplianceReport } from './compliance-report.ts';
import { MSG_NOT_JSON, runComplianceImport } from './compliance-import.ts';
import { isStaff, type Actor } from '../../kernel/roles.ts';
import { actorOf, asBody, filesOf, methodNotAllowed, oneOf, requireStaff, requireWrite } from '../../kernel/route-kit.ts';

/** The compliance centre took over the older documents page; either permission will do. */
const DOCUMENT_PAGES = ['documents', 'compliance'] as const;

export const GOVERNMENT_REPORT_KINDS = ['iqama_report', 'vehicle_report', 'other'] as const;
const SYNC_KINDS = ['iqama_report', 'vehicle_report'] as const;

export const governmentReportsRoute = recordsRoute('government_reports', {
  page: DOCUMENT_PAGES,
  fixed: { kind: GOVERNMENT_REPORT_KINDS },
  required: ['kind'],
  uploads: { file: { types: PDF_TYPES, into: 'file_url' } },
  onCreate: ({ files }) => {
    if (!files.some((f) => f.field === 'file')) throw new HttpError(400, 'اختر ملف PDF');
    return { file_name: files[0].filename };
  },
});

/** Government reports are downloaded by id (`?download=`); everything else is the record route. */
export const governmentReportsWithDownload: Route = {
  ...governmentReportsRoute,
  handler(ctx) {
    const download = ctx.query.get('download');
    if (ctx.method !== 'GET' || download === null) return governmentReportsRoute.handler(ctx);
    const actor = actorOf(ctx);
    if (!isStaff(actor)) throw new HttpError(403, MESSAGES.forbidden);
    const report = ctx.store.get('government_reports', download);
    return sendFile(ctx.res, filesOf(ctx.db).get(fileIdOf(report?.file_url)), actor);
  },
};

/** What a government report would change; matching its text to records is the firm server's rule. */
export const govReportSyncRoute: Route = {
  handler(ctx) {
    if (ctx.method !== 'POST') methodNotAllowed();
    const actor = actorOf(ctx);
    requireStaff(actor);
    requireWrite(actor, DOCUMENT_PAGES);
    const body = asBody(ctx.body);
    const action = oneOf(body.action, ['preview', 'apply'] as const, 'action');
    const kind = oneOf(body.kind, SYNC_KINDS, 'kind');
    if (typeof body.text !== 'string') throw new HttpError(400, MESSAGES.badRequest);
    if (action === 'apply') return kind === 'iqama_report' ? { success: true, drivers_updated: 0 } : { success: true, vehicles_updated: 0 };
    return kind === 'iqama_report'
      ? { driver_updates: [], unmatched_numbers: [], warnings: [] }
      : { vehicle_updates: [], unmatched_vins: [], warnings: [] };
  },
};

function mayReadPage(actor: Actor, page: string): boolean {
  return actor.is_developer || actor.role === 'admin' || actor.permissions.pages[page] === true;
}

/** The compliance report: reading needs either documents page; the import, its write. Office accounts only. */
export const complianceRoute: Route = {
  handler(ctx) {
    const actor = actorOf(ctx);
    if (ctx.method === 'GET') {
      requireStaff(actor);
      if (!DOCUMENT_PAGES.some((page) => mayReadPage(actor, page))) throw new HttpError(403, MESSAGES.forbidden);
      return buildComplianceReport(ctx.db, ctx.store);
    }
    if (ctx.method !== 'POST') methodNotAllowed();
    const body = asBody(ctx.body);
    oneOf(body.action, ['import'] as const, 'action');
    if (typeof body.json !== 'string') throw new HttpError(400, MSG_NOT_JSON);
    requireStaff(actor);
    requireWrite(actor, DOCUMENT_PAGES);
    const outcome = runComplianceImport(ctx.db, ctx.store, body.json, actor);
    audit(ctx.db, actor, 'import', 'compliance', null);
    return outcome;
  },
};
