// The documents widget's rules, apart from the page: the element ids, the type cards of an
// entity's documents, a document's title and preview tile, the upload form's fields and parts,
// which files the form takes, and the viewer's choice between picture and link.
import { typesOf, type DocumentType } from './document-types.ts';
import { textOf } from '../../../core/records.ts';

/** One stored document as `/api/documents.php` lists it. */
export interface EntityDocument {
  id?: number | string;
  entity_type?: string;
  entity_id?: number | string;
  entity_label?: string;
  doc_type?: string;
  doc_label?: string;
  doc_number?: string;
  expiry_date?: string;
  notes?: string;
  file_path?: string;
  file_name?: string;
  file_mime?: string;
}

export const containerIdOf = (entityType: string, entityId: unknown) => `docContainer_${entityType}_${String(entityId)}`;
export const gridIdOf = (entityType: string, entityId: unknown) => `docGrid_${entityType}_${String(entityId)}`;

export interface TypeCard {
  type: DocumentType;
  docs: EntityDocument[];
  /** "N مستند", or "لا يوجد" without documents. */
  countText: string;
  /** The date whose expiry badge the card shows: the first dated document in the reply's order; null for none. */
  badgeDate: string | null;
}

/** One card per type of the kind's table, in table order; documents of other types are left out. */
export function typeCards(entityType: string, docs: readonly EntityDocument[]): TypeCard[] {
  const list = Array.isArray(docs) ? docs.filter((d) => d && typeof d === 'object') : [];
  return typesOf(entityType).map((type) => {
    const mine = list.filter((d) => textOf(d.doc_type) === type.key);
    const dated = type.hasExpiry ? mine.find((d) => textOf(d.expiry_date) !== '') : undefined;
    return { type, docs: mine, countText: mine.length ? `${mine.length} مستند` : 'لا يوجد', badgeDate: dated ? textOf(dated.expiry_date) : null };
  });
}

export function documentTitle(doc: EntityDocument): string {
  return textOf(doc.doc_label) || textOf(doc.file_name) || 'مستند';
}

export type PreviewKind = 'none' | 'image' | 'pdf' | 'file';

/** The tile of a document: none without a file; else by its media type. */
export function previewKind(doc: EntityDocument): PreviewKind {
  if (!textOf(doc.file_path)) return 'none';
  const mime = textOf(doc.file_mime);
  if (mime.startsWith('image/')) return 'image';
  return mime === 'application/pdf' ? 'pdf' : 'file';
}

/** Where a stored file is served: "/" and its path. */
export function fileAddress(doc: EntityDocument): string {
  return '/' + textOf(doc.file_path);
}

/** The viewer shows a picture for an address ending in a picture's extension, else a link. */
export function viewerShowsPicture(url: string): boolean {
  return /\.(jpe?g|png|webp)$/i.test(url);
}

/** Which of the number and expiry groups a type shows; a key outside the table shows both. */
export function fieldVisibility(entityType: string, typeKey: string): { number: boolean; expiry: boolean } {
  const type = typesOf(entityType).find((t) => t.key === typeKey);
  return type ? { number: type.hasNumber, expiry: type.hasExpiry } : { number: true, expiry: true };
}

export interface UploadFields {
  docType: string;
  docLabel: string;
  docNumber: string;
  expiry: string;
  notes: string;
}

/** The upload's parts in their order; the file only when one was chosen. */
export function uploadForm(entityType: string, entityId: unknown, fields: UploadFields, file: File | null): FormData {
  const form = new FormData();
  form.append('entity_type', entityType);
  form.append('entity_id', String(entityId));
  form.append('doc_type', fields.docType);
  form.append('doc_label', fields.docLabel);
  form.append('doc_number', fields.docNumber);
  form.append('expiry_date', fields.expiry);
  form.append('notes', fields.notes);
  if (file) form.append('file', file);
  return form;
}

export const ACCEPTED_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'application/pdf'] as const;
const ACCEPTED_ENDINGS = /\.(jpe?g|png|webp|pdf)$/i;

/**
 * Pictures and PDF only. A file without a stated type (some systems drop none) is judged by its
 * name's ending; the stand-in checks the content either way.
 */
export function acceptsFile(file: Pick<File, 'type' | 'name'>): boolean {
  if (file.type) return (ACCEPTED_TYPES as readonly string[]).includes(file.type);
  return ACCEPTED_ENDINGS.test(file.name);
}

/** The preview line of a file that is not a picture: its name and its size in whole kilobytes. */
export function fileSizeText(size: number): string {
  return `${Math.round(size / 1024)} KB`;
}
