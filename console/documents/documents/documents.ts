// `Documents`: the bodies of the compliance centre's oil, archive, firm and contracts tabs, the
// report text sync, and the refresh after a document change, assembled from their feature files.
// It keeps no state of its own besides the contract type labels.
import { moduleObject } from '../../kit/module-object.ts';
import { contractsHub } from './contracts-hub.ts';
import { reloadCompliance } from './documents-page.ts';
import { govArchive } from './gov-archive.ts';
import { _buildGovSyncPreviewHtml, _syncGovFromArchive } from './gov-sync.ts';
import { _afterDocChange, _loadInstitutionDocs } from './institution-docs.ts';
import { _oilAlertsMarkup } from './oil-alerts.ts';
import { _ensurePdfTextLib, _extractPdfTextFromUrl } from './pdf-text.ts';

export const Documents = moduleObject(
  {},
  contractsHub,
  govArchive,
  { _oilAlertsMarkup, _loadInstitutionDocs, _afterDocChange, _reloadPage: reloadCompliance },
  { _ensurePdfTextLib, _extractPdfTextFromUrl, _buildGovSyncPreviewHtml, _syncGovFromArchive },
);

export type DocumentsObject = typeof Documents;

declare global {
  interface Window {
    Documents: DocumentsObject;
  }
}
