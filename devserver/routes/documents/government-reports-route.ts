// /api/government_reports.php: the archive of government PDF reports. The list (newest first,
// with the uploader's name kept from the account that uploaded), an upload as multipart form data
// of one of the three uploadable kinds with a PDF (by its first bytes) of at most 15 MB, a delete
// by id, and `?download=` by id for a signed-in office browser, by its session cookie alone. Each
// of them, reads included, needs the archive's tab.
import { audit } from '../../kernel/audit.ts';
import type { Route, RouteContext } from '../../kernel/context.ts';
import { fileIdOf, PDF_TYPES, sendFile } from '../../kernel/file-store.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { isIsoDay } from '../../kernel/field-types.ts';
import { requireId } from '../../kernel/input.ts';
import { UPLOAD_LIMITS } from '../../kernel/multipart.ts';
import { isStaff, type Actor } from '../../kernel/roles.ts';
import { actorOf, filesOf, methodNotAllowed, oneOf, readForm, requireRight } from '../../kernel/route-kit.ts';

/** The compliance centre took over the older documents page; either permission will do. */
export const DOCUMENT_PAGES = ['documents', 'compliance'] as const;
export const GOVERNMENT_REPORT_KINDS = ['iqama_report', 'vehicle_report', 'other'] as const;
export const MAX_REPORT_BYTES = 15 * 1024 * 1024;
export const MSG_REPORT_TOO_LARGE = 'حجم الملف يتجاوز الحد الأقصى 15 MB';
export const MSG_REPORT_NOT_PDF = 'يُقبل ملف PDF فقط';
export const MSG_REPORT_FILE = 'اختر ملف PDF';
export const MSG_REPORT_DATE = 'تاريخ التقرير غير صالح';
const COLLECTION = 'government_reports';
// The reader stops one byte past the limit, so a file of exactly 15 MB arrives whole and a larger one is told apart.
const LIMITS = { ...UPLOAD_LIMITS, fileSize: MAX_REPORT_BYTES + 1, requestSize: MAX_REPORT_BYTES + 1024 * 1024, files: 1, fields: 10, fileTooLarge: MSG_REPORT_TOO_LARGE };

/** Reads and writes of the archive alike: an office account holding the archive's tab. */
export function requireArchive(actor: Actor): void {
  if (!isStaff(actor)) throw new HttpError(403, MESSAGES.forbidden);
  requireRight(actor, 'governmentReports');
}

const field = (value: unknown): string => (Array.isArray(value) ? String(value[0] ?? '') : String(value ?? '')).trim();

function reportDate(value: unknown): string {
  const text = field(value);
  if (text === '') return '';
  if (!isIsoDay(text)) throw new HttpError(400, MSG_REPORT_DATE);
  return text;
}

async function upload(ctx: RouteContext): Promise<unknown> {
  const actor = actorOf(ctx);
  const { body: fields, files } = await readForm(ctx, LIMITS);
  const kind = oneOf(field(fields.kind), GOVERNMENT_REPORT_KINDS, 'kind');
  const date = reportDate(fields.report_date);
  const file = files.find((f) => f.field === 'file');
  if (!file || files.length !== 1) throw new HttpError(400, MSG_REPORT_FILE);
  if (file.data.length > MAX_REPORT_BYTES) throw new HttpError(400, MSG_REPORT_TOO_LARGE);
  if (!String.fromCharCode(...file.data.subarray(0, 5)).startsWith('%PDF-')) throw new HttpError(415, MSG_REPORT_NOT_PDF);
  requireArchive(actor);
  const record = ctx.db.transaction(() => {
    const stored = filesOf(ctx.db).save(file, PDF_TYPES, actor);
    const row = ctx.store.create(COLLECTION, {
      kind, report_date: date, original_filename: stored.name, file_url: stored.url, file_size: stored.size, uploaded_by: actor.id, uploaded_by_name: actor.full_name || actor.username,
    }, actor);
    audit(ctx.db, actor, 'upload', COLLECTION, row.id);
    return row;
  })();
  return { success: true, ...record };
}

function remove(ctx: RouteContext): unknown {
  const id = requireId(ctx.query.get('id'));
  const actor = actorOf(ctx);
  requireArchive(actor);
  const report = ctx.store.get(COLLECTION, id);
  if (!report) throw new HttpError(404, MESSAGES.notFound);
  ctx.db.transaction(() => {
    ctx.store.remove(COLLECTION, id, actor);
    filesOf(ctx.db).remove(fileIdOf(report.file_url));
    audit(ctx.db, actor, 'delete', COLLECTION, id);
  })();
  return { success: true };
}

function download(ctx: RouteContext, id: string): unknown {
  const reportId = requireId(id);
  const actor = actorOf(ctx);
  requireArchive(actor);
  const report = ctx.store.get(COLLECTION, reportId);
  return sendFile(ctx.res, filesOf(ctx.db).get(fileIdOf(report?.file_url)), actor);
}

export const governmentReportsRoute: Route = {
  rawBody: true,
  handler(ctx) {
    if (ctx.method === 'GET') {
      const id = ctx.query.get('download');
      if (id !== null) return download(ctx, id);
      requireArchive(actorOf(ctx));
      return ctx.store.list(COLLECTION, {}, { order: [{ by: 'id', desc: true }] }).map(({ file_url: _file, uploaded_by: _by, ...row }) => row);
    }
    if (ctx.method === 'POST') return upload(ctx);
    if (ctx.method === 'DELETE') return remove(ctx);
    return methodNotAllowed();
  },
};
