// `DocManager`: the documents widget of employees, vehicles, client companies and the firm,
// assembled from its feature files. It keeps no state between calls: every drawing reloads.
import { moduleObject } from '../../kit/module-object.ts';
import { DOCUMENT_TYPES } from './document-types.ts';
import { docGrid } from './doc-grid.ts';
import { docUploadForm } from './doc-upload-form.ts';
import { docViewer } from './doc-viewer.ts';

export const DocManager = moduleObject({ _types: DOCUMENT_TYPES }, docGrid, docUploadForm, docViewer);

export type DocManagerObject = typeof DocManager;

declare global {
  interface Window {
    DocManager: DocManagerObject;
  }
}
