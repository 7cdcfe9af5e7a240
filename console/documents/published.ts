// What the documents and compliance subsystem publishes once its code has loaded, one module object a line.
export { DocManager } from './doc-manager/doc-manager.ts';
export { ComplianceCenter } from './compliance/compliance.ts';
export { Documents } from './documents/documents.ts';
