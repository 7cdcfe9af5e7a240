// Stored documents, government reports and compliance.
import type { ApiRecord } from './records.ts';
import { address, DELETE, demoAware, GET, op, POST } from './endpoint.ts';
import { enc, withFixed, type Id } from './query.ts';

type Row = ApiRecord;

/**
 * govReportSyncPreview and govReportSyncApply send the same fields and differ only in `action`;
 * apply carries the whole text again, not a reference to an earlier preview, so the caller must
 * keep that text between the two calls. importCompliance puts `action` first through withFixed.
 * getDocuments and getContracts share one path and are told apart by the query, and both can be
 * answered by demo mode before any request is built.
 */
export const documentsEndpoints = {
  getDocuments: demoAware(op<[entityType: string, entityId: Id], Row[]>((entityType, entityId) =>
    GET('/documents.php?entity_type=' + enc(entityType) + '&entity_id=' + enc(entityId)),
  )),
  getContracts: demoAware(op<[], Row[]>(() => GET('/documents.php?mode=contracts'))),
  deleteDocument: op<[id: Id]>((id) => DELETE('/documents.php?id=' + enc(id))),

  getGovernmentReports: op<[], Row[]>(() => GET('/government_reports.php')),
  governmentReportDownloadUrl: address((id: Id) => '/government_reports.php?download=' + enc(id)),
  deleteGovernmentReport: op<[id: Id]>((id) => DELETE('/government_reports.php?id=' + enc(id))),
  govReportSyncPreview: op<[kind: string, text: string], Row>((kind, text) => POST('/gov_report_sync.php', { action: 'preview', kind, text })),
  govReportSyncApply: op<[kind: string, text: string], Row>((kind, text) => POST('/gov_report_sync.php', { action: 'apply', kind, text })),

  getCompliance: op<[], Row>(() => GET('/compliance.php')),
  importCompliance: op<[record: { json: string }], Row>((record) => POST('/compliance.php', withFixed({ action: 'import' }, record))),
};
