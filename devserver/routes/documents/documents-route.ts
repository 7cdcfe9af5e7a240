// /api/documents.php: the stored documents of employees, vehicles, client companies and the firm.
// Reads by entity (a driver account only its own employee's), the contracts of every entity, an
// upload as multipart form data with its type checked against the entity kind's table and its
// file sniffed, and a delete by id. A write needs the page that holds the entity, and the firm's
// and the companies' papers the tab that shows them.
import type { Route, RouteContext } from '../../kernel/context.ts';
import { fileUrl, type StoredType } from '../../kernel/file-store.ts';
import { isIsoDay } from '../../kernel/field-types.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { requireId } from '../../kernel/input.ts';
import { holdsNamedRight, isStaff, type Actor } from '../../kernel/roles.ts';
import type { RightName } from '../../../core/rights.ts';
import { actorOf, filesOf, oneOf, readWrite, requireWrite, type Body } from '../../kernel/route-kit.ts';
import type { StoredRecord } from '../../kernel/store.ts';
import { markWorkContractFiled } from '../hr/employee-checklist.ts';
import { CONTRACT_TYPES, DOCUMENT_FILE_TYPES, DOCUMENT_TYPE_KEYS, ENTITY_TYPES, INSTITUTION_ID, type EntityType } from './document-types.ts';

const COLLECTION = 'documents';
export const MSG_BAD_DOC_TYPE = 'نوع المستند غير معروف لهذه الجهة';
export const MSG_BAD_EXPIRY = 'تاريخ الانتهاء غير صالح';
export const MSG_ENTITY_MISSING = 'الجهة المطلوبة غير موجودة';

/** The page whose writes cover an entity kind's documents (either documents page for the firm and companies). */
const WRITE_PAGES: Record<EntityType, readonly string[]> = {
  driver: ['drivers'],
  vehicle: ['vehicles'],
  company: ['compliance', 'documents'],
  institution: ['compliance', 'documents'],
};

/**
 * The tabs that show an entity kind's papers, any one of which will do: the firm's documents (its
 * contracts also on the contracts hub) and the companies' contracts; none for employees and vehicles.
 */
function tabRights(type: string, docType: unknown): RightName[] {
  if (type === 'institution') return (CONTRACT_TYPES as readonly unknown[]).includes(docType) ? ['institutionDocuments', 'companyDocuments'] : ['institutionDocuments'];
  if (type === 'company') return ['companyDocuments'];
  return [];
}

/** Refuses a write or a file of a document whose tab the user does not hold. */
export function requireDocumentTab(actor: Actor, doc: Body): void {
  const rights = tabRights(String(doc.entity_type ?? ''), doc.doc_type);
  if (rights.length && !rights.some((name) => holdsNamedRight(actor, name))) throw new HttpError(403, MESSAGES.forbidden);
}

/** The document whose file is the stored upload `fileId`, if any. */
export function documentOfFile(ctx: RouteContext, fileId: number): StoredRecord | null {
  return ctx.store.first(COLLECTION, { file_path: { startsWith: `${fileUrl(fileId)}&` } });
}

/** The collection each entity kind's ids belong to; the firm is always id 1. */
const ENTITY_COLLECTIONS: Record<Exclude<EntityType, 'institution'>, string> = { driver: 'drivers', vehicle: 'vehicles', company: 'companies' };

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'application/pdf': 'pdf' };
const TEXT_FIELDS = ['doc_label', 'doc_number', 'notes'] as const;
const MAX_FIELD = 500;

/**
 * Where a stored file is served: by its id, ending in its sniffed type's extension, so the
 * viewer's choice between picture and link (by the address's ending) follows the real content.
 */
export function documentFilePath(id: number, type: StoredType): string {
  return `${fileUrl(id)}&name=file-${id}.${EXTENSIONS[type] ?? 'bin'}`;
}

function fileIdOfPath(path: unknown): number | null {
  const match = /^api\/files\.php\?id=(\d+)&/.exec(String(path ?? ''));
  return match ? Number(match[1]) : null;
}

function entityLabel(ctx: RouteContext, type: EntityType, id: string): string {
  if (type === 'institution') return 'المؤسسة';
  const record = ctx.store.get(ENTITY_COLLECTIONS[type], id);
  if (!record) return '';
  const name = type === 'vehicle' ? record.plate_number : (record.name_ar ?? record.name);
  return String(name ?? '');
}

function requireEntity(ctx: RouteContext, type: EntityType, id: string): void {
  const exists = type === 'institution' ? id === String(INSTITUTION_ID) : ctx.store.get(ENTITY_COLLECTIONS[type], id) !== null;
  if (!exists) throw new HttpError(404, MSG_ENTITY_MISSING);
}

/** A driver account reads its own employee's documents only; an office account reads them all. */
function requireReadable(actor: Actor, type: EntityType, id: string): void {
  if (isStaff(actor)) return;
  if (type !== 'driver' || String(actor.driver_id ?? '') !== id) throw new HttpError(403, MESSAGES.forbidden);
}

function read(ctx: RouteContext): unknown {
  const actor = actorOf(ctx);
  const mode = ctx.query.get('mode');
  if (mode !== null) {
    oneOf(mode, ['contracts'] as const, 'mode');
    if (!isStaff(actor)) throw new HttpError(403, MESSAGES.forbidden);
    const contracts = ctx.store.list(COLLECTION, { doc_type: { in: CONTRACT_TYPES } }, { order: [{ by: 'id', desc: true }] });
    const labels = new Map<string, string>();
    return contracts.map((doc) => {
      const key = `${doc.entity_type}:${doc.entity_id}`;
      if (!labels.has(key)) labels.set(key, entityLabel(ctx, doc.entity_type as EntityType, String(doc.entity_id)));
      return { ...doc, entity_label: labels.get(key) };
    });
  }
  const type = oneOf(ctx.query.get('entity_type'), ENTITY_TYPES, 'entity_type');
  const id = requireId(ctx.query.get('entity_id'));
  requireReadable(actor, type, id);
  // Newest first: a type card's badge shows the latest dated document of its type.
  return ctx.store.list(COLLECTION, { entity_type: type, entity_id: id }, { order: [{ by: 'id', desc: true }] });
}

function textField(body: Body, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > MAX_FIELD) throw new HttpError(400, MESSAGES.badRequest);
  return value.trim();
}

function expiryOf(body: Body): string {
  const value = textField(body, 'expiry_date');
  if (value === '') return '';
  if (!isIsoDay(value)) throw new HttpError(400, MSG_BAD_EXPIRY);
  return value;
}

async function create(ctx: RouteContext): Promise<unknown> {
  const actor = actorOf(ctx);
  if (!isStaff(actor)) throw new HttpError(403, MESSAGES.forbidden);
  const { body, files } = await readWrite(ctx);
  const type = oneOf(body.entity_type, ENTITY_TYPES, 'entity_type');
  const id = requireId(body.entity_id);
  if (typeof body.doc_type !== 'string' || !DOCUMENT_TYPE_KEYS[type].includes(body.doc_type)) throw new HttpError(400, MSG_BAD_DOC_TYPE);
  const fields: Body = { entity_type: type, entity_id: Number(id), doc_type: body.doc_type, expiry_date: expiryOf(body) };
  for (const key of TEXT_FIELDS) fields[key] = textField(body, key);
  const parts = files.filter((f) => f.data.length > 0);
  if (files.some((f) => f.field !== 'file') || parts.length > 1) throw new HttpError(400, MESSAGES.badRequest);
  requireWrite(actor, WRITE_PAGES[type]);
  requireDocumentTab(actor, fields);
  requireEntity(ctx, type, id);

  // An employee's documents (and their files) belong to that employee.
  const owner = type === 'driver' ? Number(id) : null;
  const record = ctx.db.transaction(() => {
    const file = parts[0] ? filesOf(ctx.db).save(parts[0], DOCUMENT_FILE_TYPES, actor, owner) : null;
    const stored: Body = file
      ? { file_path: documentFilePath(file.id, file.type), file_name: file.name, file_mime: file.type, file_size: file.size }
      : { file_path: '', file_name: '', file_mime: '' };
    const created = ctx.store.create(COLLECTION, { ...fields, ...stored, driver_id: owner }, actor);
    // A work contract on file is the Qiwa contract signed, as the employee's file then shows.
    if (owner !== null && fields.doc_type === 'work_contract') markWorkContractFiled(ctx, owner, actor);
    return created;
  })();
  return { success: true, ...record };
}

async function remove(ctx: RouteContext): Promise<unknown> {
  const actor = actorOf(ctx);
  const id = requireId(ctx.query.get('id'));
  if (!isStaff(actor)) throw new HttpError(403, MESSAGES.forbidden);
  const doc: StoredRecord | null = ctx.store.get(COLLECTION, id);
  if (!doc) throw new HttpError(404, MESSAGES.notFound);
  requireWrite(actor, WRITE_PAGES[doc.entity_type as EntityType] ?? ['compliance']);
  requireDocumentTab(actor, doc);
  ctx.db.transaction(() => {
    ctx.store.remove(COLLECTION, id, actor);
    filesOf(ctx.db).remove(fileIdOfPath(doc.file_path));
  })();
  return { success: true };
}

export const documentsRoute: Route = {
  rawBody: true,
  handler(ctx) {
    if (ctx.method === 'GET') return read(ctx);
    if (ctx.method === 'POST') return create(ctx);
    if (ctx.method === 'DELETE') return remove(ctx);
    throw new HttpError(405, MESSAGES.methodNotAllowed);
  },
};
